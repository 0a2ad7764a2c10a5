// The text on the quick-filter drop-down's trigger: the active filters in summary order, the first
// by name and the rest as "+n more".
import { DuplicateFilter, QuickFilter } from "../../../../common/types/index.ts";
import { filterRank, QuickFilterDisplayNames } from "../../../constants/windowTables.ts";
import { textOf } from "../../../services/platform/translations/textOf.ts";

type Translate = (key: string, defaultText: string) => string;

export const EMPTY_TRIGGER = { id: "TUT_CULLING_COMPLETE_3_TITLE", defaultText: "Quick Filters" };

export function quickFilterTriggerText(
  quickFilters: readonly string[] | null | undefined,
  quickFilter: string | null | undefined,
  duplicates: readonly string[] | undefined,
  showMaybe: boolean,
  translate: Translate,
): string {
  const base = Array.isArray(quickFilters) ? [...quickFilters] : quickFilter ? [quickFilter] : [];
  for (const choice of [DuplicateFilter.Singlets, DuplicateFilter.Duplicates]) if (duplicates?.includes(choice)) base.push(choice);
  const values = base.filter((v) => v !== QuickFilter.All).map((v) => (showMaybe && v === QuickFilter.Highlights ? QuickFilter.Maybe : v));
  if (values.length === 0) return translate(EMPTY_TRIGGER.id, EMPTY_TRIGGER.defaultText);
  values.sort((a, b) => Math.min(filterRank(a), 100) - Math.min(filterRank(b), 100));
  const name = (value: string) => (Object.hasOwn(QuickFilterDisplayNames, value) ? textOf(QuickFilterDisplayNames[value]!) : "") || value;
  if (values.length === 1) return name(values[0]!);
  return `${name(values[0]!)} +${values.length - 1} ${translate("MORE", "More").toLowerCase()}`;
}
