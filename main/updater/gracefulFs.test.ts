/*
 * Runs the retrying rename and recursive removal on fake timers, against file operations that fail
 * a chosen number of times. A helper overrides rename and rm on the real operations and records
 * each call, so attempts can be counted without touching the disk. The tests that wait start the
 * operation first, then advance the time, and only then await the outcome, because the pauses
 * between attempts end only when time is moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GRACEFUL_RETRY_DELAY, GRACEFUL_TIMEOUT, gracefulRename, gracefulRmRecursive } from "./gracefulFs.ts";
import { nodeFileOps, systemClock, type UpdaterFileOps } from "./deps.ts";
import { recordingLogger } from "./testing/testKit.ts";

const failing = (code: string, times: number) => {
  const calls: string[][] = [];
  let left = times;
  const fs: UpdaterFileOps = {
    ...nodeFileOps,
    rename: async (from, to) => {
      calls.push([from, to]);
      // Counts down on each call: with 3, calls one to three throw and the fourth succeeds;
      // Infinity never runs out.
      if (left-- > 0) throw Object.assign(new Error(`${code}: operation not permitted`), { code });
    },
    rm: async (path) => {
      calls.push([path]);
      if (left-- > 0) throw Object.assign(new Error(`${code}: busy`), { code });
    },
  };
  return { fs, calls };
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("graceful file operations", () => {
  it.each(["EPERM", "EACCES"])("retries a rename after %s every 5 seconds until it succeeds", async (code) => {
    const { fs, calls } = failing(code, 3);
    const logger = recordingLogger();
    const done = gracefulRename(logger, "/a", "/b", { fs, clock: systemClock });
    await vi.advanceTimersByTimeAsync(GRACEFUL_RETRY_DELAY * 2);
    // The attempts at 0, 5 and 10 seconds have all failed by now.
    expect(calls).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(GRACEFUL_RETRY_DELAY);
    await done;
    expect(calls).toHaveLength(4);
    expect(logger.lines.filter((l) => l.level === "warn")).toHaveLength(3);
    expect(logger.texts("info")).toEqual([expect.stringMatching(/^gracefulFS\(rename\): succeeded after 3 retries/)]);
  });

  it("gives up after five minutes and throws the last error", async () => {
    const { fs, calls } = failing("EPERM", Infinity);
    const logger = recordingLogger();
    const done = gracefulRmRecursive(logger, "/locked", { fs, clock: systemClock });
    // Attached before time moves, as the rejection comes during the advance and would otherwise be
    // unhandled.
    const outcome = done.catch((error: Error) => error);
    await vi.advanceTimersByTimeAsync(GRACEFUL_TIMEOUT);
    const error = await outcome;
    expect(error).toMatchObject({ code: "EPERM" });
    // Sixty pauses fit into five minutes, plus the first attempt: 61 calls.
    expect(calls).toHaveLength(GRACEFUL_TIMEOUT / GRACEFUL_RETRY_DELAY + 1);
    expect(logger.texts("error")).toEqual([expect.stringMatching(/^gracefulFS\(rmRecursive\): timed out, /)]);
  });

  it("throws any other error at once", async () => {
    const { fs, calls } = failing("ENOENT", 1);
    await expect(gracefulRename(recordingLogger(), "/a", "/b", { fs, clock: systemClock })).rejects.toMatchObject({ code: "ENOENT" });
    expect(calls).toHaveLength(1);
  });
});
