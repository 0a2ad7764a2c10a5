// The window's handle on the decode worker: `decode` of an address answers a bitmap or null,
// `cancel` stops the decode of an address. The worker starts with the first decode. The bytes a
// worker fetched are freed only when its heap is collected, and a worker that makes little of its
// own seldom collects: so it is ended once nothing waits on it after a number of decodes, or when
// its last user retires it (the loupe closing), and the next decode starts a fresh one.
import type { DecodeOptions, DecodeResult } from "./decodeJobs.ts";
import type { FromDecodeWorker, ToDecodeWorker } from "./decodeMessages.ts";

export interface DecodeWorkerAPI {
  decode(url: string, options?: DecodeOptions, withBlob?: boolean): Promise<DecodeResult | null>;
  cancel(url: string): void;
  /** Ends the worker, now if nothing waits on it, else after the last answer. */
  retire(): void;
}

/** Decodes a worker makes before it is ended, once idle, to hand back what it fetched. */
export const DECODES_A_WORKER = 64;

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
  let decodes = 0;
  let retiring = false;
  const waiting = new Map<number, (result: DecodeResult | null) => void>();
  const byUrl = new Map<string, number>();

  const endWhenIdle = () => {
    if (!worker || waiting.size > 0 || (!retiring && decodes < DECODES_A_WORKER)) return;
    worker.terminate();
    worker = undefined;
    decodes = 0;
    retiring = false;
  };

  const ensure = (): WorkerLike => {
    if (worker) return worker;
    const started = start();
    worker = started;
    started.addEventListener("message", (event) => {
      const { id, bitmap, blob } = event.data;
      const resolve = waiting.get(id);
      waiting.delete(id);
      if (resolve) resolve(bitmap ? { bitmap, blob } : null);
      else bitmap?.close();
      if (worker === started) endWhenIdle();
    });
    return started;
  };

  return {
    decode(url, options = {}, withBlob = true) {
      // a page without workers decodes nothing here; its callers keep what they show
      if (!worker && typeof Worker === "undefined" && usesDefaultStart) return Promise.resolve(null);
      const id = nextId++;
      // the worker cancels an earlier decode of the address; its answer (null) still comes back
      byUrl.set(url, id);
      ensure().postMessage({ type: "decode", id, url, options, withBlob });
      decodes++;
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
    retire() {
      retiring = true;
      endWhenIdle();
    },
    dispose() {
      worker?.terminate();
      worker = undefined;
      decodes = 0;
      retiring = false;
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
