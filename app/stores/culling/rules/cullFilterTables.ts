// The cull workspace's shared tables of the set-up and the drawer's filter lists: element markers,
// slider marks, the bucket lists of the two filter groups, the labels of bucket items and colours.
import { deepFreeze } from "../../../../common/constants/freeze.ts";
import { AutoCullThresholdOptout, ConcreteColor, QuickFilter } from "../../../../common/types/index.ts";

const MARKERS = [
  "AMOUNT_OF_PHOTOS_SLIDER",
  "ASSISTED_CULL_OPTION",
  "AUTOMATED_CULL_OPTION",
  "BLURRED_FILTER",
  "CHANGE_CULL_TYPE_BACK_BUTTON",
  "CLOSED_EYE_FILTER",
  "CTT_GROUP_SHOTS_COUNTER",
  "CTT_MODE_BY_SUBJECT_RADIO",
  "CTT_MODE_TOTAL_PHOTOS_RADIO",
  "CTT_PHOTOS_PER_SUBJECT_COUNTER",
  "CULL_BY_QUALITY_TAB",
  "CULL_TO_TARGET_BETA_TAG",
  "CULL_TO_TARGET_INFO_ICON",
  "CULL_TO_TARGET_INPUT",
  "CULL_TO_TARGET_SLIDER",
  "CULL_TO_TARGET_TAB",
  "CULL_TO_TARGET_TAB_ACTIVE",
  "CULL_TO_TARGET_TAB_DEFAULT_ENABLED",
  "CULL_TO_TARGET_TAB_DISABLED",
  "DETECTION_LEVEL_SLIDER",
  "DETECT_BLURRY_TOGGLE",
  "DETECT_CLOSED_EYES_TOGGLE",
  "DETECT_DUPLICATES_TOGGLE",
  "DETECT_HIGHLIGHTS_TOGGLE",
  "DUPLICATE_FILTER",
  "DUPLICATE_GROUPS_SLIDER",
  "DUPLICATE_SETTINGS_DROPDOWN",
  "FILM_STRIP_NO_DUPLICATES",
  "FILM_STRIP_OLD",
  "FILTER_GROUP_COUNT",
  "HIGHLIGHT_FILTER",
  "IMAGE_COUNT",
  "IMAGES_DELETED_UNDO_BUTTON",
  "MAYBE_FILTER",
  "OVERWRITE_LABELS_CHECKBOX",
  "QUICK_FILTER_BLURRED",
  "QUICK_FILTER_CLOSED_EYES",
  "QUICK_FILTER_COUNT",
  "QUICK_FILTER_DUPLICATES",
  "QUICK_FILTER_GROUP",
  "QUICK_FILTER_HIGHLIGHTS",
  "QUICK_FILTER_ITEM",
  "QUICK_FILTER_SELECTED",
  "QUICK_FILTER_UNRATED",
  "RATING_POPOVER_COLOR_BLUE",
  "RATING_POPOVER_COLOR_GRAY",
  "RATING_POPOVER_COLOR_GREEN",
  "RATING_POPOVER_COLOR_PURPLE",
  "RATING_POPOVER_COLOR_RED",
  "RATING_POPOVER_COLOR_YELLOW",
  "SELECTED_FILTER",
  "START_CULL_BUTTON",
  "SURVEY_STRIP_CARD",
  "SURVEY_STRIP_COLOR_BADGE",
  "TYPE_OF_SHOOT_DROPDOWN",
] as const;

export type CullMarker = (typeof MARKERS)[number];

/** Stable element markers; each marker's text is its name. */
export const CULL_XPATH: Readonly<Record<CullMarker, string>> = deepFreeze(Object.fromEntries(MARKERS.map((name) => [name, name])) as Record<CullMarker, string>);

export const getXPathProps = (marker: string): { "data-testid": string } => ({ "data-testid": marker });

export interface SliderMark {
  value: number;
  label: string;
}

const marks = (labels: readonly string[], first = 1): SliderMark[] => labels.map((label, i) => ({ value: first + i, label }));

/** Marks per slider option, rising; a slider runs from the first value to the last in steps of 1. */
export const SLIDER_MARKS: Readonly<Record<string, readonly SliderMark[]>> = deepFreeze({
  ai_cull_optout: [
    { value: AutoCullThresholdOptout.Extreme, label: "Extreme" },
    { value: AutoCullThresholdOptout.Few, label: "Few" },
    { value: AutoCullThresholdOptout.Standard, label: "Standard" },
    { value: AutoCullThresholdOptout.More, label: "More" },
  ],
  selected: marks(["Less", "Moderate", "More"]),
  highlights: marks(["5%", "10%", "15%", "20%", "25%"]),
  duplicates: marks(["Small", "Standard", "Big", "Large"]),
  blurred: marks(["Lenient", "Moderate", "Strict"]),
});

/** The assisted cull's duplicate-group slider: values 1 to 4. */
export const DUPLICATE_THRESHOLD_MARKS: readonly SliderMark[] = SLIDER_MARKS.duplicates;

/** The analytics name of each duplicates threshold value. */
export const DUPLICATES_ANALYTICS: Readonly<Record<number, string>> = deepFreeze({ 0: "auto", 1: "small", 2: "standard", 3: "big", 4: "large" });

/** The label of a threshold: the label of the mark whose value equals it, compared as a number. */
export function thresholdMarkLabel(option: string, threshold: unknown): string | undefined {
  return SLIDER_MARKS[option]?.find((mark) => mark.value === Number(threshold))?.label;
}

/** Green, blue, yellow, red, purple, then no colour. */
export const COLOR_LIST: readonly ConcreteColor[] = deepFreeze([ConcreteColor.Green, ConcreteColor.Blue, ConcreteColor.Yellow, ConcreteColor.Red, ConcreteColor.Purple, ConcreteColor.None]);
export const COLOR_MARKERS: readonly CullMarker[] = deepFreeze([
  "RATING_POPOVER_COLOR_GREEN",
  "RATING_POPOVER_COLOR_BLUE",
  "RATING_POPOVER_COLOR_YELLOW",
  "RATING_POPOVER_COLOR_RED",
  "RATING_POPOVER_COLOR_PURPLE",
  "RATING_POPOVER_COLOR_GRAY",
]);

export const ACCEPTED_LIST: readonly string[] = deepFreeze(["selected", "highlights"]);
export const ACCEPTED_LIST_HIGHLIGHTS_IN_REVIEW: readonly string[] = deepFreeze(["selected"]);
export const REVIEW_FILTERS_LIST: readonly string[] = deepFreeze(["duplicates", "blurred", "closed_eyes"]);
export const REVIEW_FILTERS_LIST_WITH_UNRATED: readonly string[] = deepFreeze([...REVIEW_FILTERS_LIST, "unrated"]);

/** The label of each bucket item: a translation key with its English text. */
export const QUICK_FILTERS_DISPLAY_STATS_MAP: Readonly<Record<string, { id: string; defaultText: string }>> = deepFreeze({
  selected: { id: "SELECTED", defaultText: "Selected" },
  highlights: { id: "HIGHLIGHTS", defaultText: "Highlights" },
  maybe: { id: "MAYBE", defaultText: "Maybe" },
  duplicates: { id: "DUPLICATES", defaultText: "Duplicates" },
  blurred: { id: "BLURRED", defaultText: "Blurred" },
  closed_eyes: { id: "CLOSED_EYES", defaultText: "Closed Eyes" },
  unrated: { id: "OTHERS", defaultText: "Others" },
  warnings: { id: "WARNING_", defaultText: "Warnings" },
  my_selection: { id: "MY_SELECTION", defaultText: "My Selection" },
  unflagged: { id: "UNFLAGGED", defaultText: "Unflagged" },
});

/** The flag filters a group toggle keeps. */
/** Keys the duplicates panel's settings trigger swallows: they would open its menu, or scroll the grid, under a workspace key. */
export const BLOCKED_DUPLICATE_PANEL_TRIGGER_KEYS: readonly string[] = deepFreeze([" ", "Enter", "ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight"]);

export const FLAGGED_FILTERS: readonly QuickFilter[] = deepFreeze([QuickFilter.MySelection, QuickFilter.Unflagged]);
/** Quick filters the drop-down's trigger does not count. */
export const EXCLUDED_FILTERS: readonly QuickFilter[] = deepFreeze([QuickFilter.All]);
/** Further items after the For Review items of the drop-down. */
export const OTHER_FILTERS: readonly string[] = deepFreeze(["warnings"]);
export const OTHER_FILTERS_MAP: Readonly<Record<string, QuickFilter>> = deepFreeze({ warnings: QuickFilter.Warnings });
