// The bands the panel shades: how far a region's drag or a split's move can take the curve. Each
// is built one curve per step, so the frame scheduler can spread the work over display frames.
import type { FramedStep } from "../frameScheduler.ts";
import { moveParametricSplit, normalizeParametric, REGIONS, setRegionValue, splitBounds, SPLITS, type ParametricValue, type Region, type SplitKey } from "../toneCurveValue.ts";
import type { ComponentStoreRecord, Row } from "./componentStore.ts";
import { evaluateCurve, recordCurve } from "./parametricCurve.ts";

/**
 * Takes x as a fraction of the width, from 0 to 1, as the curves are evaluated.
 */
export type CurveFn = (x: number) => number;
export interface SplitBandValue {
  lower: CurveFn;
  upper: CurveFn;
}
/**
 * lower and upper enclose all the levels and are widened; the display edges come from the two
 * extreme levels only and are not.
 */
export interface RegionBandValue extends SplitBandValue {
  displayLower: CurveFn;
  displayUpper: CurveFn;
  displayReferenceCurves: [CurveFn, CurveFn];
}
/**
 * Call step until it reports done. The value comes with the first done step, and later calls
 * report done alone.
 */
export interface BandJob<V> {
  step(): FramedStep<V>;
}

const FINISHED_KEPT = 96;
/**
 * An unfinished region band holds up to 41 curves, so far fewer of these are kept than finished
 * ones.
 */
const UNFINISHED_KEPT = 4;
/**
 * From -100 to 100 in steps of 5. Both ends must be present, since the display edges are read from
 * levels -100 and 100.
 */
const REGION_LEVELS = Array.from({ length: 41 }, (_, i) => -100 + 5 * i);
/**
 * Added on both sides of the envelope, about 0.0049 on the 0 to 1 scale, so the band keeps some
 * width where its curves coincide.
 */
const REGION_WIDEN = 1.25 / 255;
const SPLIT_WIDEN = 0.5 / 255;

/** A map that keeps its most recently set entries only. */
class Recent<V> {
  /**
   * A Map iterates in insertion order, so its first key is the one set longest ago.
   */
  private readonly map = new Map<string, V>();
  constructor(private readonly size: number) {}
  get(key: string): V | undefined {
    return this.map.get(key);
  }
  set(key: string, value: V): void {
    // Setting an existing key would keep its old place; deleting it first moves it to the newest
    // end. Reading through get does not refresh an entry.
    this.map.delete(key);
    this.map.set(key, value);
    while (this.map.size > this.size) this.map.delete(this.map.keys().next().value!);
  }
  delete(key: string): void {
    this.map.delete(key);
  }
}

interface Caches {
  regions: Recent<RegionBandValue>;
  /**
   * Curves computed so far for each unfinished region band, by level.
   */
  pending: Recent<Map<number, Row>>;
  splits: Recent<SplitBandValue>;
}
/**
 * Bands depend on the store they were computed from, so each store has its own caches, and the
 * weak key lets them go with it.
 */
const cachesByStore = new WeakMap<ComponentStoreRecord, Caches>();
function cachesOf(store: ComponentStoreRecord): Caches {
  let c = cachesByStore.get(store);
  if (!c) {
    c = { regions: new Recent(FINISHED_KEPT), pending: new Recent(UNFINISHED_KEPT), splits: new Recent(FINISHED_KEPT) };
    cachesByStore.set(store, c);
  }
  return c;
}

/**
 * Takes the lowest and highest value at each of 256 positions, then widens and clamps to 0 and 1.
 * Values 0.4 and 0.6 with a widening of 0.0049 give 0.3951 and 0.6049.
 */
function envelopes(curves: Iterable<Row>, widen: number): { lower: Row; upper: Row } {
  // Infinite starting values let the first curve set both edges.
  const lower = new Array<number>(256).fill(Infinity);
  const upper = new Array<number>(256).fill(-Infinity);
  for (const c of curves)
    for (let i = 0; i < 256; i++) {
      lower[i] = Math.min(lower[i]!, c[i]!);
      upper[i] = Math.max(upper[i]!, c[i]!);
    }
  return { lower: lower.map((v) => Math.max(0, v - widen)), upper: upper.map((v) => Math.min(1, v + widen)) };
}

const curveFn =
  (curve: Row): CurveFn =>
  (x) =>
    evaluateCurve(curve, x);

/** The key of a region band: its own value does not change it. */
export function regionBandKey(record: ParametricValue, region: Region): string {
  const p = normalizeParametric(record);
  // The star takes the place of the region's own value, so dragging that region keeps the key,
  // while a change to another region or a split makes a new one.
  return ["region", region, ...REGIONS.map((r) => (r === region ? "*" : p[r])), ...SPLITS.map((s) => p[s])].join("|");
}
/**
 * The split's own position stays in the key because it is one of the candidates, so moving the
 * split can change the band.
 */
export function splitBandKey(record: ParametricValue, split: SplitKey): string {
  const p = normalizeParametric(record);
  return ["split", split, ...REGIONS.map((r) => p[r]), ...SPLITS.map((s) => p[s])].join("|");
}

/** One job per call: the first step that finds the band hands its value over, once. */
function job<V>(find: () => V | null, advance: () => void): BandJob<V> {
  let delivered = false;
  return {
    step() {
      if (delivered) return { done: true };
      // Looks before working, so a band finished earlier or by another job is delivered without
      // computing a curve, and looks again afterwards so that the last curve's step delivers at
      // once.
      let value = find();
      if (value === null) {
        advance();
        value = find();
      }
      if (value === null) return { done: false };
      delivered = true;
      return { done: true, value };
    },
  };
}

/**
 * Progress lives in the store's caches instead of the job, so a job abandoned midway can be
 * continued by a new one with the same key.
 */
export function regionBand(store: ComponentStoreRecord, record: ParametricValue, region: Region): BandJob<RegionBandValue> {
  const p = normalizeParametric(record);
  const key = regionBandKey(p, region);
  const caches = cachesOf(store);
  return job(
    () => caches.regions.get(key) ?? null,
    () => {
      let curves = caches.pending.get(key);
      if (!curves) curves = new Map();
      // registering again keeps this calculation among the most recent resumable ones
      caches.pending.set(key, curves);
      // Takes the first level still missing, so a resumed calculation goes on where it stopped:
      // after ten steps the next level is -50.
      const level = REGION_LEVELS.find((l) => !curves.has(l));
      if (level !== undefined) curves.set(level, recordCurve(store, setRegionValue(p, region, level)));
      // Returns until all 41 levels are there; the step that adds the last one goes on to build
      // the band.
      if (curves.size < REGION_LEVELS.length) return;
      const { lower, upper } = envelopes(curves.values(), REGION_WIDEN);
      const down = curves.get(-100)!;
      const up = curves.get(100)!;
      caches.regions.set(key, {
        lower: curveFn(lower),
        upper: curveFn(upper),
        // Both extremes are compared at each x because the -100 curve need not be the lower one
        // everywhere.
        displayLower: (x) => Math.min(evaluateCurve(down, x), evaluateCurve(up, x)),
        displayUpper: (x) => Math.max(evaluateCurve(down, x), evaluateCurve(up, x)),
        displayReferenceCurves: [curveFn(down), curveFn(up)],
      });
      // The finished band replaces its working curves, which frees the slot for another
      // calculation.
      caches.pending.delete(key);
    },
  );
}

/** The positions a split band tries: the ends, every whole value, where a neighbour would be pushed, and its own. */
export function splitCandidates(record: ParametricValue, split: SplitKey): number[] {
  const p = normalizeParametric(record);
  const index = SPLITS.indexOf(split);
  const { min, max } = splitBounds(index);
  // A set, because the ends, the whole values and the push positions often coincide, and each
  // repeat would cost another curve.
  const at = new Set<number>([min, max, p[split]]);
  // Rounding inwards keeps the whole values inside the ends even when an end is not whole.
  for (let v = Math.ceil(min); v <= Math.floor(max); v++) at.add(v);
  SPLITS.forEach((other, j) => {
    if (j === index) return;
    const d = Math.abs(j - index);
    // Splits keep ten apart per place between them. With MidtoneSplit at 50.5, ShadowSplit starts
    // to push it at 40.5; a split two places away counts twenty.
    const pos = j < index ? p[other] + 10 * d : p[other] - 10 * d;
    if (pos >= min && pos <= max) at.add(pos);
  });
  return [...at].sort((a, b) => a - b);
}

/**
 * Unlike a region band, the curves collected so far belong to this job, so a new job for an
 * unfinished band starts from the first candidate.
 */
export function splitBand(store: ComponentStoreRecord, record: ParametricValue, split: SplitKey): BandJob<SplitBandValue> {
  const p = normalizeParametric(record);
  const key = splitBandKey(p, split);
  const caches = cachesOf(store);
  const candidates = splitCandidates(p, split);
  const curves: Row[] = [];
  return job(
    () => caches.splits.get(key) ?? null,
    () => {
      // The number of curves built is also the index of the next candidate. Candidates are in
      // percent, and the move takes a fraction, so 40.5 is passed as 0.405.
      if (curves.length < candidates.length) curves.push(recordCurve(store, moveParametricSplit(p, split, candidates[curves.length]! / 100)));
      if (curves.length < candidates.length) return;
      const { lower, upper } = envelopes(curves, SPLIT_WIDEN);
      // Storing the band is also how it is delivered: the job's second look in the same step finds
      // it under this key.
      caches.splits.set(key, { lower: curveFn(lower), upper: curveFn(upper) });
    },
  );
}
