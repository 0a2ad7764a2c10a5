// The applied background read back from the picture's saved sliders, the library's downloads (the
// clicked one applied when it arrives, unless another was chosen meanwhile), the sync's new
// backgrounds, and the failures of those jobs.
import "../culling/testing/fakeEnv.ts";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { View } from "../../../common/types/culling.ts";
import { RetouchBgStatus, RetouchingModelLoadingStatus } from "../../../common/types/editing.ts";
import { Process, Subprocess, UpdateType } from "../../../common/types/jobs.ts";
import { GpuCanvasStatus, Tab, WasmModuleStatus } from "../../../common/types/viewState.ts";
import type { ConsumableErrorUpdate, ConsumableUpdate } from "../../services/backend/progress/consumableUpdates.ts";
import { consumableErrorUpdate, consumableUpdate } from "../../services/jobs/testing.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import * as actions from "./backgroundActions.ts";
import * as reset from "./backgroundReset.ts";
import { pictureUtilityDeps, retouchingClientDeps } from "./retouchingDeps.ts";
import { useRetouchingStore, defaultRetouchingStore } from "./useRetouchingStore.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { buildSliderEntries } from "../../services/retouchingConfig/sliderRecords.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { retouchUndoRedo } from "./retouchUndoRedo.ts";
import { TessellonBufferUploader } from "./TessellonBufferUploader.ts";
import { getLastUsedBackgrounds } from "./backgroundCatalog.ts";
import { RetouchMetrics } from "./RetouchMetrics.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { backgroundCategory } from "./testing/backgroundCatalogue.ts";

// the engine's "Overlay" calls in the order the window sends them: parameter updates and picture uploads
const engine = vi.hoisted(() => {
  // One list for both engine calls, so their order can be checked too. An entry without a picture
  // is a parameters-only update. It is built inside vi.hoisted because vi.mock is moved above the
  // imports, and its factory could not reach an ordinary constant declared here.
  const calls: { layer: string; params: Record<string, unknown>; picture?: { width?: number; height?: number; data?: Uint8Array } }[] = [];
  return {
    calls,
    updateImageRendererParams: async (layer: string, params: Record<string, unknown>) => void calls.push({ layer, params }),
    uploadParamsImage: async (layer: string, picture: { width?: number; height?: number; data?: Uint8Array }, params: Record<string, unknown>) => void calls.push({ layer, params, picture }),
  };
});
vi.mock("../../engine/tessellonService.ts", () => ({ tessellonService: engine }));

// the window's clock, moved on by the fakes as if each step took its time
let clock = 0;
/**
 * Three different lengths, so a total tells which steps it covers: 40 + 25 = 65 without a
 * reduction, 75 with one.
 */
const STEP_MS = { download: 40, decode: 25, downscale: 10 };
/**
 * Wall-clock time starts here while performance.now starts at 0, so a timestamp and a duration
 * cannot be mistaken for each other in the expected metrics.
 */
const EPOCH = 1_767_000_000_000;

/**
 * These numbers are slider ids, and the tests use them directly: the saved values name the
 * background by 39, and the controls that go with it sit in the store under 40 to 45.
 */
const CATALOGUE = [backgroundCategory({ backgroundReplacement: 39, bgPan: 40, bgZoom: 41, bgOpacity: 42, bgFill: 43, shadowToggle: 44, shadowIntensity: 45 })];
/**
 * Only the first one is on this machine, so a click on it applies at once while a click on either
 * of the others has to go through a download. The tests copy an entry before changing it, as the
 * list is shared by the whole file.
 */
const LIBRARY = [
  { global_id: "bg-deep-navy", type: 0, name: "Deep navy", downloaded: true },
  { global_id: "bg-warm-paper", type: 0, name: "Warm paper", downloaded: false },
  { global_id: "bg-studio-grey", type: 0, name: "Studio grey", downloaded: false },
];

/**
 * Null plays a backend that gives no answer; an empty list is an answer with no slider saved.
 */
let saved: { id: number; value: unknown }[] | null;
let downloads: { bg: string; pid: number }[];
// the pids of the bulk download jobs asked for
let bulkJobs: number[];
let downloadTaken: boolean;
let sent: { sliders: { key: string; bg_image?: unknown }[] }[];
let tracked: [string, ...unknown[]][];
let reloads: number;
let syncs: { pid: number; options: { silent?: boolean } }[];
let syncTaken: boolean;
let buffers: string[];
let bufferBytes: Uint8Array | null;

/**
 * Each call builds a new object, but its functions read and write the variables above when they
 * run. A test can therefore change an answer after the fakes are installed, and calls made through
 * different sets of ports end up in the same records.
 */
const ports = (): Parameters<typeof actions.clickBackground>[1] => ({
  readSliderValues: async () => saved,
  startDownload: async (bg, pid) => {
    downloads.push({ bg, pid });
    return downloadTaken;
  },
  startBulkDownload: async (list, pid) => {
    bulkJobs.push(pid);
    // Backgrounds of a bulk job join the same list as single downloads, each with its own pid,
    // while the pid of the job itself goes to bulkJobs.
    downloads.push(...list);
    return downloadTaken;
  },
  startSync: async (pid, options) => {
    syncs.push({ pid, options });
    return syncTaken;
  },
  reloadBackgrounds: async () => void reloads++,
  fetchBackgroundBuffer: async (bg) => {
    buffers.push(bg);
    // Time passes before the answer, whether or not there are bytes in it.
    clock += STEP_MS.download;
    return bufferBytes;
  },
  track: (event, ...args) => void tracked.push([event, ...args]),
});

/**
 * The default is a finished download of one background; a test overrides just the fields its case
 * is about.
 */
const update = (over: Partial<ConsumableUpdate>): ConsumableUpdate =>
  consumableUpdate({ pid: 1, updateType: UpdateType.Completed, process: Process.RetouchingBackgroundDownload, subprocess: Subprocess.RetouchingBgDownload, percentage: 100, ...over });
const failure = (over: Partial<ConsumableErrorUpdate>) => consumableErrorUpdate({ error_code: 14020, process: Process.RetouchingBackgroundDownload, pid: 7, ...over });

const state = () => useRetouchingStore.getState();
/**
 * Changes the store's record of what the engine holds without any engine call, so a test can begin
 * from any state of the engine.
 */
const updateLastOnEngine = (id: string | null) => useRetouchingStore.setState({ lastBgUploadedOnWasm: id });

beforeEach(() => {
  saved = [];
  downloads = [];
  bulkJobs = [];
  downloadTaken = true;
  sent = [];
  tracked = [];
  reloads = 0;
  syncs = [];
  syncTaken = true;
  buffers = [];
  bufferBytes = new Uint8Array([1, 2, 3]);
  // Decoded pictures are kept between calls, so one left by an earlier test would spare a later
  // test its fetch and make the buffers list depend on the order of the tests.
  actions.forgetBackgroundPictures();
  // The actions fall back on these when they are called without ports, as the tile clicks below
  // are.
  swapDeps(actions.backgroundActionDeps, ports()!);
  retouchUndoRedo.flushSession();
  swapDeps(retouchingClientDeps, {
    applyRetouchingSlidersToImage: async (_image, _project, body) => {
      // The request is answered with success right away. The tests of a tile's click replace this
      // fake with one that answers on demand.
      sent.push(body as never);
      return { data: 200 } as never;
    },
  });
  // The defaults come first so that the fields after them win. The backgrounds are copied one by
  // one, because a finished download marks its entry as downloaded and that must not reach
  // LIBRARY.
  useRetouchingStore.setState({
    ...defaultRetouchingStore(),
    supportedSliders: CATALOGUE,
    ...buildSliderEntries(CATALOGUE),
    backgrounds: LIBRARY.map((b) => ({ ...b })) as never,
    modelLoadingStatus: RetouchingModelLoadingStatus.SUCCESS,
  });
  useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.SUCCESS } as never);
  useCullingStore.setState({
    currentImage: { id: 5, global_id: "img-5" },
    project: { global_id: "album-1" },
    view: View.Loupe,
    ui: { ...useCullingStore.getState().ui, currentTab: Tab.Retouch },
  } as never);
});

/** The loupe's picture and its retouched picture on the engine, as after a landing. */
async function retouchedPictureOnEngine(): Promise<void> {
  // The uploader is one shared instance and may still follow a picture, or hold parked marks, from
  // an earlier test. Cancelling clears both. The wait then starts following img-5, so the two
  // marks count at once instead of being parked, and a background finds the after gate open.
  TessellonBufferUploader.cancel();
  const before = TessellonBufferUploader.waitForBeforeUpload("img-5");
  TessellonBufferUploader.markBeforeUploaded("img-5");
  await before;
  TessellonBufferUploader.markRetouchingBufferUploaded("img-5");
}

describe("the applied background read back", () => {
  it.each([
    ["the backend's image value", [{ id: 39, value: { type: "Image", value: "bg-deep-navy" } }], "bg-deep-navy"],
    ["a bare id", [{ id: 39, value: "bg-deep-navy" }], "bg-deep-navy"],
    ["no background slider saved", [{ id: 40, value: { x: 1, y: 0 } }], null],
    ["a removed background", [{ id: 39, value: null }], null],
    ["an id the catalogue lacks", [{ id: 39, value: { type: "Image", value: "bg-gone" } }], "bg-gone"],
    ["the transparent one, saved by its kind without a picture", [{ id: 39, value: { type: "Transparent", value: null } }], "Transparent"],
  ])("%s", async (_name, values, expected) => {
    saved = values;
    const applied = await actions.fetchRetouchingAppliedBackground("img-5", ports());
    // The missing background and the missing id both become null here, so one comparison serves
    // the rows with a background and those without.
    expect(applied?.global_id ?? null).toBe(expected);
    expect((state().lastUsedBackground as { global_id?: string } | null)?.global_id ?? null).toBe(expected);
  });

  it("keeps the catalogue's record, and a late answer for a picture the loupe has left changes nothing", async () => {
    saved = [{ id: 39, value: { type: "Image", value: "bg-deep-navy" } }];
    expect(await actions.fetchRetouchingAppliedBackground("img-5", ports())).toMatchObject({ name: "Deep navy", type: 0 });
    // The first read has filled this in, so it is emptied again; otherwise the old value could not
    // be told from one written by the late answer.
    useRetouchingStore.setState({ lastUsedBackground: null });
    // The loupe moves on before the read for img-5 starts, which gives the same result as an
    // answer that comes too late: by the time it is there, the current picture is another one.
    useCullingStore.setState({ currentImage: { id: 6, global_id: "img-6" } } as never);
    await actions.fetchRetouchingAppliedBackground("img-5", ports());
    expect(state().lastUsedBackground).toBeNull();
  });

  it("a backend without an answer leaves no background", async () => {
    saved = null;
    // Starts from an applied background, so the null at the end shows that the read cleared it and
    // not that nothing was ever set.
    useRetouchingStore.setState({ lastUsedBackground: LIBRARY[0] as never });
    expect(await actions.fetchRetouchingAppliedBackground("img-5", ports())).toBeNull();
    expect(state().lastUsedBackground).toBeNull();
  });
});

// a decoder whose pictures are 300 x 200 (the vertical flip keeps the size)
const fakePicture = (width: number, height: number) => ({
  width,
  height,
  channels: 4,
  bitDepth: 8,
  data: new Uint8Array(4),
  flip() {
    return this;
  },
  // Four bytes for each pixel, so a 300 x 200 picture gives 240,000 bytes.
  toBytes: () => new Uint8Array(width * height * 4),
});
let decoded: { width: number; height: number };
let downscaleFails: boolean;
// A hook at the top level of the file, so it also runs before the tests written above it, after
// the first beforeEach. Tests that swap in a failing decoder rely on it to bring the working one
// back.
beforeEach(() => {
  decoded = { width: 300, height: 200 };
  downscaleFails = false;
  swapDeps(pictureUtilityDeps, {
    backendUtils: async () =>
      ({
        Picture: {
          decodeJxl: async () => {
            clock += STEP_MS.decode;
            return fakePicture(decoded.width, decoded.height);
          },
          downscale: (_p: unknown, w: number, h: number) => {
            // The clock moves on before the failure, so a reduction that throws still costs its 10
            // ms in the time of the whole step.
            clock += STEP_MS.downscale;
            if (downscaleFails) throw new Error("no memory");
            return fakePicture(w, h);
          },
        },
        Flip: { Vertical: "Vertical", Horizontal: "Horizontal" },
      }) as never,
  });
});

describe("the engine's parameters of the background", () => {
  // Writes a value into the slider entry already in the store and keeps the entry's other fields,
  // which buildSliderEntries put there.
  const store = (values: Record<number, unknown>) => {
    for (const [id, value] of Object.entries(values)) useRetouchingStore.setState({ [id]: { ...(state() as never as Record<string, object>)[id], value } } as never);
  };
  const SAVED = { 40: { x: 0.5, y: -0.25 }, 41: 30, 42: 80, 43: 2, 44: true, 45: 70 };
  // one row for each way a background goes on the engine
  it.each([
    [
      "a background picture",
      () => actions.pictureBackgroundParams({ width: 300, height: 200 }, 6, actions.savedBackgroundValues()),
      { BgAspectRatio: 1.5, BgPanX: 0.5, BgPanY: -0.25, BgFillMode: 2, BgZoom: 30, BgOpacity: 80, BgOrientation: 6, BgTransparent: 0, ShadowToggle: 1, ShadowIntensity: 70 },
    ],
    [
      "the transparent background",
      () => actions.transparentBackgroundParams(actions.savedBackgroundValues()),
      { BgAspectRatio: 1, BgPanX: 0, BgPanY: 0, BgFillMode: 3, BgZoom: 100, BgTransparent: 1, ShadowToggle: 1, ShadowIntensity: 70 },
    ],
    ["no background", () => ({ ...reset.CLEARED_BACKGROUND_PARAMS }), { BgAspectRatio: 1, BgPanX: 0, BgPanY: 0, BgFillMode: 1, BgZoom: 100, BgTransparent: 0, ShadowToggle: 0, ShadowIntensity: 0 }],
    [
      "the stored controls sent again",
      () => actions.refreshedBackgroundParams(undefined, actions.savedBackgroundValues()),
      { BgPanX: 0.5, BgPanY: -0.25, BgFillMode: 2, BgZoom: 30, BgOpacity: 80, BgOrientation: 1, BgTransparent: 0, ShadowToggle: 1, ShadowIntensity: 70 },
    ],
  ])("%s", (_name, params, expected) => {
    // The rows hold functions because the table is built while the tests are being declared,
    // before this line has stored anything. Calling them earlier would read the controls from a
    // store not yet filled.
    store(SAVED);
    // The whole set is compared, so a key missing from a row matters too. The transparent
    // background has no BgOpacity or BgOrientation and ignores the stored pan, zoom and fill mode,
    // but keeps the shadows. The refresh has no BgAspectRatio, since it is given no picture size.
    // For the picture, 300 / 200 gives 1.5 and the stored shadow toggle true becomes 1.
    expect(params()).toEqual(expected);
  });

  it("nothing stored: a picture background goes on unzoomed, filling, opaque and without shadows", () => {
    // Null values in entries that do exist, which is different from entries missing altogether.
    useRetouchingStore.setState(Object.fromEntries([40, 41, 42, 43, 44, 45].map((id) => [id, { ...(state() as never as Record<string, object>)[id], value: null }])) as never);
    // The ratio still comes from the picture, 100 / 400 = 0.25, and an orientation of null becomes
    // 1. The remaining numbers are the fallbacks for controls without a value.
    expect(actions.pictureBackgroundParams({ width: 100, height: 400 }, null, actions.savedBackgroundValues())).toEqual({
      BgAspectRatio: 0.25,
      BgPanX: 0,
      BgPanY: 0,
      BgFillMode: 1,
      BgZoom: 100,
      BgOpacity: 100,
      BgOrientation: 1,
      BgTransparent: 0,
      ShadowToggle: 0,
      ShadowIntensity: 0,
    });
  });
});

describe("a background's picture for the engine", () => {
  // The second row halves both sides, 6720 x 3360 to 3360 x 1680, so the ratio of 2 survives the
  // reduction. In the third the reduction throws, and the picture is used at its decoded size
  // instead of being lost.
  it.each([
    ["within the bound it keeps its size", { width: 300, height: 200 }, false, { width: 300, height: 200 }],
    ["a larger one is reduced to the bound", { width: 6720, height: 3360 }, false, { width: 3360, height: 1680 }],
    ["a failed reduction keeps the full size", { width: 6720, height: 3360 }, true, { width: 6720, height: 3360 }],
  ])("%s", async (_name, size, fails, expected) => {
    decoded = size;
    downscaleFails = fails;
    expect(await actions.getRetouchingBackgroundImageBuffer("bg-deep-navy", ports())).toMatchObject({ ...expected, channels: 4, bit_depth: 8 });
    expect(buffers).toEqual(["bg-deep-navy"]);
  });

  it("no bytes from the worker, or bytes that do not decode, give no picture", async () => {
    bufferBytes = null;
    expect(await actions.getRetouchingBackgroundImageBuffer("bg-deep-navy", ports())).toBeNull();
    // There are bytes this time, so the fetch succeeds and the null has to come from the decoder,
    // which the next line makes reject. The caller gets null and not the rejection.
    bufferBytes = new Uint8Array([1]);
    swapDeps(pictureUtilityDeps, { backendUtils: async () => ({ Picture: { decodeJxl: async () => Promise.reject(new Error("not jxl")) }, Flip: { Vertical: "Vertical" } }) as never });
    expect(await actions.getRetouchingBackgroundImageBuffer("bg-deep-navy", ports())).toBeNull();
  });
});

/**
 * Picks this one event out of what was sent to the tracker. It reads the spy set up in the
 * beforeEach below, so it works only while a test is running.
 */
const decodeTimings = () =>
  (vi.mocked(TrackerAdapter.sendEventV2).mock.calls as [{ event: string; eventStore: Record<string, unknown> | null; posthog: unknown }][])
    .map(([request]) => request)
    .filter((r) => r.event === "retouch/background_decode_metrics");

beforeEach(() => {
  clock = 0;
  // Both clocks are driven by the same variable, so durations and timestamps agree to the
  // millisecond and can be compared exactly. Nothing moves them but the fakes.
  vi.spyOn(performance, "now").mockImplementation(() => clock);
  vi.spyOn(Date, "now").mockImplementation(() => EPOCH + clock);
  vi.spyOn(TrackerAdapter, "sendEventV2").mockImplementation(() => undefined);
  // The metrics live in a shared object, so sessions of earlier tests go first. A new session for
  // img-5 is then opened, the picture whose background entries these tests read back.
  RetouchMetrics.clearAllSessions();
  RetouchMetrics.startImageLoadSession({ global_id: "img-5", path: "/shoot/img-5.jpg", buckets: [] });
  // Vitest runs a function returned from beforeEach after the test, so the real clocks and the
  // real tracker method are back before the next one.
  return () => vi.restoreAllMocks();
});

describe("the timings of a background's fetch and decode", () => {
  const loupeBackground = async () => {
    // Emptied in place, because the engine fakes hold on to this very array; a new one would never
    // receive their calls.
    engine.calls.length = 0;
    useAppStore.setState({ gpuCanvasSetup: GpuCanvasStatus.SUCCESS } as never);
    // Without the retouched picture the background would wait at the uploader's after gate and the
    // next line would not come back.
    await retouchedPictureOnEngine();
    // Called directly and not through a tile's click, so no undo step or slider request gets mixed
    // into the timings.
    await actions.backgroundOnEngine("img-5", LIBRARY[0]!, ports());
  };
  const backgroundEntries = () => RetouchMetrics.getCompletedMetricsForImage("img-5")?.backgroundMetrics;

  // The fetch ends at 40 and the decode at 65, so a reduction starts at EPOCH + 65. It adds 10 ms
  // in the first row and nothing in the second. In the third the clock still moves on to 75 but
  // the reduction reports no timing of its own, so the whole is longer than the sum of the parts
  // listed.
  it.each([
    ["a reduced picture", { width: 6720, height: 3360 }, false, { downscale_start_timestamp: EPOCH + 65, downscale_duration_ms: 10 }, 75],
    ["one within the bound: its reduction step takes no time", { width: 300, height: 200 }, false, { downscale_start_timestamp: EPOCH + 65, downscale_duration_ms: 0 }, 65],
    ["a failed reduction: no reduction timing", { width: 6720, height: 3360 }, true, { downscale_start_timestamp: null, downscale_duration_ms: null }, 75],
  ])("%s: the step is sent to the event store and kept in the picture's metrics", async (_name, size, fails, downscale, wholeMs) => {
    decoded = size;
    downscaleFails = fails;
    await loupeBackground();
    expect(engine.calls).toHaveLength(1);
    const events = decodeTimings();
    expect(events).toHaveLength(1);
    // This event is meant for the event store alone.
    expect(events[0]!.posthog).toBeNull();
    expect(events[0]!.eventStore).toEqual({
      location: "Retouch",
      image_global_id: "img-5",
      project_global_id: "album-1",
      bg_image_id: "bg-deep-navy",
      metrics: {
        bg_download_and_decode_start_timestamp: EPOCH,
        bg_download_and_decode_duration_ms: wholeMs,
        download_start_timestamp: EPOCH,
        download_duration_ms: 40,
        decode_start_timestamp: EPOCH + 40,
        decode_duration_ms: 25,
        ...downscale,
      },
    });
    // the upload to the engine that followed completes the same entry
    expect(backgroundEntries()).toEqual([{ bgImageId: "bg-deep-navy", downloadMs: wholeMs, canvasActiveAtDownload: false, uploadMs: expect.any(Number), canvasActiveAtUpload: false }]);
  });

  it("no bytes, or bytes that do not decode: nothing is timed", async () => {
    bufferBytes = null;
    await loupeBackground();
    swapDeps(pictureUtilityDeps, { backendUtils: async () => ({ Picture: { decodeJxl: async () => Promise.reject(new Error("not jxl")) }, Flip: { Vertical: "Vertical" } }) as never });
    bufferBytes = new Uint8Array([1]);
    // If the store still named this background as the one on the engine, the second pass would
    // send just its controls and never reach the decoder.
    updateLastOnEngine(null);
    await loupeBackground();
    // Two fetches show that both passes really tried, so the missing timings do not come from work
    // that was skipped.
    expect(buffers).toEqual(["bg-deep-navy", "bg-deep-navy"]);
    expect(decodeTimings()).toEqual([]);
    expect(backgroundEntries()).toBeUndefined();
  });

  it("a kept picture chosen again is neither fetched nor timed again", async () => {
    await loupeBackground();
    // Forgets what the engine holds but not the decoded picture, so the second pass has to upload
    // again and can take the picture from memory.
    updateLastOnEngine(null);
    await loupeBackground();
    // The helper empties the list at its start, so this is the second pass's upload alone: the
    // kept picture did go to the engine, although nothing was fetched for it.
    expect(engine.calls.map((c) => c.picture?.width)).toEqual([300]);
    expect(buffers).toEqual(["bg-deep-navy"]);
    expect(decodeTimings()).toHaveLength(1);
    expect(backgroundEntries()).toHaveLength(1);
  });
});

describe("a background tile's click on the engine", () => {
  // The requests still unanswered, oldest first. Each entry settles one request, so a test decides
  // when, and in which order, the backend replies.
  let answers: ((data: unknown) => void)[];
  // the request leaves once the undo step is recorded, a little after the click
  const answer = async (data: unknown) => {
    await vi.waitFor(() => expect(answers.length).toBeGreaterThan(0));
    answers.shift()!(data);
  };
  beforeEach(async () => {
    engine.calls.length = 0;
    answers = [];
    useAppStore.setState({ gpuCanvasSetup: GpuCanvasStatus.SUCCESS } as never);
    // the loupe's picture and its retouched picture are on the engine
    await retouchedPictureOnEngine();
    // Runs after the file's own beforeEach and so replaces the fake that answers at once. From
    // here on a click stays pending until the test calls answer().
    swapDeps(retouchingClientDeps, {
      applyRetouchingSlidersToImage: (_image, _project, body) => {
        sent.push(body as never);
        return new Promise((resolve) => answers.push((data) => resolve(data as never)));
      },
    });
  });

  it("puts the background's picture and parameters on the engine while the slider request is still unanswered", async () => {
    // Not awaited, because the click resolves only after the answer given further down; awaiting
    // it here would stop the test.
    const click = actions.applyRetouchingBackground(LIBRARY[0]!);
    await vi.waitFor(() => expect(engine.calls).toHaveLength(1));
    expect(buffers).toEqual(["bg-deep-navy"]);
    expect(engine.calls[0]).toMatchObject({ layer: "Overlay", picture: { width: 300, height: 200 }, params: { BgAspectRatio: 1.5, BgTransparent: 0, BgOrientation: 1 } });
    // The request has left but has no answer yet, so the upload checked above cannot have depended
    // on one.
    expect(sent).toHaveLength(1);
    await answer({ data: 200 });
    await expect(click).resolves.toBe(true);
    expect(state().lastBgUploadedOnWasm).toBe("bg-deep-navy");
    // Still one call after the answer: a request that succeeds does not send the background a
    // second time.
    expect(engine.calls).toHaveLength(1);
  });

  it.each([
    ["a library background", () => LIBRARY[0]!, "markBackgroundUploadComplete", ["bg-deep-navy"]],
    ["the transparent one", () => ({ global_id: "Transparent", type: "Transparent" }), "markTransparentBackgroundUploadComplete", []],
  ] as const)("%s's upload to the engine is timed for the picture's load report", async (_case, background, mark, extra) => {
    // The real method is replaced, so only the fact of the call and its arguments are looked at,
    // not what the metrics make of them.
    const marked = vi.spyOn(RetouchMetrics, mark).mockImplementation(() => undefined);
    const click = actions.applyRetouchingBackground(background() as never);
    await vi.waitFor(() => expect(engine.calls).toHaveLength(1));
    await answer({ data: 200 });
    await click;
    expect(marked).toHaveBeenCalledTimes(1);
    const [picture, ...rest] = marked.mock.calls[0]! as unknown[];
    expect(picture).toBe(useCullingStore.getState().currentImage.global_id);
    // The arguments are the picture, then the background's id if the mark takes one, then a
    // number. Dropping the last leaves ["bg-deep-navy"] for the library background and an empty
    // list for the transparent one.
    expect(rest.slice(0, -1)).toEqual(extra);
    expect(typeof rest.at(-1)).toBe("number");
    marked.mockRestore();
  });

  it("a second click takes the background off the engine, so a third puts it on again", async () => {
    const click = async () => {
      const done = actions.applyRetouchingBackground(LIBRARY[0]!);
      await answer({ data: 200 });
      await expect(done).resolves.toBe(true);
    };
    await click();
    expect(state().lastBgUploadedOnWasm).toBe("bg-deep-navy");
    // The same tile again, now the applied one, so this click means removal.
    await click();
    expect(state().lastUsedBackground).toBeNull();
    expect(state().lastBgUploadedOnWasm).toBeNull();
    // A removal is an upload as well: one empty pixel, four zero bytes for its four channels,
    // takes the place of the picture, together with the cleared parameters.
    expect(engine.calls.at(-1)).toEqual({
      layer: "Overlay",
      picture: expect.objectContaining({ width: 1, height: 1, channels: 4, data: new Uint8Array(4) }),
      params: { ...reset.CLEARED_BACKGROUND_PARAMS },
    });
    await click();
    expect(state().lastBgUploadedOnWasm).toBe("bg-deep-navy");
    // its decoded picture was kept: chosen again it is neither fetched nor decoded again
    expect(buffers).toEqual(["bg-deep-navy"]);
    // On, off and on again give widths 300, 1 and 300, with a single fetch behind the two uploads
    // of the real picture.
    expect(engine.calls.map((c) => c.picture?.width)).toEqual([300, 1, 300]);
  });

  it("a kept background goes on the engine in the click itself; the undo step's request waits for the engine's answer", async () => {
    // decoded and kept by a first apply, then taken off
    for (let i = 0; i < 2; i++) {
      const done = actions.applyRetouchingBackground(LIBRARY[0]!);
      await answer({ data: 200 });
      await done;
    }
    // The engine fake is shared by the whole file, so the original is put back in the finally
    // block even when an expectation fails.
    const upload = engine.uploadParamsImage;
    let answerEngine: () => void = () => undefined;
    // Records the upload at once but leaves it unanswered, which separates the moment it is sent
    // from the moment the engine is done.
    engine.uploadParamsImage = (layer, picture, params) => {
      engine.calls.push({ layer, params, picture });
      return new Promise<undefined>((resolve) => (answerEngine = () => resolve(undefined)));
    };
    try {
      const click = actions.applyRetouchingBackground(LIBRARY[0]!);
      // No await stands between the click and this check, so the upload has to happen in the
      // click's own call. That works because the picture needs no fetch and the uploader starts at
      // once when the retouched picture is already in.
      expect(engine.calls.at(-1)).toMatchObject({ layer: "Overlay", picture: { width: 300, height: 200 } });
      expect((state().lastUsedBackground as { global_id?: string }).global_id).toBe("bg-deep-navy");
      // longer than a hidden window's wait for a frame: still nothing asked of the backend
      await new Promise((resolve) => setTimeout(resolve, 250));
      // Still the two requests of the preparation: the third is held back until the engine has
      // answered.
      expect(sent).toHaveLength(2);
      // This has to come before answer(), which waits for a request that would otherwise not be
      // sent.
      answerEngine();
      await answer({ data: 200 });
      await expect(click).resolves.toBe(true);
      expect(sent).toHaveLength(3);
      expect(buffers).toEqual(["bg-deep-navy"]);
    } finally {
      engine.uploadParamsImage = upload;
    }
  });

  it("before the retouched picture is on the engine the request goes out at once, and the background follows that picture", async () => {
    // Undoes the setup of this group and then reports the before picture alone, so the uploader
    // follows img-5 with its after gate still closed.
    TessellonBufferUploader.cancel();
    const before = TessellonBufferUploader.waitForBeforeUpload("img-5");
    TessellonBufferUploader.markBeforeUploaded("img-5");
    await before;
    const click = actions.applyRetouchingBackground(LIBRARY[0]!);
    await answer({ data: 200 });
    // The click succeeds although the engine has received nothing: it does not wait for a
    // retouched picture that may take long.
    await expect(click).resolves.toBe(true);
    expect(engine.calls).toHaveLength(0);
    // Opens the gate the background was waiting at. Its upload then runs by itself, with no
    // further click.
    TessellonBufferUploader.markRetouchingBufferUploaded("img-5");
    await vi.waitFor(() => expect(state().lastBgUploadedOnWasm).toBe("bg-deep-navy"));
    expect(engine.calls).toHaveLength(1);
  });

  it("a background the engine holds already gets only its stored controls again, with no picture fetched or uploaded", async () => {
    // The store's record alone decides this case; the fake engine was never sent the picture.
    useRetouchingStore.setState({ lastBgUploadedOnWasm: "bg-deep-navy" });
    // Given no ports, so a fetch would go through the swapped dependencies and show up in buffers.
    await actions.backgroundOnEngine("img-5", LIBRARY[0]!);
    expect(buffers).toEqual([]);
    expect(engine.calls).toEqual([{ layer: "Overlay", params: actions.refreshedBackgroundParams(1, actions.savedBackgroundValues()) }]);
    expect(state().lastBgUploadedOnWasm).toBe("bg-deep-navy");
  });

  it("a background picture without its bytes still gets its stored controls on the engine", async () => {
    bufferBytes = null;
    const click = actions.applyRetouchingBackground(LIBRARY[0]!);
    await answer({ data: 200 });
    // The missing picture does not fail the click: the choice is stored and sent to the backend
    // all the same.
    await expect(click).resolves.toBe(true);
    await vi.waitFor(() => expect(engine.calls).toHaveLength(1));
    expect(engine.calls[0]!.picture).toBeUndefined();
    expect(engine.calls[0]!.params).toEqual(actions.refreshedBackgroundParams(1, actions.savedBackgroundValues()));
    // the picture is not on the engine, so choosing it again (after taking it off) fetches it again
    await vi.waitFor(() => expect(state().lastBgUploadedOnWasm).toBeNull());
    bufferBytes = new Uint8Array([1, 2, 3]);
    // Takes the background off in the store alone. Left in place, the next click on the same tile
    // would be a removal and not a new choice.
    useRetouchingStore.setState({ lastUsedBackground: null });
    const again = actions.applyRetouchingBackground(LIBRARY[0]!);
    await answer({ data: 200 });
    await expect(again).resolves.toBe(true);
    await vi.waitFor(() => expect(engine.calls.at(-1)!.picture).toMatchObject({ width: 300, height: 200 }));
    expect(state().lastBgUploadedOnWasm).toBe("bg-deep-navy");
  });

  // With 12 ms left the write is made, with 4 ms it is put off to another idle period, and once
  // the wait has timed out it is made even with no time left. Without that last case a busy window
  // could delay it without end.
  it.each<[string, { left: number; didTimeout: boolean }, boolean]>([
    ["an idle period with room for it", { left: 12, didTimeout: false }, true],
    ["a short gap before the next frame", { left: 4, didTimeout: false }, false],
    ["the longest wait over", { left: 0, didTimeout: true }, true],
  ])("the last-used record's write to the host (a synchronous call) is made in %s", async (_what, deadline, written) => {
    // Idle callbacks are collected and not run, so the test can hand each of them a deadline of
    // its own making.
    const idle: IdleRequestCallback[] = [];
    vi.stubGlobal("requestIdleCallback", (run: IdleRequestCallback) => idle.push(run));
    // The stored record may carry entries from earlier tests, so a write put off is checked
    // against this snapshot and not against an empty record.
    const stored = getLastUsedBackgrounds();
    try {
      const click = actions.applyRetouchingBackground(LIBRARY[0]!);
      await answer({ data: 200 });
      await click;
      await vi.waitFor(() => expect(idle).toHaveLength(1));
      // Plays the browser's part: it takes the waiting callback out of the list and runs it. If
      // the list has an entry again afterwards, the callback has asked for another period.
      idle.shift()!({ didTimeout: deadline.didTimeout, timeRemaining: () => deadline.left });
      expect(Object.keys(state().bgsLastUsed)).toEqual(written ? ["bg-deep-navy"] : []);
      expect(getLastUsedBackgrounds()).toEqual(written ? state().bgsLastUsed : stored);
      // one not made yet waits for the next idle period
      expect(idle).toHaveLength(written ? 0 : 1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("a picture background is marked used once the window is idle after its click; the transparent one and a removal are not", async () => {
    const click = actions.applyRetouchingBackground(LIBRARY[0]!);
    // the settings write is a synchronous call to the host: not in the click itself
    expect(state().bgsLastUsed).toEqual({});
    await vi.waitFor(() => expect(Object.keys(state().bgsLastUsed)).toEqual(["bg-deep-navy"]));
    expect(getLastUsedBackgrounds()).toEqual(state().bgsLastUsed);
    await answer({ data: 200 });
    await click;
    // Taken once the mark is there. The removal and the transparent background that follow must
    // leave both the store and the saved settings equal to it.
    const stamped = state().bgsLastUsed;
    const removal = actions.applyRetouchingBackground(LIBRARY[0]!);
    await answer({ data: 200 });
    await removal;
    const transparent = actions.applyRetouchingBackground({ global_id: "Transparent", name: "Transparent", type: 0, downloaded: true });
    await answer({ data: 200 });
    await transparent;
    expect(state().bgsLastUsed).toEqual(stamped);
    expect(getLastUsedBackgrounds()).toEqual(stamped);
  });

  // The two possible ways back: to no background, which sends the cleared parameters, and to the
  // transparent one, which sends its own. Neither needs a picture fetched.
  it.each([
    ["none", null, null],
    ["the transparent one", { global_id: "Transparent", name: "Transparent", type: 0, downloaded: true }, "Transparent"],
  ])("a refused request takes the store and the engine back to the background before it (%s)", async (_name, previous, onEngine) => {
    useRetouchingStore.setState({ lastUsedBackground: previous as never, lastBgUploadedOnWasm: onEngine });
    const click = actions.applyRetouchingBackground(LIBRARY[0]!);
    // The background is on its way to the engine before the backend refuses, so the refusal has to
    // undo the engine as well as the store.
    await answer({ error: new Error("refused") });
    await expect(click).resolves.toBe(false);
    expect(state().lastUsedBackground).toEqual(previous);
    expect(state().lastBgUploadedOnWasm).toBe(onEngine);
    expect(engine.calls.at(-1)!.params).toEqual(previous ? actions.transparentBackgroundParams(actions.savedBackgroundValues()) : { ...reset.CLEARED_BACKGROUND_PARAMS });
    expect(engine.calls.at(-1)!.picture).toMatchObject({ width: 1, height: 1 });
    // The upload of the clicked background and the upload that takes it back, nothing more.
    expect(engine.calls).toHaveLength(2);
  });

  it("a refusal that comes after another tile's click leaves that tile's background in the store and on the engine", async () => {
    // Both count as downloaded here, so the second click applies its background instead of
    // starting a download.
    useRetouchingStore.setState({ backgrounds: [LIBRARY[0]!, { ...LIBRARY[1]!, downloaded: true }] as never });
    const first = actions.applyRetouchingBackground(LIBRARY[0]!);
    // Clicked before the first request has an answer and before the first picture has arrived, so
    // the first choice is out of date by the time either comes.
    const second = actions.applyRetouchingBackground({ ...LIBRARY[1]!, downloaded: true });
    // The requests are answered oldest first, so the refusal goes to the first tile. Going back to
    // what was there before it would wipe out the second choice, so that step must be left out.
    await answer({ error: new Error("refused") });
    await answer({ data: 200 });
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(true);
    expect((state().lastUsedBackground as { global_id?: string }).global_id).toBe("bg-warm-paper");
    expect(state().lastBgUploadedOnWasm).toBe("bg-warm-paper");
    // the first tile's picture came after the second click: only the second reached the engine
    expect(engine.calls).toHaveLength(1);
  });
});

describe("a background whose picture arrives after another choice", () => {
  // each background's fetch answers when the test says
  let pending: Map<string, (bytes: Uint8Array | null) => void>;
  beforeEach(async () => {
    engine.calls.length = 0;
    pending = new Map();
    useAppStore.setState({ gpuCanvasSetup: GpuCanvasStatus.SUCCESS } as never);
    useRetouchingStore.setState({ backgrounds: LIBRARY.map((b) => ({ ...b, downloaded: true })) as never });
    await retouchedPictureOnEngine();
    // Only the fetch is held back in this group; slider requests are answered at once by the fake
    // of the file's first beforeEach.
    swapDeps(actions.backgroundActionDeps, {
      fetchBackgroundBuffer: (bg) => {
        buffers.push(bg);
        return new Promise((resolve) => pending.set(bg, resolve));
      },
    });
  });
  const arrive = async (bg: string) => {
    // The fetch may start a little after the click, and there is nothing to answer until then.
    await vi.waitFor(() => expect(pending.has(bg)).toBe(true));
    pending.get(bg)!(new Uint8Array([1, 2, 3]));
  };
  // Leaves out the 1 x 1 pictures that stand for no background or the transparent one, so what
  // remains are uploads of real backgrounds.
  const pictures = () => engine.calls.filter((c) => c.picture && c.picture.width !== 1);

  it("is dropped when another background was chosen meanwhile: only the later one reaches the engine", async () => {
    const first = actions.applyRetouchingBackground({ ...LIBRARY[0]! });
    const second = actions.applyRetouchingBackground({ ...LIBRARY[1]!, downloaded: true });
    // The later choice gets its picture first, and the earlier one arrives when the engine already
    // holds the other.
    await arrive("bg-warm-paper");
    await vi.waitFor(() => expect(state().lastBgUploadedOnWasm).toBe("bg-warm-paper"));
    await arrive("bg-deep-navy");
    await Promise.all([first, second]);
    await vi.waitFor(() => expect(buffers).toEqual(["bg-deep-navy", "bg-warm-paper"]));
    // the late picture changes neither the engine nor the record of what it holds
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pictures()).toHaveLength(1);
    expect(state().lastBgUploadedOnWasm).toBe("bg-warm-paper");
    expect((state().lastUsedBackground as { global_id?: string }).global_id).toBe("bg-warm-paper");
  });

  // In the first row the refresh reads the very background that is still being fetched. In the
  // second it reads none while the engine's record names another one, which would normally lead to
  // clearing the engine.
  it.each([
    ["its own job, ended before the picture came", null, [{ id: 39, value: { type: "Image", value: "bg-deep-navy" } }]],
    ["an earlier job that still reads no background, over another one", "bg-warm-paper", [{ id: 39, value: null }]],
  ])("is not superseded by the refresh of %s: one fetch, and it lands", async (_name, before, stored) => {
    updateLastOnEngine(before);
    saved = stored;
    const click = actions.applyRetouchingBackground({ ...LIBRARY[0]! });
    await vi.waitFor(() => expect(pending.has("bg-deep-navy")).toBe(true));
    // Runs to its end while the clicked background's fetch is still open, so the refresh meets a
    // choice that is neither on the engine nor in its record.
    await actions.fetchAndApplyRetouchingApplieBackground("img-5", false, false, ports());
    await arrive("bg-deep-navy");
    await click;
    await vi.waitFor(() => expect(state().lastBgUploadedOnWasm).toBe("bg-deep-navy"));
    // The refresh neither started a fetch of its own nor made the click's picture count as out of
    // date.
    expect(buffers).toEqual(["bg-deep-navy"]);
    expect(pictures()).toHaveLength(1);
    // A clear would show as a 1 x 1 picture. None was sent, so the stored empty value did not win
    // over the newer click.
    expect(engine.calls.filter((c) => c.picture?.width === 1)).toEqual([]);
  });

  it("is dropped when the background was taken off meanwhile: the engine holds none", async () => {
    const apply = actions.applyRetouchingBackground({ ...LIBRARY[0]! });
    // The second click on the same tile is a removal, made while the picture is still being
    // fetched.
    const removal = actions.applyRetouchingBackground({ ...LIBRARY[0]! });
    await Promise.all([apply, removal]);
    expect(state().lastUsedBackground).toBeNull();
    // The bytes come after the removal. Without a check of the current choice they would put back
    // a background the user has just taken off.
    await arrive("bg-deep-navy");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pictures()).toEqual([]);
    expect(state().lastBgUploadedOnWasm).toBeNull();
  });
});

describe("a finished job's background refresh, neither re-applied nor marked used", () => {
  beforeEach(async () => {
    engine.calls.length = 0;
    useAppStore.setState({ gpuCanvasSetup: GpuCanvasStatus.SUCCESS } as never);
    await retouchedPictureOnEngine();
  });
  const image = (id: string) => ({ id: 39, value: { type: "Image", value: id } });
  const transparent = { id: 39, value: { type: "Transparent", value: null } };
  // what the engine was sent: a picture by its width, or the parameters alone
  const shape = () => engine.calls.map((c) => (c.picture ? { width: c.picture.width, BgTransparent: c.params.BgTransparent } : { params: "only", BgTransparent: c.params.BgTransparent }));

  // The stored background is compared with the one the engine holds. A difference sends a picture:
  // the real one at width 300, or a 1 x 1 one for none or transparent. The same background gets
  // its parameters alone, and none on both sides sends nothing.
  it.each([
    // an undo of a background choice: the stored one differs from the engine's
    ["another background stored than the engine's", "bg-warm-paper", [image("bg-deep-navy")], [{ width: 300, BgTransparent: 0 }], "bg-deep-navy"],
    ["none stored while the engine holds one", "bg-deep-navy", [{ id: 39, value: null }], [{ width: 1, BgTransparent: 0 }], null],
    ["the transparent one stored while the engine holds a picture", "bg-deep-navy", [transparent], [{ width: 1, BgTransparent: 1 }], "Transparent"],
    // its stored shadows go again with its own parameters: it stays transparent
    ["the transparent one, already on the engine", "Transparent", [transparent], [{ params: "only", BgTransparent: 1 }], "Transparent"],
    ["the background the engine holds", "bg-deep-navy", [image("bg-deep-navy")], [{ params: "only", BgTransparent: 0 }], "bg-deep-navy"],
    ["none stored and none on the engine", null, [{ id: 39, value: null }], [], null],
  ] as const)("%s", async (_name, onEngine, stored, sentToEngine, heldAfter) => {
    // Each row chooses what the engine is taken to hold, and this record is what the refresh
    // compares with.
    updateLastOnEngine(onEngine);
    // Copies the row's read-only values into a list the fake backend can hand out.
    saved = stored.map((v) => ({ ...v }));
    await actions.fetchAndApplyRetouchingApplieBackground("img-5", false, false, ports());
    await vi.waitFor(() => expect(shape()).toEqual(sentToEngine));
    expect(state().lastBgUploadedOnWasm).toBe(heldAfter);
  });
});

describe("taking the background off the engine", () => {
  beforeEach(() => {
    engine.calls.length = 0;
  });

  // Each row breaks one condition and keeps the others, so each condition is shown to be enough to
  // hold the clear back.
  it.each([
    { name: "the CPU canvas forced", gpu: GpuCanvasStatus.SUCCESS, forceCpu: true, onEngine: "bg-deep-navy" },
    { name: "the GPU canvas not set up yet", gpu: GpuCanvasStatus.NOT_LOADED, forceCpu: false, onEngine: "bg-deep-navy" },
    { name: "the GPU canvas failed", gpu: GpuCanvasStatus.ERROR, forceCpu: false, onEngine: "bg-deep-navy" },
    { name: "no background on the engine", gpu: GpuCanvasStatus.SUCCESS, forceCpu: false, onEngine: null },
  ])("sends nothing with $name", async ({ gpu, forceCpu, onEngine }) => {
    updateLastOnEngine(onEngine);
    await reset.resetBackgroundOnWasm(gpu, forceCpu, onEngine);
    expect(engine.calls).toEqual([]);
    // The record stays as it was when nothing is sent; clearing it would claim a change the engine
    // never received.
    expect(state().lastBgUploadedOnWasm).toBe(onEngine);
  });

  it("otherwise sends an empty 1 x 1 picture with the cleared parameters, then the engine holds none", async () => {
    updateLastOnEngine("bg-deep-navy");
    await reset.resetBackgroundOnWasm(GpuCanvasStatus.SUCCESS, false, "bg-deep-navy");
    // One pixel of four channels at 8 bits makes the four zero bytes. The parameters go in the
    // same call as the picture.
    expect(engine.calls).toEqual([{ layer: "Overlay", picture: { data: new Uint8Array(4), width: 1, height: 1, channels: 4, bit_depth: 8 }, params: { ...reset.CLEARED_BACKGROUND_PARAMS } }]);
    expect(state().lastBgUploadedOnWasm).toBeNull();
  });

  it("a removal with no background on the engine sends nothing to the engine, and still the removal to the backend", async () => {
    useAppStore.setState({ gpuCanvasSetup: GpuCanvasStatus.SUCCESS } as never);
    await retouchedPictureOnEngine();
    // The applied background and the engine's record disagree on purpose, as when its picture
    // never reached the engine.
    useRetouchingStore.setState({ lastUsedBackground: { ...LIBRARY[0]! } as never, lastBgUploadedOnWasm: null });
    await expect(actions.applyRetouchingBackground(LIBRARY[0]!)).resolves.toBe(true);
    expect(engine.calls).toEqual([]);
    expect(sent).toHaveLength(1);
    // A removal is sent as an explicit null for both the value and the picture, not by leaving the
    // slider out.
    expect(sent[0]!.sliders).toEqual([expect.objectContaining({ key: "backgroundReplacement", value: null, bg_image: null })]);
    expect(state().lastUsedBackground).toBeNull();
  });
});

describe("a library background not on this machine", () => {
  it("starts one download under its own process id, and is applied when it arrives", async () => {
    await actions.clickBackground(LIBRARY[1]!, ports());
    // The second click finds the background already in bgsDownloading and starts nothing, yet it
    // is tracked as a start, which is why the events below list two starts for one download.
    await actions.clickBackground(LIBRARY[1]!, ports());
    expect(downloads.map((d) => d.bg)).toEqual(["bg-warm-paper"]);
    expect(PIDManager.getInstance().getProcessInfoFromPID(downloads[0]!.pid)).toMatchObject({ id: "bg-warm-paper", process: Process.RetouchingBackgroundDownload });
    expect(state().bgsDownloading).toEqual(["bg-warm-paper"]);
    // Nothing is asked of the backend for the picture until the background is on this machine.
    expect(sent).toEqual([]);

    // The message is JSON text, and the thumbnail it carries is written into the catalogue's entry
    // along with the downloaded mark.
    await actions.onBackgroundDownloaded(update({ pid: downloads[0]!.pid, alphanumericId: "bg-warm-paper", message: JSON.stringify({ bg: "bg-warm-paper", thumbnail: "/t.jpg" }) }), true, ports());
    expect(state().bgsDownloading).toEqual([]);
    expect(state().backgrounds.find((b) => b.global_id === "bg-warm-paper")).toMatchObject({ downloaded: true, thumbnail: "/t.jpg" });
    expect(sent.map((b) => b.sliders[0]!.bg_image)).toEqual([{ type: "Image", value: "bg-warm-paper" }]);
    expect((state().lastUsedBackground as { global_id?: string }).global_id).toBe("bg-warm-paper");
    expect(tracked.map((t) => t[0])).toEqual(["backgroundDownloadStart", "backgroundDownloadStart", "backgroundDownloadComplete"]);
  });

  it("is not applied when another background was chosen while it downloaded, nor by a sync's download nobody clicked", async () => {
    await actions.clickBackground(LIBRARY[1]!, ports());
    // This background is there already, so it is applied at once and replaces the earlier click as
    // the latest choice.
    await actions.clickBackground(LIBRARY[0]!, ports());
    expect(sent.map((b) => b.sliders[0]!.bg_image)).toEqual([{ type: "Image", value: "bg-deep-navy" }]);
    // The clicked download arrives late. It still counts as downloaded, but the request count
    // stays at 1 because the choice has moved on.
    await actions.onBackgroundDownloaded(update({ alphanumericId: "bg-warm-paper", message: JSON.stringify({ bg: "bg-warm-paper" }) }), true, ports());
    expect(sent).toHaveLength(1);

    await actions.onBackgroundDownloaded(update({ alphanumericId: "bg-studio-grey", message: JSON.stringify({ bg: "bg-studio-grey" }) }), false, ports());
    expect(sent).toHaveLength(1);
    // Not being applied does not keep a background from being listed as downloaded: one was there
    // from the start and both arrivals were recorded.
    expect(state().backgrounds.every((b) => b.downloaded === true)).toBe(true);
  });

  it("clicked while the library sync's download of it runs, it starts none of its own and is applied when that one arrives", async () => {
    // As if the library's own download were running already. The click then starts nothing and
    // merely remembers which background is wanted.
    useRetouchingStore.setState({ bgsDownloading: ["bg-warm-paper"] });
    await actions.clickBackground(LIBRARY[1]!, ports());
    expect(downloads).toEqual([]);
    expect(sent).toEqual([]);
    // Reported with false, just like the unclicked arrival in the test before, and applied this
    // time. The remembered click makes the difference.
    await actions.onBackgroundDownloaded(update({ alphanumericId: "bg-warm-paper", message: JSON.stringify({ bg: "bg-warm-paper" }) }), false, ports());
    expect(state().bgsDownloading).toEqual([]);
    expect(sent.map((b) => b.sliders[0]!.bg_image)).toEqual([{ type: "Image", value: "bg-warm-paper" }]);
    // The remembered click is used up, so a later arrival of the same background would not apply
    // it again.
    expect(state().lastBgDownloadClicked).toBeNull();
  });

  it("a download the backend refuses is marked failed at once, and a click tries again", async () => {
    downloadTaken = false;
    await actions.clickBackground(LIBRARY[1]!, ports());
    expect(state().bgsDownloading).toEqual([]);
    // No job runs after a refusal, so no later message could end the download; the failure has to
    // be recorded from the answer itself.
    expect(state().bgsFailed).toEqual(["bg-warm-paper"]);
    downloadTaken = true;
    await actions.clickBackground(LIBRARY[1]!, ports());
    // The new attempt takes the failed mark away as it starts, so a background is not shown as
    // failed and downloading together.
    expect(state().bgsFailed).toEqual([]);
    expect(state().bgsDownloading).toEqual(["bg-warm-paper"]);
  });

  it("a message that does not parse still ends the download of the job's background", async () => {
    useRetouchingStore.setState({ bgsDownloading: ["bg-warm-paper"] });
    // The background's id comes with the update itself, so it can be taken from there when the
    // message is of no use.
    await actions.onBackgroundDownloaded(update({ alphanumericId: "bg-warm-paper", message: "{not json" }), false, ports());
    expect(state().bgsDownloading).toEqual([]);
    expect(state().backgrounds.find((b) => b.global_id === "bg-warm-paper")?.downloaded).toBe(true);
  });
});

describe("the library's sync", () => {
  it("lists again, fetches ahead the newest missing ones and then the new ones under the after-sync process", async () => {
    // One of the two new backgrounds is already on its way, so only bg-new-2 should be asked for.
    useRetouchingStore.setState({ bgsDownloading: ["bg-new-1"] });
    // Ends a sync that reports two new backgrounds. The library also has two older ones missing,
    // and these are the ones fetched ahead, in a second bulk job.
    await actions.onBackgroundSyncUpdate(update({ process: Process.RetouchingBackgroundSync, message: JSON.stringify({ to_download: ["bg-new-1", "bg-new-2"] }) }), ports());
    expect(state().syncingBackgrounds).toBe(RetouchBgStatus.COMPLETED);
    expect(reloads).toBe(1);
    // Looks each background's pid up again, which shows that it was registered and under which
    // process.
    const processes = downloads.map((d) => [d.bg, PIDManager.getInstance().getProcessInfoFromPID(d.pid)?.process]);
    // the sync's own are on their way before the list is read again, so the ones ahead skip them
    expect(processes).toEqual([
      ["bg-new-2", Process.RetouchingBackgroundDownloadAfterSync],
      ["bg-warm-paper", Process.RetouchingBackgroundDownloadAfterSync],
      ["bg-studio-grey", Process.RetouchingBackgroundDownloadAfterSync],
    ]);
    // two bulk jobs, the sync's and the ones ahead, each under the library's entity id
    expect(bulkJobs.map((pid) => PIDManager.getInstance().getProcessInfoFromPID(pid))).toEqual([
      expect.objectContaining({ id: 10024, process: Process.RetouchingBackgroundBulkDownload }),
      expect.objectContaining({ id: 10024, process: Process.RetouchingBackgroundBulkDownload }),
    ]);
    // The one running before comes first, then the sync's new one, then the two fetched ahead,
    // with no id twice.
    expect(state().bgsDownloading).toEqual(["bg-new-1", "bg-new-2", "bg-warm-paper", "bg-studio-grey"]);
    // the bulk job's end lets its pid go; the backgrounds' own pids wait for their own ends
    actions.onBackgroundBulkDownloadUpdate(update({ pid: bulkJobs[0]!, process: Process.RetouchingBackgroundBulkDownload }));
    // A pid that has been let go is reported as Process.None, which is how the tests here
    // recognise one that was forgotten.
    expect(PIDManager.getInstance().getProcessInfoFromPID(bulkJobs[0]!).process).toBe(Process.None);
    expect(PIDManager.getInstance().getProcessInfoFromPID(downloads[0]!.pid).process).toBe(Process.RetouchingBackgroundDownloadAfterSync);
  });

  it("a bulk download the backend refuses marks its backgrounds failed at once and forgets every pid it made", async () => {
    downloadTaken = false;
    await actions.downloadManyRetouchingBackgrounds(["bg-warm-paper", "bg-studio-grey"], ports());
    expect(state().bgsDownloading).toEqual([]);
    expect(state().bgsFailed).toEqual(["bg-warm-paper", "bg-studio-grey"]);
    // Three pids were made, one for the bulk job and one for each of the two backgrounds. No end
    // will ever come for them, so none may stay registered.
    for (const pid of [...bulkJobs, ...downloads.map((d) => d.pid)]) expect(PIDManager.getInstance().getProcessInfoFromPID(pid).process).toBe(Process.None);
  });

  it("a sync the backend takes runs under the library's own entity id; a refused one forgets its pid and leaves the state", async () => {
    expect(await actions.syncRetouchingBackgrounds({ silent: false }, ports())).toBe(true);
    expect(syncs.map((x) => x.options)).toEqual([{ silent: false }]);
    const info = PIDManager.getInstance().getProcessInfoFromPID(syncs[0]!.pid);
    expect(info).toMatchObject({ id: 10024, process: Process.RetouchingBackgroundSync });
    expect(state().syncingBackgrounds).toBe(RetouchBgStatus.IN_PROGRESS);

    // Set to a known value so that the refused sync can be seen to leave it alone; the accepted
    // one above had changed it to in progress.
    useRetouchingStore.setState({ syncingBackgrounds: RetouchBgStatus.COMPLETED });
    syncTaken = false;
    expect(await actions.syncRetouchingBackgrounds({ silent: true }, ports())).toBe(false);
    expect(PIDManager.getInstance().getProcessInfoFromPID(syncs[1]!.pid).process).toBe(Process.None);
    expect(state().syncingBackgrounds).toBe(RetouchBgStatus.COMPLETED);
  });

  it("a sync whose end came before its answer stays ended", async () => {
    const p = ports()!;
    // The sync's end is delivered before the backend's own answer to the start. Marking it in
    // progress after that answer would overwrite the end, and no further message would come to
    // correct it.
    p.startSync = async (pid) => {
      await actions.onBackgroundSyncUpdate(update({ pid, process: Process.RetouchingBackgroundSync, message: JSON.stringify({ to_download: [] }) }), p);
      return true;
    };
    await actions.syncRetouchingBackgrounds({}, p);
    expect(state().syncingBackgrounds).toBe(RetouchBgStatus.COMPLETED);
  });

  it("outside the retouching tab fetches nothing ahead; an unreadable list downloads nothing", async () => {
    // The other ui fields are copied, since replacing ui as a whole would drop them.
    useCullingStore.setState({ ui: { ...useCullingStore.getState().ui, currentTab: Tab.Cull } } as never);
    // The text is not JSON, so no list of new backgrounds can be read from it. The sync still
    // counts as complete and is tracked as such.
    await actions.onBackgroundSyncUpdate(update({ process: Process.RetouchingBackgroundSync, message: "to_download?" }), ports());
    expect(downloads).toEqual([]);
    expect(tracked.map((t) => t[0])).toEqual(["backgroundSyncComplete"]);
  });
});

describe("the library jobs' failures", () => {
  // Built anew for each use, but the ports write into the shared records, so the events can be
  // read from tracked.
  const handlers = () => actions.createBackgroundErrorHandlers(ports());
  it.each([
    ["one download", "onRetouchingBgDownloadError", failure({ alphanumericId: "bg-warm-paper" }), ["bg-warm-paper"], "backgroundDownloadFail"],
    ["a bulk download", "onRetouchingBgBulkDownloadError", failure({ context: { bgs: ["bg-warm-paper", "bg-studio-grey"] } }), ["bg-warm-paper", "bg-studio-grey"], "backgroundBulkDownloadFail"],
    ["a bulk download without ids", "onRetouchingBgBulkDownloadError", failure({ context: {} }), [], null],
    ["one download without its background", "onRetouchingBgDownloadError", failure({}), [], null],
  ] as const)("%s", (_name, handler, record, failed, event) => {
    // The first background is already marked failed and is also the remembered click. This lets
    // the rows show that an id is not added twice, and that a failure forgets the click.
    useRetouchingStore.setState({ bgsDownloading: ["bg-warm-paper", "bg-studio-grey"], bgsFailed: ["bg-warm-paper"], lastBgDownloadClicked: "bg-warm-paper" });
    handlers()[handler](record);
    // Without an id in the record there is nothing to mark, so the mark set above must be all that
    // is left.
    expect(state().bgsFailed).toEqual(failed.length ? failed : ["bg-warm-paper"]);
    // Only the backgrounds named by the failure leave the list; a download of another one goes on.
    expect(state().bgsDownloading).toEqual(["bg-warm-paper", "bg-studio-grey"].filter((id) => !(failed as readonly string[]).includes(id)));
    // a failed download is not applied when it comes later
    expect(state().lastBgDownloadClicked).toBe(failed.length ? null : "bg-warm-paper");
    expect(tracked.map((t) => t[0])).toEqual(event ? [event] : []);
  });

  it("a failed sync marks the sync failed and keeps the process id", () => {
    const pid = PIDManager.getInstance().generatePID("backgrounds", Process.RetouchingBackgroundSync);
    handlers().onRetouchingBgSyncError(failure({ pid, process: Process.RetouchingBackgroundSync }));
    expect(state().syncingBackgrounds).toBe(RetouchBgStatus.ERROR);
    expect(PIDManager.getInstance().getProcessInfoFromPID(pid)).toBeTruthy();
  });
});

describe("a thumbnail that would not load", () => {
  // A reference that fails twice is kept once, and a tile with an empty or missing reference adds
  // nothing, so the list holds only references that can be compared with a tile's own.
  it.each([
    ["a reference is kept once", ["thumb-a", "thumb-a"], ["thumb-a"]],
    ["a tile without a reference marks nothing", ["", undefined, null], []],
    ["each failed reference is kept", ["thumb-a", "thumb-b"], ["thumb-a", "thumb-b"]],
  ])("%s", (_name, thumbnails, expected) => {
    for (const t of thumbnails) actions.markBackgroundThumbnailFailed(t);
    expect(state().bgThumbnailsFailed).toEqual(expected);
  });

  it("takes its background out of the catalogue, except while it is the applied one", async () => {
    const { filterUsableBackgrounds } = await import("./backgroundCatalog.ts");
    const list = [
      { global_id: "bg-a", type: 0, thumbnail: "thumb-a" },
      { global_id: "bg-b", type: 0, thumbnail: "thumb-b" },
      { global_id: "bg-c", type: 0, thumbnail: "thumb-c" },
    ];
    actions.markBackgroundThumbnailFailed("thumb-a");
    actions.markBackgroundThumbnailFailed("thumb-b");
    // The first two thumbnails failed and the second background is passed as the applied one. So
    // bg-a goes, bg-b stays in spite of its failure, and bg-c was never in question.
    const shown = filterUsableBackgrounds(list, state().bgThumbnailsFailed, list[1]!).map((b) => b.global_id);
    expect(shown).toEqual(["bg-b", "bg-c"]);
  });
});
