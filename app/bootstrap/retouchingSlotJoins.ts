// Joins the retouching side's remaining neighbours: the picture's applied background read back on
// the loupe's landing and after a job, its parameters on the engine, the library's downloads and
// sync; the marked-for-retouching preset of the automatic flow; the film strip's switch as a history
// step and the history's pick list; the retouching jobs' failures and the pruned previews; and what
// the editing dialogs and the crop card ask of the retouching core.
import { BackendRoutes } from "../../common/api/routes.ts";
import { LoggerScope } from "../../common/logging/index.ts";
import { Process } from "../../common/types/index.ts";
import { getSourceFromPath } from "../../common/utils/route-source.ts";
import { tessellonService } from "../engine/tessellonService.ts";
import { promiseWorkerAPI } from "../engine/workerHandles.ts";
import { ApiContext } from "../services/backend/ApiContext.ts";
import { retouchingPanelRefresh } from "../services/backend/progress/handlers/retouchingEditProgress.ts";
import { createRetouchingErrorHandlers } from "../services/backend/progress/handlers/retouchingErrorProgress.ts";
import { bodyOf, statusOf } from "../services/backend/routeCalls.ts";
import { withQuery } from "../services/backend/routeQuery.ts";
import { socketHandlers } from "../services/backend/progress/socketHandlers.ts";
import { RRTracker } from "../services/flags/RRTracker.ts";
import { PIDManager } from "../services/jobs/PIDManager.ts";
import { CloudIdentityUtils } from "../services/cloud/CloudIdentityUtils.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../services/platform/shell/IpcUtils.ts";
import { isPreloadingError, isRetouchingError } from "../services/backend/progress/handlers/socketDialogs.ts";
import { fetchAndSetRetouchingBackgrounds } from "../stores/actions/retouchingConfig/retouchingConfigLoading.ts";
import { updatePhotoMetadata } from "../stores/actions/navigation/photoOperations.ts";
import { pushToSelectedForLoupeList } from "../stores/actions/photos/loupeSelection.ts";
import { oneClickPorts } from "../stores/actions/album/oneClickCullEdit.ts";
import { useAuthStore } from "../stores/auth/useAuthStore.ts";
import { CullUtils } from "../stores/culling/rules/CullUtils.ts";
import { useCullingStore } from "../stores/culling/useCullingStore.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { useRawRenderStore } from "../stores/rawRendering/useRawRenderStore.ts";
import {
  backgroundActionPorts,
  createBackgroundErrorHandlers,
  fetchRetouchingAppliedBackground,
  onBackgroundDownloaded,
  onBackgroundSyncUpdate,
  refreshBackground,
  runBackgroundActions,
} from "../stores/retouching/backgroundActions.ts";
import { drawerClient } from "../stores/retouching/drawerActions.ts";
import { fetchRetouchingAppliedPreset, type AppliedPreset } from "../stores/retouching/presetActions.ts";
import {
  addIdsToRetouchingExcludedImageList,
  addPreloadedErrorBucketToImage,
  addRetouchingErrorBucketToImage,
  removeIdFromRetouchingInProgressIds,
} from "../stores/retouching/retouchingBookkeeping.ts";
import { RetouchImageSelectCommand, retouchLoupeSelection, retouchUndoRedo, sharedRetouchingAdapter } from "../stores/retouching/retouchUndoRedo.ts";
import { RetouchingTracker } from "../stores/retouching/RetouchingTracker.ts";
import { RetouchMetrics } from "../stores/retouching/RetouchMetrics.ts";
import { IMAGE_SWITCHED_IN_RETOUCH_LOUPE } from "../stores/retouching/useUndoRedoEvents.ts";
import { updateRetouchingStore, useRetouchingStore } from "../stores/retouching/useRetouchingStore.ts";
import { useSettingsStore } from "../stores/settings/useSettingsStore.ts";
import { FetchAttributesSource } from "../types/retouchTiming.ts";
import { editingDialogNeighbours } from "../stores/dialog/editingNeighbours.ts";
import { runMFRPreset } from "../stores/retouching/mfrPreset.ts";
import { retouchLandingSteps, retouchStripHistory } from "../stores/retouching/retouchLandingSteps.ts";
import { eraseRetouchingPorts } from "../stores/workspace/eraseRetouchingPorts.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

function screenAndAlbum(): unknown[] {
  const path = typeof window === "undefined" ? "/" : window.location.hash.replace(/^#/, "").split("?")[0] || "/";
  const where = getSourceFromPath(path) ?? null;
  const project = useCullingStore.getState().project as { global_id?: unknown; name?: unknown; project_type?: unknown };
  return [where, where, project.global_id ?? null, project.name ?? null, project.project_type ?? null];
}

function uploadDebugArtefacts(): void {
  if (!useAuthStore.getState().user) return;
  CloudIdentityUtils.getUserToken("").then(
    (token) => token && IpcUtils.uploadDebugArtefactsToCloud(token),
    (error: unknown) => render().captureException(error, { scope: ["retouchingSlotJoins", "uploadDebugArtefactsToCloud"] }),
  );
}

async function startDownload(backgroundId: string, pid: number): Promise<boolean> {
  const answer = await bodyOf(() => ApiContext.BackendApiClient.post(BackendRoutes.retouchingBackgroundDownload.path, { bg: backgroundId }, ApiContext.getRequestConfig({ process_id: pid })));
  if (answer.error) render().captureException(answer.error, { scope: ["retouching", "downloadRetouchingBackground"], message: "The background's download did not start" });
  return !answer.error;
}

async function startSync(pid: number, options: { silent?: boolean }): Promise<boolean> {
  const answer = await statusOf(() => ApiContext.BackendApiClient.post(BackendRoutes.retouchingBackgroundSync.path, options, ApiContext.getRequestConfig({ process_id: pid })));
  if (answer.error) render().captureException(answer.error, { scope: ["retouching", "syncRetouchingBackgrounds"], message: "syncing error" });
  return !answer.error;
}

/** The preset on a picture and the strength it was applied at; undefined when the backend did not answer. */
async function readAppliedPreset(imageGlobalId: string): Promise<AppliedPreset | null | undefined> {
  const answer = await bodyOf(() =>
    ApiContext.BackendApiClient.get<{ preset?: unknown; strength?: unknown }>(withQuery(BackendRoutes.retouchingPresetApplied.path, { image: imageGlobalId }), ApiContext.getRequestConfig()),
  );
  if (answer.error) return undefined;
  if (typeof answer.data?.preset !== "string") return null;
  const strength = answer.data.strength;
  return { id: answer.data.preset, strength: typeof strength === "number" && Number.isFinite(strength) ? strength : 100 };
}

async function clearRetouchingImageCache(request: { image_ids: number[]; image_variant: string; project: number | undefined }): Promise<{ error?: unknown }> {
  const answer = await bodyOf(() => ApiContext.BackendApiClient.post(BackendRoutes.retouchingImageCacheClear.path, request, ApiContext.getRequestConfig()));
  return answer.error ? { error: answer.error } : {};
}

/** A background's stored picture through the fetch worker, with the album's request headers (each as text). */
async function fetchBackgroundBuffer(backgroundId: string, projectGlobalId: string): Promise<Uint8Array | null> {
  const headers: Record<string, string> = {};
  const config = ApiContext.getRequestConfig(projectGlobalId ? { project_global_id: projectGlobalId } : undefined);
  for (const [name, value] of Object.entries({ ...(config.headers ?? {}), ...ApiContext.backendKeyHeaders() })) {
    if (value === undefined || value === null || value === "undefined" || value === "null") continue;
    headers[name] = String(value);
  }
  const answer = await promiseWorkerAPI().fetchRetouchingBackgroundBuffer(backgroundId, { headers });
  if (answer.error || !answer.data) {
    render().captureException(answer.error ?? new Error("no body"), { scope: ["retouching", "getRetouchingBackgroundImageBuffer"], message: "error from worker: " });
    return null;
  }
  return new Uint8Array(answer.data);
}

function joinBackgrounds(): () => void {
  backgroundActionPorts.install({
    readSliderValues: (imageGlobalId, attributes) => drawerClient.get("readSliderValues")(imageGlobalId, attributes),
    startSync,
    startDownload,
    reloadBackgrounds: () => fetchAndSetRetouchingBackgrounds(),
    fetchBackgroundBuffer,
    track: (event, ...args) => (RetouchingTracker[event] as (...a: unknown[]) => void)(...args, ...screenAndAlbum()),
  });
  retouchLandingSteps.install({
    // the landing's read also sets the store, so a picture without one shows none on the tab
    fetchAppliedBackground: (imageGlobalId) => fetchRetouchingAppliedBackground(imageGlobalId),
    runBackgroundActions: (image, signal) => runBackgroundActions(image, signal),
    runMFRPreset: (image, signal) => runMFRPreset(image, signal),
  });
  retouchingPanelRefresh.install({
    background: (imageGlobalId, _album, reapply, markUsed) => refreshBackground(imageGlobalId, reapply, markUsed),
    appliedBackground: (imageGlobalId) => fetchRetouchingAppliedBackground(imageGlobalId),
    preset: (imageGlobalId) => fetchRetouchingAppliedPreset(imageGlobalId, readAppliedPreset),
  });
  const report = (scope: string) => (error: unknown) => render().captureException(error, { scope: [scope] });
  const errors = createBackgroundErrorHandlers();
  const removers = [
    socketHandlers.register("onRetouchingBackgroundDownloadUpdate", (update) => onBackgroundDownloaded(update, true).catch(report("onRetouchingBackgroundDownloadUpdate"))),
    socketHandlers.register("onRetouchingBackgroundDownloadAfterSyncUpdate", (update) => onBackgroundDownloaded(update, false).catch(report("onRetouchingBackgroundDownloadAfterSyncUpdate"))),
    socketHandlers.register("onRetouchingBackgroundSyncUpdate", (update) => onBackgroundSyncUpdate(update).catch(report("onRetouchingBackgroundSyncUpdate"))),
    socketHandlers.register("onRetouchingBgDownloadError", errors.onRetouchingBgDownloadError),
    socketHandlers.register("onRetouchingBgBulkDownloadError", errors.onRetouchingBgBulkDownloadError),
    socketHandlers.register("onRetouchingBgSyncError", errors.onRetouchingBgSyncError),
  ];
  return () => removers.forEach((remove) => remove());
}

function joinRetouchingFailures(): () => void {
  const forceCpu = () => useSettingsStore.getState().forceCpuCanvas === true;
  const handlers = createRetouchingErrorHandlers({
    forgetPid: (entity, pid) => PIDManager.getInstance().removePIDByMetaInfo(entity, Process.Retouch, pid),
    release: removeIdFromRetouchingInProgressIds,
    isRetouchingError: (code) => isRetouchingError(code as never),
    isPreloadingError: (code) => isPreloadingError(code as never),
    addRetouchErrorBucket: addRetouchingErrorBucketToImage,
    addPreloadErrorBucket: addPreloadedErrorBucketToImage,
    exclude: addIdsToRetouchingExcludedImageList,
    emit: (channel, payload) => EnvAdapter.getEventBusAdapter().emit(channel, payload),
    markFetchAttributesFailed: (gid) => RetouchMetrics.markFetchAttributesEnd(gid, null, undefined, FetchAttributesSource.Failed),
    loupeGlobalId: () => useCullingStore.getState().currentImage?.global_id ?? undefined,
    markLoupeCorrupted: () => updateRetouchingStore({ baseImageLoading: false, isImageCorrupted: true }),
    forgetHighResPreview: (gid) => updatePhotoMetadata(gid, { high_res_timestamp: null } as never),
    report: (error, scope, message, extra) => render().captureException(error, { scope, message, ...extra }),
    trackRetouchFailed: (record, context) => {
      const gid = record.alphanumericId ?? "";
      const [location, source] = screenAndAlbum();
      const project = useCullingStore.getState().project as { global_id?: string | null; project_type?: unknown };
      const child = context.parentProcessId === undefined ? undefined : record.pid;
      RetouchingTracker.retouchFailed(
        gid,
        CullUtils.getImageFromImageGlobalId(gid)?.path,
        EnvAdapter.getStoreManager("app").get("home"),
        forceCpu(),
        String(useAppStore.getState().wasmModuleLoaded),
        record.error_code,
        project.global_id ?? null,
        project.project_type,
        location,
        source,
        context.sliderKey,
        context.parentProcessId,
        child,
        context.presetUuid,
      );
    },
    trackPreloadFailed: (gid, code) => {
      const [location, source] = screenAndAlbum();
      const project = useCullingStore.getState().project as { global_id?: string | null; project_type?: unknown };
      RetouchingTracker.preloadingFailed(gid, location, source, project.global_id ?? null, project.project_type, code);
    },
    uploadDebugArtefacts,
  });
  const removers = [
    socketHandlers.register("onRetouchingErrorUpdate", handlers.onRetouchingErrorUpdate),
    socketHandlers.register("onRetouchingPreloadError", handlers.onRetouchingPreloadError),
    socketHandlers.register("onRetouchingPreviewsPrunedUpdate", handlers.onRetouchingPreviewsPrunedUpdate),
  ];
  return () => removers.forEach((remove) => remove());
}

export function joinRetouchingSlots(): () => void {
  const offBackgrounds = joinBackgrounds();
  const offFailures = joinRetouchingFailures();
  // a switch of the strip's picture is one step of the retouching history, which the screen's
  // undo session records
  retouchStripHistory.install({
    recordImageView: (from, to) => EnvAdapter.getEventBusAdapter().emit(IMAGE_SWITCHED_IN_RETOUCH_LOUPE, { currentImageId: from, imageIdToSwitch: to }),
    selectImage: (gid) => void retouchUndoRedo.executeCommand(new RetouchImageSelectCommand(gid), sharedRetouchingAdapter),
  });
  // the select step calls it again to reverse itself: a plain toggle of the one picture
  retouchLoupeSelection.install({ pushToSelectedForLoupeList });
  editingDialogNeighbours.install({
    autoDetectionEnabled: () => oneClickPorts.autoDetectionEnabled(useRetouchingStore.getState().album.show_edits === true),
    clearRetouchingImageCache,
  });
  eraseRetouchingPorts.install({
    getViewportState: async () => ({ PerceptualZoomFactor: Number((await tessellonService.getViewportState())?.State?.PerceptualZoomFactor ?? 1) || 1 }),
    updateViewportState: (change) =>
      void tessellonService
        .updateViewportState({ Ui: { IsInteractiveCropEnabled: change["Ui.IsInteractiveCropEnabled"] }, ZoomLimits: change.ZoomLimits, Zoom: change.Zoom, ZoomMode: change.ZoomMode } as never)
        .catch((error: unknown) => render().captureException(error, { scope: ["EraseRetouchingImageCard", "updateViewportState"] })),
    clearEraseRetouchingFromImage: () => useRawRenderStore.setState({ eraseRetouchingFromImage: false }),
    beforeAiEditing: () => useRawRenderStore.getState().beforeAiEditing,
    croppingEnabledAfterRetouch: (projectGlobalId, imageGlobalId, beforeAiEditing) =>
      RRTracker.croppingEnabledAfterRetouch({ project_global_id: projectGlobalId, image_global_id: imageGlobalId, before_ai_editing: beforeAiEditing }),
  });
  return () => {
    offBackgrounds();
    offFailures();
  };
}
