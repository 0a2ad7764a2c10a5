// The load metrics of the loupe's picture: once-marks, the single load-ready event, the
// background entries reported only before the first render, and the records built from the marks.
import { beforeEach, describe, expect, it } from "vitest";
import { FetchAttributesSource } from "../../types/retouchTiming.ts";
import { RetouchMetricsTracker } from "./RetouchMetrics.ts";

/**
 * The tracker reads this variable through a closure, so a test moves time by assigning it. Marks
 * made afterwards take the new value, while the landing stays where it was.
 */
let clock = 1000;
let events: { type: string; detail: unknown }[] = [];
let metrics: RetouchMetricsTracker;
/**
 * The bucket is what makes the records below say isRetouched: true.
 */
const picture = (id: string) => ({ global_id: id, path: `/shoot/${id}.jpg`, buckets: ["retouched"] });
const readyEvents = () => events.filter((e) => e.type === "retouchImageLoadReady").map((e) => e.detail);

// A new tracker for each test keeps marks and fired events from leaking into the next one. Events
// go into an array instead of to the window, and the callback looks the array up when it is
// called, so it writes to the one just reset.
beforeEach(() => {
  clock = 1000;
  events = [];
  metrics = new RetouchMetricsTracker(
    () => clock,
    (event) => void events.push({ type: event.type, detail: (event as CustomEvent).detail }),
  );
});

describe("the load-ready event", () => {
  it("goes once, when the later of render and attributes is marked", () => {
    metrics.startImageLoadSession(picture("A"));
    metrics.markWasmRenderComplete("A");
    expect(readyEvents()).toEqual([]);
    metrics.markFetchAttributesEnd("A", undefined, 2, FetchAttributesSource.Calculated);
    // Both stages already have their mark, so this call and the next stop in markOnce and do not
    // reach the dispatch.
    metrics.markWasmRenderComplete("A");
    metrics.markFetchAttributesEnd("A", undefined, 2, FetchAttributesSource.Cached);
    expect(readyEvents()).toEqual([{ imageGlobalId: "A" }]);
    expect(metrics.hasLoadedEventFired("A")).toBe(true);
  });

  it("a failed attribute fetch (marked without time) still lets it go once the picture is drawn; no fetch time, no face count", () => {
    metrics.startImageLoadSession(picture("A"));
    metrics.markFetchAttributesStart("A");
    // The null becomes a NaN mark: the stage counts as marked for the event, but there is no time
    // to subtract the start from.
    metrics.markFetchAttributesEnd("A", null, undefined, FetchAttributesSource.Failed);
    clock = 1500;
    metrics.markWasmRenderComplete("A");
    expect(readyEvents()).toEqual([{ imageGlobalId: "A" }]);
    const record = metrics.getCompletedMetricsForImage("A")!;
    expect(record.fetchAttributesTimeMs).toBeUndefined();
    // Null says the stage was marked without a time; undefined would say it was not marked.
    expect(record.timestamp_fetch_attributes_end).toBeNull();
    const analytics = metrics.formatMetricsForAnalytics("A")!;
    expect(analytics.fetchAttributesSource).toBe("Failed");
    // The key itself has to be absent, which a comparison with undefined could not tell from a key
    // that holds undefined.
    expect("numFaces" in analytics).toBe(false);
  });

  it("landing on B before A is drawn drops A's session: A's late marks change nothing", () => {
    metrics.startImageLoadSession(picture("A"));
    // Starting B clears the earlier session, so the marks for A below find nothing to write to and
    // cannot fire the event.
    metrics.startImageLoadSession(picture("B"));
    metrics.markWasmRenderComplete("A");
    metrics.markFetchAttributesEnd("A", undefined, 1, FetchAttributesSource.Calculated);
    expect(readyEvents()).toEqual([]);
    expect(metrics.getCompletedMetricsForImage("A")).toBeUndefined();
    // B is not drawn yet, hence the false flag on its entry.
    metrics.markBackgroundDownloadComplete("B", "X", 10);
    expect(metrics.getCompletedMetricsForImage("B")!.backgroundMetrics).toEqual([{ bgImageId: "X", downloadMs: 10, canvasActiveAtDownload: false }]);
  });
});

describe("marks and records", () => {
  it("keeps the first decode end only, and with only landing and render marked the total alone has a duration", () => {
    metrics.startImageLoadSession(picture("A"));
    // The 40 is the duration handed in by the caller, not a difference of two clock readings. The
    // second call is refused as a whole, so its 99 and its step timings are dropped together.
    metrics.markDecodeEndWithDuration("A", 40, { fetch: { timestamp: 1, durationMs: 4 } });
    metrics.markDecodeEndWithDuration("A", 99, { fetch: { timestamp: 9, durationMs: 9 } });
    clock = 1320;
    metrics.markWasmRenderComplete("A");
    const record = metrics.getCompletedMetricsForImage("A")!;
    expect([record.frontendDecodeTimeMs, record.decodeFetch]).toEqual([40, { timestamp: 1, durationMs: 4 }]);
    const timings = metrics.formatMetricsForAnalytics("A")!.timings;
    expect(timings.total).toEqual({ timestamp: 1000, duration: 320 });
    // No decode start was marked, so this pair has a duration but no timestamp.
    expect(timings.decode.duration).toBe(40);
    expect(timings.fetchAttributes).toEqual({});
    expect(timings.baseImage).toEqual({});
    expect(timings.decodeBreakdown.overlay).toBeUndefined();
  });

  it("a completed session keeps its record under the picture's id", () => {
    metrics.startImageLoadSession(picture("A"));
    clock = 1100;
    metrics.markSyncingEditsEnd("A");
    metrics.completeImageLoadSession("A");
    metrics.markSyncingEditsEnd("A");
    // The landing at 1000 and the mark at 1100 give the 100.
    expect(metrics.getCompletedMetricsForImage("A")).toMatchObject({ editsSyncingTimeMs: 100, imageProperties: { imageGlobalId: "A", isRetouched: true } });
    metrics.clearAllSessions();
    expect(metrics.getCompletedMetricsForImage("A")).toBeUndefined();
  });
});

describe("background entries", () => {
  // Reads the analytics record, where the entries are filtered; the metrics record behind it keeps
  // them all.
  const reported = () => metrics.formatMetricsForAnalytics("A")!.timings.backgroundMetrics;

  // Runs after the outer beforeEach, so the session starts in the fresh tracker.
  beforeEach(() => metrics.startImageLoadSession(picture("A")));

  it("a download before the render and an upload after it is reported", () => {
    metrics.markBackgroundDownloadComplete("A", "X", 30);
    metrics.markWasmRenderComplete("A");
    metrics.markBackgroundUploadComplete("A", "X", 12);
    // One false flag is enough to keep an entry.
    expect(reported()).toEqual([{ bgImageId: "X", downloadMs: 30, canvasActiveAtDownload: false, uploadMs: 12, canvasActiveAtUpload: true }]);
  });

  it("a download and upload both after the render is not reported", () => {
    metrics.markWasmRenderComplete("A");
    metrics.markBackgroundDownloadComplete("A", "X", 30);
    metrics.markBackgroundUploadComplete("A", "X", 12);
    // The list is empty rather than undefined because the metrics record does hold the entry and
    // only the filter removes it.
    expect(reported()).toEqual([]);
  });

  it("two downloads of X and one upload complete the latest; an upload without download is dropped", () => {
    metrics.markBackgroundDownloadComplete("A", "X", 1);
    metrics.markBackgroundDownloadComplete("A", "X", 2);
    metrics.markBackgroundUploadComplete("A", "X", 5);
    metrics.markBackgroundUploadComplete("A", "Y", 5);
    // The search for an open entry runs from the end, so the upload of 5 lands on the second
    // download and the first stays without one.
    expect(metrics.getCompletedMetricsForImage("A")!.backgroundMetrics).toEqual([
      { bgImageId: "X", downloadMs: 1, canvasActiveAtDownload: false },
      { bgImageId: "X", downloadMs: 2, canvasActiveAtDownload: false, uploadMs: 5, canvasActiveAtUpload: false },
    ]);
  });
});
