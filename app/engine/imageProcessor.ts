// The AI-profile preview tiles' post-processing queue: the same mechanism as the grid's, under the
// profile pseudo-album, with items equal by path and profile, and each result announced as
// "postprocessed-<img_path>-<QuickProfile>".
import { PostProcessQueue, type PostProcessQueueConfig, type QueueTimers } from "./postProcessQueue.ts";
import type { PostProcessEntry } from "./gridBatchProcessor.ts";

export const PUSH_IMAGE_IN_EDIT_QUEUE = "pushimageineditview";
export const PUSH_IMAGE_OUT_FROM_QUEUE = "pushimageoutfromview";

export interface PreviewQueueItem {
  img_path: string;
  image_global_id: string;
  image_variant: { QuickProfile: string };
  source?: unknown;
  img_type: string;
  default_adjustments?: unknown;
  adjustments?: unknown;
  color_type?: unknown;
}

export interface PreviewEntry extends Omit<PostProcessEntry, "image_variant"> {
  image_variant: { QuickProfile?: string } | string | null;
  [field: string]: unknown;
}

export interface ImageProcessorDeps extends QueueTimers {
  /** The profile pseudo-album the previews are rendered under. */
  projectGlobalId: string;
  /** The feature flag "mkt-x-rr-edit-strategy-is-local-first". */
  localFirst(): boolean;
  send(request: { imgIds: PreviewQueueItem[]; projectGlobalId: string; local_first: boolean }): Promise<unknown>;
  check(request: { imgIds: Pick<PreviewQueueItem, "img_path" | "image_variant" | "img_type">[]; projectGlobalId: string }): Promise<PreviewEntry[]>;
  reportError(scope: [string, string], message: string, error: unknown): void;
}

export const IMAGE_PROCESSOR_CONFIG: PostProcessQueueConfig = Object.freeze({ batchInterval: 1000, batchSize: 50, pollInterval: 500 });

const profileOf = (variant: unknown): string | undefined => (variant && typeof variant === "object" ? (variant as { QuickProfile?: string }).QuickProfile : undefined);

export const previewProcessedEventName = (imgPath: string, quickProfile: string | undefined): string => `postprocessed-${imgPath}-${quickProfile}`;

export class ImageProcessor extends PostProcessQueue<PreviewQueueItem> {
  constructor(
    private readonly ports: ImageProcessorDeps,
    config: PostProcessQueueConfig = IMAGE_PROCESSOR_CONFIG,
  ) {
    super(ports, config, { inView: PUSH_IMAGE_IN_EDIT_QUEUE, outView: PUSH_IMAGE_OUT_FROM_QUEUE });
  }

  // the same picture under another profile is another preview; other adjustments are not
  protected keyOf(item: PreviewQueueItem): string {
    return JSON.stringify([item.img_path, profileOf(item.image_variant) ?? null]);
  }

  /** Calls back with each result for the picture under the profile until the returned remover runs. */
  addPostProcessStatusListener(key: string, callback: (entry: PreviewEntry) => void, controller: AbortController = new AbortController()): () => void {
    this.addEventListener(`postprocessed-${key}`, (event) => callback((event as CustomEvent<PreviewEntry>).detail), { signal: controller.signal });
    return () => controller.abort();
  }

  protected async sendInView(items: PreviewQueueItem[]): Promise<void> {
    try {
      await this.ports.send({ imgIds: items, projectGlobalId: this.ports.projectGlobalId, local_first: this.ports.localFirst() });
    } catch (error) {
      this.ports.reportError(["ImageProcessor", "processInView"], "Error processing in-view items", error);
    }
  }

  protected reportError(operation: "flush" | "startPolling", error: unknown): void {
    this.ports.reportError(["ImageProcessor", operation], operation === "flush" ? "Error processing batch" : "Error in poll function for image", error);
  }

  protected async pollInView(inView: PreviewQueueItem[]): Promise<void> {
    const entries = await this.ports.check({ imgIds: inView.map(({ img_path, image_variant, img_type }) => ({ img_path, image_variant, img_type })), projectGlobalId: this.ports.projectGlobalId });
    for (const entry of entries) this.dispatchEvent(new CustomEvent(previewProcessedEventName(entry.img_path, profileOf(entry.image_variant)), { detail: entry }));
  }
}

let instance: ImageProcessor | undefined;
let portsFactory: (() => ImageProcessorDeps) | undefined;

/** The window's start-up names how the single preview queue reaches the backend. */
export function installImageProcessorDeps(factory: () => ImageProcessorDeps): void {
  portsFactory = factory;
}

/** The single queue, built on first use. */
export function createImageProcessor(): ImageProcessor {
  if (!instance) {
    if (!portsFactory) throw new Error("The preview processor's ports are not installed");
    instance = new ImageProcessor(portsFactory());
  }
  return instance;
}

/** Drops the queue and its timers; the next use builds a new one (the album home does on opening). */
export function destroyImageProcessor(): void {
  instance?.dispose();
  instance = undefined;
}
