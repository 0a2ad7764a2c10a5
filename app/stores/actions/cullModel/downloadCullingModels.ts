// The culling model's download through the download queue, mirrored into the culling store:
// checking while it waits (downloading when forced), downloading once the backend accepted it,
// downloaded on its final frame, failed on an error frame or a refused start (its pid let go).
import { CullingModelDownloadStatus } from "../../../../common/types/culling.ts";
import { DownloadType, ModelType } from "../../../../common/types/editing.ts";
import { CommonEntityIds, Process } from "../../../../common/types/jobs.ts";
import type { CullingModelType } from "../../../../common/api/routes.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { errorClient } from "../../../services/jobs/jobsDeps.ts";
import { downloadModel, type DownloadRequest } from "../../../services/models/downloadModel.ts";
import { useCullingStore } from "../../culling/index.ts";
import { CullTracker, type CullingModelSwitches } from "../../culling/trackers/CullTracker.ts";

export interface CullModelDownloadDeps {
  pids(): Pick<PIDManager, "generatePID" | "removePIDByMetaInfo">;
  queue(request: DownloadRequest): void;
  switches(): CullingModelSwitches & { hardwareAcceleration: boolean };
  tracker: Pick<typeof CullTracker, "cullingModelDownloadStarted" | "cullingModelDownloadCompleted" | "cullingModelDownloadFailed">;
  report(error: unknown, context: Record<string, unknown>): void;
}

export const cullModelDownloadDeps: CullModelDownloadDeps = {
  pids: () => PIDManager.getInstance(),
  queue: (request) => downloadModel(request),
  switches: () => ({
    selectionImprovementsV2: CullTracker.isSelectionImprovementsV2Enabled(),
    newCullingPipeline: CullTracker.isNewCullingPipelineEnabled(),
    hardwareAcceleration: CullTracker.isHardwareAccelerationForCullingEnabled(),
  }),
  tracker: CullTracker,
  report: (error, context) => errorClient().captureException(error, context),
};

const setStatus = (modelDownloadStatus: CullingModelDownloadStatus) => useCullingStore.getState().updateCullingStore({ modelDownloadStatus });

/** 2 with the selection improvements, else 1 with the new pipeline, else 0. */
export function cullingModelVersion(switches: CullingModelSwitches): number {
  if (switches.selectionImprovementsV2) return 2;
  return switches.newCullingPipeline ? 1 : 0;
}

/** Returns once the download is queued; the store follows it from there. */
export async function downloadCullingModels(force = false, silent = false, source = "", ports: CullModelDownloadDeps = cullModelDownloadDeps): Promise<void> {
  const state = useCullingStore.getState();
  const globalId = state.project?.global_id ?? null;
  const errorCode = state.cullingModelDownloadErrorCode;
  const { hardwareAcceleration, ...switches } = ports.switches();
  const modelType: CullingModelType = { [ModelType.Culling]: { model_version: cullingModelVersion(switches), force_cpu: !hardwareAcceleration } } as CullingModelType;
  const pids = ports.pids();
  const pid = pids.generatePID(CommonEntityIds.CullingModel, Process.DownloadCullModel);
  const release = () => pids.removePIDByMetaInfo(CommonEntityIds.CullingModel, Process.DownloadCullModel, pid);
  try {
    ports.queue({
      type: DownloadType.CommonModel,
      profileId: CommonEntityIds.CullingModel,
      cloudId: "",
      profileName: "Culling",
      forceDownload: force,
      silentProgress: silent,
      marketplace: false,
      processId: pid,
      modelType,
      queueCallback: () => {
        ports.tracker.cullingModelDownloadStarted(globalId, source, switches);
        setStatus(force ? CullingModelDownloadStatus.DOWNLOADING : CullingModelDownloadStatus.CHECKING);
      },
      postProcessCallback: () => setStatus(CullingModelDownloadStatus.DOWNLOADING),
      completedCallback: () => {
        ports.tracker.cullingModelDownloadCompleted(globalId, switches);
        setStatus(CullingModelDownloadStatus.DOWNLOADED);
      },
      errorCallback: () => {
        setStatus(CullingModelDownloadStatus.ERROR);
        ports.tracker.cullingModelDownloadFailed(globalId, errorCode, switches);
        release();
      },
    });
  } catch (error) {
    ports.report(error, { scope: ["AppActions", "downloadCullingModels"] });
    setStatus(CullingModelDownloadStatus.ERROR);
    release();
  }
}
