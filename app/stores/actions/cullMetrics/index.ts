// The loupe's and the key-face panel's render metrics.
export { CullPerformanceMetrics, cullPerformanceMetrics, buildLoupeRecord, type LoupeImageMetadata, type LoupeImageRecord } from "./CullPerformanceMetrics.ts";
export { KeyFacePerformanceMetrics, keyFacePerformanceMetrics, type KeyFaceMetadata, type KeyFaceRecord } from "./KeyFacePerformanceMetrics.ts";
export { computeBatchStats, formatBytes, reportStamp, timeIt, timeItSync, type BatchStats } from "./metricsMath.ts";
export { saveCullPerformanceReport } from "./saveCullPerformanceReport.ts";
export { metricsDeps, type MetricsDeps } from "./metricsDeps.ts";
