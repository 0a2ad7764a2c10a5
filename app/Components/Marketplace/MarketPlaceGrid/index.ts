export { MarketPlaceGrid, MARKETPLACE_GRID_GAP, type MarketPlaceGridProps } from "./MarketPlaceGrid.tsx";
