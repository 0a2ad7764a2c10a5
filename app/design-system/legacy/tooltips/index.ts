// Tooltips: the older tooltips' index.
import "../legacy.css";
export { ConditionalTooltip, CustomTooltipContent } from "./TooltipPieces.tsx";
export { LegacyTooltip } from "./ArrowTooltips.tsx";
