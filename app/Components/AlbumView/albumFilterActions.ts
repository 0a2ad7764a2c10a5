// What the album views' filter bars share besides their look: the further filters' actions carrying
// a view's parameters, the edit status drop-down, the analytics of a star or colour change, and the
// post-edit filter's value.
import { CullStatus, QuickFilter, type View } from "../../../common/types/culling.ts";
import type { Translate } from "../../services/platform/translations/translate.ts";
import {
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
  updateSerialNumbers,
  updateWarningFilters,
  type EditingStoreParams,
} from "../../stores/actions/photos/index.ts";
import { CullUtils, useCullingStore } from "../../stores/culling/index.ts";
import type { AdvancedActions } from "../../stores/culling/rules/filterBarRules.ts";
import { getEditRetouchActiveCount, getEditOptions, getEditRetouchDropdownItems, getRetouchOptions, type MenuItem } from "../../stores/actions/photos/quickFilterLogic.ts";
import { FilterBarTracker } from "../../stores/culling/trackers/FilterBarTracker.ts";

/** The further filters' actions, each with the view's parameters read at the change. */
export function advancedActionsWith(params: () => EditingStoreParams | undefined): AdvancedActions {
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

export interface FilterTrackFacts {
  projectGlobalId: string | null | undefined;
  albumId: number;
  view: View;
  status: CullStatus;
  /** Whether the images-filtered event names the tab it came from. */
  withSource?: boolean;
}

/** The analytics of a star or colour change: the filters as they stand when it is sent. */
export function trackFilterChange(f: FilterTrackFacts): void {
  const now = useCullingStore.getState().ui;
  const properties = {
    project_global_id: f.projectGlobalId,
    view: f.view,
    pageType: now.currentTab,
    project_id: f.albumId,
    my_selections: now.quick_filters.includes(QuickFilter.MySelection),
    culling_status: f.status === CullStatus.Completed,
    Color: now.custom_filters.color_filters.color[0] ?? "color",
    stars: CullUtils.getDisplayStarRating(now.custom_filters.star_filters.rating),
  };
  FilterBarTracker.filterApplied(properties);
  if (f.withSource) FilterBarTracker.imagesFiltered(properties, now.currentTab);
  else FilterBarTracker.imagesFiltered(properties);
}

/** What the post-edit filter event names the new list by: "all" when only All is left. */
export const editFilterEventValue = (list: readonly QuickFilter[]): "all" | "edited" | "unedited" =>
  list.length === 1 && list[0] === QuickFilter.All ? "all" : list.includes(QuickFilter.Edited) ? "edited" : "unedited";

export interface StatusFilterFacts {
  quickFilters: readonly QuickFilter[];
  /** Whether the drop-down offers Edited and Unedited. */
  withEdit: boolean;
  smartRemoval: boolean;
  translate: Translate;
  /** Applies a new quick-filter list with the view's parameters. */
  apply(list: QuickFilter[]): void;
  /** The list a toggle builds on: a change still waiting to be applied counts. */
  pending(): readonly QuickFilter[];
  onEditFilter?(list: QuickFilter[]): void;
}

/** The edit status drop-down: Edited and Unedited where the view offers them, then the retouch items. */
export function statusFilterMenu(f: StatusFilterFacts): { items: MenuItem[]; activeCount: number } {
  const toggle = (filter: QuickFilter) => {
    const next = toggleQuickFilter([...f.pending()], filter);
    f.apply(next);
    return next;
  };
  const editItems = f.withEdit ? getEditOptions((filter) => f.onEditFilter?.(toggle(filter)), f.quickFilters, f.translate) : [];
  const retouchItems = getRetouchOptions(
    (list) => f.apply(list),
    (filter) => void toggle(filter),
    f.quickFilters,
    f.smartRemoval,
    f.translate,
  );
  return { items: getEditRetouchDropdownItems(editItems, retouchItems, f.withEdit), activeCount: getEditRetouchActiveCount(f.withEdit, f.quickFilters) };
}
