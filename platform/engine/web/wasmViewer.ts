// The engine's portable viewer module (built to engine/wasm_viewer.js and loaded by address): the
// module's calls in their argument orders over the one core, its own canvas inside the container,
// WebGL2 where the page has it and the CPU renderer where not, and its reports as window events.
// No compiled module or thread pool exists in this stand-in: the start-up calls only keep their shape.
import { pictureFromPixels } from "../../../common/engine/render/picture.ts";
import { CpuRenderer, inlineRows } from "../../../common/engine/render/renderer.ts";
import type { FrameInfo, ImageSliders, RendererKind, ViewerModuleEvent } from "../../../common/engine/viewerModule.ts";
import { ENGINE_VERSION, EngineCore, type CoreEvent, type CoreInput } from "../core/engineCore.ts";
import { drawOverlayOn } from "./overlay.ts";
import { startRowWorkers } from "./cpuRows.ts";
import { FrameLoop } from "./frameLoop.ts";
import { GlRenderer } from "./glRenderer.ts";
import { browserPngDecoder } from "./pngDecoder.ts";
import { testHooks } from "./testHooks.ts";

/**
 * Goes into each log record as its target, so listeners of WasmLog can tell where a line came
 * from.
 */
const TARGET = "velmora_engine";

/**
 * Reports leave the module as CustomEvents on window, and dispatchEvent runs the listeners before
 * it returns. A listener therefore sees the module's state exactly as it stands at the emit.
 * Without a detail the event's detail is null, not an empty string.
 */
function emit(name: ViewerModuleEvent | StartEvent, detail?: string): void {
  window.dispatchEvent(new CustomEvent(name, detail === undefined ? {} : { detail }));
}

/** The window's engine start listens for these names as well as the module's own. */
type StartEvent = "app_initialized" | "request_adapter_success" | "request_adapter_failed" | "request_device_success" | "request_device_failed";

/** The core's own events under the module's names. */
const CORE_EVENTS: Record<CoreEvent, ViewerModuleEvent> = {
  ViewportUpdated: "ViewportUpdated",
  SlidersUpdated: "SlidersUpdated",
  CropUpdated: "CropUpdated",
  SpaceDownResetZoom: "SpaceDownResetZoom",
  ColorAtMouseUpdated: "ColorAtMouseDownloaded",
  MaskDrawingStarted: "MaskDrawingStarted",
  MaskDrawingEnded: "MaskDrawingEnded",
  PanningStarted: "PanningStarted",
  PanningEnded: "PanningEnded",
};

/**
 * The detail is a JSON string. Extra data is folded into the message text instead of getting a
 * field of its own: "x" with {a: 1} becomes the message x {"a":1}.
 */
function log(level: "error" | "warn" | "info" | "debug", message: string, data?: Record<string, unknown>): void {
  emit("WasmLog", JSON.stringify({ level, target: TARGET, message: data ? `${message} ${JSON.stringify(data)}` : message, timestamp: Date.now() }));
}

/**
 * One core serves the whole life of the module. Mounting again only hands it another renderer, so
 * it must not keep hold of a canvas itself.
 */
const core = new EngineCore({
  decodePng: browserPngDecoder,
  log,
  onHistogram: (lists) => emit("HistogramDownloaded", JSON.stringify(lists)),
  // A zero timeout puts the task behind the current call and its promise callbacks, which gives
  // the page a turn first.
  defer: (task) => setTimeout(task, 0),
  emit: (event, detail) => emit(CORE_EVENTS[event], detail),
});
const loop = new FrameLoop(
  () => {
    // With nothing dirty the overlay is not touched either, so a change to the overlay shapes
    // shows only on a turn where the core renders.
    if (!core.renderIfDirty()) return false;
    if (overlayCtx && overlay) {
      const { width, height } = core.canvasSize;
      // Assigning width or height resets a canvas even when the value stays the same, so the size
      // is set only when it differs. Both canvases must share the core's size for the shapes to
      // lie over the picture.
      if (overlay.width !== width || overlay.height !== height) {
        overlay.width = width;
        overlay.height = height;
      }
      drawOverlayOn(overlayCtx, core.overlayShapes());
    }
    // the frame counts as painted once the GPU (a fence, never a read back) or the row workers have finished it
    if (gl) return gl.painted();
    // Where the CPU renderer has nothing pending, its frame was already finished within this turn
    // and counts as painted at once.
    return cpu?.pending ?? true;
  },
  undefined,
  () => core.settling,
);
let overlay: HTMLCanvasElement | null = null;
let overlayCtx: CanvasRenderingContext2D | null = null;
let wrapper: HTMLDivElement | null = null;

/**
 * Written by setup_wasm_viewer and update_canvas_id, and looked up afresh in the document whenever
 * the canvas is mounted or sized.
 */
let containerId: string | null = null;
let canvas: HTMLCanvasElement | null = null;
/**
 * After a successful mount exactly one of gl and cpu is set. The frame callback and useRowWorkers
 * rely on that to tell which renderer is current.
 */
let gl: GlRenderer | null = null;
let cpu: CpuRenderer | null = null;
/**
 * Stays null until the workers have started, and for as long as the page renders alone. The module
 * must close it before dropping it, or the workers would live on.
 */
let rowPool: { close: () => void } | null = null;
let preferred: RendererKind | null = null;
let resizeObserver: ResizeObserver | null = null;
/**
 * Null while the engine is healthy. Only panic writes it and nothing here clears it, so a panic
 * lasts until the page loads the module again.
 */
let panicked: string | null = null;
/**
 * The two flags mark different stages: started is set by init or initSync and lets set-up run,
 * while initialized follows one timer turn after a set-up that went through.
 */
let started = false;
let initialized = false;
/**
 * Counts renderer choices over all mounts, and is sent with the adapter and device events so that
 * listeners can match them to an attempt.
 */
let adapterAttempt = 0;

/**
 * The class is not exported, so callers recognise the error by its name, which must stay as it is.
 */
class EnginePanicError extends Error {
  override name = "EnginePanicError";
}

/** Every call: refused after a panic, and wakes the frame loop. */
async function call<T>(work: () => T | Promise<T>): Promise<T> {
  // Checked before the try, so a refused call does not wake the loop that panic has stopped. As
  // the function is async, callers get a rejected promise, not a synchronous throw.
  if (panicked !== null) throw new EnginePanicError(`The engine has panicked: ${panicked}`);
  try {
    // The await matters: without it the finally block would run as soon as the work had begun, and
    // the loop would be woken before an upload had changed anything. Failed work wakes the loop
    // too, since it may have changed part of the state.
    return await work();
  } finally {
    loop.wake();
  }
}

/**
 * The flag is set before the event goes out because listeners run synchronously: one that calls
 * back into the module from AppPanic is already refused.
 */
function panic(text: string): void {
  panicked = text;
  loop.stop();
  emit("AppPanic", text);
}

/**
 * Empty text stands for "not given" and yields the fallback. Malformed JSON still throws, which
 * the exported calls turn into a rejection because they parse inside call.
 */
const parse = <T>(text: string, fallback: T): T => (text ? (JSON.parse(text) as T) : fallback);
const sliders = (text: string): ImageSliders | undefined => (text ? (JSON.parse(text) as ImageSliders) : undefined);

function sizeCanvas(): void {
  const container = containerId ? document.getElementById(containerId) : null;
  // Before set-up, or when the container has left the page, the core simply keeps its last size.
  // mount throws in the same case.
  if (!container || !canvas) return;
  const dpr = window.devicePixelRatio || 1;
  const rect = container.getBoundingClientRect();
  // The size is in device pixels: a container of 300.4 by 200 CSS pixels at a ratio of 2 gives 600
  // by 400. The floor of 1 keeps a hidden or collapsed container from giving an empty canvas.
  core.setCanvasSize(Math.max(1, Math.floor(rect.width * dpr)), Math.max(1, Math.floor(rect.height * dpr)));
}

function mount(): void {
  const container = containerId ? document.getElementById(containerId) : null;
  // Thrown before anything is taken down, so a wrong id leaves the earlier canvas, renderer and
  // observer in place.
  if (!container) throw new Error(`No element with id ${String(containerId)}`);
  canvas?.remove();
  wrapper?.remove();
  resizeObserver?.disconnect();
  wrapper = document.createElement("div");
  wrapper.style.cssText = "position:relative;width:100%;height:100%";
  container.append(wrapper);
  overlay = document.createElement("canvas");
  overlay.dataset.engineOverlay = "true";
  // The overlay lies on top of the picture's canvas, and without pointer-events:none it would
  // swallow the input that listenForInput expects there.
  overlay.style.cssText = "position:absolute;inset:0;width:100%;height:100%;pointer-events:none";
  overlayCtx = overlay.getContext("2d");
  // A function because the canvas may be needed twice, once for WebGL2 and once more for the CPU.
  // It prepends, so the canvas comes before the overlay whichever of them was added first.
  const make = () => {
    const c = document.createElement("canvas");
    c.dataset.engineCanvas = "true";
    c.style.cssText = "display:block;width:100%;height:100%";
    // A canvas takes keyboard focus only with a tab index, and without focus the key listeners
    // would hear nothing.
    c.tabIndex = 0;
    wrapper!.prepend(c);
    return c;
  };
  wrapper.append(overlay);
  canvas = make();
  // Both are cleared before the new choice. A row pool still starting for the old CPU renderer
  // then finds that renderer is no longer current and closes itself.
  gl = null;
  cpu = null;
  rowPool?.close();
  rowPool = null;
  // Null and any kind other than "cpu" try WebGL2 first; the test hook forces the CPU path without
  // asking the browser.
  const wantGl = preferred !== "cpu" && !testHooks()?.failAdapter;
  adapterAttempt++;
  if (wantGl) {
    try {
      gl = new GlRenderer(canvas);
      emit("RequestAdapterSuccess", String(adapterAttempt));
      emit("RequestDeviceSuccess", String(adapterAttempt));
      emit("request_adapter_success", String(adapterAttempt));
      emit("request_device_success", String(adapterAttempt));
      log("info", `Rendering with WebGL2 on ${gl.describe()}`);
    } catch (error) {
      log("warn", `WebGL2 is not available; rendering on the CPU (${(error as Error).message})`);
      // A canvas keeps the kind of context it first gave out, so one that has been asked for
      // WebGL2 may refuse a 2D context. The fallback starts on a fresh element.
      canvas.remove();
      canvas = make();
    }
  }
  // Reached after a failed WebGL2 start and also when the CPU was asked for, so the adapter-failed
  // events go out in both cases.
  if (!gl) {
    emit("RequestAdapterFailed", String(adapterAttempt));
    emit("request_adapter_failed", String(adapterAttempt));
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("The canvas gives no 2D context");
    // Holds this mount's canvas for the callback. Reading the module's variable instead would let
    // a late frame of an old renderer draw into a newer canvas.
    const target = canvas;
    const renderer = new CpuRenderer((rgba, w, h) => {
      if (target.width !== w || target.height !== h) {
        target.width = w;
        target.height = h;
      }
      // ImageData throws unless rgba holds exactly w * h * 4 bytes, so the size must come from the
      // same frame as the pixels.
      ctx.putImageData(new ImageData(rgba as Uint8ClampedArray<ArrayBuffer>, w, h), 0, 0);
    });
    cpu = renderer;
    core.setRenderer(renderer);
    useRowWorkers(renderer);
  } else core.setRenderer(gl);
  // The listeners belong to this canvas element and go with it when the next mount removes it, so
  // they need no removal of their own.
  listenForInput(canvas);
  // An observer also reports once soon after observe() for a container that has a size, so
  // WindowResized can arrive without a real resize.
  resizeObserver = new ResizeObserver(() => {
    sizeCanvas();
    emit("WindowResized");
    loop.wake();
  });
  resizeObserver.observe(container);
  // The size is set here and not left to the observer, whose first report comes later, so the
  // invalidated frame already has the right dimensions.
  sizeCanvas();
  core.invalidate();
}

/**
 * The CPU renderer's rows over workers of their own (one per core but the page's, at most 8), told
 * when they are done so the page is never held; until they are up, or where the page cannot share
 * memory with them, the rows render on the page.
 */
function useRowWorkers(renderer: CpuRenderer): void {
  // Browsers let a page share memory with workers only when it is cross-origin isolated, so having
  // the constructor alone is not enough.
  if (typeof SharedArrayBuffer !== "function" || !globalThis.crossOriginIsolated || typeof Worker !== "function") {
    log("info", "Rendering on the CPU on the page: it cannot share memory with workers");
    return;
  }
  // One core is left to the page: 8 cores give 7 workers, 16 give 8, a single core still gives 1,
  // and an unreported count is taken as 4 and gives 3.
  const count = Math.max(1, Math.min(8, (navigator.hardwareConcurrency || 4) - 1));
  startRowWorkers(count).then(
    (pool) => {
      // Starting workers takes time, and a new mount may have replaced the renderer meanwhile.
      // This pool then has no user and is closed at once.
      if (cpu !== renderer) {
        pool.close();
        return;
      }
      rowPool = pool;
      renderer.useRows(inlineRows, pool.rowsAsync, true);
      log("info", `Rendering on the CPU over ${count} row workers`);
    },
    (error: unknown) => log("warn", `No row workers; the CPU renders on the page alone (${(error as Error).message})`),
  );
}

// ---- start-up

export default async function init(_init?: { module?: unknown; memory?: unknown }): Promise<void> {
  // A promise that never settles, for testing a start that hangs; started stays false, so set-up
  // is refused as well.
  if (testHooks()?.hangStart) return new Promise<void>(() => {});
  started = true;
}

export function initSync(_init: { module?: unknown; memory?: unknown; thread_stack_size?: number }): unknown {
  started = true;
  return exportsRecord;
}

/** The stand-in renders on the page thread: the pool is only acknowledged. */
export async function initThreadPool(_threads: number): Promise<void> {}

/**
 * Needs init or initSync first. It does not go through call, so it wakes the loop itself. A test
 * panic during set-up resolves normally and is reported by AppPanic alone.
 */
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
  // The timer lets the returned promise resolve first, so a caller that awaits set-up and then
  // adds its listeners still hears AppInitialized.
  setTimeout(() => {
    initialized = true;
    emit("AppInitialized");
    emit("app_initialized");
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
    // Both JSON texts are parsed inside call, so bad text rejects the promise. The uploaded event
    // follows only once the core has accepted the picture; a failed upload emits none.
    await core.uploadImage({ type: "PixelsRaw", image_id: id, image: { data: px, width: w, height: h, channels, bit_depth: bitDepth }, initial_slider: sliders(initial) }, parse(viewport, {}));
    emit("ImageUploaded", JSON.stringify({ image_id: id }));
  });

/**
 * The order here is channels, then bitDepth, the reverse of upload_pixels. Both are plain numbers,
 * so the type checker would not notice a swap.
 */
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
/** Decoded pixels of the loaded picture's size: 3 or 4 channels of 8 or 16 bits or floats, told by the length. */
export const set_ai_denoised_image_from_data = (layer: string, data: Uint8Array) =>
  call(() => {
    const p = core.loadedPicture;
    if (!p) throw new Error("No image is loaded");
    // Bytes per pixel: 30,000 bytes for a picture of 100 by 50 give 6, which the table reads as 3
    // channels of 16 bits. A length that does not fit the size gives a number without an entry and
    // is refused.
    const per = data.byteLength / (p.width * p.height);
    const shape = ({ 3: [3, 8], 4: [4, 8], 6: [3, 16], 8: [4, 16], 12: [3, 32], 16: [4, 32] } as Record<number, [number, number]>)[per];
    if (!shape) throw new Error(`${data.byteLength} bytes are no picture of ${p.width}x${p.height}`);
    core.setAiDenoised(layer, pictureFromPixels(p.id, data, p.width, p.height, shape[0], shape[1]));
  });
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
    // The sliders are applied and awaited before the view settings, and an empty view leaves the
    // viewport as it is.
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
export const set_target_aspect_ratio = (ratio: number | null) => call(() => JSON.stringify(core.setTargetAspectRatio(ratio)));
export const transform_point_to_viewport = (x: number, y: number, toPicture: boolean) => call(() => JSON.stringify(core.transformPoint(x, y, toPicture)));
/** Our mapping: shadows and highlights clipping shown; the third is unused. */
export const update_clipping_flags = (shadows: boolean, highlights: boolean, _unused?: unknown) => call(() => core.setClippingFlags(shadows, highlights));
export const update_icc_profile = (json: string) => call(() => core.setIccProfile(json));
export const get_dcp_profiles = (_layer: string) => call(() => JSON.stringify(core.dcpProfiles()));
export const get_xmp_presets = (_layer: string) => call(() => JSON.stringify(core.xmpPresets()));
export const get_presets = (_layer: string) => call(() => JSON.stringify(core.presetNames()));
export const add_xmp_presets = (json: string) => call(() => core.addPresets(JSON.parse(json), "preset"));
export const add_xmp_profiles = (json: string) => call(() => core.addPresets(JSON.parse(json), "profile"));
export const reset_background = (layer: string) => call(() => core.resetBackground(layer));
export const set_transparent_background = (layer: string) => call(() => core.resetBackground(layer));
export const update_image_renderer_params = (layer: string, params: string) => call(() => JSON.stringify({ layer, ...parse(params, {}) }));

// ---- masks

export const set_selected_mask = (layer: string, group?: string, mask?: string) => call(() => core.masks.setSelected(layer, group, mask));
export const get_selected_mask = (layer: string) => call(() => JSON.stringify(core.masks.getSelected(layer)));
export const mask_add_group = (layer: string, group: string, id: string) => call(() => core.masks.addGroup(layer, group, id));
/**
 * Zero-length data means a mask without a bitmap: the core gets null, and the encoding and size
 * are ignored.
 */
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
/**
 * Only stores the id. The canvas moves when reinitialize_canvas mounts again, while sizeCanvas
 * measures the element with the new id from now on.
 */
export function update_canvas_id(id: string): void {
  containerId = id;
}
export const reinitialize_canvas = () =>
  call(() => {
    mount();
    emit("CanvasReinitialized");
  });
export const resize_canvas_to_element = () => call(() => sizeCanvas());
/**
 * The limit is accepted and ignored, but going through call still refuses it after a panic and
 * wakes the loop.
 */
export const set_max_visible_tiles = (_tiles: number) => call(() => {});
export const wait_till_next_repaint = () => call(() => loop.nextTick());
export const reset_input_state = () => call(() => {});
export const get_input_state = () =>
  call(() => {
    if (testHooks()?.hangInputState) return new Promise<string>(() => {});
    const size = core.canvasSize;
    // Only the pixel ratio and the window size are live, the latter in device pixels. The other
    // fields are fixed resting values.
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

/**
 * Keyed by the DOM's button numbers, in which 1 is the middle button. Others, such as back and
 * forward, have no entry and are ignored.
 */
const BUTTONS: Record<number, "left" | "middle" | "right"> = { 0: "left", 1: "middle", 2: "right" };

/** The module answers its own canvas's pointer and keys. */
function listenForInput(target: HTMLCanvasElement): void {
  // Turns page coordinates into the core's canvas pixels. With a 1200 pixel canvas shown 600 wide
  // from x = 100, a pointer at 250 gives 150 * 1200 / 600 = 300. The lower bound of 1 avoids
  // dividing by zero while the canvas is collapsed.
  const point = (event: PointerEvent | WheelEvent) => {
    const r = target.getBoundingClientRect();
    const { width, height } = core.canvasSize;
    return { x: ((event.clientX - r.left) * width) / Math.max(1, r.width), y: ((event.clientY - r.top) * height) / Math.max(1, r.height) };
  };
  // After a panic input is dropped silently, since an event handler has no caller to reject to.
  const feed = (input: CoreInput) => {
    if (panicked !== null) return;
    core.input(input);
    loop.wake();
  };
  target.addEventListener("pointerdown", (event) => {
    try {
      // Capture keeps moves and the release coming to this canvas when a drag leaves it; without
      // it the core could miss the button going up.
      target.setPointerCapture?.(event.pointerId);
    } catch {
      // a pointer the page made up has nothing to capture
    }
    const button = BUTTONS[event.button];
    if (button) feed({ type: "down", ...point(event), button });
  });
  target.addEventListener("pointermove", (event) => feed({ type: "move", ...point(event) }));
  target.addEventListener("pointerup", (event) => {
    if (target.hasPointerCapture?.(event.pointerId)) target.releasePointerCapture(event.pointerId);

    const button = BUTTONS[event.button];
    if (button) feed({ type: "up", button });
  });
  target.addEventListener("pointerleave", () => feed({ type: "leave" }));
  target.addEventListener(
    "wheel",
    (event) => {
      // Keeps the page from scrolling along. It works only because the listener is registered with
      // passive: false.
      event.preventDefault();
      // Brings line and page deltas to pixels, so 3 lines down become a dy of -48. The sign is
      // flipped because the DOM counts scrolling down as positive.
      const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? 800 : 1;
      // A wheel input carries no position, so the move goes first to tell the core where the
      // pointer is.
      feed({ type: "move", ...point(event) });
      feed({ type: "wheel", dx: -event.deltaX * unit, dy: -event.deltaY * unit, kind: event.deltaMode === 0 ? "TrackpadScroll" : "MouseWheel" });
    },
    { passive: false },
  );
  // event.code names the physical key, so shortcuts stay in place on other keyboard layouts.
  // Auto-repeat arrives as further presses.
  target.addEventListener("keydown", (event) => feed({ type: "key", key: event.code, pressed: true }));
  target.addEventListener("keyup", (event) => feed({ type: "key", key: event.code, pressed: false }));
}

/** Which renderer the next set-up or canvas re-creation uses (null: WebGL2 where available). */
export function prefer_renderer(kind: RendererKind | null): void {
  preferred = kind;
}

/**
 * Synchronous and outside call, so it still answers after a panic and does not wake the loop,
 * which would disturb the counts it reports. Width and height are 0 while there is no frame
 * geometry.
 */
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

/**
 * Handed out by initSync. It stands at the end because the const functions it lists must have been
 * assigned before it is built.
 */
const exportsRecord = {
  setup_wasm_viewer,
  upload_pixels,
  upload_noob_pixels,
  upload_overlay,
  upload_editable_from_data,
  get_sliders,
  update_sliders,
};
