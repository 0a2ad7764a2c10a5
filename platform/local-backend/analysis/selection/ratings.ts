// The stars and label a culled photo ends with. A rating or label the photographer set (one
// that differs from what the last cull wrote) stays unless the run overrides stars or
// overwrites labels.
import { Rating } from "../../../../common/types/culling.ts";
import type { BucketOutput } from "./plan.ts";

export interface Held {
  rating: number;
  label: string | null;
}

export interface RatingRules {
  overrideStars: boolean;
  overwriteLabels: boolean;
}

const unrated = (rating: number) => rating === Rating.None || rating === Rating.Zero;

export function photographerSet(current: Held, lastCull: Held | null): { rating: boolean; label: boolean } {
  return {
    rating: !unrated(current.rating) && (lastCull === null || lastCull.rating !== current.rating),
    label: current.label !== null && (lastCull === null || lastCull.label !== current.label),
  };
}

/** The photo's new rating and label; `output` null leaves both as they are. */
export function ratingOf(current: Held, lastCull: Held | null, output: BucketOutput | null, rules: RatingRules): Held {
  if (!output) return current;
  const own = photographerSet(current, lastCull);
  return {
    rating: own.rating && !rules.overrideStars ? current.rating : output.rating,
    label: own.label && !rules.overwriteLabels ? current.label : output.label,
  };
}

/** The star count an XMP sidecar carries for a `Rating` bit. */
export function displayStars(rating: number): number {
  return rating <= Rating.Zero ? 0 : Math.round(Math.log2(rating));
}
