// The window's handle on the fetch worker: each operation is an asynchronous call into the worker,
// which answers with the buffer moved, not copied. The backend's address and key are taken from
// the backend link at each call, so the worker follows a link that was set up after it started.
import * as Comlink from "comlink";
import type { FetchWorkerService } from "./fetchWorkerService.ts";
import type { BackendLink, FetchResult, RawDataOptions } from "./fetchJobs.ts";

export interface PromiseWorker {
  fetchRawImageData(path: string, make: string | null | undefined, model: string | null | undefined, options: RawDataOptions): Promise<FetchResult>;
  fetchVramInfo(): Promise<unknown>;
  fetchRetouchingBackgroundBuffer(name: string, options: { headers: Record<string, string>; signal?: AbortSignal | null }): Promise<FetchResult>;
}

export interface FetchWorkerDeps {
  /** The backend's base address and the headers every request of the link carries. */
  link(): BackendLink;
  start(): Worker;
}

const abortError = (): Error => Object.assign(new Error("AbortError"), { name: "AbortError" });

/** Answers the worker's result, or an abort error as soon as the caller's signal fires. */
function racingSignal(result: Promise<FetchResult>, signal: AbortSignal | null | undefined): Promise<FetchResult> {
  if (!signal) return result;
  if (signal.aborted) return Promise.resolve({ data: null, error: abortError() });
  return new Promise((resolve) => {
    const onAbort = () => resolve({ data: null, error: abortError() });
    signal.addEventListener("abort", onAbort, { once: true });
    void result.then((r) => {
      signal.removeEventListener("abort", onAbort);
      resolve(r);
    });
  });
}

export function createPromiseWorker(deps: FetchWorkerDeps): PromiseWorker & { terminate(): void } {
  const worker = deps.start();
  const remote = Comlink.wrap<FetchWorkerService>(worker);
  return {
    fetchRawImageData: (path, make, model, options) => remote.fetchRawImageData(path, make ?? null, model ?? null, options, deps.link()),
    fetchVramInfo: () => remote.fetchVramInfo(deps.link()),
    fetchRetouchingBackgroundBuffer: (name, options) => racingSignal(remote.fetchRetouchingBackgroundBuffer(name, options.headers, { baseUrl: deps.link().baseUrl }), options.signal),
    terminate: () => {
      remote[Comlink.releaseProxy]();
      worker.terminate();
    },
  };
}

export const startFetchWorker = (): Worker => new Worker(new URL("../workers/fetchWorker.ts", import.meta.url), { type: "module", name: "fetch" });
