// Failures scripted by the test hooks: an answer for a route, or an error (or a hold) for a job.

export interface RouteScript {
  /** Route path without query and without leading slash, for example "culling/start". */
  route: string;
  method?: string;
  status: number;
  error_code: number | null;
  /** Further fields of the error body. */
  body?: Record<string, unknown>;
  /** How many requests it answers; then it is gone. */
  times: number;
}

export interface JobScript {
  /** Fail the job with this code when it reaches `at_stage` (or its first stage). */
  error_code?: number;
  at_stage?: number;
  message?: string;
  context?: unknown;
  data?: unknown;
  /** Stop the job after the Started frame of this stage until it is released or cancelled. */
  hold_at?: number;
  /** Items (by global id) that fail on their own with `item_error_code`, the job going on. */
  failing_items?: string[];
  item_error_code?: number;
  /** Slow mode: a wait before each item, ended early by a stop. */
  item_delay_ms?: number;
}

/** Fields of the request that started a job; a script by kind may ask for some of them to match. */
export type JobSubject = Readonly<Record<string, unknown>>;

const matches = (where: JobSubject | undefined, subject: JobSubject | undefined) => !where || Object.entries(where).every(([k, v]) => subject?.[k] === v);

const normalise = (route: string) => route.replace(/^\/+/, "").replace(/\/+$/, "");

export class ScriptBook {
  private routes: RouteScript[] = [];
  private readonly jobs = new Map<number, JobScript>();
  /** Scripts for the next jobs of a kind, whatever their pid (the window draws pids itself). */
  private byProcess: { process: number; script: JobScript; times: number; where?: JobSubject }[] = [];

  addRoute(script: RouteScript): void {
    this.routes.push({ ...script, route: normalise(script.route) });
  }

  addJob(pid: number, script: JobScript): void {
    this.jobs.set(pid, script);
  }

  /** The route's scripted answer, used up one request at a time. */
  takeRoute(method: string, url: string): RouteScript | undefined {
    const route = normalise(url.split("?")[0]!);
    const hit = this.routes.find((s) => s.route === route && (!s.method || s.method.toUpperCase() === method.toUpperCase()));
    if (!hit) return undefined;
    hit.times -= 1;
    if (hit.times <= 0) this.routes = this.routes.filter((s) => s !== hit);
    return hit;
  }

  /** `where`: the script waits for a job of the kind whose request has these fields (several jobs of a kind may start at once). */
  addProcessJob(process: number, script: JobScript, times: number, where?: JobSubject): void {
    this.byProcess.push({ process, script, times, where });
  }

  /** A job's script, handed over once when the job starts: by its pid, else by its kind. */
  takeJob(pid: number, process?: number, subject?: JobSubject): JobScript | undefined {
    const script = this.jobs.get(pid);
    if (script) {
      this.jobs.delete(pid);
      return script;
    }
    const hit = this.byProcess.find((s) => s.process === process && matches(s.where, subject));
    if (!hit) return undefined;
    hit.times -= 1;
    if (hit.times <= 0) this.byProcess = this.byProcess.filter((s) => s !== hit);
    return hit.script;
  }

  clear(): void {
    this.routes = [];
    this.jobs.clear();
    this.byProcess = [];
  }
}
