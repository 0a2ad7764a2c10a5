// The older kit beside the component kit: its members, icons, picture indexes, hot keys and the
// shared widgets the workspace bars and grids place.
import "./legacy.css";
export * from "./kit/index.ts";
export { LegacyIcons, LEGACY_ICON_NAMES, type LegacyIcon, type LegacyIconProps } from "./icons/LegacyIcons.tsx";
export { Assets } from "./pictures/Assets.ts";
export { CullAssets } from "./pictures/CullAssets.ts";
export { AppIcons } from "./pictures/AppIcons.ts";
export { WindowControlIcons } from "./pictures/WindowControlIcons.ts";
export { AppHotKeys } from "./hotkeys/AppHotKeys.tsx";
export { isKeyboardEventHandled, isPointerDrivenChange, markKeyboardEventHandled, releaseFocusForHotKeys, shouldIgnoreHotkeyEvent } from "./hotkeys/focusRules.ts";
export { legacyDeps, type LegacyDeps, type HotKeyState, type HandlerMap } from "./deps.ts";
export { TooltipShortcutKeys } from "./tooltips/TooltipShortcutKeys.tsx";
export { ShortcutLabel, ConditionalTooltip, CustomTooltipContent, FlagTooltipTitle, TooltipAnchor } from "./tooltips/TooltipPieces.tsx";
export { LegacyTooltip, ArrowTooltip } from "./tooltips/ArrowTooltips.tsx";
export * as Tooltips from "./tooltips/index.ts";
export * as StarRatingWidgets from "./stars/index.ts";
export { SemanticStarsContainer, StarBox, StarRatingHoverTooltip, StarRatingTooltipTitle, STAR_RATING_SHORTCUTS } from "./stars/index.ts";
export { ImageCounter, ImageCountInfo, ImageDataPopover, useImageCounts, type ImageCountInfoProps } from "./info/ImageCounters.tsx";
export { ImageInfoCard, type ImageInfoCardProps } from "./info/ImageInfoCard.tsx";
export { AbstractedImage } from "./image/AbstractedImage.tsx";
