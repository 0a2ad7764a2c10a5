// @vitest-environment node
import { describe, expect, it } from "vitest";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";
import type { CatalogueCategory } from "../drawerActions.ts";

installFakeEnv();
const { categoryChanged, detectedGroups, individualFaces, initiallyOpen, nextSlider, openAfterPreset } = await import("./faceTabRules.ts");

const range = (id: number, key: string, value = 0) => ({ id, key, slider_info: { type: "range", value } });
const table: CatalogueCategory[] = [
  { category: "blemish", category_id: 1, bucket_type: "group", sliders: [range(1, "acne")] },
  { category: "face", category_id: 3, bucket_type: "group", sliders: [range(8, "faceSmoothening"), { ...range(9, "skinUnification"), coming_soon: true }] },
  { category: "eyes", category_id: 4, bucket_type: "individual", sliders: [range(13, "eyeBrightness")] },
];

describe("the person groups of a picture", () => {
  it.each([
    ["no face", [], [], []],
    ["faces tagged All only", [{ tag: "All" }], ["All"], []],
    ["a feminine and a child face", [{ tag: "female" }, { tag: "child" }], ["All", "female", "child"], []],
    ["two individuals beside a group", [{ tag: "male" }, { tag: "face-1" }, { tag: "face-2" }, { tag: "face-1" }], ["All", "male"], ["face-1", "face-2"]],
  ])("%s", (_name, boxes, groups, individuals) => {
    expect(detectedGroups(boxes)).toEqual(groups);
    expect(individualFaces(boxes)).toEqual(individuals);
  });
});

describe("which categories are open", () => {
  it("the Group categories open first; a table of Individual ones alone opens none", () => {
    expect(initiallyOpen(table)).toEqual(["blemish", "face"]);
    expect(initiallyOpen(table.filter((c) => c.bucket_type === "individual"))).toEqual([]);
  });

  it("after a preset, a closed Group category opens only when one of its sliders moved", () => {
    const values: Record<number, unknown> = { 1: 0, 8: 35, 13: 60 };
    expect(openAfterPreset(table, [], (id) => values[id])).toEqual(["face"]);
    expect(openAfterPreset(table, ["blemish"], (id) => values[id])).toEqual(["blemish", "face"]);
  });

  it("a category offers its reset while a live slider is off its default; a coming-soon one does not count", () => {
    expect(categoryChanged(table[1]!, (id) => ({ 8: 0, 9: 40 })[id])).toBe(false);
    expect(categoryChanged(table[1]!, (id) => ({ 8: 1, 9: 0 })[id])).toBe(true);
  });
});

describe("Tab through the sliders", () => {
  it.each([
    ["from nothing forwards", null, false, 1],
    ["from nothing backwards", null, true, 13],
    ["forwards", 1, false, 8],
    ["from the last forwards wraps", 13, false, 1],
    ["from the first backwards wraps", 1, true, 13],
    ["from a category heading", "face", false, 1],
  ])("%s", (_name, current, backwards, wanted) => {
    expect(nextSlider([1, 8, 13], current, backwards)).toBe(wanted);
  });

  it("an empty list moves nothing", () => {
    expect(nextSlider([], 8, false)).toBeNull();
  });
});
