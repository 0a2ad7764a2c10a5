// Reads of the host's settings stores at store creation; before the environment adapter is
// installed (a store test of its own) every key reads as its default.
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import type { StoreName } from "../services/platform/env/StoreManager.ts";

export function readHostSetting<T>(store: StoreName, key: string, fallback: T): T {
  if (!EnvAdapter.isInitialized()) return fallback;
  try {
    const value = EnvAdapter.getStoreManager(store).get<T | undefined>(key);
    return value === undefined ? fallback : value;
  } catch {
    return fallback;
  }
}
