// Where the loupe's own canvas draws the picture: fitted and centred at a zoom, zoomed about a point
// that stays under the pointer, panned with the picture always covering the canvas centre. All in
// canvas pixels; `scale` is the zoom against the fitted size (1 is fit). The geometry is the cull
// loupe's; this side keeps the loupe's own sizes and its wheel range.
import { centredRect, isInside, panBy as panPicture, zoomAbout, type DrawnRect, type Size } from "../../stores/culling/rules/geometry.ts";

export type CanvasPosition = DrawnRect;

export interface CanvasSizes {
  cw: number;
  ch: number;
  iw: number;
  ih: number;
}

export const MIN_WHEEL_SCALE = 1;
export const MAX_WHEEL_SCALE = 4.5;
const WHEEL_STEP = 0.05;

const canvasOf = (sizes: CanvasSizes): Size => ({ width: sizes.cw, height: sizes.ch });
const pictureOf = (sizes: CanvasSizes): Size => ({ width: sizes.iw, height: sizes.ih });

/** The picture centred at scale `s`. */
export const fitPosition = (sizes: CanvasSizes, s = 1): CanvasPosition => centredRect(pictureOf(sizes), canvasOf(sizes), s);

/**
 * Zoom to `s` about the canvas point (px, py): the picture point under it stays in place. A point
 * off the picture refits at `s` when `recentre` is on, else changes nothing (null).
 */
export function zoomAtPoint(at: CanvasPosition, s: number, px: number, py: number, sizes: CanvasSizes, recentre = true): CanvasPosition | null {
  if (s === 1) return fitPosition(sizes, 1);
  if (!isInside(at, px, py)) return recentre ? fitPosition(sizes, s) : null;
  return zoomAbout(at, pictureOf(sizes), canvasOf(sizes), s, px, py);
}

/** Moved by (dx, dy), held so that the picture covers the canvas centre. */
export const panBy = (at: CanvasPosition, dx: number, dy: number, sizes: CanvasSizes): CanvasPosition => panPicture(at, pictureOf(sizes), canvasOf(sizes), dx, dy);

/** The scale one ctrl+wheel notch gives: a step out for a positive delta, in otherwise, within 1 to 4.5. */
export function wheelScale(scale: number, deltaY: number): number {
  const next = deltaY > 0 ? scale - WHEEL_STEP : scale + WHEEL_STEP;
  return Math.round(Math.min(MAX_WHEEL_SCALE, Math.max(MIN_WHEEL_SCALE, next)) * 100) / 100;
}
