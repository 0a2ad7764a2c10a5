// The album job handlers of the progress link put together over the window's stores and services,
// and registered with the frame dispatch. The album-list helpers (the export configuration, the
// picture time stamps, the camera-profile check) come through a record tests swap members of; a
// test may also lay its own album actions over these as `joined`.
import { getDefaultProjectSettings, type IProjectSettings } from "../../../common/defaults/albumDefaults.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { KVStoreKeys, QuarnelResolution } from "../../../common/types/backendData.ts";
import { CullStatus, type CullingType } from "../../../common/types/culling.ts";
import { lookupErrorEntry } from "../../../common/types/index.ts";
import { CullApi, type CullRecord } from "../../services/backend/CullApi.ts";
import { ProjectApi } from "../../services/backend/ProjectApi.ts";
import type { AlbumActionsPort, AlbumJobDeps, ErrorDialogRecord, ScreenPort, SettingsLike } from "../../services/backend/progress/handlers/deps.ts";
import { EditApi } from "../../services/backend/EditApi.ts";
import { ROUTES } from "../../services/navigation/routes.ts";
import { triggerOneClickCullEdit } from "../actions/album/oneClickCullEdit.ts";
import { cacheProjectImages } from "../project/projectActions.ts";
import { openProjectOnTab } from "../project/nudgeActions.ts";
import { windowSocketDialogPort } from "./socketDialogPort.ts";
import type { Tab } from "../../../common/types/viewState.ts";
import { cullFailureFacts } from "../culling/trackers/cullFailureFacts.ts";
import { importCompletedFacts } from "../culling/trackers/importCompletedFacts.ts";
import { cullRunFacts } from "../culling/trackers/cullRunFacts.ts";
import { addProjectToExportConfig, checkIfUnsupportedDCP, populateImageTimestamps, trackHomeDirSize } from "../project/projectHelpers.ts";
import { takePendingImportPaths } from "../../services/tethering/captureImport.ts";
import { TetheringTracker } from "../../services/tethering/TetheringTracker.ts";
import { TetheringService } from "../actions/tethering/TetheringService.ts";
import { useCompareView } from "../profiles/useCompareView.ts";
import { registerAlbumJobHandlers } from "../../services/backend/progress/handlers/registerAlbumJobHandlers.ts";
import { markPhotosEdited } from "../../services/backend/progress/handlers/markPhotosEdited.ts";
import { createXmpWriteHandler } from "../../services/backend/progress/handlers/sliderSyncProgress.ts";
import { socketHandlers, type SocketHandlerRegistry } from "../../services/backend/progress/socketHandlers.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { FaceRecogTracker } from "../../services/analytics/FaceRecogTracker.ts";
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
import { openFolder } from "../../services/platform/shell/openOutside.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useAuthStore } from "../auth/useAuthStore.ts";
import { useRetouchingStore } from "../retouching/useRetouchingStore.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { useDriveStore } from "../drive/useDriveStore.ts";
import { fetchProjects } from "../project/projectActions.ts";
import { fetchPhotos, fetchProjectStats, updateQuickFilterPostCulling } from "../actions/photos/index.ts";
import { fetchProjectMetadata } from "../actions/album/importing.ts";
import { useProjectStore } from "../project/useProjectStore.ts";
import { useProfileStore } from "../profiles/useProfileStore.ts";
import { windowCullingPort } from "../culling/cullingPort.ts";
import { applyDuplicatePanelOnCullComplete } from "../culling/rules/duplicatePanelOnCullComplete.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

/** What the album job handlers take of the album-list helpers. */
export interface AlbumHelperDeps {
  addProjectToExportConfig: AlbumActionsPort["addProjectToExportConfig"];
  populateImageTimestamps: AlbumActionsPort["populateImageTimestamps"];
  checkIfUnsupportedDCP: AlbumActionsPort["checkIfUnsupportedDCP"];
  trackHomeDirSize: AlbumActionsPort["trackHomeDirSize"];
}

export const albumHelperDeps: AlbumHelperDeps = {
  addProjectToExportConfig: (projectGlobalId, path) => addProjectToExportConfig(projectGlobalId, path),
  populateImageTimestamps: (projectGlobalId) => populateImageTimestamps(projectGlobalId),
  checkIfUnsupportedDCP: (projectId, projectGlobalId) => checkIfUnsupportedDCP(projectId, projectGlobalId),
  trackHomeDirSize: (projectGlobalId) => trackHomeDirSize(projectGlobalId),
};

const ROUTE_PATHS: Record<Parameters<ScreenPort["isOnRoute"]>[0], string> = { PROFILE_CATALOG: ROUTES.PROFILE_CATALOG, RETOUCH: ROUTES.RETOUCH };
const hashPath = () => (typeof location === "undefined" ? "/" : location.hash.replace(/^#/, "").split("?")[0] || "/");

function uploadDebugArtefacts(): void {
  if (!useAuthStore.getState().user) return;
  CloudIdentityUtils.getUserToken("").then(
    (token) => token && IpcUtils.uploadDebugArtefactsToCloud(token),
    (error: unknown) => render().captureException(error, { scope: ["albumJobDeps", "uploadDebugArtefactsToCloud"] }),
  );
}

/** The general error dialog: the app store's record, shown while the dialog store's field is set. */
function openErrorDialog(record: ErrorDialogRecord): void {
  useAppStore.setState({ backendCrash: { ...record, code: record.code ?? "", detail: record.detail ?? "" } });
  useDialogStore.setState({ backendCrashedDialog: true });
}

export function windowAlbumJobDeps(joined: Partial<AlbumActionsPort> = {}): AlbumJobDeps {
  const app = () => EnvAdapter.getStoreManager("app");
  const culling = () => useCullingStore.getState();
  const later = albumHelperDeps;
  const actions: AlbumActionsPort = {
    fetchPhotos: () => fetchPhotos(),
    fetchProjectMetadata: async (projectId, settings, projectGlobalId) =>
      (await fetchProjectMetadata(projectId, (settings ?? undefined) as IProjectSettings | undefined, projectGlobalId)) as { camera_makes?: unknown; camera_models?: unknown } | undefined,
    fetchProjects: () => fetchProjects(),
    updateQuickFilterPostCulling: (albumId, projectId, cullType, projectGlobalId, aiThreshold, usedCullToTarget) =>
      updateQuickFilterPostCulling(albumId, projectId, cullType as CullingType, projectGlobalId, aiThreshold, usedCullToTarget),
    applyDuplicatePanelOnCullComplete: () => applyDuplicatePanelOnCullComplete(),
    removeCullFromTaskQueue: async (projectId, userTriggered, projectGlobalId) => {
      const fields = { scope: ["removeCullFromTaskQueue"], project_global_id: projectGlobalId, project_id: projectId, user_triggered: userTriggered };
      render().addStep("Removing the cull task from queue...", fields);
      await TaskQueue.getInstance().removeTask({ id: projectId, type: "cull", args: { projectGlobalId } }, userTriggered);
      render().addStep("Removed the cull task from queue!", fields);
    },
    addCullToTaskQueue: (album, settings, oneClick, forceLibraw, projectGlobalId) =>
      TaskQueue.getInstance().queueTask({
        id: album.project ?? album.id,
        type: "cull",
        args: { album: album as TaskAlbum, settings, projectGlobalId, cullOptions: { oneClick, forceLibraw, isRecull: album.status === CullStatus.Completed } },
      }),
    uploadDebugArtefactsToCloud: uploadDebugArtefacts,
    writeMigrationDocument: (fields) => CloudIdentityUtils.updateUserPropertiesData(fields),
    removeEditFromTaskQueue: (projectId, projectGlobalId) => TaskQueue.getInstance().removeTask({ id: projectId, type: "edit", args: { projectGlobalId } }),
    triggerOneClickCullEdit: (album, settings, forceLibraw, onStarted) => triggerOneClickCullEdit(album, settings, forceLibraw, onStarted),
    openProject: async (projectId, tab) => openProjectOnTab(projectId, tab as Tab, undefined),
    cacheProjectImages: (projectId, projectGlobalId) => cacheProjectImages(projectId, projectGlobalId, QuarnelResolution.Thumbnail),
    pushCullDBToCloud: (projectIds, projectGlobalId) => CullApi.pushCullDBToCloud(projectIds, projectGlobalId),
    addProjectToExportConfig: (projectGlobalId, path) => later.addProjectToExportConfig(projectGlobalId, path),
    populateImageTimestamps: (projectGlobalId) => later.populateImageTimestamps(projectGlobalId),
    checkIfUnsupportedDCP: (projectId, projectGlobalId) => later.checkIfUnsupportedDCP(projectId, projectGlobalId),
    trackHomeDirSize: (projectGlobalId) => later.trackHomeDirSize(projectGlobalId),
    ...joined,
  };
  return {
    culling: windowCullingPort(),
    projects: { list: () => useProjectStore.getState().projects, isExportFromCull: () => useProjectStore.getState().isExportFromCull },
    dialogs: { set: (patch) => useDialogStore.setState(patch) },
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
      openFolder: (path) => openFolder(path).catch((error: unknown) => render().captureException(error, { scope: ["albumJobDeps", "openFolder"] })),
      setting: <T>(key: string, fallback: T) => (app().get<T>(key) ?? fallback) as T,
      setSetting: (key, value) => app().set(key, value),
      isDarwin: () => EnvAdapter.isDarwin(),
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
      getEditByProject: (projectId, gid) => EditApi.getEditByProject(projectId, gid),
      getEditAlbum: (projectId, gid) => EditApi.getEditByProject(projectId, gid),
      updateEditAlbum: (record) => EditApi.updateEditAlbum(record as never),
    },
    actions,
    analytics: {
      send: (event, properties, actor) => TrackerAdapter.sendEvent(event, properties, actor),
      faceRecog: (outcome, properties) => (outcome === "completed" ? FaceRecogTracker.faceRecogCompleted(properties) : FaceRecogTracker.faceRecogFailed(properties)),
      cullRunFacts: (online) => cullRunFacts(online),
      cullFailureFacts: (preferences) => cullFailureFacts(preferences),
      importFacts: (preferences) =>
        importCompletedFacts(preferences, {
          location: useAppStore.getState().location,
          albumShowEdits: useRetouchingStore.getState().album.show_edits,
          accountFlags: useAuthStore.getState().user?.allowedActions?.featureFlags,
        }),
    },
    eventBus: EnvAdapter.getEventBusAdapter(),
    logger: render(),
    errorClient: { captureException: (error, extra) => BrowserErrorClient.getInstance().captureException(error, extra) },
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
      queueImageJourney: (stage, path, context) => TetheringTracker.queueImageJourney(stage, path, context),
    },
    socketDialogs: windowSocketDialogPort(),
    screen: {
      isOnRoute: (route) => hashPath() === ROUTE_PATHS[route],
      // the profile comparison view or a profile's customising is showing
      isDngLocateContextActive: () => useCompareView.getState().isCompareViewActive || useProfileStore.getState().isCustomizeProfileActive,
      setCullingModelDownloadErrorCode: (code) => culling().updateCullingStore({ cullingModelDownloadErrorCode: code }),
      // a render failure the backend reports while the comparison shows
      setCompareRenderErrorCode: (code) => useCompareView.setState({ renderErrorCode: code as never }),
    },
  };
}

/** Registers the window's album job handlers; the returned remover takes them off again. */
export function registerWindowAlbumJobHandlers(joined: Partial<AlbumActionsPort> = {}, registry: SocketHandlerRegistry = socketHandlers): () => void {
  const unregister = registerAlbumJobHandlers(windowAlbumJobDeps(joined), registry).unregister;
  const xmp = createXmpWriteHandler({
    markPhotosEdited: (globalIds) => markPhotosEdited(windowCullingPort(), globalIds),
    fetchProjectStats: (projectGlobalId) => fetchProjectStats(projectGlobalId),
    breadcrumb: (category, message) => render().addStep(message, { scope: [category] }),
  });
  const unregisterXmp = registry.register("onSaveXmpSlidersToFile", xmp.onSaveXmpSlidersToFile);
  return () => {
    unregister();
    unregisterXmp();
  };
}
