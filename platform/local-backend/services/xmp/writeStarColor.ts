// Ratings and labels into the sidecars of many originals at once: the function the culling
// writes through, and the WriteStarColor job the window starts.
import fs from "node:fs/promises";
import path from "node:path";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { Rating } from "../../../../common/types/culling.ts";
import { isRawPath } from "../../pictures/embeddedPreview.ts";
import { FileWorkTimeout } from "../../files/fileWork.ts";
import type { FolderIo } from "../../files/folderIo.ts";
import type { BackendLog } from "../../log.ts";
import { SidecarReadOnlyError, SidecarUnreadableError, sidecarPathOf, writeSidecar } from "./sidecar.ts";
import { reserveSidecarTurns, type SidecarTurns } from "./sidecarTurns.ts";

/** One original and what its sidecar should say: `rating` a star count (-1 to 5), `label` null for none; absent fields stay. */
export interface StarColorSidecar {
  path: string;
  rating?: number;
  label?: string | null;
}

export interface SidecarOutcome {
  path: string;
  sidecar: string;
  /** null when written; else the error code and why. */
  error: { code: number; message: string } | null;
}

/** The star count of a `Rating` bit; null for None (never rated), which writes no rating. */
export function starsOfRating(bit: number): number | null {
  if (bit === Rating.None) return null;
  const stars = Math.log2(bit);
  return Number.isInteger(stars) && stars >= 0 && stars <= 5 ? stars : null;
}

function errorOf(e: unknown): { code: number; message: string } {
  const err = e as NodeJS.ErrnoException;
  if (e instanceof SidecarReadOnlyError || err.code === "EACCES" || err.code === "EPERM" || err.code === "EROFS") return { code: ErrorCode.MetadataXmpPermissionDenied, message: err.message };
  if (e instanceof SidecarUnreadableError) return { code: ErrorCode.MetadataXmpOtherError, message: `the sidecar cannot be read and was left as it is: ${err.message}` };
  if (e instanceof FileWorkTimeout) return { code: ErrorCode.MetadataXmpOtherError, message: `the sidecar write did not end in time: ${err.message}` };
  if (err.code === "ENOENT") return { code: ErrorCode.MetadataXmpFileNotFound, message: err.message };
  if (err.code === "ENOSPC") return { code: ErrorCode.MetadataOutOfStorage, message: err.message };
  return { code: ErrorCode.MetadataXmpOtherError, message: err.message ?? String(e) };
}

/**
 * Writes `xmp:Rating` and `xmp:Label` beside each original, `concurrency` at a time. A raw and a
 * JPEG of one base name share a sidecar: the raw's values win and the clash is logged. Failures
 * are answered per file; the other files are still written.
 */
export interface SidecarWriteRun {
  io: FolderIo;
  log?: BackendLog;
  concurrency?: number;
  onWritten?: (done: number) => Promise<void> | void;
  turns?: SidecarTurns;
}

export async function writeStarColorSidecars(items: readonly StarColorSidecar[], opts: SidecarWriteRun): Promise<SidecarOutcome[]> {
  const turns = opts.turns ?? reserveSidecarTurns(items.map((item) => sidecarPathOf(item.path)));
  try {
    return await writeInTurn(items, turns, opts);
  } finally {
    turns.releaseAll();
  }
}

async function writeInTurn(items: readonly StarColorSidecar[], turns: SidecarTurns, opts: SidecarWriteRun): Promise<SidecarOutcome[]> {
  const bySidecar = new Map<string, StarColorSidecar>();
  for (const item of items) {
    const sidecar = sidecarPathOf(item.path);
    const other = bySidecar.get(sidecar);
    if (other && other.path !== item.path) {
      const winner = isRawPath(item.path) && !isRawPath(other.path) ? item : other;
      opts.log?.warn("XmpWriter", "writeStarColorSidecars", "two originals share one sidecar; the raw file's values are written", {
        sidecar,
        written: winner.path,
        ignored: winner === item ? other.path : item.path,
      });
      bySidecar.set(sidecar, winner);
    } else {
      bySidecar.set(sidecar, item);
    }
  }
  const work = [...bySidecar.entries()];
  const out: SidecarOutcome[] = new Array(work.length);
  let next = 0;
  let done = 0;
  const worker = async () => {
    while (next < work.length) {
      const i = next++;
      const [sidecar, item] = work[i]!;
      let error: SidecarOutcome["error"] = null;
      try {
        await turns.wait(sidecar);
        await opts.io.leftovers.sweep(path.dirname(sidecar));
        await opts.io.work.run(async (signal) => {
          const original = await fs.stat(item.path);
          if (!original.isFile()) throw Object.assign(new Error(`${item.path} is not a file`), { code: "ENOENT" });
          await writeSidecar(sidecar, { rating: item.rating, label: item.label }, { original: item.path, signal });
        });
      } catch (e) {
        error = errorOf(e);
      } finally {
        turns.done(sidecar);
      }
      out[i] = { path: item.path, sidecar, error };
      await opts.onWritten?.(++done);
    }
  };
  await Promise.all(Array.from({ length: Math.min(opts.concurrency ?? 16, Math.max(1, work.length)) }, worker));
  return out;
}
