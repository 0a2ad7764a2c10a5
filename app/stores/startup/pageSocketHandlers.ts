// The frame handlers of the pages outside the culling road, registered while the progress socket
// is open: the stock pictures' download, an edit run's updates and errors, the global export's
// per-picture updates, the batch slider sync (a finished batch moves its pictures to the edited
// bucket, clears the album's in-progress entry, records the sync as an undoable step when it did
// not come from the edit grid and re-applies the loupe picture's latest sliders and masks to the
// engine; a failed one marks the album's entry), the preset library's jobs and the client galleries'
// uploads.
import { LoggerScope } from "../../../common/logging/index.ts";
import { UpdateType } from "../../../common/types/jobs.ts";
import { onStockImagesDownloaded } from "../profiles/stockImages.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { processEditingOnError, processEditingOnUpdate } from "../edit/editRunActions.ts";
import { createGlobalExportImageUpdates } from "../export/globalExportImageUpdates.ts";
import { WasmModuleStatus } from "../../../common/types/viewState.ts";
import { socketHandlers, type SocketHandlerRegistry } from "../../services/backend/progress/socketHandlers.ts";
import { RRTracker } from "../../services/flags/RRTracker.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useAuthStore } from "../auth/useAuthStore.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { CloudIdentityUtils } from "../../services/cloud/CloudIdentityUtils.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { presetsIntegrationOn } from "../rawRendering/presets/editingPresetActions.ts";
import { createPresetProgressHandler, onEditingPresetSyncUpdate } from "../rawRendering/presets/presetProgress.ts";
import { useRawRenderStore } from "../rawRendering/useRawRenderStore.ts";
import { onGalleryUploadErrorUpdate, onGalleryUploadUpdate } from "../gallery/galleryUploadHandlers.ts";
import { defaultLegacyCrop } from "../../../common/defaults/editingDefaults.ts";
import { AppActionType } from "../../../common/types/analytics.ts";
import { ImageEditType } from "../../../common/types/backendData.ts";
import { errorCodeName } from "../../../common/types/ErrorCode.ts";
import { tessellonService } from "../../engine/tessellonService.ts";
import { BitmapDataEncoding, type MaskOptions } from "../../engine/viewer/api.ts";
import { ImageAPI } from "../../services/backend/ImageAPI.ts";
import { createSliderSyncHandlers, type LoupePicture, type SliderSyncDeps } from "../../services/backend/progress/handlers/sliderSyncProgress.ts";
import { markPhotosEdited } from "../../services/backend/progress/handlers/markPhotosEdited.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { fetchProjectStats } from "../actions/photos/index.ts";
import { windowCullingPort } from "../culling/cullingPort.ts";
import { useCullingStore } from "../culling/index.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { captureActionCompletion } from "../onboarding/onboardingActions.ts";
import { RawEditingUndoRedoAdapter } from "../rawRendering/adapter/RawEditingUndoRedoAdapter.ts";
import { rawEditCommandDeps } from "../rawRendering/adapter/rawEditCommandDeps.ts";
import { RREventEmitter } from "../rawRendering/events/RREventEmitter.ts";
import { requeueInViewGridThumbnails } from "../rawRendering/inProgressIds.ts";
import { addAiDenoiseBucketToImage, removeAiDenoiseBucketFromImage } from "../rawRendering/loupeDrawerActions.ts";
import { fetchAndCacheImageProfilesInfoBuffer, fetchAndSetImageXmpSliders } from "../rawRendering/loupeRawEdits.ts";
import { RawRenderUtils } from "../rawRendering/RawRenderUtils.ts";
import { recordBatchSyncStep } from "../rawRendering/recordBatchSync.ts";
import { rrQueue } from "../rawRendering/rrQueue.ts";
import { isMaskGroupActive } from "../rawRendering/sections/maskingKeys.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const rr = () => useRawRenderStore.getState();

function loupePicture(): LoupePicture | null {
  const image = useCullingStore.getState().currentImage as { id?: unknown; global_id?: unknown; path?: unknown; orientation?: unknown } | undefined;
  if (!image || typeof image.id !== "number" || typeof image.global_id !== "string") return null;
  return { id: image.id, global_id: image.global_id, path: typeof image.path === "string" ? image.path : "", orientation: typeof image.orientation === "number" ? image.orientation : null };
}

/** The ports of the slider-job handlers over the window's stores, engine and backend. */
export function windowSliderSyncDeps(): SliderSyncDeps {
  return {
    logger: render(),
    markPhotosEdited: (globalIds) => markPhotosEdited(windowCullingPort(), globalIds),
    fetchProjectStats: (projectGlobalId) => fetchProjectStats(projectGlobalId),
    breadcrumb: (category, message) => render().addStep(message, { scope: [category] }),
    pidSource: (pid) => PIDManager.getInstance().getPIDSource(pid),
    removePIDByMetaInfo: (entityId, process, pid) => PIDManager.getInstance().removePIDByMetaInfo(entityId, process, pid),
    recordBatchSyncStep: (source, synced) => recordBatchSyncStep(source, synced),
    openFailureDialog: (record) => useDialogStore.setState({ batchSyncFailureDialog: record }),
    trackApplyDone: (record) =>
      RRTracker.editApplyDone(
        String(record.projectGlobalId ?? ""),
        Number(record.currentCount ?? 0),
        Number(record.totalCount ?? 0),
        Number(record.timeTakenInMs ?? -1),
        record.beforeAiEditing === true,
        (record.failedImageGlobalIds as string[] | undefined) ?? [],
        Number(record.failedCount ?? 0),
        record.denoiseEnabledCount as number | undefined,
        record.denoiseAttemptedCount as number | undefined,
      ),
    trackApplyFail: (record) =>
      RRTracker.editApplyFail({
        project_global_id: record.projectGlobalId ?? null,
        source: record.origin,
        error_code: record.errorCode,
        count: record.contextLength,
        time_taken: record.timeTakenInMs,
        before_ai_editing: record.beforeAiEditing,
      }),
    errorCodeName: (code) => errorCodeName(code),
    successSnackbar: (text) => void showSnackbar(text, "success"),
    translate: (key, english) => translateString(key, english),
    requeueInViewGridThumbnails: (globalIds) => requeueInViewGridThumbnails(globalIds),
    rawRender: {
      beforeAiEditing: () => rr().beforeAiEditing,
      denoiseSnapshot: () => {
        const enabled = (rr().editSlidersGlobalSnapshot?.AiDenoise as { Enabled?: unknown } | undefined)?.Enabled;
        return typeof enabled === "boolean" ? enabled : undefined;
      },
      removeInProgress: (projectGlobalId) => {
        const { [projectGlobalId]: _done, ...rest } = rr().inProgressImageGIDs;
        // the album's batch ends with it, so a later stop asks the backend for nothing
        useRawRenderStore.setState({ inProgressImageGIDs: rest, ...(rr().inProgressBatchProject === projectGlobalId ? { inProgressBatchProject: null } : {}) });
      },
      setInProgressError: (projectGlobalId) => useRawRenderStore.setState({ inProgressImageGIDs: { ...rr().inProgressImageGIDs, [projectGlobalId]: "error" } }),
      selectedMaskGroupName: () => rr().selectedMaskGroupName,
      setCurrentXmpSliders: (sliders) => useRawRenderStore.setState({ currentXmpSliders: sliders }),
      setMaskSelection: (group, brushOp) => useRawRenderStore.setState({ selectedMaskGroupName: group, activeBrushOp: brushOp }),
    },
    setAiDenoiseBucket: (globalIds, on) => globalIds.forEach((id) => (on ? addAiDenoiseBucketToImage(id) : removeAiDenoiseBucketFromImage(id))),
    captureEditDone: () => void captureActionCompletion(AppActionType.EDIT),
    view: () => {
      const s = useCullingStore.getState();
      return { tab: s.ui.currentTab, view: String(s.view), projectGlobalId: s.project.global_id ?? null, picture: loupePicture() };
    },
    fetchLatestSliders: async (projectGlobalId, picture) => {
      try {
        return await fetchAndSetImageXmpSliders(projectGlobalId, picture.path, picture.id, ImageEditType.Latest);
      } catch (error) {
        render().captureException(error, { scope: ["reapplyLatestSlidersToEditViewport"], message: "Failed to read the latest sliders" });
        return null;
      }
    },
    fetchMaskBitmap: async (projectGlobalId, picture, group, mask, signal) => {
      const answer = await ImageAPI.fetchImageMaskFromXmp(projectGlobalId, picture.path, picture.id, ImageEditType.Latest, group, mask, signal);
      if (answer.error) throw answer.error;
      return answer.data ? new Uint8Array(answer.data) : null;
    },
    engineReady: () => useAppStore.getState().wasmModuleLoaded === WasmModuleStatus.SUCCESS,
    engine: () => ({
      updateSlidersAndViewport: (sliders, viewport) => tessellonService.updateSlidersAndViewport(sliders as never, viewport as never),
      maskRemoveAllGroups: (layer) => tessellonService.maskRemoveAllGroups(layer),
      maskGetAllAvailable: (layer) => tessellonService.maskGetAllAvailable(layer),
      maskAddGroup: (layer, group, correctionId) => tessellonService.maskAddGroup(layer, group, correctionId),
      maskAddToGroup: (layer, group, mask, bytes, width, height) => tessellonService.maskAddToGroup(layer, group, mask, { buffer: bytes, width, height, encoding: BitmapDataEncoding.Png }),
      maskSetOptions: (layer, group, mask, options) => tessellonService.maskSetOptions(layer, group, mask, options as MaskOptions),
      setSelectedMask: (layer, group, mask) => tessellonService.setSelectedMask(layer, group, mask),
    }),
    normalizeCrop: (crop) => RawRenderUtils.normalizeCrop((crop ?? { ...defaultLegacyCrop }) as never),
    calculateOrientation: (picture) => RawRenderUtils.calculateOrientation(picture),
    reloadMaskStates: (sliders) => RawEditingUndoRedoAdapter.getInstance().reloadMaskStates(sliders),
    maskUpdateSliders: (sliders) => RawEditingUndoRedoAdapter.getInstance().maskUpdateSliders(sliders),
    isMaskGroupActive: (group) => isMaskGroupActive(group),
    brushOpForMask: (maskName) => rawEditCommandDeps.getBrushOpForMask(maskName),
    emitMaskGroupThumbnailsUpdated: (imageId) => RREventEmitter.emitMaskGroupThumbnailsUpdated(imageId),
    emitEvent: (name) => EnvAdapter.getEventBusAdapter().emit(name as never),
    queueTask: (task) => rrQueue.addTask(task),
    randomUUID: () => crypto.randomUUID(),
  };
}

/** Registers the batch sync's progress and error handlers; the remover takes them off. */
export function registerSliderSyncSocketHandlers(registry: SocketHandlerRegistry = socketHandlers): () => void {
  const handlers = createSliderSyncHandlers(windowSliderSyncDeps());
  const removers = [
    registry.register("onSyncBatchCopySliderUpdate", (update) => handlers.onSyncBatchCopySliderUpdate(update)),
    registry.register("onBatchSaveSliderUpdate", (update) => handlers.onBatchSaveSliderUpdate(update)),
    registry.register("onSyncBatchCopySliderErrorUpdate", (record) => handlers.onSyncBatchCopySliderErrorUpdate(record)),
  ];
  return () => removers.forEach((remove) => remove());
}

/** The progress link's handlers of the edit feature's jobs; the remover takes them off. */
export function registerEditSocketHandlers(): () => void {
  return socketHandlers.register("onDownloadStockImagesUpdate", (update) => {
    if (update.updateType !== UpdateType.Completed) return;
    onStockImagesDownloaded(update.pid).catch((error: unknown) => EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["editing", "onDownloadStockImagesUpdate"] }));
  });
}

/** The progress link's handlers of an edit run; the remover takes them off. */
export function registerEditRunSocketHandlers(): () => void {
  const report = (scope: string) => (error: unknown) => render().captureException(error, { scope: ["editing", scope] });
  const removers = [
    socketHandlers.register("processEditingOnUpdate", (update) => processEditingOnUpdate(update).catch(report("processEditingOnUpdate"))),
    socketHandlers.register("onEditingErrorUpdate", (record) => processEditingOnError(record).catch(report("onEditingErrorUpdate"))),
  ];
  return () => removers.forEach((remove) => remove());
}

/** The per-picture handler of global export jobs; the remover takes it off again. */
export function registerExportSocketHandlers(): () => void {
  const { onGlobalExportImageUpdate } = createGlobalExportImageUpdates();
  return socketHandlers.register("onGlobalExportImageUpdate", onGlobalExportImageUpdate);
}

/** Registers the library's progress handlers; the remover takes them off. */
export function registerPresetSocketHandlers(registry: SocketHandlerRegistry = socketHandlers): () => void {
  const onImport = createPresetProgressHandler({
    integrationOn: presetsIntegrationOn,
    refreshProfileInfo: () => fetchAndCacheImageProfilesInfoBuffer(true),
    now: () => Date.now(),
    removePID: (pid) => PIDManager.getInstance().removePID(pid),
    userToken: () => CloudIdentityUtils.getUserToken(),
    userId: () => useAuthStore.getState().user?.id || undefined,
    consented: () => EnvAdapter.getStoreManager("app").get<boolean>("participate") === true,
    uploadFailedPresetXmps: (paths, destination, token) => IpcUtils.uploadFailedPresetXmps(paths, destination, token),
    report: (error, message, details) => EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["presetProgress"], message, ...details }),
  });
  const removers = [
    registry.register("onEditingPresetImportUpdate", (update) => onImport(update)),
    registry.register("onEditingPresetCreateErrorUpdate", (update) => (presetsIntegrationOn() ? onImport.onError(update) : undefined)),
    registry.register("onEditingPresetSyncUpdate", (update) => onEditingPresetSyncUpdate(update)),
  ];
  return () => removers.forEach((remove) => remove());
}

/** The progress socket's gallery pair; the remover takes them off again. */
export function registerGallerySocketHandlers(): () => void {
  const removers = [socketHandlers.register("onGalleryUploadUpdate", onGalleryUploadUpdate), socketHandlers.register("onGalleryUploadErrorUpdate", onGalleryUploadErrorUpdate)];
  return () => removers.forEach((remove) => remove());
}

/** The pages' frame handlers, registered while the progress socket is open; the remover takes them off in reverse. */
export function registerPageSocketHandlers(): () => void {
  const removers = [
    registerEditSocketHandlers(),
    registerEditRunSocketHandlers(),
    registerExportSocketHandlers(),
    registerSliderSyncSocketHandlers(),
    registerGallerySocketHandlers(),
    registerPresetSocketHandlers(),
  ];
  return () => removers.toReversed().forEach((remove) => remove());
}
