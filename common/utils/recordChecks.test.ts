import { describe, expect, it } from "vitest";
import { isPlainRecord, isRecord } from "./recordChecks.ts";

class Camera {
  model = "body";
}

// [case, value, isRecord, isPlainRecord]
const CASES: ReadonlyArray<[string, unknown, boolean, boolean]> = [
  ["a literal", { a: 1 }, true, true],
  ["an empty literal", {}, true, true],
  ["parsed JSON", JSON.parse('{"__proto__": {"x": 1}}'), true, true],
  ["a prototype-less record", Object.create(null), true, true],
  ["an array", [1, 2], false, false],
  ["an empty array", [], false, false],
  ["null", null, false, false],
  ["undefined", undefined, false, false],
  ["a string", "record", false, false],
  ["a number", 0, false, false],
  ["a function", () => ({}), false, false],
  ["a class instance", new Camera(), true, false],
  ["a date", new Date(0), true, false],
  ["a map", new Map([["a", 1]]), true, false],
  ["a record made on another record", Object.create({ inherited: true }), true, false],
];

describe("record checks", () => {
  it.each(CASES)("%s", (_case, value, record, plain) => {
    expect(isRecord(value)).toBe(record);
    expect(isPlainRecord(value)).toBe(plain);
  });
});
