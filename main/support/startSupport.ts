// The support work as the host serves it: shared logs (with the troubleshooter's checks) and the
// support uploads to the cloud, behind their channels.
import os from "node:os";
import path from "node:path";
import type { LogBackend } from "../../common/logging/index.ts";
import type { HostIpc } from "../channels/hostIpc.ts";
import { recordingIpc } from "../channels/recordingIpc.ts";
import { TROUBLESHOOTER_V0_ACCESS_ENV } from "../diagnostics/parseBooleanEnvOverride.ts";
import type { ErrorReporter, FeatureFlagReader, SettingsStore, ToolCommand } from "../diagnostics/deps.ts";
import type { Spawner } from "../processes/childProcess.ts";
import { Troubleshooter } from "../diagnostics/Troubleshooter.ts";
import { HostUtils } from "../utils/HostUtils.ts";
import { registerSupportIpc } from "./registerSupportIpc.ts";
import { ShareLogs } from "./ShareLogs.ts";
import { HttpSupportCloudApi } from "./SupportCloudApi.ts";
import { isRegularFile } from "./archive.ts";
import { SupportUploads } from "./SupportUploads.ts";

export interface SupportDeps {
  env: NodeJS.ProcessEnv;
  platform: NodeJS.Platform;
  /** The application's data folder (the settings stores live here). */
  userData: string;
  logsPath: string;
  backendProgram: string;
  /** The cloud API's base address; read when the channels are registered, after the cloud started. */
  cloudBaseUrl: () => string;
  settings: SettingsStore;
  flags: FeatureFlagReader;
  troubleshooter: ToolCommand | undefined;
  /** The troubleshooter's switch from the host's settings; absent: its flag decides. */
  troubleshooterAccessSwitch: string | undefined;
  spawn: Spawner;
  log: LogBackend;
  reporter: ErrorReporter;
  /** Upload hosts besides the cloud's own origin (https only), from the host's settings. */
  uploadHosts: readonly string[];
  /** Whether the local backend holds the file as one of the albums' pictures. */
  isKnownPicture(file: string): Promise<boolean>;
}

/** Registers the support channels; returns their removal. */
export function registerSupportChannels(ipc: HostIpc, deps: SupportDeps): () => void {
  const { log, reporter } = deps;
  const tempPath = os.tmpdir();
  const uploads = new SupportUploads({ cloud: new HttpSupportCloudApi(deps.cloudBaseUrl()), log, reporter, tempPath });
  const shareLogs = new ShareLogs({
    paths: { appDataPath: path.dirname(deps.userData), appName: path.basename(deps.userData), logsPath: deps.logsPath, tempPath, homePath: HostUtils.homeFolderOf(deps.env) },
    settings: deps.settings,
    getBackendPath: () => deps.backendProgram,
    getFeatureFlags: () => deps.flags,
    troubleshooter: new Troubleshooter({ log, spawn: deps.spawn, env: deps.env, platform: deps.platform, ...(deps.troubleshooter ? { command: deps.troubleshooter } : {}) }),
    uploads,
    log,
    reporter,
    env: { [TROUBLESHOOTER_V0_ACCESS_ENV]: deps.troubleshooterAccessSwitch },
    platform: deps.platform,
  });
  const recording = recordingIpc(ipc);
  const cloudOrigin = () => {
    try {
      return new URL(deps.cloudBaseUrl()).origin;
    } catch {
      return undefined;
    }
  };
  registerSupportIpc(recording.ipc, { uploads, shareLogs, log, attachments: { cloudOrigin, uploadHosts: deps.uploadHosts, isRegularFile, isKnownPicture: deps.isKnownPicture } });
  return recording.removeAll;
}
