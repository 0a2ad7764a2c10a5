// The settings mirrors of the window by store name.
import type { Logger } from "../../../../common/logging/index.ts";
import type { IPCAdapter } from "./IPCAdapter.ts";
import { StoreManager, type StoreName } from "./StoreManager.ts";

export const DEFAULT_STORE_NAMES: readonly StoreName[] = Object.freeze(["app", "edit", "estore"]);

export class StoreRegistry {
  private readonly stores = new Map<StoreName, StoreManager>();

  constructor(
    private readonly ipc: IPCAdapter,
    private readonly logger: Pick<Logger, "captureException" | "captureIssue">,
  ) {}

  /** A fresh, filled mirror per name; a manager it replaces stops listening. */
  registerStores(names: readonly StoreName[] = DEFAULT_STORE_NAMES): void {
    for (const name of names) {
      this.stores.get(name)?.dispose();
      const manager = new StoreManager(name, this.ipc, this.logger);
      this.stores.set(name, manager);
      manager.getAll();
    }
  }

  getStores(): ReadonlyMap<StoreName, StoreManager> {
    return this.stores;
  }

  /** The manager of the name, created (and filled on its first use) when missing. */
  getStore(name: StoreName): StoreManager {
    let manager = this.stores.get(name);
    if (!manager) {
      manager = new StoreManager(name, this.ipc, this.logger);
      this.stores.set(name, manager);
    }
    return manager;
  }
}
