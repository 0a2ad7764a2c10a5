// The host's helper programs and support work, put together: the start-up trace and its channels,
// the drive detector (started once the backend's health check has ended), the image-folder
// watch, the system-statistics tool, the troubleshooter and the support uploads with their
// channels. Every helper they start is tracked, and `stop` ends them all before the host goes.
import os from "node:os";
import path from "node:path";
import type { LogBackend } from "../../common/logging/index.ts";
import type { BrowserWindow } from "../../platform/shell/index.ts";
import type { HostIpc } from "../channels/hostIpc.ts";
import { createSysStatsRunner, SysStats } from "../diagnostics/SysStats.ts";
import { Tracer } from "../diagnostics/Tracer.ts";
import { Troubleshooter } from "../diagnostics/Troubleshooter.ts";
import { hasEnded, spawnHelper, type ErrorReporter, type FeatureFlagReader, type HelperProcess, type HostIpc as ToolIpc, type SettingsStore, type SpawnHelper, type WindowSender } from "../diagnostics/seams.ts";
import { readToolSettings, type ToolSettings } from "../diagnostics/toolSettings.ts";
import { ExternalDriveDetectorService, startDriveDetector } from "../drives/ExternalDriveDetectorService.ts";
import { HelperPidFile } from "../drives/HelperPidFile.ts";
import { ImagesAccessWatcher } from "../drives/ImagesAccessWatcher.ts";
import type { OwnChildren } from "../processes/OwnChildren.ts";
import { registerSupportIpc } from "../support/registerSupportIpc.ts";
import { ShareLogs } from "../support/ShareLogs.ts";
import { HttpSupportCloudApi } from "../support/SupportCloudApi.ts";
import { SupportUploads } from "../support/SupportUploads.ts";
import { programCommand } from "../processes/programCommand.ts";
import { REPO_ROOT } from "../settings/hostSettings.ts";
import { safeWebContentsSend, type SendTarget } from "../windows/safeWebContentsSend.ts";

/** How long a helper gets to end after the termination signal before it is killed. */
export const HELPER_STOP_GRACE_MS = 5500;

export interface HostToolsOptions {
  env: NodeJS.ProcessEnv;
  platform: NodeJS.Platform;
  /** The application's data folder (the settings stores live here). */
  userData: string;
  resourcesPath: string;
  logsPath: string;
  backendProgram: string;
  /** The cloud API's base address; read when the channels are registered, after the cloud started. */
  cloudBaseUrl: () => string;
  /** The application settings store. */
  settings: SettingsStore;
  flags: FeatureFlagReader;
  mainWindow: () => BrowserWindow | undefined;
  children: OwnChildren;
  log: LogBackend;
  reporter: ErrorReporter;
}

export interface HostTools {
  /** A start-up mark of the host. */
  mark(name: string, time?: number, attributes?: Record<string, unknown>): void;
  /** Registers the trace channels (at once, so no window mark is lost). */
  registerTraceChannels(ipc: HostIpc): () => void;
  /** Registers the drive, folder-watch and support channels. */
  registerChannels(ipc: HostIpc): () => void;
  /** Once the health check has ended: the flag decides whether the drive detector runs. */
  startDriveDetector(window: BrowserWindow | undefined): Promise<void>;
  /** Ends the drive detector, the folder watch and every helper still running; forgets the trace. */
  stop(): Promise<void>;
}

/**
 * Where the helpers are: a setting's command, else the program beside the application; on Linux,
 * where there is no packaged application, our stand-ins from the repository (as for the backend).
 */
export function hostToolSettings(env: NodeJS.ProcessEnv, resourcesPath: string, platform: NodeJS.Platform): ToolSettings {
  const read = readToolSettings(env, resourcesPath, platform);
  if (platform === "darwin" || platform === "win32") return read;
  const standIn = (program: string) => programCommand(path.join(REPO_ROOT, "platform/tools", program));
  const given = (name: string) => (env[name] ?? "").trim() !== "";
  return {
    ...read,
    driveDetector: given("VELMORA_DRIVE_DETECTOR_COMMAND") ? read.driveDetector : standIn("drive-detector/main.ts"),
    sysStats: given("VELMORA_SYS_STATS_COMMAND") ? read.sysStats : standIn("sys-stats/main.ts"),
    troubleshooter: read.troubleshooter ?? standIn("troubleshooter/main.ts"),
  };
}

/** The registrations of one module, each kept for its removal. */
function recordingIpc(ipc: HostIpc, removals: (() => void)[]): ToolIpc {
  return {
    on: (channel, listener) => void removals.push(ipc.on(channel, listener)),
    handle: (channel, handler) => void removals.push(ipc.handle(channel, handler)),
  };
}

function removeAll(removals: (() => void)[]): () => void {
  return () => {
    for (const remove of removals.splice(0).reverse()) remove();
  };
}

export function createHostTools(options: HostToolsOptions): HostTools {
  const { env, log, reporter } = options;
  const tools = hostToolSettings(env, options.resourcesPath, options.platform);

  // every helper, whoever starts it, is known to the host until it exits
  const running = new Set<HelperProcess>();
  const spawn: SpawnHelper = (file, args, spawnOptions) => {
    const child = spawnHelper(file, args, spawnOptions);
    if (child.pid !== undefined) {
      running.add(child);
      // the program's name: the script for the stand-ins run by Node.js
      options.children.track(child, path.basename([file, ...args].find((word) => /\.m?[jt]s$/.test(word)) ?? file));
      child.once("exit", () => running.delete(child));
    }
    return child;
  };

  const sender: WindowSender = {
    safeWebContentsSend: (window, channel, logger, ...payload) => safeWebContentsSend(window as SendTarget | undefined, channel, logger, ...payload),
  };

  Tracer.collectAndClearTimestamps();
  SysStats.initialize({ command: tools.sysStats, command_timeout: tools.sysStatsTimeoutMs, logger: log, store: options.settings, runner: createSysStatsRunner({ spawn }) });

  const drives = ExternalDriveDetectorService.configure({
    command: tools.driveDetector,
    pidFile: new HelperPidFile(path.join(options.userData, "vl-drive.pid"), log),
    sender,
    log,
    spawn,
    env,
  });
  const watcher = ImagesAccessWatcher.configure({ sender, getMainWindow: options.mainWindow, log });

  const appDataPath = path.dirname(options.userData);
  const appName = path.basename(options.userData);
  const tempPath = os.tmpdir();
  const support = () => {
    const uploads = new SupportUploads({ cloud: new HttpSupportCloudApi(options.cloudBaseUrl()), log, reporter, tempPath });
    const shareLogs = new ShareLogs({
    paths: { appDataPath, appName, logsPath: options.logsPath, tempPath, homePath: os.homedir() },
    settings: options.settings,
    getBackendPath: () => options.backendProgram,
    getFeatureFlags: () => options.flags,
    troubleshooter: new Troubleshooter({ log, spawn, env, platform: options.platform, ...(tools.troubleshooter ? { command: tools.troubleshooter } : {}) }),
    uploads,
    log,
    reporter,
    env,
    platform: options.platform,
  });
    return { uploads, shareLogs };
  };

  let stopping: Promise<void> | undefined;
  let channels: ToolIpc | undefined;
  const stopHelpers = async (): Promise<void> => {
    watcher.close();
    // the detector sends "stop" and the termination signal itself
    drives.destroy();
    await Promise.all(
      [...running].map(
        (child) =>
          new Promise<void>((resolve) => {
            if (hasEnded(child)) return resolve();
            child.once("exit", () => resolve());
            if (child !== drives.driveDetectorProcess) child.kill("SIGTERM");
            setTimeout(() => {
              if (!hasEnded(child)) {
                log.warn(`[HostTools] (stop) Killing helper ${child.pid}, which did not end in time`);
                child.kill("SIGKILL");
              }
            }, HELPER_STOP_GRACE_MS).unref();
          }),
      ),
    );
  };

  return {
    mark: (name, time, attributes) => Tracer.timestamp(name, time, attributes),
    registerTraceChannels(ipc) {
      const removals: (() => void)[] = [];
      Tracer.registerIpcHandlers(recordingIpc(ipc, removals));
      return removeAll(removals);
    },
    registerChannels(ipc) {
      const removals: (() => void)[] = [];
      const recording = (channels = recordingIpc(ipc, removals));
      drives.registerIpcHandlers(recording);
      watcher.registerIpcHandlers(recording);
      registerSupportIpc(recording, { ...support(), log });
      return removeAll(removals);
    },
    startDriveDetector: (window) => {
      if (!channels) return Promise.reject(new Error("The drive channels are registered before the detector starts"));
      return startDriveDetector(drives, options.flags, channels, window);
    },
    stop: () =>
      (stopping ??= stopHelpers().finally(() => {
        ExternalDriveDetectorService.release();
        ImagesAccessWatcher.release();
        Tracer.collectAndClearTimestamps();
      })),
  };
}
