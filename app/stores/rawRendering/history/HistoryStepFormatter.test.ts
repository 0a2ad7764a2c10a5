// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import type { IStepType } from "../../../../common/editing/history.ts";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";
import { HistoryStepFormatter, formatToneCurveAdjustment, hasAiEditingOccurred } from "./HistoryStepFormatter.ts";

beforeAll(() => void installFakeEnv());

const edit: IStepType = { kind: "manual_edit" };
const profiles = (id: string) => (id === "known" ? "Wedding Warm" : undefined);

describe("history step labels", () => {
  it.each([
    { name: "a number leads", delta: { Exposure: 0.5, LegacyCrop: { Left: 0 } }, kind: edit, want: { label: "Exposure", valueLabel: "+0.5" } },
    { name: "a detached preset is passed over", delta: { Preset: null, Contrast: -12 }, kind: edit, want: { label: "Contrast", valueLabel: "-12" } },
    { name: "two decimals", delta: { Shadows: -3.4567 }, kind: edit, want: { label: "Shadows", valueLabel: "-3.46" } },
    { name: "preset strength", delta: {}, kind: { kind: "preset", info: { presetName: "Film", strength: 75 } }, want: { label: "Preset Strength", secondaryLabel: "Film", valueLabel: "75%" } },
    { name: "preset without strength", delta: {}, kind: { kind: "preset", info: { presetName: "Film" } }, want: { label: "Preset", secondaryLabel: "Film" } },
    { name: "a temperature alone", delta: { WhiteBalance: { Temperature: 5500 } }, kind: edit, want: { label: "Temperature", valueLabel: "+5500" } },
    { name: "a white-balance kind", delta: { WhiteBalance: { Kind: "Daylight" } }, kind: edit, want: { label: "White Balance", valueLabel: "Daylight" } },
    { name: "a custom white balance", delta: { WhiteBalance: { Kind: "Custom", Temperature: 1, Tint: 2 } }, kind: edit, want: { label: "White Balance", valueLabel: "Custom" } },
    { name: "calibration primary", delta: { ColorCalibration: { RedPrimary: { Hue: 5 } } }, kind: edit, want: { label: "Color Calibration", secondaryLabel: "Red" } },
    {
      name: "lens corrections",
      delta: { LensCorrectionsProfile: { EnableProfileCorrections: true } },
      kind: edit,
      want: { label: "Lens Corrections", secondaryLabel: "Enable Profile Corrections", valueLabel: "On" },
    },
    { name: "the colour mixer", delta: { ColorMixer: { Red: { Hue: 10 } } }, kind: edit, want: { label: "HSL", secondaryLabel: "Red - Hue", valueLabel: "+10" } },
    { name: "two curves", delta: { ToneCurves: { Red: [], Global: [] } }, kind: edit, want: { label: "Tone Curve", secondaryLabel: "All Curves" } },
    { name: "noise reduction", delta: { NoiseReductionColor: { Amount: 20 } }, kind: edit, want: { label: "Noise Reduction", secondaryLabel: "Color", valueLabel: "+20" } },
    { name: "an unknown AI profile", delta: {}, kind: { kind: "ai", info: { profile_id: "other" } }, want: { label: "AI Edit" } },
    { name: "a known AI profile", delta: {}, kind: { kind: "ai", info: { profile_id: "known" } }, want: { label: "AI Edit", valueLabel: "Wedding Warm" } },
    { name: "reset all", delta: {}, kind: { kind: "reset_to_default", info: { section: "All" } }, want: { label: "Reset", valueLabel: "All" } },
    {
      name: "a mask group's edit",
      delta: { Masking: [{ Name: "Sky", LocalEdits: { Exposure: 0.25, Contrast: 0 } }] },
      kind: { kind: "manual_edit", info: { maskGroupName: "Sky", sliderKeyName: "Exposure" } },
      want: { label: "Sky", secondaryLabel: "Exposure", valueLabel: "+1" },
    },
    { name: "an empty delta", delta: {}, kind: edit, want: { label: "Adjustment" } },
    { name: "monochrome", delta: { Bw: true }, kind: edit, want: { label: "Color Profile", valueLabel: "Monochrome" } },
    { name: "a look", delta: { Look: { Name: "Vivid" }, CameraProfile: "Adobe" }, kind: edit, want: { label: "Color Profile", valueLabel: "Vivid" } },
    { name: "an aspect ratio change", delta: {}, kind: { kind: "manual_edit", info: { aspectRatio: "3:2" } }, want: { label: "Crop", secondaryLabel: "Aspect Ratio", valueLabel: "2:3" } },
    {
      name: "a quarter turn, whose delta carries the turned crop",
      delta: { LegacyCrop: { Left: 0, Right: 1, Top: 0, Bottom: 1, Angle: 0 } },
      kind: { kind: "manual_edit", info: { rotation: "clockwise", orientation: 6, previousOrientation: 1 } },
      want: { label: "Rotate & Flip", secondaryLabel: "Rotate Clockwise" },
    },
    {
      name: "the Rotate & Flip reset",
      delta: {},
      kind: { kind: "manual_edit", info: { rotation: "reset", orientation: 1, previousOrientation: 6 } },
      want: { label: "Rotate & Flip", secondaryLabel: "Rotate & Flip Reset" },
    },
    { name: "a crop alone", delta: { LegacyCrop: { Left: 0.1 } }, kind: edit, view: { Crop: { Left: 0.1 } }, want: { label: "Crop/Straighten", secondaryLabel: "Adjustment" } },
    { name: "a grid count", delta: { LegacyCrop: {} }, kind: edit, view: { Crop: {}, Ui: { InteractiveCropGridCount: 4 } }, want: { label: "Crop", secondaryLabel: "Grid Count", valueLabel: "4" } },
    { name: "a fixed kind", delta: { Exposure: 1 }, kind: { kind: "import" }, want: { label: "Import" } },
  ])("$name", ({ delta, kind, view, want }) => {
    expect(HistoryStepFormatter.format(delta, view ?? {}, kind as IStepType, profiles)).toEqual(want);
  });

  it("tells a parametric curve's one region, and whether any step was an AI edit", () => {
    expect(formatToneCurveAdjustment({ Parametric: { Shadows: 12 } })).toEqual({ secondaryLabel: "Parametric - Shadows", valueLabel: "+12" });
    expect(formatToneCurveAdjustment("none")).toEqual({});
    expect(hasAiEditingOccurred([{ stepType: { kind: "import" } }, { stepType: { kind: "ai" } }])).toBe(true);
    expect(hasAiEditingOccurred([{ stepType: { kind: "import" } }])).toBe(false);
  });
});
