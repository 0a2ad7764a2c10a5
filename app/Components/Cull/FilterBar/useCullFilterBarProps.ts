// Everything the cull filter bar draws, derived from the culling store, the album's culling
// preferences and the flags; it also keeps the stacking of duplicate groups in step with the filters.
import { useEffect, useRef } from "react";
import { useShallow } from "zustand/react/shallow";
import { getDefaultStarColorMapping } from "../../../../common/defaults/albumDefaults.ts";
import { CullStatus, QuickFilter, View } from "../../../../common/types/culling.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { changeColorBoxState, changeStarBoxState, setScenesView } from "../../../stores/actions/photos/index.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { CullUtils, useCullingStore } from "../../../stores/culling/index.ts";
import { isDuplicateStackViewAllowed } from "../../../stores/culling/rules/layout.ts";
import { readBooleanFlag } from "../../../services/analytics/flagReads.ts";
import { COLOR_LIST } from "../../../stores/culling/rules/cullFilterTables.ts";
import { useIsHighlightsTagEnabled } from "../hooks/workspaceHooks.ts";
import { getColorBoxProps, getFlagProps, getStarBoxProps, handleQuickFilterToggle } from "../../../stores/actions/photos/quickFilterLogic.ts";
import { FilterBarTracker } from "../../../stores/culling/trackers/FilterBarTracker.ts";
import { useQuickFilterProps } from "./useQuickFilterProps.ts";
import { useVersionTypeFilterSection } from "./useVersionTypeFilterSection.ts";
import { advancedActionsWith } from "../../AlbumView/albumFilterActions.ts";
import { albumFilterFields, filterLists } from "../../AlbumView/albumFilterState.ts";
import type { AlbumFilterBarFacts } from "./filterGroups.tsx";
import {
  buildBasicSections,
  buildCaptureSections,
  isQuickFilterActive,
  moreFilterActiveCount,
  showAdvanceFilters,
  showHighlightToggle,
  showQuickFilter,
  type AdvancedActions,
} from "../../../stores/culling/rules/filterBarRules.ts";

/**
 * Flag keys, read during each render of the hook below; changing a string here makes the hook read
 * a different flag.
 */
export const ENABLE_DUPLICATE_STACK_VIEW = "enable-duplicate-stack-view";
export const ENABLE_FILTER_BAR_SIMPLIFICATION = "enable-filterbar-simplification";

/**
 * Built once at module level, so every render hands the section builders the same object. The
 * callback passed in does nothing.
 */
export const ADVANCED_ACTIONS: AdvancedActions = advancedActionsWith(() => undefined);

export interface CullFilterBarProps extends AlbumFilterBarFacts {
  isSurveyModeFirstVisit: boolean;
  showAdvanceFilters: boolean;
  showQuickFilter: boolean;
  enableNewHexmap: boolean;
  highlightFilterProps?: { isActive: boolean; onClick(): void };
}

/**
 * Gathers store fields, flags and rule results into one props object. Most of it is recomputed on
 * each render; the two effects below are the part that acts by itself, one writing the stacking
 * state to the store and the other announcing it.
 */
export function useCullFilterBarProps(): CullFilterBarProps {
  const { translate } = useTranslation();
  const highlightsTag = useIsHighlightsTagEnabled();
  // The spread creates a new object on every store change, so the shallow comparison is what keeps
  // unrelated updates from re-rendering the bar. The star and colour mapping is added because the
  // stacking rule needs its duplicates entry.
  const state = useCullingStore(useShallow((s) => ({ ...albumFilterFields(s), mapping: s.settings.culling_preferences?.star_color_mapping })));
  const location = useAppStore((s) => s.location);
  const surveyFirst = useAppStore((s) => Boolean(s.IsSurveyModeFirstVisit));
  const { cullType, status, view, ui } = state;
  const { custom, quickFilters, legacy } = filterLists(ui);
  const quickFilterProps = useQuickFilterProps();
  const { versionTypeSections, versionTypeActiveCount } = useVersionTypeFilterSection();

  // Closes over this render's values, so the events describe the filters as drawn when the handler
  // was created, not as a click has just left them. Both events carry the same properties.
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
    FilterBarTracker.filterApplied(properties);
    FilterBarTracker.imagesFiltered(properties);
  };

  // duplicate stacking follows the filters
  const stackFlag = readBooleanFlag(ENABLE_DUPLICATE_STACK_VIEW);
  // The album's own mapping may be undefined; passing it through the defaults function yields a
  // mapping whose duplicates entry can be read either way.
  const duplicates = getDefaultStarColorMapping(state.mapping).duplicates;
  // Note the negation: when the rule returns false for the current cull type and filters, this is
  // true, and true is the value written to showDuplicateStackView.
  const wantedStacked = !isDuplicateStackViewAllowed(cullType, quickFilters, custom, custom.star_filters, duplicates, custom.color_filters);
  const inSurvey = view === View.SurveyMode;
  // The stored value is read inside the effect and is not a dependency, so a value set elsewhere
  // stays until the flag, the survey state or the wanted value changes. Writing only on a
  // difference avoids needless store updates. Survey mode is left untouched, and leaving it runs
  // the effect again, which catches up with filters changed meanwhile.
  useEffect(() => {
    if (stackFlag && !inSurvey && wantedStacked !== useCullingStore.getState().ui.showDuplicateStackView)
      useCullingStore.getState().updateCullingStoreUIStates({ showDuplicateStackView: wantedStacked });
  }, [stackFlag, inSurvey, wantedStacked]);
  // the snackbar speaks of changes only: the state seen at mount is the first, never announced
  const seen = useRef(`${wantedStacked}:${stackFlag}`);
  // The key joins both values: going from "false:true" to "true:true" announces stacking, while a
  // run with an unchanged key stops at the comparison.
  useEffect(() => {
    const key = `${wantedStacked}:${stackFlag}`;
    if (key === seen.current) return;
    // Recorded before the guards below, so a change made in survey mode, with the flag off or
    // before culling has completed is used up silently and not announced later, when it would no
    // longer match what the user just did.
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
  // The same advanced filters and actions feed both section builders. The version type sections
  // are appended to the basic ones in the result, and their active count is passed to the further
  // filters' count, so the sections and the number come from the same hook call.
  const basicSections = buildBasicSections({ status, cullType, advanced, translate, actions: ADVANCED_ACTIONS });
  const captureSections = buildCaptureSections(state.meta, advanced, translate, ADVANCED_ACTIONS);
  // Decides whether the highlight props exist at all: when false they are undefined, not an
  // inactive toggle.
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
    quickFilterProps,
    enableNewHexmap: readBooleanFlag(ENABLE_FILTER_BAR_SIMPLIFICATION),
    flagProps: getFlagProps(quickFilters, legacy, undefined, { setScenesView }),
    colorBoxProps: getColorBoxProps(custom.color_filters, COLOR_LIST, changeColorBoxState, track),
    starBoxProps: getStarBoxProps(custom.star_filters, changeStarBoxState, ui.currentTab, track),
    highlightFilterProps: highlightShown
      ? {
          isActive: quickFilters.includes(QuickFilter.Highlights),
          // The event goes out before the toggle and reports the state the click leads to, hence
          // the negation: with Highlights absent from the list, is_active is true.
          onClick: () => {
            TrackerAdapter.sendEvent("highlightFilterIconClicked", {
              project_global_id: state.project.global_id,
              project_id: state.albumId,
              source: view,
              is_active: !quickFilters.includes(QuickFilter.Highlights),
            });
            // Goes through the shared toggle, which applies the change to the stored list under
            // its debounce, so quick clicks on this and other quick filters add up.
            handleQuickFilterToggle(QuickFilter.Highlights);
          },
        }
      : undefined,
    captureSections,
    basicSections: [...basicSections, ...versionTypeSections],
    moreFilterActiveCount: moreFilterActiveCount(advanced, status, cullType, versionTypeActiveCount),
  };
}
