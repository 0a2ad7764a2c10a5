// @vitest-environment node
import { describe, expect, it } from "vitest";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";

installFakeEnv();
const { brushSettingsOf, brushTabCategories, bulkProgressLabels, patchSliderOf, removedFrom, resetConfirmBody, toolbarControls } = await import("./patchRules.ts");

const slider = (id: number, enabled: boolean, inner?: Record<string, unknown>) => ({ id, key: "objectRemoval", mask_info: { enabled, internal_sliders: inner as never } });

describe("the patch slider and its brush settings", () => {
  it("is the first object-removal slider whose mask is on; none without the category", () => {
    const table = [
      { category: "face", sliders: [slider(8, true)] },
      { category: "objectRemoval", sliders: [slider(29, false), slider(30, true), slider(31, true)] },
    ];
    expect(patchSliderOf(table)?.id).toBe(30);
    expect(patchSliderOf(table.slice(0, 1))).toBeUndefined();
    expect(brushTabCategories(table).map((c) => (c as { category: string }).category)).toEqual(["objectRemoval"]);
    // the same table gives the same list, so the tab's set-up does not run again on every redraw
    expect(brushTabCategories(table)).toBe(brushTabCategories(table));
  });

  it.each([
    [
      "every setting, in the record's order, with its own range",
      { softness: { min: 0, max: 80 }, brush_size: { min: 5, max: 60 }, opacity: {} },
      [
        ["softness", 0, 80],
        ["brush_size", 5, 60],
        ["opacity", 0, 100],
      ],
    ],
    ["a setting switched off is left out", { brush_size: { enabled: true, min: 1, max: 100 }, opacity: { enabled: false } }, [["brush_size", 1, 100]]],
    ["fields that are not brush settings are ignored", { brush_size: { default: 50 }, strength: { min: 0, max: 10 } }, [["brush_size", 1, 100]]],
    ["no settings", undefined, []],
  ])("%s", (_name, inner, expected) => {
    expect(brushSettingsOf(slider(30, true, inner as never)).map((s) => [s.name, s.min, s.max])).toEqual(expected);
  });
});

describe("the toolbar's controls", () => {
  it.each([
    [false, ["add", "remove", "settings", "clear", "divider", "collapse"]],
    [true, ["add", "divider", "collapse"]],
  ])("collapsed %s", (collapsed, controls) => {
    expect(toolbarControls(collapsed)).toEqual(controls);
  });
});

describe("the restore confirmation and the summary's texts", () => {
  it.each([
    [undefined, "Dark Spots", 'This will restore 1 photo affected by "Dark Spots".'],
    [1, "Dark Spots", 'This will restore 1 photo affected by "Dark Spots".'],
    [3, "Bright Spots", 'This will restore 3 photos affected by "Bright Spots".'],
    [2, undefined, 'This will restore 2 photos affected by "".'],
  ])("%s pictures, label %s", (count, label, body) => {
    expect(resetConfirmBody(count, label)).toBe(body);
  });

  it("a row's second line is singular for one photo", () => {
    expect([removedFrom(1), removedFrom(3)]).toEqual(["removed from 1 photo", "removed from 3 photos"]);
  });
});

describe("the album dialog's progress labels", () => {
  const pid = 41;
  it.each([
    ["before any update: no status, an indeterminate bar, time still to come", null, null, { status: null, percentage: null, time: "Calculating time remaining ...", value: null }],
    [
      "another process's update counts as none",
      { pid: 7, currentCount: 2, totalCount: 3, percentage: 66, eta: 5 },
      null,
      { status: null, percentage: null, time: "Calculating time remaining ...", value: null },
    ],
    [
      "the batch's own update",
      { pid, currentCount: 1, totalCount: 3, percentage: 33.4, eta: 42 },
      null,
      { status: "Processing images (1 of 3)", percentage: "33% Completed", time: "0:00 remaining", value: 33 },
    ],
    [
      "a missing current count is 0",
      { pid, totalCount: 3, percentage: 0 },
      null,
      { status: "Processing images (0 of 3)", percentage: "0% Completed", time: "Calculating time remaining ...", value: 0 },
    ],
    [
      "the last estimate stays while updates carry none; seconds from a minute up",
      { pid, currentCount: 2, totalCount: 3, percentage: 66 },
      75,
      { status: "Processing images (2 of 3)", percentage: "66% Completed", time: "0:01:15 remaining", value: 66 },
    ],
  ])("%s", (_name, update, last, labels) => {
    expect(bulkProgressLabels(update as never, pid, last)).toEqual(labels);
  });
});
