/*
 * Checks the rules that decide whether the GPU pipeline setting changes for the next session, one
 * pure step at a time: a flag payload is resolved against the current setting, a difference is
 * scheduled, and the scheduled value is promoted at start-up. Smaller groups check that the sync
 * error keeps its result and cause, and that a driver payload is laid over defaults.
 */
import { describe, expect, it } from "vitest";
import { GpuPipelinePolicy, GpuPipelineSyncError, type GpuPipelineSyncResult } from "./GpuPipelinePolicy.ts";
import { DEFAULT_RR_GPU_DRIVER_PAYLOAD, GpuDriverConstruct } from "./gpu-driver.ts";

describe("GpuPipelinePolicy", () => {
  // In the first row both force flags are set and force-cpu wins, because it is tested first. In
  // the fourth row the payload is disabled, so its force-cpu is ignored and the current true
  // stands.
  it.each([
    [{ enabled: true, "force-cpu": true, "force-gpu": true }, true, false],
    [{ enabled: true, "force-gpu": true }, false, true],
    [{ enabled: true }, false, false],
    [{ enabled: false, "force-cpu": true }, true, true],
    [null, true, true],
    [undefined, false, false],
  ])("resolves payload %j over setting %s to %s", (payload, current, resolved) => {
    expect(GpuPipelinePolicy.resolveFromPayload(payload, current)).toBe(resolved);
  });

  // Null means nothing is scheduled, while false is a real scheduled value: null after true is a
  // cancellation, but false after true is a new schedule.
  it.each([
    [null, null, "kept"],
    [true, true, "already_scheduled"],
    [false, false, "already_scheduled"],
    [null, true, "cancelled"],
    [true, null, "scheduled"],
    [false, true, "scheduled"],
  ] as const)("outcome of %s after %s is %s", (now, before, outcome) => {
    expect(GpuPipelinePolicy.getSyncOutcome(now, before)).toBe(outcome);
  });

  it("schedules only changes and promotes them only without a manual change", () => {
    expect(GpuPipelinePolicy.getNextSessionValue(true, true)).toBeNull();
    expect(GpuPipelinePolicy.getNextSessionValue(false, true)).toBe(false);
    expect(GpuPipelinePolicy.getPipelineToPromote(false, null)).toBe(false);
    // The recorded time only has to be non-null to block the promotion; its age plays no part.
    expect(GpuPipelinePolicy.getPipelineToPromote(false, 1_700_000_000_000)).toBeNull();
    expect(GpuPipelinePolicy.getPipelineToPromote(null, null)).toBeNull();
    expect(GpuPipelinePolicy.isLegacyManualChange(false, true)).toBe(true);
    expect(GpuPipelinePolicy.isLegacyManualChange(true, true)).toBe(false);
  });
});

describe("GpuPipelineSyncError", () => {
  it("carries its result and cause", () => {
    const result: GpuPipelineSyncResult = {
      outcome: "flag_error",
      variant: null,
      payload_enabled: null,
      session_use_gpu: true,
      next_session_use_gpu: null,
      manual_override_at: null,
      error_message: "Failed to fetch flag",
    };
    const cause = new Error("offline");
    const error = new GpuPipelineSyncError("Failed to fetch flag", result, { cause });
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe("GpuPipelineSyncError");
    expect(error.message).toBe("Failed to fetch flag");
    expect(error.result).toBe(result);
    expect(error.cause).toBe(cause);
  });
});

describe("GpuDriverConstruct", () => {
  it("lays the payload over the defaults", () => {
    expect(GpuDriverConstruct()).toEqual({ enabled: false, vendor: "nvidia", link: "" });
    expect(GpuDriverConstruct({ enabled: true, vendor: "AMD" })).toEqual({ enabled: true, vendor: "AMD", link: "" });
    const built = GpuDriverConstruct(null);
    // Writing to the built object must leave the shared defaults alone, so even a null payload has
    // to yield a fresh copy.
    built.vendor = "intel";
    expect(DEFAULT_RR_GPU_DRIVER_PAYLOAD.vendor).toBe("nvidia");
  });
});
