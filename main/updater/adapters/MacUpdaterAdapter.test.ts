/*
 * Drives the macOS adapter through createAutoUpdater against a local feed server, with a sandboxed
 * app and a fake native installer in place of the platform's. The macAdapter helper writes the
 * configuration, builds the adapter and records its events in order; publishMac then puts a
 * release on the server that helper started, so it has to be called second. Tests check the
 * recorded events, the feeds the installer received and the quit counters. The last group covers
 * the creation failures and the engine's platform check.
 */
import { EventEmitter } from "node:events";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it, vi } from "vitest";
import { startUpdateFeed, type UpdateFeedServer } from "../../../platform/update-feed/index.ts";
import { closeAfterEach, createSandbox, pseudoRandomBytes, recordingLogger, type Sandbox } from "../testing/testKit.ts";
import { createAutoUpdater } from "./createAutoUpdater.ts";
import type { NativeUpdateInstaller } from "./MacOSUpdater.ts";
import { MacOSUpdater } from "./MacOSUpdater.ts";
import type { MacUpdaterAdapter } from "./MacUpdaterAdapter.ts";
import type { AdapterEvents } from "./UpdaterEventEmitter.ts";

/** Records the feed it is given and answers a check the way the platform's installer does. */
class FakeNativeInstaller extends EventEmitter implements NativeUpdateInstaller {
  /**
   * Content is undefined when the feed is set and is filled in during the check, so a test can
   * compare it after the temporary folder is gone.
   */
  feeds: Array<{ url: string; serverType: "json"; content: unknown }> = [];
  quitAndInstalls = 0;
  /**
   * Applies to one check: it is reset as soon as it is read, so a retry succeeds without further
   * setup.
   */
  failNext: Error | null = null;
  setFeedURL(options: { url: string; serverType: "json" }): void {
    this.feeds.push({ ...options, content: undefined });
  }
  checkForUpdates(): void {
    const last = this.feeds.at(-1)!;
    // The feed file is really read, and the answer comes asynchronously. If the engine removed its
    // folder before the outcome, this read would fail and no event would follow.
    void readFile(fileURLToPath(last.url), "utf8").then((text) => {
      last.content = JSON.parse(text);
      const failure = this.failNext;
      this.failNext = null;
      if (failure) this.emit("error", failure);
      else this.emit("update-downloaded");
    });
  }
  quitAndInstall(): void {
    this.quitAndInstalls += 1;
  }
}

const V1 = pseudoRandomBytes(150_000, 21);
const keep = closeAfterEach();
/**
 * Kept at module level so that publishMac and the getApp callbacks can reach the current test's
 * objects.
 */
let sandbox: Sandbox | undefined;
let feed: UpdateFeedServer | undefined;

async function macAdapter() {
  sandbox = keep(await createSandbox("darwin", "arm64"), (s) => s.dispose());
  feed = keep(await startUpdateFeed({ root: "velmora-releases/mac/stable" }), (f) => f.close());
  await mkdir(sandbox.app.resourcesPath, { recursive: true });
  // Written before the adapter is created, because creation reads this file. The endpoint is the
  // local server's origin, while bucket and path together match the root the server was started
  // with.
  await writeFile(
    path.join(sandbox.app.resourcesPath, "app-update.yml"),
    `provider: s3\nbucket: velmora-releases\nregion: us-east-1\npath: mac/stable\nendpoint: ${new URL(feed.baseUrl).origin}\nupdaterCacheDirName: velmora-updater\n`,
  );
  const installer = new FakeNativeInstaller();
  const logger = recordingLogger();
  const adapter = (await createAutoUpdater({
    version: "1.0.0",
    logger,
    getApp: () => sandbox!.app,
    environment: { system: sandbox.system, policy: { allowInsecureLoopback: true }, http: { retryBackoffLimit: 5 } },
    nativeInstaller: () => installer,
  })) as MacUpdaterAdapter;
  // Automatic download is off so each test starts the download itself. Automatic install keeps its
  // default of true, so downloadUpdate alone already hands the file to the installer.
  adapter.setAutoDownload(false);
  const events: Array<[keyof AdapterEvents, unknown[]]> = [];
  for (const name of [
    "checking-for-update",
    "update-available",
    "update-not-available",
    "download-progress",
    "update-downloaded",
    "error",
    "pre-install-in-progress",
    "pre-install-complete",
  ] as const) {
    // The list includes "error", so emitError finds a listener and emits instead of only logging.
    adapter.on(name, (...args: unknown[]) => events.push([name, args]));
  }
  const named = (name: keyof AdapterEvents) => events.filter(([n]) => n === name).map(([, args]) => args);
  // Takes the second argument, the message text, and not the Error object.
  const errors = () => named("error").map((args) => args[1]);
  return { adapter, installer, logger, events, named, errors, sandbox, feed };
}

/**
 * The x64 file has other bytes and only 1,000 of them against 150,000, so picking the wrong
 * processor's file would show in both the path and the progress totals.
 */
const publishMac = (version: string, bytes = V1) =>
  feed!.publish("latest-mac.yml", {
    version,
    path: `Velmora-${version}.zip`,
    files: [
      { name: `Velmora-${version}-arm64.zip`, bytes },
      { name: `Velmora-${version}-x64.zip`, bytes: pseudoRandomBytes(1000, 3) },
    ],
  });

describe("MacUpdaterAdapter", () => {
  it("reads the feed from the configured endpoint, bucket and path", async () => {
    const { adapter, feed } = await macAdapter();
    expect(adapter.getFeedURL()).toBe(feed.baseUrl);
  });

  it("shares one running check between two calls", async () => {
    const { adapter, named, feed } = await macAdapter();
    publishMac("2.0.0");
    // Both calls are made before either settles, so the second receives the first one's promise;
    // toBe then holds because it is the very same result object.
    const [first, second] = await Promise.all([adapter.checkForUpdates(), adapter.checkForUpdates()]);
    expect(second).toBe(first);
    expect(named("checking-for-update")).toHaveLength(1);
    expect(feed.requests.filter((r) => r.path.endsWith("latest-mac.yml"))).toHaveLength(1);
    expect(first).toMatchObject({
      isUpdateAvailable: true,
      updateInfo: { version: "2.0.0", files: [{ url: "Velmora-2.0.0-arm64.zip", size: V1.length, isAdminRightsRequired: false }, expect.anything()] },
    });
    expect(named("update-available")).toHaveLength(1);
  });

  it("asks for a check before a download, and says when there is nothing to download", async () => {
    const { adapter, errors, named } = await macAdapter();
    expect(await adapter.downloadUpdate()).toBeUndefined();
    expect(errors()).toEqual(["Please first check for an update"]);
    // Publishes the version that is already running, so the check succeeds but offers nothing. The
    // event is then counted twice: once from the check and once from the download request that
    // follows.
    publishMac("1.0.0");
    await adapter.checkForUpdates();
    expect(await adapter.downloadUpdate()).toBeUndefined();
    expect(named("update-not-available")).toHaveLength(2);
  });

  it("reports a failed check as 'Cannot check for updates'", async () => {
    const { adapter, errors, feed } = await macAdapter();
    // With the server offline the engine's check fails; the adapter turns that into null and one
    // error event, so the await does not reject.
    await feed.setOffline(true);
    expect(await adapter.checkForUpdates()).toBeNull();
    expect(errors()).toEqual(["Cannot check for updates"]);
  });

  it("downloads the processor's file, hands it to the native installer, and later only quits", async () => {
    const { adapter, installer, named, errors, sandbox } = await macAdapter();
    publishMac("2.0.0");
    await adapter.checkForUpdates();
    const file = await adapter.downloadUpdate();

    expect(file).toBe(path.join(sandbox.cacheDir, "Velmora-2.0.0-arm64.zip"));
    // The single error is the engine's notice that it fell back to a full download, forwarded by
    // the adapter. The download itself still succeeds, as the path above shows.
    expect(errors()).toEqual(["Falling back to full download due to differential download failure or integrity check failure"]);
    const progress = named("download-progress").map(([p]) => p as { transferred: number; total: number; percent: number });
    expect(progress.at(-1)).toMatchObject({ transferred: V1.length, total: V1.length, percent: 100 });
    expect(named("update-downloaded")).toEqual([[expect.objectContaining({ version: "2.0.0", downloadedFile: file })]]);
    expect(installer.feeds).toEqual([{ url: expect.stringMatching(/^file:.*feed\.json$/), serverType: "json", content: { url: `file://${file}` } }]);
    expect(named("pre-install-in-progress")).toHaveLength(1);
    expect(named("pre-install-complete")).toHaveLength(1);
    // The automatic install after the download passes false for both flags, so the file has been
    // handed over but no quit was requested.
    expect(installer.quitAndInstalls).toBe(0);

    adapter.quitAndInstall(true, true);
    // quitAndInstall returns before the engine's install promise settles, so the counter is
    // polled. The feed count stays at one because the installer already holds this path.
    await vi.waitFor(() => expect(installer.quitAndInstalls).toBe(1));
    expect(installer.feeds).toHaveLength(1);
  });

  it("quits by closing the windows when no restart is asked for", async () => {
    const { adapter, installer, sandbox } = await macAdapter();
    publishMac("2.0.0");
    await adapter.checkForUpdates();
    await adapter.downloadUpdate();
    // Two windows are opened so that the test covers waiting for all of them: the app must quit
    // once, not once per window.
    sandbox.app.openWindow();
    sandbox.app.openWindow();
    adapter.quitAndInstall(true, false);
    await vi.waitFor(() => expect(sandbox.app.quits).toBe(1));
    // The event comes from the app and not from the native installer, whose quitAndInstall is not
    // used when no restart is requested.
    expect(sandbox.app.emitted).toEqual(["before-quit-for-update"]);
    expect(installer.quitAndInstalls).toBe(0);
  });

  it("hands the file over again after the native installer failed", async () => {
    const { adapter, installer, errors, named } = await macAdapter();
    publishMac("2.0.0");
    await adapter.checkForUpdates();
    installer.failNext = new Error("Code signature at URL did not pass validation");
    await adapter.downloadUpdate();
    // Only the last message is compared, since the fallback notice of the download can stand
    // before it.
    expect(errors().at(-1)).toBe("Failed to install the update");
    expect(named("pre-install-complete")).toHaveLength(1);

    // The failure left installerPath unset, so this request starts a complete second hand-over,
    // which gives two recorded feeds.
    adapter.quitAndInstall(true, true);
    await vi.waitFor(() => expect(installer.quitAndInstalls).toBe(1));
    expect(installer.feeds).toHaveLength(2);
  });

  it("runs an install request that arrives during the hand-over once the installer holds the file", async () => {
    const { adapter, installer } = await macAdapter();
    publishMac("2.0.0");
    await adapter.checkForUpdates();
    // The listener runs synchronously inside the first installUpdate call, while its hand-over is
    // pending. The second request waits for it and then performs the restart that the first did
    // not ask for; a single feed shows the file was handed over once.
    adapter.once("pre-install-in-progress", () => adapter.quitAndInstall(true, true));
    await adapter.downloadUpdate();
    await vi.waitFor(() => expect(installer.quitAndInstalls).toBe(1));
    expect(installer.feeds).toHaveLength(1);
  });

  it("says so when asked to install before anything was downloaded", async () => {
    const { adapter, errors } = await macAdapter();
    adapter.quitAndInstall(true, true);
    // No wait is needed: the guard in quitAndInstall emits its error before the method returns.
    expect(errors()).toEqual(["No update has been downloaded"]);
  });

  it("takes a release's bucket and path from a feed record but keeps the host's endpoint", async () => {
    const { adapter, feed } = await macAdapter();
    const origin = new URL(feed.baseUrl).origin;
    // The leading slash of the path does not end up doubled in the address.
    adapter.setFeedURL({ bucket: "velmora-beta", path: "/mac/beta" });
    expect(adapter.getFeedURL()).toBe(`${origin}/velmora-beta/mac/beta`);
    // The cast is needed because FeedLocation has no endpoint field. The expected address also
    // shows that the bucket and path of the previous record are kept.
    adapter.setFeedURL({ endpoint: "https://elsewhere.example.invalid" } as never);
    expect(adapter.getFeedURL()).toBe(`${origin}/velmora-beta/mac/beta`);
    // The slash and question mark would change the structure of the address, as the parent
    // segments in the next line would; both are refused with an exception from setFeedURL itself.
    expect(() => adapter.setFeedURL({ bucket: "evil.example.invalid/x?" })).toThrow("Invalid update bucket");
    expect(() => adapter.setFeedURL({ path: "mac/../../other" })).toThrow("Invalid update path");
  });
});

describe("createAutoUpdater", () => {
  it("refuses Linux", async () => {
    sandbox = keep(await createSandbox("linux"), (s) => s.dispose());
    await expect(
      createAutoUpdater({ version: "1.0.0", logger: recordingLogger(), getApp: () => sandbox!.app, environment: { system: sandbox.system, policy: { allowInsecureLoopback: false } } }),
    ).rejects.toThrow("Unsupported platform: linux");
  });

  it("fails on macOS without a readable update configuration", async () => {
    // No app-update.yml is written into this sandbox, so reading it fails. The original error code
    // has to survive, because the adapter logs the error and rethrows it unchanged.
    sandbox = keep(await createSandbox("darwin"), (s) => s.dispose());
    const logger = recordingLogger();
    await expect(
      createAutoUpdater({
        version: "1.0.0",
        logger,
        getApp: () => sandbox!.app,
        environment: { system: sandbox.system, policy: { allowInsecureLoopback: false } },
        nativeInstaller: () => new FakeNativeInstaller(),
      }),
    ).rejects.toMatchObject({ code: "ENOENT" });
    expect(logger.texts("error")[0]).toMatch(/^adapter: Failed to start & read the config from app-update.yml, error:/);
  });

  it("builds the macOS engine on macOS only", async () => {
    sandbox = keep(await createSandbox("win32"), (s) => s.dispose());
    // The engine is constructed directly, without createAutoUpdater, so the exception comes from
    // its own constructor.
    expect(
      () =>
        new MacOSUpdater({
          version: "1.0.0",
          baseUpdateURL: "",
          getApp: () => sandbox!.app,
          environment: { system: sandbox!.system, policy: { allowInsecureLoopback: false } },
          nativeInstaller: new FakeNativeInstaller(),
        }),
    ).toThrow(/Updater is only available on MacOS!!! Current platform: win32$/);
  });
});
