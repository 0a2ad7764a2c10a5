// Before/after on the retouching loupe: `showBeforeAfter` is true while the original is shown in
// place of the retouched picture; the loupe follows the flag.
import type { InputDevices } from "../../../common/types/analytics.ts";
import { RetouchingTracker } from "./RetouchingTracker.ts";
import RetouchUtils from "./RetouchUtils.ts";
import { retouchingState, updateRetouchingStore } from "./useRetouchingStore.ts";

/** Shows the original (true) or the retouched picture. */
export function setRetouchingBeforeShown(shown: boolean): void {
  updateRetouchingStore({ showBeforeAfter: shown });
}

/** Flips before/after for a retouched picture; false (nothing changed) for any other. */
export function toggleRetouchingBeforeAfter(image: { global_id?: string | null; buckets?: readonly string[] } | null | undefined, inputDevice: InputDevices): boolean {
  if (!image?.global_id || !RetouchUtils.isImageRetouched(image)) return false;
  const next = !retouchingState().showBeforeAfter;
  setRetouchingBeforeShown(next);
  RetouchingTracker.beforeAfterToggled(next, inputDevice, image.global_id);
  return true;
}
