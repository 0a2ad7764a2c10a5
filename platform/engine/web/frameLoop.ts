// The module's frame loop: one render per animation frame while something changed, stopping after
// `NapiMaxEmptyFrames` unchanged frames in a row until the next call or input wakes it. A render may
// answer a frame still in the making (the GPU's, or the CPU's row workers'): the loop then renders
// nothing new until it is painted, and counts it painted when it is, so the page is never held.

/** The viewer configuration's `NapiMaxEmptyFrames` default. */
export const MAX_EMPTY_FRAMES = 30;

export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
  now(): number;
}

const animationFrames: FrameScheduler = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (h) => cancelAnimationFrame(h),
  now: () => performance.now(),
};

/** What a render answers: whether it painted, or the frame it started, settled once painted. */
export type RenderResult = boolean | Promise<unknown>;

export class FrameLoop {
  painted = 0;
  /** Frames the loop has run (painted or not), for tests of the stop rule. */
  ticks = 0;
  lastPaintedAt = 0;
  private empty = 0;
  private handle: number | null = null;
  private waiters: Array<() => void> = [];
  private inFlight = false;

  constructor(
    private readonly render: () => RenderResult,
    private readonly scheduler: FrameScheduler = animationFrames,
    /** While true, a frame that will replace the last one is still to come (waiters wait for it). */
    private readonly settling: () => boolean = () => false,
  ) {}

  get running(): boolean {
    return this.handle !== null;
  }

  wake(): void {
    this.empty = 0;
    if (this.handle === null) this.handle = this.scheduler.request(() => this.tick());
  }

  stop(): void {
    if (this.handle !== null) this.scheduler.cancel(this.handle);
    this.handle = null;
  }

  /** Resolves after the loop's next frame, once no frame is in the making or still to come. */
  nextTick(): Promise<void> {
    return new Promise((resolve) => {
      this.waiters.push(resolve);
      this.wake();
    });
  }

  private paintedNow(): void {
    this.painted++;
    this.lastPaintedAt = this.scheduler.now();
    this.empty = 0;
  }

  private tick(): void {
    this.handle = null;
    this.ticks++;
    if (!this.inFlight) {
      const result = this.render();
      if (result === true) this.paintedNow();
      else if (result === false) this.empty++;
      else {
        this.inFlight = true;
        const landed = () => {
          this.inFlight = false;
          this.paintedNow();
          this.wake();
        };
        result.then(landed, landed);
      }
    }
    if (!this.inFlight && !this.settling()) {
      const waiters = this.waiters;
      this.waiters = [];
      for (const w of waiters) w();
    }
    // a frame in the making holds the loop open (its landing wakes it anyway)
    if (this.inFlight) return;
    if (this.empty < MAX_EMPTY_FRAMES || this.settling()) this.handle = this.scheduler.request(() => this.tick());
    else {
      // nothing more is coming: no one waits for it
      const waiters = this.waiters;
      this.waiters = [];
      for (const w of waiters) w();
    }
  }
}
