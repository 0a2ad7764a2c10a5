// The raw-decoding workers. Each decode holds a worker and the memory a LibRaw decode takes (a few
// hundred MB for a 24-megapixel file), so decodes wait for room under a memory limit before they
// start; the limit is the backend's decode budget, handed in through `DecodeMemoryLimit`. Workers start on demand,
// from their compiled module, and end after a minute without work; a worker that dies fails only its own decode.
import os from "node:os";
import { Worker } from "node:worker_threads";
import { besideModule, compiledWorker } from "../../workers/compiledWorker.ts";
import type { CacheFiles } from "./cacheFiles.ts";
import type { BufferMeasurement, DecodeReply, DecodeRequest, DecodedRaw, PictureReply, PictureRequest, ResampleReply, ResampleRequest } from "./decodeProtocol.ts";
import type { MadeBuffers, PictureSamples } from "./pictureSamples.ts";

/** What one decode may spend: the limit the backend's memory budget hands out. */
export interface DecodeMemoryLimit {
  /** Resolves once `bytes` may be spent; call the release when done. Rejects when the signal fires first. */
  reserve(bytes: number, signal?: AbortSignal): Promise<() => void>;
  /** The most one decode may be given (a reservation above it is refused); none: no bound is known. */
  readonly capacity?: number;
}

/** The module's own memory beside a decode's pictures. */
const DECODE_BASE_BYTES = 64e6;

/**
 * What a raw decode holds, from its pixel count when the file says it: the file twice (ours and the
 * module's copy), and per sensor pixel the raw samples, LibRaw's working image and its 16-bit output
 * in the module, their copy out of it and our floats (36 bytes), or at half size a quarter of all but
 * the raw samples (10 bytes). Without a pixel count, the file's size stands in for it.
 */
export function decodeBytesFor(fileBytes: number, pixels?: number, halfSize = false): number {
  if (!pixels) return 320e6 + fileBytes * 12;
  return DECODE_BASE_BYTES + 2 * fileBytes + pixels * (halfSize ? 10 : 36);
}

/** A raw file to decode: its size as the file system gives it, and its bytes, read once its share of the budget is held. */
export interface RawFile {
  size: number;
  read(): Promise<Uint8Array>;
}

/** A picture's made buffers (none when the worker wrote them to their files), with the measurement of one when it was asked for. */
export type MeasuredBuffers = { made?: MadeBuffers; measured?: BufferMeasurement };

export class RawDecodeError extends Error {
  override name = "RawDecodeError";
}

export interface DecodePoolOptions {
  limit: DecodeMemoryLimit;
  /** At most this many workers; default one per core. */
  maxWorkers?: number;
  idleMs?: number;
}

const WORKER_ENTRY = besideModule(import.meta.url, "decodeWorker.ts");

interface Slot {
  worker: Worker;
  busy: boolean;
  job: { id: number; resolve: (r: DecodedRaw | MeasuredBuffers | Array<[number, Uint8Array]>) => void; reject: (e: Error) => void } | null;
}

export class RawDecodePool {
  private readonly slots: Slot[] = [];
  private readonly waiting: Array<(slot: Slot) => void> = [];
  private readonly maxWorkers: number;
  private readonly idleMs: number;
  private idleTimer: NodeJS.Timeout | null = null;
  private nextId = 1;
  private closed = false;
  /** The workers' compiled module, once it is there; workers being started while it compiles. */
  private module: URL | null = null;
  private starting = 0;

  constructor(private readonly options: DecodePoolOptions) {
    this.maxWorkers = Math.max(1, options.maxWorkers ?? os.availableParallelism());
    this.idleMs = options.idleMs ?? 60_000;
  }

  get running(): number {
    return this.slots.length;
  }

  /**
   * Decodes one raw file; `name` goes into every error. Its share of the limit is reserved from its
   * size and the sensor's `pixels` (as its header gives them) before its bytes are read, so raws
   * too large for the budget are refused, and the others wait, without their files in memory. A
   * raw whose full decode would not fit in what the limit gives one decode is decoded at half size
   * when that fits (`halfSize` of the answer says so); one that fits neither is refused as too
   * large. `half` asks for half size whatever the limit (a caller that wants only a small picture).
   */
  async decode(name: string, file: RawFile, previewSide: number, signal?: AbortSignal, pixels?: number, half = false): Promise<DecodedRaw> {
    if (this.closed) throw new RawDecodeError("the raw decoder is closed");
    const capacity = this.options.limit.capacity ?? Infinity;
    const full = decodeBytesFor(file.size, pixels);
    const halfSize = pixels !== undefined && (half || (full > capacity && decodeBytesFor(file.size, pixels, true) <= capacity));
    const release = await this.options.limit.reserve(halfSize ? decodeBytesFor(file.size, pixels, true) : full, signal);
    try {
      const bytes = await file.read();
      const slot = await this.takeSlot();
      try {
        return await this.run(slot, name, bytes, previewSide, halfSize);
      } finally {
        this.giveBack(slot);
      }
    } finally {
      release();
    }
  }

  /**
   * Makes a decoded picture's edit buffers (its samples are moved to the worker), and measures the one
   * of `measureSide`; with `files` the worker writes them there and only the measurement comes back.
   */
  async makeBuffers(name: string, picture: PictureSamples, signal?: AbortSignal, measureSide?: number, files?: CacheFiles): Promise<MeasuredBuffers> {
    if (this.closed) throw new RawDecodeError("the decoder is closed");
    // the samples, their floats and the two buffers made of them
    const release = await this.options.limit.reserve(16e6 + picture.samples.byteLength * 12, signal);
    try {
      const slot = await this.takeSlot();
      try {
        const id = this.nextId++;
        const { samples, ...rest } = picture;
        const own = samples.byteOffset === 0 && samples.byteLength === samples.buffer.byteLength ? samples : samples.slice();
        return await new Promise<MeasuredBuffers>((resolve, reject) => {
          slot.job = { id, resolve: (r) => resolve(r as MeasuredBuffers), reject: (e) => reject(new RawDecodeError(`${name} could not be made ready for editing: ${e.message}`)) };
          const req: PictureRequest = { id, samples: own.buffer as ArrayBuffer, picture: rest, ...(measureSide !== undefined ? { measureSide } : {}), ...(files ? { files } : {}) };
          slot.worker.postMessage(req, [own.buffer as ArrayBuffer]);
        });
      } finally {
        this.giveBack(slot);
      }
    } finally {
      release();
    }
  }

  /** An edit buffer at each side below its own long side (its bytes are copied, the caller's stay whole). */
  async resample(name: string, bytes: Uint8Array, sides: readonly number[], signal?: AbortSignal): Promise<Array<[number, Uint8Array]>> {
    if (this.closed) throw new RawDecodeError("the decoder is closed");
    // the copy, a row of floats and the smaller buffers with their floats
    const release = await this.options.limit.reserve(16e6 + bytes.byteLength * 2, signal);
    try {
      const slot = await this.takeSlot();
      try {
        const id = this.nextId++;
        const buffer = bytes.slice().buffer as ArrayBuffer;
        return await new Promise<Array<[number, Uint8Array]>>((resolve, reject) => {
          slot.job = { id, resolve: (r) => resolve(r as Array<[number, Uint8Array]>), reject: (e) => reject(new RawDecodeError(`${name} could not be made smaller: ${e.message}`)) };
          slot.worker.postMessage({ id, buffer, sides: [...sides] } satisfies ResampleRequest, [buffer]);
        });
      } finally {
        this.giveBack(slot);
      }
    } finally {
      release();
    }
  }

  /** Starts up to `count` workers ahead of work that is coming, so it does not wait for their compile and start. */
  warm(count: number): void {
    if (this.closed) return;
    const start = () => {
      for (let i = this.slots.length; i < Math.min(count, this.maxWorkers); i++) this.spawn();
      this.settle();
    };
    if (this.module) return start();
    compiledWorker(WORKER_ENTRY).then(
      (module) => {
        this.module ??= module;
        if (!this.closed) start();
      },
      // nothing started: the first decode compiles again and fails with the reason
      () => undefined,
    );
  }

  private async takeSlot(): Promise<Slot> {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    const free = this.slots.find((s) => !s.busy);
    if (free) return ((free.busy = true), free);
    if (this.slots.length + this.starting < this.maxWorkers) {
      if (!this.module) {
        this.starting++;
        try {
          this.module = await compiledWorker(WORKER_ENTRY);
        } finally {
          this.starting--;
        }
        if (this.closed) throw new RawDecodeError("the decoder is closed");
        // workers warmed while it compiled are there to take
        const warmed = this.slots.find((s) => !s.busy);
        if (warmed) return ((warmed.busy = true), warmed);
      }
      const slot = this.spawn();
      slot.busy = true;
      return slot;
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private giveBack(slot: Slot): void {
    if (!this.slots.includes(slot)) {
      // the worker died with its decode: a waiting decode gets a new one
      const next = this.waiting.shift();
      if (next) {
        const fresh = this.spawn();
        fresh.busy = true;
        next(fresh);
      }
      return this.settle();
    }
    const next = this.waiting.shift();
    if (next) return next(slot);
    slot.busy = false;
    this.settle();
  }

  private settle(): void {
    if (this.closed || this.slots.some((s) => s.busy)) return;
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      for (const s of this.slots.splice(0)) void s.worker.terminate();
    }, this.idleMs);
    this.idleTimer.unref();
  }

  /** A new worker; only once the module is compiled (a slot was taken). */
  private spawn(): Slot {
    if (!this.module) throw new RawDecodeError("the decoder's module is not compiled yet");
    const slot: Slot = { worker: new Worker(this.module), busy: false, job: null };
    slot.worker.on("message", (reply: DecodeReply | PictureReply | ResampleReply) => {
      const job = slot.job;
      if (!job || job.id !== reply.id) return;
      slot.job = null;
      if (reply.ok)
        job.resolve("raw" in reply ? reply.raw : "smaller" in reply ? reply.smaller : { ...(reply.made ? { made: reply.made } : {}), ...(reply.measured ? { measured: reply.measured } : {}) });
      else job.reject(new RawDecodeError(reply.message));
    });
    const died = (error: Error) => {
      const at = this.slots.indexOf(slot);
      if (at >= 0) this.slots.splice(at, 1);
      const job = slot.job;
      slot.job = null;
      job?.reject(new RawDecodeError(`the decoder stopped (${error.message})`));
    };
    slot.worker.on("error", died);
    slot.worker.on("exit", (code) => died(new Error(`exit code ${code}`)));
    this.slots.push(slot);
    return slot;
  }

  private run(slot: Slot, name: string, bytes: Uint8Array, previewSide: number, halfSize: boolean): Promise<DecodedRaw> {
    const id = this.nextId++;
    // the worker takes the bytes: a copy when they are a view into a larger buffer
    const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    return new Promise<DecodedRaw>((resolve, reject) => {
      slot.job = { id, resolve: (r) => resolve(r as DecodedRaw), reject: (e) => reject(new RawDecodeError(`${name} could not be decoded: ${e.message}`)) };
      slot.worker.postMessage({ id, bytes: own.buffer as ArrayBuffer, previewSide, ...(halfSize ? { halfSize } : {}) } satisfies DecodeRequest, [own.buffer as ArrayBuffer]);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.idleTimer) clearTimeout(this.idleTimer);
    await Promise.all(this.slots.splice(0).map((s) => s.worker.terminate()));
  }
}
