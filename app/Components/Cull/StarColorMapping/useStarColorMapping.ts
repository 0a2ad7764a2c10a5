// The open album's effective star and colour mapping with its setter, for the active rating system.
import { useMemo } from "react";
import { getStarColorMappingWithActions, useCullingPreference } from "../../../stores/culling/index.ts";
import "../../../stores/culling/starColorMappingActions.ts";

export function useStarColorMapping(isBinary = false) {
  const mapping = useCullingPreference("star_color_mapping");
  const starRatingFilter = useCullingPreference("starRatingFilter");
  const colorLabelFilter = useCullingPreference("colorLabelFilter");
  return useMemo(() => getStarColorMappingWithActions(isBinary, starRatingFilter, colorLabelFilter, mapping), [isBinary, starRatingFilter, colorLabelFilter, mapping]);
}
