// Local-storage persistence of the application stores: each persisted store keeps its chosen
// fields under its display name with a version. An entry of another version, or one that cannot
// be read, is moved aside under "<name> (set aside)" and reported; the store starts from its
// defaults.
import { persist, type PersistOptions, type PersistStorage, type StorageValue } from "zustand/middleware";
import type { StateCreator } from "zustand";
import { captureIssue } from "../../common/logging/index.ts";

export const setAsideKey = (name: string) => `${name} (set aside)`;

function report(name: string, reason: string): void {
  captureIssue(console, `The stored entry "${name}" ${reason}; it was set aside and the store starts from its defaults`, { scope: ["persistence", "getItem"] });
}

function browserStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** A storage that reads only entries of `version`, setting every other entry aside. */
export function versionedStorage<S>(version: number, storage: () => Storage | undefined = browserStorage): PersistStorage<S> {
  const setAside = (store: Storage, name: string, raw: string, reason: string) => {
    try {
      store.setItem(setAsideKey(name), raw);
      store.removeItem(name);
    } catch {
      // a full storage keeps the bad entry in place; the defaults still hold for this start
    }
    report(name, reason);
  };
  return {
    getItem(name) {
      const store = storage();
      const raw = store?.getItem(name);
      if (!store || raw == null) return null;
      let parsed: unknown;
      try {
        parsed = JSON.parse(raw);
      } catch {
        setAside(store, name, raw, "cannot be read");
        return null;
      }
      const entry = parsed as Partial<StorageValue<S>> | null;
      if (!entry || typeof entry !== "object" || typeof entry.state !== "object" || entry.state === null || Array.isArray(entry.state)) {
        setAside(store, name, raw, "cannot be read");
        return null;
      }
      if (entry.version !== version) {
        setAside(store, name, raw, `has version ${String(entry.version)} in place of ${version}`);
        return null;
      }
      return entry as StorageValue<S>;
    },
    setItem(name, value) {
      try {
        storage()?.setItem(name, JSON.stringify(value));
      } catch (error) {
        captureIssue(console, `The store "${name}" could not be written: ${String(error)}`, { scope: ["persistence", "setItem"] });
      }
    },
    removeItem(name) {
      storage()?.removeItem(name);
    },
  };
}

/** The persist middleware over a versioned storage; stored fields are laid over the defaults. */
export function persisted<T, P>(creator: StateCreator<T, [], []>, options: { name: string; version?: number; partialize: (state: T) => P; restore?: (stored: Partial<T>) => Partial<T> }) {
  const version = options.version ?? 0;
  const persistOptions: PersistOptions<T, P> = {
    name: options.name,
    version,
    storage: versionedStorage<P>(version),
    partialize: options.partialize,
    merge: (stored, current) => ({ ...current, ...(options.restore ?? ((entry) => entry))((stored ?? {}) as Partial<T>) }),
  };
  return persist(creator, persistOptions);
}

/** Picks the named fields of a state record. */
export function pick<T, K extends keyof T>(state: T, keys: readonly K[]): Pick<T, K> {
  const out = {} as Pick<T, K>;
  for (const key of keys) if (key in (state as object)) out[key] = state[key];
  return out;
}
