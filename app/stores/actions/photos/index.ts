// The photo actions of the culling store: loading, filters and sort, ratings and labels,
// selection and focus, spray mode, session guards and undo.
export type { EditingStoreParams } from "./context.ts";
export { buildFilterOptions, cullingRequestBodyServices } from "./requestBodies.ts";
export { fetchPhotos, fetchPhotosForBucket, fetchProjectStats, isImageSource, BUCKET_TO_QUICK_FILTER, type FetchPhotosOptions } from "./fetchPhotos.ts";
export { placePhotoList, chooseFocus } from "./photoListPlacement.ts";
export {
  toggleQuickFilter,
  getPendingQuickFilters,
  updateQuickFilter,
  flushQuickFilterUpdate,
  fetchPhotosWithFilter,
  toggleQuickFilterExpansion,
  quickFilterFallBack,
  updateQuickFilterPostCulling,
  acceptedQuickFilters,
  updateProjectSort,
  isNonDefaultSortApplied,
  isAnyFilterApplied,
  resetFilters,
  clearAllFilters,
  showAllPhotos,
  toggleAdvancedFilter,
  updateCameraMakes,
  updateCameraModels,
  updateLensModels,
  updateLensSerial,
  updateSerialNumbers,
  updateArtistNames,
  updateImageOrientation,
  updateFileType,
  updateFaceFilters,
  updateAdvancedDuplicateFilters,
  updateDuplicateFilters,
  updateVersionTypeFilters,
  clearVersionTypeFilters,
  updateWarningFilters,
  toggleShowImagesWithWarning,
  changeStarBoxState,
  changeColorBoxState,
  QUICK_FILTER_DEBOUNCE_MS,
} from "./filters.ts";
export {
  updateStarsAndColor,
  updateHighlights,
  updateMySelections,
  markImageAsReviewed,
  persistSwap,
  applyStarColorToPhoto,
  pairStarColorByMapping,
  getBoxColorForColor,
  getColorForBoxColor,
  COLOR_TO_BOX_COLOR,
  BOX_COLOR_TO_COLOR,
  DEFAULT_BOX_COLOR,
  type StarColorChangeRequest,
  type HighlightChangeRequest,
  type MySelectionRequest,
  type StarColorMode,
  type StarColor,
} from "./ratings.ts";
export {
  bringToFocus,
  onGridItemClick,
  onGridItemRightClick,
  pushToSelected,
  addToSelected,
  multiSelect,
  multiSelectAll,
  resetMultiSelect,
  openContextMenu,
  isLoupeViewEnabled,
  type ClickModifiers,
} from "./selection.ts";
export {
  toggleSprayMode,
  updateSprayLeft,
  updateSprayRight,
  updateCmdSprayLeft,
  updateCmdSprayRight,
  triggerSprayEvent,
  handleShowUnratedTooltip,
  runSprayClick,
  SPRAY_SETTINGS_CHANGED,
} from "./spray.ts";
export { handleBackEndCrash, checkFreeStorage, resetCullAlbumStatusInDB, MIN_STORAGE_LIMIT_IN_GB } from "./guards.ts";
export { undo } from "./undo.ts";
export { updateUndo, type CullUndoEntry, type CullUndoImage } from "./undoEntries.ts";
export { toggleDrawer, updateGridSize, updateResizingHeight, updateCurrentlyResizing, toggleTabControlPanel, setScenesView } from "./viewActions.ts";
