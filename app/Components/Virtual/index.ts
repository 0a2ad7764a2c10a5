// The windowed scrollers every long picture list uses.
export { Grid, GRID_SCROLL_REST_MS, type GridProps, type GridCell } from "./Grid.tsx";
export { List, type ListProps, type ListItem } from "./List.tsx";
export { VirtualScroll, GRID_SCROLLING_IDLE_MS, type VirtualScrollProps, type VirtualCellProps } from "./VirtualScroll.tsx";
export * from "./windowing.ts";
