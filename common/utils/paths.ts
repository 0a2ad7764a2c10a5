// File paths and names as the host reports them, on every platform.
import { PATH_SEPARATOR, UNC_PATH_PREFIX } from "./neighbour-vocabulary.ts";

/** The part after the last path separator; "" without a path. */
export function getFileNameFromPath(path: string | null | undefined, separator: string = PATH_SEPARATOR): string {
  if (typeof path !== "string" || !path) return "";
  return path.slice(path.lastIndexOf(separator) + separator.length);
}

/** The name without its last "." and what follows ("a.b.c" gives "a.b"). */
export function removeExtensionFromName(name: string): string {
  if (typeof name !== "string") return name;
  const dot = name.lastIndexOf(".");
  return dot === -1 ? name : name.slice(0, dot);
}

/** The lower-cased extension of the last path segment; "" for none, a leading-dot name or a trailing dot. */
export function getFileExtension(path: string | null | undefined): string {
  if (typeof path !== "string" || !path) return "";
  const segment = path.slice(Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\")) + 1);
  const dot = segment.lastIndexOf(".");
  if (dot <= 0 || dot === segment.length - 1) return "";
  return segment.slice(dot + 1).toLowerCase();
}

/** The path, or its two ends around "..." when it is longer than the limit. */
export function shortenPath(path: string, limit = 50): string {
  if (path.length <= limit) return path;
  const keep = Math.max(0, Math.floor((limit - 3) / 2));
  return path.slice(0, keep) + "..." + (keep > 0 ? path.slice(-keep) : "");
}

/** Turns a Windows long network path (\\?\UNC\server\share) into the usual \\server\share. */
export function normalizeUNCPath(isMac: boolean, path: string): string {
  if (isMac || !path.startsWith(UNC_PATH_PREFIX)) return path;
  return "\\" + path.slice(UNC_PATH_PREFIX.length);
}
