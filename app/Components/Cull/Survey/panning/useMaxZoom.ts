// How many chosen pictures survey mode still zooms and pans: 8, or 16 with the flag on.
import { AnalyticsFlags } from "../../../../../common/defaults/featureFlags.ts";
import { useAnalyticsFlag } from "../../../Workspace/useAnalyticsFlag.ts";

export const SURVEY_ZOOM_LIMIT = 8;
export const SURVEY_ZOOM_LIMIT_WITH_FLAG = 16;

export const maxZoomFor = (flagOn: boolean | undefined): number => (flagOn === true ? SURVEY_ZOOM_LIMIT_WITH_FLAG : SURVEY_ZOOM_LIMIT);

export function useMaxZoom(): number {
  return maxZoomFor(useAnalyticsFlag(AnalyticsFlags.SurveyModeMaxImagesToZoom));
}
