// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { editCategoryDeps, getVisibleSliderCategories, isBwProfileActive, resolveActiveMixerKeys, type EditSliderCategory } from "./bwCategories.ts";

/**
 * Split over two sliders below, so the case that expects all three in this order also proves that
 * the keys of separate HSL entries are joined in slider order.
 */
const HSL_KEYS = ["ColorMixer.Red.Hue", "ColorMixer.Red.Saturation", "ColorMixer.Blue.Luminance"];
const CATEGORIES: EditSliderCategory[] = [
  { name: "Light", sliders: [{ label: "Exposure", key: ["Exposure"] }] },
  {
    name: "HSL",
    sliders: [
      { label: "Hue", key: HSL_KEYS.slice(0, 2) },
      { label: "Luminance", key: HSL_KEYS.slice(2) },
    ],
  },
  { name: "Black & White Mixer", sliders: [{ label: "B&W", key: ["GrayMixer"] }] },
];

beforeAll(() => swapDeps(editCategoryDeps, { getEditSliderCategories: () => CATEGORIES, withAiDenoiseSupportState: (categories) => categories.map((c) => ({ ...c, marked: true })) }));

describe("black-and-white categories", () => {
  // The rows cover a swap in each direction, selections without a mixer key, which must not gain
  // one, and a selection holding both families, where the GrayMixer already there must not be
  // added twice.
  it.each([
    { keys: ["Exposure", "ColorMixer.Red.Hue"], bw: true, want: ["Exposure", "GrayMixer"] },
    { keys: ["Exposure", "GrayMixer"], bw: false, want: ["Exposure", ...HSL_KEYS] },
    { keys: ["Exposure"], bw: true, want: ["Exposure"] },
    { keys: ["Exposure"], bw: false, want: ["Exposure"] },
    { keys: ["ColorMixer.Red.Hue", "GrayMixer"], bw: true, want: ["GrayMixer"] },
  ])("$keys for black and white $bw gives $want", ({ keys, bw, want }) => {
    expect(resolveActiveMixerKeys(keys, bw)).toEqual(want);
  });

  // The record's own Bw is absent in both records, so only the nested Look.Bw can decide; a look
  // without the flag counts as colour.
  it("counts a look's Bw as black and white, and offers the one mixer of the picture's family", () => {
    expect(isBwProfileActive({ Look: { Name: "Mono", Bw: true } })).toBe(true);
    expect(isBwProfileActive({ Look: { Name: "Vivid" } })).toBe(false);
    const names = (isBwProfile: boolean) => getVisibleSliderCategories({ isBwProfile, aiDenoiseEnabled: false, aiDenoiseSupport: null }).map((c) => c.name);
    expect(names(true)).toEqual(["Light", "Black & White Mixer"]);
    expect(names(false)).toEqual(["Light", "HSL"]);
    // With a null support the categories must still be handed to the support step, which decides
    // itself whether there is anything to mark.
    expect(getVisibleSliderCategories({ isBwProfile: false, aiDenoiseEnabled: false, aiDenoiseSupport: null })[0]).toHaveProperty("marked", true);
  });
});
