/*
 * Drives the health poll on fake timers, so minutes of ticks pass at once and each call falls on a
 * known millisecond. `poll` starts it with a scripted answer per attempt and records the report
 * flags, the outcomes and the highest number of calls in flight, which the tests compare after
 * moving the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../common/api/ApiResponse.ts";
import { startHealthCheck, type HealthCheckOutcome } from "./healthCheck.ts";

const quiet = { info: () => {}, warn: () => {} };

// The fake clock must be in place before a poll starts, since the poll sets its interval straight
// away.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

function poll(answer: (attempt: number) => Promise<ApiResponse<unknown>>, attemptNow?: (attempt: () => void) => () => void) {
  const reports: boolean[] = [];
  const done: HealthCheckOutcome[] = [];
  let calls = 0;
  let inFlight = 0;
  let maxInFlight = 0;
  const stop = startHealthCheck({
    intervalMs: 1000,
    logger: quiet,
    onDone: (outcome) => done.push(outcome),
    attemptNow,
    check: async (report) => {
      reports.push(report);
      calls += 1;
      inFlight += 1;
      maxInFlight = Math.max(maxInFlight, inFlight);
      try {
        return await answer(calls);
      } finally {
        // In `finally`, so that a rejected answer lowers the count too and `maxInFlight` stays
        // true.
        inFlight -= 1;
      }
    },
  });
  return { reports, done, stop, calls: () => calls, maxInFlight: () => maxInFlight };
}

const failure = () => Promise.resolve(new ApiResponse({ error: Object.assign(new Error("refused"), { code: "ECONNREFUSED" }) }));
const healthy = () => Promise.resolve(new ApiResponse({ data: { status: "ok" }, status: 200 }));

describe("the start-up health check", () => {
  it("ends at the first tick when the backend answers 200 at once", async () => {
    const p = poll(healthy);
    await vi.advanceTimersByTimeAsync(999);
    expect(p.calls()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.done).toEqual([{ status: 200, attempts: 1 }]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.calls()).toBe(1);
  });

  it("calls at once when the backend reports itself up, and keeps to one call in flight", async () => {
    let ready: () => void = () => {};
    let released = false;
    const p = poll(
      (attempt) => (attempt === 1 ? failure() : healthy()),
      (attempt) => ((ready = attempt), () => (released = true)),
    );
    // not up yet: the first tick fails
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.calls()).toBe(1);
    await vi.advanceTimersByTimeAsync(300);
    // At 1300 ms, between two ticks, the first call starts attempt 2; the second finds it in
    // flight and returns without counting.
    ready();
    ready();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.done).toEqual([{ status: 200, attempts: 2 }]);
    expect(p.maxInFlight()).toBe(1);
    // The poll's own stop, run on the 200, calls the function that `attemptNow` handed back.
    expect(released).toBe(true);
    // the tick after it makes no call
    await vi.advanceTimersByTimeAsync(2000);
    expect(p.calls()).toBe(2);
  });

  it("asks for a report only at attempts 30, 60 and 120, and gives up after 120", async () => {
    const p = poll(failure);
    // Time for 130 ticks, ten more than the budget, shows that the interval is cleared after call
    // 120.
    await vi.advanceTimersByTimeAsync(130_000);
    expect(p.calls()).toBe(120);
    // Turns list positions into attempt numbers: index 29 is attempt 30.
    expect(p.reports.flatMap((report, i) => (report ? [i + 1] : []))).toEqual([30, 60, 120]);
    expect(p.done).toEqual([{ status: undefined, attempts: 120 }]);
  });

  it("starts no call while one hangs, and counts the hanging call once", async () => {
    // The first call starts at 1000 ms and hangs for 5000 ms; the ticks meanwhile return early and
    // leave the attempt count at 1.
    const p = poll((attempt) => (attempt === 1 ? new Promise((resolve) => setTimeout(() => resolve(new ApiResponse({ status: 503 })), 5000)) : healthy()));
    await vi.advanceTimersByTimeAsync(5500);
    expect(p.calls()).toBe(1);
    // the hanging call ends at 6000 ms; the next tick, at 7000 ms, makes the second call
    await vi.advanceTimersByTimeAsync(1500);
    expect(p.done).toEqual([{ status: 200, attempts: 2 }]);
    expect(p.maxInFlight()).toBe(1);
  });

  it("keeps trying after an answer that is neither an error nor 200", async () => {
    // A 204 carries no error and is not 200, so it only frees the poll for the next tick: 204 at
    // 1000 and 2000 ms, 200 at 3000 ms.
    const p = poll((attempt) => (attempt < 3 ? Promise.resolve(new ApiResponse({ status: 204 })) : healthy()));
    await vi.advanceTimersByTimeAsync(3000);
    expect(p.done).toEqual([{ status: 200, attempts: 3 }]);
  });

  it("does nothing more once stopped", async () => {
    const p = poll(failure);
    await vi.advanceTimersByTimeAsync(2000);
    p.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(p.calls()).toBe(2);
    // Stopping from outside is not an outcome, so `onDone` stays uncalled.
    expect(p.done).toEqual([]);
  });
});
