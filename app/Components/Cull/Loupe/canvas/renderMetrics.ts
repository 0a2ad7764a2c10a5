// The loupe's render-time marks under the culling metrics' names, kept as performance marks of the
// page ("loupe:arrow", "loupe:painted") so a benchmark or the devtools can read key-to-paint times.
// The culling metrics' batched analytics join through `provideRenderMetrics`.
import type { LoadMetrics } from "./pictureLoad.ts";

export interface RenderMetrics extends LoadMetrics {
  markDrawCanvas(id: number): void;
  markCanvasPainted(id: number, drawMs: number): void;
  markArrowKeyPressed(fromId: number, timeStamp: number): void;
  markStoreCommitDone(): void;
  markRenderBodyStart(): void;
  flushAnalyticsBatch(force: boolean): void;
}

const mark = (name: string, detail: unknown) => {
  try {
    performance.mark(name, { detail });
  } catch {
    // marks are a measurement aid; a page without them draws all the same
  }
};

const noop = () => {};

export const pageRenderMetrics: RenderMetrics = {
  startImageSession: noop,
  markCacheLookupEnd: noop,
  updateCacheHit: noop,
  markImageSrcSet: (id, kind) => mark(`loupe:src:${kind}`, { id }),
  markImageDecoded: noop,
  recordFetchHighResDuration: noop,
  abortSession: noop,
  markDrawCanvas: noop,
  markCanvasPainted: (id, drawMs) => mark("loupe:painted", { id, drawMs }),
  markArrowKeyPressed: (fromId, timeStamp) => mark("loupe:arrow", { fromId, timeStamp }),
  markStoreCommitDone: noop,
  markRenderBodyStart: noop,
  flushAnalyticsBatch: noop,
};

let provided: RenderMetrics = pageRenderMetrics;
export const renderMetrics = (): RenderMetrics => provided;
export function provideRenderMetrics(metrics: RenderMetrics): () => void {
  const before = provided;
  provided = metrics;
  return () => {
    provided = before;
  };
}
