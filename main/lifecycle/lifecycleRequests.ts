// What the window may ask of the application's run besides a confirmed close: quit at once,
// relaunch, or clear the settings (and, asked to, the backend's data) and relaunch. Each of them
// ends the run; once one has begun, or a quit is already under way, later ones are ignored. A
// reset always resets: a backend that is down or does not answer within seconds is stopped and
// its data folder is emptied by the host.
import type { ScopedLog } from "../../common/logging/index.ts";
import { wait as delay } from "../../common/utils/timing.ts";

export const RESET_DELETE_ATTEMPTS = 10;
export const RESET_DELETE_RETRY_MS = 500;
/** How long the backend is given, all attempts together, to delete its own data. */
export const RESET_BACKEND_DELETE_LIMIT_MS = 5000;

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
  /** Asks the backend to delete its database and its data, answering within `timeoutMs`; whether it did. */
  deleteBackendData(timeoutMs: number): Promise<boolean>;
  /** With the backend stopped: empties the backend's data folder; answers what could not be removed. */
  removeBackendData(): Promise<string[]>;
  /** Tells the photographer that these could not be removed. */
  tellNotRemoved(paths: string[]): void;
  logger: ScopedLog;
  wait?: (ms: number) => Promise<void>;
  now?: () => number;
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
  const wait = deps.wait ?? delay;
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

  const now = deps.now ?? Date.now;

  /** The backend removes its own data while it runs; whether it did within the limit. */
  const backendDeletesItsData = async (): Promise<boolean> => {
    const deadline = now() + RESET_BACKEND_DELETE_LIMIT_MS;
    let failure: unknown;
    for (let attempt = 1; attempt <= RESET_DELETE_ATTEMPTS; attempt++) {
      const left = deadline - now();
      if (left <= 0) break;
      try {
        if (await deps.deleteBackendData(left)) {
          logger.info("(clearAndResetApp) The backend's database deleted");
          return true;
        }
        failure = new Error("The backend did not complete the delete");
      } catch (error) {
        failure = error;
      }
      if (attempt < RESET_DELETE_ATTEMPTS && deadline - now() > RESET_DELETE_RETRY_MS) await wait(RESET_DELETE_RETRY_MS);
      else break;
    }
    logger.warn("(clearAndResetApp) The backend did not delete its data; the host removes its folder once it has stopped", failure);
    return false;
  };

  /** The backend is stopped: its folder is emptied from here; what is left is logged and answered. */
  const removeBackendData = async (): Promise<string[]> => {
    try {
      const left = await deps.removeBackendData();
      if (left.length === 0) logger.info("(clearAndResetApp) DatabasePath deleted");
      else logger.error("(clearAndResetApp) Error while deleting databasePath:", left);
      return left;
    } catch (error) {
      logger.error("(clearAndResetApp) Error while deleting databasePath:", error);
      return ["(the backend's data folder)"];
    }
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
      const deletedByBackend = reset && (await backendDeletesItsData());
      try {
        if (!(await deps.stopChildren())) logger.warn("(clearAndResetApp) The backend did not stop");
      } catch (error) {
        logger.error("(clearAndResetApp) Stopping the backend failed", error);
      }
      const notRemoved = reset && !deletedByBackend ? await removeBackendData() : [];
      try {
        deps.clearSettings();
        logger.info("(clearAndResetApp) BE stopped, AppStore and EStore cleared");
      } catch (error) {
        logger.error("(clearAndResetApp) Clearing the settings failed", error);
      }
      if (notRemoved.length > 0) {
        try {
          deps.tellNotRemoved(notRemoved);
        } catch (error) {
          logger.error("(clearAndResetApp) The photographer could not be told what is left", error);
        }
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
