// Raw rendering: the shared helpers, the raw-render queue and the grid's post-processing queue.
export { RawRenderUtils } from "./RawRenderUtils.ts";
export type { CameraProfileBundle, CropRecord, DownscaleParams, GridVariantContext, PresetSummary, ViewSettings } from "./RawRenderUtils.ts";
export { RATIO_DATA, RATIO_VALUES } from "./cropRatios.ts";
export { rrQueue } from "./rrQueue.ts";
export { GridBatchProcessor } from "../../engine/gridBatchProcessor.ts";
export * as rawRenderActions from "./rawRenderActions.ts";
export { useRawRenderStore, defaultRawRenderStore } from "./useRawRenderStore.ts";
export * from "./commands/index.ts";
export * from "./adapter/index.ts";
export { RREventEmitter } from "./events/RREventEmitter.ts";
export * from "./hooks/rrHooksIndex.ts";
