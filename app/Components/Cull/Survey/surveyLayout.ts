// How survey mode lays its chosen pictures out by their number: columns, template rows and the
// cells' heights of both grid variants, and how many pictures get tiles.
import type { CSSProperties } from "react";
import type { SurveyVariant } from "./tiles/broadcastReaction.ts";

export const SURVEY_IMAGE_LIMIT = 16;
/** V2's gap between cells, CSS pixels. */
export const V2_CELL_GAP = 0.5;

export function surveyColumns(n: number): number {
  if (n <= 1) return 1;
  if (n === 2 || n === 4) return 2;
  if (n === 3) return 3;
  return 4;
}

export function surveyTemplateRows(n: number, variant: SurveyVariant): number {
  return Math.max(1, Math.min(Math.ceil(n / surveyColumns(n)), variant === "V1" ? 4 : 2));
}

/** The pictures that get tiles: the smaller of 16 and the "max-survey-mode-selection" value. */
export function shownCap(maxSelection: number | undefined): number {
  if (maxSelection === undefined || !Number.isFinite(maxSelection)) return SURVEY_IMAGE_LIMIT;
  return Math.max(0, Math.min(SURVEY_IMAGE_LIMIT, Math.floor(maxSelection)));
}

export interface SurveyGridLayout {
  columns: number;
  rows: number;
  grid: CSSProperties;
  /** Style of every cell, the overflow card included. */
  cell: CSSProperties;
}

/** The grid of n chosen pictures (those beyond the cap included) in an area of the given height. */
export function surveyGridLayout(n: number, containerHeight: number, variant: SurveyVariant): SurveyGridLayout {
  const columns = surveyColumns(n);
  const rows = surveyTemplateRows(n, variant);
  const grid: CSSProperties = {
    display: "grid",
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    gridTemplateRows: `repeat(${rows}, 1fr)`,
    width: "100%",
    height: "100%",
    boxSizing: "border-box",
  };
  let cell: CSSProperties = { minWidth: 0, minHeight: 0 };
  if (variant === "V1") {
    grid.overflowY = "auto";
    if (n > 3) cell = { ...cell, minHeight: containerHeight / 2 };
  } else {
    grid.overflowY = "scroll";
    grid.overflowX = "hidden";
    grid.gap = V2_CELL_GAP;
    cell = { ...cell, overflow: "hidden" };
    if (n > 3) {
      const rowHeight = (containerHeight - V2_CELL_GAP * (rows - 1)) / rows;
      grid.gridTemplateRows = `repeat(${rows}, ${rowHeight}px)`;
      grid.gridAutoRows = `${rowHeight}px`;
    }
  }
  return { columns, rows, grid, cell };
}
