// A trigger's label: whole up to the bar's length, else cut with an ellipsis and whole in a tooltip.
import { DEFAULT_FILTER_BAR_MAX_LENGTH } from "../../../constants/windowValues.ts";
import { TooltipV2 } from "../../../design-system/index.ts";

/** At most `max` characters, the last an ellipsis when cut. */
export function shortenLabel(label: string, max = DEFAULT_FILTER_BAR_MAX_LENGTH): string {
  const chars = [...label];
  return chars.length <= max
    ? label
    : `${chars
        .slice(0, max - 1)
        .join("")
        .trimEnd()}…`;
}

export function ShowTooltip({ label }: { label: string }) {
  const short = shortenLabel(label);
  if (short === label) return <span data-testid="filter-trigger-label">{label}</span>;
  return (
    <TooltipV2 title={label} placement="bottom">
      <span data-testid="filter-trigger-label" data-full-label={label}>
        {short}
      </span>
    </TooltipV2>
  );
}
