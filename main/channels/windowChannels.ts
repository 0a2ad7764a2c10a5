// Window control and the shell services the window asks for: minimise, maximise, focus, the
// application menu, the taskbar progress, notifications, keep-awake, opening addresses and files,
// and page captures for the product tours.
import path from "node:path";
import type { ScopedLog } from "../../common/logging/index.ts";
import { IpcChannels, IpcLiteralChannels } from "../../common/types/IpcChannels.ts";
import type { BrowserWindow, NotificationOptions, PowerSaveBlocker, WebContents } from "../../platform/shell/index.ts";
import { registerTourIpcHandlers } from "../windows/pageCapture.ts";
import type { HostIpc } from "./hostIpc.ts";

const EXTERNAL_SCHEMES = new Set(["http:", "https:", "mailto:"]);

/** Addresses the system's browser or mail program may be given. */
export function isExternalAddress(address: unknown): address is string {
  if (typeof address !== "string") return false;
  try {
    // Parsing without a base address makes a relative text such as "/settings/account" throw,
    // which counts as a refusal below. The parser drops leading spaces before it reads the scheme,
    // so " JavaScript:alert(1)" gives "javascript:" and is not in the set.
    return EXTERNAL_SCHEMES.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

export interface ApplicationMenuControl {
  popup(window: BrowserWindow): void;
  setEditEntriesVisible(visible: boolean): void;
  setImageActionsVisible(visible: boolean): void;
  rebuild(): void;
}

export interface WindowChannelDeps {
  /**
   * Asked again for each message, so a window created after registration is found; undefined while
   * there is none.
   */
  mainWindow(): BrowserWindow | undefined;
  windowOf(contents: WebContents): BrowserWindow | null;
  menu: ApplicationMenuControl;
  notify(options: NotificationOptions): void;
  powerSave: Pick<PowerSaveBlocker, "start" | "stop" | "isStarted">;
  desktop: {
    openExternal(address: string): Promise<void>;
    /**
     * Resolves with a text: a non-empty one describes a problem and is logged as a warning, while
     * a rejection is logged as an error.
     */
    openPath(target: string): Promise<string>;
    showItemInFolder(target: string): void;
  };
  logger: ScopedLog;
}

/**
 * Registers on `ipc` at once and returns the removals in the order of registration, the tour
 * handlers' one last. The caller has to keep the list, as nothing else here can take the channels
 * down again.
 */
export function registerWindowChannels(ipc: HostIpc, deps: WindowChannelDeps): (() => void)[] {
  const { logger } = deps;
  // Wraps an action so that it looks up the main window when the message arrives, not when the
  // channel is registered. With no window, or a destroyed one, the message is dropped without an
  // answer or a log line.
  const onMain = (act: (window: BrowserWindow) => void) => () => {
    const window = deps.mainWindow();
    if (window && !window.isDestroyed()) act(window);
  };
  // The id of the blocker started last, shared by the PreventDisplaySleep and KILL_POWER_SAVE
  // listeners; undefined when none is held.
  let displayBlocker: number | undefined;

  const openExternal = (address: unknown) => {
    if (!isExternalAddress(address)) {
      logger.warn(`[WindowChannels] (open-external) Refused to open ${JSON.stringify(address)}: only http, https and mailto addresses are opened`);
      return;
    }
    // The channel is one-way, so a failure cannot reach the page. The catch puts it in the log and
    // keeps the rejection from going unhandled.
    deps.desktop.openExternal(address).catch((error: unknown) => logger.error("[WindowChannels] (open-external) The address did not open", error));
  };
  // Judges the form of the path only and does not look at the disk. A relative path is refused
  // because it would depend on the host's working directory, which the page does not know;
  // `channel` serves only to name the request in the log.
  const existingPath = (channel: string, target: unknown): target is string => {
    if (typeof target === "string" && path.isAbsolute(target)) return true;
    logger.warn(`[WindowChannels] (${channel}) Refused ${JSON.stringify(target)}: not an absolute path`);
    return false;
  };

  return [
    ipc.on(
      IpcChannels.MINIMIZE_WINDOW,
      onMain((w) => w.minimize()),
    ),
    ipc.on(
      IpcChannels.MAXIMIZE_WINDOW,
      onMain((w) => w.maximize()),
    ),
    ipc.on(
      IpcChannels.UNMAXIMIZE_WINDOW,
      onMain((w) => w.unmaximize()),
    ),
    ipc.on(
      IpcChannels.FOCUS_CURRENT_WINDOW,
      onMain((w) => {
        // A minimised window is restored before it is shown, and focus comes last so that it goes
        // to a window already on screen.
        if (w.isMinimized()) w.restore();
        w.show();
        w.focus();
      }),
    ),
    ipc.handle(IpcChannels.IS_WINDOW_MAXIMIZED, () => deps.mainWindow()?.isMaximized() ?? false),
    ipc.handle(IpcChannels.IS_WINDOW_FULLSCREEN, () => deps.mainWindow()?.isFullScreen() ?? false),
    ipc.on(
      IpcChannels.OPEN_WINDOWS_MENU,
      onMain((w) => deps.menu.popup(w)),
    ),
    ipc.on(IpcChannels.TOGGLE_EDIT_MENU, (_event, visible) => deps.menu.setEditEntriesVisible(visible === true)),
    ipc.on(IpcChannels.TOGGLE_IMAGE_ACTIONS_MENU, (_event, visible) => deps.menu.setImageActionsVisible(visible === true)),
    ipc.on(IpcChannels.RELOAD_MENU, () => deps.menu.rebuild()),
    ipc.on(IpcChannels.SET_PROGRESS_BAR, (_event, progress, options) => {
      // NaN and the infinities are numbers to `typeof`, so finiteness is tested as well before the
      // value reaches the window.
      if (typeof progress !== "number" || !Number.isFinite(progress)) return logger.warn("[WindowChannels] (SET_PROGRESS_BAR) The progress is not a number");
      const mode = (options as { mode?: unknown } | undefined)?.mode;
      // An "indeterminate" mode from the page wins over the value; any other mode is ignored and
      // the sign decides. For example, 0.4 gives "normal" and -1 gives "none", which is how a page
      // clears the bar.
      deps.mainWindow()?.setProgressBar(progress, { mode: mode === "indeterminate" ? "indeterminate" : progress < 0 ? "none" : "normal" });
    }),
    ipc.on(IpcChannels.SHOW_NOTIFICATION, (_event, title, body) => deps.notify({ title: String(title ?? ""), body: String(body ?? "") })),
    ipc.on(IpcChannels.PreventDisplaySleep, () => {
      // Repeated requests share one blocker: a second start would overwrite the only id kept, and
      // the first blocker could no longer be stopped. The comparison with undefined lets an id of
      // 0 count as held.
      if (displayBlocker !== undefined && deps.powerSave.isStarted(displayBlocker)) return;
      displayBlocker = deps.powerSave.start("prevent-display-sleep");
    }),
    ipc.on(IpcChannels.KILL_POWER_SAVE, () => {
      if (displayBlocker !== undefined) deps.powerSave.stop(displayBlocker);
      // Forgetting the id makes a second KILL_POWER_SAVE do nothing and lets the next request
      // start a new blocker.
      displayBlocker = undefined;
    }),
    ipc.on(IpcChannels.ON_DRAG_START, () => logger.warn("[WindowChannels] (ON_DRAG_START) Dragging files out of the window is not available in this shell")),
    ipc.on(IpcLiteralChannels.ShellOpenExternal, (_event, address) => openExternal(address)),
    ipc.on(IpcLiteralChannels.ShellOpenPath, (_event, target) => {
      if (!existingPath("open-path", target)) return;
      deps.desktop.openPath(target).then(
        (problem) => problem && logger.warn(`[WindowChannels] (open-path) ${problem}`),
        (error: unknown) => logger.error("[WindowChannels] (open-path) The path did not open", error),
      );
    }),
    ipc.on(IpcChannels.ShowItemInFolder, (_event, target) => {
      if (existingPath("show-item-in-folder", target)) deps.desktop.showItemInFolder(target);
    }),
    registerTourIpcHandlers(ipc, deps.windowOf),
  ];
}
