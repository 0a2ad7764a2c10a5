// A product-analytics flag as the bars need it: true, false, or undefined while the flags have not
// loaded (a layout that waits for the flag must tell "off" from "not known yet"). Redraws when the
// flags arrive.
import { useSyncExternalStore } from "react";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";

export const ANALYTICS_FLAGS = Object.freeze({
  EnableFilterBarSimplification: "enable-filterbar-simplification",
  EnableDuplicateStackView: "enable-duplicate-stack-view",
  EnableRelativeZoomInSurveyMode: "enable-relative-zoom-in-survey-mode",
  MergedInAlbumTitlebar: "enable-merged-in-album-titlebar",
  EnableBinaryRatingSystem: "enable-binary-rating-system",
  EnableDuplicatePanel: "enable-duplicate-panel",
});

let version = 0;
const subscribe = (onChange: () => void) =>
  TrackerAdapter.onFeatureFlags(() => {
    version += 1;
    onChange();
  });

/** The flag's value, or undefined while it is not known. */
export function readAnalyticsFlag(key: string): boolean | undefined {
  const [error, value] = TrackerAdapter.getFeatureFlag(key);
  if (error !== null || value === null || value === undefined) return undefined;
  return value === true;
}

export function useAnalyticsFlag(key: string): boolean | undefined {
  useSyncExternalStore(subscribe, () => version);
  return readAnalyticsFlag(key);
}
