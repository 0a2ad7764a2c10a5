// The second phase of the host: its children. The stand-in cloud (when no cloud is set), the
// feature-flag client (the backend's environment reads flags), the backend, the tethering daemon
// and the drive detector's service; their stop, all at once, is what the phase registers.
import { randomBytes } from "node:crypto";
import path from "node:path";
import type { ServiceAddresses } from "../../common/api/serviceAddresses.ts";
import { GbDefaultValues } from "../../common/defaults/appDefaults.ts";
import { GbFlag } from "../../common/defaults/featureFlags.ts";
import { Logger, LoggerScope } from "../../common/logging/index.ts";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import { MainBackendApi } from "../api/MainBackendApi.ts";
import { Backend } from "../backend/Backend.ts";
import { buildBackendEnvironment } from "../backend/backendEnvironment.ts";
import { ManagedProcess } from "../backend/ManagedProcess.ts";
import { startDrives, type Drives } from "../drives/startDrives.ts";
import { startFeatureFlags } from "../flags/startFeatureFlags.ts";
import { superviseCloudStandIn, type CloudStandIn } from "../standins/cloudStandIn.ts";
import { registerTetheringChannels } from "../tethering/tetheringChannels.ts";
import { TetheringDaemon } from "../tethering/TetheringDaemon.ts";
import { HostUtils } from "../utils/HostUtils.ts";
import type { Foundation } from "./foundation.ts";
import type { HostRegistrations } from "./hostRegistrations.ts";

export interface Children {
  cloud: CloudStandIn | undefined;
  /** The cloud API's base address; empty without a cloud. */
  cloudBaseUrl: string;
  /** The flag and analytics services the window is told of (a build that names its own keeps those). */
  windowServices: Pick<ServiceAddresses, "flagService" | "analytics">;
  /** The key the backend wants from callers without an Origin. */
  backendKey: string;
  backend: Backend;
  tethering: TetheringDaemon;
  drives: Drives;
  /** Settles with whether the backend is gone, once the stop has ended every child. */
  stopped: Promise<boolean>;
}

async function startCloud(f: Foundation): Promise<CloudStandIn | undefined> {
  if (!f.settings.cloudStandIn) return undefined;
  try {
    const cloud = await superviseCloudStandIn({
      port: f.cloudPort,
      stateDir: path.join(f.userData, "cloud"),
      windowOrigin: f.origin,
      flagSet: f.settings.cloudFlagSet,
      env: f.env,
      logger: f.log,
      childLog: f.logs.scope("cloud"),
      children: f.children,
    });
    f.log.info(`[Host] (start) The stand-in cloud answers on ${cloud.addresses.cloudApi}`);
    return cloud;
  } catch (error) {
    f.log.error("[Host] (start) The stand-in cloud did not start; the application runs without a cloud", error);
    return undefined;
  }
}

export async function startChildren(f: Foundation, registrations: HostRegistrations): Promise<Children> {
  const { settings, log, logs, send, stores } = f;
  const drives = startDrives({ command: settings.tools.driveDetector, userData: f.userData, env: f.env, flags: f.flags, mainWindow: () => f.windows.current(), spawn: f.helpers.spawn, log });
  const cloud = await startCloud(f);
  const cloudBaseUrl = cloud?.addresses.cloudApi ?? settings.cloudBaseUrl ?? "";

  const flagService = settings.flagService ?? (cloud ? { apiHost: String(cloud.addresses.flagsApiHost), clientKey: String(cloud.addresses.flagsClientKey) } : undefined);
  // a stand-in that serves a flag set plays a deployment's flag and analytics services for the
  // window too; a bare one (the browser tests' hosts) leaves the window to its build
  const windowServices =
    cloud && settings.cloudFlagSet && flagService
      ? { flagService, analytics: { url: String(cloud.addresses.analyticsApiHost), token: String(cloud.addresses.analyticsToken) } }
      : { flagService: null, analytics: null };

  // the backend's environment reads flags: the client loads first, within its time limit
  if (!f.options.flags)
    await startFeatureFlags({
      address: flagService,
      stores,
      version: f.version,
      isDevelopment: settings.isDevelopment,
      deviceId: () => f.deviceId.get().deviceId,
      mainWindow: () => f.windows.current(),
      logger: log,
    });

  const backendKey = randomBytes(24).toString("base64url");
  MainBackendApi.configure({
    backendPort: settings.backendPort,
    backendKey,
    cloudBaseUrl: cloudBaseUrl || undefined,
    errorMap: f.errorMap,
    identity: { user: () => stores.EStore.get("User") as { id?: unknown; email?: unknown } | undefined, version: f.version },
    reporter: f.errors,
    onBackendError: (entry) => send(IpcChannels.BACKEND_CRASHED, entry),
    logger: new Logger(logs.scope(LoggerScope.NETWORK)),
    log,
  });

  const launchEnv: Record<string, string> = {
    VELMORA_WINDOW_ORIGIN: f.origin,
    VELMORA_BACKEND_KEY: backendKey,
    VELMORA_BACKEND_HOME: settings.backendHome,
    VELMORA_BACKEND_PORT: String(settings.backendPort),
    VELMORA_BACKEND_APP_PORT: String(settings.backendAppPort),
    VELMORA_EXTRACT_PORTS: settings.extractPorts.join(","),
  };
  const backend = new Backend({
    backendProgram: settings.backendProgram,
    daemonProgram: settings.daemonProgram,
    createProcess: (label) => new ManagedProcess(label, { logger: log, children: f.children }),
    environment: (instanceId) =>
      buildBackendEnvironment({
        hostEnv: f.env,
        launch: launchEnv,
        sessionInfo: stores.AppStore.get("session_info"),
        cloudBaseUrl,
        deviceId: f.deviceId.getCached()?.deviceId,
        instanceId,
        flags: f.flags,
        useHardwareAccelerationForAi: stores.AppStore.get<unknown>("use_hardware_acceleration_for_ai", true) !== false,
      }),
    send,
    onNextPageLoad: (callback) => f.windows.current()?.webContents.once("did-finish-load", callback),
    settings: stores.AppStore,
    shutdownBackend: () => MainBackendApi.shutdownBackend(),
    reporter: f.errors,
    logger: log,
    childLog: logs.scope("backend"),
    trace: (record) => f.diagnostics.mark(record.name, record.timestamp, record.attributes),
  });
  backend.setOptions({ daemonMode: f.flags.getFeatureValue(GbFlag.UseBackendDaemon, GbDefaultValues[GbFlag.UseBackendDaemon]) === true });
  void backend.start();

  const tethering = new TetheringDaemon((channel, payload) => (payload === undefined ? send(channel) : send(channel, payload)), {
    program: settings.tetheringProgram,
    // the simulated camera keeps its settings here between launches, as a real camera keeps its own
    env: {
      VELMORA_TETHERINGD_SETTINGS_FILE: path.join(f.userData, "tethering-camera.json"),
      ...f.env,
      VELMORA_WINDOW_ORIGIN: f.origin,
      VELMORA_TETHERING_KEY: backendKey,
      VELMORA_TETHERING_PORT: String(f.addresses.tethering),
    },
    reporter: f.errors,
    logger: logs.scope("tethering"),
    children: f.children,
  });
  registrations.add(registerTetheringChannels(f.ipc, tethering, { port: f.addresses.tethering, homeFolder: () => HostUtils.homeFolderOf(f.env) }));
  void tethering.start(settings.tetheringOutDirectory);

  let settleStopped: (gone: boolean) => void = () => {};
  const stopped = new Promise<boolean>((resolve) => (settleStopped = resolve));
  const stopHelpers = async () => {
    drives.stop();
    await f.helpers.stopAll(drives.detectorProcess());
    drives.release();
    f.diagnostics.stop();
  };
  registrations.add(async () => {
    log.info("[Host] (quit) Stopping the tethering daemon, the backend and the cloud");
    const [, closed] = await Promise.all([tethering.stop(), backend.exit(), stopHelpers(), cloud?.stop().catch((error: unknown) => log.error("[Host] (quit) The cloud did not stop", error))]);
    settleStopped(closed);
  });
  return { cloud, cloudBaseUrl, windowServices, backendKey, backend, tethering, drives, stopped };
}
