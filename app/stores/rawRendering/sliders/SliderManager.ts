// The window's one slider queue: per key path only the newest change waits, and the engine gets
// full records one after another in the order keys were last changed. Every entry carries the
// engine image it was made for, so a record of the picture left behind never reaches the engine.
import type { SliderRecord } from "../../../../common/editing/slidersUtils.ts";
import { BatchQueue, type BatchQueueOptions } from "../../../services/jobs/queues/BatchQueue.ts";
import type { QueueEntry } from "../../../services/jobs/queues/BaseQueue.ts";
import { sliderPathDeps, sliderPathSlots } from "./sliderDeps.ts";
import { getCurrentSliders, getMergeSliders } from "./sliderStore.ts";

export type SliderQueueOptions = Required<Pick<BatchQueueOptions, "batchInterval" | "batchSize" | "autoStart" | "pipeline">>;

const abortError = (why: string) => Object.assign(new Error("AbortError"), { name: "AbortError", cause: why });

let queue: BatchQueue | null = null;
/** Whatever waits outside the queue for the picture (a pending debounce) and must go with it. */
const closers = new Set<() => void>();
/** The same pending changes, sent on at once when the engine must be up to date. */
const flushers = new Set<() => void>();

function enqueue(keyPath: string, value: unknown, record: SliderRecord | null | undefined, priority: number, apply: (record: SliderRecord) => Promise<unknown>): void {
  const open = queue;
  if (!open) return;
  const imageId = sliderPathDeps.loupeImageId();
  open.remove(keyPath);
  open.add(
    async (entry: QueueEntry<Promise<unknown>>) => {
      if (entry.controller.signal.aborted) throw abortError("withdrawn");
      if (sliderPathDeps.loupeImageId() !== imageId) throw abortError("another picture is loaded");
      const full = record && Object.keys(record).length > 0 ? record : getMergeSliders(getCurrentSliders(), keyPath, value);
      return apply(full);
    },
    { id: keyPath, priority },
  );
}

export const SliderManager = {
  init(options: SliderQueueOptions): void {
    SliderManager.destroy();
    queue = new BatchQueue(options);
  },

  updateSlider(keyPath: string, value: unknown, record?: SliderRecord | null, priority = 1, debounced = false): void {
    enqueue(keyPath, value, record, priority, (full) => (debounced ? sliderPathSlots.get("update_sliders_debounced")(full) : sliderPathSlots.get("handleSliderUpdate")(full)));
  },

  updateMaskingSlider(keyPath: string, value: unknown, record: SliderRecord | null | undefined, priority = 1, maskGroupName = ""): void {
    enqueue(keyPath, value, record, priority, (full) => sliderPathSlots.get("update_masking_sliders_debounced")(full, maskGroupName));
  },

  startProcessing(): void {
    queue?.start();
  },

  pauseProcessing(): void {
    queue?.stop();
  },

  onSliderApplied(callback: (batch: unknown) => void): () => void {
    const open = queue;
    if (!open) return () => undefined;
    open.on("batch:complete", callback);
    return () => open.off("batch:complete", callback);
  },

  /** Registers what must be dropped with the queue; gives the function that unregisters it. */
  onClosed(close: () => void): () => void {
    closers.add(close);
    return () => closers.delete(close);
  },

  /** Registers a pending change to send on when the queue is settled; gives the function that unregisters it. */
  onSettle(flush: () => void): () => void {
    flushers.add(flush);
    return () => flushers.delete(flush);
  },

  /**
   * Resolves once every change made so far has reached the engine (a running queue's), so a
   * command that sets the engine's whole state lands after a drag's last move, not under it.
   */
  settled(): Promise<void> {
    for (const flush of [...flushers]) flush();
    return queue ? queue.idle() : Promise.resolve();
  },

  /** The key paths waiting, in the order they will reach the engine. */
  waitingKeys(): string[] {
    return queue ? queue.peekQueue().map((entry) => String(entry.id)) : [];
  },

  isOpen(): boolean {
    return queue !== null;
  },

  destroy(): void {
    for (const close of [...closers]) close();
    const open = queue;
    if (!open) return;
    open.stop();
    open.clean();
    queue = null;
  },
};
