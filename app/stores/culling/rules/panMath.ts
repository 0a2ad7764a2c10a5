// The arithmetic of survey panning in canvas (device) pixels; zoom factors are relative to fit.
import type { Size } from "./geometry.ts";

export const SURVEY_MIN_ZOOM = 1;
export const SURVEY_MAX_ZOOM = 15;
export const SURVEY_WHEEL_ZOOM_STEP = 0.05;
/** Above this many chosen pictures the plain wheel never pans, whatever the zoom limit. */
export const WHEEL_PAN_MAX_PICTURES = 8;

export const fitScale = (picture: Size, canvas: Size): number => Math.min(canvas.width / picture.width, canvas.height / picture.height);

/**
 * The corner after a move by (dx, dy) from (x, y): the picture moves until one of its edges
 * reaches the canvas centre line, never further.
 */
export function clampedPosition(x: number, y: number, dx: number, dy: number, canvas: Size, picture: Size, zoom: number): { x: number; y: number; drawScale: number } {
  const drawScale = fitScale(picture, canvas) * zoom;
  const p = picture.width * drawScale;
  const q = picture.height * drawScale;
  return {
    x: Math.min(Math.max(x + dx, canvas.width / 2 - p), canvas.width / 2),
    y: Math.min(Math.max(y + dy, canvas.height / 2 - q), canvas.height / 2),
    drawScale,
  };
}

/** The zoom a ctrl-wheel step leads to: out for a positive deltaY, in otherwise, within 1 to 15. */
export const ctrlWheelZoom = (zoom: number, deltaY: number): number => Math.min(SURVEY_MAX_ZOOM, Math.max(SURVEY_MIN_ZOOM, deltaY > 0 ? zoom - SURVEY_WHEEL_ZOOM_STEP : zoom + SURVEY_WHEEL_ZOOM_STEP));

/** The corner that keeps the picture point under (cx, cy) in place when the zoom goes from z to z2. */
export function cornerAboutPoint(cx: number, cy: number, x: number, y: number, z: number, z2: number): { x: number; y: number } {
  return { x: cx - ((cx - x) * z2) / z, y: cy - ((cy - y) * z2) / z };
}
