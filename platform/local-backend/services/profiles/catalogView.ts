// A training source as the window holds it: its filter groups with the values the source's photos
// really carry (each checked when the photographer chose it), its folder tree and the count of
// photos the filters and tree keep. And the way back: the window's checked items as the filters
// the backend applies.
import { CatalogFilterType, CatalogIncluded, EditFiles } from "../../../../common/types/editing.ts";
import { photosOf, type SourceFilters, type SourceRecord, type TreeNode } from "./trainingSources.ts";

export interface FilterItem {
  keyword: string;
  checked: boolean;
  id_local?: string;
}

export interface WindowCatalog extends Omit<SourceRecord, "filters"> {
  filters: {
    stars: FilterItem[];
    keywords: FilterItem[];
    labels: FilterItem[];
    cameras: FilterItem[];
    flags: FilterItem[];
    virtual_copies: EditFiles;
    type: CatalogFilterType;
    folders: TreeNode | null;
    collections: null;
    photo_count: number;
  };
}

export const FLAG_NAMES: Readonly<Record<number, string>> = Object.freeze({ 1: "flagged", 0: "unflagged", [-1]: "rejected" });
const flagOfName = (name: string): number | undefined => {
  const found = Object.entries(FLAG_NAMES).find(([, n]) => n === name);
  return found ? Number(found[0]) : undefined;
};

const sortedUnique = <T>(values: Iterable<T>, compare?: (a: T, b: T) => number) => [...new Set(values)].sort(compare);
const items = (values: readonly string[], chosen: readonly string[]): FilterItem[] => values.map((keyword) => ({ keyword, checked: chosen.includes(keyword) }));

/** The root of the window's tree: the one folder, or a node over several. */
function rootOf(source: SourceRecord): TreeNode | null {
  if (source.folders.length === 0) return null;
  if (source.folders.length === 1) return source.folders[0]!;
  const sum = (k: keyof TreeNode) => source.folders.reduce((s, n) => s + (n[k] as number), 0);
  const included = source.folders.every((n) => n.included === source.folders[0]!.included) ? source.folders[0]!.included : CatalogIncluded.PARTIAL;
  return {
    id: `${source.id}:root`,
    name: source.name,
    unique: `${source.id}:root`,
    included,
    children: source.folders,
    total: sum("total"),
    direct_total: 0,
    direct_photos_count: 0,
    photos_count: sum("photos_count"),
    treatments: 0,
    unsupported: 0,
    noedits: 0,
    file_type: 0,
    missing_cam_meta: 0,
    destructive_edits: 0,
    virtual_copies: 0,
  };
}

/** With `missingAsEmpty`, a source whose file no longer reads is shown as stored, with no values to filter by. */
export async function catalogViewOf(source: SourceRecord, missingAsEmpty = false): Promise<WindowCatalog> {
  const read = photosOf(source, async () => true);
  const { photos } = await (missingAsEmpty ? read.catch(() => ({ photos: [] })) : read);
  const f = source.filters;
  const stars = sortedUnique(
    photos.map((p) => p.rating).filter((r) => r >= 0),
    (a, b) => a - b,
  ).map(String);
  const labels = sortedUnique(photos.map((p) => p.label).filter((l): l is string => !!l));
  const flags = sortedUnique(
    photos.map((p) => p.flag),
    (a, b) => b - a,
  ).map((n) => FLAG_NAMES[n] ?? String(n));
  const keywords = sortedUnique(photos.flatMap((p) => p.keywords));
  const cameras = sortedUnique(photos.map((p) => p.camera).filter((c): c is string => !!c));
  return {
    ...source,
    filters: {
      stars: items(stars, f.stars.map(String)),
      keywords: items(keywords, f.keywords),
      labels: items(labels, f.labels),
      cameras: cameras.map((keyword, i) => ({ keyword, checked: f.cameras.includes(keyword), id_local: String(i + 1) })),
      flags: items(
        flags,
        f.flags.map((n) => FLAG_NAMES[n] ?? String(n)),
      ),
      virtual_copies: EditFiles.ORIGINAL_ONLY,
      type: CatalogFilterType.FOLDER,
      folders: rootOf(source),
      collections: null,
      photo_count: source.photo_count,
    },
  };
}

/** The checked items of the window's filter groups (or plain lists of chosen values); anything else chooses nothing. */
export function filtersOfWindow(value: unknown): SourceFilters {
  const f = (value ?? {}) as Record<string, unknown>;
  const checked = (group: string) =>
    (Array.isArray(f[group]) ? (f[group] as unknown[]) : []).flatMap((item): string[] => {
      if (typeof item === "string" || typeof item === "number") return [String(item)];
      const entry = item as FilterItem | null;
      return entry && typeof entry === "object" && entry.checked === true && typeof entry.keyword === "string" ? [entry.keyword] : [];
    });
  return {
    stars: checked("stars")
      .map(Number)
      .filter((n) => Number.isInteger(n)),
    labels: checked("labels"),
    flags: checked("flags")
      .map((name) => (/^-?\d+$/.test(name) ? Number(name) : flagOfName(name)))
      .filter((n): n is number => n !== undefined),
    keywords: checked("keywords"),
    cameras: checked("cameras"),
  };
}
