// The loupe window: the loupe's picture and its nearest neighbours (at most 13), kept as an in-view
// list the backend's retouching and preview queues work through ahead of the user, and an out-view
// list of the pictures pushed out of it. The processor sends the lists; the manager keeps them.
import { LoggerScope } from "../../../common/logging/index.ts";
import { RetouchingApi } from "../../services/backend/RetouchingApi.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import type { ApiResponse } from "../../../common/api/index.ts";
import { CullUtils } from "../culling/rules/CullUtils.ts";
import { flattenRows } from "../culling/rules/photoList.ts";
import type { PhotoRows } from "../culling/types.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { useTetheringStore } from "../tethering/useTetheringStore.ts";
import RetouchUtils from "./RetouchUtils.ts";
import { retouchingState } from "./useRetouchingStore.ts";

export const RETOUCH_LOUPE_WINDOW_SIZE = 13;
const FLUSH_DELAY_MS = 1000;

export interface WindowItem {
  imageGID: string;
  dispatch: boolean;
}

export interface WindowEntry {
  image: string;
  dispatch: boolean;
  index: number;
}

export interface RetouchingQueueClient {
  addBatchToRetouchingQueue(images: { image: string; index: number }[]): Promise<ApiResponse<unknown>>;
  addBatchToRetouchingPreviewQueue(imageIds: string[]): Promise<ApiResponse<unknown>>;
  checkImagesInRetouchingQueue(imageIds: string): Promise<ApiResponse<{ image: string; timestamp: number }[]>>;
}

/** The backend's two queues; tests swap them through swapDeps. */
export const retouchingQueueDeps: RetouchingQueueClient = {
  addBatchToRetouchingQueue: (images) => RetouchingApi.addBatchToRetouchingQueue(images),
  addBatchToRetouchingPreviewQueue: (imageIds) => RetouchingApi.addBatchToRetouchingPreviewQueue(imageIds),
  checkImagesInRetouchingQueue: (imageIds) => RetouchingApi.checkImagesInRetouchingQueue(imageIds),
};

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);

export class LoupeWindowProcessor extends EventTarget {
  private flushTimeout: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly timeoutDuration: number) {
    super();
  }

  async processInViewWindow(entries: readonly WindowEntry[]): Promise<void> {
    const answer = await retouchingQueueDeps.addBatchToRetouchingQueue(entries.filter((e) => e.dispatch).map(({ image, index }) => ({ image, index })));
    if (answer.error) log().captureException(answer.error, { scope: ["LoupeWindowProcessor", "processInViewWindow"], message: "error in sending batch" });
  }

  // the backend is never told about the pictures that left the window
  async processOutViewWindow(): Promise<void> {}

  async flush(inView: readonly WindowEntry[]): Promise<void> {
    try {
      await Promise.all([this.processInViewWindow(inView), this.processOutViewWindow()]);
    } catch (error) {
      log().captureException(error, { scope: ["LoupeWindowProcessor", "flush"], message: "error in flushing" });
    }
    if (this.flushTimeout !== null) clearTimeout(this.flushTimeout);
    this.flushTimeout = null;
  }

  flushWithTimeout(entries: readonly WindowEntry[]): void {
    if (this.flushTimeout !== null) clearTimeout(this.flushTimeout);
    this.flushTimeout = setTimeout(() => void this.flush(entries), this.timeoutDuration);
  }

  async transmit(entries: readonly WindowEntry[]): Promise<void> {
    const answer = await retouchingQueueDeps.addBatchToRetouchingPreviewQueue(entries.filter((e) => e.dispatch).map((e) => e.image));
    if (answer.error) log().captureException(answer.error, { scope: ["LoupeWindowProcessor", "transmit"], message: "error in transmitting" });
  }

  /** Asks which of the entries' pictures have a new result; each one raises "retouched-image-<id>" with its time. */
  async checkForUpdates(entries: readonly WindowEntry[]): Promise<void> {
    try {
      const answer = await retouchingQueueDeps.checkImagesInRetouchingQueue(entries.map((e) => e.image).join(","));
      if (answer.error) {
        log().captureException(answer.error, { scope: ["LoupeWindowProcessor", "checkForUpdates"], message: "error in checking preview status" });
        return;
      }
      for (const item of answer.data ?? []) this.dispatchEvent(new CustomEvent(`retouched-image-${item.image}`, { detail: item.timestamp }));
    } catch (error) {
      log().captureException(error, { scope: ["LoupeWindowProcessor", "checkForUpdates"], message: "error" });
    }
  }
}

export class LoupeWindowManager {
  inViewWindow: WindowEntry[] = [];
  outViewWindow: WindowEntry[] = [];
  readonly windowProcessor: LoupeWindowProcessor;

  constructor(
    readonly windowSize: number,
    flushDelayMs: number,
  ) {
    this.windowProcessor = new LoupeWindowProcessor(flushDelayMs);
  }

  getInViewWindowLength(): number {
    return this.inViewWindow.length;
  }

  getOutViewWindowLength(): number {
    return this.outViewWindow.length;
  }

  addToBatch(list: WindowEntry[], item: WindowItem, atFront = true): void {
    const entry = { image: item.imageGID, dispatch: item.dispatch, index: list.length };
    if (atFront) list.unshift(entry);
    else list.push(entry);
  }

  removeFromBatch(list: WindowEntry[], fromEnd = true): WindowEntry | undefined {
    return fromEnd ? list.pop() : list.shift();
  }

  removeElementFromBatch(list: WindowEntry[], item: { imageGID: string } | WindowEntry): void {
    const image = "imageGID" in item ? item.imageGID : item.image;
    const at = list.findIndex((e) => e.image === image);
    if (at >= 0) list.splice(at, 1);
  }

  addToInViewWindow(item: WindowItem): void {
    this.removeElementFromBatch(this.inViewWindow, item);
    this.addToBatch(this.inViewWindow, item, true);
    if (this.inViewWindow.length > this.windowSize) {
      const evicted = this.inViewWindow.pop()!;
      this.outViewWindow.unshift(evicted);
    }
    this.removeElementFromBatch(this.outViewWindow, item);
    this.inViewWindow = this.arrangeWindowElements(this.inViewWindow);
  }

  addToOutViewWindow(item: WindowItem): void {
    this.addToBatch(this.outViewWindow, item, true);
    this.removeElementFromBatch(this.inViewWindow, item);
  }

  putBatchToInViewWindow(items: readonly WindowItem[]): void {
    for (const item of items) {
      this.removeElementFromBatch(this.inViewWindow, item);
      this.addToBatch(this.inViewWindow, item, false);
      if (this.inViewWindow.length > this.windowSize) this.outViewWindow.unshift(this.inViewWindow.shift()!);
      this.removeElementFromBatch(this.outViewWindow, item);
    }
    this.inViewWindow = this.arrangeWindowElements(this.inViewWindow);
  }

  arrangeWindowElements(list: readonly WindowEntry[]): WindowEntry[] {
    let next = 0;
    return list.map((e) => ({ image: e.image, dispatch: e.dispatch, index: e.dispatch ? next++ : -1 }));
  }

  dispatchForProcessing(): Promise<void> {
    return this.windowProcessor.flush(this.inViewWindow);
  }

  dispatchPreviewWindow(): Promise<void> {
    return this.windowProcessor.transmit(this.inViewWindow);
  }

  checkForInViewUpdates(): Promise<void> {
    return this.windowProcessor.checkForUpdates(this.inViewWindow);
  }
}

/** The window's one manager of the loupe window. */
export const RetouchingLoupeWindowManager = new LoupeWindowManager(RETOUCH_LOUPE_WINDOW_SIZE, FLUSH_DELAY_MS);

// one id list per photo list: the window is built at every landing, the list changes far less often
const idLists = new WeakMap<PhotoRows, string[]>();
function gridIds(rows: PhotoRows): string[] {
  let ids = idLists.get(rows);
  if (!ids) {
    ids = flattenRows(rows).map((p) => p.global_id ?? "");
    idLists.set(rows, ids);
  }
  return ids;
}

/** The window around the picture, nearest first; nothing when the picture is not in the grid. */
export function makeRetouchingLoupePreviewWindow(imageGlobalId: string, batchRunning: boolean, leaveOutThisImage: boolean): WindowItem[] | undefined {
  const index = CullUtils.getIndexFromImageGlobalId(imageGlobalId);
  if (index < 0) {
    log().addStep("failed to find index for image", { scope: ["retouching", "makeRetouchingLoupePreviewWindow"], imageGlobalId });
    return undefined;
  }
  const s = retouchingState();
  const processOnly = batchRunning ? s.inProgressImageGIDs : [];
  const leaveOut = new Set([...s.excludedImageGIDs, ...(!batchRunning && leaveOutThisImage ? [imageGlobalId] : []), ...useTetheringStore.getState().hotfolderInProgressImageGIDs]);
  return RetouchUtils.getWindowWithOscillatingSort(index, RETOUCH_LOUPE_WINDOW_SIZE, gridIds(useCullingStore.getState().photos), processOnly, [...leaveOut]);
}
