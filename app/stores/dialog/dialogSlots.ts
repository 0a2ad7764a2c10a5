// What the dialogs reach that the window's start-up installs: the shortcut switch of the app
// store, the AI profile's adjustments and the router's current path.
import { createSlotSet } from "../../services/platform/env/slot.ts";

export interface HotkeySwitch {
  /** Turns the shortcuts off until the answered release; they come back once every hold is released. */
  hold(): () => void;
}

export interface DialogDeps {
  hotkeys: HotkeySwitch;
  saveProfileAdjustments: () => Promise<unknown>;
  /** The router's current path. */
  currentPath: () => string;
}

export const dialogSlots = createSlotSet<DialogDeps>("dialog neighbours", {
  hotkeys: true,
  saveProfileAdjustments: true,
  currentPath: true,
});
