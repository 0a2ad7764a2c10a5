// The first phase of the host: its settings, the shell and the single-instance lock, logging and
// error reporting, the settings stores and texts, the device identity, the main window's state,
// the window's page being prepared, the channel registry and the first channels (log lines,
// trace, reports), and the updater.
import type { CommonErrorMap } from "../../common/types/ErrorCode.ts";
import { createShell, readShellSettings, type BrowserWindow, type Shell, type ShellLogger } from "../../platform/shell/index.ts";
import { startAlbumRequests, type AlbumRequests } from "../album-requests/startAlbumRequests.ts";
import type { FeatureFlagReader } from "../backend/backendEnvironment.ts";
import { createHostIpc, type HostIpc } from "../channels/hostIpc.ts";
import { startDiagnostics, type Diagnostics } from "../diagnostics/startDiagnostics.ts";
import { buildCommonErrorMap } from "../errors/CommonErrorMap.ts";
import { FeatureFlagService } from "../flags/FeatureFlagService.ts";
import { SessionInformation } from "../../common/session/SessionInformation.ts";
import { GpuPipelineBootService } from "../flags/GpuPipelineBootService.ts";
import { startErrorReporting } from "../logging/errorReporting.ts";
import { createHostLogs, type HostLogs } from "../logging/hostLogs.ts";
import { registerWindowLogLines } from "../logging/windowLogLines.ts";
import { registerWindowReports } from "../logging/windowReports.ts";
import { startChildReaper } from "../processes/childReaper.ts";
import { createExecRunner } from "../processes/execRunner.ts";
import { createHelperProcesses, type HelperProcesses } from "../processes/helperProcesses.ts";
import { OwnChildren } from "../processes/OwnChildren.ts";
import { readHostSettings, type HostSettings } from "../settings/hostSettings.ts";
import { freePort } from "../standins/cloudStandIn.ts";
import { serviceOrigins, type ServiceAddresses } from "../../common/api/serviceAddresses.ts";
import { createDeviceId } from "../startup/deviceIdentity.ts";
import { openHostStores, type HostStores } from "../stores/hostStores.ts";
import { FileKeyProvider } from "../stores/keyProvider.ts";
import { MainStrings } from "../strings/MainStrings.ts";
import { createCloudIsOnline, createIsOnline, RELEASE_URL_POLICY, startUpdater, type UpdaterLogger } from "../updater/index.ts";
import { HostUtils } from "../utils/HostUtils.ts";
import { MainWindowState } from "../windows/MainWindowState.ts";
import { mainWindowSender, type MainWindowSend } from "../windows/safeWebContentsSend.ts";
import { prepareWindowPage, type PreparedPage } from "../windows/windowPage.ts";
import type { HostRegistrations } from "./hostRegistrations.ts";
import type { StartHostOptions } from "./options.ts";

export interface Foundation {
  options: StartHostOptions;
  env: NodeJS.ProcessEnv;
  platform: NodeJS.Platform;
  /** The system the window is told it runs on: the real one unless the caller described another. */
  windowPlatform: NodeJS.Platform;
  settings: HostSettings;
  userData: string;
  resourcesPath: string;
  /** The stand-in cloud's port, chosen before the shell serves the page (its policy names it). */
  cloudPort: number;
  /** Where the services this launch starts listen, every port chosen before the page is served: the window is told them and its policy allows exactly them. */
  addresses: ServiceAddresses;
  shell: Shell;
  version: string;
  logs: HostLogs;
  log: HostLogs["main"];
  say: (line: string) => void;
  errors: Awaited<ReturnType<typeof startErrorReporting>>;
  reportProblem(message: string, details: Record<string, unknown>): void;
  stores: HostStores;
  strings: MainStrings;
  errorMap: CommonErrorMap;
  deviceId: ReturnType<typeof createDeviceId>;
  isM1: boolean;
  flags: FeatureFlagReader;
  windows: MainWindowState<BrowserWindow>;
  /** Album requests, opened files, second launches and deep links (disposed with the quit flow). */
  albums: AlbumRequests;
  send: MainWindowSend;
  page: Promise<PreparedPage>;
  /** The processes the host started; the reaper ends them if the host is killed. */
  children: OwnChildren;
  helpers: HelperProcesses;
  diagnostics: Diagnostics;
  origin: string;
  ipc: HostIpc;
  isOnline: () => Promise<boolean>;
}

export async function startFoundation(options: StartHostOptions, registrations: HostRegistrations): Promise<Foundation | { handedOver: true }> {
  const env = options.env ?? process.env;
  const platform = process.platform;
  const shellSettings = readShellSettings(env);
  const userData = shellSettings.userDataPath;
  const settings = readHostSettings(env, { platform, publicFolder: HostUtils.getPublicFolder(shellSettings.resourcesPath), resourcesPath: shellSettings.resourcesPath, userData });

  const { cloudPort, addresses } = await chooseServiceAddresses(settings);
  const pageSources = [...serviceOrigins(addresses), ...settings.pageSources.split(/\s+/).filter(Boolean)];
  const shellLogger = shellLoggerUntilLogsOpen();
  // the launch's own paths go the way of a second launch's (only macOS hands them over as opened files)
  const shell = createShell({
    launchPathsAsOpenFiles: platform === "darwin",
    logger: shellLogger,
    ...options.shell,
    env,
    settings: { pageSources, ...options.shell?.settings },
    version: options.version,
  });
  const { app } = shell;
  if (!(await app.requestSingleInstanceLock())) {
    app.exit(0);
    return { handedOver: true };
  }
  registrations.outlive(() => shell.dispose());
  return startWithShell(options, registrations, { env, platform, userData, resourcesPath: shellSettings.resourcesPath, settings, cloudPort, addresses, shell, shellLogger });
}

interface ShellStarted {
  env: NodeJS.ProcessEnv;
  platform: NodeJS.Platform;
  userData: string;
  resourcesPath: string;
  settings: HostSettings;
  cloudPort: number;
  addresses: ServiceAddresses;
  shell: Shell;
  shellLogger: ReturnType<typeof shellLoggerUntilLogsOpen>;
}

/** The rest of the first phase, once this launch holds the lock: logs, stores, host-wide state, the page, the first channels and the updater. */
async function startWithShell(options: StartHostOptions, registrations: HostRegistrations, started: ShellStarted): Promise<Foundation> {
  const { env, platform, userData, settings, cloudPort, addresses, shell, shellLogger } = started;
  const { app } = shell;

  // ── logging, error reporting, settings ────────────────────────────────
  const version = app.getVersion();
  const logs = createHostLogs(app.getPath("logs"), settings.consoleLogLevel);
  const log = logs.main;
  shellLogger.open(log);
  const say = options.say ?? ((line: string) => console.log(line));
  log.info(`[Host] (start) Velmora ${version} starting; user data in ${userData}`);
  say(`[Host] (start) Velmora ${version} is starting; settings in ${userData}, logs in ${logs.folder}`);
  const errors = await startErrorReporting({ dsn: settings.errorReportingDsn, productDomain: settings.productDomain, version, isDevelopment: settings.isDevelopment });
  const reportProblem = (message: string, details: Record<string, unknown>) => errors.captureException(new Error(message), { extra: details });
  const keys = new FileKeyProvider(userData, log, reportProblem);
  const stores = openHostStores({ folder: userData, version, keys, defaultPicture: settings.defaultPictureUrl, logger: log, report: (message, problem) => reportProblem(message, { ...problem }) });
  const strings = new MainStrings(stores.AppStore);
  registrations.add(
    () => stores.close(),
    () => strings.dispose(),
  );
  const errorMap = buildCommonErrorMap(strings);

  // ── host-wide state ───────────────────────────────────────────────────
  const children = ownChildrenEndedWithHost(registrations);
  const windows = new MainWindowState<BrowserWindow>();
  const send = mainWindowSender(() => windows.current(), log);
  // every read answers its fallback until the flag client has loaded
  const flags: FeatureFlagReader = options.flags ?? FeatureFlagService;
  const albums = startAlbumRequests({
    app,
    platform,
    mainWindow: () => windows.current(),
    rendererReady: () => windows.rendererReady(),
    canProcessQueuedAlbums: () => windows.canProcessQueuedAlbums(),
    send,
    launch: { argv: app.argv, cwd: app.workingDirectory },
    logger: log,
  });
  const helpers = createHelperProcesses(children, log);
  const diagnostics = startDiagnostics({ tools: settings.tools, settings: stores.AppStore, spawn: helpers.spawn, log });

  const deviceId = createDeviceId({ store: stores.AppStore, logger: log, reporter: errors, mark: diagnostics.mark });
  registrations.add(() => deviceId.reset());
  const homeFolder = seedAppStore(stores, strings, env, log);
  const isM1 = options.machine ? options.machine.platform === "darwin" && options.machine.translated : await HostUtils.isM1(platform);
  const page = prepareWindowPage(settings.windowPage, log);
  // handled where the windows open; an early failure must not count as unhandled meanwhile
  page.catch(() => undefined);
  registrations.add(async () => (await page.catch(() => undefined))?.close());

  await app.whenReady();
  const origin = shell.origin();
  log.info(`[Host] (start) The window page is served on ${origin}`);
  const ipc = createHostIpc(shell.ipcMain);
  registrations.add(
    registerWindowLogLines(ipc, logs),
    diagnostics.registerTraceChannels(ipc),
    registerWindowReports(ipc, { dsn: settings.errorReportingDsn, mainWindow: () => windows.current(), reporter: errors, log }),
  );
  // online means the configured cloud answers, unless the deployment names a host to resolve
  const isOnline = settings.onlineCheckHost ? createIsOnline({ hostName: settings.onlineCheckHost }) : createCloudIsOnline({ cloudApi: addresses.cloudApi });

  // the updater outlives the stop: the will-quit sequence asks it to install once the children have stopped
  registrations.outlive(startHostUpdater({ options, settings, shell, userData, platform, env, homeFolder, isM1, version, stores, logs, ipc, send, errors, isOnline }));

  return {
    options,
    env,
    platform,
    windowPlatform: options.machine?.platform ?? platform,
    settings,
    userData,
    resourcesPath: started.resourcesPath,
    cloudPort,
    addresses,
    shell,
    version,
    logs,
    log,
    say,
    errors,
    reportProblem,
    stores,
    strings,
    errorMap,
    deviceId,
    isM1,
    flags,
    windows,
    albums,
    send,
    page,
    children,
    helpers,
    diagnostics,
    origin,
    ipc,
    isOnline,
  };
}

/** The page's policy names every service before the shell serves the page: a port left to 0 is chosen now. */
async function chooseServiceAddresses(settings: HostSettings): Promise<{ cloudPort: number; addresses: ServiceAddresses }> {
  const cloudPort = settings.cloudStandIn ? settings.cloudPort || (await freePort()) : 0;
  const addresses: ServiceAddresses = {
    cloudApi: settings.cloudStandIn ? `http://127.0.0.1:${cloudPort}/` : (settings.cloudBaseUrl ?? null),
    backend: settings.backendPort,
    app: settings.backendAppPort,
    extract: settings.extractPorts,
    tethering: settings.tetheringPort || (await freePort()),
  };
  return { cloudPort, addresses };
}

/**
 * The shell's own lines go to the main log once it is open; before that, and always for its
 * warnings and errors, to the terminal (as the host's other lines). Opening the log hands it the
 * lines kept until then.
 */
function shellLoggerUntilLogsOpen(): ShellLogger & { open(log: HostLogs["main"]): void } {
  const opened: { log?: HostLogs["main"] } = {};
  const early: [level: "debug" | "info", message: string, details: unknown[]][] = [];
  return {
    debug: (message, ...details) => (opened.log ? opened.log.debug(message, ...details) : void early.push(["debug", message, details])),
    info: (message, ...details) => (opened.log ? opened.log.info(message, ...details) : void early.push(["info", message, details])),
    warn: (message, ...details) => (opened.log ? opened.log.warn(message, ...details) : console.warn(message, ...details)),
    error: (message, ...details) => (opened.log ? opened.log.error(message, ...details) : console.error(message, ...details)),
    open: (log) => {
      opened.log = log;
      for (const [level, message, details] of early.splice(0)) log[level](message, ...details);
    },
  };
}

/** The processes the host starts: ended by the reaper if the host is killed, and whatever way this process ends (a failed start, an uncaught error), none of them outlives it. */
function ownChildrenEndedWithHost(registrations: HostRegistrations): OwnChildren {
  const reaper = startChildReaper();
  const children = new OwnChildren(reaper);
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
  HostUtils.useExecRunner(createExecRunner(children));
  registrations.outlive(
    () => void process.off("exit", killLeftovers),
    () => HostUtils.useExecRunner(undefined),
    () => reaper.close(),
  );
  return children;
}

/** The app store's launch records and folders, before the window reads them; answers the home folder. */
function seedAppStore(stores: HostStores, strings: MainStrings, env: NodeJS.ProcessEnv, log: HostLogs["main"]): string {
  HostUtils.seedSystemInfo(stores.AppStore);
  // this launch's session record, before the window reads it: after a launch that did not end
  // cleanly the engine configuration it ran is blocked and the safe one appended
  stores.AppStore.set("session_info", SessionInformation.getNextSession(stores.AppStore.get("session_info")));
  // a GPU-pipeline value scheduled for this session, before the backend is sent its configuration
  GpuPipelineBootService.initForSession(stores.AppStore);
  // the host's own settings name the home folder, so a test host never writes into the real one
  const homeFolder = HostUtils.homeFolderOf(env);
  HostUtils.initializeHomeDirectoryInAppStore(stores.AppStore, homeFolder);
  if (!HostUtils.ensureDefaultHomeDirectory(stores.AppStore)) log.warn("[Host] (start) The default projects folder could not be made");
  HostUtils.initializePictureDirectoryInAppStore(stores.AppStore, homeFolder);
  HostUtils.setPreferencesColorNamesByLanguage(stores.AppStore, strings);
  return homeFolder;
}

interface UpdaterDeps {
  options: StartHostOptions;
  settings: HostSettings;
  shell: Shell;
  userData: string;
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  homeFolder: string;
  isM1: boolean;
  version: string;
  stores: HostStores;
  logs: HostLogs;
  ipc: HostIpc;
  send: MainWindowSend;
  errors: Foundation["errors"];
  isOnline: () => Promise<boolean>;
}

/** The updater on the host's app, settings, channels and logs. */
function startHostUpdater({ options, settings, shell, userData, platform, env, homeFolder, isM1, version, stores, logs, ipc, send, errors, isOnline }: UpdaterDeps) {
  const { app, BrowserWindow } = shell;
  return startUpdater({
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
    readSetting: (key) => stores.AppStore.get(key),
    ipc: {
      handle: (channel, handler) => ipc.handle(channel, (_event, payload) => handler(payload)),
      handleSync: (channel, handler) => ipc.sync(channel, () => handler()),
    },
    environment: {
      system: { platform, arch: process.arch, env, homedir: homeFolder },
      policy: settings.isDevelopment || options.updater ? { allowInsecureLoopback: true } : RELEASE_URL_POLICY,
    },
    releaseBucket: settings.updates.releaseBucket,
    releaseBuckets: settings.updates.releaseBuckets,
    storageDomain: settings.updates.storageDomain,
    isDevelopment: settings.isDevelopment,
    getLogger: (scope) => logs.scope(scope) as UpdaterLogger,
    send: (channel, payload) => send(channel, payload),
    errorReporter: errors,
    isOnline,
    createAdapter: options.updater?.createAdapter,
  });
}
