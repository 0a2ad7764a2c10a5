// Wires the updater into the host: builds both updaters from one set of host services, configures
// the manager and serves the updater channels. The host calls this once at start and the returned
// function at quit.
import type { AdapterFactory } from "./adapters/createAutoUpdater.ts";
import type { NativeUpdateInstaller } from "./adapters/MacOSUpdater.ts";
import type { UpdatePackage } from "./adapters/updatePackage.ts";
import type { UpdaterEnvironment } from "./DifferentialUpdater.ts";
import { NewUpdater } from "./NewUpdater.ts";
import { OldUpdater } from "./OldUpdater.ts";
import type { UpdaterApp, UpdaterServices } from "./deps.ts";
import { registerUpdaterChannels, type UpdaterIpc } from "./updaterChannels.ts";
import { UpdaterManager } from "./UpdaterManager.ts";

export interface UpdaterHost extends UpdaterServices {
  /** The running application's version. */
  version: string;
  getApp: () => UpdaterApp;
  /** Reads the application settings store ("otaRemoteConfig"). */
  readSetting: (key: "otaRemoteConfig") => unknown;
  /** The channel layer. */
  ipc: UpdaterIpc;
  /** Machine facts, the address rule (https only; loopback http in tests), file operations, clock. */
  environment: UpdaterEnvironment;
  /** The object-storage service's domain (a setting). */
  storageDomain?: string;
  /** The bucket of releases the legacy updater uses when the window names none (a setting). */
  releaseBucket: string;
  /** Every bucket a feed request from the window may name (a setting); default the release bucket. */
  releaseBuckets?: readonly string[];
  isDevelopment: boolean;
  /** The platform's native update installer (macOS). */
  nativeInstaller?: () => NativeUpdateInstaller;
  /** The platform's published update package (Windows; the legacy updater everywhere it exists). */
  updatePackage?: () => UpdatePackage;
  /** Replaces the platform's adapter, e.g. with the Linux development adapter. */
  createAdapter?: AdapterFactory;
}

export function startUpdater(host: UpdaterHost): () => void {
  const { getLogger, send, errorReporter, isOnline, isDevelopment, clock, isUpdateAvailableTimeout } = host;
  const common: UpdaterServices = { getLogger, send, errorReporter, isOnline, isDevelopment, clock, isUpdateAvailableTimeout };
  UpdaterManager.configure({
    logger: host.getLogger("updater"),
    createNewUpdater: () =>
      new NewUpdater({
        ...common,
        version: host.version,
        getApp: host.getApp,
        createAdapter: host.createAdapter,
        adapter: { environment: host.environment, storageDomain: host.storageDomain, nativeInstaller: host.nativeInstaller, updatePackage: host.updatePackage },
      }),
    createOldUpdater: () => {
      if (!host.updatePackage) throw new Error(`No update package on ${host.environment.system.platform}`);
      return new OldUpdater({ ...common, updatePackage: host.updatePackage(), readSetting: host.readSetting, releaseBucket: host.releaseBucket });
    },
  });
  const unregister = registerUpdaterChannels(host.ipc, host.releaseBuckets ?? [host.releaseBucket]);
  return () => {
    unregister();
    UpdaterManager.dispose();
  };
}
