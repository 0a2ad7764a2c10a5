// @vitest-environment node
// View times on a fake clock, and the album's rating queue, as they reach the tracker's client.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installJobsDeps } from "../jobs/jobsDeps.ts";
import { AnalyticsQueue, RATING_EVENTS_QUEUE } from "./AnalyticsQueue.ts";
import type { DestinationParts } from "./EventClient.ts";
import {
  GRID_VIEW_TRACKING_INITIAL_DELAY,
  LOUPE_VIEW_CUTOFF_TIME_LIMIT,
  LOUPE_VIEW_TRACKING_INITIAL_DELAY,
  ImageViewTimeTracker,
  SCROLLING_CUTTOFF_TIME_LIMIT,
  type ViewRecord,
} from "./ImageViewTimeTracker.ts";
import { TrackerAdapter } from "./TrackerAdapter.ts";
import { quietEventClient } from "./testing/quietEventClient.ts";

let captured: { name: string; parts: DestinationParts }[];
const client = quietEventClient({ capture: (name, parts) => void captured.push({ name, parts }) });

beforeEach(() => {
  captured = [];
  vi.useFakeTimers();
  TrackerAdapter.setDefaultEventPropertiesStrategy(() => ({}));
  TrackerAdapter.init(client);
  ImageViewTimeTracker.clearTracking();
  ImageViewTimeTracker.imageMetricsBatch = [];
  installJobsDeps({ renderLogger: { addStep() {}, captureException() {} } } as never);
});
afterEach(() => vi.useRealTimers());

const pic = (id: number, extra: Record<string, unknown> = {}) => ({ id, buckets: ["selected", "duplicate"], ...extra });
const loupe = (p: ReturnType<typeof pic> | ReturnType<typeof pic>[], batchSize = 15) =>
  ImageViewTimeTracker.startImageTracking(p, "loupe", LOUPE_VIEW_TRACKING_INITIAL_DELAY, LOUPE_VIEW_CUTOFF_TIME_LIMIT, ["all"], "album-g", "cull", batchSize, "mouse", 50, true);
const batch = () => ImageViewTimeTracker.imageMetricsBatch.map((r) => [r.imageId, r.timeSpent]);

describe("view time", () => {
  it("a picture replaced within 200 ms records nothing, and the wait restarts for the next", () => {
    loupe(pic(1));
    vi.advanceTimersByTime(200);
    expect(loupe(pic(2))).toBeUndefined();
    vi.advanceTimersByTime(200);
    expect(ImageViewTimeTracker.timeTrackingStarted).toBe(false);
    expect(batch()).toEqual([]);
  });

  it("a picture held 20 s records the cut-off, 15.00 s", () => {
    loupe(pic(1));
    vi.advanceTimersByTime(20_000);
    expect(batch()).toEqual([[1, "15.00"]]);
    expect(ImageViewTimeTracker.timeTrackingStarted).toBe(false);
  });

  it("the next call 5 s on records 4.70 s against its own pictures and starts no timing; the one after starts again", () => {
    loupe(pic(1));
    vi.advanceTimersByTime(5000);
    const result = loupe(pic(2, { triggeredFrom: "new-duplicate-strip" }));
    expect(result).toEqual({
      pushedImages: [{ imageId: 2, timeSpent: "4.70", viewType: "loupe", bucket: "selected,duplicate", currentImageIndex: 0, mode: "mouse", triggeredFrom: "new-duplicate-strip" }],
      totalImages: 50,
    });
    vi.advanceTimersByTime(1000);
    expect(ImageViewTimeTracker.timeTrackingStarted).toBe(false);
    loupe(pic(3));
    vi.advanceTimersByTime(LOUPE_VIEW_TRACKING_INITIAL_DELAY);
    expect(ImageViewTimeTracker.timeTrackingStarted).toBe(true);
  });

  it("six pictures in the grid share one measurement", () => {
    const six = [1, 2, 3, 4, 5, 6].map((id) => pic(id));
    const grid = () => ImageViewTimeTracker.startImageTracking(six, "grid", GRID_VIEW_TRACKING_INITIAL_DELAY * 6, SCROLLING_CUTTOFF_TIME_LIMIT * 6, [], "g", "cull", 15);
    grid();
    vi.advanceTimersByTime(1800 + 6000);
    grid();
    expect(batch()).toEqual(six.map((p) => [p.id, "1.00"]));
    expect(ImageViewTimeTracker.imageMetricsBatch.map((r) => r.currentImageIndex)).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it("with a batch of 15 and 14 records nothing goes until the 15th or a forced send", () => {
    ImageViewTimeTracker.imageMetricsBatch = Array.from({ length: 14 }, (_, i) => ({ imageId: i }) as ViewRecord);
    ImageViewTimeTracker.sendImageMetricsBatchEvent(["all"], "g", "cull", 15);
    expect(captured).toEqual([]);
    ImageViewTimeTracker.sendImageMetricsBatchEvent(["prior"], "g", "cull", 15, true);
    expect(captured).toHaveLength(1);
    const { name, parts } = captured[0]!;
    expect(name).toBe("imagesViewed");
    expect(parts.intercom).toBeNull();
    expect(parts.posthog).toEqual(parts.eventStore);
    expect(parts.eventStore).toMatchObject({ Filters: ["prior"], project_global_id: "g", Source: "cull", actor: "user" });
    expect((parts.eventStore!.imagesViewed as unknown[]).length).toBe(14);
    expect(ImageViewTimeTracker.imageMetricsBatch).toEqual([]);
  });

  it("a full batch goes at the next call, first records first, and the view being timed is dropped with the reset", () => {
    ImageViewTimeTracker.imageMetricsBatch = Array.from({ length: 16 }, (_, i) => ({ imageId: i }) as ViewRecord);
    loupe(pic(99));
    vi.advanceTimersByTime(LOUPE_VIEW_TRACKING_INITIAL_DELAY + 1000);
    loupe(pic(100), 15);
    expect((captured[0]!.parts.posthog!.imagesViewed as ViewRecord[]).map((r) => r.imageId)).toEqual([...Array(15).keys()]);
    expect(ImageViewTimeTracker.imageMetricsBatch.map((r) => r.imageId)).toEqual([15, 100]);
  });

  it("a batch size below 1 counts as 1", () => {
    ImageViewTimeTracker.imageMetricsBatch = [{ imageId: 1 } as ViewRecord];
    ImageViewTimeTracker.sendImageMetricsBatchEvent([], "g", "cull", 0);
    expect(captured).toHaveLength(1);
  });
});

describe("the rating queue", () => {
  beforeEach(() => {
    // empty whatever an earlier case left
    AnalyticsQueue.send(RATING_EVENTS_QUEUE, {});
    captured = [];
  });

  it("sends nothing for an empty queue and returns false", () => {
    expect(AnalyticsQueue.send(RATING_EVENTS_QUEUE, { category: "ExportComplete" })).toBe(false);
    expect(AnalyticsQueue.send("never made", {})).toBe(false);
    expect(captured).toEqual([]);
  });

  it("keeps only the report's fields of a rating action, and sends the queue once, oldest first, then empties it", () => {
    vi.setSystemTime(1_700_000_000_000);
    AnalyticsQueue.add(RATING_EVENTS_QUEUE, { event: "changeStar", image_id: 4, image_name: "a.jpg", new_star_rating: 3, shortcut_key: "3", input_device: "keyboard", photo: { huge: true } });
    AnalyticsQueue.add(RATING_EVENTS_QUEUE, { event: "swapImages", image_ids: [1, 2], image_names: ["x", "y"], context_menu: true });
    AnalyticsQueue.add(RATING_EVENTS_QUEUE, { event: "Reject all duplicates", image_ids: [5], category: "Projects Page" });
    expect(AnalyticsQueue.count(RATING_EVENTS_QUEUE)).toBe(3);
    expect(AnalyticsQueue.send(RATING_EVENTS_QUEUE, { project_id: 7, project_global_id: "g", project_name: "Wedding", cull_type: "ai", category: "ExportComplete", secret: "no" })).toBe(true);
    expect(captured).toHaveLength(1);
    const { name, parts } = captured[0]!;
    expect(name).toBe("imageRatingEvents");
    expect(parts.eventStore).toBeNull();
    expect(parts.posthog).toEqual(parts.intercom);
    const sent = parts.posthog!;
    // labels replace the keys on the way
    expect(JSON.stringify(sent)).not.toContain("secret");
    expect(sent.data).toEqual([
      {
        event: "changeStar",
        image_id: 4,
        image_name: "a.jpg",
        new_star_rating: 3,
        shortcut_key: "3",
        triggered_from: "3",
        input_device: "keyboard",
        context_menu: false,
        timestamp: 1_700_000_000_000,
      },
      { event: "swapImages", image_ids: [1, 2], image_names: ["x", "y"], context_menu: true, timestamp: 1_700_000_000_000 },
      { event: "Reject all duplicates", image_ids: [5], context_menu: false, timestamp: 1_700_000_000_000 },
    ]);
    expect(Object.values(sent)).toEqual(expect.arrayContaining(["ExportComplete", "Wedding", 7]));
    expect(AnalyticsQueue.count(RATING_EVENTS_QUEUE)).toBe(0);
  });

  it("stores any other record unchanged, under a queue made on first use", () => {
    AnalyticsQueue.add("tetheringImageJourney", { event: "captured", any: { deep: 1 } });
    AnalyticsQueue.add("brandNew", { event: "x" });
    expect([AnalyticsQueue.count("tetheringImageJourney"), AnalyticsQueue.count("brandNew")]).toEqual([1, 1]);
    AnalyticsQueue.send("tetheringImageJourney", {});
    expect(captured[0]!.parts.posthog!.data).toEqual([{ event: "captured", any: { deep: 1 } }]);
    AnalyticsQueue.send("brandNew", {});
  });
});
