/*
 * Runs the updater against a fake adapter and checks what comes out: states, adapter calls, log
 * lines, messages to the window and error reports. `make` builds an updater whose dependencies
 * write into shared recorders, `ready` initialises it, and `into` walks it to a wanted state
 * through adapter events. The recorders are module variables replaced before each test, so a test
 * reads just its own traffic. Tests about time install fake timers first, so that the updater's
 * timers run on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppUpdateType } from "../../common/types/appUpdates.ts";
import { IS_UPDATE_AVAILABLE_TIMEOUT, NewUpdater, UPDATE_CHECKER_INTERVAL, type NewUpdaterDeps } from "./NewUpdater.ts";
import { FakeAdapter, recordingLogger, type RecordingLogger } from "./testing/testKit.ts";
import { UpdaterState } from "./UpdaterState.ts";

const SYSTEM = { platform: "darwin" as const, arch: "arm64", env: {}, homedir: "/Users/ana" };
const INFO = { version: "2.0.0", files: [], path: "Velmora-2.0.0.zip" };

/**
 * The closures in `make` read these variables when they are called, not when the updater is built.
 * A test can therefore set `online = false` halfway through, and the next online test of the same
 * updater sees it.
 */
let adapter: FakeAdapter;
let logger: RecordingLogger;
let sent: Array<[string, Record<string, unknown>]>;
let reports: Array<[unknown, unknown]>;
let online: boolean;

/**
 * The overrides are spread last, so a test replaces just the dependency it is about, such as
 * `createAdapter`, and keeps the rest. The updater returned is not initialised yet.
 */
function make(overrides: Partial<NewUpdaterDeps> = {}) {
  return new NewUpdater({
    version: "1.0.0",
    getApp: () => ({ name: "Velmora", userDataPath: "/u", resourcesPath: "/r", runningUnderARM64Translation: false, emit: vi.fn(), once: vi.fn(), quit: vi.fn(), getAllWindows: () => [] }),
    getLogger: () => logger,
    send: (channel, payload) => sent.push([channel, payload as Record<string, unknown>]),
    errorReporter: { captureException: (error, context) => reports.push([error, context]) },
    isOnline: async () => online,
    adapter: { environment: { system: SYSTEM, policy: { allowInsecureLoopback: false } } },
    createAdapter: async () => adapter,
    ...overrides,
  });
}

/**
 * Clears the sent messages but not the log, so info lines written by `initialize` are still there.
 * Tests that look at info lines filter by text instead of comparing the whole list.
 */
async function ready(overrides: Partial<NewUpdaterDeps> = {}) {
  const updater = make(overrides);
  await updater.initialize({ preCheckResult: true });
  sent.length = 0;
  return updater;
}

/** Drives the updater into `state` through the adapter's events. */
async function into(updater: NewUpdater, state: UpdaterState) {
  // The position of a state in this list equals the number of steps that lead to it from idle: 0
  // for idle, 2 for update-available, 4 for downloaded. A state outside the list has index -1, and
  // `slice(0, -1)` would run three steps and stop at downloading, so pass listed states only.
  const order: UpdaterState[] = [UpdaterState.IDLE, UpdaterState.CHECKING, UpdaterState.UPDATE_AVAILABLE, UpdaterState.DOWNLOADING, UpdaterState.DOWNLOADED];
  // Each step needs the state left by the one before it. The download step goes through the
  // updater's own method, because no adapter event other than progress or a notice leads into
  // downloading.
  const steps = [() => adapter.emit("checking-for-update"), () => adapter.emit("update-available", INFO), () => updater.downloadUpdate(), () => adapter.emit("update-downloaded", INFO)];
  for (const step of steps.slice(0, order.indexOf(state))) await step();
  // Drops the messages and log lines of the walk itself, so that exact comparisons in a test cover
  // just what happens afterwards.
  sent.length = 0;
  logger.lines.length = 0;
}

/**
 * Both helpers keep the sending order and strip the channel name, so a test can compare whole
 * records or take the last one with `at(-1)`.
 */
const updates = () => sent.filter(([channel]) => channel === "UPDATER_UPDATES").map(([, record]) => record);
const analytics = () => sent.filter(([channel]) => channel === "ANALYTICS").map(([, record]) => record);

beforeEach(() => {
  adapter = new FakeAdapter();
  logger = recordingLogger();
  sent = [];
  reports = [];
  online = true;
});
// Harmless for tests that kept the real clock, and needed after the others: fake timers left
// installed would stop timers in the next test from firing.
afterEach(() => {
  vi.useRealTimers();
});

describe("initialize", () => {
  it("creates the adapter once, without auto-download and with install on quit, and reaches idle", async () => {
    const createAdapter = vi.fn(async () => adapter);
    const updater = make({ createAdapter });
    const result = await updater.initialize({ preCheckResult: true });
    expect(result).toEqual({ wasSuccessful: true, error_msg: null, isUsingNewerUpdater: true });
    // `toBe` asks for the very same object. The second call has to return the stored first result,
    // not an equal one from a second run.
    expect(await updater.initialize({ preCheckResult: true })).toBe(result);
    expect(createAdapter).toHaveBeenCalledOnce();
    expect(adapter.setAutoDownload).toHaveBeenCalledWith(false);
    expect(adapter.setAutoInstallOnAppQuit).toHaveBeenCalledWith(true);
    expect(updater.getState()).toBe("idle");
    expect(updater.getIsInitialized()).toBe(true);
  });

  it("reports a failed adapter and then refuses every request", async () => {
    // The rejection happens inside `initialize`, which turns it into a result object with the
    // message appended. The returned promise still resolves.
    const updater = make({ createAdapter: async () => Promise.reject(new Error("Unsupported platform: linux")) });
    expect(await updater.initialize({})).toEqual({ wasSuccessful: false, error_msg: "failed to initialize: Unsupported platform: linux", isUsingNewerUpdater: true });
    expect(updater.getState()).toBe("error");
    await updater.checkForUpdates();
    await updater.downloadUpdate();
    expect(updater.installUpdate()).toBe(false);
    expect(await updater.isUpdateAvailable()).toEqual([false, null]);
    // Four warnings for four refused calls: check, download, install and isUpdateAvailable. The
    // filter uses the end of the text because the start names the method. `setFeedURL` is the
    // exception and throws.
    expect(logger.texts("warn").filter((t) => t.endsWith("Updater is not initialized!"))).toHaveLength(4);
    expect(() => updater.setFeedURL({ provider_type: "s3", bucket: "velmora-releases", path: "mac" })).toThrow("Updater is not initialized!");
  });

  it("does nothing in a development build", async () => {
    const createAdapter = vi.fn(async () => adapter);
    const updater = make({ createAdapter, isDevelopment: true });
    // `isUsingNewerUpdater` is false here but true after a failed adapter, which lets a caller
    // tell a development build from a real failure.
    expect(await updater.initialize({ preCheckResult: true })).toEqual({ wasSuccessful: false, isUsingNewerUpdater: false, error_msg: "Currently in dev env" });
    expect(updater.installUpdate()).toBe(false);
    expect(await updater.isUpdateAvailable()).toEqual([false, null]);
    expect(createAdapter).not.toHaveBeenCalled();
  });
});

describe("state machine", () => {
  // The rows call `transitionTo` directly, without the guards of the request methods, so they test
  // the transition table alone. For instance, update-available to downloaded is allowed by the
  // table although a normal run passes through downloading.
  it.each([
    [UpdaterState.IDLE, UpdaterState.DOWNLOADED, false],
    [UpdaterState.IDLE, UpdaterState.CHECKING, true],
    [UpdaterState.CHECKING, UpdaterState.DOWNLOADING, false],
    [UpdaterState.UPDATE_AVAILABLE, UpdaterState.DOWNLOADED, true],
    [UpdaterState.DOWNLOADING, UpdaterState.CHECKING, false],
    [UpdaterState.DOWNLOADED, UpdaterState.IDLE, true],
  ])("from %s to %s is allowed: %s", async (from, to, allowed) => {
    const updater = await ready();
    await into(updater, from);
    expect(updater.transitionTo(to, "test")).toBe(allowed);
    expect(updater.getState()).toBe(allowed ? to : from);
    // A refusal leaves the state as it was, returns false and logs an error; it does not throw.
    if (!allowed) expect(logger.texts("error").at(-1)).toMatch(`[Updater] (transitionTo) Invalid state transition: ${from} -> ${to}`);
  });

  it("refuses a download before an update is available and an install before it is downloaded", async () => {
    const updater = await ready();
    await updater.downloadUpdate();
    expect(adapter.downloadUpdate).not.toHaveBeenCalled();
    expect(updater.installUpdate()).toBe(false);
    // The whole list is compared, so a third warning from either call would fail the test too.
    expect(logger.texts("warn")).toEqual(["[Updater] (downloadUpdate) Cannot download update in current state: idle", "[Updater] (installUpdate) Cannot install update in current state: idle"]);
  });

  // `checkForUpdates` enters checking before it calls the adapter, so the adapter's own event asks
  // for checking a second time. The refusal costs one error line, and the following
  // update-available event still finds the state it needs.
  it("goes on with a check when the adapter's own checking event is refused", async () => {
    const updater = await ready();
    adapter.checkForUpdates.mockImplementation(async () => {
      adapter.emit("checking-for-update");
      adapter.emit("update-available", INFO);
      return { isUpdateAvailable: true, updateInfo: INFO };
    });
    await updater.checkForUpdates();
    expect(logger.texts("error")).toEqual([expect.stringContaining("Invalid state transition: checking -> checking")]);
    expect(updater.getState()).toBe("update-available");
    expect(updates()).toEqual([{ event: "update-available", available_version: "2.0.0", update_info: INFO }]);
  });

  // Checking is allowed from downloaded. Without the return to that state, the offline attempt
  // would leave the updater in checking, and the finished download could no longer be installed.
  it("returns to the earlier state when a check finds the machine offline, so the next check runs", async () => {
    const updater = await ready();
    await into(updater, UpdaterState.DOWNLOADED);
    online = false;
    await updater.checkForUpdates();
    expect(updater.getState()).toBe("downloaded");
    expect(adapter.checkForUpdates).not.toHaveBeenCalled();
    online = true;
    await updater.checkForUpdates(true);
    expect(adapter.checkForUpdates).toHaveBeenCalledOnce();
    // The flag comes from the second call; the offline one ended before storing its own.
    expect(updater.forceCheck).toBe(true);
  });

  // The window is told that the update is ready to install instead of being offered a download it
  // already has.
  it("re-sends update-downloaded when an update is offered again after its download", async () => {
    const updater = await ready();
    await into(updater, UpdaterState.DOWNLOADED);
    adapter.emit("update-available", INFO);
    expect(updates()).toEqual([{ event: "update-downloaded" }]);
    expect(updater.getState()).toBe("downloaded");
  });

  it("answers a check that finds nothing with no-update and idle", async () => {
    const updater = await ready();
    adapter.emit("checking-for-update");
    adapter.emit("update-not-available", INFO);
    expect(updater.getState()).toBe("idle");
    expect(updates()).toEqual([{ event: "no-update", update_info: INFO }]);
    // The start of a check goes to analytics alone, which is why there are two analytics records
    // but one update event.
    expect(analytics().map((a) => a.event)).toEqual(["updater-main/check_for_update_in_progress", "updater-main/update_not_available"]);
  });
});

describe("errors", () => {
  // A notice asks for the downloading state, which the updater is already in. That transition is
  // refused and logged, while the event to the window is sent regardless.
  it("sends the fallback notice as an error event and keeps the download going", async () => {
    const updater = await ready();
    await into(updater, UpdaterState.DOWNLOADING);
    const message = "Falling back to full download due to differential download failure or integrity check failure";
    adapter.emit("error", new Error(message), message);
    expect(updater.getState()).toBe("downloading");
    expect(logger.texts("error")).toEqual([expect.stringContaining("Invalid state transition: downloading -> downloading")]);
    expect(updates()).toEqual([{ event: "error", error_info: `Error: ${message}`, error_type: "fallback-to-full-download" }]);
  });

  // Of the two messages, the first counts as a failure and the second as a notice. The notice
  // moves the state from error to downloading, a step the table allows.
  it("puts the updater in downloading when a notice arrives after a failure", async () => {
    const updater = await ready();
    await into(updater, UpdaterState.UPDATE_AVAILABLE);
    adapter.emit("error", new Error("x"), "Failed to prepare differential update");
    expect(updater.getState()).toBe("error");
    adapter.emit("error", new Error("x"), "failed to download blockmap, continuing");
    expect(updater.getState()).toBe("downloading");
  });

  // The first two rows show that the wording decides: a mismatch naming SHA512 is a signature
  // problem, a plain one a failed download. With no message at all, classification runs on an
  // empty text and gives the generic type.
  it.each([
    ["SHA512 checksum mismatch, expected abc, got def", "signature-mismatch"],
    ["Checksum mismatch", "download-failed"],
    ["write ENOSPC: no space left on device", "insufficient-disk-space"],
    [undefined, "generic-error"],
  ])("classifies %j as %s, moves to error and reports it", async (message, type) => {
    const updater = await ready();
    await into(updater, UpdaterState.DOWNLOADING);
    adapter.emit("error", new Error("boom"), message);
    expect(updater.getState()).toBe("error");
    expect(updates()).toEqual([{ event: "error", error_info: "Error: boom", error_type: type }]);
    // Errors are compared by message here. The report carries the adapter's message, or the
    // default text when there was none, while the original error's text "Error: boom" goes to the
    // window. `update_type` is "NONE" because no feed was set.
    expect(reports).toEqual([[new Error(message ?? "Error in autoUpdater"), expect.objectContaining({ tags: { error_type: type, is_initialized: "true", update_type: "NONE" } })]]);
    expect(analytics().at(-1)).toMatchObject({ event: "updater-main/error", state: "error", data: { error_type: type, message } });
  });
});

describe("download progress", () => {
  // Keeps the numbers consistent with a total of 1000 bytes: 10 percent gives 100 bytes
  // transferred. The speed of 2 * 1048576 bytes per second shows up as "2" in the event.
  const progress = (percent: number) => ({ total: 1000, transferred: percent * 10, percent, delta: 10, bytesPerSecond: 2 * 1048576 });

  // The 10 goes out at once, 20 is replaced by 30, and 30 follows when the second ends. Then 60 is
  // held back, and 99.6 rounds to "100", which drops the held 60 and is sent directly.
  it("sends at most one progress event per second, the last one at the end of the period, and 100 % at once", async () => {
    vi.useFakeTimers();
    const updater = await ready();
    await into(updater, UpdaterState.DOWNLOADING);
    sent.length = 0;
    adapter.emit("download-progress", progress(10));
    adapter.emit("download-progress", progress(20));
    adapter.emit("download-progress", progress(30));
    expect(updates().map((u) => u.percent)).toEqual(["10"]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(updates().map((u) => u.percent)).toEqual(["10", "30"]);
    adapter.emit("download-progress", progress(60));
    adapter.emit("download-progress", progress(99.6));
    expect(updates().map((u) => u.percent)).toEqual(["10", "30", "100"]);
    // Waits well past the period to show that the dropped 60 does not arrive after the 100.
    await vi.advanceTimersByTimeAsync(5000);
    expect(updates().map((u) => u.percent)).toEqual(["10", "30", "100"]);
    expect(updates()[0]).toEqual({ event: "download-progress", percent: "10", speed: "2", eta: (1000 - 100) / (2 * 1048576) });
    // Analytics has no shortcut for 100 %: it sends 10, 30 and finally 99.6 when its period ends,
    // which also makes three.
    expect(analytics().filter((a) => a.event === "updater-main/download_progress")).toHaveLength(3);
    updater.dispose();
  });

  it("moves to downloading on progress of a download it did not start", async () => {
    const updater = await ready();
    await into(updater, UpdaterState.UPDATE_AVAILABLE);
    adapter.emit("download-progress", progress(5));
    expect(updater.getState()).toBe("downloading");
  });
});

describe("installation", () => {
  it.each([
    [AppUpdateType.SILENT_OTA, false, true],
    [AppUpdateType.SOFT_OTA, true, false],
    [AppUpdateType.FORCED_OTA, true, false],
  ])("installs a %s update silently, restarting: %s; installs it at quit: %s", async (updateType, restart, atQuit) => {
    const updater = await ready();
    updater.setFeedURL({ provider_type: "s3", update_type: updateType, bucket: "velmora-releases", path: "mac", region: "us-east-1" });
    // The updater is still idle, so even a silent update has nothing to install yet.
    expect(updater.installSilentUpdateIfNeeded()).toBe(false);
    await into(updater, UpdaterState.DOWNLOADED);
    // For the silent row this call already reaches `quitAndInstall`. The state stays downloaded,
    // so the `installUpdate` that follows succeeds as well, and the assertion looks at the last
    // call.
    expect(updater.installSilentUpdateIfNeeded()).toBe(atQuit);
    expect(updater.installUpdate()).toBe(true);
    expect(adapter.quitAndInstall).toHaveBeenLastCalledWith(true, restart);
  });
});

describe("isUpdateAvailable", () => {
  it.each([
    ["update-available", [true, INFO]],
    ["update-not-available", [false, INFO]],
    ["error", [false, null]],
  ] as const)("answers the first verdict (%s) and removes its listeners", async (event, answer) => {
    const updater = await ready();
    // The updater keeps permanent listeners of its own on these events, so the counts are compared
    // with the earlier ones and not with zero.
    const before = { available: adapter.listenerCount("update-available"), error: adapter.listenerCount("error") };
    // The events are emitted during the call itself, so the listeners must be attached before the
    // adapter is asked. The extra 9.9.9 offer comes after the first verdict and must not change
    // the answer.
    adapter.checkForUpdates.mockImplementation(async () => {
      if (event === "error") adapter.emit("error", new Error("offline"), "Cannot check for updates");
      else adapter.emit(event, INFO);
      adapter.emit("update-available", { version: "9.9.9" });
      return null;
    });
    expect(await updater.isUpdateAvailable()).toEqual(answer);
    expect({ available: adapter.listenerCount("update-available"), error: adapter.listenerCount("error") }).toEqual(before);
  });

  it("answers no after the time-out and removes its listeners", async () => {
    vi.useFakeTimers();
    const updater = await ready();
    const before = adapter.listenerCount("update-available");
    // A check that never settles and emits nothing leaves the time-out as the one way to an
    // answer.
    adapter.checkForUpdates.mockImplementation(() => new Promise(() => {}));
    const answer = updater.isUpdateAvailable();
    // Holds without awaiting anything, since the listener is added synchronously by the call.
    expect(adapter.listenerCount("update-available")).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(IS_UPDATE_AVAILABLE_TIMEOUT);
    expect(await answer).toEqual([false, null]);
    expect(adapter.listenerCount("update-available")).toBe(before);
  });

  // Real timers run here, so the test would hang until its own limit if a rejected check had to
  // wait for the five-minute time-out.
  it("answers no when the adapter's check throws", async () => {
    const updater = await ready();
    adapter.checkForUpdates.mockRejectedValue(new Error("broken"));
    expect(await updater.isUpdateAvailable()).toEqual([false, null]);
  });
});

describe("feed and periodic checker", () => {
  it("passes only the release's bucket, region and path to the adapter", async () => {
    const updater = await ready();
    expect(updater.setFeedURL({ provider_type: "s3", update_type: AppUpdateType.SOFT_OTA, bucket: "velmora-releases", path: "mac/beta", region: "eu-west-1", app_version: "2.0.0" })).toBeNull();
    // The provider, update type and app version are left out of what the adapter receives. The
    // update type stays in the updater, where it later decides about the restart.
    expect(adapter.setFeedURL).toHaveBeenCalledWith({ bucket: "velmora-releases", region: "eu-west-1", path: "mac/beta" });
    expect(updater.getUpdateType()).toBe("SOFT_OTA");
    updater.setFeedURL({ provider_type: "gcs", bucket: "x", path: "y" });
    // Still one call after the second request: an unknown provider leaves the adapter's feed
    // alone.
    expect(adapter.setFeedURL).toHaveBeenCalledOnce();
    expect(logger.texts("warn")).toContain("[Updater] (setFeedURL) Unrecognized provider type");
  });

  it("checks every five minutes until stopped", async () => {
    vi.useFakeTimers();
    const updater = await ready();
    // The verdict comes from the event; the null returned by the check is merely logged.
    adapter.checkForUpdates.mockImplementation(async () => {
      adapter.emit("update-not-available", INFO);
      return null;
    });
    updater.stopUpdateChecker();
    expect(logger.texts("warn")).toContain("[Updater] (stopUpdateChecker) Can't stop, updater was't started");
    updater.startUpdateChecker();
    // Two intervals give two checks, because the first check waits for a full interval instead of
    // running at the start.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECKER_INTERVAL * 2);
    expect(adapter.checkForUpdates).toHaveBeenCalledTimes(2);
    expect(logger.texts("info").filter((t) => t === "[Updater] (updateCheckerInterval) No updates available")).toHaveLength(2);
    updater.dispose();
    await vi.advanceTimersByTimeAsync(UPDATE_CHECKER_INTERVAL);
    expect(adapter.checkForUpdates).toHaveBeenCalledTimes(2);
  });
});
