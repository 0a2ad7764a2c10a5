// The model and asset downloads other than the culling model, each under a fresh process id for
// its (entity, process) pair, through the download queue. The masking and retouching models mirror
// their progress into the App Store's masking status and the retouching store.
import { getEditingModelVersions } from "../../../services/analytics/edit/EditTracker.ts";
import { DownloadType, EditingComponentStatus, ModelType, RetouchingModelsDownloadStatus } from "../../../../common/types/editing.ts";
import { CommonEntityIds, Process } from "../../../../common/types/jobs.ts";
import type { ModelDownloadBody } from "../../../../common/api/routes.ts";
import { EditUtils } from "../../edit/EditUtils.ts";
import { EditApi } from "../../../services/backend/EditApi.ts";
import { ProfileApi } from "../../../services/backend/ProfileApi.ts";
import { InstantProfileTracker } from "../../../services/analytics/InstantProfileTracker.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { errorClient, renderLogger } from "../../../services/jobs/jobsDeps.ts";
import { downloadModel, type DownloadRequest } from "../../../services/models/downloadModel.ts";
import { useAppStore } from "../../app/useAppStore.ts";
import { useRetouchingStore } from "../../retouching/useRetouchingStore.ts";

export interface ModelDownloadDeps {
  pids(): Pick<PIDManager, "generatePID" | "removePIDByMetaInfo">;
  queue(request: DownloadRequest): void;
  editingModelVersions(): ModelDownloadBody["editing_model_versions"];
  downloadDigitalCameraProfiles: typeof EditApi.downloadDigitalCameraProfiles;
  /** The old masking model folders in the projects folder. */
  deleteOldMaskingModels(): unknown;
  /** Loads what retouching models are on the machine into the backend. */
  loadRetouchingModels(): unknown;
  report(error: unknown, context: Record<string, unknown>): void;
}

export const modelDownloadDeps: ModelDownloadDeps = {
  pids: () => PIDManager.getInstance(),
  queue: (request) => downloadModel(request),
  // the backend picks its own unless the flag names them
  editingModelVersions: () => (getEditingModelVersions() ?? undefined) as ModelDownloadBody["editing_model_versions"],
  downloadDigitalCameraProfiles: (force, silent, pid) => EditApi.downloadDigitalCameraProfiles(force, silent, pid),
  deleteOldMaskingModels: () => EditUtils.deleteOldMaskingModelsFromVelmoraProjects(),
  // loaded when due: the retouching actions reach the settings store, which the start-up builds after this module
  loadRetouchingModels: () => import("../../retouching/patchMasks.ts").then(({ loadRetouchingModels }) => loadRetouchingModels()),
  report: (error, context) => errorClient().captureException(error, context),
};

interface TableRow {
  entity: CommonEntityIds;
  /** The entity the process id is drawn for, when it is not the row's own. */
  pidEntity?: CommonEntityIds;
  process: Process;
  type: DownloadType;
  name: string;
  modelType?: ModelType;
}

/** One row per download action (the culling model has its own module). */
export const MODEL_DOWNLOADS = Object.freeze({
  common: { entity: CommonEntityIds.CommonModel, process: Process.DownloadCommon, type: DownloadType.CommonModel, name: "Common", modelType: ModelType.Common },
  cropping: { entity: CommonEntityIds.CroppingModel, process: Process.DownloadCroppingModel, type: DownloadType.CommonModel, name: "Cropping", modelType: ModelType.Cropping },
  straightening: { entity: CommonEntityIds.StraighteningModel, process: Process.DownloadStraighteningModel, type: DownloadType.CommonModel, name: "Straightening", modelType: ModelType.Straightening },
  editing: {
    entity: CommonEntityIds.EditingModel,
    pidEntity: CommonEntityIds.CommonModel,
    process: Process.EditingModels,
    type: DownloadType.CommonModel,
    name: "Editing Models",
    modelType: ModelType.Editing,
  },
  masking: { entity: CommonEntityIds.MaskingModel, process: Process.DownloadMaskingModel, type: DownloadType.CommonModel, name: "Masking", modelType: ModelType.Masking },
  retouching: { entity: CommonEntityIds.RetouchingModel, process: Process.DownloadRetouchingModels, type: DownloadType.CommonModel, name: "Retouching", modelType: ModelType.Retouching },
  dcp: { entity: CommonEntityIds.DigitalCameraProfiles, process: Process.DownloadDCPs, type: DownloadType.Assets, name: "DCP" },
  captureOne: { entity: CommonEntityIds.C1CameraModel, process: Process.DownloadC1CameraModel, type: DownloadType.CommonModel, name: "CaptureOneCameraModel", modelType: ModelType.CaptureOne },
} satisfies Record<string, TableRow>);

type Extra = Partial<Pick<DownloadRequest, "editingModelVersions" | "forceFiles" | "queueCallback" | "postProcessCallback" | "completedCallback" | "errorCallback" | "processCallback">>;

/** Queues a row's download; answers the process id and how to let it go, or none when queueing failed. */
function queueRow(row: TableRow, force: boolean, silent: boolean, extra: Extra, ports: ModelDownloadDeps, scope: string) {
  const pids = ports.pids();
  const pidEntity = row.pidEntity ?? row.entity;
  const pid = pids.generatePID(pidEntity, row.process);
  const release = () => pids.removePIDByMetaInfo(pidEntity, row.process, pid);
  try {
    ports.queue({
      type: row.type,
      profileId: row.entity,
      cloudId: "",
      profileName: row.name,
      forceDownload: force,
      silentProgress: silent,
      marketplace: false,
      processId: pid,
      modelType: row.modelType,
      ...extra,
    });
    return { pid, release, failed: false };
  } catch (error) {
    ports.report(error, { scope: ["AppActions", scope] });
    return { pid, release, failed: true };
  }
}

export function downloadCommonModel(ports = modelDownloadDeps): void {
  queueRow(MODEL_DOWNLOADS.common, false, true, {}, ports, "downloadCommonModel");
}

export function downloadCroppingModel(ports = modelDownloadDeps): void {
  queueRow(MODEL_DOWNLOADS.cropping, false, true, {}, ports, "downloadCroppingModel");
}

export function downloadStraighteningModel(ports = modelDownloadDeps): void {
  queueRow(MODEL_DOWNLOADS.straightening, false, true, {}, ports, "downloadStraighteningModel");
}

export function downloadEditingModels(ports = modelDownloadDeps): void {
  queueRow(MODEL_DOWNLOADS.editing, false, true, { editingModelVersions: ports.editingModelVersions() }, ports, "downloadEditingModels");
}

export function downloadC1CameraModelSupport(ports = modelDownloadDeps): void {
  queueRow(MODEL_DOWNLOADS.captureOne, false, true, {}, ports, "downloadC1CameraModelSupport");
}

const setMasking = (status: EditingComponentStatus, isSilent?: boolean) =>
  useAppStore.setState((state) => ({ editComponents: { ...state.editComponents, masking: { status, isSilent: isSilent ?? state.editComponents.masking.isSilent } } }));

export function downloadMaskingModel(force = false, silent = false, ports = modelDownloadDeps): void {
  const { status } = useAppStore.getState().editComponents.masking;
  if ((status === EditingComponentStatus.DOWNLOADING || status === EditingComponentStatus.SUCCESS) && !force) {
    renderLogger().addStep("downloadMaskingModel", { scope: ["AppActions", "downloadMaskingModel"], status, force });
    return;
  }
  const queued = queueRow(
    MODEL_DOWNLOADS.masking,
    force,
    silent,
    {
      editingModelVersions: ports.editingModelVersions(),
      queueCallback: () => setMasking(EditingComponentStatus.DOWNLOADING, silent),
      completedCallback: () => setMasking(EditingComponentStatus.SUCCESS),
      errorCallback: () => {
        setMasking(EditingComponentStatus.ERROR, silent);
        queued.release();
      },
    },
    ports,
    "downloadMaskignModel",
  );
  if (queued.failed) {
    renderLogger().captureIssue("Error", { scope: ["AppActions", "downloadMaskignModel"] });
    setMasking(EditingComponentStatus.ERROR, silent);
    queued.release();
  }
  ports.deleteOldMaskingModels();
}

const setRetouching = (modelDownloadStatus: RetouchingModelsDownloadStatus) => useRetouchingStore.getState().updateRetouchingStore({ modelDownloadStatus });

export function downloadRetouchingModels(force = false, silent = false, forceFiles: readonly string[] = [], ports = modelDownloadDeps): void {
  const queued = queueRow(
    MODEL_DOWNLOADS.retouching,
    force,
    silent,
    {
      forceFiles,
      queueCallback: () => setRetouching(force ? RetouchingModelsDownloadStatus.DOWNLOADING : RetouchingModelsDownloadStatus.CHECKING),
      postProcessCallback: () => setRetouching(RetouchingModelsDownloadStatus.DOWNLOADING),
      completedCallback: () => {
        setRetouching(RetouchingModelsDownloadStatus.DOWNLOADED);
        ports.loadRetouchingModels();
      },
      errorCallback: () => {
        setRetouching(RetouchingModelsDownloadStatus.ERROR);
        // what is on the machine can still be used
        ports.loadRetouchingModels();
        queued.release();
      },
    },
    ports,
    "downloadRetouchingModels",
  );
  if (queued.failed) {
    setRetouching(RetouchingModelsDownloadStatus.ERROR);
    queued.release();
  }
}

export function downloadDigitalCameraProfiles(force = false, silent = true, ports = modelDownloadDeps): void {
  const queued: { pid: number } = queueRow(
    MODEL_DOWNLOADS.dcp,
    force,
    silent,
    {
      processCallback: async () => {
        const answer = await ports.downloadDigitalCameraProfiles(force, silent, queued.pid);
        return { error: answer.error ?? undefined };
      },
    },
    ports,
    "downloadDigitalCameraProfiles",
  );
}

// ---- the instant profile's material: base presets, the questionnaire's pictures, the survey edits

/** True when the backend took the request (its frames follow). */
export async function downloadBaseJpegsAndPresets(version: unknown, pids: Pick<PIDManager, "generatePID"> = PIDManager.getInstance()): Promise<boolean> {
  const pid = pids.generatePID(CommonEntityIds.InstantProfileBasePresetsDownload, Process.DownloadBaseJpegsAndPresets);
  const answer = await ProfileApi.downloadBasePresetsForInstantProfile(pid, version);
  if (answer.error) {
    InstantProfileTracker.basePresetDownloadFailed(String((answer.error as { message?: unknown })?.message ?? answer.error));
    renderLogger().captureException(answer.error, { scope: ["AppActions", "downloadBaseJpegsAndPresets"], message: "Unable to download base presets" });
    return false;
  }
  return true;
}

export async function downloadInstantProfileSurveyImages(imageType: number, colorType: number, platform: number, pids: Pick<PIDManager, "generatePID"> = PIDManager.getInstance()): Promise<void> {
  const pid = pids.generatePID(CommonEntityIds.QuestionnaireAssets, Process.DownloadQuestionnaireAssets);
  const answer = await ProfileApi.downloadImagesForLiteProfileQuestionnaire(pid, imageType, colorType, platform);
  if (answer.error) renderLogger().captureException(answer.error, { scope: ["AppActions", "downloadInstantProfileSurveyImages"], message: "Unable to download questionnaire assets" });
}

export async function generateEditedImagesForInstantProfileSurvey(
  profileId: number | null | undefined,
  imageType: number | null | undefined,
  pids: Pick<PIDManager, "generatePID"> = PIDManager.getInstance(),
): Promise<void> {
  if (!profileId || imageType === null || imageType === undefined) return;
  const pid = pids.generatePID(CommonEntityIds.EditInstantSurveyImages, Process.GeneratingEditForInstantSurveyImages);
  const answer = await ProfileApi.generateEditsForInstantProfileSurvey(pid, profileId, imageType);
  if (answer.error) {
    InstantProfileTracker.errorWhileEditingForSurvey("api");
    renderLogger().captureException(answer.error, { scope: ["AppActions", "generateEditedImagesForInstantProfileSurvey"], message: "Unable to generate edits" });
  }
}
