/*
 * Checks the strips' arithmetic as pure functions, without rendering anything: the fixed sizes,
 * the older strip's layout, the hover lookup, the window and the centring. The expected numbers
 * are written out rather than derived from the code, so a deliberate change of a size or a ratio
 * has to be made here too.
 */
import { describe, expect, it } from "vitest";
import { centredScroll, stripWindow } from "./StripList.tsx";
import { STRIP_SIZES, hoverIndex, loupeListLayout } from "./stripSizes.ts";

describe("strip sizes", () => {
  it.each([
    ["primary", 97, 114.871, 108, 74],
    ["secondary", 60, 78, 68, 44],
  ] as const)("%s: %d px high, %d px slots, %d × %d tiles", (variant, height, slot, w, h) => {
    expect(STRIP_SIZES[variant]).toEqual({ stripHeight: height, stripItemWidth: slot, tileWidth: w, tileHeight: h });
  });

  // At 1300 px the open drawer gives 1300 / 13 = 100 and 1300 / 15 × 1.15 = 99.67, the closed one
  // 1300 / 19 = 68.42 and 1300 / 21 × 1.2 = 74.29.
  it.each([
    [1300, true, 100, 99.67],
    [1300, false, 68.42, 74.29],
  ])("the older strip at %d px (drawer open %s) has %d px slots and is %d px high", (width, open, slot, height) => {
    const layout = loupeListLayout(width, open);
    expect(layout.itemSize).toBeCloseTo(slot, 2);
    expect(layout.height).toBeCloseTo(height, 2);
  });

  // The second row is (250 − 0 + 100) / 100 = 3.5, so item 3; the third gives 11, past the last
  // index 9, and the fourth rounds down to −1.
  it.each([
    [10, 0, 0, 0],
    [250, 0, 100, 3],
    [1000, 0, 100, null],
    [-1, 0, 0, null],
  ])("the hover at x %d (scrolled %d) over 10 items of 100 px is item %s", (x, left, scroll, index) => {
    expect(hoverIndex(x, left, scroll, 100, 10)).toBe(index);
  });
});

describe("the windowed strip", () => {
  it("mounts the visible slots with the load buffer and the null buffer beyond it", () => {
    // slots 10..19 visible in 1000 px of 100 px slots
    expect(stripWindow(1000, 1000, 100, 100, 3, 3)).toEqual({ loadFrom: 7, loadTo: 22, mountFrom: 4, mountTo: 25 });
    // Five slots do not fill the width, so both buffers are cut off at the list's ends.
    expect(stripWindow(0, 1000, 100, 5, 3, 3)).toEqual({ loadFrom: 0, loadTo: 4, mountFrom: 0, mountTo: 4 });
  });

  // Slot 50 gives 5000 − 500 + 50 = 4550. Slot 0 would give −450 and is held at 0; slot 99 would
  // give 9450 and is held at 10000 − 1000 = 9000.
  it.each([
    [50, 1000, 100, 100, 4550],
    [0, 1000, 100, 100, 0],
    [99, 1000, 100, 100, 9000],
  ])("centres slot %d", (index, width, size, count, left) => {
    expect(centredScroll(index, width, size, count)).toBe(left);
  });
});
