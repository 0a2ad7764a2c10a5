export { useWatermark, type WatermarkController, type WatermarkOptions, type GestureKind } from "./useWatermark.ts";
export { Watermark } from "./Watermark.tsx";
export { clampTransform, conformToRatio, toNormalized, toPixels, type WatermarkTransform } from "./watermarkGeometry.ts";
export { buildPayload, isValidItem, buildTextSvg, TEXT_METRICS, DEFAULT_ITEM, type WatermarkItem, type WatermarkPayload } from "./watermarkItem.ts";
