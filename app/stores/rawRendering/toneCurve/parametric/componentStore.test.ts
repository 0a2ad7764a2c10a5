// @vitest-environment node
import { describe, expect, it } from "vitest";
import { generateComponentStore, modelConstants, modelCurve, reducedSelection, DEFAULT_SEED } from "../../../../../scripts/toneCurveStore/componentStoreGenerator.ts";
import { defaultParametric, type ParametricValue } from "../toneCurveValue.ts";
import { componentIndex, decodingCache, lookupRow, type ComponentStoreRecord, type Family } from "./componentStore.ts";
import { parametricCurveFromStore, snapSplits } from "./parametricCurve.ts";

// the fixture, made by the shipped store's generator over a reduced selection of groups
const fixture = () => generateComponentStore({ selection: reducedSelection() });
/**
 * Decoding state is kept per record object, so the tests reading this one share its parsed index
 * and decoded chunks. The cache test calls fixture() again because it counts decodes from zero.
 */
const shared = fixture();
const constants = modelConstants(DEFAULT_SEED);
/**
 * The defaults have all four regions at 0 and splits at 25, 50 and 75, which is where the 25, 50
 * and 75 in the model keys below come from.
 */
const at = (fields: Partial<ParametricValue>): ParametricValue => ({ ...defaultParametric(), ...fields });

/** The generator's own row at a key, as the store holds it (16-bit), as an independent oracle; level 0 is the identity. */
const modelRow = (family: Family, key: [number, number, number]): number[] =>
  (family === "B" ? key[0] === 0 && key[1] === 0 : key[0] === 0) ? Array.from({ length: 256 }, (_, i) => 257 * i) : modelCurve(family, key, constants).map((v) => Math.round(v * 65535));
/** A 16-bit mix of rows, rounded as the curve's quantisation rounds it. */
const mixed = (rows: number[][], weights: number[]) => rows[0]!.map((_, i) => Math.round(rows.reduce((sum, row, k) => sum + row[i]! * weights[k]!, 0)) / 65535);

describe("the parametric curve from the component store", () => {
  it("is the identity ramp, sample i exactly i/255, when every region is 0", () => {
    const curve = parametricCurveFromStore(shared, defaultParametric())!;
    expect(curve).toHaveLength(256);
    // Exact equality is possible because i/255 on the 16-bit scale is the whole number 257·i, so
    // the final rounding loses nothing.
    curve.forEach((v, i) => expect(v).toBe(i / 255));
  });

  // The weight is (level − lower) / 10, and lower comes from a floor, so negative levels round
  // away from zero: −27 lies between −30 and −20, and (−27 + 30) / 10 gives 0.3. Levels 5 and −5
  // have the unstored level 0 as one neighbour, so they also cover mixing with the identity ramp.
  it.each([
    { shadows: 35, lower: 30, upper: 40, toUpper: 0.5 },
    { shadows: 5, lower: 0, upper: 10, toUpper: 0.5 },
    { shadows: -5, lower: -10, upper: 0, toUpper: 0.5 },
    { shadows: -27, lower: -30, upper: -20, toUpper: 0.3 },
  ])("Shadows $shadows mixes the rows of levels $lower and $upper, $toUpper toward the upper", ({ shadows, lower, upper, toUpper }) => {
    const curve = parametricCurveFromStore(shared, at({ Shadows: shadows }))!;
    // S keys are level, shadow split, midtone split; H keys are level, midtone split, highlight
    // split; B keys are Darks, Lights, midtone split. Passing the wrong pair of splits would look
    // up a different row or none.
    const expected = mixed([modelRow("S", [lower, 25, 50]), modelRow("S", [upper, 25, 50])], [1 - toUpper, toUpper]);
    // a mix is exact up to the final rounding of a half
    curve.forEach((v, i) => expect(Math.abs(v - expected[i]!)).toBeLessThanOrEqual(1 / 65535 + 1e-12));
    // neither grid row alone
    for (const level of [lower, upper]) expect(curve).not.toEqual(mixed([modelRow("S", [level, 25, 50])], [1]));
  });

  it("reads one B row for Darks 0 with Lights 20, and mixes four for Darks 15 with Lights 25", () => {
    // Darks 0 and Lights 20 both sit on the grid, so no mixing takes place and the result must
    // match the stored row exactly, not just within a tolerance.
    const one = parametricCurveFromStore(shared, at({ Lights: 20 }))!;
    expect(one).toEqual(mixed([modelRow("B", [0, 20, 50])], [1]));

    const four = parametricCurveFromStore(shared, at({ Darks: 15, Lights: 25 }))!;
    const rows = [modelRow("B", [10, 20, 50]), modelRow("B", [20, 20, 50]), modelRow("B", [10, 30, 50]), modelRow("B", [20, 30, 50])];
    // Darks 15 and Lights 25 are both halfway between grid levels, so each corner weighs 0.5 · 0.5
    // = 0.25.
    const expected = mixed(rows, [0.25, 0.25, 0.25, 0.25]);
    four.forEach((v, i) => expect(Math.abs(v - expected[i]!)).toBeLessThanOrEqual(1 / 65535 + 1e-12));
    // the Lights pair alone (Darks rows at 10 only) is a different curve
    const twoRows = mixed([rows[0]!, rows[2]!], [0.5, 0.5]);
    // The threshold is twice the rounding tolerance used above, so rounding alone cannot satisfy
    // this check.
    expect(four.some((v, i) => Math.abs(v - twoRows[i]!) > 2 / 65535)).toBe(true);
  });

  // The expected values are worked out again here from model rows, without calling the composition
  // under test, so an error in its formula cannot cancel itself out.
  it("composes Shadows and Highlights in logit space at the midpoints, then applies Lights to the result", () => {
    const unit = (row: number[]) => row.map((v) => v / 65535);
    const S = unit(modelRow("S", [40, 25, 50]));
    const H = unit(modelRow("H", [-30, 50, 75]));
    const B = unit(modelRow("B", [0, 20, 50]));
    // Linear interpolation between samples. Capping the index at 254 keeps i + 1 inside the 256
    // samples when x is 1, where the fraction then becomes 1.
    const read = (c: number[], x: number) => {
      const p = x * 255;
      const i = Math.min(254, Math.floor(p));
      return c[i]! + (c[i + 1]! - c[i]!) * (p - i);
    };
    // The clamp keeps the logarithm finite at 0 and 1. It must use the same 1e-6 as the
    // composition, or the samples near the ends would drift apart.
    const logit = (x: number) => Math.log(Math.min(Math.max(x, 1e-6), 1 - 1e-6) / (1 - Math.min(Math.max(x, 1e-6), 1 - 1e-6)));
    // Each component adds the log-odds shift it causes at a midpoint: S is read halfway between t
    // and H's output, H halfway between t and S's. Swapping the two rows therefore gives the same
    // curve.
    const composed = S.map((_, i) => {
      const t = i / 255;
      const m1 = (t + H[i]!) / 2;
      const m2 = (t + S[i]!) / 2;
      return 1 / (1 + Math.exp(-(logit(t) + logit(read(S, m1)) - logit(m1) + logit(read(H, m2)) - logit(m2))));
    });
    const close = (curve: number[], expected: number[]) => curve.forEach((v, i) => expect(Math.abs(v - expected[i]!)).toBeLessThanOrEqual(1 / 65535 + 1e-9));
    close(parametricCurveFromStore(shared, at({ Shadows: 40, Highlights: -30 }))!, composed);
    // Lights reads its row at the composed output v, not at the input t. Applying it before the
    // composition would give another curve.
    close(
      parametricCurveFromStore(shared, at({ Shadows: 40, Highlights: -30, Lights: 20 }))!,
      composed.map((v) => read(B, v)),
    );
  });

  it("snaps splits 24.6, 34.6, 75 to 25, 35, 75 for the lookup", () => {
    // The raw gap from 24.6 to 34.6 is ten points, the smallest allowed, and it is still ten after
    // snapping to 25 and 35.
    const record = at({ Shadows: 30, Highlights: 20, Lights: 10, ShadowSplit: 24.6, MidtoneSplit: 34.6, HighlightSplit: 75 });
    expect(snapSplits(record)).toEqual([25, 35, 75]);
    const curve = parametricCurveFromStore(shared, record);
    // Without this check the comparison below would also pass if both calls returned null.
    expect(curve).not.toBeNull();
    expect(curve).toEqual(parametricCurveFromStore(shared, { ...record, ShadowSplit: 25, MidtoneSplit: 35 }));
  });

  it("refuses a record whose splits are closer than ten points", () => {
    // The gap is tested on the raw splits first: 39.5 would snap to 40 and make a gap of ten, but
    // 39.5 − 30 = 9.5 is already refused.
    expect(() => snapSplits(at({ ShadowSplit: 30, MidtoneSplit: 39.5 }))).toThrow("Product parametric controls must preserve both ten-point split gaps");
    expect(() => snapSplits(at({ MidtoneSplit: 50, HighlightSplit: 59 }))).toThrow("Product parametric controls must preserve both ten-point split gaps");
  });

  it("gives no curve when a row it needs is not in the store", () => {
    // the fixture holds no S group at ShadowSplit 40
    expect(parametricCurveFromStore(shared, at({ Shadows: 20, ShadowSplit: 40, MidtoneSplit: 50 }))).toBeNull();
    // Splits 25, 60 and 75 keep their gaps, so the null comes from the absent B row at 0, 20, 60
    // and not from a split error.
    expect(parametricCurveFromStore(shared, at({ Lights: 20, MidtoneSplit: 60 }))).toBeNull();
  });

  it("keeps the curve non-decreasing when a stored row's values go down", () => {
    // The index gives the row number that the generator needs to replace just this one component.
    const row = componentIndex(shared).get("S|30,25,50")!;
    const broken = modelRow("S", [30, 25, 50]);
    // a dip: samples 100..109 reversed, and one sample dropped far below its neighbours
    broken.splice(100, 10, ...broken.slice(100, 110).reverse());
    // Sample 150 now lies 500 steps below sample 140, so the smoothing has to reach back over
    // several samples and not just one neighbour.
    broken[150] = broken[140]! - 500;
    const store = generateComponentStore({ selection: reducedSelection(), overrideRows: new Map([[row, broken]]) });
    const raw = lookupRow(store, "S", 30, 25, 50)!;
    // Confirms that the decoder hands the dips through unchanged; otherwise the monotone check
    // below would prove nothing about the quantisation.
    expect(raw.some((v, i) => i > 0 && v < raw[i - 1]!)).toBe(true);
    const curve = parametricCurveFromStore(store, at({ Shadows: 30 }))!;
    curve.forEach((v, i) => i > 0 && expect(v).toBeGreaterThanOrEqual(curve[i - 1]!));
    // The quantisation pins both ends, whatever the stored row holds there.
    expect([curve[0], curve[255]]).toEqual([0, 1]);
    // away from the dips the row comes through as stored
    expect(curve.slice(10, 90)).toEqual(broken.slice(10, 90).map((s) => s / 65535));
  });
});

describe("the decoding cache", () => {
  it("evicts the least recently used chunk on the ninth, and decodes an evicted row again", () => {
    const store = fixture();
    // The cache holds eight chunks, so nine are needed to force an eviction.
    expect(store.chunks.length).toBeGreaterThanOrEqual(9);
    // row k·256 of the fixture lies in chunk k: find its key through the index
    const keyOfRow = new Map([...componentIndex(store)].map(([key, row]) => [row, key]));
    // Turns a row number back into its key, so the test can pick a chunk by number while still
    // going through the public lookup.
    const rowAt = (row: number) => {
      const [family, numbers] = keyOfRow.get(row)!.split("|") as [Family, string];
      const [a, b, c] = numbers.split(",").map(Number) as [number, number, number];
      return lookupRow(store, family, a, b, c)!;
    };
    const first = Array.from({ length: 8 }, (_, k) => rowAt(k * 256));
    expect(decodingCache(store)).toEqual({ chunks: [0, 1, 2, 3, 4, 5, 6, 7], decodes: 8 });
    // chunk 0 used again: chunk 1 is now the least recently used
    expect(rowAt(0)).toBe(first[0]);
    // After row 0 was read again the order is 1 to 7, then 0. Loading chunk 8 therefore drops
    // chunk 1 from the front.
    rowAt(8 * 256);
    expect(decodingCache(store)).toEqual({ chunks: [2, 3, 4, 5, 6, 7, 0, 8], decodes: 9 });
    // Row 259 lies in chunk 1, since floor(259 / 256) = 1. Decoding that chunk again pushes out
    // chunk 2, now the oldest.
    const again = rowAt(256 + 3);
    expect(decodingCache(store)).toEqual({ chunks: [3, 4, 5, 6, 7, 0, 8, 1], decodes: 10 });
    // Eviction deleted the old row object, so the second decode builds a new array with the same
    // values.
    expect(rowAt(256)).not.toBe(first[1]);
    expect(rowAt(256)).toEqual(first[1]);
    expect(again).toEqual(mixed([modelRow(...familyKey(keyOfRow.get(256 + 3)!))], [1]));
    // Callers receive the cached array itself, so an unfrozen row could be changed by one caller
    // for all the others.
    expect(Object.isFrozen(again)).toBe(true);
  });
});

/**
 * Declared after the test that uses it, which works because the test body runs only once the
 * module has been evaluated.
 */
const familyKey = (key: string): [Family, [number, number, number]] => {
  const [family, numbers] = key.split("|") as [Family, string];
  return [family, numbers.split(",").map(Number) as [number, number, number]];
};

describe("the store's checks of its own data", () => {
  // Each entry is a title, an edit and the expected message. The edits return new record objects,
  // so the copy has no decoding state and the passed validation of the shared store does not carry
  // over.
  const broken: Array<[string, (s: ComponentStoreRecord) => ComponentStoreRecord, string]> = [
    ["schema version", (s) => ({ ...s, schemaVersion: 3 }), "ALGO-10 store schemaVersion moved."],
    ["kind", (s) => ({ ...s, kind: "tone-curves-algo10-component-store-v1" }), "ALGO-10 store kind moved."],
    ["sample count", (s) => ({ ...s, layout: { ...s.layout, samples: 255 } }), "ALGO-10 store sample count moved."],
    ["sample width", (s) => ({ ...s, layout: { ...s.layout, bytesPerSample: 1 } }), "ALGO-10 store sample width moved."],
    [
      "row order",
      (s) => ({ ...s, layout: { ...s.layout, rowOrder: "family-level-group-innermost" } }),
      "ALGO-10 store row order moved; a level lerp can no longer rely on its two rows being adjacent.",
    ],
    [
      "level 0 in the grid",
      (s) => ({ ...s, layout: { ...s.layout, levels: [...s.layout.levels, 0] } }),
      "ALGO-10 store level grid moved; it must hold non-zero multiples of the spacing only, because level 0 is the identity ramp and is never stored.",
    ],
    [
      "a level off the spacing",
      (s) => ({ ...s, layout: { ...s.layout, levels: s.layout.levels.map((l) => (l === 10 ? 15 : l)) } }),
      "ALGO-10 store level grid moved; it must hold non-zero multiples of the spacing only, because level 0 is the identity ramp and is never stored.",
    ],
    ["index record width", (s) => ({ ...s, index: { ...s.index, recordBytes: 8 } }), "ALGO-10 index record width moved."],
    [
      "index counts against the component count",
      (s) => ({ ...s, source: { ...s.source, componentCount: s.source.componentCount + 1 } }),
      "ALGO-10 index count and component count disagree; the index and the payload were not built together.",
    ],
    [
      "a truncated index",
      (s) => ({ ...s, index: { ...s.index, base64: btoaOf(fromBase64(s.index.base64).subarray(0, -7)) } }),
      "ALGO-10 index byte length disagrees with its record count; the index is truncated or the width moved.",
    ],
    [
      "a chunk missing from the table",
      (s) => {
        // Deleting from a copy leaves a hole but keeps the length, so the chunk number still
        // passes the range check and the decoder meets an absent entry. The shared table stays
        // whole.
        const chunks = [...s.chunks];
        delete chunks[0];
        return { ...s, chunks };
      },
      "ALGO-10 store chunk table moved; a referenced chunk is absent.",
    ],
  ];
  it.each(broken)("throws on a moved %s", (_, breakIt, message) => {
    const store = breakIt(shared);
    // Shadows 30 needs a stored row, so the call goes through validation and index parsing as far
    // as chunk decoding, and each kind of damage gets its chance to throw.
    expect(() => parametricCurveFromStore(store, at({ Shadows: 30 }))).toThrow(message);
  });

  it("gives no row past the end of the chunk table", () => {
    const store = { ...shared, chunks: shared.chunks.slice(0, 1) };
    // Shows that the row exists in the full store, so the null below is due to the shortened chunk
    // table alone. A table that ends early gives null, while a hole in it throws.
    expect(lookupRow(shared, "B", 0, 20, 50)).not.toBeNull();
    expect(lookupRow(store, "B", 0, 20, 50)).toBeNull();
  });
});

// test-side base64, independent of the decoder under test
const fromBase64 = (text: string) => new Uint8Array(Buffer.from(text, "base64"));
const btoaOf = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");
