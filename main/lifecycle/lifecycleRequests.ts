// What the window may ask of the application's run besides a confirmed close: quit at once,
// relaunch, or clear the settings (and, asked to, the backend's data) and relaunch. Each of them
// ends the run; once one has begun, or a quit is already under way, later ones are ignored.
import type { LogBackend } from "../../common/logging/index.ts";

export const RESET_DELETE_ATTEMPTS = 10;
export const RESET_DELETE_RETRY_MS = 500;

export interface LifecycleRequestDeps {
  /** From now on no window asks for a confirmation before it closes. */
  allowEveryClose(): void;
  /** Whether a quit is already under way. */
  isQuitting(): boolean;
  /** The ordinary quit: the will-quit sequence runs (session record, system monitor, children). */
  quit(): void;
  /** Ends at once, without the will-quit sequence. */
  exit(): void;
  /** Starts the application again once this run has ended. */
  relaunch(): void;
  /** Stops the backend and every other child; whether the backend is gone. */
  stopChildren(): Promise<boolean>;
  /** Empties the settings a reset clears (application settings, account, flag cache). */
  clearSettings(): void;
  /** Asks the backend to delete its database and its data; whether it did. */
  deleteBackendData(): Promise<boolean>;
  logger: Pick<LogBackend, "info" | "warn" | "error">;
  wait?: (ms: number) => Promise<void>;
}

export interface LifecycleRequests {
  /** "EXIT_APP": quit without asking the window. */
  exitApp(): void;
  /** "RESTART_APP": quit without asking, then start again. */
  restartApp(): void;
  /** "CLEAR_AND_RESET_APP": settles when the run has been ended (or the request ignored). */
  clearAndResetApp(reset: unknown): Promise<void>;
  /** "REMOVE_APP_FILES": comes with the window's request to install a downloaded update. */
  removeAppFiles(): void;
  /** Whether the run ends in a relaunch. */
  relaunching(): boolean;
}

export function createLifecycleRequests(deps: LifecycleRequestDeps): LifecycleRequests {
  const { logger } = deps;
  const wait = deps.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  let ending = false;
  let relaunch = false;

  const begin = (channel: string): boolean => {
    if (ending || deps.isQuitting()) {
      logger.warn(`(${channel}) The application is already ending; the request is ignored`);
      return false;
    }
    ending = true;
    logger.info(`(${channel}) Received`);
    return true;
  };

  /** The backend removes its own data: nothing outside its folders is touched from here. */
  const deleteBackendData = async (): Promise<void> => {
    let failure: unknown;
    for (let attempt = 1; attempt <= RESET_DELETE_ATTEMPTS; attempt++) {
      try {
        if (await deps.deleteBackendData()) {
          logger.info("(clearAndResetApp) The backend's database deleted");
          return;
        }
        failure = new Error("The backend did not complete the delete");
      } catch (error) {
        failure = error;
      }
      if (attempt < RESET_DELETE_ATTEMPTS) await wait(RESET_DELETE_RETRY_MS);
    }
    // the reset still goes on: the settings are cleared and the application starts again
    logger.error("(clearAndResetApp) Error while deleting the backend's database:", failure);
  };

  return {
    exitApp() {
      if (!begin("EXIT_APP")) return;
      deps.allowEveryClose();
      deps.quit();
    },
    restartApp() {
      if (!begin("RESTART_APP")) return;
      relaunch = true;
      deps.allowEveryClose();
      deps.relaunch();
      deps.quit();
    },
    async clearAndResetApp(resetFlag) {
      if (!begin("CLEAR_AND_RESET_APP")) return;
      const reset = resetFlag === true;
      relaunch = true;
      logger.info("(clearAndResetApp)", { reset });
      deps.allowEveryClose();
      // the backend deletes its data while it still runs; the settings go once it has stopped
      if (reset) await deleteBackendData();
      try {
        if (!(await deps.stopChildren())) logger.warn("(clearAndResetApp) The backend did not stop");
      } catch (error) {
        logger.error("(clearAndResetApp) Stopping the backend failed", error);
      }
      try {
        deps.clearSettings();
        logger.info("(clearAndResetApp) BE stopped, AppStore and EStore cleared");
      } catch (error) {
        logger.error("(clearAndResetApp) Clearing the settings failed", error);
      }
      logger.info("(clearAndResetApp) Job Done!!");
      deps.relaunch();
      deps.exit();
    },
    removeAppFiles() {
      // the update's installer replaces the application's files; nothing is removed from here
      logger.info("(REMOVE_APP_FILES) Received with an update install; no files are removed");
    },
    relaunching: () => relaunch,
  };
}
