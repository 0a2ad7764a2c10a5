import { describe, expect, it } from "vitest";
import { SlidersUtils } from "./slidersUtils.ts";

describe("slider records", () => {
  it("makes a masking delta with gaps dense: touched groups keep their name and masks, the rest are the current groups", () => {
    const current = [
      { Name: "Sky", Masks: [{ Name: "m0" }], LocalEdits: { Exposure: 0 } },
      { Name: "Face", Masks: [{ Name: "m1" }], LocalEdits: { Exposure: 0 } },
      { Name: "Tree", Masks: [], LocalEdits: { Exposure: 0 } },
    ];
    const delta: unknown[] = [];
    delta[1] = { Name: "renamed", Masks: [], LocalEdits: { Exposure: 0.4 } };
    delta[5] = { LocalEdits: { Exposure: 1 } };
    expect(SlidersUtils.toDenseMaskingDelta(delta, current)).toEqual([current[0], { Name: "Face", Masks: [{ Name: "m1" }], LocalEdits: { Exposure: 0.4 } }, current[2]]);
    expect(SlidersUtils.toDenseMaskingDelta(delta, undefined)).toEqual([]);
    expect(SlidersUtils.toDenseMaskingDelta(undefined, current)).toEqual(current);
  });

  it("lists a top-level key b lacks with no value, and changed nested values only", () => {
    const a = { Exposure: 1, WhiteBalance: { Kind: "AsShot", Temperature: 5000 }, Bw: false };
    const b = { Exposure: 1, WhiteBalance: { Kind: "AsShot", Temperature: 5600 } };
    const diff = SlidersUtils.diff(a, b);
    expect(diff).toEqual({ WhiteBalance: { Temperature: 5600 }, Bw: undefined });
    expect(Object.hasOwn(diff, "Bw")).toBe(true);
    expect(SlidersUtils.diff(a, structuredClone(a))).toEqual({});
  });

  it("sets through missing levels (a list for an index) sharing the untouched branches, and reads back", () => {
    const record = { WhiteBalance: { Kind: "AsShot" }, ToneCurves: { Global: [0, 1] } };
    const set: Record<string, unknown> = SlidersUtils.set<Record<string, unknown>>(record, "Masking[1].LocalEdits.Exposure", 0.5);
    expect(Array.isArray(set.Masking)).toBe(true);
    expect(SlidersUtils.get(set, "Masking.1.LocalEdits.Exposure")).toBe(0.5);
    expect(set.ToneCurves).toBe(record.ToneCurves);
    expect(record).not.toHaveProperty("Masking");
    expect(SlidersUtils.get(record, "WhiteBalance.Temperature")).toBeUndefined();
    expect(() => SlidersUtils.set(record, "__proto__.polluted", 1)).toThrow();
  });

  it("merges records key by key, lists of records by index as long as the delta, other values replace", () => {
    const base = { WhiteBalance: { Kind: "AsShot", Temperature: 5000 }, Masking: [{ Name: "Sky", LocalEdits: { Exposure: 0, Contrast: 2 } }, { Name: "Face" }], ToneCurves: { Global: [0, 0, 1, 1] } };
    const merged = SlidersUtils.merge(base, { WhiteBalance: { Temperature: 5600 } }, { Masking: [{ LocalEdits: { Exposure: 0.3 } }], ToneCurves: { Global: [0, 0.1] } });
    expect(merged).toEqual({ WhiteBalance: { Kind: "AsShot", Temperature: 5600 }, Masking: [{ Name: "Sky", LocalEdits: { Exposure: 0.3, Contrast: 2 } }], ToneCurves: { Global: [0, 0.1] } });
    expect(base.WhiteBalance.Temperature).toBe(5000);
  });

  it("compares whole records or the listed paths; an empty list is equal", () => {
    expect(SlidersUtils.isEqual({ a: 1, b: 2 }, { a: 1, b: 3 }, [])).toBe(true);
    expect(SlidersUtils.isEqual({ a: 1, b: 2 }, { a: 1, b: 3 }, ["a"])).toBe(true);
    expect(SlidersUtils.isEqual({ a: 1, b: 2 }, { a: 1, b: 3 })).toBe(false);
    expect(SlidersUtils.pick({ a: { b: 1, c: 2 }, d: 3 }, ["a.c", "x.y"])).toEqual({ a: { c: 2 } });
    expect(SlidersUtils.toDelta({ "WhiteBalance.Tint": 3, Exposure: 1 })).toEqual({ WhiteBalance: { Tint: 3 }, Exposure: 1 });
  });
});
