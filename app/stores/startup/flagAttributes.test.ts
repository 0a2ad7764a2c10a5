// The flags' attributes at a signed-in start: the inference engine follows the GPUs the host reports
// (kept in the settings for the next start), with the photographer's identity beside it.
import "../../bootstrap/testing/windowEnv.ts";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { useAuthStore } from "../auth/useAuthStore.ts";
import { defaultUserStartupDeps } from "./defaultUserStartupDeps.ts";

// Each case fakes the platform and the host's GPU report, stores a previous report and a user,
// then runs the start-up's own updateFlagAttributes and reads what reached
// FeatureFlags.updateAttributes. Restoring the spies does not undo the stored gpu_info or the
// user, so a case has to write both before it runs.
afterEach(() => vi.restoreAllMocks());

const app = () => EnvAdapter.getStoreManager("app");
const nvidia = { gpu: [{ name: "NVIDIA GeForce RTX 4070", is_integrated: false, total_memory: 12 }] };

function sentAttributes(platform: string, hostReport: () => Promise<unknown>) {
  // A fresh spy still calls through, so the spread inside the argument reads the real constants;
  // only platform is replaced.
  vi.spyOn(EnvAdapter, "getEnvConstants").mockReturnValue({ ...EnvAdapter.getEnvConstants(), platform } as never);
  vi.spyOn(IpcUtils, "getDeviceGpuInfo").mockImplementation(hostReport);
  return vi.spyOn(FeatureFlags, "updateAttributes").mockResolvedValue(undefined);
}

describe("the flags' attributes at start", () => {
  // The first three rows store null, so the engine can only come from the platform and this
  // start's report. The last row rejects the report and still expects cuda, which only the stored
  // NVIDIA entry can give.
  it.each([
    ["an NVIDIA card on Linux", "linux", null, () => Promise.resolve(nvidia), "cuda"],
    ["a Mac", "darwin", null, () => Promise.resolve({ gpu: [] }), "coreml"],
    ["no GPU on Windows", "win32", null, () => Promise.resolve({ gpu: [] }), "cpu"],
    ["a host that cannot tell this time, after an NVIDIA report at the last start", "linux", nvidia, () => Promise.reject(new Error("no answer")), "cuda"],
  ])("%s: %s", async (_case, platform, stored, hostReport, engine) => {
    app().set("gpu_info", stored);
    useAuthStore.setState({ user: { id: "u-7", email: "ann@example.com", name: "Ann" } as never });
    const update = sentAttributes(platform, hostReport);
    await defaultUserStartupDeps().updateFlagAttributes();
    expect(update).toHaveBeenCalledTimes(1);
    // A partial match: further attributes may be sent without failing the case.
    expect(update.mock.calls[0]![0]).toMatchObject({ inference_engine: engine, id: "u-7", email: "ann@example.com" });
  });
});
