// The cull grid's virtualised scroller: cells placed absolutely, only those near the viewport
// mounted, the focused row kept in view, and the store's scrolling flag kept (true from the first
// scroll event, false 150 ms after the last). The window is recomputed at most once per frame.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType } from "react";
import { useCullingStore } from "../../stores/culling/index.ts";
import { cellWindow, contentHeight as contentHeightOf, itemsInView, rowScrollTarget } from "./windowing.ts";

export const GRID_SCROLLING_IDLE_MS = 150;

export interface VirtualCellProps<T, P = unknown> {
  image: T;
  index: number;
  /**
   * `VirtualScroll` passes true to each cell it mounts, as it has no placeholders.
   */
  shouldRender: boolean;
  starSize?: number;
  editingStoreParams?: P;
}

export interface VirtualScrollProps<T, P = unknown> {
  items: readonly T[];
  Component: ComponentType<VirtualCellProps<T, P>>;
  columnCount: number;
  itemWidth: number;
  itemHeight: number;
  gap?: number;
  width: number;
  windowHeight: number;
  /**
   * Counted in cells, not in rows as in `Grid`.
   */
  loadBuffer?: number;
  scrollIndex?: number | null;
  starSize?: number;
  hideScrollBar?: boolean;
  className?: string;
  /**
   * Called when the store's scrolling flag turns true, with the items then in view, and not again
   * while that scroll goes on.
   */
  onVisibleItemsChange?: (items: T[]) => void;
  editingStoreParams?: P;
  viewportId?: string;
}

function VirtualScrollImpl<T, P>({
  items,
  Component,
  columnCount,
  itemWidth,
  itemHeight,
  gap = 0,
  width,
  windowHeight,
  loadBuffer = 3,
  scrollIndex,
  starSize,
  hideScrollBar = false,
  className,
  onVisibleItemsChange,
  editingStoreParams,
  viewportId,
}: VirtualScrollProps<T, P>) {
  const viewRef = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  // `offset` here is the newest scroll position and may be ahead of the state, which moves once
  // per frame. `frame` is the id of the pending frame, 0 when there is none.
  const raw = useRef({ offset: 0, frame: 0 as number | 0 });
  const idle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const isGridScrolling = useCullingStore((s) => s.isGridScrolling);
  const c = Math.max(1, columnCount);
  const stride = itemHeight + gap;
  const height = contentHeightOf(items.length, c, itemHeight, gap);
  // Example: 4 columns, stride 200.5, view 600, offset 301. The cell positions are 6 and 17; 3 + 5
  // less and 3 + 4 more give -2, raised to 0, and 24. Both ends are included.
  const window_ = cellWindow({ count: items.length, columnCount: c, itemHeight, gap, viewportHeight: windowHeight, loadBuffer, offset });

  useLayoutEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    // The stride places the row, while its visibility is judged by `itemHeight` alone, so a gap
    // cut off at the edge causes no scroll.
    const target = rowScrollTarget(scrollIndex, c, stride, itemHeight, view.scrollTop, windowHeight);
    if (target === null) return;
    view.scrollTop = target;
    // the window follows at once, not a frame later
    raw.current.offset = view.scrollTop;
    setOffset(view.scrollTop);
  }, [scrollIndex, itemHeight, c, gap, windowHeight, stride]);

  // the photos on screen as scrolling begins
  const latest = useRef({ items, offset });
  // Written on each render, so the effect below can depend on the flag alone and still read
  // current items. It takes the raw offset, since the state may lag by a frame.
  latest.current = { items, offset: raw.current.offset };
  useEffect(() => {
    if (!isGridScrolling || !onVisibleItemsChange) return;
    onVisibleItemsChange(itemsInView(latest.current.items, c, itemHeight, gap, latest.current.offset, windowHeight));
    // only the change to true reports
  }, [isGridScrolling]);

  useEffect(
    () => () => {
      // Without this a pending frame would set state on a grid that is gone.
      if (raw.current.frame) cancelAnimationFrame(raw.current.frame);
      // a late timer would only clear the flag; clearing it now keeps a closed grid from holding it
      clearTimeout(idle.current);
      // The effect ran only once, so the flag is read from the store now and not from the value of
      // that first render.
      if (useCullingStore.getState().isGridScrolling) useCullingStore.getState().updateCullingStore({ isGridScrolling: false });
    },
    [],
  );

  const onScroll = () => {
    const view = viewRef.current;
    if (!view) return;
    raw.current.offset = view.scrollTop;
    // Only the first event of a frame books one; the later ones just overwrite the offset. Events
    // at 100, 200 and 301 within a frame lead to one update, at 301.
    if (!raw.current.frame) {
      raw.current.frame = requestAnimationFrame(() => {
        raw.current.frame = 0;
        setOffset(raw.current.offset);
      });
    }
    const store = useCullingStore.getState();
    // Checked first so that a long scroll writes to the store once and not on every event.
    if (!store.isGridScrolling) store.updateCullingStore({ isGridScrolling: true });
    clearTimeout(idle.current);
    idle.current = setTimeout(() => useCullingStore.getState().updateCullingStore({ isGridScrolling: false }), GRID_SCROLLING_IDLE_MS);
  };

  // Depends on the two bounds and not on `window_`, which is a new object on each render. While
  // the bounds stay, the same elements are returned and the cells need no new render.
  const cells = useMemo(() => {
    const out = [];
    for (let i = window_.first; i <= window_.last; i++) {
      // The bounds stay below `items.length`, and for an empty list `last` is -1 and the loop does
      // not run, so the item exists.
      const item = items[i]!;
      // Item 5 of 4 columns lands in row 1, column 1: top 200.5 for a stride of 200.5. The key is
      // the index, so when `items` changes, a cell stays mounted and receives another image.
      out.push(
        <div
          key={i}
          id={`grid-item-${i}`}
          data-grid-index={i}
          style={{ position: "absolute", top: Math.floor(i / c) * stride, left: (i % c) * (itemWidth + gap), width: itemWidth, height: itemHeight }}
        >
          <Component image={item} index={i} shouldRender starSize={starSize} editingStoreParams={editingStoreParams} />
        </div>,
      );
    }
    return out;
  }, [window_.first, window_.last, items, c, stride, itemWidth, itemHeight, gap, Component, starSize, editingStoreParams]);

  return (
    <div
      id={viewportId}
      ref={viewRef}
      onScroll={onScroll}
      className={className}
      data-testid="virtual-scroll"
      style={{ height: windowHeight, width, overflowY: "auto", overflowX: "hidden", position: "relative", scrollbarWidth: hideScrollBar ? "none" : "thin" }}
    >
      <div style={{ height, position: "relative", width: "100%" }}>{cells}</div>
    </div>
  );
}

/**
 * `memo` loses the type parameters, and the cast brings them back. Props are compared shallowly,
 * so a new `items` array or callback on each parent render undoes the saving.
 */
export const VirtualScroll = memo(VirtualScrollImpl) as typeof VirtualScrollImpl;
