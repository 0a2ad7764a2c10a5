// The count of calls that change what the engine's sliders read (a viewport update only when it
// moves the crop, which the sliders carry), made through the window's engine service: whoever
// knows the engine's record can tell from it that another caller has written the engine since.
import { MASK_WRITES } from "./viewer/api.ts";

const SLIDER_WRITES: ReadonlySet<string> = new Set(["updateSliders", "updateSlidersAndViewport", "setTargetAspectRatio", "uploadImage", "freeImage", ...MASK_WRITES]);

let writes = 0;

/** Counts the call when it writes the sliders. */
export function noteEngineCall(name: string, args: readonly unknown[]): void {
  if (SLIDER_WRITES.has(name) || (name === "updateViewportState" && typeof args[0] === "object" && args[0] !== null && "Crop" in args[0])) writes += 1;
}

/** How many slider-changing calls the engine has been asked so far. */
export const engineSliderWrites = (): number => writes;
