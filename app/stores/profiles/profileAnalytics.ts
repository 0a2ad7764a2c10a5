// The names of the AI-profile analytics events.
import { deepFreeze } from "../../../common/constants/freeze.ts";

/**
 * Callers pass the text, not the key, to `env.trackEvent`, so rewording a value changes the event
 * name that is sent, while renaming a key only affects the code using it. For example,
 * `deleteProfileBatch` sends "Profile deleted" once per non-silent batch that deleted at least one
 * profile, not once per profile.
 */
export const PROFILE_EVENTS = deepFreeze({
  AI_PROFILE_CREATED_EVENT: "AI profile created",
  PROFILE_DELETED_EVENT: "Profile deleted",
  UPLOAD_FOLDER_CLICK: "Upload folder clicked",
  UPLOAD_CATLOG_CLICK: "Upload catalog clicked",
  PROFILE_TRAINING_STARTED_EVENT: "Profile training started",
  PROFILE_TRAINING_COMPLETED_EVENT: "Profile training completed",
  PROFILE_TRAINING_FAILED_EVENT: "Profile training failed",
  CANCEL_TRAINING_CLICK_EVENT: "Cancel training clicked",
  RETRY_NOW_CLICK_EVENT: "Retry now clicked",
  GENERATING_PREVIEWS_STARTED: "Generating previews started",
  PROFILE_UPLOADING_STARTED: "Profile uploading started",
  PROFILE_UPLOADING_COMPLETED: "Profile uploading completed",
  PROFILE_UPLOADING_FAILED: "Profile uploading failed",
  DOWNLADING_FAILED: "Downloading failed",
  UPLOAD_START_FAILED: "Profile upload start failed",
  USER_OFFLINE: "Profile upload user offline",
  BUNDLE_PREVIEW_OPENED: "Bundle preview opened",
});
