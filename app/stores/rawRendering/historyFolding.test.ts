// @vitest-environment node
import { describe, expect, it } from "vitest";
import { buildStepChain, computeCompoundedState, formatSliderMessage, mergeWithArrayReplace, parseSlidersForMessage, smartMerge, type IHistoryStep } from "./historyFolding.ts";

const step = (id: number, baseId: number | null, slidersDelta: Record<string, unknown>): IHistoryStep => ({ id, imageId: "g", baseId, slidersDelta, viewSettingsDelta: {} });

describe("history folding", () => {
  it("folds a branch from its root, and a chain whose base is missing from the part it has", () => {
    const steps = [step(1, null, { Exposure: 0 }), step(2, 1, { Exposure: 0.5 }), step(3, 2, { Contrast: 10 }), step(4, 1, { Exposure: -1 }), step(9, 7, { Shadows: 5 }), step(10, 9, { Exposure: 2 })];
    expect(buildStepChain(steps, 3).map((s) => s.id)).toEqual([1, 2, 3]);
    expect(computeCompoundedState(steps, 3, "slidersDelta")).toEqual({ Exposure: 0.5, Contrast: 10 });
    expect(computeCompoundedState(steps, 4, "slidersDelta")).toEqual({ Exposure: -1 });
    expect(buildStepChain(steps, 10).map((s) => s.id)).toEqual([9, 10]);
    expect(computeCompoundedState(steps, 10, "slidersDelta")).toEqual({ Shadows: 5, Exposure: 2 });
    expect(computeCompoundedState(steps, 99, "slidersDelta")).toEqual({});
  });

  it.each([
    ["null replaces a record", { A: 1, B: { C: 2 } }, { B: null }, { A: 1, B: null }],
    ["a list of numbers replaces whole", { ToneCurves: { Global: [0, 0, 255, 255] } }, { ToneCurves: { Global: [0, 10] } }, { ToneCurves: { Global: [0, 10] } }],
    [
      "mask groups merge by position and the source's length wins",
      { Masking: [{ Name: "a", LocalEdits: { Exposure: 1, Contrast: 2 } }, { Name: "b" }, { Name: "c" }] },
      { Masking: [{ LocalEdits: { Exposure: 3 } }, { Name: "B" }] },
      { Masking: [{ Name: "a", LocalEdits: { Exposure: 3, Contrast: 2 } }, { Name: "B" }] },
    ],
  ])("smartMerge: %s", (_name, target, source, expected) => {
    const before = structuredClone(target);
    expect(smartMerge(target, source)).toEqual(expected);
    expect(target).toEqual(before);
  });

  it("keeps a key whose source value is absent present, while the array-replacing merge overwrites nothing with it", () => {
    const merged = smartMerge<Record<string, unknown>>({ A: 1 }, { A: undefined });
    expect("A" in merged && merged.A === undefined).toBe(true);
    expect(mergeWithArrayReplace({ A: 1, L: [1, 2, 3] }, { A: undefined, L: [4] })).toEqual({ A: 1, L: [4] });
  });

  it.each([
    [{}, "No changes made"],
    [{ Exposure: 0.5 }, "Exposure = 0.50"],
    [{ WhiteBalance: { Temperature: 5600, Kind: "Custom" } }, "WhiteBalance-Temperature = 5600.00"],
    [{ AiDenoise: { Enabled: true, Amount: 40 } }, "Denoise 40"],
    [{ AiDenoise: { Enabled: false, Amount: 40 } }, "Denoise Off"],
    [{ AiDenoise: { Enabled: true } }, "Denoise On"],
    [{ ToneCurves: { Parametric: { Highlights: 12 } } }, "Tone Curve - Parametric - Highlights = +12"],
    [{ ToneCurves: { Red: [0, 1], Blue: [0, 2] } }, "Tone Curve - All Curves"],
    [{ Masking: [{ LocalEdits: { Exposure: 1 } }] }, "Masking-0-LocalEdits-Exposure = 1.00"],
  ])("labels the delta %j as %s", (delta, text) => {
    expect(formatSliderMessage(parseSlidersForMessage(delta))).toBe(text);
  });
});
