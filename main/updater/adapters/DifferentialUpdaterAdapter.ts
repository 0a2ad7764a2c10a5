// The adapter over the program's own differential engine: one check and one download at a time,
// the last feed and downloaded file remembered, progress turned into rate and percentage, and the
// finished download handed to an installer (the platform's native one on macOS).
import type { UpdateFeed } from "../feed.ts";
import { DifferentialUpdater, DownloadMode, type DifferentialUpdaterOptions } from "../DifferentialUpdater.ts";
import { systemClock, type Clock, type UpdaterLogger } from "../deps.ts";
import { getBaseUpdateURLFromConfig, mergeFeedLocation, type AppUpdateConfig } from "./appUpdateConfig.ts";
import { UpdaterEventEmitter, type AdapterCheckResult, type FeedLocation, type UpdateAdapter, type UpdateInfo } from "./UpdaterEventEmitter.ts";

/** An engine that can also hand a downloaded file to an installer. */
export interface InstallingUpdater extends DifferentialUpdater {
  /**
   * The adapter calls this with (path, false, false) right after a download and with (path, true,
   * restart) for a manual install, so an implementation has to accept the same path more than
   * once.
   */
  installUpdate(filePath: string, quitAndInstall: boolean, restart: boolean): Promise<void>;
}

/**
 * The address and the progress callback are left out because the adapter supplies both: the first
 * is derived from the update configuration, the second is bound to its own rate calculation.
 */
export interface EngineOptionsBase extends Omit<DifferentialUpdaterOptions, "baseUpdateURL" | "onDownloadUpdateCallback" | "logger"> {
  logger: UpdaterLogger;
  /** The object-storage service's domain, for configurations without an endpoint. */
  storageDomain?: string;
}

/**
 * Narrows the optional updateInfo of the base result to a required one and adds the raw feed it
 * was built from.
 */
export interface AdapterResult extends AdapterCheckResult {
  updateInfo: UpdateInfo;
  updateYaml: UpdateFeed;
}

/**
 * An absent size stays undefined here, where Number(undefined) would give NaN. The text "1024"
 * becomes 1024; text that is not a number still ends up as NaN.
 */
const toNumber = (value: string | undefined) => (value === undefined ? undefined : Number(value));

/** The update record of a feed. */
export function toUpdateInfo(feed: UpdateFeed): UpdateInfo {
  // A feed without a file list yields an empty array, so listeners can iterate over files without
  // a check. Sizes arrive as text and leave as numbers.
  return {
    version: feed.version,
    releaseDate: feed.releaseDate,
    releaseName: feed.releaseName,
    minimumSystemVersion: feed.minimumSystemVersion,
    releaseNotes: feed.releaseNotes,
    stagingPercentage: feed.stagingPercentage,
    files: (feed.files ?? []).map((file) => ({
      sha512: file.sha512,
      url: file.url,
      size: toNumber(file.size),
      blockMapSize: toNumber(file.blockMapSize),
      isAdminRightsRequired: false,
    })),
    path: feed.path,
    sha512: feed.sha512,
  };
}

/**
 * A check fills parsedYaml and isAnUpdateAvailable, a download reads both and fills updateFilePath
 * and hasUpdateBeenDownloaded, and quitAndInstall depends on those last two. Engine failures in
 * these steps reach callers as "error" events plus a null or undefined result, not as rejections.
 */
export abstract class DifferentialUpdaterAdapter<Engine extends InstallingUpdater> extends UpdaterEventEmitter implements UpdateAdapter {
  /**
   * Replaced on each change by a location record, so partial records add up. A plain string
   * address leaves it untouched, and a later record is then merged into the configuration held
   * here.
   */
  protected appUpdateYaml: AppUpdateConfig;
  readonly updater: Engine;
  autoDownload = true;
  autoInstallOnAppQuit = true;
  /**
   * A check that comes back without a result clears this. A check that throws leaves the feed of
   * the previous check in place.
   */
  parsedYaml: UpdateFeed | null = null;
  isAnUpdateAvailable = false;
  /**
   * Non-null exactly while a check is pending; a second caller is given this same promise.
   */
  checkingForUpdatePromise: Promise<AdapterResult | null> | null = null;
  downloadingUpdatePromise: Promise<string | null> | null = null;
  hasUpdateBeenDownloaded = false;
  /**
   * Path of the latest successful download. A later failed download does not clear it.
   */
  updateFilePath: string | null = null;
  private readonly storageDomain: string | undefined;
  private readonly clock: Clock;
  /**
   * Clock time of the first progress report, not of the download request; null until a report
   * arrives and again after a completed download.
   */
  private downloadStartedAt: number | null = null;

  protected constructor(options: EngineOptionsBase, config: AppUpdateConfig, createEngine: (options: DifferentialUpdaterOptions) => Engine) {
    super({ logger: options.logger });
    this.appUpdateYaml = config;
    this.storageDomain = options.storageDomain;
    this.clock = options.environment.clock ?? systemClock;
    // The subclass decides which engine is built. The spread comes first so that the derived
    // address and the progress callback override anything of the same name in the options.
    this.updater = createEngine({
      ...options,
      baseUpdateURL: getBaseUpdateURLFromConfig(config, this.storageDomain),
      onDownloadUpdateCallback: (chunkSize, downloadedSize, downloadSize) => this.onProgress(chunkSize, downloadedSize, downloadSize),
    });
    // Engine errors go through emitError because emitting "error" on an emitter without a listener
    // throws; there they are logged instead.
    this.updater.on("error", (error, message) => {
      this.logger.error("adapter: Updater has encountered an error: ", message, error);
      this.emitError(error, message);
    });
    this.updater.on("pre-install-in-progress", () => this.emit("pre-install-in-progress"));
    this.updater.on("pre-install-complete", () => this.emit("pre-install-complete"));
  }

  private onProgress(delta: number, transferred: number, total: number): void {
    const now = this.clock.now();
    // The first report sets the start, so its elapsed time is zero. Example: 3,000,000 of
    // 12,000,000 bytes transferred two seconds after that report gives 25 percent and 1,500,000
    // bytes per second.
    this.downloadStartedAt ??= now;
    const seconds = (now - this.downloadStartedAt) / 1000;
    // the first piece of a download has no elapsed time yet, hence no rate
    const bytesPerSecond = seconds > 0 ? Math.round(transferred / seconds) : 0;
    // A total of zero would make the division NaN, so it is reported as 0 percent.
    const percent = total > 0 ? (transferred / total) * 100 : 0;
    this.emit("download-progress", { total, delta, transferred, percent, bytesPerSecond });
    // Clearing the start at the end makes the next download measure its rate from its own first
    // report.
    if (transferred >= total) this.downloadStartedAt = null;
  }

  setLogger(logger: UpdaterLogger): void {
    this.logger = logger;
    // The engine keeps a logger of its own, so both have to be switched or their messages would go
    // to different places.
    this.updater.setLogger(logger);
  }

  setAutoDownload(flag: boolean): void {
    this.autoDownload = flag;
  }

  setAutoInstallOnAppQuit(flag: boolean): void {
    this.logger.info("adapter.setAutoInstallOnAppQuit: Set to ", flag);
    this.autoInstallOnAppQuit = flag;
  }

  setAllowPrerelease(_flag: boolean): void {
    // the channel follows the running version's pre-release identifier
  }

  cancelUpdate(): void {
    // a differential download is not cancellable
  }

  getFeedURL(): string {
    return this.updater.getBaseUpdateURL();
  }

  setFeedURL(feed: string | FeedLocation): void {
    // Read before the change, because the log line below reports the old and the new address
    // together.
    const before = this.updater.getBaseUpdateURL();
    if (typeof feed === "string") {
      this.updater.setBaseUpdateURL(feed);
    } else {
      // The merged configuration is stored, not just used for the address, so a later record
      // naming only a path keeps the bucket set here.
      this.appUpdateYaml = mergeFeedLocation(this.appUpdateYaml, feed);
      this.updater.setBaseUpdateURL(getBaseUpdateURLFromConfig(this.appUpdateYaml, this.storageDomain));
    }
    this.logger.warn("adapter.setFeedURL: feed address changed", { from: before, to: this.updater.getBaseUpdateURL() });
  }

  checkForUpdates(): Promise<AdapterResult | null> {
    if (this.checkingForUpdatePromise) {
      this.logger.warn("adapter.checkForUpdates: Checking for update (already in progress)");
      return this.checkingForUpdatePromise;
    }
    // The finally callback runs in a later microtask, so it cannot clear the field before the
    // assignment below has been made. It also runs after a failure, which lets the next call start
    // a new check.
    const check = this.runCheck().finally(() => {
      this.checkingForUpdatePromise = null;
    });
    this.checkingForUpdatePromise = check;
    return check;
  }

  /**
   * Resolves to null both when the engine has no result and when it throws, each time with the
   * same error message text. Listeners of the availability events run inside the try, so an
   * exception from one of them is reported as a failed check too.
   */
  private async runCheck(): Promise<AdapterResult | null> {
    this.emit("checking-for-update");
    try {
      const result = await this.updater.checkForUpdates();
      if (!result) {
        this.logger.warn("adapter.checkForUpdates: No result");
        this.parsedYaml = null;
        this.isAnUpdateAvailable = false;
        this.emitError(new Error("Cannot check for updates"), "Cannot check for updates");
        return null;
      }
      // Both fields are set before the events go out, so a listener that calls downloadUpdate at
      // once finds the new feed.
      this.parsedYaml = result.updateYaml;
      this.isAnUpdateAvailable = result.isAnUpdateAvailable;
      const updateInfo = toUpdateInfo(result.updateYaml);
      if (result.isAnUpdateAvailable) this.emit("update-available", updateInfo);
      else this.emit("update-not-available", updateInfo);
      // Not awaited: the check resolves while the download continues, and the download's outcome
      // arrives through events.
      if (result.isAnUpdateAvailable && this.autoDownload) void this.downloadUpdate();
      return { isUpdateAvailable: result.isAnUpdateAvailable, updateInfo, updateYaml: result.updateYaml };
    } catch (error) {
      this.logger.warn("adapter.checkForUpdates: check failed", error);
      this.emitError(error, "Cannot check for updates");
      return null;
    }
  }

  /**
   * The result tells three cases apart: a path for a finished download, null for a failed one,
   * undefined when no download was started.
   */
  downloadUpdate(): Promise<string | null | undefined> {
    if (this.downloadingUpdatePromise) {
      this.logger.warn("adapter.downloadUpdate: Downloading update (already in progress)");
      return this.downloadingUpdatePromise;
    }
    const feed = this.parsedYaml;
    if (!feed) {
      this.logger.info("adapter.downloadUpdate: Please first check for an update");
      this.emitError(new Error("Please first check for an update"), "Please first check for an update");
      return Promise.resolve(undefined);
    }
    // Having a feed is not enough, since a check also stores the feed of a version that is not
    // offered. That case repeats "update-not-available" and is not treated as an error.
    if (!this.isAnUpdateAvailable) {
      this.logger.info("adapter.downloadUpdate: An update isn't available");
      this.emit("update-not-available", toUpdateInfo(feed));
      return Promise.resolve(undefined);
    }
    const running = this.runDownload(feed).finally(() => {
      this.downloadingUpdatePromise = null;
    });
    this.downloadingUpdatePromise = running;
    return running;
  }

  /**
   * A failed download ends with null, but a failed install still returns the path, because the
   * file is there and quitAndInstall can try it again.
   */
  private async runDownload(feed: UpdateFeed): Promise<string | null> {
    let filePath: string;
    try {
      filePath = await this.updater.downloadUpdate(feed, DownloadMode.Automatic);
    } catch (error) {
      this.logger.error("adapter.downloadUpdate: Failed to download the update", error);
      this.emitError(error, "Failed to download the update");
      return null;
    }
    // Set before "update-downloaded" is emitted, so a listener calling quitAndInstall straight
    // away passes its guard.
    this.updateFilePath = filePath;
    this.hasUpdateBeenDownloaded = true;
    this.emit("update-downloaded", { ...toUpdateInfo(feed), downloadedFile: filePath });
    if (this.autoInstallOnAppQuit) {
      this.logger.info("adapter.downloadUpdate: Downloaded the update, autoInstallOnAppQuit was set...");
      try {
        // Both flags are false, which asks the engine to prepare the file without quitting. The
        // wait keeps downloadingUpdatePromise set until the preparation ends, so a download
        // requested meanwhile joins this one.
        await this.updater.installUpdate(filePath, false, false);
      } catch (error) {
        this.logger.error("adapter.downloadUpdate: Failed to install the update", error);
        this.emitError(error, "Failed to install the update");
      }
    }
    return filePath;
  }

  /**
   * The silent flag has no effect here; isForceRunAfter becomes the engine's restart argument. The
   * method returns before the install settles, so failures are visible through the "error" event
   * and the log.
   */
  quitAndInstall(_isSilent: boolean, isForceRunAfter: boolean): void {
    if (!this.hasUpdateBeenDownloaded || !this.updateFilePath) {
      this.logger.info("quitAndInstall: No update has been downloaded");
      this.emitError(new Error("No update has been downloaded"), "No update has been downloaded");
      return;
    }
    this.logger.info("quitAndInstall: Triggering manual quit and install");
    this.updater.installUpdate(this.updateFilePath, true, isForceRunAfter).catch((error: unknown) => {
      this.logger.error("quitAndInstall: Failed to install the update", error);
      this.emitError(error, "Failed to install the update");
    });
  }
}
