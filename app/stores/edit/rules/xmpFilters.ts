// The edit tab's picture filters of a folder album: rebuilt from the album's photos when the tab
// opens (keeping the user's earlier ticks), and turned into the buckets of the filter request.
import { EditStatus } from "../../../../common/types/editing.ts";
import { QuickFilter } from "../../../../common/types/culling.ts";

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

const ALL_RATING_BITS = 63;
// the known labels as bits: null, "Purple", "Red", "Yellow", "Blue", "Green" and ""
const NULL_LABEL_BIT = 1;
const ALL_LABEL_BITS = 127;

/** The bit of a known label's text, 0 for any other text. */
function labelBit(label: string): number {
  switch (label) {
    case "Purple":
      return 2;
    case "Red":
      return 4;
    case "Yellow":
      return 8;
    case "Blue":
      return 16;
    case "Green":
      return 32;
    case "":
      return 64;
    default:
      return 0;
  }
}

// past this many distinct cameras a set answers "seen before" faster than a scan of them
const FEW_CAMERAS = 16;

function ticked<K>(previous: readonly XmpFilterItem<K>[] | undefined): Set<K> {
  const out = new Set<K>();
  for (const item of previous ?? []) if (item.checked) out.add(item.key);
  return out;
}

/**
 * One pass over the photos: distinct ratings (single rating bits only) and labels (the known ones,
 * null included) in first-seen order; cameras come from the caller's keys. The previous record is
 * read before the loops and each loop is a function of its own: code after a hot loop that only
 * the loop's on-stack optimised copy ever ran has no type feedback, and the optimised function
 * then bailed out there on every call.
 */
export function fetchXmpFiltersFromCullingState(photos: ArrayLike<XmpFilterPhoto>, cameraKeys: readonly (string | null)[], previous?: Partial<XmpFilters> | null): XmpFilters {
  const was = previous ?? {};
  const flagged = was.flagged === true;
  const unflagged = was.unflagged === true;
  const highlights = was.highlights === true;
  const stars: XmpFilterItem<number>[] = [];
  const colors: XmpFilterItem<string | null>[] = [];
  readRatingsAndLabels(photos, ticked(was.stars), ticked(was.colors), stars, colors);
  // the card lists the ratings from no star up to five, whatever order the album met them in
  stars.sort((a, b) => a.key - b.key);
  const cameras = distinctCameras(cameraKeys, ticked(was.cameras));
  return { flagged, unflagged, highlights, my_selection: flagged, cameras, stars, colors };
}

function addStar(key: number, ticks: ReadonlySet<number>, stars: XmpFilterItem<number>[]): void {
  stars.push({ key, checked: ticks.has(key) });
}

/**
 * Albums run in stretches of one label, so the label is looked at once per stretch and an inner
 * loop reads the stretch's ratings up to the first photo with another label; a null stretch and a
 * text stretch have loops of their own, so the text comparison only ever sees strings, which the
 * optimised loop compares cheaply; one that also sees null measured much slower.
 * A rating counts when it is a whole number of 1..32 with one bit: its bits among 0..63 not seen
 * yet equal the rating itself, and it has one of them. Once every known label was seen only
 * ratings are read, until every rating was seen as well.
 */
function readRatingsAndLabels(
  photos: ArrayLike<XmpFilterPhoto>,
  starTicks: ReadonlySet<number>,
  colorTicks: ReadonlySet<string | null>,
  stars: XmpFilterItem<number>[],
  colors: XmpFilterItem<string | null>[],
): void {
  const count = photos.length;
  let seenRatings = 0;
  let seenLabels = 0;
  let i = 0;
  while (i < count) {
    let photo = photos[i]!;
    const label = photo.label;
    const isNull = label === null || label === undefined;
    const bit = isNull ? NULL_LABEL_BIT : labelBit(label);
    if ((bit & ~seenLabels) !== 0) {
      seenLabels |= bit;
      const key = isNull ? null : label;
      colors.push({ key, checked: colorTicks.has(key) });
      if (seenLabels === ALL_LABEL_BITS) break;
    }
    if (isNull) {
      for (;;) {
        const rating = photo.rating as number;
        const fresh = rating & ~seenRatings & ALL_RATING_BITS;
        if (fresh !== 0 && fresh === rating && (fresh & (fresh - 1)) === 0) {
          seenRatings |= fresh;
          addStar(fresh, starTicks, stars);
        }
        if (++i === count) break;
        photo = photos[i]!;
        if (photo.label !== null && photo.label !== undefined) break;
      }
    } else {
      for (;;) {
        const rating = photo.rating as number;
        const fresh = rating & ~seenRatings & ALL_RATING_BITS;
        if (fresh !== 0 && fresh === rating && (fresh & (fresh - 1)) === 0) {
          seenRatings |= fresh;
          addStar(fresh, starTicks, stars);
        }
        if (++i === count) break;
        photo = photos[i]!;
        const next = photo.label;
        if (next === null || next === undefined || next !== label) break;
      }
    }
  }
  for (; i < count && seenRatings !== ALL_RATING_BITS; i++) {
    const rating = photos[i]!.rating as number;
    const fresh = rating & ~seenRatings & ALL_RATING_BITS;
    if (fresh !== 0 && fresh === rating && (fresh & (fresh - 1)) === 0) {
      seenRatings |= fresh;
      addStar(fresh, starTicks, stars);
    }
  }
}

/**
 * The distinct camera keys in first-seen order, a stretch of one key passed over by an inner loop
 * as the labels are. An album has a few bodies, so a new stretch's key is first looked for among
 * the ones seen, and a set takes over only when there are many.
 */
function distinctCameras(cameraKeys: readonly (string | null)[], ticks: ReadonlySet<string | null>): XmpFilterItem<string | null>[] {
  const cameras: XmpFilterItem<string | null>[] = [];
  const count = cameraKeys.length;
  const seen: string[] = [];
  let many: Set<string> | null = null;
  let seenNull = false;
  let i = 0;
  while (i < count) {
    const key = cameraKeys[i++]!;
    if (key === null) {
      while (i < count && cameraKeys[i] === null) i++;
      if (seenNull) continue;
      seenNull = true;
    } else {
      for (; i < count; i++) {
        const next = cameraKeys[i]!;
        if (next === null || next !== key) break;
      }
      if (many !== null) {
        if (many.has(key)) continue;
        many.add(key);
      } else {
        if (seen.includes(key)) continue;
        seen.push(key);
        if (seen.length > FEW_CAMERAS) many = new Set(seen);
      }
    }
    cameras.push({ key, checked: ticks.has(key) });
  }
  return cameras;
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
