// Named single records of the backend: its configuration and its own preferences. Each is
// versioned and checked on load; a record that fails is set aside and the defaults take over.
import type { BackendConfig } from "../../../common/api/routes.ts";
import type { BackendLog } from "../log.ts";
import { setAside, type Db } from "./database.ts";
import { isRecord } from "../../../common/utils/recordChecks.ts";

export const DEFAULT_CACHE_OPTIONS = Object.freeze({ is_enabled: true, total_size: 10737418240, mid_res: 0.33, high_res: 0.34, smart_prev: 0.33 });

export function defaultConfig(): BackendConfig {
  return { cache_opts: { ...DEFAULT_CACHE_OPTIONS }, use_gpu: false, ai_denoise: false, ai_denoise_non_raw: false };
}

export interface BackendPrefs {
  /** The remembered answer to "move to trash or delete", or none. */
  delete_choice: string | null;
  /** The XMP layout version this backend writes; cull records remember the one they began with. */
  xmp_version: number;
}

export function defaultPrefs(): BackendPrefs {
  return { delete_choice: null, xmp_version: 1 };
}

function isConfig(v: unknown): v is BackendConfig {
  return isRecord(v) && isRecord(v.cache_opts) && typeof v.use_gpu === "boolean" && typeof v.ai_denoise === "boolean" && typeof v.ai_denoise_non_raw === "boolean";
}

function isPrefs(v: unknown): v is BackendPrefs {
  return isRecord(v) && (v.delete_choice === null || typeof v.delete_choice === "string") && Number.isInteger(v.xmp_version);
}

const RECORD_VERSION = 1;

class NamedRecord<T> {
  constructor(
    private readonly db: Db,
    private readonly log: BackendLog,
    private readonly now: () => number,
    private readonly name: string,
    private readonly defaults: () => T,
    private readonly valid: (v: unknown) => v is T,
  ) {}

  get(): T {
    const row = this.db.prepare("SELECT v, value FROM records WHERE name = ?").get(this.name) as { v: number; value: string } | undefined;
    if (!row) return this.defaults();
    let reason = `unknown record version ${row.v}`;
    if (row.v === RECORD_VERSION) {
      try {
        const parsed: unknown = JSON.parse(row.value);
        if (this.valid(parsed)) return parsed;
        reason = "fields missing or of the wrong type";
      } catch (e) {
        reason = `not JSON: ${(e as Error).message}`;
      }
    }
    this.db.transaction(() => {
      setAside(this.db, "records", this.name, row.value, reason, this.now());
      this.db.prepare("DELETE FROM records WHERE name = ?").run(this.name);
    })();
    this.log.error("Records", "get", `stored ${this.name} record was unreadable; set it aside and use the defaults`, { reason });
    return this.defaults();
  }

  set(value: T): void {
    this.db
      .prepare("INSERT INTO records (name, v, value) VALUES (?, ?, ?) ON CONFLICT (name) DO UPDATE SET v = excluded.v, value = excluded.value")
      .run(this.name, RECORD_VERSION, JSON.stringify(value));
  }
}

export class ConfigStore extends NamedRecord<BackendConfig> {
  constructor(db: Db, log: BackendLog, now: () => number) {
    super(db, log, now, "config", defaultConfig, isConfig);
  }

  /** Merges the present keys over the stored record and returns the result. */
  merge(partial: Partial<BackendConfig>): BackendConfig {
    const next = { ...this.get(), ...partial };
    this.set(next);
    return next;
  }
}

export class PrefsStore extends NamedRecord<BackendPrefs> {
  constructor(db: Db, log: BackendLog, now: () => number) {
    super(db, log, now, "prefs", defaultPrefs, isPrefs);
  }
}
