// One file copied for an ingest: copied by the system into a temporary file beside the target,
// compared with the card's file byte for byte, then linked into place (never over a file). The
// copy runs synchronously on a file thread; the flush to disk comes once, after the last copy.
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
 * fails with EEXIST. The copy takes the source's mode, without its search bits, and is then
 * compared with the card's file byte for byte. A set `stop` flag (seen between files and between
 * the chunks compared), and any failure, leave no partial file. With a `CopyGate`'s flags the
 * copy waits for the gate before it takes its name, and before it begins once the gate's room is
 * spent. The copy is not yet flushed to disk: `flushCopies` does that once for all of them.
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
  // the card's file stays open from the check of its kind to the end of the comparison: one open
  // and one look-up of its record, not one for each step
  const input = fsSync.openSync(source, READ_FLAGS);
  let tmp: string | null = null;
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
    // the name is taken here, so the copy below fills a file of ours alone
    fsSync.closeSync(fsSync.openSync(name, "wx"));
    tmp = name;
    // the system's own copy: in the kernel, and where the file system can, without writing the
    // bytes again. Into a file that exists it cuts the file to nothing first, and a file so
    // rewritten has its pages sent to disk as it is closed (ext4, XFS and btrfs guard the
    // truncate-and-rewrite pattern so): the writing is spread over the copying threads and the
    // one flush at the end has little left to do. A copy into a file it creates itself, or one
    // written from here, left that flush several times longer.
    fsSync.copyFileSync(source, name);
    stopped();
    compareWithCopy(input, stat.size, source, name, stopped);
    // the copy is the photographer's as the card's file was, whatever the backend's umask: the
    // system's copy gave it the card file's mode, which keeps only its search bits too many
    if ((stat.mode & 0o7777) !== (stat.mode & 0o666)) fsSync.chmodSync(name, stat.mode & 0o666);
    waitForGate();
    placeWithoutOverwriteSync(name, target);
    tmp = null;
  } catch (e) {
    if (tmp) fsSync.rmSync(tmp, { force: true });
    throw e;
  } finally {
    fsSync.closeSync(input);
  }
}

/**
 * Reads the card's file (open at `input`, `size` bytes long when its kind was checked) and its
 * copy side by side; a length that differs, or any byte, fails the copy. The lengths come from
 * the two files' own records, so neither is read past its end to find it.
 */
function compareWithCopy(input: number, size: number, source: string, copied: string, stopped: () => void): void {
  const mismatch = () => new DigestMismatchError(`the copy of ${source} does not match the original`);
  const b = fsSync.openSync(copied, "r");
  try {
    if (fsSync.fstatSync(b).size !== size || fsSync.fstatSync(input).size !== size) throw mismatch();
    for (let at = 0; at < size;) {
      stopped();
      const want = Math.min(CHUNK, size - at);
      const n = readFrom(input, card.subarray(0, want), at);
      const m = readFrom(b, copy.subarray(0, want), at);
      if (n !== want || m !== want || !copy.subarray(0, m).equals(card.subarray(0, n))) throw mismatch();
      at += n;
    }
  } finally {
    fsSync.closeSync(b);
  }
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
