// Duplicate groups, culling navigation, photo operations and survey mode: the actions the grid,
// the loupe and the survey view call by these names.
export { fetchDuplicates, deleteDupsForDB, deleteDuplicateSet, rejectAllDuplicates, toggleDuplicateContainer, onDuplicateClick, type RejectAllRequest } from "./duplicates.ts";
export {
  move,
  moveRightInLoupe,
  moveLeftInLoupe,
  movePrevSetInDuplicates,
  moveDuplicate,
  moveDuplicateInLoupe,
  metricsBatchCount,
  moveDuplicateInGridList,
  moveDuplicateInSM,
  goToNextDupStack,
  goToPrevDupStack,
  jumpToNextDupGroup,
  jumpToPrevDupGroup,
  getNextDupSetIndex,
  getPrevDupSetIndex,
  navigateForward,
  navigateBack,
  navigateToDefaultView,
  surveyImageLimit,
  SURVEY_IMAGE_LIMIT,
  type DefaultViewRequest,
} from "./navigation.ts";
export { deleteImage, deleteImageFromLoupe, deleteImageFromDialog, deleteClonesFromDialog } from "./deletes.ts";
export { rotateImageDebounce, rotationLock, flushRotations, ROTATION_WRITE_DELAY_MS } from "./rotation.ts";
export {
  swapImages,
  autoAdvance,
  updateImageAfterMath,
  forceUpdatePhotosForInstantUpdate,
  forceUpdatePhotos,
  forceUpdatePhotosForBatch,
  forceUpdateDuplicates,
  forceAddImages,
  refreshCurrentImage,
  checkIfAllImagesAreThere,
  updatePhotoMetadata,
  removeBucketFromImage,
  getFaceScoreIcons,
  getLabel,
  toggleShowAlbumFaceScores,
  setKeyFacesSliderValue,
  type SwapRequest,
} from "./photoOperations.ts";
export {
  openSurveyMode,
  exitSurveyMode,
  fetchSurveyModePhotos,
  refetchPhotosAndFocus,
  addImagesIntoSurveyMode,
  deleteImageFromSurveyMode,
  updateSurveyModePhoto,
  swapImagesInSM,
  onSurveyGridItemClick,
  toggleDuplicateStack,
  getSurveyModeIndexFromGridIndex,
  getZoomDisabledMessage,
  surveyZoomMaximum,
  whenSurveyModeSettles,
  SURVEY_MODE_DEBOUNCE_MS,
} from "./surveyMode.ts";
export { installNavigationDeps, resetNavigationDeps, type NavigationDeps, type NavigationPortParts, type CullUndoEntry, type ViewTiming } from "./slots.ts";
export { windowNavigationDeps, type WindowNavigationDeps } from "./windowDeps.ts";
export {
  handleViewChange,
  openInFullScreen,
  revealInFinder,
  openImageInFinder,
  openEditCaptureTimeDialog,
  REVEAL_IN_FINDER_CLICK_EVENT_FROM_IMPORT_TAB,
  REVEAL_IN_FINDER_CLICKED,
  type RevealTarget,
} from "./views.ts";
export { trackPicturesViewed, sendViewTimes } from "./viewTime.ts";
