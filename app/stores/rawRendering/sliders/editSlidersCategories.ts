// The edit categories the sync, copy and settings dialog offers: one check box per slider or group of
// keys, the keys being the key paths and whole-record keys of the slider record.
import { SlidersUtils, type SliderRecord } from "../../../../common/editing/slidersUtils.ts";
import type { EditSliderCategory } from "./bwCategories.ts";

export const CROP_CATEGORY = "Crop & Straighten Angle";
export const MASKING_CATEGORY = "Masking";
export const AI_DENOISE_KEYS: readonly string[] = Object.freeze(["AiDenoise.Enabled", "AiDenoise.Amount"]);

const one = (label: string, labelKey: string, ...key: string[]) => ({ label, labelKey, key });
const HSL_CHANNEL_ENTRIES = (["Hue", "Saturation", "Luminance"] as const).map((channel) =>
  one(channel, channel.toUpperCase(), ...["Red", "Orange", "Yellow", "Green", "Aqua", "Blue", "Purple", "Magenta"].map((color) => `ColorMixer.${color}.${channel}`)),
);

const deepFreezeCategories = (categories: EditSliderCategory[]): readonly EditSliderCategory[] =>
  Object.freeze(
    categories.map((category) =>
      Object.freeze({ ...category, sliders: Object.freeze(category.sliders.map((entry) => Object.freeze({ ...entry, key: Object.freeze([...entry.key]) as string[] }))) as never }),
    ),
  );

/** Every category, the AI denoise entry included. */
export const EDIT_SLIDERS_CATEGORIES: readonly EditSliderCategory[] = deepFreezeCategories([
  { name: "Color Profile", nameKey: "COLOR_PROFILE", sliders: [one("Camera Profile", "CAMERA_PROFILE", "CameraProfile"), one("Look", "LOOK", "Look"), one("Black & White", "BLACK_AND_WHITE", "Bw")] },
  {
    name: "White Balance",
    nameKey: "WHITE_BALANCE",
    // the Kind goes with either of the two values it describes
    sliders: [one("Temperature", "TEMPERATURE", "WhiteBalance.Temperature", "WhiteBalance.Kind"), one("Tint", "TINT", "WhiteBalance.Tint", "WhiteBalance.Kind")],
  },
  {
    name: "Light",
    nameKey: "LIGHT",
    sliders: ["Exposure", "Contrast", "Highlights", "Shadows", "Whites", "Blacks"].map((key) => one(key, key.toUpperCase(), key)),
  },
  {
    name: "Presence",
    nameKey: "PRESENCE",
    sliders: ["Texture", "Clarity", "Dehaze", "Vibrance", "Saturation"].map((key) => one(key, key.toUpperCase(), key)),
  },
  { name: "Curve", nameKey: "CURVE", sliders: [one("Tone Curve", "TONE_CURVE", "ToneCurves")] },
  { name: "HSL", nameKey: "HSL", sliders: HSL_CHANNEL_ENTRIES },
  { name: "Black & White Mixer", nameKey: "BLACK_AND_WHITE_MIXER", sliders: [one("B&W Mixer", "BW_MIXER", "GrayMixer")] },
  { name: "Color Grading", nameKey: "COLOR_GRADING", sliders: [one("Color Grading", "COLOR_GRADING", "ColorGrading")] },
  { name: "Effects", nameKey: "EFFECTS", sliders: [one("Vignette", "VIGNETTE", "PostCrop"), one("Grain", "GRAIN", "Grain")] },
  {
    name: "Detail",
    nameKey: "DETAIL",
    sliders: [
      one("Sharpening", "SHARPENING", "Sharpening"),
      one("Noise Reduction", "NOISE_REDUCTION", "NoiseReductionLuminance", "NoiseReductionColor"),
      one("AI Denoise", "AI_DENOISE", ...AI_DENOISE_KEYS),
    ],
  },
  { name: "Lens Corrections", nameKey: "LENS_CORRECTIONS", sliders: [one("Lens Corrections", "LENS_CORRECTIONS", "LensCorrectionsProfile")] },
  { name: "Calibration", nameKey: "CALIBRATION", sliders: [one("Calibration", "CALIBRATION", "ColorCalibration")] },
  {
    name: CROP_CATEGORY,
    nameKey: "CROP_AND_STRAIGHTEN_ANGLE",
    sliders: [one("Crop", "CROP", "LegacyCrop.Left", "LegacyCrop.Right", "LegacyCrop.Top", "LegacyCrop.Bottom"), one("Straighten Angle", "STRAIGHTEN_ANGLE", "LegacyCrop.Angle")],
  },
  { name: MASKING_CATEGORY, nameKey: "MASKING", sliders: [] },
]);

const isAiDenoiseEntry = (entry: EditSliderCategory["sliders"][number]) => entry.key.some((key) => key.startsWith("AiDenoise."));

/** The categories for this run: without the AI denoise entry while the feature is off. Fresh copies, safe to change. */
export function getEditSliderCategories(aiDenoiseEnabled: boolean): EditSliderCategory[] {
  return EDIT_SLIDERS_CATEGORIES.map((category) => ({
    ...category,
    sliders: category.sliders.filter((entry) => aiDenoiseEnabled || !isAiDenoiseEntry(entry)).map((entry) => ({ ...entry, key: [...entry.key] })),
  }));
}

export const AI_DENOISE_UNSUPPORTED_TOOLTIP = "AI denoise can only be synced to raw photos.";
export const AI_DENOISE_MIXED_TOOLTIP = "AI denoise will only be applied to the raw photos of the selection.";

/** Marks the AI denoise entry by the pictures' support: "none" disables it, "mixed" explains. */
export function withAiDenoiseSupportState(categories: EditSliderCategory[], support: unknown): EditSliderCategory[] {
  if (support !== "none" && support !== "mixed") return categories;
  return categories.map((category) => ({
    ...category,
    sliders: category.sliders.map((entry) =>
      isAiDenoiseEntry(entry) ? { ...entry, disabled: support === "none" || entry.disabled, tooltip: support === "none" ? AI_DENOISE_UNSUPPORTED_TOOLTIP : AI_DENOISE_MIXED_TOOLTIP } : entry,
    ),
  }));
}

/** The keys of a category that may be chosen: its enabled entries' keys in order, or its name when it has none. */
export function categoryKeys(category: EditSliderCategory): string[] {
  if (category.sliders.length === 0) return [category.name];
  return category.sliders.filter((entry) => !entry.disabled).flatMap((entry) => entry.key);
}

/** The keys of the categories that the record carries a value for, each once, in order. */
export function getValidKeys(categories: readonly EditSliderCategory[], sliders: SliderRecord | null | undefined, maskGroupKeyPrefix: string): string[] {
  const keys = new Set<string>();
  for (const category of categories) {
    if (category.disabled === true && category.sliders.length === 0) continue;
    for (const key of categoryKeys(category)) {
      if (key.startsWith(maskGroupKeyPrefix) || SlidersUtils.get(sliders ?? {}, key) !== undefined) keys.add(key);
    }
  }
  return [...keys];
}
