// Hand-off: opens the chosen photos in another photo application, which reads their ratings and
// labels from the XMP sidecars beside them. The host launches the application; a missing path
// opens the dialog that asks for it.
import { CommonUtils } from "../../../../common/utils/CommonUtils.ts";
import { AnalyticsCategory } from "../../../../common/types/analytics.ts";
import { ExportStatus } from "../../../../common/types/culling.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { ProjectApi } from "../../../services/backend/ProjectApi.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { CullTracker, CullUtils, useCullingStore } from "../../culling/index.ts";
import { useDialogStore } from "../../dialog/useDialogStore.ts";
import { useProjectStore } from "../../project/useProjectStore.ts";
import { photoAnalyticsRecord, pushCullDbAfterExport } from "./exportByProp.ts";
import { exportDeps } from "./exportDeps.ts";
import { EXTERNAL_APPS, type ExternalAppTarget, type HandOffApp, type HandOffPhoto } from "./externalApps.ts";
import { Strings } from "../../../services/platform/translations/Strings.ts";

export const NO_IMAGES_FOUND_AT_SELECTED_LOCATION = "No photos were found at their saved location.";

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);

function externalAppTarget(app: HandOffApp, photos: HandOffPhoto[]): ExternalAppTarget {
  const entry = EXTERNAL_APPS[app];
  return {
    photos,
    showPhotos: showCulledImages,
    onClose: () => useDialogStore.setState({ chooseAppPathDialog: null }),
    openExportManually: () => useDialogStore.setState({ chooseAppPathDialog: null, exportManuallyDialog: true }),
    appStoreKey: entry.appStoreKey,
    app,
    failedMessage: entry.failedMessage,
    selectPathMessage: entry.selectPathMessage,
    choosePathMessage: entry.choosePathMessage,
    backendKey: entry.backendKey,
    exportForXMP: true,
  };
}

/** Marks the cull album (export from the cull tab) or else the edit album. */
async function markAlbum(status: ExportStatus): Promise<void> {
  if (useProjectStore.getState().isExportFromCull) await exportDeps.markCullAlbumExported(useCullingStore.getState().album.id, status);
  else await exportDeps.markEditAlbumExported(status);
}

function launch(appPath: string, files: string[], folders: string[], exportId: string): void {
  if (exportDeps.isDarwin()) exportDeps.exportFiles("open", ["-a", appPath, ...files], ["-a", appPath, ...folders], exportId);
  else exportDeps.exportFiles(appPath, files, folders, exportId);
}

function sourceFolders(): string[] {
  return useCullingStore.getState().settings.import_preferences?.paths ?? [];
}

export async function exportToSoftware(app: HandOffApp, photos: HandOffPhoto[]): Promise<HandOffPhoto[]> {
  const entry = EXTERNAL_APPS[app];
  const appPath = exportDeps.getSetting<string>(entry.appStoreKey, "");
  if (!appPath || !(await exportDeps.accessFile(appPath).catch(() => false))) {
    useDialogStore.setState({ chooseAppPathDialog: externalAppTarget(app, photos) });
    return [];
  }
  const darwin = exportDeps.isDarwin();
  const access = await Promise.all(photos.map((p) => exportDeps.accessFile(p.path).catch(() => false)));
  const found = photos.filter((_p, i) => access[i]).map((p) => ({ ...p, path: CommonUtils.normalizeUNCPath(darwin, p.path) }));
  const { project } = useCullingStore.getState();
  const exportId = `${project.global_id}-${Date.now()}`;
  log().addStep("export to software", { scope: "exportToSoftware", exportId, app, requested: photos.length, sent: found.length, skippedMissingFiles: photos.length - found.length });
  try {
    if (found.length > 0) {
      const folders = await ProjectApi.getFoldersToExport(photos.map((p) => p.id));
      if (folders.error || !folders.data) {
        log().captureException(folders.error ?? new Error("no folders"), { scope: ["exportToSoftware"], message: "getFoldersToExport failed, export aborted before launch" });
        return [];
      }
      launch(
        appPath,
        found.map((p) => p.path),
        folders.data,
        exportId,
      );
      await exportDeps.markEditAlbumExported(ExportStatus.Exported);
      if (useProjectStore.getState().isExportFromCull) CullTracker.exportCompleted({ project_global_id: project.global_id, project_id: project.id, exported_to: app, images_total: photos.length });
    } else {
      exportDeps.showError("NO_IMAGES_FOUND_AT_SELECTED_LOCATION", NO_IMAGES_FOUND_AT_SELECTED_LOCATION);
      await markAlbum(ExportStatus.NotExported);
    }
    pushCullDbAfterExport();
    exportDeps.flushQueues();
    return found;
  } catch (error) {
    log().captureException(error, { scope: ["exportToSoftware"], app });
    const folders = sourceFolders();
    // launched again with the album's folders only while every one of them can still be reached
    const unavailable = await CullUtils.getFoldersWithSourceNotAvailable(folders, (folder) => exportDeps.accessFile(folder));
    if (unavailable.length === 0 && folders.length > 0) exportDeps.exportFiles(appPath, folders, folders, exportId);
    await markAlbum(ExportStatus.NotExported).catch(() => undefined);
    return [];
  }
}

/** The host's file dialog for an application's program. */
export function openDialogToChoosePathForApp(appName: string): Promise<string[] | undefined> {
  const properties = exportDeps.isDarwin() ? (["openFile", "openDirectory"] as const) : (["openFile"] as const);
  return exportDeps.openDialog(`${appName} Path`, Strings.SELECT ?? "Select", [...properties], [{ name: appName, extensions: ["exe", "app"] }]);
}

/** Opens the album's source folder (every folder when the first entry is empty) in the file browser. */
export function showCulledImages(): void {
  const folders = sourceFolders();
  if (folders[0] === "") for (const folder of folders.slice(1)) void exportDeps.openFolder(folder);
  else if (folders[0] !== undefined) void exportDeps.openFolder(folders[0]);
  const { project } = useCullingStore.getState();
  const all = useCullingStore.getState().photos.flatMap((row) => row.map((photo) => photoAnalyticsRecord(photo, project.id)));
  exportDeps.sendEvent("Show culled photos clicked", { category: AnalyticsCategory.ExportDialog, project_global_id: project.global_id, project_id: project.id, all_photos: all });
}
