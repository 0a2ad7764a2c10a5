// An album's edit and retouching records: one of each kind per album, keyed by the album id
// like the cull record. The window's fields ride along as a checked, versioned JSON record.
import type { BackendLog } from "../log.ts";
import { setAside, type Db } from "./database.ts";
import { isRecord } from "../../../common/utils/recordChecks.ts";

const ROW_VERSION = 1;

export type AlbumSideKind = "edit" | "retouch";

export interface AlbumSideRecord {
  id: number;
  project: number;
  status: number;
  [field: string]: unknown;
}

/** What a new record of each kind starts with, before the caller's fields. */
const DEFAULTS: Record<AlbumSideKind, Record<string, unknown>> = {
  // `EditStatus.SELECTING_CATALOG`
  edit: { status: 0, profile: null, uid: null },
  // `RetouchStatus.NOT_STARTED`, not exported
  retouch: { status: 0, exported: 0, show_edits: false, lr_folder: false, mfr_preset_applied: false },
};

export class AlbumSideExistsError extends Error {}

interface Row {
  kind: string;
  id: number;
  project: number;
  v: number;
  fields: string;
}

export class AlbumSides {
  constructor(
    private readonly db: Db,
    private readonly log: BackendLog,
    private readonly now: () => number,
  ) {}

  create(kind: AlbumSideKind, input: Record<string, unknown> & { id: number; project: number }): AlbumSideRecord {
    const record = { ...DEFAULTS[kind], ...input } as AlbumSideRecord;
    return this.db.transaction(() => {
      if (this.db.prepare("SELECT 1 FROM album_sides WHERE kind = ? AND id = ?").get(kind, record.id)) throw new AlbumSideExistsError(`the album ${record.id} has its ${kind} record already`);
      this.db.prepare("INSERT INTO album_sides (kind, id, project, v, fields) VALUES (?, ?, ?, ?, ?)").run(kind, record.id, record.project, ROW_VERSION, JSON.stringify(record));
      return record;
    })();
  }

  byProject(kind: AlbumSideKind, project: number): AlbumSideRecord | undefined {
    const row = this.db.prepare("SELECT * FROM album_sides WHERE kind = ? AND project = ? ORDER BY id LIMIT 1").get(kind, project) as Row | undefined;
    return row && this.read(row);
  }

  get(kind: AlbumSideKind, id: number): AlbumSideRecord | undefined {
    const row = this.db.prepare("SELECT * FROM album_sides WHERE kind = ? AND id = ?").get(kind, id) as Row | undefined;
    return row && this.read(row);
  }

  /** Lays the given fields over the stored record; the id and the album stay. */
  update(kind: AlbumSideKind, change: Record<string, unknown> & { id: number }): AlbumSideRecord | undefined {
    return this.db.transaction(() => {
      const current = this.get(kind, change.id);
      if (!current) return undefined;
      const next = { ...current, ...change, id: current.id, project: current.project };
      this.db.prepare("UPDATE album_sides SET fields = ? WHERE kind = ? AND id = ?").run(JSON.stringify(next), kind, current.id);
      return next;
    })();
  }

  private read(row: Row): AlbumSideRecord | undefined {
    let reason = row.v === ROW_VERSION ? "" : `unknown row version ${row.v}`;
    if (!reason) {
      try {
        const parsed: unknown = JSON.parse(row.fields);
        if (isRecord(parsed) && Number.isInteger(parsed.status)) return { ...(parsed as AlbumSideRecord), id: row.id, project: row.project };
        reason = "fields missing or of the wrong type";
      } catch (e) {
        reason = `not JSON: ${(e as Error).message}`;
      }
    }
    this.db.transaction(() => {
      setAside(this.db, "album_sides", `${row.kind}_${row.id}`, row.fields, reason, this.now());
      this.db.prepare("DELETE FROM album_sides WHERE kind = ? AND id = ?").run(row.kind, row.id);
    })();
    this.log.error("AlbumSides", "read", `stored ${row.kind} record of album ${row.id} was unreadable; set it aside`, { reason });
    return undefined;
  }
}
