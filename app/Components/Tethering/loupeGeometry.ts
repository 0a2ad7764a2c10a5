// Where the tethering loupe draws its picture when fitted, zoomed at a point or panned; all in
// canvas pixels. `scale` is the zoom over the fitted size, so 1 is the fitted picture.

export interface DrawnRect {
  x: number;
  y: number;
  endX: number;
  endY: number;
  scale: number;
}

export interface Size {
  width: number;
  height: number;
}

export const MIN_WHEEL_ZOOM = 1;
export const MAX_WHEEL_ZOOM = 15;
export const WHEEL_ZOOM_STEP = 0.05;

/** The picture centred at its fitted size times the multiplier. */
export function fitRect(canvas: Size, picture: Size, multiplier = 1): DrawnRect {
  const factor = Math.min(canvas.width / picture.width, canvas.height / picture.height) * multiplier;
  const width = picture.width * factor;
  const height = picture.height * factor;
  const x = (canvas.width - width) / 2;
  const y = (canvas.height - height) / 2;
  return { x, y, endX: x + width, endY: y + height, scale: multiplier };
}

export type ZoomAtPoint = { kind: "fit"; rect: DrawnRect } | { kind: "reset"; multiplier: number } | { kind: "point"; rect: DrawnRect };

const inside = (x: number, y: number, left: number, top: number, right: number, bottom: number) => x >= left && x <= right && y >= top && y <= bottom;

/**
 * Zooms so the picture's point under the pointer stays under it. A pointer off the canvas asks
 * for a reset at the multiplier, one off the picture a centred drawing at it; both only when
 * `resetOutside` is on (the wheel keeps zooming at the pointer wherever it is).
 */
export function zoomAtPoint(canvas: Size, picture: Size, drawn: DrawnRect, multiplier: number, pointerX: number, pointerY: number, resetOutside = true): ZoomAtPoint {
  if (multiplier === 1) return { kind: "fit", rect: fitRect(canvas, picture, 1) };
  if (resetOutside && !inside(pointerX, pointerY, 0, 0, canvas.width, canvas.height)) return { kind: "reset", multiplier };
  if (resetOutside && !inside(pointerX, pointerY, drawn.x, drawn.y, drawn.endX, drawn.endY)) return { kind: "fit", rect: fitRect(canvas, picture, multiplier) };
  const fitted = fitRect(canvas, picture, 1);
  const width = (fitted.endX - fitted.x) * multiplier;
  const height = (fitted.endY - fitted.y) * multiplier;
  const offsetX = (pointerX - drawn.x) / drawn.scale;
  const offsetY = (pointerY - drawn.y) / drawn.scale;
  const x = pointerX - offsetX * multiplier;
  const y = pointerY - offsetY * multiplier;
  return { kind: "point", rect: { x, y, endX: x + width, endY: y + height, scale: multiplier } };
}

/** One axis of a pan: the picture's near edge stays at or before the centre, its far edge at or after it. */
function clampAxis(start: number, length: number, canvasLength: number): number {
  const centre = canvasLength / 2;
  return Math.min(centre, Math.max(centre - length, start));
}

/** The drawing moved by the pointer's distance from where the pan began. */
export function panRect(drawn: DrawnRect, canvas: Size, deltaX: number, deltaY: number): DrawnRect {
  const width = drawn.endX - drawn.x;
  const height = drawn.endY - drawn.y;
  const x = clampAxis(drawn.x + deltaX, width, canvas.width);
  const y = clampAxis(drawn.y + deltaY, height, canvas.height);
  return { x, y, endX: x + width, endY: y + height, scale: drawn.scale };
}

/** The multiplier after one control-wheel step; null when a downward step has nothing to take away. */
export function wheelZoom(multiplier: number, deltaY: number): number | null {
  if (deltaY > 0 && multiplier <= MIN_WHEEL_ZOOM) return null;
  const next = deltaY > 0 ? multiplier - WHEEL_ZOOM_STEP : multiplier + WHEEL_ZOOM_STEP;
  // two decimals: a run of steps must land on the levels the bar names
  return Math.min(MAX_WHEEL_ZOOM, Math.max(MIN_WHEEL_ZOOM, Math.round(next * 100) / 100));
}
