// Small values of this machine's window in browser storage: every key under the application's
// namespace, every value as JSON text. Nothing here throws; a failure is logged and answered with
// the default.
import { captureException } from "../../../../common/logging/index.ts";

/** What an absent value is stored as: reads back as no value. */
export const ABSENT_VALUE_MARKER = "undefined";

export class StorageBaseClass {
  static readonly NAMESPACE = "velmora";

  constructor(
    private readonly storage: () => Storage,
    private readonly label: "LocalStorage" | "SessionStorage",
  ) {}

  /** "velmora:" and the key; the empty key gives the prefix of every key of the namespace. */
  getKey(key: string): string {
    return `${StorageBaseClass.NAMESPACE}:${key}`;
  }

  get<T>(key: string, defaultValue: T): T;
  get<T>(key: string): T | undefined;
  get<T>(key: string, defaultValue?: T): T | undefined {
    let raw: string | null;
    try {
      raw = this.storage().getItem(this.getKey(key));
    } catch (error) {
      captureException(console, error, { scope: [this.label, "get"], key });
      return defaultValue;
    }
    const value = this.parse<T>(raw);
    return value === undefined ? defaultValue : value;
  }

  set(key: string, value: unknown): void {
    try {
      const text = value === undefined ? ABSENT_VALUE_MARKER : JSON.stringify(value);
      // a bare function or symbol has no JSON form at all
      if (text === undefined) throw new TypeError(`A value of type ${typeof value} cannot be stored`);
      this.storage().setItem(this.getKey(key), text);
    } catch (error) {
      captureException(console, error, { scope: [this.label, "set"], key });
    }
  }

  getAll(): Record<string, unknown> {
    const prefix = this.getKey("");
    const all: Record<string, unknown> = {};
    let storage: Storage;
    try {
      storage = this.storage();
    } catch (error) {
      captureException(console, error, { scope: [this.label, "getAll"] });
      return all;
    }
    for (let i = 0; i < storage.length; i++) {
      try {
        const stored = storage.key(i);
        if (stored === null || !stored.startsWith(prefix)) continue;
        all[stored.slice(prefix.length)] = this.parse(storage.getItem(stored));
      } catch {
        // an entry that cannot be read is skipped; the rest still count
      }
    }
    return all;
  }

  removeAll(): void {
    try {
      const storage = this.storage();
      const prefix = this.getKey("");
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const stored = storage.key(i);
        if (stored?.startsWith(prefix)) keys.push(stored);
      }
      for (const stored of keys) storage.removeItem(stored);
    } catch (error) {
      captureException(console, error, { scope: [this.label, "removeAll"] });
    }
  }

  /** Removes the entry of a full stored key, prefix included. */
  remove(storedKey: string): void {
    try {
      this.storage().removeItem(storedKey);
    } catch (error) {
      captureException(console, error, { scope: [this.label, "remove"], key: storedKey });
    }
  }

  /** Empties the whole storage, keys outside the namespace included. */
  clear(): void {
    try {
      this.storage().clear();
    } catch (error) {
      captureException(console, error, { scope: [this.label, "clear"] });
    }
  }

  private parse<T>(raw: string | null): T | undefined {
    if (raw === null || raw === ABSENT_VALUE_MARKER) return undefined;
    try {
      return JSON.parse(raw) as T;
    } catch (error) {
      captureException(console, error, { scope: [this.label, "parseValue"] });
      return undefined;
    }
  }
}

export class LocalStorage extends StorageBaseClass {
  private static instance: LocalStorage | undefined;

  private constructor() {
    super(() => globalThis.localStorage, "LocalStorage");
  }

  static getInstance(): LocalStorage {
    return (LocalStorage.instance ??= new LocalStorage());
  }
}

export class SessionStorage extends StorageBaseClass {
  private static instance: SessionStorage | undefined;

  private constructor() {
    super(() => globalThis.sessionStorage, "SessionStorage");
  }

  static getInstance(): SessionStorage {
    return (SessionStorage.instance ??= new SessionStorage());
  }
}
