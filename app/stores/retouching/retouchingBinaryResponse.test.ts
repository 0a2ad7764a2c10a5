// A retouched frame from the retouching stream: decoded and laid over the loupe's picture on the
// engine once its before picture is in; dropped without decoding where the engine does not draw
// or the loupe shows another picture; a HEIC picture keeps the engine's own orientation; with the
// downscaling setting on a small copy goes beside it, and its failure never holds the picture back.
import "../culling/testing/fakeEnv.ts";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Tab, GpuCanvasStatus } from "../../../common/types/viewState.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { onRetouchingBinaryResponse, retouchingFrameDeps } from "./retouchingPictureUploads.ts";
import { pictureUtilityDeps } from "./retouchingDeps.ts";
import { TessellonBufferUploader } from "./TessellonBufferUploader.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useSettingsStore } from "../settings/useSettingsStore.ts";
import { useRetouchingStore, defaultRetouchingStore } from "./useRetouchingStore.ts";
import { RetouchingTracker } from "./RetouchingTracker.ts";

const engine = vi.hoisted(() => {
  const calls: string[] = [];
  const engine = {
    calls,
    /** While set, the named engine step waits for it: the loupe may move on meanwhile. */
    held: null as Promise<void> | null,
    heldStep: "uploadImage",
    hold: async (step: string) => {
      if (engine.held && engine.heldStep === step) await engine.held;
    },
    uploadImage: async (variant: { type: string; image_id: number; image: { width: number; height: number; channels: number }; image_low_res?: { width: number; height: number } }) => {
      await engine.hold("uploadImage");
      calls.push(
        `upload ${variant.type} ${variant.image_id} ${variant.image.width}x${variant.image.height}x${variant.image.channels}` +
          (variant.image_low_res ? ` low ${variant.image_low_res.width}x${variant.image_low_res.height}` : ""),
      );
    },
    updateViewportState: async (state: Record<string, unknown>) => void calls.push(`viewport ${JSON.stringify(state)}`),
    setLayerVisible: async () => engine.hold("setLayerVisible"),
    updateImageRendererParams: async () => undefined,
    getCurrentBackend: () => "Wasm",
  };
  return engine;
});
vi.mock("../../engine/tessellonService.ts", () => ({ tessellonService: engine }));

const GID = "0a1b2c3d-4e5f-6071-8293-a4b5c6d7e8f9";
const frameFor = (gid: string) => {
  const frame = new Uint8Array(18 + 4);
  const hex = gid.replace(/-/g, "");
  for (let i = 0; i < 16; i++) frame[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  new DataView(frame.buffer).setUint16(16, 1, false);
  return { imageGid: gid, buffer: frame.buffer };
};

let decoded: number;
let decodeFails: boolean;
let downscaleFails: boolean;
let decodeFailures: string[];
let downscaling: unknown;
const pictureOf = (width: number, height: number) => ({ width, height, channels: 3, bitDepth: 8, toBytes: () => new Uint8Array(width * height * 3) });
const picture = pictureOf(4, 2);
const tracked: string[] = [];

beforeEach(() => {
  engine.calls.length = 0;
  engine.held = null;
  decoded = 0;
  decodeFails = false;
  downscaleFails = false;
  decodeFailures = [];
  downscaling = { enabled: false, max_long_edge: 4096 };
  tracked.length = 0;
  vi.spyOn(RetouchingTracker, "getRetouchingDownscalingConfigFromCache").mockImplementation(() => downscaling);
  vi.spyOn(RetouchingTracker, "retouchDecodingMetrics").mockImplementation((d) => void tracked.push(`metrics ${d.downscaleDurationMs === undefined ? "without" : "with"} downscale`));
  vi.spyOn(RetouchingTracker, "tessellonDecodeFailed").mockImplementation((...args: unknown[]) => void tracked.push(`decode failed ${args.join(" ")}`));
  swapDeps(pictureUtilityDeps, {
    backendUtils: async () =>
      ({
        RetouchHelper: {
          decodeOutput: () => {
            decoded++;
            if (decodeFails) throw new Error("cut short");
            return { items: [{ baseImg: picture }] };
          },
        },
        Picture: {
          interleaveBaseAndDeco: () => picture,
          downscale: (_p: unknown, width: number, height: number) => {
            if (downscaleFails) throw new Error("no memory");
            return pictureOf(width, height);
          },
        },
      }) as never,
  });
  swapDeps(retouchingFrameDeps, { onDecodeFailure: async (gid: string) => void decodeFailures.push(gid) });
  useRetouchingStore.setState({ ...defaultRetouchingStore() });
  useAppStore.setState({ gpuCanvasSetup: GpuCanvasStatus.SUCCESS });
  useSettingsStore.setState({ forceCpuCanvas: false } as never);
  useCullingStore.setState({ currentImage: { id: 7, global_id: GID, path: "/shoot/7.jpg", orientation: 6 }, ui: { currentTab: Tab.Retouch }, project: { global_id: "album-1" } } as never);
  TessellonBufferUploader.reset(GID);
  TessellonBufferUploader.markBeforeUploaded(GID);
});

describe("a retouched frame", () => {
  it("is decoded and laid over the loupe picture as its overlay, with the picture's orientation", async () => {
    await onRetouchingBinaryResponse(frameFor(GID));
    expect(decoded).toBe(1);
    expect(engine.calls).toEqual(["upload OverlayRaw 7 4x2x3", `viewport {"Orientation":6}`]);
    expect(tracked).toEqual(["metrics without downscale"]);
  });

  it.each([
    ["with downscaling on, goes with a copy no longer than the limit", { enabled: true, max_long_edge: 2 }, false, "upload OverlayRaw 7 4x2x3 low 2x1", "with"],
    ["with downscaling off, goes alone", { enabled: false, max_long_edge: 2 }, false, "upload OverlayRaw 7 4x2x3", "without"],
    ["whose copy fails, still goes at full size", { enabled: true, max_long_edge: 2 }, true, "upload OverlayRaw 7 4x2x3", "without"],
  ])("%s", async (_name, config, fails, upload, timed) => {
    downscaling = config;
    downscaleFails = fails;
    await onRetouchingBinaryResponse(frameFor(GID));
    expect(engine.calls[0]).toBe(upload);
    expect(tracked).toEqual([`metrics ${timed} downscale`]);
  });

  it.each([
    ["the CPU canvas is forced", () => useSettingsStore.setState({ forceCpuCanvas: true } as never)],
    ["the GPU canvas is not set up yet", () => useAppStore.setState({ gpuCanvasSetup: GpuCanvasStatus.NOT_LOADED })],
    ["the loupe shows another picture", () => useCullingStore.setState({ currentImage: { id: 8, global_id: "another", path: "/shoot/8.jpg" } } as never)],
  ])("is dropped without decoding when %s", async (_name, arrange) => {
    arrange();
    await onRetouchingBinaryResponse(frameFor(GID));
    expect(decoded).toBe(0);
    expect(engine.calls).toEqual([]);
  });

  it("of a HEIC picture is uploaded without setting the viewport's orientation", async () => {
    useCullingStore.setState({ currentImage: { id: 7, global_id: GID, path: "/shoot/7.HEIC", orientation: 6 } } as never);
    await onRetouchingBinaryResponse(frameFor(GID));
    expect(engine.calls.map((c) => c.split(" ")[0])).toEqual(["upload"]);
  });

  it("that does not decode goes to the decode-failure path and uploads nothing", async () => {
    decodeFails = true;
    await onRetouchingBinaryResponse(frameFor(GID));
    expect(decodeFailures).toEqual([GID]);
    expect(tracked).toEqual([`decode failed ${GID} album-1`]);
    expect(engine.calls).toEqual([]);
  });

  it("decoded off the retouch tab is not uploaded", async () => {
    useCullingStore.setState({ ui: { currentTab: Tab.Cull } } as never);
    await onRetouchingBinaryResponse(frameFor(GID));
    expect(decoded).toBe(1);
    expect(engine.calls).toEqual([]);
  });

  it.each(["uploadImage", "setLayerVisible"])("whose engine step %s ends after the loupe moved on leaves the gate to the next picture", async (step) => {
    let release!: () => void;
    engine.heldStep = step;
    engine.held = new Promise((resolve) => (release = resolve));
    const late = onRetouchingBinaryResponse(frameFor(GID));
    await vi.waitFor(() => expect(decoded).toBe(1));
    // the next picture: the loupe leaves this one, the next one's before picture goes in and its
    // background waits for its retouched one
    const NEXT = "1b2c3d4e-5f60-7182-93a4-b5c6d7e8f9a0";
    useCullingStore.setState({ currentImage: { id: 8, global_id: NEXT, path: "/shoot/8.jpg" } } as never);
    TessellonBufferUploader.cancel();
    TessellonBufferUploader.markBeforeUploaded(NEXT);
    let background = false;
    const waiting = TessellonBufferUploader.uploadAfterRetouched(NEXT, async () => void (background = true), { done: "done", cancelled: "cancelled", failed: "failed" });
    release();
    await late;
    expect(TessellonBufferUploader.getStatus()).toMatchObject({ currentImageId: NEXT, isAfterUploaded: false });
    await expect(TessellonBufferUploader.waitForBeforeUpload(NEXT)).resolves.toBe(true);
    TessellonBufferUploader.markRetouchingBufferUploaded(NEXT);
    await waiting;
    expect(background).toBe(true);
  });
});
