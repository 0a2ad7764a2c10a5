// The album's Tethering tab: the filter bar with its sort, the captures in a grid or the loupe with
// the bottom bar, the empty state before the first capture, and the sidebar for the camera. The title bar gets the
// page's Export menu, held off while a capture is still in the hot folder.
import { createElement, memo, useEffect, useMemo } from "react";
import { useShallow } from "zustand/react/shallow";
import { CullStatus, QuickFilter, View } from "../../../common/types/culling.ts";
import { fetchPhotos } from "../../stores/actions/photos/fetchPhotos.ts";
import { countPhotoTiles, useCullingStore } from "../../stores/culling/index.ts";
import { useTetheringStore } from "../../stores/tethering/useTetheringStore.ts";
import { useCullViewHotkeys } from "../Cull/hooks/useCullViewHotkeys.ts";
import { PhotoState } from "../Cull/PhotoState/PhotoState.tsx";
import { useGalleryTopbarItems } from "../Gallery/galleryTopbarItems.tsx";
import { GlobalExportMenuButton } from "../Workspace/menus/GlobalExportMenuButton.tsx";
import { PageTabControlPanel } from "../Workspace/PageTabControlPanel.tsx";
import { usePushInAlbumTopbarConfig, type TopbarConfig } from "../Workspace/topbar/topbarConfig.ts";
import { useIsTetherExportDisabled } from "../../hooks/tethering/tetherExportGuard.ts";
import { useHeldOn } from "./exportHold.ts";
import { TetheringBottomBar, useTetheringBottomBarProps } from "./TetheringBottomBar.tsx";
import { TetheringEmptyState } from "./TetheringEmptyState.tsx";
import { TetheringGrid } from "./TetheringGrid.tsx";
import { TetheringLoupe } from "./TetheringLoupe.tsx";
import { TetherDownloadingIndicator } from "./TetherDownloadingIndicator.tsx";
import { TetheringSetupModal } from "./TetheringSetupModal.tsx";
import { TetheringSidebar } from "./TetheringSidebar.tsx";
import { RetouchFilterBar } from "../Retouching/RetouchFilterBar.tsx";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { ANALYTICS_FLAGS, useAnalyticsFlag } from "../Workspace/useAnalyticsFlag.ts";
import { AlbumViewFrame } from "../AlbumView/AlbumViewFrame.tsx";
import { isTetherCommandRefused, tetherCommandsIn, tetherContext } from "./tetherCommands.ts";
import { tetherId } from "./tetheringXPath.ts";
import { useOwedCaptureFocus } from "./hooks/captureFocus.ts";

export interface PageFacts {
  photoCount: number;
  filtersApplied: boolean;
}

/** Which main view the page shows. */
export function mainViewOf({ photoCount, filtersApplied }: PageFacts, view: View): "empty" | "photo-state" | "loupe" | "grid" {
  if (photoCount === 0) return filtersApplied ? "photo-state" : "empty";
  return view === View.Loupe ? "loupe" : "grid";
}

/** Off at once when the guard turns on, back on 400 ms after it lets go. */
function useExportBlocked(): boolean {
  return useHeldOn(useIsTetherExportDisabled(true));
}

function useTopbar(exportBlocked: boolean, projectGlobalId: string | null | undefined) {
  const galleryItems = useGalleryTopbarItems(exportBlocked);
  const config = useMemo<TopbarConfig>(
    () => ({
      // the camera's status sits in the album's title row on every tab
      left: [],
      right: [
        ...(galleryItems.length ? [{ items: galleryItems }] : []),
        {
          items: [
            {
              type: "custom",
              render: () => {
                // the menu is the tab's Export command: held back by the export guard
                const context = () => ({ ...tetherContext({ exportBlocked }), projectGlobalId: projectGlobalId ?? null });
                return createElement(GlobalExportMenuButton, { disabled: isTetherCommandRefused("exportMenu", context()), onOpen: () => void tetherCommandsIn(context).exportMenu() });
              },
              deps: [exportBlocked, projectGlobalId],
            },
          ],
        },
      ],
    }),
    [exportBlocked, projectGlobalId, galleryItems],
  );
  usePushInAlbumTopbarConfig(config);
}

// the page draws again for its photo count, the view and, while it is empty, the album's status;
// the bars and the sidebar read their own stores, so a capture's import does not draw them with it
const TabControls = memo(PageTabControlPanel);
const FilterBar = memo(RetouchFilterBar);
const Sidebar = memo(TetheringSidebar);
const SetupModal = memo(TetheringSetupModal);
const MAIN_ROW = { display: "flex" } as const;

/** The bottom bar with its state: the focused capture's record changes with every import, the page need not. */
const TetheringBottomBarOfStore = memo(function TetheringBottomBarOfStore() {
  return <TetheringBottomBar {...useTetheringBottomBarProps()} />;
});

export function TetheringPage() {
  const { photoCount, filtersApplied, view, status, source, projectGlobalId, projectId } = useCullingStore(
    useShallow((s) => ({
      photoCount: countPhotoTiles(s.photos),
      filtersApplied: s.ui.custom_filters.applied || s.ui.advanced_filters.applied || s.ui.quick_filters.some((filter) => filter !== QuickFilter.All),
      view: s.view,
      // read only while no photo is shown: an import's status steps would otherwise draw the whole
      // tab again, sidebar and all, on the way to each capture's tile
      status: countPhotoTiles(s.photos) === 0 ? s.album.status : null,
      source: s.project.source,
      projectGlobalId: s.project.global_id,
      projectId: s.project.id,
    })),
  );
  const connected = useTetheringStore((s) => s.isCameraConnected);
  const folder = useTetheringStore((s) => (projectGlobalId ? s.tetheringFolders[projectGlobalId] : undefined) || s.outputTetherDetails.tetherOutputPath);
  // a flag with no value yet counts as the merged title bar, which leaves the filter bar shown
  const merged = useAnalyticsFlag(ANALYTICS_FLAGS.MergedInAlbumTitlebar);
  const storedFilterBarSwitch = useAppStore((s) => s.showFilterBar);
  const showFilterBar = merged !== false || storedFilterBarSwitch;
  const exportBlocked = useExportBlocked();
  useTopbar(exportBlocked, projectGlobalId);

  // an album that shows no photos yet reads them again when its state changes
  useEffect(() => {
    if (photoCount === 0 && projectId && status !== CullStatus.Created) void fetchPhotos();
  }, [status, photoCount, source, projectId]);

  useOwedCaptureFocus();

  const main = mainViewOf({ photoCount, filtersApplied }, view);
  // the grid takes its own loupe key; the loupe here takes none
  useCullViewHotkeys(photoCount > 0, main === "grid");
  return (
    <AlbumViewFrame
      testId="tethering-page"
      data={{ "data-main": main }}
      top={<TabControls />}
      workTestId={tetherId("PAGE")}
      filterBar={<FilterBar showFilterBar={showFilterBar} />}
      mainStyle={MAIN_ROW}
      main={
        <>
          {main === "empty" ? <TetheringEmptyState isCameraConnected={connected} /> : null}
          {main === "photo-state" ? <PhotoState /> : null}
          {main === "loupe" ? <TetheringLoupe /> : null}
          {main === "grid" ? <TetheringGrid /> : null}
          <TetherDownloadingIndicator />
        </>
      }
      bottomBar={photoCount > 0 ? <TetheringBottomBarOfStore /> : null}
      side={<Sidebar />}
      after={<SetupModal folder={folder} />}
    />
  );
}
