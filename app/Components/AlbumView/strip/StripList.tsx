// A horizontal windowed list of fixed-width slots: only the slots in view plus the load buffer are
// drawn as tiles, the null buffer beyond them is mounted empty, and the focused slot is scrolled to
// the middle. The strips use it behind `StripList` until the shared virtual list is joined.
import { memo, useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";

export interface StripCell {
  index: number;
  /** Inside the load buffer: the tile may load its picture. */
  shouldRender: boolean;
}

export interface StripListProps {
  width: number;
  height: number;
  itemCount: number;
  itemSize: number;
  scrollIndex: number;
  shouldScrollToFocusedItem?: boolean;
  loadBuffer?: number;
  nullBuffer?: number;
  /** Fewer slots than the width holds sit in the middle. */
  centred?: boolean;
  itemKey(index: number): string | number;
  children(cell: StripCell): ReactNode;
  wrapperClassName?(index: number): string | undefined;
  id?: string;
  dataTestId?: string;
  tourVariant?: string;
  onMouseMove?(event: React.MouseEvent<HTMLDivElement>, scrollLeft: number): void;
}

/** The slots to mount and those to load, for a scroll position. */
export function stripWindow(scrollLeft: number, width: number, itemSize: number, itemCount: number, loadBuffer: number, nullBuffer: number) {
  const first = Math.max(0, Math.floor(scrollLeft / itemSize));
  const last = Math.min(itemCount - 1, Math.ceil((scrollLeft + width) / itemSize) - 1);
  return {
    loadFrom: Math.max(0, first - loadBuffer),
    loadTo: Math.min(itemCount - 1, last + loadBuffer),
    mountFrom: Math.max(0, first - loadBuffer - nullBuffer),
    mountTo: Math.min(itemCount - 1, last + loadBuffer + nullBuffer),
  };
}

/** The scroll position that puts the slot in the middle. */
export const centredScroll = (index: number, width: number, itemSize: number, itemCount: number) => Math.max(0, Math.min(itemCount * itemSize - width, index * itemSize - width / 2 + itemSize / 2));

export const StripList = memo(function StripList(p: StripListProps) {
  const { width, height, itemCount, itemSize, scrollIndex, shouldScrollToFocusedItem = true, loadBuffer = 3, nullBuffer = 3 } = p;
  const scroller = useRef<HTMLDivElement>(null);
  const following = shouldScrollToFocusedItem && scrollIndex >= 0;
  const target = following ? centredScroll(scrollIndex, width, itemSize, itemCount) : null;
  const [scrollLeft, setScrollLeft] = useState(target ?? 0);
  // a new focus renders at once the window it scrolls to: the old window's tiles are not mounted,
  // and their pictures not asked for, for one frame before the scroll lands
  const [placedAt, setPlacedAt] = useState(target);
  let left = scrollLeft;
  if (target !== placedAt) {
    setPlacedAt(target);
    if (target !== null) {
      setScrollLeft(target);
      left = target;
    }
  }

  useEffect(() => {
    const el = scroller.current;
    if (!el || !shouldScrollToFocusedItem || scrollIndex < 0) return;
    const left = centredScroll(scrollIndex, width, itemSize, itemCount);
    el.scrollLeft = left;
    setScrollLeft(left);
  }, [scrollIndex, width, itemSize, itemCount, shouldScrollToFocusedItem]);

  const total = itemCount * itemSize;
  const { loadFrom, loadTo, mountFrom, mountTo } = stripWindow(left, width, itemSize, itemCount, loadBuffer, nullBuffer);
  const offset = p.centred && total < width ? (width - total) / 2 : 0;
  const cells: ReactNode[] = [];
  for (let i = mountFrom; i <= mountTo; i++) {
    const style: CSSProperties = { position: "absolute", left: offset + i * itemSize, top: 0, width: itemSize, height };
    cells.push(
      <div key={p.itemKey(i)} className={p.wrapperClassName?.(i)} style={style} data-index={i}>
        {p.children({ index: i, shouldRender: i >= loadFrom && i <= loadTo })}
      </div>,
    );
  }
  return (
    <div
      ref={scroller}
      id={p.id}
      data-testid={p.dataTestId}
      data-tour-variant={p.tourVariant}
      style={{ width, height, overflowX: "auto", overflowY: "hidden", position: "relative", scrollbarWidth: "thin" }}
      onScroll={(e) => setScrollLeft(e.currentTarget.scrollLeft)}
      onMouseMove={p.onMouseMove && ((e) => p.onMouseMove!(e, e.currentTarget.scrollLeft))}
    >
      <div style={{ position: "relative", width: Math.max(total, width), height }}>{cells}</div>
    </div>
  );
});
