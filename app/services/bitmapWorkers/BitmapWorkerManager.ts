// Decodes pictures into bitmaps off the window thread: one short-lived worker per request, at most
// one per key (the picture id). A newer request of a key replaces the older one, which is settled
// as aborted so that no caller waits on it for ever. The manager owns the workers and both object
// URLs of an entry; the bitmap it delivers belongs to the caller.
import { captureException, type LogBackend } from "../../../common/logging/index.ts";
import { BITMAP_WORKER_SCRIPT } from "./bitmapWorkerScript.ts";

export interface BitmapRequestOptions {
  resizeWidth?: number;
  resizeHeight?: number;
  resizeQuality?: ResizeQuality;
  premultiplyAlpha?: PremultiplyAlpha;
  colorSpaceConversion?: ColorSpaceConversion;
}

/** What the manager needs of a worker. */
export interface BitmapWorkerHandle {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: unknown): void;
  terminate(): void;
}

/** The platform facilities the manager uses; the browser's own by default. */
export interface BitmapWorkerDeps {
  startWorker(scriptUrl: string): BitmapWorkerHandle;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  logger: LogBackend;
}

interface WorkerEntry {
  worker: BitmapWorkerHandle;
  workerUrl: string;
  blobUrl?: string;
  bitmap?: ImageBitmap;
  /** Settles the pending request when the entry goes before its answer. */
  abandon?: (reason: Error) => void;
}

export const ABORTED_MESSAGE = "Operation aborted";

/** The rejection of a request that was replaced, aborted or terminated: an "AbortError". */
export function abortError(): Error {
  if (typeof DOMException === "function") return new DOMException(ABORTED_MESSAGE, "AbortError");
  const error = new Error(ABORTED_MESSAGE);
  error.name = "AbortError";
  return error;
}

export const isAbortError = (error: unknown): boolean => (error as { name?: unknown } | null)?.name === "AbortError";

function browserDeps(): BitmapWorkerDeps {
  return {
    startWorker: (url) => new Worker(url),
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    logger: console,
  };
}

export class BitmapWorkerManager {
  readonly workers = new Map<string, WorkerEntry>();
  private readonly ports: BitmapWorkerDeps;

  constructor(ports: Partial<BitmapWorkerDeps> = {}) {
    this.ports = { ...browserDeps(), ...ports };
  }

  private report(method: string, message: string, error: unknown): void {
    captureException(this.ports.logger, error, { scope: ["BitmapWorkerManager", method], message });
  }

  /** Starts a worker for the key and records its entry; none when it cannot start. */
  createWorker(key: string): BitmapWorkerHandle | undefined {
    let workerUrl: string | undefined;
    try {
      workerUrl = this.ports.createObjectURL(new Blob([BITMAP_WORKER_SCRIPT], { type: "application/javascript" }));
      const worker = this.ports.startWorker(workerUrl);
      this.workers.set(key, { worker, workerUrl });
      return worker;
    } catch (error) {
      if (workerUrl) this.ports.revokeObjectURL(workerUrl);
      this.report("createWorker", "Error in creating bitmap worker", error);
      return undefined;
    }
  }

  /** Stops the key's worker, revokes its object URLs and forgets the entry; a pending request is settled as aborted. */
  cleanupWorker(key: string): void {
    const entry = this.workers.get(key);
    if (!entry) return;
    try {
      this.workers.delete(key);
      entry.worker.onmessage = null;
      entry.worker.onerror = null;
      entry.worker.terminate();
      this.ports.revokeObjectURL(entry.workerUrl);
      if (entry.blobUrl) this.ports.revokeObjectURL(entry.blobUrl);
      const abandon = entry.abandon;
      entry.abandon = undefined;
      abandon?.(abortError());
    } catch (error) {
      this.report("cleanupWorker", "Error in cleaning up bitmap worker", error);
      throw error;
    }
  }

  /** Decodes the blob into a bitmap in a worker of its own. */
  createBitmap(blob: Blob, originalWidth: number, originalHeight: number, options: BitmapRequestOptions, key: string): Promise<ImageBitmap> {
    return new Promise<ImageBitmap>((resolve, reject) => {
      try {
        this.cleanupWorker(key);
        const worker = this.createWorker(key);
        const entry = this.workers.get(key);
        if (!worker || !entry) throw new Error("Error in creating bitmap worker");
        let settled = false;
        const finish = (run: () => void) => {
          if (settled) return;
          settled = true;
          entry.abandon = undefined;
          run();
        };
        entry.abandon = (reason) => finish(() => reject(reason));
        worker.onmessage = (event: MessageEvent) => {
          const data = event.data as { type?: string; bitmap?: ImageBitmap; error?: string };
          if (data?.type === "bitmap" && data.bitmap) {
            entry.bitmap = data.bitmap;
            finish(() => {
              this.cleanupWorker(key);
              resolve(data.bitmap!);
            });
          } else if (data?.type === "error") {
            finish(() => {
              this.cleanupWorker(key);
              reject(new Error(data.error ?? "Error in bitmap worker"));
            });
          }
        };
        worker.onerror = (event: ErrorEvent) => {
          finish(() => {
            this.cleanupWorker(key);
            reject(event);
          });
        };
        entry.blobUrl = this.ports.createObjectURL(blob);
        worker.postMessage({ type: "createBitmap", blobUrl: entry.blobUrl, originalWidth, originalHeight, options });
      } catch (error) {
        this.report("createBitmap", "Error in creating bitmap", error);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Ends the key's pending request: the worker drops its bitmap, the request is rejected as aborted. */
  abort(key: string): void {
    const entry = this.workers.get(key);
    if (!entry) return;
    try {
      entry.worker.postMessage({ type: "abort" });
    } catch {
      // the worker is terminated next anyway
    }
    this.cleanupWorker(key);
  }

  /** Stops every worker. */
  terminate(): void {
    try {
      for (const key of [...this.workers.keys()]) this.cleanupWorker(key);
    } catch (error) {
      this.report("terminate", "Error in terminating bitmap worker", error);
    }
  }
}

/** The window's one manager, shared by all survey tiles. */
export const bitmapWorkerManager = new BitmapWorkerManager();
