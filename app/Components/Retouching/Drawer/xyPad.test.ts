// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_PAD_RANGE, PadGesture, placeOfPointer, placeOfValue, valueOfPlace, type PadValue } from "./xyPad.ts";

const box = { left: 10, top: 20, width: 200, height: 100 };
const ranges = () => ({ x: DEFAULT_PAD_RANGE, y: DEFAULT_PAD_RANGE });

describe("the pad's values", () => {
  it.each([
    ["top left corner", 10, 20, { x: -100, y: 100 }],
    ["bottom right corner", 210, 120, { x: 100, y: -100 }],
    ["centre", 110, 70, { x: 0, y: 0 }],
    ["beyond the right edge, clamped", 900, 70, { x: 100, y: 0 }],
    ["above the top, clamped", 110, -50, { x: 0, y: 100 }],
  ])("a press at the %s reports its value", (_name, cx, cy, wanted) => {
    expect(valueOfPlace(placeOfPointer(cx, cy, box), DEFAULT_PAD_RANGE, DEFAULT_PAD_RANGE)).toEqual(wanted);
  });

  it("a quarter of the width of 0 to 10 is 2.5", () => {
    expect(valueOfPlace({ fx: 0.25, fy: 0.5 }, { min: 0, max: 10 }, { min: 0, max: 10 }).x).toBe(2.5);
  });

  it("a value from outside puts the dot where that value is read back", () => {
    const place = placeOfValue({ x: 40, y: -20 }, DEFAULT_PAD_RANGE, DEFAULT_PAD_RANGE);
    expect(place).toEqual({ fx: 0.7, fy: 0.6 });
    expect(valueOfPlace(place, DEFAULT_PAD_RANGE, DEFAULT_PAD_RANGE)).toEqual({ x: 40, y: -20 });
  });
});

describe("the pad's gesture", () => {
  let changes: PadValue[];
  let ends: PadValue[];
  let pad: PadGesture;
  beforeEach(() => {
    vi.useFakeTimers();
    changes = [];
    ends = [];
    pad = new PadGesture(ranges, { onChange: (v) => changes.push(v), onMouseUp: (v) => ends.push(v) });
  });
  afterEach(() => vi.useRealTimers());

  it("a drag reports every move and its end at once", () => {
    pad.press(placeOfPointer(110, 70, box));
    pad.move(placeOfPointer(160, 45, box));
    pad.release();
    expect(changes).toEqual([
      { x: 0, y: 0 },
      { x: 50, y: 50 },
    ]);
    expect(ends).toEqual([{ x: 50, y: 50 }]);
  });

  it("a click reports its end 250 ms later, not before", () => {
    pad.press(placeOfPointer(60, 70, box));
    pad.release();
    vi.advanceTimersByTime(249);
    expect(ends).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ends).toEqual([{ x: -50, y: 0 }]);
  });

  it("a double click reports only the centre", () => {
    pad.press(placeOfPointer(60, 70, box));
    pad.release();
    pad.press(placeOfPointer(60, 70, box));
    pad.release();
    pad.doubleClick();
    vi.advanceTimersByTime(1000);
    expect(ends).toEqual([{ x: 0, y: 0 }]);
    expect(changes.at(-1)).toEqual({ x: 0, y: 0 });
    expect(pad.place).toEqual({ fx: 0.5, fy: 0.5 });
  });

  it("values from outside do not move the dot while a drag runs", () => {
    pad.press(placeOfPointer(10, 20, box));
    pad.show({ x: 100, y: -100 });
    expect(pad.place).toEqual({ fx: 0, fy: 0 });
    pad.release();
    pad.show({ x: 100, y: -100 });
    expect(pad.place).toEqual({ fx: 1, fy: 1 });
  });
});
