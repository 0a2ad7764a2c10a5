// What closing the main window or quitting means: ask the window to confirm, or, with background
// mode on and a window close, hide the window while the host and the backend keep running.
import type { ScopedLog } from "../../common/logging/index.ts";
import { GbFlag } from "../../common/defaults/featureFlags.ts";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import type { FeatureFlagReader } from "../backend/backendEnvironment.ts";
import { safeWebContentsSend, type SendTarget } from "../windows/safeWebContentsSend.ts";
import { HostUtils } from "../utils/HostUtils.ts";

export enum QuitSource {
  WINDOW_CLOSE = "window_close",
  KEYBOARD_SHORTCUT = "keyboard_shortcut",
  TRAY_QUIT = "tray_quit",
  FORCE_QUIT = "force_quit",
}

export interface QuitContext {
  source: QuitSource;
  forceQuit: boolean;
  backgroundMode: boolean;
}

export interface QuitWindow extends SendTarget {
  isMinimized(): boolean;
  isVisible(): boolean;
  restore(): void;
  show(): void;
  hide(): void;
  focus(): void;
  setSkipTaskbar(skip: boolean): void;
}

export interface QuitManagerDeps {
  flags: FeatureFlagReader;
  platform: NodeJS.Platform;
  /** The dock of macOS, where the shell has one. */
  dock?: { hide(): void; show(): void };
  logger: ScopedLog;
  now?: () => number;
}

export const QUIT_DIALOG_DELAY_MS = 100;

export class QuitManager {
  private static instance: QuitManager | undefined;
  quitContext: QuitContext = { source: QuitSource.WINDOW_CLOSE, forceQuit: false, backgroundMode: false };
  mainWindow: QuitWindow | undefined;
  backgroundInterval: number | undefined;
  private deps: QuitManagerDeps | undefined;
  private dialogTimer: ReturnType<typeof setTimeout> | undefined;

  static getInstance(): QuitManager {
    return (QuitManager.instance ??= new QuitManager());
  }

  /** Forgets the instance (the end of a run in tests). */
  static reset(): void {
    const instance = QuitManager.instance;
    if (instance) clearTimeout(instance.dialogTimer);
    QuitManager.instance = undefined;
  }

  configure(deps: QuitManagerDeps): void {
    this.deps = deps;
  }

  private get logger(): ScopedLog {
    return this.deps?.logger ?? console;
  }

  private now(): number {
    return (this.deps?.now ?? Date.now)();
  }

  private send(channel: string, payload: unknown): void {
    safeWebContentsSend(this.mainWindow, channel, this.logger, payload);
  }

  private bringForward(window: QuitWindow): void {
    if (window.isMinimized()) window.restore();
    if (!window.isVisible()) window.show();
    window.focus();
  }

  private hide(window: QuitWindow): void {
    if (this.deps?.platform === "darwin") {
      window.hide();
      this.deps.dock?.hide();
    } else {
      window.hide();
      window.setSkipTaskbar(true);
    }
  }

  setMainWindow(window: QuitWindow | undefined): void {
    this.mainWindow = window;
    this.logger.info("QuitManager: MainWindow set:", window !== undefined);
  }

  shouldRunInBackground(source: QuitSource): boolean {
    try {
      const enabled = this.deps?.flags.getFeatureValue<unknown>(GbFlag.EnableBackgroundMode, false) === true;
      this.logger.info("QuitManager: Background mode enabled:", enabled, "Source:", source);
      return enabled && source === QuitSource.WINDOW_CLOSE;
    } catch (error) {
      this.logger.error("Error checking background mode feature flag:", error);
      return false;
    }
  }

  handleBackgroundMode(): void {
    const window = this.mainWindow;
    if (!window) {
      this.logger.error("QuitManager: Cannot handle background mode - mainWindow is null");
      return;
    }
    this.logger.info("QuitManager: Handling background mode");
    this.hide(window);
    this.backgroundInterval = this.now();
    this.send(IpcChannels.ANALYTICS, { event: "APP_MINIMIZED_TO_BACKGROUND", source: this.quitContext.source });
  }

  handleQuitWithDialog(): void {
    const window = this.mainWindow;
    if (!window) {
      this.logger.error("QuitManager: Cannot handle quit dialog - mainWindow is null");
      return;
    }
    this.logger.info("QuitManager: Handling quit with dialog");
    this.bringForward(window);
    clearTimeout(this.dialogTimer);
    // the window must be visible when its dialog opens; the send goes to the window held by then
    this.dialogTimer = setTimeout(() => this.send(IpcChannels.CLOSE_APP, { ...this.quitContext }), QUIT_DIALOG_DELAY_MS);
  }

  handleWindowClose(): void {
    this.quitContext = { source: QuitSource.WINDOW_CLOSE, forceQuit: false, backgroundMode: this.shouldRunInBackground(QuitSource.WINDOW_CLOSE) };
    if (this.shouldRunInBackground(QuitSource.WINDOW_CLOSE)) this.handleBackgroundMode();
    else this.handleQuitWithDialog();
  }

  private quitFrom(source: QuitSource): void {
    this.quitContext = { source, forceQuit: false, backgroundMode: false };
    if (this.mainWindow) this.bringForward(this.mainWindow);
    this.handleQuitWithDialog();
  }

  handleKeyboardShortcut(): void {
    this.quitFrom(QuitSource.KEYBOARD_SHORTCUT);
  }

  handleTrayQuit(): void {
    this.quitFrom(QuitSource.TRAY_QUIT);
  }

  restoreFromBackground(): void {
    const window = this.mainWindow;
    if (!window || window.isDestroyed()) return;
    const elapsedMs = this.backgroundInterval === undefined ? 0 : this.now() - this.backgroundInterval;
    if (this.deps?.platform === "darwin") this.deps.dock?.show();
    else window.setSkipTaskbar(false);
    this.bringForward(window);
    try {
      this.send(IpcChannels.ANALYTICS, { event: "APP_RESTORED_FROM_BACKGROUND", timeInBackground: HostUtils.forHumans(Math.round(elapsedMs / 1000)), source: this.quitContext.source });
    } catch (error) {
      this.logger.error("Error sending analytics event:", error);
    }
    this.backgroundInterval = undefined;
  }

  hideToBackground(): void {
    const window = this.mainWindow;
    if (!window || window.isDestroyed()) return;
    this.hide(window);
  }

  isWindowVisible(): boolean {
    const window = this.mainWindow;
    return window !== undefined && !window.isDestroyed() && window.isVisible();
  }
}
