/*
 * Runs the updater against an update feed on loopback and a cache folder in a sandbox, so
 * requests, hashes and folder moves are real. A test calls setup first, which fills the shared
 * sandbox and feed that the helpers below rely on. It then publishes a version, optionally seeds
 * the cache with an older installer, and passes the feed from checkForUpdates on to
 * downloadUpdate. Results are judged by the file's hash, the entries left in the cache, the
 * requests the feed saw and the order of the error messages.
 */
import { mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { buildBlockMap, sha512Base64, startUpdateFeed, type UpdateFeedServer } from "../../platform/update-feed/index.ts";
import { DifferentialUpdater, DownloadMode } from "./DifferentialUpdater.ts";
import { nodeFileOps, type Clock, type UpdaterFileOps } from "./deps.ts";
import { closeAfterEach, createSandbox, jumpingClock, pseudoRandomBytes, recordingLogger, type Sandbox } from "./testing/testKit.ts";

/**
 * Must equal the text createFallbackError builds from the reason given in downloadUpdate; its
 * presence or absence in the errors shows whether the full download ran.
 */
const FALLBACK = "Falling back to full download due to differential download failure or integrity check failure";
const V1 = pseudoRandomBytes(300_000, 11);
/**
 * V1 with 4,000 new bytes inserted at 120,000, so 304,000 in all. The last 180,000 bytes are
 * unchanged but lie 4,000 further on, which a differential download has to recognise to stay
 * small.
 */
const V2 = Buffer.concat([V1.subarray(0, 120_000), pseudoRandomBytes(4000, 12), V1.subarray(120_000)]);

const keep = closeAfterEach();
/**
 * Assigned by setup for each test; the helpers read them with a non-null assertion and so fail
 * when called before it.
 */
let sandbox: Sandbox | undefined;
let feed: UpdateFeedServer | undefined;

async function setup(options: { platform?: NodeJS.Platform; version?: string; fs?: UpdaterFileOps; clock?: Clock } = {}) {
  sandbox = keep(await createSandbox(options.platform ?? "linux"), (s) => s.dispose());
  feed = keep(await startUpdateFeed({ root: "velmora-releases/stable" }), (f) => f.close());
  const logger = recordingLogger();
  const errors: string[] = [];
  const progress: Array<[number, number, number]> = [];
  const updater = new DifferentialUpdater({
    version: options.version ?? "1.0.0",
    logger,
    baseUpdateURL: feed.baseUrl,
    // Read at call time, so the updater sees the sandbox that setup has just created.
    getApp: () => sandbox!.app,
    onDownloadUpdateCallback: (...args) => progress.push(args),
    environment: { system: sandbox.system, policy: { allowInsecureLoopback: true }, fs: options.fs, clock: options.clock, http: { retryBackoffLimit: 5 } },
  });
  // Collects only the messages, in order. Having a listener also matters: without one, emitError
  // would log the problem instead of emitting it.
  updater.on("error", (_error, message) => errors.push(message));
  return { updater, feed, sandbox, logger, errors, progress };
}

/**
 * Publishing again rewrites latest.yml, so the next check sees the newer version. The name is
 * returned because cache seeding and request filters need it.
 */
const publish = (version: string, bytes: Buffer, name = `Velmora-${version}.AppImage`) => {
  feed!.publish("latest.yml", { version, files: [{ name, bytes }] });
  return name;
};

/**
 * Puts an installer in the cache as an earlier update would have left it, with the block map
 * beside it that the differential preparation needs. The map is built from the given bytes, so it
 * matches them even when the name belongs to another version.
 */
async function seedCache(name: string, bytes: Buffer) {
  await mkdir(sandbox!.cacheDir, { recursive: true });
  await writeFile(path.join(sandbox!.cacheDir, name), bytes);
  await writeFile(path.join(sandbox!.cacheDir, `${name}.blockmap`), buildBlockMap(bytes));
}

const cacheEntries = async () => (await readdir(sandbox!.cacheDir)).sort();
/**
 * The leading slash and the exact ending keep out requests for the block map, whose path ends in
 * .blockmap.
 */
const fileGets = (name: string) => feed!.requests.filter((r) => r.path.endsWith(`/${name}`));

// The running version picks the channel (a beta reads the beta feed) and the platform picks the
// suffix; the request list proves that nothing else was fetched.
describe("checkForUpdates", () => {
  it.each([
    ["darwin", "1.0.0-beta.1", "beta-mac.yml"],
    ["win32", "1.0.0-beta.1", "beta.yml"],
    ["darwin", "1.0.0", "latest-mac.yml"],
    ["win32", "1.0.0", "latest.yml"],
  ] as const)("on %s, %s reads %s and finds the newer version", async (platform, version, file) => {
    const { updater, feed } = await setup({ platform, version });
    feed.publish(file, { version: "2.0.0", files: [{ name: "Velmora-2.0.0.zip", bytes: V2 }] });
    const result = await updater.checkForUpdates();
    expect(result).toMatchObject({ isAnUpdateAvailable: true, updateYaml: { version: "2.0.0", path: "Velmora-2.0.0.zip" } });
    expect(feed.requests.map((r) => r.path)).toEqual([`/velmora-releases/stable/${file}`]);
  });

  it("answers not available, with the feed, when the versions are equal", async () => {
    const { updater } = await setup({ version: "2.0.0" });
    publish("2.0.0", V2);
    expect(await updater.checkForUpdates()).toMatchObject({ isAnUpdateAvailable: false, updateYaml: { version: "2.0.0" } });
  });

  // The refusal comes before any request, hence the empty request list.
  it("never checks from an ad-hoc build", async () => {
    const { updater, feed, errors } = await setup({ version: "1.0.0-adhoc.3" });
    expect(await updater.checkForUpdates()).toBeNull();
    expect(errors).toEqual(["Not checking for updates, this is not an updatable build"]);
    expect(feed.requests).toEqual([]);
  });

  it("reports a feed without version", async () => {
    const { updater, feed, errors } = await setup();
    feed.putFile("latest.yml", "path: Velmora.AppImage\n");
    expect(await updater.checkForUpdates()).toBeNull();
    expect(errors).toEqual(["No version extracted from the downloaded YAML"]);
  });

  // Unlike a feed without a version, which gives null and an error event, these failures reject
  // the promise and have to be caught by the caller.
  it("rejects on an empty feed and when the feed host is unreachable", async () => {
    const { updater, feed } = await setup();
    feed.putFile("latest.yml", "");
    await expect(updater.checkForUpdates()).rejects.toThrow("Got unexpected response back from update check");
    await feed.setOffline(true);
    await expect(updater.checkForUpdates()).rejects.toMatchObject({ code: "ECONNREFUSED" });
  });

  // The sandbox policy allows plain http for loopback only. The expected text is the policy's own,
  // so the address is refused rather than merely failing to resolve.
  it("refuses a plain-http feed that is not on loopback", async () => {
    const { updater } = await setup();
    updater.setBaseUpdateURL("http://updates.example.invalid/releases");
    await expect(updater.checkForUpdates()).rejects.toThrow("updates are fetched over https only");
  });
});

describe("downloadUpdate", () => {
  // The first download fills the cache with V1 and its block map; the second uses both as its
  // base, which covers the whole cycle of two updates.
  it("downloads in full into an empty cache after the fallback notice, then rebuilds the next version differentially", async () => {
    const { updater, feed, sandbox, errors, progress } = await setup();
    const first = publish("1.1.0", V1);
    const firstPath = await updater.downloadUpdate((await updater.checkForUpdates())!.updateYaml);
    expect(firstPath).toBe(path.join(sandbox.cacheDir, first));
    // An empty cache gives no base, so nothing was tried and failed before the fallback; its
    // notice is the only error.
    expect(errors).toEqual([FALLBACK]);
    expect(await cacheEntries()).toEqual([first, `${first}.blockmap`]);
    expect(progress.at(-1)).toEqual([expect.any(Number), V1.length, V1.length]);

    // Emptied in place, because the callbacks made in setup hold on to these same arrays.
    errors.length = progress.length = 0;
    feed.clearRequests();
    const second = publish("1.2.0", V2);
    const secondPath = await updater.downloadUpdate((await updater.checkForUpdates())!.updateYaml);

    expect(secondPath).toBe(path.join(sandbox.cacheDir, second));
    expect(sha512Base64(await readFile(secondPath))).toBe(sha512Base64(V2));
    expect(errors).toEqual([]);
    // The old version is gone: the whole cache folder is swapped, not added to.
    expect(await cacheEntries()).toEqual([second, `${second}.blockmap`]);
    const ranges = fileGets(second);
    expect(ranges.length).toBeGreaterThan(0);
    expect(ranges.every((r) => r.range && r.status === 206)).toBe(true);
    const fetched = progress.at(-1)![1];
    // A quarter of V2 is 76,000 bytes. About 4,000 are really new, and the rest of the allowance
    // covers blocks that are cut by the edges of the insertion.
    expect(fetched).toBeLessThan(V2.length / 4);
    expect(progress.at(-1)![2]).toBe(fetched);
    // Neither the download folder nor the backup of the old cache may stay behind.
    expect(await readdir(path.join(sandbox.app.userDataPath, "temp"))).toEqual([]);
  });

  // The cached file has the new version's name and hash, so it is moved into the new cache folder
  // and no request for the installer is made.
  it("reuses a cached update file with the right hash without downloading it", async () => {
    const { updater, errors } = await setup();
    const name = publish("1.1.0", V1);
    await seedCache(name, V1);
    const result = await updater.downloadUpdate((await updater.checkForUpdates())!.updateYaml);
    expect(sha512Base64(await readFile(result))).toBe(sha512Base64(V1));
    expect(fileGets(name)).toEqual([]);
    expect(errors).toEqual([]);
  });

  // The cached file bears the new name but holds V2. With a usable block map it still serves as
  // the base for rebuilding V1; without one the preparation fails and only the full download is
  // left.
  it.each([
    ["rebuilds it differentially", true, [expect.stringMatching(/^SHA512 checksum mismatch, expected /)]],
    ["removes it and downloads in full", false, [expect.stringMatching(/^SHA512 checksum mismatch, expected /), FALLBACK]],
  ])("reports a cached update file with a wrong hash, %s and replaces it", async (_case, withBlockMap, expectedErrors) => {
    const { updater, sandbox, errors } = await setup();
    const name = publish("1.1.0", V1);
    await seedCache(name, V2);
    if (!withBlockMap) await writeFile(path.join(sandbox.cacheDir, `${name}.blockmap`), "not a block map");
    const result = await updater.downloadUpdate((await updater.checkForUpdates())!.updateYaml);
    // The preparation error occurs only in the case with the broken block map, so it is filtered
    // out to let both cases share one assertion.
    expect(errors.filter((e) => e !== "Failed to prepare differential update")).toEqual(expectedErrors);
    expect(sha512Base64(await readFile(result))).toBe(sha512Base64(V1));
    expect(await cacheEntries()).toEqual([name, `${name}.blockmap`]);
  });

  // Two kinds of failure: damaged bytes come to light only in the hash check after the rebuild,
  // while a 200 status is refused as an answer to a range request. Both must be reported before
  // the fallback notice.
  it.each([
    ["a damaged range", (f: UpdateFeedServer, name: string) => f.corrupt(name, "ranges"), /^SHA512 checksum mismatch/],
    ["a 200 answer to a range", (f: UpdateFeedServer) => f.setPartialContent(false), /^Invalid status code: 200$/],
  ])("falls back to the full download after %s", async (_case, breakFeed, failure) => {
    const { updater, feed, errors } = await setup();
    await seedCache(publish("1.1.0", V1), V1);
    const name = publish("1.2.0", V2);
    breakFeed(feed, name);
    const result = await updater.downloadUpdate((await updater.checkForUpdates())!.updateYaml);
    expect(errors).toEqual([expect.stringMatching(failure), FALLBACK]);
    expect(sha512Base64(await readFile(result))).toBe(sha512Base64(V2));
  });

  // With this mode the fallback is skipped, so the failed range request ends in a rejection
  // instead of a full download.
  it("fails with DifferentialOnly when the differential download fails", async () => {
    const { updater, feed } = await setup();
    await seedCache(publish("1.1.0", V1), V1);
    publish("1.2.0", V2);
    feed.setPartialContent(false);
    await expect(updater.downloadUpdate((await updater.checkForUpdates())!.updateYaml, DownloadMode.DifferentialOnly)).rejects.toThrow("Couldn't download the update");
  });

  // The order of the errors follows the steps: preparation, the new block map, then the fallback.
  // As no map was saved, the swapped-in cache holds the installer alone.
  it("goes on without a block map, and without differential data when the cached one lacks its map", async () => {
    const { updater, feed, sandbox, errors } = await setup();
    await seedCache("Velmora-1.1.0.AppImage", V1);
    await writeFile(path.join(sandbox.cacheDir, "Velmora-1.1.0.AppImage.blockmap"), "");
    const name = publish("1.2.0", V2);
    feed.removeFile(`${name}.blockmap`);
    const result = await updater.downloadUpdate((await updater.checkForUpdates())!.updateYaml);
    expect(errors).toEqual(["Failed to prepare differential update", "failed to download blockmap, continuing", FALLBACK]);
    expect(await cacheEntries()).toEqual([name]);
    expect(sha512Base64(await readFile(result))).toBe(sha512Base64(V2));
  });

  // The second call must return the very same object after a single block map request. No range
  // was requested, as preparation fetches no installer data.
  it("reuses the prepared differential data for the same old file, address and hash", async () => {
    const { updater, feed, logger } = await setup();
    await seedCache(publish("1.1.0", V1), V1);
    const name = publish("1.2.0", V2);
    const yaml = (await updater.checkForUpdates())!.updateYaml;
    const first = await updater.performPreDownloadPreparation(yaml);
    const second = await updater.performPreDownloadPreparation(yaml);
    expect(second.differentialData).toBe(first.differentialData);
    expect(fileGets(`${name}.blockmap`)).toHaveLength(1);
    expect(logger.texts("info")).toContain("performPreDownloadPreparation: Using cached differential data");
    expect(feed.requests.some((r) => r.range)).toBe(false);
  });

  it("retries an EPERM on the cache swap every 5 seconds", async () => {
    let refusals = 2;
    const fs: UpdaterFileOps = {
      ...nodeFileOps,
      rename: async (from, to) => {
        // Only moves out of the cache folder are refused, and the count drops only for those: two
        // refusals, then the third try succeeds.
        if (from.endsWith("velmora-updater") && refusals-- > 0) throw Object.assign(new Error("EPERM: operation not permitted, rename"), { code: "EPERM" });
        return nodeFileOps.rename(from, to);
      },
    };
    const clock = jumpingClock();
    const { updater, sandbox } = await setup({ fs, clock });
    const name = publish("1.1.0", V1);
    const result = await updater.downloadUpdate((await updater.checkForUpdates())!.updateYaml);
    expect(result).toBe(path.join(sandbox.cacheDir, name));
    // One wait per refusal. The clock records the delays, so the test can check them without
    // sitting through ten seconds.
    expect(clock.delays).toEqual([5000, 5000]);
  });

  it("runs the update from its temporary folder when the new cache cannot be moved in, restoring the old one", async () => {
    const fs: UpdaterFileOps = {
      ...nodeFileOps,
      rename: async (from, to) => {
        // Refuses to move a temporary folder into the cache place unless it holds a 1.1.0 file.
        // The new download has only 1.2.0 files and fails, while the backup of the old cache
        // passes and can be restored.
        if (to.endsWith("velmora-updater") && from.includes(`${path.sep}temp${path.sep}`) && !(await readdir(from)).some((f) => f.includes("1.1.0"))) {
          throw Object.assign(new Error("EXDEV: cross-device link not permitted"), { code: "EXDEV" });
        }
        return nodeFileOps.rename(from, to);
      },
    };
    const { updater, sandbox, errors } = await setup({ fs });
    await seedCache(publish("1.1.0", V1), V1);
    const name = publish("1.2.0", V2);
    const result = await updater.downloadUpdate((await updater.checkForUpdates())!.updateYaml);

    expect(result.startsWith(path.join(sandbox.app.userDataPath, "temp"))).toBe(true);
    expect(sha512Base64(await readFile(result))).toBe(sha512Base64(V2));
    expect(errors).toEqual([
      expect.stringMatching(/^Failed to move files to the cache dir, restoring the old files, restoreDir: /),
      `Running the update from a temporary folder at ${result} due to an error`,
    ]);
    // The old installer is back as the base for a later attempt, and the new one is run from the
    // temporary folder, which therefore must not be deleted.
    expect(await cacheEntries()).toEqual(["Velmora-1.1.0.AppImage", "Velmora-1.1.0.AppImage.blockmap"]);
    expect(path.basename(result)).toBe(name);
  });
});
