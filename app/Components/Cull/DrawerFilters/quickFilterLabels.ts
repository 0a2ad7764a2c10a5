// The quick filters' names, as translation key and English text. The drawer's rows call the
// unrated bucket Others; a screen that names it otherwise lays its own entries over this table.
import { QuickFilter } from "../../../../common/types/index.ts";
import type { Translate } from "../../../services/platform/translations/translate.ts";

export type QuickFilterLabels = Readonly<Record<string, readonly [key: string, text: string]>>;

export const QUICK_FILTER_LABELS: QuickFilterLabels = {
  [QuickFilter.Selected]: ["SELECTED", "Selected"],
  [QuickFilter.Blurred]: ["BLURRED", "Blurred"],
  [QuickFilter.Duplicates]: ["DUPLICATES", "Duplicates"],
  [QuickFilter.Highlights]: ["HIGHLIGHTS", "Highlights"],
  [QuickFilter.ClosedEyes]: ["CLOSED_EYES", "Closed Eyes"],
  [QuickFilter.All]: ["ALL", "All"],
  [QuickFilter.Warnings]: ["WARNING_", "Warnings"],
  [QuickFilter.Unrated]: ["OTHERS", "Others"],
};

/** The filter's translated name; a filter the table does not know keeps its own word. */
export function quickFilterLabel(labels: QuickFilterLabels, filter: string, translate: Translate): string {
  const entry = labels[filter];
  return entry ? translate(entry[0], entry[1]) : filter;
}
