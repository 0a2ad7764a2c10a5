// Joins the culling screens to the culling actions: the grid's action port and the navigation
// actions' photo port get the photo actions and the navigation actions. What a screen asks that
// no action module serves yet stays with the screen's own default; the loupe keeps its own
// actions for now (it rates a duplicate picked in its strip, which the photo actions do not yet).
import { installNavigationPorts } from "../stores/actions/navigation/index.ts";
import * as nav from "../stores/actions/navigation/index.ts";
import * as photos from "../stores/actions/photos/index.ts";
import { showSnackbar } from "../services/notices/index.ts";
import { getStarColorLock, useCullingStore } from "../stores/culling/index.ts";
import { cullGridActionsSlot } from "../Components/Cull/Grid/gridActions.ts";
import { installCullPageContent } from "../Components/Cull/cullPageContent.tsx";
import { workspaceNeighbours } from "../Components/Workspace/workspaceNeighbours.ts";
import { initiateCulling } from "../stores/actions/album/cullLifecycle.ts";
import { cullAction, cullActions } from "../Components/Cull/cullNeighbours.ts";
import { surveyViewActions } from "../Components/Cull/Survey/surveyViewActions.ts";
import { provideLoupeActions } from "../Components/Cull/Loupe/actions/loupeActions.ts";
import { localLoupeActions } from "../Components/Cull/Loupe/actions/localLoupeActions.ts";

const done = <T>(value: T | Promise<T>) => Promise.resolve(value).then(() => true);

/** A star or colour key while the album is locked (a cull running) says why nothing changed. */
function starsAndColor(change: unknown): Promise<boolean> {
  const lock = getStarColorLock(useCullingStore.getState().album.status, undefined, false);
  if (lock) {
    void showSnackbar(lock.message, "error");
    return Promise.resolve(false);
  }
  return Promise.resolve(photos.updateStarsAndColor(change as never));
}

export function joinCullingActions(): void {
  installCullPageContent();
  // the CULL tab's first-culls offer takes the same road as Start culling (a remembered cull type included)
  if (!workspaceNeighbours.peek("initiateCulling")) workspaceNeighbours.install({ initiateCulling: () => initiateCulling() });
  photos.installRatingNeighbours({ autoAdvance: () => nav.autoAdvance() });
  photos.installSprayNeighbours({ swapImages: (request) => nav.swapImages(request as never) });
  installNavigationPorts({
    photos: {
      bringToFocus: (index, keepCurrent, selection) => photos.bringToFocus(index, keepCurrent, selection),
      resetMultiSelect: () => photos.resetMultiSelect(),
      updateStarsAndColor: (request) => void photos.updateStarsAndColor(request as never),
      updateUndo: (entry) => photos.updateUndo(entry as never),
      undo: async () => void (await photos.undo()),
      fetchProjectStats: async () => void (await photos.fetchProjectStats()),
      buildFilterOptions: () => photos.buildFilterOptions(),
      toggleSprayMode: () => photos.toggleSprayMode(),
      resetFilters: (full) => photos.resetFilters(full),
    },
  });

  if (!cullGridActionsSlot.peek())
    cullGridActionsSlot.install({
      bringToFocus: (index, keepCurrent, selection) => photos.bringToFocus(index, keepCurrent, selection),
      move: (step, keepSelection) => nav.move(step, keepSelection),
      multiSelect: (direction) => photos.multiSelect(direction),
      onGridItemClick: (event, index) => photos.onGridItemClick(event, index),
      updateStarsAndColor: (change) => starsAndColor(change),
      updateMySelections: (change) => done(photos.updateMySelections(change as never)),
      updateHighlights: (change) => done(photos.updateHighlights(change as never)),
      deleteImage: (confirmFirst, inputDevice, fromContextMenu) => void nav.deleteImage(confirmFirst, inputDevice, fromContextMenu),
      moveDuplicate: (step, openLoupe, inputDevice) => nav.moveDuplicate(step, openLoupe, inputDevice),
      moveDuplicateInGridList: (step) => nav.moveDuplicateInGridList(step),
      jumpToNextDupGroup: () => nav.jumpToNextDupGroup(),
      jumpToPrevDupGroup: () => nav.jumpToPrevDupGroup(),
      onDuplicateClick: (position, openLoupe) => nav.onDuplicateClick(position, openLoupe),
      navigateToDefaultView: (request) => nav.navigateToDefaultView(request),
      openContextMenu: (event, index) => photos.openContextMenu(event, index),
      swapImages: (request) => void nav.swapImages(request as never),
      handleShowUnratedTooltip: () => photos.handleShowUnratedTooltip(),
    });

  // survey mode opens and closes through its own actions; the page keeps its other view changes
  if (!cullActions.peek("handleViewChange")) cullActions.install(surveyViewActions({ handleViewChange: cullAction("handleViewChange"), navigateBack: cullAction("navigateBack") }));
  // the loupe's n and Escape reach survey mode the same way
  const loupeSurvey = surveyViewActions({
    handleViewChange: (view, from, projectGlobalId, location, device, shortcut, code) =>
      localLoupeActions.handleViewChange(view, from, projectGlobalId ?? "", location ?? "", device, shortcut ?? "", code ?? undefined),
    navigateBack: () => localLoupeActions.navigateBack(),
  });
  provideLoupeActions({
    ...localLoupeActions,
    handleViewChange: (view, from, projectGlobalId, location, device, shortcut, code) => loupeSurvey.handleViewChange(view, from, projectGlobalId, location, device, shortcut, code ?? null),
    navigateBack: () => loupeSurvey.navigateBack(),
  });
}
