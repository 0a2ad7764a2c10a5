// What the edited pictures' filter bars (edit, retouch) read from the culling store and draw from
// it alike: the album's filters, the status drop-down and the rating groups, each change carrying the
// view's own editing parameters.
import { useShallow } from "zustand/react/shallow";
import type { ICustomFilters } from "../../../../common/defaults/albumDefaults.ts";
import { CullingType, QuickFilter } from "../../../../common/types/culling.ts";
import type { Tab } from "../../../../common/types/viewState.ts";
import type { Translate } from "../../../services/platform/translations/translate.ts";
import { changeColorBoxState, changeStarBoxState, getPendingQuickFilters, setScenesView, updateQuickFilter, type EditingStoreParams } from "../../../stores/actions/photos/index.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { COLOR_LIST } from "../../../stores/culling/rules/cullFilterTables.ts";
import { isQuickFilterActive } from "../../../stores/culling/rules/filterBarRules.ts";
import { getColorBoxProps, getFlagProps, getStarBoxProps, handleQuickFilterToggle, type MenuItem } from "../../../stores/actions/photos/quickFilterLogic.ts";
import { FilterBarTracker } from "../../../stores/culling/trackers/FilterBarTracker.ts";
import { editFilterEventValue, trackFilterChange, type StatusFilterFacts } from "../../AlbumView/albumFilterActions.ts";
import type { StatusFilterBarFacts } from "./filterGroups.tsx";
import type { useQuickFilterProps } from "./useQuickFilterProps.ts";

/** The store's fields a filter bar draws, not the album and UI records: those are new with every import's reloads. */
export function useAlbumFilterState() {
  const state = useCullingStore(
    useShallow((s) => ({
      cullType: (s.settings.culling_preferences?.cull_type ?? CullingType.AutoCull) as CullingType,
      status: s.album.status,
      albumId: s.album.id,
      view: s.view,
      projectGlobalId: s.project.global_id,
      projectSource: s.project.source,
      projectType: String((s.project as { project_type?: unknown }).project_type ?? ""),
      custom: s.ui.custom_filters as ICustomFilters,
      quickFilters: s.ui.quick_filters,
      legacy: (s.ui as { quick_filter?: QuickFilter | null }).quick_filter ?? null,
      advanced: s.ui.advanced_filters,
      meta: s.settings.core_metatdata,
    })),
  );
  const location = useAppStore((s) => s.location);
  return { ...state, finalLocation: location.split("/").pop() ?? "" };
}

export type AlbumFilterState = ReturnType<typeof useAlbumFilterState>;

export interface StatusFilterBarSetup {
  tab: Tab;
  /** The view's editing parameters, read afresh at every change. */
  params(): EditingStoreParams;
  translate: Translate;
  quickFilterProps: ReturnType<typeof useQuickFilterProps>;
  /** The view's status drop-down over the facts every view shares. */
  statusMenu(f: Omit<StatusFilterFacts, "withEdit" | "smartRemoval">): { items: MenuItem[]; activeCount: number };
  /** Whether the images-filtered event names the tab it came from. */
  trackWithSource?: boolean;
}

type SharedFacts = Omit<StatusFilterBarFacts, "showCullQuickFilter" | "basicSections" | "captureSections" | "moreFilterActiveCount">;

/** Everything but the view's own: whether the cull's quick filter shows, and the further filters. */
export function statusFilterBarFacts(state: AlbumFilterState, setup: StatusFilterBarSetup): SharedFacts {
  const { params, translate } = setup;
  const { status, view, quickFilters, custom } = state;
  // the analytics see the filters as they stood before the change
  const track = () => trackFilterChange({ projectGlobalId: state.projectGlobalId, albumId: state.albumId, view, status, withSource: setup.trackWithSource });
  const menu = setup.statusMenu({
    quickFilters,
    translate,
    apply: (list) => updateQuickFilter(list, true, false, useCullingStore.getState().album.id, params()),
    pending: getPendingQuickFilters,
    onEditFilter: (list) => FilterBarTracker.filterApplied({ post_edit_filter: editFilterEventValue(list), project_global_id: state.projectGlobalId } as never),
  });
  return {
    cullType: state.cullType,
    cullStatus: status,
    view,
    projectGlobalId: state.projectGlobalId ?? null,
    projectSource: state.projectSource,
    finalLocation: state.finalLocation,
    editingStoreParmas: params(),
    isQuickFilterActive: isQuickFilterActive(quickFilters),
    quickFilters,
    quickFilterProps: setup.quickFilterProps,
    handleQuickFilterToggle: (filter) => handleQuickFilterToggle(filter, params()),
    editRetouchOptions: menu.items,
    isEditRetouchActive: menu.activeCount > 0,
    editStatusActiveCount: menu.activeCount,
    flagProps: getFlagProps(quickFilters, state.legacy, params(), { setScenesView }),
    colorBoxProps: getColorBoxProps(custom.color_filters, COLOR_LIST, changeColorBoxState, track, params()),
    starBoxProps: getStarBoxProps(custom.star_filters, changeStarBoxState, setup.tab, track, params()),
  };
}
