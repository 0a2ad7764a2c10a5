// What the error-reporting SDKs delivered, item by item, for tests and developers to read.
import { RECORD_VERSION, setAsideRow, type Db } from "../store/database.ts";
import type { Envelope } from "./envelope.ts";

export interface ErrorItem {
  id: number;
  receivedAt: number;
  project: string;
  /**
   * Taken from the envelope's header, so all items of one envelope share it; null when the header
   * has no text there.
   */
  eventId: string | null;
  /** "event", "transaction", "session", "attachment", "client_report", … */
  type: string;
  /** The parsed JSON payload, or the raw bytes of a binary one. */
  payload: unknown;
}

interface Row {
  id: number;
  received_at: number;
  project: string;
  event_id: string | null;
  type: string;
  encoding: string;
  payload: string;
  record_version: number;
}

/**
 * Payloads of these types skip the JSON attempt, so an attached JSON file still comes back as
 * bytes and not as a parsed value.
 */
const BINARY_TYPES = new Set(["attachment", "replay_recording", "profile_chunk"]);

/**
 * Chooses how a payload fits into a text column. `{"a":1}` is stored as it stands, since parsing
 * only tests it, while an event holding `abc` is no JSON and becomes the base64 text `YWJj`. The
 * encoding is stored alongside so that `read` can reverse it.
 */
function encode(type: string, payload: Buffer): { encoding: "json" | "base64"; text: string } {
  if (!BINARY_TYPES.has(type)) {
    const text = payload.toString("utf8");
    try {
      JSON.parse(text);
      return { encoding: "json", text };
    } catch {
      // not JSON: kept as bytes below
    }
  }
  return { encoding: "base64", text: payload.toString("base64") };
}

export class ErrorSink {
  constructor(
    private readonly db: Db,
    private readonly log: (line: string) => void,
    private readonly now: () => number,
  ) {}

  add(project: string, envelope: Envelope, now: number): number {
    const eventId = typeof envelope.header.event_id === "string" ? envelope.header.event_id : null;
    const insert = this.db.prepare("INSERT INTO error_items (received_at, project, event_id, type, encoding, payload, record_version) VALUES (?, ?, ?, ?, ?, ?, ?)");
    // One transaction for the whole envelope: if an insert fails, none of its items remain.
    this.db.transaction(() => {
      for (const item of envelope.items) {
        const type = String(item.header.type);
        const { encoding, text } = encode(type, item.payload);
        insert.run(now, project, eventId, type, encoding, text, RECORD_VERSION);
      }
    })();
    return envelope.items.length;
  }

  list(filter: { type?: string } = {}): ErrorItem[] {
    // Ids give the order of arrival. `all()` loads the rows before any is read, so setting one
    // aside does not disturb a running query.
    const rows = (filter.type ? this.db.prepare("SELECT * FROM error_items WHERE type = ? ORDER BY id").all(filter.type) : this.db.prepare("SELECT * FROM error_items ORDER BY id").all()) as Row[];
    // Unreadable rows drop out of the result instead of failing the whole list.
    return rows.flatMap((row) => {
      const item = this.read(row);
      return item ? [item] : [];
    });
  }

  clear(): void {
    this.db.prepare("DELETE FROM error_items").run();
  }

  /**
   * Reading can write: a row that cannot be decoded is handed to `setAsideRow` and logged, and the
   * caller gets undefined.
   */
  private read(row: Row): ErrorItem | undefined {
    let payload: unknown;
    try {
      // Thrown only to reach the catch below, so a foreign version, an unknown encoding and broken
      // JSON all end the same way, with the message kept as the reason.
      if (row.record_version !== RECORD_VERSION) throw new Error(`record version ${row.record_version}`);
      if (row.encoding === "json") payload = JSON.parse(row.payload);
      else if (row.encoding === "base64") payload = Buffer.from(row.payload, "base64");
      else throw new Error(`encoding ${row.encoding}`);
    } catch (error) {
      setAsideRow(this.db, { table: "error_items", key: { id: row.id }, recordKey: String(row.id), reason: String(error), raw: row.payload, now: this.now() });
      this.log(`[Cloud] (errors) the stored item ${row.id} was unreadable and was set aside`);
      return undefined;
    }
    return { id: row.id, receivedAt: row.received_at, project: row.project, eventId: row.event_id, type: row.type, payload };
  }
}
