// The rows of a finished cull's summary: each bucket with its stars-and-colour entry and label, in
// the order the cull kind shows them.
import type { StarColorMappingEntry } from "../../../../common/defaults/index.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { thresholdMarkLabel } from "../../../stores/culling/rules/cullFilterTables.ts";

export interface SummaryRow {
  key: string;
  item: StarColorMappingEntry;
  label: string;
  thresholdLabel?: (entry: StarColorMappingEntry) => string;
}

type Entries = Partial<Record<"selected" | "highlights" | "duplicates" | "blurred" | "closed_eyes" | "maybe", StarColorMappingEntry>>;

const text = (key: string, english: string) => translateString(key, english);

export function getAutomateAiFilterConfig({
  showMaybe,
  isHighlightsTagEnabled,
  hasMaybeBucket,
  ...entries
}: Entries & { showMaybe: boolean; isHighlightsTagEnabled: boolean; hasMaybeBucket?: boolean }): SummaryRow[] {
  const maybeAvailable = hasMaybeBucket ?? isHighlightsTagEnabled;
  const rows: SummaryRow[] = [];
  const push = (key: keyof Entries, label: string) => {
    const item = entries[key];
    if (item) rows.push({ key, item, label });
  };
  const maybeRow = () => {
    if (showMaybe && maybeAvailable && entries.maybe) push("maybe", text("MAYBE", "Maybe"));
  };
  if (isHighlightsTagEnabled) {
    push("highlights", text("HIGHLIGHTS", "Highlights"));
    push("selected", text("SELECTED", "Selected"));
    maybeRow();
  } else {
    push("selected", text("SELECTED", "Selected"));
    if (!(showMaybe && maybeAvailable)) push("highlights", showMaybe ? text("MAYBE", "Maybe") : text("HIGHLIGHTS", "Highlights"));
    maybeRow();
  }
  push("blurred", text("BLURRED", "Blurred"));
  push("closed_eyes", text("CLOSED_EYES", "Closed Eyes"));
  push("duplicates", text("DUPLICATES", "Duplicates"));
  return rows;
}

/** A custom cull's rows, each with the text of its threshold. */
export function getCustomizedCullConfig(entries: Omit<Entries, "maybe">): SummaryRow[] {
  const rows: [keyof Entries, string, string][] = [
    ["selected", "SELECTED", "Selected"],
    ["highlights", "HIGHLIGHTS", "Highlights"],
    ["duplicates", "DUPLICATES", "Duplicates"],
    ["blurred", "BLURRED", "Blurred"],
    ["closed_eyes", "CLOSED_EYES", "Closed Eyes"],
  ];
  return rows.flatMap(([key, id, english]) => {
    const item = entries[key as keyof typeof entries];
    return item ? [{ key, item, label: text(id, english), thresholdLabel: (entry: StarColorMappingEntry) => thresholdMarkLabel(key, entry.threshold) ?? "" }] : [];
  });
}
