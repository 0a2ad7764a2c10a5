// The display labels the analytics dashboards read, laid over the properties screens and trackers
// send: every destination part of every event passes through `getFormatedData` just before the
// clients get it. One level deep; records and lists are carried unchanged.
import { EnvAdapter } from "../platform/env/EnvAdapter.ts";

type Properties = Record<string, unknown>;

/**
 * These keys are their own labels. Listing them still matters: a listed key whose value is
 * undefined is dropped, while an unlisted one passes through with its undefined value.
 */
const SAME = [
  "label",
  "value",
  "imageName",
  "buckets",
  "online",
  "projectName",
  "pageType",
  "importSettings",
  "ingestSettings",
  "ingest",
  "helpVelmora",
  "editSettings",
  "advanced_filters",
  "spraySettings",
  "processSource",
  "shared_through",
  "unsupportedDCPMakeModel",
  "toggleState",
  "key",
  "profile_type",
  "catalogFilters",
  "numEdited",
  "numUnedited",
  "landscape_image_count",
  "portrait_image_count",
  "data",
  "filter_counts",
  "edit_with",
  "project_global_id",
  "bundle_id",
  "bundle_name",
  "total_profiles",
  "owned_profiles_count",
  "metadata",
] as const;

/**
 * Labels for these are derived by `titleCase`, so a key belongs here only if capitalising each
 * word gives the wanted label; otherwise it needs a row in `NAMED`.
 */
const TITLED = [
  "previous_color",
  "new_color",
  "previous_star_rating",
  "new_star_rating",
  "input_device",
  "project_category",
  "zoomed_on",
  "zoom_scale",
  "image_key",
  "tutorial_type",
  "total_images",
  "selected_images",
  "time_taken",
  "project_status",
  "folder_name",
  "filter_by",
  "sorted_by",
  "dialog_name",
  "category_name",
  "click_type",
  "action",
  "key_name",
  "new_value",
  "previous_value",
  "exported_to",
  "preference_name",
  "filter_type",
  "status",
  "catalog_options",
  "add_to_catalog",
  "filters_chosen",
  "remaining_filters",
  "culling_status",
  "stars_chosen",
  "colors_chosen",
  "my_selection_status",
  "context_menu",
  "time",
  "checked",
  "view",
  "source",
  "response",
  "feedback",
  "all_photos",
  "error",
  "profile_name",
  "color_profile",
  "image_type",
  "color_type",
  "catalog_name",
  "error_code",
  "uploaded_from",
  "filter_name",
  "show_type",
  "applied",
  "filters",
  "quick_filter",
  "cull_type",
  "selected_photos",
  "selected_photos_threshold",
  "highlights_photos",
  "highlights_threshold",
  "duplicate_photos",
  "duplicate_threshold",
  "blurry_photos",
  "blurry_photos_threshold",
  "closed_eyes",
  "closed_eyes_threshold",
  "filter_value",
  "question",
  "threshold",
  "dropdown",
  "adjustment",
] as const;

/**
 * Labels that the word-by-word rule would not produce: `photo_count` would become "Photo Count"
 * instead of "Number of Images", and `number_of_raws` would get a capital "Of".
 */
const NAMED: readonly (readonly [string, string])[] = [
  ["previous_threshold", "Previous threshold"],
  ["new_threshold", "New threshold"],
  ["tutorial_name", "Tutorial name"],
  ["tutorial_url", "Tutorial url"],
  ["optionSelected", "Option Selected"],
  ["type_of_shortcut", "Type of shortcut"],
  ["button", "Button Clicked"],
  ["open_time", "Open time"],
  ["threshold_blur", "Threshold for blur"],
  ["duplicate_sensitivity", "Duplicate sensitivity"],
  ["amount_of_selections", "Amount of selections"],
  ["amount_of_highlights", "Amount of highlights"],
  ["enable_closed_eyes", "Enable closed eyes"],
  ["enable_blur", "Enable blur"],
  ["enable_duplicates", "Enable duplicates"],
  ["choose_by_folder_or_star_color", "Choose by folder or star color"],
  ["no_of_photos", "No of Photos"],
  ["filters_removed", "Filters removed"],
  ["eventProperty", "Event Property"],
  ["propertyKey", "Property Key"],
  ["profile_id", "Profile ID"],
  ["edit_album_id", "Edit Album ID"],
  ["photo_count", "Number of Images"],
  ["number_of_folders", "Number of Folders"],
  ["number_of_collections", "Number of Collections"],
  ["number_of_excluded_photos", "Number of Excluded Images"],
  ["number_of_catalogs", "Number of Catalogs"],
  ["number_of_raws", "Number of Raws"],
  ["number_of_smart_previews", "Number of Smart Previews"],
  ["amount_of_selected_photos", "Amount of Selected Photos"],
  ["sliderValue", "Slider Value"],
  ["is_marketplace_profile", "marketplace_profile"],
  ["projectSource", "fileType"],
  ["cull_genre", "Genre"],
  ["createdDate", "Created Date"],
  ["typeofFiles", "Type of Files"],
  ["includeSubfolders", "Include Subfolders"],
  ["velmoraLearningStyle", "Velmora Learning Style"],
  ["pausedAt", "Paused At"],
  ["totalTime", "Total Time"],
  ["powerProfile", "power_profile"],
];

/**
 * Only the first letter of each part changes and the rest is kept, so `my_selection_status` gives
 * "My Selection Status".
 */
const titleCase = (key: string) =>
  key
    .split("_")
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(" ");

/** Input key → labels, in table order. */
const LABELS: readonly (readonly [string, string])[] = [...SAME.map((key) => [key, key] as const), ...TITLED.map((key) => [key, titleCase(key)] as const), ...NAMED];

// inputs that do not pass through under their own key; `threshold` and `threshold_blur` do
const TABLE_INPUTS = new Set<string>([...LABELS.map(([key]) => key), "category", "location", "project_id", "cullSettings"]);
// Taking these two out of the set makes them appear twice: `threshold: 0.4` comes out as
// `Threshold` from the table and again as `threshold` from the pass-through.
TABLE_INPUTS.delete("threshold");
TABLE_INPUTS.delete("threshold_blur");

/**
 * Holds the one-to-one labels only. Category, location, project id and the cull settings are
 * handled by code in `getFormatedData` and have no entry here.
 */
export const EVENT_PROPERTY_LABELS: ReadonlyMap<string, string> = new Map(LABELS);

/** Whether the AI models may use the graphics card, as trackers report it; on while the setting is unset. */
export function getHardwareAccelerationForAi(): boolean {
  // `??` replaces only null and undefined, so a stored false stays false.
  return EnvAdapter.getStoreManager("app").get<boolean>("use_hardware_acceleration_for_ai") ?? true;
}

function appVersion(): string | undefined {
  // Events can be formatted before the environment is set up; the version is then undefined
  // instead of the read being attempted.
  return EnvAdapter.isInitialized() ? EnvAdapter.getEnvConstants().APP_VERSION : undefined;
}

/**
 * An undefined value counts as absent, while null, false, 0 and an empty text count as present.
 * The call through the prototype also works for a record that has its own `hasOwnProperty` key or
 * no prototype.
 */
const has = (properties: Properties, key: string) => Object.prototype.hasOwnProperty.call(properties, key) && properties[key] !== undefined;

/**
 * Builds a new record in layers, and a later layer wins: table labels, then the special cases,
 * then the unlisted keys. The input is not changed, but nested values are shared with it, not
 * copied.
 */
export function getFormatedData(properties: Properties): Properties {
  const labelled: Properties = {};
  for (const [key, label] of LABELS) if (has(properties, key)) labelled[label] = properties[key];
  // Category is tested for truth and location for presence. An empty or false category therefore
  // gives way to location, while an empty location is still written. With neither, there is no
  // `Location` key.
  if (properties.category) labelled.Location = properties.category;
  else if (has(properties, "location")) labelled.Location = properties.location;
  labelled["App Version"] = appVersion();
  // The id goes out under two spellings that differ only in the case of the last letter, so a
  // change to one must be made to the other.
  if (has(properties, "project_id")) {
    labelled["Project ID"] = properties.project_id;
    labelled["Project Id"] = properties.project_id;
  }
  if (has(properties, "cullSettings")) {
    const settings = properties.cullSettings;
    labelled.cullSettings = settings;
    // The settings stay whole under their own key, and the two opt-in values are also lifted to
    // the top level when set. Null passes the presence check above, hence the test before looking
    // inside.
    if (settings && typeof settings === "object") {
      const inner = settings as Properties;
      if (has(inner, "opt_in")) labelled.opt_in = inner.opt_in;
      if (has(inner, "opt_in_c2t")) labelled.opt_in_c2t = inner.opt_in_c2t;
    }
  }
  const passThrough: Properties = {};
  // Keys the table knows are skipped here, or `photo_count` would appear beside "Number of
  // Images".
  for (const [key, value] of Object.entries(properties)) if (!TABLE_INPUTS.has(key)) passThrough[key] = value;
  // The order of the spreads decides clashes: an unlisted input key spelled like a label, such as
  // `Action`, replaces the labelled value.
  return { ...labelled, ...passThrough };
}
