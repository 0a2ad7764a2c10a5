// How the tethering loupe follows the zoom the bottom bar sets in the culling store, and what a
// click on the picture writes back. The store's level is the zoom over the fitted picture here.
import { AUTO_ZOOM_LEVELS } from "../../culling/rules/cullUiConstants.ts";

export interface LoupeZoomState {
  isInFitMode: boolean;
  zoomLevel: number;
  isInAutoZoomMode: boolean;
  autoZoomCurrentIndex: number;
}

export const CLICK_ZOOM = 2;

/** The multiplier over the fitted size the store asks for. */
export function storeMultiplier(state: LoupeZoomState): number {
  if (state.isInFitMode) return 1;
  if (state.isInAutoZoomMode || state.zoomLevel <= 0) return Math.max(1, AUTO_ZOOM_LEVELS[state.autoZoomCurrentIndex] ?? 1);
  return state.zoomLevel;
}

/** A click on the picture: fitted, it zooms in (to the chosen level, or twice the fitted size); zoomed, it fits again. */
export function clickZoom(state: LoupeZoomState): Partial<LoupeZoomState> {
  if (state.isInAutoZoomMode) {
    // the automatic cycle, skipping the steps that would draw the fitted picture once more
    const count = AUTO_ZOOM_LEVELS.length;
    const shown = storeMultiplier(state);
    for (let step = 1; step <= count; step++) {
      const index = (state.autoZoomCurrentIndex + step) % count;
      const level = AUTO_ZOOM_LEVELS[index]!;
      if (index === 0 || Math.max(1, level) !== shown) return { autoZoomCurrentIndex: index, isInFitMode: level <= 1 };
    }
    return { autoZoomCurrentIndex: 0, isInFitMode: true };
  }
  if (!state.isInFitMode && storeMultiplier(state) !== 1) return { isInFitMode: true };
  return { isInFitMode: false, zoomLevel: state.zoomLevel > 1 ? state.zoomLevel : CLICK_ZOOM };
}
