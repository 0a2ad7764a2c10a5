// Everything the cull filter bar draws, derived from the culling store, the album's culling
// preferences and the flags; it also keeps the stacking of duplicate groups in step with the filters.
import { useEffect, useRef } from "react";
import { useShallow } from "zustand/react/shallow";
import { getDefaultStarColorMapping, type ICustomFilters } from "../../../../common/defaults/albumDefaults.ts";
import { ConcreteColor, CullingType, CullStatus, Operator, QuickFilter, Rating, View } from "../../../../common/types/culling.ts";
import { Tab } from "../../../../common/types/viewState.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import {
  changeColorBoxState,
  changeStarBoxState,
  getPendingQuickFilters,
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
} from "../../../stores/actions/photos/index.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { CullUtils, useCullingStore } from "../../../stores/culling/index.ts";
import { applyFlagExclusivity, getColorStateFromFilter } from "../../../stores/culling/rules/filterBar.ts";
import { isDuplicateStackViewAllowed } from "../../../stores/culling/rules/layout.ts";
import { readBooleanFlag } from "../../../stores/culling/trackers/flagReads.ts";
import { useIsHighlightsTagEnabled } from "../hooks/workspaceHooks.ts";
import {
  buildBasicSections,
  buildCaptureSections,
  isQuickFilterActive,
  moreFilterActiveCount,
  showAdvanceFilters,
  showHighlightToggle,
  showQuickFilter,
  type AdvancedActions,
  type FilterSection,
} from "./filterBarRules.ts";

export const ENABLE_DUPLICATE_STACK_VIEW = "enable-duplicate-stack-view";
export const ENABLE_FILTER_BAR_SIMPLIFICATION = "enable-filterbar-simplification";

const ADVANCED_ACTIONS: AdvancedActions = {
  updateFileType,
  updateImageOrientation,
  updateAdvancedDuplicateFilters,
  updateWarningFilters,
  updateFaceFilters,
  updateCameraMakes,
  updateCameraModels,
  updateSerialNumbers,
  updateLensModels,
  updateLensSerial,
  updateArtistNames,
};

/** The AI buckets the quick-filter drop-down offers, in the order of the drawer. */
export const QUICK_FILTER_ITEMS: readonly { filter: QuickFilter; key: string; text: string }[] = Object.freeze([
  { filter: QuickFilter.Selected, key: "SELECTED", text: "Selected" },
  { filter: QuickFilter.Highlights, key: "HIGHLIGHTS", text: "Highlights" },
  { filter: QuickFilter.Duplicates, key: "DUPLICATES", text: "Duplicates" },
  { filter: QuickFilter.Blurred, key: "BLURRED", text: "Blurred" },
  { filter: QuickFilter.ClosedEyes, key: "CLOSED_EYES", text: "Closed Eyes" },
  { filter: QuickFilter.Unrated, key: "OTHERS", text: "Others" },
]);

export const COLOR_LIST: readonly ConcreteColor[] = Object.freeze([ConcreteColor.Red, ConcreteColor.Yellow, ConcreteColor.Green, ConcreteColor.Blue, ConcreteColor.Purple]);

/** A toggle starts from the list waiting for the debounce, so two quick toggles both count. */
export function toggleQuickFilterFromPending(filter: QuickFilter): void {
  const next = applyFlagExclusivity(toggleQuickFilter(getPendingQuickFilters(), filter), [filter]);
  updateQuickFilter(next.length > 0 ? next : [QuickFilter.All]);
}

/** Star n (0 to 5) sets or clears its bit of the current rating. */
export const toggleStarBit = (rating: number, star: number): number => rating ^ (1 << star);

export interface CullFilterBarProps {
  cullType: CullingType;
  cullStatus: CullStatus;
  view: View;
  projectGlobalId: string | null;
  projectSource: number;
  finalLocation: string;
  isSurveyModeFirstVisit: boolean;
  showAdvanceFilters: boolean;
  showQuickFilter: boolean;
  isQuickFilterActive: boolean;
  quickFilters: QuickFilter[];
  handleQuickFilterToggle(filter: QuickFilter): void;
  enableNewHexmap: boolean;
  flagProps: { flagged: boolean; unflagged: boolean; onFlag(): void; onUnflag(): void };
  colorBoxProps: { colors: (string | null)[]; onClick(color: ConcreteColor): void };
  starBoxProps: { rating: number; onClick(star: number): void; pageType: Tab };
  highlightFilterProps?: { isActive: boolean; onClick(): void };
  basicSections: FilterSection[];
  captureSections: FilterSection[];
  moreFilterActiveCount: number;
}

export function useCullFilterBarProps(): CullFilterBarProps {
  const { translate } = useTranslation();
  const highlightsTag = useIsHighlightsTagEnabled();
  const state = useCullingStore(
    useShallow((s) => ({
      cullType: (s.settings.culling_preferences?.cull_type ?? CullingType.AutoCull) as CullingType,
      status: s.album.status,
      albumId: s.album.id,
      view: s.view,
      project: s.project,
      ui: s.ui,
      meta: s.settings.core_metatdata,
      mapping: s.settings.culling_preferences?.star_color_mapping,
    })),
  );
  const location = useAppStore((s) => s.location);
  const surveyFirst = useAppStore((s) => Boolean((s as unknown as { IsSurveyModeFirstVisit?: boolean }).IsSurveyModeFirstVisit));
  const { cullType, status, view, ui } = state;
  const custom: ICustomFilters = ui.custom_filters;
  const quickFilters = ui.quick_filters;

  const track = () => {
    const properties = {
      project_global_id: state.project.global_id,
      view,
      pageType: ui.currentTab,
      project_id: state.albumId,
      my_selections: quickFilters.includes(QuickFilter.MySelection),
      culling_status: status === CullStatus.Completed,
      Color: custom.color_filters.applied ? "applied" : "color",
      stars: CullUtils.getDisplayStarRating(custom.star_filters.rating),
    };
    TrackerAdapter.sendEvent("filterApplied", properties);
    TrackerAdapter.sendEvent("imagesFiltered", properties);
  };

  // duplicate stacking follows the filters
  const stackFlag = readBooleanFlag(ENABLE_DUPLICATE_STACK_VIEW);
  const duplicates = getDefaultStarColorMapping(state.mapping).duplicates;
  const wantedStacked = !isDuplicateStackViewAllowed(cullType, quickFilters, custom, custom.star_filters, duplicates, custom.color_filters);
  const inSurvey = view === View.SurveyMode;
  useEffect(() => {
    if (stackFlag && !inSurvey && wantedStacked !== useCullingStore.getState().ui.showDuplicateStackView)
      useCullingStore.getState().updateCullingStoreUIStates({ showDuplicateStackView: wantedStacked });
  }, [stackFlag, inSurvey, wantedStacked]);
  // the snackbar speaks of changes only: the state seen at mount is the first, never announced
  const seen = useRef(`${wantedStacked}:${stackFlag}`);
  useEffect(() => {
    const key = `${wantedStacked}:${stackFlag}`;
    if (key === seen.current) return;
    seen.current = key;
    if (!stackFlag || inSurvey || status !== CullStatus.Completed) return;
    showSnackbar(
      wantedStacked
        ? translate("DUPLICATE_GROUPS_ARE_STACKED_TOGETHER", "Duplicate groups are stacked together")
        : translate("DUPLICATE_GROUPS_ARE_NO_LONGER_STACKED", "Duplicate groups are no longer stacked"),
      "success",
    );
  }, [wantedStacked, stackFlag]);

  const advanced = ui.advanced_filters;
  const basicSections = buildBasicSections({ status, cullType, advanced, translate, actions: ADVANCED_ACTIONS });
  const captureSections = buildCaptureSections(state.meta, advanced, translate, ADVANCED_ACTIONS);
  const highlightShown = showHighlightToggle(highlightsTag, status, cullType);

  return {
    cullType,
    cullStatus: status,
    view,
    projectGlobalId: state.project.global_id ?? null,
    projectSource: state.project.source,
    finalLocation: location.split("/").pop() ?? "",
    isSurveyModeFirstVisit: surveyFirst,
    showAdvanceFilters: showAdvanceFilters(view, ui.currentTab, status),
    showQuickFilter: showQuickFilter(view, status, cullType),
    isQuickFilterActive: isQuickFilterActive(quickFilters),
    quickFilters,
    handleQuickFilterToggle: toggleQuickFilterFromPending,
    enableNewHexmap: readBooleanFlag(ENABLE_FILTER_BAR_SIMPLIFICATION),
    flagProps: {
      flagged: quickFilters.includes(QuickFilter.MySelection),
      unflagged: quickFilters.includes(QuickFilter.Unflagged),
      onFlag: () => toggleQuickFilterFromPending(QuickFilter.MySelection),
      onUnflag: () => toggleQuickFilterFromPending(QuickFilter.Unflagged),
    },
    colorBoxProps: {
      colors: custom.color_filters.color,
      onClick: (color) => {
        const next = getColorStateFromFilter(custom.color_filters.color, color);
        void changeColorBoxState({ applied: next.applied, color: next.color as ConcreteColor[] }).then(track);
      },
    },
    starBoxProps: {
      rating: custom.star_filters.rating,
      pageType: ui.currentTab,
      onClick: (star) => {
        track();
        const rating = toggleStarBit(custom.star_filters.rating, star);
        void changeStarBoxState({ applied: rating !== Rating.None, rating, operator: Operator.Eq });
      },
    },
    highlightFilterProps: highlightShown
      ? {
          isActive: quickFilters.includes(QuickFilter.Highlights),
          onClick: () => {
            TrackerAdapter.sendEvent("highlightFilterIconClicked", {
              project_global_id: state.project.global_id,
              project_id: state.albumId,
              source: view,
              is_active: !quickFilters.includes(QuickFilter.Highlights),
            });
            toggleQuickFilterFromPending(QuickFilter.Highlights);
          },
        }
      : undefined,
    basicSections,
    captureSections,
    moreFilterActiveCount: moreFilterActiveCount(advanced, status, cullType, 0),
  };
}
