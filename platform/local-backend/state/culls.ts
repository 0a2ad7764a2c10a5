// Cull records: one per album, keyed by the album id. The fields the backend itself reads are
// columns; the album's culling preferences, which callers spread into the record, ride along.
import type { BackendLog } from "../log.ts";
import { setAside, UnreadableRecordError, type Db } from "./database.ts";

const ROW_VERSION = 1;

/** `CullStatus` values as they travel. */
export const CullStatus = Object.freeze({ Created: 0, InQueue: 1, FolderSelected: 2, ImportingImages: 3, FolderImported: 4, Processing: 5, Completed: 6 });

export interface CullRecord {
  id: number;
  project: number;
  status: number;
  last_processed_version: number | null;
  project_global_id: string | null;
  exported: number;
  cull_count: number;
  total_images: number;
  [preference: string]: unknown;
}

const COLUMNS = ["id", "project", "status", "last_processed_version", "project_global_id", "exported", "cull_count", "total_images"] as const;

interface Row {
  id: number;
  project: number;
  project_global_id: string | null;
  status: number;
  exported: number;
  last_processed_version: number | null;
  cull_count: number;
  total_images: number;
  extra: string;
  v: number;
}

export class CullExistsError extends Error {}

function splitRecord(record: Partial<CullRecord>): { fixed: Partial<CullRecord>; extra: Record<string, unknown> } {
  const fixed: Partial<CullRecord> = {};
  const extra: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(record)) {
    if ((COLUMNS as readonly string[]).includes(k)) fixed[k] = v;
    else extra[k] = v;
  }
  return { fixed, extra };
}

export class CullStore {
  constructor(
    private readonly db: Db,
    private readonly log: BackendLog,
    private readonly now: () => number,
  ) {}

  create(record: Partial<CullRecord> & { id: number; project: number }): CullRecord {
    return this.db.transaction(() => {
      if (this.row(record.id)) throw new CullExistsError(`album ${record.id} already has a cull record`);
      const { fixed, extra } = splitRecord(record);
      this.db
        .prepare(
          "INSERT INTO culls (id, project, project_global_id, status, exported, last_processed_version, cull_count, total_images, extra, v, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
        )
        .run(
          fixed.id,
          fixed.project,
          fixed.project_global_id ?? null,
          fixed.status ?? CullStatus.Created,
          fixed.exported ?? 0,
          fixed.last_processed_version ?? null,
          fixed.cull_count ?? 0,
          fixed.total_images ?? 0,
          JSON.stringify(extra),
          ROW_VERSION,
          this.now(),
        );
      return this.get(record.id)!;
    })();
  }

  get(id: number): CullRecord | undefined {
    const row = this.row(id);
    return row && this.read(row);
  }

  byProject(project: number): CullRecord | undefined {
    const row = this.db.prepare("SELECT * FROM culls WHERE project = ? ORDER BY id LIMIT 1").get(project) as Row | undefined;
    return row && this.read(row);
  }

  /** Merges a partial record (which names its `id`) over the stored one; undefined when there is none. */
  update(partial: Partial<CullRecord> & { id: number }): CullRecord | undefined {
    return this.db.transaction(() => {
      const current = this.get(partial.id);
      if (!current) return undefined;
      const { fixed, extra } = splitRecord({ ...current, ...partial });
      this.db
        .prepare("UPDATE culls SET project = ?, project_global_id = ?, status = ?, exported = ?, last_processed_version = ?, cull_count = ?, total_images = ?, extra = ?, updated_at = ? WHERE id = ?")
        .run(
          fixed.project,
          fixed.project_global_id ?? null,
          fixed.status,
          fixed.exported,
          fixed.last_processed_version ?? null,
          fixed.cull_count,
          fixed.total_images,
          JSON.stringify(extra),
          this.now(),
          partial.id,
        );
      return this.get(partial.id);
    })();
  }

  /** Sets the status (and counts) of every cull record of an album. */
  setStatusOfProject(project: number, status: number, counts?: { cull_count: number; total_images: number }): void {
    if (counts) {
      this.db.prepare("UPDATE culls SET status = ?, cull_count = ?, total_images = ?, updated_at = ? WHERE project = ?").run(status, counts.cull_count, counts.total_images, this.now(), project);
    } else {
      this.db.prepare("UPDATE culls SET status = ?, updated_at = ? WHERE project = ?").run(status, this.now(), project);
    }
  }

  private row(id: number): Row | undefined {
    return this.db.prepare("SELECT * FROM culls WHERE id = ?").get(id) as Row | undefined;
  }

  private read(row: Row): CullRecord {
    let extra: unknown;
    let reason: string | null = row.v === ROW_VERSION ? null : `unknown row version ${row.v}`;
    if (!reason) {
      try {
        extra = JSON.parse(row.extra);
        if (typeof extra !== "object" || extra === null || Array.isArray(extra)) reason = "preferences are not a record";
      } catch (e) {
        reason = `preferences are not JSON: ${(e as Error).message}`;
      }
    }
    if (reason) {
      this.db.transaction(() => {
        setAside(this.db, "culls", String(row.id), JSON.stringify(row), reason, this.now());
        this.db.prepare("DELETE FROM culls WHERE id = ?").run(row.id);
      })();
      this.log.error("CullStore", "read", "stored cull record was unreadable; set it aside", { id: row.id, reason });
      throw new UnreadableRecordError(`the cull record of album ${row.id} was unreadable (${reason}) and has been set aside`);
    }
    return {
      ...(extra as Record<string, unknown>),
      id: row.id,
      project: row.project,
      status: row.status,
      last_processed_version: row.last_processed_version,
      project_global_id: row.project_global_id,
      exported: row.exported,
      cull_count: row.cull_count,
      total_images: row.total_images,
    };
  }
}
