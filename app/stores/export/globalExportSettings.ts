// The global export's settings record: its defaults and completion, the two entries of the app
// settings that keep it between runs, an album's default folder and the runnability check.
import { GbDefaultValues } from "../../../common/defaults/appDefaults.ts";
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import { getDefaultExportSizingSettings } from "../../../common/defaults/editingDefaults.ts";
import { EditStatus, RetouchStatus } from "../../../common/types/editing.ts";

import { CommonUtils } from "../../../common/utils/CommonUtils.ts";
import { hasExportSizingBelowMinimum, type ExportDimensionType, type ExportDimensionUnit, type ExportResolutionUnit } from "../../../common/utils/export-sizing.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { isRecord } from "../../../common/utils/recordChecks.ts";

export const DEFAULT_SUBFOLDER_NAME = "Final Edits";
export const DEFAULT_NAME_SEPARATOR = "-";
export const GLOBAL_EXPORT_SETTINGS_STORE_KEY = "global_export_settings_v1";
export const GLOBAL_EXPORT_ALBUM_DIRECTORIES_STORE_KEY = "global_export_album_directories_v1";
export const PATH_SEPARATOR_PATTERN = /[/\\]/;

export type GlobalExportFormat = "Original" | "Jpeg" | "Tiff" | "Png";
export type DivideByRatingMethod = "AiCullGroups" | "Stars" | "Colors" | "Flags";

export interface GlobalExportSettings {
  locationMode: "sameFolder" | "specificFolder";
  targetDirectory: string;
  putInSubfolder: boolean;
  subfolderName: string;
  divideByRating: boolean;
  divideByRatingMethod: DivideByRatingMethod;
  namingMode: "Original" | "Suffixed" | "Prefixed";
  customName: string;
  separator: string;
  startNumber: string;
  format: GlobalExportFormat;
  moveOrCopy: "Move" | "Copy";
  jpegQuality: number;
  jpegQualityMode: "Percentage";
  jpegMaxFileSizeMb: number;
  tiffCompression: "None" | "ZIP" | "LZW";
  colorSpace: "sRGB" | "AdobeRGB" | "ProPhotoRGB";
  dimensionType: ExportDimensionType;
  imageWidth: number;
  imageHeight: number;
  imageEdge: number;
  dimensionUnit: ExportDimensionUnit;
  resolution: number;
  resolutionUnit: ExportResolutionUnit;
  openFolderAfterExport: boolean;
}

const METHODS: Record<string, DivideByRatingMethod> = { AiCullGroups: "AiCullGroups", Stars: "Stars", Colors: "Colors", Flags: "Flags", ColorLabel: "Colors", Flag: "Flags" };

export function getMinimumExportSizePixels(): number {
  const fallback = GbDefaultValues[GbFlag.MinimumExportSizePixels];
  const value = FeatureFlags.getValue<unknown>(GbFlag.MinimumExportSizePixels, fallback);
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

export function getDefaultGlobalExportSettings(stored?: Partial<GlobalExportSettings> | null, minimumExportSizePixels: number = getMinimumExportSizePixels()): GlobalExportSettings {
  const s = stored ?? {};
  const pick = <K extends keyof GlobalExportSettings>(key: K, fallback: GlobalExportSettings[K]): GlobalExportSettings[K] => (s[key] === undefined || s[key] === null ? fallback : s[key]);
  const sizing = getDefaultExportSizingSettings(
    {
      dimensionType: s.dimensionType ?? undefined,
      imageWidth: s.imageWidth,
      imageHeight: s.imageHeight,
      imageEdge: s.imageEdge,
      dimensionUnit: s.dimensionUnit ?? undefined,
      resolution: s.resolution,
      resolutionUnit: s.resolutionUnit ?? undefined,
    },
    minimumExportSizePixels,
  );
  return {
    locationMode: pick("locationMode", "specificFolder"),
    targetDirectory: pick("targetDirectory", ""),
    putInSubfolder: pick("putInSubfolder", false),
    subfolderName: pick("subfolderName", DEFAULT_SUBFOLDER_NAME),
    divideByRating: pick("divideByRating", false),
    divideByRatingMethod: METHODS[String(s.divideByRatingMethod)] ?? "AiCullGroups",
    namingMode: pick("namingMode", "Original"),
    customName: pick("customName", ""),
    separator: pick("separator", DEFAULT_NAME_SEPARATOR),
    startNumber: pick("startNumber", "1"),
    format: pick("format", "Jpeg"),
    moveOrCopy: pick("moveOrCopy", "Copy"),
    jpegQuality: pick("jpegQuality", 100),
    jpegQualityMode: "Percentage",
    jpegMaxFileSizeMb: pick("jpegMaxFileSizeMb", 100),
    tiffCompression: pick("tiffCompression", "None"),
    colorSpace: pick("colorSpace", "sRGB"),
    dimensionType: sizing.dimensionType as ExportDimensionType,
    imageWidth: sizing.imageWidth,
    imageHeight: sizing.imageHeight,
    imageEdge: sizing.imageEdge,
    dimensionUnit: sizing.dimensionUnit as ExportDimensionUnit,
    resolution: sizing.resolution,
    resolutionUnit: sizing.resolutionUnit as ExportResolutionUnit,
    openFolderAfterExport: pick("openFolderAfterExport", true),
  };
}

const appStore = () => EnvAdapter.getStoreManager("app");

export function readGlobalExportSettings(): GlobalExportSettings {
  return getDefaultGlobalExportSettings(appStore().get<Partial<GlobalExportSettings> | undefined>(GLOBAL_EXPORT_SETTINGS_STORE_KEY));
}

export const hasPreviousGlobalExportSettings = (): boolean => appStore().get(GLOBAL_EXPORT_SETTINGS_STORE_KEY) !== undefined && appStore().get(GLOBAL_EXPORT_SETTINGS_STORE_KEY) !== null;

export function persistGlobalExportSettings(settings: GlobalExportSettings): void {
  appStore().set(GLOBAL_EXPORT_SETTINGS_STORE_KEY, settings);
}

function albumDirectories(): Record<string, string> {
  const stored = appStore().get<unknown>(GLOBAL_EXPORT_ALBUM_DIRECTORIES_STORE_KEY);
  return isRecord(stored) ? (stored as Record<string, string>) : {};
}

export function persistAlbumExportDirectory(albumGlobalId: string, folder: string): void {
  if (!albumGlobalId || !folder) return;
  appStore().set(GLOBAL_EXPORT_ALBUM_DIRECTORIES_STORE_KEY, { ...albumDirectories(), [albumGlobalId]: folder });
}

/** The folder part of a path; a drive's separator is kept ("C:\a.jpg" gives "C:\"). */
export function getDirectoryOfPath(file: string): string {
  const at = Math.max(file.lastIndexOf("/"), file.lastIndexOf("\\"));
  if (at <= 0) return "";
  const head = file.slice(0, at);
  return head.endsWith(":") ? file.slice(0, at + 1) : head;
}

const trimSeparators = (p: string) => p.replace(/[/\\]+$/, "");

/** Whether `file` lies inside the folder `dir` (the character after the folder must be a separator). */
function liesInside(file: string, dir: string): boolean {
  const base = trimSeparators(dir);
  return base !== "" && file.startsWith(base) && (file[base.length] === "/" || file[base.length] === "\\");
}

/** The word an album's own export folder takes after the album folder's name. */
export const EXPORTS_FOLDER_SUFFIX = "Exports";

/**
 * The export folder of its own beside an album's folder, "<album folder> Exports": a first export
 * writes nothing among the originals (a card's folder does not fill with copies). A drive's or the
 * system's root gets an "Exports" folder inside it.
 */
export function exportFolderBeside(albumFolder: string): string {
  if (albumFolder === "") return "";
  const trimmed = trimSeparators(albumFolder);
  const separator = albumFolder.includes("\\") && !albumFolder.includes("/") ? "\\" : "/";
  if (trimmed === "" || trimmed.endsWith(":")) return `${trimmed}${separator}${EXPORTS_FOLDER_SUFFIX}`;
  return `${trimmed} ${EXPORTS_FOLDER_SUFFIX}`;
}

export function resolveAlbumExportDirectory(albumGlobalId: string, importPaths: readonly string[] | null | undefined, photos: readonly { path?: string | null }[]): string {
  const stored = albumGlobalId ? albumDirectories()[albumGlobalId] : undefined;
  if (stored) return stored;
  // the album's folder, as the rules below find it, with the folder of its own beside it
  return exportFolderBeside(albumSourceDirectory(importPaths, photos));
}

/** The album's own folder: its import path (or that path's folder when it named a file), else its first picture's folder. */
export function albumSourceDirectory(importPaths: readonly string[] | null | undefined, photos: readonly { path?: string | null }[]): string {
  const importPath = (importPaths ?? []).find((p) => typeof p === "string" && p !== "");
  if (importPath) {
    if (photos.some((p) => typeof p.path === "string" && liesInside(p.path, importPath))) return importPath;
    const ext = CommonUtils.getFileExtension(importPath);
    if (ext !== "" && photos.some((p) => typeof p.path === "string" && CommonUtils.getFileExtension(p.path) === ext)) return getDirectoryOfPath(importPath);
    return importPath;
  }
  for (const p of photos) {
    const dir = typeof p.path === "string" ? getDirectoryOfPath(p.path) : "";
    if (dir) return dir;
  }
  return "";
}

/** The current album's own default export folder (the one beside its folder), whatever folder was chosen since. */
export function defaultExportFolderOfCurrentAlbum(): string {
  const s = useCullingStore.getState();
  return exportFolderBeside(albumSourceDirectory(s.settings?.import_preferences?.paths, (s.photos ?? []).flat() as { path?: string | null }[]));
}

/**
 * Whether an export can go to `folder`: the host finds it, or it is the album's own default export
 * folder, not made yet, beside a folder the host finds (the export makes it).
 */
export async function isExportFolderReachable(folder: string, access: (path: string) => Promise<boolean>): Promise<boolean> {
  if (await access(folder)) return true;
  if (folder === "" || folder !== defaultExportFolderOfCurrentAlbum()) return false;
  // the folder a root-level album folder sits in is the root itself
  const parent = /^[/\\][^/\\]+$/.test(folder) ? folder[0]! : getDirectoryOfPath(folder);
  return parent !== "" && access(parent);
}

export function readGlobalExportSettingsForCurrentAlbum(): GlobalExportSettings {
  const s = useCullingStore.getState();
  const photos = (s.photos ?? []).flat() as { path?: string | null }[];
  return { ...readGlobalExportSettings(), targetDirectory: resolveAlbumExportDirectory(s.project?.global_id ?? "", s.settings?.import_preferences?.paths, photos) };
}

export function shouldCheckInitialGlobalExportFormat(): boolean {
  const project = useCullingStore.getState().project as { id?: number; edit_status?: number; touch_status?: number } | null;
  return !hasPreviousGlobalExportSettings() && !!project?.id && project.edit_status === EditStatus.SELECTING_CATALOG && project.touch_status === RetouchStatus.NOT_STARTED;
}

const RESERVED_CHARACTERS = /[<>:"|?*]/;
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;
const RESERVED_NAMES = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i;

/** A name every system can hold: not blank, no path separator, not "." or "..", no reserved character or name. */
export const isValidExportName = (name: string): boolean => {
  const trimmed = name.trim();
  return (
    trimmed !== "" && trimmed !== "." && trimmed !== ".." && !PATH_SEPARATOR_PATTERN.test(name) && !RESERVED_CHARACTERS.test(name) && !CONTROL_CHARACTERS.test(name) && !RESERVED_NAMES.test(trimmed)
  );
};

export interface RunnabilityFacts {
  minimumExportSizePixels: number;
  isTargetDirectoryAccessible: boolean;
  isWatermarkHydrated: boolean;
}

export function canRunGlobalExport(settings: GlobalExportSettings, facts: RunnabilityFacts): boolean {
  if (settings.locationMode === "specificFolder" && (settings.targetDirectory.trim() === "" || !facts.isTargetDirectoryAccessible)) return false;
  if (settings.putInSubfolder && !isValidExportName(settings.subfolderName)) return false;
  if (settings.namingMode !== "Original" && (!isValidExportName(settings.customName) || settings.startNumber.trim() === "")) return false;
  if (settings.format === "Original") return true;
  if (!facts.isWatermarkHydrated) return false;
  if (!Number.isFinite(settings.resolution) || settings.resolution <= 0) return false;
  if (settings.dimensionType === "fullSize") return true;
  if (hasExportSizingBelowMinimum(settings, facts.minimumExportSizePixels)) return false;
  const positive = (v: number) => Number.isFinite(v) && v > 0;
  if (settings.dimensionType === "longEdge" || settings.dimensionType === "shortEdge") return positive(settings.imageEdge);
  return positive(settings.imageWidth) && positive(settings.imageHeight);
}

export type ExportFormatRestriction = "none" | "original-only" | "edits-omitted";

export function getExportFormatRestriction(rawRenderingUnavailable: boolean, facts: { hasEdits: boolean; hasRetouches: boolean }): ExportFormatRestriction {
  if (!rawRenderingUnavailable) return "none";
  if (!facts.hasRetouches) return "original-only";
  return facts.hasEdits ? "edits-omitted" : "none";
}
