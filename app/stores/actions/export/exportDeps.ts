// What the export actions reach outside the culling store, as one replaceable table: the host's
// files and launches, the settings, analytics, and the steps other actions own (the file check,
// the queue flushes, the edit album's record). Tests put stand-ins in; the window keeps these.
import { ExportStatus } from "../../../../common/types/culling.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { CullApi } from "../../../services/backend/CullApi.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { appSettingOr } from "../../../services/platform/env/appSettings.ts";
import { IpcUtils, type FileFilter, type OpenDialogProperty } from "../../../services/platform/shell/IpcUtils.ts";
import { openFolder } from "../../../services/platform/shell/openOutside.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { Strings } from "../../../services/platform/translations/Strings.ts";
import { AnalyticsCategory } from "../../../../common/types/analytics.ts";
import { sendCullingAnalytics } from "./analyticsFlush.ts";
import { EditApi } from "../../../services/backend/EditApi.ts";
import { useEditAlbumStore } from "../../edit/useEditAlbumStore.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import { checkIfAllImagesAreThere } from "../navigation/photoOperations.ts";

export interface ExportDeps {
  getSetting<T>(key: string, fallback: T): T;
  setSetting(key: string, value: unknown): void;
  isDarwin(): boolean;
  accessFile(path: string): Promise<boolean>;
  exportFiles(command: string, args: string[], fallbackArgs: string[], exportId: string): void;
  openDialog(title: string, buttonLabel: string, properties: OpenDialogProperty[], filters?: FileFilter[]): Promise<string[] | undefined>;
  openFolder(path: string): Promise<unknown>;
  sendEvent(name: string, properties: Record<string, unknown>): void;
  showError(key: string, defaultText: string): void;
  /** The photo-operations check that the album's files are still on disk (not awaited). */
  checkIfAllImagesAreThere(): void;
  pushCullDBToCloud(projectId: number, projectGlobalId: string | undefined): void;
  /** Sends the queued rating events and the image-view metrics batch, whole. */
  flushQueues(): void;
  markCullAlbumExported(cullId: number, status: ExportStatus): Promise<void>;
  markEditAlbumExported(status: ExportStatus): Promise<void>;
}

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);

export const defaultExportDeps = (): ExportDeps => ({
  getSetting: appSettingOr,
  setSetting: (key, value) => EnvAdapter.getStoreManager("app").set(key, value),
  isDarwin: () => EnvAdapter.isDarwin(),
  accessFile: (path) => IpcUtils.accessFile(path),
  exportFiles: (command, args, fallbackArgs, exportId) => IpcUtils.exportFiles(command, args, fallbackArgs, exportId),
  openDialog: (title, buttonLabel, properties, filters) => IpcUtils.openDialog(title, buttonLabel, properties, filters),
  openFolder: (path) => openFolder(path),
  sendEvent: (name, properties) => TrackerAdapter.sendEvent(name, properties),
  showError: (key, defaultText) => void showSnackbar(Strings[key] ?? defaultText, "error"),
  checkIfAllImagesAreThere: () => void checkIfAllImagesAreThere().catch((error: unknown) => log().captureException(error, { scope: ["exportDeps", "checkIfAllImagesAreThere"] })),
  pushCullDBToCloud: (projectId, projectGlobalId) => void CullApi.pushCullDBToCloud([projectId], projectGlobalId),
  flushQueues: () => sendCullingAnalytics(AnalyticsCategory.ExportComplete, { viewTimes: true }),
  markCullAlbumExported: async (cullId, status) => {
    const res = await CullApi.updateCull({ id: cullId, exported: status });
    if (res.error) log().captureException(res.error, { scope: ["exportDeps", "markCullAlbumExported"] });
  },
  markEditAlbumExported: async (status) => {
    // the open album's edit record: the edit album store's once the edit side has loaded it, else the backend's
    const { album, project } = useCullingStore.getState();
    const held = useEditAlbumStore.getState().album;
    const projectGlobalId = project.global_id ?? undefined;
    const editId = held.id && held.project === album.project ? held.id : (await EditApi.getEditByProject(album.project, projectGlobalId)).data?.id;
    if (!editId) return;
    const res = await EditApi.updateEditAlbum({ id: editId, exported: status }, projectGlobalId);
    if (res.error) log().captureException(res.error, { scope: ["exportDeps", "markEditAlbumExported"] });
  },
});

/** The ports in use; tests and the window's start replace fields. */
export const exportDeps: ExportDeps = defaultExportDeps();
