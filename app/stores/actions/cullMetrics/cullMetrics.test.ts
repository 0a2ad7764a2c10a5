import "../../culling/testing/fakeEnv.ts";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CullTimingStage as C } from "../../../types/timing.ts";
import { CullPerformanceMetrics } from "./CullPerformanceMetrics.ts";
import { KeyFacePerformanceMetrics } from "./KeyFacePerformanceMetrics.ts";
import { computeBatchStats, formatBytes, reportStamp, setMetricsClock } from "./metricsMath.ts";
import { metricsDeps, type MetricsDeps } from "./metricsDeps.ts";
import { saveCullPerformanceReport } from "./saveCullPerformanceReport.ts";

const saved = { ...metricsDeps };
let clock = 0;
let events: [string, Record<string, unknown>][];
let files: [string, string][];
let hars: [string, Record<string, string>][];
let flags: Record<string, unknown>;
let keyFaceOn: boolean;

beforeEach(() => {
  clock = 1000;
  setMetricsClock(() => clock);
  events = [];
  files = [];
  hars = [];
  flags = { "cull-image-render-metrics-mode": { mean: true, perImage: false } };
  keyFaceOn = false;
  const ports: Partial<MetricsDeps> = {
    flagPayload: (key) => flags[key] ?? null,
    isKeyFaceMetricsEnabled: () => keyFaceOn,
    isImprovedImageRenderingEnabled: () => false,
    keyFaceRenderOptimization: () => ({ crossfadeMs: 0 }),
    sendEvent: (name, properties) => void events.push([name, properties]),
    mark: () => undefined,
    clearMarks: () => undefined,
    wallNow: () => clock,
    isoNow: () => "2026-01-02T03:04:05.678Z",
    getDesktopPath: async () => "/home/ada/Desktop",
    writePerformanceReport: async (path, text) => void files.push([path, text]),
    exportHarCapture: async (path, annotations) => void hars.push([path, annotations]),
    startHarCapture: async () => undefined,
  };
  Object.assign(metricsDeps, ports);
});
afterEach(() => {
  Object.assign(metricsDeps, saved);
  setMetricsClock(() => performance.now());
});

/** One photo through the loupe: landed, decoded after 30 ms, drawn, painted after 50 ms. */
function visit(m: CullPerformanceMetrics, id: string, hit = false) {
  m.startImageSession(id, { imageName: `${id}.jpg`, fileType: "JPG", fileSizeBytes: 1048576, cacheHit: hit });
  m.markImageSrcSet(id, "high-res");
  clock += 30;
  m.markImageDecoded(id);
  m.markDrawCanvas(id);
  clock += 20;
  m.markCanvasPainted(id, 5);
}

describe("the metrics' small functions", () => {
  it.each([
    [[4, 1, 3, 2], { mean: 2.5, median: 2.5, min: 1, max: 4, p90: 4 }],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], { mean: 5.5, median: 5.5, min: 1, max: 10, p90: 9 }],
    [[7], { mean: 7, median: 7, min: 7, max: 7, p90: 7 }],
  ])("computeBatchStats(%j)", (values, stats) => expect(computeBatchStats(values)).toEqual(stats));

  it("computeBatchStats of nothing is nothing", () => expect(computeBatchStats([])).toBeUndefined());

  it.each([
    [0, "0 B"],
    [1048576, "1.0 MB"],
    [1572864, "1.5 MB"],
    [512, "0.5 KB"],
    [1023, "1.0 KB"],
  ])("formatBytes(%d) is %s", (bytes, text) => expect(formatBytes(bytes)).toBe(text));

  it("a stamp replaces every colon and dot", () => expect(reportStamp("2026-01-02T03:04:05.678Z")).toBe("2026-01-02T03-04-05-678Z"));
});

describe("CullPerformanceMetrics", () => {
  it("sends nothing with 49 records pending, and one batch of 50 at the 50th", () => {
    const m = new CullPerformanceMetrics(new KeyFacePerformanceMetrics());
    m.setEnabled(true);
    for (let i = 0; i < 49; i++) visit(m, `p${i}`);
    expect(events).toEqual([]);
    visit(m, "p49");
    expect(events).toEqual([
      ["cullImageRenderMetrics", { mode: "mean", count: 50, improvedImageRenderingEnabled: false, stats: { totalNavigationToVisibleMs: { mean: 50, median: 50, min: 50, max: 50, p90: 50 } } }],
    ]);
  });

  it("ignores DRAW_CANVAS and CANVAS_PAINTED before IMAGE_DECODED and completes nothing", () => {
    const m = new CullPerformanceMetrics(new KeyFacePerformanceMetrics());
    m.setEnabled(true);
    m.startImageSession("a", { cacheHit: false });
    m.markDrawCanvas("a");
    m.markCanvasPainted("a", 3);
    expect(m.getReport().images).toEqual([]);
    clock += 10;
    m.markImageDecoded("a");
    m.markDrawCanvas("a");
    m.markCanvasPainted("a", 3);
    m.markCanvasPainted("a", 3);
    const [record] = m.getReport().images;
    expect(m.getReport().images).toHaveLength(1);
    expect(record!.stages[C.DRAW_CANVAS]).toEqual({ label: "Started drawing image on screen", elapsedMs: 10 });
    expect(record!.summary).toMatchObject({ timeToDrawMs: 0, totalNavigationToVisibleMs: 10 });
  });

  it("records nothing while disabled, and times the arrow key and the store commit before landing", () => {
    const m = new CullPerformanceMetrics(new KeyFacePerformanceMetrics());
    m.markArrowKeyPressed("p0", clock);
    visit(m, "p1");
    expect(m.getReport().images).toEqual([]);
    m.setEnabled(true);
    m.markArrowKeyPressed("p0", clock);
    clock += 4;
    m.markStoreCommitDone();
    clock += 6;
    m.markRenderBodyStart();
    clock += 2;
    visit(m, "p1", true);
    const [record] = m.getReport().images;
    expect(record!.summary).toMatchObject({ storeCommitMs: 4, reRenderMs: 6, timeToLandOnImageMs: 12, totalNavigationToVisibleMs: 50 });
    expect(record!.stages[C.ARROW_KEY_PRESSED]!.elapsedMs).toBe(-12);
    expect(m.getReport().summary).toEqual({ warmCount: 1, coldCount: 0, abortedCount: 0, completedCount: 1 });
  });

  it("drops the records without an event when both modes are off", () => {
    flags = {};
    const m = new CullPerformanceMetrics(new KeyFacePerformanceMetrics());
    m.setEnabled(true);
    visit(m, "a");
    m.flushAnalyticsBatch(true);
    m.flushAnalyticsBatch(true);
    expect(events).toEqual([]);
  });
});

describe("KeyFacePerformanceMetrics", () => {
  it.each([
    ["after all 3 thumbnail tiles", 3, { completed: 1, aborted: 0 }],
    ["after 2 of 3", 2, { completed: 0, aborted: 1 }],
  ])("a session of 3 faces aborted %s", (_what, tiles, outcome) => {
    keyFaceOn = true;
    const k = new KeyFacePerformanceMetrics();
    k.startSession("7-1", { rawImageId: 7, expectedTiles: 3 });
    k.markThumbnailDecoded("7-1", 400, 300);
    for (let i = 0; i < tiles; i++) {
      clock += 5;
      k.markTileDrawn("7-1", `f${i}`);
    }
    k.abortSession("7-1");
    const drained = k.drainAnalyticsBatch(10);
    expect({ completed: drained.rows.length, aborted: drained.abortedCount }).toEqual(outcome);
    if (outcome.completed) expect(drained.rows[0]!.summary).toMatchObject({ completionType: "partial", firstFacesMs: 15, totalMs: 15 });
    if (outcome.completed) expect(drained).toMatchObject({ sharpCount: 0, partialCount: 1 });
  });

  it("completes sharp once every tile is redrawn from the full-resolution picture", () => {
    keyFaceOn = true;
    const k = new KeyFacePerformanceMetrics();
    k.startSession("8-1", { rawImageId: 8, expectedTiles: 2 });
    k.markTileDrawn("8-1", "a");
    k.markTileDrawn("8-1", "b");
    clock += 40;
    k.markImageDecoded("8-1", 6000, 4000);
    k.markTileDrawn("8-1", "a");
    clock += 10;
    k.markTileDrawn("8-1", "b");
    const [row] = k.drainAnalyticsBatch(10).rows;
    expect(row).toMatchObject({ imageId: "8", megapixels: 24, summary: { completionType: "sharp", decodeMs: 40, drawAllTilesMs: 10, totalMs: 50 } });
  });
});

describe("saveCullPerformanceReport", () => {
  it("with no records writes no file, still exports the capture with an empty map, and resolves savedCount 0", async () => {
    const m = new CullPerformanceMetrics(new KeyFacePerformanceMetrics());
    expect(await saveCullPerformanceReport({}, m)).toEqual({ savedCount: 0 });
    expect(files).toEqual([]);
    expect(hars).toEqual([["/home/ada/Desktop/cull-network-har-2026-01-02T03-04-05-678Z.har", {}]]);
  });

  it("writes the records as indented JSON on the desktop and forgets them", async () => {
    const m = new CullPerformanceMetrics(new KeyFacePerformanceMetrics());
    m.setEnabled(true);
    visit(m, "a", true);
    visit(m, "b");
    expect(await saveCullPerformanceReport({}, m)).toEqual({ savedCount: 2 });
    const [[path, text]] = files as [[string, string]];
    expect(path).toBe("/home/ada/Desktop/cull-render-metrics-2026-01-02T03-04-05-678Z.json");
    expect(JSON.parse(text)).toMatchObject({ sessionCount: 2, renderedImagesCount: 2, loupeSummary: { warmCount: 1, coldCount: 1 } });
    expect(text).toContain('\n  "sessionCount": 2');
    expect(hars[0]![1]).toEqual({ a: "warm", b: "cold" });
    expect(m.getReport().images).toEqual([]);
  });
});
