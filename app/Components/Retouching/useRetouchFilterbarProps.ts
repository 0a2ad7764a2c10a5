// What the retouch tab's filter row draws, from the culling store's filters. Every change carries
// the retouching screen's parameters (the marked-for-retouching flow's `mfr`), so the grid loads
// the retouch tab's pictures and the choice is stored with the album's filters.
import type { IAdvancedFilters, ICullMetadata } from "../../../common/defaults/albumDefaults.ts";
import { CullingType, CullStatus, FilterGroup, isRetouchingOnlyAlbum, QuickFilter } from "../../../common/types/culling.ts";
import { Tab } from "../../../common/types/viewState.ts";
import type { Translate } from "../../services/platform/translations/translate.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import type { EditingStoreParams } from "../../stores/actions/photos/index.ts";
import { buildBasicSections, buildCaptureSections, moreFilterActiveCount, showAdvanceFilters, type AdvancedActions, type FilterSection } from "../../stores/culling/rules/filterBarRules.ts";
import type { MenuItem } from "../../stores/actions/photos/quickFilterLogic.ts";
import { useQuickFilterProps } from "../Cull/FilterBar/useQuickFilterProps.ts";
import { useVersionTypeFilterSection } from "../Cull/FilterBar/useVersionTypeFilterSection.ts";
import { statusFilterBarFacts, useAlbumFilterState } from "../Cull/FilterBar/statusFilterBarFacts.ts";
import { useIsSmartObjectRemovalEnabled } from "./Patch/SmartObjectRemovalPanel.tsx";
import { isMfrFlow } from "../../services/navigation/mfrRoute.ts";
import type { StatusFilterBarFacts } from "../Cull/FilterBar/filterGroups.tsx";
import { advancedActionsWith, editFilterEventValue, statusFilterMenu, type StatusFilterFacts } from "../AlbumView/albumFilterActions.ts";

export interface RetouchFilterbarProps extends StatusFilterBarFacts {
  showAdvanceFilters: boolean;
}

/** The cull's quick-filter drop-down: a finished cull that was not assisted, in an album that is not retouching-only. */
export function showsCullQuickFilter(projectType: string, status: CullStatus, cullType: CullingType): boolean {
  return !isRetouchingOnlyAlbum(projectType) && status === CullStatus.Completed && cullType !== CullingType.AssistedCull;
}

export const retouchEditingParams = (mfr: boolean): EditingStoreParams => ({ mfr: mfr ? QuickFilter.MarkedForRetouching : null });

export { editFilterEventValue };

export type StatusMenuFacts = Omit<StatusFilterFacts, "withEdit"> & { projectType: string };

/** The status drop-down: Edited and Unedited (not in a retouching-only album), then the retouch items. */
export const retouchStatusMenu = (f: StatusMenuFacts): { items: MenuItem[]; activeCount: number } => statusFilterMenu({ ...f, withEdit: !isRetouchingOnlyAlbum(f.projectType) });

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
  const state = useAlbumFilterState();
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
  const { cullType, status, view, projectType } = state;
  const shared = statusFilterBarFacts(state, {
    tab: Tab.Retouch,
    params,
    translate,
    quickFilterProps,
    statusMenu: (f) => retouchStatusMenu({ ...f, projectType, smartRemoval }),
    trackWithSource: true,
  });
  const more = retouchMoreFilters({ status, cullType, advanced: state.advanced, meta: state.meta, translate, actions: advancedActionsWith(params), versionTypeSections, versionTypeActiveCount });

  return {
    ...shared,
    showAdvanceFilters: showAdvanceFilters(view, Tab.Retouch, status),
    showCullQuickFilter: showsCullQuickFilter(projectType, status, cullType),
    ...more,
  };
}
