// Delivers the event store's events in small JSON batches: one request at a time, oldest first,
// retried with jittered back-off, and a bounded queue, so a slow or failing collector never blocks
// the window nor grows its memory without limit.
import { runtimeTimeouts, type Timeouts } from "../../utils/timers.ts";

export enum BatchStatus {
  Queued = "queued",
  Sending = "sending",
  Failed = "failed",
}

export type SendOutcome = "success" | "retry" | "drop";

export interface EventBatch {
  id: string;
  data: unknown[];
  status: BatchStatus;
  retryCount: number;
}

export interface BatchSettings {
  maxBatchSize: number;
  flushIntervalMs: number;
  maxRetries: number;
  baseRetryDelayMs: number;
  maxRetryDelayMs: number;
  requestTimeoutMs: number;
  maxQueueBatches: number;
}

export interface BatcherLog {
  captureException(error: unknown, options?: Record<string, unknown>): void;
  addStep(message: string, options?: Record<string, unknown>): void;
}

export interface EventBatcherOptions extends BatchSettings {
  endpoint: string;
  fetcher?: typeof fetch;
  /** The clock the batcher's timers run on; the runtime's own by default. */
  timers?: Timeouts;
  random?: () => number;
  log: BatcherLog;
}

export type DropReason = "queue-overflow" | "non-retryable" | "max-retries";

/** The delay before retry number `n` (from 1): half the capped exponential plus a random share of the other half. */
export function retryDelayMs(n: number, base: number, cap: number, random: () => number = Math.random): number {
  const capped = Math.min(base * 2 ** (n - 1), cap);
  return Math.round(capped / 2 + random() * (capped / 2));
}

export class EventBatcher {
  readonly endpoint: string;
  readonly settings: BatchSettings;
  private pending: unknown[] = [];
  private queue: EventBatch[] = [];
  private flushTimer: unknown;
  private retryTimer: unknown;
  private sending = false;
  private counter = 0;
  private readonly fetcher: typeof fetch;
  private readonly random: () => number;
  private readonly log: BatcherLog;
  private readonly timers: Timeouts;

  constructor(options: EventBatcherOptions) {
    this.endpoint = options.endpoint;
    this.settings = {
      maxBatchSize: options.maxBatchSize,
      flushIntervalMs: options.flushIntervalMs,
      maxRetries: options.maxRetries,
      baseRetryDelayMs: options.baseRetryDelayMs,
      maxRetryDelayMs: options.maxRetryDelayMs,
      requestTimeoutMs: options.requestTimeoutMs,
      maxQueueBatches: Math.max(2, options.maxQueueBatches),
    };
    this.fetcher = options.fetcher ?? ((...args) => fetch(...args));
    this.random = options.random ?? Math.random;
    this.log = options.log;
    this.timers = options.timers ?? runtimeTimeouts;
  }

  /** Batches in the queue, oldest first (a copy, for inspection). */
  queued(): readonly EventBatch[] {
    return this.queue.map((batch) => ({ ...batch }));
  }

  enqueue(event: unknown): void {
    this.pending.push(event);
    if (this.pending.length >= this.settings.maxBatchSize) this.seal();
    else if (this.flushTimer === undefined) this.flushTimer = this.timers.setTimeout(() => this.seal(), this.settings.flushIntervalMs);
  }

  /** Teardown: everything pending and queued goes at once, without waiting and without retries. */
  flush(): void {
    this.stopFlushTimer();
    if (this.retryTimer !== undefined) this.timers.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    while (this.pending.length > 0) this.queue.push(this.makeBatch(this.pending.splice(0, this.settings.maxBatchSize)));
    for (const batch of this.queue) void this.sendBatch(batch);
    this.queue = [];
    this.sending = false;
  }

  private stopFlushTimer(): void {
    if (this.flushTimer !== undefined) this.timers.clearTimeout(this.flushTimer);
    this.flushTimer = undefined;
  }

  private makeBatch(data: unknown[]): EventBatch {
    return { id: `batch_${++this.counter}`, data, status: BatchStatus.Queued, retryCount: 0 };
  }

  private seal(): void {
    this.stopFlushTimer();
    while (this.pending.length > 0) {
      if (this.queue.length >= this.settings.maxQueueBatches) this.evict();
      this.queue.push(this.makeBatch(this.pending.splice(0, this.settings.maxBatchSize)));
      if (this.pending.length < this.settings.maxBatchSize) break;
    }
    void this.process();
  }

  private evict(): void {
    // the head is in flight or waiting for its retry: it is never the one dropped
    const headActive = this.sending || this.retryTimer !== undefined;
    const index = headActive ? 1 : 0;
    const [dropped] = this.queue.splice(index, 1);
    if (dropped) this.logDrop(dropped, "queue-overflow");
  }

  private logDrop(batch: EventBatch, reason: DropReason): void {
    this.log.captureException(new Error(`event store dropped a batch (${reason})`), {
      scope: ["EventBatcher", "drop"],
      message: `dropping ${batch.data.length} events`,
      reason,
      retries: batch.retryCount,
    });
  }

  private async process(): Promise<void> {
    if (this.sending || this.retryTimer !== undefined) return;
    const head = this.queue[0];
    if (!head) return;
    this.sending = true;
    head.status = BatchStatus.Sending;
    const outcome = await this.sendBatch(head);
    this.sending = false;
    // a teardown flush emptied the queue meanwhile
    if (this.queue[0] !== head) return;
    if (outcome === "success") {
      this.queue.shift();
    } else if (outcome === "drop") {
      this.logDrop(head, "non-retryable");
      this.queue.shift();
    } else {
      head.retryCount += 1;
      head.status = BatchStatus.Failed;
      if (head.retryCount > this.settings.maxRetries) {
        this.logDrop(head, "max-retries");
        this.queue.shift();
      } else {
        const delay = retryDelayMs(head.retryCount, this.settings.baseRetryDelayMs, this.settings.maxRetryDelayMs, this.random);
        this.retryTimer = this.timers.setTimeout(() => {
          this.retryTimer = undefined;
          void this.process();
        }, delay);
        return;
      }
    }
    void this.process();
  }

  private async sendBatch(batch: EventBatch): Promise<SendOutcome> {
    if (!this.endpoint) return "drop";
    const abort = new AbortController();
    const timeout = this.timers.setTimeout(() => abort.abort(), this.settings.requestTimeoutMs);
    try {
      const response = await this.fetcher(this.endpoint, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ events: batch.data }),
        signal: abort.signal,
      });
      if (response.status >= 200 && response.status < 300) return "success";
      if (response.status >= 400 && response.status < 500 && response.status !== 408 && response.status !== 429) return "drop";
      return "retry";
    } catch (error) {
      this.log.addStep("event store request failed — will retry", { scope: ["EventBatcher", "send"], error: String(error), events: batch.data.length });
      return "retry";
    } finally {
      this.timers.clearTimeout(timeout);
    }
  }
}
