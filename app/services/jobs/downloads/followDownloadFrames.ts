// Ties the download queues to the progress socket: a job's final frame finishes its running
// download, an error frame fails it. Error frames are matched by process id across every queue,
// so a failure whose pid the frame dispatch already let go still frees its queue.
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { Process } from "../../../../common/types/jobs.ts";
import type { EventBusLike } from "../jobsDeps.ts";
import type { DownloadManager, DownloadProgressUpdate } from "./DownloadManager.ts";
import { DOWNLOAD_QUEUE_IDS } from "./downloadTypes.ts";

interface ErrorFrame {
  pid?: unknown;
  error_code?: unknown;
  [field: string]: unknown;
}

type Manager = Pick<DownloadManager, "onQueuedDownloadComplete" | "onQueuedDownloadError" | "getQueueById">;

function runningWithPid(manager: Manager, pid: number) {
  for (const id of DOWNLOAD_QUEUE_IDS) {
    const item = manager.getQueueById(id)?.find((entry) => entry.processing === true && entry.pid === pid);
    if (item) return item;
  }
  return undefined;
}

/** Answers the function that stops following. */
export function followDownloadFrames(bus: Pick<EventBusLike, "addEventListener">, manager: Manager): () => void {
  const offs = [
    bus.addEventListener(IpcChannels.SocketUpdates, (payload) => {
      const update = payload as DownloadProgressUpdate | undefined;
      if (!update || typeof update.pid !== "number" || update.process === Process.None) return;
      manager.onQueuedDownloadComplete(update);
    }),
    bus.addEventListener(IpcChannels.SocketUpdatesForProgressAndError, (payload) => {
      const frame = payload as ErrorFrame | undefined;
      if (!frame || typeof frame.pid !== "number" || frame.error_code === undefined) return;
      const item = runningWithPid(manager, frame.pid);
      if (item) manager.onQueuedDownloadError(frame, item);
    }),
  ];
  return () => offs.forEach((off) => off());
}
