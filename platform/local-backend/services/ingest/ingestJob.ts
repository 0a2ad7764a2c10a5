// The Ingest job: copies a card's pictures (with their companion files) into the working
// folder, and into the backup folder when one is given, renaming them when asked, then imports
// the copies under the same process id.
import fs from "node:fs/promises";
import path from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import type { IngestOptions } from "../../../../common/api/routes.ts";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../../../common/types/jobs.ts";
import { JobFailure, type JobDefinition } from "../../jobs/runner.ts";
import { kindOf, stemKey, takes } from "../import/fileKinds.ts";
import { runImportStages, type ImportDeps } from "../import/importJob.ts";
import { walk } from "../import/selectFiles.ts";
import { checkRule, renamedStem, type RenameRule } from "./rename.ts";
import { syncFiles, verifiedCopy } from "./verifiedCopy.ts";
import type { FolderIo } from "../../files/folderIo.ts";
import { makeFolderAsItsParent } from "../../files/photographerModes.ts";

export interface IngestDeps extends ImportDeps {
  /** Bytes free on the volume that holds the folder (or its nearest existing parent). */
  freeBytes(dir: string): Promise<number>;
  folderIo: FolderIo;
}

export const INGEST_STAGES = [Subprocess.Ingesting, Subprocess.Importing, Subprocess.MetadataReading] as const;

/** Files copied at once. */
const COPIERS = 4;

/** Head room kept free beside the copies. */
const SPACE_MARGIN = 64 * 1024 * 1024;

export interface PlannedCopy {
  source: string;
  /** Path under the destination folder. */
  relative: string;
  size: number;
}

/** Files of one picture (raw, JPEG, sidecars) travel together and keep one base name. */
interface Group {
  stem: string;
  dir: string;
  files: { source: string; ext: string; size: number }[];
}

export async function defaultFreeBytes(dir: string): Promise<number> {
  let probe = path.resolve(dir);
  for (;;) {
    try {
      const s = await fs.statfs(probe);
      return s.bavail * s.bsize;
    } catch (e) {
      const parent = path.dirname(probe);
      if ((e as NodeJS.ErrnoException).code !== "ENOENT" || parent === probe) throw e;
      probe = parent;
    }
  }
}

/** What will be copied where, relative to the destination, with names free in both folders. */
export async function planCopies(opts: IngestOptions, rule: RenameRule | null, destinations: readonly string[], signal?: AbortSignal): Promise<PlannedCopy[]> {
  const files = await walk(opts.paths, { nesting: opts.nesting, hidden: opts.hidden, depth: opts.depth ?? 10 }, signal);
  const groups = new Map<string, Group>();
  const rootOf = (file: string) => opts.paths.find((p) => file === p || file.startsWith(p.endsWith(path.sep) ? p : p + path.sep)) ?? path.dirname(file);
  for (const f of files) {
    const kind = kindOf(f);
    if (kind === "other") continue;
    const key = stemKey(f);
    let g = groups.get(key);
    if (!g) {
      const root = rootOf(f);
      const relDir = opts.retain && root !== f ? path.relative(root, path.dirname(f)) : "";
      groups.set(key, (g = { stem: path.basename(f, path.extname(f)), dir: relDir, files: [] }));
    }
    g.files.push({ source: f, ext: path.extname(f), size: (await fs.stat(f)).size });
  }
  // a group counts when it holds a picture the album takes; companions alone are not copied
  const wanted = [...groups.values()].filter((g) => g.files.some((f) => takes(opts.type, kindOf(f.source))));
  const taken = new Set<string>();
  const out: PlannedCopy[] = [];
  for (const [index, g] of wanted.entries()) {
    const stem = rule ? renamedStem(rule, g.stem, index) : g.stem;
    let candidate = stem;
    for (let n = 1; ; n++) {
      const names = g.files.map((f) => path.join(g.dir, candidate + f.ext));
      const clash = await Promise.all(names.map(async (rel) => taken.has(rel.toLowerCase()) || (await anyExists(destinations, rel))));
      if (!clash.some(Boolean)) break;
      candidate = `${stem}-${n}`;
    }
    for (const f of g.files) {
      const relative = path.join(g.dir, candidate + f.ext);
      taken.add(relative.toLowerCase());
      out.push({ source: f.source, relative, size: f.size });
    }
  }
  return out;
}

async function anyExists(destinations: readonly string[], relative: string): Promise<boolean> {
  for (const d of destinations)
    if (
      await fs.lstat(path.join(d, relative)).then(
        () => true,
        () => false,
      )
    )
      return true;
  return false;
}

/** A path under `root` that cannot climb out of it. */
function inside(root: string, relative: string): string {
  const full = path.resolve(root, relative);
  const rel = path.relative(path.resolve(root), full);
  if (rel === "" || rel.startsWith("..") || path.isAbsolute(rel)) throw new JobFailure(ErrorCode.IngestingInsufficientPermissions, `a copy would land outside ${root}`);
  return full;
}

export function ingestJob(d: IngestDeps, pid: number, projectId: number, opts: IngestOptions): JobDefinition {
  const rule = opts.rename && (opts.rename.name !== "" || opts.rename.variable !== "") ? checkRule(opts.rename) : null;
  const destinations = [opts.working_path, ...(opts.backup_path ? [opts.backup_path] : [])];
  return {
    pid,
    process: Process.Ingest,
    stages: INGEST_STAGES,
    failureCode: ErrorCode.IngestingOtherError,
    async run(job) {
      const plan = await planCopies(opts, rule, destinations, job.signal);
      if (plan.length === 0) throw new JobFailure(ErrorCode.ImportingEmptyDirectory, "the card holds no pictures of the album's kinds", { paths: opts.paths });
      const needed = plan.reduce((n, p) => n + p.size, 0) + SPACE_MARGIN;
      for (const dest of destinations) {
        const free = await d.freeBytes(dest);
        if (free < needed) throw new JobFailure(ErrorCode.IngestingNotEnoughStorage, `not enough free space in ${dest}: ${needed} bytes needed, ${free} free`, { path: dest, needed, free });
      }
      const copied: string[] = new Array(plan.length);
      const written: string[] = [];
      await job.stage(Subprocess.Ingesting, plan.length, async (tick) => {
        // a failure stops the copies still running, so none is left half-written
        const stop = new AbortController();
        const signal = AbortSignal.any([job.signal, stop.signal]);
        let next = 0;
        let done = 0;
        const folders = new Map<string, Promise<unknown>>();
        const folderOf = (target: string) => {
          const dir = path.dirname(target);
          let made = folders.get(dir);
          // a new folder takes its parent's mode; what a killed run left in it goes first
          if (!made) folders.set(dir, (made = makeFolderAsItsParent(dir).then(() => d.folderIo.leftovers.sweep(dir))));
          return made;
        };
        // the test hooks' slow mode copies one picture at a time after a wait, so a stop lands mid-copy
        const slow = job.script?.item_delay_ms ?? 0;
        const copier = async () => {
          while (next < plan.length && !signal.aborted) {
            if (slow) {
              await sleep(slow, undefined, { signal }).catch(() => undefined);
              if (signal.aborted) break;
            }
            const i = next++;
            const p = plan[i]!;
            for (const dest of destinations) {
              const target = inside(dest, p.relative);
              try {
                await folderOf(target);
                await verifiedCopy(p.source, target, signal, { size: p.size, folderMade: true });
                written.push(target);
              } catch (e) {
                if (job.signal.aborted) throw e;
                if (stop.signal.aborted) return;
                stop.abort();
                const code =
                  (e as NodeJS.ErrnoException).code === "ENOSPC"
                    ? ErrorCode.IngestingNotEnoughStorage
                    : (e as NodeJS.ErrnoException).code === "EACCES"
                      ? ErrorCode.IngestingInsufficientPermissions
                      : ErrorCode.IngestingOtherError;
                throw new JobFailure(code, `copying ${p.source} failed: ${(e as Error).message}`, { path: p.source, copied: done });
              }
            }
            copied[i] = path.join(opts.working_path, p.relative);
            done += 1;
            await tick(done, `Copying photos (${done}/${plan.length})`);
          }
        };
        const results = await Promise.allSettled(Array.from({ length: slow ? 1 : Math.min(COPIERS, plan.length) }, copier));
        const failed = results.find((r): r is PromiseRejectedResult => r.status === "rejected");
        if (failed) throw failed.reason;
        // on disk before the copy stage completes: the card may be wiped once the ingest is done
        await syncFiles(written);
        return JSON.stringify({ copied: plan.length, backup: opts.backup_path ?? null });
      });
      const { imported } = await runImportStages(job, d, projectId, { ...opts, paths: copied, nesting: false });
      d.log.info("Ingest", "ingestJob", "ingest done", { pid, project: projectId, copied: plan.length, imported });
    },
  };
}
