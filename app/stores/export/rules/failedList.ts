// The failed-files list the export error dialog saves: the project's name, a blank line of one
// space, then each failed file's base name, every line ended by the system's line ending.
export interface FailedFile {
  name: string;
  error: string;
}

export const FILE_NOT_FOUND_ERROR = "FNFE";

/** The last part of a path, whichever separator it was written with. */
export const baseNameOf = (path: string): string => path.split(/[\\/]/).filter(Boolean).pop() ?? path;

export function failedListText(projectName: string, files: readonly FailedFile[], eol: string): string {
  return [projectName, " ", ...files.map((f) => baseNameOf(f.name))].map((line) => line + eol).join("");
}

/** The name the save dialog suggests; separators in the project's name would point elsewhere. */
export function failedListFileName(projectName: string): string {
  return `VL-Export-Failed-List-${projectName.replace(/[\\/]/g, "")}.txt`;
}

/** The failure records' files, keeping only entries that name a file. */
export function failedFilesOf(record: { files?: unknown } | null | undefined): FailedFile[] {
  const files = Array.isArray(record?.files) ? record.files : [];
  const out: FailedFile[] = [];
  for (const f of files) {
    if (f && typeof f === "object" && typeof (f as FailedFile).name === "string") out.push({ name: (f as FailedFile).name, error: String((f as FailedFile).error ?? "") });
  }
  return out;
}
