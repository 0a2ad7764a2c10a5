// Joins the retouching side's remaining neighbours: the finished jobs' refresh of the applied
// background and preset, the library's download, sync and failure frames, the retouching jobs'
// failures and the pruned previews, and what the editing dialogs ask of the retouching core.
import { LoggerScope } from "../../common/logging/index.ts";
import { Process } from "../../common/types/index.ts";
import { retouchingPanelRefresh } from "../services/backend/progress/handlers/retouchingEditProgress.ts";
import { createRetouchingErrorHandlers } from "../services/backend/progress/handlers/retouchingErrorProgress.ts";
import { socketHandlers } from "../services/backend/progress/socketHandlers.ts";
import { PIDManager } from "../services/jobs/PIDManager.ts";
import { CloudIdentityUtils } from "../services/cloud/CloudIdentityUtils.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../services/platform/shell/IpcUtils.ts";
import { isPreloadingError, isRetouchingError } from "../services/backend/progress/handlers/socketDialogs.ts";
import { updatePhotoMetadata } from "../stores/actions/navigation/photoOperations.ts";
import { oneClickDeps } from "../stores/actions/album/oneClickCullEdit.ts";
import { fetchAndSetRetouchingBackgrounds } from "../stores/actions/retouchingConfig/retouchingConfigLoading.ts";
import { pushToSelectedForLoupeList } from "../stores/actions/photos/loupeSelection.ts";
import { retouchLoupeSelection } from "../stores/retouching/retouchUndoRedo.ts";
import { useAuthStore } from "../stores/auth/useAuthStore.ts";
import { CullUtils } from "../stores/culling/rules/CullUtils.ts";
import { useCullingStore } from "../stores/culling/useCullingStore.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import {
  backgroundActionSlots,
  createBackgroundErrorHandlers,
  fetchRetouchingAppliedBackground,
  onBackgroundDownloaded,
  onBackgroundSyncUpdate,
  refreshBackground,
} from "../stores/retouching/backgroundActions.ts";
import { fetchRetouchingAppliedPreset } from "../stores/retouching/presetActions.ts";
import {
  addIdsToRetouchingExcludedImageList,
  addPreloadedErrorBucketToImage,
  addRetouchingErrorBucketToImage,
  removeIdFromRetouchingInProgressIds,
} from "../stores/retouching/retouchingBookkeeping.ts";
import { RetouchingTracker } from "../stores/retouching/RetouchingTracker.ts";
import { RetouchMetrics } from "../stores/retouching/RetouchMetrics.ts";
import { updateRetouchingStore, useRetouchingStore } from "../stores/retouching/useRetouchingStore.ts";
import { useSettingsStore } from "../stores/settings/useSettingsStore.ts";
import { FetchAttributesSource } from "../types/retouchTiming.ts";
import { editingDialogSlots } from "../stores/dialog/editingDeps.ts";
import { clearRetouchingImageCache, readAppliedPreset, screenAndAlbum } from "../stores/retouching/retouchingBackendCalls.ts";

/**
 * Connects the background library's frames, the retouching failures and the editing dialogs to the
 * stores. joinRetouchingSlots runs two inner joins, each of which makes its handlers, registers
 * them and returns its own remover, and combines these into one. Background frames go to the
 * background actions, whose rejections are logged under the frame's name. Failure frames work
 * through ports that forget the process id, release the picture, set error buckets and track the
 * failure. The logger, the loupe picture and the settings are fetched at each use, not held from
 * joining.
 */
const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

function uploadDebugArtefacts(): void {
  // The upload needs a user's token, so nothing is tried while nobody is signed in.
  if (!useAuthStore.getState().user) return;
  // The second function given to then logs a failed token fetch; a token that comes back empty
  // ends the work without an upload.
  CloudIdentityUtils.getUserToken("").then(
    (token) => token && IpcUtils.uploadDebugArtefactsToCloud(token),
    (error: unknown) => render().captureException(error, { scope: ["retouchingSlotJoins", "uploadDebugArtefactsToCloud"] }),
  );
}

function joinBackgrounds(): () => void {
  backgroundActionSlots.install({ reloadBackgrounds: () => fetchAndSetRetouchingBackgrounds() });
  retouchingPanelRefresh.install({
    // The callers pass picture, album, reapply and markUsed in that order; the album has to stay
    // in the list although it is not used, or the two flags would move up a place.
    background: (imageGlobalId, _album, reapply, markUsed) => refreshBackground(imageGlobalId, reapply, markUsed),
    appliedBackground: (imageGlobalId) => fetchRetouchingAppliedBackground(imageGlobalId),
    preset: (imageGlobalId) => fetchRetouchingAppliedPreset(imageGlobalId, readAppliedPreset),
  });
  // Called with a frame's name, it returns the function for catch, so the log tells which frame's
  // work was rejected.
  const report = (scope: string) => (error: unknown) => render().captureException(error, { scope: [scope] });
  const errors = createBackgroundErrorHandlers();
  // Both download frames end in onBackgroundDownloaded and differ only in the flag: true for a
  // plain download, false for one that follows a sync.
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
    // Ends the timing that markFetchAttributesEnd among the output ports also ends, here with no
    // faces and with Failed as the source.
    markFetchAttributesFailed: (gid) => RetouchMetrics.markFetchAttributesEnd(gid, null, undefined, FetchAttributesSource.Failed),
    loupeGlobalId: () => useCullingStore.getState().currentImage?.global_id ?? undefined,
    // Both fields change in one update, so no reader of the store sees the loading ended with the
    // picture not yet marked as corrupted.
    markLoupeCorrupted: () => updateRetouchingStore({ baseImageLoading: false, isImageCorrupted: true }),
    forgetHighResPreview: (gid) => updatePhotoMetadata(gid, { high_res_timestamp: null } as never),
    // extra is spread last, so a scope or message inside it replaces the one passed separately.
    report: (error, scope, message, extra) => render().captureException(error, { scope, message, ...extra }),
    trackRetouchFailed: (record, context) => {
      const gid = record.alphanumericId ?? "";
      const [location, source] = screenAndAlbum();
      const project = useCullingStore.getState().project as { global_id?: string | null; project_type?: unknown };
      // The record's pid is reported as a child only when a parent is known: parent 40 and pid 41
      // are sent as 40 and 41, while without a parent both places are undefined and pid 41 is not
      // sent.
      const child = context.parentProcessId === undefined ? undefined : record.pid;
      // Fourteen arguments read by position, so a new one has to go in at the same place here and
      // in the tracker. The engine's state is sent as text, true becoming "true".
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
    // The order differs from retouchFailed: location and source follow the picture id directly,
    // and the error code comes last.
    trackPreloadFailed: (gid, code) => {
      const [location, source] = screenAndAlbum();
      const project = useCullingStore.getState().project as { global_id?: string | null; project_type?: unknown };
      RetouchingTracker.preloadingFailed(gid, location, source, project.global_id ?? null, project.project_type, code);
    },
    uploadDebugArtefacts,
  });
  // The names are listed one by one and not taken from the record's keys, so a handler added to
  // createRetouchingErrorHandlers hears nothing until it is registered here.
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
  // the select step calls it again to reverse itself: a plain toggle of the one picture
  retouchLoupeSelection.install({ pushToSelectedForLoupeList });
  editingDialogSlots.install({
    // The album's show_edits is read when the dialog asks. Only an exact true is passed on as
    // true; an unset field counts as false.
    autoDetectionEnabled: () => oneClickDeps.autoDetectionEnabled(useRetouchingStore.getState().album.show_edits === true),
    clearRetouchingImageCache,
  });
  // Takes off the socket handlers of both joins. The slots for panels, backgrounds, loupe
  // selection and dialogs keep what was installed.
  return () => {
    offBackgrounds();
    offFailures();
  };
}
