// The sidecar writes a culling change owes: queued in the change's own transaction, so the album's
// rows and what its sidecars will say are stored together, and taken off once written. What a
// killed run left queued is written at the next start, so the album and its sidecars agree again.
import type { StarColorSidecar } from "../services/xmp/writeStarColor.ts";
import type { BackendLog } from "../log.ts";
import { setAside, type Db } from "./database.ts";

const ROW_VERSION = 1;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS sidecar_queue (
  id INTEGER PRIMARY KEY,
  project INTEGER NOT NULL,
  v INTEGER NOT NULL,
  entry TEXT NOT NULL,
  at INTEGER NOT NULL
);
`;

export interface QueuedSidecar {
  id: number;
  project: number;
  item: StarColorSidecar;
}

function readable(value: unknown): value is StarColorSidecar {
  const item = value as StarColorSidecar | null;
  return (
    !!item &&
    typeof item === "object" &&
    typeof item.path === "string" &&
    item.path !== "" &&
    (item.rating === undefined || (typeof item.rating === "number" && Number.isInteger(item.rating))) &&
    (item.label === undefined || item.label === null || typeof item.label === "string")
  );
}

export class SidecarQueue {
  constructor(
    private readonly db: Db,
    private readonly log: BackendLog,
    private readonly now: () => number,
  ) {
    db.exec(SCHEMA);
  }

  /** Queues the writes; inside the caller's transaction they stand or fall with its rows. */
  add(project: number, items: readonly StarColorSidecar[]): number[] {
    const insert = this.db.prepare("INSERT INTO sidecar_queue (project, v, entry, at) VALUES (?, ?, ?, ?)");
    const at = this.now();
    return items.map((item) => Number(insert.run(project, ROW_VERSION, JSON.stringify(item), at).lastInsertRowid));
  }

  /** Every queued write, oldest first; a row that does not read is set aside and reported. */
  pending(): QueuedSidecar[] {
    const rows = this.db.prepare("SELECT id, project, v, entry FROM sidecar_queue ORDER BY id").all() as { id: number; project: number; v: number; entry: string }[];
    const out: QueuedSidecar[] = [];
    for (const row of rows) {
      let item: unknown;
      try {
        item = JSON.parse(row.entry);
      } catch {
        item = undefined;
      }
      if (row.v === ROW_VERSION && readable(item)) {
        out.push({ id: row.id, project: row.project, item });
        continue;
      }
      setAside(this.db, "sidecar_queue", String(row.id), row.entry, `version ${row.v} or an entry that does not read`, this.now());
      this.db.prepare("DELETE FROM sidecar_queue WHERE id = ?").run(row.id);
      this.log.error("SidecarQueue", "pending", "a queued sidecar write does not read; set aside", { id: row.id });
    }
    return out;
  }

  done(ids: readonly number[]): void {
    const remove = this.db.prepare("DELETE FROM sidecar_queue WHERE id = ?");
    this.db.transaction(() => ids.forEach((id) => remove.run(id)))();
  }
}
