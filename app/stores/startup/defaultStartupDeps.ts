// The start-up's ports as the window composes them: the host, the event bus, the backend clients,
// the render worker, the engine, error reporting and analytics. Work that lands later (uploads
// without a configuration) is a step that does nothing yet.
import { registerProfileSocketHandlers } from "../edit/profileSocketHandlers.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { createPictureWorkers } from "../../engine/workerHandles.ts";
import { BinarySocketManager } from "../../services/backend/pictures/BinarySocketManager.ts";
import { fetchAndCacheImageProfilesInfoBuffer, uploadFullResImageFromSocket } from "../rawRendering/loupeImageUploads.ts";
import { onRetouchingBinaryResponse } from "../retouching/retouchingPictureUploads.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { ANALYTICS_EVENTS } from "../../constants/openTables.ts";
import { MigrationTracker } from "../../services/analytics/MigrationTracker.ts";
import { ApiContext } from "../../services/backend/ApiContext.ts";
import { ProjectApi } from "../../services/backend/ProjectApi.ts";
import { SystemApi } from "../../services/backend/SystemApi.ts";
import { joinPath } from "../../services/backend/addresses.ts";
import { openProgressSocket, socketDepsFromEnv } from "../../services/backend/progress/progressSocket.ts";
import { socketHandlers } from "../../services/backend/progress/socketHandlers.ts";
import { UploadAdapter } from "../../services/uploads/UploadService.ts";
import { IdentityTokenService } from "../../services/cloud/IdentityTokenService.ts";
import { DownloadManager, DownloadWorker, PIDManager, TaskQueue, TaskQueueWorker } from "../../services/jobs/index.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { useToastStore } from "../../services/notices/toastStore.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { BrowserErrorClient } from "../../services/platform/errors/BrowserErrorClient.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { initUpload, UploadOrchestrator } from "../../services/uploads/UploadOrchestrator.ts";
import { UploadTracker } from "../../services/uploads/UploadTracker.ts";
import { UploadApi } from "../../services/backend/UploadApi.ts";
import { Updater } from "../../services/updater/Updater.ts";
import { checkForUpdateAndCacheAssets, resetUpdateState } from "../actions/updates/updateActions.ts";
import { registerWindowAlbumJobHandlers } from "../albumJobs/albumJobDeps.ts";
import { registerMigrationSocketHandlers, type MigrationFailureDeps } from "../migration/migrationFailure.ts";
import { installBackendCrashRecovery } from "../tasks/crashRecoveryInstall.ts";
import { runStartupSettingsRepairs } from "../settings/keyMapRepairs.ts";
import { installAlbumRoad } from "../actions/album/installAlbumRoad.ts";
import type { StartupDeps } from "./AppStartup.ts";
import { RETOUCHING_SOCKET_PATH } from "./AppStartup.ts";
import { listenForEngineWindowEvents, startTessellon } from "./engineStart.ts";
import { updateImagePipelineSettings } from "./imagePipelineSettings.ts";
import { answerQuitRequest } from "./quitRequest.ts";
import { registerPageSocketHandlers } from "./pageSocketHandlers.ts";
import { answerPendingEditsFlush } from "./pendingEditsAnswer.ts";
import { flushPendingEdits } from "../rawRendering/sliderSaves.ts";
import { createProject, fetchProjects } from "../project/projectActions.ts";
import { isUserLoggedIn, useAuthStore } from "../auth/useAuthStore.ts";
import { addFoldersToProject } from "../actions/album/projectFolders.ts";
import { albumOpened } from "../actions/album/newAlbumImport.ts";
import { migrationDialogFor, type BackendMigrations } from "./migrationDecision.ts";
import { MIGRATION_KEY } from "../../services/migration/migrationActions.ts";
import { getAuthResolution } from "../auth/authResolution.ts";
import { checkIfAppCanBeRun, runUserDependentActionsIfSignedIn } from "./userDependentActions.ts";
import { listenForShareLogs } from "../actions/cloudUploads/defaultCloudUploadDeps.ts";
import { uploadDebugArtefactsToCloud } from "../actions/cloudUploads/cloudUploadActions.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { registerHotfolderProgressHandler } from "../tethering/hotfolderProgress.ts";
import { isTetheringEnabled } from "../../services/tethering/tetheringFlag.ts";
import { useTetheringStore } from "../tethering/useTetheringStore.ts";
import { runtimeTimeouts } from "../../utils/timers.ts";

function startWorkers(log: StartupDeps["log"]): { stop(): void } {
  const loops: { stop(): void }[] = [];
  try {
    // the queue's cull actions and the progress hooks' bus before the queue's first tick
    loops.push({ stop: installAlbumRoad() });
  } catch (error) {
    log.captureException(error, { scope: ["App", "startWorkers", "installAlbumRoad"] });
  }
  for (const [name, make] of [
    ["TaskQueueWorker", () => new TaskQueueWorker(TaskQueue.getInstance())],
    ["DownloadWorker", () => new DownloadWorker(DownloadManager.getInstance())],
  ] as const) {
    try {
      const loop = make();
      loop.start();
      loops.push(loop);
    } catch (error) {
      // a queue whose neighbours are not installed yet cannot run; the rest of the start goes on
      log.captureException(error, { scope: ["App", "startWorkers", name] });
    }
  }
  return { stop: () => loops.forEach((loop) => loop.stop()) };
}

/** Runs `then` now for a signed-in photographer, else once one signs in (an album needs its owner). */
export function whenSignedIn(then: () => void): void {
  if (useAuthStore.getState().user !== null) return then();
  const stop = useAuthStore.subscribe((state) => {
    if (state.user === null) return;
    stop();
    then();
  });
}

/** What a failed migration reaches of the window: its dialogs, the sign-in, the log upload and the host. */
export function defaultMigrationFailureDeps(): MigrationFailureDeps {
  return {
    setDialogs: (patch) => useDialogStore.setState(patch),
    track: (properties) => MigrationTracker.albumLevelDbMigrationFailed(properties),
    isSignedIn: () => isUserLoggedIn(),
    uploadLogs: (done) => uploadDebugArtefactsToCloud(() => done()),
    restartApp: () => IpcUtils.restartApp(),
    report: (error, scope) => EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope }),
    ...runtimeTimeouts,
  };
}

/** The handlers the window's stores give the frame dispatch while the progress socket is open; the remover takes them off. */
export function registerWindowSocketHandlers(): () => void {
  const removers = [
    registerWindowAlbumJobHandlers(),
    registerMigrationSocketHandlers(defaultMigrationFailureDeps()),
    registerHotfolderProgressHandler(),
    installBackendCrashRecovery(),
    registerProfileSocketHandlers(socketHandlers),
    // the background upload's frames go to the upload service
    socketHandlers.register("UploadAdapter.onFrame", (update) => UploadAdapter.onFrame(update as Parameters<typeof UploadAdapter.onFrame>[0])),
    registerPageSocketHandlers(),
  ];
  return () => removers.toReversed().forEach((remove) => remove());
}

/** What the migration decision reads: the backend's answer, its two album lists and the stored choices. */
export function windowMigrationFacts(): ReturnType<StartupDeps["migrationFacts"]> {
  return {
    check: () => SystemApi.shouldMigrateDB(),
    wholeList: () => ProjectApi.getMigrationProjectInfo(),
    albumList: () => ProjectApi.getAlbumLevelDBMigrationProjectInfo(),
    stored: () => EnvAdapter.getStoreManager("app").get<BackendMigrations | undefined>(MIGRATION_KEY) ?? {},
  };
}

/** Whether the start-up's migration dialog is due now: the same decision, asked again. */
export async function isMigrationDialogDue(): Promise<boolean> {
  const facts = windowMigrationFacts();
  const [check, wholeList, albumList] = await Promise.all([facts.check(), facts.wholeList(), facts.albumList()]);
  return migrationDialogFor({ check, wholeList, albumList, stored: facts.stored() }) !== null;
}

/**
 * Whether the machine meets the raw rendering's requirements, kept as the app setting the
 * before/after previews read; a development build counts as meeting them without asking.
 */
export async function checkSystemSpecsForRenderPipelineSupport(location: string): Promise<boolean> {
  const { IS_DEVELOPMENT } = EnvAdapter.getEnvConstants();
  EnvAdapter.getLogger(LoggerScope.RENDER).addStep("Checking system specs for render pipeline support", { scope: ["checkSystemSpecsForRenderPipelineSupport"], location, IS_DEVELOPMENT });
  const app = EnvAdapter.getStoreManager("app");
  if (IS_DEVELOPMENT) {
    app.set("pipeline_requirements_met", true);
    return true;
  }
  const answer = await SystemApi.checkSystemSpecsForRenderPipelineSupport({ sendErrorToReporter: false, customErrorCallbackOverride: () => {} });
  const refused = (answer.error as { response?: { data?: unknown } } | undefined)?.response?.data;
  if (refused !== undefined) TrackerAdapter.sendEvent(ANALYTICS_EVENTS.MIN_REQUIREMENTS_FAILED, { location, metadata: refused });
  const met = !answer.error && answer.data?.supported === true;
  app.set("pipeline_requirements_met", met);
  return met;
}

export function defaultStartupDeps(): StartupDeps {
  const render = EnvAdapter.getLogger(LoggerScope.RENDER);
  const log: StartupDeps["log"] = {
    addStep: (message, details) => render.addStep(message, details),
    captureIssue: (message, details) => render.captureIssue(message, details),
    captureException: (error, details) => render.captureException(error, details),
  };
  const ipc = EnvAdapter.getIPCAdapter();
  const bus = EnvAdapter.getEventBusAdapter();
  // the share entries are heard from the mount on; one chosen before the migration check has passed waits for it
  let migrationSkipped: () => void = () => undefined;
  listenForShareLogs(ipc, new Promise<void>((resolve) => (migrationSkipped = resolve)));
  return {
    ipc: { addEventListener: (channel, listener) => ipc.addEventListener(channel, listener), removeAllListeners: (channel) => ipc.removeAllListeners(channel) },
    bus: { addEventListener: (name, listener) => bus.addEventListener(name, listener), removeAllListeners: (name) => bus.removeAllListeners(name) },
    keyTarget: window,
    log,
    reportError: (error, context) => void BrowserErrorClient.getInstance().captureException(error, context),
    sendEvent: (name, properties) => TrackerAdapter.sendEvent(name, properties),
    translate: (key, english) => translateString(key, english),
    showCapsLockNotice: (id, text) => void showSnackbar(text, "custom", { id }),
    showToast: (text, variant) => void useToastStore.getState().show({ message: text, variant }),
    updater: Updater,
    resetUpdateState,
    checkForUpdateAndCacheAssets: () => checkForUpdateAndCacheAssets(),
    healthCheck: async (options) => {
      const answer = await SystemApi.healthCheck(options);
      return answer.error === undefined ? {} : { error: answer.error as { message?: string; code?: unknown } };
    },
    openProgressSocket: () => {
      const unregisterHandlers = registerWindowSocketHandlers();
      const socket = openProgressSocket({
        ...socketDepsFromEnv(EnvAdapter),
        pids: PIDManager.getInstance(),
        errorClient: {
          captureException: (error, context) => BrowserErrorClient.getInstance().captureException(error, context),
          captureIssue: (message) => BrowserErrorClient.getInstance().captureIssue(message),
        },
        tracker: { sendEvent: (name, properties) => TrackerAdapter.sendEvent(name, properties) },
        translate: (key, english) => translateString(key, english),
        tethering: { isTetheringEnabled, updateTetheringState: (partial) => useTetheringStore.getState().updateTetheringState(partial) },
        showSnackbar: (message, kind) => void showSnackbar(message, kind),
      });
      return {
        close: () => {
          socket.dispose();
          unregisterHandlers();
        },
      };
    },
    createRenderWorker: () => {
      const workers = createPictureWorkers();
      // the loupe's picture sockets are asked of this worker; their frames come back through the root
      BinarySocketManager.attachWorker({ postMessage: (message) => workers.post(message) });
      return {
        ...workers,
        terminate: () => {
          BinarySocketManager.attachWorker(null);
          workers.terminate();
        },
      };
    },
    retouchingSocket: () => ({ url: joinPath(ApiContext.addresses.webSocket, RETOUCHING_SOCKET_PATH), protocols: ApiContext.backendSocketProtocols() }),
    checkSystemSpecs: () => checkSystemSpecsForRenderPipelineSupport("AppStart"),
    listenForEngineEvents: () => listenForEngineWindowEvents(),
    startTessellon: () => startTessellon(),
    updateImagePipelineSettings: () => updateImagePipelineSettings(),
    setHomeDirectory: async () => {
      const home = EnvAdapter.getStoreManager("app").get<string | undefined>("home");
      if (typeof home === "string" && home !== "") await SystemApi.setConfigDirectory({ velmora_projects_dir: home });
    },
    migrationFacts: windowMigrationFacts,
    // the root's teardown removes every listener of the two share channels
    afterSkippedMigration: async () => migrationSkipped(),
    // the backend's background upload, on while the photographer shares pictures and no heavy job runs
    initUpload: () =>
      initUpload({ start: (pid, force) => UploadApi.start(pid, force), stop: (pid, stopType) => UploadApi.stop(pid, stopType) }, UploadTracker, {
        bus,
        pids: PIDManager.getInstance(),
        participate: EnvAdapter.getStoreManager("app").get<boolean>("participate", false) === true,
      }),
    teardownUploads: () => UploadOrchestrator.teardown(),
    fetchImageProfilesBuffer: () => fetchAndCacheImageProfilesInfoBuffer(),
    uploadFullResImage: (data, imageId) => void uploadFullResImageFromSocket(data, imageId),
    onRetouchingFrame: (message) => onRetouchingBinaryResponse(message),
    startWorkers: () => startWorkers(log),
    repairSettings: () => runStartupSettingsRepairs(),
    cleanupIdentityToken: () => IdentityTokenService.existing()?.cleanup(),
    answerQuit: () => answerQuitRequest(),
    answerPendingEditsFlush: () =>
      answerPendingEditsFlush(ipc, flushPendingEdits, (error) =>
        log.captureException(error, { scope: ["App", "flushPendingEdits"], message: "The pending edits could not be stored before quitting" }),
      ),
    newAlbum: ({ folders, createdFromTerminal, fromLightroom }) =>
      whenSignedIn(() => {
        void (async () => {
          const project = await createProject({ folders, createdFromTerminal, fromLightroom });
          // folders opened with the application import at once; the album is open by then
          if (project && createdFromTerminal && (await albumOpened(project.id))) await addFoldersToProject(folders, true, false);
        })().catch((error: unknown) => log.captureException(error, { scope: ["App", "newAlbum"] }));
      }),
    rendererReady: () => ipc.send(IpcChannels.RENDERER_READY),
    refreshAlbums: () => void fetchProjects(),
    runUserStartup: () => runUserDependentActionsIfSignedIn(() => getAuthResolution() === "loggedIn"),
    checkIfAppCanBeRun: () => checkIfAppCanBeRun(),
  };
}
