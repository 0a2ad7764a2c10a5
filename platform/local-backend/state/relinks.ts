// Pointing an album's pictures at their originals' new places.
import path from "node:path";
import type { Db } from "./database.ts";

export class Relinks {
  constructor(private readonly db: Db) {}

  /** The album's pictures with their paths. */
  paths(projectId: number): { id: number; path: string }[] {
    return this.db.prepare("SELECT id, path FROM images WHERE project = ? AND deleted = 0 ORDER BY id").all(projectId) as { id: number; path: string }[];
  }

  /** Sets the pictures' paths (and names), only for pictures of this album, in one transaction. */
  relink(projectId: number, moves: readonly { id: number; path: string }[]): number {
    const stmt = this.db.prepare("UPDATE images SET path = ?, name = ? WHERE id = ? AND project = ?");
    let changed = 0;
    this.db.transaction(() => {
      for (const m of moves) changed += stmt.run(m.path, path.basename(m.path), m.id, projectId).changes;
    })();
    return changed;
  }
}
