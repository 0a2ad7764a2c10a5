// One file copied for an ingest: the card's file read once, chunk by chunk, into a temporary file
// beside the target; each chunk read back from the copy and compared with the card's bytes still at
// hand, then the copy linked into place (never over a file). The copy runs synchronously on a file
// thread; the flush to disk comes once, after the last copy.
// Copies may begin while the card is still being planned: they stay under their temporary names,
// within a share of the free space, until the plan is checked and the gate opens.
import { execFile } from "node:child_process";
import fsSync from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import { tempPathIn } from "../../files/tempNames.ts";

export class DigestMismatchError extends Error {
  override name = "DigestMismatchError";
}

const CHUNK = 1 << 20;

// O_NONBLOCK makes opening a FIFO without a writer return at once; it changes nothing for files
const READ_FLAGS = fsSync.constants.O_RDONLY | (fsSync.constants.O_NONBLOCK ?? 0);

/** Moves the finished copy to its name; a hard link refuses a taken name, a rename is the fallback where links are not supported. */
export async function placeWithoutOverwrite(tmp: string, target: string): Promise<void> {
  try {
    await fs.link(tmp, target);
    await fs.rm(tmp, { force: true });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === "EEXIST") throw e;
    if (
      await fs.lstat(target).then(
        () => true,
        () => false,
      )
    )
      throw Object.assign(new Error(`${target} exists`), { code: "EEXIST" });
    await fs.rename(tmp, target);
  }
}

export function placeWithoutOverwriteSync(tmp: string, target: string): void {
  try {
    fsSync.linkSync(tmp, target);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === "EEXIST") throw e;
    if (fsSync.existsSync(target)) throw Object.assign(new Error(`${target} exists`), { code: "EEXIST" });
    fsSync.renameSync(tmp, target);
    return;
  }
  fsSync.unlinkSync(tmp);
}

function readFrom(fd: number, buf: Buffer, position: number): number {
  let got = 0;
  while (got < buf.length) {
    const n = fsSync.readSync(fd, buf, got, buf.length - got, position + got);
    if (n === 0) break;
    got += n;
  }
  return got;
}

// this thread's two chunks: what the card holds, and what the copy holds
const card = Buffer.allocUnsafe(CHUNK);
const copy = Buffer.allocUnsafe(CHUNK);

// the slots of a copy's flags in shared memory: the stop, the gate, and the room left while it is shut
const STOP = 0;
const OPEN = 1;
const ROOM = 2;
/** The room is counted in blocks of this many bytes, so that an Int32 holds terabytes. */
const ROOM_UNIT = 64 * 1024;

/**
 * The flags the file threads share with the job: a stop, and a gate that holds each copy under
 * its temporary name until it opens. While it is shut, copies go on only within `room` bytes, so
 * that a card that turns out too large never fills the destination.
 */
export class CopyGate {
  readonly buffer = new SharedArrayBuffer(3 * Int32Array.BYTES_PER_ELEMENT);
  private readonly flags = new Int32Array(this.buffer);

  constructor(room: number) {
    this.flags[ROOM] = Math.max(0, Math.min(0x7fffffff, Math.floor(room / ROOM_UNIT)));
  }

  open(): void {
    Atomics.store(this.flags, OPEN, 1);
    Atomics.notify(this.flags, OPEN);
  }

  stop(): void {
    Atomics.store(this.flags, STOP, 1);
    // copies waiting at the gate see the stop at once
    Atomics.notify(this.flags, OPEN);
  }
}

/**
 * Copies `source` to `target`, whose folder must exist and which must not: a name taken meanwhile
 * fails with EEXIST. The copy takes the source's mode, without its search bits. The card's file is
 * read once; each chunk written is read back and compared with it, and a byte or a length that
 * differs fails the copy with a `DigestMismatchError`. A set `stop` flag (seen between files and between chunks), and any
 * failure, leave no partial file. With a `CopyGate`'s flags the copy waits for the gate before it
 * takes its name, and before it begins once the gate's room is spent. The copy is not yet flushed
 * to disk: `flushCopies` does that once for all of them.
 */
export function copyVerified(source: string, target: string, stop?: Int32Array): void {
  const stopped = () => {
    if (stop && Atomics.load(stop, STOP) !== 0) throw Object.assign(new Error(`copying ${source} was stopped`), { name: "AbortError", code: "ABORT_ERR" });
  };
  const gated = stop !== undefined && stop.length > ROOM;
  const waitForGate = () => {
    while (gated && Atomics.load(stop, OPEN) === 0) {
      stopped();
      Atomics.wait(stop, OPEN, 0, 50);
    }
    stopped();
  };
  stopped();
  // the card's file stays open from the check of its kind to the end of the copy: one open and
  // one look-up of its record, not one for each step
  const input = fsSync.openSync(source, READ_FLAGS);
  let tmp: string | null = null;
  let output: number | null = null;
  try {
    const stat = fsSync.fstatSync(input);
    if (!stat.isFile()) throw Object.assign(new Error(`${source} is not a regular file`), { code: "EINVAL" });
    if (gated && Atomics.load(stop, OPEN) === 0) {
      const units = Math.ceil(stat.size / ROOM_UNIT);
      if (Atomics.sub(stop, ROOM, units) < units) {
        Atomics.add(stop, ROOM, units);
        waitForGate();
      }
    }
    const name = tempPathIn(path.dirname(target), "part");
    // the name is taken here, so the copy below fills a file of ours alone; it is read back
    // through the same handle
    output = fsSync.openSync(name, "wx+");
    tmp = name;
    // cut to nothing, as a file rewritten in place: ext4, XFS and btrfs then send its pages to disk
    // as it is closed, so the writing is spread over the copying threads and the one flush at the
    // end has little left to do (a file only created leaves that flush several times longer)
    fsSync.ftruncateSync(output, 0);
    // the copy is the photographer's as the card's file was, whatever the backend's umask, without
    // its search bits
    fsSync.fchmodSync(output, stat.mode & 0o666);
    const copied = copyChunks(input, output, stopped);
    // the copy holds nothing past what was written: a length that differs from the card's record fails it too
    if (!copied.matched || copied.read !== stat.size || fsSync.fstatSync(output).size !== stat.size) throw new DigestMismatchError(`the copy of ${source} does not match the original`);
    fsSync.closeSync(output);
    output = null;
    waitForGate();
    placeWithoutOverwriteSync(name, target);
    tmp = null;
  } catch (e) {
    if (output !== null) fsSync.closeSync(output);
    if (tmp) fsSync.rmSync(tmp, { force: true });
    throw e;
  } finally {
    fsSync.closeSync(input);
  }
}

/** Writes all of `buf` at `position`; a write that takes nothing fails the copy. */
function writeAll(fd: number, buf: Buffer, position: number): void {
  for (let done = 0; done < buf.length;) {
    const n = fsSync.writeSync(fd, buf, done, buf.length - done, position + done);
    if (n <= 0) throw Object.assign(new Error("the copy took no bytes"), { code: "EIO" });
    done += n;
  }
}

/**
 * Reads the card's file to its end into the copy, each chunk read once; each chunk written is read
 * back from the copy and compared with the card's bytes still at hand. Answers how much of the
 * card's file was read and whether every chunk matched.
 */
function copyChunks(input: number, output: number, stopped: () => void): { read: number; matched: boolean } {
  let at = 0;
  for (;;) {
    stopped();
    const n = readFrom(input, card, at);
    if (n === 0) break;
    const part = card.subarray(0, n);
    writeAll(output, part, at);
    const m = readFrom(output, copy, at);
    if (m !== n || !copy.subarray(0, m).equals(part)) return { read: at + n, matched: false };
    at += n;
  }
  return { read: at, matched: true };
}

/** Flushes the files to disk one by one, `concurrency` at a time. */
export async function syncFiles(files: readonly string[], concurrency = 8): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(concurrency, files.length) }, async () => {
      while (next < files.length) {
        const handle = await fs.open(files[next++]!, "r");
        try {
          await handle.sync();
        } finally {
          await handle.close();
        }
      }
    }),
  );
}

const run = promisify(execFile);

/** One flush of each file system that holds one of the folders (`sync -f`, syncfs(2)); false when that could not be done. */
async function syncFileSystems(folders: readonly string[]): Promise<boolean> {
  const byDevice = new Map<number, string>();
  for (const folder of folders) {
    const stat = await fs.stat(folder).catch(() => null);
    if (!stat) return false;
    if (!byDevice.has(stat.dev)) byDevice.set(stat.dev, folder);
  }
  try {
    // the folders are absolute paths, never taken for an option
    await Promise.all([...byDevice.values()].map((folder) => run("sync", ["-f", path.resolve(folder)])));
    return true;
  } catch {
    return false;
  }
}

/**
 * Puts the copies on disk before the ingest says they are there. On Linux one flush of each file
 * system the copies' folders lie on: it also flushes the folders' new names, which a flush of each
 * file does not promise. Where that cannot run (another system, no `sync -f`, a failure, which the
 * flush file by file then reports), each file is flushed in turn.
 */
export async function flushCopies(files: readonly string[], folders: readonly string[]): Promise<void> {
  if (files.length === 0) return;
  if (process.platform === "linux" && (await syncFileSystems(folders))) return;
  await syncFiles(files);
}
