// The backend's background upload: one job at a time, under the window's process id, that sends
// each queued picture's thumbnail to the cloud, for the albums whose cull was set to share them. A pause ends the job and keeps what is left
// queued; a cancel ends it and drops what is left. Either way the last frame is Completed with
// the event that ended it.
import { UploadEvent } from "../../../../common/types/backendData.ts";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../../../common/types/jobs.ts";
import type { JobRunner } from "../../jobs/runner.ts";
import type { BackendLog } from "../../log.ts";
import type { Renditions } from "../../pictures/renditions.ts";
import type { UploadQueue } from "../../state/uploadQueue.ts";
import type { CloudUploader } from "./cloudUploader.ts";

export const StopKind = Object.freeze({ Pause: 0, Cancel: 1 });

export interface UploadServiceDeps {
  runner: JobRunner;
  queue: UploadQueue;
  renditions: Renditions;
  log: BackendLog;
  /** None when no cloud address is configured. */
  uploader: CloudUploader | null;
}

interface Running {
  pid: number;
  stop: AbortController;
  stopKind: number | null;
  ended: Promise<unknown>;
}

export class UploadUnavailableError extends Error {}
export class UploadBusyError extends Error {}

export class UploadService {
  private running: Running | null = null;

  constructor(private readonly deps: UploadServiceDeps) {}

  /** Starts the job, or answers the running one when it has the same pid. */
  start(pid: number, force: boolean): { pid: number } {
    const { runner, queue, renditions, log } = this.deps;
    const uploader = this.deps.uploader;
    if (!uploader) throw new UploadUnavailableError("no cloud address is configured, so nothing can be uploaded");
    if (this.running) {
      if (this.running.pid === pid) return { pid };
      throw new UploadBusyError(`an upload is already running under pid ${this.running.pid}`);
    }
    if (runner.isRunning(pid)) throw new UploadBusyError(`another job runs under pid ${pid}`);
    queue.enqueueAll(force);
    const items = queue.pending();
    const stop = new AbortController();
    const state: Running = { pid, stop, stopKind: null, ended: Promise.resolve() };
    state.ended = runner
      .start({
        pid,
        process: Process.Upload,
        stages: [Subprocess.Uploading],
        failureCode: ErrorCode.UploadingOtherError,
        run: async (job) => {
          const signal = AbortSignal.any([stop.signal, job.signal]);
          await job.stage(Subprocess.Uploading, items.length, async (tick) => {
            let uploaded = 0;
            for (const { image, projectGlobalId } of items) {
              if (stop.signal.aborted) break;
              const key = `${projectGlobalId}/${image.global_id}.jpg`;
              try {
                const bytes = await renditions.render(image, { resolution: "Thumbnail", flip: image.orientation, jpegSidecar: false });
                await uploader.upload(key, bytes, signal);
              } catch (e) {
                if (stop.signal.aborted) break;
                throw e;
              }
              queue.markDone(image.id, key);
              uploaded += 1;
              await tick(uploaded, JSON.stringify({ event: UploadEvent.Started, uploaded, total: items.length }));
            }
            if (state.stopKind === StopKind.Cancel) queue.cancelPending();
            const event = stop.signal.aborted ? UploadEvent.Cancelled : UploadEvent.Completed;
            return JSON.stringify({ event, stop_type: state.stopKind, uploaded, remaining: queue.count("pending") });
          });
        },
      })
      .then(
        (outcome) => log.info("UploadService", "start", "upload ended", { pid, outcome }),
        (e: unknown) => log.error("UploadService", "start", "upload job failed to run", { pid, error: e }),
      )
      .finally(() => {
        if (this.running === state) this.running = null;
      });
    this.running = state;
    return { pid };
  }

  /**
   * Pauses or cancels the running upload and waits until it has let go. A cancel also drops what
   * is queued when nothing runs. `stopped` says whether a running job was ended.
   */
  async stop(pid: number, kind: number): Promise<{ pid: number; stopped: boolean }> {
    const running = this.running;
    if (!running || running.pid !== pid) {
      if (kind === StopKind.Cancel) this.deps.queue.cancelPending();
      return { pid, stopped: false };
    }
    running.stopKind = kind;
    running.stop.abort();
    await running.ended;
    return { pid, stopped: true };
  }
}
