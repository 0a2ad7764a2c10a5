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

/** A translation key with its English text, as the cloud's update texts carry them. */
export interface UpdateTextRecord {
  id?: string;
  defaultText?: string;
}

/** A topic's picture, animation or video. */
export interface WhatsNewMedia {
  type: "image" | "gif" | "video" | (string & {});
  url: string;
  /** Video only: the still shown before it plays. */
  thumbnailUrl?: string;
}

/** One topic of a what's-new card. The cloud may send its media flat (`media_type`, `media_url`). */
export interface WhatsNewCardTopic {
  id: string;
  title: UpdateTextRecord;
  description?: UpdateTextRecord;
  /** Read when `description` is missing. */
  Description?: UpdateTextRecord;
  media?: WhatsNewMedia;
  learnMoreUrl?: string;
  media_type?: string;
  media_url?: string;
  [field: string]: unknown;
}

/** What a release brings, as the update and what's-new dialogs show it. */
export interface WhatsNewCard {
  cardTitle: UpdateTextRecord;
  cardSubTitle: UpdateTextRecord;
  topicList: WhatsNewCardTopic[];
  [field: string]: unknown;
}

/** The cloud's answer to an update check (the reply's `data`). */
export interface UpdateCheckResponse {
  update_mode: AppUpdateType | (string & {});
  app_version: string;
  whats_new_content: WhatsNewCard;
  /** Required for SOFT_OTA and FORCED_OTA. */
  update_bucket?: string;
  build_path?: string;
  [field: string]: unknown;
}

/** What the window sends the cloud to learn which update applies. */
export interface UpdateCheckRequest {
  user_id: string | null;
  current_app_version: string;
  current_app_cohort: string;
  os: string;
  os_arch: string;
  on_new_updater: boolean;
}

/** The feed the window hands the host before it asks about an update. */
export interface UpdateFeedConfig {
  app_version: string;
  update_type: AppUpdateType | (string & {});
  provider_type: "s3";
  bucket?: string;
  path?: string;
}

/** One message of the host's updater on `UPDATER_UPDATES`. */
export interface UpdaterEventMessage {
  event: UpdateEvent | (string & {});
  available_version?: string;
  update_info?: unknown;
  percent?: string;
  speed?: string;
  eta?: number;
  error_type?: string;
  error_info?: string;
}
