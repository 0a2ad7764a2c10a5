import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { startUpdater, type UpdaterHost } from "./startUpdater.ts";
import { FakeAdapter, FakePackageUpdater, recordingLogger } from "./testing/testKit.ts";
import type { AdapterFactory } from "./adapters/createAutoUpdater.ts";
import { parseFeedRequest, type UpdaterIpc } from "./updaterChannels.ts";
import { UpdaterManager } from "./UpdaterManager.ts";

const INFO = { version: "2.0.0", files: [] };

/** Serves channels from maps, as the host's channel layer would. */
function fakeIpc() {
  const calls = new Map<string, (payload: unknown) => unknown>();
  const syncs = new Map<string, () => unknown>();
  const ipc: UpdaterIpc = {
    handle: (channel, handler) => {
      calls.set(channel, handler);
      return () => calls.delete(channel);
    },
    handleSync: (channel, handler) => {
      syncs.set(channel, handler);
      return () => syncs.delete(channel);
    },
  };
  return {
    ipc,
    calls,
    syncs,
    invoke: async (channel: string, payload?: unknown) => calls.get(channel)!(payload),
    sendSync: (channel: string) => syncs.get(channel)!(),
  };
}

let adapter: FakeAdapter;
let pkg: FakePackageUpdater;
let createAdapter: Mock<AdapterFactory>;
let channels: ReturnType<typeof fakeIpc>;
let stop: () => void;

function host(overrides: Partial<UpdaterHost> = {}): UpdaterHost {
  return {
    version: "1.0.0",
    getApp: () => ({ name: "Velmora", userDataPath: "/u", resourcesPath: "/r", runningUnderARM64Translation: false, emit: vi.fn(), once: vi.fn(), quit: vi.fn(), getAllWindows: () => [] }),
    getLogger: () => recordingLogger(),
    send: vi.fn(),
    errorReporter: { captureException: vi.fn() },
    isOnline: async () => true,
    readSetting: () => undefined,
    ipc: channels.ipc,
    environment: { system: { platform: "darwin", arch: "arm64", env: {}, homedir: "/h" }, policy: { allowInsecureLoopback: false } },
    releaseBucket: "velmora-releases",
    releaseBuckets: ["velmora-releases", "velmora-beta"],
    isDevelopment: false,
    updatePackage: () => ({ name: "platform-updates", getInstance: () => pkg, createCancellationToken: () => ({ cancel: vi.fn() }) }),
    createAdapter,
    ...overrides,
  };
}

beforeEach(() => {
  adapter = new FakeAdapter();
  pkg = new FakePackageUpdater();
  createAdapter = vi.fn<AdapterFactory>(async () => adapter);
  channels = fakeIpc();
  stop = startUpdater(host());
});
afterEach(() => {
  stop();
});

describe("updater channels", () => {
  it("choose the legacy updater by default, for the life of the process", async () => {
    expect(await channels.invoke("updater-initialize", { preCheckResult: false })).toEqual({ wasSuccessful: true, isUsingNewerUpdater: false, error_msg: null });
    expect(await channels.invoke("updater-initialize", { preCheckResult: true })).toEqual({ wasSuccessful: true, isUsingNewerUpdater: false, error_msg: null });
    expect(createAdapter).not.toHaveBeenCalled();
    expect([channels.sendSync("updater-get-is-initialized"), channels.sendSync("updater-get-is-using-newer-updater"), channels.sendSync("updater-get-is-auto-install-on-app-quit-set")]).toEqual([
      true,
      false,
      true,
    ]);
    expect(UpdaterManager.installSilentUpdateIfNeeded()).toBe(false);
  });

  it("choose the new updater on a true pre-check and answer availability with a boolean", async () => {
    expect(await channels.invoke("updater-initialize", { preCheckResult: true })).toEqual({ wasSuccessful: true, isUsingNewerUpdater: true, error_msg: null });
    adapter.checkForUpdates.mockImplementation(async () => {
      adapter.emit("update-available", INFO);
      return null;
    });
    expect(await channels.invoke("updater-is-update-available")).toBe(true);
    adapter.checkForUpdates.mockImplementation(async () => {
      adapter.emit("update-not-available", INFO);
      return null;
    });
    expect(await channels.invoke("updater-is-update-available")).toBe(false);
    expect(channels.sendSync("updater-get-is-using-newer-updater")).toBe(true);
  });

  it("use the new updater even when its initialisation failed", async () => {
    createAdapter.mockRejectedValue(new Error("Unsupported platform: linux"));
    expect(await channels.invoke("updater-initialize", { preCheckResult: true })).toMatchObject({ wasSuccessful: false, isUsingNewerUpdater: true });
    expect(channels.sendSync("updater-get-is-initialized")).toBe(false);
    await expect(channels.invoke("updater-set-feed-url", { provider_type: "s3", bucket: "velmora-releases", path: "mac" })).rejects.toThrow("Updater is not initialized!");
  });

  it("set the feed from the release's location only, never from an address the window sends", async () => {
    await channels.invoke("updater-initialize", { preCheckResult: true });
    await channels.invoke("updater-set-feed-url", {
      app_version: "2.0.0",
      update_type: "SILENT_OTA",
      provider_type: "s3",
      bucket: "velmora-releases",
      path: "mac/stable",
      region: "us-east-1",
      endpoint: "http://127.0.0.1:9",
    });
    expect(adapter.setFeedURL).toHaveBeenCalledWith({ bucket: "velmora-releases", region: "us-east-1", path: "mac/stable" });
    expect(UpdaterManager.newUpdater!.getUpdateType()).toBe("SILENT_OTA");
  });

  it("pass the legacy updater the path and bucket", async () => {
    await channels.invoke("updater-initialize", {});
    pkg.checkForUpdates.mockResolvedValue({ updateInfo: INFO });
    await channels.invoke("updater-set-feed-url", { provider_type: "s3", bucket: "velmora-beta", path: "win/beta" });
    expect(pkg.feeds).toEqual([{ provider: "s3", bucket: "velmora-beta", region: "us-east-1", path: "win/beta" }]);
  });

  it("refuse a bucket that is not one of the host's release buckets", async () => {
    await channels.invoke("updater-initialize", { preCheckResult: true });
    await expect(channels.invoke("updater-set-feed-url", { provider_type: "s3", bucket: "someone-elses-bucket", path: "mac/stable" })).rejects.toThrow("is not a release bucket");
    expect(adapter.setFeedURL).not.toHaveBeenCalled();
  });

  it("answer safely before initialisation", async () => {
    expect(await channels.invoke("updater-is-update-available")).toBe(false);
    expect(await channels.invoke("updater-install-update")).toBe(false);
    expect(channels.sendSync("updater-get-is-initialized")).toBe(false);
    await expect(channels.invoke("updater-set-feed-url", { provider_type: "s3", bucket: "velmora-releases", path: "mac" })).rejects.toThrow("Updater is not initialized!");
  });

  it("report a platform without update package instead of failing the request", async () => {
    stop();
    channels = fakeIpc();
    stop = startUpdater(host({ updatePackage: undefined, environment: { system: { platform: "linux", arch: "x64", env: {}, homedir: "/h" }, policy: { allowInsecureLoopback: false } } }));
    expect(await channels.invoke("updater-initialize", {})).toEqual({ wasSuccessful: false, isUsingNewerUpdater: false, error_msg: "failed to initialize: No update package on linux" });
    expect(channels.sendSync("updater-get-is-initialized")).toBe(false);
  });

  it("are all removed, and the choice forgotten, when the updater stops", async () => {
    await channels.invoke("updater-initialize", { preCheckResult: true });
    expect([...channels.calls.keys(), ...channels.syncs.keys()]).toHaveLength(8);
    stop();
    expect(channels.calls.size + channels.syncs.size).toBe(0);
    expect(UpdaterManager.newUpdater).toBeUndefined();
    expect(adapter.listenerCount("update-available")).toBe(0);
  });
});

describe("parseFeedRequest", () => {
  it.each([
    ["a text", "https://feed.example.invalid", "not a record"],
    ["a numeric bucket", { bucket: 5 }, "bucket is not text"],
    ["an unknown update type", { update_type: "EVERYTHING" }, "unknown update_type"],
  ])("refuses %s", (_case, payload, message) => {
    expect(() => parseFeedRequest(payload)).toThrow(message);
  });
});
