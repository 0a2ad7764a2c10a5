// The memory picture decodes may hold together. Every decoder of the backend (renditions, the
// cull's measuring workers, covers, comparisons, and any decoder running in worker threads) asks
// for its share before it decodes and gives it back after, so an album of huge pictures cannot
// take the backend past the budget: decodes wait in one queue instead. A decode of a large
// picture also counts against a small number of large decodes at once.
//
// What a decode holds is estimated from the picture's size: its pixels at full size (or at the
// size a JPEG is decoded to when it is shrunk on load), its samples' bytes, and the file's bytes
// held beside them. A decode that alone needs more than the whole budget is refused.

/** Bytes per sample of the decoder's sample formats. */
const SAMPLE_BYTES: Record<string, number> = { uchar: 1, char: 1, ushort: 2, short: 2, uint: 4, int: 4, float: 4, complex: 8, double: 8, dpcomplex: 16 };

export interface DecodeBudgetOptions {
  /** Bytes the decodes in flight may hold together. */
  bytes: number;
  /** A decode of at least this many pixels (at the size it is decoded to) is large. */
  largePixels: number;
  /** Large decodes at once. */
  largeAtOnce: number;
}

/** 3 GiB of a 16 GB machine's memory for decodes; pictures of 40 megapixels and more two at a time. */
export const DEFAULT_DECODE_BUDGET: DecodeBudgetOptions = Object.freeze({ bytes: 3 * 1024 ** 3, largePixels: 40_000_000, largeAtOnce: 2 });

/** What a decode is about to read: the picture's header facts, as the decoder's metadata give them. */
export interface DecodeSubject {
  width: number;
  height: number;
  /** Samples per pixel; 4 when unknown. */
  channels?: number;
  /** The decoder's sample format ("uchar", "ushort", …); 8-bit when unknown. */
  depth?: string;
  /** "jpeg" can be shrunk while it is decoded. */
  format?: string;
  /** Bytes of the file held in memory during the decode. */
  fileBytes?: number;
}

/** A share of the budget: bytes, and whether it counts as a large decode. */
export interface DecodeNeed {
  bytes: number;
  large: boolean;
}

/**
 * What decoding `subject` holds. `longEdge` is the size it is decoded for (a thumbnail, the
 * cull's 1024 px); a JPEG is decoded at up to an eighth of its size when that still covers it.
 * `turned` says the whole frame is held at once (a rotation needs all of it).
 */
export function decodeNeedOf(subject: DecodeSubject, opts: { longEdge?: number; turned?: boolean } = {}, budget: Pick<DecodeBudgetOptions, "largePixels"> = DEFAULT_DECODE_BUDGET): DecodeNeed {
  const long = Math.max(subject.width, subject.height, 1);
  let shrink = 1;
  if (subject.format === "jpeg" && opts.longEdge) while (shrink < 8 && long / (shrink * 2) >= opts.longEdge) shrink *= 2;
  const pixels = Math.ceil(subject.width / shrink) * Math.ceil(subject.height / shrink);
  const sample = SAMPLE_BYTES[subject.depth ?? "uchar"] ?? 1;
  const frame = pixels * (subject.channels ?? 4) * sample;
  // a rotation holds the frame twice while it turns; an untouched frame flows through in strips,
  // but the decoder's tiles and caches still come near one frame for the largest pictures
  const held = opts.turned ? 2 * frame : frame;
  return { bytes: held + (subject.fileBytes ?? 0), large: pixels >= budget.largePixels };
}

export class DecodeTooLargeError extends Error {}

interface Waiter {
  need: DecodeNeed;
  start: () => void;
}

export class DecodeBudget {
  private held = 0;
  private largeRunning = 0;
  private running = 0;
  private readonly waiting: Waiter[] = [];
  private peak = 0;

  constructor(readonly options: DecodeBudgetOptions = DEFAULT_DECODE_BUDGET) {}

  /** The most one decode may be given: the whole budget. */
  get capacity(): number {
    return this.options.bytes;
  }

  /** What is held and waiting now, and the most ever held at once. */
  get stats(): { heldBytes: number; peakBytes: number; running: number; waiting: number } {
    return { heldBytes: this.held, peakBytes: this.peak, running: this.running, waiting: this.waiting.length };
  }

  /**
   * Runs `decode` once its share fits the budget (and a large decode's place is free); the share
   * is given back when it settles. Rejects with `DecodeTooLargeError` for a decode larger than the
   * whole budget, and with the caller's reason when `signal` fires while it waits.
   */
  async run<T>(need: DecodeNeed, decode: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    const release = await this.reserveNeed(need, signal);
    try {
      return await decode();
    } finally {
      release();
    }
  }

  /**
   * The share `run` takes, for a decoder that holds it across calls of its own (the raw decoders'
   * workers): resolves with the release once `bytes` fit, as an ordinary (not large) decode.
   */
  reserve(bytes: number, signal?: AbortSignal): Promise<() => void> {
    return this.reserveNeed({ bytes, large: false }, signal);
  }

  private async reserveNeed(need: DecodeNeed, signal?: AbortSignal): Promise<() => void> {
    if (need.bytes > this.options.bytes) {
      throw new DecodeTooLargeError(
        `decoding this picture would take ${Math.ceil(need.bytes / 1024 ** 2)} MiB, more than the ${Math.floor(this.options.bytes / 1024 ** 2)} MiB the backend gives picture decodes`,
      );
    }
    await this.place(need, signal);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.held -= need.bytes;
      this.running--;
      if (need.large) this.largeRunning--;
      this.next();
    };
  }

  private fits(need: DecodeNeed, reserved = 0): boolean {
    if (need.large && this.largeRunning >= this.options.largeAtOnce) return false;
    // nothing running: the first decode always goes, so a share near the whole budget cannot wait for ever
    return this.running === 0 || this.held + reserved + need.bytes <= this.options.bytes;
  }

  private take(need: DecodeNeed): void {
    this.held += need.bytes;
    this.running++;
    if (need.large) this.largeRunning++;
    this.peak = Math.max(this.peak, this.held);
  }

  private place(need: DecodeNeed, signal?: AbortSignal): Promise<void> {
    if (signal?.aborted) return Promise.reject(signal.reason as Error);
    if (this.waiting.length === 0 && this.fits(need)) {
      this.take(need);
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        need,
        start: () => {
          signal?.removeEventListener("abort", gone);
          this.take(need);
          resolve();
        },
      };
      const gone = () => {
        const i = this.waiting.indexOf(waiter);
        if (i !== -1) this.waiting.splice(i, 1);
        reject(signal!.reason as Error);
        this.next();
      };
      signal?.addEventListener("abort", gone, { once: true });
      this.waiting.push(waiter);
      this.next();
    });
  }

  /**
   * Starts what fits, in order. A small decode may pass a waiting large one only while it leaves
   * the large one's share free, so a stream of small decodes cannot hold a large one off.
   */
  private next(): void {
    let reserved = 0;
    for (let i = 0; i < this.waiting.length;) {
      const w = this.waiting[i]!;
      if (this.fits(w.need, reserved)) {
        this.waiting.splice(i, 1);
        w.start();
        continue;
      }
      reserved += w.need.bytes;
      i++;
    }
  }
}
