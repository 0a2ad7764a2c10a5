// Starting and cancelling jobs for the routes: one job per pid at a time.
import { conflict } from "../http/errors.ts";
import type { JobDefinition, JobOutcome, JobRunner } from "../jobs/runner.ts";

export class Jobs {
  constructor(private readonly runner: JobRunner) {}

  /** Starts a job under a pid no running job holds; settles when it has ended. */
  start(def: JobDefinition): Promise<JobOutcome> {
    if (this.runner.isRunning(def.pid)) throw conflict(`a job with pid ${def.pid} is already running`);
    return this.runner.start(def);
  }

  /** Ends a running job at once with error 12004; false when no job has that pid. */
  cancel(pid: number, message?: string): boolean {
    return this.runner.cancel(pid, message);
  }
}

/** Starts a job under a pid no running job holds, for a route that has only the runner. */
export function startJob(deps: { runner: JobRunner }, def: JobDefinition): Promise<JobOutcome> {
  return new Jobs(deps.runner).start(def);
}
