// While a frame is mounted the application's shortcuts are off. One flag, not a count: the first
// frame to unmount turns them on again.
import { useEffect } from "react";
import { dialogNeighbours } from "../dialogNeighbours.ts";

export function useShortcutsOff(): void {
  useEffect(() => {
    // a window without the app store (the kit gallery, the fatal screen) has no shortcuts to stop
    const hotkeys = dialogNeighbours.peek("hotkeys");
    hotkeys?.setHotkeyEnabled(false);
    return () => hotkeys?.setHotkeyEnabled(true);
  }, []);
}
