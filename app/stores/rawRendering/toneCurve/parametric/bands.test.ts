// @vitest-environment node
import { describe, expect, it } from "vitest";
import { generateComponentStore, reducedSelection } from "../../../../../scripts/toneCurveStore/componentStoreGenerator.ts";
import { defaultParametric, setRegionValue, type ParametricValue } from "../toneCurveValue.ts";
import { regionBand, splitBand, splitCandidates, type BandJob } from "./bands.ts";
import { evaluateCurve, recordCurve } from "./parametricCurve.ts";

/**
 * Default parametric values with the given fields replaced.
 */
const at = (fields: Partial<ParametricValue>): ParametricValue => ({ ...defaultParametric(), ...fields });

/** Steps a job to its end: how many steps it took and the values it handed over. */
function run<V>(job: BandJob<V>, limit = 200): { steps: number; values: V[] } {
  const values: V[] = [];
  // The count includes the step that delivers the value, so a band already in the cache takes 1.
  // The limit turns a job that never finishes into a failure instead of an endless loop.
  for (let steps = 1; steps <= limit; steps++) {
    const r = job.step();
    if ("value" in r) values.push(r.value as V);
    if (r.done) {
      // a finished job stays done and hands nothing more over
      expect(job.step()).toEqual({ done: true });
      return { steps, values };
    }
  }
  throw new Error("the band never finished");
}

describe("region bands", () => {
  it("build 41 curves one per step, hand the value over once, and cover every level's curve", () => {
    const store = generateComponentStore({ selection: reducedSelection() });
    const record = at({ Shadows: 20, Lights: 10 });
    // The levels run from -100 to 100 in steps of 5, which makes 41 curves, and the last curve's
    // step also delivers the band.
    const { steps, values } = run(regionBand(store, record, "Shadows"));
    expect(steps).toBe(41);
    expect(values).toHaveLength(1);
    const band = values[0]!;
    // These are all multiples of 5, so each is a level the band was built from. The comparisons
    // can be strict because the envelope is widened beyond its curves.
    for (const level of [-100, -35, 0, 55, 100]) {
      const curve = recordCurve(store, setRegionValue(record, "Shadows", level));
      for (const x of [0.05, 0.15, 0.3, 0.6]) {
        expect(band.lower(x)).toBeLessThan(evaluateCurve(curve, x));
        expect(band.upper(x)).toBeGreaterThan(evaluateCurve(curve, x));
      }
    }
    // The reference curves are the two extreme levels, -100 first.
    const [down, up] = band.displayReferenceCurves;
    const atMinus100 = recordCurve(store, setRegionValue(record, "Shadows", -100));
    expect(down(0.2)).toBeCloseTo(evaluateCurve(atMinus100, 0.2), 12);
    // The display edges take the lower and upper of the two at each x, without widening, so they
    // match exactly.
    expect(band.displayLower(0.2)).toBe(Math.min(down(0.2), up(0.2)));
    expect(band.displayUpper(0.2)).toBe(Math.max(down(0.2), up(0.2)));
    // shadows reach far below the midtone split, not above the highlights
    expect(band.upper(0.15) - band.lower(0.15)).toBeGreaterThan(0.05);
    expect(band.upper(0.9) - band.lower(0.9)).toBeLessThan(0.02);
  });

  it("are cached whatever the region's own value, and keep the four most recent unfinished ones resumable", () => {
    const store = generateComponentStore({ selection: reducedSelection() });
    run(regionBand(store, at({ Shadows: 20 }), "Shadows"));
    // Shadows is masked in its own key, so 20 and -60 share one band and the second job finds it
    // on its first step.
    expect(run(regionBand(store, at({ Shadows: -60 }), "Shadows")).steps).toBe(1);

    // Four unfinished bands are kept. With three others started the first survives and needs 41 -
    // 10 = 31 more steps; a fourth pushes it out, and all 41 are needed again.
    for (const [others, expected] of [
      [3, 41 - 10],
      [4, 41],
    ] as const) {
      // A new store has empty caches, so the two cases cannot help each other.
      const fresh = generateComponentStore({ selection: reducedSelection() });
      const a = regionBand(fresh, at({ Highlights: 10 }), "Darks");
      for (let k = 0; k < 10; k++) a.step();
      for (let k = 1; k <= others; k++) regionBand(fresh, at({ Highlights: 10 * k + 10 }), "Darks").step();
      // This is a new job for the same record; the progress it resumes lives in the store's cache,
      // not in the first job.
      expect(run(regionBand(fresh, at({ Highlights: 10 }), "Darks")).steps).toBe(expected);
    }
  });
});

describe("split bands", () => {
  it("try the ends, every whole value, the current one and where a neighbour is pushed", () => {
    // The third split adds nothing to the count of 63: its push position is either in the set
    // already or beyond the ends.
    const candidates = splitCandidates(at({ ShadowSplit: 24.6, MidtoneSplit: 50.5 }), "ShadowSplit");
    expect(candidates[0]).toBe(10);
    expect(candidates.at(-1)).toBe(70);
    // 61 whole values, 24.6 itself, and MidtoneSplit 50.5 less ten
    expect(candidates).toHaveLength(63);
    expect(candidates).toContain(24.6);
    expect(candidates).toContain(40.5);
    // Sorting a copy must change nothing, which shows the candidates come out in ascending order.
    expect([...candidates].sort((x, y) => x - y)).toEqual(candidates);
  });

  it("build one curve per candidate and are cached by split and record", () => {
    const store = generateComponentStore({ selection: reducedSelection() });
    const record = at({ Highlights: 40 });
    const { steps, values } = run(splitBand(store, record, "HighlightSplit"));
    // One step per candidate, the last of which also delivers the band.
    expect(steps).toBe(splitCandidates(record, "HighlightSplit").length);
    expect(values).toHaveLength(1);
    const curve = recordCurve(store, record);
    expect(values[0]!.lower(0.8)).toBeLessThan(evaluateCurve(curve, 0.8));
    expect(values[0]!.upper(0.8)).toBeGreaterThan(evaluateCurve(curve, 0.8));
    expect(run(splitBand(store, record, "HighlightSplit")).steps).toBe(1);
    // Highlights is part of a split band's key, so changing it from 40 to 30 means building again.
    expect(run(splitBand(store, at({ Highlights: 30 }), "HighlightSplit")).steps).toBeGreaterThan(1);
  });
});
