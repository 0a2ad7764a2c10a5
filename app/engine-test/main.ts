// Entry of the development-only engine test page (engine-test.html, VELMORA_WINDOW_PAGE=engine-test).
// It loads the engine by address as the window does, the portable viewer module (`?face=module`, the
// default) or the native library's stand-in (`?face=binding`), mounts it in a container and shows an
// edit buffer (`?photo=`, default ./engine-fixtures/photo.veb) or a picture the backend knows
// (`?raw=<path>`: the module gets its edit buffer from `extract/wasm`, the binding reads it by path).
// `?renderer=cpu` asks for the CPU renderer; test builds read `?hooks=` (JSON). `window.__face` is
// the same small surface over either, for the browser tests and the bench.
import { ipcRenderer } from "../../platform/shell/web/bridge.ts";
import { BACKEND_KEY_HEADER, LOCAL_BACKEND_PORTS } from "../../common/api/routes.ts";
import type { ViewerModule, ViewerModuleEvent } from "../../common/engine/viewerModule.ts";
import { ViewerModuleEvents } from "../../common/engine/viewerModule.ts";
import type { NativeEngineLibrary } from "../../common/engine/nativeLibrary.ts";
import { readBackendKey, readBackendPort } from "../services/backend/backendKey.ts";
import { mountBinding, type BindingHost } from "./bindingFace.ts";
import { enlargedEditBuffer } from "./enlarge.ts";
import { drawHistogram } from "./histogramView.ts";
import { mountPage } from "./pageLayout.ts";

const params = new URLSearchParams(location.search);
/**
 * Kept in order of arrival with a time, and shared with the browser tests through
 * window.__engineEvents.
 */
const events: Array<{ name: string; detail: unknown; at: number }> = [];
const page = mountPage(document.getElementById("engine-test-root")!);

type Frame = { width: number; height: number; rgba: Uint8Array };
/**
 * Both engines are reduced to these calls. Settings and state travel as JSON text, so a test can
 * run unchanged against either.
 */
export interface EngineFace {
  kind: "module" | "binding";
  renderer: string;
  update(json: string): Promise<void>;
  defaults(): Promise<string>;
  sliders(): Promise<string>;
  viewport(json: string): Promise<string>;
  state(): Promise<string>;
  call(name: string, ...args: unknown[]): Promise<unknown>;
  repaint(): Promise<void>;
  frame(): Promise<Frame | null>;
  info(): { width: number; height: number; painted: number; ticks: number; looping: boolean; lastPaintedAt: number };
  /** Pointer input at a point of the picture (fractions of the shown picture). */
  pointer(type: "down" | "move" | "up" | "wheel", fx: number, fy: number, delta?: number): Promise<void>;
}

declare global {
  interface Window {
    __engine?: ViewerModule;
    __native?: BindingHost;
    __face?: EngineFace;
    __engineEvents?: typeof events;
    __engineReady?: Promise<void>;
    __velmoraEngineTestHooks?: unknown;
  }
}
window.__engineEvents = events;
/**
 * Both engines' events end up here: the module's arrive as window events, the binding's through
 * the callback given to mountBinding. Histogram and log details are JSON text and are parsed only
 * when they are strings.
 */
const record = (name: string, detail: unknown) => {
  events.push({ name, detail, at: performance.now() });
  if ((name === "HistogramDownloaded" || name === "HistogramUpdated") && typeof detail === "string") drawHistogram(page.histogram, JSON.parse(detail) as number[][]);
  if ((name === "WasmLog" || name === "NapiLog") && typeof detail === "string") page.log(JSON.parse(detail).message as string);
  if (name === "AppPanic") page.status(`Engine panicked: ${String(detail)}`);
};

// Registered before either engine is loaded, so the events of its start are recorded as well.
for (const name of [...ViewerModuleEvents, "app_initialized", "request_adapter_success", "request_adapter_failed", "request_device_success", "request_device_failed"]) {
  window.addEventListener(name, (event) => record(name, (event as CustomEvent<string | undefined>).detail));
}

/**
 * Listening begins at the call, so it has to be made before the step that fires the event.
 */
const announced = (name: ViewerModuleEvent) => new Promise<void>((resolve) => window.addEventListener(name, () => resolve(), { once: true }));
/**
 * Base64 in the form that fits a query string. The text is turned into UTF-8 bytes first because
 * btoa rejects characters above 255; \"é\" becomes w6k, with the padding removed.
 */
const b64 = (text: string) =>
  btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    .replace(/\+/g, "-")
    .replace(/\//g, "_")
    .replace(/=+$/, "");

/**
 * A missing key throws and ends up in the page's status line, while a missing port falls back to
 * the default one.
 */
function backend(): { baseUrl: string; key: string } {
  const key = readBackendKey(ipcRenderer);
  if (!key) throw new Error("The host gave no backend key");
  return { baseUrl: `http://127.0.0.1:${readBackendPort(ipcRenderer) ?? LOCAL_BACKEND_PORTS.backend}/`, key };
}

/**
 * A failed extraction throws. A photo that cannot be fetched only sets the status and gives null,
 * and the callers then stop without an error.
 */
async function photoBytes(): Promise<Uint8Array | null> {
  const raw = params.get("raw");
  if (raw) {
    const { baseUrl, key } = backend();
    const res = await fetch(`${baseUrl}extract/wasm?path=${b64(raw)}&downscale=true&downscale_size=2048&camera_make=null&camera_model=null&use_better_downscale=false`, {
      headers: { [BACKEND_KEY_HEADER]: key },
    });
    if (!res.ok) throw new Error(`extract/wasm answered ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  }
  const response = await fetch(params.get("photo") ?? "./engine-fixtures/photo.veb");
  if (!response.ok) {
    page.status(`No photo to show (${response.status})`);
    return null;
  }
  let photo: Uint8Array = new Uint8Array(await response.arrayBuffer());
  // `?enlarge=6000x4000`: the photo at that size, as a large camera's picture would arrive
  const enlarge = /^(\d+)x(\d+)$/.exec(params.get("enlarge") ?? "");
  // Anything but two whole numbers joined by an x gives no match and leaves the photo at its own
  // size.
  if (enlarge) photo = enlargedEditBuffer(photo, Number(enlarge[1]), Number(enlarge[2]));
  return photo;
}

/**
 * The starting viewport, passed as text to whichever engine receives the picture.
 */
const VIEWPORT = JSON.stringify({ ZoomLimits: { x: 1, y: 5 }, PanSpeed: 1.5 });

async function startModule(): Promise<void> {
  // The address is worked out from the page at run time, and the marker keeps Vite from trying to
  // resolve the import itself.
  const engine = (await import(/* @vite-ignore */ new URL("./engine/wasm_viewer.js", location.href).href)) as ViewerModule;
  window.__engine = engine;
  // Set up ahead of setup_wasm_viewer, since an event fired during that call would otherwise be
  // missed and the wait below would never end.
  const initialized = announced("AppInitialized");
  // The WebAssembly module has to be instantiated before any of its other exports can be called.
  await engine.default();
  await engine.initThreadPool(navigator.hardwareConcurrency || 4);
  const renderer = params.get("renderer");
  // Only the two known names are passed on; any other value, or none, becomes null.
  engine.prefer_renderer(renderer === "cpu" || renderer === "webgl2" ? renderer : null);
  await engine.setup_wasm_viewer(page.containerId);
  await initialized;
  const photo = await photoBytes();
  // Without a photo the face is never published, although __engineReady still resolves.
  if (!photo) return;
  await engine.upload_editable_from_data(photo, "1", VIEWPORT, "");
  page.bindSliders((json) => engine.update_sliders(json));
  // Looked up at each use, so no reference to an earlier canvas is kept.
  const canvas = () => document.querySelector<HTMLCanvasElement>("[data-engine-canvas]")!;
  const module = engine as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
  window.__face = {
    kind: "module",
    renderer: String(engine.get_frame_info().renderer),
    update: (json) => engine.update_sliders(json),
    defaults: () => engine.get_default_sliders(),
    sliders: () => engine.get_sliders(),
    viewport: (json) => engine.update_viewport_state(0, json),
    state: () => engine.get_viewport_state(),
    call: (name, ...args) => module[name]!(...args),
    repaint: () => engine.wait_till_next_repaint(),
    frame: () => engine.download_frame(),
    info: () => engine.get_frame_info(),
    // Sends real DOM events to the canvas, so the engine's own listeners are exercised.
    pointer: async (type, fx, fy, delta = 0) => {
      const c = canvas();
      const r = c.getBoundingClientRect();
      const state = JSON.parse(await engine.get_viewport_state()) as unknown;
      void state;
      const info = engine.get_frame_info();
      // the picture's rect in canvas pixels: centred, of the frame's size
      const x = (c.width - info.width) / 2 + info.width * fx;
      const y = (c.height - info.height) / 2 + info.height * fy;
      // Canvas pixels are turned back into window coordinates. For a picture 800 wide in a canvas
      // of 1000 shown at 500, fx 0.5 is pixel 100 + 400 = 500, which is 250 from the canvas's left
      // edge.
      const at = { clientX: r.left + (x * r.width) / c.width, clientY: r.top + (y * r.height) / c.height, button: 0, pointerId: 7, bubbles: true };
      if (type === "wheel") c.dispatchEvent(new WheelEvent("wheel", { ...at, deltaY: delta, deltaMode: 1, cancelable: true }));
      else c.dispatchEvent(new PointerEvent(`pointer${type}`, at));
    },
  };
  page.status(`Renderer: ${String(engine.get_frame_info().renderer)} · engine ${engine.get_version()}`);
}

async function startBinding(): Promise<void> {
  const engine = (await import(/* @vite-ignore */ new URL("./engine/native_engine.js", location.href).href)) as NativeEngineLibrary;
  const requested = params.get("renderer") === "cpu" ? "cpu_processing" : "from_env";
  const host = await mountBinding(engine, document.getElementById(page.containerId)!, requested, (kind, detail) => record(kind, detail));
  window.__native = host;
  const raw = params.get("raw");
  if (raw) {
    // The library fetches a raw picture itself, so it needs the address and key before the upload
    // by path.
    await engine.configureBackendAccess(backend());
    await engine.uploadEditableFromPath("1", raw, true, 2048, VIEWPORT, "", null);
  } else {
    const photo = await photoBytes();
    if (!photo) return;
    await engine.uploadEditableFromData(photo, "1", VIEWPORT, "");
  }
  // The paint loop may have run down while the picture was loading.
  host.wake();
  page.bindSliders(async (json) => {
    await engine.updateSliders(json);
    host.wake();
  });
  // Wakes the loop once the call has settled, failed or not, so that a change it made gets
  // painted.
  const woken = <T>(p: Promise<T>) => p.finally(() => host.wake());
  const native = engine as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
  // The renderer's name is taken from the recorded log lines. With no matching line, or one
  // without webgl2, the face reports cpu.
  const renderer = events.find((e) => e.name === "NapiLog" && /Rendering with/.test(String(e.detail)));
  window.__face = {
    kind: "binding",
    renderer: /webgl2/.test(String(renderer?.detail)) ? "webgl2" : "cpu",
    update: (json) => woken(engine.updateSliders(json)),
    // The library returns objects here, so they are turned into text to match the module's
    // answers.
    defaults: async () => JSON.stringify(await engine.getDefaultSliders()),
    sliders: async () => JSON.stringify(await engine.getCurrentSliders()),
    viewport: (json) => woken(engine.updateViewportState(0, json)),
    state: async () => JSON.stringify(await engine.getViewportState()),
    call: (name, ...args) => woken(native[name]!(...args)),
    repaint: () => host.repaint(),
    frame: () => host.picture(),
    info: () => host.info(),
    pointer: async (type, fx, fy, delta = 0) => {
      // The picture's place in the framebuffer comes from the engine. With no picture there is
      // nothing to point at and the call does nothing.
      const rect = await engine.frameRect();
      if (!rect) return;
      const x = rect.x + rect.w * fx;
      const y = rect.y + rect.h * fy;
      // Sent for each type, so a press, release or scroll happens at the given point; for a move
      // it is the whole action.
      await engine.inputEvent({ MouseMoved: [x, y] });
      if (type === "down") await engine.inputEvent({ MouseInput: ["Left", true] });
      if (type === "up") await engine.inputEvent({ MouseInput: ["Left", false] });
      // One unit of delta counts as a line of 16 pixels with the sign turned, as in the canvas's
      // wheel listener: 3 becomes -48.
      if (type === "wheel") await engine.inputEvent({ Scroll: [0, -delta * 16, "MouseWheel"] });
      // These events go straight to the engine and bypass the canvas listeners, which would have
      // woken the loop.
      host.wake();
    },
  };
  page.status(`Renderer: ${window.__face.renderer} · native engine ${engine.getVersion()}`);
}

async function start(): Promise<void> {
  const hooks = params.get("hooks");
  // Put on window before the engine is loaded, so the hooks are in place when it starts.
  if (hooks) window.__velmoraEngineTestHooks = JSON.parse(hooks);
  await (params.get("face") === "binding" ? startBinding() : startModule());
}

// The error is shown on the page and thrown again, so a test awaiting __engineReady fails instead
// of carrying on without an engine.
window.__engineReady = start().catch((error: unknown) => {
  page.status(`The engine did not start: ${(error as Error).message}`);
  throw error;
});
