// Reading the files a request names: regular files only (a FIFO, a device, a socket or a folder is
// refused at once, before anything blocks on it), up to a size cap, stopping when the caller
// aborts. The file is opened without blocking and checked on the open handle, so a path swapped
// for a FIFO after a check cannot hang a read.
import { createHash } from "node:crypto";
import fs, { constants, type Stats } from "node:fs";
import type { FileHandle } from "node:fs/promises";

/** Pictures, raw files and their sidecars stay well below this. */
export const PICTURE_READ_CAP = 1024 * 1024 * 1024;
/** Checksums read whole files: videos among them. */
export const CHECKSUM_READ_CAP = 16 * 1024 * 1024 * 1024;

const CHUNK = 1024 * 1024;

export class NotRegularFileError extends Error {}
export class FileTooLargeError extends Error {}
export class FileMissingError extends Error {}
/** The caller went away or its time ran out. */
export class FileReadAborted extends Error {}

export function kindOf(stat: Stats): string {
  if (stat.isFile()) return "a file";
  if (stat.isDirectory()) return "a folder";
  if (stat.isFIFO()) return "a FIFO";
  if (stat.isSocket()) return "a socket";
  if (stat.isCharacterDevice() || stat.isBlockDevice()) return "a device";
  return "not a file";
}

// O_NONBLOCK makes opening a FIFO without a writer return at once; it changes nothing for files
const OPEN_FLAGS = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0);

/** Opens a regular file no larger than `cap`; anything else is refused without reading a byte. */
export async function openRegularFile(file: string, cap: number): Promise<{ handle: FileHandle; size: number }> {
  // a folder or device is told apart before opening, so the error says what it is
  const seen = await fs.promises.stat(file).catch((e: NodeJS.ErrnoException) => {
    if (e.code === "ENOENT" || e.code === "ENOTDIR") throw new FileMissingError(`${file} is not on disk`);
    throw e;
  });
  if (!seen.isFile()) throw new NotRegularFileError(`${file} is not a regular file: it is ${kindOf(seen)}`);
  const handle = await fs.promises.open(file, OPEN_FLAGS);
  try {
    const stat = await handle.stat();
    if (!stat.isFile()) throw new NotRegularFileError(`${file} is not a regular file: it is ${kindOf(stat)}`);
    if (stat.size > cap) throw new FileTooLargeError(`${file} is larger than ${cap} bytes`);
    return { handle, size: stat.size };
  } catch (e) {
    await handle.close();
    throw e;
  }
}

function checkAborted(signal: AbortSignal | undefined, file: string): void {
  if (signal?.aborted) throw signal.reason instanceof Error ? signal.reason : new FileReadAborted(`reading ${file} was stopped`);
}

/** Feeds the file to `take` chunk by chunk; never more than `cap` bytes, even if it grows meanwhile. */
async function eachChunk(file: string, opts: { cap: number; signal?: AbortSignal }, take: (chunk: Buffer) => void): Promise<void> {
  checkAborted(opts.signal, file);
  const { handle } = await openRegularFile(file, opts.cap);
  try {
    const buffer = Buffer.allocUnsafe(CHUNK);
    let total = 0;
    for (;;) {
      checkAborted(opts.signal, file);
      const { bytesRead } = await handle.read(buffer, 0, CHUNK, total);
      if (bytesRead === 0) return;
      total += bytesRead;
      if (total > opts.cap) throw new FileTooLargeError(`${file} is larger than ${opts.cap} bytes`);
      take(buffer.subarray(0, bytesRead));
    }
  } finally {
    await handle.close();
  }
}

export async function readRegularFile(file: string, opts: { cap: number; signal?: AbortSignal }): Promise<Buffer> {
  const parts: Buffer[] = [];
  await eachChunk(file, opts, (chunk) => parts.push(Buffer.from(chunk)));
  return Buffer.concat(parts);
}

export async function sha256RegularFile(file: string, opts: { cap: number; signal?: AbortSignal }): Promise<string> {
  const hash = createHash("sha256");
  await eachChunk(file, opts, (chunk) => hash.update(chunk));
  return hash.digest("hex");
}
