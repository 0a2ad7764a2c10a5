// One file copied for an ingest: read once from the card while hashing, written to a temporary
// file beside the target, read back and compared, then linked into place (never over a file).
import { createHash } from "node:crypto";
import { createReadStream, createWriteStream } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import { Transform } from "node:stream";

export class DigestMismatchError extends Error {}

async function digestOf(file: string, signal?: AbortSignal): Promise<string> {
  const hash = createHash("sha256");
  for await (const chunk of createReadStream(file, { signal, highWaterMark: 1 << 20 })) hash.update(chunk as Buffer);
  return hash.digest("hex");
}

let counter = 0;

/** Moves the finished copy to its name; a hard link refuses a taken name, a rename is the fallback where links are not supported. */
async function placeWithoutOverwrite(tmp: string, target: string): Promise<void> {
  try {
    await fs.link(tmp, target);
    await fs.rm(tmp, { force: true });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === "EEXIST") throw e;
    if (await fs.lstat(target).then(() => true, () => false)) throw Object.assign(new Error(`${target} exists`), { code: "EEXIST" });
    await fs.rename(tmp, target);
  }
}

/**
 * Copies `source` to `target`, which must not exist; a name taken meanwhile fails with EEXIST.
 * Answers the source's SHA-256. On any failure or cancellation no partial file is left.
 */
export async function verifiedCopy(source: string, target: string, signal?: AbortSignal): Promise<string> {
  await fs.mkdir(path.dirname(target), { recursive: true });
  const tmp = path.join(path.dirname(target), `.${path.basename(target)}.${process.pid}.${++counter}.part`);
  const hash = createHash("sha256");
  const hashing = new Transform({
    transform(chunk: Buffer, _enc, done) {
      hash.update(chunk);
      done(null, chunk);
    },
  });
  try {
    await pipeline(createReadStream(source, { signal, highWaterMark: 1 << 20 }), hashing, createWriteStream(tmp, { flags: "wx" }), { signal });
    const written = await fs.open(tmp, "r");
    try {
      await written.sync();
    } finally {
      await written.close();
    }
    const digest = hash.digest("hex");
    if ((await digestOf(tmp, signal)) !== digest) throw new DigestMismatchError(`the copy of ${source} does not match the original`);
    await placeWithoutOverwrite(tmp, target);
    return digest;
  } catch (e) {
    await fs.rm(tmp, { force: true });
    throw e;
  }
}
