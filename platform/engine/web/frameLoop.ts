// The module's frame loop: one render per animation frame while something changed, stopping after
// `NapiMaxEmptyFrames` unchanged frames in a row until the next call or input wakes it.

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

export class FrameLoop {
  painted = 0;
  /** Frames the loop has run (painted or not), for tests of the stop rule. */
  ticks = 0;
  lastPaintedAt = 0;
  private empty = 0;
  private handle: number | null = null;
  private waiters: Array<() => void> = [];

  constructor(
    private readonly render: () => boolean,
    private readonly scheduler: FrameScheduler = animationFrames,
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

  /** Resolves after the loop's next frame. */
  nextTick(): Promise<void> {
    return new Promise((resolve) => {
      this.waiters.push(resolve);
      this.wake();
    });
  }

  private tick(): void {
    this.handle = null;
    this.ticks++;
    if (this.render()) {
      this.painted++;
      this.lastPaintedAt = this.scheduler.now();
      this.empty = 0;
    } else this.empty++;
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w();
    if (this.empty < MAX_EMPTY_FRAMES) this.handle = this.scheduler.request(() => this.tick());
  }
}
