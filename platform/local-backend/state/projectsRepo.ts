// Album (project) records: the columns the backend reads itself, and the rest of the record the
// window keeps in it, versioned and checked when read.
import type { ProjectRecord } from "../../../common/api/routes.ts";
import { setAside, UnreadableRecordError, type Db } from "./database.ts";
import { isRecord } from "../../../common/utils/recordChecks.ts";

const ROW_VERSION = 1;
export const CURRENT_DB_VERSION = 2;

interface Row {
  id: number;
  global_id: string;
  name: string;
  source: number;
  project_type: string;
  root_path: string | null;
  db_version: number;
  v: number;
  created_at: number;
  modified_at: number | null;
  app_version: string | null;
  extra: string;
  cover_path: string | null;
}

/** Fields of the record kept in columns; the others ride along in `extra`. */
const COLUMN_FIELDS = new Set(["id", "global_id", "name", "source", "project_type", "creation", "modified", "app_version", "total_images", "selected_images", "counters"]);

const EXTRA_DEFAULTS = {
  cached: false,
  cull_status: 0,
  edit_status: "SELECTING_CATALOG",
  touch_status: "NOT_STARTED",
  cull_exported: 0,
  edit_exported: 0,
  touch_exported: 0,
  cull_count: 0,
};

export interface NewProjectRecord {
  globalId: string;
  name: string;
  source: number;
  projectType: string;
  appVersion: string | null;
  extra: Record<string, unknown>;
}

export class ProjectsRepo {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  static splitExtra(record: Record<string, unknown>): Record<string, unknown> {
    return Object.fromEntries(Object.entries(record).filter(([k]) => !COLUMN_FIELDS.has(k)));
  }

  create(p: NewProjectRecord): number {
    const at = this.now();
    const info = this.db
      .prepare("INSERT INTO projects (global_id, name, source, project_type, root_path, db_version, v, created_at, modified_at, app_version, extra) VALUES (?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?)")
      .run(p.globalId, p.name, p.source, p.projectType, CURRENT_DB_VERSION, ROW_VERSION, at, at, p.appVersion, JSON.stringify(p.extra));
    return Number(info.lastInsertRowid);
  }

  exists(id: number): boolean {
    return this.db.prepare("SELECT 1 FROM projects WHERE id = ?").get(id) !== undefined;
  }

  globalIdExists(globalId: string): boolean {
    return this.db.prepare("SELECT 1 FROM projects WHERE global_id = ?").get(globalId) !== undefined;
  }

  get(id: number): ProjectRecord | undefined {
    const row = this.db.prepare("SELECT * FROM projects WHERE id = ?").get(id) as Row | undefined;
    return row && this.read(row);
  }

  byGlobalId(globalId: string): ProjectRecord | undefined {
    const row = this.db.prepare("SELECT * FROM projects WHERE global_id = ?").get(globalId) as Row | undefined;
    return row && this.read(row);
  }

  /** Every album, newest first; unreadable ones are set aside and left out. */
  list(): ProjectRecord[] {
    const rows = this.db.prepare("SELECT * FROM projects ORDER BY created_at DESC, id DESC").all() as Row[];
    const out: ProjectRecord[] = [];
    for (const row of rows) {
      try {
        out.push(this.read(row));
      } catch (e) {
        if (!(e instanceof UnreadableRecordError)) throw e;
      }
    }
    return out;
  }

  update(id: number, fields: { name?: string; source?: number; projectType?: string; appVersion?: string; extra?: Record<string, unknown> }): void {
    const current = this.db.prepare("SELECT extra FROM projects WHERE id = ?").get(id) as { extra: string } | undefined;
    if (!current) return;
    const extra = fields.extra ? JSON.stringify({ ...(JSON.parse(current.extra) as Record<string, unknown>), ...fields.extra }) : current.extra;
    this.db
      .prepare(
        "UPDATE projects SET name = COALESCE(?, name), source = COALESCE(?, source), project_type = COALESCE(?, project_type), app_version = COALESCE(?, app_version), extra = ?, modified_at = ? WHERE id = ?",
      )
      .run(fields.name ?? null, fields.source ?? null, fields.projectType ?? null, fields.appVersion ?? null, extra, this.now(), id);
  }

  coverPath(id: number): string | null {
    return (this.db.prepare("SELECT cover_path FROM projects WHERE id = ?").get(id) as { cover_path: string | null } | undefined)?.cover_path ?? null;
  }

  setCoverPath(id: number, file: string | null): void {
    this.db.prepare("UPDATE projects SET cover_path = ?, modified_at = ? WHERE id = ?").run(file, this.now(), id);
  }

  /** Removes the album with its pictures, cull records and key-value documents, in one transaction. */
  delete(id: number, kvKeys: readonly string[]): void {
    this.db.transaction(() => {
      this.db.prepare("DELETE FROM images WHERE project = ?").run(id);
      this.db.prepare("DELETE FROM culls WHERE project = ?").run(id);
      this.db.prepare("DELETE FROM album_sides WHERE project = ?").run(id);
      const kv = this.db.prepare("DELETE FROM kv WHERE key = ?");
      kvKeys.forEach((k) => kv.run(k));
      this.db.prepare("DELETE FROM projects WHERE id = ?").run(id);
    })();
  }

  private read(row: Row): ProjectRecord {
    let extra: Record<string, unknown> | null = null;
    let reason = row.v === ROW_VERSION ? "" : `unknown row version ${row.v}`;
    if (!reason) {
      try {
        const parsed: unknown = JSON.parse(row.extra);
        if (isRecord(parsed)) extra = parsed;
        else reason = "the record's fields are not a record";
      } catch (e) {
        reason = `not JSON: ${(e as Error).message}`;
      }
    }
    if (!extra) {
      this.db.transaction(() => {
        setAside(this.db, "projects", String(row.id), JSON.stringify(row), reason, this.now());
        this.db.prepare("DELETE FROM projects WHERE id = ?").run(row.id);
      })();
      throw new UnreadableRecordError(`the record of album ${row.id} was unreadable (${reason}) and has been set aside`);
    }
    const counts = this.db
      .prepare("SELECT COUNT(*) AS total, SUM(CASE WHEN buckets LIKE '%\"selected\"%' THEN 1 ELSE 0 END) AS selected FROM images WHERE project = ? AND deleted = 0")
      .get(row.id) as {
      total: number;
      selected: number | null;
    };
    // the album's cull record holds its cull's state: the list reports it, not a copy kept beside
    const cull = this.db.prepare("SELECT status, cull_count, exported FROM culls WHERE project = ?").get(row.id) as { status: number; cull_count: number; exported: number } | undefined;
    // whether the album came from Lightroom Classic is its retouching record's: the open album reads it here
    const retouch = this.db.prepare("SELECT fields FROM album_sides WHERE kind = 'retouch' AND project = ? ORDER BY id LIMIT 1").get(row.id) as { fields: string } | undefined;
    return {
      ...EXTRA_DEFAULTS,
      ...extra,
      ...(cull ? { cull_status: cull.status, cull_count: cull.cull_count, cull_exported: cull.exported } : {}),
      lr_folder: retouch ? fromLightroom(retouch.fields) : false,
      id: row.id,
      global_id: row.global_id,
      name: row.name,
      source: row.source,
      project_type: row.project_type,
      creation: row.created_at,
      modified: row.modified_at ?? row.created_at,
      app_version: row.app_version ?? "",
      total_images: counts.total,
      selected_images: counts.selected ?? 0,
    };
  }
}

function fromLightroom(fields: string): boolean {
  try {
    return (JSON.parse(fields) as { lr_folder?: unknown }).lr_folder === true;
  } catch {
    return false;
  }
}
