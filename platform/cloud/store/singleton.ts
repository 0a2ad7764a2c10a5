// One versioned record per name (the flag payload, the text catalogue), validated on load.
import { RECORD_VERSION, parseStoredRecord, setAsideRow, type Db } from "./database.ts";

export interface SingletonOptions<T> {
  name: string;
  /** The record when the stored one is missing or was set aside. */
  initial: () => T;
  /** A reason when the stored record is not a valid T. */
  problem: (value: Record<string, unknown>) => string | undefined;
}

/**
 * Reads the table once, at construction, and afterwards answers from memory; a row changed by
 * other means goes unnoticed until a new store is built.
 */
export class SingletonStore<T extends object> {
  private readonly db: Db;
  private readonly options: SingletonOptions<T>;
  private readonly log: (line: string) => void;
  private current: T;

  constructor(db: Db, options: SingletonOptions<T>, log: (line: string) => void, now: number) {
    this.db = db;
    this.options = options;
    this.log = log;
    // Must come last, since load uses the three fields set above.
    this.current = this.load(now);
  }

  get(): T {
    return this.current;
  }

  /**
   * The row is written before the memory copy, so a failed write leaves get returning the old
   * value. The value is not checked here: one that options.problem rejects is stored, then set
   * aside at the next load.
   */
  put(value: T): void {
    this.db
      .prepare("INSERT INTO singletons (name, record, record_version) VALUES (?, ?, ?) ON CONFLICT(name) DO UPDATE SET record = excluded.record, record_version = excluded.record_version")
      .run(this.options.name, JSON.stringify(value), RECORD_VERSION);
    this.current = value;
  }

  private load(now: number): T {
    const row = this.db.prepare("SELECT record, record_version FROM singletons WHERE name = ?").get(this.options.name) as { record: string; record_version: number } | undefined;
    // The initial record is not written back; the table has no row until the first put.
    if (!row) return this.options.initial();
    const parsed = parseStoredRecord(row.record);
    // The first failing test gives the reason. A row of version 2 holding a plain record yields
    // "record version 2", and options.problem never sees it.
    const reason = !parsed.ok ? parsed.reason : row.record_version !== RECORD_VERSION ? `record version ${row.record_version}` : this.options.problem(parsed.value);
    if (parsed.ok && reason === undefined) return parsed.value as T;
    setAsideRow(this.db, { table: "singletons", key: { name: this.options.name }, recordKey: this.options.name, reason: reason ?? "invalid", raw: row.record, now });
    this.log(`[Cloud] (singletons) the stored ${this.options.name} record was unreadable (${reason}); it was set aside and the initial one is used`);
    return this.options.initial();
  }
}
