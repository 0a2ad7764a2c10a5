import { describe, expect, it } from "vitest";
import {
  arrayToDropdownData,
  cleanJson,
  getDeepDifferences,
  getKeyByValue,
  getNestedValue,
  isNilOrEmpty,
  isStoragePathContext,
  safeObjectGet,
  safeParse,
  safeStringify,
  setNestedValue,
  toggleInSet,
  typedObjectEntries,
} from "./records.ts";

describe("safeParse and safeStringify", () => {
  it.each([
    ["", "Empty input string"],
    [undefined, "Empty input string"],
    [null, "Empty input string"],
  ])("refuses %j with %s and the fallback", (text, message) => {
    const result = safeParse(text, { fallback: true });
    expect(result).toMatchObject({ success: false, data: { fallback: true } });
    expect((result.error as Error).message).toBe(message);
  });

  it("returns a parse error instead of throwing", () => {
    const result = safeParse("{not json");
    expect(result.success).toBe(false);
    expect(result.data).toBeNull();
    expect(result.error).toBeInstanceOf(SyntaxError);
    expect(safeParse('{"a":[1]}')).toEqual({ success: true, data: { a: [1] }, error: null });
  });

  it("stringifies, refusing empty values and values without a JSON form", () => {
    expect(safeStringify({ a: 1 })).toEqual({ success: true, data: '{"a":1}', error: null });
    expect((safeStringify(null).error as Error).message).toBe("Empty input value");
    expect(safeStringify(undefined, "fb").data).toBe("fb");
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(safeStringify(cyclic)).toMatchObject({ success: false, data: null });
    expect(safeStringify(10n).success).toBe(false);
    expect(safeStringify(() => 1).success).toBe(false);
  });
});

describe("cleanJson", () => {
  it("drops null and absent entries and can write the rest as an encoded query", () => {
    const record = { path: "/a b/é", size: 3, none: null, gone: undefined, flag: false };
    expect(cleanJson(record)).toEqual({ path: "/a b/é", size: 3, flag: false });
    expect(cleanJson(record, true)).toBe("path=%2Fa%20b%2F%C3%A9&size=3&flag=false");
    expect(cleanJson()).toEqual({});
  });
});

describe("nested values", () => {
  it("reads a dotted path and gives no value once a step is missing", () => {
    const record = { a: { b: { c: 0 } } };
    expect(getNestedValue(record, "a.b.c")).toBe(0);
    expect(getNestedValue(record, "a.x.c")).toBeUndefined();
    expect(getNestedValue(null, "a")).toBeUndefined();
  });

  it("writes a dotted path, replacing missing and false-like steps with records", () => {
    const record: Record<string, unknown> = { a: { b: 0 }, keep: 1 };
    setNestedValue(record, "a.b.c", 5);
    setNestedValue(record, "x.y", "new");
    expect(record).toEqual({ a: { b: { c: 5 } }, keep: 1, x: { y: "new" } });
  });

  it("reads dotted paths with bracket indexes or lists of keys, with a fallback for no value", () => {
    const record = { list: [{ name: "first" }, { name: null }] };
    expect(safeObjectGet(record, "list[0].name", "fb")).toBe("first");
    expect(safeObjectGet(record, ["list", 1, "name"], "fb")).toBeNull();
    expect(safeObjectGet(record, "list[5].name", "fb")).toBe("fb");
    expect(safeObjectGet(record, 'list["0"].name')).toBe("first");
  });

  it.each(["__proto__", "constructor", "prototype"])("refuses the key %s", (key) => {
    expect(() => setNestedValue({}, `${key}.polluted`, true)).toThrow(TypeError);
    expect(() => setNestedValue({}, `a.${key}`, true)).toThrow(TypeError);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(safeObjectGet({}, `${key}.toString`, "fb")).toBe("fb");
    expect(safeObjectGet({}, ["a", key], "fb")).toBe("fb");
    expect(getNestedValue({}, key)).toBeUndefined();
  });
});

describe("isNilOrEmpty", () => {
  it.each([
    [null, true],
    [undefined, true],
    ["", true],
    [[], true],
    [new Map(), true],
    [new Set(), true],
    [{}, true],
    [0, true],
    [42, true],
    [false, true],
    ["x", false],
    [[0], false],
    [new Set([1]), false],
    [{ a: undefined }, false],
    [() => 1, false],
  ])("%j gives %s", (value, expected) => {
    expect(isNilOrEmpty(value)).toBe(expected);
  });
});

describe("getKeyByValue", () => {
  it("finds the first key in insertion order whose value is identical", () => {
    expect(
      getKeyByValue(
        new Map([
          ["a", 1],
          ["b", 2],
          ["c", 2],
        ]),
        2,
      ),
    ).toBe("b");
    expect(getKeyByValue({ x: "1", y: 1 }, 1)).toBe("y");
    expect(getKeyByValue({ x: {} }, {})).toBeUndefined();
  });
});

describe("getDeepDifferences", () => {
  it.each([
    ["an added and a removed key", { a: 1, b: 2 }, { a: 1, c: 3 }, { c: 3, b: undefined }],
    ["a nested key that only disappeared", { k: { x: 1, y: 2 } }, { k: { x: 1 } }, { k: undefined }],
    ["a nested change", { k: { x: 1, y: 2 }, z: 0 }, { k: { x: 5, y: 2 }, z: 0 }, { k: { x: 5 } }],
    ["a changed list, given whole", { l: [1, 2, 3] }, { l: [1, 2, 4] }, { l: [1, 2, 4] }],
    ["equal records", { a: { b: [1] } }, { a: { b: [1] } }, {}],
    ["a changed date", { d: new Date(1) }, { d: new Date(2) }, { d: new Date(2) }],
  ])("reports %s", (_, before, after, expected) => {
    const diff = getDeepDifferences(before, after);
    expect(diff).toEqual(expected);
    expect(Object.keys(diff).sort()).toEqual(Object.keys(expected).sort());
  });
});

describe("small record helpers", () => {
  it("toggles a member into a new set and leaves the given one alone", () => {
    const set = new Set([1, 2]);
    expect([...toggleInSet(set, 2)]).toEqual([1]);
    expect([...toggleInSet(set, 3)]).toEqual([1, 2, 3]);
    expect([...set]).toEqual([1, 2]);
  });

  it("lists own entries, recognises storage contexts and builds dropdown data", () => {
    expect(typedObjectEntries({ a: 1, b: "x" })).toEqual([
      ["a", 1],
      ["b", "x"],
    ]);
    expect([{ path: "/x" }, null, undefined, []].map(isStoragePathContext)).toEqual([true, false, false, false]);
    expect(arrayToDropdownData(["JPEG", "TIFF"])).toEqual({ JPEG: { label: "JPEG", value: "JPEG" }, TIFF: { label: "TIFF", value: "TIFF" } });
  });
});
