// The star rating and colour label that each AI bucket of a cull writes.
import { getDefaultStarColorMapping, type StarColorBucket, type BucketMappingEntry } from "../../../../common/defaults/albumDefaults.ts";
import { AbstractColor, ConcreteColor, type Rating } from "../../../../common/types/culling.ts";
import { TrackerAdapter } from "../../analytics/TrackerAdapter.ts";
import { EnvAdapter } from "../env/EnvAdapter.ts";
import { isRecord } from "../../../../common/utils/recordChecks.ts";

export type MetaBucket = Exclude<StarColorBucket, "unrated">;

export interface BucketMetaEntry {
  rating: Rating;
  /** The colour map's text for the bucket's colour, or the null colour when the bucket has none. */
  label: string | AbstractColor;
}

export type BucketMeta = Record<Exclude<MetaBucket, "maybe">, BucketMetaEntry> & { maybe?: BucketMetaEntry };

export type StarColorMappingInput = Readonly<Partial<Record<StarColorBucket, Readonly<Partial<Pick<BucketMappingEntry, "rating">>> & { readonly label?: string | null }>>>;

/** A colour key ("Red", "Green", ...) to the text written for it, as in the XMP colour profiles. */
export type ColorMapInput = Readonly<Partial<Record<string, string>>>;

const FALLBACK_COLORS: Readonly<Record<MetaBucket, ConcreteColor>> = Object.freeze({
  selected: ConcreteColor.Green,
  highlights: ConcreteColor.Blue,
  duplicates: ConcreteColor.Yellow,
  blurred: ConcreteColor.Red,
  closed_eyes: ConcreteColor.Purple,
  maybe: ConcreteColor.Blue,
});

const BASE_BUCKETS = ["selected", "highlights", "duplicates", "blurred", "closed_eyes"] as const;

export const isNonEmptyRecord = (value: unknown): value is Readonly<Record<string, unknown>> => isRecord(value) && Object.keys(value).length > 0;

function entryFor(bucket: MetaBucket, mapping: StarColorMappingInput, colorMap: ColorMapInput, defaults: ReturnType<typeof getDefaultStarColorMapping>): BucketMetaEntry {
  // Mappings of older albums may lack a bucket (maybe came later); that bucket takes the default entry.
  const entry = mapping[bucket] ?? defaults[bucket];
  const rating = entry.rating ?? defaults[bucket].rating;
  const color = entry.label;
  if (color === null || color === undefined || color === ConcreteColor.None) return { rating, label: AbstractColor.Null };
  const mapped = Object.hasOwn(colorMap, color) ? colorMap[color] : undefined;
  return { rating, label: typeof mapped === "string" && mapped !== "" ? mapped : FALLBACK_COLORS[bucket] };
}

export function buildBucketMeta(mapping: StarColorMappingInput, colorMap: ColorMapInput, withMaybe: boolean): BucketMeta {
  const defaults = getDefaultStarColorMapping();
  const meta = Object.fromEntries(BASE_BUCKETS.map((bucket) => [bucket, entryFor(bucket, mapping, colorMap, defaults)])) as BucketMeta;
  if (withMaybe) meta.maybe = entryFor("maybe", mapping, colorMap, defaults);
  return meta;
}

/** The app-wide mapping of the settings: the binary one under the binary rating system. */
export function settingsStarColorMapping(readSetting: (key: string) => unknown, binaryRating: boolean): StarColorMappingInput {
  const stored = readSetting(binaryRating ? "binary_star_color_mapping" : "star_color_mapping");
  return isNonEmptyRecord(stored) ? (stored as StarColorMappingInput) : getDefaultStarColorMapping();
}

/** The colour map of the selected XMP colour profile; empty when the profile is unknown. */
export function settingsColorMap(readSetting: (key: string) => unknown): ColorMapInput {
  const profiles = readSetting("xmp_color_map_profiles");
  const selected = readSetting("xmp_profile_selected");
  if (!isNonEmptyRecord(profiles) || typeof selected !== "string" || !Object.hasOwn(profiles, selected)) return {};
  const profile = profiles[selected];
  return isNonEmptyRecord(profile) ? (profile as ColorMapInput) : {};
}

// Product-analytics flags: the binary rating system, and the highlights tag for the target and
// extreme culls, which the binary system switches off.
const BINARY_RATING_SYSTEM_FLAG = "enable-binary-rating-system";
const HIGHLIGHTS_TAG_FLAG = "enable-highlights-for-ctt-and-extreme-culls";

function analyticsFlagOn(key: string): boolean {
  try {
    const [error, value] = TrackerAdapter.getFeatureFlag(key);
    return error === null && value === true;
  } catch {
    return false;
  }
}

/**
 * Each AI bucket's rating and colour label. An absent or empty mapping or colour map is taken from
 * the app settings. `albumHasMaybeBucket` is the open album's answer, which the caller passes
 * because the culling store that knows it does not exist yet.
 */
export function getBucketMeta(mapping?: StarColorMappingInput | null, colorMap?: ColorMapInput | null, albumHasMaybeBucket = false): BucketMeta {
  const app = EnvAdapter.getStoreManager("app");
  const readSetting = (key: string) => app.get(key);
  return buildBucketMeta(
    isNonEmptyRecord(mapping) ? mapping : settingsStarColorMapping(readSetting, analyticsFlagOn(BINARY_RATING_SYSTEM_FLAG)),
    isNonEmptyRecord(colorMap) ? colorMap : settingsColorMap(readSetting),
    (analyticsFlagOn(HIGHLIGHTS_TAG_FLAG) && !analyticsFlagOn(BINARY_RATING_SYSTEM_FLAG)) || albumHasMaybeBucket,
  );
}
