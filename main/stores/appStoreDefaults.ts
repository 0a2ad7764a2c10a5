// The defaults of the application settings store ("config"): every top-level key the system
// relies on, grouped as the stores' readers use them. A fresh copy for each store that opens.
import { deepFreeze } from "../../common/constants/freeze.ts";
import { RETOUCH_EXPORT_QUALITY } from "../../common/constants/general.ts";
import { AUTO_CULL_C2T_DEFAULTS } from "../../common/defaults/albumDefaults.ts";
import { getDefaultCacheOptions } from "../../common/defaults/appDefaults.ts";
import { DEFAULT_MASK_FEATHER } from "../../common/defaults/editingDefaults.ts";
import { SessionInformation } from "../../common/session/SessionInformation.ts";
import { EditCropType, EditCropTypeV2, EditMaskingType } from "../../common/types/editing.ts";
import { LANGUAGES, PowerProfile } from "../../common/types/system.ts";
import { AlbumViewMode } from "../../common/types/viewState.ts";

/** One bucket of a star and colour mapping; `rating` is the one-bit mask of the star count. */
export interface MappingEntry {
  /**
   * Null means no colour label, as in the unrated bucket; the legacy conversion also turns "",
   * "None" and a missing colour into null.
   */
  label: string | null;
  /**
   * Two to the power of the star count: 5 stars give 32, 1 star gives 2 and no stars give 1, so an
   * unstarred bucket holds 1 and not 0.
   */
  rating: number;
  /**
   * Text of its own, not derived from the bucket's key: closed_eyes carries "Closed Eyes".
   */
  keyword: string;
  /**
   * True in all the defaults, because the entry helper sets it; a converted legacy entry keeps
   * whatever value it had.
   */
  should_run: boolean;
  threshold: number;
}

/**
 * These names are keys in the stored settings file, so renaming one needs a migration as well, as
 * happened when sneak_previews became highlights. The Record return types below make the compiler
 * demand an entry for each name in both mappings.
 */
export type MappingBucket = "selected" | "highlights" | "duplicates" | "blurred" | "closed_eyes" | "unrated" | "maybe";

/**
 * Label and keyword are both strings, so swapping them would still compile; keep to the order
 * label, rating, keyword, threshold.
 */
const entry = (label: string | null, rating: number, keyword: string, threshold: number): MappingEntry => ({ label, rating, keyword, should_run: true, threshold });

/**
 * The ratings run down from 5 stars for selected (32) to none for unrated (1). The maybe bucket
 * has the same label and rating as highlights, Blue and 16, so only the keyword and the threshold
 * tell those two apart.
 */
export function defaultStarColorMapping(): Record<MappingBucket, MappingEntry> {
  return {
    selected: entry("Green", 32, "Selected", 2),
    highlights: entry("Blue", 16, "Highlights", 2),
    duplicates: entry("Yellow", 8, "Duplicates", 2),
    blurred: entry("Red", 4, "Blurred", 2),
    closed_eyes: entry("Purple", 2, "Closed Eyes", 0),
    unrated: entry(null, 1, "unrated", 0),
    maybe: entry("Blue", 16, "Maybe", 0),
  };
}

/**
 * Same labels, keywords and thresholds as the star mapping, but just two ratings: 32 (5 stars) for
 * selected and highlights, 1 (no stars) for the rest. Highlights and maybe are both Blue here too,
 * yet their ratings differ, 32 against 1.
 */
export function defaultBinaryStarColorMapping(): Record<MappingBucket, MappingEntry> {
  return {
    selected: entry("Green", 32, "Selected", 2),
    highlights: entry("Blue", 32, "Highlights", 2),
    duplicates: entry("Yellow", 1, "Duplicates", 2),
    blurred: entry("Red", 1, "Blurred", 2),
    closed_eyes: entry("Purple", 1, "Closed Eyes", 0),
    unrated: entry(null, 1, "unrated", 0),
    maybe: entry("Blue", 1, "Maybe", 0),
  };
}

/**
 * The mappings above use these same names as labels, but a label is typed as a plain string, so
 * the compiler does not notice a misspelt colour there.
 */
export type ColourName = "Red" | "Yellow" | "Green" | "Blue" | "Purple";
/**
 * Profile name, then colour name, to the text for that colour. The outer key is any string, so a
 * name that is not in the record can give undefined at run time.
 */
export type ColourMapProfiles = Record<string, Record<ColourName, string>>;

/**
 * Serves both as a key of the profiles and as the profile selected by default, which keeps the two
 * in step. Stores already on disk hold the name as text, so changing it here does not change them.
 */
export const LIGHTROOM_PROFILE = "Adobe Lightroom";

/**
 * Defaults are filled in by top-level key only: a store that already holds xmp_color_map_profiles
 * keeps its own record, and a profile added here reaches it only through a migration.
 */
export function defaultXmpColorMapProfiles(): ColourMapProfiles {
  // Spread separately into two profiles, so that changing the Custom one in memory leaves the
  // other untouched.
  const same = { Red: "Red", Yellow: "Yellow", Green: "Green", Blue: "Blue", Purple: "Purple" };
  // The same colour reads differently by profile: Green stays "Green" under Custom but is "Good to
  // Use" under "Review Status".
  return {
    [LIGHTROOM_PROFILE]: { ...same },
    "Adobe Bridge": { Red: "Select", Yellow: "Second", Green: "Approved", Blue: "Review", Purple: "To Do" },
    "Review Status": { Red: "To Delete", Yellow: "Color Correction Needed", Green: "Good to Use", Blue: "Retouching Needed", Purple: "To Print" },
    Custom: { ...same },
  };
}

/** The placeholders stored while the path of another application is unknown. */
export const APP_PATH_PLACEHOLDERS = Object.freeze({
  lrPath: "Click here to choose the path to Lightroom Classic",
  lrCCPath: "Click here to choose the path to Lightroom CC",
  coPath: "Click here to choose the path to Capture One pro",
  bridgePath: "Click here to choose the path to Adobe Bridge",
  photoshopPath: "Click here to choose the path to Adobe Photoshop",
  dng_converter_path: "Click here to choose the path to DNG Converter",
});

/**
 * Each top-level key fills in only when the stored file lacks it, and nested records are not
 * merged. A new top-level setting therefore reaches existing stores by itself, while a new field
 * inside crop_settings, say, is missing wherever crop_settings is already stored, so its readers
 * must cope or a migration must add it. The frozen DEFAULT_APP_STORE comes from a separate call,
 * so freezing it leaves the records written out here in other copies open to change.
 */
export function defaultAppStore(): Record<string, unknown> {
  // Values not yet known are null and not undefined, because JSON drops undefined properties and
  // the key would be lost on writing.
  return {
    // session, device and system
    session_info: SessionInformation.firstRunSession(),
    os_data: { cpu_count: 0, totalmem: 0, hostname: "Unknown", type: "Unknown", EOL: "", value_set: false, version: "", release: "", system_version: "", system_memory_info: null },
    deviceGpuInfo: {},
    sys_stats_cache: { cpu_info: null, gpus_info: null },
    pid: 0,
    config_dir: "",
    app_launch_count: 0,
    isAppVersionFirstInstall: false,
    scheduled_installation_details: null,
    cache_opts: getDefaultCacheOptions(),

    // account and first run
    auth: false,
    first_run: true,
    participate: false,
    send_culling_mail: true,
    support_used: false,
    need_help_container: true,
    show_app_quit_dialog: true,
    first_time_loupe: true,
    language: LANGUAGES.ENGLISH,
    availableLanguages: Object.keys(LANGUAGES),
    hasCompletedLanguageStep: false,
    resources_tutorial_watched: {},
    bannerNotification: { notified: false, id: "" },
    editBannerMarketPlace: { notified: false, id: "" },
    banners: {},
    app_faqs: {
      faqs: {
        PROFILE_DESC_FAQS: [],
        AI_PROFILE_FAQS: [],
        EDIT_FAQS: [],
        EDIT_UPLOAD_FLOW_FAQS: [],
        IMPROVE_PROFILE_FAQS: [],
        MARKETPLACE_FAQS: [],
        PROFILE_ADJUSTMENTS_FAQS: [],
        TUTORIALS_FAQS: [],
        MY_AI_PROFILES_FAQS: [],
        EDIT_COMPLETE_FAQ: [],
      },
      language: LANGUAGES.ENGLISH,
    },
    albumsViewPrefs: { viewMode: AlbumViewMode.Grid },
    rustMigrations: {
      decline: false,
      completed: false,
      rejected: false,
      albumLevelDbMigrationDeclined: false,
      albumLevelDbMigrationCompleted: false,
      albumLevelDbMigrationRejected: false,
      triggeredFromRightDrawer: false,
    },

    // culling
    remember_culling_type: false,
    cull_type: 0,
    ai_threshold: 2,
    ai_threshold_c2t: AUTO_CULL_C2T_DEFAULTS.DEFAULT,
    star_color_mapping: defaultStarColorMapping(),
    binary_star_color_mapping: defaultBinaryStarColorMapping(),
    xmp_color_map_profiles: defaultXmpColorMapProfiles(),
    xmp_profile_selected: LIGHTROOM_PROFILE,
    quick_filter_clicks: 0,
    isFiltersSortedAscendingly: true,
    key_faces_expanded: false,
    hasUserToggledKeyFaces: false,
    duplicates_expanded: true,
    culling_completed_expanded: true,
    skip_reviewed: false,
    survey_mode_as_default: false,
    star_box_icon_index: 0,
    readCameraAssignedStarRatings: false,

    // import
    show_color_during_import: true,
    sony_arw_files: true,
    enable_nesting: true,
    ingest_working_directory: "",
    backup_mode: false,
    libraw_enabled: false,
    write_subject_keywords: false,

    // editing
    crop_settings: {
      should_run: false,
      data: { aspect_ratio_str: "Default", aspect_ratio_str_v2: "Default", crop_type: EditCropType.Loose, crop_type_v2: EditCropTypeV2.GeneralLoose, crop_lock: true },
    },
    straightening_settings: { should_run: false, data: null },
    masking_settings: { should_run: false, data: { masking_options: EditMaskingType.LocalEdits, mask_feather: DEFAULT_MASK_FEATHER } },
    last_used_aiProfile_colorProfile: { lr_profile_key: null, c1_profile_key: null, color_profile: "" },
    rememberMyChoiceForColorProfile: false,
    use_dng_converter_for_editing: true,
    batchSyncCopyPreferences: { sliders: [], shouldShowSyncOrCopyDialog: true },
    dismissedSyncCopyInfoBars: [],

    // processing and hardware
    power_profile: PowerProfile.Mid,
    use_gpu_image_processing_pipeline: true,
    use_hardware_acceleration_for_ai: true,
    use_hardware_acceleration_for_culling: true,
    pipeline_requirements_met: false,
    clear_project_cache: false,

    // retouching
    retouch_export_directory: null,
    retouchExportQuality: RETOUCH_EXPORT_QUALITY,
    retouch_grid_latest_edits: false,
    retouch_preset_last_used: {},
    retouch_bg_last_used: {},
    usedPreset: false,
    showBgBetaBanner: true,
    show_reset_all_warning: true,
    show_reset_distraction_warning: true,
    subject_selection_dropdown_open: false,
    custom_preset_dropdown_open: false,

    // export and other applications
    export_data: null,
    cull_export_directory: "",
    show_export_lr_notes: false,
    show_export_lrcc_notes: false,
    lrPath: APP_PATH_PLACEHOLDERS.lrPath,
    lrCCPath: APP_PATH_PLACEHOLDERS.lrCCPath,
    coPath: APP_PATH_PLACEHOLDERS.coPath,
    dng_converter_path: APP_PATH_PLACEHOLDERS.dng_converter_path,

    // counters
    modified_files: 0,
    total_culls: 0,
    ai_culled_albums: 0,
    ai_edited_albums: 0,
    manual_culled_albums: 0,
    without_selects_culled_albums: 0,
    with_selects_culled_albums: 0,
  };
}

/** Compared against by the flag service (a setting that still has its default). */
export const DEFAULT_APP_STORE = deepFreeze(defaultAppStore());

/** The account store's user before anyone has signed in; `image` is the default picture. */
export function defaultEStore(defaultPicture: string): Record<string, unknown> {
  // Everything sits under the one key User, so a stored User replaces this record as a whole. A
  // field added here does not appear for an account that is already stored.
  return {
    User: {
      id: "",
      name: "",
      email: "",
      verified: false,
      appVersion: "",
      image: defaultPicture,
      country: "United States of America",
      country_iso: "US",
      genre: "None",
      topic: "prod",
      processedFiles: 0,
      selectedFiles: 0,
      edited_files: 0,
      modifiedFiles: 0,
      cullingSubs: false,
      signUpEmail: false,
    },
  };
}

/**
 * Builds new objects on each call, so one store's upload_data is not shared with another's.
 */
export function defaultEditStore(): Record<string, unknown> {
  // Null keeps apply_consistency present in the file, and clearing the store brings it back as
  // null.
  return { upload_data: {}, apply_consistency: null };
}
