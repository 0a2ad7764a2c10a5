// The quick-filter drop-down's two groups (AI Selections and For Review) with their counts, rows
// and toggles, and the further rows, from the open album.
import { useShallow } from "zustand/react/shallow";
import { FilterGroup, type QuickFilter } from "../../../../common/types/culling.ts";
import type { IStarColorMapping } from "../../../../common/defaults/index.ts";
import { useFeatureFlagEnabled } from "../../../services/analytics/EventClientProvider.tsx";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import type { EditingStoreParams } from "../../../stores/actions/photos/index.ts";
import { CullUtils, useCullingStore } from "../../../stores/culling/index.ts";
import { OTHER_FILTERS, OTHER_FILTERS_MAP } from "../../../stores/culling/rules/cullFilterTables.ts";
import { getQuickFilterBucketConfig, type QuickFilterBucketConfig } from "../../../stores/culling/rules/filterConfigs.ts";
import { useHasMaybeBucket, useIsHighlightsTagEnabled } from "../hooks/workspaceHooks.ts";
import { useStarColorMapping } from "../StarColorMapping/useStarColorMapping.ts";
import type { QuickFilterGroupRecord } from "./QuickFilterDropdown.tsx";
import {
  buildFilterItems,
  getGroupStatus,
  handleGroupToggle,
  handleQuickFilterToggle,
  isFilterInactive,
  sumCullAlbumStats,
  type AlbumStats,
  type QuickFilterItem,
} from "../../../stores/actions/photos/quickFilterLogic.ts";

export const ANALYTICS = {
  EnableFilterBarSimplification: "enable-filterbar-simplification",
  EnableCullFiltersAllPhotos: "enable-cull-filters-all-photos",
  EnableBinaryRatingSystem: "enable-binary-rating-system",
} as const;

const EMPTY_STATS: AlbumStats = Object.freeze({});
const statsOf = (stats: AlbumStats | undefined): AlbumStats => stats ?? EMPTY_STATS;

/** What both the bar and the side panel need: the album's bucket groups over its mapping. */
export function useQuickFilterBuckets() {
  const { translate } = useTranslation();
  const binary = useFeatureFlagEnabled(ANALYTICS.EnableBinaryRatingSystem) === true;
  const { starColorMapping } = useStarColorMapping(binary) as { starColorMapping: IStarColorMapping };
  const highlightsTag = useIsHighlightsTagEnabled();
  const hasMaybe = useHasMaybeBucket();
  const s = useCullingStore(
    useShallow((st) => ({
      stats: statsOf(st.albumStats),
      list: st.ui.quick_filters as QuickFilter[] | undefined,
      single: ((st.ui as { quick_filter?: QuickFilter | null }).quick_filter ?? null) as QuickFilter | null,
      prefs: st.settings.culling_preferences,
      status: st.album.status,
    })),
  );
  const showMaybe = CullUtils.getShowMaybeQuickFilter({ cullType: s.prefs?.cull_type, aiThreshold: s.prefs?.ai_threshold, cullStatus: s.status, albumUsedC2T: s.prefs?.opt_in_c2t });
  const showHighlightsAsMaybe = showMaybe && !hasMaybe;
  const moveToReview = CullUtils.shouldMoveHighlightsToReview({ aiThreshold: s.prefs?.ai_threshold, optInC2T: s.prefs?.opt_in_c2t });
  const config: QuickFilterBucketConfig = getQuickFilterBucketConfig(moveToReview, highlightsTag, hasMaybe);
  const common = { list: s.list, single: s.single, stats: s.stats, mapping: starColorMapping, translate, showHighlightsAsMaybe };
  const acceptedItems = buildFilterItems({ ...common, keys: config.acceptedList, map: config.acceptedFiltersMap, highlightsIcon: highlightsTag });
  const reviewItems = buildFilterItems({ ...common, keys: config.reviewList, map: config.forReviewFiltersMap });
  const inactive = (f: QuickFilter) => isFilterInactive(f, starColorMapping, s.stats, hasMaybe);
  return {
    ...s,
    config,
    starColorMapping,
    showMaybe,
    highlightsTag,
    hasMaybe,
    acceptedItems,
    reviewItems,
    acceptedStatus: getGroupStatus(config.acceptedFilters, s.list, s.single),
    reviewStatus: getGroupStatus(config.reviewFilters, s.list, s.single),
    acceptedCount: sumCullAlbumStats(config.acceptedList, s.stats, !highlightsTag),
    reviewCount: sumCullAlbumStats(config.reviewList, s.stats, !highlightsTag),
    isFilterInactive: inactive,
    starRatingFilter: (s.prefs as { starRatingFilter?: { aiSelections?: number; forReview?: number } } | undefined)?.starRatingFilter,
    translate,
  };
}

export function useQuickFilterProps() {
  const b = useQuickFilterBuckets();
  const simplified = useFeatureFlagEnabled(ANALYTICS.EnableFilterBarSimplification) === true;
  const allPhotos = useFeatureFlagEnabled(ANALYTICS.EnableCullFiltersAllPhotos) === true;
  const otherFiltersItems: QuickFilterItem[] =
    simplified && allPhotos
      ? []
      : buildFilterItems({
          keys: OTHER_FILTERS,
          map: OTHER_FILTERS_MAP as Record<string, QuickFilter>,
          list: b.list,
          single: b.single,
          stats: b.stats,
          mapping: b.starColorMapping,
          translate: b.translate,
        });
  const onGroupToggle = (group: FilterGroup, editingStoreParams?: EditingStoreParams) => handleGroupToggle(b.config.groupFiltersMap[group], editingStoreParams);
  const record = (group: FilterGroup): QuickFilterGroupRecord => {
    const accepted = group === FilterGroup.accepted;
    const status = accepted ? b.acceptedStatus : b.reviewStatus;
    const filters = accepted ? b.config.acceptedFilters : b.config.reviewFilters;
    return {
      group,
      checked: status.allSelected,
      indeterminate: status.isIndeterminate,
      onClick: () => onGroupToggle(group),
      label: accepted ? b.translate("AI_SELECTIONS", "AI Selections") : b.translate("FOR_REVIEW", "For Review"),
      imageCount: accepted ? b.acceptedCount : b.reviewCount,
      items: accepted ? b.acceptedItems : b.reviewItems,
      isActive: !filters.some(b.isFilterInactive),
      ...(accepted
        ? { acceptedRating: CullUtils.getDisplayStarRating(b.starRatingFilter?.aiSelections ?? 0) }
        : { rejectedRating: CullUtils.getDisplayStarRating(b.starRatingFilter?.forReview ?? 0) }),
    };
  };
  return {
    filterConfig: { accepted: record(FilterGroup.accepted), rejected: record(FilterGroup.rejeced) },
    acceptedImageCount: b.acceptedCount,
    reviewImageCount: b.reviewCount,
    notAcceptedFiltersCount: b.reviewCount,
    otherFiltersItems,
    acceptedList: b.config.acceptedFilters,
    notAcceptedList: b.config.reviewFilters,
    allAcceptedSelected: b.acceptedStatus.allSelected,
    isAcceptedIndeterminate: b.acceptedStatus.isIndeterminate,
    allReviewSelected: b.reviewStatus.allSelected,
    isReviewIndeterminate: b.reviewStatus.isIndeterminate,
    onGroupToggle,
    handleQuickFilterToggle: (filter: QuickFilter, editingStoreParams?: EditingStoreParams) => handleQuickFilterToggle(filter, editingStoreParams),
    showMaybe: b.showMaybe,
    starColorMapping: b.starColorMapping,
    cullAlbumStats: b.stats,
    isFilterInactive: b.isFilterInactive,
    enableNewHexmap: simplified,
  };
}
