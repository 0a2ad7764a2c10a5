// The cull workspace's components by name, for the other screens and the dialog host.
export { CullPage } from "./CullPage.tsx";
export { PhotoState, PhotoStateItem } from "./PhotoState/PhotoState.tsx";
export { DraggableImageInfoPanel } from "./Widgets/DraggableImageInfoPanel.tsx";
export { RatingTags, RatingTagVariant, StackIconWithCount } from "./Widgets/RatingTags.tsx";
export { HighlightBadge, HighlightToggleButton } from "./Widgets/HighlightControls.tsx";
export * from "./PopOvers/index.ts";
