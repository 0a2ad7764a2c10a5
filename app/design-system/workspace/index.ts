// The workspace bar and panel controls, the colour-label boxes, the small shared widgets, the loupe
// zoom group and the drag-resizable container.
export { WorkspaceBarDepsProvider, useWorkspaceBarDeps, DEFAULT_WORKSPACE_BAR_PORTS, tourMarker, type WorkspaceBarDeps, type WorkspacePopOverProps, type LoupeZoomState } from "./deps.tsx";
export { gridSliderPosition, gridSliderFill } from "./gridSize.ts";
export { AlbumName, type AlbumNameProps } from "./AlbumName.tsx";
export { SliderFC, DrawnGridSlider, ProcessingPanelSliderFC } from "./GridSizeSlider.tsx";
export { ZoomControls, zoomLevelText, type ZoomControlsProps } from "./ZoomControls.tsx";
export { StarColorBoxFlagPopover, displayStars, type StarColorBoxFlagPopoverProps } from "./StarColorBoxFlagPopover.tsx";
export { SprayCanToggleButton, SPRAY_COACHMARK_AT } from "./SprayCanToggleButton.tsx";
export { ShortcutTooltip, SHORTCUT_COACHMARK_AT } from "./ShortcutTooltip.tsx";
export { ShortcutSheet, ShortcutCaps, shortcutCaps, type ShortcutEntry, type ShortcutSection, type ShortcutSheetProps } from "./ShortcutSheet.tsx";
export { CoachmarkGhostElement } from "./CoachmarkGhostElement.tsx";
export { IconToggleButton, type IconToggleButtonProps } from "./IconToggleButton.tsx";
export { BeforeAfterEditsToggle } from "./BeforeAfterEditsToggle.tsx";
export {
  catalogFieldKeyDown,
  toggleQuickFilter,
  createBeforeAfterHold,
  reportFilters,
  HOLD_MS,
  type FieldKeyDeps,
  type QuickFilterDeps,
  type BeforeAfterHoldDeps,
  type FilterReportDeps,
} from "./panelHandlers.ts";
export { ColorBox, ColorDropDown, SingleColorBox, COLOR_LIST, toggleColorFilter, type ColorFilterState } from "./ColorBoxes.tsx";
export { ConditionalRenderer, pickCondition, type ConditionEntry } from "./ConditionalRenderer.tsx";
export { BreadCrumbs, type BreadCrumbStep } from "./BreadCrumbs.tsx";
export { RenamePhotos } from "./RenamePhotos.tsx";
export { SectionSplitSlider } from "./SectionSplitSlider.tsx";
export { moveSplitBorder, type SplitSection } from "./sectionSplit.ts";
export { UserImage, WarningCard, OfflineImagePlaceholder } from "./SmallWidgets.tsx";
export { LoupeZoomGroup, LoupeFitButton, LoupeZoomLevelButton, CustomZoomLevelsButton, displayedZoomLevel } from "./LoupeZoomGroup.tsx";
export * from "./scalable/index.ts";
export { getBoxColorForColor, getColorForBoxColor } from "./boxColors.ts";
export {
  CataLogControlPanel,
  ProcessingControlPanel,
  RetouchControlPanel,
  type CataLogControlPanelProps,
  type ProcessingControlPanelProps,
  type RetouchControlPanelProps,
  type QuickFilterChoice,
} from "./ControlPanels.tsx";
