// New names for exported photos: a counter (its digits' width kept) put before or after a name,
// numbered by file name or capture time. Names are cleaned as for an ingest.
import type { ExportRenameOptions } from "../../../../common/api/routes.ts";
import { renamedStem, type RenameRule } from "../../../../common/utils/copyRenaming.ts";
import { cleanName, UnsafeNameError } from "../ingest/rename.ts";
import type { ListedRow } from "../../state/photosRepo.ts";

export interface ExportNaming {
  rule: RenameRule;
  orderBy: "Name" | "Timestamp";
}

/** Checks the options once, before anything is written; none when they rename nothing. */
export function checkNaming(opts: ExportRenameOptions | undefined): ExportNaming | null {
  if (!opts) return null;
  const name = cleanName(opts.name ?? "", "rename name");
  const format = (opts.format ?? "").trim();
  if (format !== "" && !/^\d{1,12}$/.test(format)) throw new UnsafeNameError("the rename format must be digits");
  if (name === "" && format === "") return null;
  return { rule: { name, variable: format, is_prefix: opts.join_type !== "Append" }, orderBy: opts.order_by === "Timestamp" ? "Timestamp" : "Name" };
}

/** The order the counter follows: by name, or by capture time (photos without one last), ties by name. */
export function namingOrder<T extends { row: ListedRow }>(items: readonly T[], orderBy: ExportNaming["orderBy"]): T[] {
  const byName = (a: T, b: T) => a.row.name.localeCompare(b.row.name) || a.row.id - b.row.id;
  if (orderBy === "Name") return [...items].sort(byName);
  const time = (t: T) => t.row.captured_at ?? Number.POSITIVE_INFINITY;
  return [...items].sort((a, b) => time(a) - time(b) || byName(a, b));
}

export const exportStem = (naming: ExportNaming | null, originalStem: string, index: number) => (naming ? renamedStem(naming.rule, originalStem, index) : originalStem);
