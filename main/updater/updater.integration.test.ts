// The whole host side of an update on Linux: the state machine over the development adapter, the
// differential engine against the loopback feed, and the recording installer.
import { readFile } from "node:fs/promises";
import { describe, expect, it, vi } from "vitest";
import { sha512Base64, startUpdateFeed, type UpdateFeedServer } from "../../platform/update-feed/index.ts";
import { AppUpdateType } from "../../common/types/appUpdates.ts";
import { developmentAdapterFactory } from "./adapters/createAutoUpdater.ts";
import { RecordingInstaller } from "./adapters/LinuxDevUpdaterAdapter.ts";
import { createIsOnline } from "./isOnline.ts";
import { NewUpdater } from "./NewUpdater.ts";
import { closeAfterEach, createSandbox, pseudoRandomBytes, recordingLogger, type Sandbox } from "./testing/testKit.ts";

const V1 = pseudoRandomBytes(600_000, 31);
const V2 = Buffer.concat([V1.subarray(0, 200_000), pseudoRandomBytes(9000, 32), V1.subarray(205_000)]);

const keep = closeAfterEach();
let sandbox: Sandbox | undefined;
let feed: UpdateFeedServer | undefined;

async function world() {
  sandbox = keep(await createSandbox("linux"), (s) => s.dispose());
  feed = keep(await startUpdateFeed({ root: "velmora-releases/linux/stable" }), (f) => f.close());
  const installer = new RecordingInstaller();
  const config = { provider: "s3", bucket: "velmora-releases", region: "us-east-1", path: "linux/stable", endpoint: new URL(feed.baseUrl).origin };
  // "localhost" resolves from the hosts file, so the online test needs no network
  const start = (version: string, isOnline = createIsOnline({ hostName: "localhost" })) => {
    const sent: Array<[string, Record<string, unknown>]> = [];
    const updater = new NewUpdater({
      version,
      getApp: () => sandbox!.app,
      getLogger: () => recordingLogger(),
      send: (channel, payload) => sent.push([channel, payload as Record<string, unknown>]),
      errorReporter: { captureException: vi.fn() },
      isOnline,
      adapter: { environment: { system: sandbox!.system, policy: { allowInsecureLoopback: true }, http: { retryBackoffLimit: 5 } } },
      createAdapter: developmentAdapterFactory(installer, config),
    });
    const events = () => sent.filter(([c]) => c === "UPDATER_UPDATES").map(([, r]) => r);
    return { updater, sent, events };
  };
  return { installer, start, feed, sandbox };
}

const release = (version: string, bytes: Buffer) => feed!.publish("latest.yml", { version, files: [{ name: `Velmora-${version}.AppImage`, bytes }] });

/** The window's sequence: initialise after the pre-check, set the feed, ask, download. */
async function windowUpdates(updater: NewUpdater, updateType = AppUpdateType.SOFT_OTA) {
  await updater.initialize({ preCheckResult: true });
  updater.setFeedURL({ provider_type: "s3", update_type: updateType, bucket: "velmora-releases", path: "linux/stable", region: "us-east-1" });
  const [available, info] = await updater.isUpdateAvailable();
  if (available) await updater.downloadUpdate();
  return { available, info };
}

describe("updating end to end on the development adapter", () => {
  it("downloads the first update in full, installs it, and fetches only the changed ranges of the next", async () => {
    const { start, installer, feed, sandbox } = await world();
    release("1.1.0", V1);
    const first = start("1.0.0");
    const { available, info } = await windowUpdates(first.updater);
    expect(available).toBe(true);
    expect(info).toMatchObject({ version: "1.1.0" });
    expect(first.events().map((e) => e.event)).toEqual(
      expect.arrayContaining(["update-available", "error", "download-progress", "update-downloaded", "pre-install-in-progress", "pre-install-complete"]),
    );
    expect(first.events().find((e) => e.event === "error")).toMatchObject({ error_type: "fallback-to-full-download" });
    expect(
      first
        .events()
        .filter((e) => e.event === "download-progress")
        .at(-1),
    ).toMatchObject({ percent: "100" });
    expect(first.updater.getState()).toBe("downloaded");
    expect(installer.preparedFile).toBe(`${sandbox.cacheDir}/Velmora-1.1.0.AppImage`);

    expect(first.updater.installUpdate()).toBe(true);
    await vi.waitFor(() => expect(installer.requests.at(-1)).toEqual({ filePath: installer.preparedFile, quitAndInstall: true, restart: true }));
    first.updater.dispose();

    // the application restarts in 1.1.0 and finds 1.2.0
    release("1.2.0", V2);
    feed.clearRequests();
    const second = start("1.1.0");
    await windowUpdates(second.updater, AppUpdateType.SILENT_OTA);
    expect(second.updater.getState()).toBe("downloaded");
    expect(second.events().some((e) => e.event === "error")).toBe(false);
    const fileRequests = feed.requests.filter((r) => r.path.endsWith("/Velmora-1.2.0.AppImage"));
    expect(fileRequests.length).toBeGreaterThan(0);
    expect(fileRequests.every((r) => r.status === 206)).toBe(true);
    expect(sha512Base64(await readFile(installer.preparedFile!))).toBe(sha512Base64(V2));

    expect(second.updater.installSilentUpdateIfNeeded()).toBe(true);
    await vi.waitFor(() => expect(installer.requests.at(-1)).toEqual({ filePath: installer.preparedFile, quitAndInstall: true, restart: false }));
    second.updater.dispose();
  });

  it("answers no while the feed host is down, and updates once it is back", async () => {
    const { start, feed } = await world();
    release("1.1.0", V1);
    await feed.setOffline(true);
    const run = start("1.0.0");
    const { available } = await windowUpdates(run.updater);
    expect(available).toBe(false);
    expect(run.updater.getState()).toBe("error");
    expect(run.events()).toEqual([expect.objectContaining({ event: "error", error_type: "generic-error" })]);

    await feed.setOffline(false);
    expect((await run.updater.isUpdateAvailable())[0]).toBe(true);
    expect(run.updater.getState()).toBe("update-available");
    run.updater.dispose();
  });

  it("leaves the state alone when the online test fails, so a later check runs", async () => {
    const { start } = await world();
    release("1.1.0", V1);
    const run = start("1.0.0", createIsOnline({ hostName: "no-such-host.invalid", lookup: async () => Promise.reject(new Error("getaddrinfo ENOTFOUND")) }));
    await run.updater.initialize({ preCheckResult: true });
    await run.updater.checkForUpdates();
    expect(run.updater.getState()).toBe("idle");
    expect(run.events()).toEqual([]);
    run.updater.dispose();
  });
});
