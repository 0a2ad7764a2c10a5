// Paths of the product's cloud API. They are relative to the cloud base address, which is a
// deployment setting held by the cloud client; nothing here names a host.

export const CLOUD_CLIENT_URL = Object.freeze({
  GET_ALL_PROFILES: "profile-manager/v2/profiles",
  GET_ALL_INSTANT_PROFILES: "profile-manager/v1/instant-profiles/get",
  GET_PROFILE_TRAINING_PROGRESS: "/tracker/v1/training/progress",
  DELETE_PROFILE: "profile-manager/v1/profiles/delete",
  DELETE_INSTANT_PROFILE: "profile-manager/v1/instant-profiles/delete",
  DELETE_MARKETPLACE_PROFILE: "marketplace/v1/user-marketplace-profiles/delete-downloaded",
  GET_PROFILE_BUBBLES: "profile-manager/v1/bubble-profiles",
  GET_INSTANT_PROFILE_QUESTIONNAIRE_CONFIG: "profile-manager/v2/instant-profiles/questionnaire/get",
  GET_MARKETPLACE_PROFILES: "marketplace/v1/marketplace-profiles",
  GET_USER_MARKETPLACE_PROFILES: "marketplace/v1/user-marketplace-profiles",
  RENAME_CLOUD_PROFILE: "profile-manager/v1/profiles/rename",
  RENAME_CLOUD_INSTANT_PROFILE: "profile-manager/v1/instant-profiles/rename",
  FETCH_TRAINED_CATALOGS: "profile-manager/v1/profiles/catalogs",
  PREVIEW_UPLOAD_STATUS: "profile-manager/v1/preview-upload/status",
  FETCH_CATALOG_STATUSES: "profile-manager/v1/catalogs/profile-status",
  DELETE_PROFILE_CATALOGS: "profile-manager/v1/profiles/catalogs/delete",
  PREVIEW_PROFILE_CATALOGS_DELETION: "profile-manager/v1/profiles/catalogs/delete/preview",
  TRAIN_PROFILE: "profile-manager/v1/profiles/retrain",
  PROFILE_ADJUSTMENT: "profile-manager/v1/profiles/adjustments",
  MARKETPLACE_AUTHORS: "marketplace/display/v2/authors",
  MARKETPLACE_TAGS: "marketplace/display/v2/tags",
  MARKETPLACE_PROFILES_METADATA: "marketplace/display/v2/profiles",
  MARKETPLACE_BUNDLES: "marketplace/v1/marketplace-profiles/bundles",
  MARKETPLACE_DISPLAY_INFO: "marketplace/display/dynamic-json",
  ONBOARDING_DATA_ON_CLOUD: "functions/v1/user/onboarding/checklist",
  ONBOARDING_CHECKLIST_VARIANT: "functions/v1/user/onboarding/checklist-type",
  ON_BOARDING_FLAGS: "functions/v1/user/onboarding/show",
  ON_BOARDING_RESPONSES: "functions/v1/user/onboarding/responses",
  GET_VERSION_CONTENT: "functions/v1/content/version-content",
  GET_UPDATE_REMOTE_CONFIG: "functions/v1/ota/update",
  CHECK_FOR_UPDATE: "users/v1/updates/check-for-update",
  CREATE_LINEAR_ISSUE: "workflow-integration/v1/linear/create-issue",
  OPT_IN_WB_IMPROVMENT: "profile-manager/v1/profiles/opt-in-improvement",
  GET_USER_COUNTRY: "functions/v1/audience/country",
} as const);

/** The live workshops' paths: the coming list, the signed-in user's booking, and booking a seat. */
export const WORKSHOP_CLOUD_CLIENT_URL = Object.freeze({
  WORKSHOP_LIST: "csm/v1/webinar/list",
  /** ?email= the URL-encoded address. */
  WORKSHOP_USER_REGISTRATION: "csm/v1/webinar/user-registration",
  /** Body `{webinarId, first_name, last_name, email}`. */
  WORKSHOP_REGISTER: "csm/v1/webinar/register",
} as const);

/** The support desk's paths: an issue is created first, its attachments follow. */
export const SUPPORT_DESK_PATHS = Object.freeze({
  CREATE_ISSUE: CLOUD_CLIENT_URL.CREATE_LINEAR_ISSUE,
  AI_ISSUE_UPLOAD_URLS: "workflow-integration/v1/linear/ai-issue/create-upload-url",
  UPLOAD_ATTACHMENT: "workflow-integration/v1/linear/upload",
} as const);

/** Paths of the user-data utilities, relative to their own base address (a setting beside the cloud base). */
export const UTILITY_PATHS = Object.freeze({
  /** Followed by the user id. */
  USER_DATA: "utils/get-user/",
  APP_MIN_SUPPORTED_VERSION: "utils/get-version",
} as const);

export type CloudClientUrlKey = keyof typeof CLOUD_CLIENT_URL;

/** The four marketplace display paths are called without the user's identity token. */
export const CLOUD_PATHS_WITHOUT_SIGN_IN: readonly string[] = Object.freeze([
  CLOUD_CLIENT_URL.MARKETPLACE_AUTHORS,
  CLOUD_CLIENT_URL.MARKETPLACE_TAGS,
  CLOUD_CLIENT_URL.MARKETPLACE_PROFILES_METADATA,
  CLOUD_CLIENT_URL.MARKETPLACE_DISPLAY_INFO,
]);

/**
 * The address of a cloud path: base address and path with exactly one slash between them, whether
 * or not the base ends with one or the path begins with one. Query keys are the caller's to append.
 */
export function cloudApiUrl(baseAddress: string, path: string): string {
  if (baseAddress === "") throw new TypeError("The cloud base address is not set");
  return `${baseAddress.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
}

/** Paths of the cloud API that the local backend itself calls with the photographer's token. */
export const BACKEND_CLOUD_PATHS = Object.freeze({
  /** Body `{profile_key, name, image_type, color_type, platform, samples}`: a profile's training set; training starts. */
  DATASET_UPLOAD: "profile-manager/v1/profiles/dataset",
  /** ?profile_key=&model_type=: the model file's bytes (JSON); its SHA-256 is the profile's `model_checksum`. */
  PROFILE_MODEL: "profile-manager/v1/profiles/model",
  /** ?profile_key=: a style's colour-profile file (`readColorProfilesFile`); 404 for a profile without one. */
  PROFILE_COLOR_PROFILES: "profile-manager/v1/profiles/color-profiles",
  /** Body `{profile_key, name, image_type, color_type, platform, preset, survey_input, questionnaire_version}`: an instant profile's preset and survey; the cloud builds it. */
  INSTANT_PROFILE_SURVEY: "profile-manager/v1/instant-profiles/survey",
} as const);
