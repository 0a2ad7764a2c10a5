// The Export job: copies or moves the chosen photos' files (original, XMP sidecar, attached JPEG)
// into a folder, optionally renamed and sorted into sub-folders, never over a file that is there.
// A move records each photo's new path, and marks it exported, as soon as its files moved. A copy keeps its original's mode
// and modification time, so an export run again over the same folder knows the files an earlier
// run wrote whole and goes on from there; the temporary files a killed run left are swept first.
import { constants as fsConstants } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";
import type { CullExportRequest, ExportCompletedMessage } from "../../../../common/api/routes.ts";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../../../common/types/jobs.ts";
import { JobFailure, type Job, type JobDefinition } from "../../jobs/runner.ts";
import { makeFolderAsItsParent } from "../../files/photographerModes.ts";
import { kindOf as statKind } from "../../files/regularFile.ts";
import { sweepLeftovers, tempPathIn } from "../../files/tempNames.ts";
import type { BackendLog } from "../../log.ts";
import type { PhotosRepo } from "../../state/photosRepo.ts";
import { cleanName } from "../ingest/rename.ts";
import { placeWithoutOverwrite } from "../ingest/verifiedCopy.ts";
import { sidecarPathOf } from "../xmp/sidecar.ts";
import type { ExportFiles } from "./exportFiles.ts";
import { exportStem, namingOrder, type ExportNaming } from "./exportNames.ts";
import { releaseSources } from "./exportWrites.ts";
import { ExportJournal } from "./exportJournal.ts";
import { sameFile } from "../../files/sameFile.ts";
import { selectForExport, type SelectedPhoto } from "./exportSelection.ts";

export interface ExportDeps {
  photos: Pick<PhotosRepo, "listing" | "relocate">;
  files: Pick<ExportFiles, "size" | "warm" | "write">;
  freeBytes(dir: string): Promise<number>;
  /** Where a move notes its files before it places them, so a killed move's sources are found again. */
  journalFolder: string;
  log: BackendLog;
}

/**
 * What a killed move of the album left behind: files it had placed, whose records may still name
 * their sources and whose sources may still be there. A photo whose original lies whole at its
 * target is recorded there, then each source goes when its target is that same file or its whole
 * copy; anything else is left alone.
 */
async function finishKilledMoves(journal: ExportJournal, photos: ExportDeps["photos"], projectId: number, log: BackendLog): Promise<void> {
  const moves = journal.allMoves();
  if (!moves.length) return;
  const byPath = new Map(photos.listing(projectId).map((r) => [r.path, r]));
  const removed: string[] = [];
  for (const [target, pairs] of moves) {
    const whole = await Promise.all(pairs.map(([from, to]) => (path.resolve(from) === path.resolve(to) ? false : sameFile(from, to))));
    const original = pairs.findIndex(([, to]) => to === target);
    const row = original >= 0 ? byPath.get(pairs[original]![0]) : undefined;
    if (row && whole[original]) {
      const jpeg = pairs.findIndex(([from]) => from === row.jpeg_sidecar);
      photos.relocate([{ id: row.id, path: target, jpegSidecar: jpeg >= 0 && whole[jpeg] ? pairs[jpeg]![1] : row.jpeg_sidecar }]);
    }
    for (const [i, [from]] of pairs.entries()) {
      if (!whole[i]) continue;
      await fs.rm(from, { force: true });
      removed.push(from);
    }
  }
  if (removed.length) log.info("Export", "exportJob", "finished the moves a killed export had begun", { files: removed });
}

export const EXPORT_STAGES = [Subprocess.Exporting] as const;

/** Photos written at once when an export starts. */
const FIRST_WRITERS = 4;

/** Head room kept free beside the copies. */
const SPACE_MARGIN = 64 * 1024 * 1024;

export interface PlannedFile {
  source: string;
  target: string;
  size: number;
  role: "original" | "sidecar" | "jpeg";
  /** An earlier run wrote this file whole: nothing to do. */
  done?: boolean;
  /** An earlier run wrote this photo, but this companion has changed since: it is replaced. */
  replace?: boolean;
}

export interface PlannedPhoto {
  id: number;
  files: PlannedFile[];
  /** The attached JPEG's path after the export (moved with it, or left where it was). */
  jpegAfter: string | null;
}

async function sizeOf(p: string): Promise<number | null> {
  try {
    const s = await fs.stat(p);
    return s.isFile() ? s.size : null;
  } catch {
    return null;
  }
}

/** A path under `root` that cannot climb out of it. */
function inside(root: string, relative: string): string {
  const full = path.resolve(root, relative);
  const rel = path.relative(path.resolve(root), full);
  if (rel === "" || rel.startsWith("..") || path.isAbsolute(rel)) throw new JobFailure(ErrorCode.ExportPermissionDenied, `an exported file would land outside ${root}`);
  return full;
}

/** Runs `work` over the items, `n` at a time, keeping their order in the answer. */
async function mapPool<T, R>(items: readonly T[], n: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const out: R[] = new Array(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(n, items.length) }, async () => {
      while (next < items.length) {
        const i = next++;
        out[i] = await work(items[i]!);
      }
    }),
  );
  return out;
}

/** The names already in each destination folder, lower-cased, read once per folder. */
class TakenNames {
  private readonly byDir = new Map<string, Promise<Set<string>>>();
  constructor(private readonly root: string) {}
  of(dir: string): Promise<Set<string>> {
    let names = this.byDir.get(dir);
    if (!names)
      this.byDir.set(
        dir,
        (names = fs.readdir(path.join(this.root, dir)).then(
          (list) => new Set(list.map((n) => n.toLowerCase())),
          () => new Set<string>(),
        )),
      );
    return names;
  }
}

/** Where each photo's files go, with one free base name per photo in the destination. */
export async function planExport(selected: readonly SelectedPhoto[], req: CullExportRequest, naming: ExportNaming | null): Promise<{ plan: PlannedPhoto[]; skipped: string[] }> {
  const ordered = naming ? namingOrder(selected, naming.orderBy) : selected;
  // which files are there, from one listing per source folder; only companions are measured
  const listings = new Map<string, Promise<Set<string> | null>>();
  const listed = (dir: string) => {
    let names = listings.get(dir);
    if (!names)
      listings.set(
        dir,
        (names = fs.readdir(dir, { withFileTypes: true }).then(
          (entries) => new Set(entries.filter((e) => e.isFile()).map((e) => e.name)),
          () => null,
        )),
      );
    return names;
  };
  const present = async (file: string) => (await listed(path.dirname(file)))?.has(path.basename(file)) ?? false;
  const found = await mapPool(ordered, 16, async ({ row }) => {
    if (!(await present(row.path))) return null;
    const sources: Omit<PlannedFile, "target">[] = [{ source: row.path, size: row.file_size, role: "original" }];
    const sidecar = sidecarPathOf(row.path);
    if (sidecar !== row.path && (await present(sidecar))) sources.push({ source: sidecar, size: (await sizeOf(sidecar)) ?? 0, role: "sidecar" });
    const jpeg = req.sidecar_jpegs && row.jpeg_sidecar ? row.jpeg_sidecar : null;
    if (jpeg && (await present(jpeg))) sources.push({ source: jpeg, size: (await sizeOf(jpeg)) ?? 0, role: "jpeg" });
    return sources;
  });
  const existing = new TakenNames(req.path);
  const taken = new Set<string>();
  const plan: PlannedPhoto[] = [];
  const skipped: string[] = [];
  let index = 0;
  for (const [i, { row, group }] of ordered.entries()) {
    const sources = found[i];
    if (!sources) {
      skipped.push(row.path);
      continue;
    }
    const dir = req.create_subfolders ? cleanName(group, "sub-folder") || "Photos" : "";
    const inDest = await existing.of(dir);
    const stem = exportStem(naming, path.basename(row.path, path.extname(row.path)), index++);
    const relOf = (name: string, f: Omit<PlannedFile, "target">) => path.join(dir, name + path.extname(f.source));
    // the photo's own name taken by what an earlier run of this export wrote: go on from there
    const earlier = await writtenBefore(
      sources,
      (f) => inside(req.path, relOf(stem, f)),
      (f) => taken.has(relOf(stem, f).toLowerCase()),
      inDest,
    );
    let candidate = stem;
    for (let n = 1; !earlier; n++) {
      const clash = sources.some((f) => {
        const rel = relOf(candidate, f).toLowerCase();
        return taken.has(rel) || inDest.has(path.basename(rel));
      });
      if (!clash) break;
      candidate = `${stem}-${n}`;
    }
    const files = sources.map((f, k) => {
      const rel = relOf(candidate, f);
      taken.add(rel.toLowerCase());
      return { ...f, target: inside(req.path, rel), ...earlier?.[k] };
    });
    const movedJpeg = files.find((f) => f.role === "jpeg");
    plan.push({ id: row.id, files, jpegAfter: req.should_move && movedJpeg ? movedJpeg.target : row.jpeg_sidecar });
  }
  return { plan, skipped };
}

/** How far apart two modification times may be and still be one: memory cards keep them to 2 s. */
const MTIME_WINDOW_MS = 2000;

/** Whether `target` is the copy of `source` an earlier export wrote: same size and modification time. */
async function sameCopy(source: string, target: string): Promise<boolean> {
  const [a, b] = await Promise.all([fs.stat(source).catch(() => null), fs.lstat(target).catch(() => null)]);
  return !!a && !!b && b.isFile() && a.size === b.size && Math.abs(a.mtimeMs - b.mtimeMs) < MTIME_WINDOW_MS;
}

/**
 * When the photo's original already lies at its name as an earlier run copied it, what is left
 * to do for each of its files; else null (the name is taken by something else, or free).
 */
async function writtenBefore(
  sources: readonly Omit<PlannedFile, "target">[],
  targetOf: (f: Omit<PlannedFile, "target">) => string,
  takenHere: (f: Omit<PlannedFile, "target">) => boolean,
  inDest: ReadonlySet<string>,
): Promise<{ done?: boolean; replace?: boolean }[] | null> {
  const original = sources.find((f) => f.role === "original")!;
  if (sources.some(takenHere) || !inDest.has(path.basename(targetOf(original)).toLowerCase())) return null;
  if (!(await sameCopy(original.source, targetOf(original)))) return null;
  return Promise.all(
    sources.map(async (f) => {
      if (!inDest.has(path.basename(targetOf(f)).toLowerCase())) return {};
      return (await sameCopy(f.source, targetOf(f))) ? { done: true } : { replace: true };
    }),
  );
}

/** A source must still be a regular file when it is copied: a FIFO put in its place would never end a copy. */
async function checkRegular(source: string): Promise<void> {
  const stat = await fs.stat(source);
  if (!stat.isFile()) throw Object.assign(new Error(`${source} is not a regular file: it is ${statKind(stat)}`), { code: "EINVAL" });
}

/**
 * Copies through a temporary file linked into place, so neither a failure nor a taken name leaves
 * a partial or overwritten file; `replace` renames over the target instead (a companion of a photo
 * an earlier run exported, changed since). The copy keeps the source's mode and modification time.
 */
export async function copyInto(source: string, target: string, replace = false, beforePlacing?: (file: string) => Promise<void>): Promise<void> {
  await checkRegular(source);
  const tmp = tempPathIn(path.dirname(target), "part");
  try {
    // the copy takes the source's mode whatever the umask
    await fs.copyFile(source, tmp, fsConstants.COPYFILE_EXCL);
    const stat = await fs.stat(source);
    await fs.utimes(tmp, stat.atime, stat.mtime);
    await beforePlacing?.(tmp);
    if (replace) {
      await fs.rename(tmp, target);
      return;
    }
    // a hard link refuses a taken name, so nothing is overwritten; where links are not supported
    // the ingest's placement checks the name first
    try {
      await fs.link(tmp, target);
      await fs.unlink(tmp);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "EEXIST") throw e;
      await placeWithoutOverwrite(tmp, target);
    }
  } catch (e) {
    await fs.rm(tmp, { force: true });
    throw e;
  }
}

/**
 * The first half of a move: the file put at its target by a link (which refuses a taken name), or
 * across volumes by a copy; the source stays, for the caller to remove once the photo's record
 * follows it.
 */
export async function placeMoved(source: string, target: string, replace = false, beforePlacing?: (file: string) => Promise<void>): Promise<void> {
  await checkRegular(source);
  if (replace) {
    const tmp = tempPathIn(path.dirname(target), "part");
    await placeMoved(source, tmp);
    await beforePlacing?.(tmp);
    await fs.rename(tmp, target);
    return;
  }
  try {
    await beforePlacing?.(source);
    await fs.link(source, target);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code === "EEXIST") throw e;
    if (code === "EXDEV" || code === "EPERM" || code === "ENOTSUP" || code === "EOPNOTSUPP") await copyInto(source, target, false, beforePlacing);
    else throw e;
  }
}

/**
 * Where a moved photo's record points once its files went in order up to the one at `failedAt`
 * (null when all went): its original's new place, with its attached JPEG wherever that now is;
 * null while the original has not left.
 */
export function movedRecord(p: PlannedPhoto, failedAt: number | null): { id: number; path: string; jpegSidecar: string | null } | null {
  const went = (i: number) => failedAt === null || i < failedAt;
  const original = p.files.findIndex((f) => f.role === "original");
  if (!went(original)) return null;
  const jpeg = p.files.findIndex((f) => f.role === "jpeg");
  return { id: p.id, path: p.files[original]!.target, jpegSidecar: jpeg === -1 || went(jpeg) ? p.jpegAfter : p.files[jpeg]!.source };
}

async function deviceOf(p: string): Promise<number> {
  let probe = path.resolve(p);
  for (;;) {
    try {
      return (await fs.stat(probe)).dev;
    } catch (e) {
      const parent = path.dirname(probe);
      if ((e as NodeJS.ErrnoException).code !== "ENOENT" || parent === probe) throw e;
      probe = parent;
    }
  }
}

/** A failed file's reason as the window lists it: "FNFE" for a file not found, else the system's code. */
const errnoName = (e: unknown): string => {
  const code = (e as NodeJS.ErrnoException).code;
  return code === "ENOENT" ? "FNFE" : (code ?? "EIO");
};

const failureCode = (e: unknown) => {
  const code = (e as NodeJS.ErrnoException).code;
  if (code === "ENOSPC") return ErrorCode.ExportNotEnoughStorage;
  if (code === "EACCES" || code === "EPERM" || code === "EROFS") return ErrorCode.ExportPermissionDenied;
  if (code === "ENOENT") return ErrorCode.ExportFileNotFound;
  return ErrorCode.ExportWriteError;
};

export function exportJob(d: ExportDeps, pid: number, projectId: number, req: CullExportRequest, naming: ExportNaming | null): JobDefinition {
  return {
    pid,
    process: Process.Export,
    stages: EXPORT_STAGES,
    failureCode: ErrorCode.ExportOtherError,
    async run(job) {
      const journal = await ExportJournal.open(d.journalFolder, `moves-${projectId}`, d.log);
      try {
        await finishKilledMoves(journal, d.photos, projectId, d.log);
        await run(job, journal);
      } finally {
        // ended, stopped or failed, not killed: nothing left half-moved
        await journal.close();
      }
    },
  };

  async function run(job: Job, journal: ExportJournal): Promise<void> {
    d.files.warm();
    const selected = selectForExport(d.photos.listing(projectId), req.by);
    const { plan, skipped } = await planExport(selected, req, naming);
    if (plan.length > 0) {
      // a move within one volume takes no room; anything else needs the bytes it writes
      const destDev = await deviceOf(req.path);
      let needed = 0;
      for (const p of plan) for (const f of p.files) if (!f.done && (!req.should_move || (await deviceOf(f.source)) !== destDev)) needed += f.size;
      if (needed > 0) {
        const free = await d.freeBytes(req.path);
        if (free < needed + SPACE_MARGIN)
          throw new JobFailure(ErrorCode.ExportNotEnoughStorage, `not enough free space in ${req.path}: ${needed + SPACE_MARGIN} bytes needed, ${free} free`, {
            path: req.path,
            needed,
            available: free,
            free,
          });
      }
    }
    await job.stage(Subprocess.Exporting, plan.length, async (tick) => {
      const stop = new AbortController();
      let next = 0;
      let done = 0;
      const folders = new Map<string, Promise<unknown>>();
      // a new folder takes its parent's mode; what a killed run left in it goes first
      const folderOf = (target: string) => {
        const dir = path.dirname(target);
        let made = folders.get(dir);
        if (!made)
          folders.set(
            dir,
            (made = makeFolderAsItsParent(dir)
              .then(() => sweepLeftovers(dir))
              .then((names) => names.length && d.log.info("Export", "exportJob", "removed the temporary files a stopped export left", { dir, names }))),
          );
        return made;
      };
      // a photo that cannot be written is listed and the others still go; a full disk stops all
      const failures: { name: string; error: string; code: number }[] = [];
      const stopFlag = new SharedArrayBuffer(4);
      const stopAll = () => Atomics.store(new Int32Array(stopFlag), 0, 1);
      job.signal.addEventListener("abort", stopAll, { once: true });
      const writer = async () => {
        while (next < plan.length && !job.signal.aborted && !stop.signal.aborted) {
          const p = plan[next++]!;
          let failure: { at: number; error: unknown } | null = null;
          try {
            for (const f of p.files) await folderOf(f.target);
          } catch (e) {
            failure = { at: 0, error: e };
          }
          if (!failure) {
            // a move noted before it is placed: the next run finds what a kill left
            if (req.should_move)
              await journal.moving(
                p.files[0]!.target,
                p.files.map((f) => [f.source, f.target]),
              );
            const answer = await d.files.write(p.files, req.should_move, stopFlag);
            if ("stopped" in answer) return;
            if ("failed" in answer) failure = { at: answer.failed.file, error: Object.assign(new Error(answer.failed.message), { code: answer.failed.code }) };
          }
          // a moved photo's record follows its original before the sources go, whatever failed
          // after it: a kill at any point leaves no record naming a file that is gone
          if (req.should_move) {
            const failedAt = failure?.at ?? null;
            const record = movedRecord(p, failedAt);
            if (record) d.photos.relocate([record]);
            await releaseSources(p.files, failedAt).catch((e: unknown) =>
              d.log.warn("Export", "exportJob", "a moved photo's source could not be removed; it is left beside its copy", { photo: p.id, error: e }),
            );
          }
          if (failure) {
            const { error: e } = failure;
            const f = p.files[failure.at]!;
            if (job.signal.aborted) throw e;
            if (stop.signal.aborted) return;
            const code = failureCode(e);
            if (code === ErrorCode.ExportNotEnoughStorage) {
              stop.abort();
              stopAll();
              throw new JobFailure(code, `exporting ${f.source} failed: ${(e as Error).message}`, {
                path: req.path,
                needed: f.size,
                available: await d.freeBytes(req.path).catch(() => 0),
                exported: done,
              });
            }
            failures.push({ name: f.source, error: errnoName(e), code });
          }
          done += 1;
          await tick(done, `Exporting photos (${done}/${plan.length})`);
          if (lanes.length < mostLanes && next < plan.length) lanes.push(lane());
        }
      };
      // a few photos at first, one more each time one is done until the threads are kept busy:
      // a paced job, whose photos come back slowly, keeps to the few
      const mostLanes = Math.max(FIRST_WRITERS, d.files.size * 2);
      const failed: unknown[] = [];
      const lane = () => writer().catch((e: unknown) => void failed.push(e));
      const lanes = Array.from({ length: Math.min(FIRST_WRITERS, plan.length) }, lane);
      // every lane ended, the lanes started meanwhile too, before the first failure is told
      for (let i = 0; i < lanes.length; i++) await lanes[i];
      if (failed.length > 0) throw failed[0];
      if (failures.length > 0)
        throw new JobFailure(
          failures[0]!.code,
          `${failures.length} of ${plan.length} photos could not be exported`,
          { path: req.path, exported: done - failures.length },
          {
            files: failures.map(({ name, error }) => ({ name, error })),
          },
        );
      return JSON.stringify({ total_count: plan.length, skipped, path: req.path } satisfies ExportCompletedMessage);
    });
    d.log.info("Export", "exportJob", "export done", { pid, project: projectId, exported: plan.length, skipped: skipped.length, moved: req.should_move });
  }
}
