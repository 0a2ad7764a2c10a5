// The parametric curve composed from store components: level lerps, the Shadows/Highlights
// composition in logit space, Darks and Lights applied last, then a monotone 16-bit quantisation.
import { normalizeParametric, type ParametricValue } from "../toneCurveValue.ts";
import { FULL_SCALE, LEVEL_SPACING, lookupRow, SAMPLES, validateComponentStore, componentIndex, type ComponentStoreRecord, type Family, type Row } from "./componentStore.ts";

const SPLIT_BOUNDS: ReadonlyArray<readonly [number, number]> = [
  [10, 70],
  [20, 80],
  [30, 90],
];
const LOGIT_CLAMP = 1e-6;
const GAP = 10;

export const IDENTITY_RAMP: Row = Object.freeze(Array.from({ length: SAMPLES }, (_, i) => i / (SAMPLES - 1)));

const roundHalfUp = (v: number) => Math.floor(v + 0.5);
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The whole-number splits the store is read at. */
export function snapSplits(record: ParametricValue): [number, number, number] {
  const raw = [record.ShadowSplit, record.MidtoneSplit, record.HighlightSplit];
  const gapsHold = (s: number[]) => s[1]! - s[0]! >= GAP - 1e-9 && s[2]! - s[1]! >= GAP - 1e-9;
  if (!gapsHold(raw)) throw new Error("Product parametric controls must preserve both ten-point split gaps");
  // rounding to 6 decimals first keeps 24.4999999 from a float sum on the lower side
  const snapped = raw.map((s, i) => clamp(roundHalfUp(Math.round(s * 1e6) / 1e6), SPLIT_BOUNDS[i]![0], SPLIT_BOUNDS[i]![1]));
  if (!gapsHold(snapped)) throw new Error("ALGO-10 split normalisation produced a gap violation; the bounds, the snap and the gap rule disagree.");
  return snapped as [number, number, number];
}

/** A 256-sample curve at an input in [0, 1], linear between samples. */
export function evaluateCurve(curve: Row, x: number): number {
  const pos = clamp(x, 0, 1) * (SAMPLES - 1);
  const i = Math.min(SAMPLES - 2, Math.floor(pos));
  const f = pos - i;
  return curve[i]! + (curve[i + 1]! - curve[i]!) * f;
}

const mix = (a: Row, b: Row, w: number): Row => (w === 0 ? a : w === 1 ? b : a.map((v, i) => v + (b[i]! - v) * w));

/** The row at a grid level, level 0 being the identity ramp. */
function gridRow(store: ComponentStoreRecord, family: Family, level: number, k1: number, k2: number): Row | null {
  return level === 0 ? IDENTITY_RAMP : lookupRow(store, family, level, k1, k2);
}

/** A one-level family's component at any level: its row, or the mix of the two grid rows around it. */
function levelComponent(store: ComponentStoreRecord, family: "S" | "H", v: number, k1: number, k2: number): Row | null {
  const lower = Math.floor(v / LEVEL_SPACING) * LEVEL_SPACING;
  const upper = Math.ceil(v / LEVEL_SPACING) * LEVEL_SPACING;
  const a = gridRow(store, family, lower, k1, k2);
  if (lower === upper || !a) return a;
  const b = gridRow(store, family, upper, k1, k2);
  return b && mix(a, b, (v - lower) / LEVEL_SPACING);
}

function pairRow(store: ComponentStoreRecord, darks: number, lights: number, midtone: number): Row | null {
  return darks === 0 && lights === 0 ? IDENTITY_RAMP : lookupRow(store, "B", darks, lights, midtone);
}

/** Darks and Lights together: one row on the grid, else a bilinear mix of the four around it. */
function darksLightsComponent(store: ComponentStoreRecord, darks: number, lights: number, midtone: number): Row | null {
  const [d0, d1] = [Math.floor(darks / LEVEL_SPACING) * LEVEL_SPACING, Math.ceil(darks / LEVEL_SPACING) * LEVEL_SPACING];
  const [l0, l1] = [Math.floor(lights / LEVEL_SPACING) * LEVEL_SPACING, Math.ceil(lights / LEVEL_SPACING) * LEVEL_SPACING];
  if (d0 === d1 && l0 === l1) return pairRow(store, darks, lights, midtone);
  const wd = (darks - d0) / LEVEL_SPACING;
  const wl = (lights - l0) / LEVEL_SPACING;
  const corners = [pairRow(store, d0, l0, midtone), pairRow(store, d1, l0, midtone), pairRow(store, d0, l1, midtone), pairRow(store, d1, l1, midtone)];
  if (corners.some((c) => c === null)) return null;
  const [a, b, c, d] = corners as Row[];
  return mix(mix(a!, b!, wd), mix(c!, d!, wd), wl);
}

const logit = (x: number) => {
  const c = clamp(x, LOGIT_CLAMP, 1 - LOGIT_CLAMP);
  return Math.log(c / (1 - c));
};
// the two branches keep e^z from overflowing on either side
const sigma = (z: number) => (z >= 0 ? 1 / (1 + Math.exp(-z)) : Math.exp(z) / (1 + Math.exp(z)));

function composeShadowsHighlights(s: Row | null, h: Row | null): Row {
  if (!s || !h) return s ?? h ?? IDENTITY_RAMP;
  return IDENTITY_RAMP.map((t, i) => {
    const m1 = (t + h[i]!) / 2;
    const m2 = (t + s[i]!) / 2;
    return sigma(logit(t) + (logit(evaluateCurve(s, m1)) - logit(m1)) + (logit(evaluateCurve(h, m2)) - logit(m2)));
  });
}

/** Pool-adjacent-violators on the 16-bit scale: the nearest non-decreasing curve, ends pinned. */
export function isotonicQuantize(curve: readonly number[]): number[] {
  const n = curve.length;
  const scaled = curve.map((v, i) => (i === 0 ? 0 : i === n - 1 ? FULL_SCALE : clamp(v * FULL_SCALE, 0, FULL_SCALE)));
  const sums: number[] = [];
  const weights: number[] = [];
  for (const v of scaled) {
    sums.push(v);
    weights.push(1);
    while (sums.length > 1 && sums.at(-2)! / weights.at(-2)! > sums.at(-1)! / weights.at(-1)!) {
      const s = sums.pop()!;
      const w = weights.pop()!;
      sums[sums.length - 1]! += s;
      weights[weights.length - 1]! += w;
    }
  }
  const out: number[] = [];
  sums.forEach((s, b) => {
    const v = Math.round(s / weights[b]!) / FULL_SCALE;
    for (let k = 0; k < weights[b]!; k++) out.push(v);
  });
  out[0] = 0;
  out[n - 1] = 1;
  return out;
}

/** The parametric curve of a record as 256 non-decreasing outputs from 0 to 1; null when the store lacks a row it needs. */
export function parametricCurveFromStore(store: ComponentStoreRecord, record: ParametricValue): number[] | null {
  validateComponentStore(store);
  componentIndex(store);
  const p = normalizeParametric(record);
  const [s1, s2, s3] = snapSplits(p);
  const shadows = p.Shadows === 0 ? null : levelComponent(store, "S", p.Shadows, s1, s2);
  if (p.Shadows !== 0 && !shadows) return null;
  const highlights = p.Highlights === 0 ? null : levelComponent(store, "H", p.Highlights, s2, s3);
  if (p.Highlights !== 0 && !highlights) return null;
  const tones = p.Darks === 0 && p.Lights === 0 ? null : darksLightsComponent(store, p.Darks, p.Lights, s2);
  if ((p.Darks !== 0 || p.Lights !== 0) && !tones) return null;
  let curve = composeShadowsHighlights(shadows, highlights);
  if (tones) curve = curve.map((v) => evaluateCurve(tones, v));
  return isotonicQuantize(curve);
}

/** The curve the panel draws and the bands build on; a record the store cannot serve draws as the identity ramp. */
export function recordCurve(store: ComponentStoreRecord, record: ParametricValue): Row {
  return parametricCurveFromStore(store, record) ?? IDENTITY_RAMP;
}
