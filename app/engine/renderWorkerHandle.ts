// The window's one handle on the render worker.
import type { WindowToWorkerMessage, WorkerToWindowMessage } from "../../common/constants/renderWorkerMessages.ts";

export interface RenderWorkerHandle {
  post(message: WindowToWorkerMessage): void;
  onMessage(listener: (message: WorkerToWindowMessage) => void): () => void;
  terminate(): void;
}

export function createRenderWorker(): RenderWorkerHandle {
  const worker = new Worker(new URL("./workers/renderWorker.ts", import.meta.url), { type: "module", name: "render" });
  return {
    post: (message) => worker.postMessage(message),
    onMessage(listener) {
      // The wrapper is kept in a variable because removeEventListener removes only the same
      // function that was added. Each onMessage call makes its own wrapper, so a listener
      // registered twice hears each message twice until one of its removers runs.
      const own = (event: MessageEvent<WorkerToWindowMessage>) => listener(event.data);
      worker.addEventListener("message", own);
      return () => worker.removeEventListener("message", own);
    },
    terminate: () => worker.terminate(),
  };
}
