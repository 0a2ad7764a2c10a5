// The stand-in's SQLite database: schema, migrations, and the quarantine where unreadable
// records are set aside instead of being silently replaced.
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";

export type Db = Database.Database;

/** Version of every record written by this build; a row of another version is set aside. */
export const RECORD_VERSION = 1;

const SCHEMA_VERSION = 3;

const SCHEMA_V1 = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE accounts (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  display_name TEXT,
  created_at INTEGER NOT NULL,
  record_version INTEGER NOT NULL
);
CREATE TABLE refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  record_version INTEGER NOT NULL
);
CREATE TABLE documents (
  path TEXT PRIMARY KEY,
  owner_uid TEXT NOT NULL,
  collection_path TEXT NOT NULL,
  fields TEXT NOT NULL,
  device_id TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  record_version INTEGER NOT NULL
);
CREATE INDEX documents_by_collection ON documents(collection_path);
CREATE TABLE singletons (name TEXT PRIMARY KEY, record TEXT NOT NULL, record_version INTEGER NOT NULL);
CREATE TABLE error_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  received_at INTEGER NOT NULL,
  project TEXT NOT NULL,
  event_id TEXT,
  type TEXT NOT NULL,
  encoding TEXT NOT NULL,
  payload TEXT NOT NULL,
  record_version INTEGER NOT NULL
);
CREATE TABLE events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  received_at INTEGER NOT NULL,
  destination TEXT NOT NULL,
  name TEXT,
  payload TEXT NOT NULL,
  record_version INTEGER NOT NULL
);
CREATE TABLE uploads (
  bucket TEXT NOT NULL,
  object_key TEXT NOT NULL,
  file TEXT NOT NULL,
  size INTEGER NOT NULL,
  sha256 TEXT NOT NULL,
  uploaded_at INTEGER NOT NULL,
  record_version INTEGER NOT NULL,
  PRIMARY KEY (bucket, object_key)
);
CREATE TABLE upload_acknowledgements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL,
  received_at INTEGER NOT NULL,
  body TEXT NOT NULL,
  record_version INTEGER NOT NULL
);
CREATE TABLE quarantine (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  source TEXT NOT NULL,
  record_key TEXT NOT NULL,
  reason TEXT NOT NULL,
  raw TEXT NOT NULL,
  set_aside_at INTEGER NOT NULL
);
`;

// Refresh tokens rotate: each refresh spends its token and hands out the next of the same
// family; a spent token that comes back ends the family (someone else holds a copy).
const SCHEMA_V2 = `
ALTER TABLE refresh_tokens ADD COLUMN family TEXT;
UPDATE refresh_tokens SET family = token_hash WHERE family IS NULL;
CREATE INDEX refresh_tokens_by_family ON refresh_tokens(family);
CREATE TABLE spent_refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  family TEXT NOT NULL,
  spent_at INTEGER NOT NULL,
  record_version INTEGER NOT NULL
);
CREATE INDEX spent_refresh_tokens_by_time ON spent_refresh_tokens(spent_at);
`;

// The event store's capture route keeps each request as one batch.
const SCHEMA_V3 = `
ALTER TABLE events ADD COLUMN batch INTEGER;
`;

export function openDatabase(stateDir: string): Db {
  fs.mkdirSync(stateDir, { recursive: true, mode: 0o700 });
  const file = path.join(stateDir, "cloud.sqlite");
  const db = new Database(file);
  try {
    // the database holds password hashes and the token signing key
    fs.chmodSync(file, 0o600);
    db.pragma("journal_mode = WAL");
    db.pragma("foreign_keys = ON");
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

function migrate(db: Db): void {
  const version = db.pragma("user_version", { simple: true }) as number;
  if (version === SCHEMA_VERSION) return;
  if (version > SCHEMA_VERSION) {
    throw new Error(`The cloud state was written by a newer build (schema ${version}, this build knows ${SCHEMA_VERSION}); use another VELMORA_CLOUD_STATE_DIR`);
  }
  db.transaction(() => {
    if (version < 1) db.exec(SCHEMA_V1);
    if (version < 2) db.exec(SCHEMA_V2);
    if (version < 3) db.exec(SCHEMA_V3);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}

export interface QuarantinedRecord {
  source: string;
  recordKey: string;
  reason: string;
  raw: string;
  setAsideAt: number;
}

/** Moves an unreadable record into the quarantine table; the caller deletes the original row in the same transaction. */
export function setAside(db: Db, record: QuarantinedRecord): void {
  db.prepare("INSERT INTO quarantine (source, record_key, reason, raw, set_aside_at) VALUES (?, ?, ?, ?, ?)").run(record.source, record.recordKey, record.reason, record.raw, record.setAsideAt);
}

export interface UnreadableRow {
  /** One of this module's tables; never outside input. */
  table: "accounts" | "documents" | "singletons" | "error_items" | "events" | "uploads" | "upload_acknowledgements";
  /** The row's key columns and their values. */
  key: Record<string, string | number>;
  recordKey: string;
  reason: string;
  raw: string;
  now: number;
}

/** Moves an unreadable row into the quarantine and out of its table, in one transaction. */
export function setAsideRow(db: Db, row: UnreadableRow): void {
  const columns = Object.keys(row.key);
  db.transaction(() => {
    setAside(db, { source: row.table, recordKey: row.recordKey, reason: row.reason, raw: row.raw, setAsideAt: row.now });
    db.prepare(`DELETE FROM ${row.table} WHERE ${columns.map((c) => `${c} = ?`).join(" AND ")}`).run(...columns.map((c) => row.key[c]));
  })();
}

export function listQuarantine(db: Db): QuarantinedRecord[] {
  const rows = db.prepare("SELECT source, record_key, reason, raw, set_aside_at FROM quarantine ORDER BY id").all() as {
    source: string;
    record_key: string;
    reason: string;
    raw: string;
    set_aside_at: number;
  }[];
  return rows.map((r) => ({ source: r.source, recordKey: r.record_key, reason: r.reason, raw: r.raw, setAsideAt: r.set_aside_at }));
}

/** Parses a stored JSON text that must hold a plain record; gives the reason when it does not. */
export function parseStoredRecord(text: string): { ok: true; value: Record<string, unknown> } | { ok: false; reason: string } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, reason: "not JSON" };
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) return { ok: false, reason: "not a record" };
  return { ok: true, value: value as Record<string, unknown> };
}
