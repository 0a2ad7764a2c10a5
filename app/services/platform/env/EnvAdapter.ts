// The static facade through which every screen, store and service of the window reaches its
// environment. The entry installs the one adapter before any other window code runs.
import type { EventBus, Logger } from "../../../../common/logging/index.ts";
import type { DesktopHostAdapter } from "./DesktopHostAdapter.ts";
import type { EnvConstants } from "./EnvConstants.ts";
import type { IPCAdapter } from "./IPCAdapter.ts";
import type { RunnerEnv } from "./RunnerEnv.ts";
import type { StoreManager, StoreName } from "./StoreManager.ts";
import type { StoreRegistry } from "./StoreRegistry.ts";

/** What the facade needs of an installed adapter. */
export type InstalledAdapter = Pick<
  DesktopHostAdapter,
  "getIPCAdapter" | "getEventBusAdapter" | "getStoreRegistry" | "getStoreManager" | "createLogger" | "getLogger" | "destroy" | "onDestroy" | "getEnvConstants" | "getRunnerEnv"
>;

export class EnvAdapter {
  private static adapter: InstalledAdapter | undefined;

  private constructor() {}

  static init(adapter: InstalledAdapter): void {
    if (EnvAdapter.adapter) throw new Error("EnvAdapter already initialized");
    EnvAdapter.adapter = adapter;
  }

  static isInitialized(): boolean {
    return EnvAdapter.adapter !== undefined;
  }

  private static installed(): InstalledAdapter {
    if (!EnvAdapter.adapter) throw new Error("EnvAdapter is not initialized");
    return EnvAdapter.adapter;
  }

  static getIPCAdapter(): IPCAdapter {
    return EnvAdapter.installed().getIPCAdapter();
  }

  static getEventBusAdapter(): EventBus {
    return EnvAdapter.installed().getEventBusAdapter();
  }

  static getStoreRegistry(): StoreRegistry {
    return EnvAdapter.installed().getStoreRegistry();
  }

  static getStoreManager(name: StoreName): StoreManager {
    return EnvAdapter.installed().getStoreManager(name);
  }

  static createLogger(scope: string): Logger {
    return EnvAdapter.installed().createLogger(scope);
  }

  static getLogger(scope: string): Logger {
    return EnvAdapter.installed().getLogger(scope);
  }

  static destroy(): void {
    EnvAdapter.installed().destroy();
  }

  static onDestroy(callback: () => void): () => void {
    return EnvAdapter.installed().onDestroy(callback);
  }

  static getEnvConstants(): EnvConstants {
    return EnvAdapter.installed().getEnvConstants();
  }

  static getRunnerEnv(): RunnerEnv {
    return EnvAdapter.installed().getRunnerEnv();
  }

  /** Whether the window runs on macOS; before the host's constants are known, not. */
  static isDarwin(): boolean {
    try {
      return EnvAdapter.getEnvConstants().IS_DARWIN === true;
    } catch {
      return false;
    }
  }
}
