// The grid of tiles: the tile width from the width and the column count, over `VirtualScroll`.
import type { CullImage } from "../../../stores/culling/index.ts";
import { VirtualScroll } from "../../Virtual/index.ts";
import { NewGridItem } from "./NewGridItem.tsx";

export const SCROLL_BAR_ALLOWANCE = 8;
export const GRID_GAP = 0.5;

/** The tile width: the width less the scroll bar (when shown) and the gaps, shared by the columns. */
export function gridItemWidth(width: number, columns: number, hideScrollBar: boolean): number {
  const c = Math.max(1, columns);
  return (width - (hideScrollBar ? 0 : SCROLL_BAR_ALLOWANCE) - GRID_GAP * (c - 1)) / c;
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
  onVisibleItemsChange?: (items: CullImage[]) => void;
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
  onVisibleItemsChange,
}: NewGridProps) {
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
