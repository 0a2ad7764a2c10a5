// The one interface the updater state machine drives, whatever the platform does underneath.
import { EventEmitter } from "node:events";
import type { UpdaterLogger } from "../deps.ts";

export interface UpdateFileInfo {
  url: string;
  sha512?: string;
  size?: number;
  blockMapSize?: number;
  isAdminRightsRequired?: boolean;
  [field: string]: unknown;
}

/** The update record of an adapter's events. */
export interface UpdateInfo {
  version?: string;
  releaseDate?: string;
  releaseName?: string | null;
  minimumSystemVersion?: string;
  releaseNotes?: unknown;
  stagingPercentage?: string | number;
  files?: UpdateFileInfo[];
  path?: string;
  sha512?: string;
  downloadedFile?: string;
  [field: string]: unknown;
}

export interface ProgressInfo {
  total: number;
  delta: number;
  transferred: number;
  percent: number;
  bytesPerSecond: number;
}

export interface AdapterEvents {
  "checking-for-update": [];
  "update-available": [info: UpdateInfo];
  "update-not-available": [info: UpdateInfo | undefined];
  "download-progress": [progress: ProgressInfo];
  "update-downloaded": [info: UpdateInfo];
  /** The message text, when there is one, is what the error classification reads. */
  error: [error: Error, message?: string];
  "pre-install-in-progress": [];
  "pre-install-complete": [];
}

export interface AdapterCheckResult {
  isUpdateAvailable: boolean;
  updateInfo?: UpdateInfo;
  [field: string]: unknown;
}

/** Where the release lies in object storage; the endpoint is only ever the host's own setting. */
export interface FeedLocation {
  bucket?: string;
  region?: string;
  path?: string;
}

export interface UpdateAdapter extends EventEmitter<AdapterEvents> {
  setLogger(logger: UpdaterLogger): void;
  setAutoDownload(flag: boolean): void;
  setAutoInstallOnAppQuit(flag: boolean): void;
  setAllowPrerelease(flag: boolean): void;
  checkForUpdates(): Promise<AdapterCheckResult | null>;
  downloadUpdate(): Promise<string | null | undefined>;
  cancelUpdate(): void;
  quitAndInstall(isSilent: boolean, isForceRunAfter: boolean): void;
  getFeedURL(): string | null | undefined;
  setFeedURL(feed: string | FeedLocation): void;
}

/** Base of the adapters: an event emitter that carries its logger. */
export class UpdaterEventEmitter extends EventEmitter<AdapterEvents> {
  protected logger: UpdaterLogger;

  constructor(options: { logger: UpdaterLogger }) {
    super();
    this.logger = options.logger;
  }

  /** Emits "error"; without a listener the problem is logged rather than thrown. */
  protected emitError(error: unknown, message?: string): void {
    const err = error instanceof Error ? error : new Error(String(error));
    if (this.listenerCount("error") > 0) this.emit("error", err, message);
    else this.logger.error("adapter: unhandled updater error", message, err);
  }
}
