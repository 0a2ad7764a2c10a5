// Everything the edit tab's filter bar draws, from the culling store's filters: every change it
// makes carries the edit tab's parameters (the album's edit status and its profile's file type),
// so the grid is filtered for the edit tab and the choice is stored with the album's filters.
import { useShallow } from "zustand/react/shallow";
import type { ICustomFilters } from "../../../../common/defaults/albumDefaults.ts";
import { CullingType, CullStatus, QuickFilter, type View } from "../../../../common/types/culling.ts";
import { Tab } from "../../../../common/types/viewState.ts";
import { editStoreParams } from "../../../stores/edit/editFilterActions.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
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
} from "../../../stores/actions/photos/index.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { CullUtils, useCullingStore } from "../../../stores/culling/index.ts";
import { readBooleanFlag } from "../../../services/analytics/flagReads.ts";
import { COLOR_LIST } from "../../../stores/culling/rules/cullFilterTables.ts";
import { FilterBarTracker } from "../../../stores/culling/trackers/FilterBarTracker.ts";
import { buildBasicSections, buildCaptureSections, isQuickFilterActive, moreFilterActiveCount, type AdvancedActions, type FilterSection } from "../../../stores/culling/rules/filterBarRules.ts";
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
} from "../../../stores/actions/photos/quickFilterLogic.ts";
import { useQuickFilterProps } from "../../Cull/FilterBar/useQuickFilterProps.ts";
import { useVersionTypeFilterSection } from "../../Cull/FilterBar/useVersionTypeFilterSection.ts";
import { useEditLoupeAllowed } from "./useEditTopbarConfig.ts";

const SMART_REMOVAL_FLAG = "enable-smart-object-removal";

export interface EditFilterBarProps {
  cullType: CullingType;
  cullStatus: CullStatus;
  view: View;
  projectGlobalId: string | null;
  projectSource: number;
  finalLocation: string;
  enableLoupeView: boolean;
  editingStoreParmas: EditingStoreParams;
  showCullQuickFilter: boolean;
  isQuickFilterActive: boolean;
  quickFilters: QuickFilter[];
  quickFilterProps: ReturnType<typeof useQuickFilterProps>;
  handleQuickFilterToggle(filter: QuickFilter): void;
  enableNewHexmap: boolean;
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

/** The list after Edited or Unedited is flipped; nothing left means All. */
export function toggleEditFilter(list: readonly QuickFilter[], filter: QuickFilter.Edited | QuickFilter.Unedited): QuickFilter[] {
  return toggleQuickFilter(list, filter);
}

/** What the post-edit filter event names the new list by. */
export const editFilterEventValue = (list: readonly QuickFilter[]): "all" | "edited" | "unedited" =>
  list.length === 1 && list[0] === QuickFilter.All ? "all" : list.includes(QuickFilter.Edited) ? "edited" : "unedited";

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

export function useEditFilterBarProps(): EditFilterBarProps {
  const { translate } = useTranslation();
  const state = useCullingStore(
    useShallow((s) => ({
      cullType: (s.settings.culling_preferences?.cull_type ?? CullingType.AutoCull) as CullingType,
      status: s.album.status,
      albumId: s.album.id,
      view: s.view,
      project: s.project,
      ui: s.ui,
      meta: s.settings.core_metatdata,
    })),
  );
  // the parameters follow the album's status and profile; read afresh at every change
  useEditAlbumStore((s) => `${s.album.status}:${s.album.profile}`);
  useProfileStore((s) => s.profiles.length);
  const params = editStoreParams();
  const location = useAppStore((s) => s.location);
  const enableLoupeView = useEditLoupeAllowed();
  const quickFilterProps = useQuickFilterProps();
  const { versionTypeSections, versionTypeActiveCount } = useVersionTypeFilterSection();
  const { cullType, status, view, ui } = state;
  const custom: ICustomFilters = ui.custom_filters;
  const quickFilters = ui.quick_filters;
  const legacy = (ui as { quick_filter?: QuickFilter | null }).quick_filter ?? null;

  const track = () => {
    const now = useCullingStore.getState().ui;
    const properties = {
      project_global_id: state.project.global_id,
      view,
      pageType: now.currentTab,
      project_id: state.albumId,
      my_selections: now.quick_filters.includes(QuickFilter.MySelection),
      culling_status: status === CullStatus.Completed,
      Color: now.custom_filters.color_filters.color[0] ?? "color",
      stars: CullUtils.getDisplayStarRating(now.custom_filters.star_filters.rating),
    };
    FilterBarTracker.filterApplied(properties);
    FilterBarTracker.imagesFiltered(properties);
  };

  const setList = (list: QuickFilter[]) => updateQuickFilter(list, true, false, useCullingStore.getState().album.id, editStoreParams());
  // a change still waiting to be applied is the list the next click builds on
  const toggle = (filter: QuickFilter) => setList(toggleQuickFilter(getPendingQuickFilters(), filter));
  const editItem = (filter: QuickFilter.Edited | QuickFilter.Unedited, key: string, text: string): MenuItem => ({
    type: "checkbox",
    label: translate(key, text),
    isActive: quickFilters.includes(filter),
    onClick: () => {
      const next = toggleEditFilter(getPendingQuickFilters(), filter);
      setList(next);
      FilterBarTracker.filterApplied({ post_edit_filter: editFilterEventValue(next), project_global_id: state.project.global_id } as never);
    },
  });
  const editItems = [editItem(QuickFilter.Edited, "EDITED", "Edited"), editItem(QuickFilter.Unedited, "UNEDITED", "Unedited")];
  const retouchItems = getRetouchOptions(setList, toggle, quickFilters, readBooleanFlag(SMART_REMOVAL_FLAG), translate);
  const editStatusActiveCount = getEditRetouchActiveCount(true, quickFilters);
  const actions = withParams(editStoreParams);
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
    editRetouchOptions: getEditRetouchDropdownItems(editItems, retouchItems, true),
    isEditRetouchActive: editStatusActiveCount > 0,
    editStatusActiveCount,
    flagProps: getFlagProps(quickFilters, legacy, params, { setScenesView }),
    colorBoxProps: getColorBoxProps(custom.color_filters, COLOR_LIST, changeColorBoxState, track, params),
    starBoxProps: getStarBoxProps(custom.star_filters, changeStarBoxState, Tab.Edit, track, params),
    basicSections: [...basicSections.filter((section) => section.id !== "file-type"), ...versionTypeSections],
    captureSections: buildCaptureSections(state.meta, ui.advanced_filters, translate, actions),
    moreFilterActiveCount: moreFilterActiveCount(ui.advanced_filters, status, cullType, versionTypeActiveCount),
  };
}
