// The cloud notice shows only once the cloud, having answered, stops answering; a failed check is a no.
import "../../bootstrap/testing/windowEnv.ts";
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pendingChecks } from "../../hooks/environment/testing/pendingChecks.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { CloudAwayNotice } from "./CloudAwayNotice.tsx";

// Fake timers must be in place before the render, so that the poll's waits are scheduled on the
// clock the test moves.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("CloudAwayNotice", () => {
  // Traced through nextCloudState: a first no keeps "unknown", so [false, false] stays hidden,
  // while [true, false] goes "here" and then "away". "fails" must end like false.
  it.each([
    { answers: [false, false], shown: false },
    { answers: [true, false], shown: true },
    { answers: [true, false, true], shown: false },
    { answers: [true, "fails"], shown: true },
  ] as const)("answers $answers show the notice: $shown", async ({ answers, shown }) => {
    const { check, answer } = pendingChecks();
    vi.spyOn(IpcUtils, "isOnline").mockImplementation(check);
    render(<CloudAwayNotice intervalMs={1000} />);
    for (const [index, how] of answers.entries()) {
      // The first answer settles the check made at mount; each later one needs another 1000 ms
      // interval to pass first.
      if (index > 0) act(() => void vi.advanceTimersByTime(1000));
      await answer(how === "fails" ? new Error("no host") : how);
    }
    // One check per answer: a skipped or extra poll fails here.
    expect(check).toHaveBeenCalledTimes(answers.length);
    expect(screen.queryByTestId("cloud-away-notice") !== null).toBe(shown);
  });
});
