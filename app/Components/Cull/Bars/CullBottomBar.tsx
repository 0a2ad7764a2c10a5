// The foot of the cull workspace in every view: names and counts on the left, the loupe picture's
// rating row in the middle, the view's tools on the right. In the grid or survey with spray mode
// on, the spray strip takes the whole bar. The bar's keys live as long as it is mounted.
import { CullStatus, CullingType, View } from "../../../../common/types/culling.ts";
import { TooltipV2, Typography } from "../../../design-system/index.ts";
import { SliderFC, gridSliderPosition } from "../../../design-system/workspace/index.ts";
import { CardsThreeRegularIcon } from "../../../design-system/icons/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { BottomBarContainer, BottomBarLeftContainer, BottomBarMiddleContainer, BottomBarRightContainer } from "../../Shell/BarContainers.tsx";
import { AlbumBarCaption, AlbumBarDivider } from "../../AlbumView/AlbumBarCaption.tsx";
import { DuplicateSettings } from "../Grid/DuplicateSettings.tsx";
import { getDuplicatePanelTooltipText } from "../Grid/duplicatePanel.ts";
import { CullingModelDownloadButton } from "../ModelDownload/CullingModelDownloadButton.tsx";
import { DuplicatePanelToggle, ScenesView, ShortcutsButton, SprayCanToggleButton, SurveyModeIconButtons } from "./BarButtons.tsx";
import { LoupeBarZoom, SurveyBarZoom } from "./BarZoom.tsx";
import { WindowWorkspaceBarDeps } from "./workspaceBarDeps.tsx";
import { useBottomBarKeys } from "./bottomBarKeys.ts";
import { useSprayDefaults } from "./useSprayDefaults.ts";
import { RatingRow } from "./RatingRow.tsx";
import { SprayModeStrip } from "./SprayModeStrip.tsx";
import { useCullBottomBarProps, type CullBottomBarProps } from "./useCullBottomBarProps.ts";
import { zoomAnalytics } from "../../../stores/culling/trackers/zoomAnalytics.ts";
import { CULL_XPATH } from "../../../stores/culling/rules/cullFilterTables.ts";

/**
 * These two views share three rules of the bar: the caption gets no single picture, the spray
 * toggle is offered, and the spray strip may take over.
 */
const isGridOrSurvey = (view: View) => view === View.Grid || view === View.SurveyMode;
/**
 * The views with one large picture, which get the rating row and the loupe's own zoom group. A
 * view outside both helpers would have neither rating row nor spray toggle, and would fall through
 * to the survey zoom.
 */
const isLoupeLike = (view: View) => view === View.Loupe || view === View.FullScreen;

/**
 * The caption shows a picture only when the view is neither grid nor survey and the current
 * picture has an id; otherwise it gets null. The album name needs a merged title bar value of
 * exactly false, so an undefined one keeps the name hidden. The duplicate count appears in the
 * loupe only, not in full screen, and only for a picture with duplicates while stacks are shown.
 */
function Left(props: CullBottomBarProps) {
  const { translate } = useTranslation();
  const { view } = props;
  // Position 2 of 5 with scenes view on fills the English text as "Viewing 2 out of 5 duplicates
  // scenes". The values are made into strings for the translation's placeholders. The text is
  // built in every view, though only the loupe's duplicate count uses it.
  const tooltip = translate("VIEWING_DUPLICATES_IMAGES_COUNT", "Viewing {0} out of {1} duplicates {2}", {
    0: String(props.focusedImageIndexOfDuplicates),
    1: String(props.duplicatesCount),
    2: props.scenesViewEnabled ? translate("SCENES", "scenes") : translate("IMAGES", "images"),
  });
  return (
    <BottomBarLeftContainer paddingLeft={12} gap={12}>
      <AlbumBarCaption
        picture={isGridOrSurvey(view) || !props.currentImage.id ? null : props.currentImage}
        showAlbumName={isGridOrSurvey(view) && props.mergedTitlebar === false}
        counts={{ totalCount: props.totalCount, focusedImageIndex: props.focusedImageIndex, totalImagesOfView: props.totalImagesOfView, selectedImages: props.selectedImages, view }}
        testIds={{ name: "LOUPE_IMAGE_NAME", albumName: "bottom-bar-album-name", counts: CULL_XPATH.IMAGE_COUNT }}
      />
      {view === View.Loupe && props.duplicatesCount > 0 && props.showDuplicateStack && (
        <>
          <AlbumBarDivider />
          <TooltipV2 title={tooltip} placement="top">
            <span data-testid="DUPLICATE_COUNT" style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
              <CardsThreeRegularIcon width={14} height={14} />
              <Typography component="span" variant="12-r" color="secondary">{`${props.focusedImageIndexOfDuplicates} / ${props.duplicatesCount}`}</Typography>
            </span>
          </TooltipV2>
        </>
      )}
    </BottomBarLeftContainer>
  );
}

function DuplicatePanelControls(props: CullBottomBarProps) {
  const { translate } = useTranslation();
  // Gives the reason the panel can't be opened, or a nullish value when nothing blocks it. Both
  // translated reasons are passed in because the choice between them is made from the stack, the
  // cull type and scenes view.
  const blocked = getDuplicatePanelTooltipText(
    props.showDuplicateStack,
    props.cullType,
    props.scenesViewEnabled,
    translate("DISABLED_UNSTACK_VIEW_TOOLTIP", "Duplicates Panel not available in Unstacked View"),
    translate("ENABLE_SCENES_VIEW_TOOLTIP", "Turn on Scenes View to open Duplicates Panel"),
  );
  // A blocking reason wins over the show and hide texts, so a disabled toggle explains itself
  // instead of offering an action. Without a reason the text names what the next click does: hide
  // while the panel is visible, show while it is not.
  const tooltip = blocked ?? (props.isDuplicatePanelVisible ? translate("HIDE_FILM_STRIP", "Hide Filmstrip") : translate("OPEN_FILM_STRIP", "Show Filmstrip"));
  // The tooltip text is repeated in a hidden element, where it can be read without hovering.
  // Whether the toggle is disabled comes from its own prop, not from the presence of a reason.
  return (
    <>
      <span data-testid="duplicate-panel-tooltip-text" hidden>
        {tooltip}
      </span>
      <DuplicatePanelToggle active={props.isDuplicatePanelVisible} disabled={!props.duplicatePanelAvailable} tooltip={tooltip} onToggle={props.handleToggleDuplicatePanel} />
      <DuplicateSettings />
    </>
  );
}

/**
 * The tools run from those of the view, through the size or zoom control between two dividers, to
 * the ones at the end. The middle slot is always filled by exactly one control: the size slider in
 * the grid, the compact group in the loupe and full screen, the survey zoom otherwise.
 */
function Right(props: CullBottomBarProps) {
  const { view } = props;
  // The duplicate panel's controls and the scenes switch both wait for a finished cull. The scenes
  // switch also needs an assisted cull and shows in the grid or loupe, while the panel's controls
  // belong to the grid alone.
  const completed = props.cullStatus === CullStatus.Completed;
  // Supplies the three handlers the survey zoom uses in place of any taken straight from the
  // props. It is called in every view, but its result matters only in the survey branch.
  const analytics = zoomAnalytics(props);
  return (
    <BottomBarRightContainer paddingRight={12} gap={4}>
      {view === View.SurveyMode && (
        <SurveyModeIconButtons showNewOnboardingFeatures={props.showNewOnboardingFeatures} dupStack={props.dupStack} loopDuplicates={props.loopDuplicates} sortType={props.sortType} />
      )}
      {view === View.Grid && completed && props.isDuplicatePanelEnabled && !props.showDuplicatesonSidePanel && <DuplicatePanelControls {...props} />}
      {completed && props.cullType === CullingType.AssistedCull && (view === View.Grid || view === View.Loupe) && (
        <ScenesView quickFilters={props.quickFilters} scenesViewEnabled={props.scenesViewEnabled} cullAlbumId={props.cullAlbumId} />
      )}
      <AlbumBarDivider />
      {view === View.Grid ? (
        <span data-testid="grid-size-slider" data-value={gridSliderPosition(props.viewsPerRow)} style={{ display: "inline-flex" }}>
          <SliderFC viewsPerRow={props.viewsPerRow} />
        </span>
      ) : isLoupeLike(view) ? (
        <LoupeBarZoom view={view} />
      ) : (
        <SurveyBarZoom
          isFitMode={props.isFitMode}
          showFitOption={!props.surveyWithoutRelativeZoom}
          displayZoomLevel={props.displayZoomLevel}
          zoomOptions={props.zoomOptions}
          onChangeZoomLevel={analytics.onChangeZoomLevel}
          onClickFitMode={analytics.onClickFitMode}
          onClickZoomLevel={analytics.onClickZoomLevel}
        />
      )}
      <AlbumBarDivider />
      {isGridOrSurvey(view) && <SprayCanToggleButton reviewedImages={props.reviewedImages} showNewOnboardingFeatures={props.showNewOnboardingFeatures} />}
      <ShortcutsButton reviewedImages={props.reviewedImages} />
      <CullingModelDownloadButton />
    </BottomBarRightContainer>
  );
}

/**
 * Holds no hooks of its own, so the early return for the strip can't upset the order of hook
 * calls. Both branches carry the same test id, so that id alone doesn't tell which of them is
 * drawn.
 */
export function BottomBar(props: CullBottomBarProps) {
  // Both conditions are needed: spray mode left on while a picture is opened in the loupe still
  // gives the normal bar, with its rating row and zoom.
  if (props.sprayModeActive && isGridOrSurvey(props.view)) {
    return (
      <BottomBarContainer data-testid="BOTTOM_ACTIVE_IMAGES" justifyContent="flex-end">
        <SprayModeStrip />
      </BottomBarContainer>
    );
  }
  // The middle container is drawn in every view and stays empty in the grid and survey; only its
  // content depends on the view.
  return (
    <BottomBarContainer data-testid="BOTTOM_ACTIVE_IMAGES">
      <Left {...props} />
      <BottomBarMiddleContainer>{isLoupeLike(props.view) && <RatingRow />}</BottomBarMiddleContainer>
      <Right {...props} />
    </BottomBarContainer>
  );
}

/** What the cull page renders: the bar with its props and its keys. */
export function CullBottomBarContainer() {
  const props = useCullBottomBarProps();
  // Called here and not inside the left or right part, so the keys stay bound when the spray strip
  // replaces those parts.
  useBottomBarKeys();
  useSprayDefaults();
  // The hooks above run outside this wrapper, so they can't use anything it provides to its
  // children; only the bar and what it draws can.
  return (
    <WindowWorkspaceBarDeps>
      <BottomBar {...props} />
    </WindowWorkspaceBarDeps>
  );
}
