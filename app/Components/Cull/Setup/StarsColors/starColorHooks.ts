// The automated dialog's hooks around the mapping: detection switches that follow the cull mode, the
// genre and strictness carried back from the stars and colours screen, and whether ratings come first.
import { useEffect, useRef } from "react";
import type { IStarColorMapping } from "../../../../../common/defaults/index.ts";
import { AutoCullThresholdOptout, AutomatedCullTab } from "../../../../../common/types/index.ts";
import { useFeatureFlagEnabled } from "../../../../services/analytics/EventClientProvider.tsx";
import { useAppStore } from "../../../../stores/app/useAppStore.ts";
import { CullTracker, CullUtils, HighlightsTracker } from "../../../../stores/culling/index.ts";
import { useDialogStore } from "../../../../stores/dialog/useDialogStore.ts";
import { ratingRecordField } from "../../../../stores/dialog/ratingRecord.ts";
import { cullPrefJSONUpdater } from "../../../../stores/culling/rules/starColorRules.ts";

/** The highlights tag feature: its flag on and the binary rating system off; redraws when flags arrive. */
export function useHighlightsTagFeature(): boolean {
  const highlights = useFeatureFlagEnabled(HighlightsTracker.FEATURE_FLAGS.ENABLE_HIGHLIGHTS_FOR_CTT_AND_EXTREME_CULLS) === true;
  const binary = useFeatureFlagEnabled(CullTracker.FEATURE_FLAGS.ENABLE_BINARY_RATING_SYSTEM) === true;
  return highlights && !binary;
}

export interface CullModeSyncArgs {
  aiThreshold: AutoCullThresholdOptout;
  automatedCullTab: AutomatedCullTab;
  starColorMapping: IStarColorMapping;
  setStarColorMapping(mapping: IStarColorMapping): void;
}

/**
 * Extreme culls and the target tab do not detect highlights (without the highlights tag): the
 * switch goes off, and only a switch this hook turned off comes back on. The target tab needs
 * duplicate sets, so it turns duplicates on.
 */
export function useCullModeStarColorMappingSync({ aiThreshold, automatedCullTab, starColorMapping, setStarColorMapping }: CullModeSyncArgs): void {
  const feature = useHighlightsTagFeature();
  const switchedOff = useRef(false);
  useEffect(() => {
    const restore = () => {
      switchedOff.current = false;
      cullPrefJSONUpdater(starColorMapping, true, "highlights.should_run", setStarColorMapping);
    };
    const restricted = aiThreshold === AutoCullThresholdOptout.Extreme || automatedCullTab === AutomatedCullTab.Target;
    if (feature || !restricted) {
      if (switchedOff.current) restore();
      return;
    }
    if (starColorMapping.highlights.should_run) {
      switchedOff.current = true;
      cullPrefJSONUpdater(starColorMapping, false, "highlights.should_run", setStarColorMapping);
    }
  }, [aiThreshold, automatedCullTab, starColorMapping, setStarColorMapping, feature]);

  useEffect(() => {
    if (automatedCullTab === AutomatedCullTab.Target && !starColorMapping.duplicates.should_run) cullPrefJSONUpdater(starColorMapping, true, "duplicates.should_run", setStarColorMapping);
  }, [automatedCullTab, starColorMapping, setStarColorMapping]);
}

/** The genre and strictness the screen carried back, on the first render only; cleared after. */
export function useCullPreferencesFromStarColorDialog(): { albumCategoryFromDialog: number | null; aiThresholdFromDialog: number | null } {
  const binary = useFeatureFlagEnabled(CullTracker.FEATURE_FLAGS.ENABLE_BINARY_RATING_SYSTEM) === true;
  const field = ratingRecordField(binary);
  const record = useDialogStore((s) => s[field] ?? null);
  const albumCategoryFromDialog = record?.albumCategory ?? null;
  const aiThresholdFromDialog = record?.aiThreshold ?? null;
  useEffect(() => {
    if (albumCategoryFromDialog === null && aiThresholdFromDialog === null) return;
    const current = useDialogStore.getState()[field];
    useDialogStore.setState({ [field]: { ...current, albumCategory: null, aiThreshold: null } });
  }, [albumCategoryFromDialog, aiThresholdFromDialog, field]);
  return { albumCategoryFromDialog, aiThresholdFromDialog };
}

/** The stars and colours screen (which applies the highlights-tag defaults) should come before the cull. */
export function useShouldSetRatingsFirst(aiThreshold: AutoCullThresholdOptout, optInC2T: boolean): boolean {
  const feature = useHighlightsTagFeature();
  const applied = useAppStore((s) => s.hasAppliedHighlightsTagDefaults);
  return feature && !applied && CullUtils.shouldMoveHighlightsToReview({ aiThreshold, optInC2T });
}
