// Walks the import's folders and decides, file by file, what becomes a photo, what is attached
// to a raw file as its JPEG, and what is left out (named back to the user).
import fs from "node:fs/promises";
import path from "node:path";
import { fileTypeOf, kindOf, stemKey, takes } from "./fileKinds.ts";

export interface WalkOptions {
  nesting: boolean;
  hidden: boolean;
  /** Sub-folder levels below each path; unlimited when absent. */
  depth?: number;
}

export interface Selected {
  path: string;
  fileType: number;
  /** The JPEG of the same name attached to this raw file. */
  jpegSidecar: string | null;
}

export interface Selection {
  photos: Selected[];
  /** Files that are not pictures this backend takes (companion files aside). */
  skipped: string[];
  /** Why each skipped file was left out, by path. */
  reasons: Map<string, string>;
  /** Whether any regular file was found at all. */
  anyFile: boolean;
  /** The XMP sidecars found beside the pictures. */
  sidecars: Set<string>;
}

const isHidden = (name: string) => name.startsWith(".");

/** Whether a listed name came back with U+FFFD for bytes that are not UTF-8: no file has the name so written. */
async function undecodedName(name: string, full: string): Promise<boolean> {
  return (
    name.includes("\uFFFD") &&
    fs.lstat(full).then(
      () => false,
      () => true,
    )
  );
}

/**
 * Regular files under the folders (a path that is a file counts as itself), sorted by path; links
 * are not followed. The links met among the files go to `links` when it is given, the entries that
 * are neither files, folders nor links (FIFOs, sockets, devices) to `specials`, and the files whose
 * names are not UTF-8 (which cannot be opened by the names they are listed under, shown with U+FFFD
 * for the bytes that are not) to `undecoded`, each sorted.
 */
export async function walk(paths: readonly string[], opts: WalkOptions, signal?: AbortSignal, links?: string[], specials?: string[], undecoded?: string[]): Promise<string[]> {
  const out: string[] = [];
  const list = (dir: string) => fs.readdir(dir, { withFileTypes: true });
  const visit = async (dir: string, level: number, listing = list(dir)) => {
    if (signal?.aborted) return;
    const entries = await listing;
    // the folder's path is whole already: a join per entry only cost time on a card of thousands
    const prefix = dir.endsWith(path.sep) ? dir : dir + path.sep;
    // a card's folders are listed side by side, not one after the other
    const below: Promise<void>[] = [];
    for (const e of entries) {
      if (!opts.hidden && isHidden(e.name)) continue;
      const full = prefix + e.name;
      if (e.isFile()) {
        if (e.name.includes("\uFFFD")) below.push(undecodedName(e.name, full).then((bad) => void (bad ? undecoded?.push(full) : out.push(full))));
        else out.push(full);
      } else if (e.isSymbolicLink()) links?.push(full);
      else if (e.isDirectory()) {
        if (opts.nesting && (opts.depth === undefined || level < opts.depth)) below.push(visit(full, level + 1));
      } else specials?.push(full);
    }
    await Promise.all(below);
  };
  await Promise.all(
    paths.map(async (p) => {
      // a folder is listed while its kind is looked up; a link's listing (which followed it) goes unused
      const listing = list(p);
      listing.catch(() => undefined);
      const stat = await fs.lstat(p);
      if (stat.isFile()) out.push(p);
      else if (stat.isDirectory()) await visit(path.normalize(p), 0, listing);
    }),
  );
  links?.sort();
  specials?.sort();
  undecoded?.sort();
  return [...new Set(out)].sort();
}

export function selectFiles(files: readonly string[], source: number, jpegSidecar: boolean): Selection {
  const rawStems = new Map<string, string>();
  for (const f of files) if (kindOf(f) === "raw") rawStems.set(stemKey(f), f);
  const photos: Selected[] = [];
  const attached = new Map<string, string>();
  const skipped: string[] = [];
  const reasons = new Map<string, string>();
  for (const f of files) {
    const kind = kindOf(f);
    if (kind === "sidecar") continue;
    if (kind === "other") {
      skipped.push(f);
      reasons.set(f, "not a picture this album takes");
      continue;
    }
    const raw = kind === "jpeg" ? rawStems.get(stemKey(f)) : undefined;
    if (jpegSidecar && raw !== undefined && takes(source, "raw")) {
      attached.set(raw, f);
      continue;
    }
    if (takes(source, kind)) photos.push({ path: f, fileType: fileTypeOf(kind), jpegSidecar: null });
  }
  for (const p of photos) p.jpegSidecar = attached.get(p.path) ?? null;
  const sidecars = new Set(files.filter((f) => path.extname(f).toLowerCase() === ".xmp"));
  return { photos, skipped, reasons, anyFile: files.length > 0, sidecars };
}
