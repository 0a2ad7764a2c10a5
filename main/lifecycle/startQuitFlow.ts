// The quit side of the host put together: the close confirmation and background mode, the system
// monitor, the tray, the window's pending edits stored before a quit, the will-quit sequence and
// the window's requests to quit at once, restart, or reset and restart.
import path from "node:path";
import si from "systeminformation";
import type { ScopedLog } from "../../common/logging/index.ts";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import type { BrowserWindow, Shell } from "../../platform/shell/index.ts";
import type { AlbumRequests } from "../album-requests/startAlbumRequests.ts";
import type { FeatureFlagReader } from "../backend/backendEnvironment.ts";
import type { HostIpc } from "../channels/hostIpc.ts";
import { registerFeatureFlagChannels } from "../flags/featureFlagChannels.ts";
import { FeatureFlagService } from "../flags/FeatureFlagService.ts";
import type { SettingsStore } from "../stores/SettingsStore.ts";
import { SystemMonitor } from "../system-monitor/SystemMonitor.ts";
import { MainConstants } from "../utils/MainConstants.ts";
import type { MainWindowSend } from "../windows/safeWebContentsSend.ts";
import { createLifecycleRequests, type LifecycleRequests } from "./lifecycleRequests.ts";
import { createPendingEditsFlush, type PendingEditsFlush } from "./pendingEditsFlush.ts";
import { CloseFlow, createWillQuitHandler } from "./quitSequence.ts";
import { QuitManager, QuitSource } from "./QuitManager.ts";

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
  /** How long a quit waits for the window to store its pending edits (default 10 s). */
  pendingEditsLimitMs?: number;
  logger: ScopedLog;
}

export interface QuitFlow {
  closeFlow: CloseFlow<BrowserWindow>;
  quitManager: QuitManager;
  /** "EXIT_APP", "RESTART_APP", "CLEAR_AND_RESET_APP", "REMOVE_APP_FILES". */
  requests: LifecycleRequests;
  monitor: SystemMonitor;
  /** The window's unsaved edits, stored before a quit closes anything. */
  pendingEdits: PendingEditsFlush;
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

  // started once the window is shown: its first record runs the system's tools synchronously, which
  // held the host's thread while the main window was being opened
  const monitor = new SystemMonitor(logger, undefined, si);

  const quitManager = QuitManager.getInstance();
  quitManager.configure({ flags: deps.flags, platform: deps.platform, logger });

  const closeFlow = new CloseFlow<BrowserWindow>({
    platform: deps.platform,
    settings,
    send: deps.send,
    mainWindow: deps.mainWindow,
    // the window's state tells the quit manager (through setMainWindow) that it is gone
    forgetMainWindow: () => deps.forgetMainWindow(),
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
  const pendingEdits = createPendingEditsFlush({ ipc, logger, limitMs: deps.pendingEditsLimitMs });
  const onBeforeQuit = (event: { preventDefault(): void }) => pendingEdits.onBeforeQuit(event, () => app.quit());
  app.on("before-quit", onBeforeQuit);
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
    pendingEdits,
    tray,
    setMainWindow: (window) => quitManager.setMainWindow(window),
    quitting: willQuit.done,
    dispose: () => {
      for (const remove of removals) remove();
      app.off("before-quit", onBeforeQuit);
      pendingEdits.dispose();
      for (const signal of signals) process.off(signal, onSignal);
      if (monitor.isRunning()) monitor.stop();
      tray.destroy();
      deps.albums.dispose();
      FeatureFlagService.dispose();
      QuitManager.reset();
    },
  };
}
