// Events of a custom profile's creation, its sources and its training. Names the window sent before
// this tracker keep their wire names, which their analyses read.
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { CLOSED_VIA, CUSTOM_PROFILE_EVENTS, PROFILE_COLOR_TYPE, PROFILE_FILE_TYPE, profileSourceName, SOURCES } from "./customProfileEvents.ts";
import { PROFILE_EVENTS } from "./profileAnalytics.ts";
import type { ILocalProfile } from "./profileRecords.ts";

/**
 * Values are unknown because the tracker passes them on without looking into them; their shape is
 * the caller's concern.
 */
type Props = Record<string, unknown>;

/** The flags the profile upload and training read. */
export const PROFILE_UPLOAD_FLAGS = Object.freeze({
  jpegWithoutSmartPreviews: "enable-jpeg-training-without-smart-previews",
  keepAwake: "keep-awake-during-profile-upload",
  newManualProfileFlow: "revamped-custom-uploading-training-flow",
  folderUpload: "folder-upload-for-profile-creation",
  catalogDeletion: "profile-catalog-deletion",
});

/** How a switch is read: the feature flags by default, a screen's own port where it has one. */
type FlagRead = (key: string, fallback: boolean) => unknown;
/**
 * The default reader for the switches that accept a `read` argument. The result stays unknown, so
 * each switch compares it with a boolean itself and decides what a non-boolean value means.
 */
const readFlag: FlagRead = (key, fallback) => FeatureFlags.getValue<unknown>(key, fallback);

/**
 * Maps the keys used in code to the names sent on the wire. Entries taken from PROFILE_EVENTS or
 * CUSTOM_PROFILE_EVENTS share their string with those tables, so a change there changes the event
 * sent here; the literals are defined only here. The values also serve as lookup keys for
 * `trackProfileEvent`, so two entries with the same string would make the later operation in the
 * dispatch table replace the earlier one. The freeze keeps the names from being altered at run
 * time.
 */
export const CUSTOM_PROFILES_EVENTS = Object.freeze({
  UPLOADING_EDITS_FAILED_EVENT: "Uploading edits failed",
  PROFILE_TRAINING_FAILED_EVENT: PROFILE_EVENTS.PROFILE_TRAINING_FAILED_EVENT,
  CLICKED_FILTER_PHOTOS_ON_NO_FILTERS_DIALOG: CUSTOM_PROFILE_EVENTS.NO_FILTER_DIALOG_FILTER_PHOTOS_BTN,
  UPLOAD_FOLDERS: PROFILE_EVENTS.UPLOAD_FOLDER_CLICK,
  UPLOAD_CATALOGS: PROFILE_EVENTS.UPLOAD_CATLOG_CLICK,
  UPLOAD_FAILED: "custom_profile/upload_failed",
  SELECT_CATALOG: "custom_profile/select_catalog",
  DESELECT_CATALOG: "custom_profile/deselect_catalog",
  SELECT_ALL_CATALOGS: "custom_profile/select_all_catalogs",
  DESELECT_ALL_CATALOGS: "custom_profile/deselect_all_catalogs",
  ADD_CATALOGS: CUSTOM_PROFILE_EVENTS.ADD_CATALOGS,
  ADD_CATALOGS_FROM_FILTER_SCREEN: CUSTOM_PROFILE_EVENTS.ADD_CATALOGS_FROM_FILTER_SCREEN,
  CATALOG_ADD_REJECTED: "custom_profile/catalog_add_rejected",
  CATALOG_IMPRESSION: "custom_profile/catalog_impression",
  CATALOG_VERIFICATION_FAILED: "custom_profile/catalog_verification_failed",
  CHOOSE_BROWSE: CUSTOM_PROFILE_EVENTS.CHOOSE_BROWSE,
  CHOOSE_RECENT: CUSTOM_PROFILE_EVENTS.CHOOSE_RECENT,
  CLICKED_UPLOAD_MORE: "custom_profile/clicked_upload_more",
  CANCELLED_DIALOG: CUSTOM_PROFILE_EVENTS.CANCELLED_DIALOG,
  SELECT_FOLDER: "custom_profile/select_folder",
  DESELECT_FOLDER: "custom_profile/deselect_folder",
  SELECT_ROOT_FOLDER: "custom_profile/select_root_folder",
  DESELECT_ROOT_FOLDER: "custom_profile/deselect_root_folder",
  SELECT_ALL_FOLDERS: "custom_profile/select_all_folders",
  DESELECT_ALL_FOLDERS: "custom_profile/deselect_all_folders",
  FOLDER_IMPRESSION: "custom_profile/folder_impression",
  FOLDER_TREE_CLICKED: "custom_profile/folder_tree_clicked",
  FOLDER_SELECTED_HYPERLINK: "custom_profile/folder_selected_hyperlink",
  FOLDER_VERIFICATION_FAILED: "custom_profile/folder_verification_failed",
  FOLDER_IMPORT_REQUEST_FAILED: "custom_profile/folder_import_request_failed",
  FOLDER_IMPORT_FAILED: "Folder import failed",
  FOLDER_IMPORT_COMPLETE_UPDATE_RECEIVED: "Folder import complete update received",
  FOLDER_ADD_REJECTED: "custom_profile/folder_add_rejected",
  FILTER_FOLDER_CLICKED: "custom_profile/filter_folder_clicked",
  FILTER_FOLDER_APPLIED: CUSTOM_PROFILE_EVENTS.FILTER_FOLDER_APPLIED,
  FILTER_CATALOG_CLICKED: "custom_profile/filter_catalog_clicked",
  FILTER_CATALOG_APPLIED: CUSTOM_PROFILE_EVENTS.FILTER_CATALOG_APPLIED,
  FETCH_CATALOGS_COUNT: "custom_profile/fetch_catalogs_count",
  REFRESH_FOLDERS: "custom_profile/refresh_folders",
  DELETE_FOLDER: "custom_profile/delete_folder",
  DELETE_CATALOG: "custom_profile/delete_catalog",
  DELETE_CATALOGS_DIALOG_OPENED: "custom_profile/delete_catalogs_dialog_opened",
  DELETE_STAYED_ABOVE_TRAINING_THRESHOLD: "custom_profile/delete_stayed_above_training_threshold",
  DELETE_DROPPED_BELOW_TRAINING_THRESHOLD: "custom_profile/delete_dropped_below_training_threshold",
  IMPORT_SOURCE_SWITCHED: "custom_profile/import_source_switched",
  TOGGLED_IMAGE_TYPE: CUSTOM_PROFILE_EVENTS.TOGGLED_IMAGE_TYPE,
  TOGGLED_IMAGE_SOURCE: CUSTOM_PROFILE_EVENTS.TOGGLED_IMAGE_SOURCE,
  TOGGLED_COLOR_TYPE: CUSTOM_PROFILE_EVENTS.TOGGLED_COLOR_TYPE,
  RIGHT_PANEL_OPENED: "custom_profile/right_panel_opened",
  RIGHT_PANEL_CLOSED: "custom_profile/right_panel_closed",
  NEW_ADAPTIVE_PROFILE_DIALOG_IMPRESSION: "custom_profile/new_adaptive_profile_dialog_impression",
  NEW_ADAPTIVE_PROFILE_DIALOG_ACTION_CLICKED: "custom_profile/new_adaptive_profile_dialog_action_clicked",
  PREFERENCES_DIALOG_IMPRESSION: CUSTOM_PROFILE_EVENTS.PREFERENCES_IMPRESSION,
  TRAIN_PROFILE_CLICKED: "custom_profile/train_profile_clicked",
  TRAINING_AI_PROFILE: "custom_profile/training_ai_profile",
  PROFILE_TRAINING_STARTED: PROFILE_EVENTS.PROFILE_TRAINING_STARTED_EVENT,
  PROFILE_TRAINING_COMPLETED: PROFILE_EVENTS.PROFILE_TRAINING_COMPLETED_EVENT,
  TRAINING_START_FAILED: PROFILE_EVENTS.UPLOAD_START_FAILED,
  TRAINING_PROGRESS_FAILURE: "custom_profile/training_progress_failure",
  TRAINING_COMPLETED_DIALOG_IMPRESSION: "custom_profile/training_completed_dialog_impression",
  TRAINING_INCOMPLETE_DIALOG_IMPRESSION: "custom_profile/training_incomplete_dialog_impression",
  PROFILE_SELECTED_IMAGE_COUNT_UPDATED: "custom_profile/profile_selected_image_count_updated",
  PROFILE_RENAME_CLICKED: "custom_profile/profile_rename_clicked",
  PROFILE_RENAMED: CUSTOM_PROFILE_EVENTS.PROFILE_RENAMED,
  MINIMIZE_TO_HOME_CLICKED: "custom_profile/minimize_to_home_clicked",
});

/**
 * The single way out of this module: the operations, the two failure events and unknown names sent
 * by `trackProfileEvent` all end here. The adapter method is looked up on each call, which lets a
 * test replace it with a spy.
 */
const send = (name: string, properties: Props) => TrackerAdapter.sendEvent(name, properties);

/**
 * All fields are optional and unknown because filter records reach the tracker untyped. `id_local`
 * is read for cameras alone.
 */
interface FilterEntry {
  keyword?: unknown;
  checked?: unknown;
  id_local?: unknown;
}
/**
 * Anything that is not an array gives an empty list, so a missing group and a group with nothing
 * checked look the same in the event. Null entries are skipped, `checked` is tested for
 * truthiness, and the order is kept: "5" checked and "4" unchecked gives ["5"].
 */
const checkedKeywords = (entries: unknown) => (Array.isArray(entries) ? (entries as FilterEntry[]).filter((e) => e?.checked).map((e) => e.keyword) : []);

/** The fields of a profile's failed upload or training. */
const failureFields = (profile: ILocalProfile, catalogCount: number, photoCount: number) => ({
  profileCloudId: profile.cloud_id ?? null,
  profile_name: profile.name ?? "",
  profile_id: profile.id ?? null,
  number_of_catalogs: catalogCount,
  photo_count: photoCount,
  image_type: profile.image_type ?? null,
  error_code: (profile as { error_code?: unknown }).error_code ?? null,
  profileSource: profileSourceName(profile.source as number | undefined),
});

/**
 * Groups the profile events as static operations, with the flag switches and the constants that
 * callers need beside them. Most operations pass their properties on unchanged under a fixed wire
 * name; the two failure operations build their payload from a profile record first. Nothing is
 * stored between calls, so they can be called in any order. An operation that should also be
 * reachable by its event name needs an entry in the table below the class.
 */
export class CustomProfilesTracker {
  /**
   * The class has only static members, so the private constructor stops outside code from creating
   * instances.
   */
  private constructor() {}

  static readonly SECTIONS = Object.freeze({ PREFERENCES: "Preferences", SOURCES: "Sources", FILTERS: "Filters", TRAINING: "Training" });
  /**
   * This and the constants below re-export values from the custom profile events module, so a
   * screen can take them from the tracker. They are the same objects, not copies.
   */
  static readonly SOURCES = SOURCES;
  static readonly PROFILE_FILE_TYPE = PROFILE_FILE_TYPE;
  static readonly PROFILE_COLOR_TYPE = PROFILE_COLOR_TYPE;
  static readonly CLOSED_VIA = CLOSED_VIA;
  static readonly NEW_ADAPTIVE_PROFILE_DIALOG_ACTIONS = Object.freeze({ CREATE: "create", LEARN_MORE: "learn_more", CLOSE: "close" });
  static readonly profileSourceName = profileSourceName;

  /**
   * Hands back the flag's value as read, without the comparison to true or false that the later
   * switches make. The fallback is false.
   */
  static isNewManualProfileFlowEnabled = () => FeatureFlags.getValue(PROFILE_UPLOAD_FLAGS.newManualProfileFlow, false);
  /**
   * Reads the same flag as the switch above, so the two give the same answer for the same flag
   * value; a change to one should be made to both.
   */
  static isRevampedCustomUploadingTrainingFlowEnabled = () => FeatureFlags.getValue(PROFILE_UPLOAD_FLAGS.newManualProfileFlow, false);
  /**
   * Also returns the value as read, with false as the fallback.
   */
  static isJpegTrainingWithoutSmartPreviewsEnabled = () => FeatureFlags.getValue(PROFILE_UPLOAD_FLAGS.jpegWithoutSmartPreviews, false);
  /** The machine is kept awake while a profile's training pictures upload. */
  static isKeepAwakeDuringUploadEnabled = (): boolean => FeatureFlags.getValue<unknown>(PROFILE_UPLOAD_FLAGS.keepAwake, false) === true;
  /** A folder can be a new profile's source (with the revamped flow); off unless the flag turns it on. */
  static isFolderUploadForProfileCreationEnabled = (read: FlagRead = readFlag): boolean => read(PROFILE_UPLOAD_FLAGS.folderUpload, false) === true;
  /** Catalogs deleted from a trained profile ask for a new training; on unless the flag turns it off. */
  static isProfileCatalogDeletionEnabled = (read: FlagRead = readFlag): boolean => read(PROFILE_UPLOAD_FLAGS.catalogDeletion, true) !== false;

  /** A catalog's filter record as the events carry it: the checked keywords of each group. */
  static normalizeFilters(filters: Record<string, unknown> | null | undefined): Props {
    // A null or undefined record becomes an empty one, so the event still has its full set of
    // keys: empty arrays for the groups and null for the photo count.
    const f = filters ?? {};
    // Cameras are handled apart from the other groups because each one keeps its `id_local` beside
    // the keyword. A checked { keyword: "EOS", id_local: 7 } is sent as that pair without
    // `checked`, where a star entry would be reduced to its keyword.
    const cameras = Array.isArray(f.cameras) ? (f.cameras as FilterEntry[]).filter((e) => e?.checked).map((e) => ({ keyword: e.keyword, id_local: e.id_local })) : [];
    return {
      colorType: checkedKeywords(f.colorType),
      imageType: checkedKeywords(f.imageType),
      virtualCopies: checkedKeywords(f.virtualCopies),
      type: checkedKeywords(f.type),
      flags: checkedKeywords(f.flags),
      labels: checkedKeywords(f.labels),
      stars: checkedKeywords(f.stars),
      cameras,
      photoCount: f.photoCount ?? null,
    };
  }

  /**
   * The two counts are both plain numbers, catalogs first and photos second, so swapping them
   * would still compile and send wrong figures.
   */
  static uploadEditsFailed(profile: ILocalProfile, catalogCount: number, photoCount: number, projectData: Props = {}): void {
    // The project data is spread last, so a key it shares with the profile's fields replaces the
    // profile's value. Unlike a failed training, this payload has no `color_type` of its own.
    send(CUSTOM_PROFILES_EVENTS.UPLOADING_EDITS_FAILED_EVENT, { ...failureFields(profile, catalogCount, photoCount), ...projectData });
  }

  /**
   * Takes the same arguments in the same order as `uploadEditsFailed`. With 2 catalogs and 180
   * photos the event carries `number_of_catalogs` 2 and `photo_count` 180, and omitted project
   * data adds nothing.
   */
  static trainingFailed(profile: ILocalProfile, catalogCount: number, photoCount: number, projectData: Props = {}): void {
    // The colour type is added after the shared fields and before the project data, so project
    // data holding a `color_type` would win. A profile without one sends null, which keeps the key
    // present in the event.
    send(CUSTOM_PROFILES_EVENTS.PROFILE_TRAINING_FAILED_EVENT, { ...failureFields(profile, catalogCount, photoCount), color_type: profile.color_type ?? null, ...projectData });
  }

  /**
   * Takes two separate arguments rather than a property record, so it does not fit the dispatch
   * table's signature and has no entry there. Sending this event by name goes out with the
   * caller's properties as given.
   */
  static clickedFilterPhotosOnNoFiltersDialog = (cloudId: string | null, source: unknown) =>
    send(CUSTOM_PROFILES_EVENTS.CLICKED_FILTER_PHOTOS_ON_NO_FILTERS_DIALOG, { profileCloudId: cloudId, source });
  /**
   * The pattern for the operations that follow: a fixed name, the caller's properties untouched,
   * and an empty record when none are given. They are fields holding arrow functions that do not
   * use `this`, so they can be passed around as callbacks.
   */
  static uploadFolders = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.UPLOAD_FOLDERS, properties);
  static uploadCatalogs = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.UPLOAD_CATALOGS, properties);
  /**
   * Sent under its own name, separate from `uploadEditsFailed`. It adds no profile fields, so the
   * caller has to supply whatever the event should identify.
   */
  static uploadFailed = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.UPLOAD_FAILED, properties);
  static selectCatalog = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.SELECT_CATALOG, properties);
  static deselectCatalog = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.DESELECT_CATALOG, properties);
  /**
   * One event for the whole action; it does not send `selectCatalog` for the individual catalogs.
   */
  static selectAllCatalogs = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.SELECT_ALL_CATALOGS, properties);
  static deselectAllCatalogs = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.DESELECT_ALL_CATALOGS, properties);
  static addCatalogs = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.ADD_CATALOGS, properties);
  /**
   * Kept apart from `addCatalogs` by its name, so the caller chooses the operation by the screen
   * the catalogs were added from.
   */
  static addCatalogsFromFilterScreen = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.ADD_CATALOGS_FROM_FILTER_SCREEN, properties);
  static catalogAddRejected = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.CATALOG_ADD_REJECTED, properties);
  static catalogImpression = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.CATALOG_IMPRESSION, properties);
  static catalogVerificationFailed = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.CATALOG_VERIFICATION_FAILED, properties);
  static chooseBrowse = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.CHOOSE_BROWSE, properties);
  static chooseRecent = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.CHOOSE_RECENT, properties);
  static clickedUploadMore = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.CLICKED_UPLOAD_MORE, properties);
  static cancelledDialog = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.CANCELLED_DIALOG, properties);
  static selectFolder = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.SELECT_FOLDER, properties);
  static deselectFolder = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.DESELECT_FOLDER, properties);
  /**
   * Root folders have their own pair of events, so the caller has to tell a root from other
   * folders before choosing the operation; nothing here checks it.
   */
  static selectRootFolder = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.SELECT_ROOT_FOLDER, properties);
  static deselectRootFolder = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.DESELECT_ROOT_FOLDER, properties);
  static selectAllFolders = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.SELECT_ALL_FOLDERS, properties);
  static deselectAllFolders = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.DESELECT_ALL_FOLDERS, properties);
  static folderImpression = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.FOLDER_IMPRESSION, properties);
  static folderTreeClicked = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.FOLDER_TREE_CLICKED, properties);
  static folderSelectedHyperlink = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.FOLDER_SELECTED_HYPERLINK, properties);
  static folderVerificationFailed = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.FOLDER_VERIFICATION_FAILED, properties);
  /**
   * The request's failure and the import's failure are two events with unlike names: this one has
   * the `custom_profile/` prefix, while `folderImportFailed` sends "Folder import failed".
   */
  static folderImportRequestFailed = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.FOLDER_IMPORT_REQUEST_FAILED, properties);
  static folderImportFailed = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.FOLDER_IMPORT_FAILED, properties);
  /**
   * Its wire name is plain words without the `custom_profile/` prefix, so a filter on that prefix
   * would miss it.
   */
  static folderImportCompleteUpdateReceived = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.FOLDER_IMPORT_COMPLETE_UPDATE_RECEIVED, properties);
  static folderAddRejected = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.FOLDER_ADD_REJECTED, properties);
  /**
   * Clicking a filter and applying it are separate events for folders as well as catalogs;
   * applying does not send the click event too.
   */
  static filterFolderClicked = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.FILTER_FOLDER_CLICKED, properties);
  static filterFolderApplied = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.FILTER_FOLDER_APPLIED, properties);
  static filterCatalogClicked = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.FILTER_CATALOG_CLICKED, properties);
  /**
   * Passes the properties on as they are. A raw filter record is not flattened here, so a caller
   * wanting the checked keywords runs it through `normalizeFilters` first.
   */
  static filterCatalogApplied = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.FILTER_CATALOG_APPLIED, properties);
  static fetchCatalogsCount = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.FETCH_CATALOGS_COUNT, properties);
  static refreshFolders = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.REFRESH_FOLDERS, properties);
  static deleteFolder = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.DELETE_FOLDER, properties);
  static deleteCatalog = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.DELETE_CATALOG, properties);
  static deleteCatalogsDialogOpened = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.DELETE_CATALOGS_DIALOG_OPENED, properties);
  /**
   * No threshold is compared here. The caller works out which side the remaining photos fall on
   * and picks between this operation and the next.
   */
  static deleteStayedAboveTrainingThreshold = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.DELETE_STAYED_ABOVE_TRAINING_THRESHOLD, properties);
  static deleteDroppedBelowTrainingThreshold = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.DELETE_DROPPED_BELOW_TRAINING_THRESHOLD, properties);
  static importSourceSwitched = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.IMPORT_SOURCE_SWITCHED, properties);
  static toggledImageType = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.TOGGLED_IMAGE_TYPE, properties);
  static toggledImageSource = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.TOGGLED_IMAGE_SOURCE, properties);
  static toggledColorType = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.TOGGLED_COLOR_TYPE, properties);
  static rightPanelOpened = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.RIGHT_PANEL_OPENED, properties);
  static rightPanelClosed = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.RIGHT_PANEL_CLOSED, properties);
  static newAdaptiveProfileDialogImpression = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.NEW_ADAPTIVE_PROFILE_DIALOG_IMPRESSION, properties);
  /**
   * The values for the clicked action are offered in `NEW_ADAPTIVE_PROFILE_DIALOG_ACTIONS`, but
   * the property record is untyped, so the compiler does not enforce them.
   */
  static newAdaptiveProfileDialogActionClicked = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.NEW_ADAPTIVE_PROFILE_DIALOG_ACTION_CLICKED, properties);
  /**
   * The wire name comes from `PREFERENCES_IMPRESSION` in the shared table, whose key lacks the
   * word dialog; search for that key when tracing this event.
   */
  static preferencesDialogImpression = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.PREFERENCES_DIALOG_IMPRESSION, properties);
  /**
   * The click has its own event, apart from `profileTrainingStarted`; neither operation sends the
   * other, so a click alone does not record a started training.
   */
  static trainProfileClicked = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.TRAIN_PROFILE_CLICKED, properties);
  static trainingAiProfile = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.TRAINING_AI_PROFILE, properties);
  /**
   * Reached either directly or through `trackProfileEvent` with "Profile training started"; both
   * send the same name and properties.
   */
  static profileTrainingStarted = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.PROFILE_TRAINING_STARTED, properties);
  static profileTrainingCompleted = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.PROFILE_TRAINING_COMPLETED, properties);
  /**
   * Its name is taken from `UPLOAD_START_FAILED` in the profile events table, so the string
   * belongs to that entry although the key here speaks of training.
   */
  static trainingStartFailed = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.TRAINING_START_FAILED, properties);
  /**
   * Distinct from `trainingFailed`: it has another wire name and adds neither the profile's fields
   * nor the counts.
   */
  static trainingProgressFailure = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.TRAINING_PROGRESS_FAILURE, properties);
  static trainingCompletedDialogImpression = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.TRAINING_COMPLETED_DIALOG_IMPRESSION, properties);
  static trainingIncompleteDialogImpression = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.TRAINING_INCOMPLETE_DIALOG_IMPRESSION, properties);
  static profileSelectedImageCountUpdated = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.PROFILE_SELECTED_IMAGE_COUNT_UPDATED, properties);
  /**
   * The click on rename and the finished rename are two events; the caller sends `profileRenamed`
   * itself once the name has changed.
   */
  static profileRenameClicked = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.PROFILE_RENAME_CLICKED, properties);
  static profileRenamed = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.PROFILE_RENAMED, properties);
  static minimizeToHomeClicked = (properties: Props = {}) => send(CUSTOM_PROFILES_EVENTS.MINIMIZE_TO_HOME_CLICKED, properties);
}

/** The profile screens' events that have an operation here, by the name they are sent under. */
const BY_NAME: ReadonlyMap<string, (properties: Props) => void> = new Map<string, (properties: Props) => void>([
  [CUSTOM_PROFILES_EVENTS.UPLOAD_FOLDERS, (properties) => CustomProfilesTracker.uploadFolders(properties)],
  [CUSTOM_PROFILES_EVENTS.UPLOAD_CATALOGS, (properties) => CustomProfilesTracker.uploadCatalogs(properties)],
  [CUSTOM_PROFILES_EVENTS.UPLOAD_FAILED, (properties) => CustomProfilesTracker.uploadFailed(properties)],
  [CUSTOM_PROFILES_EVENTS.SELECT_CATALOG, (properties) => CustomProfilesTracker.selectCatalog(properties)],
  [CUSTOM_PROFILES_EVENTS.DESELECT_CATALOG, (properties) => CustomProfilesTracker.deselectCatalog(properties)],
  [CUSTOM_PROFILES_EVENTS.SELECT_ALL_CATALOGS, (properties) => CustomProfilesTracker.selectAllCatalogs(properties)],
  [CUSTOM_PROFILES_EVENTS.DESELECT_ALL_CATALOGS, (properties) => CustomProfilesTracker.deselectAllCatalogs(properties)],
  [CUSTOM_PROFILES_EVENTS.ADD_CATALOGS, (properties) => CustomProfilesTracker.addCatalogs(properties)],
  [CUSTOM_PROFILES_EVENTS.ADD_CATALOGS_FROM_FILTER_SCREEN, (properties) => CustomProfilesTracker.addCatalogsFromFilterScreen(properties)],
  [CUSTOM_PROFILES_EVENTS.CATALOG_ADD_REJECTED, (properties) => CustomProfilesTracker.catalogAddRejected(properties)],
  [CUSTOM_PROFILES_EVENTS.CATALOG_IMPRESSION, (properties) => CustomProfilesTracker.catalogImpression(properties)],
  [CUSTOM_PROFILES_EVENTS.CATALOG_VERIFICATION_FAILED, (properties) => CustomProfilesTracker.catalogVerificationFailed(properties)],
  [CUSTOM_PROFILES_EVENTS.CHOOSE_BROWSE, (properties) => CustomProfilesTracker.chooseBrowse(properties)],
  [CUSTOM_PROFILES_EVENTS.CHOOSE_RECENT, (properties) => CustomProfilesTracker.chooseRecent(properties)],
  [CUSTOM_PROFILES_EVENTS.CLICKED_UPLOAD_MORE, (properties) => CustomProfilesTracker.clickedUploadMore(properties)],
  [CUSTOM_PROFILES_EVENTS.CANCELLED_DIALOG, (properties) => CustomProfilesTracker.cancelledDialog(properties)],
  [CUSTOM_PROFILES_EVENTS.SELECT_FOLDER, (properties) => CustomProfilesTracker.selectFolder(properties)],
  [CUSTOM_PROFILES_EVENTS.DESELECT_FOLDER, (properties) => CustomProfilesTracker.deselectFolder(properties)],
  [CUSTOM_PROFILES_EVENTS.SELECT_ROOT_FOLDER, (properties) => CustomProfilesTracker.selectRootFolder(properties)],
  [CUSTOM_PROFILES_EVENTS.DESELECT_ROOT_FOLDER, (properties) => CustomProfilesTracker.deselectRootFolder(properties)],
  [CUSTOM_PROFILES_EVENTS.SELECT_ALL_FOLDERS, (properties) => CustomProfilesTracker.selectAllFolders(properties)],
  [CUSTOM_PROFILES_EVENTS.DESELECT_ALL_FOLDERS, (properties) => CustomProfilesTracker.deselectAllFolders(properties)],
  [CUSTOM_PROFILES_EVENTS.FOLDER_IMPRESSION, (properties) => CustomProfilesTracker.folderImpression(properties)],
  [CUSTOM_PROFILES_EVENTS.FOLDER_TREE_CLICKED, (properties) => CustomProfilesTracker.folderTreeClicked(properties)],
  [CUSTOM_PROFILES_EVENTS.FOLDER_SELECTED_HYPERLINK, (properties) => CustomProfilesTracker.folderSelectedHyperlink(properties)],
  [CUSTOM_PROFILES_EVENTS.FOLDER_VERIFICATION_FAILED, (properties) => CustomProfilesTracker.folderVerificationFailed(properties)],
  [CUSTOM_PROFILES_EVENTS.FOLDER_IMPORT_REQUEST_FAILED, (properties) => CustomProfilesTracker.folderImportRequestFailed(properties)],
  [CUSTOM_PROFILES_EVENTS.FOLDER_IMPORT_FAILED, (properties) => CustomProfilesTracker.folderImportFailed(properties)],
  [CUSTOM_PROFILES_EVENTS.FOLDER_IMPORT_COMPLETE_UPDATE_RECEIVED, (properties) => CustomProfilesTracker.folderImportCompleteUpdateReceived(properties)],
  [CUSTOM_PROFILES_EVENTS.FOLDER_ADD_REJECTED, (properties) => CustomProfilesTracker.folderAddRejected(properties)],
  [CUSTOM_PROFILES_EVENTS.FILTER_FOLDER_CLICKED, (properties) => CustomProfilesTracker.filterFolderClicked(properties)],
  [CUSTOM_PROFILES_EVENTS.FILTER_FOLDER_APPLIED, (properties) => CustomProfilesTracker.filterFolderApplied(properties)],
  [CUSTOM_PROFILES_EVENTS.FILTER_CATALOG_CLICKED, (properties) => CustomProfilesTracker.filterCatalogClicked(properties)],
  [CUSTOM_PROFILES_EVENTS.FILTER_CATALOG_APPLIED, (properties) => CustomProfilesTracker.filterCatalogApplied(properties)],
  [CUSTOM_PROFILES_EVENTS.FETCH_CATALOGS_COUNT, (properties) => CustomProfilesTracker.fetchCatalogsCount(properties)],
  [CUSTOM_PROFILES_EVENTS.REFRESH_FOLDERS, (properties) => CustomProfilesTracker.refreshFolders(properties)],
  [CUSTOM_PROFILES_EVENTS.DELETE_FOLDER, (properties) => CustomProfilesTracker.deleteFolder(properties)],
  [CUSTOM_PROFILES_EVENTS.DELETE_CATALOG, (properties) => CustomProfilesTracker.deleteCatalog(properties)],
  [CUSTOM_PROFILES_EVENTS.DELETE_CATALOGS_DIALOG_OPENED, (properties) => CustomProfilesTracker.deleteCatalogsDialogOpened(properties)],
  [CUSTOM_PROFILES_EVENTS.DELETE_STAYED_ABOVE_TRAINING_THRESHOLD, (properties) => CustomProfilesTracker.deleteStayedAboveTrainingThreshold(properties)],
  [CUSTOM_PROFILES_EVENTS.DELETE_DROPPED_BELOW_TRAINING_THRESHOLD, (properties) => CustomProfilesTracker.deleteDroppedBelowTrainingThreshold(properties)],
  [CUSTOM_PROFILES_EVENTS.IMPORT_SOURCE_SWITCHED, (properties) => CustomProfilesTracker.importSourceSwitched(properties)],
  [CUSTOM_PROFILES_EVENTS.TOGGLED_IMAGE_TYPE, (properties) => CustomProfilesTracker.toggledImageType(properties)],
  [CUSTOM_PROFILES_EVENTS.TOGGLED_IMAGE_SOURCE, (properties) => CustomProfilesTracker.toggledImageSource(properties)],
  [CUSTOM_PROFILES_EVENTS.TOGGLED_COLOR_TYPE, (properties) => CustomProfilesTracker.toggledColorType(properties)],
  [CUSTOM_PROFILES_EVENTS.RIGHT_PANEL_OPENED, (properties) => CustomProfilesTracker.rightPanelOpened(properties)],
  [CUSTOM_PROFILES_EVENTS.RIGHT_PANEL_CLOSED, (properties) => CustomProfilesTracker.rightPanelClosed(properties)],
  [CUSTOM_PROFILES_EVENTS.NEW_ADAPTIVE_PROFILE_DIALOG_IMPRESSION, (properties) => CustomProfilesTracker.newAdaptiveProfileDialogImpression(properties)],
  [CUSTOM_PROFILES_EVENTS.NEW_ADAPTIVE_PROFILE_DIALOG_ACTION_CLICKED, (properties) => CustomProfilesTracker.newAdaptiveProfileDialogActionClicked(properties)],
  [CUSTOM_PROFILES_EVENTS.PREFERENCES_DIALOG_IMPRESSION, (properties) => CustomProfilesTracker.preferencesDialogImpression(properties)],
  [CUSTOM_PROFILES_EVENTS.TRAIN_PROFILE_CLICKED, (properties) => CustomProfilesTracker.trainProfileClicked(properties)],
  [CUSTOM_PROFILES_EVENTS.TRAINING_AI_PROFILE, (properties) => CustomProfilesTracker.trainingAiProfile(properties)],
  [CUSTOM_PROFILES_EVENTS.PROFILE_TRAINING_STARTED, (properties) => CustomProfilesTracker.profileTrainingStarted(properties)],
  [CUSTOM_PROFILES_EVENTS.PROFILE_TRAINING_COMPLETED, (properties) => CustomProfilesTracker.profileTrainingCompleted(properties)],
  [CUSTOM_PROFILES_EVENTS.TRAINING_START_FAILED, (properties) => CustomProfilesTracker.trainingStartFailed(properties)],
  [CUSTOM_PROFILES_EVENTS.TRAINING_PROGRESS_FAILURE, (properties) => CustomProfilesTracker.trainingProgressFailure(properties)],
  [CUSTOM_PROFILES_EVENTS.TRAINING_COMPLETED_DIALOG_IMPRESSION, (properties) => CustomProfilesTracker.trainingCompletedDialogImpression(properties)],
  [CUSTOM_PROFILES_EVENTS.TRAINING_INCOMPLETE_DIALOG_IMPRESSION, (properties) => CustomProfilesTracker.trainingIncompleteDialogImpression(properties)],
  [CUSTOM_PROFILES_EVENTS.PROFILE_SELECTED_IMAGE_COUNT_UPDATED, (properties) => CustomProfilesTracker.profileSelectedImageCountUpdated(properties)],
  [CUSTOM_PROFILES_EVENTS.PROFILE_RENAME_CLICKED, (properties) => CustomProfilesTracker.profileRenameClicked(properties)],
  [CUSTOM_PROFILES_EVENTS.PROFILE_RENAMED, (properties) => CustomProfilesTracker.profileRenamed(properties)],
  [CUSTOM_PROFILES_EVENTS.MINIMIZE_TO_HOME_CLICKED, (properties) => CustomProfilesTracker.minimizeToHomeClicked(properties)],
]);

/** Sends a profile screen's event through its tracker operation when it has one, else as it is. */
export function trackProfileEvent(name: string, properties: Props = {}): void {
  // The lookup matches the wire name exactly, not the key in CUSTOM_PROFILES_EVENTS. Three events
  // have no entry because their operations take other arguments: the failed edits upload, the
  // failed training and the filter click on the no-filters dialog. Sent by name, they take the
  // fallback and carry just what the caller passed.
  const operation = BY_NAME.get(name);
  // An unknown name is still sent rather than dropped: "Some other event" with { a: 1 } goes out
  // exactly so. Today both branches send the same name and properties, but an operation that later
  // adds fields would add them for screens sending by name too.
  if (operation) operation(properties);
  else send(name, properties);
}
