// What the quick-filter list needs of the open album: its groups, counts, the filters on, and the
// toggles of a filter and of a group.
import { useCallback } from "react";
import { FilterGroup, QuickFilter } from "../../../../common/types/index.ts";
import { useFeatureFlagEnabled } from "../../../services/analytics/EventClientProvider.tsx";
import { getPendingQuickFilters, toggleQuickFilter, updateQuickFilter } from "../../../stores/actions/photos/filters.ts";
import { CullTracker, CullUtils, useCullingStore } from "../../../stores/culling/index.ts";
import { useHasMaybeBucket, useIsHighlightsTagEnabled } from "../hooks/workspaceHooks.ts";
import { useStarColorMapping } from "../StarColorMapping/useStarColorMapping.ts";
import { FILTERBAR_SIMPLIFICATION_FLAG, useShowMaybe } from "./FilteredItem.tsx";
import { getQuickFilterBucketConfig } from "../../../stores/culling/rules/filterConfigs.ts";
import { groupState, toggleGroup } from "../../../stores/culling/rules/quickFilterGroups.ts";
import { sumCullAlbumStats } from "../../../stores/actions/photos/quickFilterLogic.ts";

const EMPTY: readonly QuickFilter[] = [QuickFilter.All];

export function useQuickFilterProps() {
  const binary = useFeatureFlagEnabled(CullTracker.FEATURE_FLAGS.ENABLE_BINARY_RATING_SYSTEM) === true;
  const { starColorMapping } = useStarColorMapping(binary);
  const showMaybe = useShowMaybe();
  const highlightsTag = useIsHighlightsTagEnabled();
  const hasMaybe = useHasMaybeBucket();
  const quickFilters = useCullingStore((s) => (s.ui.quick_filters as QuickFilter[] | undefined) ?? EMPTY);
  // a count the backend did not send is missing, not zero
  const cullAlbumStats = useCullingStore((s): Readonly<Record<string, number | undefined>> => s.albumStats);
  const enableNewHexmap = useFeatureFlagEnabled(FILTERBAR_SIMPLIFICATION_FLAG) === true;
  const filterConfig = getQuickFilterBucketConfig(showMaybe, highlightsTag, hasMaybe);

  const handleQuickFilterToggle = useCallback((keyword: string) => {
    const toggled = toggleQuickFilter(getPendingQuickFilters(), keyword as QuickFilter);
    updateQuickFilter(CullUtils.applyFlagExclusivity(toggled, [keyword as QuickFilter]));
  }, []);
  const onGroupToggle = useCallback((group: FilterGroup) => updateQuickFilter(toggleGroup(getPendingQuickFilters(), filterConfig.groupFiltersMap[group])), [filterConfig]);
  return {
    filterConfig,
    starColorMapping,
    quickFilters,
    showMaybe,
    cullAlbumStats,
    enableNewHexmap,
    isFilterSelected: (keyword: string) => quickFilters.includes(keyword as QuickFilter),
    handleQuickFilterToggle,
    onGroupToggle,
    acceptedState: groupState(quickFilters, filterConfig.acceptedFilters),
    reviewState: groupState(quickFilters, filterConfig.reviewFilters),
    acceptedCount: sumCullAlbumStats(filterConfig.acceptedList, cullAlbumStats, !highlightsTag),
    reviewCount: sumCullAlbumStats(filterConfig.reviewList, cullAlbumStats, !highlightsTag),
  };
}
