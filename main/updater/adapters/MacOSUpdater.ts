// The differential engine on macOS: a finished download is handed to the platform's native update
// installer through a local JSON feed, and the installer puts it in place when the app quits.
import path from "node:path";
import { pathToFileURL } from "node:url";
import { DifferentialUpdater, type DifferentialUpdaterOptions } from "../DifferentialUpdater.ts";
import { createTempDir, deleteTempDir } from "../updateFolders.ts";
import type { InstallingUpdater } from "./DifferentialUpdaterAdapter.ts";

/** The platform's native update installer, as used here. */
export interface NativeUpdateInstaller {
  on(event: "error", listener: (error: Error) => void): unknown;
  on(event: "update-downloaded" | "before-quit-for-update", listener: () => void): unknown;
  /**
   * Removal works by function identity, so the same references given to on have to be kept and
   * passed here.
   */
  removeListener(event: "error", listener: (error: Error) => void): unknown;
  removeListener(event: "update-downloaded" | "before-quit-for-update", listener: () => void): unknown;
  setFeedURL(options: { url: string; serverType: "json" }): void;
  checkForUpdates(): void;
  quitAndInstall(): void;
}

export interface MacOSUpdaterOptions extends DifferentialUpdaterOptions {
  nativeInstaller: NativeUpdateInstaller;
}

export class MacOSUpdater extends DifferentialUpdater implements InstallingUpdater {
  /**
   * Set once the native installer has reported the file as downloaded. A request for the same path
   * then skips the hand-over and goes straight to the quit step.
   */
  installerPath: string | null = null;
  isHandToAutoUpdateInProgress = false;
  private readonly nativeInstaller: NativeUpdateInstaller;
  /**
   * Pending hand-over, shared so that a second request waits for it and does not point the
   * installer at another feed midway.
   */
  private handOver: Promise<void> | null = null;

  constructor(options: MacOSUpdaterOptions) {
    super(options);
    const platform = options.environment.system.platform;
    if (platform !== "darwin") throw new Error(`MacOSUpdater: Updater is only available on MacOS!!! Current platform: ${platform}`);
    this.nativeInstaller = options.nativeInstaller;
  }

  async installUpdate(filePath: string, quitAndInstall: boolean, restart: boolean): Promise<void> {
    if (this.installerPath === filePath) {
      this.logger.info("installUpdate: the native installer already holds the update", filePath);
      this.postInstallHandler(restart, quitAndInstall);
      return;
    }
    if (this.handOver) {
      this.logger.info("handToAutoupdate: Hand to auto update is already in progress");
      // an install request during the hand-over runs its quit step once the installer holds the file
      if (!quitAndInstall && !restart) return;
      // If the running hand-over fails, this wait rejects as well, so the second caller also
      // learns of the failure.
      await this.handOver;
      // The hand-over just awaited may have been for a different file, so the quit step runs only
      // when the paths match.
      if (this.installerPath === filePath) this.postInstallHandler(restart, quitAndInstall);
      return;
    }
    this.isHandToAutoUpdateInProgress = true;
    // Assigned before the event below, because a listener may call installUpdate synchronously and
    // must find the hand-over already running.
    this.handOver = this.handToNativeInstaller(filePath);
    this.emit("pre-install-in-progress");
    try {
      await this.handOver;
    } catch (error) {
      this.logger.error("installUpdate: Failed to install the update", error);
      throw error;
    } finally {
      // Cleared after a failure too; otherwise later requests would keep waiting on the rejected
      // promise and no retry could start.
      this.handOver = null;
    }
    this.postInstallHandler(restart, quitAndInstall);
  }

  private async handToNativeInstaller(filePath: string): Promise<void> {
    const installer = this.nativeInstaller;
    let onDownloaded!: () => void;
    let onError!: (error: Error) => void;
    const onBeforeQuit = () => this.logger.info("installUpdate: native installer is about to quit for the update");
    // The executor runs synchronously, so both callbacks are assigned before they are registered
    // as listeners.
    const outcome = new Promise<void>((resolve, reject) => {
      onDownloaded = resolve;
      onError = reject;
    });
    const stopListening = () => {
      installer.removeListener("update-downloaded", onDownloaded);
      installer.removeListener("error", onError);
      installer.removeListener("before-quit-for-update", onBeforeQuit);
    };
    // Registered before the check is started, so an early answer from the installer is not missed.
    installer.on("update-downloaded", onDownloaded);
    installer.on("error", onError);
    installer.on("before-quit-for-update", onBeforeQuit);

    const app = this.getApp();
    const fsContext = { fs: this.fs, clock: this.clock };
    let tempDir: string | undefined;
    try {
      tempDir = await createTempDir(app, this.fs);
      const feedFile = path.join(tempDir, "feed.json");
      await this.fs.writeFile(feedFile, JSON.stringify({ url: pathToFileURL(filePath).href }));
      installer.setFeedURL({ url: pathToFileURL(feedFile).href, serverType: "json" });
      installer.checkForUpdates();
      await outcome;
      // Reached only after "update-downloaded"; a failure skips it, so the next request hands the
      // file over again.
      this.installerPath = filePath;
    } catch (error) {
      this.logger.error("installUpdate: native installer failed", error);
      throw error;
    } finally {
      this.isHandToAutoUpdateInProgress = false;
      this.emit("pre-install-complete");
      stopListening();
      // The folder stays until the outcome is known, because the installer reads the feed from it.
      // A failed deletion is only logged: thrown from this block, it would replace the hand-over's
      // own result.
      if (tempDir) {
        await deleteTempDir(this.logger, tempDir, app, fsContext).catch((error: unknown) => this.logger.warn("installUpdate: could not remove the feed folder", error));
      }
    }
  }

  /** Quits for the update: through the native installer (restarting), by closing the windows, or not yet. */
  postInstallHandler(restart: boolean, quitAndInstall: boolean): void {
    // Restart wins over quitAndInstall. With both false, as after an automatic download, nothing
    // quits and the update stays with the installer.
    if (restart) {
      this.logger.info("postInstallHandler: Quitting & installing...");
      this.nativeInstaller.quitAndInstall();
      return;
    }
    if (!quitAndInstall) return;
    const app = this.getApp();
    app.emit("before-quit-for-update");
    const windows = app.getAllWindows();
    // Without windows there is none whose closing could lead to "window-all-closed", so the quit
    // is made directly.
    if (windows.length === 0) {
      app.quit();
      return;
    }
    // Registered before the first close, since closing the last window is what triggers the event.
    app.once("window-all-closed", () => app.quit());
    for (const window of windows) window.close();
  }
}
