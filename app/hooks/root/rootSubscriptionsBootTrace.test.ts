// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BOOT_TRACE_INTERVAL_MS, resetBootTraceFlushes, startBootTrace, type BootTraceDeps } from "./rootSubscriptionsBootTrace.ts";

function fake(options: { enabled?: boolean; identified?: boolean; marks?: unknown[][] } = {}) {
  const marks = [...(options.marks ?? [[{ name: "a" }], [{ name: "b" }]])];
  let ids = 0;
  let identified = options.identified ?? true;
  const calls: string[] = [];
  const ports: BootTraceDeps = {
    tracingEnabled: vi.fn(() => options.enabled ?? true),
    isIdentified: () => identified,
    collect: vi.fn(async () => {
      calls.push("tracing:collect:timestamps");
      return marks.shift() ?? [];
    }),
    send: vi.fn((trace) => void calls.push(`app_tracker/boot_trace ${trace.flushId} after ${trace.previousFlushId}`)),
    log: { addStep: vi.fn(), captureException: vi.fn() },
    report: vi.fn(),
    newId: () => `flush-${++ids}`,
  };
  return { ports, calls, identify: () => (identified = true) };
}

beforeEach(() => {
  vi.useFakeTimers();
  resetBootTraceFlushes();
});
afterEach(() => vi.useRealTimers());

describe("the boot trace", () => {
  it("every minute once identified: collects, then sends with its flush id and the one before", async () => {
    const f = fake({ identified: false });
    const stop = startBootTrace(f.ports);
    await vi.advanceTimersByTimeAsync(BOOT_TRACE_INTERVAL_MS);
    expect(f.calls).toEqual([]);
    f.identify();
    await vi.advanceTimersByTimeAsync(BOOT_TRACE_INTERVAL_MS * 3);
    expect(f.calls).toEqual([
      "tracing:collect:timestamps",
      "app_tracker/boot_trace flush-1 after undefined",
      "tracing:collect:timestamps",
      "app_tracker/boot_trace flush-2 after flush-1",
      "tracing:collect:timestamps",
    ]);
    expect(f.ports.send).toHaveBeenNthCalledWith(1, { timestamps: [{ name: "a" }], flushId: "flush-1", previousFlushId: undefined });
    stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("with the flag off the marks are still drained and nothing is sent; the flag is read once", async () => {
    const f = fake({ enabled: false });
    const stop = startBootTrace(f.ports);
    await vi.advanceTimersByTimeAsync(BOOT_TRACE_INTERVAL_MS * 2);
    expect(f.calls).toEqual(["tracing:collect:timestamps", "tracing:collect:timestamps"]);
    expect(f.ports.tracingEnabled).toHaveBeenCalledTimes(1);
    stop();
  });

  it("a failed collection is logged and reported, and the next tick tries again", async () => {
    const f = fake();
    vi.mocked(f.ports.collect).mockRejectedValueOnce(new Error("host gone"));
    const stop = startBootTrace(f.ports);
    await vi.advanceTimersByTimeAsync(BOOT_TRACE_INTERVAL_MS);
    expect(f.ports.log.captureException).toHaveBeenCalledWith(new Error("host gone"), { scope: ["App", "Tracer", "collectTimestamps"], message: "Failed to fetch timestamps" });
    expect(f.ports.report).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(BOOT_TRACE_INTERVAL_MS);
    expect(f.ports.send).toHaveBeenCalledTimes(1);
    stop();
  });
});
