// The edit tab's picture filters of a folder album: rebuilt from the album's photos when the tab
// opens (keeping the user's earlier ticks), and turned into the buckets of the filter request.
import { EditStatus } from "../../../common/types/editing.ts";
import { QuickFilter } from "../../../common/types/culling.ts";

export interface XmpFilterItem<K> {
  key: K;
  checked: boolean;
}

export interface XmpFilters {
  flagged: boolean;
  unflagged: boolean;
  highlights: boolean;
  my_selection: boolean;
  cameras: XmpFilterItem<string | null>[];
  stars: XmpFilterItem<number>[];
  colors: XmpFilterItem<string | null>[];
}

export interface XmpFilterPhoto {
  rating?: number | null;
  label?: string | null;
}

const SINGLE_RATING_BITS: ReadonlySet<number> = new Set([1, 2, 4, 8, 16, 32]);
const KNOWN_LABELS: ReadonlySet<string | null> = new Set(["Purple", "Red", "Yellow", "Blue", "Green", "", null]);

function ticked<K>(previous: readonly XmpFilterItem<K>[] | undefined): Set<K> {
  const out = new Set<K>();
  for (const item of previous ?? []) if (item.checked) out.add(item.key);
  return out;
}

/**
 * One pass over the photos: distinct ratings (single rating bits only) and labels (the known ones,
 * null included) in first-seen order; cameras come from the caller's keys.
 */
export function fetchXmpFiltersFromCullingState(photos: ArrayLike<XmpFilterPhoto>, cameraKeys: readonly (string | null)[], previous?: Partial<XmpFilters> | null): XmpFilters {
  const was = previous ?? {};
  const starTicks = ticked(was.stars);
  const colorTicks = ticked(was.colors);
  const cameraTicks = ticked(was.cameras);
  const stars: XmpFilterItem<number>[] = [];
  const colors: XmpFilterItem<string | null>[] = [];
  const seenStars = new Set<number>();
  const seenLabels = new Set<string | null>();
  for (let i = 0; i < photos.length; i++) {
    const photo = photos[i]!;
    const rating = photo.rating;
    if (typeof rating === "number" && SINGLE_RATING_BITS.has(rating) && !seenStars.has(rating)) {
      seenStars.add(rating);
      stars.push({ key: rating, checked: starTicks.has(rating) });
    }
    const label = photo.label === undefined ? null : photo.label;
    if (KNOWN_LABELS.has(label) && !seenLabels.has(label)) {
      seenLabels.add(label);
      colors.push({ key: label, checked: colorTicks.has(label) });
    }
  }
  const cameras: XmpFilterItem<string | null>[] = [];
  const seenCameras = new Set<string | null>();
  for (const key of cameraKeys) {
    if (seenCameras.has(key)) continue;
    seenCameras.add(key);
    cameras.push({ key, checked: cameraTicks.has(key) });
  }
  const flagged = was.flagged === true;
  return { flagged, unflagged: was.unflagged === true, highlights: was.highlights === true, my_selection: flagged, cameras, stars, colors };
}

/** The buckets of an edit album's filter request. */
export function getBucketFromXMPFilter(xfilters: Partial<XmpFilters> | null | undefined, editStatus: EditStatus, quickFilters: readonly string[]): string[] {
  if (!xfilters) return [];
  if (editStatus === EditStatus.COMPLETED) {
    if (quickFilters.includes(QuickFilter.Edited)) return ["edited"];
    if (quickFilters.includes(QuickFilter.Unedited)) return ["unedited"];
    return [];
  }
  const buckets: string[] = [];
  if (xfilters.flagged || xfilters.my_selection) buckets.push("my_selection");
  if (xfilters.unflagged) buckets.push("unflagged");
  if (xfilters.highlights) buckets.push("highlights");
  return buckets;
}
