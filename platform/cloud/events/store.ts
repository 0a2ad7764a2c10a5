// Usage events as they arrived, by destination, for tests and developers to read.
import { RECORD_VERSION, parseStoredRecord, setAsideRow, type Db } from "../store/database.ts";

/** "event-store" for the batched event store; "analytics/<route>" for the product-analytics client. */
export type EventDestination = string;

export interface StoredEvent {
  id: number;
  receivedAt: number;
  destination: EventDestination;
  /** The event's name where the record carries one. */
  name: string | null;
  event: Record<string, unknown>;
  /** The request it came in, numbered from 1 per destination; null where requests are not batches. */
  batch: number | null;
}

interface Row {
  id: number;
  received_at: number;
  destination: string;
  name: string | null;
  payload: string;
  record_version: number;
  batch: number | null;
}

function insertIdOf(event: Record<string, unknown>): string | undefined {
  const properties = event.properties;
  const id = properties && typeof properties === "object" ? (properties as Record<string, unknown>)["$insert_id"] : undefined;
  return typeof id === "string" && id !== "" ? id : undefined;
}

function nameOf(event: Record<string, unknown>): string | null {
  for (const key of ["event", "name"]) if (typeof event[key] === "string") return event[key] as string;
  return null;
}

export class EventSink {
  constructor(
    private readonly db: Db,
    private readonly log: (line: string) => void,
    private readonly now: () => number,
  ) {}

  /**
   * Stores the events as they came. With `onceByInsertId`, a record whose properties' "$insert_id"
   * this destination holds already is the same event sent again (a client retries a request whose
   * answer it did not see) and is kept once, as the analytics service's ingestion does.
   */
  add(destination: EventDestination, events: Record<string, unknown>[], now: number, options: { asBatch?: boolean; onceByInsertId?: boolean } = {}): void {
    const insert = this.db.prepare("INSERT INTO events (received_at, destination, name, payload, record_version, batch) VALUES (?, ?, ?, ?, ?, ?)");
    const nextBatch = this.db.prepare("SELECT COALESCE(MAX(batch), 0) + 1 AS next FROM events WHERE destination = ?");
    const held = this.db.prepare("SELECT 1 FROM events WHERE destination = ? AND json_extract(payload, '$.properties.\"$insert_id\"') = ? LIMIT 1");
    this.db.transaction(() => {
      const batch = options.asBatch ? (nextBatch.get(destination) as { next: number }).next : null;
      for (const event of events) {
        const insertId = insertIdOf(event);
        if (options.onceByInsertId && insertId !== undefined && held.get(destination, insertId)) continue;
        insert.run(now, destination, nameOf(event), JSON.stringify(event), RECORD_VERSION, batch);
      }
    })();
  }

  list(filter: { destination?: EventDestination; name?: string } = {}): StoredEvent[] {
    const rows = this.db
      .prepare("SELECT * FROM events WHERE (@destination IS NULL OR destination = @destination) AND (@name IS NULL OR name = @name) ORDER BY id")
      .all({ destination: filter.destination ?? null, name: filter.name ?? null }) as Row[];
    return rows.flatMap((row) => {
      const parsed = parseStoredRecord(row.payload);
      if (parsed.ok && row.record_version === RECORD_VERSION) {
        return [{ id: row.id, receivedAt: row.received_at, destination: row.destination, name: row.name, event: parsed.value, batch: row.batch ?? null }];
      }
      const reason = parsed.ok ? `record version ${row.record_version}` : parsed.reason;
      setAsideRow(this.db, { table: "events", key: { id: row.id }, recordKey: String(row.id), reason, raw: row.payload, now: this.now() });
      this.log(`[Cloud] (events) the stored event ${row.id} was unreadable and was set aside`);
      return [];
    });
  }

  clear(): void {
    this.db.prepare("DELETE FROM events").run();
  }
}
