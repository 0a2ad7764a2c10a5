// Events of the edit tab. The clone selection of the edit last queued for an album travels with
// that album's completion event once, and is then forgotten.
import { useSyncExternalStore } from "react";
import { AnalyticsCategory, Location } from "../../../../common/types/analytics.ts";
import { CommonUtils } from "../../../../common/utils/CommonUtils.ts";
import { FeatureFlags } from "../../flags/FeatureFlags.ts";
import { TrackerAdapter } from "../TrackerAdapter.ts";

/**
 * The values follow no single pattern: some have the "edit/" prefix, some are camelCase and some
 * are phrases. A name therefore cannot be derived from its key, and changing a value changes the
 * event that is sent.
 */
export const EDIT_EVENTS = Object.freeze({
  LAND_ON_EDIT_TAB: "edit/land_on_edit_tab",
  EDITING_PUSHED_IN_QUEUE: "edit/editing_pushed_in_queue",
  EDITING_PICKED_FROM_QUEUE: "edit/editing_picked_from_queue",
  EDITING_COMPLETED: "edit/editing_completed",
  PROFILE_ADJUST_CTA: "edit/profile_adjust_cta",
  IMPROVE_PROFILE_CTA: "edit/improve_profile_cta",
  EDIT_AGAIN: "edit/edit_again",
  COLOR_PROFILE_NOT_FOUND: "edit/color_profile_not_found",
  START_VIDEO: "edit/start_video",
  PRE_EDIT_DIALOG_OPEN: "edit/pre_edit_dialog_open",
  CATALOG_VERIFICATION_FAILED: "edit/catalog_verification_failed",
  CANCEL_EDIT_CLICKED: "edit/cancel_edit_clicked",
  COLOR_PROFILES_ON_SYSTEM_FETCH_SUCCESS: "edit/color_profiles_on_system_fetch_success",
  COLOR_PROFILES_ON_SYSTEM_FETCH_FAILED: "edit/color_profiles_on_system_fetch_failed",
  COLOR_PROFILE_PICKED: "edit/color_profile_picked",
  CHOOSE_PROFILE: "edit/choose_profile",
  EDIT_WITH_DROPDOWN_TOGGLED: "edit/edit_with_dropdown_toggled",
  EXPLORE_PROFILES: "edit/explore_profiles",
  FILTER_APPLIED_POST_EDIT: "edit/filter_applied_post_edit",
  // the two nudge names are read by their analyses as they are
  REVIEW_EDITS_CLICKED: "reviewEditsClicked",
  REVIEW_EXPORT_NUDGE_CARD_IMPRESSION: "reviewExportNudgeCardImpression",
  EDIT_INVITE_CARD_SHOWN: "edit/edit_invite_card_shown",
  NOTIFICATION_BANNER_VIEWED: "Notification Banner Viewed",
  NOTIFICATION_BANNER_CLOSED: "Notification Banner Closed",
  NOTIFICATION_BANNER_CLICKED: "Notification Banner Clicked",
  LIGHTROOM_STILL_OPEN: "edit/lightroom_still_open",
  ENHANCED_VIEW_OPENED: "edit/enhanced_view_opened",
  CHOOSE_ALBUM_TO_EDIT_OPENED: "edit/chooseAlbumToEditOpened",
  CHOOSE_ALBUM_TO_EDIT_CREATE_NEW_CLICKED: "edit/chooseAlbumToEditCreateNewClicked",
  CHOOSE_ALBUM_TO_EDIT_ALBUM_CLICKED: "edit/chooseAlbumToEditAlbumClicked",
  ADJUST_VIEW_OPENED_VIA_PROFILE_PAGE: "edit/adjustViewOpenedViaProfilePage",
  CANCEL_CLICKED_ON_MAIN_FORK: "cancelClickedOnMainFork",
  CROP_TOGGLED: "edit/crop_toggled",
  CROP_TYPE_CHANGED: "edit/crop_type_changed",
  CROP_RATIO_CHANGED: "edit/crop_ratio_changed",
  CROP_LOCK_TOGGLED: "edit/crop_lock_toggled",
  STRAIGHTENING_TOGGLED: "edit/straightening_toggled",
  PROFILE_DOWNLOAD_STARTED: "Profile download started",
  PROFILE_DOWNLOAD_COMPLETED: "Profile download completed",
});

/**
 * These go out through `watermarkEvent`, which adds the surface and the album, so a new watermark
 * event should take the same route to carry both.
 */
export const WATERMARK_EVENTS = Object.freeze({
  DIALOG_OPENED: "watermark/dialog_opened",
  PRESET_APPLIED: "watermark/preset_applied",
  PRESET_CREATED: "watermark/preset_created",
  DELETED: "watermark/deleted",
  PRESET_NAME_CHANGED: "watermark/preset_name_changed",
  TYPE_TAB_CHANGED: "watermark/type_tab_changed",
  FONT_CHANGED: "watermark/font_changed",
  COLOR_CHANGED: "watermark/color_changed",
  IMAGE_UPLOADED: "watermark/image_uploaded",
  OPACITY_CHANGED: "watermark/opacity_changed",
  DRAG_COMPLETED: "watermark/drag_completed",
  RESIZE_COMPLETED: "watermark/resize_completed",
});

/** Where a watermark was worked on: the surface and the open album. */
export interface WatermarkTrackingContext {
  surface: string;
  /**
   * Sent under the key project_global_id.
   */
  projectGlobalId: string;
}

/**
 * The context comes first and the event's properties after it, so a property called surface or
 * project_global_id would replace the context's value. The watermark methods below use neither
 * name; keep it so when adding one.
 */
const watermarkEvent = (name: string, context: WatermarkTrackingContext, properties: Props) =>
  TrackerAdapter.sendEvent(name, { surface: context.surface, project_global_id: context.projectGlobalId, ...properties });

type Props = Record<string, unknown>;

/** Product-analytics flags the edit screens read through the tracker. */
export const EDIT_FLAGS = Object.freeze({
  // off unless the flag says so: the notice must not greet every photographer at once
  showWhiteBalanceUpdateDialog: "show-white-balance-update-dialog",
  editingModelVersions: "editing-model-versions",
  uploadImagesForBadXPath: "upload-images-for-bad-xpath",
  editingModelHub: "enable-editing-model-hub",
  aspectRatio: "enable-aspect-ratio",
  learningProfile: "enable-learning-profile",
  newPortraitHeadshotFlow: "enable-new-portrait-headshot-crop-flow",
  newDngConverterFlow: "enable-new-dng-converter-flow",
  dngAutoDetection: "dng-converter-auto-detection",
  adaptiveProfileTrainingThreshold: "adaptive-profile-training-threshold",
  dngConverterImages: "dng-converter-images",
});

/**
 * Reads one text field from a payload of unknown shape. A null record, a missing field and a value
 * that is not a text all give "", so callers never have to handle undefined.
 */
const addressIn = (record: unknown, field: string): string => {
  const value = (record as Record<string, unknown> | null)?.[field];
  return typeof value === "string" ? value : "";
};
// one text per payload, so a redraw sees an unchanged payload as unchanged
const converterImagesText = (): string => {
  // An error and a payload that is not an object both count as no record. A null payload passes
  // the typeof test, since typeof null is "object", but it is still null and `addressIn` accepts
  // that.
  const [error, payload] = TrackerAdapter.getFeatureFlagPayload(EDIT_FLAGS.dngConverterImages);
  const record = error || typeof payload !== "object" ? null : payload;
  // The line break separates the two addresses and is there even when both are empty: { install:
  // "a" } gives "a\n", which splits back into "a" and "". An address must not contain a line break
  // itself, or the hook would cut it in the wrong place.
  return `${addressIn(record, "install")}\n${addressIn(record, "update")}`;
};
/**
 * Defined once at module level because useSyncExternalStore subscribes anew whenever it is given a
 * different subscribe function; an inline arrow in the hook would do that on every redraw. The
 * callback's arguments are dropped, as the snapshot is read afresh.
 */
const followFlags = (onChange: () => void) => TrackerAdapter.onFeatureFlags(() => onChange());

/** The converter dialog's remote pictures, [install, update]; an empty address where the flag gives none. */
export function useDNGConverterImages(): [string, string] {
  // The snapshot is a text because React compares snapshots with Object.is: equal texts count as
  // unchanged, while a new array at each read would look like a change every time and keep the
  // component redrawing. The array returned is new on each render, so use its two texts, not the
  // array, as effect dependencies.
  const [install = "", update = ""] = useSyncExternalStore(followFlags, converterImagesText).split("\n");
  return [install, update];
}

/** The staged pictures from which an adaptive profile's training starts, unless the flag says otherwise. */
export const ADAPTIVE_PROFILE_TRAINING_THRESHOLD = 100;

/** The flag's count when it is a whole number above 0; anything else is no count. */
export const getAdaptiveProfileTrainingThreshold = (): number => {
  // The constant serves twice: as the fallback handed to the flag reader, and below as the answer
  // when the flag's value is unusable. A flag value of 250 gives 250, while 0, -5, 12.5 and the
  // text "250" each give 100.
  const value = FeatureFlags.getValue<unknown>(EDIT_FLAGS.adaptiveProfileTrainingThreshold, ADAPTIVE_PROFILE_TRAINING_THRESHOLD);
  return typeof value === "number" && Number.isInteger(value) && value > 0 ? value : ADAPTIVE_PROFILE_TRAINING_THRESHOLD;
};

/** How a switch is read: the feature flags by default, an edit run's own port where it has one. */
type FlagRead = (key: string) => unknown;
/**
 * Passes false as the fallback, so a flag without a value is meant to read as off.
 */
const readFlag: FlagRead = (key) => FeatureFlags.getValue<unknown>(key, false);
/**
 * Builds a switch from a flag key. The flag is read each time the switch is called, not when it is
 * built, so a later flag change is seen. Only the boolean true turns it on: the text "true", the
 * number 1 or a variant's name all read as off.
 */
const onlyWhenOn =
  (key: string) =>
  (read: FlagRead = readFlag): boolean =>
    read(key) === true;

// the four switches an edit's start sends to the backend; each off unless the flag turns it on
export const uploadImagesForBadXPathFlag = onlyWhenOn(EDIT_FLAGS.uploadImagesForBadXPath);
/**
 * Like its neighbours, it takes an optional reader. `editStartSwitches` hands the same reader to
 * all four, so one edit start never mixes two flag sources.
 */
export const isEditingModelHubModelsEnabled = onlyWhenOn(EDIT_FLAGS.editingModelHub);
export const isAspectRatioEnabled = onlyWhenOn(EDIT_FLAGS.aspectRatio);
export const isLearningProfileEnabled = onlyWhenOn(EDIT_FLAGS.learningProfile);
/** The headshot and portrait crop types are offered. */
export const isNewPortraitHeadshotFlowEnabled = onlyWhenOn(EDIT_FLAGS.newPortraitHeadshotFlow);

/** The editing start's query switches, read through `read`. */
export const editStartSwitches = (read: FlagRead = readFlag) => ({
  upload_images_for_badx_path: uploadImagesForBadXPathFlag(read),
  enable_model_hub: isEditingModelHubModelsEnabled(read),
  enforce_aspect_ratio: isAspectRatioEnabled(read),
  learning_profile_enabled: isLearningProfileEnabled(read),
});

/** The editing models' versions an edit asks for; none (the backend's own) unless the flag names them. */
export const getEditingModelVersions = (): unknown => FeatureFlags.getValue<unknown>(EDIT_FLAGS.editingModelVersions, null);

/**
 * Turns what happens around editing into calls to `TrackerAdapter.sendEvent`, mostly one method
 * per event. The methods hold no state except the clone selections, which `pushEditingInQueue`
 * stores and `editingCompleted` takes out again. Methods that take a ready `info` record pass it
 * on unchanged, so their callers decide the property names; the others build the names here.
 */
export class EditTracker {
  /**
   * Nothing creates an instance, so the static map below is shared by all callers of this module.
   */
  private constructor() {}

  /** The converter is checked and downloaded by its new flow. */
  static isNewDNGConverterFlowEnabled(): boolean {
    // The answer is the second item of the returned pair, and the first is not looked at.
    // Comparing with true makes undefined count as off, so the new flow needs an explicit yes.
    return TrackerAdapter.isFeatureEnabled(EDIT_FLAGS.newDngConverterFlow)[1] === true;
  }

  /** The backend looks for a converter other applications installed. */
  static isAutoDetectDNGFromApplicationsFlowEnabled(): boolean {
    // Follows the same rule as the flow switch above: anything but true in the second place means
    // off.
    return TrackerAdapter.isFeatureEnabled(EDIT_FLAGS.dngAutoDetection)[1] === true;
  }

  /**
   * Keyed by the album's global id, with at most one selection per album, and held in memory only.
   * An entry stays until that album's completion is sent or another edit is queued for it without
   * a selection.
   */
  static readonly cloneSelections = new Map<string, Props>();

  /** Sends the queued edit's properties and remembers its clone selection for the album. */
  static pushEditingInQueue(info: { projectGlobalId: string; cloneSelection?: Props | null; properties: Props }): void {
    // The delete in the else branch matters: without it, an album queued first with a selection
    // and then without one would report the old selection on completion. An empty object is truthy
    // and is therefore stored; only null or undefined clears the entry.
    if (info.cloneSelection) EditTracker.cloneSelections.set(info.projectGlobalId, info.cloneSelection);
    else EditTracker.cloneSelections.delete(info.projectGlobalId);
    // The clone selection is spread last, so it wins over a property of the same name, and
    // `properties` in turn wins over the album id. A null selection adds nothing.
    TrackerAdapter.sendEvent(EDIT_EVENTS.EDITING_PUSHED_IN_QUEUE, { project_global_id: info.projectGlobalId, ...info.properties, ...(info.cloneSelection ?? {}) });
  }

  /** The completion's properties, then the album's remembered clone selection, which goes now. */
  static editingCompleted(info: { projectGlobalId: string; properties: Props }): void {
    // Read before the delete, or there would be nothing left to send. For an album queued with {
    // a: 1 }, the first completion carries a: 1 and a second one without a new push carries only
    // its own properties.
    const clone = EditTracker.cloneSelections.get(info.projectGlobalId);
    // Removed before sending, so the selection is forgotten even if the send throws.
    EditTracker.cloneSelections.delete(info.projectGlobalId);
    // The same order as when queuing: the clone selection overrides the completion's properties,
    // and an album without one adds no keys.
    TrackerAdapter.sendEvent(EDIT_EVENTS.EDITING_COMPLETED, { projectGlobalId: info.projectGlobalId, ...info.properties, ...(clone ?? {}) });
  }

  /** The edit tab opened on an album: its switches and the account's, with the caller's readings. */
  static landOnEditTab(info: Props): void {
    // The record goes out as it is, without the album id being added, so the caller has to include
    // whatever identifies the album.
    TrackerAdapter.sendEvent(EDIT_EVENTS.LAND_ON_EDIT_TAB, info);
  }

  /** The queued edit picked up and started. */
  static editingTriggered(info: Props): void {
    // Leaves the remembered clone selection alone; it is still needed when the edit completes.
    TrackerAdapter.sendEvent(EDIT_EVENTS.EDITING_PICKED_FROM_QUEUE, info);
  }

  /** The adjust call to action: where it was pressed (the edit tab's drawer or the AI profiles page) and the profile's project data. */
  static profileAdjustCta(info: { profileName: unknown; profileGlobalId: unknown; routePath: string; projectData: Props }): void {
    // Only the edit tab is recognised. Any other route is reported as the AI profiles page, so
    // calling this from a third screen would need a case of its own.
    const onEditTab = CommonUtils.getSourceFromPath(info.routePath) === Location.EditTab;
    // Location and source both follow from the one test, so the two agree. The project data is
    // spread last and can replace any key above it, including these two.
    TrackerAdapter.sendEvent(EDIT_EVENTS.PROFILE_ADJUST_CTA, {
      profile_name: info.profileName,
      profile_global_id: info.profileGlobalId,
      location: onEditTab ? Location.EditTab : Location.AIProfiles,
      source: onEditTab ? AnalyticsCategory.PostEditingRightDrawer : AnalyticsCategory.ProfilesPage,
      ...info.projectData,
    });
  }

  static improveProfile(info: Props): void {
    TrackerAdapter.sendEvent(EDIT_EVENTS.IMPROVE_PROFILE_CTA, info);
  }

  static editAgain(info: Props): void {
    TrackerAdapter.sendEvent(EDIT_EVENTS.EDIT_AGAIN, info);
  }

  /**
   * Wraps the single value under a fixed key; an undefined category still leaves the key in the
   * record.
   */
  static catalogVerificationFailed = (category: unknown) => TrackerAdapter.sendEvent(EDIT_EVENTS.CATALOG_VERIFICATION_FAILED, { category });
  static cancelEditClicked = (info: Props) => TrackerAdapter.sendEvent(EDIT_EVENTS.CANCEL_EDIT_CLICKED, info);
  static colorProfilesOnSystemFetchSuccess = (count: number) => TrackerAdapter.sendEvent(EDIT_EVENTS.COLOR_PROFILES_ON_SYSTEM_FETCH_SUCCESS, { count });
  static colorProfilesOnSystemFetchFailed = (message: string) => TrackerAdapter.sendEvent(EDIT_EVENTS.COLOR_PROFILES_ON_SYSTEM_FETCH_FAILED, { message });
  /**
   * The default lets callers leave the record out and still gives the adapter an object. It
   * applies to undefined only, so null would be passed on as null.
   */
  static colorProfilePicked = (info: Props = {}) => TrackerAdapter.sendEvent(EDIT_EVENTS.COLOR_PROFILE_PICKED, info);
  static chooseProfile = (info: Props = {}) => TrackerAdapter.sendEvent(EDIT_EVENTS.CHOOSE_PROFILE, info);
  /**
   * The union keeps the sent state to two texts; a boolean from the dropdown has to be translated
   * by the caller.
   */
  static editWithDropdownToggled = (state: "opened" | "closed") => TrackerAdapter.sendEvent(EDIT_EVENTS.EDIT_WITH_DROPDOWN_TOGGLED, { state });
  static exploreProfiles = (from: "dropdown" | "sidedrawer") => TrackerAdapter.sendEvent(EDIT_EVENTS.EXPLORE_PROFILES, { from });
  static filterAppliedPostEdit = (info: Props = {}) => TrackerAdapter.sendEvent(EDIT_EVENTS.FILTER_APPLIED_POST_EDIT, info);
  static reviewEditsClicked = (info: Props = {}) => TrackerAdapter.sendEvent(EDIT_EVENTS.REVIEW_EDITS_CLICKED, info);
  static reviewExportNudgeCardImpression = (info: Props = {}) => TrackerAdapter.sendEvent(EDIT_EVENTS.REVIEW_EXPORT_NUDGE_CARD_IMPRESSION, info);
  static editInviteCardShown = () => TrackerAdapter.sendEvent(EDIT_EVENTS.EDIT_INVITE_CARD_SHOWN, {});
  static notificationBannerViewed = () => TrackerAdapter.sendEvent(EDIT_EVENTS.NOTIFICATION_BANNER_VIEWED, {});
  static notificationBannerClosed = () => TrackerAdapter.sendEvent(EDIT_EVENTS.NOTIFICATION_BANNER_CLOSED, {});
  static notificationBannerClicked = () => TrackerAdapter.sendEvent(EDIT_EVENTS.NOTIFICATION_BANNER_CLICKED, {});
  static lightroomStillOpen = (info: Props = {}) => TrackerAdapter.sendEvent(EDIT_EVENTS.LIGHTROOM_STILL_OPEN, info);
  /**
   * Unlike the other senders here, it passes a third argument to the adapter, so it cannot be
   * folded into a helper that takes only a name and properties. The category is fixed.
   */
  static enhancedViewOpened = () => TrackerAdapter.sendEvent(EDIT_EVENTS.ENHANCED_VIEW_OPENED, { category: "EditPage" }, "user");
  static chooseAlbumToEditOpened = (info: Props = {}) => TrackerAdapter.sendEvent(EDIT_EVENTS.CHOOSE_ALBUM_TO_EDIT_OPENED, info);
  static chooseAlbumToEditCreateNewClicked = (info: Props = {}) => TrackerAdapter.sendEvent(EDIT_EVENTS.CHOOSE_ALBUM_TO_EDIT_CREATE_NEW_CLICKED, info);
  static chooseAlbumToEditAlbumClicked = (info: Props = {}) => TrackerAdapter.sendEvent(EDIT_EVENTS.CHOOSE_ALBUM_TO_EDIT_ALBUM_CLICKED, info);
  static adjustViewOpenedViaProfilePage = (info: Props = {}) => TrackerAdapter.sendEvent(EDIT_EVENTS.ADJUST_VIEW_OPENED_VIA_PROFILE_PAGE, info);
  static cancelClickedOnMainFork = (info: Props = {}) => TrackerAdapter.sendEvent(EDIT_EVENTS.CANCEL_CLICKED_ON_MAIN_FORK, info);
  /**
   * The crop and straightening senders require their record, with no empty default, so a toggle
   * cannot be sent without the caller supplying one.
   */
  static cropToggled = (info: Props) => TrackerAdapter.sendEvent(EDIT_EVENTS.CROP_TOGGLED, info);
  static cropTypeChanged = (info: Props) => TrackerAdapter.sendEvent(EDIT_EVENTS.CROP_TYPE_CHANGED, info);
  static cropRatioChanged = (info: Props) => TrackerAdapter.sendEvent(EDIT_EVENTS.CROP_RATIO_CHANGED, info);
  static cropLockToggled = (info: Props) => TrackerAdapter.sendEvent(EDIT_EVENTS.CROP_LOCK_TOGGLED, info);
  static straighteningToggled = (info: Props) => TrackerAdapter.sendEvent(EDIT_EVENTS.STRAIGHTENING_TOGGLED, info);
  static profileDownloadStarted = (info: Props = {}) => TrackerAdapter.sendEvent(EDIT_EVENTS.PROFILE_DOWNLOAD_STARTED, info);
  static profileDownloadCompleted = (info: Props = {}) => TrackerAdapter.sendEvent(EDIT_EVENTS.PROFILE_DOWNLOAD_COMPLETED, info);

  static startVideo(): void {
    TrackerAdapter.sendEvent(EDIT_EVENTS.START_VIDEO, {});
  }

  static preEditDialogOpen(): void {
    TrackerAdapter.sendEvent(EDIT_EVENTS.PRE_EDIT_DIALOG_OPEN, {});
  }

  /**
   * Maps the camelCase arguments to snake_case keys. The profile's own list is passed on in
   * whatever shape the caller has it, next to the one that was not found.
   */
  static colorProfileNotFound(info: { colorProfile: string; colorProfilesOfCurrentProfile: unknown }): void {
    TrackerAdapter.sendEvent(EDIT_EVENTS.COLOR_PROFILE_NOT_FOUND, { color_profile: info.colorProfile, color_profiles_of_current_profile: info.colorProfilesOfCurrentProfile });
  }

  /**
   * The source type admits one text today; opening the dialog from another place means widening
   * this type first.
   */
  static watermarkDialogOpened(context: WatermarkTrackingContext, source: "create_new", savedCount: number): void {
    watermarkEvent(WATERMARK_EVENTS.DIALOG_OPENED, context, { source, saved_count: savedCount });
  }

  /**
   * A null presetId is sent as preset_id: null rather than left out, so the key is present in both
   * cases.
   */
  static watermarkPresetApplied(context: WatermarkTrackingContext, info: { presetId: number | null; availableCount: number }): void {
    watermarkEvent(WATERMARK_EVENTS.PRESET_APPLIED, context, { preset_id: info.presetId, available_count: info.availableCount });
  }

  /**
   * The id is required here, unlike in `watermarkPresetApplied`, so call this once the preset has
   * its id. The watermark type may still be null and is sent so.
   */
  static watermarkPresetCreated(context: WatermarkTrackingContext, info: { presetId: number; watermarkType: "text" | "graphic" | null; sourceFormat: "svg" | "path" }): void {
    watermarkEvent(WATERMARK_EVENTS.PRESET_CREATED, context, { preset_id: info.presetId, watermark_type: info.watermarkType, source_format: info.sourceFormat });
  }

  /**
   * Takes the id and type as arguments and looks nothing up, so a caller that reads them from the
   * preset must do so before dropping it.
   */
  static watermarkDeleted(context: WatermarkTrackingContext, info: { presetId: number; watermarkType: "text" | "graphic" | null }): void {
    watermarkEvent(WATERMARK_EVENTS.DELETED, context, { preset_id: info.presetId, watermark_type: info.watermarkType });
  }

  /**
   * The name itself is sent, not just the fact that it changed.
   */
  static watermarkPresetNameChanged(context: WatermarkTrackingContext, name: string): void {
    watermarkEvent(WATERMARK_EVENTS.PRESET_NAME_CHANGED, context, { name });
  }

  static watermarkTypeTabChanged(context: WatermarkTrackingContext, tab: "text" | "graphic"): void {
    watermarkEvent(WATERMARK_EVENTS.TYPE_TAB_CHANGED, context, { tab });
  }

  static watermarkFontChanged(context: WatermarkTrackingContext, font: string): void {
    watermarkEvent(WATERMARK_EVENTS.FONT_CHANGED, context, { font });
  }

  static watermarkColorChanged(context: WatermarkTrackingContext, color: string): void {
    watermarkEvent(WATERMARK_EVENTS.COLOR_CHANGED, context, { color });
  }

  /**
   * A null size goes out as null and not as 0, which keeps a missing size distinct from an empty
   * file. The size must already be in kilobytes, as nothing is converted here.
   */
  static watermarkImageUploaded(context: WatermarkTrackingContext, info: { fileType: string; fileSizeKb: number | null }): void {
    watermarkEvent(WATERMARK_EVENTS.IMAGE_UPLOADED, context, { file_type: info.fileType, file_size_kb: info.fileSizeKb });
  }

  /**
   * Sent without a range check or rounding: the caller must pass a percentage, so half opacity is
   * 50 and not 0.5.
   */
  static watermarkOpacityChanged(context: WatermarkTrackingContext, percent: number): void {
    watermarkEvent(WATERMARK_EVENTS.OPACITY_CHANGED, context, { opacity_percent: percent });
  }

  /**
   * Each call sends one event and nothing here limits the rate, so call it when the drag ends and
   * not on each pointer move. Both positions are percentages, not pixels.
   */
  static watermarkDragCompleted(context: WatermarkTrackingContext, info: { finalXPercent: number; finalYPercent: number }): void {
    watermarkEvent(WATERMARK_EVENTS.DRAG_COMPLETED, context, { final_x_percent: info.finalXPercent, final_y_percent: info.finalYPercent });
  }

  /**
   * As with the drag, call it once at the end of the gesture. Only the width is reported, as a
   * percentage.
   */
  static watermarkResizeCompleted(context: WatermarkTrackingContext, widthPercent: number): void {
    watermarkEvent(WATERMARK_EVENTS.RESIZE_COMPLETED, context, { width_percent: widthPercent });
  }
}
