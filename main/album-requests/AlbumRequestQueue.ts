// Album requests from opened files and second launches: queued until the window can take them,
// classified (Lightroom hand-off or plain import), merged when they come in a burst, and delivered
// to the window as NEW_ALBUM in arrival order.
import type { LogBackend, ScopedLog } from "../../common/logging/index.ts";
import { IpcChannels } from "../../common/types/IpcChannels.ts";

export interface AlbumRequest {
  folders: string[];
  createdFromTerminal: boolean;
  /** Undefined while the request is still being classified. */
  fromLightroom: boolean | undefined;
}

/**
 * A request whose classification is known, which delivery requires before it merges or sends
 * anything.
 */
export type DeliverableAlbumRequest = AlbumRequest & { fromLightroom: boolean };

/**
 * All three flags must be true for a delivery. They are read afresh on each attempt, so the queue
 * keeps no copy that could go stale.
 */
export interface AlbumDeliveryState {
  rendererReady: boolean;
  canProcessQueuedAlbums: boolean;
  hasMainWindow: boolean;
}

export interface AlbumRequestQueueDeps {
  state(): AlbumDeliveryState;
  /** The guarded send to the current main window. */
  send(channel: string, ...payload: unknown[]): void;
  /** Restores and focuses the main window. */
  bringWindowForward(): void;
  /**
   * Asked only about requests created from the terminal; a rejected promise counts as false.
   */
  isLightroomExternalEditorHandoff(paths: readonly string[]): Promise<boolean>;
  logger: ScopedLog;
  coalesceMs?: number;
}

/**
 * Quiet time in milliseconds after the latest request, unless the deps set their own. Each
 * accepted request starts it again.
 */
export const COALESCE_MS = 500;

/** Merges neighbours with equal flags into one request with the union of their folders (first-seen order). */
export function coalesceNewAlbumRequests(requests: readonly DeliverableAlbumRequest[]): DeliverableAlbumRequest[] {
  const merged: DeliverableAlbumRequest[] = [];
  for (const request of requests) {
    const folders = request.folders.filter((folder) => folder !== "");
    // Skipped before the previous request is looked at, so an empty request does not keep its
    // neighbours from merging.
    if (folders.length === 0) continue;
    const last = merged.at(-1);
    if (last && last.createdFromTerminal === request.createdFromTerminal && last.fromLightroom === request.fromLightroom) {
      for (const folder of folders) if (!last.folders.includes(folder)) last.folders.push(folder);
    } else {
      // Copies the folders into a new array, because later neighbours are pushed into it and the
      // input requests must stay unchanged.
      merged.push({ folders: [...new Set(folders)], createdFromTerminal: request.createdFromTerminal, fromLightroom: request.fromLightroom });
    }
  }
  return merged;
}

export class AlbumRequestQueue {
  /**
   * Kept in arrival order: requests join at the end and leave only from the front.
   */
  private readonly queue: AlbumRequest[] = [];
  private coalesceTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(private readonly deps: AlbumRequestQueueDeps) {}

  /** Requests waiting, in order (a copy). */
  pending(): AlbumRequest[] {
    return this.queue.map((request) => ({ ...request, folders: [...request.folders] }));
  }

  /**
   * Stores the request, then lets two events try to deliver it: the end of the quiet time and the
   * end of classification. The later one succeeds if the window is ready. With classification done
   * at 20 ms, the timer delivers at 500; with classification done at 700, the timer finds nothing
   * deliverable and the classification delivers.
   */
  enqueueNewAlbumRequest(paths: readonly string[], createdFromTerminal: boolean): void {
    const { logger } = this.deps;
    logger.info("plugin: NEW_ALBUM request enqueue", { paths, createdFromTerminal });
    const folders = paths.filter((entry) => typeof entry === "string" && entry !== "");
    if (folders.length === 0) {
      logger.info("plugin: NEW_ALBUM request enqueue: no valid paths, ignoring");
      return;
    }
    const request: AlbumRequest = { folders, createdFromTerminal, fromLightroom: undefined };
    // Queued before classification starts, so its place depends on arrival and not on how long
    // classification takes. The callback below fills in this same object.
    this.queue.push(request);
    clearTimeout(this.coalesceTimer);
    this.coalesceTimer = setTimeout(() => {
      // Must be cleared before the call, since delivery takes a defined timer to mean that the
      // quiet time is still running.
      this.coalesceTimer = undefined;
      this.deliverQueuedAlbumRequests();
    }, this.deps.coalesceMs ?? COALESCE_MS);

    const classified = createdFromTerminal ? this.deps.isLightroomExternalEditorHandoff(folders) : Promise.resolve(false);
    // The catch comes before the then, so a failure still sets fromLightroom. Left undefined, it
    // would block this request and those behind it.
    void classified
      .catch((error: unknown) => {
        logger.warn("plugin: NEW_ALBUM classification failed, treating as plain import: ", error);
        return false;
      })
      .then((fromLightroom) => {
        request.fromLightroom = fromLightroom;
        logger.info("plugin: NEW_ALBUM request fromLightroom", fromLightroom);
        this.deliverQueuedAlbumRequests();
      });
  }

  /**
   * Sends what can go now. A check that fails leaves the queue untouched for a later call. Nothing
   * here watches the state flags, so after one turns true this has to be called again.
   */
  deliverQueuedAlbumRequests(): void {
    if (this.disposed) return;
    const { logger } = this.deps;
    const state = this.deps.state();
    if (!state.rendererReady || !state.canProcessQueuedAlbums || !state.hasMainWindow) {
      logger.info(`plugin: NEW_ALBUM request queued, rendererReady: ${state.rendererReady}; canProcessQueuedAlbums: ${state.canProcessQueuedAlbums}`);
      return;
    }
    if (this.coalesceTimer !== undefined) {
      logger.info("plugin: NEW_ALBUM delivery deferred, waiting for more requests to coalesce");
      return;
    }
    // a request still being classified stops the run, so later ones never overtake it
    let end = 0;
    // Counts the classified requests at the front. With classifications false, true, undefined,
    // false the count is 2, and the fourth request waits behind the third.
    while (end < this.queue.length && this.queue[end]!.fromLightroom !== undefined) end += 1;
    if (end === 0) return;
    // The loop above makes the cast hold, since it stopped at the first undefined classification.
    // The run leaves the queue before sending, so a call made during a send cannot deliver it
    // twice.
    const run = this.queue.splice(0, end) as DeliverableAlbumRequest[];
    for (const request of coalesceNewAlbumRequests(run)) {
      logger.info("plugin: NEW_ALBUM request delivering", { folders: request.folders, count: request.folders.length });
      this.deps.send(IpcChannels.NEW_ALBUM, request.folders, request.createdFromTerminal, request.fromLightroom);
      // Runs once per merged request, so a burst from the terminal that became one message raises
      // the window once.
      if (request.createdFromTerminal) this.deps.bringWindowForward();
    }
  }

  /**
   * Clearing the timer is not enough, because a classification may still be under way. The flag
   * makes the delivery it triggers return without sending.
   */
  dispose(): void {
    this.disposed = true;
    clearTimeout(this.coalesceTimer);
    this.coalesceTimer = undefined;
  }
}

/** Gathers the separate opened-file events of one drop into one request. */
export class OpenedFileBatch {
  private batch: string[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly enqueue: (paths: string[], createdFromTerminal: boolean) => void,
    private readonly logger: Pick<LogBackend, "info" | "error">,
    private readonly batchMs = 200,
  ) {}

  /**
   * The first file starts the timer and later ones only join the batch, so the wait is never
   * extended. This differs from the queue's quiet time, which starts again with each request.
   */
  add(openedPath: string): void {
    this.batch.push(openedPath);
    if (this.timer !== undefined) {
      this.logger.info("plugin: open-file in timeout", this.batch);
      return;
    }
    this.logger.info("plugin: open-file", this.batch);
    this.timer = setTimeout(() => {
      // Timer and batch are both reset before enqueueing, so a file added from then on starts a
      // new batch with its own timer.
      this.timer = undefined;
      const paths = this.batch;
      this.batch = [];
      if (paths.length === 0) return;
      try {
        this.logger.info("plugin: open-file enqueue import: ", paths);
        this.enqueue(paths, true);
      } catch (error) {
        // The error would otherwise escape from a timer callback, where no caller could catch it.
        // The batch was already replaced, so these paths are not tried again.
        this.logger.error("plugin: open-file import error: ", error);
      }
    }, this.batchMs);
  }

  /**
   * Files gathered but not yet enqueued are dropped, not passed on.
   */
  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.batch = [];
  }
}
