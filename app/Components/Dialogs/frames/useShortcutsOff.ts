// While a frame is mounted the application's shortcuts are off: each frame holds them, and they
// come back once the last frame open has gone.
import { useEffect } from "react";
import { dialogSlots } from "../../../stores/dialog/dialogSlots.ts";

export function useShortcutsOff(off = true): void {
  useEffect(() => {
    if (!off) return;
    return dialogSlots.get("hotkeys").hold();
  }, [off]);
}
