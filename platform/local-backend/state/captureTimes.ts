// Capture times of an album's pictures, as the backend records them (the originals' EXIF is left
// as it is).
import type { Db } from "./database.ts";

export class CaptureTimes {
  constructor(private readonly db: Db) {}

  /** Pictures of the album other than this one that have a capture time. */
  othersWithTime(projectId: number, imageId: number): number {
    return (this.db.prepare("SELECT COUNT(*) AS n FROM images WHERE project = ? AND id != ? AND captured_at IS NOT NULL").get(projectId, imageId) as { n: number }).n;
  }

  /** Ids of the pictures a change moves: the one, or every one of the album with a time. */
  idsToShift(projectId: number, imageId: number, all: boolean): number[] {
    if (!all) return [imageId];
    return (this.db.prepare("SELECT id FROM images WHERE project = ? AND (captured_at IS NOT NULL OR id = ?) ORDER BY id").all(projectId, imageId) as { id: number }[]).map((r) => r.id);
  }

  /** Moves the pictures' times by `deltaMs`, and sets the one's to `time`, in one transaction. */
  shift(ids: readonly number[], imageId: number, time: number, deltaMs: number): void {
    const move = this.db.prepare("UPDATE images SET captured_at = captured_at + ? WHERE id = ? AND captured_at IS NOT NULL");
    const set = this.db.prepare("UPDATE images SET captured_at = ? WHERE id = ?");
    this.db.transaction(() => {
      for (const id of ids) if (id !== imageId) move.run(deltaMs, id);
      set.run(time, imageId);
    })();
  }
}
