// Analytics of the cull preference dialogs; the first argument of every event is the album's global id.
import { TrackerAdapter } from "./TrackerAdapter.ts";

export interface HighlightsInfo {
  isEnabled: boolean;
  shouldMoveHighlightsToReview: boolean;
}

const EVENT_NAMES = Object.freeze({
  AUTOMATED_CULL_OPENED: "automatedCullOpened",
  ASSISTED_CULL_OPENED: "assistedCullOpened",
  CUSTOM_CULL_OPENED: "customCullOpened",
  AMOUNT_OF_SELECTED_PHOTOS_CHANGED: "amountOfSelectedPhotosChanged",
  STARS_AND_COLORS_OPENED: "starsAndColorsOpened",
  STARS_AND_COLORS_UPDATED: "starsAndColorsUpdated",
  DUPLICATES_THRESHOLD_CHANGED: "duplicatesThresholdChanged",
  ALBUM_CATEGORY_CHANGED: "albumCategoryChanged",
  ASSITED_START_CULLING_CLICKED: "assitedStartCullingClicked",
  OVERWRITE_STARS_AND_COLORS_CLICKED: "overwriteExistingStarsAndColorsClicked",
  CUSTOM_CULL_OPTION_OPENED: "customCullOptionOpened",
  CULL_MODE_TAB_CHANGED: "cullModeTabChanged",
  CULL_TO_TARGET_VALUE_CHANGED: "cullToTargetValueChanged",
  CTT_MODE_CHANGED: "cttModeChanged",
  CTT_BY_SUBJECT_VALUE_CHANGED: "cttBySubjectValueChanged",
});

type Gid = string | null | undefined;

const send = (name: string, projectGlobalId: Gid, properties: Record<string, unknown> = {}) => TrackerAdapter.sendEvent(name, { project_global_id: projectGlobalId ?? null, ...properties });

const highlights = (info?: HighlightsInfo) => (info ? { is_highlights_tag_enabled: info.isEnabled, should_move_highlights_to_review: info.shouldMoveHighlightsToReview } : {});

export class PreferenceScreenTracker {
  static readonly EVENT_NAMES = EVENT_NAMES;
  static automatedCullOpened = (g: Gid) => send(EVENT_NAMES.AUTOMATED_CULL_OPENED, g);
  static assistedCullOpened = (g: Gid) => send(EVENT_NAMES.ASSISTED_CULL_OPENED, g);
  static customCullOpened = (g: Gid, value: unknown) => send(EVENT_NAMES.CUSTOM_CULL_OPENED, g, { value });
  static amountOfSelectedPhotosChanged = (g: Gid, sliderLabel: unknown, categoryName: unknown) =>
    send(EVENT_NAMES.AMOUNT_OF_SELECTED_PHOTOS_CHANGED, g, { slider_label: sliderLabel, category_name: categoryName });
  static starsAndColorsOpened = (g: Gid, info?: HighlightsInfo) => send(EVENT_NAMES.STARS_AND_COLORS_OPENED, g, highlights(info));
  static starsAndColorsUpdated = (g: Gid, mapping: unknown, info?: HighlightsInfo) => send(EVENT_NAMES.STARS_AND_COLORS_UPDATED, g, { star_color_mapping: mapping, ...highlights(info) });
  static duplicatesThresholdChanged = (g: Gid, next: unknown, previous: unknown) => send(EVENT_NAMES.DUPLICATES_THRESHOLD_CHANGED, g, { new_threshold: next, previous_threshold: previous });
  static albumCategoryChanged = (g: Gid, categoryName: unknown, cullType: unknown, category: unknown) =>
    send(EVENT_NAMES.ALBUM_CATEGORY_CHANGED, g, { category_name: categoryName, cull_type: cullType, category });
  static assistedStartCullingClicked = (g: Gid, cullType: unknown, categoryName: unknown, duplicateThreshold: unknown) =>
    send(EVENT_NAMES.ASSITED_START_CULLING_CLICKED, g, { cull_type: cullType, category_name: categoryName, duplicate_threshold: duplicateThreshold });
  static overwriteStarsAndColorsClicked = (g: Gid, value: unknown) => send(EVENT_NAMES.OVERWRITE_STARS_AND_COLORS_CLICKED, g, { value });
  static openCustomCullCollapse = (g: Gid, value: unknown) => send(EVENT_NAMES.CUSTOM_CULL_OPTION_OPENED, g, { value });
  static cullModeTabChanged = (g: Gid, isCullToTargetSelected: boolean) => send(EVENT_NAMES.CULL_MODE_TAB_CHANGED, g, { is_cull_to_target_selected: isCullToTargetSelected });
  static cullToTargetValueChanged = (g: Gid, percentage: number, categoryName: unknown) =>
    send(EVENT_NAMES.CULL_TO_TARGET_VALUE_CHANGED, g, { target_percentage: Math.round(percentage), category_name: categoryName });
  static cttModeChanged = (g: Gid, mode: unknown, categoryName: unknown) => send(EVENT_NAMES.CTT_MODE_CHANGED, g, { ctt_mode: mode, category_name: categoryName });
  static cttBySubjectValueChanged = (g: Gid, record: { photos_per_subject: unknown; group_shots: unknown }, categoryName: unknown) =>
    send(EVENT_NAMES.CTT_BY_SUBJECT_VALUE_CHANGED, g, { photos_per_subject: record.photos_per_subject, group_shots: record.group_shots, category_name: categoryName });
}
