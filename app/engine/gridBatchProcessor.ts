// The grid tiles' post-processing queue: tiles report when they come into view and leave it; the
// queue batches the reports (at 50 items at once, else after 1000 ms), sends the pictures in view
// to the backend, polls the backend for their state every 500 ms and announces each result as the
// event "postprocessed-<img_path>" on itself. Its links to the backend, the open project, the
// image-timestamp database and the log come in through `GridProcessorDeps`.
import { createSlot } from "../services/platform/env/slot.ts";
import { MAX_OUT_VIEW_ITEMS, PostProcessQueue, type PostProcessQueueConfig, type QueueTimers } from "./postProcessQueue.ts";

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

export interface GridProcessorDeps extends QueueTimers {
  /** The open album's global id, or nothing: without one nothing is sent or polled. */
  projectGlobalId(): string | null | undefined;
  send(request: { imgIds: GridQueueItem[]; projectGlobalId: string }): Promise<unknown>;
  check(request: { imgIds: Pick<GridQueueItem, "img_path" | "image_variant" | "img_type">[]; projectGlobalId: string }): Promise<PostProcessEntry[]>;
  writeTimestamps(imageGlobalId: string, fields: Record<string, number>): Promise<unknown>;
  reportError(scope: [string, string], message: string, error: unknown): void;
}

export type GridProcessorConfig = PostProcessQueueConfig;

export const GRID_PROCESSOR_CONFIG: GridProcessorConfig = Object.freeze({ batchInterval: 1000, batchSize: 50, pollInterval: 500 });

export const postProcessedEventName = (imgPath: string): string => `postprocessed-${imgPath}`;
const variantText = (variant: string | null | undefined): string => (variant === null || variant === undefined ? "null" : String(variant));

/** Items are equal when all their fields are. */
const itemKey = (item: GridQueueItem): string => JSON.stringify([item.img_path, item.image_global_id, item.image_variant, item.img_type]);

export { MAX_OUT_VIEW_ITEMS };

export class GridBatchProcessor extends PostProcessQueue<GridQueueItem> {
  constructor(
    private readonly ports: GridProcessorDeps,
    config: GridProcessorConfig = GRID_PROCESSOR_CONFIG,
  ) {
    super(ports, config, { inView: PUSH_TO_IN_VIEW, outView: PUSH_TO_OUT_VIEW });
  }

  protected keyOf(item: GridQueueItem): string {
    return itemKey(item);
  }

  /** Calls back with each result for the path until the returned remover runs. */
  addPostProcessStatusListener(imgPath: string, callback: (entry: PostProcessEntry) => void): () => void {
    const listener = (event: Event) => callback((event as CustomEvent<PostProcessEntry>).detail);
    const name = postProcessedEventName(imgPath);
    this.addEventListener(name, listener);
    return () => this.removeEventListener(name, listener);
  }

  async processInViewItemsAgain(): Promise<void> {
    const inView = this.inViewBatch;
    if (!inView.length) return;
    try {
      await this.sendInView(inView);
    } catch (error) {
      this.ports.reportError(["GridBatchProcessor", "processInViewItemsAgain"], "Error processing in-view items again", error);
    }
  }

  protected async sendInView(items: GridQueueItem[]): Promise<void> {
    const project = this.ports.projectGlobalId();
    if (project) await this.ports.send({ imgIds: items, projectGlobalId: project });
  }

  protected reportError(operation: "flush" | "startPolling", error: unknown): void {
    this.ports.reportError(["GridBatchProcessor", operation], operation === "flush" ? "Error processing batch" : "Error in poll function", error);
  }

  protected async pollInView(inView: GridQueueItem[]): Promise<void> {
    const project = this.ports.projectGlobalId();
    if (!project) return;
    const entries = await this.ports.check({ imgIds: inView.map(({ img_path, image_variant, img_type }) => ({ img_path, image_variant, img_type })), projectGlobalId: project });
    const byKey = new Map(inView.map((i) => [JSON.stringify([i.img_path, i.image_variant, i.img_type]), i]));
    const writes: Promise<unknown>[] = [];
    for (const entry of entries) {
      const item = byKey.get(JSON.stringify([entry.img_path, entry.image_variant, entry.img_type]));
      this.dispatchEvent(new CustomEvent(postProcessedEventName(entry.img_path), { detail: { ...entry, image_variant: variantText(item?.image_variant) } }));
      if (entry.state === "Processed" && item) {
        writes.push(this.ports.writeTimestamps(item.image_global_id, { [`${variantText(entry.image_variant)}_${entry.img_type}_timestamp`.toLowerCase()]: entry.timestamp }));
      }
    }
    await Promise.all(writes);
  }
}

let instance: GridBatchProcessor | undefined;
const portsFactory = createSlot<() => GridProcessorDeps>("grid processor ports");

/** The bootstrap names how the single queue reaches the backend. */
export function installGridProcessorDeps(factory: () => GridProcessorDeps): void {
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
