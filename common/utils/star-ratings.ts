// Ratings as bit sets, one bit per star count: the star filter's mask, shared by the filter rules
// of the window and the bodies its backend requests carry.
import { Operator, Rating } from "../types/index.ts";

const FIVE = 5;
const ALL_STARS = (1 << (FIVE + 1)) - 1;

export function getStarsFromRating(mask: number): number[] {
  const stars: number[] = [];
  for (let n = 0; n <= FIVE; n++) if (mask & (1 << n)) stars.push(n);
  return stars;
}

/**
 * The ratings a star filter accepts. Eq: the rating's own bits; Lt: zero stars up to its highest
 * star; Gt: its lowest star up to five. The empty rating accepts nothing.
 */
export function getStarRatingBitsFromFilter(rating: number, operator: Operator): number {
  const stars = getStarsFromRating(rating);
  if (stars.length === 0) return Rating.None;
  if (operator === Operator.Lt) return (1 << (stars[stars.length - 1] + 1)) - 1;
  if (operator === Operator.Gt) return ALL_STARS & ~((1 << stars[0]) - 1);
  return rating & ALL_STARS;
}
