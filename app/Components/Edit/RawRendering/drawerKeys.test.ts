// Where Tab and Shift+Tab take the drawer's focus: one step on, wrapping at both ends, and from no
// focused target to the first (Tab) or the last (Shift+Tab).
import "../../../bootstrap/testing/windowEnv.ts";
import { describe, expect, it } from "vitest";
import { nextTargetIndex } from "./drawerKeys.ts";

describe("the drawer's Tab order", () => {
  it.each([
    ["Tab from nothing", 4, -1, false, 0],
    ["Shift+Tab from nothing", 4, -1, true, 3],
    ["Tab on", 4, 1, false, 2],
    ["Tab past the last wraps", 4, 3, false, 0],
    ["Shift+Tab back", 4, 2, true, 1],
    ["Shift+Tab before the first wraps", 4, 0, true, 3],
    ["a focus no longer among them counts as nothing", 2, 5, false, 0],
    ["no targets", 0, -1, false, -1],
  ])("%s", (_name, count, current, backwards, expected) => {
    expect(nextTargetIndex(count, current, backwards)).toBe(expected);
  });
});
