// How catalog and folder sources are shown in tables: a path split into its folder part and its
// base name, a tree flattened with each node's name path, and the picture count of a cloud row.

/** A node of a catalog or folder tree, as far as these helpers read it. */
export interface NamedTreeNode {
  name?: string | null;
  children?: readonly NamedTreeNode[] | null;
  included?: unknown;
  direct_photos_count?: unknown;
  direct_total?: unknown;
  photos_count?: unknown;
}

/** One node of a flattened tree with its full name path, its inclusion and its counts; the node itself stays as `raw`. */
export interface NamePathEntry<N extends NamedTreeNode = NamedTreeNode> {
  raw: N;
  name: string;
  computedPath: string;
  included: N["included"];
  direct_photos_count: number;
  direct_total: number;
  photos_count: number;
}

/**
 * [folder part, base name] of a path for display. A folder part longer than `length` keeps its
 * end behind an ellipsis; a bare root ("/") shows as nothing.
 */
export function getSourceAndBaseName(path: string | null | undefined, length?: number): [string, string] {
  const text = path ?? "";
  const trimmed = text.replace(/[\\/]+$/, "");
  const cut = Math.max(trimmed.lastIndexOf("/"), trimmed.lastIndexOf("\\"));
  if (cut < 0) return ["", trimmed];
  let folder = trimmed.slice(0, cut + 1);
  const base = trimmed.slice(cut + 1);
  if (folder === "/" || folder === "\\") folder = "";
  if (length !== undefined && length > 0 && folder.length > length) folder = `…${folder.slice(folder.length - length + 1)}`;
  return [folder, base];
}

const count = (value: unknown) => Number(value) || 0;

/**
 * Every node of a tree, depth first, with its name path joined by "/". With `includeRoot` the root
 * is the first entry and its name starts the paths; without it the walk starts at the root's
 * children, whose paths run from the root ("/2024/June" under any root).
 */
export function collectNamePaths<N extends NamedTreeNode>(tree: N | null | undefined, prefix: string, includeRoot: boolean): NamePathEntry<N>[] {
  if (!tree) return [];
  const out: NamePathEntry<N>[] = [];
  const walk = (node: N, computedPath: string) => {
    const name = node.name ?? "";
    out.push({
      raw: node,
      name,
      computedPath,
      included: node.included,
      direct_photos_count: count(node.direct_photos_count),
      direct_total: count(node.direct_total),
      photos_count: count(node.photos_count),
    });
    for (const child of (node.children ?? []) as readonly N[]) walk(child, `${computedPath}/${child.name ?? ""}`);
  };
  if (includeRoot) walk(tree, prefix ? `${prefix}/${tree.name ?? ""}` : (tree.name ?? ""));
  else for (const child of (tree.children ?? []) as readonly N[]) walk(child, `${prefix}/${child.name ?? ""}`);
  return out;
}

/** The picture count of a cloud catalog row: what the cloud took in, else what it trained on; absent when it reports neither. */
export function getCatalogImageCount(entry: Record<string, unknown> | null | undefined): number | undefined {
  if (!entry) return undefined;
  for (const field of ["uploaded_images", "trained_images", "image_count"]) {
    const value = entry[field];
    if (value === null || value === undefined || value === "") continue;
    const n = Number(value);
    if (Number.isFinite(n)) return n;
  }
  return undefined;
}
