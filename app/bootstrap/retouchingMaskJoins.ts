// Joins the retouching masks and distractions to the window: the progress socket's distraction
// handlers and the model loading's failure, and the end of a removal's "removing" mark once the
// picture's job is done. Test builds add the browser tests' reach.
import { LoggerScope } from "../../common/logging/index.ts";
import { ImageCompatibility, Process, Tab } from "../../common/types/index.ts";
import { createDistractionHandlers, type DistractionProgressDeps } from "../services/backend/progress/handlers/distractionProgress.ts";
import { LAST_BATCH_ADJUSTMENT_EVENT, retouchingPanelRefresh } from "../services/backend/progress/handlers/retouchingEditProgress.ts";
import { socketHandlers } from "../services/backend/progress/socketHandlers.ts";
import { PIDManager } from "../services/jobs/PIDManager.ts";
import { showSnackbar } from "../services/notices/index.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../services/platform/shell/IpcUtils.ts";
import { RetouchingEventEmitter } from "../services/retouchingEvents.ts";
import { uploadDebugArtefactsToCloud } from "../stores/actions/cloudUploads/cloudUploadActions.ts";
import { useCullingStore } from "../stores/culling/useCullingStore.ts";
import { clearDistractionActionStatus, fetchCurrentDistractions, removeDistractions } from "../stores/retouching/distractionActions.ts";
import {
  addRetouchingBucketToImage,
  removeIdFromRetouchingInProgressIds,
  setRetouchingCompleteForAlbum,
  updateComaptibilityStatus,
  updateRetouchStatsInCloud,
} from "../stores/retouching/retouchingBookkeeping.ts";
import { DISTRACTION_ACTION_STATUS } from "../stores/retouching/retouchingConstants.ts";
import { RetouchingTracker } from "../stores/retouching/RetouchingTracker.ts";
import { retouchingState, updateRetouchingStore, useRetouchingStore } from "../stores/retouching/useRetouchingStore.ts";
import { RetouchingModelLoadingStatus } from "../../common/types/editing.ts";

/**
 * Connects distraction jobs and model loading failures to the progress socket, and ends a
 * picture's "removing" mark when its job is over. The dependency object gives the handlers their
 * reach into the stores, process ids, notices and tracker. Job updates arrive through the socket
 * handlers, whereas the end of a removal is noticed by watching the retouching store's list of
 * pictures at work. joinRetouchingMasks sets up both paths and returns the function that takes
 * both down again.
 */
const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

/** The route's "mfr" search value: the retouch tab shows the pictures marked for retouching. */
function distractionDeps(): DistractionProgressDeps {
  const culling = () => useCullingStore.getState();
  return {
    report: (error, scope, message) => render().captureException(error, { scope: [scope], message }),
    loupeGlobalId: () => culling().currentImage?.global_id,
    albumGlobalId: () => culling().project?.global_id ?? null,
    isRetouchTab: () => culling().ui?.currentTab === Tab.Retouch,
    // Edit and distraction jobs are filed under Process.Retouch; the loading job further down uses
    // its own kind, so the two cannot be swapped.
    forgetPid: (entity, pid) => PIDManager.getInstance().removePIDByMetaInfo(entity, Process.Retouch, pid),
    release: removeIdFromRetouchingInProgressIds,
    fetchCurrentDistractions,
    removeDistractions: (image, album, types) => removeDistractions(image, album, types),
    clearDistractionActionStatus,
    trackDetection: (detection) => RetouchingTracker.sorDetectionComplete(detection),
    noteForUndo: (imageIdToAdd) => RetouchingEventEmitter.dispatchEvent(new CustomEvent(LAST_BATCH_ADJUSTMENT_EVENT, { detail: { imageIdToAdd } })),
    albumRetouched: setRetouchingCompleteForAlbum,
    count: (projectId, entity) => updateRetouchStatsInCloud(1, 0, projectId, entity),
    // Marks the picture as retouched and compatible, the same pair of updates that an ordinary
    // retouching edit makes.
    completed: (entity) => {
      addRetouchingBucketToImage(entity);
      updateComaptibilityStatus(entity, ImageCompatibility.Compatible);
    },
    state: () => {
      const s = retouchingState();
      return { bulkProcessImageGIDs: s.bulkProcessImageGIDs, inProgressBatchProject: s.inProgressBatchProject };
    },
    setState: (change) => updateRetouchingStore(change),
    rerunLoupeWindow: (entity, projectId) => retouchingPanelRefresh.get("rerunLoupeWindow")(entity, projectId),
    snackbar: (message) => void showSnackbar(message, "success"),
    host: { preventDisplaySleep: IpcUtils.preventDisplaySleep, setProgressBar: IpcUtils.setProgressBar, killPowerSave: IpcUtils.killPowerSave },
    modelLoadingFailed: (code) => updateRetouchingStore({ modelLoadingStatus: RetouchingModelLoadingStatus.FAILURE, modelLoadingFailureErrorCode: code }),
    // A loading job without a picture is looked up under entity 0.
    forgetModelLoadingPid: (entity, pid) => PIDManager.getInstance().removePIDByMetaInfo(entity ?? 0, Process.ModelLoading, pid),
    isOnline: async () => typeof navigator === "undefined" || navigator.onLine,
    trackModelLoadingFailed: (code, online) => RetouchingTracker.modelLoadingFailed(code, online),
    uploadDebugArtefacts: () => void uploadDebugArtefactsToCloud(),
  };
}

/**
 * Call the returned function before joining again, otherwise the earlier store subscription stays
 * active beside the new one.
 */
export function joinRetouchingMasks(): () => void {
  const handlers = createDistractionHandlers(distractionDeps());
  // Takes the handler's name first and the error later, so each registration gets its own catch
  // callback that reports under the right scope.
  const report = (name: string) => (error: unknown) => render().captureException(error, { scope: [name], message: "the handler failed" });
  // Four handlers return promises that nobody waits for, so each has a catch to keep a rejection
  // from going unhandled. The bulk child handler is called directly, and its result is passed
  // back.
  const removers = [
    socketHandlers.register("onDistractionScanUpdate", (u) => void handlers.onDistractionScanUpdate(u).catch(report("onDistractionScanUpdate"))),
    socketHandlers.register("onDistractionRemoveBulkChildUpdate", (u) => handlers.onDistractionRemoveBulkChildUpdate(u)),
    socketHandlers.register("onDistractionRemoveBulkUpdate", (u) => void handlers.onDistractionRemoveBulkUpdate(u).catch(report("onDistractionRemoveBulkUpdate"))),
    socketHandlers.register("onDistractionResetBulkUpdate", (u) => void handlers.onDistractionResetBulkUpdate(u).catch(report("onDistractionResetBulkUpdate"))),
    socketHandlers.register("onRetouchModelLoadingErrorUpdate", (e) => void handlers.onRetouchModelLoadingErrorUpdate(e).catch(report("onRetouchModelLoadingErrorUpdate"))),
  ];
  // a removal's mark ends with its picture's job, once the picture is no longer at work; its record
  // is read again then, so the overlay shows what was removed
  const offRemoving = useRetouchingStore.subscribe((s, before) => {
    // Compares the lists by reference, so the in-progress list must be replaced, not changed in
    // place, for a finished job to be seen. A store change that leaves the list alone stops here,
    // including one that only touches the marks.
    if (s.inProgressImageGIDs === before.inProgressImageGIDs) return;
    const working = new Set(s.inProgressImageGIDs);
    // Object.entries builds its own array first, so clearing marks inside the loop does not
    // disturb the walk.
    for (const [image, status] of Object.entries(s.distractionActionStatus)) {
      // Needs the mark, absence now and presence before. With a, b and c marked, a list going from
      // [a, b] to [b] ends only a: b is still at work, and c was not on the list, so it keeps its
      // mark until it has joined and left.
      if (status !== DISTRACTION_ACTION_STATUS.REMOVING || working.has(image) || !before.inProgressImageGIDs.includes(image)) continue;
      // The mark goes first and the record is then read without waiting, so a slow read does not
      // hold the mark.
      clearDistractionActionStatus(image);
      void fetchCurrentDistractions(image);
    }
  });
  // The hooks are loaded on demand, and only when the build variable is exactly "1".
  if (import.meta.env?.VITE_VELMORA_TEST_HOOKS === "1") void import("./retouchingMaskTestHooks.ts");
  // Undoes both halves: the five socket registrations and the store subscription.
  return () => {
    removers.forEach((remove) => remove());
    offRemoving();
  };
}
