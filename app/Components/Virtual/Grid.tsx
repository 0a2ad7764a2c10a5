// The windowed vertical grid: rows of a fixed number of cells, of which only the rows near the view
// exist (drawn fully within the load buffer, as placeholders within the null buffer).
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode, type Ref } from "react";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { emitOnBus } from "./gridBus.ts";
import { useRenderMap } from "./useRenderMap.ts";
import { renderOrder, rowScrollTarget } from "./windowing.ts";

/**
 * Quiet time after the last scroll event before the grid sends 0; each new event starts the wait
 * again.
 */
export const GRID_SCROLL_REST_MS = 500;
export const GRID_VIEW_ID = "recycler-view-image-grid";
export const FIRST_GRID_ITEM_ID = "first-grid-item";

export interface GridCell {
  columnIndex: number;
  rowIndex: number;
  /**
   * True in the visible rows and the load buffer, false for a placeholder row, whose cells still
   * go through `children`.
   */
  shouldRender: boolean;
}

export interface GridProps {
  height: number;
  width: number;
  style?: CSSProperties;
  className?: string;
  hideScrollBar?: boolean;
  rowCount: number;
  rowHeight: number;
  columnCount: number;
  /**
   * Both buffers count rows on each side of the visible ones, and the null buffer begins where the
   * load buffer ends.
   */
  loadBuffer: number;
  nullBuffer: number;
  /** An item (not a row) to bring into view. */
  scrollIndex?: number | null;
  /**
   * Asked for every column of a drawn row, the last row included, since the grid knows rows and
   * columns but no item count.
   */
  itemKey: (cell: { rowIndex: number; columnIndex: number }) => string | number;
  children: (cell: GridCell) => ReactNode;
  innerRef?: Ref<HTMLDivElement>;
}

export function Grid({ height, width, style, className, hideScrollBar, rowCount, rowHeight, columnCount, loadBuffer, nullBuffer, scrollIndex, itemKey, children, innerRef }: GridProps) {
  const viewRef = useRef<HTMLDivElement>(null);
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const photosPerRow = useCullingStore((s) => s.photosPerRow);
  const contentHeight = rowCount * rowHeight;
  const cellWidth = width / Math.max(1, columnCount);
  // The map's items are rows here. With rows of 100 and a height of 450, offsets 1000 and 1040
  // both show rows 10 to 14, so the second one sets no state.
  const { renderMap, compute } = useRenderMap(viewRef, "vertical", { viewLength: height, itemLength: rowHeight, count: rowCount, loadBuffer, nullBuffer, keepsUnmovedRange: true });

  useLayoutEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    // `scrollIndex` counts items, so it is divided by the columns: item 13 of three columns is in
    // row 4, top 400. From offset 0 in a view of 400 with rows of 100, the target is 400 - 400 +
    // 100 = 100.
    const target = rowScrollTarget(scrollIndex, columnCount, rowHeight, rowHeight, view.scrollTop, height);
    if (target !== null) view.scrollTop = target;
    // the row height moves rows; the view's height alone does not ask for a scroll
  }, [scrollIndex, rowHeight]);

  useEffect(() => () => clearTimeout(restTimer.current), []);

  const onScroll = () => {
    // The value runs from 1 to 999 and is never 0, because 0 is what the timer below sends to say
    // the grid has come to rest.
    emitOnBus(IpcChannels.GridScroll, 1 + Math.floor(Math.random() * 999));
    clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => emitOnBus(IpcChannels.GridScroll, 0), GRID_SCROLL_REST_MS);
    compute(viewRef.current?.scrollTop ?? 0);
  };

  // The inner box has the full content height, so the scroll bar is right although few rows exist.
  // The map can name rows past the end, as its starting value holds 0 to 3 whatever the count,
  // hence the filter on `rowCount`.
  return (
    <div
      id={GRID_VIEW_ID}
      ref={viewRef}
      onScroll={onScroll}
      className={[className, hideScrollBar ? "ui-grid-scroll-hidden" : "ui-grid-scroll-thin"].filter(Boolean).join(" ")}
      style={{ height, width, overflowY: "auto", overflowX: "hidden", position: "relative", scrollbarWidth: hideScrollBar ? "none" : "thin", ...style }}
    >
      <div ref={innerRef} style={{ height: contentHeight, width, position: "relative" }}>
        {renderOrder(renderMap)
          .filter((row) => row < rowCount)
          .map((rowIndex) => (
            <div key={`row-${rowIndex}`} data-row={rowIndex} style={{ position: "absolute", top: rowHeight * rowIndex, left: 0, height: rowHeight, width, display: "flex" }}>
              {Array.from({ length: columnCount }, (_, columnIndex) => (
                <div
                  key={itemKey({ rowIndex, columnIndex })}
                  id={rowIndex === 0 && columnIndex === 0 && photosPerRow > 2 ? FIRST_GRID_ITEM_ID : undefined}
                  style={{ width: cellWidth, height: rowHeight, flex: "none" }}
                >
                  {children({ columnIndex, rowIndex, shouldRender: renderMap.get(rowIndex) === true })}
                </div>
              ))}
            </div>
          ))}
      </div>
    </div>
  );
}
