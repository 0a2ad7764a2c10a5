/*
 * Drives the joined loupe marks with a real collector and a hand-moved clock, so each duration is
 * an exact sum of the steps in arrowTo. The hooks swap the shared metricsDeps and the metrics
 * clock before each test and put them back after. Results are read from two places: the
 * collector's report and the browser's performance entries.
 */
import "../stores/culling/testing/fakeEnv.ts";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CullTimingStage as C } from "../types/timing.ts";
import { CullPerformanceMetrics } from "../stores/actions/cullMetrics/CullPerformanceMetrics.ts";
import { KeyFacePerformanceMetrics } from "../stores/actions/cullMetrics/KeyFacePerformanceMetrics.ts";
import { setMetricsClock } from "../stores/actions/cullMetrics/metricsMath.ts";
import { metricsDeps } from "../stores/actions/cullMetrics/metricsDeps.ts";
import { renderMetricsThrough } from "./renderMetricsInstall.ts";

/**
 * Copied at load, before beforeEach overwrites the members, so afterEach can restore the
 * originals.
 */
const saved = { ...metricsDeps };
let clock = 0;
beforeEach(() => {
  clock = 1000;
  setMetricsClock(() => clock);
  Object.assign(metricsDeps, { sendEvent: () => undefined, mark: () => undefined, clearMarks: () => undefined, flagPayload: () => null, isKeyFaceMetricsEnabled: () => false });
  // Performance entries outlive a test; without this the painted marks counted below would include
  // earlier ones.
  performance.clearMarks();
});
afterEach(() => {
  Object.assign(metricsDeps, saved);
  setMetricsClock(() => performance.now());
});

/** What the loupe calls for one arrow key that lands on `id`, in its order. */
function arrowTo(metrics: ReturnType<typeof renderMetricsThrough>, from: number, id: number) {
  // From 1000 the clock reads 1002 at the commit, 1005 at the render body, 1010 at landing, 1030
  // once decoded and 1034 when painted.
  metrics.markArrowKeyPressed(from, clock);
  clock += 2;
  metrics.markStoreCommitDone();
  clock += 3;
  metrics.markRenderBodyStart();
  clock += 5;
  metrics.startImageSession(id, { imageName: `${id}.jpg`, fileType: "JPG", fileSizeBytes: 2048, cacheHit: false, resolution: "" });
  metrics.markImageSrcSet(id, "high-res");
  clock += 20;
  metrics.markImageDecoded(id);
  metrics.markDrawCanvas(id);
  clock += 4;
  metrics.markCanvasPainted(id, 3);
}

describe("the loupe's marks through the metrics collector", () => {
  it("times a photo from the arrow key to the painted frame under its id, and keeps the page's own marks", () => {
    const collector = new CullPerformanceMetrics(new KeyFacePerformanceMetrics());
    const metrics = renderMetricsThrough({ collector, isEnabled: () => true });
    arrowTo(metrics, 6, 7);
    const [record] = collector.getReport().images;
    expect(record).toMatchObject({ imageId: "7", imageName: "7.jpg", type: "JPG" });
    // The total runs from landing to paint, 1034 - 1010 = 24, so the 10 ms before landing stay out
    // of it.
    expect(record!.summary).toMatchObject({ storeCommitMs: 2, reRenderMs: 3, timeToLandOnImageMs: 10, timeToLoadIntoMemoryMs: 20, totalNavigationToVisibleMs: 24 });
    // Stages count from the session's start at 1010, so the key press at 1000 is negative.
    expect(record!.stages[C.ARROW_KEY_PRESSED]!.elapsedMs).toBe(-10);
    expect(performance.getEntriesByName("loupe:painted").map((m) => (m as PerformanceMark).detail)).toEqual([{ id: 7, drawMs: 3 }]);
  });

  it("follows the flag photo by photo: nothing while it is off, the next photo once it is on", () => {
    let on = false;
    const collector = new CullPerformanceMetrics(new KeyFacePerformanceMetrics());
    const metrics = renderMetricsThrough({ collector, isEnabled: () => on });
    arrowTo(metrics, 1, 2);
    expect(collector.getReport().images).toEqual([]);
    // The join reads the flag through the closure, so the same metrics object picks up the change.
    on = true;
    arrowTo(metrics, 2, 3);
    expect(collector.getReport().images.map((r) => r.imageId)).toEqual(["3"]);
    // the page's marks never depended on the flag
    expect(performance.getEntriesByName("loupe:painted")).toHaveLength(2);
  });
});
