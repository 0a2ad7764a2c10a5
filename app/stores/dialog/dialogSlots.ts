// What the dialogs reach of the application stores and services that the window's start-up
// installs: the shortcut switch of the app store, the dialog store's `dialogOptions`, the AI
// profile's adjustments and navigation. Read through slots so the dialogs do not depend on
// where those live.
import { createSlotSet } from "../../services/platform/env/slot.ts";

export interface HotkeySwitch {
  setHotkeyEnabled(on: boolean): void;
}

/** The part of the dialog store the predefined dialogs read and clear. */
export interface DialogOptionsStore {
  getDialogOptions(): string | null;
  setDialogOptions(id: string | null): void;
}

export interface DialogDeps {
  hotkeys: HotkeySwitch;
  dialogOptions: DialogOptionsStore;
  saveProfileAdjustments: () => Promise<unknown>;
  navigate: (path: string, params?: Record<string, string>) => unknown;
  /** The router's current path. */
  currentPath: () => string;
}

export const dialogSlots = createSlotSet<DialogDeps>("dialog neighbours", {
  hotkeys: true,
  dialogOptions: true,
  saveProfileAdjustments: true,
  navigate: true,
  currentPath: true,
});
