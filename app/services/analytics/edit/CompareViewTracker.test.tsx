/*
 * Checks how a flag payload becomes a list of profile ids, first through the pure parser and then
 * through the React hook. The parser cases cover each album kind and malformed payloads. The hook
 * case swaps the payload behind mocked adapters, fires the captured flag callback, and checks the
 * list's content, its identity across redraws and the number of reports.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { EnvAdapter } from "../../platform/env/EnvAdapter.ts";
import { TrackerAdapter } from "../TrackerAdapter.ts";
import { DEFAULT_RECOMMENDED_PROFILE_CLOUD_IDS, RECOMMENDED_PROFILES_FLAG, recommendedCloudIdsFromPayload, useRecommendedProfilesCloudId } from "./CompareViewTracker.ts";

/**
 * The mixed list holds a number and an empty text on purpose: both must be dropped, leaving only
 * "both-1".
 */
const payload = { cloudIds: { Raw: ["raw-1", "raw-2"], Jpeg: ["jpeg-1"], RawAndJpeg: ["both-1", 7, ""] } };

describe("the recommended profiles of an album's kind", () => {
  it.each([
    { name: "a RAW album", source: ProjectSource.Raw, want: ["raw-1", "raw-2"] },
    { name: "a JPEG album", source: ProjectSource.Jpeg, want: ["jpeg-1"] },
    { name: "a RAW and JPEG album keeps only the texts", source: ProjectSource.RawAndJpeg, want: ["both-1"] },
    { name: "a catalog album takes the mixed list", source: ProjectSource.Lightroom, want: ["both-1"] },
    { name: "no album", source: undefined, want: ["both-1"] },
  ])("$name", ({ source, want }) => {
    expect(recommendedCloudIdsFromPayload(payload, source)).toEqual(want);
  });

  // Missing lists give null, which makes the hook fall back and report; a present but malformed
  // list gives [], which does neither.
  it.each([
    { name: "no payload", given: null, want: null },
    { name: "a payload without lists", given: { other: 1 }, want: null },
    { name: "a list that is not a list", given: { cloudIds: { Raw: "raw-1" } }, want: [] },
  ])("$name", ({ given, want }) => {
    expect(recommendedCloudIdsFromPayload(given, ProjectSource.Raw)).toEqual(want);
  });
});

describe("useRecommendedProfilesCloudId", () => {
  afterEach(() => vi.restoreAllMocks());

  it("follows the flag's payload and, while it has none, gives the built-in list and reports it once", () => {
    // The mock reads this variable at each call, so assigning it later changes what the hook sees
    // next.
    let answer: unknown = null;
    let changed: (() => void) | undefined;
    vi.spyOn(TrackerAdapter, "getFeatureFlagPayload").mockImplementation((key) => (key === RECOMMENDED_PROFILES_FLAG ? [null, answer] : [null, undefined]));
    vi.spyOn(TrackerAdapter, "onFeatureFlags").mockImplementation((callback) => {
      changed = () => callback(null, null);
      return () => undefined;
    });
    const captureIssue = vi.fn();
    vi.spyOn(EnvAdapter, "getLogger").mockReturnValue({ captureIssue } as never);

    const { result, rerender } = renderHook(() => useRecommendedProfilesCloudId(ProjectSource.Jpeg));
    expect(result.current).toEqual(DEFAULT_RECOMMENDED_PROFILE_CLOUD_IDS.Jpeg);
    rerender();
    expect(captureIssue).toHaveBeenCalledTimes(1);
    expect(captureIssue.mock.calls[0]![1]).toEqual({ scope: [RECOMMENDED_PROFILES_FLAG] });

    answer = payload;
    // Assigning `answer` notifies nobody; the captured callback makes the hook read again, and
    // `act` applies the redraw before the next check.
    act(() => changed?.());
    expect(result.current).toEqual(["jpeg-1"]);
    const first = result.current;
    rerender();
    // an unchanged payload is the same list, so what depends on it does not run again
    expect(result.current).toBe(first);
    // The effect ran again when the text changed, but a text that is not empty reports nothing.
    expect(captureIssue).toHaveBeenCalledTimes(1);
  });
});
