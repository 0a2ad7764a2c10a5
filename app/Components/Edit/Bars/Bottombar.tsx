// The edit grid's bottom bar: the album's name (where the title bar does not carry it) and the
// counts on the left; the before/after button, the grid size and the keyboard button listing the
// raw editor's keys on the right. "\" flips the grid's tiles between edited and unedited.
import { useEffect, useRef } from "react";
import { ImageEditType } from "../../../../common/types/index.ts";
import { SliderFC, ShortcutTooltip, gridSliderPosition } from "../../../design-system/workspace/index.ts";
import { keepsKey, keyHoldingDialogOpen } from "../../../design-system/utils/typingTarget.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { actionForPress } from "../../../stores/culling/rules/keyBindings.ts";
import { beforeAfterForKey } from "../../../stores/edit/rules/bottomBarKeys.ts";
import { getKeyMapByShortcutType } from "../../../stores/settings/activeKeyMap.ts";
import { useSettingsStore } from "../../../stores/settings/useSettingsStore.ts";
import { AlbumBarCaption, AlbumBarDivider } from "../../AlbumView/AlbumBarCaption.tsx";
import { BottomBarContainer, BottomBarLeftContainer, BottomBarMiddleContainer, BottomBarRightContainer } from "../../Shell/BarContainers.tsx";
import { EditIconButtons, beforeAfterTitle } from "../Loupe/EditLoupeBottomBar.tsx";
import { SliderShortcutList } from "../Loupe/SliderShortcutList.tsx";
import { useEditBottomBarProps, type EditBottomBarProps } from "./useEditBottomBarProps.ts";

const GRID_ACTIONS = ["TOGGLE_BEFORE_AFTER_EDIT"] as const;

/** The bar's key while it is mounted; a held key's repeats do nothing. */
function useGridBarKeys(props: EditBottomBarProps): void {
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || keepsKey(event) || !useAppStore.getState().hotkeyEnabled) return;
      if (keyHoldingDialogOpen(document, { menus: true })) return;
      if (actionForPress(getKeyMapByShortcutType(useSettingsStore.getState()), GRID_ACTIONS, event) !== "TOGGLE_BEFORE_AFTER_EDIT") return;
      event.preventDefault();
      const { editType, handleBeforeAfterToggle } = latest.current;
      // the engine canvas is the loupe's: on the grid it does not hold the key back
      const after = beforeAfterForKey({ repeat: event.repeat, historyOpen: false, canvasShown: true, editType });
      if (after !== null) void handleBeforeAfterToggle(after);
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, []);
}

export function Bottombar(props: EditBottomBarProps) {
  const { editType, pipelineSupported, viewsPerRow } = props;
  const beforeShown = editType !== ImageEditType.Latest;
  return (
    <BottomBarContainer data-testid="edit-bottom-bar">
      <BottomBarLeftContainer paddingLeft={12} gap={12}>
        <AlbumBarCaption
          picture={null}
          showAlbumName={props.mergedTitlebar === false}
          counts={{ totalCount: props.totalCount, focusedImageIndex: props.focusedImageIndex, totalImagesOfView: props.totalImagesOfView, selectedImages: props.selectedImages, view: props.view }}
          testIds={{ name: "edit-bottom-bar-picture-name", albumName: "edit-bottom-bar-album-name", counts: "edit-bottom-bar-counts" }}
        />
      </BottomBarLeftContainer>
      <BottomBarMiddleContainer />
      <BottomBarRightContainer paddingRight={12} gap={4}>
        <EditIconButtons
          editType={editType}
          supported={pipelineSupported}
          canvasShown
          title={beforeAfterTitle(pipelineSupported, beforeShown, props.shortcutMap.TOGGLE_BEFORE_AFTER_EDIT)}
          onToggle={() => void props.handleBeforeAfterToggle(beforeShown)}
        />
        <AlbumBarDivider />
        <span data-testid="edit-grid-size-slider" data-value={gridSliderPosition(viewsPerRow)} style={{ display: "inline-flex" }}>
          <SliderFC viewsPerRow={viewsPerRow} />
        </span>
        <AlbumBarDivider />
        <span data-testid="edit-bottom-bar-shortcuts" style={{ display: "inline-flex" }}>
          <ShortcutTooltip reviewedImages={0} showNewOnboardingFeatures={false} shortcutPopoverChildren={<SliderShortcutList />} />
        </span>
      </BottomBarRightContainer>
    </BottomBarContainer>
  );
}

/** What the edit page renders under its grid: the bar with its properties and its key. */
export function BottombarContainer() {
  const props = useEditBottomBarProps();
  useGridBarKeys(props);
  return <Bottombar {...props} />;
}
