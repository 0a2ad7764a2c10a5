// The host process put together, in start-up order: the shell and the single-instance lock,
// logging and error reporting, the settings stores and texts, the device identity, the stand-in
// cloud, the backend and the tethering daemon, the channel set, the splash and main windows, the
// health check and what follows it; and the stop of every child at quit.
import { randomBytes, randomInt } from "node:crypto";
import os from "node:os";
import path from "node:path";
import { Logger, LoggerScope } from "../../common/logging/index.ts";
import { GbFlag } from "../../common/defaults/featureFlags.ts";
import { GbDefaultValues } from "../../common/defaults/appDefaults.ts";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import { createShell, readShellSettings, type BrowserWindow, type Shell, type ShellOptions } from "../../platform/shell/index.ts";
import { MainBackendApi } from "../api/MainBackendApi.ts";
import { MainUrls } from "../api/MainUrls.ts";
import { registerBackendKeyChannel, registerBackendPortsChannel } from "../backend/backendKeyChannel.ts";
import { Backend } from "../backend/Backend.ts";
import { buildBackendEnvironment, type FeatureFlagReader } from "../backend/backendEnvironment.ts";
import { ManagedProcess } from "../backend/ManagedProcess.ts";
import { registerEnvironmentChannels } from "../channels/environmentChannels.ts";
import { registerFileChannels, WritePolicy } from "../channels/fileChannels.ts";
import { createHostIpc, Registrations, type HostIpc } from "../channels/hostIpc.ts";
import { isExternalAddress, registerWindowChannels } from "../channels/windowChannels.ts";
import { buildCommonErrorMap } from "../errors/CommonErrorMap.ts";
import { startErrorReporting } from "../logging/errorReporting.ts";
import { createHostLogs, type HostLogs } from "../logging/hostLogs.ts";
import { registerWindowLogLines } from "../logging/windowLogLines.ts";
import { registerWindowReports } from "../logging/windowReports.ts";
import { Tracer } from "../diagnostics/Tracer.ts";
import { createApplicationMenu } from "../menu/applicationMenu.ts";
import { OwnChildren } from "../processes/OwnChildren.ts";
import { freePort, startCloudStandIn, type CloudStandIn } from "../standins/cloudStandIn.ts";
import { emptyBackendDataFolder } from "../lifecycle/backendDataFolder.ts";
import { openWindowAfterHealthCheck } from "../startup/openWindowAfterHealthCheck.ts";
import { startHealthCheck, type HealthCheckOutcome } from "../startup/healthCheck.ts";
import { createDeviceId } from "../startup/deviceIdentity.ts";
import { openHostStores, type HostStores } from "../stores/hostStores.ts";
import { FileKeyProvider } from "../stores/keyProvider.ts";
import { registerStoreBridge } from "../stores/storeBridge.ts";
import { MainStrings } from "../strings/MainStrings.ts";
import { registerTetheringChannels } from "../tethering/tetheringChannels.ts";
import { TetheringDaemon } from "../tethering/TetheringDaemon.ts";
import { createIsOnline, RELEASE_URL_POLICY, startUpdater, UpdaterManager, type AdapterFactory, type UpdaterLogger } from "../updater/index.ts";
import { HostUtils } from "../utils/HostUtils.ts";
import { createMainWindow } from "../windows/createMainWindow.ts";
import { handleRenderProcessGone } from "../windows/renderProcessGone.ts";
import { createSplashWindow } from "../windows/splashWindow.ts";
import { prepareWindowPage, type PreparedPage } from "../windows/windowPage.ts";
import { FeatureFlagService } from "../flags/FeatureFlagService.ts";
import { GpuPipelineBootService } from "../flags/GpuPipelineBootService.ts";
import { readFlagServiceAddress, startAlbumRequests, startFeatureFlags, startQuitFlow, type AlbumRequests, type QuitFlow } from "./hostLifecycle.ts";
import { readHostSettings, type HostSettings } from "./hostSettings.ts";
import { createHostTools } from "./hostTools.ts";
import { mainWindowSender } from "./safeWebContentsSend.ts";

export interface StartHostOptions {
  /** Where every setting is read from; default process.env. */
  env?: NodeJS.ProcessEnv;
  /** The application's version; default the package's. */
  version?: string;
  /** Passed on to the shell (logger, onExit, handleSignals, print, argv). */
  shell?: Omit<ShellOptions, "env" | "version">;
  /** The host's feature-flag client; default the flag service's client (tests may pass their own). */
  flags?: FeatureFlagReader;
  /** Where the few lines for the person at the terminal go; default the console. */
  say?: (line: string) => void;
  /** The update adapter in place of the platform's, with loopback feeds allowed (tests on Linux). */
  updater?: { createAdapter: AdapterFactory };
}

export interface Host {
  shell: Shell;
  settings: HostSettings;
  stores: HostStores;
  logs: HostLogs;
  backend: Backend;
  tethering: TetheringDaemon;
  trace: typeof Tracer;
  ipc: HostIpc;
  /** The key the backend wants from callers without an Origin (tests call its hooks with it). */
  backendKey: string;
  mainWindow(): BrowserWindow | undefined;
  splashWindow(): BrowserWindow | undefined;
  /** Album requests, opened files, second launches and deep links. */
  albums: AlbumRequests;
  /** Close confirmation, background mode, tray, system monitor and the will-quit sequence. */
  quitFlow: QuitFlow;
  /** Settles once the health check has ended and the main window was revealed. */
  revealed: Promise<HealthCheckOutcome>;
  /** Settles once the first configuration calls to the backend have settled (after `revealed`). */
  firstCalls: Promise<void>;
  /** Stops the children and closes the shell, without ending the process (tests). */
  dispose(): Promise<void>;
}

/** The result of a launch that found another instance running: its command line went there. */
export interface HandedOver {
  handedOver: true;
}

export async function startHost(options: StartHostOptions = {}): Promise<Host | HandedOver> {
  const env = options.env ?? process.env;
  const platform = process.platform;
  const shellSettings = readShellSettings(env);
  const userData = shellSettings.userDataPath;
  const settings = readHostSettings(env, { platform, publicFolder: HostUtils.getPublicFolder(shellSettings.resourcesPath), userData });
  const flagService = readFlagServiceAddress(env);

  // the page's policy must name the stand-in cloud before the shell serves the page
  const cloudPort = settings.cloudStandIn ? settings.cloudPort || (await freePort()) : 0;
  const pageSources = [env.VELMORA_SHELL_PAGE_SOURCES ?? "", settings.cloudStandIn ? `http://127.0.0.1:${cloudPort}` : ""].join(" ").trim();
  // the launch's own paths go the way of a second launch's (only macOS hands them over as opened files)
  const shell = createShell({ launchPathsAsOpenFiles: platform === "darwin", ...options.shell, env: { ...env, VELMORA_SHELL_PAGE_SOURCES: pageSources }, version: options.version });
  const { app, BrowserWindow, ipcMain } = shell;

  if (!(await app.requestSingleInstanceLock())) {
    app.exit(0);
    return { handedOver: true };
  }

  // ── logging, error reporting, settings ────────────────────────────────
  const version = app.getVersion();
  const logs = createHostLogs(app.getPath("logs"), settings.consoleLogLevel);
  const log = logs.main;
  const say = options.say ?? ((line: string) => console.log(line));
  log.info(`[Host] (start) Velmora ${version} starting; user data in ${userData}`);
  say(`[Host] (start) Velmora ${version} is starting; settings in ${userData}, logs in ${logs.folder}`);
  const errors = await startErrorReporting({ dsn: settings.errorReportingDsn, productDomain: settings.productDomain, version, isDevelopment: settings.isDevelopment });
  const reportProblem = (message: string, details: Record<string, unknown>) => errors.captureException(new Error(message), { extra: details });
  const keys = new FileKeyProvider(userData, log, reportProblem);
  const stores = openHostStores({ folder: userData, version, keys, defaultPicture: MainUrls.DEFAULT_PIC, logger: log, report: (message, problem) => reportProblem(message, { ...problem }) });
  const { AppStore, EStore } = stores;
  const strings = new MainStrings(AppStore);
  const errorMap = buildCommonErrorMap(strings);

  // ── host-wide state ───────────────────────────────────────────────────
  const children = new OwnChildren();
  // whatever way this process ends (a failed start, an uncaught error), no helper of ours outlives it
  const killLeftovers = () => {
    for (const pid of children.pidsToEndWithHost()) {
      try {
        process.kill(pid, "SIGKILL");
      } catch {
        // gone already
      }
    }
  };
  process.once("exit", killLeftovers);
  let mainWindow: BrowserWindow | undefined;
  let splashWindow: BrowserWindow | undefined;
  let rendererReady = false;
  let canProcessQueuedAlbums = false;
  const send = mainWindowSender(() => mainWindow, log);
  // every read answers its fallback until the flag client has loaded
  const flags: FeatureFlagReader = options.flags ?? FeatureFlagService;
  const tools = createHostTools({
    env,
    platform,
    userData,
    resourcesPath: shellSettings.resourcesPath,
    logsPath: logs.folder,
    backendProgram: settings.backendProgram,
    cloudBaseUrl: () => cloudBaseUrl,
    settings: AppStore,
    flags,
    mainWindow: () => mainWindow,
    children,
    log,
    reporter: errors,
  });
  const { mark } = tools;
  const registrations = new Registrations();
  const albums = startAlbumRequests({
    app,
    platform,
    mainWindow: () => mainWindow,
    rendererReady: () => rendererReady,
    canProcessQueuedAlbums: () => canProcessQueuedAlbums,
    send,
    launch: { argv: app.argv, cwd: app.workingDirectory },
    logger: log,
  });

  const deviceId = createDeviceId({ store: AppStore, logger: log, reporter: errors, mark });
  HostUtils.seedSystemInfo(AppStore);
  // a GPU-pipeline value scheduled for this session, before the backend is sent its configuration
  GpuPipelineBootService.initForSession(AppStore);
  HostUtils.initializeHomeDirectoryInAppStore(AppStore);
  HostUtils.initializePictureDirectoryInAppStore(AppStore);
  HostUtils.setPreferencesColorNamesByLanguage(AppStore, strings);
  const isM1 = await HostUtils.isM1(platform);

  await app.whenReady();
  const origin = shell.origin();
  log.info(`[Host] (start) The window page is served on ${origin}`);
  const ipc = createHostIpc(ipcMain);
  registrations.add(
    registerWindowLogLines(ipc, logs),
    tools.registerTraceChannels(ipc),
    registerWindowReports(ipc, { dsn: settings.errorReportingDsn, mainWindow: () => mainWindow, reporter: errors, log }),
  );

  // ── the stand-in cloud, the backend, the tethering daemon ─────────────
  let cloud: CloudStandIn | undefined;
  let cloudBaseUrl = settings.cloudBaseUrl ?? "";
  if (settings.cloudStandIn) {
    try {
      cloud = await startCloudStandIn({ port: cloudPort, stateDir: path.join(userData, "cloud"), windowOrigin: origin, env, logger: log, childLog: logs.scope("cloud"), children });
      cloudBaseUrl = cloud.addresses.cloudApi;
      log.info(`[Host] (start) The stand-in cloud answers on ${cloudBaseUrl}`);
    } catch (error) {
      log.error("[Host] (start) The stand-in cloud did not start; the application runs without a cloud", error);
    }
  }

  // the backend's environment reads flags: the client loads first, within its time limit
  if (!options.flags)
    await startFeatureFlags({
      address: flagService ?? (cloud ? { apiHost: String(cloud.addresses.flagsApiHost), clientKey: String(cloud.addresses.flagsClientKey) } : undefined),
      stores,
      version,
      isDevelopment: settings.isDevelopment,
      deviceId: () => deviceId.get().deviceId,
      mainWindow: () => mainWindow,
      logger: log,
    });

  const backendKey = randomBytes(24).toString("base64url");
  registrations.add(registerBackendKeyChannel(ipc, backendKey));
  registrations.add(registerBackendPortsChannel(ipc, { backend: settings.backendPort }));
  MainBackendApi.configure({
    backendPort: settings.backendPort,
    backendKey,
    cloudBaseUrl: cloudBaseUrl || undefined,
    errorMap,
    identity: { user: () => EStore.get("User") as { id?: unknown; email?: unknown } | undefined, version },
    reporter: errors,
    onBackendError: (entry) => send(IpcChannels.BACKEND_CRASHED, entry),
    logger: new Logger(logs.scope(LoggerScope.NETWORK)),
    log,
  });

  const launchEnv: Record<string, string> = {
    VELMORA_WINDOW_ORIGIN: origin,
    VELMORA_BACKEND_KEY: backendKey,
    VELMORA_BACKEND_HOME: settings.backendHome,
    VELMORA_BACKEND_PORT: String(settings.backendPort),
  };
  const backend = new Backend({
    backendProgram: settings.backendProgram,
    daemonProgram: settings.daemonProgram,
    createProcess: (label) => new ManagedProcess(label, { logger: log, children }),
    environment: (instanceId) =>
      buildBackendEnvironment({
        hostEnv: env,
        launch: launchEnv,
        sessionInfo: AppStore.get("session_info"),
        cloudBaseUrl,
        deviceId: deviceId.getCached()?.deviceId,
        instanceId,
        flags,
        useHardwareAccelerationForAi: AppStore.get<unknown>("use_hardware_acceleration_for_ai", true) !== false,
      }),
    send,
    onNextPageLoad: (callback) => mainWindow?.webContents.once("did-finish-load", callback),
    settings: AppStore,
    shutdownBackend: () => MainBackendApi.shutdownBackend(),
    reporter: errors,
    logger: log,
    childLog: logs.scope("backend"),
    trace: (record) => mark(record.name, record.timestamp, record.attributes),
  });
  backend.setOptions({ daemonMode: flags.getFeatureValue(GbFlag.UseBackendDaemon, GbDefaultValues[GbFlag.UseBackendDaemon]) === true });
  void backend.start();

  const tethering = new TetheringDaemon((channel, payload) => (payload === undefined ? send(channel) : send(channel, payload)), {
    program: settings.tetheringProgram,
    env: { ...env, VELMORA_WINDOW_ORIGIN: origin, VELMORA_TETHERING_KEY: backendKey },
    reporter: errors,
    logger: logs.scope("tethering"),
    children,
  });
  registrations.add(registerTetheringChannels(ipc, tethering));
  void tethering.start(settings.tetheringOutDirectory);

  // ── the channel set ───────────────────────────────────────────────────
  const menu = createApplicationMenu({
    Menu: shell.Menu,
    send,
    texts: strings,
    isDevelopment: settings.isDevelopment,
    quit: () => quitFlow.quitManager.handleKeyboardShortcut(),
  });
  const isOnline = createIsOnline({ hostName: settings.onlineCheckHost });
  registrations.add(
    registerStoreBridge(ipc, stores, send),
    tools.registerChannels(ipc),
    ...registerEnvironmentChannels(ipc, {
      platform,
      version,
      isM1,
      errorMap,
      deviceId: () => deviceId.get().deviceId,
      isOnline,
      desktopPath: () => app.getPath("desktop"),
      screen: shell.screen,
      mainWindow: () => mainWindow,
      settings: AppStore,
      onRendererReady: () => {
        rendererReady = true;
        log.info("plugin: RENDERER_READY", { canProcessQueuedAlbums });
        albums.deliver();
      },
      logger: log,
    }),
    ...registerWindowChannels(ipc, {
      mainWindow: () => mainWindow,
      windowOf: (contents) => BrowserWindow.fromWebContents(contents),
      menu,
      notify: (notification) => new shell.Notification(notification).show(),
      powerSave: shell.powerSaveBlocker,
      desktop: shell.shell,
      logger: log,
    }),
    ...registerFileChannels(ipc, {
      mainWindow: () => mainWindow,
      dialog: shell.dialog,
      writes: new WritePolicy(userData, AppStore),
      exports: { settings: AppStore, platform, children, logger: log, reporter: errors },
      children,
      logger: log,
      reporter: errors,
    }),
  );

  // the updater outlives the other children: the will-quit sequence asks it to install once they have stopped
  const stopUpdater = startUpdater({
    version,
    getApp: () => ({
      name: app.name,
      userDataPath: userData,
      resourcesPath: app.resourcesPath,
      runningUnderARM64Translation: platform === "darwin" && isM1,
      emit: (event) => void (app as unknown as { emit(name: string): boolean }).emit(event),
      once: (event, listener) => void app.once(event, listener),
      quit: () => app.quit(),
      getAllWindows: () => BrowserWindow.getAllWindows(),
    }),
    readSetting: (key) => AppStore.get(key),
    ipc: {
      handle: (channel, handler) => ipc.handle(channel, (_event, payload) => handler(payload)),
      handleSync: (channel, handler) => ipc.sync(channel, () => handler()),
    },
    environment: {
      system: { platform, arch: process.arch, env, homedir: os.homedir() },
      policy: settings.isDevelopment || options.updater ? { allowInsecureLoopback: true } : RELEASE_URL_POLICY,
    },
    releaseBucket: env.VELMORA_RELEASE_BUCKET || "velmora-releases",
    releaseBuckets: [env.VELMORA_RELEASE_BUCKET || "velmora-releases", ...(env.VELMORA_UPDATE_BUCKETS ?? "").split(",").map((name) => name.trim()).filter(Boolean)],
    storageDomain: env.VELMORA_UPDATE_STORAGE_DOMAIN || undefined,
    isDevelopment: settings.isDevelopment,
    getLogger: (scope) => logs.scope(scope) as UpdaterLogger,
    send: (channel, payload) => send(channel, payload),
    errorReporter: errors,
    isOnline,
    createAdapter: options.updater?.createAdapter,
  });

  const quitFlow: QuitFlow = startQuitFlow({
    shell,
    platform,
    ipc,
    settings: AppStore,
    flags,
    flagChannels: options.flags === undefined,
    albums,
    publicFolder: HostUtils.getPublicFolder(shellSettings.resourcesPath),
    texts: strings,
    send,
    mainWindow: () => mainWindow,
    forgetMainWindow: () => (mainWindow = undefined),
    stopChildren: () => stopChildren(),
    clearSettings: () => {
      for (const store of [AppStore, EStore, stores.FeatureFlagCacheStore]) store.clear();
    },
    deleteBackendData: async (timeoutMs) => {
      const answer = await MainBackendApi.resetAppData(randomInt(1, 2 ** 31 - 1), timeoutMs);
      if (answer.error !== undefined) throw answer.error;
      return answer.data?.outcome === "completed";
    },
    removeBackendData: () => emptyBackendDataFolder(settings.backendHome),
    tellNotRemoved: () =>
      new shell.Notification({ title: strings.get("RESET_INCOMPLETE_TITLE"), body: strings.get("RESET_INCOMPLETE_BODY").replace("{folder}", settings.backendHome) }).show(),
    installSilentUpdateIfNeeded: () => UpdaterManager.installSilentUpdateIfNeeded(),
    report: (message) => reportProblem(message, {}),
    shellHandlesSignals: options.shell?.handleSignals !== false,
    logger: log,
  });

  // ── the windows ───────────────────────────────────────────────────────
  splashWindow = createSplashWindow(BrowserWindow, log);
  const page: Promise<PreparedPage> = prepareWindowPage(settings.windowPage, log);
  page.then(
    (prepared) => log.info(`[Host] (start) The main window shows ${prepared.describe}`),
    (error: unknown) => {
      // without its page the application is a splash for ever: say why and end
      log.error("[Host] (start) The window page could not be prepared", error);
      say(`[Host] (start) The window page could not be prepared: ${error instanceof Error ? error.message : String(error)}`);
      void stopChildren().finally(() => app.exit(1));
    },
  );
  let revealedResolve: (outcome: HealthCheckOutcome) => void = () => {};
  const revealed = new Promise<HealthCheckOutcome>((resolve) => (revealedResolve = resolve));
  let firstCallsResolve: () => void = () => {};
  const firstCalls = new Promise<void>((resolve) => (firstCallsResolve = resolve));
  let stopHealthCheck: (() => void) | undefined;

  const window = createMainWindow({
    BrowserWindow,
    state: shell.windowStateKeeper({ defaultWidth: 1440, defaultHeight: 900 }),
    firstRun: AppStore.get("first_run", true),
    platform,
    send,
    loadPage: async (w) => (await page).load(w),
    mark,
    logger: log,
    setRendererReady: (ready) => (rendererReady = ready),
    onCloseRequested: (event, closing) => quitFlow.closeFlow.onCloseRequested(event, closing),
    onClosed: (closed) => {
      if (mainWindow === closed) mainWindow = undefined;
      quitFlow.setMainWindow(mainWindow);
      rendererReady = false;
      canProcessQueuedAlbums = false;
    },
    onPageGone: (gone, details) =>
      handleRenderProcessGone(details, {
        settings: AppStore,
        setRendererReady: (ready) => (rendererReady = ready),
        reload: () => gone.webContents.reload(),
        logger: log,
        reporter: errors,
      }),
    // a new window's address goes to the system only when it is one the browser or mail program may take
    openExternal: (address) => {
      if (!isExternalAddress(address)) return log.warn("[Host] (window) A new window was asked for an address that is not http, https or mailto; refused");
      shell.shell.openExternal(address).catch((error: unknown) => log.warn("[Host] (window) The address was not opened", error));
    },
    unregisterShortcuts: () => shell.globalShortcut.unregisterAll(),
  });
  mainWindow = window;
  quitFlow.setMainWindow(window);
  window.webContents.once("did-finish-load", () => {
    mark("main.boot.main_window.end");
    mark("main.boot.main_window.load.start");
    log.info("(App Ready) once did-finish-load: Loading browser window finished", new Date().toLocaleString());
    stopHealthCheck = startHealthCheck({
      check: (report) => MainBackendApi.backendHealthCheck({ sendErrorToReporter: report }),
      intervalMs: settings.healthCheckIntervalMs,
      logger: log,
      mark,
      onDone: (outcome) => {
        const calls = openWindowAfterHealthCheck(outcome, {
          api: MainBackendApi,
          initializeAppStoreValues: () => HostUtils.initializeAppStoreValues({ store: AppStore, getConfigDirectory: () => MainBackendApi.getConfigDirectory(), logger: log }),
          useGpu: () => AppStore.get<unknown>("use_gpu_image_processing_pipeline", true) !== false,
          mainWindow: () => mainWindow,
          destroySplash: () => {
            splashWindow?.destroy();
            splashWindow = undefined;
          },
          send,
          logger: log,
          reporter: errors,
          mark,
          startDriveDetector: (shown) => tools.startDriveDetector(shown),
          setCanProcessQueuedAlbums: (value) => (canProcessQueuedAlbums = value),
          deliverQueuedAlbums: () => albums.deliver(),
        });
        say(
          outcome.status === 200
            ? "[Host] (start) The AI engine is ready; the window is open"
            : `[Host] (start) The AI engine did not answer after ${outcome.attempts} attempts; the window is open without it (see ${path.join(logs.folder, "backend.log")})`,
        );
        revealedResolve(outcome);
        void calls.then(firstCallsResolve);
      },
    });
  });

  // ── quitting ──────────────────────────────────────────────────────────
  let stopping: Promise<boolean> | undefined;
  const stopChildren = () =>
    (stopping ??= (async () => {
      stopHealthCheck?.();
      quitFlow.dispose();
      log.info("[Host] (quit) Stopping the tethering daemon, the backend and the cloud");
      const [, closed] = await Promise.all([tethering.stop(), backend.exit(), tools.stop(), cloud?.stop().catch((error: unknown) => log.error("[Host] (quit) The cloud did not stop", error))]);
      registrations.dispose();
      stores.close();
      strings.dispose();
      deviceId.reset();
      await (await page.catch(() => undefined))?.close();
      log.info("[Host] (quit) Children stopped");
      return closed;
    })());

  return {
    shell,
    settings,
    stores,
    logs,
    backend,
    tethering,
    trace: Tracer,
    ipc,
    backendKey,
    mainWindow: () => mainWindow,
    splashWindow: () => splashWindow,
    albums,
    quitFlow,
    revealed,
    firstCalls,
    dispose: async () => {
      await stopChildren();
      stopUpdater();
      await shell.dispose();
      process.off("exit", killLeftovers);
    },
  };
}
