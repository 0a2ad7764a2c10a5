// The culling trackers and flag readers.
export { CullTracker, type CttConfig, type KeyFaceRenderOptimization } from "./CullTracker.ts";
export { CullByVolumeTracker, HighlightsTracker, PerformanceTracker } from "./OtherTrackers.ts";
export { CullingTourTracker, type ProductTourPort } from "./CullingTourTracker.ts";
