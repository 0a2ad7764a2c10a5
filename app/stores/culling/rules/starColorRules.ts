// The rules of the stars and colours screen: one field of a mapping replaced, the buckets that may
// not share stars and colour, Restore's defaults, and the one-time highlights-tag defaults.
import type { IStarColorMapping, StarColorBucket } from "../../../../common/defaults/index.ts";
import { QuickFilter } from "../../../../common/types/index.ts";
import { getDefaultStarColorMappingState } from "../index.ts";

/** A copy of the mapping with the value at "bucket.field"; the setter gets the copy when given. */
export function cullPrefJSONUpdater(mapping: IStarColorMapping, value: unknown, dottedPath: string, setter?: (next: IStarColorMapping) => void): IStarColorMapping {
  const [bucket, field] = dottedPath.split(".") as [StarColorBucket, string];
  const next = { ...mapping, [bucket]: { ...mapping[bucket], [field]: value } } as IStarColorMapping;
  setter?.(next);
  return next;
}

/** True when two of the compared buckets share both stars and colour. */
export function checkForConflictInStarColor(mapping: IStarColorMapping, highlightsTagFeatureOn: boolean): boolean {
  const buckets: StarColorBucket[] = ["selected"];
  if (!highlightsTagFeatureOn) buckets.push("highlights");
  if (highlightsTagFeatureOn && mapping.maybe) buckets.push("maybe");
  buckets.push("duplicates", "blurred", "closed_eyes");
  const seen = new Set<string>();
  for (const bucket of buckets) {
    const entry = mapping[bucket];
    if (!entry) continue;
    const key = `${entry.rating}|${entry.label ?? ""}`;
    if (seen.has(key)) return true;
    seen.add(key);
  }
  return false;
}

const RESTORED: readonly StarColorBucket[] = ["selected", "highlights", "duplicates", "blurred", "closed_eyes", "unrated"];

/** Stars and colours back to the rating system's defaults; keywords, switches and thresholds stay. */
export function restoreStarColorMapping(mapping: IStarColorMapping, binary = false): IStarColorMapping {
  const defaults = getDefaultStarColorMappingState(binary);
  const next = { ...mapping };
  const buckets = mapping.maybe ? [...RESTORED, "maybe" as const] : RESTORED;
  for (const bucket of buckets) next[bucket] = { ...mapping[bucket], label: defaults[bucket].label, rating: defaults[bucket].rating };
  return next;
}

/** Highlights take the selected stars and colour; Maybe is kept, or made from highlights. */
export function applyHighlightsTagDefaults(mapping: IStarColorMapping): IStarColorMapping {
  const maybe = mapping.maybe ?? { ...mapping.highlights, keyword: QuickFilter.Maybe };
  return { ...mapping, maybe, highlights: { ...mapping.highlights, rating: mapping.selected.rating, label: mapping.selected.label } };
}
