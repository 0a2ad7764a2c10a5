/*
 * Pins down the canonical text that serialize writes, then the hashes computed from it, and
 * finally the separate key-sorting copy. consistentHashing mixes the serialized form, whereas
 * cyrb53Hash mixes the raw text, so both are held to literal results. A change to a tag, the
 * ordering or a mixing constant shows up here as a changed hash, which would no longer match
 * values stored earlier.
 */
import { describe, expect, it } from "vitest";
import { consistentHashing, cyrb53Hash, serialize, sortKeysDeep } from "./hashing.ts";

const NUL = "\u0000";

describe("serialize", () => {
  it("writes a text with its code-unit length", () => {
    expect(serialize("abc")).toBe(`${NUL}s3:abc`);
  });

  it("writes a record's keys in sorted order, whatever order they were written in", () => {
    // Reads as a record of 2 keys: "a" holding a list of 2 (true, null), then "b" holding 1.
    // Closing brackets carry no NUL, unlike the opening tags.
    const expected = [`${NUL}{2`, `${NUL}s1:a`, `${NUL}[2`, `${NUL}T`, `${NUL}0`, "]", `${NUL}s1:b`, `${NUL}n1`, "}"].join("");
    expect(serialize({ b: 1, a: [true, null] })).toBe(expected);
    expect(serialize({ a: [true, null], b: 1 })).toBe(expected);
  });

  // Plain digits give way to an exponent at 1e21 and below 0.000001. Negative zero needs its own
  // branch because String(-0) is "0".
  it.each([
    [0, `${NUL}n0`],
    [-0, `${NUL}n-0`],
    [5000, `${NUL}n5000`],
    [1.5, `${NUL}n1.5`],
    [1e21, `${NUL}n1e+21`],
    [0.000001, `${NUL}n0.000001`],
    [1e-7, `${NUL}n1e-7`],
    [1.5e-7, `${NUL}n1.5e-7`],
    [-3.25, `${NUL}n-3.25`],
    [NaN, `${NUL}nNaN`],
    [Infinity, `${NUL}nInf`],
    [-Infinity, `${NUL}n-Inf`],
  ])("writes the number %s as %j", (n, form) => {
    expect(serialize(n)).toBe(form);
  });

  it("tells absent from null: an absent record value is left out, a null one kept", () => {
    // Undefined values are filtered out before the keys are counted, so the count is 0 here as
    // well.
    expect(serialize({ k: undefined })).toBe(serialize({}));
    expect(serialize({})).toBe(`${NUL}{0}`);
    expect(serialize({ k: null })).not.toBe(serialize({}));
    // an absent list element keeps its place
    expect(serialize([undefined, 1])).toBe(`${NUL}[2${NUL}u${NUL}n1]`);
  });

  it("keeps list order but not set or map order", () => {
    expect(serialize([1, 2])).not.toBe(serialize([2, 1]));
    // Members are serialized first and their texts sorted, which removes insertion order; map
    // entries are treated likewise.
    expect(serialize(new Set([1, 2]))).toBe(serialize(new Set([2, 1])));
    expect(
      serialize(
        new Map([
          ["a", 1],
          ["b", 2],
        ]),
      ),
    ).toBe(
      serialize(
        new Map([
          ["b", 2],
          ["a", 1],
        ]),
      ),
    );
    expect(serialize(new Map([["a", 1]]))).toBe(`${NUL}M1{${NUL}s1:a\u0002${NUL}n1}`);
  });

  it("writes big integers, dates and regular expressions by their own tags", () => {
    expect(serialize(-12n)).toBe(`${NUL}i-12`);
    expect(serialize(new Date(1500))).toBe(`${NUL}D1500`);
    expect(serialize(new Date(NaN))).toBe(`${NUL}DNaN`);
    expect(serialize(/a+/gi)).toBe(`${NUL}Ra+\u0001gi`);
  });

  it("counts UTF-16 code units and does not normalise", () => {
    const composed = "\u00e9";
    const decomposed = "e\u0301";
    expect(serialize(composed)).toBe(`${NUL}s1:${composed}`);
    expect(serialize(decomposed)).toBe(`${NUL}s2:${decomposed}`);
    expect(consistentHashing(composed)).not.toBe(consistentHashing(decomposed));
    expect(serialize("😀")).toBe(`${NUL}s2:😀`);
  });

  // The bad values sit inside a record or list to show that the recursion reaches them and that
  // the error names the inner type.
  it.each([
    ["function", { engine: { onStart: () => undefined } }],
    ["symbol", [Symbol("x")]],
  ])("refuses a %s anywhere inside", (kind, value) => {
    expect(() => serialize(value)).toThrow(new TypeError(`serialize: unsupported value of type ${kind}`));
  });

  it("refuses a value that contains itself instead of overflowing the stack", () => {
    // The cycle closes two levels down, so comparing a value with its direct parent would miss it;
    // serialize tracks the objects on the current path.
    const loop: Record<string, unknown> = { a: 1 };
    loop.self = { back: loop };
    expect(() => serialize(loop)).toThrow(TypeError);
    const list: unknown[] = [];
    list.push(list);
    expect(() => serialize(list)).toThrow(TypeError);
  });

  it("accepts the same object twice side by side", () => {
    // An object leaves the path once it has been written, so a repeat beside it is not taken for a
    // cycle.
    const shared = { x: 1 };
    expect(serialize({ a: shared, b: shared })).toBe(serialize({ a: { x: 1 }, b: { x: 1 } }));
  });

  it("treats a class instance as the record of its own fields", () => {
    class Point {
      constructor(
        public x: number,
        public y: number,
      ) {}
    }
    expect(serialize(new Point(1, 2))).toBe(serialize({ y: 2, x: 1 }));
  });
});

describe("consistentHashing", () => {
  // Literal hashes guard the stored format: comparing two fresh hashes would still pass if the
  // algorithm changed.
  it.each([
    ["abc", "630514e3bdd83de7"],
    ["", "cd2391e41bc7c698"],
    [null, "27fe26a60efeb83f"],
    [{ b: 1, a: [true, null] }, "fec3d3591adf5e51"],
  ])("hashes %j to %s", (value, hash) => {
    expect(consistentHashing(value)).toBe(hash);
  });

  it("survives a round trip through JSON", () => {
    const value = { z: [1, { y: "é", x: null }], a: { c: 0.1, b: true } };
    expect(consistentHashing(JSON.parse(JSON.stringify(value)))).toBe(consistentHashing(value));
  });

  it("tells 0 from −0 and one seed from another", () => {
    expect(consistentHashing(0)).not.toBe(consistentHashing(-0));
    expect(consistentHashing("abc", 1)).not.toBe(consistentHashing("abc"));
    expect(consistentHashing("abc", 2 ** 32)).toBe(consistentHashing("abc")); // the seed wraps at 32 bits
  });

  it("always gives 16 lower-case hexadecimal digits", () => {
    // Both 32-bit halves are padded to 8 digits, so leading zeros are not lost.
    for (const value of [0, "x", [], { a: 1 }, new Set(), 7n]) expect(consistentHashing(value)).toMatch(/^[0-9a-f]{16}$/);
  });
});

describe("cyrb53Hash", () => {
  it.each([
    ["a", 7929297801672961],
    ["abc", 5059922895146125],
    ["", 3338908027751811],
  ])("hashes %j to %d", (text, hash) => {
    expect(cyrb53Hash(text)).toBe(hash);
  });

  // The result joins the low 21 bits of one word to the 32 bits of the other, so its maximum is
  // 2^53 − 1, the largest safe integer.
  it("stays below 2^53 and depends on the seed", () => {
    expect(cyrb53Hash("abc", 7)).not.toBe(cyrb53Hash("abc"));
    expect(Number.isSafeInteger(cyrb53Hash("a long global id 5f0c9a"))).toBe(true);
  });
});

describe("sortKeysDeep", () => {
  it("sorts nested plain records and freezes them, leaving records inside lists as they are", () => {
    // The recursion follows record values but merely slices a list, hence z before y inside it.
    // Unlike serialize, the copy keeps a key whose value is undefined.
    const sorted = sortKeysDeep({ b: { d: 1, c: 2 }, a: [{ z: 1, y: 2 }], u: undefined });
    expect(Object.keys(sorted)).toEqual(["a", "b", "u"]);
    expect(Object.keys(sorted.b)).toEqual(["c", "d"]);
    expect(Object.keys(sorted.a[0]!)).toEqual(["z", "y"]);
    expect(Object.isFrozen(sorted)).toBe(true);
    expect(Object.isFrozen(sorted.b)).toBe(true);
  });

  it("copies lists, dates, maps and sets shallowly and returns class instances and primitives as they are", () => {
    class Thing {}
    const thing = new Thing();
    const list = [{ a: 1 }];
    const copied = sortKeysDeep(list);
    expect(copied).not.toBe(list);
    // The container is new but its elements are shared, so changing one through the copy also
    // changes the original.
    expect(copied[0]).toBe(list[0]);
    const date = new Date(5);
    expect(sortKeysDeep(date)).not.toBe(date);
    expect(sortKeysDeep(date).getTime()).toBe(5);
    const map = new Map([[1, { x: 1 }]]);
    expect(sortKeysDeep(map).get(1)).toBe(map.get(1));
    expect(sortKeysDeep(thing)).toBe(thing);
    expect(sortKeysDeep(null)).toBe(null);
    expect(sortKeysDeep("x")).toBe("x");
  });

  it("keeps a parsed __proto__ key as data", () => {
    // JSON.parse makes __proto__ an own key. Plain assignment while copying would set the
    // prototype and lose the key, so the copy defines the property instead; "_" sorts before "a"
    // in code-unit order.
    const sorted = sortKeysDeep(JSON.parse('{"__proto__": {"polluted": true}, "a": 1}') as Record<string, unknown>);
    expect(Object.keys(sorted)).toEqual(["__proto__", "a"]);
    expect(Object.getPrototypeOf(sorted)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
