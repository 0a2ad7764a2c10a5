// Which events the support messenger mirrors: the account, import, culling, editing, retouching and
// export milestones a support conversation needs, unless the allow-list flag says otherwise.

export const MESSENGER_ALLOWLIST_FLAG = "intercom-whitelist-events";

/** The milestone events by key; the names are the ones the screens send. */
export const MESSENGER_MILESTONE_EVENTS = Object.freeze({
  APP_OPENED_EVENT: "App Opened",
  APP_CLOSED_EVENT: "App Closed",
  LAND_ON_HOME_PAGE: "Land on Home Page",
  LOGOUT_BUTTON_CLICK_EVENT: "Logout Button Clicked",
  SKIP_EMAIL_VERIFICATION_CLICK_EVENT: "Skip Email Verification Clicked",
  LAND_ON_IMPORT_SCREEN: "Land on Import Screen",
  LAND_ON_GENRE: "Land on Genre",
  GENRE_SELECTED: "Genre Selected",
  ALBUM_GENRE_SELECTED: "Album Genre Selected",
  FILE_TYPE_IMPORT_EVENT: "File Type Import",
  IMPORT_SUBFOLDERS_EVENT: "Import Subfolders",
  IMPORT_SETTINGS_SELECTED: "IMPORT_SETTINGS_SELECTED",
  INGEST_SETTINGS_SELECTED: "INGEST_SETTINGS_SELECTED",
  IMPORT_ALBUM: "Import Album",
  ADD_MORE_IMAGES: "Add More Images",
  CREATE_ALBUM_EVENT: "Create Album",
  IMPORT_STARTED: "Import Started",
  IMPORT_COMPLETED: "Import Completed",
  IMPORT_FAILED: "Import Failed",
  CULLING_STARTED: "Culling Started",
  CULLING_COMPLETED: "cullingCompleted",
  CULLING_FAILED: "Culling Failed",
  EDITING_STARTED: "Editing Started",
  EDIT_COMPLETED_EVENT: "Edit Completed",
  EDIT_FAILED_EVENT: "Edit Failed",
  EDITING_FAILED_EVENT: "Editing Failed",
  RETOUCHING_STARTED: "Retouching Started",
  RETOUCHING_COMPLETED: "Retouching Completed",
  RETOUCHING_FAILED: "Retouching Failed",
  RETOUCHING_CREATE_PRESET_CLICKED: "Retouching Create Preset Clicked",
  CULL_EXPORT: "Cull Export",
  RETOUCHING_EXPORT_STARTED: "Retouching Export Started",
  RETOUCHING_EXPORT_COMPLETED: "Retouching Export Completed",
  RETOUCHING_EXPORT_FAILED: "Retouching Export Failed",
});

const E = MESSENGER_MILESTONE_EVENTS;

/**
 * Names are matched letter for letter, so "Culling Failed", "cullingFailed" and "cullingfailed"
 * each need their own entry. The ones written out as text have no key in the table above. A
 * milestone added to that table is not mirrored under the default list until it is added here too.
 */
export const DEFAULT_MESSENGER_ALLOWLIST: readonly string[] = Object.freeze([
  E.APP_OPENED_EVENT,
  E.APP_CLOSED_EVENT,
  E.LAND_ON_HOME_PAGE,
  "Signup",
  "Login",
  "cullingFailed",
  "cullingfailed",
  E.LOGOUT_BUTTON_CLICK_EVENT,
  E.SKIP_EMAIL_VERIFICATION_CLICK_EVENT,
  E.LAND_ON_IMPORT_SCREEN,
  E.LAND_ON_GENRE,
  E.GENRE_SELECTED,
  E.ALBUM_GENRE_SELECTED,
  E.FILE_TYPE_IMPORT_EVENT,
  E.IMPORT_SUBFOLDERS_EVENT,
  E.IMPORT_SETTINGS_SELECTED,
  E.INGEST_SETTINGS_SELECTED,
  E.IMPORT_ALBUM,
  E.ADD_MORE_IMAGES,
  E.CREATE_ALBUM_EVENT,
  E.IMPORT_STARTED,
  E.IMPORT_COMPLETED,
  E.IMPORT_FAILED,
  E.CULLING_STARTED,
  E.CULLING_COMPLETED,
  E.CULLING_FAILED,
  E.EDITING_STARTED,
  E.EDIT_COMPLETED_EVENT,
  E.EDIT_FAILED_EVENT,
  E.EDITING_FAILED_EVENT,
  E.RETOUCHING_STARTED,
  E.RETOUCHING_COMPLETED,
  E.RETOUCHING_FAILED,
  E.RETOUCHING_CREATE_PRESET_CLICKED,
  E.CULL_EXPORT,
  E.RETOUCHING_EXPORT_STARTED,
  E.RETOUCHING_EXPORT_COMPLETED,
  E.RETOUCHING_EXPORT_FAILED,
]);

export interface MessengerAllowListFlag {
  /**
   * Only an exact false turns the filter off; leaving the field out keeps it on.
   */
  enableWhitelisting?: boolean;
  events?: string[];
}

/**
 * As it stands this flag lets every name through. Its events matter only to a reader that switches
 * the filter on. The freeze is shallow, so `events` is a spread copy and the shared default list
 * cannot be changed through it.
 */
export const DEFAULT_MESSENGER_ALLOWLIST_FLAG: MessengerAllowListFlag = Object.freeze({ enableWhitelisting: false, events: [...DEFAULT_MESSENGER_ALLOWLIST] });

/** With `enableWhitelisting` exactly false every name passes; otherwise the flag's own list, or the default one when it gives none. */
export function isAllowedByList(name: string, flag: unknown): boolean {
  // A null, text or number payload is treated as an empty flag. That is stricter than the default
  // flag above: filtering is on and the default list applies.
  const value = (flag !== null && typeof flag === "object" ? flag : {}) as MessengerAllowListFlag;
  if (value.enableWhitelisting === false) return true;
  // An empty list counts as no list, so `events: []` falls back to the defaults and does not block
  // everything.
  const list = Array.isArray(value.events) && value.events.length > 0 ? value.events : DEFAULT_MESSENGER_ALLOWLIST;
  return list.includes(name);
}

const MAX_MESSENGER_PROPERTIES = 10;

/** At most ten flat texts, numbers and booleans, none of the analytics client's own "$" keys. */
export function sanitizeMetadata(properties: unknown): Record<string, string | number | boolean> {
  const kept: Record<string, string | number | boolean> = {};
  // A list would pass the object test and yield its indexes as keys, so it is ruled out by name.
  if (properties === null || typeof properties !== "object" || Array.isArray(properties)) return kept;
  // Counts the properties kept, not the ones looked at. With three "$" keys, two nested records
  // and twelve texts, the first ten texts are still kept.
  let taken = 0;
  // Which ten survive depends on key order: whole-number keys come first in ascending order, then
  // the others as they were added. Put the important properties early.
  for (const [key, value] of Object.entries(properties)) {
    if (taken >= MAX_MESSENGER_PROPERTIES) break;
    if (key.startsWith("$")) continue;
    // Null, undefined, lists and records are dropped without a trace. Empty texts, 0 and false are
    // kept and use up a place.
    if (typeof value === "string" || typeof value === "number" || typeof value === "boolean") {
      kept[key] = value;
      taken += 1;
    }
  }
  return kept;
}
