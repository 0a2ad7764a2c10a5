// Duplicates sort to the top exactly when every quick filter set is Selected or Highlights,
// unless the photographer sorted by hand and the filters have not changed since.
import { useEffect } from "react";
import { QuickFilter } from "../../../common/types/index.ts";
import { CullUtils } from "../../stores/culling/rules/CullUtils.ts";
import { useCullingStore } from "../../stores/culling/useCullingStore.ts";

const SORTING_FILTERS: ReadonlySet<string> = new Set([QuickFilter.Selected, QuickFilter.Highlights]);

export function shouldSortDuplicates(quickFilters: readonly string[] | undefined): boolean {
  return !!quickFilters && quickFilters.length > 0 && quickFilters.every((filter) => SORTING_FILTERS.has(filter));
}

export function useUpdateSortDuplicates(): void {
  const quickFilters = useCullingStore((s) => s.ui.quick_filters);
  const preferences = useCullingStore((s) => s.settings.culling_preferences);
  // the manual-sort mark rides in the album's preferences beside the shared fields
  const overridden = (preferences as { hasSortManuallyOverridden?: boolean } | undefined)?.hasSortManuallyOverridden === true;
  useEffect(() => {
    const store = useCullingStore.getState();
    const changed = CullUtils.hasQuickFilterChanged(quickFilters ?? []);
    if (changed && overridden)
      void store.updateCullingStoreSettings({ culling_preferences: { ...store.settings.culling_preferences, hasSortManuallyOverridden: false } as typeof store.settings.culling_preferences });
    if (!overridden || changed) store.updateCullingStore({ sortDuplicates: shouldSortDuplicates(quickFilters) });
  }, [quickFilters, preferences, overridden]);
}
