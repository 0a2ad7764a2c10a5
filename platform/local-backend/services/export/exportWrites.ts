// A photo's files written into the export folder, synchronously on a file thread: each copy goes
// through a temporary file linked into place, so neither a failure nor a taken name leaves a
// partial or overwritten file. On the thread a photo costs its system calls and no round trips.
import fs from "node:fs";
import fsp from "node:fs/promises";
import path from "node:path";
import { kindOf as statKind } from "../../files/regularFile.ts";
import { sameFile } from "../../files/sameFile.ts";
import { tempPathIn } from "../../files/tempNames.ts";
import { placeWithoutOverwriteSync } from "../ingest/verifiedCopy.ts";

export interface WriteFile {
  source: string;
  target: string;
  role: "original" | "sidecar" | "jpeg";
  /** An earlier run wrote this file whole: nothing to do. */
  done?: boolean;
  /** A companion an earlier run exported, changed since: renamed over its target. */
  replace?: boolean;
}

/** Why a photo was not written whole: the file it stopped at, with the system's code. */
export interface WriteFailure {
  file: number;
  code: string | undefined;
  message: string;
}

/** A source must still be a regular file when it is copied: a FIFO put in its place would never end a copy. */
function checkRegular(source: string): void {
  const stat = fs.statSync(source);
  if (!stat.isFile()) throw Object.assign(new Error(`${source} is not a regular file: it is ${statKind(stat)}`), { code: "EINVAL" });
}

/** Copies keeping the source's mode and modification time; `replace` renames over the target instead of refusing it. */
export function copyIntoSync(source: string, target: string, replace = false): void {
  checkRegular(source);
  const tmp = tempPathIn(path.dirname(target), "part");
  try {
    // the copy takes the source's mode whatever the umask
    fs.copyFileSync(source, tmp, fs.constants.COPYFILE_EXCL);
    const stat = fs.statSync(source);
    fs.utimesSync(tmp, stat.atime, stat.mtime);
    if (replace) fs.renameSync(tmp, target);
    else placeWithoutOverwriteSync(tmp, target);
  } catch (e) {
    fs.rmSync(tmp, { force: true });
    throw e;
  }
}

/**
 * The first half of a move: the file put at its target by a link (which refuses a taken name), or
 * across volumes by a copy; the source stays until the photo's record follows it (`releaseSources`),
 * so a kill in between leaves the record naming a file that is there.
 */
export function placeMovedSync(source: string, target: string, replace = false): void {
  checkRegular(source);
  if (replace) {
    const tmp = tempPathIn(path.dirname(target), "part");
    placeMovedSync(source, tmp);
    fs.renameSync(tmp, target);
    return;
  }
  try {
    fs.linkSync(source, target);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code === "EEXIST") throw e;
    if (code === "EXDEV" || code === "EPERM" || code === "ENOTSUP" || code === "EOPNOTSUPP") copyIntoSync(source, target);
    else throw e;
  }
}

/**
 * Writes one photo's files in order, up to the first that fails; answers that failure, or null. A
 * move only places them: its sources go with `releaseSources` once the record names the targets.
 */
export function writePhoto(files: readonly WriteFile[], move: boolean): WriteFailure | null {
  const original = files.find((f) => f.role === "original");
  for (const [i, f] of files.entries()) {
    try {
      if (f.done) continue;
      if (move) placeMovedSync(f.source, f.target, f.replace);
      else copyIntoSync(f.source, f.target, f.replace);
      // a sidecar the backend wrote may be private to it: the exported one is as open as its picture
      if (f.role === "sidecar" && original) fs.chmodSync(f.target, fs.statSync(original.target).mode & 0o666);
    } catch (e) {
      const err = e as NodeJS.ErrnoException;
      return { file: i, code: typeof err?.code === "string" ? err.code : undefined, message: err?.message ?? String(e) };
    }
  }
  return null;
}

/**
 * The second half of a move, for the files placed before the one at `failedAt` (all with null):
 * their sources removed. A file an earlier run had placed (`done`) loses its source only when the
 * target is that same file or holds its bytes: that run was cut before its own removal.
 */
export async function releaseSources(files: readonly WriteFile[], failedAt: number | null): Promise<void> {
  for (const [i, f] of files.entries()) {
    if (failedAt !== null && i >= failedAt) break;
    if (path.resolve(f.source) === path.resolve(f.target)) continue;
    if (f.done && !(await sameFile(f.source, f.target))) continue;
    await fsp.rm(f.source, { force: true });
  }
}
