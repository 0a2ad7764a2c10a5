// One target planner for the global export's conflict check and its batch: where each picture's
// file goes (the group folder, the name from the naming block, the extension of the output),
// which targets already exist, and which would land on an album's own original or sidecar.
import fs from "node:fs/promises";
import path from "node:path";
import type { GlobalExportConflictChoice, GlobalExportGroupBy, GlobalExportNaming, GlobalExportValidationBody } from "../../../../common/api/globalExport.ts";
import { ImageBucket } from "../../../../common/types/culling.ts";
import { bucketsOf, type ListedRow } from "../../state/photosRepo.ts";
import { sidecarPathOf } from "../xmp/sidecar.ts";
import { RATING_NAMES } from "./exportSelection.ts";

export class ExportNameError extends Error {}

const RESERVED_CHARACTERS = /[<>:"/\\|?*]/;
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;
const RESERVED_NAMES = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])(\..*)?$/i;

/** Why a file or folder name cannot be used on every system, or null when it can. */
export function unusableNameReason(name: string): string | null {
  if (name.trim() === "") return "is blank";
  if (name === "." || name === "..") return `is "${name}"`;
  if (RESERVED_CHARACTERS.test(name) || CONTROL_CHARACTERS.test(name)) return "holds a character file names cannot hold";
  if (RESERVED_NAMES.test(name)) return "is a name the system keeps for itself";
  if (/[. ]$/.test(name)) return "ends with a dot or a blank";
  return null;
}

// eslint-disable-next-line no-control-regex -- control characters are exactly what is replaced
const UNSAFE_CHARACTERS = /[<>:"/\\|?*\u0000-\u001f\u007f]/g;

const DIRECTION_MARKS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * A picture's own name made one every system can hold (it may hold a backslash, a quote, a tab or
 * a newline where it was made): those characters become "_", trailing dots and blanks go, and a
 * name the system keeps for itself takes a "_" before it; null when nothing usable is left.
 */
export function safeStem(stem: string): string | null {
  // the invisible marks that turn a name's direction (so it reads as another) go altogether
  let safe = stem
    .replace(DIRECTION_MARKS, "")
    .replace(UNSAFE_CHARACTERS, "_")
    .replace(/[. ]+$/, "");
  if (RESERVED_NAMES.test(safe)) safe = `_${safe}`;
  return safe.trim() === "" || safe === "." || safe === ".." ? null : safe;
}

export function checkExportName(name: string, what: string): string {
  const reason = unusableNameReason(name);
  if (reason) throw new ExportNameError(`the ${what} ${reason}`);
  return name;
}

const CULL_GROUPS: readonly [string, string][] = [
  [ImageBucket.Selected, "Selected"],
  [ImageBucket.Highlights, "Highlights"],
  [ImageBucket.Maybe, "Maybe"],
  [ImageBucket.ClosedEyes, "Closed Eyes"],
  [ImageBucket.Blurred, "Blurred"],
  [ImageBucket.Duplicate, "Duplicates"],
];

/** The group folder of a picture, "" without grouping. */
export function groupFolder(row: ListedRow, groupBy: GlobalExportGroupBy): string {
  switch (groupBy) {
    case "Stars":
      return RATING_NAMES[row.rating] ?? "Unrated";
    case "Colors":
      return row.label ? (unusableNameReason(row.label) ? "Other Label" : row.label) : "No Label";
    case "Flags":
      return bucketsOf(row).includes(ImageBucket.MySelection) ? "Flagged" : "Unflagged";
    case "AiCullGroups": {
      const held = bucketsOf(row);
      return CULL_GROUPS.find(([bucket]) => held.includes(bucket))?.[1] ?? "Other";
    }
    default:
      return "";
  }
}

/** The stems of the batch, in order: the original's, or the custom name with its running number. */
export function stemsFor(rows: readonly ListedRow[], naming: GlobalExportNaming): string[] {
  if ("Original" in naming) return rows.map((r) => path.basename(r.path, path.extname(r.path)));
  const [affixed, prefixed] = "Prefixed" in naming ? [naming.Prefixed, true] : [naming.Suffixed, false];
  const stem = checkExportName(affixed.stem.trim(), "custom name");
  const digits = /^\d{1,19}$/.test(affixed.affix) ? affixed.affix : "1";
  const first = BigInt(digits);
  return rows.map((_, i) => {
    const number = (first + BigInt(i)).toString().padStart(digits.length, "0");
    return prefixed ? `${number}-${stem}` : `${stem}-${number}`;
  });
}

export interface PlannedTarget {
  row: ListedRow;
  /** The main file's path. */
  target: string;
  /** The group folder, relative to the batch's target ("" without one). */
  folder: string;
  /** A file is already at the target or where one of its companions (sidecar, raw JPEG) goes. */
  exists: boolean;
  /** The target is one of an album's own originals or sidecars. */
  isSource: boolean;
  /** An earlier, killed run of the same request put this file here whole: nothing to write. */
  resumed?: boolean;
  /** Why the picture's own name gives no file name (then `target` is ""): it is listed as failed. */
  unnamed?: string;
}

export interface PlanContext {
  /** Whether some album holds this path as an original, a raw's JPEG companion or an XMP sidecar. */
  holdsFile(file: string): boolean;
  /** Whether the file at a target is one an earlier, killed run of the same request finished from the picture as it is now (then it is no conflict). */
  wroteBefore?(target: string, row: ListedRow): Promise<boolean>;
}

/** What a copied original brings beside it, by the original's target: its XMP sidecar and, when asked, its raw's JPEG. */
async function companionsOf(row: ListedRow, output: GlobalExportValidationBody["output"]): Promise<(target: string) => string[]> {
  if (output.format !== "original") return () => [];
  const sidecar = sidecarPathOf(row.path);
  const withSidecar = sidecar !== row.path && (await present(sidecar));
  const jpegExt = output.sidecar_jpegs && row.jpeg_sidecar ? path.extname(row.jpeg_sidecar) : null;
  return (target) => [...(withSidecar ? [sidecarPathOf(target)] : []), ...(jpegExt !== null ? [path.join(path.dirname(target), path.basename(target, path.extname(target)) + jpegExt)] : [])];
}

const extensionOf = (output: GlobalExportValidationBody["output"], row: ListedRow) =>
  output.format === "original" ? path.extname(row.path) : output.format === "jpeg" ? ".jpg" : output.format === "tiff" ? ".tif" : ".png";

/** A path under `root` that cannot climb out of it. */
export function insideTarget(root: string, relative: string): string {
  const full = path.resolve(root, relative);
  const rel = path.relative(path.resolve(root), full);
  if (rel === "" || rel.startsWith("..") || path.isAbsolute(rel)) throw new ExportNameError(`an exported file would land outside ${root}`);
  return full;
}

async function present(file: string): Promise<boolean> {
  return fs.lstat(file).then(
    () => true,
    () => false,
  );
}

/**
 * The targets of the batch, one per picture in the body's order. With "AppendSuffix" a taken
 * name (on disk or by an earlier picture of the batch) moves on to "name (1)", "name (2)"…;
 * otherwise only names taken within the batch move on, and `exists` tells what is on disk.
 */
export async function planTargets(rows: readonly ListedRow[], body: GlobalExportValidationBody, conflict: GlobalExportConflictChoice | null, ctx: PlanContext): Promise<PlannedTarget[]> {
  const root = path.resolve(body.target);
  const stems = stemsFor(rows, body.naming);
  const sources = new Set<string>();
  for (const r of rows) {
    sources.add(path.resolve(r.path).toLowerCase());
    sources.add(path.resolve(sidecarPathOf(r.path)).toLowerCase());
    if (r.jpeg_sidecar) sources.add(path.resolve(r.jpeg_sidecar).toLowerCase());
  }
  const owned = (file: string) => sources.has(file.toLowerCase()) || ctx.holdsFile(file);
  const taken = new Set<string>();
  const out: PlannedTarget[] = [];
  for (const [i, row] of rows.entries()) {
    const folder = groupFolder(row, body.group_by);
    const ext = extensionOf(body.output, row);
    const own = "Original" in body.naming;
    // a custom name is the photographer's to fix (refused above); a picture's own name is made safe
    const safe = own ? safeStem(stems[i]!) : stems[i]!;
    if (safe === null) {
      out.push({ row, target: "", folder, exists: false, isSource: false, unnamed: `the picture's name "${stems[i]}" leaves no usable file name` });
      continue;
    }
    stems[i] = safe;
    let stem = safe;
    checkExportName(stem + ext, "file name");
    const companions = await companionsOf(row, body.output);
    // a target's companions are part of it: a name whose sidecar is taken is taken
    const files = (main: string) => [main, ...companions(main)];
    const onDisk = async (main: string) => (await Promise.all(files(main).map(present))).some(Boolean);
    // a file an earlier, killed run of this request finished is this picture's own: taken up again, not a conflict
    const resumedAt = async (main: string) => !taken.has(main.toLowerCase()) && ((await ctx.wroteBefore?.(main, row)) ?? false);
    let target = insideTarget(root, path.join(folder, stem + ext));
    let resumed = await resumedAt(target);
    let exists = !resumed && (await onDisk(target));
    for (let n = 1; !resumed && (files(target).some((f) => taken.has(f.toLowerCase())) || (conflict === "AppendSuffix" && exists)); n++) {
      stem = `${stems[i]} (${n})`;
      target = insideTarget(root, path.join(folder, stem + ext));
      resumed = await resumedAt(target);
      exists = !resumed && (await onDisk(target));
    }
    for (const f of files(target)) taken.add(f.toLowerCase());
    const isSource = files(target).some(owned);
    out.push({ row, target, folder, exists, isSource, ...(resumed ? { resumed } : {}) });
  }
  return out;
}
