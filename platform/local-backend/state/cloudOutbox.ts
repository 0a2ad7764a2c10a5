// What would have gone to the cloud: the stand-in sends nothing off the machine, so records wait
// here, where a test or a developer can read them.
import type { Db } from "./database.ts";

export class CloudOutbox {
  constructor(private readonly db: Db) {}

  add(kind: string, payload: unknown, at: number): void {
    this.db.prepare("INSERT INTO cloud_outbox (kind, payload, at) VALUES (?, ?, ?)").run(kind, JSON.stringify(payload), at);
  }
}
