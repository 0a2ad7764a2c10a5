// The render map of a windowed view along its one scrolling axis: which items exist and which are
// drawn for the range the view shows at an offset, rebuilt from scratch whenever the content's
// length changes. Shared by the vertical grid and the horizontal list.
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from "react";
import { buildRenderMap, START_RENDER_MAP, visibleRange, type RenderMap, type VisibleRange } from "./windowing.ts";

export interface RenderMapInputs {
  /** The view's length along the axis, and each item's (a grid's items are its rows). */
  viewLength: number;
  itemLength: number;
  count: number;
  loadBuffer: number;
  nullBuffer: number;
  /** Whether a scroll that leaves the visible range as it was leaves the map as it was too. */
  keepsUnmovedRange: boolean;
}

export function useRenderMap(view: RefObject<HTMLElement | null>, axis: "vertical" | "horizontal", inputs: RenderMapInputs) {
  const { viewLength, itemLength, count, loadBuffer, nullBuffer, keepsUnmovedRange } = inputs;
  const range = useRef<VisibleRange | null>(null);
  const [renderMap, setRenderMap] = useState<RenderMap>(START_RENDER_MAP);
  const contentLength = count * itemLength;

  const compute = useCallback(
    (offset: number) => {
      const next = visibleRange(offset, viewLength, itemLength, count);
      if (keepsUnmovedRange && range.current && range.current.first === next.first && range.current.last === next.last) return;
      range.current = next;
      setRenderMap(buildRenderMap(next, count, loadBuffer, nullBuffer));
    },
    [viewLength, itemLength, count, loadBuffer, nullBuffer, keepsUnmovedRange],
  );

  // at the first display and whenever the content's length changes; a changed buffer rebuilds too
  useLayoutEffect(() => {
    range.current = null;
    const element = view.current;
    compute((axis === "vertical" ? element?.scrollTop : element?.scrollLeft) ?? 0);
  }, [contentLength, compute, view, axis]);

  return { renderMap, compute };
}
