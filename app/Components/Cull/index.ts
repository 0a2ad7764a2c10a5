// CullComponentsIndex: the cull workspace's components by name, for the other screens and the
// dialog host: the page, the small-window switch, strips, grid items, grids and the small widgets.
export { CullPage } from "./CullPage.tsx";
export { SizeShift } from "./Widgets/SizeShift.tsx";
export { PhotoState, PhotoStateItem } from "./PhotoState/PhotoState.tsx";
export { DraggableImageInfoPanel } from "./Widgets/DraggableImageInfoPanel.tsx";
export { RatingTags, RatingTagVariant, StackIconWithCount } from "./Widgets/RatingTags.tsx";
export { HighlightBadge, HighlightToggleButton } from "./Widgets/HighlightControls.tsx";
export * from "./PopOvers/index.ts";
// strips
export { AlbumDeleteStrip, DragStrip, ImageDataStrip, LoupeStrip } from "./Loupe/viewStrips/index.ts";
export { SprayModeStrip } from "./Bars/SprayModeStrip.tsx";
// grid items
export { FilmStripItem } from "./Loupe/strips/FilmStripItem.tsx";
export { DuplicateFilmStripItem, DuplicateList } from "./Grid/DuplicateList.tsx";
export { DuplicatesGridItem } from "./Grid/DuplicatesGridItem.tsx";
export { SurveyModeListItem } from "./Survey/strip/SurveyModeListItem.tsx";
// grids
export { LoupeList } from "./Loupe/strips/LoupeList.tsx";
