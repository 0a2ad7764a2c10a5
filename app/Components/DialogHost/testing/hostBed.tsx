// The dialog host as tests draw it: its stores over a test's own dialog store or the window's, with
// no backend crash, sign-in error or open album unless a test hands them in.
import { render } from "@testing-library/react";
import { useSyncExternalStore } from "react";
import { createStore } from "zustand";
import { TranslationProvider } from "../../../services/platform/translations/TranslationProvider.tsx";
import { dialogHostStores, type DialogHostStores, type DialogStoreState } from "../../Dialogs/dialogHostStores.ts";
import { GlobalDialogHost } from "../GlobalDialogHost.tsx";

/** What the host needs of a dialog store: a zustand store of the dialog fields, a test's or the window's. */
export interface DialogStoreLike {
  getState(): DialogStoreState;
  setState(patch: DialogStoreState): void;
  subscribe(onChange: () => void): () => void;
}

export function hostStoresOver(dialog: DialogStoreLike, extra: Partial<DialogHostStores> = {}): DialogHostStores {
  return {
    useDialogState: () => useSyncExternalStore(dialog.subscribe, dialog.getState),
    getDialogState: () => dialog.getState(),
    setDialogState: (patch) => dialog.setState(patch),
    useBackendCrash: () => null,
    useAuthError: () => null,
    getExportProject: () => null,
    ...extra,
  };
}

interface DrawOptions {
  /** Draws in the window's own translation, which fills counts into the titles. */
  translated?: boolean;
  extra?: Partial<DialogHostStores>;
}

/** Installs the host over `dialog` and draws it. */
export function drawHost(dialog: DialogStoreLike, { translated = false, extra = {} }: DrawOptions = {}): void {
  dialogHostStores.install(hostStoresOver(dialog, extra));
  render(
    translated ? (
      <TranslationProvider>
        <GlobalDialogHost />
      </TranslationProvider>
    ) : (
      <GlobalDialogHost />
    ),
  );
}

/** A new dialog store holding `initial`, with the host drawn over it. */
export function drawHostWith(initial: DialogStoreState, options: DrawOptions = {}) {
  const dialog = createStore<DialogStoreState>(() => initial);
  drawHost(dialog, options);
  return dialog;
}
