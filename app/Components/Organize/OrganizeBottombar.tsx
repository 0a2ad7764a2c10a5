// The foot of the organize page: the album's name in the grid (where the title bar does not carry
// it) or the loupe photo's name with its information button, the counts, and in the grid the
// grid-size slider. The image-information key lives as long as the bar is mounted.
import { useEffect } from "react";
import { useShallow } from "zustand/react/shallow";
import { InputDevices } from "../../../common/types/analytics.ts";
import { View } from "../../../common/types/culling.ts";
import { SliderFC } from "../../design-system/workspace/index.ts";
import { keepsKey } from "../../design-system/utils/typingTarget.ts";
import { useFinalLocation } from "../../hooks/environment/windowHooks.ts";
import { isCatalog } from "../../services/platform/utils/albumFileKinds.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { countPhotoTiles, useCullingStore, type CullImage } from "../../stores/culling/index.ts";
import { matchesBinding } from "../../stores/culling/rules/keyBindings.ts";
import { useEditAlbumStore } from "../../stores/edit/useEditAlbumStore.ts";
import { getKeyMapByShortcutType } from "../../stores/settings/activeKeyMap.ts";
import { workspaceEventDeps } from "../../stores/workspace/workspaceEventDeps.ts";
import { AlbumBarCaption } from "../AlbumView/AlbumBarCaption.tsx";
import { WindowWorkspaceBarDeps } from "../Cull/Bars/workspaceBarDeps.tsx";
import { SHOW_IMAGE_INFO_EVENT } from "../Cull/Bars/bottomBarKeys.ts";
import { BottomBarContainer, BottomBarLeftContainer, BottomBarRightContainer } from "../Shell/BarContainers.tsx";
import { ANALYTICS_FLAGS, useAnalyticsFlag } from "../Workspace/useAnalyticsFlag.ts";

/**
 * These are display values, not raw store values: focusedImageIndex counts from 1, and
 * selectedImages is 0 unless at least two photos are selected.
 */
export interface OrganizeBottombarProps {
  currentImage: CullImage;
  projectGlobalId: string | null | undefined;
  viewsPerRow: number;
  view: View;
  name: string;
  finalLocation: string;
  totalImagesOfView: number;
  totalCount: number;
  focusedImageIndex: number;
  selectedImages: number;
  mergedTitlebar: boolean | undefined;
}

/** A catalog album's view holds the photos its catalogs' filters chose; a folder album's, its tiles. */
export function organizeViewCount(catalogSource: boolean, tiles: number, catalogs: readonly { filters?: { photo_count?: unknown } }[]): number {
  if (!catalogSource) return tiles;
  // A catalog whose count is absent or not a number adds 0, so counts of 300, none and 20 give
  // 320, and an empty list gives 0.
  return catalogs.reduce((sum, catalog) => sum + (typeof catalog.filters?.photo_count === "number" ? catalog.filters.photo_count : 0), 0);
}

export function useOrganizeBottombarProps(): OrganizeBottombarProps {
  const mergedTitlebar = useAnalyticsFlag(ANALYTICS_FLAGS.MergedInAlbumTitlebar);
  const finalLocation = useFinalLocation();
  const catalogs = useEditAlbumStore((s) => s.catalogs);
  // The tile count and the selection size are worked out inside the selector, so the shallow
  // comparison sees plain numbers. A new photos array with the same number of tiles does not by
  // itself re-render the bar.
  const s = useCullingStore(
    useShallow((st) => ({
      currentImage: st.currentImage,
      projectGlobalId: st.project.global_id,
      catalogSource: isCatalog(st.project.source),
      viewsPerRow: st.photosPerRow,
      view: st.view,
      name: st.project.name ?? "",
      allCount: st.albumStats?.all,
      tiles: countPhotoTiles(st.photos),
      focused: st.ui.focusedImageIndex,
      selected: st.selectedIDs.size,
    })),
  );
  // With no statistics yet and 3 tiles, totalCount is max(0, 3) = 3; once the statistics say 300
  // it becomes 300. A focused index of 1 becomes 2, and a selection of one photo becomes 0, which
  // lets the focused photo be shown instead.
  return {
    currentImage: s.currentImage,
    projectGlobalId: s.projectGlobalId,
    viewsPerRow: s.viewsPerRow,
    view: s.view,
    name: s.name,
    finalLocation,
    totalImagesOfView: organizeViewCount(s.catalogSource, s.tiles, catalogs),
    // the statistics come after the photos; until they do, the photos on hand are the count
    totalCount: Math.max(s.allCount ?? 0, s.tiles),
    focusedImageIndex: s.focused + 1,
    selectedImages: s.selected > 1 ? s.selected : 0,
    mergedTitlebar,
  };
}

/** The image-information key: opens or closes the panel and gives the keys back to the page. */
export function handleOrganizeBarKey(event: KeyboardEvent, track = workspaceEventDeps.trackAppEvent): boolean {
  // These checks come before anything is changed: a key that another handler has already taken,
  // that arrives while hotkeys are off, or that keepsKey leaves to its target returns false
  // untouched.
  if (event.defaultPrevented || !useAppStore.getState().hotkeyEnabled || keepsKey(event)) return false;
  // The key map is read on each press, so a changed shortcut works without attaching the listener
  // again.
  const map = getKeyMapByShortcutType() as Record<string, string | readonly string[]>;
  if (!matchesBinding(map.OPEN_IMAGE_INFO_V2, event)) return false;
  // Besides stopping the browser's own action, this marks the event as taken for later handlers
  // that check defaultPrevented, as this one does.
  event.preventDefault();
  useAppStore.setState((st) => ({ imageInfoPanelOpen: !st.imageInfoPanelOpen }));
  // A button that kept the focus would still receive later keys such as Space or Enter, so the
  // focus is dropped.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  track(SHOW_IMAGE_INFO_EVENT, { input_device: InputDevices.KEYBOARD, project_global_id: useCullingStore.getState().project.global_id });
  return true;
}

/**
 * The empty dependency list attaches one listener for the life of the mount. That is enough
 * because the handler reads the stores itself on each press and holds no value from a render.
 */
function useOrganizeBarKeys(): void {
  useEffect(() => {
    // Kept in a constant because removeEventListener needs the same function that was added. The
    // wrapper passes the event alone, so track keeps its default.
    const onKeyDown = (event: KeyboardEvent) => void handleOrganizeBarKey(event);
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, []);
}

/**
 * The photo's name is left out in the grid and also when the current image has no id, as with
 * nothing loaded. The album's name needs mergedTitlebar to be exactly false, so it does not appear
 * while the flag is still unknown.
 */
export function OrganizeBottombar() {
  const props = useOrganizeBottombarProps();
  useOrganizeBarKeys();
  const grid = props.view === View.Grid;
  return (
    <WindowWorkspaceBarDeps>
      <BottomBarContainer data-testid="organize-bottombar">
        <BottomBarLeftContainer paddingLeft={12} gap={12}>
          <AlbumBarCaption
            picture={grid || !props.currentImage.id ? null : props.currentImage}
            showAlbumName={grid && props.mergedTitlebar === false}
            counts={{
              totalCount: props.totalCount,
              focusedImageIndex: props.focusedImageIndex,
              totalImagesOfView: props.totalImagesOfView,
              selectedImages: props.selectedImages,
              view: grid ? View.Grid : props.view,
            }}
            testIds={{ name: "organize-bottombar-name", albumName: "organize-bottombar-album-name", counts: "organize-photo-count" }}
          />
        </BottomBarLeftContainer>
        <BottomBarRightContainer paddingRight={12} gap={4}>
          {grid ? <SliderFC viewsPerRow={props.viewsPerRow} /> : null}
        </BottomBarRightContainer>
      </BottomBarContainer>
    </WindowWorkspaceBarDeps>
  );
}
