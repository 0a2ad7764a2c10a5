// The backend's SQLite database: opened under its home folder, schema brought up to date,
// every commit on disk before the call returns (WAL with full sync).
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import type { BackendLog } from "../log.ts";
import { ALBUM_MIGRATION, ROW_REVISION_MIGRATION } from "./albumSchema.ts";

export type Db = Database.Database;

export const DB_FILE = "velmora-backend.sqlite";

/** One entry per schema version; entry n brings version n to n + 1. Never edit a shipped entry. */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE kv_columns (name TEXT PRIMARY KEY, created_at INTEGER NOT NULL);
  CREATE TABLE kv (
    col TEXT NOT NULL REFERENCES kv_columns(name) ON DELETE CASCADE,
    key TEXT NOT NULL,
    v INTEGER NOT NULL,
    value TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (col, key)
  ) WITHOUT ROWID;
  CREATE TABLE records (name TEXT PRIMARY KEY, v INTEGER NOT NULL, value TEXT NOT NULL);
  CREATE TABLE projects (
    id INTEGER PRIMARY KEY,
    global_id TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    source INTEGER NOT NULL,
    project_type TEXT NOT NULL,
    root_path TEXT,
    db_version INTEGER NOT NULL,
    v INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE images (
    id INTEGER PRIMARY KEY,
    project INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
    global_id TEXT NOT NULL UNIQUE,
    path TEXT NOT NULL,
    name TEXT NOT NULL,
    width INTEGER NOT NULL,
    height INTEGER NOT NULL,
    orientation INTEGER NOT NULL,
    captured_at INTEGER,
    file_size INTEGER NOT NULL,
    file_mtime INTEGER NOT NULL,
    rating INTEGER NOT NULL DEFAULT 0,
    label TEXT,
    importance REAL NOT NULL DEFAULT 0,
    dhash TEXT,
    dup_group INTEGER,
    modified INTEGER NOT NULL DEFAULT 0,
    v INTEGER NOT NULL,
    UNIQUE (project, path)
  );
  CREATE INDEX images_by_path ON images(path);
  CREATE TABLE culls (
    id INTEGER PRIMARY KEY,
    project INTEGER NOT NULL,
    project_global_id TEXT,
    status INTEGER NOT NULL,
    exported INTEGER NOT NULL,
    last_processed_version INTEGER,
    cull_count INTEGER NOT NULL,
    total_images INTEGER NOT NULL,
    extra TEXT NOT NULL,
    v INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX culls_by_project ON culls(project);
  CREATE TABLE jobs (
    id INTEGER PRIMARY KEY,
    pid INTEGER NOT NULL,
    process INTEGER NOT NULL,
    state TEXT NOT NULL,
    error_code INTEGER,
    started_at INTEGER NOT NULL,
    ended_at INTEGER
  );
  CREATE INDEX jobs_by_pid ON jobs(pid);
  CREATE TABLE set_aside (
    id INTEGER PRIMARY KEY,
    source TEXT NOT NULL,
    record_key TEXT NOT NULL,
    payload TEXT,
    reason TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE TABLE cloud_outbox (id INTEGER PRIMARY KEY, kind TEXT NOT NULL, payload TEXT NOT NULL, at INTEGER NOT NULL);
  `,
  ALBUM_MIGRATION,
  // what a cull leaves beside each photo's row (its buckets, stars, faces and groups are on the row)
  `
  CREATE TABLE cull_results (
    image INTEGER PRIMARY KEY REFERENCES images(id) ON DELETE CASCADE,
    project INTEGER NOT NULL,
    v INTEGER NOT NULL,
    subject TEXT NOT NULL,
    dup_size INTEGER NOT NULL,
    measures TEXT NOT NULL,
    cull_rating INTEGER,
    cull_label TEXT
  );
  CREATE INDEX cull_results_by_project ON cull_results(project);
  `,
  // each album's edit and retouching sides, one row per kind, keyed like the cull record
  `
  CREATE TABLE album_sides (
    kind TEXT NOT NULL,
    id INTEGER NOT NULL,
    project INTEGER NOT NULL,
    v INTEGER NOT NULL,
    fields TEXT NOT NULL,
    PRIMARY KEY (kind, id)
  );
  CREATE INDEX album_sides_by_project ON album_sides(kind, project);
  `,
  ROW_REVISION_MIGRATION,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

export class NewerDatabaseError extends Error {}

/** A stored record that could not be read; it has been set aside and is gone from its table. */
export class UnreadableRecordError extends Error {}

function configure(db: Db): number {
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  return db.pragma("user_version", { simple: true }) as number;
}

function isNotADatabase(e: unknown): boolean {
  const code = (e as { code?: string }).code;
  return code === "SQLITE_NOTADB" || code === "SQLITE_CORRUPT";
}

/**
 * The database holds every album of the photographer: readable by its owner only. SQLite gives
 * its -wal and -shm files the mode of the database file, so that file exists with 0600 first.
 */
function makePrivate(file: string): void {
  fs.closeSync(fs.openSync(file, "a", 0o600));
  for (const suffix of ["", "-wal", "-shm"]) {
    try {
      fs.chmodSync(file + suffix, 0o600);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== "ENOENT") throw e;
    }
  }
}

/** Opens (or creates) the database. A file that is not a database is moved aside, reported, and a new one started. */
export function openDatabase(home: string, log: BackendLog, now: () => number = Date.now): Db {
  fs.mkdirSync(home, { recursive: true, mode: 0o700 });
  const file = path.join(home, DB_FILE);
  makePrivate(file);
  let db = new Database(file);
  let version: number;
  try {
    version = configure(db);
  } catch (e) {
    if (!isNotADatabase(e)) throw e;
    db.close();
    const aside = `${file}.unreadable-${now()}`;
    for (const suffix of ["", "-wal", "-shm"]) {
      if (fs.existsSync(file + suffix)) fs.renameSync(file + suffix, aside + suffix);
    }
    log.error("Database", "openDatabase", "database file was unreadable; set it aside and started a new one", { aside });
    makePrivate(file);
    db = new Database(file);
    version = configure(db);
  }
  if (version > SCHEMA_VERSION) {
    db.close();
    throw new NewerDatabaseError(`the database has schema version ${version}, newer than this backend's ${SCHEMA_VERSION}; refusing to touch it`);
  }
  for (let v = version; v < SCHEMA_VERSION; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]!);
      db.pragma(`user_version = ${v + 1}`);
    })();
    log.info("Database", "openDatabase", `schema migrated to version ${v + 1}`);
  }
  return db;
}

/** Records a stored row that could not be read, so it is kept for inspection rather than lost. */
export function setAside(db: Db, source: string, key: string, payload: string | null, reason: string, now: number): void {
  db.prepare("INSERT INTO set_aside (source, record_key, payload, reason, at) VALUES (?, ?, ?, ?, ?)").run(source, key, payload, reason, now);
}
