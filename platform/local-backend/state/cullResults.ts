// What a cull leaves per photo: on its image row what the window reads (buckets, stars, label,
// faces, focus and eye classes, importance, duplicate group), in `cull_results` the rest (subject,
// group size, the measures, what the cull itself rated), and the album's faces by person. A run's
// results replace the album's previous ones in one transaction, with the cull record.
import type { PhotoFace } from "../../../common/api/routes.ts";
import type { BackendLog } from "../log.ts";
import { setAside, UnreadableRecordError, type Db } from "./database.ts";
import type { FaceBox, FaceStore } from "./faces.ts";

const ROW_VERSION = 1;

/** A face as the photo's row keeps it: the box in fractions of the upright picture. */
export interface StoredFace extends PhotoFace {
  /** The cull's own id of the face, stable from run to run. */
  id: string;
  /** The face's row in the album's faces, which names its crop `<face_id>.jpg`. */
  face_id?: number;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  score: number;
  ear: [number, number] | null;
  blur_class: number;
  cle_class: number;
  sharpness: number;
}

export interface StoredMeasures {
  sharpness: number;
  blur_class: number;
  exposure: { mean: number; shadows: number; highlights: number; warning: string | null };
  phash: string;
  /** False when the face detector was not available in that run. */
  faces_measured: boolean;
  /** Why the photo could not be measured (a file that does not decode). */
  error?: string;
}

export interface CullResult {
  image: number;
  subject: string;
  dup_size: number;
  measures: StoredMeasures;
  /** The stars and label this cull wrote, to tell them later from the photographer's own. */
  cull_rating: number | null;
  cull_label: string | null;
}

export interface PhotoUpdate {
  id: number;
  rating: number;
  label: string | null;
  importance: number;
  hash: string;
  dupGroup: number | null;
  buckets: string[];
  /** Each with the person it was grouped into (`person_global_id`), when any. */
  faces: StoredFace[];
  blur_class: number | null;
  cle_class: number | null;
}

/** A face for the album's faces: `box` in pixels of the upright full-size picture. */
export interface PersonFace {
  image_id: number;
  person_id: number;
  box: FaceBox;
}

interface Row {
  image: number;
  v: number;
  subject: string;
  dup_size: number;
  measures: string;
  cull_rating: number | null;
  cull_label: string | null;
}

export class CullResults {
  constructor(
    private readonly db: Db,
    private readonly faces: FaceStore,
    private readonly log: BackendLog,
    private readonly now: () => number,
  ) {}

  /**
   * Replaces the album's results, the culled photos' rows and the album's faces; `also` runs
   * inside the same transaction. Answers the faces' row ids by the cull's face id.
   */
  replace(project: number, photos: readonly PhotoUpdate[], results: readonly CullResult[], faces: ReadonlyMap<string, PersonFace>, also: () => void = () => {}): Map<string, number> {
    const photo = this.db.prepare(
      "UPDATE images SET rating = ?, label = ?, importance = ?, dhash = ?, dup_group = ?, buckets = ?, faces = ?, blur_class = ?, cle_class = ? WHERE id = ? AND project = ?",
    );
    const result = this.db.prepare("INSERT INTO cull_results (image, project, v, subject, dup_size, measures, cull_rating, cull_label) VALUES (?, ?, ?, ?, ?, ?, ?, ?)");
    return this.db.transaction(() => {
      // a photo deleted while the cull ran has nothing left to write to
      const present = new Set((this.db.prepare("SELECT id FROM images WHERE project = ?").all(project) as { id: number }[]).map((r) => r.id));
      const rowIds = this.faces.replaceOfProject(project, new Map([...faces].filter(([, f]) => present.has(f.image_id))));
      for (const p of photos) {
        const stored = p.faces.map((f) => (rowIds.has(f.id) ? { ...f, face_id: rowIds.get(f.id)! } : f));
        photo.run(p.rating, p.label, p.importance, p.hash, p.dupGroup, JSON.stringify(p.buckets), JSON.stringify(stored), p.blur_class, p.cle_class, p.id, project);
      }
      this.db.prepare("DELETE FROM cull_results WHERE project = ?").run(project);
      for (const r of results) if (present.has(r.image)) result.run(r.image, project, ROW_VERSION, r.subject, r.dup_size, JSON.stringify(r.measures), r.cull_rating, r.cull_label);
      also();
      return rowIds;
    })();
  }

  ofImage(image: number): CullResult | undefined {
    const row = this.db.prepare("SELECT * FROM cull_results WHERE image = ?").get(image) as Row | undefined;
    return row && this.read(row);
  }

  /** Image id to result, for the given photos that have one. */
  ofImages(ids: readonly number[]): Map<number, CullResult> {
    const stmt = this.db.prepare("SELECT * FROM cull_results WHERE image = ?");
    const out = new Map<number, CullResult>();
    for (const id of ids) {
      const row = stmt.get(id) as Row | undefined;
      if (!row) continue;
      try {
        out.set(id, this.read(row));
      } catch (e) {
        if (!(e instanceof UnreadableRecordError)) throw e;
      }
    }
    return out;
  }

  /** Image id to result, for the album's photos that have one. */
  ofProject(project: number): Map<number, CullResult> {
    const rows = this.db.prepare("SELECT * FROM cull_results WHERE project = ? ORDER BY image").all(project) as Row[];
    const out = new Map<number, CullResult>();
    for (const row of rows) {
      try {
        out.set(row.image, this.read(row));
      } catch (e) {
        if (!(e instanceof UnreadableRecordError)) throw e;
      }
    }
    return out;
  }

  private read(row: Row): CullResult {
    let reason: string | null = row.v === ROW_VERSION ? null : `unknown row version ${row.v}`;
    let parsed: { measures: unknown } | null = null;
    if (!reason) {
      try {
        parsed = { measures: JSON.parse(row.measures) };
        if (typeof parsed.measures !== "object" || parsed.measures === null) reason = "fields of the wrong form";
      } catch (e) {
        reason = `not JSON: ${(e as Error).message}`;
      }
    }
    if (reason || !parsed) {
      this.db.transaction(() => {
        setAside(this.db, "cull_results", String(row.image), JSON.stringify(row), reason ?? "unreadable", this.now());
        this.db.prepare("DELETE FROM cull_results WHERE image = ?").run(row.image);
      })();
      this.log.error("CullResults", "read", "stored cull result was unreadable; set it aside", { image: row.image, reason });
      throw new UnreadableRecordError(`the cull result of picture ${row.image} was unreadable (${reason}) and has been set aside`);
    }
    return {
      image: row.image,
      subject: row.subject,
      dup_size: row.dup_size,
      measures: parsed.measures as StoredMeasures,
      cull_rating: row.cull_rating,
      cull_label: row.cull_label,
    };
  }
}
