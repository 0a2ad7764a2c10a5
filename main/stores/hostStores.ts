// The host's four settings stores, opened once at start and kept open for the run: the
// application store (migrated), the encrypted account store, the edit store and the encrypted
// feature-flag cache. The window mirrors the first three under "app", "estore" and "edit".
import type { LogBackend } from "../../common/logging/index.ts";
import { APP_STORE_MIGRATIONS, keepMaybeBackup } from "./appStoreMigrations.ts";
import { defaultAppStore, defaultEditStore, defaultEStore } from "./appStoreDefaults.ts";
import type { KeyProvider } from "./keyProvider.ts";
import { SettingsStore, type SettingsProblem } from "./SettingsStore.ts";

export interface HostStores {
  AppStore: SettingsStore;
  EStore: SettingsStore;
  EditStore: SettingsStore;
  FeatureFlagCacheStore: SettingsStore;
  /** The stores the window mirrors, by the name it uses. */
  mirrored: ReadonlyMap<MirroredStoreName, SettingsStore>;
  close(): void;
}

export type MirroredStoreName = "app" | "estore" | "edit";

export interface OpenStoresOptions {
  folder: string;
  /** The running application's version; the application store migrates up to it. */
  version: string;
  keys: KeyProvider;
  /** The default picture of the signed-in user record. */
  defaultPicture: string;
  logger: Pick<LogBackend, "error" | "warn" | "info">;
  report: (message: string, problem: SettingsProblem) => void;
  now?: () => Date;
}

export function openHostStores(options: OpenStoresOptions): HostStores {
  const { folder, logger, report, now } = options;
  const common = { folder, logger, report, now };
  const AppStore = new SettingsStore({
    ...common,
    name: "config",
    defaults: defaultAppStore(),
    migrations: { ...APP_STORE_MIGRATIONS },
    projectVersion: options.version,
    onMigration: (from, to, contents) => logger.info(`Migrating from ${from} → ${to}`, contents),
  });
  const EStore = new SettingsStore({ ...common, name: "EStore", defaults: defaultEStore(options.defaultPicture), encryptionKey: options.keys.keyFor("EStore") });
  const EditStore = new SettingsStore({ ...common, name: "edit_store", defaults: defaultEditStore() });
  const FeatureFlagCacheStore = new SettingsStore({ ...common, name: "bg_store", defaults: {}, encryptionKey: options.keys.keyFor("bg_store") });
  const stopBackup = keepMaybeBackup({
    get: (key) => AppStore.get(key),
    set: (key, value) => AppStore.set(key, value),
    has: (key) => AppStore.has(key),
    delete: (key) => AppStore.delete(key),
    get store() {
      return AppStore.contents();
    },
    onDidChange: (key, listener) => AppStore.onDidChange(key, listener),
  });
  return {
    AppStore,
    EStore,
    EditStore,
    FeatureFlagCacheStore,
    mirrored: new Map<MirroredStoreName, SettingsStore>([
      ["app", AppStore],
      ["estore", EStore],
      ["edit", EditStore],
    ]),
    close: stopBackup,
  };
}
