// The zoom controls of the bottom bar: the level text, the two menus and what a choice writes.
// Survey mode without relative zoom works on the survey's own factor and table; every other view on
// the loupe's.
import { SURVEY_MODE_ZOOM_LEVELS, ZOOM_LEVELS } from "./cullUiConstants.ts";
import { getCurrentZoomLevelKey, getCurrentZoomLevelKeyForSurveyMode } from "./automatedCull.ts";

export const AUTO = "Auto";

export interface ZoomState {
  spaceZoom: number;
  zoomLevel: number;
  isInAutoZoomMode: boolean;
}

/** Percentage keys ascending, then the others in their table order. */
export function orderedZoomKeys(table: Readonly<Record<string, number>>): string[] {
  const keys = Object.keys(table);
  const numeric = keys.filter((key) => /^\d+$/.test(key)).sort((a, b) => Number(a) - Number(b));
  return [...numeric, ...keys.filter((key) => !/^\d+$/.test(key))];
}

export function displayZoomLevel(state: ZoomState, surveyWithoutRelativeZoom: boolean): string {
  const table = surveyWithoutRelativeZoom ? SURVEY_MODE_ZOOM_LEVELS : ZOOM_LEVELS;
  const factor = surveyWithoutRelativeZoom ? state.spaceZoom : state.zoomLevel;
  if (state.isInAutoZoomMode) return AUTO;
  const key = surveyWithoutRelativeZoom ? getCurrentZoomLevelKeyForSurveyMode(factor) : getCurrentZoomLevelKey(factor);
  if (key !== undefined && table[key] === factor) return key;
  return String(Math.round(factor * 100));
}

/** What a menu choice writes into the culling store. */
export function zoomChange(key: string, surveyWithoutRelativeZoom: boolean): Record<string, number | boolean> {
  if (key === AUTO) {
    if (surveyWithoutRelativeZoom) return { spaceZoom: SURVEY_MODE_ZOOM_LEVELS[AUTO] ?? 0, isInFitMode: false, autoZoomCurrentIndex: 0 };
    return { zoomLevel: ZOOM_LEVELS[AUTO] ?? 0, isInAutoZoomMode: true, isInFitMode: false, autoZoomCurrentIndex: 0 };
  }
  if (surveyWithoutRelativeZoom) return { spaceZoom: SURVEY_MODE_ZOOM_LEVELS[key] ?? 0, isInFitMode: false, isInAutoZoomMode: false };
  return { zoomLevel: ZOOM_LEVELS[key] ?? 1, isInFitMode: false, isInAutoZoomMode: false };
}

export interface ZoomMenuItem {
  key: string;
  label: string;
  isActive: boolean;
  testId?: string;
}

/** Cuts a list at the given positions into consecutive groups. */
export function splitRange<T>(items: readonly T[], bounds: readonly [number, number][]): T[][] {
  return bounds.map(([from, to]) => items.slice(from, to)).filter((group) => group.length > 0);
}

const LOUPE_GROUPS: readonly [number, number][] = [
  [0, 2],
  [2, 3],
  [3, 6],
  [6, 7],
];

/** 50% 66% | 100% | 200% 300% 400% | Auto */
export function loupeZoomMenu(zoomLevel: number, displayed: string): ZoomMenuItem[][] {
  const items = orderedZoomKeys(ZOOM_LEVELS).map((key) => ({
    key,
    label: key === AUTO ? AUTO : `${key}%`,
    isActive: key === AUTO ? displayed === AUTO : ZOOM_LEVELS[key] === zoomLevel,
    testId: `LOUPE_ZOOM_OPTION_${key.toUpperCase()}`,
  }));
  return splitRange(items, LOUPE_GROUPS);
}

/** One group; the last key is shown as it is, the others with a percent sign. */
export function surveyZoomMenu(spaceZoom: number): ZoomMenuItem[][] {
  const keys = orderedZoomKeys(SURVEY_MODE_ZOOM_LEVELS);
  return [keys.map((key, at) => ({ key, label: at === keys.length - 1 ? key : `${key}%`, isActive: SURVEY_MODE_ZOOM_LEVELS[key] === spaceZoom }))];
}
