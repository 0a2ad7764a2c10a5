// The analytics names of a custom profile's creation, its sources, filters and upload.
import { ProfileSource } from "../../../common/types/culling.ts";

/**
 * Holds the fixed texts used for custom-profile analytics and one function that turns a source
 * value into its word. The tables are frozen, so code elsewhere can read the names but not change
 * them at run time. The two select-all names keep a literal {0}, which this table stores as it is.
 */
export const CUSTOM_PROFILE_EVENTS = Object.freeze({
  OPEN_NO_FILTER_WARNIN_DIALOG: "Open No Filter Warning Dialog",
  NO_FILTER_DIALOG_CONTINUE_ANYWAYS_BTN: "No Filter Dialog Continue Anyway",
  NO_FILTER_DIALOG_FILTER_PHOTOS_BTN: "No Filter Dialog Filter Photos",
  CATALOG_FILTER_SELECTALL: "Catalog Filter Select All {0}",
  CATALOG_FILTER_DESELECTALL: "Catalog Filter Deselect All {0}",
  PHOTO_SELECTED: "Catalog Filter Photos Selected",
  CLICKED_UPLOAD_NEED_MORE_PHOTOS: "Custom Profile Upload Needs More Photos",
  CLICKED_ADD_MORE_PHOTOS: "Custom Profile Add More Photos",
  CLICKED_START_UPLOAD: "Custom Profile Start Upload",
  CLICKED_X_TO_ADD_MORE: "Custom Profile Closed Need More Photos",
  FILTER_CATALOG_APPLIED: "Custom Profile Catalog Filters Applied",
  FILTER_FOLDER_APPLIED: "Custom Profile Folder Filters Applied",
  PREFERENCES_IMPRESSION: "Custom Profile Preferences Impression",
  TOGGLED_IMAGE_SOURCE: "Custom Profile Image Source Toggled",
  TOGGLED_IMAGE_TYPE: "Custom Profile Image Type Toggled",
  TOGGLED_COLOR_TYPE: "Custom Profile Color Type Toggled",
  PROFILE_RENAMED: "Custom Profile Renamed",
  CLICKED_CONTINUE: "Custom Profile Preferences Continue",
  CLICKED_BACK: "Custom Profile Preferences Back",
  CANCELLED_DIALOG: "Custom Profile Preferences Cancelled",
  CHOOSE_RECENT: "Custom Profile Choose Recent",
  CHOOSE_BROWSE: "Custom Profile Choose Browse",
  ADD_CATALOGS: "Custom Profile Catalogs Added",
  ADD_CATALOGS_FROM_FILTER_SCREEN: "Custom Profile Catalogs Added From Filter Screen",
});

/**
 * Only Folder and Preset are tested; every other input, null and undefined included, becomes
 * "catalog". A member added to ProfileSource would therefore count as a catalog until it gets a
 * branch of its own.
 */
export const profileSourceName = (source: ProfileSource | number | null | undefined): string => (source === ProfileSource.Folder ? "folder" : source === ProfileSource.Preset ? "preset" : "catalog");

/**
 * In this table and the ones below the value is the text to use, not the key: BNW gives "Black &
 * White" and CLOSE_BUTTON gives "close_button".
 */
export const PROFILE_FILE_TYPE = Object.freeze({ RAW: "RAW", JPEG: "JPEG" });
export const PROFILE_COLOR_TYPE = Object.freeze({ COLOR: "Color", BNW: "Black & White" });
export const CLOSED_VIA = Object.freeze({ CLOSE_BUTTON: "close_button", ESCAPE: "escape" });
export const SOURCES = Object.freeze({ RECENTS: "recents", LIST_VIEW: "list_view", BROWSE: "browse", DRAG_AND_DROP: "drag_and_drop" });
