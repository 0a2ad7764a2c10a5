// The quick-filter list of the drawer and of the drop-down: My Selection, the AI Selections and For
// Review groups, the further buckets (warnings; not while the simplified filter bar shows All
// Photos instead) and the duplicate filters.
import { useState } from "react";
import { DuplicateFilter, FilterGroup, QuickFilter } from "../../../../common/types/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { updateDuplicateFilters } from "../../../stores/actions/photos/filters.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { CollapsedFilterGroup } from "./CollapsedFilterGroup.tsx";
import { DuplicateFilters } from "./DuplicateFilters.tsx";
import { MySelectionsFilter } from "./MySelectionsFilter.tsx";
import { useQuickFilterProps } from "./useQuickFilterProps.ts";
import { ExcludedFilteredItem } from "./ExcludedFilteredItem.tsx";
import { OTHER_FILTERS, OTHER_FILTERS_MAP } from "../../../stores/culling/rules/cullFilterTables.ts";
import { useFeatureFlagEnabled } from "../../../services/analytics/EventClientProvider.tsx";
import { AnalyticsFlags } from "../../../../common/defaults/featureFlags.ts";

const DUPLICATE_TYPES = [DuplicateFilter.Singlets, DuplicateFilter.Duplicates];

export interface MultiSelectFilterProps {
  isQuickFilterDrawer: boolean;
  acceptedFiltersExpanded: boolean;
  rejectedFiltersExpanded: boolean;
  showNewOnboardingFeatures?: boolean;
}

export function MultiSelectFilter({ isQuickFilterDrawer, acceptedFiltersExpanded, rejectedFiltersExpanded, showNewOnboardingFeatures = false }: MultiSelectFilterProps) {
  const { translate } = useTranslation();
  const q = useQuickFilterProps();
  const [acceptedOpen, setAcceptedOpen] = useState(acceptedFiltersExpanded);
  const [reviewOpen, setReviewOpen] = useState(rejectedFiltersExpanded);
  const album = useCullingStore((s) => s.album);
  const duplicates = useCullingStore((s) => (s.ui.advanced_filters as { image_duplicates?: string[] }).image_duplicates ?? []);
  const quickFilter = useCullingStore((s) => (s.ui as { quick_filter?: QuickFilter | null }).quick_filter ?? null);
  const simplified = useFeatureFlagEnabled(AnalyticsFlags.EnableFilterBarSimplification) === true;
  const allPhotos = useFeatureFlagEnabled(AnalyticsFlags.EnableCullFiltersAllPhotos) === true;
  // the further buckets have no stars and colours of their own: each is known by its quick filter
  const otherMapping = Object.fromEntries(OTHER_FILTERS.map((key) => [key, { keyword: OTHER_FILTERS_MAP[key] }]));
  const group = (key: FilterGroup, open: boolean, setOpen: (open: boolean) => void) => {
    const accepted = key === FilterGroup.accepted;
    const state = accepted ? q.acceptedState : q.reviewState;
    return (
      <CollapsedFilterGroup
        isExpanded={open}
        onToggleExpand={() => setOpen(!open)}
        isQuickFilterDrawer={isQuickFilterDrawer}
        title={accepted ? translate("AI_SELECTIONS", "AI Selections") : translate("FOR_REVIEW", "For Review")}
        isSelected={state.isSelected}
        isIndeterminate={state.isIndeterminate}
        getFilterGroupToggleHandler={() => q.onGroupToggle(key)}
        cullAlbumStatsCount={accepted ? q.acceptedCount : q.reviewCount}
        filters={accepted ? q.filterConfig.acceptedList : q.filterConfig.reviewList}
        star_color_mapping={q.starColorMapping}
        isFilterSelected={q.isFilterSelected}
        cullAlbumStats={q.cullAlbumStats}
        handleQuickFilterToggle={q.handleQuickFilterToggle}
      />
    );
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }} data-testid="multi-select-filter">
      <MySelectionsFilter
        showNewOnboardingFeatures={showNewOnboardingFeatures}
        isFilterSelected={q.isFilterSelected}
        album={album}
        cullAlbumStats={q.cullAlbumStats}
        flagHandler={(filter) => () => q.handleQuickFilterToggle(filter)}
      />
      {group(FilterGroup.accepted, acceptedOpen, setAcceptedOpen)}
      {group(FilterGroup.rejeced, reviewOpen, setReviewOpen)}
      {!(simplified && allPhotos) && (
        <ExcludedFilteredItem
          ExcludedFilters={OTHER_FILTERS}
          star_color_mapping={{ ...q.starColorMapping, ...otherMapping } as never}
          cullAlbumStats={q.cullAlbumStats}
          showMaybe={q.showMaybe}
          quick_filters={q.quickFilters}
          quick_filter={quickFilter}
          isFilterSelected={q.isFilterSelected}
        />
      )}
      <DuplicateFilters
        duplicateTypes={DUPLICATE_TYPES}
        cullAlbumStats={q.cullAlbumStats}
        isDuplicateFilterSelected={(type) => duplicates.includes(type)}
        updateDuplicateFilters={(type) => void updateDuplicateFilters(type)}
      />
    </div>
  );
}
