// Clones (virtual copies) of pictures: each clone is a picture row of its own, whose file is a copy
// the backend made, with the picture it was copied from and its copy number.
import type { Db } from "./database.ts";

const ROW_VERSION = 1;

// its own table, made when first needed, so the catalogue's schema list stays as shipped
const SCHEMA = `
CREATE TABLE IF NOT EXISTS image_clones (
  image_id INTEGER PRIMARY KEY REFERENCES images(id) ON DELETE CASCADE,
  source_id INTEGER NOT NULL REFERENCES images(id) ON DELETE CASCADE,
  copy_index INTEGER NOT NULL CHECK (copy_index >= 1),
  v INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (source_id, copy_index)
);
CREATE INDEX IF NOT EXISTS image_clones_by_source ON image_clones(source_id);
`;

export interface CloneRow {
  image_id: number;
  source_id: number;
  copy_index: number;
}

export class ImageClones {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    db.exec(SCHEMA);
    // clones made before the picture row carried its source
    db.exec("UPDATE images SET master_id = (SELECT source_id FROM image_clones WHERE image_id = images.id) WHERE master_id IS NULL AND id IN (SELECT image_id FROM image_clones)");
  }

  /** How many clones the pictures have. */
  countOf(sourceIds: readonly number[]): number {
    if (sourceIds.length === 0) return 0;
    const stmt = this.db.prepare("SELECT COUNT(*) AS n FROM image_clones WHERE source_id = ?");
    return sourceIds.reduce((sum, id) => sum + (stmt.get(id) as { n: number }).n, 0);
  }

  /** The copy number the next clone of a picture gets. */
  nextIndex(sourceId: number): number {
    const row = this.db.prepare("SELECT MAX(copy_index) AS n FROM image_clones WHERE source_id = ?").get(sourceId) as { n: number | null };
    return (row.n ?? 0) + 1;
  }

  /** Links a new clone to its source, in its own row too: the photo records answer `master_id` from there. */
  add(imageId: number, sourceId: number, copyIndex: number): void {
    this.db.prepare("INSERT INTO image_clones (image_id, source_id, copy_index, v, created_at) VALUES (?, ?, ?, ?, ?)").run(imageId, sourceId, copyIndex, ROW_VERSION, this.now());
    this.db.prepare("UPDATE images SET master_id = ? WHERE id = ?").run(sourceId, imageId);
  }

  cloneOf(imageId: number): CloneRow | undefined {
    return this.db.prepare("SELECT image_id, source_id, copy_index FROM image_clones WHERE image_id = ?").get(imageId) as CloneRow | undefined;
  }

  clonesOf(sourceId: number): CloneRow[] {
    return this.db.prepare("SELECT image_id, source_id, copy_index FROM image_clones WHERE source_id = ? ORDER BY copy_index").all(sourceId) as CloneRow[];
  }
}
