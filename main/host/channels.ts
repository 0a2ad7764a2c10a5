// The third phase of the host: the channel set the window talks to (store bridge, drives, support,
// environment, windows, files, tethering's came with the daemon), the menu, and the quit flow
// with its close confirmation, tray, will-quit sequence and the window's lifecycle requests.
import { randomInt } from "node:crypto";
import path from "node:path";
import { MainBackendApi } from "../api/MainBackendApi.ts";
import { SysStats } from "../diagnostics/SysStats.ts";
import { accessibilityTrustForTests, registerEnvironmentChannels } from "../channels/environmentChannels.ts";
import { registerFileChannels, WritePolicy } from "../channels/fileChannels.ts";
import { registerWindowChannels } from "../channels/windowChannels.ts";
import { registerTourBuilderChannels, TourBuilderServer } from "../windows/tourBuilderServer.ts";
import { emptyBackendDataFolder } from "../lifecycle/backendDataFolder.ts";
import { startQuitFlow, type QuitFlow } from "../lifecycle/startQuitFlow.ts";
import { createApplicationMenu } from "../menu/applicationMenu.ts";
import { registerStoreBridge } from "../stores/storeBridge.ts";
import { registerSupportChannels } from "../support/startSupport.ts";
import { UpdaterManager } from "../updater/index.ts";
import { HostUtils } from "../utils/HostUtils.ts";
import type { Children } from "./children.ts";
import type { Foundation } from "./foundation.ts";
import type { HostRegistrations } from "./hostRegistrations.ts";
import type { HostStop } from "./stop.ts";
import { registerBackendKeyChannel, registerBackendPortChannel, registerExtractPortsChannel, registerServiceAddressesChannel } from "../backend/backendKeyChannel.ts";
import { registerNativeEngineLibraryChannel } from "../windows/nativeEngineLibraryChannel.ts";

export interface Channels {
  quitFlow: QuitFlow;
}

export function startChannels(f: Foundation, c: Children, stop: HostStop, registrations: HostRegistrations): Channels {
  const { shell, settings, stores, log, send, windows, platform } = f;
  const { app, BrowserWindow } = shell;
  const { AppStore, EStore } = stores;

  const quitFlow = startQuitFlow({
    shell,
    platform,
    ipc: f.ipc,
    settings: AppStore,
    flags: f.flags,
    flagChannels: f.options.flags === undefined,
    albums: f.albums,
    publicFolder: HostUtils.getPublicFolder(f.resourcesPath),
    texts: f.strings,
    send,
    mainWindow: () => windows.current(),
    forgetMainWindow: () => windows.setCurrent(undefined),
    stopChildren: () => stop.stopChildren(),
    clearSettings: () => {
      for (const store of [AppStore, EStore, stores.FeatureFlagCacheStore]) store.clear();
    },
    deleteBackendData: async (timeoutMs) => {
      const answer = await MainBackendApi.resetAppData(randomInt(1, 2 ** 31 - 1), timeoutMs);
      if (answer.error !== undefined) throw answer.error;
      return answer.data?.outcome === "completed";
    },
    removeBackendData: () => emptyBackendDataFolder(settings.backendHome, log),
    tellNotRemoved: () => new shell.Notification({ title: f.strings.get("RESET_INCOMPLETE_TITLE"), body: f.strings.get("RESET_INCOMPLETE_BODY").replace("{folder}", settings.backendHome) }).show(),
    installSilentUpdateIfNeeded: () => UpdaterManager.installSilentUpdateIfNeeded(),
    report: (message) => f.reportProblem(message, {}),
    shellHandlesSignals: f.options.shell?.handleSignals !== false,
    logger: log,
  });
  registrations.add(() => quitFlow.dispose());
  registrations.add(registerBackendKeyChannel(f.ipc, c.backendKey));
  registrations.add(registerBackendPortChannel(f.ipc, settings.backendPort));
  registrations.add(registerExtractPortsChannel(f.ipc, settings.extractPorts));
  registrations.add(registerNativeEngineLibraryChannel(f.ipc, settings.nativeEngineLibrary));
  // the people filter shows the face crops the backend keeps under its albums
  shell.localFiles.allow(path.join(settings.backendHome, "albums"));
  // a stand-in cloud that did not start leaves the window without a cloud, not pointed at a port nothing answers
  registrations.add(registerServiceAddressesChannel(f.ipc, () => ({ ...f.addresses, cloudApi: c.cloudBaseUrl || null, ...c.windowServices })));

  const menu = createApplicationMenu({
    Menu: shell.Menu,
    send,
    texts: f.strings,
    isDevelopment: settings.isDevelopment,
    quit: () => quitFlow.quitManager.handleKeyboardShortcut(),
  });
  registrations.add(
    // a store change with no window to hear it is no fault: the next window reads the whole store
    registerStoreBridge(f.ipc, stores, (channel, ...payload) => {
      const window = windows.current();
      if (window && !window.isDestroyed()) send(channel, ...payload);
    }),
    c.drives.registerChannels(f.ipc),
    registerSupportChannels(f.ipc, {
      env: f.env,
      platform,
      userData: f.userData,
      logsPath: f.logs.folder,
      backendProgram: settings.backendProgram,
      cloudBaseUrl: () => c.cloudBaseUrl,
      settings: AppStore,
      flags: f.flags,
      troubleshooter: settings.tools.troubleshooter,
      troubleshooterAccessSwitch: settings.troubleshooterAccessSwitch,
      spawn: f.helpers.spawn,
      log,
      reporter: f.errors,
      uploadHosts: settings.uploadHosts,
      isKnownPicture: (file) => MainBackendApi.isKnownImage(file),
    }),
    ...registerEnvironmentChannels(f.ipc, {
      platform: f.windowPlatform,
      version: f.version,
      isM1: f.isM1,
      errorMap: f.errorMap,
      deviceId: () => f.deviceId.get().deviceId,
      gpuControllers: async () => (await SysStats.getMultiGpuInfo()).data,
      isOnline: f.isOnline,
      desktopPath: () => app.getPath("desktop"),
      screen: shell.screen,
      mainWindow: () => windows.current(),
      settings: AppStore,
      onRendererReady: () => {
        windows.setRendererReady(true);
        log.info("plugin: RENDERER_READY", { canProcessQueuedAlbums: windows.canProcessQueuedAlbums() });
        f.albums.deliver();
      },
      logger: log,
      accessibilityTrustForTests: () => accessibilityTrustForTests(f.env),
    }),
    ...registerWindowChannels(f.ipc, {
      mainWindow: () => windows.current(),
      windowOf: (contents) => BrowserWindow.fromWebContents(contents),
      menu,
      notify: (notification) => new shell.Notification(notification).show(),
      powerSave: shell.powerSaveBlocker,
      desktop: shell.shell,
      logger: log,
    }),
    ...registerFileChannels(f.ipc, {
      mainWindow: () => windows.current(),
      dialog: shell.dialog,
      allowShownFile: (file) => shell.localFiles.allow(file),
      writes: new WritePolicy(f.userData, AppStore),
      exports: { settings: AppStore, platform, children: f.children, logger: log, reporter: f.errors },
      children: f.children,
      logger: log,
      reporter: f.errors,
    }),
    registerTourBuilderChannels(
      f.ipc,
      new TourBuilderServer({ isDevelopment: settings.isDevelopment, ...settings.tourBuilder, userData: f.userData, send: (channel, payload) => send(channel, payload), logger: log }),
    ),
    // the quit flow acts on whatever the main window is
    windows.onChange((window) => quitFlow.setMainWindow(window)),
  );
  return { quitFlow };
}
