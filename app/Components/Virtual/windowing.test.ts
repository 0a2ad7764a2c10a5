// The scrollers' arithmetic: render maps, visible ranges, scroll targets, the cull grid's window.
import { describe, expect, it } from "vitest";
import { buildRenderMap, cellWindow, contentHeight, itemScrollTarget, itemsInView, renderOrder, rowScrollTarget, visibleRange, wheelScrollStep } from "./windowing.ts";

/**
 * Splits a map into its drawn and its placeholder indices, both rising, because the map itself is
 * filled from the middle outwards.
 */
const split = (map: Map<number, boolean>) => ({ full: renderOrder(map).filter((i) => map.get(i)), placeholders: renderOrder(map).filter((i) => !map.get(i)) });
/**
 * Both ends are included: `range(4, 6)` is 4, 5, 6.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

describe("render map", () => {
  it("100 rows, 10-14 in view, buffers 3 and 3: 7-17 drawn, 4-6 and 18-20 placeholders, nothing else", () => {
    // Drawn: 10 - 3 = 7 to 14 + 3 = 17. The placeholders go on from there, down to 7 - 3 = 4 and
    // up to 17 + 3 = 20.
    const map = buildRenderMap({ first: 10, last: 14 }, 100, 3, 3);
    expect(split(map)).toEqual({ full: range(7, 17), placeholders: [...range(4, 6), ...range(18, 20)] });
  });

  // At an edge the buffer is cut and not moved to the other side: rows 0 to 2 gain 3 to 5 and then
  // 6 to 8, with nothing below 0. The empty list is marked by `last` below `first`.
  it.each([
    ["near the start, nothing below 0", { first: 0, last: 2 }, 100, { full: range(0, 5), placeholders: range(6, 8) }],
    ["near the end, nothing past the count", { first: 97, last: 99 }, 100, { full: range(94, 99), placeholders: range(91, 93) }],
    ["an empty list", { first: 0, last: -1 }, 0, { full: [], placeholders: [] }],
  ])("%s", (_name, visible, count, expected) => {
    expect(split(buildRenderMap(visible, count, 3, 3))).toEqual(expected);
  });

  it("a range touching the view, and an empty one for no rows", () => {
    // 1450 / 100 rounds down to 14, so row 14, half in view, counts as visible.
    expect(visibleRange(1000, 450, 100, 100)).toEqual({ first: 10, last: 14 });
    // The view would reach row 103, and the count limits it to 99.
    expect(visibleRange(9900, 450, 100, 100)).toEqual({ first: 99, last: 99 });
    expect(visibleRange(0, 450, 100, 0).last).toBeLessThan(0);
  });
});

describe("scroll targets", () => {
  // Three columns put item 13 in row 4, item 5 in row 1 and item 4 in row 1. Row 1 spans 100 to
  // 200: whole in view at offset 0, but passed at offset 350, so the target is its top, 100.
  it.each([
    ["a row half hidden at the bottom meets the lower edge", 13, 0, 400, 4 * 100 - 400 + 100],
    ["a row whole in view does not move", 5, 0, 400, null],
    ["a row above the view goes to the top", 4, 350, 400, 100],
    ["no index, no move", null, 0, 400, null],
  ])("grid: %s", (_name, index, offset, height, expected) => {
    // three columns, rows of 100
    expect(rowScrollTarget(index, 3, 100, 100, offset, height)).toBe(expected);
  });

  // Items of 50 in a width of 500. Half the view holds 5 items, so centring index 2 gives 0, while
  // index 10 gives 500 - 250 + 25 = 275.
  it.each([
    ["center below the half view scrolls to 0", 2, "center" as const, 300, 0],
    ["center further on centres the item", 10, "center" as const, 0, 10 * 50 - 250 + 25],
    ["start", 7, "start" as const, 0, 350],
    ["auto, wholly visible: nothing", 3, "auto" as const, 0, null],
    ["auto, past the right edge: at the right edge", 12, "auto" as const, 0, 12 * 50 - 500 + 50],
    ["auto, before the view: at the left edge", 1, "auto" as const, 200, 50],
  ])("list: %s", (_name, index, alignment, offset, expected) => {
    expect(itemScrollTarget(index, 50, 500, offset, alignment)).toBe(expected);
  });

  // Off macOS, a `wheelDeltaY` of exactly -3 times `deltaY` marks a trackpad: -9 against 3 does,
  // -120 against 100 does not. Without `wheelDeltaY` the mode decides, and line mode counts as a
  // wheel. The step is -0.5 times the delta, so -120 gives 60.
  it.each([
    ["Windows mouse wheel scrolls sideways at half speed", { wheelDelta: -120, wheelDeltaY: -120, deltaY: 100, deltaMode: 0 }, false, 60],
    ["Windows trackpad swipe is left to the system", { wheelDelta: -9, wheelDeltaY: -9, deltaY: 3, deltaMode: 0 }, false, null],
    ["line-mode wheel without wheelDeltaY", { deltaY: 3, deltaMode: 1 }, false, 1.5],
    ["macOS moves on every wheel event", { wheelDelta: -9, wheelDeltaY: -9, deltaY: 3, deltaMode: 0 }, true, 4.5],
  ])("%s", (_name, event, mac, expected) => {
    expect(wheelScrollStep(event, mac)).toBe(expected);
  });
});

describe("the cull grid's window", () => {
  const base = { columnCount: 4, itemHeight: 200, gap: 0.5, viewportHeight: 600, loadBuffer: 3 };

  it("4 columns, height 200, gap 0.5, offset 301, viewport 600: items 0 to 24", () => {
    expect(cellWindow({ ...base, count: 1000, offset: 301 })).toEqual({ first: 0, last: 24 });
    // The same window with only 10 items ends at the last index, 9, and not at 24.
    expect(cellWindow({ ...base, count: 10, offset: 301 })).toEqual({ first: 0, last: 9 });
  });

  it("far down the list the window starts mid-row and stays bounded", () => {
    const w = cellWindow({ ...base, count: 50_000, offset: 200.5 * 5000 });
    // Row 5000 begins at item 20,000, and the load buffer of 3 plus the fixed 5 reach 8 cells
    // further back.
    expect(w.first).toBe(20_000 - 8);
    // Here the window ends at 20,011 + 7 = 20,018, which makes 27 cells. The limit of 32 does not
    // depend on the count of 50,000.
    expect(w.last - w.first + 1).toBeLessThanOrEqual(4 * 4 + 16);
  });

  // Nine items in four columns fill three rows with two gaps between them: 601. No gap is added
  // below the last row.
  it.each([
    ["empty", 0, 200],
    ["shorter than a row", 3, 200],
    ["three rows", 9, 3 * 200 + 2 * 0.5],
  ])("content height, %s", (_name, count, expected) => {
    expect(contentHeight(count, 4, 200, 0.5)).toBe(expected);
  });

  it("the items whose rows meet the view, in grid order", () => {
    const items = range(0, 39);
    // The view spans 301 to 601. Row 0 ends at 200, rows 1 and 2 cover 200.5 to 400.5 and 401 to
    // 601, and row 3 begins at 601.5, just outside.
    expect(itemsInView(items, 4, 200, 0.5, 301, 300)).toEqual(range(4, 11));
    expect(itemsInView(items, 4, 200, 0.5, 0, 150)).toEqual(range(0, 3));
  });
});
