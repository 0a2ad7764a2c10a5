// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import type { GpuPipelineFlagPayload } from "../../../common/session/GpuPipelinePolicy.ts";
import { GpuPipelineService, type GpuPipelineDeps } from "./GpuPipelineService.ts";

/**
 * Builds a service over in-memory ports and hands back what it wrote: stored fields in `session`,
 * accepted backend configs in `configs`, failure messages in `reports`. With no options it stands
 * for a GPU session with nothing scheduled, no manual change and a null payload.
 */
function harness(options: { setting?: boolean; scheduled?: boolean | null; manualAt?: number | null; payload?: GpuPipelineFlagPayload | null; flagError?: Error; configFails?: boolean } = {}) {
  const session: Record<string, unknown> = { gpuUpdatedTimestamp: options.manualAt ?? null, gpuNextSessionValue: options.scheduled ?? null };
  const configs: unknown[] = [];
  const reports: string[] = [];
  const ports: GpuPipelineDeps = {
    sessionSetting: () => options.setting ?? true,
    // A copy, so the service can change the record only through updateSessionInfo.
    sessionInfo: () => ({ ...session }),
    updateSessionInfo: vi.fn(async (field, value) => void (session[field] = value)),
    readPayload: () => (options.flagError ? [options.flagError, null] : [null, options.payload ?? null]),
    readVariant: () => "test",
    setBackendConfig: async (config) => {
      // The refusal is answered, not thrown, and returns before the push. It thus exercises the
      // turning of an error answer into a rejection, and `configs` keeps accepted writes only.
      if (options.configFails) return { error: new Error("backend refused") };
      configs.push(config);
      return {};
    },
    // A fixed clock lets the manual-change time be compared exactly.
    now: () => 1234,
    breadcrumb: () => {},
    report: (_error, message) => void reports.push(message),
  };
  return { service: new GpuPipelineService(ports), session, configs, reports };
}

describe("GpuPipelineService.sync", () => {
  it.each([
    ["force-cpu schedules the CPU", { payload: { enabled: true, "force-cpu": true } }, "scheduled", [{ use_gpu: false }], false],
    ["a disabled payload cancels what was scheduled", { payload: { enabled: false }, scheduled: false }, "cancelled", [{ use_gpu: true }], null],
    ["force-gpu on a GPU session keeps", { payload: { enabled: true, "force-gpu": true } }, "kept", [], null],
    ["the same value scheduled again", { payload: { enabled: true, "force-cpu": true }, scheduled: false }, "already_scheduled", [], false],
    ["a manual change overrides any payload", { payload: { enabled: true, "force-cpu": true }, manualAt: 99 }, "manual_override", [], null],
  ] as const)("%s", async (_name, options, outcome, configs, scheduled) => {
    const h = harness(options);
    const result = await h.service.sync();
    // In the cancelling row CPU was scheduled (false) and the payload no longer asks for it. The
    // backend therefore gets the running session's value back, use_gpu true, and the stored value
    // returns to null.
    expect(result.outcome).toBe(outcome);
    expect(h.configs).toEqual(configs);
    expect(h.session.gpuNextSessionValue).toBe(scheduled);
  });

  it("a failed flag read or config write rejects with its outcome and stores nothing", async () => {
    const flag = harness({ flagError: new Error("no flags") });
    await expect(flag.service.sync()).rejects.toMatchObject({ message: "Failed to fetch flag", result: { outcome: "flag_error", error_message: "no flags" } });
    const write = harness({ payload: { enabled: true, "force-cpu": true }, configFails: true });
    // next_session_use_gpu is null because that was the schedule before the attempt: a failed
    // write reports the old value, not the one it tried to set.
    await expect(write.service.sync()).rejects.toMatchObject({ result: { outcome: "config_write_failed", next_session_use_gpu: null } });
    expect(write.session.gpuNextSessionValue).toBeNull();
    // the chain goes on after a failure
    await expect(write.service.sync()).rejects.toMatchObject({ result: { outcome: "config_write_failed" } });
  });
});

describe("manual changes", () => {
  it("a manual change suspends the flag until it is released; a release to the same value writes no config before the sync", async () => {
    const h = harness({ payload: { enabled: true, "force-cpu": true }, scheduled: false });
    await h.service.markManualChange();
    // Marking stores the clock's time and also drops the scheduled false, so the next start has
    // nothing to promote over the user's choice.
    expect(h.session).toEqual({ gpuUpdatedTimestamp: 1234, gpuNextSessionValue: null });
    expect((await h.service.sync()).outcome).toBe("manual_override");
    // Before and after are equal, so the release itself skips the backend.
    const released = await h.service.releaseManualChange(true, true);
    expect(h.session.gpuUpdatedTimestamp).toBeNull();
    // only the sync's own write: the flag schedules the CPU again
    expect(h.configs).toEqual([{ use_gpu: false }]);
    expect(released.outcome).toBe("scheduled");
  });

  it("a release that changes the value writes it to the backend first, and rejects when it cannot", async () => {
    const h = harness({ setting: false });
    await h.service.releaseManualChange(false, true);
    // Only the first write is compared, since the sync that ends the release may add one of its
    // own.
    expect(h.configs[0]).toEqual({ use_gpu: true });
    const failing = harness({ configFails: true });
    await expect(failing.service.releaseManualChange(false, true)).rejects.toThrow("backend refused");
    // The release rejects before it reaches the sync, so its own message is the only report.
    expect(failing.reports).toEqual(["Failed to persist restored GPU pipeline default"]);
  });
});
