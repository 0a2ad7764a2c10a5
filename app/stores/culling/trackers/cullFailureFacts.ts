// What a failed cull's report says of the album's own choices: its genre, its cull type by name,
// which AI buckets ran and at which slider mark, and how an automatic cull was asked for. The
// backend link cannot read the star-colour mapping, so the start-up hands it this function.
import { getDefaultStarColorMapping, type IStarColorMapping } from "../../../../common/defaults/albumDefaults.ts";
import { AutoCullThresholdOptout, CullingCategory, CullingType } from "../../../../common/types/culling.ts";
import { getEffectiveAlbumCategory } from "../rules/albumCategories.ts";
import { thresholdMarkLabel } from "../rules/cullFilterTables.ts";
import { getStarColorMappingWithActions } from "../rules/starColorMapping.ts";
import { CullTracker } from "./CullTracker.ts";

/** Report field of each bucket's switch, the mapping's bucket, its threshold field and slider. */
const BUCKET_FIELDS: readonly [field: string, bucket: keyof IStarColorMapping, thresholdField?: string][] = [
  ["selected_photos", "selected", "selected_photos_threshold"],
  ["highlights_photos", "highlights", "highlights_threshold"],
  ["duplicate_photos", "duplicates", "duplicate_threshold"],
  ["blurry_photos", "blurred", "blurry_photos_threshold"],
  ["closed_eyes", "closed_eyes"],
];

type Preferences = Record<string, unknown>;

function bucketFacts(mapping: IStarColorMapping): Record<string, unknown> {
  const facts: Record<string, unknown> = {};
  for (const [field, bucket, thresholdField] of BUCKET_FIELDS) {
    const entry = mapping[bucket];
    facts[field] = entry?.should_run ? "Enable" : "Disable";
    const label = thresholdField && entry ? thresholdMarkLabel(bucket, entry.threshold) : undefined;
    if (thresholdField && label !== undefined) facts[thresholdField] = label;
  }
  return facts;
}

function autoCullFacts(preferences: Preferences): { auto_cull_type: string | null; auto_cull_ai_threshold: unknown } {
  if (preferences.cull_type !== CullingType.AutoCull) return { auto_cull_type: null, auto_cull_ai_threshold: null };
  if (preferences.opt_in_c2t) return { auto_cull_type: "CullToTarget", auto_cull_ai_threshold: preferences.ai_threshold_c2t };
  return { auto_cull_type: "Extreme", auto_cull_ai_threshold: AutoCullThresholdOptout[preferences.ai_threshold as number] ?? null };
}

/** The album-choice fields of the cull failure report, from the album's culling preferences. */
export function cullFailureFacts(preferences: Preferences): Record<string, unknown> {
  const stored = getDefaultStarColorMapping(preferences.star_color_mapping as IStarColorMapping | undefined);
  const { starColorMapping } = getStarColorMappingWithActions(CullTracker.isEnableBinaryRatingSystem(), preferences.starRatingFilter as never, preferences.colorLabelFilter as never, stored);
  const category = getEffectiveAlbumCategory(preferences);
  return {
    category_name: category === undefined ? undefined : CullingCategory[category],
    cull_type: CullingType[preferences.cull_type as number],
    ...bucketFacts(starColorMapping),
    ...autoCullFacts(preferences),
  };
}
