// Checks and downloads the culling models in the background and follows the job: checking while
// it is queued (downloading when forced), downloading once the backend post-processes the models,
// downloaded when it completes, failed on an error frame or when the start is refused.
import { BackendRoutes, type JobStartedAnswer } from "../../../../common/api/routes.ts";
import { CullingModelDownloadStatus } from "../../../../common/types/culling.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { CommonEntityIds, Process, Subprocess, UpdateType } from "../../../../common/types/jobs.ts";
import { ApiContext } from "../../../services/backend/ApiContext.ts";
import { bodyOf } from "../../../services/backend/routeCalls.ts";
import { eventBus } from "../../../services/jobs/environment.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useCullingStore } from "../../culling/index.ts";

export interface CullModelDownloadPorts {
  start(pid: number, force: boolean): Promise<{ error?: unknown }>;
  listen(channel: string, listener: (payload: unknown) => void): () => void;
  report(message: string, error: unknown): void;
}

export const cullModelDownloadPorts: CullModelDownloadPorts = {
  start: (pid, force) => bodyOf(() => ApiContext.BackendApiClient.post<JobStartedAnswer>(BackendRoutes.downloadCullingModels.path, { force }, ApiContext.getRequestConfig({ process_id: pid }))),
  listen: (channel, listener) => eventBus().addEventListener(channel, listener),
  report: (message, error) => EnvAdapter.getLogger("render").captureException(error, { scope: ["downloadCullingModels"], message }),
};

const setStatus = (modelDownloadStatus: CullingModelDownloadStatus) => useCullingStore.getState().updateCullingStore({ modelDownloadStatus } as never);

interface FollowedUpdate {
  pid?: number;
  updateType?: UpdateType;
  subprocess?: Subprocess;
  currentStep?: number | null;
  totalStep?: number | null;
}

/** Resolves once the job has completed or failed. */
export function downloadCullingModels(force = false, _silent = false, _source = "app", ports: CullModelDownloadPorts = cullModelDownloadPorts): Promise<CullingModelDownloadStatus> {
  const pids = PIDManager.getInstance();
  const pid = pids.generatePID(CommonEntityIds.CullingModel, Process.DownloadCullModel);
  setStatus(force ? CullingModelDownloadStatus.DOWNLOADING : CullingModelDownloadStatus.CHECKING);
  return new Promise((resolve) => {
    const offs: (() => void)[] = [];
    let settled = false;
    const finish = (status: CullingModelDownloadStatus) => {
      if (settled) return;
      settled = true;
      for (const off of offs.splice(0)) off();
      pids.removePIDByMetaInfo(CommonEntityIds.CullingModel, Process.DownloadCullModel, pid);
      setStatus(status);
      resolve(status);
    };
    try {
      offs.push(
        ports.listen(IpcChannels.SocketUpdates, (payload) => {
          const update = payload as FollowedUpdate;
          if (update.pid !== pid) return;
          if (update.subprocess === Subprocess.Processing && useCullingStore.getState().modelDownloadStatus !== CullingModelDownloadStatus.DOWNLOADING)
            setStatus(CullingModelDownloadStatus.DOWNLOADING);
          const last = update.currentStep !== null && update.currentStep !== undefined && update.currentStep === update.totalStep;
          if (update.updateType === UpdateType.Completed && update.subprocess === Subprocess.Processing && last) finish(CullingModelDownloadStatus.DOWNLOADED);
        }),
        ports.listen(IpcChannels.SocketUpdatesForProgressAndError, (frame) => {
          const error = frame as { pid?: number; error_code?: number };
          if (error.pid === pid && typeof error.error_code === "number") finish(CullingModelDownloadStatus.ERROR);
        }),
      );
    } catch (error) {
      ports.report("The culling models' download cannot be followed", error);
      finish(CullingModelDownloadStatus.ERROR);
      return;
    }
    ports.start(pid, force).then(
      (answer) => {
        if (answer.error) {
          ports.report("The culling models' download did not start", answer.error);
          finish(CullingModelDownloadStatus.ERROR);
        }
      },
      (error: unknown) => {
        ports.report("The culling models' download did not start", error);
        finish(CullingModelDownloadStatus.ERROR);
      },
    );
  });
}
