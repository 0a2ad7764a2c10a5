// The four first-in, first-out download queues (marketplace profiles, custom profiles, common
// models, assets): one download of each family is started at a time; it finishes at once when it
// is silent, else on the backend's final frame for its process id. The marketplace queue takes the
// profile family over whenever it holds an item, even while a custom profile downloads, so the
// final frames and failures of profiles are matched by process id across both profile queues.
import { isEqual } from "lodash-es";
import { isJobFinished } from "../../../../common/types/jobProgress.ts";
import { Process, type UpdateType } from "../../../../common/types/jobs.ts";
import { DownloadType } from "../../../../common/types/editing.ts";
import { WebSocketClient } from "../../backend/progress/WebSocketClient.ts";
import { PIDManager } from "../PIDManager.ts";
import { PollingLoop } from "../pollingLoop.ts";
import { DownloadEntryStatus, DownloadLedger, type DownloadsSnapshot } from "./DownloadLedger.ts";
import { DOWNLOAD_QUEUE_IDS, downloadTypeOfProcess, type DownloadItem, type DownloadQueueId } from "./downloadTypes.ts";
import { reorderQueuedTasks } from "./reorderQueuedTasks.ts";

/** The fields of a normalised progress update that finishing reads. */
export interface DownloadProgressUpdate {
  pid: number;
  id: number | null;
  alphanumericId: string | null;
  updateType: UpdateType | number;
  process: Process;
  currentStep: number | null;
  totalStep: number | null;
}

/** A failure as the progress link reports it; `process` and `pid` are read when no item is given. */
export interface DownloadFailure {
  process?: Process;
  pid?: number;
  [field: string]: unknown;
}

type PidRemover = Pick<PIDManager, "removePIDByMetaInfo">;

export interface DownloadManagerOptions {
  pids?: PidRemover;
  clock?: () => number;
  /** Resolves once the progress socket is open; a download that waits for its final frame starts after it. */
  socketOpen?: () => Promise<unknown>;
}

export class DownloadManager {
  private static instance: DownloadManager | undefined;

  static getInstance(): DownloadManager {
    DownloadManager.instance ??= new DownloadManager({ socketOpen: () => WebSocketClient.whenOpen() });
    return DownloadManager.instance;
  }

  private readonly queues: Record<DownloadQueueId, DownloadItem[]> = { marketplace: [], custom: [], commonModels: [], assets: [] };
  private readonly ledger: DownloadLedger;
  private readonly pids: () => PidRemover;
  private readonly socketOpen: () => Promise<unknown>;

  constructor(options: DownloadManagerOptions = {}) {
    this.pids = () => options.pids ?? PIDManager.getInstance();
    this.socketOpen = options.socketOpen ?? (() => Promise.resolve());
    this.ledger = new DownloadLedger(() => DOWNLOAD_QUEUE_IDS.map((id) => [id, this.queues[id]] as const), options.clock);
  }

  getMarketplaceQueue(): DownloadItem[] {
    return this.queues.marketplace;
  }

  getCustomQueue(): DownloadItem[] {
    return this.queues.custom;
  }

  getCommonModelQueue(): DownloadItem[] {
    return this.queues.commonModels;
  }

  getAssetsQueue(): DownloadItem[] {
    return this.queues.assets;
  }

  getQueueById(queueId: DownloadQueueId): DownloadItem[] | undefined {
    return Object.hasOwn(this.queues, queueId) ? this.queues[queueId] : undefined;
  }

  private queueIdOf(item: Pick<DownloadItem, "type" | "marketplace">): DownloadQueueId {
    if (item.type === DownloadType.Profile) return item.marketplace ? "marketplace" : "custom";
    return item.type === DownloadType.CommonModel ? "commonModels" : "assets";
  }

  /** The queue the family starts from: for profiles the marketplace one while it holds items. */
  private activeQueueId(type: DownloadType): DownloadQueueId {
    if (type === DownloadType.Profile) return this.queues.marketplace.length > 0 ? "marketplace" : "custom";
    return type === DownloadType.CommonModel ? "commonModels" : "assets";
  }

  /** The queues a type's frames and failures may belong to. */
  private familyQueues(type: DownloadType): DownloadItem[][] {
    if (type === DownloadType.Profile) return [this.queues.marketplace, this.queues.custom];
    return [this.queues[type === DownloadType.CommonModel ? "commonModels" : "assets"]];
  }

  queueForDownload(item: DownloadItem): void {
    try {
      if (this.checkIfDownloadAlreadyQueued(item)) return;
      const stored = asStored(item);
      this.queues[this.queueIdOf(item)].push(stored);
      this.ledger.onQueued(stored);
      stored.queueCallback?.();
    } catch (error) {
      console.error("[DownloadManager] (queueForDownload): Failed to queue download", error);
    }
  }

  /** Whether the item's queue holds the same download, waiting or running. */
  checkIfDownloadAlreadyQueued(item: DownloadItem): boolean {
    const wanted = withoutProgress(asStored(item));
    return this.queues[this.queueIdOf(item)].some((entry) => isEqual(withoutProgress(entry), wanted));
  }

  checkIfMarketplaceProfileQueued(cloudId: string): boolean {
    return this.queues.marketplace.some((entry) => entry.cloudId === cloudId);
  }

  /** Starts the head of the type's queue when it is idle (the worker calls it). */
  async processQueuedDownload(type: DownloadType): Promise<void> {
    const queue = this.queues[this.activeQueueId(type)];
    const head = queue[0];
    if (!head || head.processing) return;
    head.processing = true;
    this.ledger.onStarted(head);
    let result: Awaited<ReturnType<NonNullable<DownloadItem["processCallback"]>>>;
    try {
      // its end comes only as a frame on the progress socket: started before the socket opens, it would never end
      if (!head.silentDownload) await this.socketOpen();
      result = await head.processCallback?.();
    } catch (error) {
      this.onQueuedDownloadError(error, head);
      return;
    }
    if (result?.error) {
      this.onQueuedDownloadError(result.error, head);
      return;
    }
    try {
      head.postProcessCallback?.();
    } catch (error) {
      console.error("[DownloadManager] (processQueuedDownload): postProcessCallback failed", error);
    }
    if (head.silentDownload) {
      removeItem(queue, head);
      this.ledger.onFinished(head, DownloadEntryStatus.Completed);
    }
  }

  /** Finishes the running download a final frame belongs to; any other frame changes nothing. */
  onQueuedDownloadComplete(update: DownloadProgressUpdate): void {
    try {
      if (!isJobFinished({ updateType: update.updateType, step: { current: update.currentStep ?? undefined, total: update.totalStep ?? undefined } })) return;
      for (const queue of this.familyQueues(downloadTypeOfProcess(update.process))) {
        const head = queue[0];
        if (!head?.processing || head.pid !== update.pid) continue;
        queue.shift();
        this.ledger.onFinished(head, DownloadEntryStatus.Completed);
        this.pids().removePIDByMetaInfo(update.id ?? update.alphanumericId ?? 0, update.process, update.pid);
        head.completedCallback?.();
        return;
      }
    } catch (error) {
      console.error("[DownloadManager] (onQueuedDownloadComplete): Failed to run on completed download ", error);
    }
  }

  /**
   * Fails a download: the given item, or the running download of the failure's process id, or,
   * for a failure without either, the head of its type's queue.
   */
  onQueuedDownloadError(error: unknown, item?: DownloadItem): void {
    try {
      const failure = (error ?? {}) as DownloadFailure;
      const type = item?.type ?? downloadTypeOfProcess(failure.process ?? Process.None);
      const family = this.familyQueues(type);
      const found = item ? this.locate(family, (entry) => entry === item) : this.locateFailed(family, type, failure.pid);
      if (!found) return;
      removeItem(found.queue, found.entry);
      this.ledger.onFinished(found.entry, DownloadEntryStatus.Errored);
      found.entry.errorCallback?.(error);
    } catch (callbackError) {
      console.error("[DownloadManager] (onQueuedDownloadError): errorCallback failed", callbackError);
    }
    console.error("[DownloadManager] (onQueuedDownloadError): Failed to run on download error ", error);
  }

  private locateFailed(family: DownloadItem[][], type: DownloadType, pid: number | undefined): { queue: DownloadItem[]; entry: DownloadItem } | undefined {
    if (typeof pid === "number" && pid > 0) return this.locate(family, (entry) => entry.processing === true && entry.pid === pid);
    const queue = this.queues[this.activeQueueId(type)];
    return queue[0] ? { queue, entry: queue[0] } : undefined;
  }

  private locate(family: DownloadItem[][], test: (entry: DownloadItem) => boolean): { queue: DownloadItem[]; entry: DownloadItem } | undefined {
    for (const queue of family) {
      const entry = queue.find(test);
      if (entry) return { queue, entry };
    }
    return undefined;
  }

  /** Reorders the waiting downloads of a queue by ledger keys; false when the order is refused. */
  reorderQueuedDownloads(queueId: DownloadQueueId, keys: readonly string[]): boolean {
    const queue = this.getQueueById(queueId);
    if (!queue) return false;
    const reordered = reorderQueuedTasks(
      queue,
      keys,
      (item) => this.ledger.getKey(item),
      (item) => item.processing === true,
    );
    if (reordered) queue.splice(0, queue.length, ...reordered);
    this.ledger.invalidate();
    return reordered !== null;
  }

  subscribeToDownloads(listener: () => void): () => void {
    return this.ledger.subscribe(listener);
  }

  getDownloadsSnapshot(): DownloadsSnapshot {
    return this.ledger.getSnapshot();
  }
}

/** The copy a queue holds: a re-queued item counts one retry more. */
function asStored(item: DownloadItem): DownloadItem {
  const retry = item.retry ?? 0;
  return { ...item, retry: retry > 0 ? retry + 1 : 0 };
}

// a running download is the same download as the request that asks for it again
function withoutProgress(item: DownloadItem): Omit<DownloadItem, "processing"> {
  const { processing: _processing, ...rest } = item;
  return rest;
}

function removeItem(queue: DownloadItem[], item: DownloadItem): void {
  const at = queue.indexOf(item);
  if (at >= 0) queue.splice(at, 1);
}

/** The pause of each download loop between its turns when none is given. */
export const DOWNLOAD_WORKER_INTERVAL_MS = 1000;

/** Three loops side by side: profiles, common models and assets. */
export class DownloadWorker extends PollingLoop {
  constructor(manager: DownloadManager, intervalMs = DOWNLOAD_WORKER_INTERVAL_MS) {
    const families = [DownloadType.Profile, DownloadType.CommonModel, DownloadType.Assets];
    super(
      "DownloadWorker",
      families.map((type) => () => manager.processQueuedDownload(type)),
      intervalMs,
    );
  }
}
