export { TooltipV2, useTooltipV2Context, TOOLTIP_DEFAULT_DELAYS, type TooltipV2Props, type TooltipV2Cta, type TooltipV2Variant } from "./TooltipV2.tsx";
export { tooltipClassNames, tooltipVariants } from "./TooltipV2.styles.ts";
