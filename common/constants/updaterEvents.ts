// The states of the update dialog and the analytics event names of the two updaters. An event name
// is the updater's prefix, "/" and the member's name in lower case.

/** The window's update dialog chooses its texts and buttons by these states. */
export const UPDATE_STATUS = Object.freeze({
  NOT_AVAILABLE: "NOT_AVAILABLE",
  AVAILABLE: "AVAILABLE",
  DOWNLOADING: "DOWNLOADING",
  DOWNLOAD_FAILED: "DOWNLOAD_FAILED",
  DOWNLOAD_SUCCESS: "DOWNLOAD_SUCCESS",
  NO_INTERNET: "NO_INTERNET",
  SPACE_ISSUE: "SPACE_ISSUE",
  GENERIC_ERROR: "GENERIC_ERROR",
} as const);
export type UpdateStatus = (typeof UPDATE_STATUS)[keyof typeof UPDATE_STATUS];

const SHARED_EVENTS = [
  "PRE_CHECK_RESULT_FETCHING",
  "PRE_CHECK_RESULT_FETCHED",
  "INITIALIZE_STARTED",
  "INITIALIZE_FAILED",
  "INITIALIZE_DONE",
  "CHECK_FOR_UPDATE_CALLED",
  "CHECK_FOR_UPDATE_IN_PROGRESS",
  "UPDATE_AVAILABLE",
  "UPDATE_NOT_AVAILABLE",
  "DOWNLOAD_PROGRESS",
  "UPDATE_DOWNLOADED",
  "FAILED_DELTA_DOWNLOAD",
  "IS_AN_UPDATE_AVAILABLE_CALLED",
  "DOWNLOAD_UPDATE_CALLED",
] as const;

const MAIN_ONLY_EVENTS = ["ERROR"] as const;

const RENDERER_ONLY_EVENTS = [
  "PRE_INITIALIZE_STARTED",
  "PRE_INITIALIZE_DONE",
  "OTA_REMOTE_CONFIG_FETCHING",
  "OTA_REMOTE_CONFIG_FETCH_FAILED",
  "OTA_REMOTE_CONFIG_FETCHED",
  "ERROR_OVER_IPC",
  "INSTALL_UPDATE_CALLED",
  "INSTALLATION_SUCCESSFUL",
  "INSTALLATION_FAILED",
  "SERVER_CHECK_FOR_UPDATE_CALLED",
  "SERVER_UPDATE_AVAILABLE",
  "SERVER_UPDATE_NOT_AVAILABLE",
  "INVALID_UPDATE_SERVER_RESPONSE",
  "CAN_OTA_BE_ALLOWED_TO_RUN",
] as const;

type EventNames<P extends string, M extends string> = { readonly [K in M]: `${P}/${Lowercase<K>}` };

function eventNames<P extends string, M extends string>(prefix: P, members: readonly M[]): EventNames<P, M> {
  return Object.freeze(Object.fromEntries(members.map((member) => [member, `${prefix}/${member.toLowerCase()}`]))) as EventNames<P, M>;
}

/** Events of the host's updater, sent to the window on the analytics channel. */
export const MAIN_EVENTS = eventNames("updater-main", [...SHARED_EVENTS, ...MAIN_ONLY_EVENTS]);
/** Events of the window's updater, sent through the analytics facade. */
export const RENDERER_EVENTS = eventNames("updater-renderer", [...SHARED_EVENTS, ...RENDERER_ONLY_EVENTS]);
