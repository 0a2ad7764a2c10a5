// The window's handle on the decode worker: `decode` of an address answers a bitmap or null,
// `cancel` stops the decode of an address. The worker starts with the first decode.
import type { DecodeOptions, DecodeResult } from "./decodeJobs.ts";
import type { FromDecodeWorker, ToDecodeWorker } from "./decodeMessages.ts";

export interface DecodeWorkerAPI {
  decode(url: string, options?: DecodeOptions, withBlob?: boolean): Promise<DecodeResult | null>;
  cancel(url: string): void;
}

export interface WorkerLike {
  postMessage(message: ToDecodeWorker): void;
  addEventListener(type: "message", listener: (event: MessageEvent<FromDecodeWorker>) => void): void;
  terminate(): void;
}

const startDecodeWorker = (): WorkerLike => new Worker(new URL("../workers/decodeWorker.ts", import.meta.url), { type: "module", name: "decode" }) as WorkerLike;

export function createDecodeWorkerAPI(start: () => WorkerLike = startDecodeWorker): DecodeWorkerAPI & { dispose(): void } {
  const usesDefaultStart = start === startDecodeWorker;
  let worker: WorkerLike | undefined;
  let nextId = 1;
  const waiting = new Map<number, (result: DecodeResult | null) => void>();
  const byUrl = new Map<string, number>();

  const ensure = (): WorkerLike => {
    if (worker) return worker;
    worker = start();
    worker.addEventListener("message", (event) => {
      const { id, bitmap, blob } = event.data;
      const resolve = waiting.get(id);
      waiting.delete(id);
      if (resolve) resolve(bitmap ? { bitmap, blob } : null);
      else bitmap?.close();
    });
    return worker;
  };

  return {
    decode(url, options = {}, withBlob = true) {
      // a page without workers decodes nothing here; its callers keep what they show
      if (!worker && typeof Worker === "undefined" && usesDefaultStart) return Promise.resolve(null);
      const id = nextId++;
      // the worker cancels an earlier decode of the address; its answer (null) still comes back
      byUrl.set(url, id);
      ensure().postMessage({ type: "decode", id, url, options, withBlob });
      return new Promise((resolve) =>
        waiting.set(id, (result) => {
          if (byUrl.get(url) === id) byUrl.delete(url);
          resolve(result);
        }),
      );
    },
    cancel(url) {
      if (!byUrl.has(url) || !worker) return;
      worker.postMessage({ type: "cancel", url });
    },
    dispose() {
      worker?.terminate();
      worker = undefined;
      for (const resolve of waiting.values()) resolve(null);
      waiting.clear();
      byUrl.clear();
    },
  };
}

let shared: (DecodeWorkerAPI & { dispose(): void }) | undefined;

/** The window's one decode worker. */
export function decodeWorkerAPI(): DecodeWorkerAPI {
  return (shared ??= createDecodeWorkerAPI());
}
