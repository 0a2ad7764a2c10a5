// Where the loupe's own canvas draws the picture: fitted and centred at a zoom, zoomed about a point
// that stays under the pointer, panned with the picture always covering the canvas centre. All in
// canvas pixels; `scale` is the zoom against the fitted size (1 is fit).

export interface CanvasPosition {
  x: number;
  y: number;
  endX: number;
  endY: number;
  scale: number;
}

export interface CanvasSizes {
  cw: number;
  ch: number;
  iw: number;
  ih: number;
}

export const MIN_WHEEL_SCALE = 1;
export const MAX_WHEEL_SCALE = 4.5;
const WHEEL_STEP = 0.05;

const fitOf = ({ cw, ch, iw, ih }: CanvasSizes) => Math.min(cw / iw, ch / ih);

/** The picture centred at scale `s`. */
export function fitPosition(sizes: CanvasSizes, s = 1): CanvasPosition {
  const d = fitOf(sizes) * s;
  const x = sizes.cw / 2 - (sizes.iw / 2) * d;
  const y = sizes.ch / 2 - (sizes.ih / 2) * d;
  return { x, y, endX: x + sizes.iw * d, endY: y + sizes.ih * d, scale: s };
}

/**
 * Zoom to `s` about the canvas point (px, py): the picture point under it stays in place. A point
 * off the picture refits at `s` when `recentre` is on, else changes nothing (null).
 */
export function zoomAtPoint(at: CanvasPosition, s: number, px: number, py: number, sizes: CanvasSizes, recentre = true): CanvasPosition | null {
  if (s === 1) return fitPosition(sizes, 1);
  if (px < at.x || px > at.endX || py < at.y || py > at.endY) return recentre ? fitPosition(sizes, s) : null;
  const d = fitOf(sizes) * s;
  const ox = (px - at.x) / at.scale;
  const oy = (py - at.y) / at.scale;
  const x = px - ox * s;
  const y = py - oy * s;
  return { x, y, endX: x + sizes.iw * d, endY: y + sizes.ih * d, scale: s };
}

/** Moved by (dx, dy), held so that the picture covers the canvas centre. */
export function panBy(at: CanvasPosition, dx: number, dy: number, sizes: CanvasSizes): CanvasPosition {
  const d = fitOf(sizes) * at.scale;
  const w = sizes.iw * d;
  const h = sizes.ih * d;
  const x = Math.max(Math.min(at.x + dx, sizes.cw / 2), sizes.cw / 2 - w);
  const y = Math.max(Math.min(at.y + dy, sizes.ch / 2), sizes.ch / 2 - h);
  return { x, y, endX: x + w, endY: y + h, scale: at.scale };
}

/** The scale one ctrl+wheel notch gives: a step out for a positive delta, in otherwise, within 1 to 4.5. */
export function wheelScale(scale: number, deltaY: number): number {
  const next = deltaY > 0 ? scale - WHEEL_STEP : scale + WHEEL_STEP;
  return Math.round(Math.min(MAX_WHEEL_SCALE, Math.max(MIN_WHEEL_SCALE, next)) * 100) / 100;
}
