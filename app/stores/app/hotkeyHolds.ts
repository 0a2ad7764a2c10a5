// The window's shortcuts rest while anything holds them: a dialog frame, an export dialog, a tour,
// the watermark picker. Each holder takes its own hold and gives it back; the keys come back when
// the last hold goes, in whatever order the holders close (one frame closing under another used to
// turn them on under the one still open).
import { useAppStore } from "./useAppStore.ts";

let holds = 0;

/** Turns the shortcuts off until the answered release is called (a second call of it does nothing). */
export function holdHotkeys(): () => void {
  holds += 1;
  useAppStore.setState({ hotkeyEnabled: false });
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (holds === 0) useAppStore.setState({ hotkeyEnabled: true });
  };
}
