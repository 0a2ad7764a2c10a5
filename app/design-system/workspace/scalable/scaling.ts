// The drag-resizable container's pure rules: axis, design size, scale, clamping and drag size.

export const ScalableContainerEdge = Object.freeze({ TOP: "top", BOTTOM: "bottom", LEFT: "left", RIGHT: "right" } as const);
/**
 * Shares its name with the constant and is the union of its values, so the plain string "top" is
 * accepted too.
 */
export type ScalableContainerEdge = (typeof ScalableContainerEdge)[keyof typeof ScalableContainerEdge];

/**
 * The values double as CSS property names: the container uses them as the style key it sets.
 */
export const ScalableContainerAxis = Object.freeze({ WIDTH: "width", HEIGHT: "height" } as const);
export type ScalableContainerAxis = (typeof ScalableContainerAxis)[keyof typeof ScalableContainerAxis];

export const ASF_CSS_VAR = "--asf";
/**
 * Thickness of the grab zone in pixels, measured across the edge.
 */
export const EDGE_HIT_AREA = 8;

export const getScaleAxisFromEdge = (edge: ScalableContainerEdge): ScalableContainerAxis =>
  edge === ScalableContainerEdge.LEFT || edge === ScalableContainerEdge.RIGHT ? ScalableContainerAxis.WIDTH : ScalableContainerAxis.HEIGHT;

/**
 * Checks only the dimension the axis uses; the other may be missing. Writing the test as !(value >
 * 0) also rejects NaN, which value <= 0 would let through.
 */
export function getDesignSizeForAxis(axis: ScalableContainerAxis, designWidth: number | undefined, designHeight: number | undefined): number {
  const [name, value] = axis === ScalableContainerAxis.WIDTH ? ["designWidth", designWidth] : ["designHeight", designHeight];
  if (typeof value !== "number" || !(value > 0)) throw new Error(`ScalableContainer: ${name} must be a positive number`);
  return value;
}

/**
 * A design size of zero or less gives 1, so the result stays usable as a CSS factor.
 */
export const computeScaleFactor = (size: number, designSize: number): number => (designSize <= 0 ? 1 : size / designSize);

/** When min exceeds max, max wins. */
export const clampSize = (size: number, min: number, max: number): number => Math.min(Math.max(size, min), max);

/** Dragging away from the box's inside always grows it. */
export function computeSizeFromDrag(edge: ScalableContainerEdge, startSize: number, startX: number, startY: number, x: number, y: number): number {
  // Screen y grows downwards, so top and left subtract the current position while bottom and right
  // add it. A left edge pressed at x 50 and moved to 20 turns 200 into 230. The result is not
  // clamped here.
  switch (edge) {
    case ScalableContainerEdge.TOP:
      return startSize + (startY - y);
    case ScalableContainerEdge.BOTTOM:
      return startSize + (y - startY);
    case ScalableContainerEdge.LEFT:
      return startSize + (startX - x);
    case ScalableContainerEdge.RIGHT:
      return startSize + (x - startX);
    // An unknown edge leaves the size as it was at the press.
    default:
      return startSize;
  }
}

/** A pixel length that follows the nearest container's scale, 1 outside any. */
export const scaledCssLength = (n: number): string => `calc(${n}px * var(${ASF_CSS_VAR}, 1))`;

/**
 * Sets only the size across the edge; the stylesheet stretches the zone along it. React reads the
 * bare number as pixels.
 */
export const getEdgeHitThicknessStyle = (edge: ScalableContainerEdge, thickness: number): { width: number } | { height: number } =>
  edge === ScalableContainerEdge.LEFT || edge === ScalableContainerEdge.RIGHT ? { width: thickness } : { height: thickness };
