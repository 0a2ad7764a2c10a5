// The native engine's worker: the one core with a renderer of its own (WebGL2 on an off-screen
// canvas, or the CPU pipeline), frames written into memory the page shares, and the picture reads
// of path and cache uploads from the stand-in backend. The page never reads a frame back from a GPU.
import { BACKEND_KEY_HEADER, BackendRoutes } from "../../../common/api/routes.ts";
import { decodeEditBuffer } from "../../../common/engine/editBuffer.ts";
import { pictureFromEditBuffer, pictureFromPixels } from "../../../common/engine/render/picture.ts";
import { CpuRenderer, type Renderer } from "../../../common/engine/render/renderer.ts";
import type { ImageSliders } from "../../../common/engine/viewerModule.ts";
import { BASE_LAYER, ENGINE_VERSION, EngineCore, type CoreInput, type UploadVariant } from "../core/engineCore.ts";
import { Picture } from "./backendUtils.ts";
import { GlRenderer } from "./glRenderer.ts";
import type { BackendAccess, NativeReply, NativeRequest } from "./nativeProtocol.ts";
import { drawOverlayInto } from "./overlay.ts";
import { startRowWorkers } from "./cpuRows.ts";
import { browserPngDecoder } from "./pngDecoder.ts";
import { testHooks } from "./testHooks.ts";

/**
 * Takes calls from the page as messages, looks each up in the `ops` table, runs it against one
 * `EngineCore` and posts a reply with the call's id. Calls run one after another on the `pending`
 * promise chain, except the input-state probe, and events go out over the same channel without an
 * id. The module's variables hold the renderer, the framebuffer view and the backend access
 * between calls. A frame needs `setFramebufferSize` first, and path and cache uploads need
 * `configureBackendAccess`. The renderer is chosen in `initializeRenderer`, after the test hooks
 * are stored.
 */
const post = (m: NativeReply, transfer: Transferable[] = []) => (self as unknown as Worker).postMessage(m, transfer);
const event = (kind: string, params = "") => post({ event: [kind, params] });

/**
 * Logs travel to the page as a `NapiLog` event with JSON text. Structured `data` is appended to
 * the message as JSON, because the record has no field of its own for it.
 */
function log(level: "error" | "warn" | "info" | "debug", message: string, data?: Record<string, unknown>): void {
  event("NapiLog", JSON.stringify({ level, target: "velmora_engine", message: data ? `${message} ${JSON.stringify(data)}` : message, file: "engine", line: 0, timestamp: Date.now() }));
}

const core = new EngineCore({
  decodePng: browserPngDecoder,
  log,
  onHistogram: (lists) => event("HistogramUpdated", JSON.stringify(lists)),
  // A zero timeout puts the task in a later turn of the event loop, so the call that deferred it
  // can finish first.
  defer: (task) => setTimeout(task, 0),
  emit: (kind, detail) => event(kind, detail ?? ""),
});

let renderer: Renderer | null = null;
/**
 * Set only while WebGL2 renders. `fetchFrame` uses it to choose between reading GL rows and
 * copying `cpuFrame`.
 */
let gl: GlRenderer | null = null;
let offscreen: OffscreenCanvas | null = null;
/**
 * Null until the page calls `setFramebufferSize`; until then `fetchFrame` returns false without
 * asking the core to render.
 */
let frame: { shared: Uint8Array; width: number; height: number } | null = null;
/**
 * The RGBA bytes the CPU renderer last handed to its callback, waiting for `fetchFrame` to copy
 * them out.
 */
let cpuFrame: Uint8ClampedArray | null = null;
let access: BackendAccess | null = null;
/**
 * Once set it stays set, and `run` answers later calls with a failure carrying this text, the
 * health probe included.
 */
let panicked: string | null = null;
let hangInputState = false;
/**
 * Tail of the call queue. `run` turns a thrown error into a failed reply, so one failing call does
 * not stop those queued behind it.
 */
let pending: Promise<unknown> = Promise.resolve();

/**
 * Tries WebGL2 unless a CPU mode was requested, `OffscreenCanvas` is missing or the test hook
 * forbids it. An error while setting it up is logged and control falls through to the CPU path.
 * The returned text describes the choice and becomes the reply of `initializeRenderer`.
 */
async function useRenderer(requested: string): Promise<string> {
  const { width, height } = core.canvasSize;
  if (requested !== "cpu_processing" && requested !== "cpu_pure" && typeof OffscreenCanvas === "function" && !testHooks()?.failAdapter) {
    try {
      offscreen = new OffscreenCanvas(width, height);
      gl = new GlRenderer(offscreen);
      core.setRenderer(gl);
      renderer = gl;
      return `webgl2 (${gl.describe()})`;
    } catch (error) {
      log("warn", `WebGL2 is not available in the engine's worker; rendering on the CPU (${(error as Error).message})`);
    }
  }
  // The attempt above may have assigned `gl` before it threw, and a leftover value would make
  // `fetchFrame` read from GL instead of `cpuFrame`.
  gl = null;
  // the CPU renderer's rows over workers of their own, one per core but this one
  const count = Math.max(1, Math.min(8, (navigator.hardwareConcurrency || 4) - 1));
  // Failing to start the pool is not fatal: `pool` becomes null and the renderer works without
  // `useRows`.
  const pool = await startRowWorkers(count).catch((error: unknown) => {
    log("warn", `No row workers; the CPU renders on the engine's thread alone (${(error as Error).message})`);
    return null;
  });
  const cpu = new CpuRenderer((rgba) => {
    cpuFrame = rgba;
  });
  // views made in the memory the row workers share are handed to them without a copy
  if (pool) cpu.useRows(pool.rows, null, true);
  renderer = cpu;
  core.setRenderer(renderer);
  return pool ? `cpu (${count} row workers)` : "cpu";
}

/** Renders a frame when one is due and writes it, with the drawn aids, into the shared framebuffer. */
function fetchFrame(): boolean {
  // False means the shared bytes were left as they were, so the page has nothing new to show.
  if (!frame || !core.renderIfDirty()) return false;
  const { shared, width, height } = frame;
  if (gl && offscreen) {
    const rows = gl.readFrame();
    // GL rows run bottom-up
    const stride = width * 4;
    // Copies row by row in reverse order. With width 2 and height 3 the stride is 8, so target row
    // 0 takes source bytes 16 to 23 and target row 2 takes bytes 0 to 7.
    for (let y = 0; y < height; y++) shared.set(rows.subarray((height - 1 - y) * stride, (height - y) * stride), y * stride);
  } else if (cpuFrame) shared.set(cpuFrame.subarray(0, Math.min(cpuFrame.length, shared.length)));
  // The aids must come after the picture, since the copy above would overwrite them.
  drawOverlayInto(shared, width, height, core.overlayShapes());
  return true;
}

/**
 * Sends the key as a header, not in the query. A refused request becomes an error with the status
 * and at most 200 characters of the reply, which the page or the log then sees.
 */
async function fetchBuffer(route: string, query: string): Promise<Uint8Array> {
  if (!access) throw new Error("The engine cannot read pictures: no backend access was configured (configureBackendAccess)");
  const res = await fetch(`${access.baseUrl}${route}?${query}`, { headers: { [BACKEND_KEY_HEADER]: access.key } });
  if (!res.ok) throw new Error(`The backend refused the picture (${res.status}): ${(await res.text()).slice(0, 200)}`);
  return new Uint8Array(await res.arrayBuffer());
}

/**
 * URL-safe base64 of the text's UTF-8 bytes. `btoa` rejects characters above 255, hence the
 * encoding step; `+`, `/` and `=` are replaced or dropped because they have meanings of their own
 * in a URL. For example, "é" becomes the bytes C3 A9, then `w6k=`, then `w6k`.
 */
const b64 = (text: string) =>
  btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    .replace(/\+/g, "-")
    .replace(/\//g, "_")
    .replace(/=+$/, "");
/**
 * Accepts an argument either as JSON text or as a ready value. An empty string, null or undefined
 * gives the fallback, but the text `null` parses to a real null, so callers that allow it must
 * check.
 */
const parse = <T>(v: unknown, fallback: T): T => (typeof v === "string" ? (v ? (JSON.parse(v) as T) : fallback) : ((v as T) ?? fallback));

/** Test builds only: the reason the next picture uploads fail with, as a picture the engine cannot read would, and how many. */
let failNextUpload: { reason: string; left: number } | null = null;

async function upload(variant: UploadVariant, viewport: unknown, kind: string): Promise<void> {
  if (failNextUpload !== null) {
    const { reason } = failNextUpload;
    // Counts down before throwing: with `left` at 2, this upload and the next fail, and the hook
    // then clears itself.
    if (--failNextUpload.left <= 0) failNextUpload = null;
    throw new Error(reason);
  }
  await core.uploadImage(variant, parse(viewport, {}));
  // Reached only when the core has taken the picture, so a failed upload sends no event. The event
  // is posted before the call's own reply.
  event(kind, JSON.stringify({ image_id: String(variant.image_id) }));
}

/** A path or cache upload: the smart preview first, the full size after it when asked. */
async function uploadFromBackend(id: string, first: Promise<Uint8Array>, full: (() => Promise<Uint8Array>) | null, viewport: unknown, sliders: unknown): Promise<void> {
  // The starting sliders go in with this first upload; the later swap replaces pixels only.
  await upload({ type: "EditBuffer", image_id: id, data: await first, initial_slider: parse<ImageSliders | undefined>(sliders, undefined) }, viewport, "ImageUploaded");
  if (!full) return;
  // Deliberately not awaited: the call is answered once the first picture is in, and the queue
  // moves on while the full size loads. A failure here can therefore only be logged, and the first
  // picture stays in use.
  void full()
    .then((bytes) => {
      // This runs outside the queue, so another picture may have been loaded in the meantime;
      // pixels for the old id are then dropped.
      if (core.loadedId !== id) return;
      core.replacePixels(pictureFromEditBuffer(id, decodeEditBuffer(bytes)));
      log("info", "Full-size pixels replaced the first upload", { id });
    })
    .catch((error: unknown) => log("error", "The full-size pixels did not arrive", { id, error: (error as Error).message }));
}

/**
 * Calls by name, with arguments passed by position. Parameters starting with an underscore are
 * unused but keep the later ones in place. A returned promise is awaited before the reply, and a
 * throw becomes a failed reply.
 */
const ops: Record<string, (...args: never[]) => unknown> = {
  initializeRenderer: async (requested: string, hooks: unknown) => {
    // A worker has a global scope of its own, so the hooks must arrive as an argument. They are
    // stored before `useRenderer`, which reads `failAdapter` from them.
    (globalThis as { __velmoraEngineTestHooks?: unknown }).__velmoraEngineTestHooks = hooks ?? undefined;
    hangInputState = testHooks()?.hangInputState === true;
    const used = await useRenderer(String(requested));
    log("info", `Rendering with ${used}`);
    // The timeout lets the reply to this call go out before the event.
    setTimeout(() => event("AppInitialized"), 0);
    return used;
  },
  configureBackendAccess: (given: BackendAccess) => {
    const url = new URL(given.baseUrl);
    // `URL` keeps the brackets around an IPv6 host name, which is why the list spells it that way.
    if (!["127.0.0.1", "localhost", "[::1]"].includes(url.hostname)) throw new Error(`The engine reads pictures on loopback only, not from ${url.hostname}`);
    if (typeof given.key !== "string" || given.key.length < 16) throw new Error("The backend key is missing");
    // Assigned only after both checks, so a rejected configuration leaves the earlier one in
    // force. The trailing slash matters because `fetchBuffer` joins the route directly onto this
    // text.
    access = { baseUrl: url.href.endsWith("/") ? url.href : `${url.href}/`, key: given.key };
  },
  // `shared` must hold at least width × height × 4 bytes, as `fetchFrame` writes RGBA rows into
  // it. The view, the core's size and the GL canvas change together, because the row flip relies
  // on them agreeing.
  setFramebufferSize: (width: number, height: number, shared: SharedArrayBuffer) => {
    frame = { shared: new Uint8Array(shared), width, height };
    core.setCanvasSize(width, height);
    if (offscreen) {
      offscreen.width = width;
      offscreen.height = height;
    }
    event("WindowResized");
  },
  getFramebuffer: () => fetchFrame(),
  inputEvent: (input: unknown) => {
    const i = mapInput(input);
    if (i) core.input(i);
  },
  getInputState: () => {
    // A promise that never settles means no reply is posted, which imitates a hung engine.
    if (hangInputState) return new Promise(() => {});
    const { width, height } = core.canvasSize;
    return {
      pixelsPerPoint: 1,
      cursorInScreen: false,
      windowSize: { x: width, y: height },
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
    };
  },
  resetInputState: () => core.input({ type: "up", button: "left" }),
  waitTillNextRepaint: () => undefined,
  panicApp: () => event("IntentionalAppPanic"),
  getVersion: () => ENGINE_VERSION,
  uploadNoobPixels: (id: string, data: Uint8Array | null, w: number, h: number, _low: unknown, _lw: number, _lh: number, channels: number, bitDepth: number, _icc: string, viewport: string) =>
    upload({ type: "NoobPixelsRaw", image_id: id, image: { data: data ?? new Uint8Array(0), width: w, height: h, channels, bit_depth: bitDepth } }, viewport, "NoobPixelsUploaded"),
  // An overlay has no id of its own and takes that of the loaded picture. It passes through
  // `upload`, so `failNextUpload` counts it too.
  uploadOverlay: (data: Uint8Array | null, w: number, h: number, _low: unknown, _lw: number, _lh: number, channels: number, bitDepth: number) => {
    const id = core.loadedId;
    if (id === null) throw new Error("No image is loaded to lay an overlay over");
    return upload({ type: "OverlayRaw", image_id: id, image: { data: data ?? new Uint8Array(0), width: w, height: h, channels, bit_depth: bitDepth } }, "{}", "OverlayUploaded");
  },
  uploadPixels: (
    id: string,
    data: Uint8Array,
    w: number,
    h: number,
    _low: unknown,
    _lw: number,
    _lh: number,
    channels: number,
    bitDepth: number,
    _icc: string,
    _exif: unknown,
    _profiles: unknown,
    viewport: string,
    sliders: string,
  ) =>
    upload(
      { type: "PixelsRaw", image_id: id, image: { data, width: w, height: h, channels, bit_depth: bitDepth }, initial_slider: parse<ImageSliders | undefined>(sliders, undefined) },
      viewport,
      "ImageUploaded",
    ),
  uploadEditableFromData: (data: Uint8Array, id: string, viewport: string, sliders: string) =>
    upload({ type: "EditBuffer", image_id: id, data, initial_slider: parse<ImageSliders | undefined>(sliders, undefined) }, viewport, "ImageUploaded"),
  uploadEditableFromPath: (id: string, file: string, cpuDownscaling: boolean, lowRes: number, viewport: string, sliders: string) => {
    // The size is floored, with 2048 standing in for 0 or a non-number and 16 as the minimum:
    // 1024.7 gives 1024, 0 gives 2048 and 10 gives 16.
    const q = (downscale: boolean) =>
      `path=${b64(file)}&downscale=${downscale}&downscale_size=${Math.max(16, Math.floor(lowRes) || 2048)}&camera_make=null&camera_model=null&use_better_downscale=false`;
    const first = fetchBuffer(BackendRoutes.extractWasm.path, q(cpuDownscaling !== false));
    // Anything but an explicit false asks for the downscaled picture first and the full size
    // afterwards. With false the first fetch is already full size, so no second one follows.
    return uploadFromBackend(id, first, cpuDownscaling !== false ? () => fetchBuffer(BackendRoutes.extractWasm.path, q(false)) : null, viewport, sliders);
  },
  uploadEditableFromCache: (id: string, folder: string, _lowRes: number, key: string, viewport: string, sliders: string) =>
    uploadFromBackend(id, fetchBuffer(BackendRoutes.smartPreviewBuffer.path, `folder=${b64(folder)}&key=${encodeURIComponent(key)}`), null, viewport, sliders),
  uploadParamsImage: (layer: string, _data: Uint8Array, w: number, h: number, options: string) => core.uploadParamsImage(layer, w, h, options),
  setAiDenoisedImage: async (layer: string, jxl: Uint8Array) => {
    const p = await Picture.decodeJxl(jxl);
    // Read after the decode has finished, so the denoised pixels take the id of the picture loaded
    // at that moment.
    const loaded = core.loadedPicture;
    if (!loaded) throw new Error("No image is loaded");
    core.setAiDenoised(layer, pictureFromPixels(loaded.id, p.data, p.width, p.height, p.channels, p.bitDepth));
  },
  freeImage: () => {
    core.freeImage();
    event("ImageFreed");
  },
  extractDataForWasm: () => {
    throw new Error("extractDataForWasm has no use in this engine");
  },
  updateViewportState: (_zero: number, delta: string) => {
    const state = core.updateViewportState(parse(delta, {}));
    return JSON.stringify(state);
  },
  setTargetAspectRatio: (_zero: number, ratio: number | null) => JSON.stringify(core.setTargetAspectRatio(ratio)),
  getViewportState: () => core.getViewportState(),
  transformPointToViewport: (x: number, y: number, toPicture: boolean) => core.transformPoint(x, y, toPicture !== false),
  setMaxVisibleTiles: () => undefined,
  getCurrentSliders: () => core.getSliders(),
  updateSliders: (sliders: unknown) => core.updateSliders(parse(sliders, {})),
  updateSlidersAndViewport: async (sliders: unknown, view: unknown) => {
    // Awaited so that the slider change is finished before the viewport moves.
    await core.updateSliders(parse(sliders, {}));
    const v = parse<Record<string, unknown> | null>(view, null);
    if (v) core.updateViewportState(v as never);
  },
  getDefaultSliders: () => core.getDefaultSliders(),
  getDcpProfiles: () => core.dcpProfiles(),
  getXmpPresets: () => core.xmpPresets(),
  getPresets: () => core.presetNames(),
  addXmpPresets: (record: unknown) => core.addPresets(parse(record, {}), "preset"),
  addXmpProfiles: (record: unknown) => core.addPresets(parse(record, {}), "profile"),
  isLayerRaw: (layer: string) => core.isLayerRaw(layer),
  updateIccProfile: (json: string) => core.setIccProfile(json),
  updateClippingFlags: (shadows: boolean, highlights: boolean) => core.setClippingFlags(shadows, highlights),
  updateImageRendererParams: (layer: string, params: string) => JSON.stringify({ layer, ...parse<Record<string, unknown>>(params, {}) }),
  setLayerVisible: (layer: string, visible: boolean) => core.setLayerVisible(layer, visible),
  maskAddGroup: (layer: string, group: string, id: string) => core.masks.addGroup(layer, group, id),
  maskAddToGroup: (layer: string, group: string, mask: string, bitmap: { buffer?: Uint8Array; width?: number; height?: number; encoding?: string } | null) =>
    core.masks.addToGroup(layer, group, mask, bitmap?.buffer ? bitmap : null),
  maskClear: (layer: string, group: string, mask: string) => core.masks.clear(layer, group, mask),
  maskDownload: (layer: string, group: string, mask: string) => {
    // the native reply: u32 width, height, encoding code, then the data to the end
    const buffer = new Uint8Array(25969224);
    core.masks.download(layer, group, mask, buffer);
    const v = new DataView(buffer.buffer);
    // The core's buffer holds 12 header bytes, a little-endian data length at offset 12 and the
    // data from offset 16. The reply leaves the length out: 100 data bytes make a reply of 112,
    // with the data at offset 12.
    const length = v.getUint32(12, true);
    // A right-sized copy, because `run` transfers the whole underlying buffer of a returned
    // `Uint8Array`.
    const out = new Uint8Array(12 + length);
    out.set(buffer.subarray(0, 12));
    out.set(buffer.subarray(16, 16 + length), 12);
    return out;
  },
  maskDuplicateGroup: (layer: string, source: string, target: string) => core.masks.duplicateGroup(layer, source, target),
  maskGetAllAvailable: (layer: string) => core.masks.allAvailable(layer),
  maskGetOptions: (layer: string, group: string, mask: string) => core.masks.getOptions(layer, group, mask),
  maskGetResolution: (layer: string, group: string, mask: string) => core.masks.resolution(layer, group, mask),
  maskMoveGroup: (layer: string, group: string, index: number) => core.masks.moveGroup(layer, group, index),
  maskRemoveAllGroups: (layer: string) => core.masks.removeAllGroups(layer),
  maskRemoveFromGroup: (layer: string, group: string, mask: string) => core.masks.removeFromGroup(layer, group, mask),
  maskRemoveGroup: (layer: string, group: string) => core.masks.removeGroup(layer, group),
  maskSetOptions: (layer: string, group: string, mask: string, options: unknown) => core.masks.setOptions(layer, group, mask, parse(options, {})),
  maskUpdateSliders: (layer: string, group: string, edits: unknown) => core.masks.updateSliders(layer, group, parse(edits, {})),
  setMaskScale: (scale: number) => {
    core.masks.scale = scale;
  },
  setMaskSizeLimit: (limit: number) => core.masks.setSizeLimit(limit),
  setSelectedMask: (layer: string, group?: string, mask?: string) => core.masks.setSelected(layer ?? BASE_LAYER, group, mask),
  getSelectedMask: (layer: string) => core.masks.getSelected(layer),
  /** Our addition for tools and tests: where the picture sits in the framebuffer. */
  frameRect: () => core.frameGeometry?.rect ?? null,
  failNextUpload: (reason: string, times = 1) => {
    if (!testHooks()) throw new Error("Engine test hooks are off");
    // A missing, zero or unreadable count means one failure, and 2.7 means two. A new call
    // replaces whatever count was left.
    failNextUpload = { reason, left: Math.max(1, Math.floor(Number(times) || 1)) };
  },
  triggerTestPanic: (text: string) => {
    if (!testHooks()) throw new Error("Engine test hooks are off");
    // `run` checks this before a call starts, so this call still succeeds and the ones after it
    // fail.
    panicked = text;
    event("AppPanic", text);
  },
};

const BUTTONS: Record<string, "left" | "right" | "middle"> = { Left: "left", Right: "right", Middle: "middle" };

/** The input events of the native call shape as the core's. */
function mapInput(input: unknown): CoreInput | null {
  // This means the pointer left the view; it is not the left button, which arrives as `MouseInput`
  // with `Left`.
  if (input === "MouseLeft") return { type: "leave" };
  if (typeof input !== "object" || input === null) return null;
  const e = input as Record<string, unknown>;
  if (Array.isArray(e.MouseMoved)) return { type: "move", x: Number(e.MouseMoved[0]), y: Number(e.MouseMoved[1]) };
  if (Array.isArray(e.MouseInput)) {
    const button = BUTTONS[String(e.MouseInput[0])];
    if (!button) return null;
    // Button events carry no position, so a press takes the last known pointer position.
    const at = lastMove;
    return e.MouseInput[1] === true ? { type: "down", x: at.x, y: at.y, button } : { type: "up", button };
  }
  if (Array.isArray(e.Scroll)) return { type: "wheel", dx: Number(e.Scroll[0]), dy: Number(e.Scroll[1]), kind: String(e.Scroll[2]) };
  if (Array.isArray(e.KeyboardInput)) return { type: "key", key: String(e.KeyboardInput[0]), pressed: e.KeyboardInput[1] === true };
  return null;
}
let lastMove = { x: 0, y: 0 };

self.addEventListener("message", (message: MessageEvent<NativeRequest>) => {
  const { id, op, args } = message.data;
  if (op === "inputEvent") {
    const e = args[0] as Record<string, unknown>;
    if (e && typeof e === "object" && Array.isArray(e.MouseMoved)) lastMove = { x: Number(e.MouseMoved[0]), y: Number(e.MouseMoved[1]) };
  }
  const run = async () => {
    try {
      // Checked when the call's turn comes, so calls already queued when the panic happened fail
      // as well.
      if (panicked !== null) throw new Error(`The engine has panicked: ${panicked}`);
      const fn = ops[op];
      if (!fn) throw new Error(`The engine has no call ${op}`);
      const value = await (fn as (...a: unknown[]) => unknown)(...args);
      // The bytes are moved to the page instead of copied, which leaves the worker's array empty.
      // An op must not return a `Uint8Array` it still needs.
      post({ id, ok: true, value }, value instanceof Uint8Array ? [value.buffer] : []);
    } catch (error) {
      post({ id, ok: false, message: (error as Error).message });
    }
  };
  // the health probe answers beside the queue (a hung engine thread is what it finds out);
  // every other call runs after the one before, as the engine's own thread takes them
  if (op === "getInputState") void run();
  else pending = pending.then(run);
});
