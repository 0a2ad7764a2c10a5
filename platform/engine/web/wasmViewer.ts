// The engine's portable viewer module (built to engine/wasm_viewer.js and loaded by address): the
// module's calls in their argument orders over the one core, its own canvas inside the container,
// WebGL2 where the page has it and the CPU renderer where not, and its reports as window events.
// No compiled module or thread pool exists in this stand-in: the start-up calls only keep their shape.
import type { FrameInfo, ImageSliders, RendererKind, ViewerModuleEvent } from "../../../common/engine/viewerModule.ts";
import { ENGINE_VERSION, EngineCore } from "../core/engineCore.ts";
import { CpuRenderer } from "../../../common/engine/render/renderer.ts";
import { FrameLoop } from "./frameLoop.ts";
import { GlRenderer } from "./glRenderer.ts";
import { browserPngDecoder } from "./pngDecoder.ts";
import { testHooks } from "./testHooks.ts";

const TARGET = "velmora_engine";

function emit(name: ViewerModuleEvent, detail?: string): void {
  window.dispatchEvent(new CustomEvent(name, detail === undefined ? {} : { detail }));
}

function log(level: "error" | "warn" | "info" | "debug", message: string, data?: Record<string, unknown>): void {
  emit("WasmLog", JSON.stringify({ level, target: TARGET, message: data ? `${message} ${JSON.stringify(data)}` : message, timestamp: Date.now() }));
}

const core = new EngineCore({
  decodePng: browserPngDecoder,
  log,
  onHistogram: (lists) => emit("HistogramDownloaded", JSON.stringify(lists)),
  defer: (task) => setTimeout(task, 0),
});
const loop = new FrameLoop(() => {
  const painted = core.renderIfDirty();
  // the frame counts as painted once the GPU has finished it
  if (painted) gl?.finish();
  return painted;
});

let containerId: string | null = null;
let canvas: HTMLCanvasElement | null = null;
let gl: GlRenderer | null = null;
let preferred: RendererKind | null = null;
let resizeObserver: ResizeObserver | null = null;
let panicked: string | null = null;
let started = false;
let initialized = false;
let adapterAttempt = 0;

class EnginePanicError extends Error {
  override name = "EnginePanicError";
}

/** Every call: refused after a panic, and wakes the frame loop. */
async function call<T>(work: () => T | Promise<T>): Promise<T> {
  if (panicked !== null) throw new EnginePanicError(`The engine has panicked: ${panicked}`);
  try {
    return await work();
  } finally {
    loop.wake();
  }
}

function panic(text: string): void {
  panicked = text;
  loop.stop();
  emit("AppPanic", text);
}

const parse = <T>(text: string, fallback: T): T => (text ? (JSON.parse(text) as T) : fallback);
const sliders = (text: string): ImageSliders | undefined => (text ? (JSON.parse(text) as ImageSliders) : undefined);

function sizeCanvas(): void {
  const container = containerId ? document.getElementById(containerId) : null;
  if (!container || !canvas) return;
  const dpr = window.devicePixelRatio || 1;
  const rect = container.getBoundingClientRect();
  core.setCanvasSize(Math.max(1, Math.floor(rect.width * dpr)), Math.max(1, Math.floor(rect.height * dpr)));
}

function mount(): void {
  const container = containerId ? document.getElementById(containerId) : null;
  if (!container) throw new Error(`No element with id ${String(containerId)}`);
  canvas?.remove();
  resizeObserver?.disconnect();
  const make = () => {
    const c = document.createElement("canvas");
    c.dataset.engineCanvas = "true";
    c.style.cssText = "display:block;width:100%;height:100%";
    c.tabIndex = 0;
    container.append(c);
    return c;
  };
  canvas = make();
  gl = null;
  const wantGl = preferred !== "cpu" && !testHooks()?.failAdapter;
  adapterAttempt++;
  if (wantGl) {
    try {
      gl = new GlRenderer(canvas);
      emit("RequestAdapterSuccess", String(adapterAttempt));
      emit("RequestDeviceSuccess", String(adapterAttempt));
      log("info", `Rendering with WebGL2 on ${gl.describe()}`);
    } catch (error) {
      log("warn", `WebGL2 is not available; rendering on the CPU (${(error as Error).message})`);
      canvas.remove();
      canvas = make();
    }
  }
  if (!gl) {
    emit("RequestAdapterFailed", String(adapterAttempt));
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("The canvas gives no 2D context");
    const target = canvas;
    core.setRenderer(
      new CpuRenderer((rgba, w, h) => {
        if (target.width !== w || target.height !== h) {
          target.width = w;
          target.height = h;
        }
        ctx.putImageData(new ImageData(rgba as Uint8ClampedArray<ArrayBuffer>, w, h), 0, 0);
      }),
    );
  } else core.setRenderer(gl);
  for (const type of ["pointerdown", "pointermove", "pointerup", "wheel", "keyup", "focus", "blur"]) canvas.addEventListener(type, () => loop.wake());
  canvas.addEventListener("keydown", (event) => {
    if (event.code === "Space") {
      core.updateViewportState({ ZoomMode: { Type: "Fit" }, Zoom: 1, Offset: { x: 0, y: 0 } });
      emit("SpaceDownResetZoom");
    }
    loop.wake();
  });
  resizeObserver = new ResizeObserver(() => {
    sizeCanvas();
    emit("WindowResized");
    loop.wake();
  });
  resizeObserver.observe(container);
  sizeCanvas();
  core.invalidate();
}

// ---- start-up

export default async function init(_init?: { module?: unknown; memory?: unknown }): Promise<void> {
  if (testHooks()?.hangStart) return new Promise<void>(() => {});
  started = true;
}

export function initSync(_init: { module?: unknown; memory?: unknown; thread_stack_size?: number }): unknown {
  started = true;
  return exportsRecord;
}

/** The stand-in renders on the page thread: the pool is only acknowledged. */
export async function initThreadPool(_threads: number): Promise<void> {}

export async function setup_wasm_viewer(id: string): Promise<void> {
  if (!started) throw new Error("The viewer module has not been started");
  containerId = id;
  mount();
  const hooks = testHooks();
  if (hooks?.panicDuringSetup) {
    panic(hooks.panicDuringSetup);
    return;
  }
  if (hooks?.skipAppInitialized) return;
  setTimeout(() => {
    initialized = true;
    emit("AppInitialized");
    loop.wake();
  }, 0);
}

// ---- pictures

export const upload_pixels = (
  id: string,
  px: Uint8Array,
  w: number,
  h: number,
  _low: Uint8Array,
  _lw: number,
  _lh: number,
  bitDepth: number,
  channels: number,
  _icc: string,
  _exif: Uint8Array,
  _profiles: Uint8Array,
  viewport: string,
  initial: string,
) =>
  call(async () => {
    await core.uploadImage({ type: "PixelsRaw", image_id: id, image: { data: px, width: w, height: h, channels, bit_depth: bitDepth }, initial_slider: sliders(initial) }, parse(viewport, {}));
    emit("ImageUploaded", JSON.stringify({ image_id: id }));
  });

export const upload_noob_pixels = (id: string, px: Uint8Array, w: number, h: number, _low: Uint8Array, _lw: number, _lh: number, channels: number, bitDepth: number, _icc: string, viewport: string) =>
  call(async () => {
    await core.uploadImage({ type: "NoobPixelsRaw", image_id: id, image: { data: px, width: w, height: h, channels, bit_depth: bitDepth } }, parse(viewport, {}));
    emit("NoobPixelsUploaded", JSON.stringify({ image_id: id }));
  });

/** The module takes no id here: the overlay goes over whatever is loaded. */
export const upload_overlay = (px: Uint8Array, w: number, h: number, _low: Uint8Array, _lw: number, _lh: number, channels: number, bitDepth: number, _icc: string) =>
  call(async () => {
    const id = core.loadedId;
    if (id === null) throw new Error("No image is loaded to lay an overlay over");
    await core.uploadImage({ type: "OverlayRaw", image_id: id, image: { data: px, width: w, height: h, channels, bit_depth: bitDepth } });
    emit("OverlayUploaded", JSON.stringify({ image_id: id }));
  });

export const upload_editable_from_data = (data: Uint8Array, id: string, viewport: string, initial: string) =>
  call(async () => {
    await core.uploadImage({ type: "EditBuffer", image_id: id, data, initial_slider: sliders(initial) }, parse(viewport, {}));
    emit("ImageUploaded", JSON.stringify({ image_id: id }));
  });

export const upload_params_image = (layer: string, _px: Uint8Array, w: number, h: number, _channels: number, params: string) => call(() => core.uploadParamsImage(layer, w, h, params));
export const set_ai_denoised_image_from_data = (layer: string, data: Uint8Array) => call(() => log("info", `Denoised picture kept for ${layer}`, { bytes: data.byteLength }));
export const free_image = () =>
  call(() => {
    core.freeImage();
    emit("ImageFreed");
  });
export const is_layer_raw = (layer: string) => call(() => core.isLayerRaw(layer));
export const set_layer_visible = (layer: string, visible: boolean) => call(() => core.setLayerVisible(layer, visible));

// ---- sliders and viewport

export const get_sliders = () => call(() => JSON.stringify(core.getSliders()));
export const update_sliders = (text: string) => call(() => core.updateSliders(JSON.parse(text) as ImageSliders));
export const get_default_sliders = () => call(() => JSON.stringify(core.getDefaultSliders()));
/** Our mapping: sliders, view settings ({Crop, Orientation}) as JSON; the numbers and the last text are unused. */
export const update_sliders_and_viewport = (sliderText: string, view: string, _flags: number, _extra: string, _reserved: number) =>
  call(async () => {
    await core.updateSliders(JSON.parse(sliderText) as ImageSliders);
    if (view) core.updateViewportState(JSON.parse(view));
  });
export const update_viewport_state = (_zero: number, delta: string) =>
  call(() => {
    const state = core.updateViewportState(parse(delta, {}));
    emit("ViewportUpdated", JSON.stringify(state));
    return JSON.stringify(state);
  });
export const get_viewport_state = () => call(() => JSON.stringify(core.getViewportState()));
export const set_target_aspect_ratio = (ratio: number | null) => call(() => JSON.stringify(core.updateViewportState({ Ui: { TargetAspectRatio: ratio } })));
export const update_image_renderer_params = (layer: string, params: string) => call(() => JSON.stringify({ layer, ...parse(params, {}) }));

// ---- masks

export const set_selected_mask = (layer: string, group?: string, mask?: string) => call(() => core.masks.setSelected(layer, group, mask));
export const get_selected_mask = (layer: string) => call(() => JSON.stringify(core.masks.getSelected(layer)));
export const mask_add_group = (layer: string, group: string, id: string) => call(() => core.masks.addGroup(layer, group, id));
export const mask_add_to_group = (layer: string, group: string, mask: string, data: Uint8Array, encoding: string, w: number, h: number) =>
  call(() => core.masks.addToGroup(layer, group, mask, data.byteLength > 0 ? { buffer: data, encoding, width: w, height: h } : null));
export const mask_duplicate_group = (layer: string, source: string, target: string) => call(() => core.masks.duplicateGroup(layer, source, target));
export const mask_remove_from_group = (layer: string, group: string, mask: string) => call(() => core.masks.removeFromGroup(layer, group, mask));
export const mask_clear = (layer: string, group: string, mask: string) => call(() => core.masks.clear(layer, group, mask));
export const mask_set_options = (layer: string, group: string, mask: string, options: string) => call(() => core.masks.setOptions(layer, group, mask, JSON.parse(options)));
export const mask_get_options = (layer: string, group: string, mask: string) => call(() => JSON.stringify(core.masks.getOptions(layer, group, mask)));
export const mask_get_resolution = (layer: string, group: string, mask: string) => call(() => JSON.stringify(core.masks.resolution(layer, group, mask)));
export const mask_update_sliders = (layer: string, group: string, edits: string) => call(() => core.masks.updateSliders(layer, group, JSON.parse(edits) as ImageSliders));
export const mask_download = (layer: string, group: string, mask: string, out: Uint8Array) => call(() => core.masks.download(layer, group, mask, out));
export const mask_get_all_available = (layer: string) => call(() => JSON.stringify(core.masks.allAvailable(layer)));
export const mask_remove_group = (layer: string, group: string) => call(() => core.masks.removeGroup(layer, group));
export const mask_remove_all_groups = (layer: string) => call(() => core.masks.removeAllGroups(layer));
export const mask_move_group = (layer: string, group: string, index: number) => call(() => core.masks.moveGroup(layer, group, index));
export const set_mask_size_limit = (limit: number) => call(() => core.masks.setSizeLimit(limit));
export const set_mask_scale = (scale: number) =>
  call(() => {
    core.masks.scale = scale;
  });

// ---- canvas, frames, input

export const get_version = () => ENGINE_VERSION;
export function update_canvas_id(id: string): void {
  containerId = id;
}
export const reinitialize_canvas = () =>
  call(() => {
    mount();
    emit("CanvasReinitialized");
  });
export const resize_canvas_to_element = () => call(() => sizeCanvas());
export const set_max_visible_tiles = (_tiles: number) => call(() => {});
export const wait_till_next_repaint = () => call(() => loop.nextTick());
export const reset_input_state = () => call(() => {});
export const get_input_state = () =>
  call(() => {
    if (testHooks()?.hangInputState) return new Promise<string>(() => {});
    const size = core.canvasSize;
    return JSON.stringify({
      pixelsPerPoint: window.devicePixelRatio || 1,
      cursorInScreen: false,
      windowSize: { x: size.width, y: size.height },
      dragDelta: { x: 0, y: 0 },
      lastMousePosition: { x: 0, y: 0 },
      zoomDeltaAverage: 0,
      zoomDelta: 1,
      lastScrollDelta: { x: 0, y: 0 },
      lastScrollInputKind: null,
      shiftDown: false,
      mouseDownLeft: false,
      mouseDownRight: false,
      mouseDownMiddle: false,
    });
  });
export const panic_app = () => call(() => emit("IntentionalAppPanic"));

/** Which renderer the next set-up or canvas re-creation uses (null: WebGL2 where available). */
export function prefer_renderer(kind: RendererKind | null): void {
  preferred = kind;
}

export function get_frame_info(): FrameInfo {
  const g = core.frameGeometry;
  return {
    renderer: core.rendererKind,
    width: g?.rect.w ?? 0,
    height: g?.rect.h ?? 0,
    painted: loop.painted,
    ticks: loop.ticks,
    lastPaintedAt: loop.lastPaintedAt,
    looping: loop.running,
    initialized,
  };
}

/** The picture's pixels of the last frame (RGBA, top row first), for tools and tests. */
export const download_frame = () => call(() => core.framePixels());

/** Test builds only: the panic a broken engine would raise. */
export function trigger_test_panic(text: string): void {
  if (!testHooks()) throw new Error("Engine test hooks are off");
  panic(text);
}

const exportsRecord = {
  setup_wasm_viewer,
  upload_pixels,
  upload_noob_pixels,
  upload_overlay,
  upload_editable_from_data,
  get_sliders,
  update_sliders,
};
