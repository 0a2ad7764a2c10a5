// The one registry of the culling commands by name. Every view's keys (grid, loupe, survey), the
// host's image context menu and Edit menu, the grid's and survey's spray clicks, the bars and the
// filter widgets call these, and only these: the same store action whatever asked for it. Callers
// read a command at the moment they run it (`cullCommands.undo()`), so a test may replace one.
import * as nav from "../actions/navigation/index.ts";
import * as photos from "../actions/photos/index.ts";
import { openAlbumInCullingStore } from "../actions/album/openAlbum.ts";

export const cullCommands = {
  // the album and its photo list
  openAlbum: openAlbumInCullingStore,
  fetchPhotos: photos.fetchPhotos,
  fetchProjectStats: photos.fetchProjectStats,

  // focus and selection
  bringToFocus: photos.bringToFocus,
  onGridItemClick: photos.onGridItemClick,
  onGridItemRightClick: photos.onGridItemRightClick,
  openContextMenu: photos.openContextMenu,
  multiSelect: photos.multiSelect,
  multiSelectAll: photos.multiSelectAll,
  resetMultiSelect: photos.resetMultiSelect,

  // stars, colours, flags
  updateStarsAndColor: photos.updateStarsAndColor,
  updateMySelections: photos.updateMySelections,
  updateHighlights: photos.updateHighlights,
  markImageAsReviewed: photos.markImageAsReviewed,
  rejectAllDuplicates: nav.rejectAllDuplicates,
  swapImages: nav.swapImages,
  swapImagesInSM: nav.swapImagesInSM,

  // spray mode
  toggleSprayMode: photos.toggleSprayMode,
  runSprayClick: photos.runSprayClick,
  handleShowUnratedTooltip: photos.handleShowUnratedTooltip,

  // moves
  move: nav.move,
  moveRightInLoupe: nav.moveRightInLoupe,
  moveLeftInLoupe: nav.moveLeftInLoupe,
  moveDuplicate: nav.moveDuplicate,
  moveDuplicateInLoupe: nav.moveDuplicateInLoupe,
  moveDuplicateInGridList: nav.moveDuplicateInGridList,
  moveDuplicateInSM: nav.moveDuplicateInSM,
  goToNextDupStack: nav.goToNextDupStack,
  goToPrevDupStack: nav.goToPrevDupStack,
  jumpToNextDupGroup: nav.jumpToNextDupGroup,
  jumpToPrevDupGroup: nav.jumpToPrevDupGroup,
  onDuplicateClick: nav.onDuplicateClick,
  fetchDuplicates: nav.fetchDuplicates,
  onSurveyGridItemClick: nav.onSurveyGridItemClick,

  // views
  handleViewChange: nav.handleViewChange,
  navigateForward: nav.navigateForward,
  navigateBack: nav.navigateBack,
  navigateToDefaultView: nav.navigateToDefaultView,
  openSurveyMode: nav.openSurveyMode,
  exitSurveyMode: nav.exitSurveyMode,
  openInFullScreen: nav.openInFullScreen,
  revealInFinder: nav.revealInFinder,
  openEditCaptureTimeDialog: nav.openEditCaptureTimeDialog,
  toggleShowAlbumFaceScores: nav.toggleShowAlbumFaceScores,

  // photo operations
  deleteImage: nav.deleteImage,
  deleteImageFromLoupe: nav.deleteImageFromLoupe,
  deleteDuplicateSet: nav.deleteDuplicateSet,
  rotateImageDebounce: nav.rotateImageDebounce,
  undo: photos.undo,

  // filters and sort
  updateQuickFilter: photos.updateQuickFilter,
  updateProjectSort: photos.updateProjectSort,
  updateFileType: photos.updateFileType,
  updateCameraMakes: photos.updateCameraMakes,
  updateCameraModels: photos.updateCameraModels,
  updateSerialNumbers: photos.updateSerialNumbers,
  updateLensModels: photos.updateLensModels,
  updateLensSerial: photos.updateLensSerial,
  updateArtistNames: photos.updateArtistNames,
  updateFaceFilters: photos.updateFaceFilters,
  updateDuplicateFilters: photos.updateDuplicateFilters,
  updateImageOrientation: photos.updateImageOrientation,
  updateWarningFilters: photos.updateWarningFilters,
};

export type CullCommands = typeof cullCommands;
export type CullCommandName = keyof CullCommands;
