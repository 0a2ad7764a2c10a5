// The host's application menu, drawn by the shell as a menu bar inside an element of the window's
// own title bar (the window has no native frame to hold it); the shell keeps it up to date.
import { shellMenus } from "../../../../platform/shell/web/bridge.ts";

/** Draws the menu bar in `container`; answers its removal. */
export function mountApplicationMenuBar(container: HTMLElement): () => void {
  return shellMenus.mountMenuBar(container);
}
