// Worker threads that render pictures with their saved edits for the exports, so renders run side
// by side and the backend's own thread stays free for its requests. Each render holds a share of
// the backend's decode budget while it runs (its floats are several times the picture's bytes).
// Workers start on demand, from their compiled module, and end after a minute without work (so the
// jobs of a busy backend find them started); a worker that dies fails only its own render.
import os from "node:os";
import { Worker } from "node:worker_threads";
import type { ExportResizing } from "../../../../common/utils/export-sizing.ts";
import type { PhotoStatistics } from "../../../../common/profiles/styleModel.ts";
import type { DecodeMemoryLimit } from "../../pictures/editBuffers/decodePool.ts";
import { besideModule, compiledWorker } from "../../workers/compiledWorker.ts";
import type { CarriedMetadata } from "../export/exportMetadata.ts";
import { decodeEditBuffer } from "../../../../common/engine/editBuffer.ts";
import { viewBytesPerPixel, type RenderedPicture, type SavedDevelop } from "./pictureRender.ts";

/** An edit buffer's bytes a pixel when its header cannot be read: 16-bit samples, three a pixel. */
const BUFFER_BYTES_PER_PIXEL = 6;

export interface RenderRequest {
  id: number;
  pictureId: string;
  /** The picture: an edit buffer's bytes, or an original that is not a raw, which the worker decodes itself. */
  source: { bytes: ArrayBuffer } | { original: string };
  develop: SavedDevelop;
  resizing: ExportResizing | undefined;
  /** An export's original, whose metadata the worker reads while it renders. */
  metadataOf?: string;
}

/** The profile statistics of an edit buffer's picture, as a prediction reads them. */
export interface MeasureRequest {
  id: number;
  pictureId: string;
  bytes: ArrayBuffer;
  measure: true;
}

/** A render's pixels, with the original's metadata when it was asked for and what was wrong with its colour profile when it could not be read. */
export type RenderedReply = RenderedPicture & { metadata?: CarriedMetadata | null; iccProblem?: string };

export type RenderReply = ({ id: number; ok: true } & RenderedReply) | { id: number; ok: true; statistics: PhotoStatistics } | { id: number; ok: false; message: string; name: string };

export class RenderWorkerError extends Error {
  override name = "RenderWorkerError";
}

/**
 * Workers by default: every core but the one the backend's own thread keeps, at most eight. The
 * decode budget bounds only the renders; each waiting raw holds a full edit buffer (about 288 MB
 * at 24 megapixels), so more workers would hold more of them on a many-core machine.
 */
export function defaultRenderers(cores = os.availableParallelism()): number {
  return Math.max(1, Math.min(cores - 1, 8));
}

/**
 * What a render holds while it runs: the picture's samples (`sourceBytes`), the pyramid it samples a
 * smaller output from (at most 4 bytes a pixel of the picture), and the view its develop record
 * reads at the output's size (`viewBytes` a pixel, see `viewBytesPerPixel`; the output is at most the
 * picture's size), with room for the small blocks beside them.
 */
export function renderBytesFor(sourceBytes: number, pixels: number, viewBytes: number, resized: boolean): number {
  return 16e6 + sourceBytes + (resized ? pixels * 4 : 0) + pixels * viewBytes;
}

/** Whether the resizing may make the output smaller than the picture. */
const resizes = (resizing: ExportResizing | undefined) => resizing?.size !== undefined && resizing.size !== "FullSize";

/**
 * Bytes a pixel an original's decode holds: a JPEG's 8-bit samples, which the render reads as they
 * are; another kind of file may hold 16-bit samples, which it reads through their linear copy.
 */
const originalBytesPerPixel = (file: string) => (/\.jpe?g$/i.test(file) ? 3 : 6 + 6);

export interface RenderPoolOptions {
  limit: DecodeMemoryLimit;
  maxWorkers?: number;
  idleMs?: number;
}

const WORKER_ENTRY = besideModule(import.meta.url, "renderWorker.ts");
/** The packages the worker imports from their own files: sharp's native addon (the metadata reading). */
const WORKER_EXTERNALS = ["sharp", "exifr"];

interface Slot {
  worker: Worker;
  job: { id: number; resolve: (r: RenderedPicture | PhotoStatistics) => void; reject: (e: Error) => void } | null;
}

export class EditRenderPool {
  private readonly idle: Slot[] = [];
  private readonly live = new Set<Slot>();
  private readonly waiting: Array<{ take: (slot: Slot) => void; fail: (e: unknown) => void }> = [];
  /** Renders at once: the export runs this many pictures side by side. */
  readonly size: number;
  private readonly idleMs: number;
  private idleTimer: NodeJS.Timeout | null = null;
  private nextId = 1;
  private closed = false;
  /** The workers' compiled module, once it is there; workers being started while it compiles. */
  private module: URL | null = null;
  private starting = 0;

  constructor(private readonly options: RenderPoolOptions) {
    this.size = Math.max(1, options.maxWorkers ?? defaultRenderers());
    this.idleMs = options.idleMs ?? 60_000;
  }

  /** Workers started or starting. */
  get running(): number {
    return this.live.size + this.starting;
  }

  /**
   * Renders one edit buffer with its develop record at the export's size. Its bytes are copied and the
   * caller's stay whole, unless `move` hands them over: a block of their own then moves to the worker.
   */
  async render(pictureId: string, bytes: Uint8Array, develop: SavedDevelop, resizing: ExportResizing | undefined, signal?: AbortSignal, move = false, metadataOf?: string): Promise<RenderedReply> {
    const whole = move && bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer;
    // the header says what the buffer holds; a buffer it cannot read fails in the worker with the reason
    const header = (() => {
      try {
        return decodeEditBuffer(bytes);
      } catch {
        return null;
      }
    })();
    const pixels = header ? header.width * header.height : bytes.byteLength / BUFFER_BYTES_PER_PIXEL;
    return this.renderFrom(
      renderBytesFor(bytes.byteLength, pixels, viewBytesPerPixel(develop, header?.isRaw ?? true), resizes(resizing)),
      () => ({ bytes: whole ? (bytes.buffer as ArrayBuffer) : (bytes.slice().buffer as ArrayBuffer) }),
      develop,
      resizing,
      pictureId,
      signal,
      metadataOf,
    );
  }

  /**
   * Renders an original that is not a raw as `render` renders its edit buffer (the same samples),
   * the worker reading and decoding the file itself: no edit buffer is made, cached or read back.
   * `pixels` is its size as the catalogue holds it, which its share of the budget is told from.
   */
  async renderOriginal(
    pictureId: string,
    file: string,
    pixels: number,
    develop: SavedDevelop,
    resizing: ExportResizing | undefined,
    signal?: AbortSignal,
    metadataOf?: string,
  ): Promise<RenderedReply> {
    return this.renderFrom(
      renderBytesFor(pixels * originalBytesPerPixel(file), pixels, viewBytesPerPixel(develop, false), resizes(resizing)),
      () => ({ original: file }),
      develop,
      resizing,
      pictureId,
      signal,
      metadataOf,
    );
  }

  private async renderFrom(
    bytes: number,
    source: () => RenderRequest["source"],
    develop: SavedDevelop,
    resizing: ExportResizing | undefined,
    pictureId: string,
    signal: AbortSignal | undefined,
    metadataOf: string | undefined,
  ): Promise<RenderedReply> {
    if (this.closed) throw new RenderWorkerError("the renderers are closed");
    const release = await this.options.limit.reserve(bytes, signal);
    try {
      const slot = await this.takeSlot(signal);
      try {
        return (await this.run(slot, { id: this.nextId++, pictureId, source: source(), develop, resizing, ...(metadataOf ? { metadataOf } : {}) })) as RenderedReply;
      } finally {
        this.giveBack(slot);
      }
    } finally {
      release();
    }
  }

  /** The profile statistics of one edit buffer's picture (its bytes are copied). */
  async measure(pictureId: string, bytes: Uint8Array, signal?: AbortSignal): Promise<PhotoStatistics> {
    if (this.closed) throw new RenderWorkerError("the renderers are closed");
    // the copy and the picture's floats at the measuring size
    const release = await this.options.limit.reserve(16e6 + bytes.byteLength, signal);
    try {
      const slot = await this.takeSlot(signal);
      try {
        return (await this.run(slot, { id: this.nextId++, pictureId, bytes: bytes.slice().buffer as ArrayBuffer, measure: true })) as PhotoStatistics;
      } finally {
        this.giveBack(slot);
      }
    } finally {
      release();
    }
  }

  /** Starts up to `count` workers ahead of work that is coming, so it does not wait for their start. */
  warm(count: number): void {
    const more = Math.min(count, this.size) - this.live.size - this.starting;
    if (this.closed || more <= 0) return;
    if (this.module) return this.started(more);
    this.starting += more;
    compiledWorker(WORKER_ENTRY, { external: WORKER_EXTERNALS }).then(
      (module) => {
        this.starting -= more;
        this.module = module;
        if (!this.closed) this.started(more);
      },
      // nothing started: the first render compiles again and fails with the reason
      () => (this.starting -= more),
    );
  }

  /** `count` new workers, each to a render waiting for one or else idle. */
  private started(count: number): void {
    for (let i = 0; i < count && this.live.size < this.size; i++) {
      const slot = this.spawn();
      const next = this.waiting.shift();
      if (next) next.take(slot);
      else this.idle.push(slot);
    }
    this.settle();
  }

  private async takeSlot(signal?: AbortSignal): Promise<Slot> {
    signal?.throwIfAborted();
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    const free = this.idle.pop();
    if (free) return free;
    if (this.live.size + this.starting < this.size) {
      if (!this.module) {
        this.starting++;
        try {
          this.module = await compiledWorker(WORKER_ENTRY, { external: WORKER_EXTERNALS });
        } finally {
          this.starting--;
        }
        if (this.closed) throw new RenderWorkerError("the renderers are closed");
        signal?.throwIfAborted();
      }
      return this.spawn();
    }
    return new Promise((resolve, reject) => {
      const waiter = {
        take: (slot: Slot) => (signal?.removeEventListener("abort", onAbort), resolve(slot)),
        fail: reject,
      };
      const onAbort = () => {
        const at = this.waiting.indexOf(waiter);
        if (at >= 0) this.waiting.splice(at, 1);
        reject(signal!.reason);
      };
      signal?.addEventListener("abort", onAbort, { once: true });
      this.waiting.push(waiter);
    });
  }

  private giveBack(slot: Slot): void {
    const next = this.waiting.shift();
    if (!this.live.has(slot)) {
      // the worker died with its render: a waiting render gets a new one
      if (next) next.take(this.spawn());
      return this.settle();
    }
    if (next) return next.take(slot);
    this.idle.push(slot);
    this.settle();
  }

  private settle(): void {
    if (this.closed || this.idle.length < this.live.size) return;
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      for (const s of this.idle.splice(0)) {
        this.live.delete(s);
        void s.worker.terminate();
      }
    }, this.idleMs);
    this.idleTimer.unref();
  }

  /** A new worker; only once the module is compiled (a slot was taken or the pool warmed). */
  private spawn(): Slot {
    if (!this.module) throw new RenderWorkerError("the renderers' module is not compiled yet");
    const slot: Slot = { worker: new Worker(this.module), job: null };
    slot.worker.on("message", (reply: RenderReply) => {
      const job = slot.job;
      if (!job || job.id !== reply.id) return;
      slot.job = null;
      if (reply.ok) {
        if ("statistics" in reply) job.resolve(reply.statistics);
        else
          job.resolve({
            rgba: reply.rgba,
            width: reply.width,
            height: reply.height,
            ...("metadata" in reply ? { metadata: reply.metadata } : {}),
            ...(reply.iccProblem ? { iccProblem: reply.iccProblem } : {}),
          });
      } else job.reject(Object.assign(new RenderWorkerError(reply.message), { name: reply.name }));
    });
    const died = (error: Error) => {
      this.live.delete(slot);
      const at = this.idle.indexOf(slot);
      if (at >= 0) this.idle.splice(at, 1);
      const job = slot.job;
      slot.job = null;
      job?.reject(new RenderWorkerError(`the renderer stopped (${error.message})`));
    };
    slot.worker.on("error", died);
    slot.worker.on("exit", (code) => died(new Error(`exit code ${code}`)));
    this.live.add(slot);
    return slot;
  }

  private run(slot: Slot, req: RenderRequest | MeasureRequest): Promise<RenderedPicture | PhotoStatistics> {
    return new Promise<RenderedPicture | PhotoStatistics>((resolve, reject) => {
      slot.job = { id: req.id, resolve, reject };
      const moved = "measure" in req ? req.bytes : "bytes" in req.source ? req.source.bytes : null;
      slot.worker.postMessage(req, moved ? [moved] : []);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.idleTimer) clearTimeout(this.idleTimer);
    for (const w of this.waiting.splice(0)) w.fail(new RenderWorkerError("the renderers are closed"));
    const all = [...this.live];
    this.live.clear();
    this.idle.length = 0;
    await Promise.all(all.map((s) => s.worker.terminate()));
  }
}
