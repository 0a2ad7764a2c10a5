// What a cull leaves per photo beside its image row (buckets, faces, subject, duplicate group
// size, the measures) and the album's persons. A run's results replace the album's previous ones
// in one transaction, together with the photos' ratings and the cull record.
import type { BackendLog } from "../log.ts";
import { setAside, UnreadableRecordError, type Db } from "./database.ts";

const ROW_VERSION = 1;

export interface StoredFace {
  id: string;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  score: number;
  ear: [number, number] | null;
  blur_class: number;
  cle_class: number;
  sharpness: number;
  /** The person's global id, or null. */
  person: string | null;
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
  buckets: string[];
  faces: StoredFace[];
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
}

export interface StoredPerson {
  global_id: string;
  face_id: string;
  image_count: number;
  label: string | null;
}

interface Row {
  image: number;
  v: number;
  buckets: string;
  faces: string;
  subject: string;
  dup_size: number;
  measures: string;
  cull_rating: number | null;
  cull_label: string | null;
}

export class CullResults {
  constructor(
    private readonly db: Db,
    private readonly log: BackendLog,
    private readonly now: () => number,
  ) {}

  /** Replaces the album's results, photo rows and persons; `also` runs inside the same transaction. */
  replace(project: number, photos: readonly PhotoUpdate[], results: readonly CullResult[], persons: readonly StoredPerson[], also: () => void = () => {}): void {
    const photo = this.db.prepare("UPDATE images SET rating = ?, label = ?, importance = ?, dhash = ?, dup_group = ? WHERE id = ? AND project = ?");
    const result = this.db.prepare(
      "INSERT INTO cull_results (image, project, v, buckets, faces, subject, dup_size, measures, cull_rating, cull_label) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
    );
    const person = this.db.prepare("INSERT INTO persons (project, global_id, face_id, image_count, label, v) VALUES (?, ?, ?, ?, ?, ?)");
    this.db.transaction(() => {
      for (const p of photos) photo.run(p.rating, p.label, p.importance, p.hash, p.dupGroup, p.id, project);
      this.db.prepare("DELETE FROM cull_results WHERE project = ?").run(project);
      for (const r of results) {
        result.run(r.image, project, ROW_VERSION, JSON.stringify(r.buckets), JSON.stringify(r.faces), r.subject, r.dup_size, JSON.stringify(r.measures), r.cull_rating, r.cull_label);
      }
      this.db.prepare("DELETE FROM persons WHERE project = ?").run(project);
      for (const p of persons) person.run(project, p.global_id, p.face_id, p.image_count, p.label, ROW_VERSION);
      also();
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

  persons(project: number): StoredPerson[] {
    return this.db.prepare("SELECT global_id, face_id, image_count, label FROM persons WHERE project = ? ORDER BY id").all(project) as StoredPerson[];
  }

  private read(row: Row): CullResult {
    let reason: string | null = row.v === ROW_VERSION ? null : `unknown row version ${row.v}`;
    let parsed: { buckets: unknown; faces: unknown; measures: unknown } | null = null;
    if (!reason) {
      try {
        parsed = { buckets: JSON.parse(row.buckets), faces: JSON.parse(row.faces), measures: JSON.parse(row.measures) };
        if (!Array.isArray(parsed.buckets) || !Array.isArray(parsed.faces) || typeof parsed.measures !== "object" || parsed.measures === null) reason = "fields of the wrong form";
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
      buckets: parsed.buckets as string[],
      faces: parsed.faces as StoredFace[],
      subject: row.subject,
      dup_size: row.dup_size,
      measures: parsed.measures as StoredMeasures,
      cull_rating: row.cull_rating,
      cull_label: row.cull_label,
    };
  }
}
