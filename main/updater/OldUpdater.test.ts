import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import type { UpdatePackage } from "./adapters/updatePackage.ts";
import { IS_UPDATE_AVAILABLE_TIMEOUT } from "./NewUpdater.ts";
import { LegacyUpdaterState, OldUpdater, type OldUpdaterDeps } from "./OldUpdater.ts";
import { FakePackageUpdater, recordingLogger, type RecordingLogger } from "./testing/testKit.ts";

const INFO = { version: "2.0.0", files: [] };
let pkg: FakePackageUpdater;
let sent: Array<[string, Record<string, unknown>]>;
let logger: RecordingLogger;
let online: boolean;
let token: { cancel: Mock<() => void> };

function make(overrides: Partial<OldUpdaterDeps> = {}) {
  const updatePackage: UpdatePackage = { name: "platform-updates", getInstance: () => pkg, createCancellationToken: () => token };
  const updater = new OldUpdater({
    updatePackage,
    getLogger: () => logger,
    send: (channel, payload) => sent.push([channel, payload as Record<string, unknown>]),
    errorReporter: { captureException: vi.fn() },
    isOnline: async () => online,
    readSetting: () => undefined,
    releaseBucket: "velmora-releases",
    ...overrides,
  });
  updater.initialize();
  return updater;
}

const updates = () => sent.filter(([c]) => c === "UPDATER_UPDATES").map(([, r]) => r);
const analytics = () => sent.filter(([c]) => c === "ANALYTICS").map(([, r]) => r);

beforeEach(() => {
  pkg = new FakePackageUpdater();
  sent = [];
  logger = recordingLogger();
  online = true;
  token = { cancel: vi.fn<() => void>() };
});
afterEach(() => {
  vi.useRealTimers();
});

describe("OldUpdater", () => {
  it("sets the package up once: no auto-download, install on quit, pre-releases allowed", () => {
    const updater = make();
    updater.initialize();
    expect([pkg.autoDownload, pkg.autoInstallOnAppQuit, pkg.allowPrerelease, pkg.logger]).toEqual([false, true, true, logger]);
    expect(pkg.listenerCount("update-available")).toBe(1);
  });

  it("announces an offered update, or re-sends update-downloaded once it is downloaded", () => {
    make();
    pkg.emit("checking-for-update");
    pkg.emit("update-available", INFO);
    pkg.emit("update-downloaded", INFO);
    pkg.emit("checking-for-update");
    pkg.emit("update-available", INFO);
    expect(updates()).toEqual([{ event: "update-available", available_version: "2.0.0", update_info: INFO }, { event: "update-downloaded" }, { event: "update-downloaded" }]);
  });

  it("refuses an offered update when the remote configuration disables updates", () => {
    make({ readSetting: () => ({ updateEnabled: false }) });
    pkg.emit("update-available", INFO);
    expect(updates()).toEqual([]);
    expect(analytics().map((a) => a.event)).toEqual(["update_available", "force_abort_update"]);
    expect(analytics()[1]).toEqual({ category: "App Updator", event: "force_abort_update", sources: "platform-updates" });
  });

  it("sends no-update only for a forced check", async () => {
    const updater = make();
    pkg.checkForUpdates.mockImplementation(async () => {
      pkg.emit("update-not-available", INFO);
      return null;
    });
    await updater.checkForUpdates();
    expect(updates()).toEqual([]);
    await updater.checkForUpdates(true);
    expect(updates()).toEqual([{ event: "no-update", update_info: INFO }]);
    online = false;
    await updater.checkForUpdates(true);
    expect(pkg.checkForUpdates).toHaveBeenCalledTimes(2);
  });

  it("keeps the error state until the next check starts", () => {
    const updater = make();
    pkg.emit("error", new Error("net::ERR_INTERNET_DISCONNECTED"));
    expect(updater.state).toBe(LegacyUpdaterState.ERROR);
    expect(updates()).toEqual([{ event: "error", error_info: "Error: net::ERR_INTERNET_DISCONNECTED", error_type: "no-internet" }]);
    expect(analytics().at(-1)).toEqual({ category: "App Updator", event: "error_during_update_check", sources: "platform-updates", data: { error_type: "no-internet" } });
    pkg.emit("download-progress", { total: 100, transferred: 50, percent: 50, bytesPerSecond: 0, delta: 1 });
    pkg.emit("error", new Error("disk"));
    pkg.emit("checking-for-update");
    expect(updater.state).toBe(LegacyUpdaterState.NONE);
  });

  it("passes every progress report on unthrottled", () => {
    make();
    for (const percent of [10, 20, 30]) pkg.emit("download-progress", { total: 1000, transferred: percent * 10, percent, bytesPerSecond: 1048576, delta: 1 });
    expect(updates().map((u) => u.percent)).toEqual(["10", "20", "30"]);
    expect(updates()[0]).toEqual({ event: "download-progress", percent: "10", speed: "1", eta: 900 / 1048576 });
  });

  it("announces an update twice when the window sets the feed and then asks, as both run a package check", async () => {
    const updater = make();
    pkg.checkForUpdates.mockImplementation(async () => {
      pkg.emit("checking-for-update");
      pkg.emit("update-available", INFO);
      return { updateInfo: INFO };
    });
    expect(await updater.setFeedURL("mac/stable")).toEqual(INFO);
    expect(pkg.feeds).toEqual([{ provider: "s3", bucket: "velmora-releases", region: "us-east-1", path: "mac/stable" }]);
    expect(await updater.isUpdateAvailable()).toBe(true);
    expect(pkg.checkForUpdates).toHaveBeenCalledTimes(2);
    expect(updates().filter((u) => u.event === "update-available")).toHaveLength(2);
    expect(pkg.listenerCount("update-available")).toBe(1);
  });

  it("rethrows a feed it cannot set, and refuses a bucket that would change the host", async () => {
    const updater = make();
    pkg.checkForUpdates.mockRejectedValue(new Error("status 404"));
    await expect(updater.setFeedURL("mac", "velmora-releases")).rejects.toThrow("status 404");
    await expect(updater.setFeedURL("mac", "evil.example.invalid/x")).rejects.toThrow("Invalid update bucket");
    expect(logger.texts("error").filter((t) => t.startsWith("[Updater]  Error configuring feed URL:"))).toHaveLength(2);
  });

  it("answers no after the time-out, without leaving listeners", async () => {
    vi.useFakeTimers();
    const updater = make();
    pkg.checkForUpdates.mockImplementation(() => new Promise(() => {}));
    const answer = updater.isUpdateAvailable();
    await vi.advanceTimersByTimeAsync(IS_UPDATE_AVAILABLE_TIMEOUT);
    expect(await answer).toBe(false);
    expect(pkg.listenerCount("update-available")).toBe(1);
  });

  it("downloads with a fresh token it can cancel, and installs with a restart", async () => {
    const updater = make();
    await updater.downloadUpdate();
    expect(pkg.downloads).toEqual([token]);
    updater.cancelUpdate();
    expect(token.cancel).toHaveBeenCalledOnce();
    updater.installUpdate();
    expect(pkg.installs).toEqual([[true, true]]);
  });

  it("does nothing in a development build", async () => {
    const updater = make({ isDevelopment: true });
    await updater.downloadUpdate();
    updater.installUpdate();
    expect(pkg.downloads).toEqual([]);
    expect(pkg.installs).toEqual([]);
    expect(pkg.listenerCount("update-available")).toBe(0);
    expect(logger.texts("info")).toContain("[Updater] Skipping download in development mode");
  });
});
