// What follows the start-up health check: with a healthy backend, its first configuration calls
// (fired, not awaited); with none, the window is told; either way the splash goes, the main window
// is revealed maximised, the drive detector starts and the queued album requests are delivered.
import type { ApiResponse } from "../../common/api/ApiResponse.ts";
import type { BackendConfig } from "../../common/api/routes.ts";
import type { LogBackend, ErrorReporter } from "../../common/logging/index.ts";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import type { BrowserWindow } from "../../platform/shell/index.ts";
import type { MainWindowSend } from "../windows/safeWebContentsSend.ts";
import type { HealthCheckOutcome } from "./healthCheck.ts";

export interface FirstCalls {
  createKVColumnIfNotExist(): Promise<ApiResponse<unknown>>;
  setConfigDirectory(config: Partial<BackendConfig>): Promise<ApiResponse<unknown>>;
  writeLRTemplateFile(): Promise<ApiResponse<unknown>>;
}

export interface OpenWindowDeps {
  api: FirstCalls;
  initializeAppStoreValues(): Promise<void>;
  /** The setting use_gpu_image_processing_pipeline. */
  useGpu(): boolean;
  mainWindow(): BrowserWindow | undefined;
  /** Destroys the splash window, when there is one. */
  destroySplash(): void;
  send: MainWindowSend;
  logger: Pick<LogBackend, "info" | "error">;
  reporter: ErrorReporter;
  mark(name: string): void;
  /** Starts the external-drive detector with the main window (not awaited). */
  startDriveDetector?(window: BrowserWindow | undefined): Promise<void> | void;
  setCanProcessQueuedAlbums(value: boolean): void;
  /** Delivers the album requests that arrived while the application was starting. */
  deliverQueuedAlbums(): void;
}

/** Answers the first calls' settling, for whoever wants to wait for them (the start-up does not). */
export function openWindowAfterHealthCheck(outcome: HealthCheckOutcome, deps: OpenWindowDeps): Promise<void> {
  const { logger, send } = deps;
  let firstCalls: Promise<unknown> = Promise.resolve();
  if (outcome.status === 200) {
    const template = deps.api.writeLRTemplateFile().then((answer) => {
      if (answer.error === undefined) return;
      logger.error("(writeLRTemplate) failed: ", answer.error);
      send(IpcChannels.WriteLRTemplateFailed);
      const message = (answer.error as { message?: unknown }).message;
      deps.reporter.captureException(new Error(typeof message === "string" && message ? message : "Error onReady.writeLTTemplate"), { tags: { context: "onReady.writeLTTemplate" } });
    });
    const appValues = deps.initializeAppStoreValues().catch((error: unknown) => logger.error("(initializeAppStoreValues) failed", error));
    firstCalls = Promise.allSettled([deps.api.createKVColumnIfNotExist(), appValues, deps.api.setConfigDirectory({ use_gpu: deps.useGpu() }), template]);
  } else {
    logger.error(`(Main) Backend failed to start, health check exhausted ${outcome.attempts} retry attempts with status ${outcome.status}`);
    send(IpcChannels.BACKEND_START_HEALTH_CHECK_FAILED);
  }

  deps.destroySplash();
  const window = deps.mainWindow();
  if (window && !window.isDestroyed()) {
    window.maximize();
    window.show();
  }
  deps.mark("main.boot.main_window.load.end");

  Promise.resolve()
    .then(() => deps.startDriveDetector?.(window))
    .catch((error: unknown) => logger.error("(openWindowAfterHealthCheck) The drive detector did not start", error));

  send(IpcChannels.SPLASH_WINDOW_DESTROYED);

  logger.info("plugin: openWindowAfterHealthCheck done, attempting NEW_ALBUM delivery");
  deps.setCanProcessQueuedAlbums(true);
  try {
    deps.deliverQueuedAlbums();
  } catch (error) {
    logger.error("plugin: import error openWindowAfterHealthCheck: ", error);
  }
  return firstCalls.then(() => undefined);
}
