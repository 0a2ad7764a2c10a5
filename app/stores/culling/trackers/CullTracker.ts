// The culling feature's analytics events and most of its flags. Static members only; every read
// asks the flag service again, so a flag that changes takes effect at the next read.
import { CullStatus, CullingCategory } from "../../../../common/types/index.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { isNonNegativeRange, isNumberArray, readBooleanFlag, readFlagPayload } from "../../../services/analytics/flagReads.ts";

export interface KeyFaceRenderOptimization {
  shareImageUrls: boolean;
  useProgressiveLoupe: boolean;
  fullResDelayMs: number;
  crossfadeMs: number;
}

export interface CttConfig {
  range: readonly unknown[];
  supportedGenres: readonly unknown[];
  byVolumeSupportedGenres: readonly number[];
  photosPerSubjectRange: readonly [number, number];
  groupShotsRange: readonly [number, number];
}

const FEATURE_FLAGS = Object.freeze({
  CTT_CONFIG: "ctt-config",
  KEY_FACE_RENDER_OPTIMIZATION: "key-face-render-optimization",
  ENABLE_BINARY_RATING_SYSTEM: "enable-binary-rating-system",
  ENABLE_CULL_TO_TARGET: "enable-cull-to-target",
  DEFAULT_TO_CULL_TO_TARGET_TAB: "default-to-cull-to-target-tab",
  IMPROVED_IMAGE_RENDERING: "improved-image-rendering",
  KEY_FACES_DEFAULT_COLLAPSED: "key-faces-default-collapsed",
  LOUPE_PREFETCH_CONFIG: "loupe-prefetch-config",
  LOUPE_PREFETCH_THRESHOLD_CONFIG: "loupe-prefetch-threshold-config",
  ENGLISH_XMP_LABELS: "enable-english-xmp-labels",
  HARDWARE_ACCELERATION_FOR_CULLING: "hardware-acceleration-for-culling",
  KEY_FACE_CANVAS_DRAWING: "key-face-canvas-drawing",
  MSA_ENABLED_CULLING: "msa-enabled-culling",
  NEW_CULLING_PIPELINE: "improved-culling-pipeline-enabled",
  SELECTION_IMPROVEMENTS_V2: "selection-improvements-v2",
  SMART_PREVIEWS: "smart-previews-culling",
  TOP_LEVEL_SORTING_ON_DUPLICATES: "top-level-sorting-on-duplicates",
  MINIMUM_FREE_STORAGE_REQUIRED: "minimum-free-storage-required",
});

const EVENT_NAMES = Object.freeze({
  BINARY_STAR_COLOR_PREFERENCES_CHANGED: "binaryStarColorPreferencesChanged",
  CHANGE_SHORTCUT_PRESET_SETTINGS: "changeShortcutPresetSettings",
  SHORTCUT_POPOVER_CLICKED: "shortcutPopoverClicked",
  OVERWRITING_STARS_AND_COLOR_CLICKED: "overwritingStarsAndColorClicked",
  CULLING_FAILED: "cullingFailed",
  CULLING_PAUSED: "cullingPaused",
  CULLING_FAILED_ON_BACKEND_CRASH: "Culling Failed On Backend Crash",
  HOME_DIR_SIZE: "homeDirSize",
  KEY_FACE_SLIDER_CHANGED: "keyFaceSliderChangedEvent",
  KEY_FACE_PERSIST_SETTING_TOGGLED: "toggleKeyFacePersistSetting",
  KEY_FACES_TOGGLED_BY_USER: "keyFaceToggledByUser",
  EXPORT_COMPLETED: "exportCompleted",
  DUPSTACK_CLICKED: "dupstackClicked",
  DUPLICATE_VIEWED: "trackDuplicateViewed",
  SELECTION_ISSUE_REPORTED: "reportSelectionIssue",
  WRONG_DUPLICATE_GROUPING_REPORTED: "reportWrongDuplicateGrouping",
  // the shared event table has no entry for it yet
  FILTER_REMOVED: "Filter Removed",
  CULLING_MODEL_DOWNLOAD_STARTED: "culling_model_download_started",
  CULLING_MODEL_DOWNLOAD_COMPLETED: "culling_model_download_completed",
  CULLING_MODEL_DOWNLOAD_FAILED: "culling_model_download_failed",
});

/** The two culling switches a model download is made for. */
export interface CullingModelSwitches {
  selectionImprovementsV2: boolean;
  newCullingPipeline: boolean;
}

// 200 MiB, the free space a cull needs when the flag gives no other figure
const DEFAULT_MINIMUM_FREE_STORAGE = 209715200;

const switchProperties = (switches: CullingModelSwitches) => ({
  selection_improvements_v2: switches.selectionImprovementsV2,
  new_culling_pipeline: switches.newCullingPipeline,
});

export class CullTracker {
  static readonly FEATURE_FLAGS = FEATURE_FLAGS;
  static readonly EVENT_NAMES = EVENT_NAMES;

  static readonly KEY_FACE_RENDER_OPTIMIZATION_DEFAULT: Readonly<KeyFaceRenderOptimization> = Object.freeze({
    shareImageUrls: false,
    useProgressiveLoupe: false,
    fullResDelayMs: 150,
    crossfadeMs: 120,
  });

  static readonly CTT_CONFIG_DEFAULT: Readonly<CttConfig> = Object.freeze({
    range: Object.freeze([1, 99]),
    supportedGenres: Object.freeze([
      CullingCategory.Weddings,
      CullingCategory.Engagements,
      CullingCategory.PortraitHeadshots,
      CullingCategory.FamilyPortraits,
      CullingCategory.SchoolEvents,
      CullingCategory.Other,
    ]),
    byVolumeSupportedGenres: Object.freeze([CullingCategory.Weddings, CullingCategory.Engagements]),
    photosPerSubjectRange: Object.freeze([1, 20] as const),
    groupShotsRange: Object.freeze([0, 50] as const),
  });

  static getFeatureFlag(key: string): [unknown, unknown] {
    return TrackerAdapter.getFeatureFlag(key);
  }

  static getKeyFaceRenderOptimization(): KeyFaceRenderOptimization {
    const fallback = CullTracker.KEY_FACE_RENDER_OPTIMIZATION_DEFAULT;
    const payload = readFlagPayload(FEATURE_FLAGS.KEY_FACE_RENDER_OPTIMIZATION);
    if (typeof payload !== "object" || payload === null) return { ...fallback };
    const p = payload as Record<string, unknown>;
    const delay = (value: unknown, other: number) => {
      const n = Number(value);
      return value !== null && value !== undefined && value !== "" && Number.isFinite(n) && n >= 0 ? n : other;
    };
    return {
      shareImageUrls: p.shareImageUrls === true,
      useProgressiveLoupe: p.useProgressiveLoupe === true,
      fullResDelayMs: delay(p.fullResDelayMs, fallback.fullResDelayMs),
      crossfadeMs: delay(p.crossfadeMs, fallback.crossfadeMs),
    };
  }

  static resolveCttConfig(payload: unknown): CttConfig {
    const fallback = CullTracker.CTT_CONFIG_DEFAULT;
    const copyOfDefault = (): CttConfig => ({
      range: [...fallback.range],
      supportedGenres: [...fallback.supportedGenres],
      byVolumeSupportedGenres: [...fallback.byVolumeSupportedGenres],
      photosPerSubjectRange: [...fallback.photosPerSubjectRange],
      groupShotsRange: [...fallback.groupShotsRange],
    });
    if (typeof payload !== "object" || payload === null) return copyOfDefault();
    const p = payload as Record<string, unknown>;
    if (!Array.isArray(p.range) || !Array.isArray(p.supportedGenres)) return copyOfDefault();
    const base = copyOfDefault();
    return {
      range: p.range,
      supportedGenres: p.supportedGenres,
      byVolumeSupportedGenres: isNumberArray(p.byVolumeSupportedGenres) ? p.byVolumeSupportedGenres : base.byVolumeSupportedGenres,
      photosPerSubjectRange: isNonNegativeRange(p.photosPerSubjectRange) ? p.photosPerSubjectRange : base.photosPerSubjectRange,
      groupShotsRange: isNonNegativeRange(p.groupShotsRange) ? p.groupShotsRange : base.groupShotsRange,
    };
  }

  static getCttConfig(): CttConfig {
    return CullTracker.resolveCttConfig(readFlagPayload(FEATURE_FLAGS.CTT_CONFIG));
  }

  static isEnableBinaryRatingSystem = (): boolean => readBooleanFlag(FEATURE_FLAGS.ENABLE_BINARY_RATING_SYSTEM);
  static isCullToTargetEnabled = (): boolean => readBooleanFlag(FEATURE_FLAGS.ENABLE_CULL_TO_TARGET);
  static isDefaultToCullToTargetTab = (): boolean => readBooleanFlag(FEATURE_FLAGS.DEFAULT_TO_CULL_TO_TARGET_TAB);
  static isImprovedImageRenderingEnabled = (): boolean => readBooleanFlag(FEATURE_FLAGS.IMPROVED_IMAGE_RENDERING);
  static isKeyFacesDefaultCollapsed = (): boolean => readBooleanFlag(FEATURE_FLAGS.KEY_FACES_DEFAULT_COLLAPSED);
  static isEnglishXmpLabelsEnabled = (): boolean => readBooleanFlag(FEATURE_FLAGS.ENGLISH_XMP_LABELS);
  static isHardwareAccelerationForCullingEnabled = (): boolean => readBooleanFlag(FEATURE_FLAGS.HARDWARE_ACCELERATION_FOR_CULLING);
  static isKeyFaceCanvasDrawingEnabled = (): boolean => readBooleanFlag(FEATURE_FLAGS.KEY_FACE_CANVAS_DRAWING);
  static isMsaEnabledCulling = (): boolean => readBooleanFlag(FEATURE_FLAGS.MSA_ENABLED_CULLING);
  static isNewCullingPipelineEnabled = (): boolean => readBooleanFlag(FEATURE_FLAGS.NEW_CULLING_PIPELINE);
  static isSelectionImprovementsV2Enabled = (): boolean => readBooleanFlag(FEATURE_FLAGS.SELECTION_IMPROVEMENTS_V2);
  static isSmartPreviewsEnabled = (): boolean => readBooleanFlag(FEATURE_FLAGS.SMART_PREVIEWS);
  static isTopLevelSortingEnabledOnDuplciates = (): boolean => readBooleanFlag(FEATURE_FLAGS.TOP_LEVEL_SORTING_ON_DUPLICATES);

  static cullingModelDownloadStarted(projectGlobalId: string | null, source: string, switches: CullingModelSwitches): void {
    TrackerAdapter.sendEvent(EVENT_NAMES.CULLING_MODEL_DOWNLOAD_STARTED, { project_global_id: projectGlobalId, source, ...switchProperties(switches) }, "system");
  }

  static cullingModelDownloadCompleted(projectGlobalId: string | null, switches: CullingModelSwitches): void {
    TrackerAdapter.sendEvent(EVENT_NAMES.CULLING_MODEL_DOWNLOAD_COMPLETED, { project_global_id: projectGlobalId, ...switchProperties(switches) }, "system");
  }

  static cullingModelDownloadFailed(projectGlobalId: string | null, errorCode: number | null | undefined, switches: CullingModelSwitches): void {
    TrackerAdapter.sendEvent(EVENT_NAMES.CULLING_MODEL_DOWNLOAD_FAILED, { project_global_id: projectGlobalId, error_code: errorCode ?? null, ...switchProperties(switches) }, "system");
  }

  static getMinimumFreeStorageRequiredLimit(): { limit: number } {
    const payload = readFlagPayload(FEATURE_FLAGS.MINIMUM_FREE_STORAGE_REQUIRED) as { limit?: unknown } | undefined;
    const limit = Number(payload?.limit);
    return { limit: Number.isFinite(limit) && limit >= 0 ? limit : DEFAULT_MINIMUM_FREE_STORAGE };
  }

  /** A change of the warnings filter, sent under the name of the control that made it. */
  static trackWarningFilterEvent(eventType: string, warningFilters: readonly string[], projectGlobalId: string | null, albumId: number, view: string, cullStatus: CullStatus): void {
    TrackerAdapter.sendEvent(eventType, {
      warning_filter: [...warningFilters],
      project_global_id: projectGlobalId,
      project_id: albumId,
      view,
      culling_status: cullStatus === CullStatus.Completed,
    });
  }

  static allPhotosFilterApplied(args: { projectId: number; projectGlobalId: string | null; cullStatus: CullStatus; removedFilters: unknown; remainingFilters: unknown; view: string }): void {
    TrackerAdapter.sendEvent(EVENT_NAMES.FILTER_REMOVED, {
      pageType: "cull",
      project_id: args.projectId,
      culling_status: args.cullStatus === CullStatus.Completed,
      filters_removed: args.removedFilters,
      project_global_id: args.projectGlobalId,
      remaining_filters: args.remainingFilters,
      source: args.view,
    });
  }

  static changeShortcutPresetSettings(properties: { shortcutType: string }): void {
    TrackerAdapter.sendEvent(EVENT_NAMES.CHANGE_SHORTCUT_PRESET_SETTINGS, { shortcut_type: properties.shortcutType });
  }

  static binaryStarColorPreferencesChanged(projectGlobalId: string | null, ratings: { aiSelections: number; forReview: number }, colors: unknown): void {
    TrackerAdapter.sendEvent(EVENT_NAMES.BINARY_STAR_COLOR_PREFERENCES_CHANGED, {
      project_global_id: projectGlobalId,
      ai_selections_rating: ratings.aiSelections,
      for_review_rating: ratings.forReview,
      colors,
    });
  }

  /** The cull preferences' overwrite box: whether the cull may replace stars and labels pictures already have. */
  static overwritingStarsAndColorClicked(value: boolean, projectGlobalId: string | null): void {
    TrackerAdapter.sendEvent(EVENT_NAMES.OVERWRITING_STARS_AND_COLOR_CLICKED, { value, project_global_id: projectGlobalId });
  }

  static shortcutPopoverClicked(view: string, projectGlobalId: string | null): void {
    TrackerAdapter.sendEvent(EVENT_NAMES.SHORTCUT_POPOVER_CLICKED, { view, project_global_id: projectGlobalId });
  }

  static cullingFailed(properties: Record<string, unknown>): void {
    TrackerAdapter.sendEvent(EVENT_NAMES.CULLING_FAILED, properties);
  }

  /** The projects folder's size in bytes as the backend measured it; null when it could not. */
  static trackHomeDirSize(answer: { size?: unknown } | null | undefined, projectGlobalId: string | null | undefined): void {
    const size = typeof answer?.size === "number" ? answer.size : null;
    TrackerAdapter.sendEvent(EVENT_NAMES.HOME_DIR_SIZE, { home_dir_size: size, project_global_id: projectGlobalId ?? null });
  }

  /** The key faces' size the photographer chose with the slider. */
  static keyFaceSliderChangedEvent(view: string, size: number, projectGlobalId: string | null): void {
    TrackerAdapter.sendEvent(EVENT_NAMES.KEY_FACE_SLIDER_CHANGED, { view, size, project_global_id: projectGlobalId });
  }

  /** Auto sizing of the key faces switched, by the slider (always off) or the auto-resize button. */
  static toggleKeyFacePersistSetting(currentValue: boolean, source: "slider" | "manual"): void {
    TrackerAdapter.sendEvent(EVENT_NAMES.KEY_FACE_PERSIST_SETTING_TOGGLED, { current_value: currentValue, source });
  }

  static keyFaceToggledByUser(expanded: boolean, toggledBefore: boolean, view: string): void {
    TrackerAdapter.sendEvent(EVENT_NAMES.KEY_FACES_TOGGLED_BY_USER, { expanded, has_user_toggled_before: toggledBefore, view });
  }

  /** A queued or running cull the backend's crash ended. */
  static cullingFailedOnBackendCrash(properties: Record<string, unknown>): void {
    TrackerAdapter.sendEvent(EVENT_NAMES.CULLING_FAILED_ON_BACKEND_CRASH, properties);
  }

  static cullingPaused(properties: Record<string, unknown>): void {
    TrackerAdapter.sendEvent(EVENT_NAMES.CULLING_PAUSED, properties);
  }

  static exportCompleted(properties: { project_global_id: string | null; project_id: number; exported_to: string; images_total: number }): void {
    TrackerAdapter.sendEvent(EVENT_NAMES.EXPORT_COMPLETED, properties);
  }

  static dupstackClicked(value: boolean, projectGlobalId: string | null): void {
    TrackerAdapter.sendEvent(EVENT_NAMES.DUPSTACK_CLICKED, { value, project_global_id: projectGlobalId });
  }

  /** A duplicate opened from the loupe's duplicates strip; `source` is the page it was opened on. */
  static trackDuplicateViewed(source: string, view: string): void {
    TrackerAdapter.sendEvent(EVENT_NAMES.DUPLICATE_VIEWED, { source, view });
  }

  /** The loupe's report buttons: a wrong selection, or a wrong duplicate grouping, of one picture. */
  static reportSelectionIssue(name: string, id: number, context: string, projectGlobalId: string): void {
    TrackerAdapter.sendEvent(EVENT_NAMES.SELECTION_ISSUE_REPORTED, { image_name: name, image_id: id, context, project_global_id: projectGlobalId });
  }

  static reportWrongDuplicateGrouping(name: string, id: number, context: string, projectGlobalId: string): void {
    TrackerAdapter.sendEvent(EVENT_NAMES.WRONG_DUPLICATE_GROUPING_REPORTED, { image_name: name, image_id: id, context, project_global_id: projectGlobalId });
  }
}
