// File work of requests runs here: a few tasks at a time, each with a time limit. A task over its
// limit is told to stop and gives its place to the next, so one stuck read cannot hold up the
// others; while it has not let go the work counts as wedged, which the health check reports.
export class FileWorkTimeout extends Error {}

export interface FileWorkOptions {
  concurrency: number;
  timeLimitMs: number;
}

export const DEFAULT_FILE_WORK: FileWorkOptions = Object.freeze({ concurrency: 4, timeLimitMs: 120_000 });

export class FileWork {
  private active = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly overdue = new Set<symbol>();

  constructor(private readonly opts: FileWorkOptions = DEFAULT_FILE_WORK) {}

  /** Resolves once no task holds a place and none waits (a closing backend lets its writes end). */
  async idle(): Promise<void> {
    while (this.active > 0 || this.waiting.length > 0) await new Promise((resolve) => setTimeout(resolve, 10));
  }

  /** Some task ran past its limit and has not ended since. */
  get wedged(): boolean {
    return this.overdue.size > 0;
  }

  /**
   * Runs `task` once a place is free; rejects with `FileWorkTimeout` past the time limit, or with
   * the caller's reason when `signal` fires. Either way the task's signal tells it to stop.
   */
  async run<T>(task: (signal: AbortSignal) => Promise<T>, signal?: AbortSignal): Promise<T> {
    if (signal?.aborted) throw signal.reason as Error;
    await this.place(signal);
    const controller = new AbortController();
    const id = Symbol("file task");
    let holding = true;
    const letGo = () => {
      if (!holding) return;
      holding = false;
      this.active--;
      this.waiting.shift()?.();
    };
    const onCallerGone = () => controller.abort(signal!.reason);
    signal?.addEventListener("abort", onCallerGone, { once: true });
    const timer = setTimeout(() => {
      this.overdue.add(id);
      controller.abort(new FileWorkTimeout(`file work took longer than ${Math.round(this.opts.timeLimitMs / 1000)} s`));
      letGo();
    }, this.opts.timeLimitMs);
    const work = Promise.resolve().then(() => task(controller.signal));
    void work
      .catch(() => undefined)
      .finally(() => {
        clearTimeout(timer);
        this.overdue.delete(id);
        signal?.removeEventListener("abort", onCallerGone);
        letGo();
      });
    const stopped = new Promise<never>((_, reject) => controller.signal.addEventListener("abort", () => reject(controller.signal.reason as Error), { once: true }));
    stopped.catch(() => undefined);
    try {
      return await Promise.race([work, stopped]);
    } finally {
      // a task that ignores its signal keeps running, but no longer holds a place
      if (controller.signal.aborted) letGo();
    }
  }

  private place(signal?: AbortSignal): Promise<void> {
    if (this.active < this.opts.concurrency) {
      this.active++;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      const go = () => {
        signal?.removeEventListener("abort", gone);
        this.active++;
        resolve();
      };
      const gone = () => {
        const i = this.waiting.indexOf(go);
        if (i !== -1) this.waiting.splice(i, 1);
        reject(signal!.reason as Error);
      };
      this.waiting.push(go);
      signal?.addEventListener("abort", gone, { once: true });
    });
  }
}
