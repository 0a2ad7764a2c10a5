// @vitest-environment node
import { describe, expect, it } from "vitest";
import { blendCurveSegments, buildCurveSegments, type Segment } from "./curveGeometry.ts";

const p = (x: number, y: number) => ({ x, y });
// old: a straight diagonal; new: the middle point lifted from 0.5 to 0.9
const before = buildCurveSegments([p(0, 0), p(0.5, 0.5), p(1, 1)], true);
/**
 * With the guard on, the second new segment is flattened: its first control y is 0.9 + 1/6 =
 * 1.067, clamped to 1, which passes the second at 0.983, so both become their mean, about 0.992.
 */
const after = buildCurveSegments([p(0, 0), p(0.5, 0.9), p(1, 1)], true);
const ys = (s: Segment) => [s.p0.y, s.c1.y, s.c2.y, s.p1.y];
/**
 * Expected y values, worked out apart from the tested code: an old y of 0.5 and a new one of 0.9
 * at 0.25 give 0.6.
 */
const mix = (a: Segment, b: Segment, t: number) => ys(a).map((y, i) => y + (ys(b)[i]! - y) * t);
/**
 * One flag for each point, not each segment: three points bound two segments.
 */
const none = [false, false, false];

describe("blending drawn curve segments", () => {
  it.each([
    [0, (i: number) => ys(before[i]!)],
    [0.25, (i: number) => mix(before[i]!, after[i]!, 0.25)],
    [1, (i: number) => ys(after[i]!)],
    // out of range and non-finite progress end on the new curve or the old one, never beyond
    [-1, (i: number) => ys(before[i]!)],
    [3, (i: number) => ys(after[i]!)],
    [Number.NaN, (i: number) => ys(after[i]!)],
  ])("progress %s moves every y that far from old to new, with the new x", (progress, expected) => {
    const out = blendCurveSegments(before, after, progress, none);
    expect(out).toHaveLength(2);
    out.forEach((s, i) => {
      // Compared to 12 decimals because the blend's additions and multiplications can leave
      // rounding differences.
      ys(s).forEach((y, k) => expect(y).toBeCloseTo(expected(i)[k]!, 12));
      expect([s.p0.x, s.c1.x, s.c2.x, s.p1.x]).toEqual([after[i]!.p0.x, after[i]!.c1.x, after[i]!.c2.x, after[i]!.p1.x]);
    });
  });

  it("puts the side at a held point on the new curve at once and blends the other side", () => {
    // point 1 held: segment 0 ends there, segment 1 starts there
    const [s0, s1] = blendCurveSegments(before, after, 0, [false, true, false]);
    // At progress 0 whatever is not held still has its old y, so new values can only come from the
    // held flag.
    expect([s0!.p0.y, s0!.c1.y]).toEqual([before[0]!.p0.y, before[0]!.c1.y]);
    expect([s0!.c2, s0!.p1]).toEqual([after[0]!.c2, after[0]!.p1]);
    expect([s1!.p0, s1!.c1]).toEqual([after[1]!.p0, after[1]!.c1]);
    expect([s1!.c2.y, s1!.p1.y]).toEqual([before[1]!.c2.y, before[1]!.p1.y]);
  });

  it("takes a segment whole when both its ends are held", () => {
    const out = blendCurveSegments(before, after, 0, [true, true, false]);
    // The very same segment object comes back, not a copy. Segment 1 has only its start held, so
    // its end keeps the old y.
    expect(out[0]).toBe(after[0]);
    expect(ys(out[1]!)[3]).toBe(before[1]!.p1.y);
  });

  it("draws a new segment with no old counterpart as it is, and drops old segments the new curve lacks", () => {
    const four = buildCurveSegments([p(0, 0), p(0.25, 0.4), p(0.5, 0.6), p(1, 1)], true);
    const grown = blendCurveSegments(before, four, 0, [false, false, false, false]);
    expect(grown).toHaveLength(3);
    // Three segments meet two old ones, so index 2 has nothing to blend from.
    expect(grown[2]).toBe(four[2]);
    expect(ys(grown[0]!)).toEqual(ys(before[0]!));
    const shrunk = blendCurveSegments(four, before, 0.5, none);
    expect(shrunk).toHaveLength(2);
  });
});
