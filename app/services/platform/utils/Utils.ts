// `Utils`: the one name under which the services index offers the window's shared helpers. Each
// member lives in the module of its role and callers import it from there; this face only hands
// them on, so nothing of the window needs to import it. The processed-picture event's name is the
// engine's (`postProcessedEventName` of engine/gridBatchProcessor.ts): the services stay below it.
import { clsx } from "clsx";
import { getIdForKeyQuestionnaire } from "../../../../common/constants/onboarding.ts";
import { hexmapColor } from "../../../design-system/workspace/ports.tsx";
import { trackAppEvent } from "../../analytics/TrackerAdapter.ts";
import { ApiContext } from "../../backend/ApiContext.ts";
import { getSocketErrorForCode, instantDialog, shouldSuppressError } from "../../backend/errorDialog.ts";
import { isPreloadingError, isRetouchingError } from "../../backend/progress/handlers/socketDialogs.ts";
import { isIdentityTokenExpired } from "../../cloud/IdentityTokenService.ts";
import { isRetouchingOnlyProject, showShortcutNudge, showSnackbar } from "../../notices/snackbars.tsx";
import { showSnackbarV2 } from "../../notices/toastStore.ts";
import { isStorageLessThanThreshold } from "../env/diskSpace.ts";
import { getBasePath, getDirectoryPath, getXmpPath, resolvePath } from "../env/hostPaths.ts";
import { checkOnlineStatus } from "../env/online.ts";
import { openFileInFolder, openFolder, openUrl } from "../shell/openOutside.ts";
import { lookupTranslation } from "../translations/translationService.ts";
import { deleteBannersForProject, getProjectTypeFromGID, isAllProjectsSelectedForDelete, isCatalog, isImage, isNone, isSampleAlbum, updateAppStoreBanners } from "./albums.ts";
import { getBucketMeta } from "./bucketMeta.ts";
import { createButtonBounceAnimation, createButtonShimmerAnimation } from "./buttonAnimations.ts";
import { getModifiedChecklistSequence } from "./checklistSequence.ts";
import { getReadableTimeFromEditingSeconds, getReadableTimeFromSeconds } from "./durations.ts";
import { hasHEICExtension } from "./fileTypes.ts";
import { getInferenceEngineFromDeviceGpuInfo } from "./inferenceEngine.ts";
import { formatKeyForDisplay, getDisplayShortcutValue, getPrimaryKey } from "./keyDisplay.ts";
import { APP_STORE_KEYS, displayedShortcutKeys, getDefaultKeyMap, getDefaultKeyMapAppStoreKey, getKeyMapByShortcutType, getKeyMapUpdateObject } from "./keyMapSelection.ts";
import { transformCoordinatesByOrientationForCPU, transformCoordinatesByOrientationForGPU, transformDirectionByOrientationForCPU, transformDirectionByOrientationForGPU } from "./orientation.ts";
import { downloadImageAsUint8Array } from "./pictureBytes.ts";
import { getProjectStatus } from "./projectStatus.ts";
import { validateSDCardImport } from "./sdCardImport.ts";
import { shouldAllowTabSwitch } from "./settingsTabSwitch.ts";
import { checkShortcutCollisions } from "./shortcutCollisions.ts";
import { getEditingTimeSaved, getFormatted, getFormattedTime, getTimeSaved } from "./timeSaved.ts";

export { APP_STORE_KEYS };

export const Utils = {
  // durations and time saved
  getReadableTimeFromEditingSeconds,
  getReadableTimeFromSeconds,
  getTimeSaved,
  getEditingTimeSaved,
  getFormatted,
  getFormattedTime,
  // notices
  showSnackbar,
  showShortcutNudge,
  showSnackbarV2,
  // the projects folder's free space
  isStorageLessThanThreshold,
  // key maps and their display
  getKeyMapByShortcutType,
  getKeyMapUpdateObject,
  getDefaultKeyMap,
  getDefaultKeyMapAppStoreKey,
  displayedShortcutKeys,
  checkShortcutCollisions,
  formatKeyForDisplay,
  getDisplayShortcutValue,
  getPrimaryKey,
  // orientation
  transformCoordinatesByOrientationForCPU,
  transformCoordinatesByOrientationForGPU,
  transformDirectionByOrientationForCPU,
  transformDirectionByOrientationForGPU,
  // albums
  getProjectStatus,
  isRetouchingOnlyProject,
  isCatalog,
  isImage,
  isNone,
  isSampleAlbum,
  getProjectTypeFromGID,
  isAllProjectsSelectedForDelete,
  updateAppStoreBanners,
  deleteBannersForProject,
  validateSDCardImport,
  getBucketMeta,
  // onboarding and the settings dialog
  getModifiedChecklistSequence,
  getIdForKeyQuestionnaire,
  createButtonBounceAnimation,
  createButtonShimmerAnimation,
  shouldAllowTabSwitch,
  // paths and the host's shell
  getBasePath,
  getDirectoryPath,
  resolvePath,
  getXmpPath,
  hasHEICExtension,
  openUrl,
  openFolder,
  openFileInFolder,
  checkOnlineStatus,
  // backend errors and requests
  getSocketErrorForCode,
  instantDialog,
  shouldSuppressError,
  isRetouchingError,
  isPreloadingError,
  getRequestConfig: (options?: Parameters<typeof ApiContext.getRequestConfig>[0]) => ApiContext.getRequestConfig(options),
  // the rest
  trackAppEvent,
  getTranslatedString: lookupTranslation,
  getHexmapColor: hexmapColor,
  isIdentityTokenExpired,
  downloadImageAsUint8Array,
  getInferenceEngineFromDeviceGpuInfo,
  cn: clsx,
};
