// The arithmetic of the windowed scrollers: which rows or items touch the view, which of them
// exist (drawn fully or as placeholders), and where a scroll to one of them lands. Pure functions.

/** Index to "draw fully" (true) or "draw a placeholder" (false); indices absent do not exist. */
export type RenderMap = ReadonlyMap<number, boolean>;

export interface VisibleRange {
  first: number;
  last: number;
}

/** The first four drawn fully, before the range is first computed. */
export const START_RENDER_MAP: RenderMap = new Map([
  [0, true],
  [1, true],
  [2, true],
  [3, true],
]);

/** The rows or items touching a view of `viewSize` at `offset`; `last` is -1 for an empty list. */
export function visibleRange(offset: number, viewSize: number, itemSize: number, count: number): VisibleRange {
  if (count <= 0 || itemSize <= 0) return { first: 0, last: -1 };
  const first = Math.max(0, Math.floor(offset / itemSize));
  const last = Math.min(Math.floor((offset + viewSize) / itemSize), count - 1);
  return { first, last };
}

/** The range's indices drawn fully, then `loadBuffer` more each side, then `nullBuffer` placeholders each side. */
export function buildRenderMap({ first, last }: VisibleRange, count: number, loadBuffer: number, nullBuffer: number): Map<number, boolean> {
  const map = new Map<number, boolean>();
  if (last < first) return map;
  for (let i = first; i <= last; i++) map.set(i, true);
  for (let k = 1; k <= loadBuffer; k++) {
    if (first - k >= 0) map.set(first - k, true);
    if (last + k < count) map.set(last + k, true);
  }
  for (let k = 1; k <= nullBuffer; k++) {
    if (first - loadBuffer - k >= 0) map.set(first - loadBuffer - k, false);
    if (last + loadBuffer + k < count) map.set(last + loadBuffer + k, false);
  }
  return map;
}

/** The map's indices in rising order (the map is built out from the middle). */
export const renderOrder = (map: RenderMap): number[] => [...map.keys()].sort((a, b) => a - b);

/**
 * The offset that brings the row of item `index` into a view of `height`: null when there is no
 * index or the row is already whole in view; the row's top when the view has passed it, else the
 * offset that puts the row at the lower edge.
 */
export function rowScrollTarget(index: number | null | undefined, columnCount: number, rowStride: number, rowHeight: number, offset: number, height: number): number | null {
  if (index === null || index === undefined || !Number.isFinite(index) || index < 0) return null;
  const top = Math.floor(index / Math.max(1, columnCount)) * rowStride;
  if (offset <= top && offset + height >= top + rowHeight) return null;
  return offset > top ? top : top - height + rowHeight;
}

export type ScrollAlignment = "start" | "center" | "auto";

/** The offset that brings item `index` of a horizontal list into view; null when nothing moves. */
export function itemScrollTarget(index: number | null | undefined, itemSize: number, width: number, offset: number, alignment: ScrollAlignment): number | null {
  if (index === null || index === undefined || !Number.isFinite(index) || index < 0) return null;
  const p = index * itemSize;
  if (alignment === "start") return p;
  if (alignment === "center") return index < Math.floor(width / itemSize / 2) ? 0 : p - width / 2 + itemSize / 2;
  if (offset <= p && offset + width >= p + itemSize) return null;
  return offset > p ? p : p - width + itemSize;
}

export interface WheelLike {
  wheelDelta?: number;
  wheelDeltaY?: number;
  deltaY: number;
  deltaMode: number;
}

/**
 * How far a wheel event moves a horizontal list, or null when it is a trackpad gesture the system
 * scrolls itself. On macOS every wheel event moves the list.
 */
export function wheelScrollStep(event: WheelLike, isMac: boolean): number | null {
  const delta = event.wheelDelta ?? -event.deltaY;
  if (!isMac) {
    const trackpad = event.wheelDeltaY ? event.wheelDeltaY === -3 * event.deltaY : event.deltaMode === 0;
    if (trackpad) return null;
  }
  return -0.5 * delta;
}

export interface CellWindowInput {
  count: number;
  columnCount: number;
  itemHeight: number;
  gap: number;
  viewportHeight: number;
  loadBuffer: number;
  offset: number;
}

/** Mounted beyond the load buffer: five before, four after. */
const EXTRA_BEFORE = 5;
const EXTRA_AFTER = 4;

/** The cells a `VirtualScroll` mounts, counted in items (the window may start mid-row); `last` < `first` when none. */
export function cellWindow({ count, columnCount, itemHeight, gap, viewportHeight, loadBuffer, offset }: CellWindowInput): VisibleRange {
  const c = Math.max(1, columnCount);
  const stride = itemHeight + gap;
  if (count <= 0 || stride <= 0) return { first: 0, last: -1 };
  const first = Math.max(0, Math.floor((offset / stride) * c) - loadBuffer - EXTRA_BEFORE);
  const last = Math.min(count - 1, Math.floor(((offset + viewportHeight) / stride) * c) + loadBuffer + EXTRA_AFTER);
  return { first, last };
}

/** One row's height when the list is shorter than a row (or empty), else the rows and the gaps between them. */
export function contentHeight(count: number, columnCount: number, itemHeight: number, gap: number): number {
  const c = Math.max(1, columnCount);
  if (count < c) return itemHeight;
  const rows = Math.ceil(count / c);
  return rows * itemHeight + Math.max(0, rows - 1) * gap;
}

/** The items whose rows intersect the view, in grid order. */
export function itemsInView<T>(items: readonly T[], columnCount: number, itemHeight: number, gap: number, offset: number, viewportHeight: number): T[] {
  const c = Math.max(1, columnCount);
  const stride = itemHeight + gap;
  const seen: T[] = [];
  if (stride <= 0) return seen;
  const firstRow = Math.max(0, Math.floor((offset - itemHeight) / stride));
  for (let row = firstRow; row * stride < offset + viewportHeight; row++) {
    const top = row * stride;
    if (!(top + itemHeight > offset)) continue;
    for (let i = row * c; i < Math.min(items.length, row * c + c); i++) seen.push(items[i]!);
    if (row * c >= items.length) break;
  }
  return seen;
}
