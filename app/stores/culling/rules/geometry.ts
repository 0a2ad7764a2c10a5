// The loupe's drawing geometry in canvas pixels: fit, centring, zoom about a point, the pan that
// keeps the picture over the canvas centre, and the ctrl-wheel step. Factors are relative to fit.
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 15;
export const WHEEL_ZOOM_STEP = 0.05;

export interface Size {
  width: number;
  height: number;
}

/** A drawn picture: its corners in canvas pixels and its zoom factor relative to fit. */
export interface DrawnRect {
  x: number;
  y: number;
  endX: number;
  endY: number;
  scale: number;
}

export const fitOf = (picture: Size, canvas: Size): number => Math.min(canvas.width / picture.width, canvas.height / picture.height);

export const clampZoom = (factor: number): number => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, factor));

/** The picture at factor f with its top-left corner at (x, y). */
export function rectAt(picture: Size, canvas: Size, f: number, x: number, y: number): DrawnRect {
  const s = fitOf(picture, canvas) * f;
  return { x, y, endX: x + picture.width * s, endY: y + picture.height * s, scale: f };
}

export function centredRect(picture: Size, canvas: Size, f = 1): DrawnRect {
  const s = fitOf(picture, canvas) * f;
  return rectAt(picture, canvas, f, canvas.width / 2 - (picture.width * s) / 2, canvas.height / 2 - (picture.height * s) / 2);
}

export const isInside = (rect: Pick<DrawnRect, "x" | "y" | "endX" | "endY">, px: number, py: number): boolean => px >= rect.x && px <= rect.endX && py >= rect.y && py <= rect.endY;

/** Zooms to f keeping the picture point under (px, py) in place; the point is in canvas pixels. */
export function zoomAbout(drawn: DrawnRect, picture: Size, canvas: Size, f: number, px: number, py: number): DrawnRect {
  const u = (px - drawn.x) / drawn.scale;
  const v = (py - drawn.y) / drawn.scale;
  return rectAt(picture, canvas, f, px - u * f, py - v * f);
}

/** Moves the drawn picture by a delta, never letting an edge past the canvas centre. */
export function panBy(drawn: DrawnRect, picture: Size, canvas: Size, dx: number, dy: number): DrawnRect {
  const s = fitOf(picture, canvas) * drawn.scale;
  const x = Math.min(canvas.width / 2, Math.max(canvas.width / 2 - picture.width * s, drawn.x + dx));
  const y = Math.min(canvas.height / 2, Math.max(canvas.height / 2 - picture.height * s, drawn.y + dy));
  return rectAt(picture, canvas, drawn.scale, x, y);
}

/** Whether the picture still covers the canvas centre. */
export const coversCentre = (rect: DrawnRect, canvas: Size): boolean => !(rect.x > canvas.width / 2 || rect.endX < canvas.width / 2 || rect.y > canvas.height / 2 || rect.endY < canvas.height / 2);

/**
 * The factor a ctrl-wheel event leads to, or null when it does nothing: out (deltaY > 0) only
 * when zoomed in, always within 1 to 15.
 */
export function ctrlWheelFactor(scale: number, deltaY: number): number | null {
  if (deltaY > 0) return scale <= 1 ? null : clampZoom(scale - WHEEL_ZOOM_STEP);
  return clampZoom(scale + WHEEL_ZOOM_STEP);
}

/**
 * Zoom levels are sizes against the picture's own pixels (1 = 100 %); factors are against fit.
 * The picture's own width is the photo's, not the width of the rendition on show.
 */
export function convertZoomToScaleFactor(level: number, canvas: Size, picture: Size): number {
  return clampZoom(level / fitOf(picture, canvas));
}

export function convertScaleFactorToZoom(factor: number, canvas: Size, picture: Size): number {
  return Math.round(factor * fitOf(picture, canvas) * 1000) / 1000;
}
