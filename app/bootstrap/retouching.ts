// Joins the retouching side to the window: the culling actions' delete and rotate guards read the
// retouching store's lists of pictures at work and the edit screen's cards call its actions; the
// RETOUCH tab's loads; the finished jobs' refresh of the drawer's saved values, the applied background
// and preset, the loupe's base image and the picture's history; the engine's "Overlay" layer shown
// again; the library's download, sync and failure frames; the retouching, distraction and history
// jobs' progress and failures (their neighbours in `retouchingJobDeps.tsx`); a removal's "removing"
// mark ended once its picture's job is done; the panels after a reset, the undone turn, and what the
// editing dialogs ask of the retouching core. Test builds add the browser tests' reach.
import { convertSnakeCaseToCamelCase } from "../services/platform/utils/caseKeys.ts";
import { RetouchingApi } from "../services/backend/RetouchingApi.ts";
import { LoggerScope } from "../../common/logging/index.ts";
import { RotationDirection } from "../../common/types/index.ts";
import { tessellonService } from "../engine/tessellonService.ts";
import { createDistractionHandlers } from "../services/backend/progress/handlers/distractionProgress.ts";
import { createGpuRenderingCrashHandler } from "../services/backend/progress/handlers/gpuRenderingCrash.ts";
import { retouchingPanelRefresh, createRetouchingEditHandlers } from "../services/backend/progress/handlers/retouchingEditProgress.ts";
import { createRetouchingErrorHandlers } from "../services/backend/progress/handlers/retouchingErrorProgress.ts";
import { createRetouchingHistoryHandlers } from "../services/backend/progress/handlers/retouchingHistoryProgress.ts";
import { createRetouchingOutputHandlers } from "../services/backend/progress/handlers/retouchingOutputProgress.ts";
import { socketHandlers } from "../services/backend/progress/socketHandlers.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { oneClickDeps } from "../stores/actions/album/oneClickCullEdit.ts";
import { pushToSelectedForLoupeList } from "../stores/actions/photos/loupeSelection.ts";
import { fetchAndSetRetouchingBackgrounds, fetchAndSetRetouchingPresets, fetchAndSetRetouchingSliders } from "../stores/actions/retouchingConfig/retouchingConfigLoading.ts";
import { cullingEditingState } from "../stores/culling/editingState.ts";
import { useCullingStore } from "../stores/culling/useCullingStore.ts";
import { editingDialogSlots } from "../stores/dialog/editingDeps.ts";
import { loupeRawEditSlots } from "../stores/rawRendering/loupeRawEdits.ts";
import {
  downloadTopRetouchingBackgrounds,
  backgroundActionSlots,
  createBackgroundErrorHandlers,
  fetchRetouchingAppliedBackground,
  onBackgroundDownloaded,
  onBackgroundSyncUpdate,
  fetchAndApplyRetouchingApplieBackground,
  onBackgroundBulkDownloadUpdate,
} from "../stores/retouching/backgroundActions.ts";
import { onRetouchingBgSaveUpdate } from "../stores/retouching/backgroundUploads.ts";
import { clearDistractionActionStatus, fetchCurrentDistractions } from "../stores/retouching/distractionActions.ts";
import { fetchCurrentRetouchingSliderValues, fetchSavedRetouchingAttributesForImage, showSlidersAtDefaults } from "../stores/retouching/drawerActions.ts";
import { makeRetouchingLoupePreviewWindow } from "../stores/retouching/loupeWindow.ts";
import { fetchRetouchingAppliedPreset } from "../stores/retouching/presetActions.ts";
import { onRetouchingPresetSyncErrorUpdate, onRetouchingPresetSyncUpdate } from "../stores/retouching/presetSync.ts";
import { emitEventToUpdateRetouchingResetUI } from "../stores/retouching/requestSteps.ts";
import { clearRetouchingImageCache, readAppliedPreset } from "../stores/retouching/retouchingBackendCalls.ts";
import { BRUSH_TAB } from "../stores/retouching/retouchTabs.ts";
import {
  acknowledgePerImageCompatibility,
  isRetouchedOrPreloaded,
  markImageDirtyForRetouching,
  removeRetouchBucketFromImage,
  forceToggleRetouchingAfter,
} from "../stores/retouching/retouchingBookkeeping.ts";
import { DISTRACTION_ACTION_STATUS } from "../stores/retouching/retouchingConstants.ts";
import { retouchingViewer } from "../stores/retouching/retouchingDeps.ts";
import { engineDraws, OVERLAY_LAYER } from "../stores/retouching/retouchingPictureUploads.ts";
import { transferScreen } from "../stores/retouching/retouchingTransfers.ts";
import { makeRetouchingBaseImageWindow, runBaseImageOnWindow } from "../stores/retouching/retouchLoupeLanding.ts";
import { RetouchMetrics } from "../stores/retouching/RetouchMetrics.ts";
import { retouchLoupeSelection, retouchRotation, retouchUndoRedo, type StoredRetouchSteps } from "../stores/retouching/retouchUndoRedo.ts";
import { RetouchingHistoryState } from "../../common/types/editing.ts";
import RetouchUtils from "../stores/retouching/RetouchUtils.ts";
import { useRetouchingStore, retouchingState, updateRetouchingStore } from "../stores/retouching/useRetouchingStore.ts";
import { pictureMenuDeps } from "../stores/workspace/pictureMenuSlots.ts";
import { tabActionSlots } from "../stores/workspace/tabActions.ts";
import { checkForMFRImages } from "../stores/actions/retouching/markedPhotos.ts";
import { onboardingSlots } from "../stores/onboarding/onboardingSlots.ts";
import { retouchingUpsellTryNow } from "../stores/actions/album/sampleAlbum.ts";
import { distractionDeps, gpuRenderingCrashDeps, retouchingEditDeps, retouchingErrorDeps, retouchingHistoryDeps, retouchingOutputDeps } from "./retouchingJobDeps.tsx";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const report = (scope: string) => (error: unknown) => render().captureException(error, { scope: [scope] });

/** For the window's life; the remover takes the socket handlers and the store's listener off. */
export function joinRetouching(): () => void {
  joinRetouchingStore();
  tabActionSlots.install({ loadRetouchingData, checkForMFRImages });
  onboardingSlots.install({ selectRetouchTab: (tab) => updateRetouchingStore({ selectedTab: tab }), retouchingUpsellTryNow });
  const removers = [joinDrawer()];
  joinLoupe();
  removers.push(joinBackgrounds(), joinRetouchingFailures());
  // the select step calls it again to reverse itself: a plain toggle of the one picture
  retouchLoupeSelection.install({ pushToSelectedForLoupeList });
  editingDialogSlots.install({
    autoDetectionEnabled: () => oneClickDeps.autoDetectionEnabled(useRetouchingStore.getState().album.show_edits === true),
    clearRetouchingImageCache,
  });
  removers.push(joinRetouchingProgress(), joinDistractions(), joinHistoryMoves());
  if (import.meta.env?.VITE_VELMORA_TEST_HOOKS === "1") void import("./retouchingTestHooks.ts");
  return () => removers.forEach((remove) => remove());
}

function joinRetouchingStore(): void {
  // a retouched picture whose sliders are saved must be retouched again
  loupeRawEditSlots.install({ retouching: { isRetouchedOrPreloaded: (picture) => isRetouchedOrPreloaded(picture.global_id), markImageDirtyForRetouching } });
  cullingEditingState.install({
    inProgressImageGIDs: () => useRetouchingStore.getState().inProgressImageGIDs,
    baseImageInProgressGIDs: () => useRetouchingStore.getState().baseImageInProgressGIDs,
    batchRetouchingInProgress: () => RetouchUtils.isBatchRetouchingInProgress(),
  });
  editingDialogSlots.install({ removeRetouchBucketFromImage, acknowledgePerImageCompatibility });
}

/** Sliders first (the presets and backgrounds are read against them), then the two lists together; then the library's newest missing backgrounds are fetched ahead. */
export async function loadRetouchingData(): Promise<void> {
  await fetchAndSetRetouchingSliders();
  await Promise.all([fetchAndSetRetouchingPresets(), fetchAndSetRetouchingBackgrounds()]);
  await downloadTopRetouchingBackgrounds();
}

/** The finished jobs' refresh puts the picture's saved slider values into the store for the chosen person, and a saved background reloads the list. */
function joinDrawer(): () => void {
  retouchingPanelRefresh.install({
    sliders: (imageGlobalId, brushTab) => fetchCurrentRetouchingSliderValues(imageGlobalId, brushTab),
    savedAttributes: (imageGlobalId, boxes) => fetchSavedRetouchingAttributesForImage(imageGlobalId, boxes),
  });
  return socketHandlers.register("onRetouchingBgSaveUpdate", (update) =>
    onRetouchingBgSaveUpdate(update).catch((error: unknown) => render().captureException(error, { scope: ["onRetouchingBgSaveUpdate"], message: "The background list did not reload" })),
  );
}

/** After a batch: the window around the loupe's picture runs its base image again. */
async function rerunLoupeWindow(): Promise<void> {
  const current = useCullingStore.getState().currentImage?.global_id;
  if (!current) return;
  const s = retouchingState();
  const batch = s.isBatchPresetInProgress || s.isBatchCopyPasteInProgress;
  const window = makeRetouchingLoupePreviewWindow(current, batch, false);
  if (!window) return;
  await runBaseImageOnWindow(makeRetouchingBaseImageWindow(window), batch, current);
}

/** The loupe's picture pipeline: the engine's "Overlay" layer shown again, and the finished jobs' base-image end and re-run of the loupe window. */
function joinLoupe(): void {
  retouchingViewer.install({
    showOverlayLayer: () => {
      if (engineDraws()) tessellonService.setLayerVisible(OVERLAY_LAYER, true).catch((error: unknown) => render().captureException(error, { scope: ["retouching", "showOverlayLayer"] }));
    },
  });
  retouchingPanelRefresh.install({ markBaseImageEnd: (id) => RetouchMetrics.markBaseImageEnd(id), rerunLoupeWindow });
}

/** The finished jobs' refresh of the applied background and preset, and the library's download, sync and failure frames. */
function joinBackgrounds(): () => void {
  backgroundActionSlots.install({ reloadBackgrounds: () => fetchAndSetRetouchingBackgrounds() });
  retouchingPanelRefresh.install({
    background: (imageGlobalId, _album, reapply, markUsed) => fetchAndApplyRetouchingApplieBackground(imageGlobalId, reapply, markUsed),
    appliedBackground: (imageGlobalId) => fetchRetouchingAppliedBackground(imageGlobalId),
    preset: (imageGlobalId) => fetchRetouchingAppliedPreset(imageGlobalId, readAppliedPreset),
  });
  const errors = createBackgroundErrorHandlers();
  const removers = [
    socketHandlers.register("onRetouchingBackgroundDownloadUpdate", (update) => onBackgroundDownloaded(update, true).catch(report("onRetouchingBackgroundDownloadUpdate"))),
    socketHandlers.register("onRetouchingBackgroundDownloadAfterSyncUpdate", (update) => onBackgroundDownloaded(update, false).catch(report("onRetouchingBackgroundDownloadAfterSyncUpdate"))),
    socketHandlers.register("onRetouchingBackgroundBulkDownloadUpdate", onBackgroundBulkDownloadUpdate),
    socketHandlers.register("onRetouchingBackgroundSyncUpdate", (update) => onBackgroundSyncUpdate(update).catch(report("onRetouchingBackgroundSyncUpdate"))),
    socketHandlers.register("onRetouchingBgDownloadError", errors.onRetouchingBgDownloadError),
    socketHandlers.register("onRetouchingBgBulkDownloadError", errors.onRetouchingBgBulkDownloadError),
    socketHandlers.register("onRetouchingBgSyncError", errors.onRetouchingBgSyncError),
  ];
  return () => removers.forEach((remove) => remove());
}

/** The retouching jobs' failures and the pruned previews. */
function joinRetouchingFailures(): () => void {
  const handlers = createRetouchingErrorHandlers(retouchingErrorDeps());
  const removers = [
    socketHandlers.register("onRetouchingErrorUpdate", handlers.onRetouchingErrorUpdate),
    socketHandlers.register("onRetouchingPreloadError", handlers.onRetouchingPreloadError),
    socketHandlers.register("onRetouchingPreviewsPrunedUpdate", handlers.onRetouchingPreviewsPrunedUpdate),
  ];
  return () => removers.forEach((remove) => remove());
}

/** The retouching edit jobs' progress handlers and the GPU rendering crash. */
function joinRetouchingProgress(): () => void {
  // the loupe's after view is the store's; the rest of the refresh is the screen's panels
  retouchingPanelRefresh.install({ showAfter: forceToggleRetouchingAfter });
  const handlers = { ...createRetouchingEditHandlers(retouchingEditDeps()), ...createRetouchingOutputHandlers(retouchingOutputDeps()) };
  const removers = (Object.keys(handlers) as (keyof typeof handlers)[]).map((name) => socketHandlers.register(name, handlers[name]));
  removers.push(socketHandlers.register("handleGpuRenderingCrash", createGpuRenderingCrashHandler(gpuRenderingCrashDeps())));
  return () => removers.forEach((remove) => remove());
}

/** The progress socket's distraction handlers and the model loading's failure, and the end of a removal's "removing" mark once the picture's job is done. */
function joinDistractions(): () => void {
  const handlers = createDistractionHandlers(distractionDeps());
  const failed = (name: string) => (error: unknown) => render().captureException(error, { scope: [name], message: "the handler failed" });
  const removers = [
    socketHandlers.register("onDistractionScanUpdate", (u) => void handlers.onDistractionScanUpdate(u).catch(failed("onDistractionScanUpdate"))),
    socketHandlers.register("onDistractionRemoveBulkChildUpdate", (u) => handlers.onDistractionRemoveBulkChildUpdate(u)),
    socketHandlers.register("onDistractionRemoveBulkUpdate", (u) => void handlers.onDistractionRemoveBulkUpdate(u).catch(failed("onDistractionRemoveBulkUpdate"))),
    socketHandlers.register("onDistractionResetBulkUpdate", (u) => void handlers.onDistractionResetBulkUpdate(u).catch(failed("onDistractionResetBulkUpdate"))),
    socketHandlers.register("onRetouchModelLoadingErrorUpdate", (e) => void handlers.onRetouchModelLoadingErrorUpdate(e).catch(failed("onRetouchModelLoadingErrorUpdate"))),
  ];
  // a removal's mark ends with its picture's job, once the picture is no longer at work; its record
  // is read again then, so the overlay shows what was removed
  const offRemoving = useRetouchingStore.subscribe((s, before) => {
    if (s.inProgressImageGIDs === before.inProgressImageGIDs) return;
    const working = new Set(s.inProgressImageGIDs);
    for (const [image, status] of Object.entries(s.distractionActionStatus)) {
      if (status !== DISTRACTION_ACTION_STATUS.REMOVING || working.has(image) || !before.inProgressImageGIDs.includes(image)) continue;
      clearDistractionActionStatus(image);
      void fetchCurrentDistractions(image);
    }
  });
  return () => {
    removers.forEach((remove) => remove());
    offRemoving();
  };
}

/** The picture's backend history, newest first as the screen lists it. */
async function fetchRetouchingHistoryForImage(imageGlobalId: string): Promise<void> {
  const answer = await RetouchingApi.getRetouchingHistoryForImage(imageGlobalId);
  if (answer.error || useCullingStore.getState().currentImage?.global_id !== imageGlobalId) return;
  const steps = (answer.data?.history ?? []).filter((step): step is Record<string, unknown> => typeof step === "object" && step !== null);
  updateRetouchingStore({ history: steps.map((step) => convertSnakeCaseToCamelCase(step)).reverse() });
}

/** A picture's stored steps as the undo history takes them up: those in effect and those after its head. */
async function storedRetouchSteps(imageGlobalId: string): Promise<StoredRetouchSteps | null> {
  const answer = await RetouchingApi.getRetouchingHistoryForImage<{ state?: unknown }>(imageGlobalId);
  if (answer.error || !Array.isArray(answer.data?.history)) return null;
  const ahead = answer.data.history.filter((step) => step?.state === RetouchingHistoryState.AFTER).length;
  return { done: answer.data.history.length - ahead, ahead };
}

/** The jobs that move finished work: the loupe picture's history read back into the store, the panels after a reset, the undone turn and the history jobs' progress handlers. */
function joinHistoryMoves(): () => void {
  retouchingPanelRefresh.install({ history: (imageGlobalId) => fetchRetouchingHistoryForImage(imageGlobalId) });
  retouchUndoRedo.setHistorySource({ load: storedRetouchSteps });
  const brushTab = () => retouchingState().selectedTab === BRUSH_TAB;
  transferScreen.install({
    // the job's end reads the saved values again; until then the panels show what the reset leaves
    afterLoupeReset: () => {
      showSlidersAtDefaults();
      emitEventToUpdateRetouchingResetUI(brushTab(), false);
    },
    afterCategoryReset: (imageGlobalId, categoryType) => {
      if (useCullingStore.getState().currentImage?.global_id === imageGlobalId) showSlidersAtDefaults(categoryType);
      emitEventToUpdateRetouchingResetUI(brushTab(), false);
    },
  });
  // an undone turn goes through the retouching menu's own turn of the picture; the history names
  // the directions in its own words
  retouchRotation.install({
    rotateRetouchingImage: ({ direction, orientation, imagePath, targetImageIds, index }) =>
      pictureMenuDeps.rotateRetouchingImage({
        direction: direction === "Clockwise" ? RotationDirection.Clockwise : RotationDirection.CounterClockwise,
        orientation: orientation as number | null | undefined,
        imagePath,
        targetImageIds,
        index,
      }),
  });
  const handlers = createRetouchingHistoryHandlers(retouchingHistoryDeps());
  const removers = (Object.keys(handlers) as (keyof typeof handlers)[]).map((name) => socketHandlers.register(name, handlers[name]));
  // the preset sync's end and failure both end its running mark
  removers.push(
    socketHandlers.register("onRetouchingPresetSyncUpdate", (u) => onRetouchingPresetSyncUpdate(u)),
    socketHandlers.register("onRetouchingPresetSyncErrorUpdate", (u) => onRetouchingPresetSyncErrorUpdate(u)),
    () => retouchUndoRedo.setHistorySource(null),
  );
  return () => removers.forEach((remove) => remove());
}
