// Entry of the development-only engine test page (engine-test.html, VELMORA_WINDOW_PAGE=engine-test).
// It loads the engine's viewer module by address, as the window's portable back end does, mounts it
// in a container and shows an edit buffer (`?photo=`, default ./engine-fixtures/photo.veb) with a
// few sliders. `?renderer=cpu` asks for the CPU renderer; test builds read `?hooks=` (JSON).
import type { ViewerModule, ViewerModuleEvent } from "../../common/engine/viewerModule.ts";
import { ViewerModuleEvents } from "../../common/engine/viewerModule.ts";
import { enlargedEditBuffer } from "./enlarge.ts";
import { drawHistogram } from "./histogramView.ts";
import { mountPage } from "./pageLayout.ts";

const params = new URLSearchParams(location.search);
const events: Array<{ name: ViewerModuleEvent; detail: unknown; at: number }> = [];
const page = mountPage(document.getElementById("engine-test-root")!);

declare global {
  interface Window {
    __engine?: ViewerModule;
    __engineEvents?: typeof events;
    __engineReady?: Promise<void>;
    __velmoraEngineTestHooks?: unknown;
  }
}
window.__engineEvents = events;

for (const name of ViewerModuleEvents) {
  window.addEventListener(name, (event) => {
    const detail = (event as CustomEvent<string | undefined>).detail;
    events.push({ name, detail, at: performance.now() });
    if (name === "HistogramDownloaded" && typeof detail === "string") drawHistogram(page.histogram, JSON.parse(detail) as number[][]);
    if (name === "WasmLog" && typeof detail === "string") page.log(JSON.parse(detail).message as string);
    if (name === "AppPanic") page.status(`Engine panicked: ${String(detail)}`);
  });
}

const announced = (name: ViewerModuleEvent) => new Promise<void>((resolve) => window.addEventListener(name, () => resolve(), { once: true }));

async function start(): Promise<void> {
  const hooks = params.get("hooks");
  if (hooks) window.__velmoraEngineTestHooks = JSON.parse(hooks);
  const engine = (await import(/* @vite-ignore */ new URL("./engine/wasm_viewer.js", location.href).href)) as ViewerModule;
  window.__engine = engine;
  const initialized = announced("AppInitialized");
  await engine.default();
  await engine.initThreadPool(navigator.hardwareConcurrency || 4);
  const renderer = params.get("renderer");
  engine.prefer_renderer(renderer === "cpu" || renderer === "webgl2" ? renderer : null);
  await engine.setup_wasm_viewer(page.containerId);
  await initialized;
  const response = await fetch(params.get("photo") ?? "./engine-fixtures/photo.veb");
  if (!response.ok) {
    page.status(`No photo to show (${response.status})`);
    return;
  }
  let photo: Uint8Array = new Uint8Array(await response.arrayBuffer());
  // `?enlarge=6000x4000`: the photo at that size, as a large camera's picture would arrive
  const enlarge = /^(\d+)x(\d+)$/.exec(params.get("enlarge") ?? "");
  if (enlarge) photo = enlargedEditBuffer(photo, Number(enlarge[1]), Number(enlarge[2]));
  await engine.upload_editable_from_data(photo, "1", JSON.stringify({ ZoomLimits: { x: 1, y: 5 }, PanSpeed: 1.5 }), "");
  page.bindSliders(engine);
  const info = engine.get_frame_info();
  page.status(`Renderer: ${String(info.renderer)} · engine ${engine.get_version()}`);
}

window.__engineReady = start().catch((error: unknown) => {
  page.status(`The engine did not start: ${(error as Error).message}`);
  throw error;
});
