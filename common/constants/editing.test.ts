import { describe, expect, it } from "vitest";
import {
  addIdsInProgress,
  IMAGE_ADD_REMOVE_OPTIMIZATION_THRESHOLD,
  maskValueFromEngine,
  maskValueToEngine,
  MASKING_LOCALEDITS_CLIENT_RANGE,
  removeIdInProgress,
  sliderGroupHistoryLabel,
  WhiteBalanceKindDropdownOptions,
} from "./editing.ts";

describe("mask adjustment values", () => {
  it.each([
    ["Exposure", 4, 1],
    ["Exposure", -4, -1],
    ["Exposure", 0, 0],
    ["Sharpness", 75, 0],
    ["Grain", 0, -1],
    ["Hue", 90, 0.5],
    ["ToningHue", 200, 200],
    ["ToningSaturation", 40, 40],
    ["NotAMaskAdjustment", 7, 7],
  ])("stores %s %d as %d", (key, shown, stored) => {
    expect(maskValueToEngine(key, shown)).toBeCloseTo(stored, 12);
  });

  it.each([
    ["Grain", -1, 0],
    ["Grain", 1, 100],
    ["Exposure", 0.5, 2],
    ["ToningHue", 200, 200],
  ])("shows stored %s %d as %d", (key, stored, shown) => {
    expect(maskValueFromEngine(key, stored)).toBeCloseTo(shown, 12);
  });

  it("passes values that are not numbers through unchanged", () => {
    const value = { nested: true };
    expect(maskValueToEngine("Exposure", value)).toBe(value);
    expect(maskValueFromEngine("Exposure", "2")).toBe("2");
  });

  it.each(Object.keys(MASKING_LOCALEDITS_CLIENT_RANGE))("brings %s back to what the user set", (key) => {
    const { min, max } = MASKING_LOCALEDITS_CLIENT_RANGE[key]!;
    for (const shown of [min, max, min + (max - min) / 3]) {
      expect(maskValueFromEngine(key, maskValueToEngine(key, shown))).toBeCloseTo(shown, 9);
    }
  });

  it("does not let an inherited name pass for an adjustment", () => {
    expect(maskValueToEngine("constructor", 5)).toBe(5);
  });
});

describe("history labels of slider groups", () => {
  it.each([
    ["ColorCalibration", { label: "Color Calibration" }],
    ["ColorMixer", { label: "HSL" }],
    ["LegacyCrop", { label: "Crop" }],
    ["NoiseReductionLuminance", { label: "Noise Reduction", secondary: "Luminance" }],
    ["NoiseReductionColor", { label: "Noise Reduction", secondary: "Color" }],
    ["Sharpness", { label: "Sharpness" }],
    ["toString", { label: "to String" }],
  ])("labels %s", (key, expected) => {
    expect(sliderGroupHistoryLabel(key)).toEqual(expected);
  });
});

it("labels the as-shot white balance with a space and every other kind as itself", () => {
  for (const { label, value } of WhiteBalanceKindDropdownOptions) {
    expect(label).toBe(value === "AsShot" ? "As Shot" : value);
  }
});

describe("lists of picture ids in progress", () => {
  const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => `img-${from + i}`);
  const small = IMAGE_ADD_REMOVE_OPTIMIZATION_THRESHOLD;
  const large = IMAGE_ADD_REMOVE_OPTIMIZATION_THRESHOLD + 1;

  it.each([
    ["a small batch", small],
    ["a batch above the threshold", large],
  ])("adding %s keeps each id once", (_case, size) => {
    const list = ids(0, 300);
    const batch = [...ids(250, size), "img-0", "img-299", "img-260"];
    const merged = addIdsInProgress(list, batch);
    expect(new Set(merged).size).toBe(merged.length);
    expect(new Set(merged)).toEqual(new Set([...list, ...batch]));
    expect(list).toHaveLength(300);
  });

  it.each([
    ["a short list", ids(0, small)],
    ["a list above the threshold", ids(0, large)],
  ])("removing from %s takes out exactly that id", (_case, list) => {
    const left = removeIdInProgress(list, "img-7");
    expect(left).toHaveLength(list.length - 1);
    expect(left).not.toContain("img-7");
    expect(removeIdInProgress(list, "absent")).toEqual(list);
  });
});
