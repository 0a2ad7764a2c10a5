// The fourth phase of the host: the splash and the main window on the prepared page, and once the
// page has loaded the health check, after which the window is revealed and the first
// configuration calls go to the backend.
import path from "node:path";
import { MainBackendApi } from "../api/MainBackendApi.ts";
import { isExternalAddress } from "../channels/windowChannels.ts";
import { startHealthCheck, type HealthCheckOutcome } from "../startup/healthCheck.ts";
import { openWindowAfterHealthCheck } from "../startup/openWindowAfterHealthCheck.ts";
import { HostUtils } from "../utils/HostUtils.ts";
import { createMainWindow } from "../windows/createMainWindow.ts";
import { handleRenderProcessGone } from "../windows/renderProcessGone.ts";
import { createSplashWindow } from "../windows/splashWindow.ts";
import type { Channels } from "./channels.ts";
import type { Children } from "./children.ts";
import type { Foundation } from "./foundation.ts";
import type { HostRegistrations } from "./hostRegistrations.ts";
import type { HostStop } from "./stop.ts";

export interface Windows {
  /** Settles once the health check has ended and the main window was revealed. */
  revealed: Promise<HealthCheckOutcome>;
  /** Settles once the first configuration calls to the backend have settled (after `revealed`). */
  firstCalls: Promise<void>;
}

/**
 * The splash, shown while the children start: opening it starts the browser, which then comes up
 * beside the stand-in cloud and the backend instead of after them.
 */
export function openSplash(f: Foundation): void {
  // a splash is for a window that shows itself; with the address printed, only the application's is
  if (f.shell.windowMode !== "print") f.windows.setSplash(createSplashWindow(f.shell.BrowserWindow, f.log));
}

function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

export function openWindows(f: Foundation, c: Children, channels: Channels, stop: HostStop, registrations: HostRegistrations): Windows {
  const { shell, settings, log, windows, send, stores, page } = f;
  const { app, BrowserWindow } = shell;
  const { AppStore } = stores;
  const { mark } = f.diagnostics;

  page.then(
    (prepared) => log.info(`[Host] (start) The main window shows ${prepared.describe}`),
    (error: unknown) => {
      // without its page the application is a splash for ever: say why and end
      log.error("[Host] (start) The window page could not be prepared", error);
      f.say(`[Host] (start) The window page could not be prepared: ${error instanceof Error ? error.message : String(error)}`);
      void stop.stopChildren().finally(() => app.exit(1));
    },
  );
  const revealed = deferred<HealthCheckOutcome>();
  const firstCalls = deferred<void>();
  const healthCheck: { stop?: () => void } = {};
  registrations.add(() => healthCheck.stop?.());

  const window = createMainWindow({
    BrowserWindow,
    state: shell.windowStateKeeper({ defaultWidth: 1440, defaultHeight: 900 }),
    firstRun: AppStore.get("first_run", true),
    platform: f.platform,
    send,
    loadPage: async (w) => (await page).load(w),
    mark,
    logger: log,
    setRendererReady: (ready) => windows.setRendererReady(ready),
    onCloseRequested: (event, closing) => channels.quitFlow.closeFlow.onCloseRequested(event, closing),
    onClosed: (closed) => windows.closed(closed),
    onPageGone: (gone, details) =>
      handleRenderProcessGone(details, {
        settings: AppStore,
        setRendererReady: (ready) => windows.setRendererReady(ready),
        reload: () => gone.webContents.reload(),
        logger: log,
        reporter: f.errors,
      }),
    // a new window's address goes to the system only when it is one the browser or mail program may take
    openExternal: (address) => {
      if (!isExternalAddress(address)) return log.warn("[Host] (window) A new window was asked for an address that is not http, https or mailto; refused");
      shell.shell.openExternal(address).catch((error: unknown) => log.warn("[Host] (window) The address was not opened", error));
    },
    unregisterShortcuts: () => shell.globalShortcut.unregisterAll(),
  });
  windows.setCurrent(window);
  window.webContents.once("did-finish-load", () => {
    mark("main.boot.main_window.end");
    mark("main.boot.main_window.load.start");
    log.info("(App Ready) once did-finish-load: Loading browser window finished", new Date().toLocaleString());
    healthCheck.stop = startHealthCheck({
      check: (report) => MainBackendApi.backendHealthCheck({ sendErrorToReporter: report }),
      intervalMs: settings.healthCheckIntervalMs,
      logger: log,
      mark,
      // the backend prints its ready record as it starts listening: the first tick need not be waited for
      attemptNow: (attempt) => c.backend.onReady(attempt),
      onDone: (outcome) => {
        const calls = openWindowAfterHealthCheck(outcome, {
          api: MainBackendApi,
          initializeAppStoreValues: () => HostUtils.initializeAppStoreValues({ store: AppStore, getConfigDirectory: () => MainBackendApi.getConfigDirectory(), logger: log }),
          useGpu: () => AppStore.get<unknown>("use_gpu_image_processing_pipeline", true) !== false,
          mainWindow: () => windows.current(),
          destroySplash: () => {
            windows.splash()?.destroy();
            windows.setSplash(undefined);
          },
          send,
          logger: log,
          reporter: f.errors,
          mark,
          startDriveDetector: (shown) => c.drives.startDriveDetector(shown),
          setCanProcessQueuedAlbums: (value) => windows.setCanProcessQueuedAlbums(value),
          deliverQueuedAlbums: () => f.albums.deliver(),
        });
        f.say(
          outcome.status === 200
            ? "[Host] (start) The AI engine is ready; the window is open"
            : `[Host] (start) The AI engine did not answer after ${outcome.attempts} attempts; the window is open without it (see ${path.join(f.logs.folder, "backend.log")})`,
        );
        channels.quitFlow.monitor.start();
        revealed.resolve(outcome);
        void calls.then(firstCalls.resolve);
      },
    });
  });
  return { revealed: revealed.promise, firstCalls: firstCalls.promise };
}
