// The photos a one-click edit covers: the keywords and cameras chosen in the one-click dialog, as
// the album's edit UI states keep them, turned into the filter of the edit's start request.
import { ImageBucket, QuickFilter } from "../../../common/types/culling.ts";
import { bucketOfQuickFilter } from "../culling/rules/quickFilterBuckets.ts";

export interface OneClickEditFilter {
  quick_filters: string[];
  buckets: string[];
  cameras: string[];
  camera_models_selected: string[];
  cull_type?: number;
  ai_threshold?: number;
  ai_threshold_c2t?: number;
}

/**
 * The filter of the one-click edit: the chosen keywords (Highlights with Maybe, since Maybe holds
 * what would have been highlights) and cameras; none chosen leaves the whole album, All covers all.
 */
export function oneClickEditFilter(
  chosen: { keywords: readonly string[]; cameras: readonly string[] },
  cull: { cull_type?: number; ai_threshold?: number; ai_threshold_c2t?: number } = {},
): OneClickEditFilter | null {
  const keywords = chosen.keywords.includes(QuickFilter.Maybe) && !chosen.keywords.includes(QuickFilter.Highlights) ? [...chosen.keywords, QuickFilter.Highlights] : [...chosen.keywords];
  const all = keywords.length === 0 || keywords.includes(QuickFilter.All);
  const buckets = all ? [] : [...new Set(keywords.map(bucketOfQuickFilter).filter((b): b is ImageBucket => b !== undefined))];
  const cameras = [...chosen.cameras];
  if (buckets.length === 0 && cameras.length === 0) return null;
  return { quick_filters: all ? [QuickFilter.All] : keywords, buckets, cameras, camera_models_selected: cameras, ...cull };
}
