// What the retouch tab's filter row draws, from the culling store's filters. Every change carries
// the retouching screen's parameters (the marked-for-retouching flow's `mfr`), so the grid loads
// the retouch tab's pictures and the choice is stored with the album's filters.
import { useShallow } from "zustand/react/shallow";
import type { IAdvancedFilters, ICullMetadata, ICustomFilters } from "../../../common/defaults/albumDefaults.ts";
import { CullingType, CullStatus, FilterGroup, QuickFilter, View } from "../../../common/types/culling.ts";
import { Tab } from "../../../common/types/viewState.ts";
import type { Translate } from "../../services/platform/translations/translate.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import {
  changeColorBoxState,
  changeStarBoxState,
  getPendingQuickFilters,
  setScenesView,
  toggleQuickFilter,
  updateAdvancedDuplicateFilters,
  updateArtistNames,
  updateCameraMakes,
  updateCameraModels,
  updateFaceFilters,
  updateFileType,
  updateImageOrientation,
  updateLensModels,
  updateLensSerial,
  updateQuickFilter,
  updateSerialNumbers,
  updateWarningFilters,
  type EditingStoreParams,
} from "../../stores/actions/photos/index.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { CullUtils, useCullingStore } from "../../stores/culling/index.ts";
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
import {
  getColorBoxProps,
  getEditRetouchActiveCount,
  getEditRetouchDropdownItems,
  getFlagProps,
  getRetouchOptions,
  getStarBoxProps,
  handleQuickFilterToggle,
  type ColorBoxProps,
  type FlagProps,
  type MenuItem,
  type StarBoxProps,
} from "../../stores/actions/photos/quickFilterLogic.ts";
import { useQuickFilterProps } from "../Cull/FilterBar/useQuickFilterProps.ts";
import { useVersionTypeFilterSection } from "../Cull/FilterBar/useVersionTypeFilterSection.ts";
import { useIsSmartObjectRemovalEnabled } from "./Patch/SmartObjectRemovalPanel.tsx";
import { isMfrFlow } from "../../stores/retouching/mfrPreset.ts";

export interface RetouchFilterbarProps {
  cullType: CullingType;
  cullStatus: CullStatus;
  view: View;
  projectGlobalId: string | null;
  projectSource: number;
  finalLocation: string;
  editingStoreParmas: EditingStoreParams;
  showAdvanceFilters: boolean;
  showCullQuickFilter: boolean;
  isQuickFilterActive: boolean;
  quickFilters: QuickFilter[];
  quickFilterProps: ReturnType<typeof useQuickFilterProps>;
  handleQuickFilterToggle(filter: QuickFilter): void;
  editRetouchOptions: MenuItem[];
  isEditRetouchActive: boolean;
  editStatusActiveCount: number;
  flagProps: FlagProps;
  colorBoxProps: ColorBoxProps;
  starBoxProps: StarBoxProps;
  basicSections: FilterSection[];
  captureSections: FilterSection[];
  moreFilterActiveCount: number;
}

/** The cull's quick-filter drop-down: a finished cull that was not assisted, in an album that is not retouching-only. */
export function showsCullQuickFilter(projectType: string, status: CullStatus, cullType: CullingType): boolean {
  return !isRetouchingOnlyProject(projectType) && status === CullStatus.Completed && cullType !== CullingType.AssistedCull;
}

export const retouchEditingParams = (mfr: boolean): EditingStoreParams => ({ mfr: mfr ? QuickFilter.MarkedForRetouching : null });

/** The event value of a post-edit filter change: "all" when only All is left. */
export const editFilterEventValue = (list: readonly QuickFilter[]): "all" | "edited" | "unedited" =>
  list.length === 1 && list[0] === QuickFilter.All ? "all" : list.includes(QuickFilter.Edited) ? "edited" : "unedited";

export interface StatusMenuFacts {
  quickFilters: readonly QuickFilter[];
  projectType: string;
  smartRemoval: boolean;
  translate: Translate;
  /** Applies a new quick-filter list with the screen's parameters. */
  apply(list: QuickFilter[]): void;
  /** The list a toggle builds on: a change still waiting to be applied counts. */
  pending(): readonly QuickFilter[];
  onEditFilter?(list: QuickFilter[]): void;
}

/** The status drop-down: Edited and Unedited (not in a retouching-only album), then the retouch items. */
export function retouchStatusMenu(f: StatusMenuFacts): { items: MenuItem[]; activeCount: number } {
  const withEdit = !isRetouchingOnlyProject(f.projectType);
  const toggle = (filter: QuickFilter) => {
    const next = toggleQuickFilter([...f.pending()], filter);
    f.apply(next);
    return next;
  };
  const editItem = (filter: QuickFilter.Edited | QuickFilter.Unedited, key: string, text: string): MenuItem => ({
    type: "checkbox",
    label: f.translate(key, text),
    isActive: f.quickFilters.includes(filter),
    onClick: () => f.onEditFilter?.(toggle(filter)),
  });
  const editItems = withEdit ? [editItem(QuickFilter.Edited, "EDITED", "Edited"), editItem(QuickFilter.Unedited, "UNEDITED", "Unedited")] : [];
  const retouchItems = getRetouchOptions(
    (list) => f.apply(list),
    (filter) => void toggle(filter),
    f.quickFilters,
    f.smartRemoval,
    f.translate,
  );
  return { items: getEditRetouchDropdownItems(editItems, retouchItems, withEdit), activeCount: getEditRetouchActiveCount(withEdit, f.quickFilters) };
}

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

function withParams(params: () => EditingStoreParams): AdvancedActions {
  return {
    updateFileType: (value) => updateFileType(value, params()),
    updateImageOrientation: (value) => updateImageOrientation(value, params()),
    updateAdvancedDuplicateFilters: (value) => updateAdvancedDuplicateFilters(value, params()),
    updateWarningFilters: (value, eventType) => updateWarningFilters(value, eventType, params()),
    updateFaceFilters: (value) => updateFaceFilters(value, params()),
    updateCameraMakes: (value) => updateCameraMakes(value, params()),
    updateCameraModels: (value) => updateCameraModels(value, params()),
    updateSerialNumbers: (value) => updateSerialNumbers(value, params()),
    updateLensModels: (value) => updateLensModels(value, params()),
    updateLensSerial: (value) => updateLensSerial(value, params()),
    updateArtistNames: (value) => updateArtistNames(value, params()),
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
  const track = () => {
    const now = useCullingStore.getState().ui;
    const properties = {
      project_global_id: state.projectGlobalId,
      view,
      pageType: now.currentTab,
      project_id: state.albumId,
      my_selections: now.quick_filters.includes(QuickFilter.MySelection),
      culling_status: status === CullStatus.Completed,
      Color: now.custom_filters.color_filters.color[0] ?? "color",
      stars: CullUtils.getDisplayStarRating(now.custom_filters.star_filters.rating),
    };
    FilterBarTracker.filterApplied(properties);
    FilterBarTracker.imagesFiltered(properties, now.currentTab);
  };
  const status_ = retouchStatusMenu({
    quickFilters,
    projectType,
    smartRemoval,
    translate,
    apply: (list) => updateQuickFilter(list, true, false, useCullingStore.getState().album.id, params()),
    pending: getPendingQuickFilters,
    onEditFilter: (list) => FilterBarTracker.filterApplied({ post_edit_filter: editFilterEventValue(list), project_global_id: state.projectGlobalId } as never),
  });
  const more = retouchMoreFilters({ status, cullType, advanced: state.advanced, meta: state.meta, translate, actions: withParams(params), versionTypeSections, versionTypeActiveCount });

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
