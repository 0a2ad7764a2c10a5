// The measuring workers of the cull, one per core up to what the memory bound holds: each loads
// the face detector once and keeps it for the life of the pool. Started on first use, ended by `close`.
import os from "node:os";
import { Worker } from "node:worker_threads";
import { besideModule, compiledWorker } from "../workers/compiledWorker.ts";
import type { MeasureTask, PhotoMeasure } from "./types.ts";
import type { PreparedModels } from "./faces/detector.ts";
import { hasNativeRuntime } from "./faces/nativeModels.ts";
import type { FromWorker, ToWorker, WorkerOptions } from "./workerProtocol.ts";

export class MeasureFailure extends Error {
  constructor(
    message: string,
    /** The file is missing or does not decode, as opposed to a fault of the measuring. */
    readonly unreadable: boolean,
    /** A raw file with no decodable embedded preview: its sensor data may still show it. */
    readonly noPreview = false,
  ) {
    super(message);
  }
}

/** What the cull job needs of the measuring: tests may give their own. */
export interface MeasurePort {
  measure(task: MeasureTask): Promise<PhotoMeasure>;
  /** Why faces are not measured, or null when they are; known once the workers have started. */
  detectorError(): Promise<string | null>;
  readonly size: number;
  close(): Promise<void>;
}

export interface PoolOptions {
  /** Number of workers; default one per core, at most as many as the memory bound holds. */
  workers?: number;
  /** The workers end after this long without work (each holds its models, a few hundred MB); default a minute. */
  idleMs?: number;
  /** File URL of the detector module; null measures no faces. Default the package's detector. */
  detectorModule?: string | null;
}

/**
 * Each worker holds its own sessions of the models: about 150 MB at its peak while it measures
 * (measured over the cull bench's photos, the descriptor's session included when faces are
 * described; on the WebAssembly back end about as much without it). The workers together stay
 * within MEASURING_MEMORY_MB whatever the machine's cores, so the backend's peak during a cull
 * stays near 1.5 GB on any machine; a machine of many cores then measures no faster than one of
 * seven, and its other cores decode for the other work.
 */
const WORKER_PEAK_MB = 150;
export const MEASURING_MEMORY_MB = 1050;
export const MAX_WORKERS = Math.floor(MEASURING_MEMORY_MB / WORKER_PEAK_MB);
const YOUNG_GENERATION_MB = 4;

const WORKER_ENTRY = besideModule(import.meta.url, "worker.ts");
/** sharp loads its native addon by a path beside its own files, exifr its Node modules by a dynamic import the bundle cannot follow. */
const WORKER_EXTERNALS = ["sharp", "exifr"];
export const DEFAULT_DETECTOR_MODULE = besideModule(import.meta.url, "faces/detector.ts").href;

const PREPARE_ENTRY = besideModule(import.meta.url, "faces/prepareWorker.ts");

/** The face models converted once for the native runtime, in a thread of their own; null when that cannot be done (each worker then converts its own). */
async function preparedModels(detectorModule: string): Promise<PreparedModels | null> {
  if (!hasNativeRuntime()) return null;
  try {
    const entry = await compiledWorker(PREPARE_ENTRY);
    const worker = new Worker(entry, { workerData: { detectorModule } });
    try {
      const answer = await new Promise<{ prepared: PreparedModels | null }>((resolve, reject) => {
        worker.once("message", resolve);
        worker.once("error", reject);
        worker.once("exit", (code) => reject(new Error(`the models' conversion ended with code ${code}`)));
      });
      return answer.prepared;
    } finally {
      void worker.terminate();
    }
  } catch {
    // each worker reads and converts the models itself, and reports what goes wrong there
    return null;
  }
}

/** What the workers start from: their compiled module, and the detector's module compiled too when it is TypeScript. */
async function workerModules(detectorModule: string | null): Promise<{ worker: URL; options: WorkerOptions }> {
  const worker = await compiledWorker(WORKER_ENTRY, { external: WORKER_EXTERNALS });
  if (detectorModule === null) return { worker, options: { detectorModule, detectorError: null, prepared: null } };
  if (!/\.[cm]?ts$/.test(new URL(detectorModule).pathname)) return { worker, options: { detectorModule, detectorError: null, prepared: await preparedModels(detectorModule) } };
  try {
    const compiled = (await compiledWorker(new URL(detectorModule))).href;
    return { worker, options: { detectorModule: compiled, detectorError: null, prepared: await preparedModels(compiled) } };
  } catch (e) {
    // faces are left out, as for a detector that fails to load; the rest is measured
    return { worker, options: { detectorModule: null, detectorError: `the face detector did not compile: ${(e as Error)?.message ?? String(e)}`, prepared: null } };
  }
}

interface Slot {
  worker: Worker;
  ready: Promise<string | null>;
  markReady: (detectorError: string | null) => void;
  /** The photos it holds: the one it measures, and the next, whose picture it decodes meanwhile. */
  jobs: number[];
}

/** Photos a worker holds at once: one measured, one decoded for after it. */
const JOBS_PER_WORKER = 2;

interface Job {
  task: MeasureTask;
  resolve: (m: PhotoMeasure) => void;
  reject: (e: Error) => void;
}

export class MeasurePool implements MeasurePort {
  readonly size: number;
  private readonly detectorModule: string | null;
  private slots: Slot[] | null = null;
  private modules: Promise<{ worker: URL; options: WorkerOptions }> | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Job>();
  /** Photos waiting for a free worker, first come first served. */
  private readonly queue: number[] = [];
  private closed = false;
  private readonly idleMs: number;
  private idleTimer: NodeJS.Timeout | null = null;

  constructor(options: PoolOptions = {}) {
    this.size = Math.max(1, options.workers ?? Math.min(os.availableParallelism(), MAX_WORKERS));
    this.detectorModule = options.detectorModule === undefined ? DEFAULT_DETECTOR_MODULE : options.detectorModule;
    this.idleMs = options.idleMs ?? 60_000;
  }

  /** Workers alive now. */
  get running(): number {
    return this.slots?.length ?? 0;
  }

  private settled(): void {
    if (this.pending.size > 0 || this.closed) return;
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (this.pending.size > 0 || !this.slots) return;
      const slots = this.slots;
      this.slots = null;
      for (const s of slots) void endWorker(s.worker);
    }, this.idleMs);
    this.idleTimer.unref();
  }

  private async start(): Promise<Slot[]> {
    if (this.closed) throw new Error("the measuring pool is closed");
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    if (this.slots) return this.slots;
    if (!this.modules) {
      this.modules = workerModules(this.detectorModule);
      // a failed compile is tried again by the next photo
      this.modules.catch(() => (this.modules = null));
    }
    const { worker: module, options: workerData } = await this.modules;
    if (this.closed) throw new Error("the measuring pool is closed");
    // photos that ended while this one waited may have set the idle timer again
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    // another caller started them while this one waited
    if (this.slots) return this.slots;
    this.slots = Array.from({ length: this.size }, () => {
      // a small young generation: a photo's passing arrays are collected before they pile up
      const worker = new Worker(module, { workerData, resourceLimits: { maxYoungGenerationSizeMb: YOUNG_GENERATION_MB } });
      let markReady: (e: string | null) => void = () => {};
      const ready = new Promise<string | null>((r) => (markReady = r));
      const slot: Slot = { worker, ready, markReady, jobs: [] };
      worker.on("message", (m: FromWorker) => {
        if (m.kind === "ready") return slot.markReady(m.detectorError);
        slot.jobs = slot.jobs.filter((id) => id !== m.id);
        // a photo handed on and measured by both: the first answer counted
        const job = this.pending.get(m.id);
        this.pending.delete(m.id);
        if (job && m.kind === "done") job.resolve(m.result);
        else if (job && m.kind === "failed") job.reject(new MeasureFailure(m.message, m.unreadable, m.noPreview === true));
        this.dispatch();
        this.handOn();
        this.settled();
      });
      worker.on("error", (e) => this.failSlot(slot, e));
      worker.on("exit", (code) => this.failSlot(slot, new Error(`a measuring worker ended with code ${code}`)));
      return slot;
    });
    return this.slots;
  }

  private failSlot(slot: Slot, error: Error): void {
    // a worker ended for being idle, or by close: nothing of it is pending
    if (!this.slots?.includes(slot)) return;
    slot.markReady(`the measuring worker failed: ${error.message}`);
    for (const id of slot.jobs) {
      this.pending.get(id)?.reject(new MeasureFailure(error.message, false));
      this.pending.delete(id);
    }
    slot.jobs = [];
    this.slots = this.slots.filter((s) => s !== slot);
    if (this.slots.length === 0) {
      // no worker is left to take the waiting photos
      this.slots = null;
      for (const id of this.queue.splice(0)) {
        this.pending.get(id)?.reject(new MeasureFailure(error.message, false));
        this.pending.delete(id);
      }
    }
    this.settled();
  }

  /**
   * Hands waiting photos to workers, idle ones first. A worker holds at most one photo besides the
   * one it measures, whose picture it decodes meanwhile (`handOn` moves it should another worker
   * fall idle first).
   */
  private dispatch(): void {
    if (!this.slots) return;
    for (let held = 0; held < JOBS_PER_WORKER; held++) {
      for (const slot of this.slots) {
        if (slot.jobs.length !== held) continue;
        const id = this.queue.shift();
        if (id === undefined) return;
        slot.jobs.push(id);
        slot.worker.postMessage({ kind: "measure", id, task: this.pending.get(id)!.task } satisfies ToWorker);
      }
    }
  }

  /**
   * A worker left idle with nothing waiting takes the photo another holds behind the one it
   * measures: no photo waits on a slow one while a worker is free. Should the other have begun it
   * meanwhile, both measure it and the first answer counts.
   */
  private handOn(): void {
    if (!this.slots) return;
    for (const idle of this.slots) {
      if (idle.jobs.length > 0) continue;
      const busy = this.slots.find((s) => s.jobs.length > 1);
      if (!busy) return;
      const id = busy.jobs.pop()!;
      busy.worker.postMessage({ kind: "withdraw", id } satisfies ToWorker);
      idle.jobs.push(id);
      idle.worker.postMessage({ kind: "measure", id, task: this.pending.get(id)!.task } satisfies ToWorker);
    }
  }

  async measure(task: MeasureTask): Promise<PhotoMeasure> {
    await this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { task, resolve, reject });
      this.queue.push(id);
      this.dispatch();
    });
  }

  async detectorError(): Promise<string | null> {
    const errors = await Promise.all((await this.start()).map((s) => s.ready));
    this.settled();
    return errors.find((e) => e !== null) ?? null;
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    const slots = this.slots ?? [];
    this.slots = null;
    this.queue.length = 0;
    for (const [id, job] of this.pending) {
      this.pending.delete(id);
      job.reject(new MeasureFailure("the measuring pool was closed", false));
    }
    await Promise.all(slots.map((s) => endWorker(s.worker)));
  }
}

/** How long a worker may take to finish the photo in hand before it is stopped outright. */
const END_GRACE_MS = 30_000;

/**
 * Asks a worker to end once the photo in hand is measured: a thread stopped outright while the
 * native runtime still runs one of its models takes the whole process down when the run answers.
 */
function endWorker(worker: Worker): Promise<void> {
  // ended already (its id goes to -1 as it stops)
  if (worker.threadId === -1) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = setTimeout(() => void worker.terminate(), END_GRACE_MS);
    worker.once("exit", () => {
      clearTimeout(stop);
      resolve();
    });
    worker.postMessage({ kind: "close" } satisfies ToWorker);
  });
}
