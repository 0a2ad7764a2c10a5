// The one table of the culling commands. Every view's keys (grid, loupe, survey), the host's image
// context menu and Edit menu, the spray clicks, the bars and the filter widgets run these, and only
// these: each entry says when it may run (the album's rating, highlight and rotation locks), what it
// does (a store action) and which history keeps its step. The actions keep their own guards for
// the callers outside the views (a retouching undo, the spray rules), so a lock here is the same
// rule, asked before the action runs. `cullCommands` runs an entry by id in the context of the
// moment; callers read it when they run it, so a test may replace one.
import { cullingEditingState } from "../culling/editingState.ts";
import { useCullingStore, type CullingState } from "../culling/index.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import * as nav from "../actions/navigation/index.ts";
import * as photos from "../actions/photos/index.ts";
import { openAlbumInCullingStore } from "../actions/album/openAlbum.ts";
import { always, faceOf, type Command, type CommandHistory, type Lock } from "./command.ts";

/** What the culling commands' locks read: the culling store, and the album's editing and retouching as they are now. */
export interface CullContext {
  cull: CullingState;
  editStatus(): unknown;
  retouchingIds(): readonly string[];
}

export function cullContext(): CullContext {
  return { cull: useCullingStore.getState(), editStatus: () => cullingEditingState.get("editStatus")(), retouchingIds: () => cullingEditingState.get("inProgressImageGIDs")() };
}

/** Stars and colours: refused while a cull runs, then while the album's edit runs. */
export const ratingLock: Lock<CullContext> = (c) => {
  const lock = photos.starColorLock(c.cull.album.status, c.editStatus());
  return lock && { message: lock.message, variant: "error" };
};

/** The Highlights tag: silently while it is off or the album is culled or imported, with the editing lock's message while an edit runs. */
export const highlightLock: Lock<CullContext> = (c) => {
  const lock = photos.highlightLock(c.cull.album.status, c.editStatus());
  return lock && { ...lock, variant: "error" };
};

/** Turning pictures: nothing without a current picture; refused while a cull, an edit or a retouching runs. */
export const rotationLock: Lock<CullContext> = (c) => {
  if (!c.cull.currentImage.id) return {};
  const message = nav.rotationLock(c.cull, c.editStatus(), c.retouchingIds);
  return message === undefined ? undefined : { message, variant: "error" };
};

/** An entry over a store action that takes the command's arguments as they are. */
function run<A extends unknown[], R>(perform: (...args: A) => R, history: CommandHistory, when: Lock<CullContext> = always): Omit<Command<CullContext, A, R>, "id"> {
  return { when, history, perform: (_ctx, ...args) => perform(...args) };
}

function withIds<T extends Record<string, Omit<Command<CullContext, never[], unknown>, "id">>>(entries: T): { readonly [I in keyof T]: T[I] & { readonly id: I } } {
  return Object.fromEntries(Object.entries(entries).map(([id, entry]) => [id, { ...entry, id }])) as never;
}

export const CULL_COMMANDS = withIds({
  // the album and its photo list
  openAlbum: run(openAlbumInCullingStore, "none"),
  fetchPhotos: run(photos.fetchPhotos, "none"),
  fetchProjectStats: run(photos.fetchProjectStats, "none"),

  // focus and selection
  bringToFocus: run(photos.bringToFocus, "none"),
  onGridItemClick: run(photos.onGridItemClick, "none"),
  onGridItemRightClick: run(photos.onGridItemRightClick, "none"),
  openContextMenu: run(photos.openContextMenu, "none"),
  multiSelect: run(photos.multiSelect, "none"),
  multiSelectAll: run(photos.multiSelectAll, "none"),
  resetMultiSelect: run(photos.resetMultiSelect, "none"),

  // stars, colours, flags
  updateStarsAndColor: run(photos.updateStarsAndColor, "cull", ratingLock),
  updateMySelections: run(photos.updateMySelections, "none"),
  updateHighlights: run(photos.updateHighlights, "cull", highlightLock),
  markImageAsReviewed: run(photos.markImageAsReviewed, "none"),
  rejectAllDuplicates: run(nav.rejectAllDuplicates, "cull", ratingLock),
  swapImages: run(nav.swapImages, "cull"),
  swapImagesInSM: run(nav.swapImagesInSM, "cull"),

  // spray mode: a spray's stars and colours go through the rating rule, its flags do not lock
  toggleSprayMode: run(photos.toggleSprayMode, "none"),
  runSprayClick: run(photos.runSprayClick, "cull"),
  handleShowUnratedTooltip: run(photos.handleShowUnratedTooltip, "none"),

  // moves
  move: run(nav.move, "none"),
  moveRightInLoupe: run(nav.moveRightInLoupe, "none"),
  moveLeftInLoupe: run(nav.moveLeftInLoupe, "none"),
  moveDuplicate: run(nav.moveDuplicate, "none"),
  moveDuplicateInLoupe: run(nav.moveDuplicateInLoupe, "none"),
  moveDuplicateInGridList: run(nav.moveDuplicateInGridList, "none"),
  moveDuplicateInSM: run(nav.moveDuplicateInSM, "none"),
  goToNextDupStack: run(nav.goToNextDupStack, "none"),
  goToPrevDupStack: run(nav.goToPrevDupStack, "none"),
  jumpToNextDupGroup: run(nav.jumpToNextDupGroup, "none"),
  jumpToPrevDupGroup: run(nav.jumpToPrevDupGroup, "none"),
  onDuplicateClick: run(nav.onDuplicateClick, "none"),
  fetchDuplicates: run(nav.fetchDuplicates, "none"),
  onSurveyGridItemClick: run(nav.onSurveyGridItemClick, "none"),

  // views
  handleViewChange: run(nav.handleViewChange, "none"),
  navigateForward: run(nav.navigateForward, "none"),
  navigateBack: run(nav.navigateBack, "none"),
  navigateToDefaultView: run(nav.navigateToDefaultView, "none"),
  openSurveyMode: run(nav.openSurveyMode, "none"),
  exitSurveyMode: run(nav.exitSurveyMode, "none"),
  openInFullScreen: run(nav.openInFullScreen, "none"),
  revealInFinder: run(nav.revealInFinder, "none"),
  openImageInFinder: run(nav.openImageInFinder, "none"),
  openEditCaptureTimeDialog: run(nav.openEditCaptureTimeDialog, "none"),
  toggleShowAlbumFaceScores: run(nav.toggleShowAlbumFaceScores, "none"),

  // photo operations: a delete's retouching guard is the action's, after its confirmation
  deleteImage: run(nav.deleteImage, "cull"),
  deleteImageFromLoupe: run(nav.deleteImageFromLoupe, "cull"),
  deleteDuplicateSet: run(nav.deleteDuplicateSet, "cull"),
  rotateImageDebounce: run(nav.rotateImageDebounce, "cull", rotationLock),
  undo: run(photos.undo, "cull"),

  // filters and sort
  updateQuickFilter: run(photos.updateQuickFilter, "none"),
  updateProjectSort: run(photos.updateProjectSort, "none"),
  updateFileType: run(photos.updateFileType, "none"),
  updateCameraMakes: run(photos.updateCameraMakes, "none"),
  updateCameraModels: run(photos.updateCameraModels, "none"),
  updateSerialNumbers: run(photos.updateSerialNumbers, "none"),
  updateLensModels: run(photos.updateLensModels, "none"),
  updateLensSerial: run(photos.updateLensSerial, "none"),
  updateArtistNames: run(photos.updateArtistNames, "none"),
  updateFaceFilters: run(photos.updateFaceFilters, "none"),
  updateDuplicateFilters: run(photos.updateDuplicateFilters, "none"),
  updateImageOrientation: run(photos.updateImageOrientation, "none"),
  updateWarningFilters: run(photos.updateWarningFilters, "none"),
});

export type CullCommandTable = typeof CULL_COMMANDS;
export type CullCommandName = keyof CullCommandTable;

/** The table's commands by id, each asked its lock in the context of the moment; a refusal shows its notice. */
export const cullCommands = faceOf(CULL_COMMANDS, cullContext, (refusal) => void showSnackbar(refusal.message!, refusal.variant ?? "error"));

export type CullCommands = typeof cullCommands;
