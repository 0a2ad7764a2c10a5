// The loupe's landing against the real stores and queue with a fake backend client: what a landing
// waits for, which session survives quick switches, and which preload events reach it.
import "../culling/testing/fakeEnv.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RetouchingModelLoadingStatus } from "../../../common/types/editing.ts";
import { GpuCanvasStatus, WasmModuleStatus } from "../../../common/types/viewState.ts";
import { RetouchingApi } from "../../services/backend/RetouchingApi.ts";
import { SystemApi } from "../../services/backend/SystemApi.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { retouchingClientDeps } from "./retouchingDeps.ts";
import { retouchingQueueDeps } from "./loupeWindow.ts";
import { RetouchingTracker } from "./RetouchingTracker.ts";
import { RetouchMetrics } from "./RetouchMetrics.ts";
import { FetchAttributesSource } from "../../types/retouchTiming.ts";
import { defaultRetouchingStore, useRetouchingStore } from "./useRetouchingStore.ts";
import { useSettingsStore } from "../settings/useSettingsStore.ts";
import { currentRetouchSession, landOnRetouchPicture } from "./retouchLoupeLanding.ts";
import { retouchLandingDeps } from "./retouchLandingSteps.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";

/**
 * The path is non-empty and source_available is absent, so this picture passes the landing's file
 * check. Tests that want an unusable picture override the path or name its gid in the failed set.
 */
const picture = (n: number) => ({ id: n, global_id: `g${n}`, path: `/shoot/${n}.jpg`, buckets: [] as string[] });
/**
 * Polls every 5 ms for at most 50 rounds, about 250 ms, then asserts once more. A condition that
 * never comes true therefore fails as an expectation instead of hanging the test.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 50 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
};
/**
 * The gids a preload was asked for, in order of asking. It is shared by the tests, so each one
 * starts by emptying it.
 */
const preloads: string[] = [];

beforeEach(() => {
  preloads.length = 0;
  // Model loading has to read SUCCESS here, or every landing below would stop at "waiting" before
  // reaching the queue.
  useRetouchingStore.setState({ ...defaultRetouchingStore(), modelLoadingStatus: RetouchingModelLoadingStatus.SUCCESS });
  // the CPU canvas: no engine upload on the way
  useSettingsStore.setState({ forceCpuCanvas: true } as never);
  // The engine canvas stays NOT_LOADED on purpose: the forced CPU canvas makes the landing skip
  // that check. The second "waiting" case turns the CPU canvas off and so runs into it.
  useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.SUCCESS, gpuCanvasSetup: GpuCanvasStatus.NOT_LOADED });
  swapDeps(retouchingQueueDeps, { addBatchToRetouchingQueue: async () => ({ data: 200 }), addBatchToRetouchingPreviewQueue: async () => ({ data: 200 }) });
  swapDeps(retouchingClientDeps, {
    runPreloadingForImage: async (gid) => {
      preloads.push(gid);
      return { data: 200 };
    },
    applyRetouchingBaseImage: async () => ({ data: 200 }),
  });
  // The landing's side steps answer at once with nothing: no cached preview and a null background,
  // which the session gets as bgApplied false.
  swapDeps(retouchLandingDeps, {
    hasRetouchedPreview: async () => false,
    fetchAppliedBackground: async () => null,
    runBackgroundActions: async () => undefined,
    runMFRPreset: async () => undefined,
    handleCompatibility: async () => undefined,
  });
  vi.spyOn(RetouchingApi, "setDisplayImageToRetouchingQueue").mockResolvedValue({ data: 200 } as never);
  vi.spyOn(SystemApi, "cancelProcess").mockResolvedValue({ data: {} } as never);
  // The tracker is silenced but its calls are kept; the tests below read the arguments by
  // position, so a change in argument order shows up here.
  vi.spyOn(RetouchingTracker, "imageLeft").mockImplementation(() => undefined);
  vi.spyOn(RetouchingTracker, "imageLoaded").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.restoreAllMocks();
});

describe("the loupe's landing", () => {
  it.each([
    ["the models still loading", () => useRetouchingStore.setState({ modelLoadingStatus: RetouchingModelLoadingStatus.IN_PROGRESS })],
    ["the engine canvas not set up", () => useSettingsStore.setState({ forceCpuCanvas: false } as never)],
  ])("with %s only waits: nothing is loading and no preload is asked for", async (_, arrange) => {
    // Each arrangement undoes one condition set in beforeEach. It has to run before the landing,
    // which checks its conditions once, synchronously.
    arrange();
    const landing = landOnRetouchPicture(picture(1) as never, new Set());
    expect(landing.state).toBe("waiting");
    // That something does not happen cannot be polled for, so a fixed 20 ms gives a wrongly queued
    // task time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(useRetouchingStore.getState().baseImageLoading).toBe(false);
    expect(preloads).toEqual([]);
    landing.leave();
  });

  it("marks a picture without a file, or one that failed before, as unusable and goes no further", () => {
    const noFile = landOnRetouchPicture({ ...picture(1), path: "" } as never, new Set());
    expect(noFile.state).toBe("corrupted");
    expect(useRetouchingStore.getState().isImageCorrupted).toBe(true);
    // Leaving puts isImageCorrupted back to false, so the second case does not start from the
    // first one's flag.
    noFile.leave();
    const failed = landOnRetouchPicture(picture(2) as never, new Set(["g2"]));
    expect(failed.state).toBe("corrupted");
    failed.leave();
  });

  it("keeps only the last picture's session after quick switches, and sends one image-left for each picture left", async () => {
    let landing = landOnRetouchPicture(picture(1) as never, new Set());
    // Pictures 1 and 2 are left in the same tick they were landed on, while their background read
    // is still pending. Their landings end at the abort check after that read and never reach the
    // queue, which is why only g3 is preloaded.
    for (const n of [2, 3]) {
      landing.leave();
      landing = landOnRetouchPicture(picture(n) as never, new Set());
    }
    await until(() => currentRetouchSession()?.imageId === "g3");
    await until(() => preloads.includes("g3"));
    expect(preloads).toEqual(["g3"]);
    // A picture is reported as left even though its session was never built. g3 is missing from
    // the list because it is left only afterwards.
    expect(vi.mocked(RetouchingTracker.imageLeft).mock.calls.map((c) => c[0])).toEqual(["g1", "g2"]);
    landing.leave();
    // No waiting is needed here, because leaving drops the session synchronously.
    expect(currentRetouchSession()).toBeNull();
  });

  it("lets only its own preload's event through: another pid changes nothing", async () => {
    const landing = landOnRetouchPicture(picture(4) as never, new Set());
    await until(() => currentRetouchSession()?.imageId === "g4");
    const session = currentRetouchSession()!;
    // The listener looks up the method on the session when the event arrives, so a spy placed
    // after the landing still sees the call.
    const success = vi.spyOn(session, "onPreloadSuccess");
    const bus = EnvAdapter.getEventBusAdapter();
    bus.emit("retouch-preload-success", { detail: { pid: session.getPreloadingPid() + 1 } });
    expect(success).not.toHaveBeenCalled();
    bus.emit("retouch-preload-success", { detail: { pid: session.getPreloadingPid() } });
    expect(success).toHaveBeenCalledTimes(1);
    landing.leave();
  });
});

it("a picture drawn with its attributes in sends its load report once, from itself, and its image-left event carries the backgrounds fetched before it was drawn", async () => {
  // The load report is sent only while the picture is the culling store's current image, so the
  // store has to name it before it is drawn.
  useCullingStore.setState({ currentImage: picture(7) } as never);
  const landing = landOnRetouchPicture(picture(7) as never, new Set());
  await until(() => currentRetouchSession()?.imageId === "g7");
  RetouchMetrics.markBackgroundDownloadComplete("g7", "bg-sand", 12);
  RetouchMetrics.markFetchAttributesEnd("g7", undefined, 2, FetchAttributesSource.Calculated);
  // With the attributes in but the picture not yet drawn, nothing is reported; the drawing below
  // is the second half the report waits for.
  expect(RetouchingTracker.imageLoaded).not.toHaveBeenCalled();
  RetouchMetrics.markWasmRenderComplete("g7");
  const loaded = vi.mocked(RetouchingTracker.imageLoaded).mock.calls;
  // Argument 0 is the gid and argument 4 the source of the report; "self" means the ready event
  // sent it, not the leaving.
  expect(loaded.map((c) => [c[0], c[4]])).toEqual([["g7", "self"]]);
  expect(loaded[0]![5]).toMatchObject({ imageId: "g7", numFaces: 2, fetchAttributesSource: "Calculated", timings: { total: { duration: expect.any(Number) } } });
  landing.leave();
  // left after its report: none again
  expect(loaded).toHaveLength(1);
  const left = vi.mocked(RetouchingTracker.imageLeft).mock.calls;
  // Argument 4 of imageLeft holds the backgrounds. The 12 ms download was marked before the
  // drawing, hence canvasActiveAtDownload false.
  expect(left.map((c) => [c[0], c[4]])).toEqual([["g7", [{ bgImageId: "bg-sand", downloadMs: 12, canvasActiveAtDownload: false }]]]);
});

it("a preload the backend refuses ends the picture's attribute fetch as aborted, so its load report goes out once it is drawn", async () => {
  // The refusal comes as an answer with an error, not as a thrown exception, and must still end in
  // the landing's failure path.
  swapDeps(retouchingClientDeps, { runPreloadingForImage: async () => ({ error: new Error("backend gone") }) });
  const ready: unknown[] = [];
  const listen = (e: Event) => void ready.push((e as CustomEvent).detail);
  window.addEventListener("retouchImageLoadReady", listen);
  // Without this the failure path would only exclude the picture: the corrupted flag and the
  // aborted attribute fetch are set just for the picture in view.
  useCullingStore.setState({ currentImage: picture(6) } as never);
  const landing = landOnRetouchPicture(picture(6) as never, new Set());
  try {
    await until(() => useRetouchingStore.getState().isImageCorrupted);
    expect(RetouchMetrics.getCompletedMetricsForImage("g6")?.imageProperties.fetchAttributesSource).toBe(FetchAttributesSource.Aborted);
    // An aborted fetch has no duration, so the time stays undefined instead of counting as zero.
    expect(RetouchMetrics.getCompletedMetricsForImage("g6")?.fetchAttributesTimeMs).toBeUndefined();
    RetouchMetrics.markWasmRenderComplete("g6");
    expect(ready).toEqual([{ imageGlobalId: "g6" }]);
  } finally {
    // Done in finally so that a failed expectation leaves neither the window listener nor the
    // landing's own listeners to the next test.
    window.removeEventListener("retouchImageLoadReady", listen);
    landing.leave();
  }
});

it("a display picture the backend refuses is logged, and the landing goes on", async () => {
  const { setRetouchingDisplayImage } = await import("./retouchLoupeLanding.ts");
  vi.spyOn(RetouchingApi, "setDisplayImageToRetouchingQueue").mockResolvedValue({ error: new Error("queue gone") } as never);
  const logged: unknown[] = [];
  // This relies on getLogger handing back the same logger object for the scope each time, as the
  // landing asks for it anew when it logs.
  vi.spyOn(EnvAdapter.getLogger("render" as never), "captureException").mockImplementation((_error, context) => void logged.push(context));
  // The awaited call has to resolve: a refusal that threw here would keep the base-image request
  // after it from being sent.
  await setRetouchingDisplayImage("g9");
  expect(logged).toEqual([expect.objectContaining({ message: "failed to set display image", imageGlobalId: "g9" })]);
});
