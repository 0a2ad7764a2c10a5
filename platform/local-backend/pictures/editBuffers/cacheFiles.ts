// The edit-buffer cache's files as they are written, by the backend's thread or by the decode worker
// that made them: each appears whole or not at all.
import fs from "node:fs/promises";
import path from "node:path";
import type { BufferMeasurement } from "./decodeProtocol.ts";

/** Where a picture's made buffers go. */
export interface CacheFiles {
  full: string;
  preview: string;
  /** The working sizes by long side; one the picture is no larger than is the preview's file under its name. */
  working: Array<[number, string]>;
  /** Where the measurement of one of them goes, when one was taken. */
  measured?: string;
}

/** A cache file appears whole or not at all: written beside, then renamed into place. */
export async function writeWhole(file: string, bytes: Uint8Array): Promise<void> {
  const tmp = path.join(path.dirname(file), `.${process.pid}-${Math.random().toString(36).slice(2, 8)}.tmp`);
  await fs.writeFile(tmp, bytes);
  await fs.rename(tmp, file);
}

/** A second name for a cache file, appearing whole as `writeWhole`'s files do. */
export async function linkWhole(existing: string, file: string): Promise<void> {
  const tmp = path.join(path.dirname(file), `.${process.pid}-${Math.random().toString(36).slice(2, 8)}.tmp`);
  await fs.link(existing, tmp);
  await fs.rename(tmp, file);
}

export const sameBytes = (a: Uint8Array, b: Uint8Array) =>
  a === b || (a.byteLength === b.byteLength && Buffer.from(a.buffer, a.byteOffset, a.byteLength).equals(Buffer.from(b.buffer, b.byteOffset, b.byteLength)));

/**
 * Writes the working sizes beside the preview, side by side; one the preview is no larger than is
 * the preview's file under its own name, once `previewThere` says that file is written.
 */
export async function writeWorking(
  files: Pick<CacheFiles, "preview" | "working">,
  preview: Uint8Array,
  smaller: ReadonlyMap<number, Uint8Array>,
  previewThere: Promise<void> = Promise.resolve(),
): Promise<void> {
  await Promise.all(
    files.working.map(async ([side, file]) => {
      const bytes = smaller.get(side);
      if (bytes) return writeWhole(file, bytes);
      await previewThere;
      await linkWhole(files.preview, file).catch(() => writeWhole(file, preview));
    }),
  );
}

/**
 * Writes a picture's made buffers side by side (one after the other, a photo's writes took longer
 * than its decode). The full buffer and the preview must be written; a lost write of the working
 * sizes or the measurement only costs the next read its resampling or measuring.
 */
export async function writeMade(files: CacheFiles, made: { full: Uint8Array; preview: Uint8Array; working?: ReadonlyMap<number, Uint8Array> }, measured?: BufferMeasurement): Promise<void> {
  const preview = sameBytes(made.full, made.preview)
    ? // a picture no larger than the smart preview is its own preview: one file under both names
      writeWhole(files.full, made.full).then(() => linkWhole(files.full, files.preview).catch(() => writeWhole(files.preview, made.preview)))
    : Promise.all([writeWhole(files.full, made.full), writeWhole(files.preview, made.preview)]).then(() => undefined);
  const sizes = made.working ? writeWorking(files, made.preview, made.working, preview).catch(() => undefined) : undefined;
  const kept = measured && files.measured ? writeWhole(files.measured, Buffer.from(JSON.stringify({ version: 1, ...measured }))).catch(() => undefined) : undefined;
  await Promise.all([preview, sizes, kept]);
}
