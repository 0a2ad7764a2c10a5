// The album job handlers of the progress link put together over the window's stores and services,
// and registered with the frame dispatch. Album actions other parts of the window may bring
// (one-click runs, export configuration) come in as `joined`, over these defaults.
import { getDefaultProjectSettings, type IProjectSettings } from "../../../common/defaults/albumDefaults.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { KVStoreKeys } from "../../../common/types/backendData.ts";
import { CullStatus, type CullingType } from "../../../common/types/culling.ts";
import { lookupErrorEntry } from "../../../common/types/index.ts";
import { CullApi, type CullRecord } from "../../services/backend/CullApi.ts";
import { ProjectApi } from "../../services/backend/ProjectApi.ts";
import type { AlbumActionsPort, AlbumJobPorts, ErrorDialogRecord, SettingsLike } from "../../services/backend/progress/handlers/ports.ts";
import { takePendingImportPaths } from "../../services/tethering/captureImport.ts";
import { TetheringTracker } from "../../services/tethering/TetheringTracker.ts";
import { TetheringService } from "../tethering/TetheringService.ts";
import { registerAlbumJobHandlers } from "../../services/backend/progress/handlers/registerAlbumJobHandlers.ts";
import type { SocketHandlerRegistry } from "../../services/backend/progress/socketHandlers.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { CloudIdentityUtils } from "../../services/cloud/CloudIdentityUtils.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { TaskQueue } from "../../services/jobs/TaskQueue.ts";
import type { TaskAlbum } from "../../services/jobs/taskTypes.ts";
import { KVStore } from "../../services/kvstore/KVStore.ts";
import { useToastStore } from "../../services/notices/toastStore.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { BrowserErrorClient } from "../../services/platform/errors/BrowserErrorClient.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { Utils } from "../../services/platform/utils/Utils.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useAuthStore } from "../auth/useAuthStore.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { useDriveStore } from "../drive/useDriveStore.ts";
import { fetchProjects } from "../project/projectActions.ts";
import { fetchPhotos, updateQuickFilterPostCulling } from "../actions/photos/index.ts";
import { fetchProjectMetadata } from "../actions/album/importing.ts";
import { useProjectStore } from "../project/useProjectStore.ts";
import { windowCullingPort } from "./cullingPort.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

function uploadDebugArtefacts(): void {
  if (!useAuthStore.getState().user) return;
  CloudIdentityUtils.getUserToken("").then(
    (token) => token && IpcUtils.uploadDebugArtefactsToCloud(token),
    (error: unknown) => render().captureException(error, { scope: ["albumJobPorts", "uploadDebugArtefactsToCloud"] }),
  );
}

/** The general error dialog: the app store's record, shown while the dialog store's field is set. */
function openErrorDialog(record: ErrorDialogRecord): void {
  useAppStore.setState({ backendCrash: { ...record, code: record.code ?? "", detail: record.detail ?? "" } });
  useDialogStore.setState({ backendCrashedDialog: true });
}

export function windowAlbumJobPorts(joined: Partial<AlbumActionsPort> = {}): AlbumJobPorts {
  const app = () => EnvAdapter.getStoreManager("app");
  const culling = () => useCullingStore.getState();
  const actions: AlbumActionsPort = {
    fetchPhotos: () => fetchPhotos(),
    fetchProjectMetadata: async (projectId, settings, projectGlobalId) =>
      (await fetchProjectMetadata(projectId, (settings ?? undefined) as IProjectSettings | undefined, projectGlobalId)) as { camera_makes?: unknown; camera_models?: unknown } | undefined,
    fetchProjects: () => fetchProjects(),
    updateQuickFilterPostCulling: (albumId, projectId, cullType, projectGlobalId, aiThreshold, usedCullToTarget) =>
      updateQuickFilterPostCulling(albumId, projectId, cullType as CullingType, projectGlobalId, aiThreshold, usedCullToTarget),
    removeCullFromTaskQueue: (projectId, userTriggered, projectGlobalId) => TaskQueue.getInstance().removeTask({ id: projectId, type: "cull", args: { projectGlobalId } }, userTriggered),
    addCullToTaskQueue: (album, settings, oneClick, forceLibraw, projectGlobalId) =>
      TaskQueue.getInstance().queueTask({
        id: album.project ?? album.id,
        type: "cull",
        args: { album: album as TaskAlbum, settings, projectGlobalId, cullOptions: { oneClick, forceLibraw, isRecull: album.status === CullStatus.Completed } },
      }),
    uploadDebugArtefactsToCloud: uploadDebugArtefacts,
    writeMigrationDocument: (fields) => CloudIdentityUtils.updateUserPropertiesData(fields),
    ...joined,
  };
  return {
    culling: windowCullingPort(),
    projects: { list: () => useProjectStore.getState().projects, isExportFromCull: () => useProjectStore.getState().isExportFromCull },
    dialogs: { set: (patch) => useDialogStore.setState(patch as never) },
    openErrorDialog,
    closeErrorDialog: () => useDialogStore.setState({ backendCrashedDialog: false }),
    toast: (message, variant) => void useToastStore.getState().show({ message, variant }),
    drive: { isPopupShown: () => useDriveStore.getState().showPopup, hidePopup: () => useDriveStore.getState().setShowPopup(false) },
    pids: PIDManager.getInstance(),
    host: {
      setProgressBar: (fraction, options) => IpcUtils.setProgressBar(fraction, options),
      killPowerSave: () => IpcUtils.killPowerSave(),
      preventDisplaySleep: () => IpcUtils.preventDisplaySleep(),
      showNotification: (title, body) => IpcUtils.showNotification(title, body),
      isOnline: () => IpcUtils.isOnline(),
      restartApp: () => IpcUtils.restartApp(),
      openFolder: (path) => Utils.openFolder(path).catch((error: unknown) => render().captureException(error, { scope: ["albumJobPorts", "openFolder"] })),
      setting: <T>(key: string, fallback: T) => (app().get<T>(key) ?? fallback) as T,
      setSetting: (key, value) => app().set(key, value),
      isDarwin: () => EnvAdapter.getEnvConstants().IS_DARWIN,
    },
    backend: {
      getCull: (id, gid) => CullApi.getCull(id, undefined, gid),
      getCullByProject: (projectId, gid) => CullApi.getCullByProject(projectId, gid),
      updateCull: (record, gid) => CullApi.updateCull(record as Partial<CullRecord> & { id: number }, undefined, gid),
      getProject: (id, gid) => ProjectApi.getProject(id, gid),
      getProjectWithExtraInfo: (id) => ProjectApi.getProjectWithExtraInfo(id),
      updateProject: (project) => ProjectApi.updateProject(project as never),
      getProjectSettings: (projectId) => KVStore.get(projectId, KVStoreKeys.ProjectSettings) as never,
      putProjectSettings: (projectId, settings) => KVStore.put(projectId, KVStoreKeys.ProjectSettings, settings),
    },
    actions,
    analytics: { send: (event, properties) => TrackerAdapter.sendEvent(event, properties as never) },
    eventBus: EnvAdapter.getEventBusAdapter(),
    logger: render(),
    errorClient: { captureException: (error, extra) => BrowserErrorClient.getInstance().captureException(error, extra as never) },
    translate: (key, english) => translateString(key, english),
    errorEntry: (code) => lookupErrorEntry(EnvAdapter.getEnvConstants().COMMON_ERROR_MAP, code),
    defaultProjectSettings: () => getDefaultProjectSettings() as unknown as SettingsLike,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    librawEnabled: () => useAppStore.getState().libraw_enabled,
    tethering: {
      isTetheringProject: () => TetheringService.isTetheringProject(),
      takePendingImportPaths: (pid) => takePendingImportPaths(pid),
      putCurrentImportedImageToFocus: (isOpen) => TetheringService.putCurrentImportedImageToFocus(isOpen),
      getLastImportedCaptureName: () => TetheringService.getLastImportedCaptureName(),
      queueImageJourney: (stage, path, context) => TetheringTracker.queueImageJourney(stage as never, path, context),
    },
    screen: {
      isOnRoute: () => false,
      isDngLocateContextActive: () => false,
      setCullingModelDownloadErrorCode: (code) => culling().updateCullingStore({ cullingModelDownloadErrorCode: code }),
    },
  };
}

/** Registers the window's album job handlers; the returned remover takes them off again. */
export function registerWindowAlbumJobHandlers(joined: Partial<AlbumActionsPort> = {}, registry?: SocketHandlerRegistry): () => void {
  return registerAlbumJobHandlers(windowAlbumJobPorts(joined), registry).unregister;
}
