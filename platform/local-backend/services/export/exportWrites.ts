// A photo's files written into the export folder, synchronously on a file thread: each copy goes
// through a temporary file linked into place, so neither a failure nor a taken name leaves a
// partial or overwritten file. On the thread a photo costs its system calls and no round trips.
import fs from "node:fs";
import path from "node:path";
import { kindOf as statKind } from "../../files/regularFile.ts";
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

/** Moves by linking (which refuses a taken name) and unlinking; across volumes it copies first. */
export function moveIntoSync(source: string, target: string, replace = false): void {
  checkRegular(source);
  if (replace) {
    const tmp = tempPathIn(path.dirname(target), "part");
    moveIntoSync(source, tmp);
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
  fs.unlinkSync(source);
}

/** Writes one photo's files in order, up to the first that fails; answers that failure, or null. */
export function writePhoto(files: readonly WriteFile[], move: boolean): WriteFailure | null {
  const original = files.find((f) => f.role === "original");
  for (const [i, f] of files.entries()) {
    try {
      if (f.done) continue;
      if (move) moveIntoSync(f.source, f.target, f.replace);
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
