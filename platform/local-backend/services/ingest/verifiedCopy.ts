// One file copied for an ingest: read once from the card while hashing, written to a temporary
// file beside the target, read back and compared, then linked into place (never over a file).
import { createHash } from "node:crypto";
import { createReadStream, createWriteStream } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import { Transform } from "node:stream";
import { tempPathIn } from "../../files/tempNames.ts";

export class DigestMismatchError extends Error {}

async function digestOf(file: string, signal?: AbortSignal): Promise<string> {
  const hash = createHash("sha256");
  for await (const chunk of createReadStream(file, { signal, highWaterMark: 1 << 20 })) hash.update(chunk as Buffer);
  return hash.digest("hex");
}

/** Files up to this size are copied through one buffer; larger ones stream. */
const WHOLE_FILE_LIMIT = 32 * 1024 * 1024;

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

/**
 * Copies `source` to `target`, which must not exist; a name taken meanwhile fails with EEXIST.
 * The copy takes the source's mode, without its search bits.
 * The copy is checked against what was read from the card (bytes compared, or for large files
 * their SHA-256). On any failure or cancellation no partial file is left. The
 * copy is not yet synced to disk: `syncFiles` does that for a batch.
 */
export async function verifiedCopy(source: string, target: string, signal?: AbortSignal, known?: { size: number; folderMade: boolean }): Promise<void> {
  if (!known?.folderMade) await fs.mkdir(path.dirname(target), { recursive: true });
  const tmp = tempPathIn(path.dirname(target), "part");
  const hash = createHash("sha256");
  const hashing = new Transform({
    transform(chunk: Buffer, _enc, done) {
      hash.update(chunk);
      done(null, chunk);
    },
  });
  try {
    const stat = await fs.stat(source);
    if (!stat.isFile()) throw Object.assign(new Error(`${source} is not a regular file`), { code: "EINVAL" });
    const size = known?.size ?? stat.size;
    if (size <= WHOLE_FILE_LIMIT) {
      // most pictures: one read, one write and one read back compared byte for byte with what
      // the card gave, without stream set-up per file
      const bytes = await fs.readFile(source, { signal });
      await fs.writeFile(tmp, bytes, { flag: "wx", signal });
      const back = await fs.readFile(tmp, { signal });
      if (!back.equals(bytes)) throw new DigestMismatchError(`the copy of ${source} does not match the original`);
    } else {
      await pipeline(createReadStream(source, { signal, highWaterMark: 1 << 20 }), hashing, createWriteStream(tmp, { flags: "wx" }), { signal });
      if ((await digestOf(tmp, signal)) !== hash.digest("hex")) throw new DigestMismatchError(`the copy of ${source} does not match the original`);
    }
    // the copy is the photographer's as the card's file was, whatever the backend's umask
    await fs.chmod(tmp, stat.mode & 0o666);
    await placeWithoutOverwrite(tmp, target);
  } catch (e) {
    await fs.rm(tmp, { force: true });
    throw e;
  }
}

/** Flushes the files to disk, `concurrency` at a time, so the journal can take them together. */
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
