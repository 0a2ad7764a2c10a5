// Small rules of the filter bar and the rating tags: colour-filter toggles, the flag filters'
// exclusivity, the last quick filters seen, and when a rating change ends a highlight.
import type { IStarColorMapping } from "../../../../common/defaults/index.ts";
import { QuickFilter } from "../../../../common/types/index.ts";
import type { CullImage } from "../types.ts";
import { isHighlightsTagEnabled } from "./albumModes.ts";
import { isHighlightImage, setHighlightTag } from "./buckets.ts";

/** The colour list with the label toggled, and whether the colour filter stays applied. */
export function getColorStateFromFilter(colors: readonly (string | null)[], label: string | null): { color: (string | null)[]; applied: boolean } {
  const color = colors.includes(label) ? colors.filter((c) => c !== label) : [...colors, label];
  return { color, applied: color.length > 0 };
}

const FLAGS: readonly QuickFilter[] = [QuickFilter.MySelection, QuickFilter.Unflagged];

/** Flagged and unflagged exclude each other; the one just toggled wins. */
export function applyFlagExclusivity(quickFilters: readonly QuickFilter[], toggled: readonly QuickFilter[]): QuickFilter[] {
  const winner = [...toggled].reverse().find((filter) => FLAGS.includes(filter) && quickFilters.includes(filter));
  if (!winner) return [...quickFilters];
  return quickFilters.filter((filter) => filter === winner || !FLAGS.includes(filter));
}

let lastQuickFilters: string | undefined;

/** Whether the quick filters differ from the last ones seen (order ignored). */
export function hasQuickFilterChanged(quickFilters: readonly string[]): boolean {
  const key = [...quickFilters].sort().join("\u0000");
  const changed = lastQuickFilters !== undefined && key !== lastQuickFilters;
  lastQuickFilters = key;
  return changed;
}

/** Ratings carry no colour when no bucket of the mapping writes one. */
export function isNoColorSelectedAgainstRating(mapping: Partial<IStarColorMapping>): boolean {
  return Object.values(mapping).every((entry) => !entry || entry.label === null || entry.label === "");
}

/** In highlights-tag mode, a new rating or label takes the photo out of its highlight. */
export function removeHighlightTagOnStarColorChange(photo: CullImage, previousRating: unknown, previousLabel: unknown): CullImage {
  if (!isHighlightsTagEnabled() || !isHighlightImage(photo)) return photo;
  if (photo.rating !== previousRating || (photo.label ?? "") !== (previousLabel ?? "")) setHighlightTag(photo, false);
  return photo;
}
