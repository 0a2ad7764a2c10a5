// The legacy updater: drives the platform's published update package directly on every platform,
// without the state machine or the differential engine, and reports to the window with the same
// update events as the new updater plus analytics records of its own.
import { UpdateEvent } from "../../common/types/appUpdates.ts";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import { assertValidFeedLocation } from "./adapters/appUpdateConfig.ts";
import type { CancellationToken, PackageUpdater, UpdatePackage } from "./adapters/updatePackage.ts";
import type { ProgressInfo, UpdateInfo } from "./adapters/UpdaterEventEmitter.ts";
import { getETA, progressEvent, progressLogText } from "./downloadProgress.ts";
import { classifyUpdaterError } from "./errorPatterns.ts";
import { firstEvent } from "./firstEvent.ts";
import { IS_UPDATE_AVAILABLE_TIMEOUT } from "./NewUpdater.ts";
import { systemClock, type Clock, type UpdaterLogger, type UpdaterServices } from "./deps.ts";

export const LegacyUpdaterState = { NONE: 0, DOWNLOADING: 1, DOWNLOADED: 2, ERROR: 3 } as const;
export type LegacyUpdaterState = (typeof LegacyUpdaterState)[keyof typeof LegacyUpdaterState];

const CATEGORY = "App Updator";
const LEGACY_REGION = "us-east-1";
const FORCE_ABORT_UPDATE = "force-abort-update";

export interface OtaRemoteConfig {
  updateEnabled?: unknown;
  [field: string]: unknown;
}

export interface OldUpdaterDeps extends UpdaterServices {
  updatePackage: UpdatePackage;
  /** Reads the application settings store. */
  readSetting: (key: "otaRemoteConfig") => unknown;
  /** The bucket of releases when the window names none; a setting. */
  releaseBucket: string;
}

export class OldUpdater {
  static readonly autoDownload = false;
  static readonly autoInstallOnAppQuit = true;

  readonly logger: UpdaterLogger;
  state: LegacyUpdaterState = LegacyUpdaterState.NONE;
  forceCheck = false;
  cancelToken: CancellationToken | undefined;
  readonly otaRemoteConfig: OtaRemoteConfig;

  private readonly deps: OldUpdaterDeps;
  private readonly updater: PackageUpdater;
  private readonly clock: Clock;
  private initialized = false;
  private readonly unsubscribe: Array<() => void> = [];

  constructor(deps: OldUpdaterDeps) {
    this.deps = deps;
    this.logger = deps.getLogger("updater");
    this.updater = deps.updatePackage.getInstance();
    this.clock = deps.clock ?? systemClock;
    const stored = deps.readSetting("otaRemoteConfig");
    this.otaRemoteConfig = stored && typeof stored === "object" ? (stored as OtaRemoteConfig) : {};
  }

  static getETA = getETA;

  getAutoDownload = () => OldUpdater.autoDownload;
  getAutoInstallOnAppQuit = () => OldUpdater.autoInstallOnAppQuit;

  shouldAbortUpdate(): boolean {
    return this.otaRemoteConfig.updateEnabled === false;
  }

  /** Subscribes once for the life of the process. */
  initialize(): void {
    if (this.deps.isDevelopment || this.initialized) return;
    this.initialized = true;
    this.logger.info("[Updater] (initialize) Initializing...");
    this.forceCheck = false;
    this.updater.logger = this.logger;
    this.updater.autoDownload = OldUpdater.autoDownload;
    this.updater.autoInstallOnAppQuit = OldUpdater.autoInstallOnAppQuit;
    this.updater.allowPrerelease = true;
    const handlers: Record<string, (...args: never[]) => void> = {
      "checking-for-update": () => {
        if (this.state !== LegacyUpdaterState.DOWNLOADED) this.state = LegacyUpdaterState.NONE;
        this.sendAnalytics("update_check_started");
      },
      "update-available": (info: UpdateInfo) => this.onUpdateAvailable(info),
      "update-not-available": (info: UpdateInfo | undefined) => {
        this.sendAnalytics("update_not_available");
        if (!this.forceCheck) return;
        this.state = LegacyUpdaterState.NONE;
        this.sendIpc({ event: UpdateEvent.UPDATE_NOT_AVAILABLE, update_info: info });
      },
      "download-progress": (progress: ProgressInfo) => {
        this.state = LegacyUpdaterState.DOWNLOADING;
        this.sendIpc(progressEvent(progress));
        this.logger.info("[Updater] (download-progress)", progress, progressLogText(progress));
        this.sendAnalytics("update_download_started", { sources: this.deps.updatePackage.name });
      },
      error: (error: Error) => this.onError(error),
      "update-downloaded": () => {
        this.state = LegacyUpdaterState.DOWNLOADED;
        this.sendIpc({ event: UpdateEvent.UPDATE_DOWNLOADED });
      },
      [FORCE_ABORT_UPDATE]: () => {
        this.state = LegacyUpdaterState.NONE;
        this.logger.warn("[Updater] Update aborted by the remote configuration", this.otaRemoteConfig);
        this.sendAnalytics("force_abort_update", { sources: this.deps.updatePackage.name });
      },
    };
    for (const [event, handler] of Object.entries(handlers) as Array<[string, (...args: unknown[]) => void]>) {
      this.updater.on(event, handler);
      this.unsubscribe.push(() => this.updater.removeListener(event, handler));
    }
    this.logger.info("[Updater] (initialize) Done");
  }

  /** Stops listening to the package. */
  dispose(): void {
    for (const stop of this.unsubscribe.splice(0)) stop();
  }

  async checkForUpdates(forceCheck = false): Promise<void> {
    if (this.deps.isDevelopment) return;
    const online = await this.deps.isOnline().catch(() => false);
    if (!online) {
      this.logger.info("[Updater] (checkForUpdates) Not online");
      return;
    }
    this.forceCheck = forceCheck;
    try {
      await this.updater.checkForUpdates();
    } catch (error) {
      this.logger.error("[Updater] (checkForUpdates) Error: ", error);
    }
  }

  /** Starts a check and answers with its first verdict, or "no" after the time-out. */
  isUpdateAvailable(): Promise<boolean> {
    const waiter = firstEvent<boolean>(
      this.updater,
      { "update-available": () => true, "update-not-available": () => false, error: () => false },
      {
        ms: this.deps.isUpdateAvailableTimeout ?? IS_UPDATE_AVAILABLE_TIMEOUT,
        clock: this.clock,
        value: false,
        onTimeout: () => this.logger.warn("[Updater] (isUpdateAvailable) No answer from the update package, answering no"),
      },
    );
    this.updater.checkForUpdates().catch((error: unknown) => {
      this.logger.error("[Updater] (isUpdateAvailable) Check failed: ", error);
      waiter.settle(false);
    });
    return waiter.result;
  }

  async downloadUpdate(): Promise<void> {
    if (this.deps.isDevelopment) {
      this.logger.info("[Updater] Skipping download in development mode");
      return;
    }
    const token = this.deps.updatePackage.createCancellationToken();
    this.cancelToken = token;
    this.logger.info("[Updater] downloadUpdate call initiated");
    try {
      await this.updater.downloadUpdate(token);
      this.logger.info("[Updater] downloadUpdate promise resolved");
    } catch (error) {
      this.logger.error("[Updater] downloadUpdate ERROR:", error);
    }
  }

  installUpdate(): void {
    if (this.deps.isDevelopment) return;
    this.updater.quitAndInstall(true, true);
  }

  cancelUpdate(): void {
    if (this.deps.isDevelopment) return;
    try {
      this.cancelToken?.cancel();
    } catch (error) {
      this.logger.error("[Updater] (cancelUpdate) Error: ", error);
    }
  }

  /** Points the package at a release and runs its check; a failure reaches the caller. */
  async setFeedURL(path: string | undefined, bucket: string = this.deps.releaseBucket): Promise<UpdateInfo | undefined> {
    try {
      assertValidFeedLocation({ bucket, path });
      if (!bucket) throw new Error("No release bucket is configured");
      this.updater.setFeedURL({ provider: "s3", bucket, region: LEGACY_REGION, path });
      const result = await this.updater.checkForUpdates();
      this.logger.info("[Updater]  Metadata ready:", result?.updateInfo);
      return result?.updateInfo;
    } catch (error) {
      this.logger.error("[Updater]  Error configuring feed URL:", error);
      throw error;
    }
  }

  private onUpdateAvailable(info: UpdateInfo): void {
    this.sendAnalytics("update_available");
    if (this.shouldAbortUpdate()) {
      this.updater.emit(FORCE_ABORT_UPDATE);
      return;
    }
    if (this.state === LegacyUpdaterState.NONE) {
      this.sendIpc({ event: UpdateEvent.UPDATE_AVAILABLE, available_version: info.version, update_info: info });
    } else if (this.state === LegacyUpdaterState.DOWNLOADED) {
      this.sendIpc({ event: UpdateEvent.UPDATE_DOWNLOADED });
    }
  }

  private onError(error: Error): void {
    this.state = LegacyUpdaterState.ERROR;
    const message = error?.message ?? "";
    const errorType = classifyUpdaterError(message);
    this.sendIpc({ event: UpdateEvent.ERROR, error_info: String(error), error_type: errorType });
    this.deps.errorReporter.captureException(new Error(message || "Error in autoUpdater"), { tags: { error_type: errorType } });
    this.sendAnalytics("error_during_update_check", { sources: this.deps.updatePackage.name, data: { error_type: errorType } });
  }

  private sendIpc(record: Record<string, unknown>): void {
    this.logger.info("[Updater] (sendIpc) Sending...", record);
    this.deps.send(IpcChannels.UPDATER_UPDATES, record);
  }

  private sendAnalytics(event: string, extra: Record<string, unknown> = {}): void {
    this.deps.send(IpcChannels.ANALYTICS, { category: CATEGORY, event, ...extra });
  }
}
