// The person groups a new preset is for: "All" stands alone; another group takes its place and
// joins the others; a group chosen twice stays chosen.
import "../../../bootstrap/testing/windowEnv.ts";
import { describe, expect, it } from "vitest";
import { chooseGroup } from "./RetouchPresetDialogs.tsx";

describe("choosing the groups of a new preset", () => {
  it.each([
    ["another group replaces All", ["All"], "male", ["male"]],
    ["a second group joins the first", ["male"], "child", ["male", "child"]],
    ["a group chosen again stays chosen", ["male", "child"], "male", ["male", "child"]],
    ["All takes every other group's place", ["male", "child"], "All", ["All"]],
    ["an unknown group is not added, but All still gives way", ["All"], "teenager", []],
  ])("%s", (_case, chosen, group, after) => {
    expect(chooseGroup(chosen, group)).toEqual(after);
  });
});
