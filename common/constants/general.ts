// The general shared constants: drive kinds, the local backend's Windows exit codes, qualities and
// limits, analytics error types of refused actions, path constants and a few identifiers.

import { ProfileStatus } from "../types/editing.ts";
import { deepFreeze } from "./freeze.ts";
import { IS_WINDOWS } from "../logging/platform.ts";

/** The `type` of each drive record the drive detector reports. */
export const DRIVE_TYPES = Object.freeze({
  SD_CARD_DIRECT: "SD Card (Direct)",
  SD_CARD_READER: "SD Card (Reader)",
  USB_FLASH: "USB Flash Drive",
  EXTERNAL_SSD: "External SSD",
  EXTERNAL_HDD: "External HDD",
  UNKNOWN: "External Storage Device",
} as const);

/** Exit code C0000135, a missing library; compared as text with the decimal text of the exit code. */
export const WINDOWS_DLL_ERRORCODE = "3221225781";
/** Exit code C0000005, an access violation; compared after reading the exit code as unsigned 32-bit. */
export const WINDOWS_ACCESS_VIOLATION_EXITCODE = 3221225477;

/** Whether a backend exit code (a number, or its text from a crash record) means a missing library. */
export function isMissingLibraryExitCode(code: number | string | null | undefined): boolean {
  return code !== null && code !== undefined && String(code) === WINDOWS_DLL_ERRORCODE;
}

/** Whether a backend exit code means an access violation; the signed report of it matches too. */
export function isAccessViolationExitCode(code: number | null | undefined): boolean {
  return typeof code === "number" && Number.isInteger(code) && code >= -0x8000_0000 && code <= 0xffff_ffff && code >>> 0 === WINDOWS_ACCESS_VIOLATION_EXITCODE;
}

export const RETOUCH_EXPORT_QUALITY = 95;
export const GALLERY_UPLOAD_QUALITY = 95;
export const NO_OF_SYNCING_VL_BACKGROUNDS = 8;
export const MAX_FILE_SIZE_FOR_BG_IMPORT_IN_MB = 50;
/** Pixels the pointer must move, horizontally or vertically, to count as moved. */
export const MOUSE_MOVE_THRESHOLD = 1;

/** The `errorType` of the "toastError" event sent when the window refuses an action. */
export const TOAST_ERROR_EVENT_MESSAGES = deepFreeze({
  CULLING_ERR_RATING_CHANGE: { errorType: "TOAST_ERR_RATING_CHANGE_ON_CULL" },
  EDITING_ERR_RATING_CHANGE: { errorType: "TOAST_ERR_RATING_CHANGE_ON_EDIT" },
  RETOUCHING_ERR_RATING_CHANGE: { errorType: "TOAST_ERR_RATING_CHANGE_ON_RETOUCH" },
  IMPORTING_ERR_RATING_CHANGE: { errorType: "TOAST_ERR_RATING_CHANGE_ON_IMPORT" },
  CULLING_ON_PERFORMANCE_CHANGE: { errorType: "TOAST_ERR_PERFORMANCE_CHANGE_ON_CULL" },
  EDITING_ON_PERFORMANCE_CHANGE: { errorType: "TOAST_ERR_PERFORMANCE_CHANGE_ON_EDIT" },
} as const);

/** The Windows long-path prefix of network paths: \\?\UNC */
export const UNC_PATH_PREFIX = "\\\\?\\UNC";

export function pathSeparatorFor(isWindows: boolean): "\\" | "/" {
  return isWindows ? "\\" : "/";
}

export const PATH_SEPARATOR = pathSeparatorFor(IS_WINDOWS);

/** The title-bar buttons that the title-bar flag may name. */
export const titleBarActions = Object.freeze({
  VIEW_AI_PROFILES: "VIEW_AI_PROFILES",
  OPEN_MARKETPLACE: "OPEN_MARKETPLACE",
} as const);

/** Instant-profile states whose set-up is unfinished: offered to be finished, not shown as done. */
export const INSTANT_PROFILES_INTERMEDIATE_STAGE: readonly ProfileStatus[] = Object.freeze([
  ProfileStatus.SELECTING_CATALOG,
  ProfileStatus.SELECTED_CATALOG_OR_PRESET,
  ProfileStatus.GENERATING_SURVEY_EDITS,
  ProfileStatus.INSTANT_SURVEY_READY,
]);

// The raw-rendering feedback survey belongs to the analytics service's configuration: a deployment
// sets its id and the "$survey_response_<question id>" key through the feedback flag's payload.
// Empty here, so nothing is reported against a survey nobody configured.
export const RAW_RENDERING_SURVEY_ID = "";
export const RAW_RENDERING_SURVEY_RESPONSE_ID = "";

/** The shared default of optional callbacks. */
export const VOID_FUNCTION: (...args: unknown[]) => void = Object.freeze(() => {});
