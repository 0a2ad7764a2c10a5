// The cull grid of the open album (the processing grid): it fills its area, reads the album into
// the culling store when another one is there, and shows the photos in the filter and sort order
// as tiles, `photosPerRow` across, with the focused photo kept in view and the grid's keys bound.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { PROCESSING_GRID_VIEWPORT_ID, photoListOf, useCullingStore } from "../../../stores/culling/index.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { TranslatedText } from "../../../services/platform/translations/TranslationProvider.tsx";
import { Tab } from "../../../../common/types/index.ts";
import { cullCommands } from "../../../stores/commands/cullCommands.ts";
import { GridTabContext } from "./gridTab.ts";
import { DUPLICATE_STRIP_MIN } from "./duplicatePanel.ts";
import { DuplicateStrip } from "./DuplicateStrip.tsx";
import { gridItemWidth, NewGrid } from "./NewGrid.tsx";
import { useGridHotKeys } from "./useGridHotKeys.ts";
import GridProgressBar from "../../Shell/GridProgressBar/index.ts";
import { ANALYTICS_FLAGS, useAnalyticsFlag } from "../../Workspace/useAnalyticsFlag.ts";

/** Room under each thumbnail for the control row and the tile's padding. */
export const TILE_CONTROLS_HEIGHT = 40;

/** The row height: a 3:2 thumbnail at the tile width, and the control row under it. */
export const gridRowHeight = (itemWidth: number): number => Math.max(60, Math.round((itemWidth * 2) / 3) + TILE_CONTROLS_HEIGHT);

function useAreaSize(ref: React.RefObject<HTMLDivElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

export function CullGrid({ projectId, tab = Tab.Cull }: { projectId?: number; tab?: Tab } = {}) {
  const area = useRef<HTMLDivElement>(null);
  const { width, height } = useAreaSize(area);
  const rows = useCullingStore((s) => s.photos);
  const photosPerRow = useCullingStore((s) => s.photosPerRow);
  const focused = useCullingStore((s) => s.ui.focusedImageIndex);
  const loading = useCullingStore((s) => s.loadingImages);
  const view = useCullingStore((s) => s.view);
  const currentTab = useCullingStore((s) => s.ui.currentTab);
  const sprayMode = useCullingStore((s) => s.albumSprayModeSettings.active === true);
  const albumStats = useCullingStore((s) => s.albumStats);
  const albumStatus = useCullingStore((s) => s.album.status);
  const loupeOnboardingViewed = useAppStore((s) => s.isLoupeViewOnboardingViewed);
  // the store's own flat list of these rows: no copy of 50,000 photos per update
  const images = photoListOf(rows);
  const stripShown = useCullingStore((s) => s.ui.isDuplicatePanelVisible === true && s.showDuplicatesonSidePanel !== true);
  const [stripSize, setStripSize] = useState(DUPLICATE_STRIP_MIN + 40);
  const gridHeight = stripShown ? Math.max(0, height - stripSize) : height;
  useGridHotKeys(true, tab);
  // the edit tab's own top bar draws the bar along its foot; one bar, never two
  const simplified = useAnalyticsFlag(ANALYTICS_FLAGS.EnableFilterBarSimplification) === true;
  const merged = useAnalyticsFlag(ANALYTICS_FLAGS.MergedInAlbumTitlebar);
  const barInTopbar = tab === Tab.Edit && simplified && merged === false;

  useEffect(() => {
    const id = projectId ?? Number(area.current?.closest("[data-project-id]")?.getAttribute("data-project-id"));
    // the workspace normally put the album in the store already; a grid shown alone reads it
    if (Number.isInteger(id) && id > 0 && useCullingStore.getState().project.id !== id) void cullCommands.openAlbum(id, tab);
  }, [projectId, tab]);

  const rowHeight = gridRowHeight(gridItemWidth(width, photosPerRow, false));
  return (
    <GridTabContext.Provider value={tab}>
      <div ref={area} data-testid="cull-grid" data-photo-count={images.length} style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
        {width > 0 && height > 0 && images.length > 0 && (
          <NewGrid
            images={images}
            columnCount={photosPerRow}
            width={width}
            height={gridHeight}
            rowHeight={rowHeight}
            loadBuffer={3}
            scrollIndex={focused}
            className="result-grid-card"
            viewportId={PROCESSING_GRID_VIEWPORT_ID}
            view={view}
            currentTab={currentTab}
            sprayMode={sprayMode}
            albumStats={albumStats}
            cullAlbum={{ status: albumStatus }}
            isLoupeViewOnboardingViewed={loupeOnboardingViewed}
          />
        )}
        {stripShown && width > 0 && (
          // over the grid's foot, so a drag grows the strip without laying the grid out on every frame
          <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
            <DuplicateStrip width={width} size={stripSize} onResizeEnd={setStripSize} />
          </div>
        )}
        {!barInTopbar && <GridProgressBar />}
        {!loading && images.length === 0 && (
          <div data-testid="cull-grid-empty" style={{ display: "flex", height: "100%", alignItems: "center", justifyContent: "center", color: "var(--ui-text-2, #aaa)" }}>
            <TranslatedText id="NO_PHOTOS_IN_ALBUM" defaultText="No photos to show" />
          </div>
        )}
      </div>
    </GridTabContext.Provider>
  );
}
