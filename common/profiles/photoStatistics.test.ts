// The luminance percentiles a profile learns from are found by selection, not a sort: each must be
// the very value a full sort puts at its rank, whatever the order and repeats of the values.
import { describe, expect, it } from "vitest";
import { statisticsOfLinear, valuesAtRanks } from "./photoStatistics.ts";

/** A small generator of its own, so each case is the same every run. */
function numbers(count: number, seed: number, levels?: number): Float32Array {
  const out = new Float32Array(count);
  let s = seed >>> 0;
  for (let i = 0; i < count; i++) {
    s = (s * 1664525 + 1013904223) >>> 0;
    out[i] = levels ? (s % levels) / levels : s / 2 ** 32;
  }
  return out;
}

const sortedAt = (values: Float32Array, ranks: readonly number[]) => {
  const sorted = Float32Array.from(values).sort();
  return ranks.map((r) => sorted[r]!);
};

describe("values at ranks", () => {
  it.each<[string, Float32Array]>([
    ["random values", numbers(5001, 7)],
    ["many repeats of few values", numbers(4000, 11, 5)],
    ["one value throughout", new Float32Array(999).fill(0.25)],
    ["values in order", Float32Array.from({ length: 3000 }, (_, i) => i / 3000)],
    ["values in reverse order", Float32Array.from({ length: 3000 }, (_, i) => 1 - i / 3000)],
    ["a saw of repeats", Float32Array.from({ length: 2048 }, (_, i) => (i % 17) / 17)],
    ["NaN among them", Float32Array.from(numbers(1200, 3), (v, i) => (i % 7 === 0 ? NaN : v))],
    ["one value", Float32Array.of(0.5)],
    ["two values", Float32Array.of(0.9, 0.1)],
  ])("gives what a full sort puts at each rank, for %s", (_what, values) => {
    const n = values.length;
    const ranks = [...new Set([0, Math.round(0.05 * (n - 1)), Math.round(0.5 * (n - 1)), Math.round(0.95 * (n - 1)), n - 1])];
    // asked out of order, as a caller may
    const asked = [...ranks].reverse();
    expect(valuesAtRanks(Float32Array.from(values), asked)).toEqual(sortedAt(values, asked));
  });

  it("answers NaN for a rank only NaN reaches, as the sort puts them last", () => {
    expect(valuesAtRanks(Float32Array.of(NaN, 0.3, NaN, 0.1), [0, 1, 2, 3])).toEqual([Float32Array.of(0.1)[0], Float32Array.of(0.3)[0], NaN, NaN]);
  });
});

describe("a photo's statistics", () => {
  it("takes its luminance percentiles at the ranks of the sorted luminances", () => {
    const n = 257 * 131;
    const channel = numbers(n * 3, 21);
    const rgba = new Float32Array(n * 4);
    for (let i = 0; i < n; i++) rgba.set([channel[i * 3]!, channel[i * 3 + 1]!, channel[i * 3 + 2]!, 1], i * 4);
    // the luminance as the statistics define it, worked out here on its own
    const encode = (c: number) => (c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055);
    const lum = Float32Array.from({ length: n }, (_, i) => 0.2126 * encode(rgba[i * 4]!) + 0.7152 * encode(rgba[i * 4 + 1]!) + 0.0722 * encode(rgba[i * 4 + 2]!)).sort();
    const at = (q: number) => lum[Math.round(q * (n - 1))];
    const stats = statisticsOfLinear(rgba, null);
    expect([stats.lum_p05, stats.lum_p50, stats.lum_p95]).toEqual([at(0.05), at(0.5), at(0.95)]);
  });
});
