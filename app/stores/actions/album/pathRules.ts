// Path rules of the album's folders: base names, catalog extensions and whether one folder lies
// inside another. Paths come from the host's dialogs, so both separators are taken.

/** The last segment of a path, trailing separators ignored. */
export function baseName(path: string): string {
  const trimmed = path.replace(/[\\/]+$/, "");
  return trimmed.split(/[\\/]/).pop() ?? trimmed;
}

/** One set for the open dialog's filter and the check of what was picked. */
export const CATALOG_EXTENSIONS = ["lrcat", "cocatalog", "cocatalogdb", "cosessiondb"] as const;

/** The text after the last dot of the base name, lower case; "" without one. */
export function extensionOf(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf(".");
  return dot <= 0 ? "" : name.slice(dot + 1).toLowerCase();
}

export function hasCatalogExtension(path: string): boolean {
  return (CATALOG_EXTENSIONS as readonly string[]).includes(extensionOf(path));
}

/** The path's segments with "." dropped and ".." applied; a Windows drive letter is kept in any case. */
export function pathSegments(path: string): string[] {
  const segments: string[] = [];
  for (const part of path.split(/[\\/]+/)) {
    if (part === "" || part === ".") continue;
    if (part === "..") segments.pop();
    else segments.push(/^[a-z]:$/i.test(part) ? part.toUpperCase() : part);
  }
  return segments;
}

/** Whether `inner` is `outer` or lies below it, compared segment by segment. */
export function isSameOrInside(inner: string, outer: string): boolean {
  const a = pathSegments(inner);
  const b = pathSegments(outer);
  if (b.length === 0 || a.length < b.length) return false;
  return b.every((segment, i) => a[i] === segment);
}

export function isSamePath(a: string, b: string): boolean {
  const x = pathSegments(a);
  const y = pathSegments(b);
  return x.length === y.length && x.every((segment, i) => segment === y[i]);
}
