// The whole of the application's data in the database, as a reset of all app data removes it:
// key-value columns, records, albums, pictures, cull records and the outbox. The job ledger and
// the set-aside rows stay, as history.
import type { Db } from "./database.ts";

const APP_DATA_TABLES = ["kv", "kv_columns", "records", "culls", "images", "projects", "cloud_outbox"] as const;

export class AppData {
  constructor(private readonly db: Db) {}

  clearAll(): void {
    this.db.transaction(() => {
      for (const table of APP_DATA_TABLES) this.db.prepare(`DELETE FROM ${table}`).run();
    })();
  }
}
