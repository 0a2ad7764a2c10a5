/*
 * Checks how the raw editor's remote switches are read and what its events send, with
 * TrackerAdapter replaced by spies at the edge. Flag payloads come from a table given by each
 * case, pass through the tracker's real validation, and are read either by a plain call or through
 * a rendered hook. Events are caught at sendEvent, so their names and properties can be compared
 * as sent.
 */
import { renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TrackerAdapter } from "../analytics/TrackerAdapter.ts";
import { RRTracker, useAiDenoiseFeatureEnabled, useAiDenoiseNonRawEnabled, useRRMinGpuDriverVersion } from "./RRTracker.ts";

// The spies sit on the shared TrackerAdapter, so they are taken off before the next case.
afterEach(() => vi.restoreAllMocks());

/**
 * Answers each flag key from the table with no error, and with a null payload for a key not in it.
 * Calling it again within a case swaps the table.
 */
const payloads = (table: Record<string, unknown>) => vi.spyOn(TrackerAdapter, "getFeatureFlagPayload").mockImplementation((key) => [null, table[key] ?? null]);

describe("the raw editor's switches", () => {
  // Zero is not positive and 1.5 is not whole. 2 ** 60 is whole but above 2 ** 53 - 1, the largest
  // integer a number holds exactly along with its neighbours, which is why its printed form is
  // rounded.
  it.each([
    { payload: { minVramBytes: 0 }, cause: /got 0$/ },
    { payload: { minVramBytes: 1.5 }, cause: /got 1\.5$/ },
    { payload: { minVramBytes: 2 ** 60 }, cause: /got 1152921504606847000$/ },
  ])("refuses $payload as InvalidPayload", ({ payload, cause }) => {
    payloads({ [RRTracker.FF_NAMES.RR_MIN_RENDERING_VRAM]: payload });
    const [error, value] = RRTracker.getMinRenderingVramBytesFromFF();
    expect(value).toBeNull();
    expect(error?.name).toBe("InvalidPayload");
    expect(String((error as Error).cause)).toMatch(/^minVramBytes must be a positive integer, got /);
    expect(String((error as Error).cause)).toMatch(cause);
  });

  it("gives neither error nor value without a payload, the bytes for a good one, and the client's error as it is", () => {
    payloads({});
    expect(RRTracker.getMinRenderingVramBytesFromFF()).toEqual([null, null]);
    payloads({ [RRTracker.FF_NAMES.RR_MIN_RENDERING_VRAM]: { minVramBytes: 4_000_000_000 } });
    expect(RRTracker.getMinRenderingVramBytesFromFF()).toEqual([null, 4_000_000_000]);
    // An error of the flag client must come back under its own name and not be turned into
    // InvalidPayload.
    const failed = new Error("flags not loaded");
    vi.spyOn(TrackerAdapter, "getFeatureFlagPayload").mockReturnValue([failed, null]);
    expect(RRTracker.getMinRenderingVramBytesFromFF()).toEqual([failed, null]);
  });

  it("reads each denoise switch alone, only an exact true; the driver notice over its default", () => {
    // The hooks subscribe through this method, and React calls the function it returns when the
    // component unmounts.
    vi.spyOn(TrackerAdapter, "onFeatureFlags").mockReturnValue(() => undefined);
    // The text "true" is not the boolean, so the non-raw switch stays off. The driver payload
    // gives only enabled; the other fields come from the default.
    payloads({ [RRTracker.FF_NAMES.AI_DENOISE]: { enabled: false, nonRawEnabled: "true" }, [RRTracker.FF_NAMES.RR_MIN_GPU_DRIVER_VERSIONS]: { enabled: true } });
    expect(renderHook(() => useAiDenoiseNonRawEnabled()).result.current).toBe(false);
    expect(renderHook(() => useAiDenoiseFeatureEnabled()).result.current).toBe(false);
    expect(renderHook(() => useRRMinGpuDriverVersion()).result.current).toEqual({ enabled: true, vendor: "nvidia", link: "" });
    // With enabled false and nonRawEnabled true, the second switch is still on: neither depends on
    // the other.
    payloads({ [RRTracker.FF_NAMES.AI_DENOISE]: { enabled: false, nonRawEnabled: true } });
    expect(renderHook(() => useAiDenoiseNonRawEnabled()).result.current).toBe(true);
  });
});

describe("the raw editor's events", () => {
  it("sends no denoise counts unless given, and names a clockwise turn rotate_right", () => {
    const sent = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => undefined);
    // The time of -1 goes out unchanged; the tracker does not check its numbers.
    RRTracker.editApplyDone("p1", 3, 4, -1, true, ["g9"], 1);
    const [, properties] = sent.mock.calls[0]!;
    expect(properties).toEqual({
      project_global_id: "p1",
      success_count: 3,
      total_count: 4,
      time_taken_in_ms: -1,
      before_ai_editing: true,
      sample_failed_image_global_ids: ["g9"],
      total_failed_images: 1,
    });
    // toEqual treats a key holding undefined like a missing one, so the absence of the key needs
    // its own check.
    expect(properties).not.toHaveProperty("denoise_enabled_count");
    RRTracker.editApplyDone("p1", 3, 4, 10, false, [], 0, 2, 1);
    expect(sent.mock.calls[1]![1]).toMatchObject({ denoise_enabled_count: 2, denoise_attempted_count: 1 });
    RRTracker.rotateFlipUsed("p1", "clockwise", 7, false);
    // Compares the whole argument list, so it also shows that no third argument is given for this
    // event.
    expect(sent.mock.calls[2]).toEqual([RRTracker._EVENT_NAMES.ROTATE_FLIP_USED, { project_global_id: "p1", action: "rotate_right", image_id: 7, before_ai_editing: false }]);
  });
});
