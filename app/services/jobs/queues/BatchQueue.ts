// A `BaseQueue` that drains itself in timed batches: `batchInterval` ms after a start, the whole
// list is run batch by batch, each batch's entries one after another ("series") or all at once
// ("parallel"). A failing task never stops the flush; it becomes an "item:error" event.
import { BaseQueue, type AddOptions, type QueueEntry } from "./BaseQueue.ts";

export type BatchPipeline = "parallel" | "series";

export interface BatchQueueOptions {
  batchSize: number;
  batchInterval: number;
  autoStart?: boolean;
  pipeline?: BatchPipeline;
}

export type BatchTask<T> = (entry: QueueEntry<Promise<T>>) => Promise<T>;

export class BatchQueue<T = unknown> extends BaseQueue<Promise<T>> {
  private batchSize: number;
  private batchInterval: number;
  private autoStart: boolean;
  private readonly pipeline: BatchPipeline;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private flushing: Promise<void> | null = null;

  constructor(options: BatchQueueOptions) {
    super();
    this.batchSize = options.batchSize;
    this.batchInterval = options.batchInterval;
    this.autoStart = options.autoStart ?? false;
    this.pipeline = options.pipeline ?? "parallel";
  }

  /** The pipeline is fixed at construction. */
  updateOptions(options: Partial<Pick<BatchQueueOptions, "batchInterval" | "batchSize" | "autoStart">>): void {
    if (options.batchInterval !== undefined) this.batchInterval = options.batchInterval;
    if (options.batchSize !== undefined) this.batchSize = options.batchSize;
    if (options.autoStart !== undefined) this.autoStart = options.autoStart;
  }

  override add(task: BatchTask<T>, options?: AddOptions): QueueEntry<Promise<T>> {
    const entry = super.add(task, options);
    if (this.autoStart) this.start();
    return entry;
  }

  /** Turns automatic starts on and schedules a flush unless one is pending. */
  start(): void {
    this.autoStart = true;
    if (this.timer !== null) return;
    this.timer = setTimeout(() => void this.flush(), this.batchInterval);
  }

  /** No further automatic scheduling; a flush already scheduled still runs. */
  stop(): void {
    this.autoStart = false;
  }

  /** Drains the whole list; a flush asked for while one runs joins it. */
  flush(): Promise<void> {
    this.flushing ??= this.drain().finally(() => {
      this.flushing = null;
    });
    return this.flushing;
  }

  /**
   * Resolves once nothing is running and nothing waits that would run now; a stopped queue's
   * waiting entries stay for its next start and are not waited for.
   */
  idle(): Promise<void> {
    if (this.flushing) return this.flushing;
    if (this.autoStart && this.queue.length > 0) return this.flush();
    return Promise.resolve();
  }

  private async drain(): Promise<void> {
    try {
      while (this.queue.length > 0) {
        const batch = this.dequeueBatch(Math.max(1, this.batchSize));
        try {
          this.announce("batch:start", batch);
          if (this.pipeline === "series") await this.runSeries(batch);
          else await this.runParallel(batch);
        } catch (error) {
          this.announce("batch:error", error);
        } finally {
          this.announce("batch:complete", batch);
        }
      }
    } finally {
      // entries added while this flush ran were drained by it; the next start schedules anew
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
    }
  }

  /** A listener that throws must not cost the rest of the batch its run. */
  private announce(name: string, payload: unknown): void {
    try {
      this.emit(name, payload);
    } catch (error) {
      if (name === "batch:error") {
        console.error("[BatchQueue] (flush) batch:error listener failed: ", error);
        return;
      }
      this.announce("batch:error", error);
    }
  }

  private async runSeries(batch: QueueEntry<Promise<T>>[]): Promise<void> {
    for (const entry of batch) {
      this.announce("item:start", entry);
      let outcome: PromiseSettledResult<T>;
      try {
        outcome = { status: "fulfilled", value: await entry.task(entry) };
      } catch (reason) {
        outcome = { status: "rejected", reason };
      }
      this.settle(entry, outcome);
    }
  }

  private async runParallel(batch: QueueEntry<Promise<T>>[]): Promise<void> {
    const runs = batch.map((entry) => {
      try {
        return Promise.resolve(entry.task(entry));
      } catch (error) {
        return Promise.reject(error);
      }
    });
    for (const entry of batch) this.announce("item:start", entry);
    const settled = await Promise.allSettled(runs);
    settled.forEach((outcome, at) => this.settle(batch[at]!, outcome));
  }

  private settle(entry: QueueEntry<Promise<T>>, outcome: PromiseSettledResult<T>): void {
    if (outcome.status === "fulfilled") this.announce("item:success", { ...entry, result: outcome.value });
    else this.announce("item:error", { ...entry, error: outcome.reason });
  }
}
