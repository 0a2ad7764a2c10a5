// Colour or black and white: which mixer family a record uses, which edit categories the sync,
// copy and preset dialogs offer, and how a stored key selection of one family carries to the other.
import { type SliderRecord } from "../../../../common/editing/slidersUtils.ts";
import { isRecord } from "../../../../common/utils/recordChecks.ts";
import { getEditSliderCategories, withAiDenoiseSupportState } from "./editSlidersCategories.ts";

export interface EditSliderCategory {
  name: string;
  nameKey?: string;
  sliders: Array<{ label: string; labelKey?: string; key: string[]; disabled?: boolean; tooltip?: string }>;
  [field: string]: unknown;
}

/** The standard edit categories, from the sync and copy settings; tests swap them through swapDeps. */
export const editCategoryDeps = {
  getEditSliderCategories: (aiDenoiseEnabled: boolean): EditSliderCategory[] => getEditSliderCategories(aiDenoiseEnabled),
  withAiDenoiseSupportState: (categories: EditSliderCategory[], support: unknown): EditSliderCategory[] => withAiDenoiseSupportState(categories, support),
};

/**
 * These two must match the names in the standard categories exactly: on a mismatch the filter
 * below hides nothing, and hslKeys finds no keys to add.
 */
export const HSL_CATEGORY = "HSL";
export const BW_MIXER_CATEGORY = "Black & White Mixer";
const GRAY_MIXER = "GrayMixer";

/**
 * Colour mixer keys are one path per colour and channel, hence the prefix; the gray mixer is
 * chosen as one whole-record key, hence the exact match.
 */
const isColorMixerKey = (key: string) => key.startsWith("ColorMixer");
const isGrayMixerKey = (key: string) => key === GRAY_MIXER;

/**
 * Only a literal true counts, on the record or on its Look; a missing record is treated as colour.
 */
export function isBwProfileActive(record: SliderRecord | null | undefined): boolean {
  if (!record) return false;
  return record.Bw === true || (isRecord(record.Look) && record.Look.Bw === true);
}

export function isMixerSliderKey(key: string): boolean {
  return isColorMixerKey(key) || isGrayMixerKey(key);
}

export function withoutInactiveMixerKeys(keys: readonly string[], isBw: boolean): string[] {
  return keys.filter((key) => !(isBw ? isColorMixerKey(key) : isGrayMixerKey(key)));
}

/**
 * The denoise flag can be false here because it only affects the AI denoise entry, never the HSL
 * keys.
 */
function hslKeys(): string[] {
  const hsl = editCategoryDeps.getEditSliderCategories(false).find((category) => category.name === HSL_CATEGORY);
  return hsl ? hsl.sliders.flatMap((slider) => slider.key) : [];
}

/**
 * For black and white, ["Exposure", "ColorMixer.Red.Hue"] is cut to ["Exposure"] and becomes
 * ["Exposure", "GrayMixer"]. The way back is wider: GrayMixer turns into every HSL key, 3 channels
 * of 8 colours, so 24 with the standard categories.
 */
export function resolveActiveMixerKeys(keys: readonly string[], isBw: boolean): string[] {
  const kept = withoutInactiveMixerKeys(keys, isBw);
  // Equal lengths mean no key of the inactive family was chosen, so there is no mixer choice to
  // carry over.
  if (kept.length === keys.length) return kept;
  const active = isBw ? isGrayMixerKey : isColorMixerKey;
  // A key of the active family is an explicit choice and stays as it is, without being widened to
  // the whole family.
  if (kept.some(active)) return kept;
  return [...kept, ...(isBw ? [GRAY_MIXER] : hslKeys())];
}

export function getVisibleSliderCategories({ isBwProfile, aiDenoiseEnabled, aiDenoiseSupport }: { isBwProfile: boolean; aiDenoiseEnabled: boolean; aiDenoiseSupport: unknown }): EditSliderCategory[] {
  const hidden = isBwProfile ? HSL_CATEGORY : BW_MIXER_CATEGORY;
  const categories = editCategoryDeps.getEditSliderCategories(aiDenoiseEnabled).filter((category) => category.name !== hidden);
  return editCategoryDeps.withAiDenoiseSupportState(categories, aiDenoiseSupport);
}
