// The key-value store: JSON documents by key, grouped in named columns.
import type { BackendLog } from "../log.ts";
import { setAside, UnreadableRecordError, type Db } from "./database.ts";

const ENTRY_VERSION = 1;

interface Row {
  key: string;
  v: number;
  value: string;
}

export class KvStore {
  constructor(
    private readonly db: Db,
    private readonly log: BackendLog,
    private readonly now: () => number,
  ) {}

  columnExists(column: string): boolean {
    return this.db.prepare("SELECT 1 FROM kv_columns WHERE name = ?").get(column) !== undefined;
  }

  /** True when the column was made now, false when it already existed. */
  createColumn(column: string): boolean {
    return this.db.prepare("INSERT OR IGNORE INTO kv_columns (name, created_at) VALUES (?, ?)").run(column, this.now()).changes === 1;
  }

  get(column: string, key: string): { found: true; value: unknown } | { found: false } {
    const row = this.db.prepare("SELECT key, v, value FROM kv WHERE col = ? AND key = ?").get(column, key) as Row | undefined;
    if (!row) return { found: false };
    return { found: true, value: this.read(column, row) };
  }

  put(column: string, key: string, value: unknown): void {
    this.db
      .prepare("INSERT INTO kv (col, key, v, value, updated_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (col, key) DO UPDATE SET v = excluded.v, value = excluded.value, updated_at = excluded.updated_at")
      .run(column, key, ENTRY_VERSION, JSON.stringify(value), this.now());
  }

  /** The stored document, or `value` stored and returned when the key has none. */
  getOrCreate(column: string, key: string, value: unknown): unknown {
    return this.db.transaction(() => {
      const existing = this.get(column, key);
      if (existing.found) return existing.value;
      this.put(column, key, value);
      return value;
    })();
  }

  putMany(column: string, entries: Record<string, unknown>): void {
    this.db.transaction(() => {
      for (const [key, value] of Object.entries(entries)) this.put(column, key, value);
    })();
  }

  /** Documents of the keys that exist; missing keys are left out. */
  getMany(column: string, keys: readonly string[]): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of keys) {
      const got = this.get(column, key);
      if (got.found) out[key] = got.value;
    }
    return out;
  }

  delete(column: string, key: string): boolean {
    return this.db.prepare("DELETE FROM kv WHERE col = ? AND key = ?").run(column, key).changes === 1;
  }

  deleteMany(column: string, keys: readonly string[]): number {
    return this.db.transaction(() => keys.reduce((n, key) => n + (this.delete(column, key) ? 1 : 0), 0))();
  }

  /** Every entry of a column as key -> {value}; unreadable entries are set aside and left out. */
  columnData(column: string): Record<string, { value: unknown }> {
    const rows = this.db.prepare("SELECT key, v, value FROM kv WHERE col = ? ORDER BY key").all(column) as Row[];
    const out: Record<string, { value: unknown }> = {};
    for (const row of rows) {
      try {
        out[row.key] = { value: this.read(column, row) };
      } catch (e) {
        if (!(e instanceof UnreadableRecordError)) throw e;
      }
    }
    return out;
  }

  private read(column: string, row: Row): unknown {
    let reason: string;
    if (row.v === ENTRY_VERSION) {
      try {
        return JSON.parse(row.value);
      } catch (e) {
        reason = `not JSON: ${(e as Error).message}`;
      }
    } else {
      reason = `unknown entry version ${row.v}`;
    }
    this.db.transaction(() => {
      setAside(this.db, `kv:${column}`, row.key, row.value, reason, this.now());
      this.delete(column, row.key);
    })();
    this.log.error("KvStore", "read", "stored document was unreadable; set it aside", { column, key: row.key, reason });
    throw new UnreadableRecordError(`the stored document "${row.key}" of column "${column}" was unreadable (${reason}) and has been set aside`);
  }
}
