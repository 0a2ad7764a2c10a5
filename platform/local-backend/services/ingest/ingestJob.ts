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
import { kindOf, stemKeyOf, takes, type FileKind } from "../import/fileKinds.ts";
import { runImportStages, type ImportDeps } from "../import/importJob.ts";
import { walk } from "../import/selectFiles.ts";
import { checkRule, renamedStem, type RenameRule } from "./rename.ts";
import { flushCopies } from "./verifiedCopy.ts";
import type { FolderIo } from "../../files/folderIo.ts";
import { makeFolderAsItsParent } from "../../files/photographerModes.ts";

export interface IngestDeps extends ImportDeps {
  /** Bytes free on the volume that holds the folder (or its nearest existing parent). */
  freeBytes(dir: string): Promise<number>;
  folderIo: FolderIo;
}

export const INGEST_STAGES = [Subprocess.Ingesting, Subprocess.Importing, Subprocess.MetadataReading] as const;

/** Files handed to a file thread at once, at most: a card of a few pictures still spreads over the threads. */
const COPY_BATCH = 8;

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
  files: { source: string; ext: string; size: number; kind: FileKind }[];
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
export async function planCopies(
  opts: IngestOptions,
  rule: RenameRule | null,
  destinations: readonly string[],
  sizesOf: (files: readonly string[]) => Promise<number[]>,
  signal?: AbortSignal,
): Promise<PlannedCopy[]> {
  const files: string[] = [];
  const kinds: FileKind[] = [];
  for (const f of await walk(opts.paths, { nesting: opts.nesting, hidden: opts.hidden, depth: opts.depth ?? 10 }, signal)) {
    const kind = kindOf(f);
    if (kind === "other") continue;
    files.push(f);
    kinds.push(kind);
  }
  // on the file threads, side by side: none of a large card's look-ups holds up the thread that
  // answers requests, and 50,000 of them took about half as long as one by one here
  const sizes = await sizesOf(files);
  const groups = new Map<string, Group>();
  const rootOf = (file: string) => opts.paths.find((p) => file === p || file.startsWith(p.endsWith(path.sep) ? p : p + path.sep)) ?? path.dirname(file);
  for (const [i, f] of files.entries()) {
    // each file's parts are taken apart once: this runs once per file of a card of thousands
    const dir = path.dirname(f);
    const base = path.basename(f);
    const ext = path.extname(base);
    const stem = base.slice(0, base.length - ext.length);
    const key = stemKeyOf(dir, stem);
    let g = groups.get(key);
    if (!g) {
      const root = opts.retain ? rootOf(f) : f;
      groups.set(key, (g = { stem, dir: root !== f ? path.relative(root, dir) : "", files: [] }));
    }
    g.files.push({ source: f, ext, size: sizes[i]!, kind: kinds[i]! });
  }
  // a group counts when it holds a picture the album takes; companions alone are not copied
  const wanted = [...groups.values()].filter((g) => g.files.some((f) => takes(opts.type, f.kind)));
  const taken = new Set<string>();
  const present = new FolderNames(destinations);
  await present.load(new Set(wanted.map((g) => g.dir)));
  const out: PlannedCopy[] = [];
  for (const [index, g] of wanted.entries()) {
    const stem = rule ? renamedStem(rule, g.stem, index) : g.stem;
    const listings = present.listingsOf(g.dir);
    const relativeOf = (name: string) => (g.dir === "" ? name : path.join(g.dir, name));
    let candidate = stem;
    for (let n = 1; ; n++) {
      let clash = false;
      for (const f of g.files) {
        const name = candidate + f.ext;
        clash ||= taken.has(relativeOf(name).toLowerCase()) || (FolderNames.has(listings, name) ?? (await present.ask(relativeOf(name))));
      }
      if (!clash) break;
      candidate = `${stem}-${n}`;
    }
    for (const f of g.files) {
      const relative = relativeOf(candidate + f.ext);
      taken.add(relative.toLowerCase());
      out.push({ source: f.source, relative, size: f.size });
    }
  }
  return out;
}

interface Listing {
  exact: Set<string>;
  folded: Set<string>;
}

/** What the destination folders hold, listed once per folder rather than looked up name by name. */
class FolderNames {
  private readonly listed = new Map<string, Listing | null>();

  constructor(private readonly destinations: readonly string[]) {}

  /** Lists the folders the relative folders name under each destination. */
  async load(relativeDirs: Iterable<string>): Promise<void> {
    const dirs = new Set<string>();
    for (const rel of relativeDirs) for (const d of this.destinations) dirs.add(path.join(d, rel));
    await Promise.all(
      [...dirs].map(async (dir) => {
        const listing = await fs.readdir(dir).then(
          (names): Listing => ({ exact: new Set(names), folded: new Set(names.map((n) => n.toLowerCase())) }),
          (e: NodeJS.ErrnoException) => (e.code === "ENOENT" || e.code === "ENOTDIR" ? { exact: new Set<string>(), folded: new Set<string>() } : null),
        );
        this.listed.set(dir, listing);
      }),
    );
  }

  /** The listings of one relative folder under each destination (undefined: not loaded). */
  listingsOf(relativeDir: string): (Listing | null | undefined)[] {
    return this.destinations.map((d) => this.listed.get(path.join(d, relativeDir)));
  }

  /** Whether a destination holds the name, in one of its folder's listings: true or false from them, null when the file system must say. */
  static has(listings: readonly (Listing | null | undefined)[], name: string): boolean | null {
    let unsure = false;
    for (const names of listings) {
      if (names?.exact.has(name)) return true;
      // a name that differs only in case, or a folder that could not be listed
      if (!names || names.folded.has(name.toLowerCase())) unsure = true;
    }
    return unsure ? null : false;
  }

  async ask(relative: string): Promise<boolean> {
    for (const d of this.destinations)
      if (
        await fs.lstat(path.join(d, relative)).then(
          () => true,
          () => false,
        )
      )
        return true;
    return false;
  }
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
      // the copying threads start while the card is listed
      d.pictureFiles.warm();
      // and the free space is asked for meanwhile; a failure to say shows once it is needed
      const freeSpace = destinations.map((dest) => d.freeBytes(dest));
      for (const f of freeSpace) f.catch(() => undefined);
      const plan = await planCopies(opts, rule, destinations, (files) => d.pictureFiles.sizes(files), job.signal);
      if (plan.length === 0) throw new JobFailure(ErrorCode.ImportingEmptyDirectory, "the card holds no pictures of the album's kinds", { paths: opts.paths });
      const needed = plan.reduce((n, p) => n + p.size, 0) + SPACE_MARGIN;
      for (const [i, dest] of destinations.entries()) {
        const free = await freeSpace[i]!;
        if (free < needed) throw new JobFailure(ErrorCode.IngestingNotEnoughStorage, `not enough free space in ${dest}: ${needed} bytes needed, ${free} free`, { path: dest, needed, free });
      }
      const copied: string[] = new Array(plan.length);
      const written: string[] = [];
      await job.stage(Subprocess.Ingesting, plan.length, async (tick) => {
        // a failure stops the copies still running, so none is left half-written
        const stop = new AbortController();
        const signal = AbortSignal.any([job.signal, stop.signal]);
        // the file threads see the stop through shared memory, between chunks of a large file
        const stopFlag = new SharedArrayBuffer(4);
        signal.addEventListener("abort", () => Atomics.store(new Int32Array(stopFlag), 0, 1), { once: true });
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
        const failure = (e: { code?: string; message: string }, p: PlannedCopy) => {
          const code = e.code === "ENOSPC" ? ErrorCode.IngestingNotEnoughStorage : e.code === "EACCES" ? ErrorCode.IngestingInsufficientPermissions : ErrorCode.IngestingOtherError;
          return new JobFailure(code, `copying ${p.source} failed: ${e.message}`, { path: p.source, copied: done });
        };
        // two batches in flight for each thread: one copies while the other's answer comes back
        // and the next is handed over, so no thread waits on this thread between batches
        const lanes = slow ? 1 : Math.min(d.pictureFiles.size * 2, plan.length);
        const batch = slow ? 1 : Math.max(1, Math.min(COPY_BATCH, Math.floor(plan.length / (lanes * 4))));
        const copier = async () => {
          while (next < plan.length && !signal.aborted) {
            if (slow) {
              await sleep(slow, undefined, { signal }).catch(() => undefined);
              if (signal.aborted) break;
            }
            const from = next;
            next = Math.min(plan.length, next + batch);
            // each picture to every destination in turn
            const copies = plan.slice(from, next).flatMap((p, k) => destinations.map((dest) => ({ index: from + k, source: p.source, target: inside(dest, p.relative) })));
            let outcome: { done: number; error: { code?: string; message: string } | null };
            try {
              await Promise.all(copies.map((c) => folderOf(c.target)));
              outcome = await d.pictureFiles.copy(copies, stopFlag);
            } catch (e) {
              outcome = { done: 0, error: e as NodeJS.ErrnoException };
            }
            for (const c of copies.slice(0, outcome.done)) written.push(c.target);
            const whole = Math.floor(outcome.done / destinations.length);
            for (let k = 0; k < whole; k++) {
              const i = from + k;
              copied[i] = path.join(opts.working_path, plan[i]!.relative);
              done += 1;
              await tick(done, `Copying photos (${done}/${plan.length})`);
            }
            if (outcome.error) {
              if (job.signal.aborted) throw outcome.error;
              if (stop.signal.aborted) return;
              stop.abort();
              throw failure(outcome.error, plan[copies[outcome.done]!.index]!);
            }
          }
        };
        const results = await Promise.allSettled(Array.from({ length: lanes }, copier));
        const failed = results.find((r): r is PromiseRejectedResult => r.status === "rejected");
        if (failed) throw failed.reason;
        // on disk before the copy stage completes: the card may be wiped once the ingest is done
        await flushCopies(written, [...folders.keys()]);
        return JSON.stringify({ copied: plan.length, backup: opts.backup_path ?? null });
      });
      const { imported } = await runImportStages(job, d, projectId, { ...opts, paths: copied, nesting: false });
      d.log.info("Ingest", "ingestJob", "ingest done", { pid, project: projectId, copied: plan.length, imported });
    },
  };
}
