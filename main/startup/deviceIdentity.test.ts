/*
 * Feeds single telemetry events to `onTelemetry` and compares what reaches the logger, the
 * reporter and the trace. The fakes from `setup` write into plain arrays, with the level or kind
 * as a prefix, so one comparison covers both the channel and the text.
 */
import { describe, expect, it } from "vitest";
import { onTelemetry } from "./deviceIdentity.ts";

function setup() {
  const lines: string[] = [];
  const reports: string[] = [];
  const marks: [string, number][] = [];
  const deps = {
    logger: { info: (m: string) => lines.push(`info ${m}`), debug: (m: string) => lines.push(`debug ${m}`), error: (m: string) => lines.push(`error ${m}`) },
    reporter: { captureException: (e: unknown) => reports.push(`exception ${(e as Error).message}`), captureIssue: (m: string) => reports.push(`issue ${m}`) },
    // Keeps the name and time only; the attributes passed with the end mark are dropped and not
    // compared.
    mark: (name: string, time: number) => marks.push([name, time]),
    // A fixed clock makes the marks exact: a duration of 250 puts the start at 10000 - 250 = 9750.
    now: () => 10_000,
  };
  return { deps, lines, reports, marks };
}

describe("the device identity's telemetry", () => {
  it.each([
    [{ type: "cache" as const, outcome: "hit" as const, durationMs: 2 }, "info [DeviceId] (cache) hit", []],
    [{ type: "cache" as const, outcome: "miss" as const, durationMs: 2 }, "debug [DeviceId] (cache) miss", ["issue [DeviceId] (cache) miss"]],
    [
      { type: "resolve" as const, outcome: "timeout" as const, durationMs: 2, timeoutMs: 1, platform: "linux", commands: [] },
      "error [DeviceId] (resolve) timeout",
      ["exception [DeviceId] (resolve) timeout"],
    ],
  ])("logs and reports %o at its level", (event, line, reports) => {
    const t = setup();
    onTelemetry(t.deps, event);
    expect(t.lines).toEqual([line]);
    // Comparing the whole list also proves that a hit reports nothing.
    expect(t.reports).toEqual(reports);
  });

  it("marks the step's start and end on the start-up trace", () => {
    const t = setup();
    onTelemetry(t.deps, { type: "cache", outcome: "hit", durationMs: 250 });
    expect(t.marks).toEqual([
      ["main.device_id.cache.start", 9750],
      ["main.device_id.cache.end", 10_000],
    ]);
  });
});
