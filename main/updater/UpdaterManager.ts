// Chooses the new or the legacy updater once, from the window's pre-check, and forwards every
// later request to the chosen one.
import type { FeedRequest, InitializationResult, InitializeArgs, NewUpdater } from "./NewUpdater.ts";
import type { OldUpdater } from "./OldUpdater.ts";
import type { UpdaterLogger } from "./deps.ts";

export interface UpdaterManagerDeps {
  createNewUpdater: () => NewUpdater;
  createOldUpdater: () => OldUpdater;
  logger: UpdaterLogger;
}

export class UpdaterManager {
  static isUsingNewUpdater = false;
  static newUpdater: NewUpdater | undefined;
  static oldUpdater: OldUpdater | undefined;
  private static deps: UpdaterManagerDeps | undefined;
  private static initialization: Promise<InitializationResult> | undefined;

  /** Gives the manager what it builds the updaters from; the host does this once at start. */
  static configure(deps: UpdaterManagerDeps): void {
    UpdaterManager.deps = deps;
  }

  private static get logger(): UpdaterLogger {
    return UpdaterManager.deps?.logger ?? console;
  }

  private static called(method: string): void {
    UpdaterManager.logger.info(`[UpdaterManager] (${method}) Called...`);
  }

  /** The choice lasts for the life of the process: a second call (a reloaded window) gets the first result. */
  static initialize(args: InitializeArgs = {}): Promise<InitializationResult> {
    UpdaterManager.initialization ??= UpdaterManager.runInitialize(args);
    return UpdaterManager.initialization;
  }

  private static async runInitialize(args: InitializeArgs): Promise<InitializationResult> {
    const deps = UpdaterManager.deps;
    if (!deps) throw new Error("UpdaterManager is not configured");
    deps.logger.info("[UpdaterManager] (initialize) Initializing...", args);
    let result: InitializationResult;
    if (args.preCheckResult === true) {
      const updater = deps.createNewUpdater();
      UpdaterManager.newUpdater = updater;
      UpdaterManager.isUsingNewUpdater = true;
      result = await updater.initialize(args);
    } else {
      try {
        const updater = deps.createOldUpdater();
        updater.initialize();
        UpdaterManager.oldUpdater = updater;
        result = { wasSuccessful: true, isUsingNewerUpdater: false, error_msg: null };
      } catch (error) {
        // no update package on this platform (Linux): nothing to update with
        deps.logger.error("[UpdaterManager] (initialize) Legacy updater unavailable", error);
        result = { wasSuccessful: false, isUsingNewerUpdater: false, error_msg: `failed to initialize: ${error instanceof Error ? error.message : String(error)}` };
      }
    }
    deps.logger.info("[UpdaterManager] (initialize) Done", result);
    return result;
  }

  static getIsInitialized(): boolean {
    if (UpdaterManager.oldUpdater) return true;
    return UpdaterManager.newUpdater?.getIsInitialized() ?? false;
  }

  static getIsUsingNewerUpdater(): boolean {
    return UpdaterManager.isUsingNewUpdater;
  }

  static getIsAutoInstallOnAppQuitSet(): boolean {
    if (UpdaterManager.newUpdater) return UpdaterManager.newUpdater.getIsAutoInstallOnAppQuitSet();
    return UpdaterManager.oldUpdater?.getAutoInstallOnAppQuit() ?? false;
  }

  static async checkForUpdates(): Promise<void> {
    UpdaterManager.called("checkForUpdates");
    if (UpdaterManager.newUpdater) return UpdaterManager.newUpdater.checkForUpdates();
    if (UpdaterManager.oldUpdater) return UpdaterManager.oldUpdater.checkForUpdates();
    UpdaterManager.logger.warn("[UpdaterManager] (checkForUpdates) No updater yet; initialize first");
  }

  /** Whether an update is offered, as a yes or no for both updaters. */
  static async isUpdateAvailable(): Promise<boolean> {
    UpdaterManager.called("isUpdateAvailable");
    if (UpdaterManager.newUpdater) {
      const [available] = await UpdaterManager.newUpdater.isUpdateAvailable();
      return available;
    }
    if (UpdaterManager.oldUpdater) return UpdaterManager.oldUpdater.isUpdateAvailable();
    UpdaterManager.logger.warn("[UpdaterManager] (isUpdateAvailable) No updater yet; initialize first");
    return false;
  }

  static async downloadUpdate(): Promise<void> {
    UpdaterManager.called("downloadUpdate");
    if (UpdaterManager.newUpdater) return UpdaterManager.newUpdater.downloadUpdate();
    if (UpdaterManager.oldUpdater) return UpdaterManager.oldUpdater.downloadUpdate();
    UpdaterManager.logger.warn("[UpdaterManager] (downloadUpdate) No updater yet; initialize first");
  }

  static installUpdate(): boolean | void {
    UpdaterManager.called("installUpdate");
    if (UpdaterManager.newUpdater) return UpdaterManager.newUpdater.installUpdate();
    if (UpdaterManager.oldUpdater) return UpdaterManager.oldUpdater.installUpdate();
    UpdaterManager.logger.warn("[UpdaterManager] (installUpdate) No updater yet; initialize first");
    return false;
  }

  static async setFeedURL(feed: FeedRequest): Promise<unknown> {
    UpdaterManager.called("setFeedURL");
    if (UpdaterManager.newUpdater) return UpdaterManager.newUpdater.setFeedURL(feed);
    if (UpdaterManager.oldUpdater) return UpdaterManager.oldUpdater.setFeedURL(feed.path, feed.bucket);
    throw new Error("Updater is not initialized!");
  }

  static installSilentUpdateIfNeeded(): boolean {
    UpdaterManager.called("installSilentUpdateIfNeeded");
    const result = UpdaterManager.newUpdater ? UpdaterManager.newUpdater.installSilentUpdateIfNeeded() : false;
    UpdaterManager.logger.info("[UpdaterManager] (installSilentUpdateIfNeeded) Done", result);
    return result;
  }

  /** Stops the chosen updater's timers and listeners and forgets the choice (quit, and tests). */
  static dispose(): void {
    UpdaterManager.newUpdater?.dispose();
    UpdaterManager.oldUpdater?.dispose();
    UpdaterManager.newUpdater = undefined;
    UpdaterManager.oldUpdater = undefined;
    UpdaterManager.isUsingNewUpdater = false;
    UpdaterManager.initialization = undefined;
  }
}
