// While a frame is mounted the application's shortcuts are off. One flag, not a count: the first
// frame to unmount turns them on again.
import { useEffect } from "react";
import { dialogSlots } from "../../../stores/dialog/dialogSlots.ts";

export function useShortcutsOff(off = true): void {
  useEffect(() => {
    if (!off) return;
    const hotkeys = dialogSlots.get("hotkeys");
    hotkeys.setHotkeyEnabled(false);
    return () => hotkeys.setHotkeyEnabled(true);
  }, [off]);
}
