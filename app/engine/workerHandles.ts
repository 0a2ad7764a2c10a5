// The window's picture workers: the render worker and, started with it, the fetch worker, which
// lives as long as the render worker does.
import { ApiContext } from "../services/backend/ApiContext.ts";
import { createPromiseWorker, startFetchWorker, type PromiseWorker } from "./fetch/promiseWorkerAPI.ts";
import { createRenderWorker, type RenderWorkerHandle } from "./renderWorkerHandle.ts";

let fetchWorker: (PromiseWorker & { terminate(): void }) | undefined;

/** The fetch worker; it is started with the render worker, so a call before that is a wiring fault. */
export function promiseWorkerAPI(): PromiseWorker {
  if (!fetchWorker) throw new Error("The fetch worker is not started: the window's picture workers start with the render worker");
  return fetchWorker;
}

export function createPictureWorkers(): RenderWorkerHandle {
  const render = createRenderWorker();
  fetchWorker ??= createPromiseWorker({
    start: startFetchWorker,
    link: () => ({ baseUrl: ApiContext.addresses.backend, headers: ApiContext.backendKeyHeaders() }),
  });
  return {
    post: render.post,
    onMessage: render.onMessage,
    terminate: () => {
      render.terminate();
      fetchWorker?.terminate();
      fetchWorker = undefined;
    },
  };
}
