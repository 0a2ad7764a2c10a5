// The window's environment adapter for the desktop host: channels, event bus, loggers, settings
// mirrors and environment constants, built in a fixed order, seven synchronous host calls in all.
import { EventBus, LoggerScope, type LogBackend, type Logger } from "../../../../common/logging/index.ts";
import { IpcLiteralChannels } from "../../../../common/types/index.ts";
import { pageArchitecture, readEnvConstants, type EnvConstants } from "./EnvConstants.ts";
import type { HostBridge } from "./HostBridge.ts";
import { createIPCAdapter, type IPCAdapter } from "./IPCAdapter.ts";
import type { StoreRecord } from "./keyPath.ts";
import { LoggerFactory } from "./LoggerFactory.ts";
import { createRunnerEnv, type RunnerEnv } from "./RunnerEnv.ts";
import type { StoreManager, StoreName } from "./StoreManager.ts";
import { StoreRegistry } from "./StoreRegistry.ts";

/** The base of every environment adapter; it has no members. */
export class EnvAdapterBaseClass {}

export interface DesktopHostAdapterOptions {
  /** The log writer of one scope. */
  createLogWriter(scope: string): LogBackend;
  /** The processor architecture; read from the page when absent. */
  architecture?: string;
}

export class DesktopHostAdapter extends EnvAdapterBaseClass {
  private readonly ipc: IPCAdapter;
  private readonly eventBus: EventBus;
  private readonly loggerFactory: LoggerFactory;
  private readonly storeRegistry: StoreRegistry;
  private readonly envConstants: EnvConstants;
  private readonly runnerEnv: RunnerEnv;
  private readonly destroyCallbacks: (() => void)[] = [];

  constructor(bridge: HostBridge, options: DesktopHostAdapterOptions) {
    super();
    this.ipc = createIPCAdapter(bridge);
    this.eventBus = new EventBus();
    this.loggerFactory = new LoggerFactory(options.createLogWriter);
    this.storeRegistry = new StoreRegistry(this.ipc, this.loggerFactory.getLogger(LoggerScope.RENDER));
    this.envConstants = readEnvConstants(this.ipc, options.architecture ?? pageArchitecture());
    this.runnerEnv = createRunnerEnv(this.ipc);
    this.storeRegistry.registerStores();
  }

  getIPCAdapter(): IPCAdapter {
    return this.ipc;
  }

  getEventBusAdapter(): EventBus {
    return this.eventBus;
  }

  getLoggerFactory(): LoggerFactory {
    return this.loggerFactory;
  }

  getStoreRegistry(): StoreRegistry {
    return this.storeRegistry;
  }

  getStoreManager(name: StoreName): StoreManager {
    return this.storeRegistry.getStore(name);
  }

  createLogger(scope: string): Logger {
    return this.loggerFactory.registerScope(scope);
  }

  getLogger(scope: string): Logger {
    return this.loggerFactory.getLogger(scope);
  }

  getEnvConstants(): EnvConstants {
    return this.envConstants;
  }

  getRunnerEnv(): RunnerEnv {
    return this.runnerEnv;
  }

  /** Returns the function that takes every occurrence of the callback off the list again. */
  onDestroy(callback: () => void): () => void {
    this.destroyCallbacks.push(callback);
    return () => {
      for (let at = this.destroyCallbacks.indexOf(callback); at >= 0; at = this.destroyCallbacks.indexOf(callback)) this.destroyCallbacks.splice(at, 1);
    };
  }

  /** Runs the destroy callbacks in the order added, then forgets them; listeners and stores stay. */
  destroy(): void {
    const callbacks = this.destroyCallbacks.splice(0);
    for (const callback of callbacks) {
      try {
        callback();
      } catch (error) {
        this.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["DesktopHostAdapter", "destroy"] });
      }
    }
  }

  /** The whole store, read synchronously past the mirror. */
  getStore(name: StoreName): StoreRecord | undefined {
    return this.ipc.sendSync<StoreRecord | undefined>(IpcLiteralChannels.StoreGetAll, name);
  }

  getStoreAsync(name: StoreName): Promise<StoreRecord | undefined> {
    return this.ipc.invoke<StoreRecord | undefined>(IpcLiteralChannels.StoreGetAllAsync, name);
  }
}
