// Builds the new update file from the old one: unchanged blocks are copied from disk, changed
// ones fetched with HTTP range requests, and the result is checked against the feed's SHA-512.
import type { FileHandle } from "node:fs/promises";
import type { Got, Response } from "got";
import { computeDiff, getBlockMapFileName, parseBlockMap, type DiffOperation } from "./blockMap.ts";
import { chunk, forEachLimited } from "./concurrency.ts";
import { checkIntegrity } from "./integrity.ts";
import type { UpdaterFileOps, UpdaterLogger } from "./deps.ts";
import { strictAssert } from "./strictAssert.ts";
import { assertAllowedUpdateUrl, type UpdateUrlPolicy } from "./urlPolicy.ts";

/**
 * Largest list that `downloadRanges` works through directly; a longer one is split and handed back
 * to it.
 */
export const RANGE_BATCH_SIZE = 50;
/**
 * Applies at two levels, batches and the ranges within a batch, so up to 5 × 5 = 25 requests can
 * be open together.
 */
export const RANGE_PARALLELISM = 5;
export const COPY_CHUNK_SIZE = 1024 * 1024;
export const COPY_PARALLELISM = 4;

/** What every transfer needs: the update HTTP client, file operations, a logger and the address rule. */
export interface TransferContext {
  readonly http: Got;
  readonly fs: UpdaterFileOps;
  readonly logger: UpdaterLogger;
  readonly policy: UpdateUrlPolicy;
}

/**
 * The plan `prepareDownload` makes and `download` carries out. `diff` holds both copy and download
 * operations, while `downloadSize` counts only the bytes to fetch.
 */
export interface PreparedDifferentialData {
  downloadSize: number;
  diff: DiffOperation[];
  oldFile: string;
  newUrl: string;
  /** The new block map exactly as fetched, still compressed. */
  newBlockMap: Buffer;
  sha512: string;
}

/**
 * Identifies the update a plan was made for: the same old file, address and expected hash.
 */
export type PreparedKey = Pick<PreparedDifferentialData, "oldFile" | "newUrl" | "sha512">;

/**
 * Receives the bytes just written, the running total and the planned total. With 50 bytes to fetch
 * in pieces of 20 and 30, the calls are (20, 20, 50) and (30, 50, 50). Copied blocks are not
 * reported.
 */
export type StatusCallback = (chunkSize: number, downloadedSize: number, downloadSize: number) => void;

/**
 * Reads the old file's block map from disk and fetches the new one at the same time, then compares
 * them. If either is unavailable the whole preparation rejects.
 */
export async function prepareDownload(key: PreparedKey, ctx: TransferContext): Promise<PreparedDifferentialData> {
  const blockMapUrl = getBlockMapFileName(key.newUrl);
  assertAllowedUpdateUrl(blockMapUrl, ctx.policy);
  const [oldBlockMap, newBlockMap] = await Promise.all([ctx.fs.readFile(getBlockMapFileName(key.oldFile)), ctx.http.get(blockMapUrl).buffer()]);
  const diff = computeDiff(parseBlockMap(oldBlockMap), parseBlockMap(newBlockMap));
  // A copy of 100 bytes with downloads of 30 and 20 gives 50.
  const downloadSize = diff.reduce((sum, operation) => (operation.action === "download" ? sum + operation.size : sum), 0);
  return { downloadSize, diff, oldFile: key.oldFile, newUrl: key.newUrl, newBlockMap, sha512: key.sha512 };
}

/**
 * A stored plan may be reused only if all three key fields match; an absent plan is never valid.
 */
export function isValidPreparedData(key: PreparedKey, prepared: PreparedKey | null | undefined): boolean {
  return !!prepared && prepared.oldFile === key.oldFile && prepared.newUrl === key.newUrl && prepared.sha512 === key.sha512;
}

export interface DownloadOptions {
  readonly statusCallback?: StatusCallback;
  readonly copyChunkSize?: number;
  readonly copyParallelism?: number;
}

/** Writes the new file at `outputPath` from the prepared plan, then checks its hash. */
export async function download(outputPath: string, prepared: PreparedDifferentialData, ctx: TransferContext, options: DownloadOptions = {}): Promise<void> {
  const oldFile = await ctx.fs.open(prepared.oldFile, "r");
  // Stays undefined if opening the output fails, and the cleanup below allows for that.
  let output: FileHandle | undefined;
  const abort = new AbortController();
  try {
    output = await ctx.fs.open(outputPath, "w");
    const out = output;
    const copies = prepared.diff.filter((operation) => operation.action === "copy");
    const downloads = prepared.diff.filter((operation) => operation.action === "download");
    let downloaded = 0;
    // The error is wrapped in an object so that even a thrown `undefined` counts as a failure.
    let firstFailure: { error: unknown } | undefined;
    // Keeps the first error only and stops the other side, whose later errors are consequences of
    // the abort.
    const failFast = (error: unknown) => {
      firstFailure ??= { error };
      abort.abort();
    };
    // Both sides must have finished before the handles are closed below, otherwise a worker could
    // still be writing to a closed file.
    await Promise.allSettled([
      copyBlocks(oldFile, out, copies, abort.signal, options).catch(failFast),
      downloadRanges(prepared.newUrl, out, downloads, ctx, abort.signal, (length) => {
        downloaded += length;
        if (!abort.signal.aborted) options.statusCallback?.(length, downloaded, prepared.downloadSize);
      }).catch(failFast),
    ]);
    if (firstFailure) throw firstFailure.error;
  } finally {
    // Settling both closes means that one failing neither skips the other nor hides an error
    // already on its way out.
    await Promise.allSettled([oldFile.close(), output?.close()]);
  }
  // Runs after the output handle is closed, over the whole file, so wrongly copied blocks are
  // caught as well as wrongly fetched ones.
  const integrity = await checkIntegrity(outputPath, prepared.sha512, ctx.fs);
  if (!integrity.ok) throw new Error(integrity.error);
}

// Copies stream through one bounded buffer per worker, so memory stays flat however long a run is.
async function copyBlocks(from: FileHandle, to: FileHandle, copies: DiffOperation[], signal: AbortSignal, options: DownloadOptions): Promise<void> {
  const chunkSize = options.copyChunkSize ?? COPY_CHUNK_SIZE;
  const buffers: Buffer[] = [];
  await forEachLimited(copies, options.copyParallelism ?? COPY_PARALLELISM, async (operation) => {
    // Uninitialised memory is acceptable because only the `bytesRead` bytes just filled are
    // written out.
    const buffer = buffers.pop() ?? Buffer.allocUnsafe(chunkSize);
    try {
      let done = 0;
      while (done < operation.size) {
        if (signal.aborted) return;
        // With 1 MiB chunks, a 2.5 MiB block takes steps of 1, 1 and 0.5 MiB.
        const length = Math.min(chunkSize, operation.size - done);
        const { bytesRead } = await from.read(buffer, 0, length, operation.readOffset + done);
        // A read of zero bytes means the old file ended early; without this check the loop would
        // never advance.
        strictAssert(bytesRead > 0, `Not enough data to read from offset=${operation.readOffset} size=${operation.size}`);
        if (signal.aborted) return;
        // Explicit positions let the workers share both handles in any order. Progress follows
        // `bytesRead`, so a short read resumes where it stopped.
        await to.write(buffer, 0, bytesRead, operation.writeOffset + done);
        done += bytesRead;
      }
    } finally {
      buffers.push(buffer);
    }
  });
}

/** Fetches the "download" operations into `output`: batches of 50, five at a time, five ranges each. */
export async function downloadRanges(
  url: string,
  output: FileHandle,
  operations: DiffOperation[],
  ctx: TransferContext,
  signal: AbortSignal,
  chunkStatusCallback: (length: number) => void,
): Promise<void> {
  if (operations.length > RANGE_BATCH_SIZE) {
    // With 120 operations the batches hold 50, 50 and 20, and each call then takes the direct path
    // below.
    await forEachLimited(chunk(operations, RANGE_BATCH_SIZE), RANGE_PARALLELISM, (batch) => downloadRanges(url, output, batch, ctx, signal, chunkStatusCallback));
    return;
  }
  assertAllowedUpdateUrl(url, ctx.policy);
  ctx.logger.info("updater/downloadRanges: downloading ranges", { count: operations.length });
  await forEachLimited(operations, RANGE_PARALLELISM, (operation) => downloadRange(url, output, operation, ctx, signal, chunkStatusCallback));
}

/**
 * Fetches one block with its own request. It returns normally when aborted, so the caller must
 * remember the failure that caused the abort, as `download` does.
 */
async function downloadRange(url: string, output: FileHandle, operation: DiffOperation, ctx: TransferContext, signal: AbortSignal, chunkStatusCallback: (length: number) => void): Promise<void> {
  strictAssert(operation.action === "download", "Incorrect action type");
  if (signal.aborted) return;
  const start = operation.readOffset;
  // HTTP ranges include their last byte: offset 100 with size 50 asks for `bytes=100-149`.
  const end = operation.readOffset + operation.size - 1;
  ctx.logger.info(`updater/downloadRanges: downloading range ${start}-${end}`);
  // Offsets count the file's raw bytes, so the body must not be decompressed.
  const stream = ctx.http.stream(url, { headers: { range: `bytes=${start}-${end}` }, decompress: false, signal });
  try {
    const response = await new Promise<Response>((resolve, reject) => {
      stream.once("response", resolve);
      stream.once("error", reject);
    });
    // A 200 reply would carry the file from its beginning, and those bytes would land at the wrong
    // offset.
    strictAssert(response.statusCode === 206, `Invalid status code: ${response.statusCode}`);
    let written = 0;
    for await (const piece of stream as AsyncIterable<Buffer>) {
      // Checked before writing, so surplus bytes cannot overwrite the neighbouring block.
      strictAssert(written + piece.length <= operation.size, `Server returned more data than expected, written=${written} newChunk=${piece.length} maxSize=${operation.size}`);
      if (signal.aborted) return;
      await output.write(piece, 0, piece.length, operation.writeOffset + written);
      written += piece.length;
      if (signal.aborted) return;
      chunkStatusCallback(piece.length);
    }
    // A stream that ends early without an error would otherwise leave a gap in the output.
    strictAssert(written === operation.size, `Not enough data to download from offset=${operation.readOffset} size=${operation.size}`);
  } catch (error) {
    // Aborting makes the open stream fail too, and that error is only an echo of the abort.
    if (signal.aborted) return;
    throw error;
  } finally {
    stream.destroy();
  }
}
