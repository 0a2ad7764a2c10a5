// The shared pan and zoom record's streams and the arithmetic every canvas uses with it.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clampedPosition, cornerAboutPoint, ctrlWheelZoom } from "../../../../stores/culling/rules/panMath.ts";
import { getPanningData, panningObjObs, panningScaleObs, panningXYObs, resetPanningDataForTests, setPanningData, type PanningData } from "./panningRecord.ts";

const canvas = { width: 800, height: 600 };
const picture = { width: 1600, height: 1200 }; // fit 0.5

describe("the clamped position", () => {
  // At zoom 2 the picture is drawn 1600 by 1200, so x may run from 400 - 1600 = -1200 to 400 and y
  // from 300 - 1200 = -900 to 300. The third row asks for -400 - 2000 = -2400 and is held at
  // -1200.
  it.each([
    // [from x, y, move dx, dy, zoom, expected x, y]
    ["a small move inside the range", -400, -300, 50, 20, 2, -350, -280],
    ["dragged right: the left edge stops at the centre line", -100, -300, 500, 0, 2, 400, -300],
    ["dragged left: the right edge stops at the centre line", -400, -300, -2000, 0, 2, 400 - 1600, -300],
    ["dragged down and up past both ends", 0, -300, 0, 5000, 2, 0, 300],
    ["at fit the picture moves until an edge reaches the centre", 0, 0, -1000, -1000, 1, 400 - 800, 300 - 600],
  ])("%s", (_name, x, y, dx, dy, zoom, ex, ey) => {
    const r = clampedPosition(x, y, dx, dy, canvas, picture, zoom);
    expect([r.x, r.y]).toEqual([ex, ey]);
    expect(r.drawScale).toBe(0.5 * zoom);
  });
});

describe("the ctrl-wheel zoom", () => {
  // A negative deltaY zooms in by 0.05 and a positive one out; at the ends the step is cut off, so
  // 15.05 becomes 15 and 0.95 becomes 1.
  it.each([
    ["in by a step", 2, -1, 2.05],
    ["out by a step", 2, 1, 1.95],
    ["at 15 in stays 15", 15, -1, 15],
    ["at 1 out stays 1", 1, 1, 1],
  ])("%s", (_name, zoom, deltaY, expected) => {
    expect(ctrlWheelZoom(zoom, deltaY)).toBeCloseTo(expected, 10);
  });

  it("keeps the picture point under the pointer", () => {
    const x = -200;
    const z = 2;
    const z2 = 3;
    // The point under x 300 lies (300 + 200) / 2 = 250 fitted units into the picture, so at zoom 3
    // the corner must be at 300 - 750 = -450.
    const c = cornerAboutPoint(300, 250, x, -100, z, z2);
    // the picture point under (300, 250) in fitted units is the same before and after
    expect((300 - c.x) / z2).toBeCloseTo((300 - x) / z, 10);
    expect((250 - c.y) / z2).toBeCloseTo((250 - -100) / z, 10);
  });
});

describe("the panning record's streams", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The record belongs to the module and outlives each test, so values left by one test would
    // otherwise be replayed to the next subscriber.
    resetPanningDataForTests();
  });
  afterEach(() => vi.useRealTimers());

  it("a new subscriber gets the current record; setPanningData replaces only the fields given", () => {
    setPanningData({ x: 5, zoomScale: 3 });
    const seen: PanningData[] = [];
    const sub = panningObjObs.subscribe((r) => seen.push(r));
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ x: 5, y: 0, zoomScale: 3, pan: false });
    // This publishes a new object with equal fields, which the deep comparison drops.
    setPanningData({ x: 5 });
    expect(seen).toHaveLength(1);
    setPanningData({ y: 7 });
    expect(getPanningData()).toMatchObject({ x: 5, y: 7, zoomScale: 3 });
    expect(seen).toHaveLength(2);
    sub.unsubscribe();
  });

  it("the position stream delivers the last record of a 2 ms burst, only while a gesture runs", () => {
    const seen: PanningData[] = [];
    const sub = panningXYObs.subscribe((r) => seen.push(r));
    // The record replayed on subscribing passes the filter as the first one and comes out after 2
    // ms; it is let through and cleared here so that it does not count below.
    vi.advanceTimersByTime(3);
    seen.length = 0;
    setPanningData({ x: 10 }); // no gesture: not a position record
    vi.advanceTimersByTime(3);
    expect(seen).toEqual([]);
    setPanningData({ pan: true, x: 11 });
    setPanningData({ x: 12 });
    vi.advanceTimersByTime(1);
    // This restarts the 2 ms window, so 2 ms after the first move of the burst nothing has been
    // delivered yet.
    setPanningData({ x: 13 });
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(2);
    expect(seen.map((r) => r.x)).toEqual([13]);
    // the same position again is nothing new
    setPanningData({ deltaX: 4 });
    vi.advanceTimersByTime(3);
    expect(seen).toHaveLength(1);
    sub.unsubscribe();
  });

  it("the scale stream delivers only changes of the zoom", () => {
    const seen: number[] = [];
    const sub = panningScaleObs.subscribe((r) => seen.push(r.zoomScale));
    setPanningData({ x: 1 });
    setPanningData({ zoomScale: 2 });
    setPanningData({ zoomScale: 2, x: 3 });
    setPanningData({ zoomScale: 1 });
    // The leading 1 is the record replayed on subscribing. The return to 1 counts because each
    // record is compared with the last delivered one, not with all earlier ones.
    expect(seen).toEqual([1, 2, 1]);
    sub.unsubscribe();
  });
});
