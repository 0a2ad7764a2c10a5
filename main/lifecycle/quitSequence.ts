// The main window's close request and the application's will-quit: a close is confirmed by the
// window (CLOSE_APP, answered by CLOSE_APP_CONFIRM) unless an update install is pending; the
// will-quit marks the session successful, stops the system monitor and the backend, lets the
// updater install a silent update, and quits.
import type { LogBackend, ScopedLog } from "../../common/logging/index.ts";
import { SessionInformation } from "../../common/session/SessionInformation.ts";
import { IpcChannels } from "../../common/types/IpcChannels.ts";

export interface ClosableWindow {
  focus(): void;
  show(): void;
}

export interface CancellableEvent {
  preventDefault(): void;
}

export interface CloseFlowDeps<W extends ClosableWindow> {
  platform: NodeJS.Platform;
  settings: { get(key: string, fallback?: unknown): unknown };
  /** The guarded send to the current main window. */
  send(channel: string, ...payload: unknown[]): void;
  mainWindow(): W | undefined;
  forgetMainWindow(): void;
  /** Whether a window close hides into background mode (and does it). */
  closeToBackground(window: W): boolean;
  hideApplication(): void;
  quit(): void;
  logger: Pick<LogBackend, "info">;
}

/** The close handler of the main window and the answer to the window's confirmation. */
export class CloseFlow<W extends ClosableWindow> {
  private readonly allowed = new WeakSet<W>();
  private everyCloseAllowed = false;

  constructor(private readonly deps: CloseFlowDeps<W>) {}

  isClosingAllowed(window: W): boolean {
    return this.everyCloseAllowed || this.allowed.has(window);
  }

  /** The system ends the application (a termination signal): no window is asked any more. */
  allowEveryClose(): void {
    this.everyCloseAllowed = true;
  }

  onCloseRequested(event: CancellableEvent, window: W): void {
    const { deps } = this;
    window.focus();
    window.show();
    if (this.isClosingAllowed(window)) return;
    if (deps.settings.get("quit_and_install") === true) {
      // an update is about to be installed: no question
      deps.logger.info("[app] (close) An update install is pending; closing without asking");
      if (deps.platform === "darwin") deps.hideApplication();
      deps.forgetMainWindow();
      this.allowed.add(window);
      return;
    }
    event.preventDefault();
    if (deps.closeToBackground(window)) return;
    deps.send(IpcChannels.CLOSE_APP);
  }

  onCloseConfirmed(): void {
    const { deps } = this;
    const window = deps.mainWindow();
    deps.logger.info("[app] (close) The window confirmed the quit");
    if (deps.platform === "darwin") deps.hideApplication();
    deps.forgetMainWindow();
    if (window) this.allowed.add(window);
    deps.quit();
  }
}

export interface WillQuitDeps {
  settings: { get(key: string, fallback?: unknown): unknown; set(key: string, value: unknown): void };
  stopSystemMonitor(): void;
  /** Stops the backend (and the other children); whether the backend is gone. */
  exitBackend(): Promise<boolean>;
  /** Whether an installation of a silent update was scheduled. */
  installSilentUpdateIfNeeded(): boolean;
  quit(): void;
  report(message: string): void;
  logger: ScopedLog;
  now?: () => number;
}

/** The will-quit listener: the first will-quit is held and runs the sequence once; the sequence's own quit passes. */
export function createWillQuitHandler(deps: WillQuitDeps): { onWillQuit(event: CancellableEvent): void; done: () => Promise<void> | undefined } {
  let exiting = false;
  let running: Promise<void> | undefined;
  const { logger } = deps;

  const sequence = async () => {
    let scheduled = false;
    try {
      deps.stopSystemMonitor();
    } catch (error) {
      logger.error("[app] (will-quit) Stopping the system monitor failed", error);
    }
    logger.info("[app] (will-quit) Attempting to close the backend...");
    try {
      const gone = await deps.exitBackend();
      if (gone) {
        logger.info("[app] (will-quit) Closed the backend!");
        logger.info("[app] (will-quit) Installing silent update if needed, will quit & install...");
        try {
          scheduled = deps.installSilentUpdateIfNeeded();
        } catch (error) {
          logger.error("[app] (will-quit) Failed to install silent update if needed", error);
        }
      } else {
        logger.warn("[app] (will-quit) Failed to close the backend!");
        deps.report("Failed to close the backend!");
      }
    } catch (error) {
      logger.error("[app] (will-quit) Failed to close the backend, quitting the app...", error);
      deps.report("Failed to close the backend!");
    }
    logger.info("[app] (will-quit) Quitting the app...");
    if (scheduled) {
      logger.info("[app] (will-quit) Quitting & installation of silent update has been scheduled!");
      return;
    }
    logger.info("[app] (will-quit) Quitting the app..., normally!");
    deps.quit();
  };

  return {
    onWillQuit(event) {
      if (exiting) {
        logger.info("[app] (will-quit) Already exiting...");
        return;
      }
      logger.info("[app] (will-quit) Triggered...");
      const stored = SessionInformation.fromStore(deps.settings.get("session_info"));
      if (stored) deps.settings.set("session_info", SessionInformation.markSessionSuccess(stored, deps.now ? { now: deps.now } : undefined));
      exiting = true;
      event.preventDefault();
      running = sequence();
    },
    done: () => running,
  };
}
