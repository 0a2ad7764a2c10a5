// Everything the bottom bar draws, read from the stores on each change; nothing is kept between
// renders.
import { useShallow } from "zustand/react/shallow";
import { CullingType, CullStatus, View } from "../../../../common/types/culling.ts";
import { useCoachMarksStore } from "../../../stores/coachMarks/useCoachMarksStore.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { countPhotoTiles, useCullingStore, type CullImage } from "../../../stores/culling/index.ts";
import { DuplicatePanelTracker } from "../Grid/duplicatePanel.ts";
import { ANALYTICS_FLAGS, useAnalyticsFlag } from "../../Workspace/useAnalyticsFlag.ts";
import { displayZoomLevel, loupeZoomMenu, surveyZoomMenu, zoomChange, type ZoomMenuItem } from "../../../stores/culling/rules/zoomMenu.ts";
import { ZOOM_LEVELS } from "../../../stores/culling/rules/index.ts";

export interface CullBottomBarProps {
  view: View;
  name: string;
  currentImage: CullImage;
  cullStatus: CullStatus;
  cullType: CullingType | undefined;
  sprayModeActive: boolean;
  /**
   * Undefined as long as the flag has no value, so readers must tell it apart from false.
   */
  mergedTitlebar: boolean | undefined;
  /**
   * The larger of the statistics' count and the tiles on hand: no statistics and 40 tiles give 40,
   * statistics of 100 and 40 tiles give 100.
   */
  totalCount: number;
  /**
   * One-based for display: the store's index 0 becomes 1.
   */
  focusedImageIndex: number;
  /**
   * In survey mode this is the number of surveyed photos, unless there are none; then, and in the
   * other views, it is the tile count.
   */
  totalImagesOfView: number;
  /**
   * A single selected picture counts as no selection: a set of 1 gives 0, a set of 2 gives 2.
   */
  selectedImages: number;
  duplicatesCount: number;
  focusedImageIndexOfDuplicates: number;
  showDuplicateStack: boolean;
  scenesViewEnabled: boolean;
  quickFilters: string[];
  cullAlbumId: number;
  viewsPerRow: number;
  /**
   * The stored switch combined with availability, so a panel left switched on still reads false
   * while it is unavailable.
   */
  isDuplicatePanelVisible: boolean;
  duplicatePanelAvailable: boolean;
  showDuplicatesonSidePanel: boolean;
  isDuplicatePanelEnabled: boolean;
  surveyWithoutRelativeZoom: boolean;
  /**
   * Always false in survey mode without relative zoom, whatever the store holds.
   */
  isFitMode: boolean;
  displayZoomLevel: string;
  zoomOptions: ZoomMenuItem[][];
  dupStack: boolean;
  loopDuplicates: boolean;
  sortType: string;
  reviewedImages: number;
  showNewOnboardingFeatures: boolean;
  onChangeZoomLevel(key: string): void;
  onClickFitMode(): void;
  onClickZoomLevel(): void;
  handleToggleDuplicatePanel(): void;
}

/** The duplicates panel is unavailable in the unstacked view and in an assisted cull without scenes. */
export const isDuplicatePanelAvailable = (showDuplicateStack: boolean, cullType: CullingType | undefined, scenesViewEnabled: boolean): boolean =>
  showDuplicateStack && !(cullType === CullingType.AssistedCull && !scenesViewEnabled);

/**
 * Takes the flags and one flat selection from the store, then derives the display values from
 * them. The selector builds a new object on each run, so `useShallow` is needed: it compares field
 * by field, and a store change that touches none of the picked fields causes no render.
 */
export function useCullBottomBarProps(): CullBottomBarProps {
  const stackFlag = useAnalyticsFlag(ANALYTICS_FLAGS.EnableDuplicateStackView);
  const relativeZoom = useAnalyticsFlag(ANALYTICS_FLAGS.EnableRelativeZoomInSurveyMode) === true;
  const mergedTitlebar = useAnalyticsFlag(ANALYTICS_FLAGS.MergedInAlbumTitlebar);
  const isDuplicatePanelEnabled = useAnalyticsFlag(ANALYTICS_FLAGS.EnableDuplicatePanel) === true;
  const reviewedImages = useCoachMarksStore((s) => s.reviewedImages);
  const s = useCullingStore(
    useShallow((st) => ({
      view: st.view,
      name: st.project.name ?? "",
      currentImage: st.currentImage,
      cullStatus: st.album.status,
      cullType: st.settings.culling_preferences?.cull_type,
      sprayModeActive: st.albumSprayModeSettings.active === true,
      allCount: st.albumStats?.all,
      tiles: countPhotoTiles(st.photos),
      surveyCount: st.surveyMode.surveyModePhotos.length,
      focused: st.ui.focusedImageIndex,
      selected: st.selectedIDs.size,
      duplicatesCount: st.duplicates.length,
      focusedDup: st.ui.focusedImageIndexOfDuplicates,
      stackView: st.ui.showDuplicateStackView,
      scenesViewEnabled: st.ui.scenesViewEnabled === true,
      quickFilters: st.ui.quick_filters,
      cullAlbumId: st.album.id,
      viewsPerRow: st.photosPerRow,
      panelVisible: st.ui.isDuplicatePanelVisible,
      sidePanel: st.showDuplicatesonSidePanel === true,
      isInFitMode: st.isInFitMode,
      isInAutoZoomMode: st.isInAutoZoomMode,
      zoomLevel: st.zoomLevel,
      spaceZoom: st.spaceZoom,
      dupStack: st.surveyMode.dupStack,
      loopDuplicates: st.loopDuplicates,
      sortType: st.ui.sorts?.sort_type ?? "default",
      globalId: st.project.global_id,
    })),
  );
  // A flag of exactly false forces the stacked view. With any other flag value the store decides,
  // and there only an explicit false unstacks, so an unset choice counts as stacked.
  const showDuplicateStack = stackFlag === false ? true : s.stackView !== false;
  // Picks between the two zoom menus, and is passed to `displayZoomLevel` and `zoomChange` as
  // well, so the label, the list and the effect of a choice follow the same mode.
  const surveyWithoutRelativeZoom = s.view === View.SurveyMode && !relativeZoom;
  const available = isDuplicatePanelAvailable(showDuplicateStack, s.cullType, s.scenesViewEnabled);
  // In auto zoom the stored level is replaced by the Auto level, and both the label and the loupe
  // menu work from that replacement.
  const zoomState = { spaceZoom: s.spaceZoom, zoomLevel: s.isInAutoZoomMode ? (ZOOM_LEVELS.Auto ?? 0) : s.zoomLevel, isInAutoZoomMode: s.isInAutoZoomMode };
  const shown = displayZoomLevel(zoomState, surveyWithoutRelativeZoom);
  // Fetches the store when called, not when rendered. The cast switches off type checking, so a
  // misspelt key in a partial would not be reported here.
  const write = (partial: Record<string, unknown>) => useCullingStore.getState().updateCullingStore(partial as never);
  return {
    view: s.view,
    name: s.name,
    currentImage: s.currentImage,
    cullStatus: s.cullStatus,
    cullType: s.cullType,
    sprayModeActive: s.sprayModeActive,
    mergedTitlebar,
    // the statistics come after the pictures; until they do, the pictures on hand are the count
    totalCount: Math.max(s.allCount ?? 0, s.tiles),
    focusedImageIndex: s.focused + 1,
    totalImagesOfView: s.view === View.SurveyMode && s.surveyCount > 0 ? s.surveyCount : s.tiles,
    selectedImages: s.selected > 1 ? s.selected : 0,
    duplicatesCount: s.duplicatesCount,
    focusedImageIndexOfDuplicates: s.focusedDup + 1,
    showDuplicateStack,
    scenesViewEnabled: s.scenesViewEnabled,
    quickFilters: s.quickFilters,
    cullAlbumId: s.cullAlbumId,
    viewsPerRow: s.viewsPerRow,
    isDuplicatePanelVisible: s.panelVisible === true && available,
    duplicatePanelAvailable: available,
    showDuplicatesonSidePanel: s.sidePanel,
    isDuplicatePanelEnabled,
    surveyWithoutRelativeZoom,
    isFitMode: surveyWithoutRelativeZoom ? false : s.isInFitMode,
    displayZoomLevel: shown,
    zoomOptions: surveyWithoutRelativeZoom ? surveyZoomMenu(s.spaceZoom) : loupeZoomMenu(zoomState.zoomLevel, shown),
    dupStack: s.dupStack,
    loopDuplicates: s.loopDuplicates,
    sortType: s.sortType,
    reviewedImages,
    showNewOnboardingFeatures: FeatureFlags.getValue<boolean>("show-new-onboarding-features", false) === true,
    // The key comes from the menu built in the same render, so it is read under the same survey
    // setting that menu was built for.
    onChangeZoomLevel: (key) => write(zoomChange(key, surveyWithoutRelativeZoom)),
    onClickFitMode: () => write({ isInFitMode: true }),
    onClickZoomLevel: () => write({ isInFitMode: false }),
    // Visibility is read from the store at the click, so two clicks before a new render still
    // switch it there and back. It flips the stored value, not the one combined with availability.
    // The event reports the value after the flip, while the album id and the duplicates count come
    // from the last render.
    handleToggleDuplicatePanel: () => {
      const visible = useCullingStore.getState().ui.isDuplicatePanelVisible === true;
      useCullingStore.getState().updateCullingStoreUIStates({ isDuplicatePanelVisible: !visible });
      DuplicatePanelTracker.toggleDuplicatePanel(s.globalId ?? "", !visible, "button-click", s.duplicatesCount);
    },
  };
}
