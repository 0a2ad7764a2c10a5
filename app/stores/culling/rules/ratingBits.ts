// Ratings as bit sets: one bit per star count, None the empty set.
import type { IStarColorMapping, StarColorBucket } from "../../../../common/defaults/index.ts";
import { Rating } from "../../../../common/types/index.ts";
import { getStarsFromRating } from "../../../../common/utils/star-ratings.ts";

export { getStarRatingBitsFromFilter, getStarsFromRating } from "../../../../common/utils/star-ratings.ts";

const FIVE = 5;

export function isStarInRating(stars: number, mask: number): boolean {
  return Number.isInteger(stars) && stars >= 0 && stars <= FIVE && (mask & (1 << stars)) !== 0;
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
