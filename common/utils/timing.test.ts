/*
 * Checks the timing helpers against a fake clock, so waits of many seconds pass at once and the
 * moment of an outcome can be compared exactly. A typical test starts a call, hands its promise to
 * track, advances the clock and then reads the recorded state. The async timer calls also let
 * promise callbacks run, which is what makes a settled promise show up in that state. Tests that
 * need only promise callbacks, such as the retry ones, go back to real timers first. A timer count
 * of zero shows that a helper left nothing pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { debouncePromise, executeWithRetry, promisify, runSettledWithConcurrency, safelyRun, shortCircuitTimedPromise, sleep, updateTooltipStateAfterDelay, type RetryLog } from "./timing.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Settles when the promise does, noting the fake time at that moment. */
function track<T>(promise: Promise<T>) {
  // The same object is returned now and filled in later by the callbacks, so a test can keep it
  // and read it again after each move of the clock.
  const state: { settled: boolean; at?: number; value?: T; error?: unknown } = { settled: false };
  // Both handlers are attached before the clock moves, so an expected failure already has a
  // handler and is not reported as an unhandled rejection.
  promise.then(
    (value) => Object.assign(state, { settled: true, at: Date.now(), value }),
    (error) => Object.assign(state, { settled: true, at: Date.now(), error }),
  );
  return state;
}

describe("sleep", () => {
  it("completes with true after the time and leaves no timer behind", async () => {
    const done = track(sleep(1000));
    // One millisecond short of the delay must leave the promise open and the next one must settle
    // it, which pins the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(done.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done.value).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("completes with false at once for a signal that already aborted", async () => {
    const start = Date.now();
    const done = track(sleep(1000, AbortSignal.abort()));
    // Advancing by 0 takes no time but lets promise callbacks run, so the result is recorded while
    // the clock still reads the start time.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toMatchObject({ settled: true, value: false, at: start });
    expect(vi.getTimerCount()).toBe(0);
  });

  it("completes with false when aborted during the wait and cancels its timer", async () => {
    const controller = new AbortController();
    const start = Date.now();
    const done = track(sleep(1000, controller.signal));
    await vi.advanceTimersByTimeAsync(10);
    controller.abort();
    // The abort settles the promise, but track hears of it only in a later promise callback. The
    // clock stays at start + 10, far from the 1000 ms of the full wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toMatchObject({ value: false, at: start + 10 });
    expect(vi.getTimerCount()).toBe(0);
  });

  it("removes its abort listener once the timer fires", async () => {
    const controller = new AbortController();
    // The spy still calls the real method. A signal that lives longer than one wait would
    // otherwise gather a listener for each sleep that ran to its end.
    const remove = vi.spyOn(controller.signal, "removeEventListener");
    const done = track(sleep(50, controller.signal));
    await vi.advanceTimersByTimeAsync(50);
    expect(done.value).toBe(true);
    expect(remove).toHaveBeenCalledWith("abort", expect.any(Function));
  });
});

describe("shortCircuitTimedPromise", () => {
  it("fails with TimeoutError when the task is slower than the limit", async () => {
    const start = Date.now();
    // Losing the race does not cancel the task: its own 20-second timer is still pending at 15
    // seconds, so this test does not expect a timer count of zero.
    const done = track(shortCircuitTimedPromise(() => new Promise((r) => setTimeout(r, 20_000)), 15_000));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(done.at).toBe(start + 15_000);
    expect((done.error as Error).message).toBe("TimeoutError");
  });

  it("takes the task's outcome and clears its timer when the task wins", async () => {
    const won = track(shortCircuitTimedPromise(() => Promise.resolve("ok"), 15_000));
    const failed = track(shortCircuitTimedPromise(() => Promise.reject(new Error("boom")), 15_000));
    // The clock does not move here, so a timer count of zero means that both 15-second timers were
    // cleared, not that they fired.
    await vi.advanceTimersByTimeAsync(0);
    expect(won.value).toBe("ok");
    expect((failed.error as Error).message).toBe("boom");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("turns a task that throws at once into a failure, not an exception", async () => {
    // An exception that escaped the helper would be thrown while this argument is evaluated,
    // before track had a promise to watch.
    const done = track(
      shortCircuitTimedPromise(() => {
        throw new Error("sync");
      }, 100),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect((done.error as Error).message).toBe("sync");
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("debouncePromise", () => {
  it("rejects a superseded call with Debounced and runs once with the last arguments", async () => {
    const task = vi.fn(async (n: number) => n * 2);
    const debounced = debouncePromise(task, 300);
    // Timeline: the first call comes at 0 ms and the second at 100 ms. The second restarts the 300
    // ms pause, so the task runs at 400 ms and not at 300.
    const start = Date.now();
    const first = track(debounced(1));
    await vi.advanceTimersByTimeAsync(100);
    const second = track(debounced(2));
    await vi.advanceTimersByTimeAsync(0);
    expect((first.error as Error).message).toBe("Debounced");
    // The clock now reads 399 ms, past the 300 ms at which the first call would have run the task
    // had its timer survived.
    await vi.advanceTimersByTimeAsync(299);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledTimes(1);
    expect(task).toHaveBeenCalledWith(2);
    expect(second).toMatchObject({ value: 4, at: start + 400 });
  });

  it("passes the task's failure to its call", async () => {
    const debounced = debouncePromise(async () => {
      throw new Error("task failed");
    });
    const call = track(debounced());
    // The task starts only after the default pause of 300 ms, so its failure cannot reach the
    // caller any earlier.
    await vi.advanceTimersByTimeAsync(300);
    expect((call.error as Error).message).toBe("task failed");
  });
});

/**
 * Puts both levels into one list, with the level as the first element, so a test can check the
 * order of info and error lines together.
 */
function recordingLog() {
  const lines: unknown[][] = [];
  const log: RetryLog = {
    info: (...values) => lines.push(["info", ...values]),
    error: (...values) => lines.push(["error", ...values]),
  };
  return { log, lines };
}

describe("executeWithRetry", () => {
  it("logs every attempt of a task that always fails and raises the last error", async () => {
    // No pause separates the attempts, so the whole run needs only promise callbacks and no clock
    // to advance.
    vi.useRealTimers();
    const { log, lines } = recordingLog();
    let n = 0;
    // Numbering the failures shows which one is raised: "failure 3" can only come from the last
    // attempt.
    const task = () => Promise.reject(new Error(`failure ${++n}`));
    await expect(executeWithRetry(task, 3, "upload", log)).rejects.toThrow("failure 3");
    // "Retrying..." follows attempts 1 and 2 but not 3, where no attempt is left and the summary
    // line comes instead.
    expect(lines).toEqual([
      ["info", "(upload) Starting attempt 1/3"],
      ["error", "(upload) Attempt 1/3 failed:", new Error("failure 1")],
      ["info", "(upload) Retrying..."],
      ["info", "(upload) Starting attempt 2/3"],
      ["error", "(upload) Attempt 2/3 failed:", new Error("failure 2")],
      ["info", "(upload) Retrying..."],
      ["info", "(upload) Starting attempt 3/3"],
      ["error", "(upload) Attempt 3/3 failed:", new Error("failure 3")],
      ["error", "(upload) All 3 attempts failed"],
    ]);
  });

  it("returns the first success without further attempts", async () => {
    vi.useRealTimers();
    const { log, lines } = recordingLog();
    // Fails on the first call and succeeds on any later one, so three of the five permitted
    // attempts stay unused.
    const task = vi.fn().mockRejectedValueOnce(new Error("flaky")).mockResolvedValue("done");
    await expect(executeWithRetry(task, 5, "sync", log)).resolves.toBe("done");
    expect(task).toHaveBeenCalledTimes(2);
    expect(lines.at(-1)).toEqual(["info", "(sync) Succeeded on attempt 2"]);
  });

  // NaN needs its own case because comparisons with it are false: a loop up to NaN would never run
  // the task. The log line shows the corrected count of 1, not the number asked for.
  it.each([0, -2, NaN])("runs the task once when asked for %s attempts", async (attempts) => {
    vi.useRealTimers();
    const { log, lines } = recordingLog();
    const task = vi.fn().mockRejectedValue(new Error("no"));
    await expect(executeWithRetry(task, attempts, "x", log)).rejects.toThrow("no");
    expect(task).toHaveBeenCalledTimes(1);
    expect(lines.at(-1)).toEqual(["error", "(x) All 1 attempts failed"]);
  });
});

describe("runSettledWithConcurrency", () => {
  it("never has more than the limit in flight and settles every task at its position", async () => {
    let running = 0;
    let peak = 0;
    const started: number[] = [];
    const tasks = Array.from({ length: 25 }, (_, i) => async () => {
      started.push(i);
      // Raised before the first await and lowered after it, so the counter holds the number of
      // tasks in flight and peak keeps its highest value.
      running++;
      peak = Math.max(peak, running);
      // Delays range from 10 to 22 ms and do not follow list order: task 1 takes 17 ms but task 2
      // only 11. Results stored in order of completion would therefore fail the checks below.
      await new Promise((r) => setTimeout(r, 10 + ((i * 7) % 13)));
      running--;
      // Thrown after the counter went down, so the failing task does not distort the peak.
      if (i === 4) throw new Error("task 4");
      return i;
    });
    const done = track(runSettledWithConcurrency(tasks, 10));
    // Tasks start new timers as earlier ones finish, so the clock has to run until no timer is
    // left instead of by a fixed amount.
    await vi.runAllTimersAsync();
    expect(peak).toBe(10);
    expect(started).toEqual(Array.from({ length: 25 }, (_, i) => i));
    const results = done.value!;
    expect(results).toHaveLength(25);
    expect(results[4]).toEqual({ status: "rejected", reason: new Error("task 4") });
    // The 24 successes must come out in list order, with only the failed position 4 left out.
    expect(results.filter((r) => r.status === "fulfilled").map((r) => (r as { value: number }).value)).toEqual(Array.from({ length: 25 }, (_, i) => i).filter((i) => i !== 4));
  });

  // With no runner at all, no task would start and the result would be a list of empty slots, so
  // such limits have to count as one.
  it.each([0, -1, NaN])("runs the tasks one at a time for a limit of %s", async (limit) => {
    let running = 0;
    let peak = 0;
    const tasks = Array.from({ length: 4 }, (_, i) => async () => {
      running++;
      peak = Math.max(peak, running);
      await new Promise((r) => setTimeout(r, 5));
      running--;
      return i;
    });
    const done = track(runSettledWithConcurrency(tasks, limit));
    await vi.runAllTimersAsync();
    expect(peak).toBe(1);
    expect(done.value!.map((r) => r.status)).toEqual(["fulfilled", "fulfilled", "fulfilled", "fulfilled"]);
  });

  it("catches a task that throws before returning a promise", async () => {
    vi.useRealTimers();
    const results = await runSettledWithConcurrency(
      [
        () => {
          // Throws during the call itself and not through a rejected promise, so the call must sit
          // inside the runner's try block. The second task returns a plain number, which await
          // accepts as well.
          throw new Error("sync");
        },
        () => 2,
      ],
      2,
    );
    expect(results).toEqual([
      { status: "rejected", reason: new Error("sync") },
      { status: "fulfilled", value: 2 },
    ]);
    // An empty list needs no runner, whatever the limit, and still completes.
    expect(await runSettledWithConcurrency([], 3)).toEqual([]);
  });
});

describe("promisify and safelyRun", () => {
  it("gives the pair of failure and result and never fails", async () => {
    vi.useRealTimers();
    // The unused half of the pair is undefined, so a caller can test the first element to learn
    // whether the task failed.
    expect(await promisify(async () => 5)).toEqual([undefined, 5]);
    expect(await promisify(() => Promise.reject(new Error("x")))).toEqual([new Error("x"), undefined]);
    expect(
      await promisify(() => {
        throw new Error("sync");
      }),
    ).toEqual([new Error("sync"), undefined]);
  });

  it("hands a thrown error to the handler and returns no value", () => {
    const onError = vi.fn();
    expect(safelyRun(() => 3, onError)).toBe(3);
    expect(
      safelyRun(() => {
        throw new Error("bad");
      }, onError),
    ).toBeUndefined();
    expect(onError).toHaveBeenCalledWith(new Error("bad"));
    // Without a handler the error is dropped, and the caller cannot tell this result from a
    // function that returned undefined.
    expect(
      safelyRun(() => {
        throw new Error("unhandled");
      }),
    ).toBeUndefined();
  });
});

describe("updateTooltipStateAfterDelay", () => {
  it("runs once after the delay unless cancelled", async () => {
    const fn = vi.fn();
    updateTooltipStateAfterDelay(fn);
    // 5000 ms is the default delay, used because the first call passes none.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fn).toHaveBeenCalledTimes(1);
    const cancel = updateTooltipStateAfterDelay(fn, 100);
    cancel();
    // The same mock serves both calls, so a count that stays at 1 after the cancelled delay has
    // passed proves that the second run never happened.
    await vi.advanceTimersByTimeAsync(200);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
