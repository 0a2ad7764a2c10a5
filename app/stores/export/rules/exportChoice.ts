// What the export-to-folder dialog's choices ask the export actions for: the bucket list, star
// mask or colour list, and the naming options, decided apart from the drawing so it can be checked.
import type { ExportRenameOptions } from "../../../../common/api/routes.ts";
import { ConcreteColor, ExportTypes, ImageBucket, QuickFilter, Rating } from "../../../../common/types/culling.ts";
import { CullUtils } from "../../culling/index.ts";

export type ExportWay = "selected" | "folders" | "starsColors";

export interface ExportChoices {
  way: ExportWay;
  /** Chosen quick filters (by folders). */
  quickFilters: string[];
  /** With stars and colours: My Selection and Unflagged ticked there. */
  flagFilters: string[];
  /** Chosen star counts, 0 to 5. */
  stars: number[];
  /** Chosen colours; "" is the photos without a label. */
  colors: string[];
  rename: boolean;
  name: string;
  format: string;
  joinType: "Prepend" | "Append";
  orderBy: "Name" | "Timestamp";
}

export type ExportCall = { kind: "selected" } | { kind: ExportTypes; what: string[] | number | [number, string[]] } | { kind: "nothing" };

export const FOLDER_QUICK_FILTERS: readonly string[] = [
  QuickFilter.Selected,
  QuickFilter.MySelection,
  QuickFilter.Highlights,
  QuickFilter.Duplicates,
  QuickFilter.Blurred,
  QuickFilter.ClosedEyes,
  QuickFilter.Warnings,
  QuickFilter.Unflagged,
  QuickFilter.Unrated,
];
export const FLAG_FILTERS: readonly string[] = [QuickFilter.MySelection, QuickFilter.Unflagged];
export const EXPORT_COLORS: readonly string[] = [ConcreteColor.Red, ConcreteColor.Yellow, ConcreteColor.Green, ConcreteColor.Blue, ConcreteColor.Purple, ConcreteColor.None];

export const toggled = <T>(list: readonly T[], item: T): T[] => (list.includes(item) ? list.filter((x) => x !== item) : [...list, item]);

const bucketsOf = (filters: readonly string[]): string[] => filters.map((f) => CullUtils.getBucketFromQuickFilterForExport(f)).filter((b): b is ImageBucket => b !== undefined);

/** A star mask: bit n for n stars. */
export const starMask = (stars: readonly number[]): number => stars.reduce((mask, n) => mask | (1 << n), Rating.None);

export function exportCallOf(c: ExportChoices): ExportCall {
  if (c.way === "selected") return { kind: "selected" };
  if (c.way === "folders") {
    const buckets = bucketsOf(c.quickFilters);
    return buckets.length > 0 ? { kind: ExportTypes.Folder, what: buckets } : { kind: "nothing" };
  }
  if (c.flagFilters.length > 0) {
    // My Selection first
    const ordered = FLAG_FILTERS.filter((f) => c.flagFilters.includes(f));
    return { kind: ExportTypes.Folder, what: bucketsOf(ordered) };
  }
  const rating = c.stars.length > 0 ? starMask(c.stars) : Rating.Zero;
  if (c.stars.length > 0 && c.colors.length > 0) return { kind: ExportTypes.RatingAndLabel, what: [rating, [...c.colors]] };
  if (c.colors.length > 0) return { kind: ExportTypes.Colors, what: [...c.colors] };
  if (c.stars.length > 0) return { kind: ExportTypes.Stars, what: rating };
  return { kind: "nothing" };
}

/** The naming options, only when a new name or a counter is chosen. */
export function renameOptionsOf(c: ExportChoices): ExportRenameOptions | null {
  if (!c.rename) return null;
  return { format: c.format, join_type: c.joinType, name: c.name.trim(), order_by: c.orderBy };
}

/** Whether a destination can be exported to at all: not empty and not the placeholder. */
export const hasDestination = (path: string, placeholder: string): boolean => path.trim() !== "" && path !== placeholder;
