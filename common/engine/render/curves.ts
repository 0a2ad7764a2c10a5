// Point curves ([x, y] in 0..255, sorted by x) as a 256-entry table per channel, interpolated with a
// monotone cubic so a curve never overshoots between its points.
import type { SliderValue } from "../viewerModule.ts";
import { isRecord } from "../../utils/recordChecks.ts";

export const LUT_SIZE = 256;
const CHANNELS = ["Global", "Red", "Green", "Blue"] as const;

function points(value: SliderValue | undefined): Array<[number, number]> | null {
  if (!Array.isArray(value)) return null;
  const pts = value
    .filter((p): p is [number, number] => Array.isArray(p) && p.length >= 2 && typeof p[0] === "number" && typeof p[1] === "number")
    .map(([x, y]) => [Math.min(255, Math.max(0, x)), Math.min(255, Math.max(0, y))] as [number, number])
    .sort((a, b) => a[0] - b[0]);
  const unique = pts.filter((p, i) => i === 0 || p[0] !== pts[i - 1]![0]);
  return unique.length >= 2 ? unique : null;
}

const isIdentity = (pts: Array<[number, number]>) => pts.every(([x, y]) => x === y) && pts[0]![0] === 0 && pts.at(-1)![0] === 255;

/** Fritsch-Carlson monotone cubic through the points, sampled at 0..255, as 0..1. */
function sample(pts: Array<[number, number]>, out: Float32Array, stride: number, offset: number): void {
  const n = pts.length;
  const dx = pts.slice(1).map((p, i) => p[0] - pts[i]![0]);
  const slope = pts.slice(1).map((p, i) => (p[1] - pts[i]![1]) / dx[i]!);
  const m = pts.map((_, i) => (i === 0 ? slope[0]! : i === n - 1 ? slope[n - 2]! : slope[i - 1]! * slope[i]! <= 0 ? 0 : (slope[i - 1]! + slope[i]!) / 2));
  for (let i = 0; i < n - 1; i++) {
    if (slope[i] === 0) {
      m[i] = 0;
      m[i + 1] = 0;
      continue;
    }
    const a = m[i]! / slope[i]!;
    const b = m[i + 1]! / slope[i]!;
    const h = a * a + b * b;
    if (h > 9) {
      const t = 3 / Math.sqrt(h);
      m[i] = t * a * slope[i]!;
      m[i + 1] = t * b * slope[i]!;
    }
  }
  let seg = 0;
  for (let x = 0; x < LUT_SIZE; x++) {
    let y: number;
    if (x <= pts[0]![0]) y = pts[0]![1];
    else if (x >= pts[n - 1]![0]) y = pts[n - 1]![1];
    else {
      while (x > pts[seg + 1]![0]) seg++;
      const h = dx[seg]!;
      const t = (x - pts[seg]![0]) / h;
      const t2 = t * t;
      const t3 = t2 * t;
      y = (2 * t3 - 3 * t2 + 1) * pts[seg]![1] + (t3 - 2 * t2 + t) * h * m[seg]! + (-2 * t3 + 3 * t2) * pts[seg + 1]![1] + (t3 - t2) * h * m[seg + 1]!;
    }
    out[x * stride + offset] = Math.min(1, Math.max(0, y / 255));
  }
}

/**
 * The parametric curve (`ToneCurves.Parametric`): Shadows, Darks, Lights and Highlights (±100) lift
 * or lower their region of the tones, the regions split at ShadowSplit, MidtoneSplit and
 * HighlightSplit (percent). Null when every region is 0.
 */
export function parametricCurve(value: SliderValue | undefined): Float32Array | null {
  const r = isRecord(value) ? value : {};
  const num = (k: string, d: number) => (typeof r[k] === "number" && Number.isFinite(r[k]) ? (r[k] as number) : d);
  const amounts = ["Shadows", "Darks", "Lights", "Highlights"].map((k) => num(k, 0) / 100);
  if (amounts.every((a) => a === 0)) return null;
  const splits = [0, num("ShadowSplit", 25) / 100, num("MidtoneSplit", 50) / 100, num("HighlightSplit", 75) / 100, 1];
  const out = new Float32Array(LUT_SIZE);
  for (let i = 0; i < LUT_SIZE; i++) {
    const x = i / (LUT_SIZE - 1);
    let y = x;
    for (let k = 0; k < 4; k++) {
      const lo = splits[k]!;
      const hi = Math.max(lo + 1e-3, splits[k + 1]!);
      const w = hi - lo;
      // a smooth bump over the region, reaching half a region beyond each side
      const t = (x - (lo - w / 2)) / (2 * w);
      if (t <= 0 || t >= 1) continue;
      y += amounts[k]! * 0.3 * w * Math.sin(Math.PI * t) ** 2;
    }
    // the ends stay put
    const pin = Math.min(1, x * 12, (1 - x) * 12);
    out[i] = Math.min(1, Math.max(0, x + (y - x) * pin));
    if (i > 0 && out[i]! < out[i - 1]!) out[i] = out[i - 1]!;
  }
  return out;
}

/**
 * The four channel tables interleaved (global, red, green, blue per entry) and whether any is not the
 * identity. The global table is the parametric curve followed by the global point curve.
 */
export function curveLut(toneCurves: SliderValue | undefined, parametric: Float32Array | null = null): { lut: Float32Array; changed: boolean } {
  const lut = new Float32Array(LUT_SIZE * 4);
  let changed = parametric !== null;
  const record = isRecord(toneCurves) ? toneCurves : {};
  CHANNELS.forEach((name, c) => {
    const pts = points(record[name]);
    if (pts && !isIdentity(pts)) {
      changed = true;
      sample(pts, lut, 4, c);
    } else for (let x = 0; x < LUT_SIZE; x++) lut[x * 4 + c] = x / 255;
  });
  if (parametric) {
    const global = Float32Array.from({ length: LUT_SIZE }, (_, x) => lut[x * 4]!);
    for (let x = 0; x < LUT_SIZE; x++) {
      const v = parametric[x]! * (LUT_SIZE - 1);
      const i = Math.min(LUT_SIZE - 2, Math.floor(v));
      lut[x * 4] = global[i]! + (global[i + 1]! - global[i]!) * (v - i);
    }
  }
  return { lut, changed };
}

/** The curve's height (0..255) at `x`, read from its 256-entry table. */
function heightAt(table: Float32Array, x: number): number {
  const at = Math.min(LUT_SIZE - 1, Math.max(0, x));
  const i = Math.min(LUT_SIZE - 2, Math.floor(at));
  return (table[i]! + (table[i + 1]! - table[i]!) * (at - i)) * 255;
}

function tableOf(pts: Array<[number, number]> | null): Float32Array {
  const table = new Float32Array(LUT_SIZE);
  if (pts) sample(pts, table, 1, 0);
  else for (let x = 0; x < LUT_SIZE; x++) table[x] = x / 255;
  return table;
}

/**
 * A point curve taken `amount` of the way from `base` to `target` (0 the base, 1 the target, up
 * to 2 beyond it), as a preset's strength scales its curve: at every point of either curve the
 * height moves by that share of the difference. A missing base is the straight line.
 */
export function scalePointCurve(base: SliderValue | undefined, target: SliderValue, amount: number): SliderValue {
  const to = points(target);
  if (!to) return target;
  if (amount === 1) return to;
  const from = points(base);
  const [a, b] = [tableOf(from), tableOf(to)];
  const xs = [...new Set([...(from ?? [[0, 0] as [number, number], [255, 255] as [number, number]]), ...to].map(([x]) => x))].sort((p, q) => p - q);
  return xs.map((x) => {
    const y0 = heightAt(a, x);
    const y = y0 + (heightAt(b, x) - y0) * amount;
    return [x, Math.round(Math.min(255, Math.max(0, y)) * 100) / 100];
  });
}

/** The curve `scalePointCurve` started from, given what it gave at `amount` (below 1); at full strength the target hides it and null is answered. */
export function unscalePointCurve(result: SliderValue | undefined, target: SliderValue, amount: number): SliderValue {
  const to = points(target);
  const got = points(result);
  if (!to || !got || amount >= 1) return null;
  const [r, b] = [tableOf(got), tableOf(to)];
  const xs = [...new Set([...got, ...to].map(([x]) => x))].sort((p, q) => p - q);
  return xs.map((x) => {
    const y = (heightAt(r, x) - heightAt(b, x) * amount) / (1 - amount);
    return [x, Math.round(Math.min(255, Math.max(0, y)) * 100) / 100];
  });
}
