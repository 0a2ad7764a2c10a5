// Which photos of an album a folder export takes, and the sub-folder each goes to.
import type { CullExportBy } from "../../../../common/api/routes.ts";
import { bucketsOf, type ListedRow } from "../../state/photosRepo.ts";

export interface SelectedPhoto {
  row: ListedRow;
  /** The sub-folder's name when sub-folders are asked for. */
  group: string;
}

export const RATING_NAMES: Record<number, string> = { 1: "0 Stars", 2: "1 Star", 4: "2 Stars", 8: "3 Stars", 16: "4 Stars", 32: "5 Stars" };

const starGroup = (row: ListedRow) => RATING_NAMES[row.rating] ?? "Unrated";
const labelGroup = (row: ListedRow) => (row.label ? row.label : "No Label");
/** "my_selection" reads "My Selection". */
const bucketFolder = (bucket: string) => bucket.replace(/_/g, " ").replace(/\b\w/g, (c) => c.toUpperCase());
const lastSegment = (p: string) => p.split(/[\\/]/).filter(Boolean).at(-2) ?? "Photos";

/**
 * The photos `by` names, in the album's order. A star mask and a label list together take a
 * photo that passes either, as the album's custom filter shows them; a mask of 0 and an empty
 * list take nothing.
 */
export function selectForExport(rows: readonly ListedRow[], by: CullExportBy): SelectedPhoto[] {
  const out: SelectedPhoto[] = [];
  const starPasses = (mask: number, r: ListedRow) => (r.rating & mask) !== 0;
  const labelPasses = (labels: readonly string[], r: ListedRow) => labels.includes(r.label ?? "");
  if ("Buckets" in by) {
    const wanted = by.Buckets;
    for (const row of rows) {
      if (wanted.includes("all")) {
        out.push({ row, group: "All" });
        continue;
      }
      const held = bucketsOf(row);
      const first = wanted.find((b) => held.includes(b));
      if (first !== undefined) out.push({ row, group: bucketFolder(first) });
    }
  } else if ("Ratings" in by) {
    for (const row of rows) if (starPasses(by.Ratings, row)) out.push({ row, group: starGroup(row) });
  } else if ("Labels" in by) {
    for (const row of rows) if (labelPasses(by.Labels, row)) out.push({ row, group: labelGroup(row) });
  } else if ("RatingAndLabel" in by) {
    const [mask, labels] = by.RatingAndLabel;
    for (const row of rows) {
      if (starPasses(mask, row)) out.push({ row, group: starGroup(row) });
      else if (labelPasses(labels, row)) out.push({ row, group: labelGroup(row) });
    }
  } else {
    const ids = new Set(by.Files);
    for (const row of rows) if (ids.has(row.id)) out.push({ row, group: lastSegment(row.path) });
  }
  return out;
}
