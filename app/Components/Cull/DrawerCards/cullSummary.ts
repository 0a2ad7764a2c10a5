// What the culling-result tooltip says of a finished cull: the type line, the selection target
// and the bucket rows with their stars and colours, as pure rules over the album's preferences.
import type { IStarColorMapping, StarColorBucket, StarColorMappingEntry } from "../../../../common/defaults/albumDefaults.ts";
import { AutoCullThresholdOptout, CttMode, CullingType, DuplicatesThreshold } from "../../../../common/types/culling.ts";
import type { Translate } from "../../../services/platform/translations/translate.ts";
import { QUICK_FILTERS_DISPLAY_STATS_MAP } from "../../../stores/culling/rules/cullFilterTables.ts";
import { getCttBySubjectLabels } from "../../../stores/culling/rules/cullPreferences.ts";

export interface SummaryRow {
  bucket: StarColorBucket;
  item: StarColorMappingEntry;
  label: string;
  thresholdLabel?: string;
}

/** The strictness marks of an automated cull, by threshold. */
export const AI_CULL_OPTOUT_MARKS: readonly { value: AutoCullThresholdOptout; key: string; label: string }[] = Object.freeze([
  { value: AutoCullThresholdOptout.Extreme, key: "EXTREME", label: "Extreme" },
  { value: AutoCullThresholdOptout.Few, key: "FEWER", label: "Fewer" },
  { value: AutoCullThresholdOptout.Standard, key: "STANDARD", label: "Standard" },
  { value: AutoCullThresholdOptout.More, key: "MORE", label: "More" },
]);

/** The duplicate-grouping marks, by threshold. */
export const DUPLICATE_THRESHOLD_LABELS: readonly { value: DuplicatesThreshold; key: string; label: string }[] = Object.freeze([
  { value: DuplicatesThreshold.Auto, key: "AUTO", label: "Auto" },
  { value: DuplicatesThreshold.Small, key: "SMALL", label: "Small" },
  { value: DuplicatesThreshold.Standard, key: "STANDARD", label: "Standard" },
  { value: DuplicatesThreshold.Big, key: "BIG", label: "Big" },
  { value: DuplicatesThreshold.Large, key: "LARGE", label: "Large" },
]);

const bucketLabel = (bucket: StarColorBucket, translate: Translate) => {
  const { id, defaultText } = QUICK_FILTERS_DISPLAY_STATS_MAP[bucket];
  return translate(id, defaultText);
};

type SummaryEntries = Partial<Record<"selected" | "highlights" | "duplicates" | "blurred" | "closed_eyes" | "maybe", StarColorMappingEntry>>;

/**
 * The rows of an automated cull, from the entries given: under the highlights tag highlights lead;
 * otherwise highlights read as Maybe where the album shows Maybe without a Maybe bucket of its own,
 * and give way to that bucket where it has one.
 */
export function getAutomateAiFilterConfig(
  { showMaybe, isHighlightsTagEnabled, hasMaybeBucket, ...entries }: SummaryEntries & { showMaybe: boolean; isHighlightsTagEnabled: boolean; hasMaybeBucket?: boolean },
  translate: Translate,
): SummaryRow[] {
  const maybeAvailable = hasMaybeBucket ?? isHighlightsTagEnabled;
  const rows: SummaryRow[] = [];
  const push = (bucket: keyof SummaryEntries, label = bucketLabel(bucket, translate)) => {
    const item = entries[bucket];
    if (item) rows.push({ bucket, item, label });
  };
  const maybeRow = () => {
    if (showMaybe && maybeAvailable) push("maybe");
  };
  if (isHighlightsTagEnabled) {
    push("highlights");
    push("selected");
  } else {
    push("selected");
    if (!(showMaybe && maybeAvailable)) push("highlights", showMaybe ? bucketLabel("maybe", translate) : undefined);
  }
  maybeRow();
  push("blurred");
  push("closed_eyes");
  push("duplicates");
  return rows;
}

/** The entries of the buckets the cull ran: a summary names what the cull did. */
export function entriesThatRan(mapping: IStarColorMapping): SummaryEntries {
  const buckets = ["selected", "highlights", "duplicates", "blurred", "closed_eyes", "maybe"] as const;
  return Object.fromEntries(buckets.filter((bucket) => mapping[bucket]?.should_run).map((bucket) => [bucket, mapping[bucket]]));
}

const THRESHOLD_TEXTS: Partial<Record<StarColorBucket, readonly string[]>> = Object.freeze({
  selected: ["Auto", "Less", "Moderate", "More"],
  highlights: ["None", "5%", "10%", "15%", "20%", "25%"],
  duplicates: DUPLICATE_THRESHOLD_LABELS.map((mark) => mark.label),
  blurred: ["Auto", "Lenient", "Moderate", "Strict"],
  closed_eyes: ["Enabled", "Disabled"],
});

/** The rows of a customised cull, each with the text of its threshold. */
export function getCustomizedCullConfig(entries: Omit<SummaryEntries, "maybe">, translate: Translate): SummaryRow[] {
  const buckets: StarColorBucket[] = ["selected", "highlights", "duplicates", "blurred", "closed_eyes"];
  return buckets.flatMap((bucket) => {
    const item = entries[bucket as keyof typeof entries];
    return item ? [{ bucket, item, label: bucketLabel(bucket, translate), thresholdLabel: THRESHOLD_TEXTS[bucket]?.[item.threshold] ?? "" }] : [];
  });
}

export interface SummaryInput {
  cullType: CullingType;
  aiThreshold?: number;
  optInC2T?: boolean;
  aiThresholdCTT?: number;
  cttTargetCount?: number;
  cttMode?: CttMode;
  cttBySubject?: { photos_per_subject?: number; group_shots?: number } | null;
  duplicates?: StarColorMappingEntry;
}

export const duplicateThresholdLabel = (threshold: unknown, translate: Translate): string | undefined => {
  const mark = DUPLICATE_THRESHOLD_LABELS.find((entry) => entry.value === threshold);
  return mark ? translate(mark.key, mark.label) : undefined;
};

/** The cull type line of the summary. */
export function cullTypeLine(input: SummaryInput, translate: Translate): string {
  switch (input.cullType) {
    case CullingType.AutoCull:
      return `${translate("AUTOMATED_AI_CULL", "Automated AI Cull")} • ${input.optInC2T ? translate("CULL_TO_TARGET", "Cull to Target") : translate("AUTO_TARGET", "Auto Target")}`;
    case CullingType.AssistedCull: {
      const threshold = duplicateThresholdLabel(input.duplicates?.threshold, translate);
      return threshold ? `${translate("ASSISTED_CULL", "Assisted Cull")} • ${threshold}` : translate("ASSISTED_CULL", "Assisted Cull");
    }
    case CullingType.CustomCull:
      return translate("CUSTOMISED_AI_CULL", "Customised AI Cull");
    default:
      return translate("MANUAL_CULL", "Manual Cull");
  }
}

/** The percentage of a cull to target as shown: whole numbers plain, else one decimal. */
export const displayCttPercentage = (percent: number): string => (Number.isInteger(percent) ? String(percent) : (Math.round(percent * 10) / 10).toFixed(1));

/** The selection target lines: by subject, by percentage and count, or the strictness mark. */
export function targetTexts(input: SummaryInput, translate: Translate): string[] {
  if (input.optInC2T && input.cttMode === CttMode.BySubject && input.cttBySubject) {
    return getCttBySubjectLabels(input.cttBySubject, translate);
  }
  if (input.optInC2T) return [`${displayCttPercentage(input.aiThresholdCTT ?? 0)}% • ${input.cttTargetCount ?? 0} ${translate("PHOTOS", "photos")}`];
  const mark = AI_CULL_OPTOUT_MARKS.find((entry) => entry.value === input.aiThreshold);
  return mark ? [` ${translate(mark.key, mark.label)}`] : [];
}

/** Which row draws as the duplicate stack: colour and stars for an automated cull, colour alone for a custom one. */
export function isDuplicatesRow(row: SummaryRow, duplicates: StarColorMappingEntry | undefined, cullType: CullingType): boolean {
  if (!duplicates) return false;
  if (cullType === CullingType.CustomCull) return row.item.label === duplicates.label;
  return row.item.label === duplicates.label && row.item.rating === duplicates.rating;
}

export interface SummaryLayout {
  card: boolean;
  width: number;
  rows: "automated" | "custom" | "none";
  showTarget: boolean;
}

export function summaryLayout(cullType: CullingType): SummaryLayout {
  switch (cullType) {
    case CullingType.AutoCull:
      return { card: true, width: 200, rows: "automated", showTarget: true };
    case CullingType.AssistedCull:
      return { card: true, width: 200, rows: "none", showTarget: false };
    case CullingType.CustomCull:
      return { card: true, width: 240, rows: "custom", showTarget: true };
    default:
      return { card: false, width: 0, rows: "none", showTarget: false };
  }
}
