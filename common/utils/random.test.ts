import { describe, expect, it } from "vitest";
import { getRandomElementsFromArray, randomInt } from "./random.ts";

/** A fixed sequence of draws in [0, 1). */
const draws = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length]!;
};

describe("randomInt", () => {
  it("reaches both ends and nothing beyond", () => {
    expect(randomInt(3, 7, () => 0)).toBe(3);
    expect(randomInt(3, 7, () => 0.999999)).toBe(7);
    const seen = new Set(Array.from({ length: 2000 }, () => randomInt(1, 3)));
    expect([...seen].sort()).toEqual([1, 2, 3]);
  });
});

describe("getRandomElementsFromArray", () => {
  it("gives the whole list in input order when the count reaches its length", () => {
    expect(getRandomElementsFromArray(["a", "b", "c"], 5)).toEqual(["a", "b", "c"]);
    expect(getRandomElementsFromArray([], 2)).toEqual([]);
    expect(getRandomElementsFromArray([1, 2], 0)).toEqual([]);
  });

  it("draws a partial Fisher–Yates shuffle of a copy", () => {
    const list = [10, 20, 30, 40, 50];
    // i=0 swaps with 0 + floor(0.99·5)=4, i=1 with 1 + floor(0·4)=1
    expect(getRandomElementsFromArray(list, 2, draws(0.99, 0))).toEqual([50, 20]);
    expect(list).toEqual([10, 20, 30, 40, 50]);
    const picked = getRandomElementsFromArray(list, 3);
    expect(new Set(picked).size).toBe(3);
    expect(picked.every((x) => list.includes(x))).toBe(true);
  });

  it.each([
    [[1, 2, 3], 2.5, "Count must be a non-negative integer"],
    [[1, 2, 3], -1, "Count must be a non-negative integer"],
    ["abc", 1, "First argument must be an array"],
  ])("refuses %j with count %s", (list, count, message) => {
    expect(() => getRandomElementsFromArray(list as unknown as number[], count)).toThrow(new TypeError(message));
  });
});
