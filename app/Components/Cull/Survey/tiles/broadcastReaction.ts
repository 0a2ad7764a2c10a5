// How a tile answers a zoom broadcast of the view, for both variants: V1 steps the absolute survey
// zoom (double click, zoom key, Auto steps); V2 zooms to the relative zoom level (click, zoom key,
// auto cycle). The answer is the tile's new zoomed flag.
import type { DrawnRecord } from "./tileDrawing.ts";

export type SurveyVariant = "V1" | "V2";

export interface SecondaryCanvasPayload {
  x?: number;
  y?: number;
  spaceKey?: boolean;
  zoomFactor?: number;
  doubleClick?: boolean;
  click?: boolean;
  resetZoom?: boolean;
}

/** Survey Auto steps of V1: the first level, the step and the ceiling. */
export const SURVEY_AUTO_FIRST = 2;
export const SURVEY_AUTO_STEP = 2;
export const SURVEY_AUTO_CEILING = 6;
/** V1 double click with the survey zoom on Auto. */
export const DOUBLE_CLICK_AUTO_ZOOM = 2;

export interface TileZoomSteps {
  drawFitted(scale?: number): unknown;
  zoomAtPoint(t: number, px: number, py: number, source: string): unknown;
  record(): DrawnRecord | undefined;
}

export interface BroadcastContext {
  variant: SurveyVariant;
  steps: TileZoomSteps;
  /** The canvas's left and top edges, CSS pixels. */
  canvasLeft: number;
  canvasTop: number;
  smFactors: { xFactor: number; yFactor: number };
  ratio: number;
  spaceZoom: number;
  zoomLevel: number;
  isInAutoZoomMode: boolean;
  /** Chosen pictures and the zoom limit. */
  count: number;
  limit: number;
  zoomed: boolean;
  /** The shared record's zoom, used only when the tile has drawn nothing yet. */
  sharedZoomScale: number;
  /** A relative zoom level as a factor against fit for this canvas and picture. */
  toScale(level: number): number;
  /** V2: a zoom the tile made itself, so the zoom-level effect does not draw again. */
  markManualZoom(): void;
}

export function reactToBroadcast(payload: SecondaryCanvasPayload, c: BroadcastContext): boolean {
  const { steps } = c;
  if (payload.resetZoom) {
    steps.drawFitted();
    return false;
  }
  const px = (c.canvasLeft + c.smFactors.xFactor) * c.ratio;
  const py = (c.canvasTop + c.smFactors.yFactor) * c.ratio;
  const recorded = steps.record();
  const s0 = recorded?.scale ?? 1;
  const p = c.zoomed;
  const within = c.count <= c.limit;
  const toggled = s0 <= 1 && !p;
  /** The zoom key's toggle: from fit to `scale` about the point, from any zoom back to fit. */
  const zoomInWhenFitted = (scale: number): boolean => {
    if (s0 !== 1) {
      steps.drawFitted();
      return false;
    }
    steps.zoomAtPoint(scale, px, py, "zoomSurvey");
    return true;
  };

  if (c.variant === "V1") {
    if (payload.doubleClick) {
      if (s0 === 1 && within) steps.zoomAtPoint(c.spaceZoom || DOUBLE_CLICK_AUTO_ZOOM, px, py, "doubleClick");
      else steps.drawFitted();
      return toggled;
    }
    if (payload.spaceKey && c.spaceZoom === 0) {
      const current = recorded ? s0 : c.sharedZoomScale;
      if (current >= 0.8 && current < 1) {
        steps.drawFitted();
        return false;
      }
      if (current >= 1 && current < SURVEY_AUTO_FIRST) {
        steps.zoomAtPoint(current === 1 ? SURVEY_AUTO_FIRST : SURVEY_AUTO_STEP, px, py, "zoomSurvey");
        return true;
      }
      if (current < SURVEY_AUTO_CEILING) {
        steps.zoomAtPoint(current + SURVEY_AUTO_STEP, px, py, "zoomSurvey");
        return true;
      }
      steps.zoomAtPoint(1, px, py, "zoomSurvey");
      return false;
    }
    if (payload.spaceKey) {
      steps.drawFitted();
      return zoomInWhenFitted(c.spaceZoom);
    }
    return !p;
  }

  if (!within) return p;
  if (payload.click) {
    if (s0 === 1) {
      c.markManualZoom();
      steps.zoomAtPoint(c.toScale(c.zoomLevel), px, py, "click");
    } else steps.drawFitted();
    return toggled;
  }
  if (payload.spaceKey && c.isInAutoZoomMode) {
    c.markManualZoom();
    if (!payload.zoomFactor) {
      steps.drawFitted();
      return false;
    }
    steps.zoomAtPoint(c.toScale(payload.zoomFactor), px, py, "zoomSurvey");
    return true;
  }
  if (payload.spaceKey) return zoomInWhenFitted(c.toScale(c.zoomLevel));
  return !p;
}
