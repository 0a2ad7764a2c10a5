// The scrollers' per-scroll-event work for a 50,000-photo album: the visible range and render map
// of `Grid` (10,000 rows of 5), and the cell window of the cull grid's `VirtualScroll`.
import type { Bench } from "tinybench";
import { buildRenderMap, cellWindow, renderOrder, visibleRange } from "../app/Components/Virtual/windowing.ts";

const ROWS = 10_000;
const ROW_HEIGHT = 226;
let offset = 0;
const next = () => (offset = (offset + 137) % (ROWS * ROW_HEIGHT));

export function register(bench: Bench): void {
  bench.add("Grid 50k photos: visible range and render map of one scroll event", () => {
    const range = visibleRange(next(), 900, ROW_HEIGHT, ROWS);
    const map = buildRenderMap(range, ROWS, 3, 3);
    if (renderOrder(map).length > range.last - range.first + 1 + 12) throw new Error("more rows than the bound");
  });
  bench.add("VirtualScroll 50k photos: cell window of one scroll event", () => {
    cellWindow({ count: 50_000, columnCount: 5, itemHeight: ROW_HEIGHT, gap: 0.5, viewportHeight: 900, loadBuffer: 3, offset: next() });
  });
}
