// User documents in the database. A write lays its top-level fields over the stored ones and
// replaces nested records whole, the proxy behaviour the window's writes rely on.
import { RECORD_VERSION, parseStoredRecord, setAsideRow, type Db } from "../store/database.ts";

export type Fields = Record<string, unknown>;

interface DocumentRow {
  path: string;
  fields: string;
  record_version: number;
}

export class UnreadableDocumentError extends Error {
  constructor(path: string) {
    super(`The stored document ${path} was unreadable and has been set aside`);
    this.name = "UnreadableDocumentError";
  }
}

export class DocumentStore {
  private readonly db: Db;
  private readonly log: (line: string) => void;

  constructor(db: Db, log: (line: string) => void) {
    this.db = db;
    this.log = log;
  }

  /** The document's fields, or null when there is none. */
  get(path: string, now: number): Fields | null {
    const row = this.row(path);
    if (!row) return null;
    const fields = this.fieldsOf(row, now);
    if (!fields) throw new UnreadableDocumentError(path);
    return fields;
  }

  /** Merges the fields into the document, creating it when needed; gives the stored result. */
  set(target: { path: string; owner: string; collection: string }, fields: Fields, deviceId: string | null, now: number): Fields {
    const row = this.row(target.path);
    // an unreadable document is set aside (and reported) before the write starts afresh
    const current = (row && this.fieldsOf(row, now)) ?? {};
    return this.db.transaction(() => {
      const merged = { ...current, ...fields };
      this.db
        .prepare(
          `INSERT INTO documents (path, owner_uid, collection_path, fields, device_id, created_at, updated_at, record_version)
           VALUES (@path, @owner, @collection, @fields, @device, @now, @now, @version)
           ON CONFLICT(path) DO UPDATE SET fields = @fields, device_id = @device, updated_at = @now, record_version = @version`,
        )
        .run({ ...target, fields: JSON.stringify(merged), device: deviceId, now, version: RECORD_VERSION });
      return merged;
    })();
  }

  count(collection: string): number {
    return (this.db.prepare("SELECT COUNT(*) AS n FROM documents WHERE collection_path = ?").get(collection) as { n: number }).n;
  }

  private row(path: string): DocumentRow | undefined {
    return this.db.prepare("SELECT path, fields, record_version FROM documents WHERE path = ?").get(path) as DocumentRow | undefined;
  }

  private fieldsOf(row: DocumentRow, now: number): Fields | undefined {
    const parsed = parseStoredRecord(row.fields);
    if (parsed.ok && row.record_version === RECORD_VERSION) return parsed.value;
    const reason = parsed.ok ? `record version ${row.record_version}` : parsed.reason;
    setAsideRow(this.db, { table: "documents", key: { path: row.path }, recordKey: row.path, reason, raw: row.fields, now });
    this.log(`[Cloud] (documents) the document ${row.path} was unreadable (${reason}) and was set aside`);
    return undefined;
  }
}
