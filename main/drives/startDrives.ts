// The drive detector and the image-folder watch as the host runs them: their channels, the
// detector's start once the backend's health check has ended (when its flag is on), and their stop.
import path from "node:path";
import type { LogBackend } from "../../common/logging/index.ts";
import type { BrowserWindow } from "../../platform/shell/index.ts";
import type { HostIpc } from "../channels/hostIpc.ts";
import { recordingIpc } from "../channels/recordingIpc.ts";
import type { FeatureFlagReader, HostIpc as ToolIpc, WindowSender } from "../diagnostics/deps.ts";
import type { ChildHandle, Spawner } from "../processes/childProcess.ts";
import type { ToolCommand } from "../diagnostics/deps.ts";
import { safeWebContentsSend, type SendTarget } from "../windows/safeWebContentsSend.ts";
import { ExternalDriveDetectorService, startDriveDetector } from "./ExternalDriveDetectorService.ts";
import { HelperPidFile } from "./HelperPidFile.ts";
import { ImagesAccessWatcher } from "./ImagesAccessWatcher.ts";

export interface DrivesDeps {
  command: ToolCommand;
  /** The application's data folder: the detector's pid file lives here. */
  userData: string;
  env: NodeJS.ProcessEnv;
  flags: FeatureFlagReader;
  mainWindow: () => BrowserWindow | undefined;
  spawn: Spawner;
  log: LogBackend;
}

export interface Drives {
  /** Registers the drive and folder-watch channels. */
  registerChannels(ipc: HostIpc): () => void;
  /** Once the health check has ended: the flag decides whether the drive detector runs. */
  startDriveDetector(window: BrowserWindow | undefined): Promise<void>;
  /** The detector's process, which ends on its own when told to stop. */
  detectorProcess(): ChildHandle | undefined;
  /** Closes the watch and tells the detector to stop. */
  stop(): void;
  /** Forgets both services (after their helpers have ended). */
  release(): void;
}

export function startDrives(deps: DrivesDeps): Drives {
  const { log } = deps;
  const sender: WindowSender = {
    safeWebContentsSend: (window, channel, logger, ...payload) => safeWebContentsSend(window as SendTarget | undefined, channel, logger, ...payload),
  };
  const drives = ExternalDriveDetectorService.configure({
    command: deps.command,
    pidFile: new HelperPidFile(path.join(deps.userData, "vl-drive.pid"), log),
    sender,
    log,
    spawn: deps.spawn,
    env: deps.env,
  });
  const watcher = ImagesAccessWatcher.configure({ sender, getMainWindow: deps.mainWindow, log });
  let channels: ToolIpc | undefined;
  return {
    registerChannels(ipc) {
      const recording = recordingIpc(ipc);
      channels = recording.ipc;
      drives.registerIpcHandlers(recording.ipc);
      watcher.registerIpcHandlers(recording.ipc);
      return recording.removeAll;
    },
    startDriveDetector: (window) => {
      if (!channels) return Promise.reject(new Error("The drive channels are registered before the detector starts"));
      return startDriveDetector(drives, deps.flags, channels, window);
    },
    detectorProcess: () => drives.driveDetectorProcess ?? undefined,
    stop: () => {
      watcher.close();
      // the detector sends "stop" and the termination signal itself
      drives.destroy();
    },
    release: () => {
      ExternalDriveDetectorService.release();
      ImagesAccessWatcher.release();
    },
  };
}
