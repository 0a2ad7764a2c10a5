// The side panel's bucket rows and toggles over the open album: both groups, the flag and button
// states, and a "Warnings" quick filter taken out as soon as it arrives (the panel offers none).
import { useEffect } from "react";
import { FilterGroup, QuickFilter } from "../../../../common/types/culling.ts";
import { getDisplayStarRating, useCullingStore } from "../../../stores/culling/index.ts";
import { handleGroupToggle, handleQuickFilterToggle, isFilterSelected } from "../../../stores/actions/photos/quickFilterLogic.ts";
import { useQuickFilterBuckets } from "../FilterBar/useQuickFilterProps.ts";

/** The list without "Warnings", [All] when nothing is left; null when it holds none. */
export function withoutWarnings(list: readonly QuickFilter[] | null | undefined): QuickFilter[] | null {
  if (!Array.isArray(list) || !list.includes(QuickFilter.Warnings)) return null;
  const rest = list.filter((f) => f !== QuickFilter.Warnings);
  return rest.length > 0 ? rest : [QuickFilter.All];
}

export function useQuickFilters() {
  const b = useQuickFilterBuckets();
  const cleaned = withoutWarnings(b.list);
  useEffect(() => {
    if (cleaned) useCullingStore.getState().updateCullingStoreUIStates({ quick_filters: cleaned });
  }, [cleaned?.join("|")]);
  const selected = (f: QuickFilter) => isFilterSelected(f, b.list, b.single);
  return {
    buckets: b,
    acceptedFiltersItems: b.acceptedItems,
    notAcceptedFiltersItems: b.reviewItems,
    acceptedFilters: b.config.acceptedFilters,
    reviewFilters: b.config.reviewFilters,
    acceptedList: b.config.acceptedList,
    reviewList: b.config.reviewList,
    handleQuickFilterToggle: (filter: QuickFilter) => handleQuickFilterToggle(filter),
    handleToggle: (group: FilterGroup) => handleGroupToggle(b.config.groupFiltersMap[group]),
    isMySelectionActive: selected(QuickFilter.MySelection),
    isDuplicateFilterSelected: selected(QuickFilter.Duplicates),
    isUnratedFilterSelected: selected(QuickFilter.Unrated),
    // star counts, as the pills show them, not the rating bits the preferences keep
    acceptedRating: getDisplayStarRating(b.starRatingFilter?.aiSelections ?? 0),
    rejectedRating: getDisplayStarRating(b.starRatingFilter?.forReview ?? 0),
  };
}
