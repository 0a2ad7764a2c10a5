// The macOS adapter: the differential engine, with the native update installer for the install.
import { nodeFileOps } from "../deps.ts";
import { readAppUpdateConfig, type AppUpdateConfig } from "./appUpdateConfig.ts";
import { DifferentialUpdaterAdapter, type EngineOptionsBase } from "./DifferentialUpdaterAdapter.ts";
import { MacOSUpdater, type NativeUpdateInstaller } from "./MacOSUpdater.ts";

export interface MacUpdaterAdapterOptions extends EngineOptionsBase {
  nativeInstaller: NativeUpdateInstaller;
}

export class MacUpdaterAdapter extends DifferentialUpdaterAdapter<MacOSUpdater> {
  private constructor(options: MacUpdaterAdapterOptions, config: AppUpdateConfig) {
    super(options, config, (engineOptions) => new MacOSUpdater({ ...engineOptions, nativeInstaller: options.nativeInstaller }));
  }

  /** Reads the packaged update configuration from the resources folder; a failure fails the creation. */
  static async create(options: MacUpdaterAdapterOptions): Promise<MacUpdaterAdapter> {
    let config: AppUpdateConfig;
    try {
      config = await readAppUpdateConfig(options.getApp().resourcesPath, options.environment.fs ?? nodeFileOps);
    } catch (error) {
      options.logger.error("adapter: Failed to start & read the config from app-update.yml, error:", error);
      throw error;
    }
    return new MacUpdaterAdapter(options, config);
  }
}
