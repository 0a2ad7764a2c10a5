// Star counts shown for rating bits, the rating a click sends, and the filter's operator cycle.
import { Operator, Rating, StarBoxSize } from "../../../../common/types/culling.ts";
import { getStarsFromRating } from "../../../../common/utils/star-ratings.ts";

export const STAR_RATING_SHORTCUTS: Readonly<Record<number, string>> = Object.freeze({ 1: "STAR_1", 2: "STAR_2", 3: "STAR_3", 4: "STAR_4", 5: "STAR_5" });

export const OPERATOR_SYMBOLS: readonly string[] = Object.freeze(["=", "≤", "≥"]);

const ZERO_STAR_PX: Readonly<Record<string, number>> = { mini: 11, tiny: 15, small: 17, large: 20, huge: 23, massive: 27 };
export const zeroStarPixels = (size?: StarBoxSize | string) => (size !== undefined ? (ZERO_STAR_PX[size] ?? 17) : 17);

/** The star count a rating shows: its highest star. */
export function displayStars(rating: number): number {
  if (rating === Rating.One) return 1;
  const stars = getStarsFromRating(rating);
  return stars.length === 0 ? 0 : stars[stars.length - 1]!;
}

/** The rating a click on star k sends: clicking the shown star clears it. */
export function ratingForClick(k: number, shown: number, source?: string): Rating {
  if (k === shown) return source === "filter" ? Rating.None : Rating.Zero;
  return (2 ** k) as Rating;
}

export function ratingForZeroStar(current: number): Rating {
  return current === Rating.Zero ? Rating.None : Rating.Zero;
}

export const nextOperator = (operator: Operator): Operator => ((operator + 1) % OPERATOR_SYMBOLS.length) as Operator;

/** The star under the pointer, 1 to `max`, from its offset in a row of `width`. */
export function hoveredStar(offsetX: number, width: number, max = 5): number {
  if (width <= 0) return 1;
  return Math.min(max, Math.max(1, Math.ceil(offsetX / (width / max))));
}
