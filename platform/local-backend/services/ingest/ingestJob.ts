// The Ingest job: copies a card's pictures (with their companion files) into the working
// folder, and into the backup folder when one is given, renaming them when asked, then imports
// the copies under the same process id.
import fs from "node:fs/promises";
import path from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import type { IngestOptions } from "../../../../common/api/routes.ts";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../../../common/types/jobs.ts";
import { JobFailure, type Job, type JobDefinition, type Tick } from "../../jobs/runner.ts";
import { kindOf, stemKeyOf, takes, type FileKind } from "../import/fileKinds.ts";
import { runImportStages, type ImportDeps } from "../import/importJob.ts";
import { walk } from "../import/selectFiles.ts";
import { renamedStem, type RenameRule } from "../../../../common/utils/copyRenaming.ts";
import { checkRule } from "./rename.ts";
import { CopyGate, flushCopies } from "./verifiedCopy.ts";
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

/** Bytes handed to a file thread at once, at most; a larger file goes alone. */
const COPY_BATCH_BYTES = 1 << 20;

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
  files: { source: string; ext: string; at: number; kind: FileKind }[];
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

/** A card's plan: its copies named, and their sizes filled in once `sized` settles. */
export interface CardPlan {
  plan: PlannedCopy[];
  sized: Promise<void>;
}

/** What will be copied where, relative to the destination, with names free in both folders. */
export async function planCopies(
  opts: IngestOptions,
  rule: RenameRule | null,
  destinations: readonly string[],
  sizesOf: (files: readonly string[]) => Promise<number[]>,
  signal?: AbortSignal,
): Promise<CardPlan> {
  // the destinations themselves are listed while the card is
  const present = new FolderNames(destinations);
  const roots = present.load([""]);
  roots.catch(() => undefined);
  const files: string[] = [];
  const kinds: FileKind[] = [];
  for (const f of await walk(opts.paths, { nesting: opts.nesting, hidden: opts.hidden, depth: opts.depth ?? 10 }, signal)) {
    const kind = kindOf(f);
    if (kind === "other") continue;
    files.push(f);
    kinds.push(kind);
  }
  // on the file threads, side by side: none of a large card's look-ups holds up the thread that
  // answers requests, and 50,000 of them took about half as long as one by one here; the names
  // are chosen meanwhile, and the sizes filled in at the end
  const sizing = sizesOf(files);
  sizing.catch(() => undefined);
  const groups = new Map<string, Group>();
  const rootOf = (file: string) => opts.paths.find((p) => file === p || file.startsWith(p.endsWith(path.sep) ? p : p + path.sep)) ?? path.dirname(file);
  // the loops below run once per file of a card of thousands, mostly on code not yet compiled:
  // each file's parts are taken apart once, with plain string search (its path came whole from
  // the listing)
  for (let i = 0; i < files.length; i++) {
    const f = files[i]!;
    const cut = f.lastIndexOf(path.sep);
    const dir = cut > 0 ? f.slice(0, cut) : path.sep;
    const base = f.slice(cut + 1);
    const dot = base.lastIndexOf(".");
    const ext = dot > 0 ? base.slice(dot) : "";
    const stem = base.slice(0, base.length - ext.length);
    const key = stemKeyOf(dir, stem);
    let g = groups.get(key);
    if (!g) {
      const root = opts.retain ? rootOf(f) : f;
      groups.set(key, (g = { stem, dir: root !== f ? path.relative(root, dir) : "", files: [] }));
    }
    g.files.push({ source: f, ext, at: i, kind: kinds[i]! });
  }
  // a group counts when it holds a picture the album takes; companions alone are not copied
  const wanted = [...groups.values()].filter((g) => g.files.some((f) => takes(opts.type, f.kind)));
  const taken = new Set<string>();
  await roots;
  await present.load(new Set(wanted.map((g) => g.dir)));
  const out: PlannedCopy[] = [];
  const at: number[] = [];
  for (let index = 0; index < wanted.length; index++) {
    const g = wanted[index]!;
    const stem = rule ? renamedStem(rule, g.stem, index) : g.stem;
    const listings = present.listingsOf(g.dir);
    const prefix = g.dir === "" ? "" : g.dir + path.sep;
    let candidate = stem;
    for (let n = 1; ; n++) {
      let clash = false;
      for (const f of g.files) {
        const name = candidate + f.ext;
        clash ||= taken.has((prefix + name).toLowerCase()) || (FolderNames.has(listings, name) ?? (await present.ask(prefix + name)));
      }
      if (!clash) break;
      candidate = `${stem}-${n}`;
    }
    for (const f of g.files) {
      const relative = prefix + candidate + f.ext;
      taken.add(relative.toLowerCase());
      out.push({ source: f.source, relative, size: 0 });
      at.push(f.at);
    }
  }
  const sized = sizing.then((sizes) => {
    for (const [i, p] of out.entries()) p.size = sizes[at[i]!]!;
  });
  sized.catch(() => undefined);
  return { plan: out, sized };
}

interface Listing {
  exact: Set<string>;
  folded: Set<string>;
}

/** What the destination folders hold, listed once per folder rather than looked up name by name. */
class FolderNames {
  private readonly listed = new Map<string, Listing | null>();
  private readonly byRelative = new Map<string, (Listing | null | undefined)[]>();

  constructor(private readonly destinations: readonly string[]) {}

  /** Lists the folders the relative folders name under each destination, those not listed yet. */
  async load(relativeDirs: Iterable<string>): Promise<void> {
    this.byRelative.clear();
    const dirs = new Set<string>();
    for (const rel of relativeDirs) for (const d of this.destinations) if (!this.listed.has(path.join(d, rel))) dirs.add(path.join(d, rel));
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

  /** The listings of one relative folder under each destination (undefined: not loaded), gathered once per folder. */
  listingsOf(relativeDir: string): (Listing | null | undefined)[] {
    let listings = this.byRelative.get(relativeDir);
    if (!listings) this.byRelative.set(relativeDir, (listings = this.destinations.map((d) => this.listed.get(path.join(d, relativeDir)))));
    return listings;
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
      // the destination folders are made meanwhile too (their first copies waited for them); a
      // job that ends before copying takes away again the folders it made, and a folder that
      // cannot be made fails the copy stage as it did when it was made for the first copy
      const roots = new Map(destinations.map((dest) => [path.resolve(dest), makeFolderAsItsParent(dest)]));
      for (const made of roots.values()) made.catch(() => undefined);
      const folders = new Map<string, Promise<unknown>>();
      // every folder made, by the first copies too, so that a job ending before it copies takes them away
      const made: Promise<string[]>[] = [...roots.values()];
      const sweeps: Promise<unknown>[] = [];
      const folderOf = (dir: string) => {
        let ready = folders.get(dir);
        if (!ready) {
          // a new folder takes its parent's mode
          const making = roots.get(dir) ?? makeFolderAsItsParent(dir);
          if (!roots.has(dir)) made.push(making);
          folders.set(dir, (ready = making));
          // what a killed run left in it goes meanwhile: the copies need not wait, as their
          // temporary names are this run's own, which the sweep leaves
          sweeps.push(making.then(() => d.folderIo.leftovers.sweep(dir)).catch(() => undefined));
        }
        return ready;
      };
      // the destinations themselves are swept now
      for (const root of roots.keys()) folderOf(root).catch(() => undefined);
      // a failure stops the copies still running, so none is left half-written
      const stop = new AbortController();
      const signal = AbortSignal.any([job.signal, stop.signal]);
      let copies: Copies | null = null;
      let plan: PlannedCopy[];
      try {
        const card = await planCopies(opts, rule, destinations, (files) => d.pictureFiles.sizes(files), job.signal);
        plan = card.plan;
        if (plan.length === 0) throw new JobFailure(ErrorCode.ImportingEmptyDirectory, "the card holds no pictures of the album's kinds", { paths: opts.paths });
        // the first copies begin while the sizes are still being looked up, under their
        // temporary names and within the free space less the margin, until the plan is checked
        const free = await Promise.all(freeSpace.map((f) => f.catch(() => 0)));
        job.signal.throwIfAborted();
        copies = startCopies(d, job, plan, destinations, opts, folderOf, signal, stop, Math.min(...free) - SPACE_MARGIN);
        await card.sized;
        const needed = plan.reduce((n, p) => n + p.size, 0) + SPACE_MARGIN;
        for (const [i, dest] of destinations.entries()) {
          const space = await freeSpace[i]!;
          if (space < needed) throw new JobFailure(ErrorCode.IngestingNotEnoughStorage, `not enough free space in ${dest}: ${needed} bytes needed, ${space} free`, { path: dest, needed, free: space });
        }
        // a cancel while the card was listed ends the job here, where the folders made go again
        job.signal.throwIfAborted();
      } catch (e) {
        // the first copies end under their temporary names, which they take away
        stop.abort();
        await copies?.abandon(e);
        await Promise.allSettled([...folders.values(), ...sweeps]);
        const madeFolders = (await Promise.all(made.map((m) => m.catch(() => [])))).flat();
        // the innermost first
        for (const folder of madeFolders.sort((a, b) => b.length - a.length)) await fs.rmdir(folder).catch(() => undefined);
        throw e;
      }
      const started = copies;
      try {
        await job.stage(Subprocess.Ingesting, plan.length, async (tick) => {
          await started.run(tick);
          await Promise.all(sweeps);
          // on disk before the copy stage completes: the card may be wiped once the ingest is done
          await flushCopies(started.written, [...folders.keys()]);
          return JSON.stringify({ copied: plan.length, backup: opts.backup_path ?? null });
        });
      } catch (e) {
        // a stage that failed before its body ran still lets the waiting copies go
        stop.abort();
        await started.abandon(e);
        throw e;
      }
      const { imported } = await runImportStages(job, d, projectId, { ...opts, paths: started.copied, nesting: false });
      d.log.info("Ingest", "ingestJob", "ingest done", { pid, project: projectId, copied: plan.length, imported });
    },
  };
}

/** The copy stage's lanes, started before the stage: `run` lets them place their copies and report. */
interface Copies {
  /** The working folder's copies, by plan index, once done. */
  copied: string[];
  /** Every copy placed, in every destination. */
  written: string[];
  /** Opens the gate, sorts what is left by size and reports through `tick`; settles when every lane has, with the first failure. */
  run(tick: Tick): Promise<void>;
  /** Settles once every lane has ended, after a failure before the stage ran. */
  abandon(reason: unknown): Promise<void>;
}

function startCopies(
  d: IngestDeps,
  job: Job,
  plan: PlannedCopy[],
  destinations: readonly string[],
  opts: IngestOptions,
  folderOf: (dir: string) => Promise<unknown>,
  signal: AbortSignal,
  stop: AbortController,
  room: number,
): Copies {
  // the file threads see the stop and the gate through shared memory, between chunks of a large
  // file. A copy held at the gate holds its thread: the gate waits only on the card's sizes, whose
  // tasks went to the threads before any copy, so it always opens (or stops)
  const gate = new CopyGate(room);
  if (signal.aborted) gate.stop();
  else signal.addEventListener("abort", () => gate.stop(), { once: true });
  let ticking!: { resolve: (tick: Tick) => void; reject: (e: unknown) => void };
  const ticks = new Promise<Tick>((resolve, reject) => (ticking = { resolve, reject }));
  ticks.catch(() => undefined);
  let open = false;
  const copied: string[] = new Array(plan.length);
  const written: string[] = [];
  let next = 0;
  let done = 0;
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
  // the card's order until the sizes are known, one file a lane; then what is left goes the
  // smaller files first and the large ones last, a batch held to a share of bytes (so a raw goes
  // alone): in the card's order, its raws handed over eight at a time, the copying of 1,000
  // photos took 59-73 ms here against 43-51 ms in this order; the flush after it grows by about
  // as much (the large files' writing is left to it), so the stage as a whole gains little
  const order = plan.map((_, i) => i);
  const copier = async () => {
    while (next < order.length && !signal.aborted) {
      if (slow) {
        await sleep(slow, undefined, { signal }).catch(() => undefined);
        if (signal.aborted) break;
      }
      const from = next;
      let bytes = plan[order[next++]!]!.size;
      while (open && next < order.length && next - from < batch && bytes + plan[order[next]!]!.size <= COPY_BATCH_BYTES) bytes += plan[order[next++]!]!.size;
      // each picture to every destination in turn
      const copies = order.slice(from, next).flatMap((index) => destinations.map((dest) => ({ index, source: plan[index]!.source, target: inside(dest, plan[index]!.relative) })));
      let outcome: { done: number; error: { code?: string; message: string } | null };
      try {
        await Promise.all(copies.map((c) => folderOf(path.dirname(c.target))));
        outcome = await d.pictureFiles.copy(copies, gate.buffer);
      } catch (e) {
        outcome = { done: 0, error: e as NodeJS.ErrnoException };
      }
      for (const c of copies.slice(0, outcome.done)) written.push(c.target);
      // what the copies did is told once the stage has begun
      const tick = await ticks;
      const whole = Math.floor(outcome.done / destinations.length);
      for (let k = 0; k < whole; k++) {
        const i = order[from + k]!;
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
  const lanesDone = Promise.allSettled(Array.from({ length: lanes }, copier));
  const settled = async () => {
    const failed = (await lanesDone).find((r): r is PromiseRejectedResult => r.status === "rejected");
    if (failed) throw failed.reason;
  };
  return {
    copied,
    written,
    run(tick) {
      if (!open) {
        open = true;
        const rest = order.slice(next).sort((a, b) => plan[a]!.size - plan[b]!.size);
        for (const [k, index] of rest.entries()) order[next + k] = index;
        gate.open();
        ticking.resolve(tick);
      }
      return settled();
    },
    async abandon(reason) {
      ticking.reject(reason);
      await lanesDone;
    },
  };
}
