// Reads the release feed, decides whether a newer version is offered and downloads its update
// file: differentially against the installer kept in the update cache, else in full, always
// verified, and kept in the cache as the base of the next update.
import { EventEmitter } from "node:events";
import path from "node:path";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { Got } from "got";
import semver from "semver";
import { getBlockMapFileName } from "./blockMap.ts";
import { download, isValidPreparedData, prepareDownload, type PreparedDifferentialData, type StatusCallback, type TransferContext } from "./differentialDownload.ts";
import { getSHA512, getSize, getUpdateArch, getUpdateFileName, getUpdateYaml, isNotUpdatable, type UpdateFeed } from "./feed.ts";
import { gracefulRename, gracefulRmRecursive, type FsContext } from "./gracefulFs.ts";
import { createUpdateHttpClient, type HttpTuning } from "./httpOptions.ts";
import { checkIntegrity } from "./integrity.ts";
import { nodeFileOps, systemClock, type Clock, type UpdaterApp, type UpdaterFileOps, type UpdaterLogger, type UpdaterSystem } from "./deps.ts";
import { createTempDir, createUpdateCacheDirIfNeeded, deleteTempDir, getTempDir, pathExists } from "./updateFolders.ts";
import { assertAllowedUpdateUrl, type UpdateUrlPolicy } from "./urlPolicy.ts";

/**
 * The mode limits what downloadUpdate may try: DifferentialOnly rules out the full download,
 * FullOnly the differential one, and Automatic tries the differential one first. A cached file
 * with the right hash is used whatever the mode.
 */
export const DownloadMode = {
  DifferentialOnly: "DifferentialOnly",
  FullOnly: "FullOnly",
  Automatic: "Automatic",
  ForceUpdate: "ForceUpdate",
} as const;
export type DownloadMode = (typeof DownloadMode)[keyof typeof DownloadMode];

export interface PreparedDownload {
  fileName: string;
  version: string | undefined;
  size: number;
  sha512: string;
  /**
   * Absent when the cache holds no installer to build on or when preparing failed; downloadUpdate
   * then has only the full download left.
   */
  differentialData?: PreparedDifferentialData;
}

export interface CheckResult {
  isAnUpdateAvailable: boolean;
  /**
   * Filled in even when no newer version is offered, so the caller can still show what the feed
   * holds.
   */
  updateYaml: UpdateFeed;
}

export interface DifferentialUpdaterEvents {
  /**
   * The message tells which step failed, and the error carries the cause. Many of these are
   * notices about a step that has a fallback, so an event does not mean that the update failed.
   */
  error: [error: Error, message: string];
  "pre-install-in-progress": [];
  "pre-install-complete": [];
}

/** What the engine needs of the machine; tests pass temporary folders and a loopback policy. */
export interface UpdaterEnvironment {
  readonly system: UpdaterSystem;
  readonly policy: UpdateUrlPolicy;
  readonly fs?: UpdaterFileOps;
  readonly clock?: Clock;
  readonly http?: HttpTuning;
}

export interface DifferentialUpdaterOptions {
  version: string;
  logger?: UpdaterLogger;
  baseUpdateURL: string;
  getApp: () => UpdaterApp;
  onDownloadUpdateCallback?: StatusCallback;
  environment: UpdaterEnvironment;
}

// The feed's base address is one for the whole process.
let updatesBase = "";
export const setUpdatesBase = (address: string) => {
  updatesBase = address.replace(/\/+$/, "");
};
export const getUpdatesBase = () => updatesBase;

export function createFallbackError(reason?: string): Error {
  return new Error(`Falling back to full download${reason ? ` due to ${reason}` : ""}`);
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
/**
 * Anything can be thrown in JavaScript; listeners of "error" are promised an Error, so other
 * values are wrapped.
 */
const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

export class DifferentialUpdater extends EventEmitter<DifferentialUpdaterEvents> {
  readonly version: string;
  protected logger: UpdaterLogger;
  protected readonly getApp: () => UpdaterApp;
  protected readonly environment: UpdaterEnvironment;
  protected readonly fs: UpdaterFileOps;
  protected readonly clock: Clock;
  private readonly onDownloadUpdateCallback: StatusCallback | undefined;
  /**
   * Holds the last preparation only. It is reused while the old file, the new address and the hash
   * stay the same, which saves fetching the block map again between a preparation and the
   * download.
   */
  private cachedDifferentialData: PreparedDifferentialData | null = null;
  private http: Got;

  constructor(options: DifferentialUpdaterOptions) {
    super();
    this.version = options.version;
    this.logger = options.logger ?? console;
    this.getApp = options.getApp;
    this.environment = options.environment;
    this.fs = options.environment.fs ?? nodeFileOps;
    this.clock = options.environment.clock ?? systemClock;
    this.onDownloadUpdateCallback = options.onDownloadUpdateCallback;
    // Has to come after the logger and the environment are set, since createHttp reads both.
    this.http = this.createHttp();
    this.setBaseUpdateURL(options.baseUpdateURL);
  }

  private createHttp(): Got {
    return createUpdateHttpClient(this.logger, this.environment.policy, this.environment.http);
  }

  /**
   * Built anew on each access, so a transfer started after setLogger gets the new client and
   * logger.
   */
  private get transfer(): TransferContext {
    return { http: this.http, fs: this.fs, logger: this.logger, policy: this.environment.policy };
  }

  private get fsContext(): FsContext {
    return { fs: this.fs, clock: this.clock };
  }

  /**
   * The client was created with the former logger, so it is replaced as well; otherwise its
   * messages would still go to the old one.
   */
  setLogger(logger: UpdaterLogger): void {
    this.logger = logger;
    this.http = this.createHttp();
  }

  setBaseUpdateURL(address: string): void {
    setUpdatesBase(address);
  }

  getBaseUpdateURL(): string {
    return getUpdatesBase();
  }

  /**
   * A feed may name a file by its full address, which is then used unchanged; other names are
   * taken as relative to the base address.
   */
  getUpdateFileURL(name: string): string {
    return /^https?:\/\//.test(name) ? name : `${this.getBaseUpdateURL()}/${name}`;
  }

  /** Emits "error"; without a listener the problem is logged rather than thrown. */
  protected emitError(error: unknown, message: string): void {
    // Node's EventEmitter throws when "error" is emitted with no listener, which would turn a
    // tolerated problem into a failed update.
    if (this.listenerCount("error") > 0) this.emit("error", asError(error), message);
    else this.logger.error(`updater: ${message}`, error);
  }

  /**
   * Gives null, after an error event, for a build that cannot be updated or a feed without a
   * version. Failures to fetch the feed are not caught here and reject.
   */
  async checkForUpdates(): Promise<CheckResult | null> {
    if (isNotUpdatable(this.version)) {
      this.logger.info("checkForUpdates(): Not checking for updates, this is not an updatable build");
      this.emitError(new Error("Not checking for updates, this is not an updatable build"), "Not checking for updates, this is not an updatable build");
      return null;
    }
    const feed = await getUpdateYaml(this.version, this.logger, {
      http: this.http,
      policy: this.environment.policy,
      platform: this.environment.system.platform,
      baseUrl: this.getBaseUpdateURL(),
    });
    if (!feed.version) {
      this.logger.warn("checkForUpdates: No version extracted from the downloaded YAML");
      this.emitError(new Error("No version extracted from the downloaded YAML"), "No version extracted from the downloaded YAML");
      return null;
    }
    // Strictly newer in semver order, where a pre-release comes before its release: 1.0.0 is
    // offered to 1.0.0-beta.1, but not the other way round. An equal or older version gives false.
    if (semver.gt(feed.version, this.version)) {
      this.logger.info(`checkForUpdates: Found newer version ${feed.version}`);
      return { isAnUpdateAvailable: true, updateYaml: feed };
    }
    return { isAnUpdateAvailable: false, updateYaml: feed };
  }

  /**
   * Picks the file for this platform and architecture, then looks in the cache for an older
   * installer to build on. Finding none, or failing to prepare, is not an error for the caller:
   * the result just lacks differentialData.
   */
  async performPreDownloadPreparation(feed: UpdateFeed): Promise<PreparedDownload> {
    const app = this.getApp();
    const arch = getUpdateArch(this.environment.system, app.runningUnderARM64Translation, this.logger);
    const fileName = getUpdateFileName(feed, this.environment.system.platform, arch);
    const sha512 = getSHA512(feed, fileName);
    const prepared: PreparedDownload = { fileName, version: feed.version, size: getSize(feed, fileName), sha512 };

    const cacheDir = await createUpdateCacheDirIfNeeded(this.environment.system, app, this.fs);
    const extension = path.extname(fileName);
    // The base is a file of the same type. "Velmora-1.1.0.AppImage.blockmap" has the extension
    // .blockmap and so is passed over. Sorting makes the choice independent of the order in which
    // the folder is listed.
    const oldName = (await this.fs.readdir(cacheDir)).sort().find((entry) => path.extname(entry) === extension);
    if (!oldName) {
      this.logger.info("performPreDownloadPreparation: Coudn't find the local installer, file name: ", fileName, extension);
      return prepared;
    }

    // The hash is part of the key because a file can be published again under the same address
    // with other content.
    const key = { oldFile: path.join(cacheDir, oldName), newUrl: this.getUpdateFileURL(fileName), sha512 };
    if (isValidPreparedData(key, this.cachedDifferentialData)) {
      this.logger.info("performPreDownloadPreparation: Using cached differential data");
      return { ...prepared, differentialData: this.cachedDifferentialData! };
    }
    try {
      this.cachedDifferentialData = await prepareDownload(key, this.transfer);
      this.logger.info("performPreDownloadPreparation: differential download size", this.cachedDifferentialData.downloadSize);
      return { ...prepared, differentialData: this.cachedDifferentialData };
    } catch (error) {
      this.logger.error("performPreDownloadPreparation: Failed to prepare differential update", error);
      // Forgets the data of any earlier preparation, so the next call starts from scratch.
      this.cachedDifferentialData = null;
      this.emitError(error, "Failed to prepare differential update");
      return prepared;
    }
  }

  /**
   * Tries the cheapest source first: a cached file with the right hash, then the differential
   * download, then the full one. The result is assembled in a temporary folder that replaces the
   * whole cache folder at the end, so a failed download leaves the old base usable for the next
   * attempt. Resolves to the path of the installer to run, which is normally in the cache.
   */
  async downloadUpdate(feed: UpdateFeed, mode: DownloadMode = DownloadMode.Automatic): Promise<string> {
    const prepared = await this.performPreDownloadPreparation(feed);
    const app = this.getApp();
    const fileUrl = this.getUpdateFileURL(prepared.fileName);
    const blockMapUrl = getBlockMapFileName(fileUrl);
    const cacheDir = await createUpdateCacheDirIfNeeded(this.environment.system, app, this.fs);
    const tempDir = await createTempDir(app, this.fs);
    const targetFile = path.join(tempDir, prepared.fileName);
    const targetBlockMap = getBlockMapFileName(targetFile);
    let keepTempDir = false;

    try {
      if (prepared.differentialData) {
        this.logger.info(`downloadUpdate: Saving blockmap, url: ${blockMapUrl}`, targetBlockMap);
        // The preparation has already fetched this map, so it is written out without a second
        // request.
        await this.fs.writeFile(targetBlockMap, prepared.differentialData.newBlockMap);
      } else {
        try {
          // Inside the try on purpose: a refused address counts like a missing block map and does
          // not stop the update.
          assertAllowedUpdateUrl(blockMapUrl, this.environment.policy);
          await this.fs.writeFile(targetBlockMap, await this.http.get(blockMapUrl).buffer());
        } catch (error) {
          this.logger.warn("downloadUpdate: failed to download blockmap, continuing", error);
          // This update can do without the map. The price is paid by the next one, which finds no
          // map beside its base and has to download in full.
          this.emitError(error, "failed to download blockmap, continuing");
        }
      }

      let done = false;
      let cachedFileCorrupted = false;
      // Present when this same version was downloaded before, for instance when its installation
      // did not follow.
      const cachedFile = path.join(cacheDir, prepared.fileName);
      if (await pathExists(cachedFile, this.fs)) {
        const integrity = await checkIntegrity(cachedFile, prepared.sha512, this.fs);
        if (integrity.ok) {
          this.logger.info(`downloadUpdate: Not downloading the update from ${fileUrl}, local file has the same hash`);
          try {
            await gracefulRename(this.logger, cachedFile, targetFile, this.fsContext);
            done = true;
          } catch (error) {
            this.emitError(error, "Failed to move the previously downloaded update");
          }
        } else {
          // Only noted for now, because the damaged file may be the very base the differential
          // download reads from. It is removed once that has been tried or ruled out.
          cachedFileCorrupted = true;
          this.emitError(new Error(integrity.error), integrity.error || "Integrity check failure on cached file");
        }
      }

      if (!done && prepared.differentialData && mode !== DownloadMode.FullOnly) {
        try {
          await download(targetFile, prepared.differentialData, this.transfer, { statusCallback: this.onDownloadUpdateCallback });
          done = true;
        } catch (error) {
          this.logger.error("downloadUpdate: Failed to apply/download differential update", error);
          // Does not end the method: done stays false, so the full download follows unless the
          // mode forbids it.
          this.emitError(error, messageOf(error));
        }
      }

      if (!done && mode !== DownloadMode.DifferentialOnly) {
        const fallback = createFallbackError("differential download failure or integrity check failure");
        this.emitError(fallback, fallback.message);
        if (cachedFileCorrupted) {
          try {
            // A failed removal is only logged, since the whole old cache folder is moved aside
            // later anyway.
            await gracefulRmRecursive(this.logger, cachedFile, this.fsContext);
          } catch (error) {
            this.logger.error("downloadUpdate: could not remove the corrupted cached update", error);
          }
        }
        // Not caught here: when the full download fails too, nothing is left to try and the
        // promise rejects, with the cache folder still in place.
        await this.downloadFull(fileUrl, targetFile, prepared);
        done = true;
      }

      if (!done) throw new Error("Couldn't download the update");

      const backup = await getTempDir(app, this.fs);
      // The old folder is moved away first, to free its name for the new one and to have something
      // to restore. If this move fails, the method rejects and the finally block clears the
      // download.
      await gracefulRename(this.logger, cacheDir, backup, this.fsContext);
      try {
        await gracefulRename(this.logger, tempDir, cacheDir, this.fsContext);
      } catch (error) {
        this.emitError(error, `Failed to move files to the cache dir, restoring the old files, restoreDir: ${backup}, cacheDir: ${cacheDir}`);
        try {
          // Puts the old installer and its map back, so that the next update can still be
          // differential. Should this fail as well, the verified new file can still be run.
          await gracefulRename(this.logger, backup, cacheDir, this.fsContext);
        } catch (restoreError) {
          this.emitError(restoreError, "Failed to restore from the backup folder, ignoring");
        }
        const message = `Running the update from a temporary folder at ${targetFile} due to an error`;
        this.emitError(new Error(message), message);
        // The returned path lies inside this folder, so the finally block must leave it alone.
        keepTempDir = true;
        return targetFile;
      }
      try {
        await deleteTempDir(this.logger, backup, app, this.fsContext);
      } catch (error) {
        this.emitError(error, "Failed to remove backup folder, ignoring");
      }
      // The folder was renamed, so the file is now found under the cache path and no longer at
      // targetFile.
      return path.join(cacheDir, prepared.fileName);
    } finally {
      if (!keepTempDir) {
        // Reached after success as well as failure. Errors are caught so that cleaning up can
        // neither replace the original error nor spoil a finished update.
        await deleteTempDir(this.logger, tempDir, app, this.fsContext).catch((error: unknown) => {
          this.logger.warn("downloadUpdate: could not remove the temporary folder", tempDir, error);
        });
      }
    }
  }

  /**
   * Streams the file to disk and checks its hash afterwards. A mismatch throws before the caller
   * swaps the folders, so a damaged file does not get into the cache.
   */
  private async downloadFull(url: string, targetFile: string, prepared: PreparedDownload): Promise<void> {
    assertAllowedUpdateUrl(url, this.environment.policy);
    let downloaded = 0;
    const report = this.onDownloadUpdateCallback;
    // Passes the bytes through unchanged and only counts them. For a file of 300,000 bytes whose
    // feed gives that size, the last report has 300,000 as both its second and third value.
    const counter = new Transform({
      transform(piece: Buffer, _encoding, callback) {
        downloaded += piece.length;
        report?.(piece.length, downloaded, prepared.size);
        callback(null, piece);
      },
    });
    const output = await this.fs.open(targetFile, "w");
    // Waits until the file is fully written and rejects if any of the three streams fails, so the
    // check below reads a complete file.
    await pipeline(this.http.stream(url), counter, output.createWriteStream());
    const integrity = await checkIntegrity(targetFile, prepared.sha512, this.fs);
    if (!integrity.ok) throw new Error(integrity.error);
  }
}
