// The grids module: the cull grid and its pieces, the duplicates panel, and a new album's folder grid.
export { CullGrid } from "./CullGrid.tsx";
export { NewGrid } from "./NewGrid.tsx";
export { NewGridItem } from "./NewGridItem.tsx";
export { ProcessingGridItem } from "./ProcessingGridItem.tsx";
export { BrokenImageThumb } from "./BrokenImageThumb.tsx";
export { VirtualScroll } from "../../Virtual/index.ts";
export { DuplicatePanelList, DuplicateCellRenderer } from "./DuplicatePanelList.tsx";
export { DuplicateSettings } from "./DuplicateSettings.tsx";
export { DuplicateStrip } from "./DuplicateStrip.tsx";
export * from "./duplicatePanel.ts";
export { NewProjectGrid, NewFolderCard, GenreChoiceCard, EmptyState, SelectFolderCard, NeedHelpCard } from "./NewProjectGrid.tsx";
export { GENRE_CATEGORIES } from "./genreCategories.tsx";
