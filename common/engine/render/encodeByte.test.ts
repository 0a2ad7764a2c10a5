// The looked-up byte of a linear value against encoding, scaling and rounding it: on every double
// within a few thousand steps of each byte's edge (where a lookup could be one off), and across the
// range and past its ends.
import { describe, expect, it } from "vitest";
import { encode, encodeByte } from "./pixelPipeline.ts";

const direct = (v: number) => {
  // what a byte array stores of Math.round(encode(v) * 255)
  const out = new Uint8Array(1);
  out[0] = Math.round(encode(v) * 255);
  return out[0];
};

const bits = new DataView(new ArrayBuffer(8));
/** The double `steps` representable values above a positive `v` (below it when negative). */
function stepped(v: number, steps: number): number {
  bits.setFloat64(0, v);
  bits.setBigUint64(0, bits.getBigUint64(0) + BigInt(steps));
  return bits.getFloat64(0);
}

/** The least double whose direct byte is at least `k`. */
function edgeOf(k: number): number {
  let lo = 0;
  let hi = 1;
  while (stepped(lo, 1) < hi) {
    const mid = lo + (hi - lo) / 2;
    if (direct(mid) >= k) hi = mid;
    else lo = mid;
  }
  return hi;
}

describe("the looked-up byte of a linear value", () => {
  it("is the rounded encoding on every double near each byte's edge", () => {
    const misses: string[] = [];
    for (let k = 1; k <= 255; k++) {
      const edge = edgeOf(k);
      for (let s = -3000; s <= 3000; s++) {
        const v = stepped(edge, s);
        if (encodeByte(v) !== direct(v)) misses.push(`${v}: ${encodeByte(v)} against ${direct(v)}`);
      }
    }
    expect(misses.slice(0, 5)).toEqual([]);
  });

  it("is the rounded encoding across the range, past its ends and for what is not a number", () => {
    const values = [0, -0, -1e-300, -0.5, 1, 1.0000001, 7.5, Infinity, -Infinity, NaN, Number.MIN_VALUE, 0.0031308, 0.00313080001];
    let seed = 99;
    for (let i = 0; i < 400_000; i++) {
      seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
      // evenly over 0..1.2, and on a log scale down to 1e-9 where the encoding is steepest
      values.push(i % 2 ? (seed / 4294967296) * 1.2 : 10 ** (-9 + (seed / 4294967296) * 9));
    }
    const misses = values.filter((v) => encodeByte(v) !== direct(v));
    expect(misses.slice(0, 5)).toEqual([]);
    expect(encodeByte(0.5)).toBe(188);
  });
});
