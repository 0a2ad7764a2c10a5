// The window's start-up sequence, once per mount of the root: the backend-independent actions and
// the health wait side by side, then the updater; after the first healthy answer the progress
// socket, the retouching stream, the engine start, the home directory, the migration decision, the
// uploads and the image-profiles buffer. `teardown` removes whatever the start-up left listening.
import type { ApiResponse } from "../../../common/api/index.ts";
import type { CallOptions } from "../../../common/api/types.ts";
import { WINDOWS_DLL_ERRORCODE } from "../../../common/constants/general.ts";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { ANALYTICS_EVENTS } from "../../constants/openTables.ts";
import { SOCKET_MESSAGE_TYPES as T, type RetouchedFrameMessage, type WorkerToWindowMessage } from "../../../common/constants/renderWorkerMessages.ts";
import type { RenderWorkerHandle } from "../../engine/renderWorkerHandle.ts";
import type { UpdaterPort } from "../../services/updater/Updater.ts";
import { useAppStore, type BackendCrashRecord } from "../app/useAppStore.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { openAiProfilesFromNativeMenu, openMarketplaceFromNativeMenu } from "../../services/menuOpeners/index.ts";
import { startHealthWait, type HealthCheckAnswer } from "./healthWait.ts";
import { installMenuOpenerDeps } from "./menuOpenerJoin.ts";
import { pageMenuListeners, supportKeyListener } from "./pageMenuHandlers.ts";
import { profileSourceToastListeners } from "./profileSourceToasts.ts";
import { noticeMenuListeners } from "./noticeMenuHandlers.ts";
import { migrationDialogFor, type BackendMigrations } from "./migrationDecision.ts";
import type { MigrationCheckAnswer } from "../../../common/api/routes.ts";
import { listenForToastRequests } from "./toastRequests.ts";
import { createSlot } from "../../services/platform/env/slot.ts";

export const ROOT_HOST_CHANNELS = Object.freeze([
  IpcChannels.BACKEND_CRASHED,
  IpcChannels.UPDATES,
  IpcChannels.ABOUT_DIALOG,
  IpcChannels.CLEAR_CACHE,
  IpcChannels.READ_METADATA,
  IpcChannels.RESET_APP,
  IpcChannels.PREFERENCES,
  IpcChannels.MY_ACCOUNT,
  IpcChannels.SUPPORT,
  IpcChannels.TUTORIALS,
  IpcChannels.NEW_ALBUM,
  IpcChannels.CLOSE_APP,
  IpcChannels.DEV_USER_CHANGE,
  IpcChannels.ANALYTICS,
  IpcChannels.UPDATER_UPDATES,
  IpcChannels.GET_COLOR_PROFILES,
  IpcChannels.REDIRECT,
  IpcChannels.VIEW_AI_PROFILES,
  IpcChannels.OPEN_MARKETPLACE_FROM_MENU,
  IpcChannels.ShareLogs,
  IpcChannels.ShareLogsAndDatabase,
] as const);

export const ROOT_BUS_EVENTS = Object.freeze([
  IpcChannels.SocketUpdates,
  IpcChannels.SocketUpdatesForProgressAndError,
  IpcChannels.SHOW_CATALOGS_DELETED_TOAST,
  IpcChannels.SHOW_CATALOGS_DELETION_FAILED_TOAST,
  IpcChannels.SHOW_ALREADY_ADDED_TOAST,
] as const);

export const RETOUCHING_SOCKET_PATH = "websocket_retouching";
export const CAPS_LOCK_SNACKBAR_ID = "caps-on";

export interface StartupLog {
  addStep(message: string, details?: Record<string, unknown>): void;
  captureIssue(message: string, details?: Record<string, unknown>): void;
  captureException(error: unknown, details?: Record<string, unknown>): void;
}

export interface StartupDeps {
  ipc: { addEventListener(channel: string, listener: (event: unknown, ...args: unknown[]) => void): () => void; removeAllListeners(channel: string): void };
  bus: { addEventListener(name: string, listener: (payload: unknown) => void): () => void; removeAllListeners(name: string): void };
  keyTarget: Pick<Window, "addEventListener" | "removeEventListener">;
  log: StartupLog;
  reportError(error: unknown, context: Record<string, unknown>): void;
  sendEvent(name: string, properties?: Record<string, unknown>): void;
  translate(key: string, english: string): string;
  showCapsLockNotice(id: string, text: string): void;
  showToast(text: string, variant: "success" | "error" | "info"): void;
  updater: UpdaterPort;
  resetUpdateState(): void;
  checkForUpdateAndCacheAssets(): Promise<void>;
  healthCheck(options: CallOptions): Promise<HealthCheckAnswer>;
  openProgressSocket(): { close(): void };
  createRenderWorker(): RenderWorkerHandle;
  /** The retouching stream's address and the sub-protocols that carry the backend key. */
  retouchingSocket(): { url: string; protocols: string[] };
  checkSystemSpecs(): Promise<unknown>;
  /** The engine module's window events, listened to before the engine can send them; answers their remover. */
  listenForEngineEvents(): () => void;
  startTessellon(): Promise<unknown>;
  updateImagePipelineSettings(): Promise<unknown>;
  setHomeDirectory(): Promise<void>;
  migrationFacts(): { check(): Promise<ApiResponse<MigrationCheckAnswer>>; wholeList(): Promise<ApiResponse<unknown[]>>; albumList(): Promise<ApiResponse<unknown[]>>; stored(): BackendMigrations };
  afterSkippedMigration(): Promise<void>;
  initUpload(): void;
  teardownUploads(): void;
  fetchImageProfilesBuffer(): Promise<boolean>;
  uploadFullResImage(data: ArrayBuffer, imageId: number): void;
  onRetouchingFrame(message: RetouchedFrameMessage): Promise<void> | void;
  /** The cull and edit task-queue worker and the download worker. */
  startWorkers(): { stop(): void };
  /** Repairs of stored settings that need nothing of the backend. */
  repairSettings(): void;
  cleanupIdentityToken(): void;
  /** The host asks to quit: confirm at once, or ask the photographer first. */
  answerQuit?(): void;
  /** Answers the host's requests, before a quit, to store the edits still pending; gives the removal. */
  answerPendingEditsFlush?(): () => void;
  /** Folders opened with the application (or handed over by a plug-in) become an album. */
  newAlbum?(request: { folders: string[]; createdFromTerminal: boolean; fromLightroom: boolean }): void;
  /** Reads the album list again once the backend answers. */
  refreshAlbums?(): void;
  /** Tells the host the window listens and has its projects folder, so it delivers the album requests it queued. */
  rendererReady?(): void;
  /** The start-up after sign-in, for a photographer still signed in from the last session. */
  runUserStartup?(): void;
  /** The minimum-version check against the cloud; needs nothing of the backend. */
  checkIfAppCanBeRun?(): Promise<void>;
  setInterval?(fn: () => void, ms: number): unknown;
  clearInterval?(handle: unknown): void;
}

/** The start-up's ports; the bootstrap installs the window's, a test its own. */
export const startupSlot = createSlot<() => StartupDeps>("App start-up ports");

const SCOPE_BOTH = ["App", "runBackendIndependentActions", "runBackendDependentActions"];

export class AppStartup {
  private stopHealthWait: (() => void) | null = null;
  private progressSocket: { close(): void } | null = null;
  private worker: RenderWorkerHandle | null = null;
  private offWorker: (() => void) | null = null;
  private workers: { stop(): void } | null = null;
  private removers: (() => void)[] = [];
  private ended = false;
  private launchMigrationChoices: ReturnType<ReturnType<StartupDeps["migrationFacts"]>["stored"]> | undefined;

  constructor(private readonly p: StartupDeps) {}

  /** Starts both steps; the updater follows once both settled (or the first failed). */
  start(): Promise<void> {
    // the migration choices this launch began with: one made while it starts (the drawer's
    // restart into the migration) belongs to the next launch
    this.launchMigrationChoices = this.p.migrationFacts().stored();
    return Promise.all([this.runBackendIndependentActions(), this.runBackendDependentActions()])
      .catch((error: unknown) => {
        this.p.log.captureException(error, { scope: SCOPE_BOTH, message: "Error running backend in/dependent actions" });
        this.p.reportError(error, { context: "Error running backend in/dependent actions" });
      })
      .then(() => this.startUpdater());
  }

  private async startUpdater(): Promise<void> {
    if (this.ended) return;
    const { updater } = this.p;
    try {
      await updater.preInitialize();
      this.p.resetUpdateState();
      updater.setAllowedUpdateRoute(["/", "/projects"]);
      if (!(await updater.initialize())) this.p.log.captureIssue("Failed to initialize the updater", { scope: ["App", "updater"] });
      await updater.checkForUpdates("system");
      await this.p.checkForUpdateAndCacheAssets();
    } catch (error) {
      this.p.log.captureException(error, { scope: ["App", "updater"] });
    }
  }

  async runBackendIndependentActions(): Promise<void> {
    const { ipc, bus } = this.p;
    installMenuOpenerDeps();
    // the culling store comes in late: its module reads the texts, which need the started window
    void import("../coachMarks/coachMarkSlots.ts").then(
      ({ installCoachMarkDeps }) => installCoachMarkDeps(),
      (error: unknown) => this.p.log.captureException(error, { scope: ["App", "installCoachMarkDeps"] }),
    );
    this.removers.push(
      ipc.addEventListener(IpcChannels.BACKEND_CRASHED, (_event, record) => {
        const crash = (record ?? {}) as Partial<BackendCrashRecord>;
        useAppStore.setState((state) => ({ backendCrash: { ...state.backendCrash, reason: crash.reason ?? "", resolution: crash.resolution ?? "", detail: crash.detail ?? "" } }));
        // the photographer sees the record in the error dialog
        useDialogStore.setState({ backendCrashedDialog: true });
      }),
      ipc.addEventListener(IpcChannels.CLOSE_APP, () => this.p.answerQuit?.()),
      this.p.answerPendingEditsFlush?.() ?? (() => undefined),
      ipc.addEventListener(IpcChannels.NEW_ALBUM, (_event, folders, createdFromTerminal, fromLightroom) => {
        const paths = Array.isArray(folders) ? folders.filter((f): f is string => typeof f === "string" && f !== "") : [];
        if (paths.length > 0) this.p.newAlbum?.({ folders: paths, createdFromTerminal: createdFromTerminal === true, fromLightroom: fromLightroom === true });
      }),
      ipc.addEventListener(IpcChannels.VIEW_AI_PROFILES, () => openAiProfilesFromNativeMenu()),
      // the host's "About" entry; the box is harmless signed out too
      ipc.addEventListener(IpcChannels.ABOUT_DIALOG, () => useDialogStore.setState({ aboutDialog: true })),
      ...pageMenuListeners(ipc),
      supportKeyListener(),
      ...noticeMenuListeners(ipc),
      ipc.addEventListener(IpcChannels.OPEN_MARKETPLACE_FROM_MENU, () => openMarketplaceFromNativeMenu()),
      ipc.addEventListener(IpcChannels.UPDATES, (_event, progress) => {
        if (progress && typeof progress === "object") useAppStore.setState((state) => ({ update: { ...state.update, ...(progress as object) } }));
        // the application menu's "Check for Updates…" comes without a record: a check the photographer asked for
        else if (progress === undefined)
          this.p.updater.checkForUpdates("user").catch((error: unknown) => this.p.log.captureException(error, { scope: ["App", "updater"], message: "The update check from the menu failed" }));
      }),
      ...listenForToastRequests(
        bus,
        (text, variant) => this.p.showToast(text, variant),
        (key, fallback) => this.p.translate(key, fallback),
      ),
      ...profileSourceToastListeners(bus, (text, variant) => this.p.showToast(text, variant), this.p.translate),
    );
    const onKeyDown = (event: Event) => {
      if ((event as KeyboardEvent).getModifierState?.("CapsLock")) this.p.showCapsLockNotice(CAPS_LOCK_SNACKBAR_ID, this.p.translate("TURN_OFF_CAPS_LOCK", "Caps Lock is on"));
    };
    this.p.keyTarget.addEventListener("keydown", onKeyDown);
    this.removers.push(() => this.p.keyTarget.removeEventListener("keydown", onKeyDown));
    this.workers = this.p.startWorkers();
    this.p.repairSettings();
    this.p.runUserStartup?.();
    // not awaited: the updater does not wait for the cloud's answer
    void this.p.checkIfAppCanBeRun?.().catch((error: unknown) => this.p.log.captureException(error, { scope: ["App", "checkIfAppCanBeRun"] }));
  }

  /** Arms the health checks and returns at once. */
  async runBackendDependentActions(): Promise<void> {
    this.p.log.addStep("Running backend dependant actions", { scope: ["runBackendDependentActions"] });
    try {
      this.stopHealthWait = startHealthWait({
        healthCheck: this.p.healthCheck,
        setInterval: this.p.setInterval,
        clearInterval: this.p.clearInterval,
        onFailedCheck: (retries, error) =>
          this.p.log.captureIssue("Health check failed", { scope: ["runBackendDependentActions"], retries, error: String((error as { message?: string })?.message ?? error) }),
        onGaveUp: (error) => this.onBackendUnavailable(error),
        onHealthy: () => this.afterHealthy(),
        onStepFailed: (error) => {
          this.p.log.captureException(error, { scope: ["runBackendDependentActions"] });
          this.p.reportError(error, { context: "runBackendDependentActions" });
        },
      });
    } catch (error) {
      this.p.reportError(error, { context: "runBackendDependentActions" });
      this.p.log.captureException(error, { scope: ["runBackendDependentActions"] });
    }
  }

  private onBackendUnavailable(error: { message: string; code?: unknown }): void {
    this.p.log.captureIssue("The backend did not answer its health checks", { scope: ["runBackendDependentActions"], error: error.message });
    this.p.reportError(new Error(error.message), { context: "runBackendDependentActions", code: error.code });
    if (String(useAppStore.getState().backendCrash.code) === WINDOWS_DLL_ERRORCODE) {
      this.p.sendEvent(ANALYTICS_EVENTS.WINDOWS_DLL_ERROR);
      return;
    }
    const t = this.p.translate;
    useAppStore.setState({
      backendCrash: {
        reason: t("RESTART_MACHINE", "Please restart your computer"),
        resolution: t("ENGINE_NOT_FOUND", "Velmora's engine could not be started."),
        detail: t("CONTACT_US_ISSUE", "If this keeps happening, contact us."),
        code: 0,
      },
    });
    useDialogStore.setState({ backendCrashedDialog: true });
  }

  private async afterHealthy(): Promise<void> {
    if (this.ended) return;
    this.progressSocket = this.p.openProgressSocket();
    // a home drawn before the backend answered holds no albums yet
    this.p.refreshAlbums?.();
    this.startRenderWorker();
    this.removers.push(this.p.listenForEngineEvents());
    void this.p
      .checkSystemSpecs()
      .catch(() => undefined)
      .then(() => this.p.startTessellon())
      .then(() => this.p.updateImagePipelineSettings())
      .catch((error: unknown) => this.p.log.captureException(error, { scope: ["App", "startTessellon"] }));
    try {
      await this.p.setHomeDirectory();
    } finally {
      // the host holds album requests until now: they are made in the projects folder just set
      this.p.rendererReady?.();
    }
    if (!(await this.checkAndRunDBMigrations())) return;
    this.p.initUpload();
    if (!(await this.p.fetchImageProfilesBuffer())) await this.p.fetchImageProfilesBuffer();
  }

  /** True when the start-up goes on; false when the migration dialog was offered. */
  async checkAndRunDBMigrations(): Promise<boolean> {
    const facts = this.p.migrationFacts();
    const stored = this.launchMigrationChoices ?? facts.stored();
    const check = await facts.check();
    const wholeList = await facts.wholeList();
    const albumList = await facts.albumList();
    const dialog = migrationDialogFor({ check, wholeList, albumList, stored });
    if (dialog) {
      useDialogStore.setState({ dbMigrationsDialog: dialog });
      return false;
    }
    this.p.log.addStep("skipping DB migrations", {
      scope: ["checkAndRunDBMigrations"],
      error: (check.error as { message?: string } | undefined)?.message,
      should_migrate: check.data?.should_migrate,
      declined: stored.decline,
      rejected: stored.rejected,
    });
    await this.p.afterSkippedMigration();
    return true;
  }

  private startRenderWorker(): void {
    const worker = this.p.createRenderWorker();
    this.worker = worker;
    this.offWorker = worker.onMessage((message) => void this.onWorkerMessage(message));
    const { url, protocols } = this.p.retouchingSocket();
    worker.post({ type: "connect", options: { url, forceReconnect: false, protocols } });
  }

  private async onWorkerMessage(message: WorkerToWindowMessage): Promise<void> {
    const scope = ["renderWorker", "onmessage"];
    const { log } = this.p;
    switch (message.type) {
      case T.CONNECTED:
      case T.CLOSED:
        log.captureIssue(message.message, { scope });
        return;
      case T.CLOSE_ON_ERROR:
        this.p.reportError(message.meta ?? new Error(message.message), { context: "renderWorker" });
        log.captureIssue(message.message, { scope });
        return;
      case T.RETRY_ERROR:
        this.p.reportError(new Error(message.message), { context: "renderWorker" });
        log.captureIssue(message.message, { scope });
        return;
      case T.RECEIVED:
        await this.p.onRetouchingFrame(message);
        return;
      case T.BINARY_SOCKET_OPENED:
        log.addStep("Socket opened for image", { scope, image_id: message.payload.imageId });
        return;
      case T.BINARY_SOCKET_MESSAGE:
        log.addStep("Socket message for image", { scope, image_id: message.payload.imageId });
        // a text frame from the extract socket is no picture: only byte buffers reach the engine
        if (message.payload.data instanceof ArrayBuffer) this.p.uploadFullResImage(message.payload.data, message.payload.imageId);
        return;
      case T.BINARY_SOCKET_ERROR:
        log.addStep("Socket error for image", { scope, image_id: message.payload.imageId, error: message.payload.error });
        this.p.reportError(new Error(message.payload.error), { context: "renderWorker" });
        return;
      case T.BINARY_SOCKET_CLOSED:
        log.addStep("Socket closed for image", { scope, image_id: message.payload.imageId, reason: message.payload.reason });
        return;
      default:
        return;
    }
  }

  teardown(): void {
    if (this.ended) return;
    this.ended = true;
    this.p.updater.cleanup();
    this.stopHealthWait?.();
    for (const channel of ROOT_HOST_CHANNELS) this.p.ipc.removeAllListeners(channel);
    for (const name of ROOT_BUS_EVENTS) this.p.bus.removeAllListeners(name);
    for (const remove of this.removers.splice(0)) remove();
    this.workers?.stop();
    this.progressSocket?.close();
    this.p.cleanupIdentityToken();
    if (this.worker) {
      this.worker.post({ type: "close" });
      this.offWorker?.();
      this.worker.terminate();
    }
    this.p.teardownUploads();
  }
}
