// The start-up health poll: one call every interval, never two in flight, at most 120 calls; an
// error is asked to be reported only at calls 30, 60 and from 120 on. It ends at the first answer
// with status 200 or when the calls run out, and says which. A backend that reports itself up is
// called at once rather than at the next tick: the window opens as soon as it answers.
import type { ApiResponse } from "../../common/api/ApiResponse.ts";
import type { LogBackend } from "../../common/logging/index.ts";

export const HEALTH_CHECK_ATTEMPTS = 120;

export interface HealthCheckOutcome {
  /** The last answer's status; undefined when it failed without one. */
  status: number | undefined;
  /** Calls made. */
  attempts: number;
}

export interface HealthCheckOptions {
  /** One health call; `report` says whether a failure is worth an error report. */
  check(report: boolean): Promise<ApiResponse<unknown>>;
  intervalMs: number;
  onDone(outcome: HealthCheckOutcome): void;
  logger: Pick<LogBackend, "info" | "warn">;
  /** Adds a start-up trace mark. */
  mark?(name: string): void;
  attempts?: number;
  /**
   * Hands over a call that makes an attempt now, for when one is worth making before the next
   * tick: the backend said it is up. The answer then need not wait up to a whole interval.
   */
  attemptNow?(attempt: () => void): () => void;
}

export function shouldReportAttempt(attempt: number, max = HEALTH_CHECK_ATTEMPTS): boolean {
  return attempt === 30 || attempt === 60 || attempt >= max;
}

function errorCode(error: unknown): unknown {
  return typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
}

/** Starts polling; the returned function stops it (a call in flight is then ignored). */
export function startHealthCheck(options: HealthCheckOptions): () => void {
  const max = options.attempts ?? HEALTH_CHECK_ATTEMPTS;
  let counter = 0;
  let inFlight = false;
  let stopped = false;
  const stop = () => {
    stopped = true;
    clearInterval(id);
    release?.();
  };
  const settle = (answer: ApiResponse<unknown>) => {
    if (stopped) return;
    if (answer.error !== undefined && counter < max) {
      // a backend still starting fails the first calls; the calls that are reported are worth a warning
      const details = ["(Main) Error in Health check (error_code) : ", errorCode(answer.error), "with Retry:", counter] as const;
      if (shouldReportAttempt(counter, max)) options.logger.warn(...details);
      else options.logger.info(...details);
      inFlight = false;
      return;
    }
    if (answer.status === 200 || counter >= max) {
      options.mark?.("main.boot.backend.end");
      options.logger.info(`(Main) Health check done with status ${answer.status} & ${counter} retry attempts`);
      stop();
      inFlight = false;
      options.onDone({ status: answer.status, attempts: counter });
      return;
    }
    inFlight = false;
  };
  const attempt = () => {
    if (inFlight || stopped) return;
    inFlight = true;
    counter += 1;
    options.check(shouldReportAttempt(counter, max)).then(settle, (error: unknown) => settle({ error } as ApiResponse<unknown>));
  };
  const id = setInterval(attempt, options.intervalMs);
  // answers come asynchronously: `stop` runs only after this is set
  const release = options.attemptNow?.(attempt);
  return stop;
}
