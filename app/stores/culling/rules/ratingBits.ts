// Ratings as bit sets: one bit per star count, None the empty set.
import type { IStarColorMapping, StarColorBucket } from "../../../../common/defaults/index.ts";
import { Operator, Rating } from "../../../../common/types/index.ts";

const FIVE = 5;

export function isStarInRating(stars: number, mask: number): boolean {
  return Number.isInteger(stars) && stars >= 0 && stars <= FIVE && (mask & (1 << stars)) !== 0;
}

export function getStarsFromRating(mask: number): number[] {
  const stars: number[] = [];
  for (let n = 0; n <= FIVE; n++) if (mask & (1 << n)) stars.push(n);
  return stars;
}

/** A mapping entry always writes a rating: None becomes zero stars. */
export function normalizeStarColorMappingRating(rating: Rating): Rating {
  return rating === Rating.None ? Rating.Zero : rating;
}

export function normalizeStarColorMapping(mapping: IStarColorMapping): IStarColorMapping {
  const copy = { ...mapping };
  for (const bucket of Object.keys(copy) as StarColorBucket[]) {
    if (copy[bucket]) copy[bucket] = { ...copy[bucket], rating: normalizeStarColorMappingRating(copy[bucket].rating) };
  }
  return copy;
}

/** The star count a rating stands for, 0 to 5; None (never rated) shows as 0. */
export function getDisplayStarRating(rating: number): number {
  const stars = getStarsFromRating(rating);
  return stars.length === 0 ? 0 : stars[stars.length - 1];
}

const ALL_STARS = (1 << (FIVE + 1)) - 1;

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
