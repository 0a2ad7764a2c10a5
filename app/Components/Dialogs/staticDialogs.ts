// The predefined contents of the general dialog, by id. Texts are translation keys with their
// English defaults.
import { STATIC_DIALOG } from "../../../common/types/index.ts";

/**
 * Holds plain data and no behaviour: a lookup table from dialog id to title, description and
 * optional button, with the default error also exported on its own so that it can be used without
 * a lookup.
 */
export interface DialogText {
  key: string;
  defaultText: string;
}

export interface DialogOptions {
  id: STATIC_DIALOG | string;
  title: DialogText;
  description: DialogText;
  positiveButton?: DialogText;
}

export const DEFAULT_ERROR: DialogOptions = Object.freeze({
  id: STATIC_DIALOG.DEFAULT_ERROR,
  title: { key: "SOMETHING_WENT_WRONG", defaultText: "Something went wrong" },
  description: { key: "DEFAULT_ERROR_DESCRIPTION", defaultText: "Velmora ran into a problem it cannot recover from. Your albums and pictures are safe. Close the app and open it again." },
  positiveButton: { key: "CLOSE_APP", defaultText: "Close Velmora" },
});

/**
 * Partial, so a lookup with an id other than DEFAULT_ERROR gives undefined, which the caller must
 * handle.
 */
export const STATIC_DIALOG_OPTIONS: Readonly<Partial<Record<STATIC_DIALOG, DialogOptions>>> = Object.freeze({
  [STATIC_DIALOG.DEFAULT_ERROR]: DEFAULT_ERROR,
});
