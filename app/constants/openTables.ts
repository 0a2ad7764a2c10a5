// Tables whose members grow with the screens that use them: element ids, analytics event names,
// countries, culling file-type names, identity-service messages and the fallbacks of remote
// feature values. Each starts with the members the window uses today.
import { deepFreeze } from "../../common/constants/freeze.ts";
import { CullingType } from "../../common/types/index.ts";

/** Element identifiers, put on elements as "data-testid"; a value equals its name. */
export const XPATH = deepFreeze({
  ACCOUNT_LOGOUT_BTN: "ACCOUNT_LOGOUT_BTN",
  GLOBAL_EXPORT_COLOR_SPACE: "GLOBAL_EXPORT_COLOR_SPACE",
  GLOBAL_EXPORT_PROGRESS_MODAL: "GLOBAL_EXPORT_PROGRESS_MODAL",
  GLOBAL_EXPORT_PROGRESS_TITLE: "GLOBAL_EXPORT_PROGRESS_TITLE",
  GLOBAL_EXPORT_PROGRESS_BAR: "GLOBAL_EXPORT_PROGRESS_BAR",
  SNACKBAR_CLOSE_BTN: "SNACKBAR_CLOSE_BTN",
  SNACKBAR_LEARN_MORE_LINK: "SNACKBAR_LEARN_MORE_LINK",
  SNACKBAR_SWITCH_TAB_LINK: "SNACKBAR_SWITCH_TAB_LINK",
  TAB_IMPORT: "TAB_IMPORT",
  TAB_CULL: "TAB_CULL",
  TAB_EDIT: "TAB_EDIT",
  TAB_RETOUCH: "TAB_RETOUCH",
  PROMO_CARD: "PROMO_CARD",
  PROMO_CARD_PRIMARY_BTN: "PROMO_CARD_PRIMARY_BTN",
  PROMO_CARD_SECONDARY_BTN: "PROMO_CARD_SECONDARY_BTN",
  QUICK_START_CARD: "QUICK_START_CARD",
  QUICK_START_TOGGLE: "QUICK_START_TOGGLE",
  QUICK_START_STEP_CTA: "QUICK_START_STEP_CTA",
  QUICK_START_DISMISS: "QUICK_START_DISMISS",
  QUICK_START_NUDGE_CULL_DONE: "QUICK_START_NUDGE_CULL_DONE",
  QUICK_START_NUDGE_EDIT_DONE: "QUICK_START_NUDGE_EDIT_DONE",
} as const);

export const ANALYTICS_EVENTS = deepFreeze({
  ADJUST_THRESHOLD_ENABLED: "Adjust threshold enabled",
  ADJUST_THRESHOLD_DISABLED: "Adjust threshold disabled",
  CONTACT_SUPPORT_CLICK_EVENT: "Contact support clicked",
  // the album's edit settings
  APPLY_PROFILE_CLICK_EVENT: "Apply Profile Click",
  EDITS_CONTINUE_CLICK_EVENT: "Edits Continue Click",
  // the album editing progress screen
  BACK_TO_HOME_CLICK_EVENT: "Back To Home Click",
  RETRY_NOW_CLICK_EVENT: "Retry Now Click",
  EXTERNAL_LRCAT_CANCEL_CLICK_EVENT: "External Lrcat Cancel Click",
  GENERATING_PREVIEWS_FAILED_EVENT: "Generating Previews Failed",
  PROCESSING_METADATA_FAILED: "Processing Metadata Failed",
  PROCESSING_IMAGES_FAILED_EVENT: "Processing Images Failed",
  EDITING_FAILED_EVENT: "Editing Failed",
  // the profile training progress screen
  MINIMIZE_TO_HOME_CLICK_EVENT: "Minimize To Home Click",
  TRAINING_AI_PROFILE_EVENT: "Training AI Profile",
  // the marketplace style's description page
  MARKETPLACE_PROFILE_DOWNLOAD_CLICK_EVENT: "Marketplace Profile Download Click",
  TUTORIAL_CLICK_EVENT: "Tutorial clicked",
  USER_PROFILE_OPENED_EVENT: "User profile opened",
  RESTORE_DEFAULT_EVENT: "Restore default",
  SAVE_CHANGES_EVENT: "Save changes",
  KEY_BINDING_CHANGE_EVENT: "Key binding changed",
  LAND_ON_RETOUCH_TAB: "Landed on retouch tab",
  CHANGE_COUNTRY_EVENT: "Country changed",
  CHANGE_NAME_EVENT: "Name changed",
  CHANGE_GENRE_EVENT: "Genre changed",
  TOGGLE_HOME_DRAWER: "Toggle home drawer",
  WINDOWS_DLL_ERROR: "Windows DLL error",
  EXIT_POPUP_CONTACT_US: "Exit Popup Contact Us",
  EXIT_POPUP_DONT_SHOW_AGAIN: "Exit Popup Dont Show Again",
  LAND_ON_CULL_TAB: "Landed on cull tab",
  VIEW_PROFILE_CLICK_EVENT: "View profile clicked",
  CLICK_ON_MARKETPLACE_TOPNAV: "Marketplace clicked",
  EXTERNAL_DRIVE_POPUP_VIEWED: "External drive popup viewed",
  EXTERNAL_DRIVE_DETECTED: "External drive detected",
  RENAME_ALBUM_CLICK_EVENT: "Rename album clicked",
  ALBUM_RENAME: "Album rename",
  ALBUM_RENAME_COMPLETED: "Album rename completed",
  FILTER_APPLIED: "Filter applied",
  AI_PROFILE_HYPERLINK_CLICKED: "AI Profile Hyperlink Clicked",
  IMPROVE_PROFILE_CLICKED: "Improve Profile Clicked",
  RR_SLIDER_FOCUSED_BY_SHORTCUT: "RR slider focused by shortcut",
  RR_PREVIOUS_SLIDER_FOCUSED_BY_SHORTCUT: "RR previous slider focused by shortcut",
  RR_CATEGORY_EXPANDED_BY_SHORTCUT: "RR category expanded by shortcut",
  RETOUCHING_CLICK_SHOW_HISTORY: "Retouching show history clicked",
  RETOUCHING_CANCEL_CREATE_PRESET: "Retouching create preset cancelled",
  RETOUCHING_CLICK_ON_GROUP_ATRRIBUTE: "Retouching group attribute clicked",
  RETOUCHING_RETRY_MODEL_DOWNLOAD: "Retouching retry model download",
  MIN_REQUIREMENTS_FAILED: "Minimum requirements failed",
  RETOUCHING_SCROLL_HISTORY: "Retouching history scrolled",
  GPU_RENDERING_CRASH_DIALOG_SHOWN: "GPU rendering crash dialog shown",
  GPU_RENDERING_CRASH_REPORT_CLICKED: "GPU rendering crash report clicked",
  TIME_SAVED_BANNER_APPEARED: "Time saved banner appeared",
  TIME_SAVED_BANNER_ACTION: "Time saved banner action",
  TAKE_ME_THERE: "Take me there",
  SCHEDULE_NOW_CLICK_EVENT: "Schedule now clicked",
  VIEWED_FAQS_EVENT: "Viewed FAQs",
  EXTERNAL_DRIVE_CARD_OPEN_POPUP: "External drive card open popup",
  COLOR_PROFILE_MISSING: "Color profile missing",
  EXTERNAL_DRIVE_PROMPT_STATUS: "External drive prompt status",
  SOCIAL_MEDIA_CLICK_EVENT: "Social media clicked",
  SUPPORT_DRAWER_CARD_VIEW: "Support drawer card viewed",
  SUPPORT_DRAWER_CARD_CLICK: "Support drawer card clicked",
  RETOUCHING_WATCH_TUTORIAL_CLICKED: "Retouching watch tutorial clicked",
  RETOUCHING_INCOMPATIBLE_ACKNOWLEDGE: "Retouching incompatible acknowledged",
  RETOUCHING_BLOCK_WATCH_VIDEO: "Retouching block watch video",
  DOIT_LATER_BUTTON_CLICKED: "Do it later clicked",
  MIGRATEDECLINED_BUTTON_CLICKED: "Migration declined clicked",
  MIGRATENOW_BUTTON_CLICKED: "Migrate now clicked",
  NEW_CULLING_SUB: "New culling opted in",
  NEW_CULLING_UNSUB: "New culling opted out",
  DONT_SHOW_THIS_AGAIN: "Dont show this again",
  QUICK_START_EXPANDED: "Quick start expanded",
  QUICK_START_COLLAPSED: "Quick start collapsed",
  UPDATE_SCREEN_CLOSED_EVENT: "Update screen closed",
  UPDATE_DOWNLOAD_MANUALLY_EVENT: "Update download manually",
  UPDATE_CANCEL_CLICK_EVENT: "Update cancel clicked",
  UPDATE_SCREEN_MINIMIZE_EVENT: "Update screen minimized",
  UPDATE_FAILED_SCREEN_EVENT: "Update failed screen shown",
  UPDATE_FAILED_TRYAGAIN_EVENT: "Update failed try again",
  DO_IT_LATER_CLICK_EVENT: "Update do it later clicked",
  DOWNLOAD_NOW_CLICK_EVENT: "Update download now clicked",
} as const);

export const COUNTRIES: readonly string[] = deepFreeze([
  "Argentina",
  "Australia",
  "Austria",
  "Belgium",
  "Brazil",
  "Canada",
  "Chile",
  "China",
  "Colombia",
  "Czech Republic",
  "Denmark",
  "Finland",
  "France",
  "Germany",
  "Greece",
  "Hungary",
  "India",
  "Indonesia",
  "Ireland",
  "Israel",
  "Italy",
  "Japan",
  "Mexico",
  "Netherlands",
  "New Zealand",
  "Norway",
  "Philippines",
  "Poland",
  "Portugal",
  "Romania",
  "Singapore",
  "South Africa",
  "South Korea",
  "Spain",
  "Sweden",
  "Switzerland",
  "Thailand",
  "Turkey",
  "Ukraine",
  "United Arab Emirates",
  "United Kingdom",
  "United States",
  "Vietnam",
  "Other",
]);

/** The "file_type" the "Start culling button clicked" event carries, by culling type. */
export const IMAGE_TYPES: Readonly<Record<CullingType, string>> = deepFreeze({
  [CullingType.AutoCull]: "auto_cull",
  [CullingType.CustomCull]: "custom_cull",
  [CullingType.AssistedCull]: "assisted_cull",
  [CullingType.ManualCull]: "manual_cull",
});

export const IDENTITY_SERVICE_ERRORS: Readonly<Record<string, string>> = deepFreeze({
  "auth/email-already-in-use": "An account with this e-mail already exists.",
  "auth/invalid-email": "This e-mail address is not valid.",
  "auth/weak-password": "The password needs at least 6 characters.",
  "auth/invalid-credential": "The e-mail or the password is wrong.",
  "auth/quota-exceeded": "Too many attempts. Please try again later.",
});

/** The sign-in screen's message for an identity-service error code; the empty text for a code without one. */
export function identityServiceErrorMessage(code: string): string {
  return Object.hasOwn(IDENTITY_SERVICE_ERRORS, code) ? IDENTITY_SERVICE_ERRORS[code]! : "";
}

const pair = (id: string, defaultText: string) => ({ id, defaultText });
/** A notice's title and description, each a translation key with its English text. */
const titled = (titleId: string, title: string, descriptionId: string, description: string) => deepFreeze({ title: pair(titleId, title), description: pair(descriptionId, description) });

export const retouchingTabDisabledDefault = deepFreeze({ tooltip: pair("RETOUCHING_TAB_DISABLED_TOOLTIP", "Retouching is not available for this album yet.") });
export const defaultConfirmMigrationDialogContent = deepFreeze({
  title: pair("CONFIRM_MIGRATION_TITLE", "Move your albums to the new version?"),
  description: pair("CONFIRM_MIGRATION_DESCRIPTION", "Your albums are moved once; this takes a few minutes."),
  confirm: pair("CONFIRM_MIGRATION_CONFIRM", "Move albums"),
  cancel: pair("CANCEL", "Cancel"),
  cardTitle: pair("MIGRATE_YOUR_ALBUMS", "Migrate your albums"),
  cardDescription: pair("MIGRATION_CARD_DESC", "Without migration, albums created before version 2.17.0 won’t be available in new versions."),
  cardButtonText: pair("MIGRATE_NOW", "Migrate Now"),
});
export const defaultMigrationInProgressDialogContent = titled("MIGRATION_IN_PROGRESS_TITLE", "Moving your albums", "MIGRATION_IN_PROGRESS_DESCRIPTION", "Please keep Velmora open until it is done.");
export const migrationSecondStepDialogContent = titled("MIGRATION_SECOND_STEP_TITLE", "Almost done", "MIGRATION_SECOND_STEP_DESCRIPTION", "Velmora restarts to finish moving your albums.");
export const defaultSprayCanMode = titled("SPRAY_CAN_MODE_TITLE", "Spray can mode", "SPRAY_CAN_MODE_DESCRIPTION", "Click images to rate them with the spray can's settings.");
export const defaultFullScreenCullingDialog = titled("FULL_SCREEN_CULLING_TITLE", "Cull in full screen", "FULL_SCREEN_CULLING_DESCRIPTION", "Press F to cull in full screen.");
export const defaultCullingBannerContent = titled("CULLING_BANNER_TITLE", "The new culling is here", "CULLING_BANNER_DESCRIPTION", "Faster reviews with the new culling views.");
