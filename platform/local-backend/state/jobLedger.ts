// The job ledger: one row per job the runner started, with how it ended. A row left "running" by
// a previous run of the program was cut off by its exit.
import type { JobOutcome } from "../jobs/runner.ts";
import type { Db } from "./database.ts";

export class JobLedger {
  constructor(private readonly db: Db) {}

  /** The ledger row of a job that starts now. */
  opened(pid: number, process: number, at: number): number {
    return Number(this.db.prepare("INSERT INTO jobs (pid, process, state, started_at) VALUES (?, ?, 'running', ?)").run(pid, process, at).lastInsertRowid);
  }

  closed(row: number, outcome: JobOutcome, errorCode: number | null, at: number): void {
    this.db.prepare("UPDATE jobs SET state = ?, error_code = ?, ended_at = ? WHERE id = ?").run(outcome, errorCode, at, row);
  }

  /** Marks the jobs a previous run left running as interrupted; answers how many. */
  markInterrupted(at: number): number {
    return this.db.prepare("UPDATE jobs SET state = 'interrupted', ended_at = ? WHERE state = 'running'").run(at).changes;
  }
}
