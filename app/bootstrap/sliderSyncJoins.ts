// Joins the backend's slider jobs to the window: a finished batch sync moves its pictures to the
// edited bucket, clears the album's in-progress entry (so the edit tab can export again), records
// the sync as an undoable step when it did not come from the edit grid, and re-applies the loupe
// picture's latest sliders and masks to the engine on the raw-render queue; a failed one marks the
// album's entry. The ports are the window's own stores, engine service and backend client.
import { defaultLegacyCrop } from "../../common/defaults/editingDefaults.ts";
import { LoggerScope } from "../../common/logging/index.ts";
import { AppActionType } from "../../common/types/analytics.ts";
import { ImageEditType } from "../../common/types/backendData.ts";
import { errorCodeName } from "../../common/types/ErrorCode.ts";
import { WasmModuleStatus } from "../../common/types/viewState.ts";
import { tessellonService } from "../engine/tessellonService.ts";
import { BitmapDataEncoding, type MaskOptions } from "../engine/viewer/api.ts";
import { ImageAPI } from "../services/backend/ImageAPI.ts";
import { createSliderSyncHandlers, type LoupePicture, type SliderSyncDeps } from "../services/backend/progress/handlers/sliderSyncProgress.ts";
import { markPhotosEdited } from "../services/backend/progress/handlers/markPhotosEdited.ts";
import { socketHandlers, type SocketHandlerRegistry } from "../services/backend/progress/socketHandlers.ts";
import { RRTracker } from "../services/flags/RRTracker.ts";
import { PIDManager } from "../services/jobs/PIDManager.ts";
import { showSnackbar } from "../services/notices/snackbars.tsx";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { translateString } from "../services/platform/translations/translationService.ts";
import { fetchProjectStats } from "../stores/actions/photos/index.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { windowCullingPort } from "../stores/culling/cullingPort.ts";
import { useCullingStore } from "../stores/culling/index.ts";
import { useDialogStore } from "../stores/dialog/useDialogStore.ts";
import { captureActionCompletion } from "../stores/onboarding/onboardingActions.ts";
import { RawEditingUndoRedoAdapter } from "../stores/rawRendering/adapter/RawEditingUndoRedoAdapter.ts";
import { rawEditCommandDeps } from "../stores/rawRendering/adapter/rawEditCommandDeps.ts";
import { RREventEmitter } from "../stores/rawRendering/events/RREventEmitter.ts";
import { requeueInViewGridThumbnails } from "../stores/rawRendering/inProgressIds.ts";
import { addAiDenoiseBucketToImage, removeAiDenoiseBucketFromImage } from "../stores/rawRendering/loupeDrawerActions.ts";
import { fetchAndSetImageXmpSliders } from "../stores/rawRendering/loupeRawEdits.ts";
import { RawRenderUtils } from "../stores/rawRendering/RawRenderUtils.ts";
import { recordBatchSyncStep } from "../stores/rawRendering/recordBatchSync.ts";
import { rrQueue } from "../stores/rawRendering/rrQueue.ts";
import { isMaskGroupActive } from "../stores/rawRendering/sections/maskingKeys.ts";
import { useRawRenderStore } from "../stores/rawRendering/useRawRenderStore.ts";

/**
 * A function, so the environment is asked for its logger when one is needed and not while this
 * module loads.
 */
const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
/**
 * Reads the store afresh at each call. A snapshot held across an await would miss what changed
 * while a job was running.
 */
const rr = () => useRawRenderStore.getState();

/**
 * Checks the culling store's current image field by field at run time. A numeric id and a string
 * global_id are required, otherwise there is no picture; a missing path or orientation is
 * tolerated. An image { id: 7, global_id: "g7" } gives an empty path and a null orientation.
 */
function loupePicture(): LoupePicture | null {
  const image = useCullingStore.getState().currentImage as { id?: unknown; global_id?: unknown; path?: unknown; orientation?: unknown } | undefined;
  if (!image || typeof image.id !== "number" || typeof image.global_id !== "string") return null;
  return { id: image.id, global_id: image.global_id, path: typeof image.path === "string" ? image.path : "", orientation: typeof image.orientation === "number" ? image.orientation : null };
}

/** The ports of the slider-job handlers over the window's stores, engine and backend. */
export function windowSliderSyncDeps(): SliderSyncDeps {
  // The ports are closures that look up their store or service when called, so a record built once
  // at registration still sees later state. The logger is different: it is taken while the record
  // is built.
  return {
    logger: render(),
    markPhotosEdited: (globalIds) => markPhotosEdited(windowCullingPort(), globalIds),
    fetchProjectStats: (projectGlobalId) => fetchProjectStats(projectGlobalId),
    breadcrumb: (category, message) => render().addStep(message, { scope: [category] }),
    pidSource: (pid) => PIDManager.getInstance().getPIDSource(pid),
    removePIDByMetaInfo: (entityId, process, pid) => PIDManager.getInstance().removePIDByMetaInfo(entityId, process, pid),
    recordBatchSyncStep: (source, synced) => recordBatchSyncStep(source, synced),
    openFailureDialog: (record) => useDialogStore.setState({ batchSyncFailureDialog: record }),
    // The record's fields are untyped, so each is converted here. Missing counts become 0, while a
    // missing time becomes -1 and so stays distinct from a measured 0, which `??` lets through.
    // The two denoise counts may stay undefined. The arguments go by position, so their order has
    // to follow editApplyDone.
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
    // Here the fields are passed on as they came, undefined included; a missing project id alone
    // is turned into null.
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
      // Three answers are possible: true, false, or undefined when there is no snapshot, no
      // AiDenoise part or no boolean in it. Callers can therefore tell denoise switched off from
      // denoise unknown.
      denoiseSnapshot: () => {
        const enabled = (rr().editSlidersGlobalSnapshot?.AiDenoise as { Enabled?: unknown } | undefined)?.Enabled;
        return typeof enabled === "boolean" ? enabled : undefined;
      },
      // Copies the map without the album's key instead of deleting from it, so the object that
      // subscribers already hold is not changed. From entries a and b, removing a leaves a new map
      // with b. The batch project is cleared in the same write, and only if it names this album;
      // another album's batch stays.
      removeInProgress: (projectGlobalId) => {
        const { [projectGlobalId]: _done, ...rest } = rr().inProgressImageGIDs;
        // the album's batch ends with it, so a later stop asks the backend for nothing
        useRawRenderStore.setState({ inProgressImageGIDs: rest, ...(rr().inProgressBatchProject === projectGlobalId ? { inProgressBatchProject: null } : {}) });
      },
      // The entry is overwritten, not removed, so the album still has a key in the map; the other
      // albums' entries are copied over.
      setInProgressError: (projectGlobalId) => useRawRenderStore.setState({ inProgressImageGIDs: { ...rr().inProgressImageGIDs, [projectGlobalId]: "error" } }),
      selectedMaskGroupName: () => rr().selectedMaskGroupName,
      setCurrentXmpSliders: (sliders) => useRawRenderStore.setState({ currentXmpSliders: sliders }),
      // Group and brush change in one write, so no subscriber sees the new group with the old
      // brush.
      setMaskSelection: (group, brushOp) => useRawRenderStore.setState({ selectedMaskGroupName: group, activeBrushOp: brushOp }),
    },
    setAiDenoiseBucket: (globalIds, on) => globalIds.forEach((id) => (on ? addAiDenoiseBucketToImage(id) : removeAiDenoiseBucketFromImage(id))),
    captureEditDone: () => void captureActionCompletion(AppActionType.EDIT),
    // Tab, view, project and picture are read in one synchronous go and so belong to the same
    // moment. The answer does not follow later changes: after an await, ask again.
    view: () => {
      const s = useCullingStore.getState();
      return { tab: s.ui.currentTab, view: String(s.view), projectGlobalId: s.project.global_id ?? null, picture: loupePicture() };
    },
    fetchLatestSliders: async (projectGlobalId, picture) => {
      try {
        // The await matters: returning the bare promise would let a rejection pass by the catch
        // below.
        return await fetchAndSetImageXmpSliders(projectGlobalId, picture.path, picture.id, ImageEditType.Latest);
      } catch (error) {
        // A failed read is logged and answered with null, so the caller has to handle null but
        // needs no catch of its own.
        render().captureException(error, { scope: ["reapplyLatestSlidersToEditViewport"], message: "Failed to read the latest sliders" });
        return null;
      }
    },
    // Unlike the slider read above, a failure is thrown here, and null means that the backend
    // answered without data. The signal is handed to the request so that the caller can abort it.
    fetchMaskBitmap: async (projectGlobalId, picture, group, mask, signal) => {
      const answer = await ImageAPI.fetchImageMaskFromXmp(projectGlobalId, picture.path, picture.id, ImageEditType.Latest, group, mask, signal);
      if (answer.error) throw answer.error;
      return answer.data ? new Uint8Array(answer.data) : null;
    },
    // Any status other than SUCCESS counts as not ready, whether the module is still loading or
    // has failed.
    engineReady: () => useAppStore.getState().wasmModuleLoaded === WasmModuleStatus.SUCCESS,
    engine: () => ({
      // The `never` casts switch off type checking between the port's shapes and the engine's, so
      // the two must be kept in step by hand.
      updateSlidersAndViewport: (sliders, viewport) => tessellonService.updateSlidersAndViewport(sliders as never, viewport as never),
      maskRemoveAllGroups: (layer) => tessellonService.maskRemoveAllGroups(layer),
      maskGetAllAvailable: (layer) => tessellonService.maskGetAllAvailable(layer),
      maskAddGroup: (layer, group, correctionId) => tessellonService.maskAddGroup(layer, group, correctionId),
      // The encoding is fixed to PNG, so the bytes must be an encoded picture, not raw pixels;
      // width and height travel beside them.
      maskAddToGroup: (layer, group, mask, bytes, width, height) => tessellonService.maskAddToGroup(layer, group, mask, { buffer: bytes, width, height, encoding: BitmapDataEncoding.Png }),
      maskSetOptions: (layer, group, mask, options) => tessellonService.maskSetOptions(layer, group, mask, options as MaskOptions),
      setSelectedMask: (layer, group, mask) => tessellonService.setSelectedMask(layer, group, mask),
    }),
    // A missing crop is replaced by a fresh copy of the default, so setting a field on it cannot
    // alter the shared default object.
    normalizeCrop: (crop) => RawRenderUtils.normalizeCrop((crop ?? { ...defaultLegacyCrop }) as never),
    calculateOrientation: (picture) => RawRenderUtils.calculateOrientation(picture),
    reloadMaskStates: (sliders) => RawEditingUndoRedoAdapter.getInstance().reloadMaskStates(sliders),
    maskUpdateSliders: (sliders) => RawEditingUndoRedoAdapter.getInstance().maskUpdateSliders(sliders),
    isMaskGroupActive: (group) => isMaskGroupActive(group),
    brushOpForMask: (maskName) => rawEditCommandDeps.getBrushOpForMask(maskName),
    emitMaskGroupThumbnailsUpdated: (imageId) => RREventEmitter.emitMaskGroupThumbnailsUpdated(imageId),
    emitEvent: (name) => EnvAdapter.getEventBusAdapter().emit(name as never),
    queueTask: (task) => rrQueue.addTask(task),
    // Wrapped in an arrow because randomUUID must be called on `crypto`; passed on its own it
    // would lose its receiver and throw.
    randomUUID: () => crypto.randomUUID(),
  };
}

/** Registers the batch sync's progress and error handlers; the remover takes them off. */
export function registerSliderSyncSocketHandlers(registry: SocketHandlerRegistry = socketHandlers): () => void {
  // The dynamic import loads the hooks' module only when the flag is "1". It is not awaited, so
  // the handlers below are registered before the hooks appear on the window.
  if (import.meta.env?.VITE_VELMORA_TEST_HOOKS === "1") void import("./sliderSyncTestHooks.ts");
  const handlers = createSliderSyncHandlers(windowSliderSyncDeps());
  // Each registration returns its own remover. They are collected so that the one function
  // returned below undoes all three.
  const removers = [
    registry.register("onSyncBatchCopySliderUpdate", (update) => handlers.onSyncBatchCopySliderUpdate(update)),
    registry.register("onBatchSaveSliderUpdate", (update) => handlers.onBatchSaveSliderUpdate(update)),
    registry.register("onSyncBatchCopySliderErrorUpdate", (record) => handlers.onSyncBatchCopySliderErrorUpdate(record)),
  ];
  return () => removers.forEach((remove) => remove());
}
