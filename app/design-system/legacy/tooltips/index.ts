// Tooltips: the older tooltips' index.
export { ConditionalTooltip, CustomTooltipContent } from "./TooltipPieces.tsx";
export { LegacyTooltip } from "./ArrowTooltips.tsx";
