// The genre step's check of an ingest's folders before anything is copied: the working and backup
// folders must differ (and the working folder be chosen), and neither may lie inside a source
// folder. Paths are compared normalised and by whole segments ("/Card" does not hold "/Card2");
// an empty backup folder means no backup.
export const SAME_FOLDERS = "IMPORT_BACKUP_DIRECTORIES_SHOULD_NOT_BE_SAME";
export const INSIDE_SOURCE = "IMPORT_BACKUP_DIRECTORIES_SHOULD_NOT_BE_INSIDE_THE_SOURCE_FOLDER";

/** Separators unified, "." and ".." resolved, no trailing separator; Windows drive letters compared without case. */
export function normalizeFolder(folder: string): string {
  const unified = folder.trim().replace(/\\/g, "/");
  const absolute = unified.startsWith("/");
  const parts: string[] = [];
  for (const part of unified.split("/")) {
    if (part === "" || part === ".") continue;
    if (part === "..") parts.pop();
    else parts.push(part);
  }
  if (parts[0] && /^[A-Za-z]:$/.test(parts[0])) parts[0] = parts[0].toUpperCase();
  return (absolute ? "/" : "") + parts.join("/");
}

/** Whether `inner` is `outer` or lies beneath it, by whole segments. */
export function isInsideFolder(inner: string, outer: string): boolean {
  const a = normalizeFolder(inner);
  const b = normalizeFolder(outer);
  if (!a || !b) return false;
  return a === b || a.startsWith(b.endsWith("/") ? b : b + "/");
}

export interface IngestFolders {
  working: string;
  backup: string | null | undefined;
  sources: readonly string[];
  /** The placeholder text the working folder shows until one is chosen. */
  placeholder: string;
}

/** The resolution key of the folder error, or null when the ingest may start. */
export function checkIngestFolders({ working, backup, sources, placeholder }: IngestFolders): string | null {
  const hasBackup = typeof backup === "string" && backup.trim() !== "";
  if (!working.trim() || working === placeholder) return SAME_FOLDERS;
  if (hasBackup && normalizeFolder(working) === normalizeFolder(backup)) return SAME_FOLDERS;
  const targets = hasBackup ? [backup, working] : [working];
  if (sources.some((source) => targets.some((target) => isInsideFolder(target, source)))) return INSIDE_SOURCE;
  return null;
}
