import { describe, expect, it } from "vitest";
import { b64EncodeUnicode, capitalizeFirstLetter, formatTemplateString, getRenamedVariable, getTruncatedName, getTwoLetterOrInitials } from "./text.ts";

describe("formatTemplateString", () => {
  it.each([
    ["{0} of {1}", [3, 10], "3 of 10"],
    ["{0} {2}", ["a"], "a {2}"],
    ["{01}", ["a", "b"], "{01}"],
    ["{0}{0}", [0], "00"],
    ["{1}", ["a", undefined], "{1}"],
  ])("%j with %j gives %j", (template, args, expected) => {
    expect(formatTemplateString(template, ...args)).toBe(expected);
  });
});

describe("names", () => {
  it.each([
    ["alpha beta gamma", "AG"],
    ["alpha", "AL"],
    ["  ada   lovelace ", "AL"],
    ["x", "X"],
    ["", ""],
  ])("initials of %j are %j", (name, initials) => {
    expect(getTwoLetterOrInitials(name)).toBe(initials);
  });

  it("capitalises and truncates", () => {
    expect(capitalizeFirstLetter("hello world")).toBe("Hello world");
    expect(capitalizeFirstLetter("")).toBe("");
    expect(getTruncatedName("a".repeat(50))).toBe("a".repeat(50));
    expect(getTruncatedName("a".repeat(51))).toBe("a".repeat(50) + "...");
    expect(getTruncatedName("abcdef", 3)).toBe("abc...");
  });
});

describe("b64EncodeUnicode", () => {
  it.each([
    ["abc", "YWJj"],
    ["/Users/a", "L1VzZXJzL2E"],
    ["", ""],
    ["é", "w6k"],
    ["???>>>", "Pz8_Pj4-"],
  ])("encodes %j as %j", (text, encoded) => {
    expect(b64EncodeUnicode(text)).toBe(encoded);
  });

  it("agrees with the platform's Base64 of the same bytes", () => {
    const text = "C:\\Photos\\Séance 2024\\IMG_0001.CR3 ✓";
    const standard = btoa(String.fromCharCode(...new TextEncoder().encode(text)));
    expect(b64EncodeUnicode(text)).toBe(standard.replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, ""));
    expect(b64EncodeUnicode("ab", "utf-16le")).toBe("YQBiAA");
    expect(() => b64EncodeUnicode("x", "shift-jis" as "latin1")).toThrow(RangeError);
  });
});

describe("getRenamedVariable", () => {
  it.each([
    [0, "Wedding", "001", "", false, "Wedding001"],
    [4, "Wedding", "001", "", true, "Wedding005"],
    [9, "x", "01", "_Smith", true, "10_Smith"],
    [9, "x", "01", "Smith_", false, "Smith_10"],
    [123, "x", "7", "", false, "x130"],
  ])("offset %d, name %j, start %j, affix %j, number first %s gives %j", (offset, name, start, affix, first, expected) => {
    expect(getRenamedVariable(offset, name, start, affix, first)).toBe(expected);
  });
});
