// The title of the star tooltip: the rating a click applies, with its shortcut.
import { lt } from "../deps.ts";
import { TooltipShortcutKeys } from "../tooltips/TooltipShortcutKeys.tsx";
import { STAR_RATING_SHORTCUTS } from "./ratingRules.ts";

export function StarRatingTooltipTitle({ rating }: { rating: number }) {
  return (
    <span className="inline-flex items-center gap-1" data-testid="star-rating-tooltip-title">
      {`${lt("APPLY_", "Apply")} ${rating}-${lt("STAR_RATING", "Star Rating")}`} <TooltipShortcutKeys shortcut={STAR_RATING_SHORTCUTS[rating]} />
    </span>
  );
}
