// The grid of tiles: the tile width from the width and the column count, over `VirtualScroll`;
// the photos on screen when a scroll starts go to view-time tracking.
import { useCallback } from "react";
import { ImageBucket, InputMode, type CullStatus, type Tab } from "../../../../common/types/index.ts";
import type { CullImage } from "../../../stores/culling/index.ts";
import { GRID_VIEW_TRACKING_INITIAL_DELAY, SCROLLING_CUTTOFF_TIME_LIMIT } from "../../../services/analytics/ImageViewTimeTracker.ts";
import { trackPicturesViewed, type ViewTiming } from "../../../stores/actions/navigation/index.ts";
import { VirtualScroll } from "../../Virtual/index.ts";
import { useShouldTrackOnboarding } from "../hooks/workspaceHooks.ts";
import { NewGridItem } from "./NewGridItem.tsx";

export const SCROLL_BAR_ALLOWANCE = 8;
export const GRID_GAP = 0.5;

/** The tile width: the width less the scroll bar (when shown) and the gaps, shared by the columns. */
export function gridItemWidth(width: number, columns: number, hideScrollBar: boolean): number {
  const c = Math.max(1, columns);
  return (width - (hideScrollBar ? 0 : SCROLL_BAR_ALLOWANCE) - GRID_GAP * (c - 1)) / c;
}

export interface GridViewTrackingInput {
  sprayMode: boolean;
  /** a new photographer's first look at a finished cull: only the AI's picks are measured */
  onboarding: boolean;
  /** the album's AI-selected count */
  selectedCount: number | undefined;
}

/** What one scroll start measures, with delays that grow with the number of photos on screen. */
export function gridViewTracking(onScreen: readonly CullImage[], { sprayMode, onboarding, selectedCount }: GridViewTrackingInput): { pictures: CullImage[]; timing: ViewTiming } {
  const n = onScreen.length;
  return {
    pictures: onboarding ? onScreen.filter((photo) => photo.buckets?.includes(ImageBucket.Selected) === true) : [...onScreen],
    timing: {
      initialDelay: GRID_VIEW_TRACKING_INITIAL_DELAY * n,
      cutoff: SCROLLING_CUTTOFF_TIME_LIMIT * n,
      mode: sprayMode ? InputMode.SprayCanMode : InputMode.Mouse,
      total: Number(selectedCount) || 0,
    },
  };
}

export interface NewGridProps {
  images: readonly CullImage[];
  columnCount: number;
  width: number;
  height: number;
  rowHeight: number;
  loadBuffer?: number;
  scrollIndex?: number;
  starSize?: number;
  className?: string;
  hideScrollBar?: boolean;
  viewportId?: string;
  editingStoreParams?: unknown;
  view: string;
  currentTab?: Tab;
  sprayMode: boolean;
  albumStats?: { selected?: number };
  cullAlbum: { status: CullStatus };
  isLoupeViewOnboardingViewed: boolean;
}

export function NewGrid({
  images,
  columnCount,
  width,
  height,
  rowHeight,
  loadBuffer = 3,
  scrollIndex,
  starSize,
  className,
  hideScrollBar = false,
  viewportId,
  editingStoreParams,
  view,
  currentTab,
  sprayMode,
  albumStats,
  cullAlbum,
  isLoupeViewOnboardingViewed,
}: NewGridProps) {
  const onboarding = useShouldTrackOnboarding(cullAlbum.status, currentTab, isLoupeViewOnboardingViewed);
  const selectedCount = albumStats?.selected;
  const onVisibleItemsChange = useCallback(
    (onScreen: CullImage[]) => {
      if (onScreen.length === 0) return;
      const { pictures, timing } = gridViewTracking(onScreen, { sprayMode, onboarding, selectedCount });
      trackPicturesViewed(pictures, view, timing);
    },
    [sprayMode, onboarding, selectedCount, view],
  );
  return (
    <VirtualScroll<CullImage, unknown>
      items={images}
      Component={NewGridItem}
      columnCount={columnCount}
      itemWidth={gridItemWidth(width, columnCount, hideScrollBar)}
      itemHeight={rowHeight}
      gap={GRID_GAP}
      width={width}
      windowHeight={height}
      loadBuffer={loadBuffer}
      scrollIndex={scrollIndex}
      starSize={starSize}
      hideScrollBar={hideScrollBar}
      className={className}
      viewportId={viewportId}
      editingStoreParams={editingStoreParams}
      onVisibleItemsChange={onVisibleItemsChange}
    />
  );
}
