/*
 * Checks the slider arithmetic with worked numbers, from a profile's adjustments to the values the
 * engine gets. The first group resolves a record against the AI's sliders and then computes the
 * engine values, in that order. The others cover the limits, steps and type mapping of the slider
 * rows and the partial engine updates. A final case runs the real default records through the
 * whole path and expects the sliders back unchanged.
 */
import { describe, expect, it } from "vitest";
import { copyDefaultAdjustments, type IProfileAdjustment, type IProfileAdjustments } from "../defaults/profileAdjustments.ts";
import { ColorType, ImageType } from "../types/backendData.ts";
import { ProjectSource } from "../types/culling.ts";
import { AdjustmentType } from "../types/editing.ts";
import {
  SliderTypes,
  computeImageSlidersFromResolved,
  getDefaultDeltaForAdjustmentType,
  getSliderRangeProps,
  getSliderTypeFromAdjustmentObject,
  getStepperSteps,
  getSteppedValue,
  getValueForUpdateSliders,
  mapSliderTypeToAdjustmentType,
  mergeRefreshedSliderSubset,
  resolveAdjustments,
  getUpdateSlidersPassthrough,
} from "./adjustmentModel.ts";

/**
 * Builds one adjustment leaf. Passing NaN as the fallback stands for a record without a usable
 * one, and run set to false switches the adjustment off.
 */
const adj = (type: AdjustmentType, delta: number, range: [number, number], fallback: number = 0, run = true): IProfileAdjustment => ({
  should_run: run,
  data: { adjustment_type: type, delta, range, fallback_origin: fallback },
});
const { Correction: C, Static: S } = AdjustmentType;

describe("the engine values of a profile's adjustments on one picture", () => {
  it.each([
    ["a correction past the range's end is clamped", { presence: { saturation: adj(C, 10, [-100, 100]) } }, { Saturation: 95 }, false, { Saturation: 100 }],
    ["a fixed value replaces the AI's", { presence: { saturation: adj(S, 30, [-100, 100]) } }, { Saturation: -70 }, false, { Saturation: 30 }],
    [
      "a disabled colour noise reduction gives its fallback",
      { details_l3c3: { color_noise_reduction: adj(C, 40, [0, 100], 25, false) } },
      { NoiseReductionColor: { Amount: 70 } },
      false,
      { NoiseReductionColor: { Amount: 25 } },
    ],
    ["a disabled adjustment without a numeric fallback gives the AI's value", { chs: { contrast: adj(C, 40, [-100, 100], NaN, false) } }, { Contrast: 33 }, false, { Contrast: 33 }],
    [
      "RAW temperature 5500 - 4000 stops at 2000",
      { white_balance: { temperature: adj(C, -4000, [2000, 50000], 25000) } },
      { WhiteBalance: { Temperature: 5500, Tint: 0 } },
      true,
      { WhiteBalance: { Temperature: 2000 } },
    ],
    [
      "on a JPEG the temperature range is [-100, 100]",
      { white_balance: { temperature: adj(C, 90, [-100, 100]) } },
      { WhiteBalance: { Temperature: 40 } },
      false,
      { WhiteBalance: { Temperature: 100 } },
    ],
    ["exposure 3 + 4 gives 5, not 7", { exposure: adj(C, 4, [-5, 5]) }, { Exposure: 3 }, false, { Exposure: 5 }],
    ["a field the sliders lack counts 0, never a non-number", { exposure: adj(C, 0.5, [-5, 5]) }, {}, false, { Exposure: 0.5 }],
  ] as const)("%s", (_name, adjustments, sliders, raw, expected) => {
    // The sliders are cloned for each of the two steps, so neither can influence the other through
    // a shared object. The expected side lists only the fields of interest, which is why Tint may
    // be left out.
    const out = computeImageSlidersFromResolved(structuredClone(sliders) as never, resolveAdjustments({ sliders: structuredClone(sliders) as never }, adjustments as never), raw);
    expect(out).toMatchObject(expected);
  });

  it("a correction of a slider the AI fixes becomes the AI's fixed value", () => {
    // The false leaf marks the AI's vibrance as fixed, so the profile's offset of 12 is dropped:
    // the result is 18, not 30.
    const resolved = resolveAdjustments({ sliders: { Vibrance: 18 }, slider_types: { presence: { vibrance: false } } }, { presence: { vibrance: adj(C, 12, [-100, 100]) } });
    expect((resolved.presence as IProfileAdjustments).vibrance).toMatchObject({ data: { adjustment_type: S, delta: 18 } });
    expect(computeImageSlidersFromResolved({ Vibrance: 18 }, resolved, false)).toMatchObject({ Vibrance: 18 });
  });

  it("an empty record resolves to an empty one, and the engine gets the slide cache's sliders", () => {
    expect(resolveAdjustments({ sliders: { Exposure: 1 } }, {})).toEqual({});
    // With no adjustments to visit, nothing is written or clamped, and fields that no adjustment
    // names, such as Look, come through too.
    expect(computeImageSlidersFromResolved({ Exposure: 1, Look: { Name: "x" } }, {}, true)).toEqual({ Exposure: 1, Look: { Name: "x" } });
  });
});

describe("slider types and row limits", () => {
  // The third row is stored as Static yet reads as DISABLED, because should_run is looked at
  // before the type.
  it.each([
    [adj(C, 0, [-100, 100]), SliderTypes.AI_CORRECTION],
    [adj(S, 0, [-100, 100]), SliderTypes.FIXED],
    [adj(S, 0, [-100, 100], 0, false), SliderTypes.DISABLED],
  ])("%# reads as %s and maps back", (a, type) => {
    expect(getSliderTypeFromAdjustmentObject(a)).toBe(type);
    expect(mapSliderTypeToAdjustmentType(type)).toBe(type === SliderTypes.DISABLED ? undefined : a.data.adjustment_type);
  });

  // A Correction is an offset, so its limits are the width of the range in both directions: 2000
  // to 50000 gives -48000 to 48000. A fixed value uses the range itself.
  it.each([
    ["Correction temperature on a RAW record", adj(C, 0, [2000, 50000]), "white_balance.temperature", { min: -48000, max: 48000, step: 1 }],
    ["Fixed exposure", adj(S, 0, [-5, 5]), "exposure", { min: -5, max: 5, step: 0.05 }],
    ["Correction sharpen radius", adj(C, 0, [0.5, 3]), "details_s4.sharpen_radius", { min: -2.5, max: 2.5, step: 0.1 }],
  ] as const)("%s", (_name, a, keyword, expected) => expect(getSliderRangeProps(a, keyword)).toEqual(expected));

  it("Fixed Value starts at the middle of the range, AI Correction at 0", () => {
    expect(getDefaultDeltaForAdjustmentType(S, [0, 150])).toBe(75);
    expect(getDefaultDeltaForAdjustmentType(S, [2000, 50000])).toBe(26000);
    expect(getDefaultDeltaForAdjustmentType(C, [0, 150])).toBe(0);
  });

  it("steps land on thousandths and stop at the ends", () => {
    // In floating point 0.1 + 0.2 is slightly more than 0.3, so the exact toBe passes only because
    // the sum is rounded to thousandths.
    expect(getSteppedValue(0.1, 0.2, -10, 10)).toBe(0.3);
    let v = 0;
    // Each result is fed back in, which shows that rounding at every step keeps the error from
    // building up.
    for (let i = 0; i < 3; i++) v = getSteppedValue(v, 0.1, -5, 5);
    expect(v).toBe(0.3);
    expect(getSteppedValue(195, 20, -200, 200)).toBe(200);
    // A keyword missing from the table gets the default pair.
    expect(getStepperSteps("not.listed")).toEqual([10, 20]);
    expect(getStepperSteps("white_balance.tint")).toEqual([3, 8]);
  });

  it("the white-balance value adds to the picture's own, a non-number there counting 0", () => {
    // 5500 - 4000 is 1500, which is below the range and is raised to 2000.
    expect(getValueForUpdateSliders(-4000, C, "temperature", { WhiteBalance: { Temperature: 5500 } }, [2000, 50000], [-150, 150])).toBe(2000);
    expect(getValueForUpdateSliders(12, C, "tint", { WhiteBalance: { Tint: "x" } }, [2000, 50000], [-150, 150])).toBe(12);
    // A fixed value takes nothing from the picture, so missing sliders do not matter here.
    expect(getValueForUpdateSliders(30000, S, "temperature", null, [2000, 50000], [-150, 150])).toBe(30000);
  });
});

describe("partial updates", () => {
  it("carry only the pass-through groups the picture defines", () => {
    // Exposure is not a pass-through group and is left out.
    expect(getUpdateSlidersPassthrough({ Exposure: 1, Look: { Name: "a" }, ToneCurves: { Parametric: {} } })).toEqual({ Look: { Name: "a" }, ToneCurves: { Parametric: {} } });
  });
  it("take the refreshed subset from the engine, dropping what it lacks", () => {
    // Exposure stays 1 because it is outside the refreshed subset, whatever the engine says.
    // Preset belongs to the subset and the engine's answer lacks it, so the old one is removed.
    const merged = mergeRefreshedSliderSubset({ Exposure: 1, Preset: { Name: "p" }, Look: { Name: "a" } }, { Look: { Name: "b" }, Exposure: 9 });
    expect(merged).toEqual({ Exposure: 1, Look: { Name: "b" } });
  });
});

it("the defaults of every Lightroom Classic kind give the engine its sliders unchanged", () => {
  for (const [image, colour] of [
    [ImageType.RAW, ColorType.RGB],
    [ImageType.JPEG, ColorType.BW],
  ] as const) {
    // The temperature has to suit the kind of picture: 5600 on a JPEG would be clamped to 100 and
    // the comparison would fail.
    const sliders = { Exposure: 0.4, Contrast: 12, WhiteBalance: { Temperature: image === ImageType.RAW ? 5600 : 10, Tint: 3 }, Sharpening: { Amount: 40, Radius: 1, Detail: 25, Masking: 0 } };
    const defaults = copyDefaultAdjustments(image, colour, ProjectSource.Lightroom);
    // A partial match is needed because top-level engine fields are written even when the input
    // sliders lack them.
    expect(computeImageSlidersFromResolved(sliders, resolveAdjustments({ sliders }, defaults), image === ImageType.RAW)).toMatchObject(sliders);
  }
});
