// The mechanism both thumbnail post-processing queues share: tiles report when they come into view
// and leave it; the queue keeps each item once, newest first, flushes at `batchSize` items at once
// or else after `batchInterval`, sends the in-view list on each flush and polls the backend every
// `pollInterval`. Each queue says how items compare, what is sent and what a poll announces.
export interface QueueTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface PostProcessQueueConfig {
  batchInterval: number;
  batchSize: number;
  pollInterval: number;
}

/** Out-of-view items are sent nowhere; only the latest are kept, so a long scroll holds no growing list. */
export const MAX_OUT_VIEW_ITEMS = 500;

export abstract class PostProcessQueue<Item> extends EventTarget {
  // insertion order is oldest first; the newest is read from the end
  private readonly inView = new Map<string, Item>();
  private readonly outView = new Map<string, Item>();
  private flushTimer: unknown = null;
  private pollTimer: unknown = null;

  constructor(
    protected readonly timers: QueueTimers,
    protected readonly config: PostProcessQueueConfig,
    private readonly events: { inView: string; outView: string },
  ) {
    super();
    this.pollTimer = timers.setInterval(() => void this.poll(), config.pollInterval);
  }

  /** Equal items share one key: a report costs no scan of the lists. */
  protected abstract keyOf(item: Item): string;
  /** Sends the in-view items; called only with a non-empty list. */
  protected abstract sendInView(items: Item[]): Promise<void>;
  /** Asks the backend for the state of the in-view items and announces it; called only with a non-empty list. */
  protected abstract pollInView(items: Item[]): Promise<void>;
  protected abstract reportError(operation: "flush" | "startPolling", error: unknown): void;

  protected get inViewBatch(): Item[] {
    return [...this.inView.values()].reverse();
  }

  /** A tile's report: the item moves to the front of its list and out of the other. */
  dispatchEventToBatch(eventName: string, item: Item): void {
    const key = this.keyOf(item);
    const [into, from] = eventName === this.events.inView ? [this.inView, this.outView] : eventName === this.events.outView ? [this.outView, this.inView] : [null, null];
    if (!into || !from) return;
    into.delete(key);
    into.set(key, item);
    from.delete(key);
    while (this.outView.size > MAX_OUT_VIEW_ITEMS) this.outView.delete(this.outView.keys().next().value as string);
    if (this.inView.size + this.outView.size >= this.config.batchSize) void this.flush();
    else if (this.flushTimer === null) this.flushTimer = this.timers.setTimeout(() => void this.flush(), this.config.batchInterval);
  }

  getBuffers(): { inView: Item[]; outView: Item[] } {
    return { inView: this.inViewBatch, outView: [...this.outView.values()].reverse() };
  }

  stopPolling(): void {
    if (this.pollTimer !== null) this.timers.clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  dispose(): void {
    this.stopPolling();
    if (this.flushTimer !== null) this.timers.clearTimeout(this.flushTimer);
    this.flushTimer = null;
  }

  protected async flush(): Promise<void> {
    const inView = this.inViewBatch;
    try {
      // out-of-view items are sent nowhere: the backend keeps no per-tile state for them
      if (inView.length) await this.sendInView(inView);
    } catch (error) {
      this.reportError("flush", error);
    }
    if (this.flushTimer !== null) this.timers.clearTimeout(this.flushTimer);
    this.flushTimer = null;
  }

  private async poll(): Promise<void> {
    if (!this.inView.size) return;
    try {
      await this.pollInView(this.inViewBatch);
    } catch (error) {
      this.reportError("startPolling", error);
    }
  }
}
