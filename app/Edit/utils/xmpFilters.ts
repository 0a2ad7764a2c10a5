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

const ALL_RATING_BITS = 63;

/**
 * One pass over the photos: distinct ratings (single rating bits only) and labels (the known ones,
 * null included) in first-seen order; cameras come from the caller's keys. Albums run in stretches
 * of one label and one camera, so a key equal to the one before is passed over without a lookup;
 * the pass ends early once every rating and every label has been seen.
 */
export function fetchXmpFiltersFromCullingState(photos: ArrayLike<XmpFilterPhoto>, cameraKeys: readonly (string | null)[], previous?: Partial<XmpFilters> | null): XmpFilters {
  const was = previous ?? {};
  const starTicks = ticked(was.stars);
  const colorTicks = ticked(was.colors);
  const cameraTicks = ticked(was.cameras);
  const stars: XmpFilterItem<number>[] = [];
  const colors: XmpFilterItem<string | null>[] = [];
  let seenRatings = 0;
  const seenLabels = new Set<string | null>();
  // undefined is no label once read (it counts as null), so the first photo is always looked at
  let lastLabel: string | null | undefined = undefined;
  for (let i = 0; i < photos.length; i++) {
    const photo = photos[i]!;
    const rating = photo.rating;
    // the mask is only a quick "maybe new": the set says whether the value is a single bit
    if (typeof rating === "number" && (rating & ~seenRatings & ALL_RATING_BITS) !== 0 && SINGLE_RATING_BITS.has(rating)) {
      seenRatings |= rating;
      stars.push({ key: rating, checked: starTicks.has(rating) });
    }
    const label = photo.label === undefined ? null : photo.label;
    if (label !== lastLabel) {
      lastLabel = label;
      if (!seenLabels.has(label) && KNOWN_LABELS.has(label)) {
        seenLabels.add(label);
        colors.push({ key: label, checked: colorTicks.has(label) });
        if (seenRatings === ALL_RATING_BITS && seenLabels.size === KNOWN_LABELS.size) break;
      }
    }
  }
  const cameras: XmpFilterItem<string | null>[] = [];
  const seenCameras = new Set<string | null>();
  // as for the labels: no key is undefined, so the first is always looked at
  let lastCamera: string | null | undefined = undefined;
  for (let i = 0; i < cameraKeys.length; i++) {
    const key = cameraKeys[i] as string | null;
    if (key === lastCamera) continue;
    lastCamera = key;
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

/** The rating mask of the checked star entries (each key is one rating bit). */
export function getRatingFromStars(stars: readonly XmpFilterItem<number>[] | null | undefined): number {
  let mask = 0;
  for (const star of stars ?? []) if (star.checked) mask |= star.key;
  return mask;
}

/** One option of the editing filter: a flag, or one entry of a list. */
export type XmpFilterOption = { kind: "flagged" | "unflagged" } | { kind: "stars"; key: number } | { kind: "colors" | "cameras"; key: string | null };

const LISTS = ["stars", "colors", "cameras"] as const;

const everyEntry = (filters: XmpFilters, checked: boolean): boolean => LISTS.every((list) => (filters[list] as XmpFilterItem<unknown>[]).every((entry) => entry.checked === checked));

/** Select All is inert while every star, colour and camera entry is checked. */
export const isAllSelected = (filters: XmpFilters): boolean => everyEntry(filters, true);

/** Deselect All is inert while no entry is checked and Flagged is off. */
export const isNoneSelected = (filters: XmpFilters): boolean => everyEntry(filters, false) && !filters.flagged;

const setAll = <K>(entries: readonly XmpFilterItem<K>[], checked: boolean) => entries.map((entry) => ({ key: entry.key, checked }));

/** Every star, colour and camera entry checked; the two flags stay as they are. */
export function selectAllXmpFilters(filters: XmpFilters): XmpFilters {
  return { ...filters, stars: setAll(filters.stars, true), colors: setAll(filters.colors, true), cameras: setAll(filters.cameras, true) };
}

/** Every entry unchecked and both flags off. */
export function deselectAllXmpFilters(filters: XmpFilters): XmpFilters {
  return { ...filters, flagged: false, unflagged: false, stars: setAll(filters.stars, false), colors: setAll(filters.colors, false), cameras: setAll(filters.cameras, false) };
}

/** The record with one option flipped. */
export function toggleXmpFilter(filters: XmpFilters, option: XmpFilterOption): XmpFilters {
  const flip = <K>(entries: readonly XmpFilterItem<K>[], key: K) => entries.map((entry) => (entry.key === key ? { key, checked: !entry.checked } : entry));
  switch (option.kind) {
    case "flagged":
    case "unflagged":
      return { ...filters, [option.kind]: !filters[option.kind] };
    case "stars":
      return { ...filters, stars: flip(filters.stars, option.key) };
    default:
      return { ...filters, [option.kind]: flip(filters[option.kind], option.key) };
  }
}
