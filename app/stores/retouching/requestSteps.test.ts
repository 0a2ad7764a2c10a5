// The shared request steps against a fake retouching client: a refused slider request leaves no
// copy source and no picture at work; a cancelled preload is silent; a failed one reports once.
import "../culling/testing/fakeEnv.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RetouchingModelLoadingStatus } from "../../../common/types/editing.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import * as cloudUploads from "../actions/cloudUploads/cloudUploadActions.ts";
import * as onboarding from "../onboarding/onboardingActions.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { retouchingClientDeps } from "./retouchingDeps.ts";
import { RetouchingTracker } from "./RetouchingTracker.ts";
import { fetchRetouchingAttributesForImage, saveRetouchingSlidersToDBAndFireEvent } from "./requestSteps.ts";
import { defaultRetouchingStore, useRetouchingStore } from "./useRetouchingStore.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";

const ready = { isPreprocessingDone: true, retouchModelLoadingStatus: RetouchingModelLoadingStatus.SUCCESS, wasmModuleLoadedStatus: "SUCCESS", isImageCorrupted: false };
const logged: unknown[][] = [];

beforeEach(() => {
  useRetouchingStore.setState({ ...defaultRetouchingStore() });
  logged.length = 0;
  vi.spyOn(EnvAdapter, "getLogger").mockReturnValue({ captureException: (...args: unknown[]) => void logged.push(args), addStep: () => undefined, captureIssue: () => undefined } as never);
  vi.spyOn(onboarding, "captureActionCompletion").mockResolvedValue(undefined as never);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.restoreAllMocks();
});

describe("the slider request", () => {
  it.each([
    ["answered 200: the picture becomes the copy source and stays at work", { data: 200 }, "a", ["a"], true],
    ["answered 202: no copy source, not at work, its process id released", { data: 202 }, null, [], false],
    ["failed: the same", { error: new Error("refused") }, null, [], false],
  ])("%s", async (_, answer, source, inProgress, started) => {
    const pid = PIDManager.getInstance().generatePID("a", 4);
    const tracked = vi.spyOn(RetouchingTracker, "retouchStarted").mockImplementation(() => undefined);
    swapDeps(retouchingClientDeps, { applyRetouchingSlidersToImage: async () => answer as never });
    await saveRetouchingSlidersToDBAndFireEvent("a", { attributes: ["All"], sliders: [] }, pid, "p", "JPEG", false, true, ready);
    const s = useRetouchingStore.getState();
    expect([s.sourceImageIdToCopyFrom, s.inProgressImageGIDs]).toEqual([source, inProgress]);
    expect(tracked).toHaveBeenCalledTimes(started ? 1 : 0);
    expect(PIDManager.getInstance().getProcessInfoFromPID(pid) !== undefined && PIDManager.getInstance().getPID("a", 4) === pid).toBe(started);
    expect(logged.map((l) => (l[1] as { scope: unknown }).scope)).toEqual(started ? [] : [["saveRetouchingSlidersToDBAndFireEvent"]]);
  });
});

describe("the preload request", () => {
  it("a cancelled preload neither logs nor reports", async () => {
    const failed = vi.spyOn(RetouchingTracker, "preloadingFailed").mockImplementation(() => undefined);
    swapDeps(retouchingClientDeps, { runPreloadingForImage: async () => ({ error: new Error("canceled") }) as never });
    await fetchRetouchingAttributesForImage("a", "p", "JPEG", 1, new AbortController().signal);
    expect([failed.mock.calls.length, logged.length]).toEqual([0, 0]);
  });

  it("a failed one reports, logs and fails the caller; the debug artefacts go once per album opening", async () => {
    const failed = vi.spyOn(RetouchingTracker, "preloadingFailed").mockImplementation(() => undefined);
    const upload = vi.spyOn(cloudUploads, "uploadDebugArtefactsToCloud").mockResolvedValue();
    swapDeps(retouchingClientDeps, { runPreloadingForImage: async () => ({ error: Object.assign(new Error("unreadable"), { error_code: 15011 }) }) as never });
    useCullingStore.setState({ album: { ...useCullingStore.getState().album } });
    await expect(fetchRetouchingAttributesForImage("a", "p", "JPEG", 1)).rejects.toThrow("unreadable");
    await expect(fetchRetouchingAttributesForImage("b", "p", "JPEG", 2)).rejects.toThrow("unreadable");
    expect(failed.mock.calls.map((c) => [c[0], c[5]])).toEqual([
      ["a", "15011"],
      ["b", "15011"],
    ]);
    expect(upload).toHaveBeenCalledTimes(1);
    useCullingStore.setState({ album: { ...useCullingStore.getState().album } });
    await expect(fetchRetouchingAttributesForImage("c", "p", "JPEG", 3)).rejects.toThrow();
    expect(upload).toHaveBeenCalledTimes(2);
    expect(logged).toHaveLength(3);
  });
});
