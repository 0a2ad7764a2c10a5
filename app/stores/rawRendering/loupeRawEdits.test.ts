/*
 * Drives the loupe's raw edits on the real stores and queues, with the engine, the backend calls
 * and the sockets mocked. A load reads sliders and masks, uploads the picture and then fills the
 * store; the later groups build on such a load to check full-size frames, saves, the tile budget,
 * slider moves and answers asked ahead. Many tests hold one promise open and look at what has
 * happened so far, since the order of upload, first frame, store writes and socket is the
 * behaviour under test. The modules are loaded once, so the shared setup has to reset what they
 * keep between tests.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { ApiResponse } from "../../../common/api/ApiResponse.ts";
import { ImageEditType } from "../../../common/types/backendData.ts";
import { ImageFlip } from "../../../common/types/culling.ts";
import { Tab } from "../../../common/types/viewState.ts";
import { WasmModuleStatus } from "../../../common/types/viewState.ts";
import { TessellonBackend } from "../../engine/viewer/api.ts";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";
import { LocalStorage } from "../../services/platform/storage/BrowserStorage.ts";

/**
 * These answers let a load go through. The current sliders have Exposure 1 and the defaults 0,
 * which tells the store's two records apart, and the crop from 0.1 to 0.9 is found again in the
 * metadata of a save.
 */
const engine = vi.hoisted(() => ({
  getCurrentBackend: vi.fn(),
  uploadImage: vi.fn(async () => undefined),
  waitTillFrameReady: vi.fn(async () => undefined),
  getSliders: vi.fn(async () => ({ Exposure: 1 }) as Record<string, unknown>),
  getDefaultSliders: vi.fn(async () => ({ Exposure: 0 }) as Record<string, unknown>),
  getDcpProfiles: vi.fn(async () => ["Standard"]),
  getXmpPresets: vi.fn(async () => []),
  isLayerRaw: vi.fn(async () => true),
  setMaskSizeLimit: vi.fn(async () => undefined),
  setMaskScale: vi.fn(async () => undefined),
  maskDownload: vi.fn(async (_layer: string, _group: string, _mask: string) => ({ buffer: new Uint8Array([1, 2, 3]), width: 1, height: 1, encoding: "Png" })),
  getViewportState: vi.fn(async () => ({ Settings: { Crop: { Left: 0.1, Right: 0.9, Top: 0, Bottom: 1, Angle: 0 } } })),
  setMaxVisibleTiles: vi.fn(async (_tiles: number) => undefined),
  updateSliders: vi.fn(async () => undefined),
  maskUpdateSliders: vi.fn(async () => undefined),
  updateViewportState: vi.fn(async (_delta: Record<string, unknown>) => undefined),
}));
/**
 * No answers are given here: the shared setup gives most of them before each test, while profiles
 * and vram are answered by the tests that use them.
 */
const api = vi.hoisted(() => ({
  sliders: vi.fn(),
  cache: vi.fn(),
  mask: vi.fn(),
  profiles: vi.fn(),
  save: vi.fn(),
  vram: vi.fn(),
}));
const sockets = vi.hoisted(() => ({ createSocket: vi.fn(), closeCurrentSocket: vi.fn() }));

vi.mock("../../engine/tessellonService.ts", () => ({ tessellonService: engine }));
vi.mock("../../services/backend/pictures/BinarySocketManager.ts", () => ({ BinarySocketManager: sockets }));
vi.mock("../../services/notices/snackbars.tsx", () => ({ showSnackbar: vi.fn() }));
vi.mock("../../services/backend/ImageAPI.ts", () => ({
  ImageAPI: { fetchImageSlidersFromXmp: api.sliders, fetchSmartPreviewsCache: api.cache, fetchImageMaskFromXmp: api.mask, fetchImageProfilesInfoBuffer: api.profiles },
}));
vi.mock("../../services/backend/EditApi.ts", () => ({ EditApi: { saveImageEdits: api.save, getVramFree: api.vram } }));

const env = installFakeEnv();
/**
 * Imported after installFakeEnv has run, because static imports would be evaluated ahead of it.
 */
const { useAppStore } = await import("../app/useAppStore.ts");
const { useCullingStore } = await import("../culling/index.ts");
const { useRawRenderStore, defaultRawRenderStore } = await import("./useRawRenderStore.ts");
const { rrQueue } = await import("./rrQueue.ts");
const { UndoRedoManager } = await import("../../services/jobs/UndoRedoManager.ts");
const edits = await import("./loupeRawEdits.ts");
const { loupeRawEditDeps } = await import("./loupeRawEditDeps.ts");
const { sliderPathSlots } = await import("./sliders/sliderDeps.ts");

const ok = <T>(data: T) => new ApiResponse<T>({ data, status: 200 });
const picture = { id: 7, global_id: "gid-7", path: "/shoot/a.CR2", orientation: 1, width: 6000, height: 4000 };
/**
 * The return type is widened so that a test can answer with null data and an error. The eight zero
 * bytes are what the portable viewer's upload is expected to carry.
 */
const fetchRaw = vi.fn(async () => ({ data: new ArrayBuffer(8) as ArrayBuffer | null, error: null as unknown }));
const tracker = { tessellonSlidersGetTimeOnImageLoad: vi.fn(), skipSlidersDueToMaskDownloadFailure: vi.fn(), isAiDenoiseNonRawEnabled: () => false };

beforeEach(() => {
  vi.clearAllMocks();
  // The module is imported once for all tests, so anything it remembers, such as a cached profiles
  // buffer, would otherwise reach the next test.
  edits.resetLoupeRawEditsForTests();
  swapDeps(loupeRawEditDeps, { fetchRawImageData: fetchRaw, maxVisibleTilesThresholdInLoupe: () => ({ isActive: false, maxTiles: 4 }) });
  // The tracker is an object nested in the dependencies, so its members are swapped by a call of
  // their own.
  swapDeps(loupeRawEditDeps.tracker, tracker);
  edits.loupeRawEditSlots.install({ retouching: { isRetouchedOrPreloaded: () => false, markImageDirtyForRetouching: async () => undefined } });
  useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.SUCCESS });
  // The updater form keeps the other ui fields and changes just the tab.
  useCullingStore.setState((s) => ({ currentImage: { ...picture }, ui: { ...s.ui, currentTab: Tab.Edit } }));
  useRawRenderStore.setState({ ...defaultRawRenderStore, isCurrentImageRaw: true });
  // The portable viewer is the default back end here; tests of the native one set their own.
  // Answers are set anew each time because clearing the mocks does not undo an earlier
  // mockReturnValue.
  engine.getCurrentBackend.mockReturnValue(TessellonBackend.GpuWasm);
  api.sliders.mockResolvedValue(ok({ Exposure: 1 }));
  api.cache.mockResolvedValue(ok(null));
  api.mask.mockResolvedValue(ok(new Uint8Array([137, 80])));
  api.save.mockResolvedValue(ok({ saved: true }));
  // The upload table writes the smart-preview setting, which must not decide the uploads of later
  // tests.
  localStorage.clear();
});
afterEach(() => vi.useRealTimers());

/**
 * The default signal is made anew on each call and is not aborted, so a test passes its own only
 * when it wants to leave the picture. The last argument skips the smart-preview cache.
 */
const load = (target = picture, signal = new AbortController().signal, skip = false) => edits.rawRenderImageOnLoupe(target, "album-gid", target.orientation, ImageEditType.Latest, signal, skip);
/**
 * The mock is declared without parameters, so the recorded arguments need this cast to be read as
 * the image and its viewport.
 */
const uploads = () => engine.uploadImage.mock.calls.map((call) => call as unknown as [Record<string, unknown>, { Orientation: number }]);
const tagOf = (upload: Record<string, unknown>) => upload.type;

describe("loading the loupe picture", () => {
  it("does nothing with the engine module not loaded, and a save gives null", async () => {
    useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.NOT_LOADED });
    // The load still resolves with the picture's id, so the id alone does not prove that anything
    // was uploaded.
    await expect(load()).resolves.toBe(7);
    expect(api.sliders).not.toHaveBeenCalled();
    // Even with the force argument true, a save without the engine module gives null and sends
    // nothing.
    await expect(edits.saveSlidersIfChanged(1, "album-gid", picture, { Exposure: 2 }, {}, true, false)).resolves.toBeNull();
    expect(api.save).not.toHaveBeenCalled();
  });

  // The cached form needs the native back end, a cache entry, the setting on and no skip. Each
  // native row after the first takes one of these away and falls back to the path, while the
  // portable viewer sends a buffer even though an entry exists.
  it.each([
    ["portable viewer", TessellonBackend.GpuWasm, { path: "c", key: "k" }, "true", false, "EditBuffer"],
    ["native, with a cache entry", TessellonBackend.GpuCpuNapi, { path: "c", key: "k" }, "true", false, "EditableFromCache"],
    ["native, cache skipped", TessellonBackend.GpuCpuNapi, { path: "c", key: "k" }, "true", true, "EditableFromPath"],
    ["native, smart previews off", TessellonBackend.GpuCpuNapi, { path: "c", key: "k" }, "false", false, "EditableFromPath"],
    ["native, no cache entry", TessellonBackend.GpuCpuNapi, null, "true", false, "EditableFromPath"],
  ])("uploads on the %s as %s", async (_name, backend, cache, smart, skip, tag) => {
    engine.getCurrentBackend.mockReturnValue(backend);
    api.cache.mockResolvedValue(ok(cache));
    LocalStorage.getInstance().set(edits.SMART_PREVIEWS_KEY, smart === "true");
    await load(picture, new AbortController().signal, skip);
    expect(tagOf(uploads()[0]![0])).toBe(tag);
    // The current sliders come from getSliders and the original ones from getDefaultSliders, hence
    // 1 and 0.
    expect(useRawRenderStore.getState()).toMatchObject({ xmpSlidersImageId: 7, currentXmpSliders: { Exposure: 1 }, originalXmpSliders: { Exposure: 0 } });
  });

  it("refuses the CPU stand-by by name", async () => {
    engine.getCurrentBackend.mockReturnValue(TessellonBackend.Cpu);
    await expect(load()).rejects.toThrow("CPU backend is not supported: CPU");
  });

  it("uploads a HEIC picture upright whatever its record says, at first and at full resolution", async () => {
    const heic = { ...picture, global_id: "gid-heic", path: "/shoot/b.HEIC", orientation: 6 };
    useCullingStore.setState({ currentImage: heic });
    await load(heic);
    // True says that the frame was accepted, not that it is uploaded: the upload follows later, so
    // the next step waits for it.
    expect(edits.uploadFullResImageFromSocket(new Uint8Array([4]), edits.engineImageId("gid-heic"))).toBe(true);
    await vi.waitFor(() => expect(engine.uploadImage).toHaveBeenCalledTimes(2));
    // The record says 6, yet both uploads must say upright; otherwise the picture would turn when
    // the full-size frame replaces the first one.
    expect(uploads().map(([, options]) => options.Orientation)).toEqual([ImageFlip.Upright, ImageFlip.Upright]);
  });

  it("presets the engine answers unreadably are reported and leave the load and the store's lists alone", async () => {
    engine.getXmpPresets.mockResolvedValueOnce("{not a preset list" as never);
    await expect(load()).resolves.toBe(7);
    // The report may come after the load has resolved, so it is waited for in the log.
    await vi.waitFor(() => expect(env.logLines().some((line) => JSON.stringify(line).includes("Failed to read the picture's profiles, presets and raw flag"))).toBe(true));
    // The profiles themselves were answered well, with "Standard", but the list still keeps its
    // default: one unreadable answer holds back the others read with it.
    expect(useRawRenderStore.getState().allDCPs).toEqual(defaultRawRenderStore.allDCPs);
    expect(useRawRenderStore.getState().xmpSlidersImageId).toBe(7);
  });

  it("puts fetched mask images in place and keeps a failed one marked not loaded", async () => {
    api.sliders.mockResolvedValue(
      ok({
        Masking: [
          {
            Name: "Subject",
            Masks: [
              { Name: "m0", Mask: { Image: { Image: { RawBufferF32: [[], [0, 0]] } } } },
              { Name: "m1", Mask: { Image: { Image: { RawBufferF32: [[], [0, 0]] } } } },
            ],
          },
        ],
      }),
    );
    // The sixth argument is the mask's name. The failure comes as a response that carries an
    // error, not as a rejected promise.
    api.mask.mockImplementation(async (_p: string, _path: string, _id: number, _t: string, _g: string, mask: string) =>
      mask === "m1" ? new ApiResponse({ error: new Error("gone") }) : ok(new Uint8Array([9])),
    );
    await load();
    const initial = (uploads()[0]![0] as { initial_slider: { Masking: { Masks: Record<string, unknown>[] }[] } }).initial_slider;
    // the bitmap where the engine reads it, in place of the placeholder
    expect(initial.Masking[0]!.Masks[0]).toEqual({ Name: "m0", Mask: { Image: { Image: { Png: [9] } } } });
    // The placeholder stays and NotLoaded is added. The save tests below rely on that flag: a mask
    // that carries it is not downloaded from the engine.
    expect(initial.Masking[0]!.Masks[1]).toEqual({ Name: "m1", NotLoaded: true, Mask: { Image: { Image: { RawBufferF32: [[], [0, 0]] } } } });
  });

  it("asks every mask group's images at once, not one group after the other", async () => {
    const group = (name: string) => ({
      Name: name,
      Masks: [
        { Name: `${name}-0`, Mask: {} },
        { Name: `${name}-1`, Mask: {} },
      ],
    });
    api.sliders.mockResolvedValue(ok({ Masking: [group("Sky"), group("Subject"), group("Ground")] }));
    const held: Array<() => void> = [];
    // No request is answered until the test calls the held functions, so the number of calls shows
    // how many were started without waiting for another.
    api.mask.mockImplementation(() => new Promise((resolve) => held.push(() => resolve(ok(new Uint8Array([9]))))));
    const loading = load();
    // Three groups of two masks make six. Asking group by group would stop at two here, and the
    // wait would time out.
    await vi.waitFor(() => expect(api.mask).toHaveBeenCalledTimes(6));
    expect(api.mask.mock.calls.map((call) => `${String(call[4])}/${String(call[5])}`)).toEqual([
      "Sky/Sky-0",
      "Sky/Sky-1",
      "Subject/Subject-0",
      "Subject/Subject-1",
      "Ground/Ground-0",
      "Ground/Ground-1",
    ]);
    // The upload carries the masks inside its initial sliders, so it has to wait for all six
    // answers.
    expect(engine.uploadImage).not.toHaveBeenCalled();
    for (const answer of held) answer();
    await loading;
    const initial = (uploads()[0]![0] as { initial_slider: { Masking: { Masks: Record<string, unknown>[] }[] } }).initial_slider;
    // These masks began with an empty Mask object, and the image is still put at the full nested
    // path.
    expect(initial.Masking.flatMap((g) => g.Masks.map((m) => m.Mask))).toEqual(Array.from({ length: 6 }, () => ({ Image: { Image: { Png: [9] } } })));
  });

  it("on the portable viewer reads the picture's pixels beside its sliders, and uploads them only with the sliders", async () => {
    let answer!: () => void;
    // The sliders' answer is held back, so a pixel read seen before it is released must have
    // started beside it.
    api.sliders.mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve(ok({ Exposure: 4 })))));
    const loading = load();
    await vi.waitFor(() => expect(fetchRaw).toHaveBeenCalledTimes(1));
    expect(api.sliders).toHaveBeenCalledTimes(1);
    // The pixels are at hand by now, but an upload without the sliders would show the picture
    // unedited.
    expect(engine.uploadImage).not.toHaveBeenCalled();
    answer();
    await expect(loading).resolves.toBe(7);
    expect(uploads()[0]![0]).toMatchObject({ type: "EditBuffer", data: new Uint8Array(8), initial_slider: { Exposure: 4 } });
    // no frame to wait for: the full-size socket opens with the upload
    expect(sockets.createSocket).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "the sliders cannot be read (and the pixels' read, left behind, fails too)",
      () => (api.sliders.mockResolvedValueOnce(new ApiResponse({ error: new Error("no sidecar") })), fetchRaw.mockRejectedValueOnce(new Error("worker gone"))),
      "no sidecar",
    ],
    ["the pixels cannot be read", () => fetchRaw.mockResolvedValueOnce({ data: null, error: new Error("no file") }), "no file"],
    ["the pixels' read throws", () => fetchRaw.mockRejectedValueOnce(new Error("worker gone")), "worker gone"],
  ])("on the portable viewer uploads nothing when %s", async (_case, arrange, message) => {
    // a once-answer left unread must not reach the next test
    onTestFinished(() => void fetchRaw.mockReset());
    arrange();
    // In the first row both reads fail, and the sliders' error is the one the caller gets. The
    // pixels' rejection must still be handled, since Vitest reports unhandled rejections as
    // errors.
    await expect(load()).rejects.toThrow(message);
    expect(engine.uploadImage).not.toHaveBeenCalled();
    // The id stays null, so the store does not claim to hold sliders of a picture that was not
    // loaded.
    expect(useRawRenderStore.getState().xmpSlidersImageId).toBeNull();
  });

  it.each([
    ["the first frame lands", false, false],
    ["the picture is left while its frame is made", true, false],
    ["the picture is left before the engine answers its sliders", true, true],
  ])("on the native back end with a smart preview, when %s", async (_case, leave, lateAnswer) => {
    engine.getCurrentBackend.mockReturnValue(TessellonBackend.GpuCpuNapi);
    api.cache.mockResolvedValue(ok({ path: "c", key: "k" }));
    // a once-answer left unused by a failing run must not leak into the next test
    onTestFinished(() => {
      engine.getSliders.mockReset();
      engine.waitTillFrameReady.mockReset();
    });
    let frame!: () => void;
    // The first frame is held until the test calls frame(), which leaves time to look at the state
    // between upload and frame.
    engine.waitTillFrameReady.mockImplementationOnce(() => new Promise<undefined>((resolve) => (frame = () => resolve(undefined))));
    // a left picture's engine reads may fail: nobody waits for them any more
    let answer!: () => void;
    // The last row holds the sliders' answer until after the abort, while the second makes that
    // read fail. Neither may disturb the store or surface as an unhandled error.
    if (lateAnswer) engine.getSliders.mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve({ Exposure: 1 }))));
    else if (leave) engine.getSliders.mockRejectedValueOnce(new Error("the engine moved on"));
    const controller = new AbortController();
    const loading = load(picture, controller.signal);
    await vi.waitFor(() => expect(engine.waitTillFrameReady).toHaveBeenCalledTimes(1));
    // the engine's sliders are asked while it makes the frame; the store and the fetch worker wait for it
    expect(engine.getSliders).toHaveBeenCalledTimes(1);
    expect(useRawRenderStore.getState().xmpSlidersImageId).toBeNull();
    expect(fetchRaw).not.toHaveBeenCalled();
    // the upload is in, but the full-size read would only compete with the first frame
    expect(sockets.createSocket).not.toHaveBeenCalled();
    if (leave) {
      controller.abort();
      await expect(loading).rejects.toThrow("Aborted");
      if (lateAnswer) {
        // The sliders are answered after the picture was left, and one turn of the event loop lets
        // whatever waits for them run before the store is checked.
        answer();
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      // a left picture's sliders never reach the drawer
      const { xmpSlidersImageId, currentXmpSliders, originalXmpSliders } = useRawRenderStore.getState();
      expect({ xmpSlidersImageId, currentXmpSliders, originalXmpSliders }).toEqual({
        xmpSlidersImageId: null,
        currentXmpSliders: defaultRawRenderStore.currentXmpSliders,
        originalXmpSliders: defaultRawRenderStore.originalXmpSliders,
      });
      expect(fetchRaw).not.toHaveBeenCalled();
      expect(sockets.createSocket).not.toHaveBeenCalled();
      return;
    }
    // the drawer takes the engine's sliders while the frame is made; the id a leave saves them by waits for it
    await vi.waitFor(() => expect(useRawRenderStore.getState()).toMatchObject({ currentXmpSliders: { Exposure: 1 }, originalXmpSliders: { Exposure: 0 } }));
    // The sliders are in the store but the id is not: until the frame is there, the store holds
    // values that are not yet tied to picture 7.
    expect(useRawRenderStore.getState().xmpSlidersImageId).toBeNull();
    expect(sockets.createSocket).not.toHaveBeenCalled();
    // Releasing the frame is what lets the id, the full-size socket and the fetch worker's read
    // follow.
    frame();
    await expect(loading).resolves.toBe(7);
    expect(sockets.createSocket).toHaveBeenCalledExactlyOnceWith({ imageId: edits.engineImageId("gid-7"), imagePath: "/shoot/a.CR2" });
    expect(useRawRenderStore.getState()).toMatchObject({ xmpSlidersImageId: 7, currentXmpSliders: { Exposure: 1 }, originalXmpSliders: { Exposure: 0 } });
    expect(fetchRaw).toHaveBeenCalledTimes(1);
    // The picture has no camera make or model, so both are passed as null.
    expect(fetchRaw).toHaveBeenCalledWith("/shoot/a.CR2", null, null, expect.objectContaining({ downscale: expect.any(Boolean), downscaleSize: expect.any(Number) }));
  });

  it.each([
    ["the upload lands", "lands", 1],
    ["the picture is left while it uploads", "left", 0],
    ["the engine refuses the upload", "refused", 0],
  ])("on the native back end, when %s: sliders and frame asked with the upload, taken and the full-size socket opened only after it", async (_case, outcome, opened) => {
    engine.getCurrentBackend.mockReturnValue(TessellonBackend.GpuCpuNapi);
    let land!: () => void;
    let refuse!: (error: Error) => void;
    // Both ends of the upload's promise are handed out, so a row can let it land or fail at a
    // chosen moment.
    engine.uploadImage.mockImplementationOnce(() => new Promise<undefined>((resolve, reject) => ((land = () => resolve(undefined)), (refuse = reject))));
    const controller = new AbortController();
    const loading = load(picture, controller.signal);
    // A handler is attached at once, so a rejection that arrives while the test waits for
    // something else is not reported as unhandled. The later expectations still see it.
    loading.catch(() => undefined);
    await vi.waitFor(() => expect(engine.uploadImage).toHaveBeenCalledTimes(1));
    // the engine answers in order: what is asked now is of the new picture, ahead of its first frame
    expect(engine.getSliders).toHaveBeenCalledTimes(1);
    expect(engine.waitTillFrameReady).toHaveBeenCalledTimes(1);
    // One turn of the event loop gives the sliders' answer, which is ready at once, time to reach
    // the store if nothing held it back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // nothing of the picture is taken before its upload is in; the full-size read would only compete with the upload's own
    expect(useRawRenderStore.getState().currentXmpSliders).toEqual(defaultRawRenderStore.currentXmpSliders);
    expect(sockets.createSocket).not.toHaveBeenCalled();
    // In this row the upload still lands after the abort, so success of the upload is not enough:
    // the signal has to be looked at again afterwards.
    if (outcome === "left") controller.abort();
    if (outcome === "refused") refuse(new Error("bitcodeerror"));
    else land();
    if (outcome === "lands") await expect(loading).resolves.toBe(7);
    else await expect(loading).rejects.toThrow(outcome === "left" ? "Aborted" : "bitcodeerror");
    expect(engine.getSliders).toHaveBeenCalledTimes(1);
    expect(engine.waitTillFrameReady).toHaveBeenCalledTimes(1);
    // When the upload lands, the stored sliders also hold a LegacyCrop, though the engine's answer
    // had none. In the other two rows the defaults stay as they were.
    expect(useRawRenderStore.getState().currentXmpSliders).toEqual(outcome === "lands" ? { Exposure: 1, LegacyCrop: expect.any(Object) } : defaultRawRenderStore.currentXmpSliders);
    expect(sockets.createSocket).toHaveBeenCalledTimes(opened);
    if (opened) expect(sockets.createSocket).toHaveBeenCalledWith({ imageId: edits.engineImageId("gid-7"), imagePath: "/shoot/a.CR2" });
  });

  it("writes nothing for a load superseded before its upload", async () => {
    const controller = new AbortController();
    // The abort happens inside the sliders' answer, which itself succeeds. The load must therefore
    // check the signal after that wait and before the upload.
    api.sliders.mockImplementation(async () => {
      controller.abort();
      return ok({ Exposure: 3 });
    });
    await expect(load(picture, controller.signal)).rejects.toThrow("Aborted");
    expect(engine.uploadImage).not.toHaveBeenCalled();
    expect(useRawRenderStore.getState().xmpSlidersImageId).toBeNull();
  });
});

describe("full-resolution frames", () => {
  const id = () => edits.engineImageId("gid-7");

  /** A frame that comes while held work runs: it is not uploaded until the work ends, with `change` made. */
  const frameWhileHeld = async (hold: (work: () => Promise<void>) => Promise<unknown>, change: () => void, byte: number) => {
    // The change is made at the moment the held work ends, so a frame that read the sliders or
    // crop too early would lack it and fail the caller's check.
    let finish!: () => void;
    const held = hold(() => new Promise<void>((resolve) => (finish = () => (change(), resolve()))));
    // The queue may start the work later, so finish is not set until then; a frame sent earlier
    // might not find any work to wait for.
    await vi.waitFor(() => expect(finish).toBeTypeOf("function"));
    expect(edits.uploadFullResImageFromSocket(new Uint8Array([byte]), id())).toBe(true);
    // an upload that did not wait would be in by the loop's next turn: its steps are the engine's answers, all at hand
    await new Promise((resolve) => setImmediate(resolve));
    // The one upload counted is that of the load which the caller made first.
    expect(engine.uploadImage).toHaveBeenCalledTimes(1);
    finish();
    await held;
    await vi.waitFor(() => expect(engine.uploadImage).toHaveBeenCalledTimes(2));
  };

  it("parks a frame that comes before the first upload and uploads it right after", async () => {
    let release!: () => void;
    // The first upload is held, so the frame arrives when the picture has no upload for it to
    // replace.
    engine.uploadImage.mockImplementationOnce(() => new Promise<undefined>((resolve) => (release = () => resolve(undefined))));
    const loading = load();
    await vi.waitFor(() => expect(engine.uploadImage).toHaveBeenCalledTimes(1));
    // A parked frame is answered with true, the same as one that is uploaded straight away.
    expect(edits.uploadFullResImageFromSocket(new Uint8Array([5, 5]), id())).toBe(true);
    expect(engine.uploadImage).toHaveBeenCalledTimes(1);
    release();
    await loading;
    await vi.waitFor(() => expect(engine.uploadImage).toHaveBeenCalledTimes(2));
    const [full] = uploads()[1]!;
    // The second upload carries the bytes from the socket and the same image id, so it belongs to
    // the picture already shown.
    expect(full).toMatchObject({ type: "EditBuffer", image_id: id(), data: new Uint8Array([5, 5]) });
  });

  it("a frame that comes after a change keeps the picture as shown: the current sliders and the engine's crop", async () => {
    await load();
    // Exposure 1.5 is put in the current sliders and not in the saved ones, so an upload built
    // from the saved record would show 1 and fail.
    useRawRenderStore.setState({ currentXmpSliders: { ...useRawRenderStore.getState().savedXmpSliders, Exposure: 1.5 } });
    // The crop is given by the engine's viewport alone, with numbers the sliders do not have, so
    // the expected 0.2 to 0.8 can come from no other place.
    engine.getViewportState.mockResolvedValueOnce({ Settings: { Crop: { Left: 0.2, Right: 0.8, Top: 0.1, Bottom: 0.9, Angle: 0 } } });
    expect(edits.uploadFullResImageFromSocket(new Uint8Array([9]), id())).toBe(true);
    await vi.waitFor(() => expect(engine.uploadImage).toHaveBeenCalledTimes(2));
    const [full, viewport] = uploads()[1]!;
    expect((full as { initial_slider: { Exposure: number } }).initial_slider.Exposure).toBe(1.5);
    expect((viewport as unknown as { Crop: Record<string, number> }).Crop).toMatchObject({ Left: 0.2, Right: 0.8, Top: 0.1, Bottom: 0.9 });
  });

  it("a frame waits behind the raw-render queue's work and takes the sliders that work left", async () => {
    await load();
    // a re-apply of pasted edits, already queued when the frame comes
    await frameWhileHeld(
      (work) => rrQueue.addTask({ id: "reapply", execute: work }),
      () => useRawRenderStore.setState({ currentXmpSliders: { ...useRawRenderStore.getState().currentXmpSliders, Exposure: 1.1 } }),
      3,
    );
    // The exposure becomes 1.1 only as the queued work ends; sliders read when the frame arrived
    // would still say 1.
    expect((uploads()[1]![0] as { initial_slider: { Exposure: number } }).initial_slider.Exposure).toBe(1.1);
  });

  // With a zoom factor of 2 the Crop tab is fitted again at 0.9 / 2 = 0.45, while the Sliders tab
  // expects no viewport update at all.
  it.each([
    ["Crop", [{ Ui: { IsInteractiveCropEnabled: true }, ZoomLimits: { x: 0.9, y: 10 }, Zoom: 0.45, ZoomMode: { Type: "Zoom" } }]],
    ["Sliders", []],
  ])("a frame that lands while the %s tab is open leaves the picture at that tab's zoom", async (tab, refits) => {
    await load();
    useRawRenderStore.setState({ selectedTab: tab as never });
    // The usual answer is kept and put back at the end, because clearing the mocks between tests
    // leaves a changed implementation in place.
    const original = engine.getViewportState.getMockImplementation()!;
    engine.getViewportState.mockImplementation(async () => ({ Settings: { Crop: { Left: 0, Right: 1, Top: 0, Bottom: 1, Angle: 0 } }, State: { PerceptualZoomFactor: 2 } }) as never);
    onTestFinished(() => void engine.getViewportState.mockImplementation(original));
    expect(edits.uploadFullResImageFromSocket(new Uint8Array([6]), id())).toBe(true);
    await vi.waitFor(() => expect(engine.uploadImage).toHaveBeenCalledTimes(2));
    // An empty task queued behind the frame ends after the frame's own work. The Sliders row needs
    // it, since a call that should not come cannot be waited for.
    await rrQueue.addTask({ id: "after-the-frame", execute: async () => undefined });
    expect(engine.updateViewportState.mock.calls.map(([delta]) => delta)).toEqual(refits);
  });

  it("a frame that comes while an editing step runs waits for the step and takes the crop it left", async () => {
    await load();
    // The picture is 6000 by 4000, and 5/6 - 1/6 is 2/3 of the width, or 4000, so with the full
    // height this crop is a square.
    const square = { Left: 1 / 6, Right: 5 / 6, Top: 0, Bottom: 1, Angle: 0 };
    // an aspect-ratio step half done: the engine's crop changes only when its turn ends
    await frameWhileHeld(
      (work) => UndoRedoManager.getInstance().runInTurn(work),
      () => engine.getViewportState.mockResolvedValueOnce({ Settings: { Crop: square } }),
      8,
    );
    // The square was put in the engine's answer as the step ended, so finding it shows that the
    // viewport was read after the step.
    expect((uploads()[1]![1] as unknown as { Crop: Record<string, number> }).Crop).toMatchObject({ Left: square.Left, Right: square.Right });
  });

  it("a crop step the engine holds but the store does not yet keeps its crop over the upload", async () => {
    await load();
    const square = { Left: 1 / 6, Right: 5 / 6, Top: 0, Bottom: 1, Angle: 0 };
    // The store holds the new exposure with a crop of the whole picture, while the engine's
    // sliders below already have the square.
    useRawRenderStore.setState({ currentXmpSliders: { ...useRawRenderStore.getState().currentXmpSliders, Exposure: 1.5, LegacyCrop: { Left: 0, Right: 1, Top: 0, Bottom: 1, Angle: 0 } } });
    engine.getSliders.mockResolvedValueOnce({ Exposure: 1.5, LegacyCrop: square });
    expect(edits.uploadFullResImageFromSocket(new Uint8Array([4]), id())).toBe(true);
    await vi.waitFor(() => expect(engine.uploadImage).toHaveBeenCalledTimes(2));
    const sent = (uploads()[1]![0] as { initial_slider: Record<string, unknown> }).initial_slider;
    // The upload joins the two: Exposure 1.5, which both agree on, and the engine's crop over the
    // store's.
    expect(sent).toMatchObject({ Exposure: 1.5, LegacyCrop: square });
  });

  it.each([
    ["already laid on", true],
    ["laid on while the frame waits for the engine", false],
  ])("a denoised frame %s is not replaced by the noisy full-size one", async (_when, before) => {
    await load();
    const denoised = () => useRawRenderStore.setState((s) => ({ aiDenoise: { ...s.aiDenoise, status: "ready", bufferLoaded: true } }));
    if (before) denoised();
    else
      engine.getViewportState.mockImplementationOnce(async () => {
        // The denoised frame arrives during the engine's answer, so a check made only when the
        // full-size frame comes would miss it.
        denoised();
        return { Settings: { Crop: { Left: 0, Right: 1, Top: 0, Bottom: 1, Angle: 0 } } };
      });
    // The frame is accepted with true even though it is not uploaded; the empty task below gives
    // it time to be dropped.
    expect(edits.uploadFullResImageFromSocket(new Uint8Array([2]), id())).toBe(true);
    await rrQueue.addTask({ id: "after-the-frame", execute: async () => undefined });
    // The single upload is the load's own; a second would put the noisy pixels over the denoised
    // ones.
    expect(engine.uploadImage).toHaveBeenCalledTimes(1);
  });

  it("drops a frame of another picture", async () => {
    await load();
    // A frame whose id is not that of the loaded picture is refused with false at once, so there
    // is nothing to wait for here.
    expect(edits.uploadFullResImageFromSocket(new Uint8Array([1]), edits.engineImageId("another"))).toBe(false);
    expect(engine.uploadImage).toHaveBeenCalledTimes(1);
  });
});

describe("saving", () => {
  const formOf = () => api.save.mock.calls[0]![0] as FormData;

  // Both ends of the range count as valid: 2000 and 50000 are saved, while one step outside, at
  // 1999 or 50001, nothing is sent and the result is null.
  it.each([
    [2000, true],
    [50000, true],
    [1999, false],
    [50001, false],
  ])("a raw picture at %i K saves: %s", async (temperature, saves) => {
    const result = await edits.saveSlidersIfChanged(1, "album-gid", picture, { WhiteBalance: { Temperature: temperature, Tint: 0 } }, {}, false, false);
    expect(api.save.mock.calls.length).toBe(saves ? 1 : 0);
    expect(result === null).toBe(!saves);
  });

  it("sends nothing for unchanged sliders unless forced", async () => {
    // Unchanged sliders give the sliders back and not null, so a caller can tell "nothing to do"
    // from a save that was refused or failed.
    await expect(edits.saveSlidersIfChanged(1, "album-gid", picture, { Exposure: 1 }, { Exposure: 1 }, false, false)).resolves.toEqual({ Exposure: 1 });
    expect(api.save).not.toHaveBeenCalled();
    await edits.saveSlidersIfChanged(1, "album-gid", picture, { Exposure: 1 }, { Exposure: 1 }, true, false);
    expect(api.save).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["still in focus", false, { Exposure: 0.8 }],
    ["left for another picture while the save ran", true, { Exposure: -0.3 }],
  ])("a save of the picture %s: the store's saved sliders afterwards", async (_case, moveAway, saved) => {
    const next = { ...picture, id: 8, global_id: "gid-8", path: "/shoot/b.CR2" };
    // The move to the next picture happens while the save is on its way, and the store then
    // already holds that picture's saved sliders.
    api.save.mockImplementation(async () => {
      if (moveAway) {
        useCullingStore.setState({ currentImage: { ...next } as never });
        useRawRenderStore.setState({ savedXmpSliders: { Exposure: -0.3 } });
      }
      return ok({ saved: true });
    });
    const result = await edits.saveSlidersIfChanged(1, "album-gid", picture, { Exposure: 0.8 }, { Exposure: 0 }, false, false);
    expect(api.save).toHaveBeenCalledTimes(1);
    expect(result).toMatchObject({ Exposure: 0.8 });
    // The save of the picture left behind still returns its own 0.8, but the store must keep -0.3;
    // writing 0.8 there would make the new picture look changed.
    expect(useRawRenderStore.getState().savedXmpSliders).toMatchObject(saved);
  });

  it("sends two groups of three masks as six image parts and the metadata with the engine's crop", async () => {
    const group = (name: string) => ({ Name: name, Masks: [0, 1, 2].map((m) => ({ Name: `m${m}`, Mask: { Image: { Image: { Png: [1] } } } })) });
    const result = await edits.saveSlidersIfChanged(1, "album-gid", picture, { Exposure: 1, Masking: [group("A"), group("B")] }, {}, false, false);
    const names = [...formOf().keys()];
    // Two groups of three masks give six parts, and the metadata is the seventh.
    expect(names).toHaveLength(7);
    // The parts are named by the positions of group and mask. Both groups hold masks m0 to m2, so
    // the mask names alone would collide.
    expect(names.filter((n) => n.endsWith("_buffer")).sort()).toEqual(["0_0_buffer", "0_1_buffer", "0_2_buffer", "1_0_buffer", "1_1_buffer", "1_2_buffer"]);
    const metadata = JSON.parse(String(formOf().get("metadata")));
    // The sliders passed in have no crop: 0.1 and 0.9 come from the engine's viewport.
    expect(metadata).toMatchObject({ img_path: picture.path, image_id: 7, image_gid: "gid-7", width: 6000, height: 4000, sliders: { LegacyCrop: { Left: 0.1, Right: 0.9 } } });
    // the metadata carries no pixels: the parts do
    expect(metadata.sliders.Masking[1].Masks[2].Mask).toEqual({ Image: { Image: { RawBufferF32: [[], [0, 0]] } } });
    // The store takes the record that the save returned, so the next comparison for changes starts
    // from what was sent.
    expect(useRawRenderStore.getState().savedXmpSliders).toEqual(result);
  });

  it("sends nothing when one mask download fails, and none for a mask whose image never loaded", async () => {
    engine.maskDownload.mockImplementation(async (_l, _g, mask) => {
      if (mask === "bad") throw new Error("engine lost the mask");
      return { buffer: new Uint8Array([1]), width: 1, height: 1, encoding: "Png" };
    });
    const sliders = (names: string[], notLoaded = false) => ({
      Masking: [{ Name: "A", Masks: names.map((Name) => ({ Name, ...(notLoaded ? { NotLoaded: true } : {}), Mask: { Image: { Image: { Png: [7] } } } })) }],
    });
    // One lost mask out of two stops the whole save, because a partial one would store the group
    // without that mask's image.
    await expect(edits.saveSlidersIfChanged(1, "album-gid", picture, sliders(["ok", "bad"]), {}, false, false)).resolves.toBeNull();
    expect(api.save).not.toHaveBeenCalled();
    // The reason reported is the message of the engine's error.
    expect(tracker.skipSlidersDueToMaskDownloadFailure).toHaveBeenCalledWith("album-gid", "gid-7", "engine lost the mask", true);
    await edits.saveSlidersIfChanged(1, "album-gid", picture, sliders(["kept"], true), {}, false, false);
    // The failed attempt sent nothing, so the first recorded save is this second one. Its only
    // part is the metadata: a mask that was not loaded has no pixels to download.
    expect([...formOf().keys()]).toEqual(["metadata"]);
    // The NotLoaded flag is a mark for this session and is not written into the saved sliders; the
    // image goes out as the placeholder.
    expect(JSON.parse(String(formOf().get("metadata"))).sliders.Masking[0].Masks[0]).toEqual({ Name: "kept", Mask: { Image: { Image: { RawBufferF32: [[], [0, 0]] } } } });
  });
});

describe("the image-profiles buffer and the tile budget", () => {
  it("caches the buffer once, refetches when forced and keeps it through a failure", async () => {
    api.profiles.mockResolvedValueOnce(ok(new Uint8Array([1, 2])));
    await expect(edits.fetchAndCacheImageProfilesInfoBuffer()).resolves.toBe(true);
    // The second call finds the buffer in the cache and does not ask the backend.
    await edits.fetchAndCacheImageProfilesInfoBuffer();
    expect(api.profiles).toHaveBeenCalledTimes(1);
    api.profiles.mockResolvedValueOnce(new ApiResponse({ error: new Error("down") }));
    // The forced fetch fails but the call still resolves to true, since the earlier buffer can
    // still be used; the failure shows in the store's status alone.
    await expect(edits.fetchAndCacheImageProfilesInfoBuffer(true)).resolves.toBe(true);
    expect(edits.cachedImageProfilesInfo()).toEqual(new Uint8Array([1, 2]));
    expect(useRawRenderStore.getState().imageProfilesInfoDownloadStatus).toBe("ERROR");
  });

  // 1073741824 bytes are 1 GiB. Exactly 2 GiB still gives 4 tiles and one byte more gives 8; 8 GiB
  // gives 16 and 9 GiB gives 24. The configured limit of 4 is inactive here and does not cap them.
  it.each([
    [2 * 1073741824, 4],
    [2 * 1073741824 + 1, 8],
    [8 * 1073741824, 16],
    [9 * 1073741824, 24],
  ])("gives %i bytes of graphics memory %i tiles", async (bytes, tiles) => {
    api.vram.mockResolvedValue(ok({ total_vram: bytes }));
    await edits.setMaxVisibleTiles("album-gid", "gid-7");
    expect(engine.setMaxVisibleTiles).toHaveBeenCalledWith(tiles);
  });
});

describe("slider moves", () => {
  it("sets Kind Custom on a tint change and ends a preset on any other key", () => {
    useRawRenderStore.setState({ currentXmpSliders: { WhiteBalance: { Kind: "AsShot", Tint: 0 }, Preset: "Warm" }, shouldDisplayGpuCanvas: true });
    const sent: unknown[] = [];
    // The debounced sender is replaced by one that records at once, so no timer is needed to see
    // what would be sent.
    sliderPathSlots.install({ update_sliders_debounced: async (record) => void sent.push(record) });
    edits.updateSlider("WhiteBalance.Tint", 12);
    // One tint move has two side effects: Kind goes from AsShot to Custom, and the preset "Warm"
    // becomes null because the sliders no longer match it.
    expect(useRawRenderStore.getState().currentXmpSliders).toEqual({ WhiteBalance: { Kind: "Custom", Tint: 12 }, Preset: null });
    // the slider path's own debounced update takes the record
    expect(sent).toEqual([{ WhiteBalance: { Kind: "Custom", Tint: 12 }, Preset: null }]);
  });
});

describe("a render's answers asked ahead", () => {
  const other = { ...picture, id: 8, global_id: "gid-8", path: "/shoot/b.CR2" };
  // Set after the shared setup, which chose the portable viewer: these tests run on the native
  // back end, where the cache entry is asked for too.
  beforeEach(() => engine.getCurrentBackend.mockReturnValue(TessellonBackend.GpuCpuNapi));

  it("are the ones the picture's render takes, asked once", async () => {
    api.sliders.mockResolvedValue(ok({ Exposure: 2 }));
    expect(edits.askOpeningAhead(picture, "album-gid")).toBe(true);
    await load();
    // One request each for sliders and cache, though the picture was both asked ahead and
    // rendered.
    expect(api.sliders).toHaveBeenCalledTimes(1);
    expect(api.cache).toHaveBeenCalledTimes(1);
    expect((uploads()[0]![0] as { initial_slider: { Exposure: number } }).initial_slider.Exposure).toBe(2);
    // used up: the next render of the picture asks again
    await load();
    // The answers asked ahead serve a single render, so the second load makes its own request and
    // the count becomes 2.
    expect(api.sliders).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => Promise<unknown>]>([
    ["another picture's render", () => (useCullingStore.setState({ currentImage: { ...other } }), load(other))],
    ["another album's render", () => edits.rawRenderImageOnLoupe(picture, "other-album", 1, ImageEditType.Latest, new AbortController().signal)],
    [
      "a render after the answers went stale",
      () => {
        const now = performance.now();
        // The clock is moved one millisecond past the time the answers count as fresh, so this
        // render must not take them.
        vi.spyOn(performance, "now").mockReturnValue(now + edits.OPENING_AHEAD_FRESH_MS + 1);
        onTestFinished(() => void vi.restoreAllMocks());
        return load();
      },
    ],
  ])("are not taken by %s, which asks for its own", async (_case, run) => {
    edits.askOpeningAhead(picture, "album-gid");
    await run();
    // One request was made ahead and one by the render itself; a count of 1 would mean that
    // answers for another picture or album, or stale ones, had been used.
    expect(api.sliders).toHaveBeenCalledTimes(2);
  });

  it("are not asked while the raw-render queue has work", async () => {
    let finish!: () => void;
    const busy = rrQueue.addTask({ id: "busy", execute: () => new Promise<void>((resolve) => (finish = resolve)) });
    // False says that nothing was asked, so requests made ahead do not compete with work already
    // in the queue.
    expect(edits.askOpeningAhead(picture, "album-gid")).toBe(false);
    expect(api.sliders).not.toHaveBeenCalled();
    // Called with no wait before it, so the test counts on an idle queue starting the task as soon
    // as it is added.
    finish();
    await busy;
  });

  it("a render aborted while they are on their way uploads nothing", async () => {
    const controller = new AbortController();
    edits.askOpeningAhead(picture, "album-gid");
    const loading = load(picture, controller.signal);
    // The load has already begun to wait for the answers asked ahead. Those requests are not tied
    // to its signal, so the load itself has to notice the abort.
    controller.abort();
    await expect(loading).rejects.toThrow("Aborted");
    expect(engine.uploadImage).not.toHaveBeenCalled();
  });
});
