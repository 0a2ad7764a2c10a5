// The cull workspace's pop-overs by name.
export { PopOver, type PopOverProps } from "./PopOver.tsx";
export { AboutImagePopover, FilterImagesPopover, SortImagesPopoverV2, SurveyModeZoomImagePopover, WarningPopover, ZoomImagePopover } from "./CullPopovers.tsx";
export { ShortcutsPopover } from "./ShortcutsPopover.tsx";
export { ShortcutContextualNudge } from "../Widgets/ShortcutContextualNudge.tsx";
