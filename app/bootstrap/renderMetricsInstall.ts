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
  return {
    startImageSession(id, record) {
      collector.setEnabled(isEnabled());
      page.startImageSession(id, record);
      collector.startImageSession(key(id), { ...record, resolution: record.resolution === "thumbnail" ? "thumbnail" : "high-res" });
    },
    markCacheLookupEnd(id, ms) {
      page.markCacheLookupEnd(id, ms);
      collector.markCacheLookupEnd(key(id), ms);
    },
    updateCacheHit(id, hit) {
      page.updateCacheHit(id, hit);
      collector.updateCacheHit(key(id), hit);
    },
    markImageSrcSet(id, kind) {
      page.markImageSrcSet(id, kind);
      collector.markImageSrcSet(key(id), kind);
    },
    markImageDecoded(id) {
      page.markImageDecoded(id);
      collector.markImageDecoded(key(id));
    },
    recordFetchHighResDuration(id, ms) {
      page.recordFetchHighResDuration(id, ms);
      collector.recordFetchHighResDuration(key(id), ms);
    },
    abortSession(id) {
      page.abortSession(id);
      collector.abortSession(key(id));
    },
    markDrawCanvas(id) {
      page.markDrawCanvas(id);
      collector.markDrawCanvas(key(id));
    },
    markCanvasPainted(id, drawMs) {
      page.markCanvasPainted(id, drawMs);
      collector.markCanvasPainted(key(id), drawMs);
    },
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
