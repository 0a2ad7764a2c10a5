// What the retouch tab's filter row draws, from the culling store's filters. Every change carries
// the retouching screen's parameters (the marked-for-retouching flow's `mfr`), so the grid loads
// the retouch tab's pictures and the choice is stored with the album's filters.
import { useShallow } from "zustand/react/shallow";
import type { IAdvancedFilters, ICullMetadata, ICustomFilters } from "../../../common/defaults/albumDefaults.ts";
import { CullingType, CullStatus, FilterGroup, QuickFilter } from "../../../common/types/culling.ts";
import { Tab } from "../../../common/types/viewState.ts";
import type { Translate } from "../../services/platform/translations/translate.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { changeColorBoxState, changeStarBoxState, getPendingQuickFilters, setScenesView, updateQuickFilter, type EditingStoreParams } from "../../stores/actions/photos/index.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { isRetouchingOnlyProject } from "../../services/notices/snackbars.tsx";
import { COLOR_LIST } from "../../stores/culling/rules/cullFilterTables.ts";
import { FilterBarTracker } from "../../stores/culling/trackers/FilterBarTracker.ts";
import {
  buildBasicSections,
  buildCaptureSections,
  isQuickFilterActive,
  moreFilterActiveCount,
  showAdvanceFilters,
  type AdvancedActions,
  type FilterSection,
} from "../../stores/culling/rules/filterBarRules.ts";
import { getColorBoxProps, getFlagProps, getStarBoxProps, handleQuickFilterToggle, type MenuItem } from "../../stores/actions/photos/quickFilterLogic.ts";
import { useQuickFilterProps } from "../Cull/FilterBar/useQuickFilterProps.ts";
import { useVersionTypeFilterSection } from "../Cull/FilterBar/useVersionTypeFilterSection.ts";
import { useIsSmartObjectRemovalEnabled } from "./Patch/SmartObjectRemovalPanel.tsx";
import { isMfrFlow } from "../../stores/retouching/mfrPreset.ts";
import type { StatusFilterBarFacts } from "../Cull/FilterBar/filterGroups.tsx";
import { advancedActionsWith, editFilterEventValue, statusFilterMenu, trackFilterChange, type StatusFilterFacts } from "../AlbumView/albumFilterActions.ts";

export interface RetouchFilterbarProps extends StatusFilterBarFacts {
  showAdvanceFilters: boolean;
}

/** The cull's quick-filter drop-down: a finished cull that was not assisted, in an album that is not retouching-only. */
export function showsCullQuickFilter(projectType: string, status: CullStatus, cullType: CullingType): boolean {
  return !isRetouchingOnlyProject(projectType) && status === CullStatus.Completed && cullType !== CullingType.AssistedCull;
}

export const retouchEditingParams = (mfr: boolean): EditingStoreParams => ({ mfr: mfr ? QuickFilter.MarkedForRetouching : null });

export { editFilterEventValue };

export type StatusMenuFacts = Omit<StatusFilterFacts, "withEdit"> & { projectType: string };

/** The status drop-down: Edited and Unedited (not in a retouching-only album), then the retouch items. */
export const retouchStatusMenu = (f: StatusMenuFacts): { items: MenuItem[]; activeCount: number } => statusFilterMenu({ ...f, withEdit: !isRetouchingOnlyProject(f.projectType) });

export interface SectionsFacts {
  status: CullStatus;
  cullType: CullingType;
  advanced: IAdvancedFilters;
  meta: Partial<ICullMetadata> | undefined;
  translate: Translate;
  actions: AdvancedActions;
  versionTypeSections: FilterSection[];
  versionTypeActiveCount: number;
}

/** The further-filters sections and their count. */
export function retouchMoreFilters(f: SectionsFacts): { basicSections: FilterSection[]; captureSections: FilterSection[]; moreFilterActiveCount: number } {
  return {
    basicSections: [...buildBasicSections(f), ...f.versionTypeSections],
    captureSections: buildCaptureSections(f.meta, f.advanced, f.translate, f.actions),
    moreFilterActiveCount: moreFilterActiveCount(f.advanced, f.status, f.cullType, f.versionTypeActiveCount),
  };
}

export function useRetouchFilterbarProps(): RetouchFilterbarProps {
  const { translate } = useTranslation();
  // the fields drawn, not the album and UI records: those are new with every import's reloads
  const state = useCullingStore(
    useShallow((s) => ({
      cullType: (s.settings.culling_preferences?.cull_type ?? CullingType.AutoCull) as CullingType,
      status: s.album.status,
      albumId: s.album.id,
      view: s.view,
      projectGlobalId: s.project.global_id,
      projectSource: s.project.source,
      projectType: (s.project as { project_type?: unknown }).project_type,
      custom: s.ui.custom_filters,
      quickFilters: s.ui.quick_filters,
      legacy: (s.ui as { quick_filter?: QuickFilter | null }).quick_filter ?? null,
      advanced: s.ui.advanced_filters,
      meta: s.settings.core_metatdata,
    })),
  );
  const location = useAppStore((s) => s.location);
  const smartRemoval = useIsSmartObjectRemovalEnabled();
  const params = () => retouchEditingParams(isMfrFlow());
  const quickProps = useQuickFilterProps();
  // the two group rows toggle with the screen's parameters too
  const quickFilterProps: typeof quickProps = {
    ...quickProps,
    filterConfig: {
      accepted: { ...quickProps.filterConfig.accepted, onClick: () => quickProps.onGroupToggle(FilterGroup.accepted, params()) },
      rejected: { ...quickProps.filterConfig.rejected, onClick: () => quickProps.onGroupToggle(FilterGroup.rejeced, params()) },
    },
  };
  const { versionTypeSections, versionTypeActiveCount } = useVersionTypeFilterSection(params());
  const { cullType, status, view, quickFilters, legacy } = state;
  const custom: ICustomFilters = state.custom;
  const projectType = String(state.projectType ?? "");

  // the analytics see the filters as they stood before the change
  const track = () => trackFilterChange({ projectGlobalId: state.projectGlobalId, albumId: state.albumId, view, status, withSource: true });
  const status_ = retouchStatusMenu({
    quickFilters,
    projectType,
    smartRemoval,
    translate,
    apply: (list) => updateQuickFilter(list, true, false, useCullingStore.getState().album.id, params()),
    pending: getPendingQuickFilters,
    onEditFilter: (list) => FilterBarTracker.filterApplied({ post_edit_filter: editFilterEventValue(list), project_global_id: state.projectGlobalId } as never),
  });
  const more = retouchMoreFilters({ status, cullType, advanced: state.advanced, meta: state.meta, translate, actions: advancedActionsWith(params), versionTypeSections, versionTypeActiveCount });

  return {
    cullType,
    cullStatus: status,
    view,
    projectGlobalId: state.projectGlobalId ?? null,
    projectSource: state.projectSource,
    finalLocation: location.split("/").pop() ?? "",
    editingStoreParmas: params(),
    showAdvanceFilters: showAdvanceFilters(view, Tab.Retouch, status),
    showCullQuickFilter: showsCullQuickFilter(projectType, status, cullType),
    isQuickFilterActive: isQuickFilterActive(quickFilters),
    quickFilters,
    quickFilterProps,
    handleQuickFilterToggle: (filter) => handleQuickFilterToggle(filter, params()),
    editRetouchOptions: status_.items,
    isEditRetouchActive: status_.activeCount > 0,
    editStatusActiveCount: status_.activeCount,
    flagProps: getFlagProps(quickFilters, legacy, params(), { setScenesView }),
    colorBoxProps: getColorBoxProps(custom.color_filters, COLOR_LIST, changeColorBoxState, track, params()),
    starBoxProps: getStarBoxProps(custom.star_filters, changeStarBoxState, Tab.Retouch, track, params()),
    ...more,
  };
}
