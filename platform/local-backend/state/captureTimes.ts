// Capture times of an album's pictures, as the backend records them (the originals' EXIF is left
// as it is). A camera is its make, model and body serial; pictures without camera data count as
// one camera of their own.
import type { Db } from "./database.ts";

const SAME_CAMERA = `project = ? AND captured_at IS NOT NULL
  AND make IS (SELECT make FROM images WHERE id = ?) AND model IS (SELECT model FROM images WHERE id = ?) AND serial IS (SELECT serial FROM images WHERE id = ?)`;

export class CaptureTimes {
  constructor(private readonly db: Db) {}

  /** Pictures of the album from this picture's camera with a capture time, itself included. */
  sameCameraWithTime(projectId: number, imageId: number): number {
    return (this.db.prepare(`SELECT COUNT(*) AS n FROM images WHERE ${SAME_CAMERA}`).get(projectId, imageId, imageId, imageId) as { n: number }).n;
  }

  /** Ids of the pictures a change moves: the one, or every one from its camera with a time. */
  idsToShift(projectId: number, imageId: number, all: boolean): number[] {
    if (!all) return [imageId];
    const ids = (this.db.prepare(`SELECT id FROM images WHERE ${SAME_CAMERA} ORDER BY id`).all(projectId, imageId, imageId, imageId) as { id: number }[]).map((r) => r.id);
    return ids.includes(imageId) ? ids : [imageId, ...ids];
  }

  /** Moves the pictures' times by `deltaMs` and sets the one's to `time`, in one transaction. */
  shift(ids: readonly number[], imageId: number, time: number, deltaMs: number): void {
    const move = this.db.prepare("UPDATE images SET captured_at = captured_at + ? WHERE id = ? AND captured_at IS NOT NULL");
    const set = this.db.prepare("UPDATE images SET captured_at = ? WHERE id = ?");
    this.db.transaction(() => {
      for (const id of ids) if (id !== imageId) move.run(deltaMs, id);
      set.run(time, imageId);
    })();
  }
}
