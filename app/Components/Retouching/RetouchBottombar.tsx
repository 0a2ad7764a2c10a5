// The bar under the retouching loupe or grid: the picture's name with its information button (or,
// in the grid, the album's name) and the counts, the loupe picture's rating row (each change a step
// of the retouching history), its history (h) and information (i), before/after by click or by
// press-and-hold, and the grid size or the loupe's zoom with the shortcuts.
import { useEffect, useRef, useState, type RefObject } from "react";
import { InputDevices } from "../../../common/types/analytics.ts";
import { View } from "../../../common/types/culling.ts";
import { ZoomMode } from "../../../common/types/index.ts";
import { IconButton, Popover, TooltipV2, Typography } from "../../design-system/index.ts";
import { CaretDownRegularIcon, EyeIcon, EyeOffIcon } from "../../design-system/icons/index.ts";
import { useImageCounts } from "../../design-system/legacy/index.ts";
import { retouchingPanelRefresh } from "../../services/backend/progress/handlers/retouchingEditProgress.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { useImageInfoPanelActions } from "../../stores/app/appStoreActions.ts";
import { getKeyMapByShortcutType } from "../../stores/settings/activeKeyMap.ts";
import { RetouchingTracker } from "../../stores/retouching/RetouchingTracker.ts";
import { ANALYTICS_FLAGS, useAnalyticsFlag } from "../Workspace/useAnalyticsFlag.ts";
import { matchesBinding } from "../../stores/culling/rules/keyBindings.ts";
import { ShortcutTooltip, SliderFC } from "../../design-system/workspace/index.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { useCullingStore, type CullImage } from "../../stores/culling/index.ts";
import { setRetouchingBeforeShown, toggleRetouchingBeforeAfter } from "../../stores/retouching/retouchBeforeAfter.ts";
import { ImageMetaDataUpdateCommand, retouchUndoRedo, sharedRetouchingAdapter, type ImageMetaDataChange } from "../../stores/retouching/retouchUndoRedo.ts";
import RetouchUtils from "../../stores/retouching/RetouchUtils.ts";
import { useRetouchingStore } from "../../stores/retouching/useRetouchingStore.ts";
import { BottomBarContainer, BottomBarLeftContainer, BottomBarMiddleContainer, BottomBarRightContainer } from "../Shell/BarContainers.tsx";
import { AlbumRatingRow } from "../AlbumView/AlbumRatingRow.tsx";
import { AlbumBarCaption, AlbumBarDivider } from "../AlbumView/AlbumBarCaption.tsx";
import { RetouchingShortcutsPopover } from "./RetouchingShortcutsPopover.tsx";
import { RetouchZoomPresetList, zoomPresetLabel } from "./RetouchZoomPresetList.tsx";
import { useViewportZooming } from "../../hooks/media/useViewportZooming.ts";
import { useIsHighlightsTagEnabled } from "../Cull/hooks/workspaceHooks.ts";
import { RetouchHistory } from "./RetouchHistory.tsx";
import { keepsKey } from "../../design-system/utils/typingTarget.ts";
import { listenTo } from "../../design-system/utils/listenTo.ts";

export const HOLD_MS = 400;
/** The loupe picture's history is loaded once the photographer stays this long on it. */
export const HISTORY_LOAD_DELAY_MS = 400;
const MOUSE = InputDevices.MOUSE;

/** Records a rating, colour or flag change the culling store made as a step of the retouching history. */
export function recordMetaDataStep(picture: CullImage, change: Omit<ImageMetaDataChange, "targetImageIds" | "index" | "inputDevice">): void {
  const { selectedIDs, ui } = useCullingStore.getState();
  const command = new ImageMetaDataUpdateCommand({ ...change, inputDevice: MOUSE, targetImageIds: [...selectedIDs], index: ui.focusedImageIndex }, picture);
  void retouchUndoRedo.executeCommand(command, sharedRetouchingAdapter);
}

function RetouchRatingRow() {
  const image = useCullingStore((s) => s.currentImage);
  const showHighlightToggle = useIsHighlightsTagEnabled();
  return <AlbumRatingRow testId="retouch-bottom-bar-rating" image={image} showHighlightToggle={showHighlightToggle} onChange={recordMetaDataStep} />;
}

/** Press-and-hold of the before/after button: a press of 400 ms shows the original only while held. */
export function useBeforeAfterPress(currentImage: () => CullImage) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const held = useRef(false);
  const saved = useRef<boolean | null>(null);
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const giveBack = () => {
    if (held.current && saved.current !== null) {
      setRetouchingBeforeShown(saved.current);
      saved.current = null;
    }
  };
  useEffect(() => stop, []);
  return {
    handleMouseDown: () => {
      held.current = false;
      saved.current = null;
      stop();
      timer.current = setTimeout(() => {
        held.current = true;
        if (!useRetouchingStore.getState().showBeforeAfter) {
          saved.current = false;
          setRetouchingBeforeShown(true);
        }
      }, HOLD_MS);
    },
    handleMouseUp: () => {
      stop();
      if (held.current) giveBack();
      else toggleRetouchingBeforeAfter(currentImage(), MOUSE);
      held.current = false;
    },
    handleMouseLeave: () => {
      stop();
      giveBack();
      held.current = false;
    },
  };
}

export function RetouchIconButtons() {
  const { translate } = useTranslation();
  const image = useCullingStore((s) => s.currentImage);
  const showBefore = useRetouchingStore((s) => s.showBeforeAfter);
  const retouched = RetouchUtils.isImageRetouched(image);
  const press = useBeforeAfterPress(() => useCullingStore.getState().currentImage);
  const tooltip = showBefore ? translate("SHOW_AFTER", "Show After") : translate("SHOW_BEFORE", "Show Before");
  return (
    <TooltipV2 title={`${tooltip} (\\)`} placement="top">
      <span style={{ display: "inline-flex" }}>
        <IconButton
          data-testid="BEFORE_AFTER_BUTTON"
          data-before={showBefore ? "true" : "false"}
          aria-label={tooltip}
          disabled={!retouched}
          isActive={retouched && !showBefore}
          size="sm"
          onMouseDown={press.handleMouseDown}
          onMouseUp={press.handleMouseUp}
          onMouseLeave={press.handleMouseLeave}
        >
          {showBefore ? <EyeOffIcon width={16} height={16} /> : <EyeIcon width={16} height={16} />}
        </IconButton>
      </span>
    </TooltipV2>
  );
}

function RetouchHistoryButton({ historyIconRef }: { historyIconRef: RefObject<HTMLButtonElement | null> }) {
  const imageId = useCullingStore((s) => s.currentImage?.global_id ?? "");
  const project = useCullingStore((s) => s.project);
  const busy = useRetouchingStore((s) => s.inProgressImageGIDs.includes(imageId));
  return (
    <RetouchHistory
      historyIconRef={historyIconRef}
      currentImageRetouchingInProgress={busy}
      location="retouch"
      source="retouch_bottom_bar"
      projectGlobalId={project?.global_id ?? undefined}
      projectName={project?.name}
      projectType={project?.project_type}
    />
  );
}

const blurFocused = () => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined);

/** The bar's keys: h opens the picture's history, i the image information panel. */
function useRetouchBottombarKeys(historyIconRef: RefObject<HTMLButtonElement | null>, loupe: boolean): void {
  const { toggleImageInfoPanel } = useImageInfoPanelActions();
  useEffect(() => {
    if (!loupe) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || keepsKey(event) || !useAppStore.getState().hotkeyEnabled) return;
      const keys = getKeyMapByShortcutType() as Record<string, string | readonly string[]>;
      if (matchesBinding(keys.SHOW_HISTORY, event)) {
        event.preventDefault();
        historyIconRef.current?.click();
        blurFocused();
      } else if (matchesBinding(keys.OPEN_IMAGE_INFO_V2, event)) {
        event.preventDefault();
        toggleImageInfoPanel();
        blurFocused();
        RetouchingTracker.showImageInfoClicked(useCullingStore.getState().project.global_id ?? null);
      }
    };
    return listenTo(window, { keydown: onKey });
  }, [historyIconRef, loupe, toggleImageInfoPanel]);
}

/** The loupe picture's history, loaded 400 ms after the picture or the view last changed; a change before then cancels it. */
function useDelayedHistoryLoad(loupe: boolean, imageGlobalId: string | undefined): void {
  useEffect(() => {
    if (!loupe || !imageGlobalId) return;
    const timer = setTimeout(() => void retouchingPanelRefresh.get("history")(imageGlobalId, useCullingStore.getState().project.global_id ?? null), HISTORY_LOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [loupe, imageGlobalId]);
}

export function RetouchBottombar() {
  const view = useCullingStore((s) => s.view);
  const image = useCullingStore((s) => s.currentImage);
  const viewsPerRow = useCullingStore((s) => s.photosPerRow);
  const counts = useImageCounts();
  const loupe = view === View.Loupe;
  const historyIconRef = useRef<HTMLButtonElement | null>(null);
  const mergedTitlebar = useAnalyticsFlag(ANALYTICS_FLAGS.MergedInAlbumTitlebar);
  useRetouchBottombarKeys(historyIconRef, loupe);
  useDelayedHistoryLoad(loupe, image.global_id);
  return (
    <BottomBarContainer data-testid="retouch-bottom-bar">
      <BottomBarLeftContainer paddingLeft={12} gap={12}>
        <AlbumBarCaption
          picture={loupe && image.id ? image : null}
          showAlbumName={(view === View.Grid || view === View.SurveyMode) && mergedTitlebar === false}
          counts={{ totalCount: counts.totalPhotosInProject, focusedImageIndex: counts.focusedImageIndex, totalImagesOfView: counts.photosInView, selectedImages: counts.selectedImages, view }}
          testIds={{ name: "LOUPE_IMAGE_NAME", albumName: "retouch-bottom-bar-album-name" }}
          nameGap={12}
        />
      </BottomBarLeftContainer>
      <BottomBarMiddleContainer>{loupe && <RetouchRatingRow />}</BottomBarMiddleContainer>
      <BottomBarRightContainer paddingRight={12} gap={4}>
        {loupe && <RetouchHistoryButton historyIconRef={historyIconRef} />}
        {loupe && <RetouchIconButtons />}
        {view === View.Grid && <SliderFC viewsPerRow={viewsPerRow} />}
        {loupe && (
          <>
            <AlbumBarDivider />
            <RetouchLoupeZoom />
          </>
        )}
        <AlbumBarDivider />
        <ShortcutTooltip reviewedImages={0} showNewOnboardingFeatures={false} shortcutPopoverChildren={<RetouchingShortcutsPopover />} />
      </BottomBarRightContainer>
    </BottomBarContainer>
  );
}

/** The loupe's zoom: the level in force ("Auto" while the picture is fitted), its presets in a list above it. */
function RetouchLoupeZoom() {
  const { zoomLevel, spaceZoom } = useViewportZooming();
  const [open, setOpen] = useState(false);
  const anchor = useRef<HTMLButtonElement>(null);
  const close = () => setOpen(false);
  return (
    <div data-testid="LOUPE_ZOOM_GROUP" style={{ display: "inline-flex", alignItems: "center", flexShrink: 0 }}>
      <button
        ref={anchor}
        type="button"
        data-testid="LOUPE_ZOOM_LEVEL"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={(e) => {
          e.currentTarget.blur();
          setOpen((was) => !was);
        }}
        style={{ background: "none", border: 0, padding: "0 4px", cursor: "pointer", color: "inherit", display: "inline-flex", alignItems: "center", gap: 2, whiteSpace: "nowrap", flexShrink: 0 }}
      >
        <Typography component="span" variant="12-m" color="primary">
          {spaceZoom === 0 ? zoomPresetLabel(ZoomMode.Auto) : `${zoomLevel}%`}
        </Typography>
        <CaretDownRegularIcon width={12} height={12} />
      </button>
      <Popover
        open={open}
        anchorEl={anchor.current}
        anchorOrigin={{ vertical: "top", horizontal: "center" }}
        transformOrigin={{ vertical: "bottom", horizontal: "center" }}
        onClose={close}
        data-testid="retouch-zoom-popover"
      >
        {/* a pick of any level closes the list; a percentage also comes back through setZoomLevel */}
        <div onClick={close}>
          <RetouchZoomPresetList setZoomLevel={close} />
        </div>
      </Popover>
    </div>
  );
}
