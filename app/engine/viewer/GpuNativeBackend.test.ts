import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NativeEventCallback } from "../../../common/engine/nativeLibrary.ts";
import { serveEngineModule } from "../testing/fakeEngineModules.ts";
import { BitmapDataEncoding, ImageUploadParamsVariant, TessellonBackend, type TessellonCallbacks } from "./api.ts";
import { resetConfig } from "./config.ts";
import { makeDispatcher } from "./dispatcher.ts";
import { GpuNativeBackend, NAPI_CANVAS_ID } from "./GpuNativeBackend.ts";
import { ConsolidatedLogger, EngineLogger, type LogEntry } from "./logger.ts";
import { cursorFor, rotateCursorFor } from "./nativeCursors.ts";
import { scrollEvent } from "./nativeInput.ts";

interface FakeLibrary {
  calls: Array<[string, unknown[]]>;
  emit(kind: string, params?: string): void;
  fresh: boolean;
  probe: () => Promise<Record<string, unknown>>;
  maskReply: Uint8Array;
}

function fakeLibrary() {
  let callback: NativeEventCallback | null = null;
  const state: FakeLibrary = {
    calls: [],
    emit: (kind, params = "") => callback?.(null, [kind, params]),
    fresh: false,
    probe: async () => ({ pixelsPerPoint: 1 }),
    maskReply: new Uint8Array(12),
  };
  const record =
    (name: string, answer: (...args: unknown[]) => unknown = () => undefined) =>
    async (...args: unknown[]) => {
      state.calls.push([name, args]);
      return answer(...args);
    };
  return Object.assign(state, {
    initializeRenderer: record("initializeRenderer", (_requested, cb) => {
      callback = cb as NativeEventCallback;
      return "ok";
    }),
    configureBackendAccess: record("configureBackendAccess"),
    setFramebufferSize: record("setFramebufferSize"),
    getFramebuffer: record("getFramebuffer", () => state.fresh),
    inputEvent: record("inputEvent"),
    getInputState: () => state.probe(),
    getCurrentSliders: record("getCurrentSliders", () => ({})),
    updateSliders: record("updateSliders"),
    updateViewportState: record("updateViewportState", () => JSON.stringify({ Settings: { Ui: {} } })),
    uploadEditableFromPath: record("uploadEditableFromPath"),
    uploadOverlay: record("uploadOverlay"),
    uploadNoobPixels: record("uploadNoobPixels"),
    uploadPixels: record("uploadPixels"),
    maskDownload: record("maskDownload", () => state.maskReply),
    getVersion: () => "fake-native",
  });
}

let lib: ReturnType<typeof fakeLibrary>;
let entries: LogEntry[];
let container: HTMLDivElement;

function size(element: HTMLElement, width: number, height: number): void {
  element.getBoundingClientRect = () => ({ x: 0, y: 0, left: 0, top: 0, width, height, right: width, bottom: height, toJSON: () => ({}) }) as DOMRect;
}

async function started(listener: TessellonCallbacks = {}) {
  const log = new EngineLogger(ConsolidatedLogger);
  log.logger.addLogger({ log: (e) => void entries.push(e) });
  const dispatcher = makeDispatcher();
  dispatcher.addListener(listener);
  const backend = new GpuNativeBackend(log);
  await backend.initialize({ divId: "host", callbacksDispatcher: dispatcher });
  return backend;
}

/** A started back end, selected, its frame loop on the test's clock. */
async function drawing() {
  vi.useFakeTimers();
  const backend = await started();
  await backend.select();
  return backend;
}

const fetches = () => lib.calls.filter(([n]) => n === "getFramebuffer").length;

beforeEach(() => {
  resetConfig();
  entries = [];
  lib = fakeLibrary();
  serveEngineModule(() => lib);
  container = document.createElement("div");
  container.id = "host";
  document.body.replaceChildren(container);
  size(container, 0, 0);
  // the frame loop runs on the test's clock
  vi.stubGlobal("requestAnimationFrame", (run: () => void) => setTimeout(run, 16));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("framebuffers", () => {
  it.each([
    [1200, 800, 2, { width: 2400, height: 1600 }, { width: 1000, height: 667 }],
    [2000, 1200, 2, { width: 3000, height: 1800 }, { width: 1000, height: 600 }],
    [3840, 2160, 2, { width: 3000, height: 1688 }, { width: 1000, height: 563 }],
    [0, 0, 2, { width: 1, height: 1 }, { width: 1, height: 1 }],
  ])("a %i x %i container at a pixel ratio of %i has buffers of %j and %j", (w, h, dpr, high, low) => {
    expect(GpuNativeBackend.framebufferSizes(w, h, dpr)).toEqual({ high, low });
  });

  it("sets up in the hidden host at 1 by 1, tells the engine that size, and moves its canvas into the loupe's container", async () => {
    const backend = await started();
    expect(lib.calls.find(([n]) => n === "setFramebufferSize")?.[1]).toEqual([1, 1]);
    expect(lib.calls.find(([n]) => n === "configureBackendAccess")?.[1]).toEqual([{ baseUrl: "http://127.0.0.1:43938/", key: "k".repeat(20) }]);
    const loupe = document.createElement("div");
    loupe.id = "viewport-canvas";
    size(loupe, 600, 400);
    document.body.append(loupe);
    backend.updateCanvasId("viewport-canvas");
    await backend.reinitializeCanvas();
    expect(document.querySelectorAll(`#${NAPI_CANVAS_ID}`)).toHaveLength(1);
    const canvas = loupe.querySelector<HTMLCanvasElement>(`#${NAPI_CANVAS_ID}`)!;
    expect([canvas.width, canvas.height, canvas.style.width]).toEqual([600, 400, "600px"]);
    expect(lib.calls.filter(([n]) => n === "setFramebufferSize").at(-1)?.[1]).toEqual([600, 400]);
  });
});

describe("input", () => {
  it.each([
    [{ deltaX: 0, deltaY: 3, deltaMode: 1, ctrlKey: false }, [0, -48, "MouseWheel"]],
    [{ deltaX: 0, deltaY: 2, deltaMode: 0, ctrlKey: true }, [0, -40, "TrackpadPinch"]],
    [{ deltaX: 4, deltaY: 0, deltaMode: 0, ctrlKey: false }, [-4, 0, "TrackpadScroll"]],
    [{ deltaX: 0, deltaY: 1, deltaMode: 2, ctrlKey: false }, [0, -800, "MouseWheel"]],
  ])("a wheel event %j scrolls by %j", (event, expected) => {
    expect(scrollEvent(event)).toEqual({ Scroll: expected });
  });

  it("prevents the page's zoom on a pinch and sends the canvas's pointer in framebuffer pixels", async () => {
    vi.stubGlobal("devicePixelRatio", 2);
    size(container, 300, 200);
    await started();
    const canvas = container.querySelector<HTMLCanvasElement>(`#${NAPI_CANVAS_ID}`)!;
    size(canvas, 300, 200);
    const pinch = new WheelEvent("wheel", { deltaY: 2, deltaMode: 0, ctrlKey: true, cancelable: true });
    // the test DOM's wheel event leaves the modifier out
    Object.defineProperty(pinch, "ctrlKey", { value: true });
    canvas.dispatchEvent(pinch);
    expect(pinch.defaultPrevented).toBe(true);
    canvas.dispatchEvent(new PointerEvent("pointermove", { clientX: 150, clientY: 50 }));
    const sent = lib.calls.filter(([n]) => n === "inputEvent").map(([, [event]]) => event);
    expect(sent).toContainEqual({ Scroll: [0, -40, "TrackpadPinch"] });
    expect(sent).toContainEqual({ MouseMoved: [300, 100] });
  });
});

describe("cursors", () => {
  it.each([
    [{ IsPanning: true, IsZooming: true }, "grab"],
    [{ HslPickerEnabled: [false, true, true] }, "pickerSaturation"],
    [{ IsZooming: true }, "zoomIn"],
    [{ IsInteractiveCropEnabled: true, InteractiveCropHoveredItem: { Type: "CornerTopRight" } }, "resizeNESW"],
    [{ IsInteractiveCropEnabled: true, InteractiveCropHoveredItem: { Type: "SideLeft" } }, "resizeEW"],
    [{ IsInteractiveCropEnabled: true, InteractiveCropHoveredItem: { Type: "Rotate", Data: -30 } }, "rotate315"],
    [{ IsInteractiveCropEnabled: true, InteractiveCropHoveredItem: { Type: "Rotate", Data: 22.4 } }, "rotate0"],
    [{ IsInteractiveCropEnabled: true, InteractiveCropHoveredItem: { Type: "Nothing" } }, "default"],
    [{ IsPanning: true, MaskDrawingAllowed: true }, "none"],
  ])("the interaction state %j shows %s", (ui, expected) => {
    expect(cursorFor(ui)).toBe(expected);
  });

  it("puts a rotate handle at 337.5 degrees into the first sector", () => {
    expect(rotateCursorFor(337.5)).toBe("rotate0");
    expect(rotateCursorFor(337.4)).toBe("rotate315");
  });
});

describe("frames, events and health", () => {
  it("stops the frame loop after 30 empty fetches, and a viewport change starts it afresh", async () => {
    const backend = await drawing();
    await vi.advanceTimersByTimeAsync(16 * 40);
    expect(fetches()).toBe(30);
    await vi.advanceTimersByTimeAsync(16 * 10);
    expect(fetches()).toBe(30);
    await backend.updateViewportState({ Zoom: 2 });
    await vi.advanceTimersByTimeAsync(16 * 40);
    expect(fetches()).toBe(60);
  });

  it("a wait with nothing new to draw ends at the next fetch, not when the loop gives up", async () => {
    const backend = await drawing();
    // the loop has stopped: the frame on screen is the engine's latest
    await vi.advanceTimersByTimeAsync(16 * 40);
    const before = fetches();
    let ready = false;
    void backend.waitTillFrameReady().then(() => (ready = true));
    await vi.advanceTimersByTimeAsync(16);
    expect(fetches()).toBe(before + 1);
    expect(ready).toBe(true);
  });

  it("a wait that comes in during a fetch is released by the next frame, not by the one the fetch brings", async () => {
    const backend = await drawing();
    const answers: Array<(fresh: boolean) => void> = [];
    const order: string[] = [];
    lib.getFramebuffer = async () => {
      order.push("fetch");
      return new Promise<boolean>((resolve) => answers.push(resolve));
    };
    await vi.advanceTimersByTimeAsync(16);
    expect(answers).toHaveLength(1);
    // a change and its wait while the engine renders the state from before the change
    void backend.waitTillFrameReady().then(() => order.push("ready"));
    answers[0]!(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(["fetch"]);
    await vi.advanceTimersByTimeAsync(16);
    expect(answers).toHaveLength(2);
    expect(order).toEqual(["fetch", "fetch"]);
    answers[1]!(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(["fetch", "fetch", "ready"]);
  });

  it("a resize while a frame is fetched skips that frame's paint and keeps the loop: the wait ends with the next frame", async () => {
    vi.useFakeTimers();
    // a 2D context that paints nothing, so a frame's paint runs through to its pixels
    const context = { clearRect() {}, drawImage() {}, putImageData() {} };
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(context as never);
    vi.stubGlobal(
      "ImageData",
      class {
        constructor(
          readonly data: Uint8ClampedArray,
          readonly width: number,
          readonly height: number,
        ) {}
      },
    );
    const backend = await started();
    await backend.select();
    const answers: Array<(fresh: boolean) => void> = [];
    lib.getFramebuffer = async () => new Promise<boolean>((resolve) => answers.push(resolve));
    await vi.advanceTimersByTimeAsync(16);
    expect(answers).toHaveLength(1);
    let ready = false;
    void backend.waitTillFrameReady().then(() => (ready = true));
    // the loupe grows while the engine answers the frame of the old size
    size(container, 900, 600);
    await backend.resizeCanvasToElement();
    answers[0]!(true);
    await vi.advanceTimersByTimeAsync(16);
    expect(answers).toHaveLength(2);
    answers[1]!(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(ready).toBe(true);
  });

  it.each([
    ["a frame of the canvas's own size goes onto it as it is, with no copy between", 900, 600, { direct: 1, scaled: 0 }],
    ["a frame the resolution limit made smaller than the canvas is drawn up to the canvas's size", 3840, 2160, { direct: 0, scaled: 1 }],
  ])("%s", async (_name, width, height, want) => {
    vi.useFakeTimers();
    const painted: { canvas: string; call: string; args: unknown[] }[] = [];
    const contexts = new Map<unknown, object>();
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
      const name = this.id === "napi-canvas" ? "loupe" : "staging";
      if (!contexts.has(this))
        contexts.set(this, {
          clearRect: (...args: unknown[]) => painted.push({ canvas: name, call: "clearRect", args }),
          drawImage: (...args: unknown[]) => painted.push({ canvas: name, call: "drawImage", args }),
          putImageData: (...args: unknown[]) => painted.push({ canvas: name, call: "putImageData", args }),
        });
      return contexts.get(this) as never;
    });
    vi.stubGlobal("OffscreenCanvas", undefined);
    vi.stubGlobal(
      "ImageData",
      class {
        constructor(
          readonly data: Uint8ClampedArray,
          readonly width: number,
          readonly height: number,
        ) {}
      },
    );
    size(container, width, height);
    const backend = await started();
    await backend.select();
    await backend.resizeCanvasToElement();
    lib.fresh = true;
    const ready = backend.waitTillFrameReady();
    await vi.advanceTimersByTimeAsync(16);
    await ready;
    const onLoupe = painted.filter((p) => p.canvas === "loupe");
    const { width: fw, height: fh } = backend._napiHighresSize;
    expect(onLoupe.filter((p) => p.call === "putImageData")).toHaveLength(want.direct ? onLoupe.length : 0);
    expect(onLoupe.some((p) => p.call === "drawImage" && p.args[3] === width && p.args[4] === height)).toBe(want.scaled === 1);
    // the frame's pixels went onto a canvas of their own size first when they were scaled
    expect(painted.some((p) => p.canvas === "staging" && p.call === "putImageData")).toBe(want.scaled === 1);
    expect(want.direct ? [fw, fh] : [fw < width, fh < height]).toEqual(want.direct ? [width, height] : [true, true]);
  });

  it("turns the engine's events into the viewer's callbacks: five histogram lists into four channels, a panic into one crash", async () => {
    vi.useFakeTimers();
    const heard: Array<[string, unknown[]]> = [];
    const listener = Object.fromEntries(
      ["histogramUpdated", "colorAtMouseUpdated", "slidersUpdated", "viewportUpdated", "backendCrash"].map((name) => [name, (...args: unknown[]) => void heard.push([name, args])]),
    );
    const backend = await started(listener);
    await backend.select();
    lib.emit("HistogramUpdated", JSON.stringify([[1], [2], [3], [99], [5]]));
    lib.emit("ColorAtMouseUpdated", JSON.stringify({ x: 0.5, y: 0.25, z: 0 }));
    lib.emit("SlidersUpdated", "{not json");
    lib.emit("NapiLog", JSON.stringify({ level: "warn", target: "engine", message: "slow frame", file: "f", line: 3, timestamp: 0 }));
    lib.emit("AppPanic", "index out of bounds");
    lib.emit("AppPanic", "again");
    expect(heard).toEqual([
      ["histogramUpdated", [{ red: [1], green: [2], blue: [3], luminance: [5] }]],
      ["colorAtMouseUpdated", [{ x: 0.5, y: 0.25, z: 0 }]],
      ["backendCrash", [TessellonBackend.GpuCpuNapi, "index out of bounds"]],
    ]);
    expect(entries.some((e) => e.message === "Failed to parse SlidersUpdated params")).toBe(true);
    expect(entries.find((e) => e.source === "napi")).toMatchObject({ level: "warn", message: "[engine] slow frame", data: { timestamp: "1970-01-01T00:00:00.000Z", line: 3 } });
    // crashed for good: no more frames are fetched
    const before = fetches();
    await vi.advanceTimersByTimeAsync(16 * 10);
    expect(fetches()).toBe(before);
  });

  it("a probe that never answers crashes the back end once, 120 s after set-up", async () => {
    vi.useFakeTimers();
    const crashes: unknown[][] = [];
    let probes = 0;
    lib.probe = () => (probes++, new Promise(() => {}));
    await started({ backendCrash: (...args) => void crashes.push(args) });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(probes).toBe(1);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(crashes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(crashes).toEqual([[TessellonBackend.GpuCpuNapi, "Health check failed, likely napi thread panicked!"]]);
    const after = probes;
    await vi.advanceTimersByTimeAsync(600_000);
    expect(probes).toBe(after);
    expect(crashes).toHaveLength(1);
  });
});

describe("uploads and masks", () => {
  it("refuses an overlay for another picture, uploading nothing", async () => {
    const backend = await started();
    await backend.uploadImage(ImageUploadParamsVariant.EditableFromPath({ image_id: 7, file_path: "/photos/a.CR2", cpu_downscaling: false, low_res_resolution: 1000 }), {
      ZoomLimits: { x: 1, y: 5 },
      PanSpeed: 1.5,
    });
    expect(lib.calls.find(([n]) => n === "uploadEditableFromPath")?.[1]).toEqual(["7", "/photos/a.CR2", false, 1000, '{"ZoomLimits":{"x":1,"y":5},"PanSpeed":1.5}', "", undefined]);
    const pixels = { data: new Uint8Array(4), width: 1, height: 1, channels: 4, bit_depth: 8 };
    await expect(backend.uploadImage(ImageUploadParamsVariant.OverlayRaw({ image_id: 8, image: pixels }))).rejects.toThrow("Overlay image ID mismatch: expected 7, got 8");
    expect(lib.calls.some(([n]) => n === "uploadOverlay")).toBe(false);
    await expect(backend.setAiDenoisedImage("BaseLayer", { type: "FromData", data: new Uint8Array(3) })).rejects.toThrow("use AiDenoiseParamsVariant.FromJxl");
  });

  it("passes a picture and its low-resolution companion in the engine's argument order, an absent or empty one as nothing", async () => {
    const backend = await started();
    const image = { data: new Uint8Array([9, 9, 9, 9]), width: 2, height: 1, channels: 4, bit_depth: 8 };
    const low = { data: new Uint8Array([7]), width: 1, height: 1 };
    await backend.uploadImage(ImageUploadParamsVariant.NoobPixelsRaw({ image_id: 3, image, image_low_res: low, icc_profile: "sRGB" }));
    await backend.uploadImage(ImageUploadParamsVariant.NoobPixelsRaw({ image_id: 4, image: { ...image, data: new Uint8Array(0) } }));
    await backend.uploadImage(ImageUploadParamsVariant.PixelsRaw({ image_id: 5, image, image_low_res: low, initial_slider: { Exposure: 1 } }));
    await backend.uploadImage(ImageUploadParamsVariant.PixelsRaw({ image_id: 6, image }));
    const args = (name: string) => lib.calls.filter(([n]) => n === name).map(([, a]) => a);
    expect(args("uploadNoobPixels")).toEqual([
      ["3", image.data, 2, 1, low.data, 1, 1, 4, 8, "sRGB", "{}"],
      ["4", null, 2, 1, null, 0, 0, 4, 8, "", "{}"],
    ]);
    expect(args("uploadPixels")).toEqual([
      ["5", image.data, 2, 1, low.data, 1, 1, 4, 8, "", new Uint8Array(0), new Uint8Array(0), "{}", '{"Exposure":1}'],
      ["6", image.data, 2, 1, new Uint8Array(0), 0, 0, 4, 8, "", new Uint8Array(0), new Uint8Array(0), "{}", ""],
    ]);
    // the last picture uploaded is the one an overlay must match
    const pixels = { data: new Uint8Array(4), width: 1, height: 1, channels: 4, bit_depth: 8 };
    await expect(backend.uploadImage(ImageUploadParamsVariant.OverlayRaw({ image_id: 5, image: pixels }))).rejects.toThrow("expected 6, got 5");
  });

  it.each([
    [1, BitmapDataEncoding.Png],
    [2, BitmapDataEncoding.RawBufferU8],
    [0, BitmapDataEncoding.RawBufferF32],
    [7, BitmapDataEncoding.RawBufferF32],
  ])("reads a mask reply of code %i as %s, its data a view after the 12-byte header", async (code, encoding) => {
    const backend = await started();
    const reply = new Uint8Array(12 + 6);
    const header = new DataView(reply.buffer);
    header.setUint32(0, 3, true);
    header.setUint32(4, 2, true);
    header.setUint32(8, code, true);
    reply.set([1, 2, 3, 4, 5, 6], 12);
    lib.maskReply = reply;
    const mask = await backend.maskDownload("BaseLayer", "Mask 1", "Brush 1");
    expect(mask).toMatchObject({ width: 3, height: 2, encoding });
    expect([...mask.buffer]).toEqual([1, 2, 3, 4, 5, 6]);
    expect(mask.buffer.buffer).toBe(reply.buffer);
  });

  it("fails its own start, and only that, when the library does not load", async () => {
    serveEngineModule(() => ({ getVersion: () => "not the engine" }));
    const log = new EngineLogger(ConsolidatedLogger);
    await expect(new GpuNativeBackend(log).initialize({ divId: "host", callbacksDispatcher: makeDispatcher() })).rejects.toThrow(
      "engine/native_engine.js is not the native engine library: it has no initializeRenderer",
    );
  });
});
