// The grid tiles' post-processing queue: tiles report when they come into view and leave it; the
// queue batches the reports (at 50 items at once, else after 1000 ms), sends the pictures in view
// to the backend, polls the backend for their state every 500 ms and announces each result as the
// event "postprocessed-<img_path>" on itself. Its links to the backend, the open project, the
// image-timestamp database and the log come in through `GridProcessorPorts`.
import { createSlot } from "../services/platform/env/slot.ts";
export const PUSH_TO_IN_VIEW = "pushtoinview";
export const PUSH_TO_OUT_VIEW = "pushtooutview";

export interface GridQueueItem {
  img_path: string;
  image_global_id: string;
  image_variant: string | null;
  img_type: string;
}

export interface PostProcessEntry {
  img_path: string;
  image_variant: string | null;
  img_type: string;
  state: "Processing" | "Processed" | "Failed" | string;
  timestamp: number;
}

export interface GridProcessorPorts {
  /** The open album's global id, or nothing: without one nothing is sent or polled. */
  projectGlobalId(): string | null | undefined;
  send(request: { imgIds: GridQueueItem[]; projectGlobalId: string }): Promise<unknown>;
  check(request: { imgIds: Pick<GridQueueItem, "img_path" | "image_variant" | "img_type">[]; projectGlobalId: string }): Promise<PostProcessEntry[]>;
  writeTimestamps(imageGlobalId: string, fields: Record<string, number>): Promise<unknown>;
  reportError(scope: [string, string], message: string, error: unknown): void;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface GridProcessorConfig {
  batchInterval: number;
  batchSize: number;
  pollInterval: number;
}

export const GRID_PROCESSOR_CONFIG: GridProcessorConfig = Object.freeze({ batchInterval: 1000, batchSize: 50, pollInterval: 500 });

export const postProcessedEventName = (imgPath: string): string => `postprocessed-${imgPath}`;
const variantText = (variant: string | null | undefined): string => (variant === null || variant === undefined ? "null" : String(variant));

/** Items are equal when all their fields are: one key per item, so a report costs no scan of the lists. */
const itemKey = (item: GridQueueItem): string => JSON.stringify([item.img_path, item.image_global_id, item.image_variant, item.img_type]);

/** Out-of-view items are sent nowhere; only the latest are kept, so a long scroll holds no growing list. */
export const MAX_OUT_VIEW_ITEMS = 500;

export class GridBatchProcessor extends EventTarget {
  // insertion order is oldest first; the newest is read from the end
  private inView = new Map<string, GridQueueItem>();
  private outView = new Map<string, GridQueueItem>();
  private flushTimer: unknown = null;
  private pollTimer: unknown = null;

  constructor(
    private readonly ports: GridProcessorPorts,
    private readonly config: GridProcessorConfig = GRID_PROCESSOR_CONFIG,
  ) {
    super();
    this.pollTimer = ports.setInterval(() => void this.poll(), config.pollInterval);
  }

  private get inViewBatch(): GridQueueItem[] {
    return [...this.inView.values()].reverse();
  }

  /** A tile's report: the item moves to the front of its list and out of the other. */
  dispatchEventToBatch(eventName: typeof PUSH_TO_IN_VIEW | typeof PUSH_TO_OUT_VIEW, item: GridQueueItem): void {
    const key = itemKey(item);
    const [into, from] = eventName === PUSH_TO_IN_VIEW ? [this.inView, this.outView] : [this.outView, this.inView];
    into.delete(key);
    into.set(key, item);
    from.delete(key);
    while (this.outView.size > MAX_OUT_VIEW_ITEMS) this.outView.delete(this.outView.keys().next().value as string);
    if (this.inView.size + this.outView.size >= this.config.batchSize) void this.flush();
    else if (this.flushTimer === null) this.flushTimer = this.ports.setTimeout(() => void this.flush(), this.config.batchInterval);
  }

  /** Calls back with each result for the path until the returned remover runs. */
  addPostProcessStatusListener(imgPath: string, callback: (entry: PostProcessEntry) => void): () => void {
    const listener = (event: Event) => callback((event as CustomEvent<PostProcessEntry>).detail);
    const name = postProcessedEventName(imgPath);
    this.addEventListener(name, listener);
    return () => this.removeEventListener(name, listener);
  }

  getBuffers(): { inView: GridQueueItem[]; outView: GridQueueItem[] } {
    return { inView: this.inViewBatch, outView: [...this.outView.values()].reverse() };
  }

  async processInViewItemsAgain(): Promise<void> {
    const project = this.ports.projectGlobalId();
    if (!project || !this.inView.size) return;
    try {
      await this.ports.send({ imgIds: this.inViewBatch, projectGlobalId: project });
    } catch (error) {
      this.ports.reportError(["GridBatchProcessor", "processInViewItemsAgain"], "Error processing in-view items again", error);
    }
  }

  stopPolling(): void {
    if (this.pollTimer !== null) this.ports.clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  dispose(): void {
    this.stopPolling();
    if (this.flushTimer !== null) this.ports.clearTimeout(this.flushTimer);
    this.flushTimer = null;
  }

  private async flush(): Promise<void> {
    const inView = this.inViewBatch;
    const project = this.ports.projectGlobalId();
    try {
      // out-of-view items are sent nowhere: the backend keeps no per-tile state for them
      if (inView.length && project) await this.ports.send({ imgIds: inView, projectGlobalId: project });
    } catch (error) {
      this.ports.reportError(["GridBatchProcessor", "flush"], "Error processing batch", error);
    }
    if (this.flushTimer !== null) this.ports.clearTimeout(this.flushTimer);
    this.flushTimer = null;
  }

  private async poll(): Promise<void> {
    const project = this.ports.projectGlobalId();
    if (!project || !this.inView.size) return;
    const inView = this.inViewBatch;
    try {
      const entries = await this.ports.check({ imgIds: inView.map(({ img_path, image_variant, img_type }) => ({ img_path, image_variant, img_type })), projectGlobalId: project });
      const writes: Promise<unknown>[] = [];
      for (const entry of entries) {
        const item = inView.find((i) => i.img_path === entry.img_path && i.image_variant === entry.image_variant && i.img_type === entry.img_type);
        this.dispatchEvent(new CustomEvent(postProcessedEventName(entry.img_path), { detail: { ...entry, image_variant: variantText(item?.image_variant) } }));
        if (entry.state === "Processed" && item) {
          writes.push(this.ports.writeTimestamps(item.image_global_id, { [`${variantText(entry.image_variant)}_${entry.img_type}_timestamp`.toLowerCase()]: entry.timestamp }));
        }
      }
      await Promise.all(writes);
    } catch (error) {
      this.ports.reportError(["GridBatchProcessor", "startPolling"], "Error in poll function", error);
    }
  }
}

let instance: GridBatchProcessor | undefined;
const portsFactory = createSlot<() => GridProcessorPorts>("grid processor ports");

/** The bootstrap names how the single queue reaches the backend. */
export function installGridProcessorPorts(factory: () => GridProcessorPorts): void {
  portsFactory.install(factory);
}

/** The single queue, built on first use. */
export function createGridProcessor(): GridBatchProcessor {
  instance ??= new GridBatchProcessor(portsFactory.get()());
  return instance;
}

export function destroyGridProcessor(): void {
  instance?.dispose();
  instance = undefined;
}
