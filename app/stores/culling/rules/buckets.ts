// Which buckets a photo belongs to after its rating or label changed, in the classic rules and in
// highlights-tag mode, and the repair of a stored star and colour mapping.
import type { IStarColorMapping, StarColorBucket, BucketMappingEntry } from "../../../../common/defaults/index.ts";
import { captureException } from "../../../../common/logging/index.ts";
import { ImageBucket, Rating } from "../../../../common/types/index.ts";
import { BrowserErrorClient } from "../../../services/platform/errors/BrowserErrorClient.ts";
import { CullTracker } from "../trackers/index.ts";
import type { CullImage } from "../types.ts";
import { useCullingStore } from "../useCullingStore.ts";
import { getUserDefinedLabelFromColor, hasMaybeBucket, isHighlightsReplacedByMaybe, isHighlightsTagEnabled, isSameLabel, shouldMoveHighlightsToReview } from "./albumModes.ts";
import { getDefaultStarColorMappingState } from "./starColorMapping.ts";

export function isBucketPresentInImage(photo: CullImage, bucket: string): boolean {
  return photo.buckets?.includes(bucket) ?? false;
}

export function addBucketToImage(photo: CullImage, bucket: string): CullImage {
  const buckets = photo.buckets ?? (photo.buckets = []);
  if (!buckets.includes(bucket)) buckets.push(bucket);
  return photo;
}

export function removeBucketFromImage(photo: CullImage, bucket: string): CullImage {
  const at = photo.buckets?.indexOf(bucket) ?? -1;
  if (at >= 0) photo.buckets!.splice(at, 1);
  return photo;
}

export const isHighlightImage = (photo: CullImage): boolean => isBucketPresentInImage(photo, ImageBucket.Highlights);

export function setHighlightTag(photo: CullImage, on: boolean): CullImage {
  return on ? addBucketToImage(photo, ImageBucket.Highlights) : removeBucketFromImage(photo, ImageBucket.Highlights);
}

/** Rating equal to the entry's and the same label as the text of its colour; a missing entry never matches. */
export function matchesEntry(photo: CullImage, entry: BucketMappingEntry | undefined): boolean {
  if (!entry) return false;
  return photo.rating === entry.rating && isSameLabel(photo.label, getUserDefinedLabelFromColor(entry.label));
}

function reviewSettings(): { aiThreshold: unknown; optInC2T: unknown } {
  const p = useCullingStore.getState().settings.culling_preferences;
  return { aiThreshold: p.ai_threshold, optInC2T: p.opt_in_c2t };
}

/**
 * What the cull found in the pictures (a blur, closed eyes, a lesser frame of a group): stars or a
 * colour given by hand neither make a photo blurred nor open its eyes, so no rule adds or removes these.
 */
export const FOUND_IN_PICTURE: ReadonlySet<string> = new Set([ImageBucket.Blurred, ImageBucket.ClosedEyes, ImageBucket.Duplicate]);

/** Highlights-tag mode: one rule-derived bucket at most, none for a highlight. */
export function updateTaggedImageBucket(photo: CullImage, mapping: IStarColorMapping): CullImage {
  for (const bucket of [ImageBucket.Selected, ImageBucket.Maybe, ImageBucket.Unrated]) removeBucketFromImage(photo, bucket);
  if (isHighlightImage(photo)) return photo;
  const review = shouldMoveHighlightsToReview(reviewSettings());
  const order: [ImageBucket, BucketMappingEntry | undefined, boolean][] = [
    [ImageBucket.Selected, mapping.selected, true],
    [ImageBucket.Maybe, mapping.maybe, review],
    [ImageBucket.Unrated, mapping.unrated, true],
  ];
  const first = order.find(([, entry, allowed]) => allowed && matchesEntry(photo, entry));
  if (first) addBucketToImage(photo, first[0]);
  return photo;
}

/** The classic rules; the caller has written the new rating and label on the photo. */
export function updateImageBucketAccordingToStarColor(photo: CullImage, mapping: IStarColorMapping): CullImage {
  removeBucketFromImage(photo, ImageBucket.Warning);
  if (isHighlightsTagEnabled()) return updateTaggedImageBucket(photo, mapping);
  removeBucketFromImage(photo, ImageBucket.Highlights);
  removeBucketFromImage(photo, ImageBucket.Maybe);
  if (mapping.maybe && hasMaybeBucket() && shouldMoveHighlightsToReview(reviewSettings()) && matchesEntry(photo, mapping.maybe)) addBucketToImage(photo, ImageBucket.Maybe);
  if (matchesEntry(photo, mapping.selected)) addBucketToImage(photo, ImageBucket.Selected);
  if (!isHighlightsReplacedByMaybe() && matchesEntry(photo, mapping.highlights)) addBucketToImage(photo, ImageBucket.Highlights);
  if (matchesEntry(photo, mapping.unrated)) addBucketToImage(photo, ImageBucket.Unrated);
  return photo;
}

/** A stored mapping made complete: the default's entries overlaid by the stored ones, nothing else kept. */
export function sanitizeFilterMappings(stored: unknown): IStarColorMapping {
  const isBinary = CullTracker.isEnableBinaryRatingSystem();
  try {
    if (typeof stored !== "object" || stored === null || Array.isArray(stored)) throw new TypeError("The stored star and colour mapping is not a record");
    const given = stored as Partial<Record<string, unknown>>;
    const result = getDefaultStarColorMappingState(isBinary);
    for (const bucket of Object.keys(result) as StarColorBucket[]) {
      const entry = given[bucket];
      if (entry === undefined || entry === null) continue;
      if (typeof entry !== "object" || Array.isArray(entry)) throw new TypeError(`The stored entry "${bucket}" is not a record`);
      result[bucket] = { ...result[bucket], ...(entry as Partial<BucketMappingEntry>) };
    }
    if (result.unrated.rating === Rating.None) result.unrated = { ...result.unrated, rating: Rating.Zero };
    if (!given.maybe && given.highlights && !isBinary) result.maybe = { ...result.maybe, rating: result.highlights.rating, label: result.highlights.label };
    return result;
  } catch (error) {
    captureException(console, error, { scope: ["CullUtils", "sanitizeFilterMappings"] });
    BrowserErrorClient.getInstance().captureException(error);
    return getDefaultStarColorMappingState(isBinary);
  }
}
