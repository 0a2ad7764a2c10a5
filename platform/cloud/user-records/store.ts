// Records kept per signed-in user by the cloud paths that the window calls (profiles, galleries,
// onboarding, feature store): one JSON record per user, area and key. An unreadable row is set
// aside in the quarantine and reads as absent.
import { parseStoredRecord, RECORD_VERSION, setAside, type Db } from "../store/database.ts";

// made when first needed, so the shared schema list stays as shipped
const SCHEMA = `
CREATE TABLE IF NOT EXISTS user_records (
  uid TEXT NOT NULL,
  area TEXT NOT NULL,
  key TEXT NOT NULL,
  record TEXT NOT NULL,
  record_version INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (uid, area, key)
) WITHOUT ROWID;
`;

export type UserRecord = Record<string, unknown>;

export class UserRecords {
  constructor(
    private readonly db: Db,
    private readonly log: (line: string) => void,
    private readonly now: () => number,
  ) {
    db.exec(SCHEMA);
  }

  get<T extends UserRecord = UserRecord>(uid: string, area: string, key: string): T | undefined {
    const row = this.db.prepare("SELECT record, record_version FROM user_records WHERE uid = ? AND area = ? AND key = ?").get(uid, area, key) as { record: string; record_version: number } | undefined;
    return row ? (this.read(uid, area, key, row) as T | undefined) : undefined;
  }

  /** The user's records of an area, oldest key first. */
  list<T extends UserRecord = UserRecord>(uid: string, area: string): { key: string; record: T }[] {
    const rows = this.db.prepare("SELECT key, record, record_version FROM user_records WHERE uid = ? AND area = ? ORDER BY updated_at, key").all(uid, area) as {
      key: string;
      record: string;
      record_version: number;
    }[];
    const out: { key: string; record: T }[] = [];
    for (const row of rows) {
      const record = this.read(uid, area, row.key, row);
      if (record) out.push({ key: row.key, record: record as T });
    }
    return out;
  }

  set(uid: string, area: string, key: string, record: UserRecord): void {
    this.db
      .prepare(
        "INSERT INTO user_records (uid, area, key, record, record_version, updated_at) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (uid, area, key) DO UPDATE SET record = excluded.record, record_version = excluded.record_version, updated_at = excluded.updated_at",
      )
      .run(uid, area, key, JSON.stringify(record), RECORD_VERSION, this.now());
  }

  delete(uid: string, area: string, key: string): boolean {
    return this.db.prepare("DELETE FROM user_records WHERE uid = ? AND area = ? AND key = ?").run(uid, area, key).changes > 0;
  }

  private read(uid: string, area: string, key: string, row: { record: string; record_version: number }): UserRecord | undefined {
    const parsed = parseStoredRecord(row.record);
    const reason = !parsed.ok ? parsed.reason : row.record_version !== RECORD_VERSION ? `record version ${row.record_version}` : undefined;
    if (reason === undefined && parsed.ok) return parsed.value;
    this.db.transaction(() => {
      setAside(this.db, { source: "user_records", recordKey: `${uid}/${area}/${key}`, reason: reason ?? "unreadable", raw: row.record, setAsideAt: this.now() });
      this.db.prepare("DELETE FROM user_records WHERE uid = ? AND area = ? AND key = ?").run(uid, area, key);
    })();
    this.log(`[UserRecords] (read) set aside an unreadable record of ${area}/${key}: ${reason}`);
    return undefined;
  }
}
