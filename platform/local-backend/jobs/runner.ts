// Long jobs under the caller's process id: stage by stage progress frames, cancellation with
// error 12004, failures as error frames, and a ledger row per job.
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import { UpdateType, type Process, type Subprocess } from "../../../common/types/jobs.ts";
import type { BackendLog } from "../log.ts";
import type { JobLedger } from "../state/jobLedger.ts";
import type { ErrorFrame, ProgressFrame, ProgressHub } from "./frames.ts";
import type { JobScript, JobSubject, ScriptBook } from "./scripts.ts";

/** A job's own failure, reported with its error code. */
export class JobFailure extends Error {
  constructor(
    readonly errorCode: number,
    message: string,
    readonly context: unknown = null,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

class JobCancelled extends Error {}

/** A stage's end: its message, and how many of its items it did when that is not all of them. */
export interface StageResult {
  message: string;
  current?: number;
}

/** Reports items done within a stage (`always`: a frame for this item whatever the interval); throws once the job is cancelled. */
export type Tick = (done: number, message?: string, always?: boolean) => Promise<void>;

export interface JobDefinition {
  pid: number;
  process: Process;
  /** Every stage the job walks, in order; the last one's Completed frame is the final frame. */
  stages: readonly Subprocess[];
  /** The code of an unexpected failure inside the job. */
  failureCode: number;
  /**
   * A cancel asks the job to stop (its `stopSignal`) and the job ends itself with its last
   * stage's Completed frame, reporting what it did not do; no error frame.
   */
  stopsWithCompletion?: boolean;
  /** Fields of the request that started it, which a test hook's script may match. */
  subject?: JobSubject;
  run(job: Job): Promise<void>;
}

export type JobOutcome = "completed" | "failed" | "cancelled" | "interrupted";

/** InProgress frames are sent at most this often, besides the first and the last item. */
const PROGRESS_INTERVAL_MS = 100;

export class Job {
  readonly controller = new AbortController();
  /** Fires on a cancel of a job that `stopsWithCompletion`. */
  readonly stopController = new AbortController();
  ended = false;
  private stageIndex = 0;
  private lastFrameFinal = false;
  private release: (() => void) | null = null;
  private letGo = false;

  constructor(
    readonly def: JobDefinition,
    private readonly runner: JobRunner,
    readonly script: JobScript | undefined,
  ) {}

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get stopSignal(): AbortSignal {
    return this.stopController.signal;
  }

  /**
   * Runs one stage: Started, InProgress as `tick` is called, then Completed with the message
   * the body returns. Stages must come in the order of `stages`.
   */
  async stage(code: Subprocess, total: number, body: (tick: Tick) => Promise<string | void | StageResult>, startMessage = ""): Promise<void> {
    this.checkCancelled();
    const index = this.def.stages.indexOf(code, this.stageIndex);
    if (index === -1) throw new Error(`stage ${code} is not among the remaining stages of the job`);
    this.stageIndex = index + 1;
    const step = { current: index + 1, total: this.def.stages.length };
    const started = this.runner.now();
    this.emit({ pid: this.def.pid, update_type: UpdateType.Started, code, step, value: { current: 0, total, message: startMessage } });
    await this.applyScript(code, index === 0);
    let lastSent = 0;
    const tick: Tick = async (done, message = "", always = false) => {
      this.checkCancelled();
      const now = this.runner.now();
      if (always || done === 1 || done >= total || now - lastSent >= PROGRESS_INTERVAL_MS) {
        lastSent = now;
        const eta = done > 0 && done < total ? Math.ceil((((now - started) / done) * (total - done)) / 1000) : undefined;
        this.emit({ pid: this.def.pid, update_type: UpdateType.InProgress, code, step, value: { current: done, total, ...(eta === undefined ? {} : { eta }), message } });
      }
      await this.runner.pace(this.signal);
      this.checkCancelled();
    };
    const result = (await body(tick)) ?? "";
    const { message, current } = typeof result === "string" ? { message: result, current: total } : { message: result.message, current: result.current ?? total };
    this.checkCancelled();
    this.emit({ pid: this.def.pid, update_type: UpdateType.Completed, code, step, value: { current, total, message } });
    this.lastFrameFinal = step.current === step.total;
  }

  /** Sends the final Completed frame when the job ended without walking its last stage. */
  finish(): void {
    if (this.lastFrameFinal || this.ended) return;
    const last = this.def.stages.length;
    this.emit({
      pid: this.def.pid,
      update_type: UpdateType.Completed,
      code: this.def.stages[last - 1]!,
      step: { current: last, total: last },
      value: { current: 0, total: 0, message: "" },
    });
  }

  /** Waiting at a scripted hold. */
  get held(): boolean {
    return this.release !== null;
  }

  /** Lets the job past its hold, also one it has not reached yet: a caller that cannot watch the frames would otherwise leave it held for good. */
  releaseHold(): void {
    this.letGo = true;
    this.release?.();
  }

  emit(frame: ProgressFrame | ErrorFrame): void {
    if (!this.ended) this.runner.send(frame);
  }

  private checkCancelled(): void {
    if (this.signal.aborted) throw new JobCancelled();
  }

  private async applyScript(code: Subprocess, first: boolean): Promise<void> {
    const s = this.script;
    if (!s) return;
    if (s.error_code !== undefined && (s.at_stage === undefined ? first : s.at_stage === code)) {
      throw new JobFailure(s.error_code, s.message ?? "scripted failure", s.context ?? null, s.data ?? null);
    }
    if (s.hold_at === code && !this.letGo) {
      await new Promise<void>((resolve) => {
        this.release = resolve;
        this.signal.addEventListener("abort", () => resolve(), { once: true });
      });
      this.release = null;
      this.checkCancelled();
    }
  }
}

export class JobRunner {
  private readonly jobs = new Map<number, Job>();
  private readonly pending = new Set<Promise<JobOutcome>>();
  private stopping = false;

  constructor(
    private readonly hub: ProgressHub,
    private readonly ledger: JobLedger,
    private readonly log: BackendLog,
    readonly now: () => number,
    private readonly paceMs: number,
    private readonly scripts: ScriptBook,
  ) {}

  isRunning(pid: number): boolean {
    return this.jobs.has(pid);
  }

  runningPids(): number[] {
    return [...this.jobs.keys()];
  }

  send(frame: ProgressFrame | ErrorFrame): void {
    this.hub.broadcast(frame);
  }

  /** Waits between items when a pace is set, ending early on cancellation. */
  pace(signal: AbortSignal): Promise<void> {
    if (this.paceMs <= 0 || signal.aborted) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, this.paceMs);
      signal.addEventListener("abort", () => (clearTimeout(timer), resolve()), { once: true });
    });
  }

  /** Starts a job; the promise settles when it has ended, however it ended. Callers check `isRunning` first. */
  start(def: JobDefinition): Promise<JobOutcome> {
    if (this.jobs.has(def.pid)) throw new Error(`a job with pid ${def.pid} is already running`);
    const job = new Job(def, this, this.scripts.takeJob(def.pid, def.process, def.subject));
    this.jobs.set(def.pid, job);
    const row = this.ledger.opened(def.pid, def.process, this.now());
    const done = (async (): Promise<JobOutcome> => {
      let outcome: JobOutcome;
      let code: number | null = null;
      try {
        await def.run(job);
        job.finish();
        outcome = "completed";
      } catch (e) {
        if (job.signal.aborted) {
          outcome = this.stopping ? "interrupted" : "cancelled";
          code = ErrorCode.GenericCancelException;
        } else {
          const failure = e instanceof JobFailure ? e : new JobFailure(def.failureCode, (e as Error)?.message ?? String(e));
          if (!(e instanceof JobFailure)) this.log.error("JobRunner", "start", "job failed unexpectedly", { pid: def.pid, process: def.process, error: e });
          job.emit({ pid: def.pid, error_code: failure.errorCode, data: failure.data, message: failure.message, frames: [], context: failure.context });
          outcome = "failed";
          code = failure.errorCode;
        }
      }
      job.ended = true;
      this.jobs.delete(def.pid);
      this.ledger.closed(row, outcome, code, this.now());
      return outcome;
    })();
    this.pending.add(done);
    void done.finally(() => this.pending.delete(done));
    return done;
  }

  /** Ends a running job at once with error 12004; false when no job has that pid. */
  cancel(pid: number, message = "cancelled by request"): boolean {
    const job = this.jobs.get(pid);
    if (!job || job.signal.aborted) return false;
    if (job.def.stopsWithCompletion) {
      job.stopController.abort();
      return true;
    }
    job.emit({ pid, error_code: ErrorCode.GenericCancelException, data: null, message, frames: [], context: null });
    job.ended = true;
    job.controller.abort();
    return true;
  }

  /** Lets a job held by a test script go on. */
  release(pid: number): boolean {
    const job = this.jobs.get(pid);
    // a cancelled job still winding down has nothing left to go on with
    if (!job || job.signal.aborted) return false;
    job.releaseHold();
    return true;
  }

  /** Pids of the running jobs of a kind, oldest first. */
  runningPidsOf(process: number): number[] {
    return [...this.jobs.entries()].filter(([, job]) => job.def.process === process).map(([pid]) => pid);
  }

  /** Pids of the running jobs of a kind waiting at a scripted hold. */
  heldPidsOf(process: number): number[] {
    return [...this.jobs.entries()].filter(([, job]) => job.def.process === process && job.held).map(([pid]) => pid);
  }

  /** Stops every job without frames (the backend is going away) and waits until each has let go. */
  async stopAll(): Promise<void> {
    this.stopping = true;
    for (const job of this.jobs.values()) {
      job.ended = true;
      job.controller.abort();
    }
    await Promise.allSettled([...this.pending]);
  }

  /** Jobs a previous run left running were cut off by its exit. */
  markInterrupted(): number {
    return this.ledger.markInterrupted(this.now());
  }
}
