// What the export dialog derives from its settings: the example file name, the start number's
// digits, whether and why the export button is blocked, and the close method that Escape sets.
import { PATH_SEPARATOR_PATTERN, type GlobalExportFormat, type GlobalExportSettings } from "../globalExportSettings.ts";

export type GlobalExportCloseMethod = "backdrop" | "esc" | "x_button" | "after_start";

export interface Translated {
  key: string;
  text: string;
}

/** The start number as typed, with every non-digit removed ("a1b2" gives "12"). */
export const digitsOnly = (text: string): string => text.replace(/\D+/g, "");

export const hasPathSeparator = (name: string): boolean => PATH_SEPARATOR_PATTERN.test(name);

const EXTENSIONS: Readonly<Record<GlobalExportFormat, string>> = { Original: "jpg", Jpeg: "jpg", Tiff: "tif", Png: "png" };

/** The example under the naming fields: stem, a full stop and the type's extension. */
export function exampleFileName(settings: Pick<GlobalExportSettings, "namingMode" | "customName" | "startNumber" | "separator" | "format">, untitled = "Untitled"): string {
  const name = settings.customName.trim() || untitled;
  const number = settings.startNumber || "01";
  const stem = settings.namingMode === "Prefixed" ? `${number}${settings.separator}${name}` : `${name}${settings.separator}${number}`;
  return `${stem}.${EXTENSIONS[settings.format]}`;
}

export interface BlockFacts {
  initializing: boolean;
  canExport: boolean;
  locationMode: GlobalExportSettings["locationMode"];
  targetDirectory: string;
  isTargetDirectoryAccessible: boolean;
}

/** Why the export button is disabled, the first reason that applies; null when it is not. */
export function exportBlockReason(facts: BlockFacts): Translated | null {
  if (facts.initializing) return { key: "INITIALIZING_EXPORT_SETTINGS", text: "Initializing export settings..." };
  if (facts.canExport) return null;
  if (facts.locationMode === "specificFolder" && !facts.isTargetDirectoryAccessible)
    return facts.targetDirectory !== ""
      ? { key: "EXPORT_FOLDER_NOT_FOUND", text: "Export folder not found. Choose another folder." }
      : { key: "CHOOSE_EXPORT_FOLDER_TO_CONTINUE", text: "Choose an export folder to continue." };
  return { key: "COMPLETE_HIGHLIGHTED_SETTINGS_TO_EXPORT", text: "Complete the highlighted settings to export." };
}

/** The dialog's title and button text by the selection's count. */
export const exportTitle = (count: number): Translated => (count === 1 ? { key: "EXPORT_N_PHOTO", text: "Export {0} Photo" } : { key: "EXPORT_N_PHOTOS", text: "Export {0} Photos" });
