// The vocabulary of application updates, imported directly by the host's and the window's updater
// code (it stays out of the common enumerations index).

/** The `event` of every updater message the host sends to the window. */
export enum UpdateEvent {
  CHECKING_FOR_UPDATE = "checking-for-update",
  UPDATE_AVAILABLE = "update-available",
  UPDATE_NOT_AVAILABLE = "no-update",
  ERROR = "error",
  DOWNLOAD_PROGRESS = "download-progress",
  UPDATE_DOWNLOADED = "update-downloaded",
  PRE_INSTALL_IN_PROGRESS = "pre-install-in-progress",
  PRE_INSTALL_COMPLETE = "pre-install-complete",
}
Object.freeze(UpdateEvent);

/** The `update_mode` of an update check's answer, and the kind of update host and window act on. */
export enum AppUpdateType {
  NONE = "NONE",
  POST_UPGRADE = "POST_UPGRADE",
  MANUAL_UPDATE = "MANUAL_UPDATE",
  SOFT_OTA = "SOFT_OTA",
  FORCED_OTA = "FORCED_OTA",
  SILENT_OTA = "SILENT_OTA",
}
Object.freeze(AppUpdateType);
