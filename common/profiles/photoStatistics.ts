// What is measured of a photo before it is edited, from linear RGBA floats (4 a pixel): luminance
// percentiles of the display-encoded picture, the grey-world cast, the mean saturation, and the
// as-shot light when there is one. Pure arithmetic: the backend measures with it, the fixtures'
// styles are rules over it.
import type { PhotoStatistics } from "./styleModel.ts";

const encode = (c: number) => {
  const v = Math.min(1, Math.max(0, c));
  return v <= 0.0031308 ? 12.92 * v : 1.055 * v ** (1 / 2.4) - 0.055;
};

/**
 * Puts the `k`-th smallest of `a[from, to)` at `a[k]`, the smaller ones before it and the larger
 * after (Hoare's selection): the value a full sort would put there, in linear time. No NaN may be
 * in the range.
 */
function selectInPlace(a: Float32Array, k: number, from: number, to: number): void {
  let lo = from;
  let hi = to - 1;
  while (hi > lo) {
    // the median of three as the pivot: sorted and reversed runs stay linear
    const mid = (lo + hi) >>> 1;
    const x = a[lo]!;
    const y = a[mid]!;
    const z = a[hi]!;
    const pivot = x < y ? (y < z ? y : x < z ? z : x) : x < z ? x : y < z ? z : y;
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (a[i]! < pivot) i++;
      while (a[j]! > pivot) j--;
      if (i <= j) {
        const t = a[i]!;
        a[i] = a[j]!;
        a[j] = t;
        i++;
        j--;
      }
    }
    if (k <= j) hi = j;
    else if (k >= i) lo = i;
    else return;
  }
}

/**
 * The values at the given ranks of `values` as a full sort would order them (NaN last), found by
 * selection: three percentiles of a 256 px photo need no sort of its 65,000 values. `values` is
 * reordered.
 */
export function valuesAtRanks(values: Float32Array, ranks: readonly number[]): number[] {
  // NaN goes last, as the sort puts it
  let numbers = 0;
  for (let i = 0; i < values.length; i++) {
    const v = values[i]!;
    if (v === v) {
      values[i] = values[numbers]!;
      values[numbers++] = v;
    }
  }
  const order = ranks.map((rank, at) => ({ rank, at })).sort((p, q) => p.rank - q.rank);
  const out = new Array<number>(ranks.length);
  // each selection leaves the smaller values before its rank: the next, higher rank looks only after it
  let from = 0;
  for (const { rank, at } of order) {
    if (rank >= numbers) {
      out[at] = NaN;
      continue;
    }
    selectInPlace(values, rank, from, numbers);
    out[at] = values[rank]!;
    from = rank;
  }
  return out;
}

/** The statistics of linear RGBA floats (4 a pixel). */
export function statisticsOfLinear(rgba: Float32Array, asShotKelvin: number | null): PhotoStatistics {
  const n = rgba.length / 4;
  const lum = new Float32Array(n);
  let r = 0;
  let g = 0;
  let b = 0;
  let sat = 0;
  for (let i = 0; i < n; i++) {
    const lr = rgba[i * 4]!;
    const lg = rgba[i * 4 + 1]!;
    const lb = rgba[i * 4 + 2]!;
    r += lr;
    g += lg;
    b += lb;
    const er = encode(lr);
    const eg = encode(lg);
    const eb = encode(lb);
    lum[i] = 0.2126 * er + 0.7152 * eg + 0.0722 * eb;
    const mx = Math.max(er, eg, eb);
    sat += mx > 0 ? (mx - Math.min(er, eg, eb)) / mx : 0;
  }
  const rank = (q: number) => Math.min(n - 1, Math.max(0, Math.round(q * (n - 1))));
  const [p05, p50, p95] = n ? valuesAtRanks(lum, [rank(0.05), rank(0.5), rank(0.95)]) : [undefined, undefined, undefined];
  const eps = 1e-6;
  return {
    lum_p05: p05!,
    lum_p50: p50!,
    lum_p95: p95!,
    cast_rg: Math.log((r + eps) / (g + eps)),
    cast_bg: Math.log((b + eps) / (g + eps)),
    mean_saturation: n ? sat / n : 0,
    as_shot_kelvin: asShotKelvin,
  };
}
