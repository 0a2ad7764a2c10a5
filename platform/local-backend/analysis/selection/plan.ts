// What a cull run is asked to do, read from its request (body and query) and the album's
// culling preferences: which buckets run, how strictly, with which stars and labels, and any
// target to cull to.
import { AutoCullThresholdOptout, CullingType, DuplicatesThreshold, HighlightsThreshold, Rating, SelectedThreshold, BlurredThreshold } from "../../../../common/types/culling.ts";
import { isRecord } from "../../../../common/utils/recordChecks.ts";

/**
 * Buckets that can carry stars and a label. The exposure warning bucket is not among them, so it
 * can never be a photo's primary bucket.
 */
export type RatedBucket = "selected" | "highlights" | "duplicates" | "blurred" | "closed_eyes" | "maybe" | "unrated";

export interface BucketOutput {
  /** A `Rating` bit. */
  rating: number;
  /** The label text written, or null for none. */
  label: string | null;
}

export interface CullPlan {
  cullType: CullingType;
  amount: AutoCullThresholdOptout;
  /** Buckets that run, with the stars and label each gives; absent buckets do not run. */
  outputs: Partial<Record<RatedBucket, BucketOutput>>;
  /**
   * Picks a factor on the amount's share: Standard with More gives 0.5 times 1.2, so 6 of 10
   * running photos.
   */
  selectedThreshold: number;
  highlightsThreshold: number;
  duplicatesThreshold: number;
  blurredThreshold: number;
  /**
   * When set, it replaces the amount's share as the way photos are selected, and no highlights are
   * given.
   */
  target: { kind: "total"; count: number } | { kind: "by_subject"; perPerson: number; perGroup: number } | null;
  overrideStars: boolean;
  /**
   * On unless the album's preference is exactly false, whereas overrideStars is off unless the
   * query says exactly true.
   */
  overwriteLabels: boolean;
  exposureWarning: boolean;
}

type Json = Record<string, unknown>;
/**
 * Numeric text, NaN and infinities become null, so the ?? chains below move on to the next source.
 * Zero is kept as a real value, which || would skip.
 */
const num = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);
const RATINGS = new Set<number>([Rating.Zero, Rating.One, Rating.Two, Rating.Three, Rating.Four, Rating.Five]);

/**
 * Undefined means the bucket does not run, as for a missing or null entry. An empty object still
 * switches the bucket on, with zero stars and no label.
 */
function output(entry: unknown): BucketOutput | undefined {
  if (!isRecord(entry)) return undefined;
  const rating = num(entry.rating);
  return { rating: rating !== null && RATINGS.has(rating) ? rating : Rating.Zero, label: typeof entry.label === "string" && entry.label !== "" ? entry.label : null };
}

/** A bucket's setting in the album's stored mapping. */
function stored(mapping: unknown, bucket: string): Json {
  // The empty object lets callers read a field without a check; it comes back undefined and their
  // fallback applies.
  return isRecord(mapping) && isRecord(mapping[bucket]) ? mapping[bucket] : {};
}

export interface PlanInput {
  body: { cull_settings: { cull_options: Json }; cull_preferences: { cull_type: number; ai_threshold?: number | null } };
  /** The album's `culling_preferences`, from its project settings. */
  preferences: Json;
  query: { override_stars?: boolean; apply_exposure_warning?: boolean };
}

/**
 * Keeps no state and does not change its input. Where a setting has several sources, the request
 * wins over the album's mapping, and a fixed default comes last.
 */
export function planOf({ body, preferences, query }: PlanInput): CullPlan {
  const options = body.cull_settings.cull_options;
  const mapping = preferences.star_color_mapping;
  const threshold = (bucket: string, fallback: number) => num(stored(mapping, bucket).threshold) ?? fallback;
  const cullType = body.cull_preferences.cull_type as CullingType;
  const amountOption = isRecord(options.auto_cull_threshold) ? num(options.auto_cull_threshold.auto_cull_threshold_opt_out) : null;
  const outputs: CullPlan["outputs"] = {};
  // For other cull types outputs stays empty, while thresholds and target are still read.
  if (cullType === CullingType.AutoCull || cullType === CullingType.CustomCull) {
    for (const bucket of ["selected", "highlights", "duplicates", "blurred", "closed_eyes"] as const) {
      const out = output(options[bucket]);
      if (out) outputs[bucket] = out;
    }
    // The request's key is plural, the plan's is not, so this bucket is read outside the loop.
    const maybe = output(options.maybes);
    if (maybe) outputs.maybe = maybe;
    const unrated = stored(mapping, "unrated");
    // Set for every auto or custom cull, with stars from the album's mapping; without it, photos
    // in no other bucket would get no primary.
    outputs.unrated = { rating: num(unrated.rating) ?? Rating.Zero, label: null };
  }
  const total = num(options.ctt_target_n);
  const perPerson = num(options.ctt_per_person);
  const perGroupRaw = options.ctt_per_group;
  // Group shots may be a switch or a count: true gives 1, while false, null or absent gives 0.
  const perGroup = typeof perGroupRaw === "boolean" ? (perGroupRaw ? 1 : 0) : (num(perGroupRaw) ?? 0);
  // A total wins over a by-subject target, and 0 is a valid total. A negative total is passed
  // over. Fractions round down, so 40.7 culls to 40. With only a group count of 2, the result is
  // perPerson 0 and perGroup 2.
  const target: CullPlan["target"] =
    total !== null && total >= 0
      ? { kind: "total", count: Math.floor(total) }
      : perPerson !== null || perGroup > 0
        ? { kind: "by_subject", perPerson: Math.max(0, Math.floor(perPerson ?? 0)), perGroup: Math.max(0, Math.floor(perGroup)) }
        : null;
  // The amount falls back from the cull option to ai_threshold and then to Standard. Blur has the
  // longest chain: blur_threshold, the blurred entry's threshold, the album's mapping, then
  // Moderate.
  return {
    cullType,
    amount: (amountOption ?? num(body.cull_preferences.ai_threshold) ?? AutoCullThresholdOptout.Standard) as AutoCullThresholdOptout,
    outputs,
    selectedThreshold: threshold("selected", SelectedThreshold.Moderate),
    highlightsThreshold: threshold("highlights", HighlightsThreshold.Fifteen),
    duplicatesThreshold: num(options.duplicate_threshold) ?? threshold("duplicates", DuplicatesThreshold.Standard),
    blurredThreshold: num(options.blur_threshold) ?? (isRecord(options.blurred) ? num(options.blurred.threshold) : null) ?? threshold("blurred", BlurredThreshold.Moderate),
    target,
    overrideStars: query.override_stars === true,
    overwriteLabels: preferences.overwrite_labels !== false,
    exposureWarning: query.apply_exposure_warning === true,
  };
}
