// The body of the cull start routes: the album category, the AI buckets with their stars, colour
// labels and keywords, cull-to-target and maybes, in the shape of the chosen cull type.
import { AutoCullThresholdOptout, CttMode, CullingCategory, CullingType, NewCullingOptin, QuickFilter } from "../../../../common/types/index.ts";
import type { BucketMappingEntry } from "../../../../common/defaults/index.ts";
import { neighbour, type BucketSettings, type ColorMapping } from "../slots.ts";

/**
 * Which fields count depends on the mode: by subject reads only `perPerson` and `perGroup`, any
 * other mode reads only `targetCount`. Values left over from the other mode may stay set, since
 * they are ignored.
 */
export interface CttConfig {
  mode: CttMode | string;
  targetCount?: number | null;
  perPerson?: number | null;
  perGroup?: number | boolean | null;
}

/**
 * All three keys are present whatever the mode; null marks those the mode does not use or the user
 * left unset.
 */
export interface CttCullFields {
  ctt_target_n: number | null;
  ctt_per_person: number | null;
  ctt_per_group: number | boolean | null;
}

/**
 * `label` is null when the bucket has no label, and the `threshold` key exists only when the entry
 * was built with one.
 */
export interface CullBucketEntry {
  rating: number;
  label: string | null;
  keyword: QuickFilter;
  threshold?: number;
}

export interface CullingBody {
  cull_settings: {
    album_category: CullingCategory;
    cull_options: Record<string, unknown>;
    improved_pipeline: boolean;
  };
  cull_preferences: {
    cull_type: CullingType;
    opt_in: boolean;
    /**
     * Set for the automatic bodies and left out for an assisted cull.
     */
    ai_threshold?: AutoCullThresholdOptout;
  };
}

export type BucketName = "selected" | "highlights" | "duplicates" | "blurred" | "closed_eyes" | "maybe";

/** Each bucket's colour when its label has no entry in the mapping. */
export const BUCKET_DEFAULT_COLORS: Readonly<Record<BucketName, string>> = Object.freeze({
  selected: "Green",
  highlights: "Blue",
  duplicates: "Yellow",
  blurred: "Red",
  closed_eyes: "Purple",
  maybe: "Blue",
});

const KEYWORDS: Readonly<Record<BucketName, QuickFilter>> = Object.freeze({
  selected: QuickFilter.Selected,
  highlights: QuickFilter.Highlights,
  duplicates: QuickFilter.Duplicates,
  blurred: QuickFilter.Blurred,
  closed_eyes: QuickFilter.ClosedEyes,
  maybe: QuickFilter.Maybe,
});

type BucketSetting = Partial<Pick<BucketMappingEntry, "rating" | "label" | "should_run" | "threshold">> | null | undefined;

/** Null without a label; else the mapping's text for it, or the bucket's own colour. */
export function labelledColor(setting: BucketSetting, mapping: ColorMapping | null | undefined, fallback: string): string | null {
  // Only null and undefined mean "no label"; an empty string still goes on to the lookup. A label
  // without an entry in the mapping gives the fallback, so for the selected bucket "Green", while
  // a mapped empty text is kept as it is.
  const label = setting?.label;
  if (label === null || label === undefined) return null;
  const mapped = (mapping as Record<string, string | null | undefined> | null | undefined)?.[label];
  return mapped === null || mapped === undefined ? fallback : mapped;
}

/**
 * By subject with `perPerson` 3 and a leftover `targetCount` of 200 gives a null target, 3 per
 * person and a null per group. `??` keeps a 0 or false that was set and turns only a missing value
 * into null.
 */
export function getCttCullOptionsPayload(config: CttConfig): CttCullFields {
  if (config.mode === CttMode.BySubject) return { ctt_target_n: null, ctt_per_person: config.perPerson ?? null, ctt_per_group: config.perGroup ?? null };
  return { ctt_target_n: config.targetCount ?? null, ctt_per_person: null, ctt_per_group: null };
}

/**
 * The bucket's settings are read without a guard, so each bucket asked for must be present in
 * `buckets`.
 */
function entry(buckets: BucketSettings, bucket: BucketName, mapping: ColorMapping, withThreshold = false): CullBucketEntry {
  const setting = buckets[bucket];
  const result: CullBucketEntry = { rating: setting.rating, label: labelledColor(setting, mapping, BUCKET_DEFAULT_COLORS[bucket]), keyword: KEYWORDS[bucket] };
  if (withThreshold) result.threshold = setting.threshold;
  return result;
}

/**
 * Only a literal true switches a bucket on; a missing or null switch counts as off.
 */
const runs = (buckets: BucketSettings, bucket: BucketName) => buckets[bucket].should_run === true;

export interface CullingBodyInput {
  albumCategory: CullingCategory;
  cullType: CullingType;
  bucketSettings: BucketSettings;
  colorMapping: ColorMapping;
  aiThreshold: AutoCullThresholdOptout;
  improvedPipeline?: boolean | null;
  perBucket?: boolean;
  engagementsAsWeddings?: boolean;
  ctt?: CttConfig | null;
  cttEnabled?: boolean;
}

function sentCategory(category: CullingCategory, engagementsAsWeddings: boolean | undefined): CullingCategory {
  if (category === CullingCategory.None) return CullingCategory.Other;
  if (category === CullingCategory.Engagements && engagementsAsWeddings) return CullingCategory.Weddings;
  return category;
}

/** Nothing for a manual cull, which the backend does not run. */
export function buildCullingBody(input: CullingBodyInput): CullingBody | undefined {
  const { bucketSettings: buckets, aiThreshold, cttEnabled = false } = input;
  const body = neighbour("bodies");
  // Chosen once, before any entry is built, so the buckets and the maybes take their label texts
  // from the same mapping.
  const mapping = body.isEnglishXmpLabelsEnabled() ? body.toEnglishXmpLabelMapping(input.colorMapping) : input.colorMapping;
  // Needs both the switch and a config. Otherwise it stays undefined, and spreading that below
  // adds no keys at all, not null ones.
  const ctt = cttEnabled && input.ctt ? getCttCullOptionsPayload(input.ctt) : undefined;
  // Sent with cull-to-target or at the extreme threshold; the maybe bucket's own switch is not
  // asked. When not sent, the key is left out, whereas a switched-off bucket is sent as null.
  const maybes =
    cttEnabled || aiThreshold === AutoCullThresholdOptout.Extreme
      ? { rating: buckets.maybe.rating, label: labelledColor(buckets.maybe, mapping, BUCKET_DEFAULT_COLORS.maybe), keyword: QuickFilter.Maybe }
      : undefined;

  // the buckets of an automatic cull; `always` lists those sent whatever their switch says
  const automatic = (always: boolean, blurThreshold: boolean): Record<string, unknown> => ({
    auto_cull_threshold: { auto_cull_threshold_opt_out: aiThreshold },
    ...ctt,
    ...(maybes ? { maybes } : {}),
    selected: entry(buckets, "selected", mapping),
    highlights: runs(buckets, "highlights") ? entry(buckets, "highlights", mapping) : null,
    duplicates: always || runs(buckets, "duplicates") ? entry(buckets, "duplicates", mapping) : null,
    blurred: always || runs(buckets, "blurred") ? entry(buckets, "blurred", mapping, blurThreshold) : null,
    closed_eyes: always || runs(buckets, "closed_eyes") ? entry(buckets, "closed_eyes", mapping) : null,
  });
  // `opt_in` follows the cull-to-target switch alone, so it can be true even when no config was
  // given and the cull options carry no target fields.
  const automaticPreferences = { cull_type: CullingType.AutoCull, opt_in: cttEnabled, ai_threshold: aiThreshold };

  let cullOptions: Record<string, unknown>;
  let preferences: CullingBody["cull_preferences"];
  // Tested before the cull type, so with this flag the type no longer matters: each bucket but
  // selected follows its switch, and blurred carries its threshold.
  if (input.perBucket) {
    cullOptions = automatic(false, true);
    preferences = automaticPreferences;
  } else if (input.cullType === CullingType.AssistedCull) {
    // Only the two thresholds go out, whatever the switches say; ratings, labels, maybes and
    // target fields have no place in this shape.
    cullOptions = { blur_threshold: buckets.blurred.threshold, duplicate_threshold: buckets.duplicates.threshold, opt: NewCullingOptin.No };
    preferences = { cull_type: CullingType.AssistedCull, opt_in: false };
  } else if (input.cullType === CullingType.AutoCull) {
    // Duplicates, blurred and closed eyes go out even when switched off, and blurred without its
    // threshold; highlights still follows its switch.
    cullOptions = automatic(true, false);
    preferences = automaticPreferences;
  } else if (input.cullType === CullingType.CustomCull) {
    // a custom cull runs as an automatic one with the user's own buckets
    cullOptions = automatic(false, true);
    // The type sent is the automatic one, so the custom choice shows only in which buckets are
    // null and in the blur threshold.
    preferences = automaticPreferences;
  } else {
    // Callers must expect undefined and start no cull with it.
    return undefined;
  }
  return {
    cull_settings: { album_category: sentCategory(input.albumCategory, input.engagementsAsWeddings), cull_options: cullOptions, improved_pipeline: input.improvedPipeline ?? false },
    cull_preferences: preferences,
  };
}
