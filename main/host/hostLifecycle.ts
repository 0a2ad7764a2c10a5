// The host's lifecycle put together for start-up: album requests from opened files, the launch's
// own command line, second launches and deep links; the feature-flag client and its channels; the
// system monitor; the tray; the close confirmation and background mode; the will-quit sequence;
// the window's requests to quit at once, restart, or reset and restart.
import os from "node:os";
import path from "node:path";
import si from "systeminformation";
import type { LogBackend } from "../../common/logging/index.ts";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import type { BrowserWindow, Shell, ShellEvent } from "../../platform/shell/index.ts";
import { isLightroomExternalEditorHandoff, parseFileOrDirectoryPathsFromArgs } from "../album-requests/albumPaths.ts";
import { AlbumRequestQueue, OpenedFileBatch } from "../album-requests/AlbumRequestQueue.ts";
import { deepLinkHandler, PendingSignIn } from "../album-requests/deepLinks.ts";
import { handleSecondInstance } from "../album-requests/secondInstance.ts";
import type { FeatureFlagReader } from "../backend/backendEnvironment.ts";
import type { HostIpc } from "../channels/hostIpc.ts";
import { registerFeatureFlagChannels } from "../flags/featureFlagChannels.ts";
import { FeatureFlagService, type DeviceInfo } from "../flags/FeatureFlagService.ts";
import { createLifecycleRequests, type LifecycleRequests } from "../lifecycle/lifecycleRequests.ts";
import { CloseFlow, createWillQuitHandler } from "../lifecycle/quitSequence.ts";
import { QuitManager, QuitSource } from "../lifecycle/QuitManager.ts";
import type { SettingsStore } from "../stores/SettingsStore.ts";
import type { HostStores } from "../stores/hostStores.ts";
import { SystemMonitor } from "../system-monitor/SystemMonitor.ts";
import { MainConstants } from "../utils/MainConstants.ts";
import { HostSettingsError } from "./hostSettings.ts";
import type { MainWindowSend } from "./safeWebContentsSend.ts";

type Log = Pick<LogBackend, "info" | "warn" | "error">;

// ── album requests ───────────────────────────────────────────────────────

export interface AlbumRequestsDeps {
  app: Shell["app"];
  platform: NodeJS.Platform;
  mainWindow(): BrowserWindow | undefined;
  rendererReady(): boolean;
  canProcessQueuedAlbums(): boolean;
  send: MainWindowSend;
  /** This launch's own command line (program first) and folder: routed as a second launch's once the window is ready. */
  launch?: { argv: readonly string[]; cwd: string };
  logger: Log;
}

export interface AlbumRequests {
  queue: AlbumRequestQueue;
  signIn: PendingSignIn;
  deliver(): void;
  /** Settles when the second launches handled so far have been parsed (tests). */
  settled(): Promise<void>;
  dispose(): void;
}

/** Listens for opened files and second launches from now on; call before the shell is ready. */
export function startAlbumRequests(deps: AlbumRequestsDeps): AlbumRequests {
  const { app, logger, send } = deps;
  const signIn = new PendingSignIn();
  const queue = new AlbumRequestQueue({
    state: () => ({ rendererReady: deps.rendererReady(), canProcessQueuedAlbums: deps.canProcessQueuedAlbums(), hasMainWindow: deps.mainWindow() !== undefined }),
    send,
    bringWindowForward: () => {
      const window = deps.mainWindow();
      if (!window || window.isDestroyed()) return;
      if (window.isMinimized()) window.restore();
      window.focus();
    },
    isLightroomExternalEditorHandoff: (paths) => isLightroomExternalEditorHandoff(paths, logger),
    logger,
  });
  const batch = new OpenedFileBatch((paths, fromTerminal) => queue.enqueueNewAlbumRequest(paths, fromTerminal), logger);
  let handling: Promise<void> = Promise.resolve();

  const handleCommandLine = (argv: readonly string[], cwd: string) => {
    handling = handling.then(() =>
      handleSecondInstance(argv, cwd, {
        platform: deps.platform,
        mainWindow: deps.mainWindow,
        routeDeepLink: (window, link) => deepLinkHandler(window, link, { send, signIn, logger }),
        parsePaths: (args, from) => parseFileOrDirectoryPathsFromArgs(args, logger, { cwd: from }),
        enqueue: (paths, fromTerminal) => queue.enqueueNewAlbumRequest(paths, fromTerminal),
        logger,
      }).catch((error: unknown) => logger.error("plugin: second-instance failed", error)),
    );
  };
  // a deep link has no queue: the launch's own line waits until the window can take what it brings
  let launch = deps.launch && deps.launch.argv.length > 1 ? deps.launch : undefined;
  const routeLaunch = () => {
    if (!launch || !deps.rendererReady() || !deps.canProcessQueuedAlbums() || !deps.mainWindow()) return;
    const { argv, cwd } = launch;
    launch = undefined;
    logger.info("plugin: routing the launch's own command line", argv.length - 1, "arguments");
    handleCommandLine(argv, cwd);
  };

  const onOpenFile = (event: ShellEvent, opened: string) => {
    event.preventDefault();
    batch.add(opened);
  };
  const onSecondInstance = (_event: ShellEvent, argv: string[], cwd: string) => handleCommandLine(argv, cwd);
  app.on("open-file", onOpenFile);
  app.on("second-instance", onSecondInstance);
  return {
    queue,
    signIn,
    deliver: () => {
      routeLaunch();
      queue.deliverQueuedAlbumRequests();
    },
    settled: () => handling,
    dispose: () => {
      app.off("open-file", onOpenFile);
      app.off("second-instance", onSecondInstance);
      batch.dispose();
      queue.dispose();
    },
  };
}

// ── feature flags ────────────────────────────────────────────────────────

export interface FeatureFlagsDeps {
  /** The flag service: the configured one, else the stand-in cloud's; none: local defaults. */
  address: FlagServiceAddress | undefined;
  stores: Pick<HostStores, "AppStore" | "EStore" | "FeatureFlagCacheStore">;
  version: string;
  isDevelopment: boolean;
  deviceId(): string;
  mainWindow(): BrowserWindow | undefined;
  logger: Log;
}

const GPU_QUERY_LIMIT_MS = 1500;

async function gpuInfo(logger: Log): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const graphics = await Promise.race([si.graphics(), new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), GPU_QUERY_LIMIT_MS)))]);
    return graphics?.controllers.map((c) => c.model).filter(Boolean).join(", ") ?? "";
  } catch (error) {
    logger.warn("[FeatureFlagService] (deviceInfo) The graphics query failed", error);
    return "";
  } finally {
    clearTimeout(timer);
  }
}

export interface FlagServiceAddress {
  apiHost: string;
  clientKey: string;
}

/** The flag service named by VELMORA_FLAGS_API_HOST and VELMORA_FLAGS_CLIENT_KEY; none when neither is set. */
export function readFlagServiceAddress(env: NodeJS.ProcessEnv): FlagServiceAddress | undefined {
  const apiHost = env.VELMORA_FLAGS_API_HOST?.trim();
  const clientKey = env.VELMORA_FLAGS_CLIENT_KEY?.trim();
  if (!apiHost && !clientKey) return undefined;
  if (!apiHost || !clientKey) throw new HostSettingsError("VELMORA_FLAGS_API_HOST and VELMORA_FLAGS_CLIENT_KEY are set together, or neither");
  if (!/^https?:\/\/[^/]/.test(apiHost)) throw new HostSettingsError(`VELMORA_FLAGS_API_HOST must be an http or https address, not "${apiHost}"`);
  return { apiHost: apiHost.replace(/\/+$/, ""), clientKey };
}

/** Creates the host's flag client and waits for its first load, within its time limit. */
export async function startFeatureFlags(deps: FeatureFlagsDeps): Promise<FeatureFlagReader> {
  const { stores, logger } = deps;
  const { address } = deps;
  FeatureFlagService.configure({
    apiHost: address?.apiHost,
    clientKey: address?.clientKey,
    enableDevMode: deps.isDevelopment,
    version: deps.version,
    cache: stores.FeatureFlagCacheStore,
    readUser: () => ({ user: stores.EStore.get("User") as { id?: unknown; email?: unknown } | undefined, userUid: stores.AppStore.get("user_uid") }),
    logger,
  });
  const deviceInfo: DeviceInfo = { deviceId: deps.deviceId(), cpuInfo: os.cpus()[0]?.model ?? "", gpuInfo: await gpuInfo(logger) };
  await FeatureFlagService.initialize(deviceInfo, deps.mainWindow);
  return FeatureFlagService;
}

// ── quitting, background mode, tray, system monitor ──────────────────────

export interface QuitFlowDeps {
  shell: Shell;
  platform: NodeJS.Platform;
  ipc: HostIpc;
  settings: SettingsStore;
  flags: FeatureFlagReader;
  /** Whether the flags come from the host's flag client (its channels are then served). */
  flagChannels: boolean;
  albums: AlbumRequests;
  publicFolder: string;
  texts: { get(key: string): string };
  send: MainWindowSend;
  mainWindow(): BrowserWindow | undefined;
  forgetMainWindow(): void;
  /** Stops the children; whether the backend is gone. */
  stopChildren(): Promise<boolean>;
  /** Empties the settings a reset clears. */
  clearSettings(): void;
  /** Has the backend delete its database and data within the time; whether it did. */
  deleteBackendData(timeoutMs: number): Promise<boolean>;
  /** With the backend stopped: empties its data folder; what could not be removed. */
  removeBackendData(): Promise<string[]>;
  tellNotRemoved(paths: string[]): void;
  installSilentUpdateIfNeeded(): boolean;
  report(message: string): void;
  /** Whether the shell quits on SIGINT and SIGTERM. */
  shellHandlesSignals: boolean;
  logger: Log;
}

export interface QuitFlow {
  closeFlow: CloseFlow<BrowserWindow>;
  quitManager: QuitManager;
  /** "EXIT_APP", "RESTART_APP", "CLEAR_AND_RESET_APP", "REMOVE_APP_FILES". */
  requests: LifecycleRequests;
  monitor: SystemMonitor;
  tray: InstanceType<Shell["Tray"]>;
  /** The main window was created (or is gone). */
  setMainWindow(window: BrowserWindow | undefined): void;
  /** The will-quit sequence, when it has begun (tests). */
  quitting(): Promise<void> | undefined;
  dispose(): void;
}

export function startQuitFlow(deps: QuitFlowDeps): QuitFlow {
  const { shell, logger, ipc, settings } = deps;
  const { app } = shell;

  const monitor = new SystemMonitor(logger, undefined, si);
  monitor.start();

  const quitManager = QuitManager.getInstance();
  quitManager.configure({ flags: deps.flags, platform: deps.platform, logger });

  const closeFlow = new CloseFlow<BrowserWindow>({
    platform: deps.platform,
    settings,
    send: deps.send,
    mainWindow: deps.mainWindow,
    forgetMainWindow: () => {
      deps.forgetMainWindow();
      quitManager.setMainWindow(undefined);
    },
    closeToBackground: () => {
      if (!quitManager.shouldRunInBackground(QuitSource.WINDOW_CLOSE)) return false;
      quitManager.handleWindowClose();
      return true;
    },
    hideApplication: () => app.hide(),
    quit: () => app.quit(),
    logger,
  });

  let willQuitBegun = false;
  const requests = createLifecycleRequests({
    allowEveryClose: () => closeFlow.allowEveryClose(),
    isQuitting: () => willQuitBegun || app.isQuitting(),
    quit: () => app.quit(),
    exit: () => app.exit(0),
    // the launch's files, folders and links were handed over once; a restart must not import them again
    relaunch: () => app.relaunch({ keepOptionsOnly: true }),
    stopChildren: deps.stopChildren,
    clearSettings: deps.clearSettings,
    deleteBackendData: deps.deleteBackendData,
    removeBackendData: deps.removeBackendData,
    tellNotRemoved: deps.tellNotRemoved,
    logger,
  });

  const willQuit = createWillQuitHandler({
    settings,
    stopSystemMonitor: () => monitor.stop(),
    exitBackend: deps.stopChildren,
    installSilentUpdateIfNeeded: () => {
      if (!requests.relaunching()) return deps.installSilentUpdateIfNeeded();
      // an installer started now would race the relaunch: the update waits for the next quit
      logger.info("[app] (will-quit) A relaunch follows this quit; no silent update is installed on it");
      return false;
    },
    quit: () => app.quit(),
    report: deps.report,
    logger,
  });
  const onWillQuit: typeof willQuit.onWillQuit = (event) => {
    willQuitBegun = true;
    willQuit.onWillQuit(event);
  };
  app.on("will-quit", onWillQuit);
  // a termination signal quits through the shell: it must not wait for the window's answer
  const onSignal = () => closeFlow.allowEveryClose();
  const signals = deps.shellHandlesSignals ? (["SIGINT", "SIGTERM"] as const) : [];
  for (const signal of signals) process.prependListener(signal, onSignal);

  const tray = new shell.Tray(path.join(deps.publicFolder, "assets", MainConstants.TRAY_ICON_FILE));
  tray.setToolTip("Velmora");
  tray.setContextMenu(
    shell.Menu.buildFromTemplate([
      { label: deps.texts.get("TRAY_SHOW"), click: () => quitManager.restoreFromBackground() },
      { type: "separator" },
      { label: deps.texts.get("MENU_QUIT"), click: () => quitManager.handleTrayQuit() },
    ]),
  );
  tray.on("click", () => quitManager.restoreFromBackground());

  const removals = [
    ...(deps.flagChannels ? registerFeatureFlagChannels(ipc, FeatureFlagService) : []),
    ipc.on(IpcChannels.CLOSE_APP_CONFIRM, () => closeFlow.onCloseConfirmed()),
    ipc.on(IpcChannels.EXIT_APP, () => requests.exitApp()),
    ipc.on(IpcChannels.RESTART_APP, () => requests.restartApp()),
    ipc.on(IpcChannels.CLEAR_AND_RESET_APP, (_event, reset) => void requests.clearAndResetApp(reset)),
    ipc.on(IpcChannels.REMOVE_APP_FILES, () => requests.removeAppFiles()),
    ipc.handle(IpcChannels.BEGIN_BROWSER_SIGN_IN, () => ({ state: deps.albums.signIn.begin() })),
  ];

  return {
    closeFlow,
    quitManager,
    requests,
    monitor,
    tray,
    setMainWindow: (window) => quitManager.setMainWindow(window),
    quitting: willQuit.done,
    dispose: () => {
      for (const remove of removals) remove();
      for (const signal of signals) process.off(signal, onSignal);
      if (monitor.isRunning()) monitor.stop();
      tray.destroy();
      deps.albums.dispose();
      FeatureFlagService.dispose();
      QuitManager.reset();
    },
  };
}
