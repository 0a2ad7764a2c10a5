// The Import Export tab's form: which app setting and which backend configuration key each field
// is, the application path rows, the default install places per system and the path checks.
import type { OpenDialogProperty } from "../../../services/platform/shell/IpcUtils.ts";

export interface ImportExportForm {
  enableNesting: boolean;
  velmoraPath: string;
  lrPath: string;
  lrCCPath: string;
  coPath: string;
  dngConverterPath: string;
  bridgePath: string;
  photoshopPath: string;
}

export type PathField = Exclude<keyof ImportExportForm, "enableNesting" | "velmoraPath">;

const APP_STORE_KEYS: Readonly<Record<keyof ImportExportForm, string>> = Object.freeze({
  enableNesting: "enable_nesting",
  velmoraPath: "home",
  lrPath: "lrPath",
  lrCCPath: "lrCCPath",
  coPath: "coPath",
  dngConverterPath: "dng_converter_path",
  bridgePath: "bridgePath",
  photoshopPath: "photoshopPath",
});

export const getAppStoreKey = (field: keyof ImportExportForm): string => APP_STORE_KEYS[field];

export const API_PATH_MAPPING: Readonly<Record<PathField, string>> = Object.freeze({
  lrPath: "lightroom_classic_path",
  lrCCPath: "lightroom_cc_path",
  coPath: "capture_one_path",
  dngConverterPath: "dng_converter_path",
  bridgePath: "bridge_path",
  photoshopPath: "photoshop_path",
});

export const PATH_CONFIG_KEYS = Object.freeze({ LR_PATH: "lrPath", DNG_CONVERTER_PATH: "dngConverterPath" } as const);

export interface PathConfig {
  title: string;
  titleKey: string;
  key: PathField;
  event: string;
  filterName: string;
  extensions?: string[];
}

export const PATH_CONFIGS: readonly PathConfig[] = Object.freeze([
  { title: "Path to Lightroom Classic", titleKey: "PATH_TO_LIGHTROOM_CLASSIC", key: "lrPath", event: "Lightroom Classic path changed", filterName: "Lightroom Classic" },
  { title: "Path to Lightroom", titleKey: "PATH_TO_LIGHTROOM_CC", key: "lrCCPath", event: "Lightroom path changed", filterName: "Lightroom" },
  { title: "Path to Capture One", titleKey: "PATH_TO_CAPTURE_ONE", key: "coPath", event: "Capture One path changed", filterName: "Capture One" },
  { title: "Path to Adobe Bridge", titleKey: "PATH_TO_ADOBE_BRIDGE", key: "bridgePath", event: "Adobe Bridge path changed", filterName: "Adobe Bridge" },
  { title: "Path to Adobe Photoshop", titleKey: "PATH_TO_ADOBE_PHOTOSHOP", key: "photoshopPath", event: "Adobe Photoshop path changed", filterName: "Adobe Photoshop" },
  { title: "Path to Adobe DNG Converter", titleKey: "PATH_TO_DNG_CONVERTER", key: "dngConverterPath", event: "DNG Converter path changed", filterName: "Adobe DNG Converter" },
]);

export const IMPORT_EXPORT_EVENTS = Object.freeze({ IMPORT_SUBFOLDERS_EVENT: "Import sub-folders changed", PATH_TO_PROJECTS_CHANGE_EVENT: "Projects path changed" });

export const FILE_PICKER: OpenDialogProperty[] = ["openFile"];
export const FOLDER_PICKER: OpenDialogProperty[] = ["openDirectory", "createDirectory"];
export const PROJECTS_FOLDER_NAME = "Velmora Projects";

type DefaultPaths = Record<PathField, readonly string[]>;
const MAC_PATHS: DefaultPaths = {
  lrPath: ["/Applications", "Adobe Lightroom Classic", "Adobe Lightroom Classic.app"],
  lrCCPath: ["/Applications", "Adobe Lightroom CC", "Adobe Lightroom.app"],
  coPath: ["/Applications", "Capture One.app"],
  bridgePath: ["/Applications", "Adobe Bridge 2025", "Adobe Bridge 2025.app"],
  photoshopPath: ["/Applications", "Adobe Photoshop 2025", "Adobe Photoshop 2025.app"],
  dngConverterPath: ["/Applications", "Adobe DNG Converter.app"],
};
const WINDOWS_PATHS: DefaultPaths = {
  lrPath: ["C:", "Program Files", "Adobe", "Adobe Lightroom Classic", "Lightroom.exe"],
  lrCCPath: ["C:", "Program Files", "Adobe", "Adobe Lightroom CC", "Lightroom.exe"],
  coPath: ["C:", "Program Files", "Capture One", "Capture One 23.exe"],
  bridgePath: ["C:", "Program Files", "Adobe", "Adobe Bridge 2025", "Adobe Bridge.exe"],
  photoshopPath: ["C:", "Program Files", "Adobe", "Adobe Photoshop 2025", "Photoshop.exe"],
  dngConverterPath: ["C:", "Program Files", "Adobe", "Adobe DNG Converter", "Adobe DNG Converter.exe"],
};

export const defaultApplicationPaths = (isDarwin: boolean): DefaultPaths => (isDarwin ? MAC_PATHS : WINDOWS_PATHS);

export function readForm(read: (key: string) => unknown): ImportExportForm {
  const text = (field: keyof ImportExportForm) => {
    const value = read(getAppStoreKey(field));
    return typeof value === "string" ? value : "";
  };
  return {
    enableNesting: read(getAppStoreKey("enableNesting")) === true,
    velmoraPath: text("velmoraPath"),
    lrPath: text("lrPath"),
    lrCCPath: text("lrCCPath"),
    coPath: text("coPath"),
    dngConverterPath: text("dngConverterPath"),
    bridgePath: text("bridgePath"),
    photoshopPath: text("photoshopPath"),
  };
}

export const formChanged = (form: ImportExportForm, stored: ImportExportForm): boolean => (Object.keys(form) as (keyof ImportExportForm)[]).some((field) => form[field] !== stored[field]);

/** The backend configuration of a form: sub-folders, the projects folder and every application path. */
export function backendConfig(form: ImportExportForm): Record<string, unknown> {
  const record: Record<string, unknown> = { enable_nesting: form.enableNesting, velmora_projects_dir: form.velmoraPath };
  for (const [field, key] of Object.entries(API_PATH_MAPPING)) record[key] = form[field as PathField];
  return record;
}

/** Characters the converter cannot take in a path: anything outside printable ASCII, and shell metacharacters. */
export const getDNGConverterUnsupportedRegex = (): RegExp => /[^\x20-\x7E]|[#%&{}<>*?$!'"`|]/;
export const checkDNGConverterRegex = (pattern: RegExp | null, path: string): boolean => pattern !== null && pattern.test(path);

const LIGHTROOM_CLASSIC_FILES = ["Adobe Lightroom Classic.app", "Lightroom.exe"];
/** Whether the chosen file is the Lightroom Classic application of either system. */
export function isValidLightroomPath(path: string): boolean {
  const name = path.split(/[\\/]/).filter(Boolean).pop() ?? "";
  return LIGHTROOM_CLASSIC_FILES.includes(name);
}
