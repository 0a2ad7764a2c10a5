// Gives the dialogs what only the window's start-up reaches: the app store's shortcut switch, the
// AI profile's adjustments and the router's current path.
import { dialogSlots } from "../stores/dialog/dialogSlots.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { saveProfileAdjustments } from "../stores/edit/profileAdjustmentActions.ts";

/** `currentPath` reads the router's location; the caller passes it so this file needs no router. */
export function installDialogHost(currentPath: () => string): void {
  dialogSlots.install({
    hotkeys: { setHotkeyEnabled: (on) => useAppStore.setState({ hotkeyEnabled: on }) },
    saveProfileAdjustments: () => saveProfileAdjustments(),
    currentPath,
  });
}
