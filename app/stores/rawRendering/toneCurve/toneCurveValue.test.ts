/*
 * Checks how tone curve values are normalised, edited and compared, and how emitted values are
 * matched until they are acknowledged. The parametric tests start from the default record, change
 * some fields and read back the three splits or a single region. The point curve tests go between
 * stored pairs on a 0 to 255 scale and editing points on a 0 to 1 scale. Each echo test makes its
 * own tracker and records into it before searching, so the order of calls inside those tests
 * matters.
 */
import { describe, expect, it } from "vitest";
import { acknowledgeEcho, createEchoTracker, ECHO_WINDOW, findPendingEcho, recordEcho } from "./echoTracker.ts";
import {
  defaultParametric,
  defaultToneCurveValue,
  isChannelChanged,
  mapChannel,
  modeLabel,
  moveParametricSplit,
  moveSplitKeepingRegions,
  normalizeParametric,
  pointsEqual,
  regionAt,
  setRegionValue,
  toEditPoints,
  toStoredPoints,
  type ParametricValue,
} from "./toneCurveValue.ts";

const p = (fields: Partial<ParametricValue>): ParametricValue => ({ ...defaultParametric(), ...fields });
const splits = (v: ParametricValue) => [v.ShadowSplit, v.MidtoneSplit, v.HighlightSplit];

describe("the parametric record", () => {
  // Bounds and ten-point gaps are applied from the first split onwards. In the first row 60 stays,
  // 30 is raised to 70 and 95 is held at 90. In the third, NaN falls back to the defaults 25 and
  // 75, then 85 is held at 80 and the 75 is raised to 90 to keep its gap.
  it.each([
    [{ ShadowSplit: 60, MidtoneSplit: 30, HighlightSplit: 95 }, [60, 70, 90]],
    [{ ShadowSplit: 5, MidtoneSplit: 12, HighlightSplit: 12 }, [10, 20, 30]],
    [{ ShadowSplit: Number.NaN, MidtoneSplit: 85, HighlightSplit: Number.NaN }, [25, 80, 90]],
    [{ ShadowSplit: 33.3, MidtoneSplit: 50, HighlightSplit: 75 }, [33.3, 50, 75]],
  ])("normalises the splits of %o to %o, an earlier one winning", (fields, expected) => {
    expect(splits(normalizeParametric(p(fields)))).toEqual(expected);
  });

  // Halves round upwards, not away from zero, so −37.5 gives −37 while 12.5 gives 13.
  it.each([
    [100.4, 100],
    [-37.5, -37],
    [12.5, 13],
    [-250, -100],
    [Number.NaN, 0],
  ])("rounds and clamps a region of %s to %s", (value, expected) => {
    expect(normalizeParametric(p({ Darks: value })).Darks).toBe(expected);
  });

  // The moved split wins and its neighbours give way, but it stops where they would leave their
  // own bounds: a midtone at 0.05 is held at 20, so that the shadow split can still sit at 10. NaN
  // changes nothing.
  it.each([
    ["MidtoneSplit", 0.2, [10, 20, 75]],
    ["MidtoneSplit", 0.05, [10, 20, 75]],
    ["ShadowSplit", 0.7, [70, 80, 90]],
    ["HighlightSplit", 0.3, [10, 20, 30]],
    ["MidtoneSplit", Number.NaN, [25, 50, 75]],
  ] as const)("moving %s to %s pushes its neighbours to %o", (key, fraction, expected) => {
    expect(splits(moveParametricSplit(defaultParametric(), key, fraction))).toEqual(expected);
  });

  it("sets a region whole and leaves a NaN value out", () => {
    expect(setRegionValue(defaultParametric(), "Lights", 44.6).Lights).toBe(45);
    expect(setRegionValue(p({ Lights: 20 }), "Lights", Number.NaN).Lights).toBe(20);
  });

  // A tone exactly on a split belongs to the region above it, and 1 is still part of Highlights.
  it.each([
    [0.1, "Shadows"],
    [0.25, "Darks"],
    [0.49, "Darks"],
    [0.5, "Lights"],
    [0.75, "Highlights"],
    [1, "Highlights"],
  ] as const)("places tone %s in %s", (x, region) => {
    expect(regionAt(x, defaultParametric())).toBe(region);
  });

  it("moves a split during a drag from its start, bringing a pushed neighbour back and taking a region changed elsewhere", () => {
    const start = defaultParametric();
    const pushed = moveSplitKeepingRegions(start, start, start, start, "MidtoneSplit", 0.3);
    expect(splits(pushed)).toEqual([20, 30, 75]);
    // The current record has its shadow split at 20, yet the result has 25. Neighbours are worked
    // out from the splits at the drag's start, so a push is not permanent while the drag goes on.
    const back = moveSplitKeepingRegions(pushed, start, start, start, "MidtoneSplit", 0.5);
    expect(splits(back)).toEqual([25, 50, 75]);
    // The third record differs from the start in Darks, and the move takes that value over instead
    // of restoring the one from the start.
    const undone = moveSplitKeepingRegions(start, start, p({ Darks: 30 }), start, "MidtoneSplit", 0.4);
    expect(undone.Darks).toBe(30);
  });
});

describe("point curves", () => {
  // The middle case lies on the diagonal and draws the same line, but its extra point still counts
  // as a change.
  it.each([
    [
      [
        [0, 0],
        [255, 255],
      ],
      false,
    ],
    [
      [
        [0, 0],
        [128, 128],
        [255, 255],
      ],
      true,
    ],
    [
      [
        [0, 10],
        [255, 255],
      ],
      true,
    ],
  ] as const)("counts %o as changed: %s", (points, changed) => {
    expect(isChannelChanged({ ...defaultToneCurveValue(), Red: points.map(([x, y]) => [x, y]) }, "Red")).toBe(changed);
  });

  it("counts a parametric record changed only after normalising", () => {
    // Shadows 0.2 rounds to 0, so after normalising the record equals the default.
    expect(isChannelChanged({ ...defaultToneCurveValue(), Parametric: p({ Shadows: 0.2 }) }, "Parametric")).toBe(false);
    expect(isChannelChanged({ ...defaultToneCurveValue(), Parametric: p({ HighlightSplit: 76 }) }, "Parametric")).toBe(true);
  });

  it("converts to editing form and back sorted and whole", () => {
    // The input is unsorted and out of range: 300 is held at 1 and −5 at 0, with the points
    // ordered by x.
    const edit = toEditPoints([
      [200, 100],
      [0, 0],
      [300, -5],
    ]);
    expect(edit.map((e) => e.x)).toEqual([0, 200 / 255, 1]);
    expect(edit[2]!.y).toBe(0);
    // Scaling by 255 and rounding gives 0.1 → 25.5 → 26 and 0.333 → 84.9 → 85, sorted by x again.
    expect(
      toStoredPoints([
        { x: 0.9, y: 0.5 },
        { x: 0.1, y: 0.333 },
      ]),
    ).toEqual([
      [26, 85],
      [230, 128],
    ]);
  });

  it("maps one channel and leaves the others and the input alone", () => {
    const value = defaultToneCurveValue();
    // The new point is appended after the end point, so its place in the middle of the result
    // shows that storing sorts.
    const next = mapChannel(value, "Green", (pts) => [...pts, { x: 0.5, y: 0.7 }]);
    expect(next.Green).toEqual([
      [0, 0],
      [128, 179],
      [255, 255],
    ]);
    expect(
      pointsEqual(value.Green, [
        [0, 0],
        [255, 255],
      ]),
    ).toBe(true);
    // The untouched channel keeps the same array object, so a comparison by reference sees no
    // change there.
    expect(next.Red).toBe(value.Red);
  });

  it.each([
    ["Global", "RGB"],
    ["Red", "R"],
    ["Blue", "B"],
    ["Parametric", "Parametric"],
  ] as const)("labels %s as %s", (mode, label) => expect(modeLabel(mode)).toBe(label));
});

describe("echo tracking", () => {
  const eq = (a: { v: number }, b: { v: number }) => a.v === b.v;
  it("finds an emission by object or by equality until it is acknowledged", () => {
    const t = createEchoTracker<{ v: number }>();
    const a = { v: 1 };
    recordEcho(t, a, eq);
    recordEcho(t, { v: 2 }, eq);
    expect(findPendingEcho(t, a, eq)).toBe(1);
    expect(findPendingEcho(t, { v: 2 }, eq)).toBe(2);
    // Acknowledging the second emission settles the earlier one too, which is why the search for a
    // then gives null.
    expect(acknowledgeEcho(t, { v: 2 }, eq)).toBe(true);
    // the object itself was recorded and is acknowledged now: no search by equality
    expect(findPendingEcho(t, a, eq)).toBeNull();
    expect(acknowledgeEcho(t, { v: 1 }, eq)).toBe(false);
  });

  it("keeps one entry for repeated equal emissions and drops the oldest past the window", () => {
    const t = createEchoTracker<{ v: number }>();
    recordEcho(t, { v: 0 }, eq);
    recordEcho(t, { v: 0 }, eq);
    expect(t.semanticWindow).toHaveLength(1);
    // Together with the 0 already held, this records one value more than the window takes, so 0
    // drops out and 1 becomes the oldest entry.
    for (let i = 1; i <= ECHO_WINDOW; i++) recordEcho(t, { v: i }, eq);
    expect(t.semanticWindow).toHaveLength(ECHO_WINDOW);
    expect(findPendingEcho(t, { v: 0 }, eq)).toBeNull();
    expect(findPendingEcho(t, { v: 1 }, eq)).not.toBeNull();
  });
});
