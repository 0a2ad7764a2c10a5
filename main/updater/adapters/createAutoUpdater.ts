// Makes the update adapter that fits the operating system.
import type { EngineOptionsBase } from "./DifferentialUpdaterAdapter.ts";
import { LinuxDevUpdaterAdapter, type RecordingInstaller } from "./LinuxDevUpdaterAdapter.ts";
import type { AppUpdateConfig } from "./appUpdateConfig.ts";
import { MacUpdaterAdapter } from "./MacUpdaterAdapter.ts";
import type { NativeUpdateInstaller } from "./MacOSUpdater.ts";
import type { UpdatePackage } from "./updatePackage.ts";
import type { UpdateAdapter } from "./UpdaterEventEmitter.ts";
import { WindowsUpdaterAdapter } from "./WindowsUpdaterAdapter.ts";

/**
 * Both platform parts are optional functions, so a host can leave out the one it does not need,
 * and neither is called until its platform's branch is reached.
 */
export interface AutoUpdaterOptions extends EngineOptionsBase {
  /** The platform's native update installer (macOS). */
  nativeInstaller?: () => NativeUpdateInstaller;
  /** The platform's published update package (Windows). */
  updatePackage?: () => UpdatePackage;
}

export type AdapterFactory = (options: AutoUpdaterOptions) => Promise<UpdateAdapter>;

/**
 * The platform is read from `options.environment`, not from the running process, so a test can
 * choose it. Because the function is async, a missing part or an unknown platform arrives as a
 * rejected promise, not as a synchronous throw.
 */
export const createAutoUpdater: AdapterFactory = async (options) => {
  const platform = options.environment.system.platform;
  if (platform === "darwin") {
    if (!options.nativeInstaller) throw new Error("createAutoUpdater: no native update installer was given");
    // The later key replaces the spread one, so the adapter receives the installer itself instead
    // of the function that makes it.
    return MacUpdaterAdapter.create({ ...options, nativeInstaller: options.nativeInstaller() });
  }
  if (platform === "win32") {
    if (!options.updatePackage) throw new Error("createAutoUpdater: no update package was given");
    return new WindowsUpdaterAdapter({ logger: options.logger, updatePackage: options.updatePackage() });
  }
  // Linux ends here too; its development adapter is reached only through
  // `developmentAdapterFactory`.
  throw new Error(`Unsupported platform: ${platform}`);
};

/** The factory of the Linux development adapter, for tests and development runs only. */
export function developmentAdapterFactory(installer: RecordingInstaller, config: AppUpdateConfig): AdapterFactory {
  return async (options) => new LinuxDevUpdaterAdapter({ ...options, installer, config });
}
