// The loupe picture's decode for the engine: a fetch that fails takes the loading mark off and leaves
// the error for the loupe to show; nothing is decoded where the engine does not draw. Its upload: the
// before picture (and the current retouched one) only while the picture, the engine and the Retouch
// tab are still there.
import "../culling/testing/fakeEnv.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GpuCanvasStatus, Tab, WasmModuleStatus } from "../../../common/types/viewState.ts";
import { Quarnel } from "../../services/backend/pictures/Quarnel.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { useSettingsStore } from "../settings/useSettingsStore.ts";
import { noobAndOverlayUploadForRetouching, noobUploadForRetouching, POST_UPLOAD_PIXELS_EVENT, renderImageForRetouching } from "./retouchingPictureUploads.ts";
import { RetouchMetrics } from "./RetouchMetrics.ts";
import { TessellonBufferUploader } from "./TessellonBufferUploader.ts";
import { defaultRetouchingStore, useRetouchingStore } from "./useRetouchingStore.ts";

/**
 * Runs the real upload and decode functions against the real stores, with only the engine, the
 * network and the picture address faked. Each case sets the stores to a state, starts an upload or
 * decode, then reads what the fake engine recorded, which events the window heard, and what the
 * uploader's gate and the load metrics hold. The stores, the gate and the fake are shared by all
 * cases, so the hooks put them back before each one.
 */
const engine = vi.hoisted(() => ({
  uploaded: [] as string[],
  /** While set, an upload waits for it: the loupe may move on meanwhile. */
  held: null as Promise<void> | null,
  // The type is recorded after the wait, so `uploaded` lists finished uploads in their order.
  // `held` is read per call, which lets a case block an upload and release it later.
  uploadImage: async (upload: { type: string }) => {
    if (engine.held) await engine.held;
    engine.uploaded.push(upload.type);
  },
  setMaskScale: async () => undefined,
  setMaskSizeLimit: async () => undefined,
  // Any answer but "GpuCpuNapi" makes `frameThenAnnounce` skip `waitTillFrameReady`, which this
  // fake does not have.
  getCurrentBackend: () => "Wasm",
}));
// Vitest lifts this call above the imports, so `engine` has to come from `vi.hoisted` to exist
// when the factory runs.
vi.mock("../../engine/tessellonService.ts", () => ({ tessellonService: engine }));

/**
 * Both ids matter: `id` decides whether the picture is still current, while `global_id` keys the
 * uploader's gate and the metrics.
 */
const image = { id: 7, global_id: "g7", path: "/shoot/7.jpg", buckets: [] };
const fetched: string[] = [];

beforeEach(() => {
  fetched.length = 0;
  useRetouchingStore.setState({ ...defaultRetouchingStore() });
  useCullingStore.setState({ currentImage: image } as never);
  // Two separate conditions: the uploads ask for the loaded module, the decode for the canvas
  // setup and an unforced CPU canvas.
  useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.SUCCESS, gpuCanvasSetup: GpuCanvasStatus.SUCCESS });
  useSettingsStore.setState({ forceCpuCanvas: false } as never);
  vi.spyOn(Quarnel, "getSrc").mockImplementation(() => "http://extract.test/picture");
  vi.stubGlobal("fetch", async (url: string) => {
    fetched.push(url);
    // With `ok` false, `decodePicture` throws before it looks at the body, so no bitmap or canvas
    // support is needed in the test environment.
    return { ok: false, status: 404, statusText: "Not Found", body: null };
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const state = () => useRetouchingStore.getState() as unknown as { loadingImage: boolean; imageLoadError: string | null };

describe("the loupe picture's decode for the engine", () => {
  it("takes the loading mark off after a failed fetch and keeps the error for the loupe", async () => {
    await expect(renderImageForRetouching(image, "p", false)).rejects.toThrow("Failed to fetch image: 404 Not Found");
    expect(state().loadingImage).toBe(false);
    expect(state().imageLoadError).toBe("Failed to fetch image: 404 Not Found");
  });

  it("fetches nothing with the CPU canvas forced", async () => {
    // The decode returns before it touches `loadingImage`, so the mark stays as the reset left it.
    useSettingsStore.setState({ forceCpuCanvas: true } as never);
    await renderImageForRetouching(image, "p", false);
    expect(fetched).toEqual([]);
    expect(state().loadingImage).toBe(false);
  });
});

describe("the loupe picture's upload to the engine", () => {
  const pixels = { data: new Uint8Array(4), width: 1, height: 1, channels: 4, bit_depth: 8 };
  const announced: unknown[] = [];
  const announce = (event: Event) => announced.push((event as CustomEvent).detail);
  beforeEach(() => {
    engine.uploaded.length = 0;
    engine.held = null;
    announced.length = 0;
    TessellonBufferUploader.reset("g7");
    // The outer hook has already run; this one adds the open tab, without which every upload would
    // be refused.
    useCullingStore.setState({ currentImage: image, ui: { currentTab: Tab.Retouch } } as never);
    window.addEventListener(POST_UPLOAD_PIXELS_EVENT, announce);
  });
  afterEach(() => window.removeEventListener(POST_UPLOAD_PIXELS_EVENT, announce));

  // Returns a function, so the upload starts only after the case has changed the stores.
  const alone = (retouched: boolean) => () => noobUploadForRetouching(image, pixels, retouched, null);
  const both = () => noobAndOverlayUploadForRetouching(image, pixels, pixels, null);
  // Only `id` changes and "g7" stays, which is enough because the current-picture check compares
  // `id`.
  const another = () => useCullingStore.setState({ currentImage: { ...image, id: 8 } } as never);
  const noEngine = () => useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.NOT_LOADED });
  const offTab = () => useCullingStore.setState({ ui: { currentTab: Tab.Cull } } as never);
  const refusals: [string, () => void][] = [
    ["another picture is current", another],
    ["the engine is not loaded", noEngine],
    ["the Retouch tab is left", offTab],
  ];
  // Three accepted uploads plus three refusals, each tried with both upload forms, make nine
  // cases.
  it.each<{ name: string; before?: () => void; upload: () => Promise<void>; uploaded: string[]; announced: unknown[] }>([
    { name: "a picture never retouched: the before picture, announced at once", upload: alone(false), uploaded: ["NoobPixelsRaw"], announced: [{ imageId: 7 }] },
    { name: "a retouched picture: the before picture, announced when its retouched pixels come", upload: alone(true), uploaded: ["NoobPixelsRaw"], announced: [] },
    { name: "with its retouched preview: both pictures, announced with the overlay", upload: both, uploaded: ["NoobPixelsRaw", "OverlayRaw"], announced: [{ imageId: 7, layer: "Overlay" }] },
    ...refusals.flatMap(([why, before]) => [
      { name: `${why}: nothing of the picture alone`, before, upload: alone(false), uploaded: [], announced: [] },
      { name: `${why}: nothing of both pictures`, before, upload: both, uploaded: [], announced: [] },
    ]),
  ])("$name", async ({ before, upload, uploaded, announced: heard }) => {
    before?.();
    await upload();
    // The order counts: the before picture goes up ahead of the overlay.
    expect(engine.uploaded).toEqual(uploaded);
    expect(announced).toEqual(heard);
    expect(TessellonBufferUploader.getStatus().isBeforeUploaded).toBe(uploaded.length > 0);
    expect(TessellonBufferUploader.getStatus().isAfterUploaded).toBe(uploaded.includes("OverlayRaw"));
  });

  it.each([
    ["a picture never retouched, drawn once it is up", alone(false), true],
    ["a retouched picture, whose drawing waits for its retouched pixels", alone(true), false],
    ["both pictures, drawn with the overlay", both, true],
  ])("%s: its load metrics mark the engine upload's start and the drawing", async (_name, upload, drawn) => {
    RetouchMetrics.startImageLoadSession(image);
    await upload();
    const record = RetouchMetrics.getCompletedMetricsForImage("g7")!;
    expect(typeof record.timestampWasmUploadStart).toBe("number");
    // The drawing is marked only by `announceShown`, so a retouched picture sent up alone leaves
    // this undefined.
    expect(typeof record.timestampWasmRenderComplete).toBe(drawn ? "number" : "undefined");
    expect(record.totalImageLoadTimeMs !== undefined).toBe(drawn);
  });

  // The start is marked ahead of the fetch, so the rejection cannot lose it.
  it("a decode's start is marked even when its fetch fails", async () => {
    RetouchMetrics.startImageLoadSession(image);
    await expect(renderImageForRetouching(image, "p", false)).rejects.toThrow();
    expect(typeof RetouchMetrics.getCompletedMetricsForImage("g7")!.timestampDecodeStart).toBe("number");
  });

  it.each([
    ["the picture alone", alone(true)],
    ["both pictures", both],
  ])("%s, going up while the loupe moves on, leaves the gate to the next picture", async (_name, upload) => {
    // The promise runs its executor at once, so `release` is assigned before it is used; the mark
    // only tells the compiler so.
    let release!: () => void;
    engine.held = new Promise((resolve) => (release = resolve));
    // the upload is under way when this returns
    const late = upload();
    // The checks ahead of the upload have passed by now, so only the current-picture check after
    // it can stop the late one. The global id changes too, since the gate is keyed by it.
    useCullingStore.setState({ currentImage: { ...image, id: 8, global_id: "g8" } } as never);
    TessellonBufferUploader.cancel();
    // The next picture is waiting before the old upload ends, so a late mark for "g7" would show
    // up in the status below.
    const next = TessellonBufferUploader.waitForBeforeUpload("g8");
    release();
    await late;
    expect(TessellonBufferUploader.getStatus()).toMatchObject({ currentImageId: "g8", isBeforeUploaded: false, isAfterUploaded: false });
    expect(announced).toEqual([]);
    // The wait ends with true on the mark of its own picture, which shows the late upload neither
    // cancelled it nor took its place.
    TessellonBufferUploader.markBeforeUploaded("g8");
    await expect(next).resolves.toBe(true);
  });
});
