// The editing side's records: each picture's develop settings and history, presets, AI profiles
// and their training sources, album catalogs and the fast-edit cache. One versioned JSON document
// per kind and key, checked when read; an unreadable one is set aside and reported, never used.
import type { BackendLog } from "../log.ts";
import { setAside, type Db } from "./database.ts";

const ROW_VERSION = 1;

// its own table, made when first needed, so the catalogue's schema list stays as shipped
const SCHEMA = `
CREATE TABLE IF NOT EXISTS editing_docs (
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  v INTEGER NOT NULL,
  doc TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (kind, key)
);
`;

export type EditingDocKind = "sliders" | "history" | "preset" | "profile" | "source" | "slide" | "stock" | "counter";

export class EditingDocs {
  constructor(
    private readonly db: Db,
    private readonly log: BackendLog,
    private readonly now: () => number,
  ) {
    db.exec(SCHEMA);
  }

  get<T extends object>(kind: EditingDocKind, key: string | number): T | undefined {
    const row = this.db.prepare("SELECT v, doc FROM editing_docs WHERE kind = ? AND key = ?").get(kind, String(key)) as { v: number; doc: string } | undefined;
    return row ? this.read<T>(kind, String(key), row) : undefined;
  }

  put(kind: EditingDocKind, key: string | number, doc: object): void {
    this.db
      .prepare(
        "INSERT INTO editing_docs (kind, key, v, doc, updated_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (kind, key) DO UPDATE SET v = excluded.v, doc = excluded.doc, updated_at = excluded.updated_at",
      )
      .run(kind, String(key), ROW_VERSION, JSON.stringify(doc), this.now());
  }

  delete(kind: EditingDocKind, key: string | number): boolean {
    return this.db.prepare("DELETE FROM editing_docs WHERE kind = ? AND key = ?").run(kind, String(key)).changes > 0;
  }

  /** Every readable document of a kind, in key order. */
  list<T extends object>(kind: EditingDocKind): { key: string; doc: T }[] {
    const rows = this.db.prepare("SELECT key, v, doc FROM editing_docs WHERE kind = ? ORDER BY key").all(kind) as { key: string; v: number; doc: string }[];
    return rows.flatMap((r) => {
      const doc = this.read<T>(kind, r.key, r);
      return doc ? [{ key: r.key, doc }] : [];
    });
  }

  /** The next number of a counter (ids of profiles, presets, sources): 1, 2, … */
  next(counter: string): number {
    return this.db.transaction(() => {
      const at = this.get<{ n: number }>("counter", counter)?.n ?? 0;
      this.put("counter", counter, { n: at + 1 });
      return at + 1;
    })();
  }

  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  private read<T extends object>(kind: string, key: string, row: { v: number; doc: string }): T | undefined {
    let reason = row.v === ROW_VERSION ? "" : `unknown row version ${row.v}`;
    if (!reason) {
      try {
        const parsed: unknown = JSON.parse(row.doc);
        if (typeof parsed === "object" && parsed !== null) return parsed as T;
        reason = "not a record";
      } catch (e) {
        reason = `not JSON: ${(e as Error).message}`;
      }
    }
    this.db.transaction(() => {
      setAside(this.db, "editing_docs", `${kind}_${key}`, row.doc, reason, this.now());
      this.db.prepare("DELETE FROM editing_docs WHERE kind = ? AND key = ?").run(kind, key);
    })();
    this.log.error("EditingDocs", "read", `stored ${kind} record ${key} was unreadable; set it aside`, { reason });
    return undefined;
  }
}
