// Quick filters to the buckets of the filter request and of the export, the filters kept beside a
// custom filter, and whether a photo still passes the filters on screen.
import { ImageBucket, passesStarFilter, QuickFilter, Tab } from "../../../../common/types/index.ts";
import { LOCALIZED_TO_COLOR_MAPPING } from "../../../constants/windowTables.ts";
import type { CullImage } from "../types.ts";
import { useCullingStore } from "../useCullingStore.ts";
import { getEffectiveMapping, hasMaybeBucket, isHighlightsTagEnabled, isSameLabel } from "./albumModes.ts";
import { FOUND_IN_PICTURE, isBucketPresentInImage, isHighlightImage } from "./buckets.ts";
import { bucketOfQuickFilter } from "./quickFilterBuckets.ts";
import { getStarRatingBitsFromFilter } from "./ratingBits.ts";

/** Filters the filter request leaves out of its buckets. */
const NOT_REQUESTED: ReadonlySet<string> = new Set([QuickFilter.Warnings]);
/** Filters the export has no bucket for. */
const NOT_EXPORTED: ReadonlySet<string> = new Set([QuickFilter.Maybe, QuickFilter.Retouched, QuickFilter.Unretouched, QuickFilter.DistractionsRemoved, QuickFilter.AIRetouched]);

const bucketOf = (filter: string, leftOut: ReadonlySet<string>): ImageBucket | undefined => (leftOut.has(filter) ? undefined : bucketOfQuickFilter(filter));

const EDIT_FILTER_TABS: ReadonlySet<string> = new Set([Tab.Edit, Tab.Retouch, Tab.Tethering]);

export function getBucketFromQuickFilter(quickFilter: string, _showMaybe: unknown, _hideWarnings: unknown, tab: string, quickFilters: readonly string[] = [], markedForRetouching?: unknown): string[] {
  const filters = quickFilters.length > 0 ? quickFilters : [quickFilter];
  const buckets: string[] = [];
  const maybe = hasMaybeBucket();
  for (const filter of filters) {
    if ((filter === QuickFilter.Edited || filter === QuickFilter.Unedited) && !EDIT_FILTER_TABS.has(tab)) continue;
    if (filter === QuickFilter.Maybe && !maybe) continue;
    const bucket = bucketOf(filter, NOT_REQUESTED);
    if (bucket && !buckets.includes(bucket)) buckets.push(bucket);
  }
  if (markedForRetouching && tab === Tab.Retouch && !buckets.includes(ImageBucket.MarkedForRetouching)) buckets.push(ImageBucket.MarkedForRetouching);
  return buckets;
}

export function getBucketFromQuickFilterForExport(filter: string): ImageBucket | undefined {
  return bucketOf(filter, NOT_EXPORTED);
}

/** The quick filters that may stay beside a custom star or colour filter. */
export const ALLOWED_QUICK_FILTERS: readonly QuickFilter[] = Object.freeze([
  QuickFilter.MySelection,
  QuickFilter.Unflagged,
  QuickFilter.Edited,
  QuickFilter.Unedited,
  QuickFilter.Retouched,
  QuickFilter.Unretouched,
  QuickFilter.AIRetouched,
  QuickFilter.DistractionsRemoved,
]);

export function filterQuickFiltersToAllowed(quickFilters: readonly string[]): { quick_filter: QuickFilter; quick_filters: QuickFilter[] } {
  const kept = quickFilters.filter((filter): filter is QuickFilter => ALLOWED_QUICK_FILTERS.includes(filter as QuickFilter));
  return kept.length > 0 ? { quick_filter: kept[0], quick_filters: kept } : { quick_filter: QuickFilter.All, quick_filters: [QuickFilter.All] };
}

export function hasFiltersOtherThanAllowed(quickFilters: readonly string[]): boolean {
  return quickFilters.some((filter) => filter !== QuickFilter.All && !ALLOWED_QUICK_FILTERS.includes(filter as QuickFilter));
}

const ENTRY_ORDER = ["selected", "highlights", "duplicates", "blurred", "closed_eyes", "unrated"] as const;

function labelMatchesEntryColor(label: unknown, color: unknown, matchLocalized: boolean): boolean {
  const names = typeof color === "string" ? LOCALIZED_TO_COLOR_MAPPING[color] : undefined;
  if (matchLocalized && names) return names.includes(label as string);
  // no colour and the empty label are the same: no label
  return (label ?? "") === (color ?? "");
}

/** Whether a photo passes the custom or quick filters now on screen. */
export function checkImageForCurrentFilters(photo: CullImage | null | undefined, matchLocalizedNames = false): boolean {
  if (!photo) return false;
  const { custom_filters: custom, quick_filters: quick } = useCullingStore.getState().ui;
  const mapping = getEffectiveMapping();
  if (custom.applied) {
    const starApplied = custom.star_filters.applied;
    const colorApplied = custom.color_filters.applied;
    const mask = getStarRatingBitsFromFilter(custom.star_filters.rating, custom.star_filters.operator);
    const starPasses = () => passesStarFilter(photo.rating ?? 0, mask);
    const colorPasses = () => custom.color_filters.color.some((color) => isSameLabel(color, photo.label));
    if (starApplied && colorApplied) return starPasses() || colorPasses();
    if (starApplied) return starPasses();
    if (colorApplied) return colorPasses();
    return false;
  }
  const has = (filter: QuickFilter) => quick.includes(filter);
  const tagMode = isHighlightsTagEnabled();
  if (tagMode && has(QuickFilter.Highlights) && isHighlightImage(photo)) return true;
  if (has(QuickFilter.Maybe) && hasMaybeBucket() && isBucketPresentInImage(photo, ImageBucket.Maybe)) return true;
  for (const bucket of ENTRY_ORDER) {
    if (bucket === "highlights" && tagMode) continue;
    const entry = mapping[bucket];
    if (!entry || !has(entry.keyword)) continue;
    // what the cull found in the picture is the photo's bucket, whatever its stars say
    if (FOUND_IN_PICTURE.has(bucket)) {
      if (isBucketPresentInImage(photo, bucket)) return true;
      continue;
    }
    if (photo.rating === entry.rating && labelMatchesEntryColor(photo.label, entry.label, matchLocalizedNames)) return true;
  }
  if (has(QuickFilter.All)) return true;
  if (has(QuickFilter.MySelection) && isBucketPresentInImage(photo, ImageBucket.MySelection)) return true;
  if (has(QuickFilter.Unflagged) && isBucketPresentInImage(photo, ImageBucket.Unflagged)) return true;
  if (has(QuickFilter.Warnings) && isBucketPresentInImage(photo, ImageBucket.Warning)) return true;
  return false;
}
