// The saved watermarks: one row each, newest first. The placement and the source ride as a
// checked, versioned JSON record; a graphic's source is the backend's own copy of the file.
import type { SavedWatermark, WatermarkSourceFormat } from "../../../common/api/watermarks.ts";
import type { BackendLog } from "../log.ts";
import { setAside, type Db } from "./database.ts";

const ROW_VERSION = 1;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS watermarks (
  id INTEGER PRIMARY KEY,
  v INTEGER NOT NULL,
  fields TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

export interface StoredWatermark {
  id: number;
  name: string;
  format: WatermarkSourceFormat;
  data: string;
  x: number;
  y: number;
  width: number;
  height: number;
  rotation_deg: number;
  opacity: number;
}

interface Row {
  id: number;
  v: number;
  fields: string;
}

const isFraction = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v >= 0 && v <= 1;

function checked(id: number, parsed: unknown): StoredWatermark | null {
  if (typeof parsed !== "object" || parsed === null) return null;
  const r = parsed as Record<string, unknown>;
  if (typeof r.name !== "string" || (r.format !== "svg" && r.format !== "path") || typeof r.data !== "string") return null;
  if (![r.x, r.y, r.width, r.height, r.opacity].every(isFraction) || typeof r.rotation_deg !== "number") return null;
  return {
    id,
    name: r.name,
    format: r.format,
    data: r.data,
    x: r.x as number,
    y: r.y as number,
    width: r.width as number,
    height: r.height as number,
    rotation_deg: r.rotation_deg,
    opacity: r.opacity as number,
  };
}

export class WatermarkStore {
  constructor(
    private readonly db: Db,
    private readonly log: BackendLog,
    private readonly now: () => number,
  ) {
    db.exec(SCHEMA);
  }

  add(entry: Omit<StoredWatermark, "id">): StoredWatermark {
    const info = this.db.prepare("INSERT INTO watermarks (v, fields, created_at) VALUES (?, ?, ?)").run(ROW_VERSION, JSON.stringify(entry), this.now());
    return { ...entry, id: Number(info.lastInsertRowid) };
  }

  get(id: number): StoredWatermark | undefined {
    const row = this.db.prepare("SELECT id, v, fields FROM watermarks WHERE id = ?").get(id) as Row | undefined;
    return row ? (this.read(row) ?? undefined) : undefined;
  }

  list(): StoredWatermark[] {
    const rows = this.db.prepare("SELECT id, v, fields FROM watermarks ORDER BY id DESC").all() as Row[];
    return rows.flatMap((row) => this.read(row) ?? []);
  }

  /** Takes the row out; answers what it held, or undefined when there was none. */
  remove(id: number): StoredWatermark | undefined {
    const found = this.get(id);
    if (found) this.db.prepare("DELETE FROM watermarks WHERE id = ?").run(id);
    return found;
  }

  private read(row: Row): StoredWatermark | null {
    let reason = row.v === ROW_VERSION ? "" : `unknown row version ${row.v}`;
    if (!reason) {
      try {
        const entry = checked(row.id, JSON.parse(row.fields));
        if (entry) return entry;
        reason = "fields missing or of the wrong type";
      } catch (e) {
        reason = `not JSON: ${(e as Error).message}`;
      }
    }
    this.db.transaction(() => {
      setAside(this.db, "watermarks", String(row.id), row.fields, reason, this.now());
      this.db.prepare("DELETE FROM watermarks WHERE id = ?").run(row.id);
    })();
    this.log.error("WatermarkStore", "read", `stored watermark ${row.id} was unreadable; set it aside`, { reason });
    return null;
  }
}

/** An entry as the window lists it. */
export function listedWatermark(w: StoredWatermark): SavedWatermark {
  return { id: w.id, name: w.name, format: w.format, data: w.data, opacity: w.opacity, scale: w.width, x: w.x, y: w.y, width: w.width, height: w.height, rotation_deg: w.rotation_deg };
}
