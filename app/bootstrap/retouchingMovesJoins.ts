// The retouching jobs that move finished work, joined to the running window: their backend client,
// the history jobs' progress handlers, the loupe picture's history read back into the store, the
// panels after a reset and the undone turn.
import { BackendRoutes } from "../../common/api/routes.ts";
import { AppActionType, Process, RotationDirection, Tab } from "../../common/types/index.ts";
import { ApiContext } from "../services/backend/ApiContext.ts";
import { createRetouchingHistoryHandlers } from "../services/backend/progress/handlers/retouchingHistoryProgress.ts";
import { retouchingPanelRefresh } from "../services/backend/progress/handlers/retouchingEditProgress.ts";
import { socketHandlers } from "../services/backend/progress/socketHandlers.ts";
import { bodyOf } from "../services/backend/routeCalls.ts";
import { withQuery } from "../services/backend/routeQuery.ts";
import { PIDManager } from "../services/jobs/PIDManager.ts";
import { showSnackbar } from "../services/notices/index.ts";
import { IpcUtils } from "../services/platform/shell/IpcUtils.ts";
import { translateString } from "../services/platform/translations/translationService.ts";
import { RetouchingEventEmitter } from "../services/retouchingEvents.ts";
import { useCullingStore } from "../stores/culling/useCullingStore.ts";
import { captureActionCompletion } from "../stores/onboarding/onboardingActions.ts";
import { removeIdFromRetouchingInProgressIds, updateRetouchStatsInCloud } from "../stores/retouching/retouchingBookkeeping.ts";
import { transferScreen } from "../stores/retouching/retouchingTransfers.ts";
import { showSlidersAtDefaults } from "../stores/retouching/drawerActions.ts";
import { emitEventToUpdateRetouchingResetUI } from "../stores/retouching/requestSteps.ts";
import { RetouchingTracker } from "../stores/retouching/RetouchingTracker.ts";
import { retouchRotation } from "../stores/retouching/retouchUndoRedo.ts";
import { retouchingState, updateRetouchingStore } from "../stores/retouching/useRetouchingStore.ts";
import { onRetouchingPresetSyncErrorUpdate, onRetouchingPresetSyncUpdate } from "../stores/retouching/presetSync.ts";
import { pictureMenuDeps } from "../stores/workspace/pictureMenuSlots.ts";

/**
 * Fills the slots that the retouching stores and the history jobs' handlers call through, then
 * registers those handlers and the preset sync's two on the socket. A handler that wants a panel
 * redrawn looks it up in retouchingPanelRefresh, and the history entry there leads back to the
 * fetch in this module, which writes the list into the retouching store. The loupe picture, the
 * album and the selected tab are read from their stores at each call, so the handlers follow the
 * user's navigation after joining. The function handed back takes the socket handlers off; the
 * installed slots stay.
 */
const BRUSH_TAB = 2;

/** The picture's backend history, newest first as the screen lists it. */
async function fetchRetouchingHistory(imageGlobalId: string): Promise<void> {
  const answer = await bodyOf(() => ApiContext.BackendApiClient.get<{ history: unknown[] }>(withQuery(BackendRoutes.retouchingHistory.path, { image: imageGlobalId }), ApiContext.getRequestConfig()));
  // The loupe may have moved to another picture while the request ran; without this second look at
  // it, the old picture's steps would be listed under the new one. An error leaves the list as it
  // was.
  if (answer.error || useCullingStore.getState().currentImage?.global_id !== imageGlobalId) return;
  // reverse() works in place, so it is given a copy and the answer's own array keeps its order. A
  // backend list of a, b, c is stored as c, b, a; an answer without a history stores an empty
  // list.
  updateRetouchingStore({ history: [...(answer.data?.history ?? [])].reverse() });
}

export function joinRetouchingMoves(): () => void {
  retouchingPanelRefresh.install({ history: (imageGlobalId) => fetchRetouchingHistory(imageGlobalId) });
  const brushTab = () => retouchingState().selectedTab === BRUSH_TAB;
  transferScreen.install({
    // the job's end reads the saved values again; until then the panels show what the reset leaves
    afterLoupeReset: () => {
      showSlidersAtDefaults();
      emitEventToUpdateRetouchingResetUI(brushTab(), false);
    },
    afterCategoryReset: (imageGlobalId, categoryType) => {
      // The reset picture need not be the one in the loupe. The sliders on screen belong to the
      // loupe's picture, so they move only when the ids match, while the event below goes out
      // either way.
      if (useCullingStore.getState().currentImage?.global_id === imageGlobalId) showSlidersAtDefaults(categoryType);
      emitEventToUpdateRetouchingResetUI(brushTab(), false);
    },
  });
  // an undone turn goes through the retouching menu's own turn of the picture; the history names
  // the directions in its own words
  retouchRotation.install({
    // Only the exact word "Clockwise" turns clockwise; any other value becomes CounterClockwise.
    rotateRetouchingImage: ({ direction, orientation, imagePath, targetImageIds, index }) =>
      pictureMenuDeps.rotateRetouchingImage({
        direction: direction === "Clockwise" ? RotationDirection.Clockwise : RotationDirection.CounterClockwise,
        orientation: orientation as number | null | undefined,
        imagePath,
        targetImageIds,
        index,
      }),
  });
  const handlers = createRetouchingHistoryHandlers({
    loupeGlobalId: () => useCullingStore.getState().currentImage?.global_id,
    albumGlobalId: () => useCullingStore.getState().project?.global_id ?? null,
    forgetPid: (entity, pid) => PIDManager.getInstance().removePIDByMetaInfo(entity, Process.Retouch, pid),
    release: removeIdFromRetouchingInProgressIds,
    emit: (name, detail) => RetouchingEventEmitter.dispatchEvent(new CustomEvent(name, { detail })),
    count: (projectId, entity) => updateRetouchStatsInCloud(1, 0, projectId, entity),
    setState: (change) => updateRetouchingStore(() => change),
    lastBulkAction: () => retouchingState().lastBulkUndoRedoAction,
    panels: {
      // Each panel is looked up when a frame needs it, not at joining, so one installed later is
      // still found.
      history: (...a) => retouchingPanelRefresh.get("history")(...a),
      sliders: (...a) => retouchingPanelRefresh.get("sliders")(...a),
      appliedBackground: (...a) => retouchingPanelRefresh.get("appliedBackground")(...a),
      preset: (...a) => retouchingPanelRefresh.get("preset")(...a),
      showAfter: () => retouchingPanelRefresh.get("showAfter")(),
    },
    // Stricter than the brushTab used for the resets: the window itself must also be on the
    // Retouch tab, since selectedTab alone does not tell which tab the window shows.
    brushTab: () => retouchingState().selectedTab === BRUSH_TAB && useCullingStore.getState().ui?.currentTab === Tab.Retouch,
    snackbar: (message) => void showSnackbar(message, "success"),
    translate: translateString,
    host: { preventDisplaySleep: IpcUtils.preventDisplaySleep, setProgressBar: IpcUtils.setProgressBar, killPowerSave: IpcUtils.killPowerSave },
    checklistStep: () => void captureActionCompletion(AppActionType.RETOUCH),
    // The tracker reads its arguments by position: six undefined hold the places after the entity,
    // so the background is the eighth argument and the project the ninth. The cast takes the
    // parameter check off this call, so a changed order in the tracker would not show up as a type
    // error here.
    trackCompleted: (entity, m) =>
      (RetouchingTracker.retouchingCompleted as (...a: unknown[]) => void)(entity, undefined, undefined, undefined, undefined, undefined, undefined, m.backgroundId ?? null, m.projectId),
    trackBulkEnded: (m) => RetouchingTracker.bulkHistoryMovementEnded(m.projectId, m.completedImageIds, m.failedImageIds, m.cancelledImageIds),
  });
  // The keys of the record are the socket's event names, so renaming a handler changes the frame
  // it answers.
  const removers = (Object.keys(handlers) as (keyof typeof handlers)[]).map((name) => socketHandlers.register(name, handlers[name]));
  // the preset sync's end and failure both end its running mark
  removers.push(
    socketHandlers.register("onRetouchingPresetSyncUpdate", (u) => onRetouchingPresetSyncUpdate(u)),
    socketHandlers.register("onRetouchingPresetSyncErrorUpdate", (u) => onRetouchingPresetSyncErrorUpdate(u)),
  );
  return () => removers.forEach((remove) => remove());
}
