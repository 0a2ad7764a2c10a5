// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { readEngineLogLine } from "./gpuBackendShared.ts";
import { LogLevel } from "./logger.ts";

afterEach(() => vi.useRealTimers());

describe("an engine log line", () => {
  it.each([
    [{ level: "ERROR", target: "gpu", message: "lost", timestamp: 0 }, LogLevel.Error, "[gpu] lost", "1970-01-01T00:00:00.000Z"],
    [{ level: "Trace", target: "io", message: "tick", timestamp: "2026-03-01T10:00:00Z" }, LogLevel.Trace, "[io] tick", "2026-03-01T10:00:00.000Z"],
    [{ level: "verbose", target: "io", message: "tick", timestamp: "at boot" }, LogLevel.Info, "[io] tick", "at boot"],
    [{ message: "bare", timestamp: 1_000 }, LogLevel.Info, "[undefined] bare", "1970-01-01T00:00:01.000Z"],
  ])("%j is logged at %s as %s, time %s", (record, level, text, timestamp) => {
    expect(readEngineLogLine(record)).toEqual({ level, text, timestamp });
  });

  it("takes the time it is read at when it carries none", () => {
    vi.useFakeTimers({ now: new Date("2026-05-04T03:02:01.000Z") });
    expect(readEngineLogLine({ level: "warn", target: "t", message: "m" }).timestamp).toBe("2026-05-04T03:02:01.000Z");
  });
});
