// The moves of a picture's retouching history (a click on a step, a move by an offset, one step on
// many pictures) and the exports of retouched pictures: into a folder, in two request forms, and
// the round trip that writes each picture beside its source through the global export route.
import type { GlobalExportStartBody } from "../../../common/api/globalExport.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { Process } from "../../../common/types/jobs.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { showSnackbar } from "../../services/notices/index.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { getDirectoryPath } from "../../services/platform/env/hostPaths.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { CullUtils } from "../culling/rules/CullUtils.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { useSettingsStore } from "../settings/useSettingsStore.ts";
import { addIdsToRetouchingInProgressIds, cancelBaseImageInProgressOperations, removeIdFromRetouchingInProgressIds } from "./retouchingBookkeeping.ts";
import { retouchingJobsDeps, type DestinationEntry, type RetouchingJobsDeps } from "./retouchingJobsClient.ts";
import { copyRetouchingSliders } from "./requestSteps.ts";
import { RetouchingTracker, retouchExportSettingsTracker } from "./RetouchingTracker.ts";
import RetouchUtils, { type ReadinessRecord } from "./RetouchUtils.ts";
import { RetouchingUndoRedoAction } from "./retouchUndoRedoAction.ts";
import { retouchingState, updateRetouchingStore } from "./useRetouchingStore.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const pids = () => PIDManager.getInstance();
const client = <K extends keyof RetouchingJobsDeps>(member: K): RetouchingJobsDeps[K] => retouchingJobsDeps[member];
const forceCpu = () => useSettingsStore.getState().forceCpuCanvas === true;
const t = translateString;
const dialogs = (change: Record<string, unknown>) => useDialogStore.setState(change);
const dialogState = () => useDialogStore.getState();

export async function handleRetouchingHistoryClick(
  imageGlobalId: string,
  projectGlobalId: string,
  projectType: unknown,
  step: number,
  readiness: ReadinessRecord,
  createdFromTerminal: boolean,
  forceCpuCanvas: boolean,
): Promise<void> {
  if (!RetouchUtils.canRetouchImage(true, readiness.isPreprocessingDone, readiness.retouchModelLoadingStatus, readiness.wasmModuleLoadedStatus, readiness.isImageCorrupted)) {
    void showSnackbar(t("PLEASE_WAIT_PREPROCESSING", "Please wait while the image is being prepared for retouching"), "error");
    return;
  }
  addIdsToRetouchingInProgressIds([imageGlobalId]);
  updateRetouchingStore({ isHistoryMovementInProgress: true });
  const withoutBackground = RetouchUtils.shouldGetImageWithoutBackground(forceCpu(), readiness.wasmModuleLoadedStatus);
  const pid = pids().generatePID(imageGlobalId, Process.Retouch);
  const answer = await client("applyRetouchingHistory")({ image: imageGlobalId, step }, projectGlobalId, pid, withoutBackground);
  if (answer.error) {
    updateRetouchingStore({ isHistoryMovementInProgress: false });
    removeIdFromRetouchingInProgressIds(imageGlobalId);
    render().captureException(answer.error, { scope: ["retouching", "handleRetouchingHistoryClick"], message: "error" });
    pids().removePID(pid);
    return;
  }
  copyRetouchingSliders(imageGlobalId, [], readiness);
  RetouchingTracker.retouchStarted({ projectGlobalId, projectType, createdFromTerminal, forceCpuCanvas, tessellonLoaded: String(readiness.wasmModuleLoadedStatus), imageGlobalId });
}

export async function moveHistoryOnCurrentImage(imageGlobalId: string, projectGlobalId: string, offset: number, forceCpuCanvas: boolean, wasmStatus: unknown): Promise<unknown> {
  try {
    const pid = pids().generatePID(imageGlobalId, Process.Retouch);
    const withoutBackground = RetouchUtils.shouldGetImageWithoutBackground(forceCpuCanvas, wasmStatus as never);
    addIdsToRetouchingInProgressIds([imageGlobalId]);
    const answer = await client("moveHistoryOnCurrentImage")(projectGlobalId, { offset, destination: { image: imageGlobalId, pid } }, withoutBackground);
    if (answer.error) {
      pids().removePID(pid);
      throw answer.error;
    }
    return answer.data;
  } catch (error) {
    removeIdFromRetouchingInProgressIds(imageGlobalId);
    render().captureException(error, { scope: ["retouching", "moveHistoryOnCurrentImage"], message: "Retouch undo/redo - MOVE HISTORY ON CURRENT IMAGE" });
    return undefined;
  }
}

export async function moveHistoryOnBulkImages(projectGlobalId: string, offset: -1 | 1, imageGlobalIds: readonly string[], forceCpuCanvas: boolean, wasmStatus: unknown): Promise<unknown> {
  const batchPid = pids().generatePID(projectGlobalId, Process.Retouch);
  const action = offset === -1 ? RetouchingUndoRedoAction.Undo : RetouchingUndoRedoAction.Redo;
  updateRetouchingStore({ isBatchUndoRedoInProgress: true, inProgressBatchProject: projectGlobalId, lastBulkUndoRedoAction: action });
  const entries: DestinationEntry[] = imageGlobalIds.map((image) => ({ image, pid: pids().generatePID(image, Process.Retouch) }));
  try {
    const withoutBackground = RetouchUtils.shouldGetImageWithoutBackground(forceCpuCanvas, wasmStatus as never);
    addIdsToRetouchingInProgressIds([...imageGlobalIds]);
    const answer = await client("moveHistoryOnBulkImages")(projectGlobalId, { offset, destinations: entries }, withoutBackground, batchPid);
    if (answer.error) throw answer.error;
    return answer.data;
  } catch (error) {
    render().captureException(error, { scope: ["retouching", "moveHistoryOnBulkImages"], message: "Retouch undo/redo - MOVE HISTORY ON BULK IMAGES" });
    updateRetouchingStore({ isBatchUndoRedoInProgress: false, inProgressBatchProject: null, lastBulkUndoRedoAction: null });
    for (const id of imageGlobalIds) removeIdFromRetouchingInProgressIds(id);
    for (const e of entries) pids().removePID(e.pid);
    pids().removePID(batchPid);
    return undefined;
  }
}

/** The pictures an export acts on: the selection in its order, else the loupe picture. */
function exportPictures(): { global_id: string; id: number; path?: string }[] {
  const culling = useCullingStore.getState();
  if (CullUtils.isMultiSelect()) return [...culling.selectedIDs].flatMap((i) => (CullUtils.getImageFromIndex(i) as never) ?? []);
  return culling.currentImage?.global_id ? [culling.currentImage as never] : [];
}

function exportJobEntity(): string | number {
  const album = useCullingStore.getState().album;
  return (album?.project as string | number | undefined) ?? useCullingStore.getState().project?.global_id ?? "";
}

function startExport(firstForm: boolean): { pid: number; entries: DestinationEntry[]; album: string } | null {
  if (dialogState().retouchingExportingImagesDialog) return null;
  const pid = pids().generatePID(exportJobEntity(), Process.Export);
  dialogs(firstForm ? { retouchExportDialog: false, retouchingExportingImagesDialog: true } : { retouchingExportingImagesDialog: true });
  const excluded = new Set(retouchingState().excludedImageGIDs);
  const all = exportPictures().map((p) => ({ image: p.global_id, pid: pids().generatePID(p.global_id, Process.SingleExport) }));
  for (const e of all.filter((x) => excluded.has(x.image))) pids().removePID(e.pid);
  return { pid, entries: all.filter((x) => !excluded.has(x.image)), album: useCullingStore.getState().project?.global_id ?? "" };
}

function exportFailed(job: { pid: number; entries: DestinationEntry[] }, firstForm: boolean): void {
  dialogs(firstForm ? { retouchExportDialog: false, retouchingExportingImagesDialog: false } : { retouchingExportingImagesDialog: false });
  void showSnackbar(t("EXPORT_FAILED", "Export failed"), "error");
  pids().removePID(job.pid);
  for (const e of job.entries) pids().removePID(e.pid);
}

export async function exportRetouchedImages(exportDir: string, renameOptions?: Record<string, unknown>): Promise<void> {
  if (dialogState().retouchingExportingImagesDialog) return;
  await cancelBaseImageInProgressOperations(retouchingState().baseImageInProgressGIDs);
  const job = startExport(true);
  if (!job) return;
  const body = { images: job.entries, export_dir: exportDir, ...(renameOptions ? { rename_options: renameOptions } : {}), project: job.album };
  const answer = await client("retouchingExport")(job.pid, job.album, body);
  if (answer.error) exportFailed(job, true);
}

export async function exportRetouchedImagesV2(options: Record<string, unknown>, settingsSnapshot?: Record<string, unknown>, flag = false): Promise<void> {
  const job = startExport(false);
  if (!job) return;
  const answer = await client("retouchingExport")(job.pid, job.album, { images: job.entries, ...options });
  if (answer.error) return exportFailed(job, false);
  if (settingsSnapshot) retouchExportSettingsTracker.setByPid(job.pid, settingsSnapshot);
  const project = useCullingStore.getState().project;
  RetouchingTracker.exportStarted(project?.global_id, project?.name, project?.project_type, flag, false, job.pid, options, settingsSnapshot);
}

export interface RoundTripSettings {
  quality?: number;
  color_space?: string;
}

/** The unified export options of one folder group of the round trip. */
export function createRetouchPluginExportOptions(pictures: readonly { id: number }[], target: string, format: string, settings?: RoundTripSettings): GlobalExportStartBody {
  const quality = settings?.quality ?? 100;
  const colorSpace = settings?.color_space ?? "sRGB";
  const output =
    format === "Original"
      ? { format: "original", sidecar_jpegs: false }
      : format === "TIFF"
        ? { format: "tiff", compression: "None", color_space: colorSpace }
        : { format: "jpeg", quality, color_space: colorSpace };
  return {
    images: pictures.map((p) => p.id),
    target,
    output,
    group_by: "None",
    naming: { Original: "Copy" },
    conflict: "Overwrite",
    export_retouches: true,
    preserve_source_extension: true,
  } as unknown as GlobalExportStartBody;
}

const EXTENSION_REFUSALS: Record<string, [string, string]> = {
  mixed_extensions: ["EXPORT_MIXED_EXTENSIONS", "Please select images with the same file extension (all JPG or all TIFF)."],
  unsupported_extension: ["EXPORT_UNSUPPORTED_EXTENSION", "Some selected files have unsupported formats. Only JPG and TIFF are allowed."],
  invalid_path: ["EXPORT_INVALID_PATHS", "One or more files have invalid paths. Please try again."],
};

/** The snackbar text of a refused round trip, by the reason of its extension verdict. */
export function roundTripRefusal(reason: string | null): string {
  const [key, english] = EXTENSION_REFUSALS[reason ?? ""] ?? ["EXPORT_FILE_TYPE_CHECK_FAILED", "Something went wrong while checking file types."];
  return t(key, english);
}

export async function exportRetouchedImagesForPlugin(
  settings?: RoundTripSettings,
  given?: readonly { global_id: string; id: number; path?: string }[],
): Promise<{ images: { global_id: string; id: number; path?: string }[]; settings: { image_type: string | null; quality: number; color_space: string | null } }> {
  const excluded = new Set(retouchingState().excludedImageGIDs);
  const pictures = (given ?? exportPictures()).filter((p) => !excluded.has(p.global_id));
  const verdict = RetouchUtils.getCommonImageExtensionWithReason(pictures);
  const result = { image_type: verdict.validExtension ?? null, quality: settings?.quality ?? 100, color_space: settings?.color_space ?? null };
  if (!verdict.validExtension) {
    void showSnackbar(roundTripRefusal(verdict.reason), "error");
    return { images: [], settings: result };
  }
  await cancelBaseImageInProgressOperations(retouchingState().baseImageInProgressGIDs);
  // one group per folder, in first-appearance order; pushed in place so a large selection stays linear
  const groups = new Map<string, (typeof pictures)[number][]>();
  for (const p of pictures) {
    const folder = getDirectoryPath(p.path ?? "");
    const group = groups.get(folder);
    if (group) group.push(p);
    else groups.set(folder, [p]);
  }
  dialogs({ retouchingExportingImagesProgress: { current: 0, total: pictures.length } });
  dialogs({ retouchingExportingImagesDialog: true });
  IpcUtils.preventDisplaySleep();
  const project = useCullingStore.getState().project;
  const startedPictures: typeof pictures = [];
  for (const [folder, group] of groups) {
    const options = createRetouchPluginExportOptions(group, folder, verdict.validExtension, settings);
    const pid = pids().generatePID(project?.id, Process.Export);
    pids().addPIDToPluginExports(pid);
    const answer = await client("startGlobalExport")(pid, project?.id as number, project?.global_id ?? "", options);
    if (answer.error) {
      void showSnackbar(t("EXPORT_FAILED", "Export failed"), "error");
      pids().removePIDFromPluginExports(pid);
      pids().removePID(pid);
      if (pids().getPluginExportPids().length === 0) {
        IpcUtils.killPowerSave();
        dialogs({ retouchingExportingImagesDialog: false, retouchingExportingImagesProgress: null });
      }
    } else startedPictures.push(...group);
    RetouchingTracker.exportStarted(project?.global_id, project?.name, project?.project_type, true, true, pid, settings);
  }
  return { images: startedPictures, settings: result };
}

/** The readiness record of the loupe picture as the store holds it. */
export function storeReadiness(): ReadinessRecord {
  const s = retouchingState();
  return {
    isPreprocessingDone: s.isImagePreprocessingDone,
    retouchModelLoadingStatus: s.modelLoadingStatus,
    wasmModuleLoadedStatus: useAppStore.getState().wasmModuleLoaded,
    isImageCorrupted: s.isImageCorrupted,
  };
}
