import { expect, it } from "vitest";
import { shutterText } from "./exposure-text.ts";

it.each([
  [0.004, "1/250"],
  [1 / 8000, "1/8000"],
  // a stored 1/3 s is 0.333...: the nearest whole denominator
  [0.3333333, "1/3"],
  [2.5, "2.5"],
  [1, "1"],
  ["1/60", "1/60"],
])("%s reads %s", (stored, shown) => {
  expect(shutterText(stored)).toBe(shown);
});
