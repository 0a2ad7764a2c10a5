// The platform's published update package (Windows, and the legacy updater everywhere), reached
// through a facade so tests can stand in for it.
import type { EventEmitter } from "node:events";
import type { UpdateInfo } from "./UpdaterEventEmitter.ts";

export interface CancellationToken {
  cancel(): void;
}

export interface PackageFeedOptions {
  provider: "s3";
  bucket?: string;
  region?: string;
  path?: string;
  endpoint?: string;
  channel?: string;
  requestHeaders?: Record<string, string>;
}

export interface PackageCheckResult {
  updateInfo: UpdateInfo;
  cancellationToken?: CancellationToken;
  [field: string]: unknown;
}

/** The package's single updater object, as used here. */
export interface PackageUpdater extends EventEmitter {
  logger: unknown;
  autoDownload: boolean;
  autoInstallOnAppQuit: boolean;
  allowPrerelease: boolean;
  checkForUpdates(): Promise<PackageCheckResult | null>;
  downloadUpdate(cancellationToken?: CancellationToken): Promise<string[]>;
  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void;
  setFeedURL(options: string | PackageFeedOptions): void;
  getFeedURL(): string | null | undefined;
}

export interface UpdatePackage {
  /** The package's name, as analytics records it. */
  readonly name: string;
  getInstance(): PackageUpdater;
  createCancellationToken(): CancellationToken;
}
