// The store side of a slider change: the merged record goes to the store at once, with the
// white-balance and preset rules applied, so every panel redraws before the engine is asked.
import { SlidersUtils, type SliderRecord } from "../../../../common/editing/slidersUtils.ts";
import { isRecord } from "../../../../common/utils/recordChecks.ts";
import { sliderPathDeps } from "./sliderDeps.ts";

/** Only the global white balance's own two keys make it custom; a mask's or the calibration's tint does not. */
const WHITE_BALANCE_KEYS = new Set(["WhiteBalance.Temperature", "WhiteBalance.Tint"]);

export function getCurrentSliders(): SliderRecord {
  return sliderPathDeps.readSliders();
}

export function getMergeSliders(record: SliderRecord, keyPath: string, value: unknown): SliderRecord {
  const merged = SlidersUtils.set(record, keyPath, value);
  const balance = merged.WhiteBalance;
  if (WHITE_BALANCE_KEYS.has(keyPath) && isRecord(balance) && balance.Kind !== "Custom") return { ...merged, WhiteBalance: { ...balance, Kind: "Custom" } };
  return merged;
}

export function updateSliderInStore(record: SliderRecord): void {
  sliderPathDeps.writeSliders(record);
}

/**
 * The store's record with one manual change, the store left as it is; any change other than the
 * preset itself detaches the picture from its preset (the engine would re-apply a preset still named).
 */
export function mergeLocalSliders(keyPath: string, value: unknown): SliderRecord {
  const merged = getMergeSliders(getCurrentSliders(), keyPath, value);
  if (keyPath !== "Preset" && merged.Preset !== null && merged.Preset !== undefined) return { ...merged, Preset: null };
  return merged;
}

export function updateLocalSliders(keyPath: string, value: unknown): SliderRecord {
  const merged = mergeLocalSliders(keyPath, value);
  updateSliderInStore(merged);
  return merged;
}
