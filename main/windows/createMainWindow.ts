// The main window: created hidden with the product's frame and size, maximised on a first run or
// when it was maximised before, shown, its page loaded, and its events wired to the window's
// title bar, the window-state keeper and the host's bookkeeping.
import type { ScopedLog } from "../../common/logging/index.ts";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import type { BrowserWindow, BrowserWindowClass, BrowserWindowOptions, GoneDetails, ShellEvent, WindowStateKeeper } from "../../platform/shell/index.ts";
import type { MainWindowSend } from "./safeWebContentsSend.ts";

export const MAIN_WINDOW_TITLE = "Velmora";
export const MAIN_WINDOW_BACKGROUND = "#1b1b1b";
const MOVE_SETTLE_MS = 500;

export interface MainWindowDeps {
  BrowserWindow: BrowserWindowClass;
  state: WindowStateKeeper;
  /** The setting first_run, as stored. */
  firstRun: unknown;
  platform: NodeJS.Platform;
  /** The guarded send to the current main window. */
  send: MainWindowSend;
  /** Loads the window page; settles with the load. */
  loadPage(window: BrowserWindow): Promise<void>;
  mark(name: string): void;
  logger: ScopedLog;
  setRendererReady(ready: boolean): void;
  /** The window has closed: the host forgets it. */
  onClosed(window: BrowserWindow): void;
  /** The close handler of the quit flow, when there is one. */
  onCloseRequested?(event: ShellEvent, window: BrowserWindow): void;
  onPageGone(window: BrowserWindow, details: GoneDetails): void;
  /** Opens an address in the system's browser (http, https and mailto only). */
  openExternal(address: string): void;
  unregisterShortcuts(): void;
}

export function mainWindowOptions(state: Pick<WindowStateKeeper, "width" | "height" | "isMaximized" | "isFullScreen" | "x" | "y">, platform: NodeJS.Platform): BrowserWindowOptions {
  const frame: BrowserWindowOptions = platform === "darwin" ? { titleBarStyle: "hiddenInset", trafficLightPosition: { x: 18, y: 16 } } : { frame: false, titleBarStyle: "hidden" };
  const size = state.isFullScreen || state.isMaximized ? {} : { width: state.width, height: state.height, x: state.x, y: state.y };
  // the page never gets the host's runtime: it talks to the host on the channel set only
  return { show: false, title: MAIN_WINDOW_TITLE, backgroundColor: MAIN_WINDOW_BACKGROUND, minWidth: 1300, minHeight: 700, ...frame, ...size };
}

/** A first run is stored as true or as the text "true". */
export function isFirstRun(value: unknown): boolean {
  return String(value) === "true";
}

export function createMainWindow(deps: MainWindowDeps): BrowserWindow {
  const { state, logger, send, platform } = deps;
  deps.mark("main.boot.create_main_window.start");
  logger.info("(createMainWindow) window create", new Date().toLocaleString());
  const window = new deps.BrowserWindow(mainWindowOptions(state, platform));
  if (state.isFullScreen || state.isMaximized || isFirstRun(deps.firstRun)) window.maximize();
  window.show();

  deps.setRendererReady(false);
  deps.mark("main.boot.create_main_window.html.start");
  window.webContents.on("did-start-loading", () => deps.setRendererReady(false));
  deps
    .loadPage(window)
    .catch((error: unknown) => {
      // a window closed while its page loaded (a quit during start-up) is no failure
      if (window.isDestroyed()) logger.info("(createMainWindow) The window closed before its page loaded");
      else logger.error("(createMainWindow) The window page did not load", error);
    })
    .finally(() => deps.mark("main.boot.create_main_window.html.end"));

  const titleBar = () => send(IpcChannels.TITLEBAR_EVENT, { isFullscreen: window.isFullScreen(), isMaximized: window.isMaximized() });
  const save = () => state.saveState(window);
  let moveTimer: ReturnType<typeof setTimeout> | undefined;

  window.on("resize", titleBar);
  window.on("resized", () => {
    save();
    send(IpcChannels.APP_WINDOW_RESIZED);
  });
  for (const event of ["enter-full-screen", "leave-full-screen"] as const) {
    window.on(event, () => {
      save();
      if (platform === "darwin") titleBar();
    });
  }
  for (const event of ["maximize", "unmaximize"] as const) {
    window.on(event, () => {
      save();
      titleBar();
    });
  }
  window.on("move", () => {
    clearTimeout(moveTimer);
    moveTimer = setTimeout(() => send(IpcChannels.WindowMoved), MOVE_SETTLE_MS);
  });
  window.on("blur", () => deps.unregisterShortcuts());
  window.on("close", (event) => deps.onCloseRequested?.(event, window));
  window.on("closed", () => {
    clearTimeout(moveTimer);
    deps.unregisterShortcuts();
    deps.onClosed(window);
  });
  window.webContents.on("render-process-gone", (_event, details) => deps.onPageGone(window, details));
  window.webContents.setWindowOpenHandler(({ url }) => {
    deps.openExternal(url);
    return { action: "deny" };
  });

  deps.mark("main.boot.create_main_window.end");
  return window;
}
