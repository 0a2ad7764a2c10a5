// Joins the loupe's render marks to the culling metrics collector: the page's own marks stay (a
// benchmark reads them), and the collector times each photo while "cull-performance-metrics" is on.
import { pageRenderMetrics, provideRenderMetrics, type RenderMetrics } from "../Components/Cull/Loupe/canvas/renderMetrics.ts";
import { cullPerformanceMetrics, type CullPerformanceMetrics } from "../stores/actions/cullMetrics/index.ts";
import { PerformanceTracker } from "../stores/culling/trackers/OtherTrackers.ts";

export interface RenderMetricsJoin {
  collector: CullPerformanceMetrics;
  /** Read at each arrow key and landing, so a flag that arrives later switches the next photo. */
  isEnabled(): boolean;
}

const defaults: RenderMetricsJoin = { collector: cullPerformanceMetrics, isEnabled: () => PerformanceTracker.isCullPerformanceMetricsEnabled() };

export function renderMetricsThrough({ collector, isEnabled }: RenderMetricsJoin = defaults): RenderMetrics {
  const page = pageRenderMetrics;
  const key = (id: number) => String(id);
  // a photo's mark: the page's under its number, the collector's under its key
  const toBoth =
    <A extends unknown[]>(toPage: (id: number, ...rest: A) => void, toCollector: (id: string, ...rest: A) => void) =>
    (id: number, ...rest: A) => {
      toPage(id, ...rest);
      toCollector(key(id), ...rest);
    };
  return {
    startImageSession(id, record) {
      collector.setEnabled(isEnabled());
      page.startImageSession(id, record);
      collector.startImageSession(key(id), { ...record, resolution: record.resolution === "thumbnail" ? "thumbnail" : "high-res" });
    },
    markCacheLookupEnd: toBoth(page.markCacheLookupEnd, collector.markCacheLookupEnd.bind(collector)),
    updateCacheHit: toBoth(page.updateCacheHit, collector.updateCacheHit.bind(collector)),
    markImageSrcSet: toBoth(page.markImageSrcSet, collector.markImageSrcSet.bind(collector)),
    markImageDecoded: toBoth(page.markImageDecoded, collector.markImageDecoded.bind(collector)),
    recordFetchHighResDuration: toBoth(page.recordFetchHighResDuration, collector.recordFetchHighResDuration.bind(collector)),
    abortSession: toBoth(page.abortSession, collector.abortSession.bind(collector)),
    markDrawCanvas: toBoth(page.markDrawCanvas, collector.markDrawCanvas.bind(collector)),
    markCanvasPainted: toBoth(page.markCanvasPainted, collector.markCanvasPainted.bind(collector)),
    markArrowKeyPressed(fromId, timeStamp) {
      collector.setEnabled(isEnabled());
      page.markArrowKeyPressed(fromId, timeStamp);
      collector.markArrowKeyPressed(key(fromId), timeStamp);
    },
    markStoreCommitDone() {
      collector.markStoreCommitDone();
    },
    markRenderBodyStart() {
      collector.markRenderBodyStart();
    },
    flushAnalyticsBatch(force) {
      page.flushAnalyticsBatch(force);
      collector.flushAnalyticsBatch(force);
    },
  };
}

export function installRenderMetrics(): () => void {
  return provideRenderMetrics(renderMetricsThrough());
}
