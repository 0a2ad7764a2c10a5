// Faces found in an album's pictures: the box in the picture, the person they were grouped into,
// and the crop kept under the album's `thumbnails/.faces/` folder.
import type { Db } from "./database.ts";

const ROW_VERSION = 1;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS faces (
  id INTEGER PRIMARY KEY,
  project INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
  image_id INTEGER NOT NULL REFERENCES images(id) ON DELETE CASCADE,
  person_id INTEGER NOT NULL,
  box TEXT NOT NULL,
  v INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS faces_by_project ON faces(project, person_id);
`;

export interface FaceBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface FaceRow {
  id: number;
  project: number;
  image_id: number;
  person_id: number;
  box: FaceBox;
}

export class FaceStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    db.exec(SCHEMA);
  }

  add(face: Omit<FaceRow, "id">): FaceRow {
    const info = this.db
      .prepare("INSERT INTO faces (project, image_id, person_id, box, v, created_at) VALUES (?, ?, ?, ?, ?, ?)")
      .run(face.project, face.image_id, face.person_id, JSON.stringify(face.box), ROW_VERSION, this.now());
    return { ...face, id: Number(info.lastInsertRowid) };
  }

  /** The album's faces in the order they were found. */
  ofProject(projectId: number): FaceRow[] {
    const rows = this.db.prepare("SELECT id, project, image_id, person_id, box FROM faces WHERE project = ? ORDER BY id").all(projectId) as (Omit<FaceRow, "box"> & { box: string })[];
    return rows.map((row) => ({ ...row, box: JSON.parse(row.box) as FaceBox }));
  }

  /** The album's faces replaced by these (keyed by the caller's own face ids); answers each one's row id. */
  replaceOfProject(projectId: number, faces: ReadonlyMap<string, Omit<FaceRow, "id" | "project">>): Map<string, number> {
    const insert = this.db.prepare("INSERT INTO faces (project, image_id, person_id, box, v, created_at) VALUES (?, ?, ?, ?, ?, ?)");
    return this.db.transaction(() => {
      this.db.prepare("DELETE FROM faces WHERE project = ?").run(projectId);
      const ids = new Map<string, number>();
      const at = this.now();
      for (const [key, f] of faces) ids.set(key, Number(insert.run(projectId, f.image_id, f.person_id, JSON.stringify(f.box), ROW_VERSION, at).lastInsertRowid));
      return ids;
    })();
  }

  remove(id: number): void {
    this.db.prepare("DELETE FROM faces WHERE id = ?").run(id);
  }
}
