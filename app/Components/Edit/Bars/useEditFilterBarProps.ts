// Everything the edit tab's filter bar draws, from the culling store's filters: every change it
// makes carries the edit tab's parameters (the album's edit status and its profile's file type),
// so the grid is filtered for the edit tab and the choice is stored with the album's filters.
import { useShallow } from "zustand/react/shallow";
import { CullingType, CullStatus, QuickFilter } from "../../../../common/types/culling.ts";
import { Tab } from "../../../../common/types/viewState.ts";
import { editStoreParams } from "../../../stores/edit/editFilterActions.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { changeColorBoxState, changeStarBoxState, getPendingQuickFilters, setScenesView, toggleQuickFilter, updateQuickFilter } from "../../../stores/actions/photos/index.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { readBooleanFlag } from "../../../services/analytics/flagReads.ts";
import { COLOR_LIST } from "../../../stores/culling/rules/cullFilterTables.ts";
import { FilterBarTracker } from "../../../stores/culling/trackers/FilterBarTracker.ts";
import { buildBasicSections, buildCaptureSections, isQuickFilterActive, moreFilterActiveCount } from "../../../stores/culling/rules/filterBarRules.ts";
import { getColorBoxProps, getFlagProps, getStarBoxProps, handleQuickFilterToggle } from "../../../stores/actions/photos/quickFilterLogic.ts";
import { useQuickFilterProps } from "../../Cull/FilterBar/useQuickFilterProps.ts";
import { useVersionTypeFilterSection } from "../../Cull/FilterBar/useVersionTypeFilterSection.ts";
import { useEditLoupeAllowed } from "./useEditTopbarConfig.ts";
import type { StatusFilterBarFacts } from "../../Cull/FilterBar/filterGroups.tsx";
import { albumFilterFields, filterLists } from "../../AlbumView/albumFilterState.ts";
import { advancedActionsWith, editFilterEventValue, statusFilterMenu, trackFilterChange } from "../../AlbumView/albumFilterActions.ts";

const SMART_REMOVAL_FLAG = "enable-smart-object-removal";

export interface EditFilterBarProps extends StatusFilterBarFacts {
  enableLoupeView: boolean;
  enableNewHexmap: boolean;
}

/** The list after Edited or Unedited is flipped; nothing left means All. */
export function toggleEditFilter(list: readonly QuickFilter[], filter: QuickFilter.Edited | QuickFilter.Unedited): QuickFilter[] {
  return toggleQuickFilter(list, filter);
}

export { editFilterEventValue };

export function useEditFilterBarProps(): EditFilterBarProps {
  const { translate } = useTranslation();
  const state = useCullingStore(useShallow(albumFilterFields));
  // the parameters follow the album's status and profile; read afresh at every change
  useEditAlbumStore((s) => `${s.album.status}:${s.album.profile}`);
  useProfileStore((s) => s.profiles.length);
  const params = editStoreParams();
  const location = useAppStore((s) => s.location);
  const enableLoupeView = useEditLoupeAllowed();
  const quickFilterProps = useQuickFilterProps();
  const { versionTypeSections, versionTypeActiveCount } = useVersionTypeFilterSection();
  const { cullType, status, view, ui } = state;
  const { custom, quickFilters, legacy } = filterLists(ui);

  const track = () => trackFilterChange({ projectGlobalId: state.project.global_id, albumId: state.albumId, view, status });

  const status_ = statusFilterMenu({
    quickFilters,
    withEdit: true,
    smartRemoval: readBooleanFlag(SMART_REMOVAL_FLAG),
    translate,
    apply: (list) => updateQuickFilter(list, true, false, useCullingStore.getState().album.id, editStoreParams()),
    pending: getPendingQuickFilters,
    onEditFilter: (list) => FilterBarTracker.filterApplied({ post_edit_filter: editFilterEventValue(list), project_global_id: state.project.global_id } as never),
  });
  const actions = advancedActionsWith(editStoreParams);
  const completedCull = status === CullStatus.Completed;
  const basicSections = buildBasicSections({ status, cullType, advanced: ui.advanced_filters, translate, actions });

  return {
    cullType,
    cullStatus: status,
    view,
    projectGlobalId: state.project.global_id ?? null,
    projectSource: state.project.source,
    finalLocation: location.split("/").pop() ?? "",
    enableLoupeView,
    editingStoreParmas: params,
    showCullQuickFilter: completedCull && cullType !== CullingType.AssistedCull,
    isQuickFilterActive: isQuickFilterActive(quickFilters),
    quickFilters,
    quickFilterProps,
    handleQuickFilterToggle: (filter) => handleQuickFilterToggle(filter, editStoreParams()),
    enableNewHexmap: readBooleanFlag("enable-filterbar-simplification"),
    editRetouchOptions: status_.items,
    isEditRetouchActive: status_.activeCount > 0,
    editStatusActiveCount: status_.activeCount,
    flagProps: getFlagProps(quickFilters, legacy, params, { setScenesView }),
    colorBoxProps: getColorBoxProps(custom.color_filters, COLOR_LIST, changeColorBoxState, track, params),
    starBoxProps: getStarBoxProps(custom.star_filters, changeStarBoxState, Tab.Edit, track, params),
    basicSections: [...basicSections.filter((section) => section.id !== "file-type"), ...versionTypeSections],
    captureSections: buildCaptureSections(state.meta, ui.advanced_filters, translate, actions),
    moreFilterActiveCount: moreFilterActiveCount(ui.advanced_filters, status, cullType, versionTypeActiveCount),
  };
}
