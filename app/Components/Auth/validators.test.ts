// @vitest-environment node
import { describe, expect, it } from "vitest";
import { hasMinPasswordLength, isAuthView, isStrongPassword, isValidEmail } from "./validators.ts";

describe("isValidEmail", () => {
  it.each([
    ["ada@studio.com", true],
    ["  ada@studio.com  ", true],
    ["a@b.c", false],
    ["a@b.c.d", true],
    ["a@b.cd", true],
    ["ada lumen@studio.com", false],
    ["ada@stu dio.com", false],
    ["ada@@studio.com", false],
    ["@studio.com", false],
    ["ada@studio", false],
    ["", false],
  ])("%j → %s", (text, valid) => expect(isValidEmail(text)).toBe(valid));
});

describe("the password rules", () => {
  it.each([
    ["1234567", false],
    ["12345678", true],
  ])("login rule: %j → %s", (text, ok) => expect(hasMinPasswordLength(text)).toBe(ok));

  it.each([
    ["letters1234", false, "letters and digits only"],
    ["letters!?-.", false, "punctuation without a digit"],
    ["lumen 2026", true, "a space counts as special"],
    ["lumenè2026", true, "an accented letter counts as special"],
    ["Lumen!26", true, "eight characters with a digit and a mark"],
    ["Lum!26", false, "too short"],
  ])("strong rule: %j → %s (%s)", (text, ok) => expect(isStrongPassword(text)).toBe(ok));
});

describe("isAuthView", () => {
  it.each([
    ["init", true],
    ["login", true],
    ["signup", true],
    ["forgot-password", true],
    ["oauth-pending", true],
    ["browser-pending", true],
    ["reset", false],
    ["", false],
    [undefined, false],
    [3, false],
  ])("%j → %s", (value, ok) => expect(isAuthView(value)).toBe(ok));
});
