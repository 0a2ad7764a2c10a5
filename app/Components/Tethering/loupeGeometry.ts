// Where the tethering loupe draws its picture when fitted, zoomed at a point or panned; all in
// canvas pixels. `scale` is the zoom over the fitted size, so 1 is the fitted picture. The geometry
// (and the pan) is the cull loupe's; this side adds the pointer's reset and the wheel's two-decimal steps.
import { centredRect, ctrlWheelFactor, isInside, panBy, zoomAbout, type DrawnRect, type Size } from "../../stores/culling/rules/geometry.ts";

export { panBy, type DrawnRect, type Size };

/** The picture centred at its fitted size times the multiplier. */
export const fitRect = (canvas: Size, picture: Size, multiplier = 1): DrawnRect => centredRect(picture, canvas, multiplier);

export type ZoomAtPoint = { kind: "fit"; rect: DrawnRect } | { kind: "reset"; multiplier: number } | { kind: "point"; rect: DrawnRect };

/**
 * Zooms so the picture's point under the pointer stays under it. A pointer off the canvas asks
 * for a reset at the multiplier, one off the picture a centred drawing at it; both only when
 * `resetOutside` is on (the wheel keeps zooming at the pointer wherever it is).
 */
export function zoomAtPoint(canvas: Size, picture: Size, drawn: DrawnRect, multiplier: number, pointerX: number, pointerY: number, resetOutside = true): ZoomAtPoint {
  if (multiplier === 1) return { kind: "fit", rect: fitRect(canvas, picture, 1) };
  if (resetOutside && !isInside({ x: 0, y: 0, endX: canvas.width, endY: canvas.height }, pointerX, pointerY)) return { kind: "reset", multiplier };
  if (resetOutside && !isInside(drawn, pointerX, pointerY)) return { kind: "fit", rect: fitRect(canvas, picture, multiplier) };
  return { kind: "point", rect: zoomAbout(drawn, picture, canvas, multiplier, pointerX, pointerY) };
}

/** The multiplier after one control-wheel step; null when a downward step has nothing to take away. */
export function wheelZoom(multiplier: number, deltaY: number): number | null {
  const next = ctrlWheelFactor(multiplier, deltaY);
  // two decimals: a run of steps must land on the levels the bar names
  return next === null ? null : Math.round(next * 100) / 100;
}
