// The splash window shown while the backend starts; the start-up destroys it once the health
// check has ended either way.
import { fileURLToPath } from "node:url";
import type { LogBackend } from "../../common/logging/index.ts";
import type { BrowserWindow, BrowserWindowClass } from "../../platform/shell/index.ts";
import { MAIN_WINDOW_BACKGROUND, MAIN_WINDOW_TITLE } from "./createMainWindow.ts";

export const SPLASH_PAGE = fileURLToPath(new URL("./splash/index.html", import.meta.url));

export function createSplashWindow(BrowserWindow: BrowserWindowClass, logger: Pick<LogBackend, "warn">): BrowserWindow {
  const splash = new BrowserWindow({ width: 480, height: 320, show: true, frame: false, title: MAIN_WINDOW_TITLE, backgroundColor: MAIN_WINDOW_BACKGROUND });
  splash.loadFile(SPLASH_PAGE).catch((error: unknown) => {
    if (!splash.isDestroyed()) logger.warn("[Splash] (load) The splash page did not load", error);
  });
  return splash;
}
