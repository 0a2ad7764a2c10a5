// Timers, retries, debouncing and bounded concurrency over the event loop. Every timer started
// here is cleared by the code that started it once it is no longer needed.
import type { LogBackend } from "../logging/LogBackend.ts";

export type TimerHandle = ReturnType<typeof setTimeout>;

/** Where retries write their lines: the console or one scope of the log files. */
export type RetryLog = Pick<LogBackend, "info" | "error">;

export type Settled<T> = { status: "fulfilled"; value: T } | { status: "rejected"; reason: unknown };

/** Failure first, result second; exactly one of them is present. */
export type TaskOutcome<T> = [error: unknown, result: undefined] | [error: undefined, result: T];

/** Completes, with no value, after the time. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, ms);
  });
}

export const timeoutPromise = wait;

/**
 * Completes with true after the time, or with false as soon as the signal aborts (at once when
 * it already has); the timer and the abort listener never outlive the call.
 */
export function sleep(ms: number, signal?: AbortSignal): Promise<boolean> {
  if (signal?.aborted) return Promise.resolve(false);
  return new Promise((resolve) => {
    const onAbort = (): void => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener("abort", onAbort);
      resolve(true);
    }, ms);
    signal?.addEventListener("abort", onAbort, { once: true });
  });
}

/**
 * The outcome of the task, or a failure with the message "TimeoutError" when the time runs out
 * first. The timer starts before the task and is cleared as soon as the task settles.
 */
export function shortCircuitTimedPromise<T>(task: () => PromiseLike<T> | T, ms: number): Promise<T> {
  let timer: TimerHandle | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error("TimeoutError")), ms);
  });
  const run = new Promise<T>((resolve) => resolve(task()));
  return Promise.race([run, timeout]).finally(() => clearTimeout(timer));
}

/** Runs the function after the time on the event loop; the handle cancels it. */
export function defer(fn: () => void, ms = 0): TimerHandle {
  return setTimeout(fn, ms);
}

/** Runs the function once after the time; the returned function cancels a pending run. */
export function updateTooltipStateAfterDelay(fn: () => void, ms = 5000): () => void {
  const timer = setTimeout(fn, ms);
  return () => clearTimeout(timer);
}

/**
 * A caller that runs the task only once calls have paused for the time, with the arguments of
 * the last call. Each call supersedes the pending one, which fails with "Debounced".
 */
export function debouncePromise<A extends unknown[], R>(task: (...args: A) => PromiseLike<R> | R, ms = 300): (...args: A) => Promise<R> {
  let timer: TimerHandle | undefined;
  let rejectPending: ((reason: Error) => void) | undefined;
  return (...args: A) => {
    clearTimeout(timer);
    rejectPending?.(new Error("Debounced"));
    return new Promise<R>((resolve, reject) => {
      rejectPending = reject;
      timer = setTimeout(() => {
        timer = undefined;
        rejectPending = undefined;
        new Promise<R>((run) => run(task(...args))).then(resolve, reject);
      }, ms);
    });
  };
}

/** A whole count of at least 1: a run of fewer than one attempt or runner would do nothing. */
function atLeastOne(n: number): number {
  return Number.isNaN(n) || n < 1 ? 1 : Math.floor(n);
}

/**
 * Runs the task up to `attempts` times in a row, logging every attempt, and gives the first
 * success; after the last failure raises that failure. Fewer than one attempt counts as one.
 */
export async function executeWithRetry<T>(task: () => PromiseLike<T> | T, attempts: number, label: string, log: RetryLog = console): Promise<T> {
  const n = atLeastOne(attempts);
  let lastError: unknown;
  for (let i = 1; i <= n; i++) {
    log.info(`(${label}) Starting attempt ${i}/${n}`);
    try {
      const result = await task();
      log.info(`(${label}) Succeeded on attempt ${i}`);
      return result;
    } catch (error) {
      lastError = error;
      log.error(`(${label}) Attempt ${i}/${n} failed:`, error);
      if (i < n) log.info(`(${label}) Retrying...`);
    }
  }
  log.error(`(${label}) All ${n} attempts failed`);
  throw lastError;
}

/**
 * Runs the tasks with at most `limit` in flight, each next one in list order as a runner frees
 * up; gives one settled result per task at its position and never fails. A limit below one
 * counts as one.
 */
export async function runSettledWithConcurrency<T>(tasks: ReadonlyArray<() => PromiseLike<T> | T>, limit: number): Promise<Settled<T>[]> {
  const results = new Array<Settled<T>>(tasks.length);
  let next = 0;
  const runner = async (): Promise<void> => {
    while (next < tasks.length) {
      const index = next++;
      try {
        results[index] = { status: "fulfilled", value: await tasks[index]!() };
      } catch (reason) {
        results[index] = { status: "rejected", reason };
      }
    }
  };
  const runners = Math.min(atLeastOne(limit), tasks.length);
  await Promise.all(Array.from({ length: runners }, runner));
  return results;
}

/** Runs the task and gives the pair (failure, result); never fails itself. */
export async function promisify<T>(task: () => PromiseLike<T> | T): Promise<TaskOutcome<T>> {
  try {
    return [undefined, await task()];
  } catch (error) {
    return [error, undefined];
  }
}

/** The function's result, or no value after handing its error to the handler. */
export function safelyRun<T>(fn: () => T, onError?: (error: unknown) => void): T | undefined {
  try {
    return fn();
  } catch (error) {
    onError?.(error);
    return undefined;
  }
}
