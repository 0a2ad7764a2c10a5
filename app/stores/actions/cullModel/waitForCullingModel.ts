// A promise for the culling model being on the machine. It starts a download when none runs,
// then settles on the download's final or error frame, on the culling status turning DOWNLOADED or
// ERROR (a refused start fails through the queue's failure callback, which sets ERROR without a
// frame), and rejects after a bounded wait without news, so it never hangs.
import { CullingModelDownloadStatus } from "../../../../common/types/culling.ts";
import { errorCodeName } from "../../../../common/types/ErrorCode.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { isErrorFrame, isJobFinished, isProgressFrame } from "../../../../common/types/jobProgress.ts";
import { CommonEntityIds, Process } from "../../../../common/types/jobs.ts";
import { eventBus, renderLogger, type ScopedLogger } from "../../../services/jobs/jobsDeps.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { checkOnlineStatus } from "../../../services/platform/env/online.ts";
import { useCullingStore } from "../../culling/index.ts";
import { downloadCullingModels } from "./downloadCullingModels.ts";

export const CULLING_MODEL_OFFLINE_MESSAGE = "Culling model download failed (offline status)";
export const CULLING_MODEL_TIMEOUT_MESSAGE = "Culling model download timed out";
/** How long the wait goes on without a frame of the download before it gives up. */
export const CULLING_MODEL_WAIT_MS = 10 * 60_000;

export interface WaitForCullingModelDeps {
  isOnline(): Promise<boolean>;
  status(): CullingModelDownloadStatus | undefined;
  onStatus(listener: (status: CullingModelDownloadStatus | undefined) => void): () => void;
  listen(channel: string, listener: (payload: unknown) => void): () => void;
  pid(): number | null;
  errorCode(): number | null | undefined;
  download(force: boolean): unknown;
  log: Pick<ScopedLogger, "addStep">;
  waitMs: number;
}

export const waitForCullingModelDeps = (): WaitForCullingModelDeps => ({
  isOnline: () => checkOnlineStatus(),
  status: () => useCullingStore.getState().modelDownloadStatus,
  onStatus: (listener) => useCullingStore.subscribe((state, previous) => state.modelDownloadStatus !== previous.modelDownloadStatus && listener(state.modelDownloadStatus)),
  listen: (channel, listener) => eventBus().addEventListener(channel, listener),
  pid: () => {
    const first = PIDManager.getInstance().getPIDSet(CommonEntityIds.CullingModel, Process.DownloadCullModel)?.values().next();
    return first && !first.done ? first.value : null;
  },
  errorCode: () => useCullingStore.getState().cullingModelDownloadErrorCode,
  download: (force) => downloadCullingModels(force, false, "onStartCulling"),
  log: renderLogger(),
  waitMs: CULLING_MODEL_WAIT_MS,
});

/** The failure text of an error frame: its message, else the code's name. */
export function cullingModelFailureMessage(frame: { error_code?: unknown; message?: unknown }): { code: string; message: string } {
  const code = errorCodeName(typeof frame.error_code === "number" ? frame.error_code : 0);
  const message = typeof frame.message === "string" && frame.message !== "" ? frame.message : `Culling model download failed (${code})`;
  return { code, message };
}

export async function waitForCullingModel(deps: WaitForCullingModelDeps = waitForCullingModelDeps()): Promise<void> {
  const scope = ["AppActions", "waitForCullingModel"];
  const step = (message: string, data: Record<string, unknown> = {}) => deps.log.addStep(message, { scope, ...data });
  const online = await deps.isOnline();
  const status = deps.status();
  if (status === CullingModelDownloadStatus.DOWNLOADED) {
    step("[CullingModel] Model already downloaded");
    return;
  }
  if (!online) {
    step("[CullingModel] Download failed", { message: CULLING_MODEL_OFFLINE_MESSAGE });
    throw new Error(CULLING_MODEL_OFFLINE_MESSAGE);
  }
  if (status !== CullingModelDownloadStatus.CHECKING && status !== CullingModelDownloadStatus.DOWNLOADING) {
    step("[CullingModel] Triggering download");
    await deps.download(status === CullingModelDownloadStatus.ERROR);
  }
  const pid = deps.pid();
  return new Promise<void>((resolve, reject) => {
    const offs: (() => void)[] = [];
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const settle = (error?: Error) => {
      if (settled) return;
      settled = true;
      for (const off of offs.splice(0)) off();
      clearTimeout(timer);
      if (error) reject(error);
      else resolve();
    };
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        step("[CullingModel] Download failed", { pid, message: CULLING_MODEL_TIMEOUT_MESSAGE });
        settle(new Error(CULLING_MODEL_TIMEOUT_MESSAGE));
      }, deps.waitMs);
    };
    offs.push(
      deps.listen(IpcChannels.SocketUpdatesForProgressAndError, (frame) => {
        if (pid === null) {
          step("[CullingModel] No expected PID");
          return;
        }
        if ((frame as { pid?: unknown } | null)?.pid !== pid) return;
        if (isErrorFrame(frame)) {
          const { code, message } = cullingModelFailureMessage(frame);
          step("[CullingModel] Download failed", { pid, code, message });
          settle(new Error(message));
        } else if (isProgressFrame(frame)) {
          arm();
          if (isJobFinished({ updateType: frame.update_type, step: frame.step })) {
            step("[CullingModel] Download completed");
            settle();
          } else step("[CullingModel] Progress update", { update: frame });
        }
      }),
      deps.onStatus(settleOnStatus),
    );
    arm();
    // the status may have moved while the download was being queued
    settleOnStatus(deps.status());

    function settleOnStatus(next: CullingModelDownloadStatus | undefined) {
      if (next === CullingModelDownloadStatus.DOWNLOADED) settle();
      // after the frame being delivered, so an error frame's own message wins
      else if (next === CullingModelDownloadStatus.ERROR) queueMicrotask(() => settle(new Error(cullingModelFailureMessage({ error_code: deps.errorCode() }).message)));
    }
  });
}
