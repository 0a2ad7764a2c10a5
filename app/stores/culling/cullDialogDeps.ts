// What the cull dialogs reach of the host and the settings, as one replaceable table: tests put
// stand-ins in, the window keeps these.
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { appSettingOr } from "../../services/platform/env/appSettings.ts";
import { IpcUtils, type FileFilter, type OpenDialogProperty } from "../../services/platform/shell/IpcUtils.ts";
import { openFileInFolder, openFolder } from "../../services/platform/shell/openOutside.ts";
import { showSnackbar } from "../../services/notices/index.ts";

/**
 * Callers go through the fields of one shared table at the moment of the call, so replacing a
 * field redirects the calls made after it. The default entries forward to the platform's shell,
 * settings and notice services. Settings are read with a fallback supplied by the caller, and file
 * dialogs answer with a promise whose result may lack a path.
 */
export interface CullDialogDeps {
  getSetting<T>(key: string, fallback: T): T;
  setSetting(key: string, value: unknown): void;
  openDialog(title: string, buttonLabel: string, properties: OpenDialogProperty[], filters?: FileFilter[]): Promise<string[] | undefined>;
  showSaveDialog(options: Record<string, unknown>): Promise<{ filePath?: string; canceled?: boolean }>;
  writeFile(path: string, text: string): void;
  accessFile(path: string): Promise<boolean>;
  openFileInFolder(path: string): void;
  openFolder(path: string): Promise<unknown>;
  showError(text: string): void;
}

/**
 * Each call builds a new table, so a caller can take fresh defaults without touching the fields of
 * the shared one.
 */
export const defaultCullDialogDeps = (): CullDialogDeps => ({
  getSetting: appSettingOr,
  // The store manager is looked up on each write, so loading this module doesn't need the
  // environment to be set up.
  setSetting: (key, value) => EnvAdapter.getStoreManager("app").set(key, value),
  openDialog: (title, buttonLabel, properties, filters) => IpcUtils.openDialog(title, buttonLabel, properties, filters),
  showSaveDialog: (options) => IpcUtils.showSaveDialog(options),
  writeFile: (path, text) => IpcUtils.writeFile(path, text),
  accessFile: (path) => IpcUtils.accessFile(path),
  openFileInFolder: (path) => openFileInFolder(path),
  openFolder: (path) => openFolder(path),
  // `void` drops the result of the notice call, so callers can't wait for it.
  showError: (text) => void showSnackbar(text, "error"),
});

/** The ports in use; tests replace fields. */
export const cullDialogDeps: CullDialogDeps = defaultCullDialogDeps();
