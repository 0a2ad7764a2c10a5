// One settings store: a JSON file in the user-data folder (encrypted when given a key), kept by
// `conf` with atomic writes, top-level defaults and version-ranged migrations. A file that cannot
// be read, parsed or decrypted is renamed aside and reported, and the store starts from its
// defaults; a migration that fails leaves the file as it was before the migrations and is reported.
import { existsSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import Conf from "conf";
import type { LogBackend } from "../../common/logging/index.ts";
import { isRecord } from "../../common/utils/recordChecks.ts";

export type StoreContents = Record<string, unknown>;

/** What a migration step may do to the store. */
export interface MigratableStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  has(key: string): boolean;
  delete(key: string): void;
  readonly store: StoreContents;
}

export type Migration = (store: MigratableStore) => void;

export interface SettingsProblem {
  store: string;
  file: string;
  aside?: string;
  error?: unknown;
}

export interface SettingsStoreOptions {
  /** File name without ".json". */
  name: string;
  folder: string;
  defaults: StoreContents;
  encryptionKey?: string;
  /** Version ranges (in order) to their steps; run against `projectVersion`. */
  migrations?: Record<string, Migration>;
  projectVersion?: string;
  /** Called before each migration step with the versions and the store's content. */
  onMigration?: (fromVersion: string, toVersion: string, contents: StoreContents) => void;
  logger: Pick<LogBackend, "error" | "warn" | "info">;
  /** A file set aside, or a migration that failed. */
  report?: (message: string, problem: SettingsProblem) => void;
  now?: () => Date;
}

const INTERNAL_KEY = "__internal__";

export type ChangeListener = (newValue: unknown, oldValue: unknown) => void;
export type AnyChangeListener = (newContents: StoreContents, oldContents: StoreContents) => void;

function withoutInternal(contents: StoreContents): StoreContents {
  if (!(INTERNAL_KEY in contents)) return contents;
  const { [INTERNAL_KEY]: _internal, ...rest } = contents;
  return rest;
}

export class SettingsStore {
  readonly name: string;
  readonly path: string;
  private readonly conf: Conf<StoreContents>;
  private readonly defaults: StoreContents;

  constructor(private readonly options: SettingsStoreOptions) {
    this.name = options.name;
    this.defaults = structuredClone(options.defaults);
    this.path = path.join(options.folder, `${options.name}.json`);
    this.setAsideIfUnreadable();
    this.conf = this.open();
    // a store whose defaults are empty would otherwise have no file until its first write
    if (!existsSync(this.path)) this.conf.store = { ...this.conf.store };
  }

  private confOptions(withMigrations: boolean): ConstructorParameters<typeof Conf<StoreContents>>[0] {
    const { folder, name, encryptionKey, migrations, projectVersion, onMigration } = this.options;
    const base = {
      cwd: folder,
      configName: name,
      fileExtension: "json",
      // settings hold paths and account details: for the user's eyes only
      configFileMode: 0o600,
      ...(encryptionKey ? { encryptionKey, encryptionAlgorithm: "aes-256-gcm" as const } : {}),
    };
    if (!withMigrations || !migrations || !projectVersion) return { ...base, defaults: structuredClone(this.defaults) };
    return {
      ...base,
      defaults: structuredClone(this.defaults),
      projectVersion,
      migrations: migrations as Record<string, (store: Conf<StoreContents>) => void>,
      beforeEachMigration: (store, context) => onMigration?.(context.fromVersion, context.toVersion, withoutInternal(store.store)),
    };
  }

  /** Reads the file once as it stands; anything that is not a readable record goes aside. */
  private setAsideIfUnreadable(): void {
    if (!existsSync(this.path)) return;
    let problem: unknown;
    try {
      // reads and decrypts without writing anything back
      new Conf<StoreContents>({ ...this.confOptions(false), defaults: undefined });
      if (!this.options.encryptionKey && !isRecord(JSON.parse(readFileSync(this.path, "utf8")))) problem = new Error("The file does not hold a record");
    } catch (error) {
      problem = error;
    }
    if (problem === undefined) return;
    const stamp = (this.options.now?.() ?? new Date()).toISOString().replace(/[:.]/g, "-");
    const aside = `${this.path}.unreadable-${stamp}`;
    try {
      renameSync(this.path, aside);
      this.options.logger.error(`[SettingsStore] (open) ${this.path} could not be read; set aside as ${aside}, the store starts from its defaults`, problem);
      this.options.report?.("Settings file could not be read and was set aside", { store: this.name, file: this.path, aside, error: problem });
    } catch (error) {
      this.options.logger.error(`[SettingsStore] (open) ${this.path} could not be read nor set aside`, error);
      this.options.report?.("Settings file could not be read nor set aside", { store: this.name, file: this.path, error });
      throw error;
    }
  }

  private open(): Conf<StoreContents> {
    const before = existsSync(this.path) ? readFileSync(this.path) : undefined;
    try {
      return new Conf<StoreContents>(this.confOptions(true));
    } catch (error) {
      // conf undoes only the failed step and then remembers a range, not a version, so the next
      // start would run the earlier steps again: put the whole file back as it was
      this.restore(before);
      this.options.logger.error(`[SettingsStore] (open) Migrating ${this.name} failed; it opens unmigrated`, error);
      this.options.report?.("Settings migration failed", { store: this.name, file: this.path, error });
      return new Conf<StoreContents>(this.confOptions(false));
    }
  }

  private restore(before: Buffer | undefined): void {
    try {
      if (!before) return rmSync(this.path, { force: true });
      const temporary = `${this.path}.restore`;
      writeFileSync(temporary, before, { mode: 0o600 });
      renameSync(temporary, this.path);
    } catch (error) {
      this.options.logger.error(`[SettingsStore] (open) ${this.path} could not be put back as it was before the migrations`, error);
    }
  }

  /** A key may be a dotted path into a record. */
  get<T = unknown>(key: string, fallback?: T): T {
    return this.conf.get(key, fallback) as T;
  }

  set(key: string, value: unknown): void {
    // a value the window sent as undefined arrives as null; either way it clears the key
    if (value === undefined) this.conf.delete(key);
    else this.conf.set(key, value);
  }

  has(key: string): boolean {
    return this.conf.has(key);
  }

  delete(key: string): void {
    this.conf.delete(key);
  }

  /** Back to the defaults (null defaults included). */
  clear(): void {
    this.conf.store = structuredClone(this.defaults);
  }

  /** The whole content, without the store's own bookkeeping. */
  contents(): StoreContents {
    return withoutInternal(this.conf.store);
  }

  /** The version the store last migrated at, or undefined. */
  migratedVersion(): string | undefined {
    const version = this.conf.get(`${INTERNAL_KEY}.migrations.version`);
    return typeof version === "string" ? version : undefined;
  }

  onDidChange(key: string, listener: ChangeListener): () => void {
    return this.conf.onDidChange(key, (next, previous) => listener(next, previous));
  }

  onDidAnyChange(listener: AnyChangeListener): () => void {
    return this.conf.onDidAnyChange((next, previous) => listener(withoutInternal(next ?? {}), withoutInternal(previous ?? {})));
  }
}
