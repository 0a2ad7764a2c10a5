/*
 * Drives the adapter with a fake package updater in place of the published one, so no network or
 * installer is involved. Events go in through the fake's `emit` and come out at listeners
 * registered on the adapter, while calls on the adapter leave their traces in the fake's
 * `downloads`, `feeds` and `installs`. The tests also follow the state kept between calls: the
 * downloading flag and the cancellation token of a check.
 */
import { describe, expect, it, vi } from "vitest";
import { FakePackageUpdater, recordingLogger } from "../testing/testKit.ts";
import type { UpdatePackage } from "./updatePackage.ts";
import { WindowsUpdaterAdapter } from "./WindowsUpdaterAdapter.ts";

/**
 * Each call builds a new updater, logger and adapter, so listeners and recorded calls do not leak
 * between tests. `getInstance` hands out the same `updater` that the test holds.
 */
const make = () => {
  const updater = new FakePackageUpdater();
  const updatePackage: UpdatePackage = { name: "platform-updates", getInstance: () => updater, createCancellationToken: () => ({ cancel: vi.fn() }) };
  const logger = recordingLogger();
  return { updater, logger, adapter: new WindowsUpdaterAdapter({ logger, updatePackage }) };
};

describe("WindowsUpdaterAdapter", () => {
  it("forwards the package's events and tracks whether it downloads", () => {
    const { updater, adapter } = make();
    const seen: string[] = [];
    for (const name of ["checking-for-update", "update-available", "download-progress", "update-downloaded", "error"] as const) adapter.on(name, () => seen.push(name));
    updater.emit("checking-for-update");
    updater.emit("update-available", { version: "2.0.0" });
    updater.emit("download-progress", { percent: 10 });
    expect(adapter.isCurrentlyDownloading).toBe(true);
    // Cancelling clears the flag without reaching `seen`: the expected list below has five names
    // although six events were emitted up to then.
    updater.emit("update-cancelled");
    expect(adapter.isCurrentlyDownloading).toBe(false);
    updater.emit("update-downloaded", { version: "2.0.0" });
    updater.emit("error", new Error("boom"));
    expect(seen).toEqual(["checking-for-update", "update-available", "download-progress", "update-downloaded", "error"]);
    adapter.dispose();
    expect(updater.listenerCount("error")).toBe(0);
  });

  it("keeps the check's cancellation token for the download and the cancel", async () => {
    const { updater, adapter } = make();
    const token = { cancel: vi.fn() };
    // The test holds this token object itself, so it can follow it from the check's result into
    // the download and on to `cancel`.
    updater.checkResult = { updateInfo: { version: "2.0.0" }, cancellationToken: token };
    expect(await adapter.checkForUpdates()).toMatchObject({ isUpdateAvailable: true, updateInfo: { version: "2.0.0" } });
    expect(await adapter.downloadUpdate()).toBe("C:\\Velmora\\Setup.exe");
    expect(updater.downloads).toEqual([token]);
    adapter.cancelUpdate();
    expect(token.cancel).toHaveBeenCalledOnce();
  });

  it("answers null when the package returns nothing, and warns on a cancel without token", async () => {
    const { adapter, logger } = make();
    expect(await adapter.checkForUpdates()).toBeNull();
    adapter.cancelUpdate();
    // The two spaces before `false` are expected: the message text ends in one, and joining the
    // arguments adds another.
    expect(logger.texts("warn")).toEqual(["[Updater] (cancelUpdate) Uninitialized cancellation token, is-downloading status:  false"]);
  });

  it("passes settings, feeds and installs to the package", () => {
    const { updater, adapter } = make();
    adapter.setAutoDownload(false);
    adapter.setAutoInstallOnAppQuit(true);
    adapter.setAllowPrerelease(true);
    adapter.setFeedURL({ bucket: "velmora-releases", region: "us-east-1", path: "win/beta" });
    adapter.setFeedURL("https://velmora-releases.s3.us-east-1.amazonaws.com/win");
    adapter.quitAndInstall(true, false);
    expect([updater.autoDownload, updater.autoInstallOnAppQuit, updater.allowPrerelease]).toEqual([false, true, true]);
    // The object feed gains `provider: "s3"` on its way through, while the address string arrives
    // unchanged.
    expect(updater.feeds).toEqual([{ provider: "s3", bucket: "velmora-releases", region: "us-east-1", path: "win/beta" }, "https://velmora-releases.s3.us-east-1.amazonaws.com/win"]);
    expect(updater.installs).toEqual([[true, false]]);
  });
});
