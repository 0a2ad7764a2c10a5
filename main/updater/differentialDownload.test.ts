/*
 * Runs the whole differential download against a local feed server and real files in a temporary
 * folder. `stage` puts the old version and its block map on disk and the new version and its map
 * on the feed; `prepareDownload` turns the two maps into a plan, and `download` carries it out
 * into an output file. The feed records its requests, which lets tests compare the ranges fetched
 * with the plan. Failure tests change the feed or the old file after preparing, so that the plan
 * is valid and only the transfer can fail.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildBlockMap, sha512Base64, startUpdateFeed, type Chunking, type UpdateFeedServer } from "../../platform/update-feed/index.ts";
import { COPY_PARALLELISM, download, prepareDownload, type TransferContext } from "./differentialDownload.ts";
import { createUpdateHttpClient } from "./httpOptions.ts";
import { nodeFileOps, type UpdaterFileOps } from "./deps.ts";
import { pseudoRandomBytes, recordingLogger, type RecordingLogger } from "./testing/testKit.ts";

const policy = { allowInsecureLoopback: true };
let feed: UpdateFeedServer;
let dir: string;
let logger: RecordingLogger;

/**
 * The file operations can be replaced, which the copy test uses to watch reads. The short backoff
 * limit keeps retries from slowing the tests, and the same policy goes to both the client and the
 * context.
 */
const context = (fs: UpdaterFileOps = nodeFileOps): TransferContext => ({ http: createUpdateHttpClient(logger, policy, { retryBackoffLimit: 10 }), fs, logger, policy });

/** v1 in a local folder with its block map, v2 on the feed; returns the prepared plan. */
async function stage(v1: Buffer, v2: Buffer, chunking?: Chunking) {
  // Both versions must be cut with the same `chunking`; otherwise equal content would fall into
  // different blocks and hardly anything could be copied.
  const oldFile = path.join(dir, "Velmora-1.0.0.zip");
  await writeFile(oldFile, v1);
  await writeFile(`${oldFile}.blockmap`, buildBlockMap(v1, chunking));
  feed.putFile("Velmora-2.0.0.zip", v2);
  feed.putFile("Velmora-2.0.0.zip.blockmap", buildBlockMap(v2, chunking));
  const newUrl = `${feed.baseUrl}/Velmora-2.0.0.zip`;
  return { oldFile, newUrl, sha512: sha512Base64(v2) };
}

const rangeRequests = () => feed.requests.filter((r) => r.range);
/**
 * Adds up the bytes asked for. Both ends of an HTTP range are inclusive, so "bytes=0-99" counts as
 * 99-0+1=100.
 */
const rangeBytes = () =>
  rangeRequests().reduce((sum, r) => {
    const [start, end] = r.range!.replace("bytes=", "").split("-").map(Number);
    return sum + end! - start! + 1;
  }, 0);

// A new server for each test also means an empty request list, so the request counts below belong
// to one test only.
beforeEach(async () => {
  feed = await startUpdateFeed();
  dir = await mkdtemp(path.join(tmpdir(), "velmora-diff-"));
  logger = recordingLogger();
});
afterEach(async () => {
  await feed.close();
  await rm(dir, { recursive: true, force: true });
});

describe("differential download", () => {
  it("rebuilds version 2 from version 1, fetching only the changed ranges with 206 answers", async () => {
    const v1 = pseudoRandomBytes(400_000, 3);
    // Inserts 3,000 new bytes at 100,000 and leaves out the old bytes from 300,000 to 310,000, so
    // everything behind the insertion moves. The result has 393,000 bytes.
    const v2 = Buffer.concat([v1.subarray(0, 100_000), pseudoRandomBytes(3000, 9), v1.subarray(100_000, 300_000), v1.subarray(310_000)]);
    const key = await stage(v1, v2);
    const ctx = context();
    const prepared = await prepareDownload(key, ctx);
    // More than the 3,000 new bytes are fetched, since whole blocks are downloaded and those at
    // the edges of a change also hold old bytes. The upper limit, a quarter of the file, shows
    // that shifted content is still recognised.
    expect(prepared.downloadSize).toBeGreaterThan(3000);
    expect(prepared.downloadSize).toBeLessThan(v2.length / 4);

    const progress: Array<[number, number, number]> = [];
    const output = path.join(dir, "out.zip");
    await download(output, prepared, ctx, { statusCallback: (...args) => progress.push(args) });

    expect(sha512Base64(await readFile(output))).toBe(sha512Base64(v2));
    expect(rangeRequests().every((r) => r.status === 206)).toBe(true);
    // The plan's size and the bytes requested must agree exactly, so no range is fetched twice or
    // widened. As the plan is not empty, this also keeps the status check above from passing on an
    // empty list.
    expect(rangeBytes()).toBe(prepared.downloadSize);
    // Both totals are the download size and not the file size: copied bytes do not count as
    // progress.
    expect(progress.at(-1)).toEqual([expect.any(Number), prepared.downloadSize, prepared.downloadSize]);
  });

  it("copies everything and fetches nothing when the maps are identical", async () => {
    const v1 = pseudoRandomBytes(120_000, 5);
    const ctx = context();
    const prepared = await prepareDownload(await stage(v1, v1), ctx);
    expect(prepared.diff).toEqual([{ action: "copy", size: v1.length, readOffset: 0, writeOffset: 0 }]);
    expect(prepared.downloadSize).toBe(0);
    const output = path.join(dir, "out.zip");
    await download(output, prepared, ctx);
    expect(sha512Base64(await readFile(output))).toBe(sha512Base64(v1));
    // Fetching the feed's block map is a request without a range, so it does not appear in this
    // list.
    expect(rangeRequests()).toEqual([]);
  });

  it("fails when the server answers a range with 200", async () => {
    const v1 = pseudoRandomBytes(100_000, 1);
    const v2 = Buffer.concat([pseudoRandomBytes(5000, 2), v1.subarray(5000)]);
    const ctx = context();
    const prepared = await prepareDownload(await stage(v1, v2), ctx);
    // Switched off only after the plan exists. A 200 answer would carry the whole file, and
    // writing that at a range's offset would ruin the output, so the status itself must end the
    // download.
    feed.setPartialContent(false);
    await expect(download(path.join(dir, "out.zip"), prepared, ctx)).rejects.toThrow("Invalid status code: 200");
  });

  it("fails with the mismatch text when the assembled file does not match the feed's hash", async () => {
    const v1 = pseudoRandomBytes(100_000, 1);
    const v2 = Buffer.concat([pseudoRandomBytes(5000, 2), v1.subarray(5000)]);
    const ctx = context();
    const prepared = await prepareDownload(await stage(v1, v2), ctx);
    // The block maps were read before this, so the plan still looks right; only the hash over the
    // assembled file can reveal the changed bytes. The expected text stops after "got " because
    // the actual hash is not known here.
    feed.corrupt("Velmora-2.0.0.zip");
    await expect(download(path.join(dir, "out.zip"), prepared, ctx)).rejects.toThrow(`SHA512 checksum mismatch, expected ${sha512Base64(v2)}, got `);
  });

  it("refuses a feed block map of version 1", async () => {
    const v1 = pseudoRandomBytes(10_000, 1);
    const key = await stage(v1, v1);
    // Replaces the valid map that `stage` put on the feed, so the local map is still good and the
    // refusal must come from the feed's one.
    feed.putFile("Velmora-2.0.0.zip.blockmap", (await import("node:zlib")).gzipSync(JSON.stringify({ version: "1", files: [] })));
    await expect(prepareDownload(key, context())).rejects.toThrow("Unsupported blockmap version: 1");
  });

  it("fetches many changed ranges in batches of 50, at most 25 at a time", async () => {
    const chunking: Chunking = { kind: "fixed", size: 1024 };
    const v1 = pseudoRandomBytes(1024 * 240, 4);
    const v2 = Buffer.from(v1);
    // Changes one byte in blocks 0, 3, 6 and so on. The two untouched blocks between them keep the
    // downloads from merging, so 240/3=80 separate ranges remain. XOR with 0xff flips every bit,
    // so the byte is certain to differ.
    for (let block = 0; block < 240; block += 3) v2[block * 1024] = v2[block * 1024]! ^ 0xff; // 80 separate changed blocks
    const ctx = context();
    const prepared = await prepareDownload(await stage(v1, v2, chunking), ctx);
    expect(prepared.diff.filter((op) => op.action === "download")).toHaveLength(80);

    // The delay holds requests open long enough to overlap; without it they could finish one by
    // one and the concurrency figures would say little.
    feed.setLatency(30);
    const output = path.join(dir, "out.zip");
    await download(output, prepared, ctx);

    expect(sha512Base64(await readFile(output))).toBe(sha512Base64(v2));
    expect(rangeRequests()).toHaveLength(80);
    const batches = logger.lines.filter((l) => l.text.startsWith("updater/downloadRanges: downloading ranges")).map((l) => (l.args[1] as { count: number }).count);
    // 80 ranges split into pieces of at most 50 give 50 and 30. The count is taken from the second
    // argument of each batch's log line.
    expect(batches).toEqual([50, 30]);
    expect(feed.maxConcurrentRangeRequests).toBeGreaterThan(5);
    expect(feed.maxConcurrentRangeRequests).toBeLessThanOrEqual(25);
  });

  it("streams block copies in bounded pieces with a few at a time", async () => {
    const chunking: Chunking = { kind: "fixed", size: 8192 };
    const v1 = pseudoRandomBytes(8192 * 40, 6);
    const v2 = Buffer.from(v1);
    // Blocks 0, 4, up to 36 change, leaving blocks 1 to 3, 5 to 7 and so on as runs of
    // 3*8192=24,576 bytes to copy.
    for (let block = 0; block < 40; block += 4) v2[block * 8192 + 1] = v2[block * 8192 + 1]! ^ 0xff; // ten copy runs of 3 blocks
    let reading = 0;
    let mostAtOnce = 0;
    let largestRead = 0;
    const watched: UpdaterFileOps = {
      ...nodeFileOps,
      open: async (file, flags) => {
        const handle = await nodeFileOps.open(file, flags);
        // Only handles opened for reading are watched; the output file's handle passes through
        // untouched.
        if (flags !== "r") return handle;
        const read = handle.read.bind(handle) as (buffer: Buffer, offset: number, length: number, position: number) => ReturnType<typeof handle.read>;
        // Replaces `read` on the handle itself, so its other methods keep working. The original
        // was bound beforehand because it needs the handle as `this`.
        return Object.assign(handle, {
          read: async (buffer: Buffer, offset: number, length: number, position: number) => {
            reading += 1;
            mostAtOnce = Math.max(mostAtOnce, reading);
            largestRead = Math.max(largestRead, length);
            // Keeps each read pending for a moment so that parallel copies overlap and
            // `mostAtOnce` can rise above 1.
            await new Promise((resolve) => setTimeout(resolve, 2));
            try {
              return await read(buffer, offset, length, position);
            } finally {
              // Counted down in `finally`, so a failing read does not leave the counter too high.
              reading -= 1;
            }
          },
        });
      },
    };
    const ctx = context(watched);
    const prepared = await prepareDownload(await stage(v1, v2, chunking), ctx);
    expect(prepared.diff.filter((op) => op.action === "copy").every((op) => op.size >= 3 * 8192)).toBe(true);

    const output = path.join(dir, "out.zip");
    await download(output, prepared, ctx, { copyChunkSize: 4096 });
    expect(sha512Base64(await readFile(output))).toBe(sha512Base64(v2));
    // Each run of 24,576 bytes is far larger than the piece size of 4,096, so a copy that read a
    // run at once would show up here.
    expect(largestRead).toBe(4096);
    expect(mostAtOnce).toBeGreaterThan(1);
    expect(mostAtOnce).toBeLessThanOrEqual(COPY_PARALLELISM);
  });

  it("fails when the old file is shorter than its block map says", async () => {
    const v1 = pseudoRandomBytes(50_000, 1);
    const ctx = context();
    const key = await stage(v1, v1);
    const prepared = await prepareDownload(key, ctx);
    // Shortened after the plan was made: its single copy still expects 50,000 bytes, but the file
    // ends at 20,000. The message names the offset and size of the whole operation, not of the
    // piece that came up short.
    await writeFile(key.oldFile, v1.subarray(0, 20_000));
    await expect(download(path.join(dir, "out.zip"), prepared, ctx)).rejects.toThrow("Not enough data to read from offset=0 size=50000");
  });
});
