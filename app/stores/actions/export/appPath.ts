// The other application's path as the photographer chose it: stored only when the host finds an
// application there (a program file, or an app bundle on macOS), then handed to the backend's
// configuration before the photos go to the application.
import type { BackendConfig } from "../../../../common/api/routes.ts";
import { IpcLiteralChannels } from "../../../../common/types/IpcChannels.ts";
import { SystemApi } from "../../../services/backend/SystemApi.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../../services/platform/shell/IpcUtils.ts";
import { exportToSoftware, type HandOffApp, type HandOffPhoto } from "./index.ts";

export interface AppPathDeps {
  checkPath(path: string): Promise<{ isFile: boolean; isDirectory: boolean }>;
  setConfig(config: Partial<BackendConfig>): Promise<{ error?: unknown }>;
  exportToSoftware(app: HandOffApp, photos: HandOffPhoto[]): Promise<unknown>;
  openCatalog(appPath: string, catalogPath: string): void;
}

export const appPathDeps: AppPathDeps = {
  checkPath: (path) => EnvAdapter.getIPCAdapter().invoke(IpcLiteralChannels.CheckPath, path),
  setConfig: (config) => SystemApi.setConfigDirectory(config),
  exportToSoftware: (app, photos) => exportToSoftware(app, photos),
  // the host starts the program itself, without a shell
  openCatalog: (appPath, catalogPath) => IpcUtils.exportFiles(appPath, [catalogPath], [catalogPath], `catalog-${Date.now()}`),
};

/** Whether the path names an application: a file, or a folder ending in ".app". */
export async function isApplicationPath(path: string): Promise<boolean> {
  const trimmed = path.trim();
  if (trimmed === "") return false;
  const kind = await appPathDeps.checkPath(trimmed).catch(() => ({ isFile: false, isDirectory: false }));
  return kind.isFile || (kind.isDirectory && /\.app\/?$/i.test(trimmed));
}

export interface SavePathRequest {
  config: Partial<BackendConfig>;
  app: HandOffApp;
  photos: HandOffPhoto[];
  exportForXMP: boolean;
  appPath: string;
  catalogPath?: string;
}

/** Stores the configuration in the backend, then hands the photos over or opens the catalog. */
export async function savePathsInBackendAndExport(request: SavePathRequest): Promise<void> {
  const written = await appPathDeps.setConfig(request.config);
  if (written.error) throw written.error instanceof Error ? written.error : new Error("the backend did not take the configuration");
  if (request.exportForXMP) await appPathDeps.exportToSoftware(request.app, request.photos);
  else if (request.catalogPath) appPathDeps.openCatalog(request.appPath, request.catalogPath);
}
