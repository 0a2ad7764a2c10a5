// The filter bar's element markers (each marker's text is its name) and its fixed sizes.
import { deepFreeze } from "../../../../common/constants/freeze.ts";

const NAMES = [
  "FILTERBAR_FLAG_BTN",
  "FILTERBAR_UNFLAG_BTN",
  "FILTERBAR_HIGHLIGHT_BTN",
  "FILTERBAR_COLOR_GREEN",
  "FILTERBAR_COLOR_BLUE",
  "FILTERBAR_COLOR_YELLOW",
  "FILTERBAR_COLOR_RED",
  "FILTERBAR_COLOR_PURPLE",
  "FILTERBAR_COLOR_GRAY",
  "FILTERBAR_STAR_0",
  "FILTERBAR_STAR_1",
  "FILTERBAR_STAR_2",
  "FILTERBAR_STAR_3",
  "FILTERBAR_STAR_4",
  "FILTERBAR_STAR_5",
  "GRID_VIEW_BTN",
  "LOUPE_VIEW_BTN",
  "SURVEY_VIEW_BTN",
  "QUICK_FILTER_DROPDOWN",
  "MORE_FILTER_DROPDOWN",
] as const;

export type FilterBarMarker = (typeof NAMES)[number];
export const XPATH: Readonly<Record<FilterBarMarker, string>> = deepFreeze(Object.fromEntries(NAMES.map((n) => [n, n])) as Record<FilterBarMarker, string>);

export const COLOR_MARKERS: readonly string[] = deepFreeze([
  XPATH.FILTERBAR_COLOR_GREEN,
  XPATH.FILTERBAR_COLOR_BLUE,
  XPATH.FILTERBAR_COLOR_YELLOW,
  XPATH.FILTERBAR_COLOR_RED,
  XPATH.FILTERBAR_COLOR_PURPLE,
  XPATH.FILTERBAR_COLOR_GRAY,
]);

/** Keeps a mouse press from moving the focus, so the workspace's keys stay with the photos. */
export const keepFocus = (event: { preventDefault(): void }): void => event.preventDefault();

/** The bar's buttons never hold the focus: a press leaves it where it is and a tab onto one lets it go at once. */
export const NEVER_FOCUSED = Object.freeze({ onMouseDown: keepFocus, onFocus: (event: { currentTarget: { blur(): void } }): void => event.currentTarget.blur() });
