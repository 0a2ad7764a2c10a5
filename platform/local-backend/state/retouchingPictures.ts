// Each picture's retouching as the backend keeps it: the faces found (boxes and meshes in 0..1 of
// the upright picture), the sliders per face tag, the history of changes, the preset and the
// background. One JSON document per picture in its own table, versioned and checked when read.
import type { BackendLog } from "../log.ts";
import type { DistractionRecord } from "../services/retouching/distractionScan.ts";
import { setAside, type Db } from "./database.ts";

const ROW_VERSION = 1;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS retouching_pictures (
  image_gid TEXT PRIMARY KEY,
  v INTEGER NOT NULL,
  doc TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS retouching_compat (
  image_gid TEXT PRIMARY KEY,
  project INTEGER NOT NULL,
  status INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS retouching_compat_project ON retouching_compat (project);
`;

export interface StoredFace {
  /** The group of faces the sliders of this tag reach. */
  tag: string;
  /** The one person this face is: the sliders of this attribute reach it alone. */
  person?: string;
  /** 0..1 of the upright picture, y down. */
  box: { x: number; y: number; width: number; height: number };
  /** 0..1 of the upright picture, y down. */
  mesh: [number, number][];
}

export interface RetouchStepChange {
  key: string;
  attributes: string[];
  value: unknown;
}

export interface RetouchHistoryStep {
  key: string;
  attributes: string[];
  value: unknown;
  at: number;
  /** Every slider the step set; absent on a one-slider step of the old form. */
  changes?: RetouchStepChange[];
  /** What made the step: a slider request when absent. */
  kind?: "preset" | "paste" | "category_reset" | "preset_reset";
  /** The preset the step applied or took off. */
  preset?: string | null;
  /** The strength (0..100) the step applied its preset at; 100 when absent. */
  presetStrength?: number;
  /** The background the step chose (null: taken off); absent when the step left it as it was. */
  background?: { type: string; value: string | null } | null;
}

export interface RetouchingDoc {
  faces: StoredFace[] | null;
  /** Slider values by face tag, then by key. */
  sliders: Record<string, Record<string, unknown>>;
  history: RetouchHistoryStep[];
  /** Index of the step in effect; absent means the newest, -1 the picture as it came. */
  head?: number;
  preset: string | null;
  /** The strength the preset in effect was applied at (absent on records from before it was kept: 100). */
  presetStrength?: number;
  background: { type: string; value: string | null } | null;
  /** When the last retouched preview was made (ms); 0 before any. */
  retouchedAt: number;
  /** Compatibility acknowledged; retouching starts again once marked dirty. */
  acknowledged: boolean;
  dirty: boolean;
  /** The last distraction scan as it found them; what was removed since is in the history. */
  distractions?: DistractionRecord | null;
  /** Retouched over the picture's edits whatever the album shows (a tethered capture the hot folder edited, then retouched). */
  overEdits?: boolean;
}

export const emptyRetouchingDoc = (): RetouchingDoc => ({ faces: null, sliders: {}, history: [], preset: null, background: null, retouchedAt: 0, acknowledged: false, dirty: false });

function isDoc(v: unknown): v is RetouchingDoc {
  const d = v as RetouchingDoc;
  return !!d && typeof d === "object" && (d.faces === null || Array.isArray(d.faces)) && typeof d.sliders === "object" && d.sliders !== null && Array.isArray(d.history);
}

export class RetouchingPictures {
  constructor(
    private readonly db: Db,
    private readonly log: BackendLog,
    private readonly now: () => number,
  ) {
    db.exec(SCHEMA);
  }

  get(imageGid: string): RetouchingDoc {
    const row = this.db.prepare("SELECT v, doc FROM retouching_pictures WHERE image_gid = ?").get(imageGid) as { v: number; doc: string } | undefined;
    if (!row) return emptyRetouchingDoc();
    let doc: unknown = null;
    try {
      doc = row.v === ROW_VERSION ? JSON.parse(row.doc) : null;
    } catch {
      doc = null;
    }
    if (isDoc(doc)) return { ...emptyRetouchingDoc(), ...doc };
    // an unreadable record is kept aside for a look, and the picture starts over
    setAside(this.db, "retouching_pictures", imageGid, row.doc, `version ${row.v} unreadable`, this.now());
    this.db.prepare("DELETE FROM retouching_pictures WHERE image_gid = ?").run(imageGid);
    this.log.warn("RetouchingPictures", "get", "an unreadable retouching record was set aside", { image: imageGid });
    return emptyRetouchingDoc();
  }

  update(imageGid: string, change: (doc: RetouchingDoc) => RetouchingDoc): RetouchingDoc {
    return this.db.transaction(() => {
      const before = this.get(imageGid);
      const next = change(before);
      // a change of what the picture's retouching is, or an acknowledgement, leaves it compatible
      if (next.history !== before.history || next.sliders !== before.sliders || next.head !== before.head || (next.acknowledged && !before.acknowledged)) {
        this.db.prepare("DELETE FROM retouching_compat WHERE image_gid = ?").run(imageGid);
      }
      this.db
        .prepare(
          "INSERT INTO retouching_pictures (image_gid, v, doc, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT (image_gid) DO UPDATE SET v = excluded.v, doc = excluded.doc, updated_at = excluded.updated_at",
        )
        .run(imageGid, ROW_VERSION, JSON.stringify(next), this.now());
      return next;
    })();
  }
}

/** The pictures whose retouching the last album check found this version cannot carry over. */
export class RetouchingCompat {
  constructor(private readonly db: Db) {
    db.exec(SCHEMA);
  }

  /** The album's incompatible pictures with their status; the others are compatible. */
  ofAlbum(projectId: number): Map<string, number> {
    const rows = this.db.prepare("SELECT image_gid, status FROM retouching_compat WHERE project = ?").all(projectId) as { image_gid: string; status: number }[];
    return new Map(rows.map((r) => [r.image_gid, r.status]));
  }

  /** Replaces the album's findings with these. */
  replaceAlbum(projectId: number, found: ReadonlyMap<string, number>): void {
    this.db.transaction(() => {
      this.db.prepare("DELETE FROM retouching_compat WHERE project = ?").run(projectId);
      const insert = this.db.prepare("INSERT OR REPLACE INTO retouching_compat (image_gid, project, status) VALUES (?, ?, ?)");
      for (const [gid, status] of found) insert.run(gid, projectId, status);
    })();
  }
}
