// The background upload's queue: one row per registered picture that was offered for upload,
// pending until its bytes reached the cloud, or dropped by a cancel.
import type { Db } from "./database.ts";
import type { ImageRow } from "./catalog.ts";

const ROW_VERSION = 1;

export type UploadState = "pending" | "done" | "cancelled";

export interface QueuedUpload {
  image: ImageRow;
  projectGlobalId: string;
}

// its own table, made when first needed, so the schema list of the catalogue stays as shipped
const SCHEMA = `
CREATE TABLE IF NOT EXISTS upload_items (
  image_id INTEGER PRIMARY KEY REFERENCES images(id) ON DELETE CASCADE,
  state TEXT NOT NULL CHECK (state IN ('pending', 'done', 'cancelled')),
  cloud_key TEXT,
  v INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS upload_items_by_state ON upload_items(state);
`;

export class UploadQueue {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    db.exec(SCHEMA);
  }

  /**
   * Queues the pictures not yet uploaded of every album whose cull the photographer chose to share
   * (`upload` in its culling preferences); pictures a cancel dropped come back only when forced.
   * Answers how many are pending now.
   */
  enqueueAll(force: boolean): number {
    const at = this.now();
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO upload_items (image_id, state, v, updated_at)
           SELECT i.id, 'pending', ?, ? FROM images i
           WHERE i.id NOT IN (SELECT image_id FROM upload_items)
             AND EXISTS (SELECT 1 FROM culls c WHERE c.project = i.project AND json_valid(c.extra) AND json_extract(c.extra, '$.upload') = 1)`,
        )
        .run(ROW_VERSION, at);
      if (force) this.db.prepare("UPDATE upload_items SET state = 'pending', updated_at = ? WHERE state = 'cancelled'").run(at);
    })();
    return this.count("pending");
  }

  /** The pending pictures, oldest registration first. */
  pending(): QueuedUpload[] {
    const rows = this.db
      .prepare(
        `SELECT i.id, i.project, i.global_id, i.path, i.name, i.width, i.height, i.orientation, i.captured_at, i.file_size, i.file_mtime,
                i.rating, i.label, i.importance, i.dhash, i.dup_group, i.modified, p.global_id AS project_global_id
         FROM upload_items u JOIN images i ON i.id = u.image_id JOIN projects p ON p.id = i.project
         WHERE u.state = 'pending' ORDER BY i.id`,
      )
      .all() as (ImageRow & { project_global_id: string })[];
    return rows.map(({ project_global_id, ...image }) => ({ image, projectGlobalId: project_global_id }));
  }

  markDone(imageId: number, cloudKey: string): void {
    this.db.prepare("UPDATE upload_items SET state = 'done', cloud_key = ?, updated_at = ? WHERE image_id = ?").run(cloudKey, this.now(), imageId);
  }

  /** Drops what is still pending; a forced start brings it back. */
  cancelPending(): number {
    return this.db.prepare("UPDATE upload_items SET state = 'cancelled', updated_at = ? WHERE state = 'pending'").run(this.now()).changes;
  }

  count(state: UploadState): number {
    return (this.db.prepare("SELECT COUNT(*) AS n FROM upload_items WHERE state = ?").get(state) as { n: number }).n;
  }
}
