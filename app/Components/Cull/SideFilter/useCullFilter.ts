// Everything the side panel draws: the two groups with their expanded flags, My Selection, the
// Duplicates and Unrated buttons or All Photos, and the section's own expansion, which opens by
// itself while a cull fills the album. It also counts the quick-filter survey's trigger once.
import { useEffect } from "react";
import { useShallow } from "zustand/react/shallow";
import { CullStatus, FilterGroup, QuickFilter } from "../../../../common/types/culling.ts";
import { useFeatureFlagEnabled } from "../../../services/analytics/EventClientProvider.tsx";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { toggleQuickFilterExpansion } from "../../../stores/actions/photos/index.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { useQuickFilterSurvey } from "../DrawerFilters/QuickFilters.tsx";
import { getGroupStatus, sumCullAlbumStats, type QuickFilterItem } from "../../../stores/actions/photos/quickFilterLogic.ts";
import { ANALYTICS } from "../FilterBar/useQuickFilterProps.ts";
import { useAllPhotosFilter } from "./useAllPhotosFilter.ts";
import { useQuickFilters } from "./useQuickFilters.ts";

export interface SideFilterGroup {
  group: FilterGroup;
  title: string;
  expanded: boolean;
  toggleHandler(): void;
  items: QuickFilterItem[];
  isSelected: boolean;
  isIndeterminate: boolean;
  imageCount: number;
  groupStarRating: number;
}

export interface OtherFilterButton {
  id: "duplicates" | "unrated";
  isActive: boolean;
  imageCount: number;
  onClick(): void;
  label: string;
  showTooltipOnFirstUse: boolean;
}

const DEFAULT_EXPANDED = Object.freeze({ accepted: true, rejected: false });
type Expanded = { accepted: boolean; rejected: boolean };

const expandedOf = (value: unknown): Expanded => ({ ...DEFAULT_EXPANDED, ...((value as Partial<Expanded> | undefined) ?? {}) });

function setGroupExpanded(group: FilterGroup, open: boolean): void {
  const s = useCullingStore.getState();
  const now = expandedOf(s.quickFiltersExpanded);
  s.updateCullingStore({ quickFiltersExpanded: { ...now, [group === FilterGroup.accepted ? "accepted" : "rejected"]: open } });
}

/** While a cull runs, the collapsed section opens once photos are counted. */
export const shouldOpenWhileCulling = (status: CullStatus, total: number, expanded: boolean): boolean => status === CullStatus.Processing && total > 0 && !expanded;

export function useCullFilter() {
  const { translate } = useTranslation();
  useQuickFilterSurvey();
  const q = useQuickFilters();
  const b = q.buckets;
  const allPhotosProps = useAllPhotosFilter();
  const binary = useFeatureFlagEnabled(ANALYTICS.EnableBinaryRatingSystem) === true;
  const showAllPhotosFilter = useFeatureFlagEnabled(ANALYTICS.EnableCullFiltersAllPhotos) === true;
  const enableNewHexmap = useFeatureFlagEnabled(ANALYTICS.EnableFilterBarSimplification) === true;
  const s = useCullingStore(
    useShallow((st) => ({
      acceptedOpen: expandedOf(st.quickFiltersExpanded).accepted,
      rejectedOpen: expandedOf(st.quickFiltersExpanded).rejected,
      sectionExpanded: Boolean((st.ui as { quickFilterExpanded?: boolean }).quickFilterExpanded),
      total: Number(st.albumStats?.all) || 0,
      showUnratedTooltip: Boolean((st.ui as { showUnratedTooltip?: boolean }).showUnratedTooltip),
      hasShownUnratedTooltip: Boolean((st.ui as { hasShownUnratedTooltip?: boolean }).hasShownUnratedTooltip),
    })),
  );

  useEffect(() => {
    if (shouldOpenWhileCulling(b.status, s.total, Boolean((useCullingStore.getState().ui as { quickFilterExpanded?: boolean }).quickFilterExpanded))) toggleQuickFilterExpansion(true);
  }, [s.total, b.status]);

  const group = (g: FilterGroup): SideFilterGroup => {
    const accepted = g === FilterGroup.accepted;
    const status = getGroupStatus(accepted ? b.config.acceptedFilters : b.config.reviewFilters, b.list, b.single);
    const expanded = accepted ? s.acceptedOpen : s.rejectedOpen;
    return {
      group: g,
      title: accepted ? translate("AI_SELECTIONS", "AI Selections") : translate("FOR_REVIEW", "For Review"),
      expanded,
      toggleHandler: () => setGroupExpanded(g, !expanded),
      items: accepted ? q.acceptedFiltersItems : q.notAcceptedFiltersItems,
      isSelected: status.allSelected,
      isIndeterminate: status.isIndeterminate,
      imageCount: sumCullAlbumStats(accepted ? b.config.acceptedList : b.config.reviewList, b.stats, !b.highlightsTag),
      groupStarRating: accepted ? q.acceptedRating : q.rejectedRating,
    };
  };
  const filterConfig = [group(FilterGroup.accepted), group(FilterGroup.rejeced)];
  const otherFilterConfig: OtherFilterButton[] = [
    {
      id: "duplicates",
      isActive: q.isDuplicateFilterSelected,
      imageCount: Number(b.stats.duplicates) || 0,
      onClick: () => q.handleQuickFilterToggle(QuickFilter.Duplicates),
      label: translate("DUPLICATES", "Duplicates"),
      showTooltipOnFirstUse: false,
    },
    {
      id: "unrated",
      isActive: q.isUnratedFilterSelected,
      imageCount: Number(b.stats.unrated) || 0,
      onClick: () => q.handleQuickFilterToggle(QuickFilter.Unrated),
      label: translate("UNRATED", "Unrated"),
      showTooltipOnFirstUse: binary && s.showUnratedTooltip && !s.hasShownUnratedTooltip,
    },
  ];
  return {
    filterConfig,
    otherFilterConfig,
    allPhotosProps,
    showAllPhotosFilter,
    mySelectionProps: { imageCount: Number(b.stats.my_selection) || 0, onClick: () => q.handleQuickFilterToggle(QuickFilter.MySelection), isMySelectionActive: q.isMySelectionActive },
    onGroupToggle: (g: FilterGroup) => {
      const expanded = g === FilterGroup.accepted ? s.acceptedOpen : s.rejectedOpen;
      if (!expanded) setGroupExpanded(g, true);
      q.handleToggle(g);
    },
    quickFilterExpanded: s.sectionExpanded,
    toggleQuickFilter: () => toggleQuickFilterExpansion(!s.sectionExpanded),
    handleQuickFilterToggle: q.handleQuickFilterToggle,
    showNewOnboardingFeatures: FeatureFlags.getValue<boolean>("show-new-onboarding-features", false) === true,
    enableNewHexmap,
  };
}
