// The Windows adapter: the platform's published update package checks, downloads and installs by
// itself; this only forwards its events and keeps the cancellation token of the last check.
import type { UpdaterLogger } from "../deps.ts";
import type { CancellationToken, PackageUpdater, UpdatePackage } from "./updatePackage.ts";
import { UpdaterEventEmitter, type AdapterCheckResult, type AdapterEvents, type FeedLocation, type UpdateAdapter } from "./UpdaterEventEmitter.ts";

/**
 * The package events passed on under the same name. "update-cancelled" is left out because it only
 * changes the adapter's own state; the constructor subscribes to it separately.
 */
const FORWARDED = ["error", "checking-for-update", "update-not-available", "update-available", "download-progress", "update-downloaded"] as const;

export class WindowsUpdaterAdapter extends UpdaterEventEmitter implements UpdateAdapter {
  /**
   * Undefined until a check returns a token; `downloadUpdate` and `cancelUpdate` both work with
   * whatever the last non-null check left here.
   */
  cancellationToken: CancellationToken | undefined;
  /**
   * Follows the package's events, not calls to `downloadUpdate`: it turns true at the first
   * "download-progress", so it is still false between the call and that event.
   */
  isCurrentlyDownloading = false;
  private readonly updater: PackageUpdater;
  /**
   * One remover per subscription. Each closes over the exact listener function that was
   * registered, which `removeListener` needs to find it again.
   */
  private readonly unsubscribe: Array<() => void> = [];

  constructor(options: { logger: UpdaterLogger; updatePackage: UpdatePackage }) {
    super(options);
    this.updater = options.updatePackage.getInstance();
    this.updater.logger = options.logger;
    for (const event of FORWARDED) {
      const listener = (...args: unknown[]) => {
        // The flag changes before the event is passed on, so a listener that reads
        // `isCurrentlyDownloading` already sees the new state.
        if (event === "download-progress") this.isCurrentlyDownloading = true;
        if (event === "update-downloaded") this.isCurrentlyDownloading = false;
        if (event === "error") this.emitError(args[0], args[1] as string | undefined);
        else this.emit(event, ...(args as AdapterEvents[typeof event]));
      };
      this.updater.on(event, listener);
      this.unsubscribe.push(() => this.updater.removeListener(event, listener));
    }
    const onCancelled = () => {
      this.isCurrentlyDownloading = false;
    };
    this.updater.on("update-cancelled", onCancelled);
    this.unsubscribe.push(() => this.updater.removeListener("update-cancelled", onCancelled));
  }

  /** Stops forwarding the package's events. */
  dispose(): void {
    // `splice(0)` empties the list while handing over its content, so a second `dispose` finds
    // nothing to remove.
    for (const stop of this.unsubscribe.splice(0)) stop();
  }

  setLogger(logger: UpdaterLogger): void {
    this.logger = logger;
    // The package logs through its own reference, so both must change together or its lines would
    // keep going to the former logger.
    this.updater.logger = logger;
  }

  setAutoDownload(flag: boolean): void {
    this.updater.autoDownload = flag;
  }

  setAutoInstallOnAppQuit(flag: boolean): void {
    this.updater.autoInstallOnAppQuit = flag;
  }

  setAllowPrerelease(flag: boolean): void {
    this.updater.allowPrerelease = flag;
  }

  async checkForUpdates(): Promise<AdapterCheckResult | null> {
    const result = await this.updater.checkForUpdates();
    // A null result returns before the token is assigned, so a token from an earlier check stays
    // in place.
    if (!result) return null;
    this.cancellationToken = result.cancellationToken;
    return { ...result, isUpdateAvailable: true };
  }

  async downloadUpdate(): Promise<string | undefined> {
    const files = await this.updater.downloadUpdate(this.cancellationToken);
    // The package answers with a list of paths and callers get the first one; an empty list gives
    // undefined.
    return files[0];
  }

  cancelUpdate(): void {
    if (!this.cancellationToken) {
      this.logger.warn("[Updater] (cancelUpdate) Uninitialized cancellation token, is-downloading status: ", this.isCurrentlyDownloading);
      return;
    }
    this.cancellationToken.cancel();
  }

  quitAndInstall(isSilent: boolean, isForceRunAfter: boolean): void {
    this.updater.quitAndInstall(isSilent, isForceRunAfter);
  }

  getFeedURL(): string | null | undefined {
    return this.updater.getFeedURL();
  }

  setFeedURL(feed: string | FeedLocation): void {
    // A string goes through as it is. A location is rebuilt field by field with the provider fixed
    // to "s3", so only bucket, region and path reach the package; parts that are not given are
    // passed as undefined.
    if (typeof feed === "string") this.updater.setFeedURL(feed);
    else this.updater.setFeedURL({ provider: "s3", bucket: feed.bucket, region: feed.region, path: feed.path });
  }
}
