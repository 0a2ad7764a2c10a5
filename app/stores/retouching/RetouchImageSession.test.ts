// One visit of the loupe to a picture, against recorded steps: the cached-preview rule, which
// pictures the base window leaves out, the preload wait, and a visit left while it preloads.
import "../culling/testing/fakeEnv.ts";
import { describe, expect, it } from "vitest";
import { DisposedError, RetouchImageSessionConfig, shouldFetchCachedPreview, type RetouchImageSessionDeps } from "./RetouchImageSession.ts";
import { RetouchingLoupeWindowManager, retouchingQueueDeps } from "./loupeWindow.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";

swapDeps(retouchingQueueDeps, { addBatchToRetouchingQueue: async () => ({ data: 200 }), addBatchToRetouchingPreviewQueue: async () => ({ data: 200 }) });

function session(over: Partial<RetouchImageSessionDeps> = {}) {
  const calls: string[] = [];
  const windows: Array<[boolean, boolean]> = [];
  const deps: RetouchImageSessionDeps = {
    imageId: "g1",
    abortSignal: new AbortController().signal,
    landedFromEditLoupe: false,
    retouchedOnLand: false,
    bgApplied: false,
    previewTimestamp: null,
    retouchedTimestamp: null,
    isBatchProcessRunning: false,
    checkForCachedPreview: async () => false,
    shouldFetchCachedPreview,
    imagePreloading: async () => void calls.push("preload"),
    setDisplayImage: async () => void calls.push("display"),
    renderImage: async (cached) => void calls.push(`render:${cached}`),
    handleCompatibility: async () => void calls.push("compatibility"),
    runBaseImage: async () => void calls.push("base"),
    runBackgroundActions: async () => void calls.push("background"),
    makeRetouchingWindow: (_id, inProgressOnly, exclude) => {
      windows.push([inProgressOnly, exclude]);
      return [{ imageGID: "g1", dispatch: !exclude }];
    },
    runMFRPreset: async () => void calls.push("preset"),
    report: () => undefined,
    cancelProcess: async () => void calls.push("cancel"),
    ...over,
  };
  return { s: new RetouchImageSessionConfig(deps), calls, windows };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the cached-preview rule", () => {
  it.each([
    ["current preview, not from the Edit loupe", false, true, 5, 5, true],
    ["landed from the Edit loupe", true, true, 5, 5, false],
    ["no cached preview", false, false, 5, 5, false],
    ["a later retouch than the preview", false, true, 4, 5, false],
    ["no preview timestamp", false, true, null, 5, false],
  ])("%s", (_, fromEdit, cached, preview, retouched, expected) => {
    expect(shouldFetchCachedPreview(fromEdit, cached, preview, retouched)).toBe(expected);
  });
});

describe("a visit", () => {
  it("of a picture never retouched: the before picture alone, then the base window without the picture itself", async () => {
    const { s, calls, windows } = session();
    await s.configure();
    const started = s.start();
    await settle();
    expect(calls).toEqual(["display", "compatibility", "preload", "render:false"]);
    expect(calls).not.toContain("base");
    s.onPreloadSuccess();
    await started;
    expect(windows).toEqual([
      [false, false],
      [false, true],
    ]);
    expect(calls).toEqual(["display", "compatibility", "preload", "render:false", "base", "preset"]);
    expect(RetouchingLoupeWindowManager.inViewWindow.at(-1)).toEqual({ image: "g1", dispatch: true, index: expect.any(Number) });
  });

  it.each([
    { name: "of a retouched picture with a current preview and no background: both pictures from the server, itself out of the base window", bgApplied: false, base: false, inWindows: [false, true] },
    { name: "of the same picture with a background: the base operation runs on it, and the background goes up", bgApplied: true, base: true, inWindows: [false, false] },
  ])("$name", async ({ bgApplied, base, inWindows }) => {
    const { s, calls, windows } = session({ retouchedOnLand: true, bgApplied, checkForCachedPreview: async () => true, previewTimestamp: 7, retouchedTimestamp: 7 });
    await s.configure();
    expect(s.runsBaseOperation()).toBe(base);
    const started = s.start();
    await settle();
    s.onPreloadSuccess();
    await started;
    expect(calls).toContain(`render:${!base}`);
    expect(windows.at(-1)).toEqual(inWindows);
    expect(calls.includes("background")).toBe(bgApplied);
  });

  it("landed from the Edit loupe always runs the base operation, even with a current preview", async () => {
    const { s } = session({ retouchedOnLand: true, landedFromEditLoupe: true, checkForCachedPreview: async () => true, previewTimestamp: 7, retouchedTimestamp: 7 });
    await s.configure();
    expect(s.runsBaseOperation()).toBe(true);
  });

  it("left while it preloads: start ends with DisposedError, no base image runs, and the preload is cancelled at the backend", async () => {
    const { s, calls } = session();
    await s.configure();
    const started = s.start();
    await settle();
    await s.cancelImagePreloading();
    await expect(started).rejects.toBeInstanceOf(DisposedError);
    await expect(started).rejects.toMatchObject({ name: "DisposedError", message: "disposed" });
    expect(calls).toContain("cancel");
    expect(calls).not.toContain("base");
  });

  it("stops quietly after the display and compatibility steps once the visit is aborted", async () => {
    const abort = new AbortController();
    const { s, calls } = session({ abortSignal: abort.signal, setDisplayImage: async () => void abort.abort() });
    await s.configure();
    await expect(s.start()).resolves.toBeUndefined();
    expect(calls).not.toContain("preload");
  });

  it("a failed preload ends start with its error", async () => {
    const { s } = session();
    await s.configure();
    const started = s.start();
    await settle();
    s.onPreloadFailed(new Error("the faces were not found"));
    await expect(started).rejects.toThrow("the faces were not found");
  });
});
