export { ScalableContainer, ScalablePanel, ScalableContainerRoot, ScalableHandle, useControlledSize, type ScalableContainerProps } from "./ScalableContainer.tsx";
export { useScalableDrag, type ScalableDragOptions } from "./useScalableDrag.ts";
export {
  ASF_CSS_VAR,
  EDGE_HIT_AREA,
  ScalableContainerAxis,
  ScalableContainerEdge,
  clampSize,
  computeScaleFactor,
  computeSizeFromDrag,
  getDesignSizeForAxis,
  getEdgeHitThicknessStyle,
  getScaleAxisFromEdge,
  scaledCssLength,
} from "./scaling.ts";
