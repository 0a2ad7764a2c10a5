// The native engine library's stand-in, built beside the portable module (engine/native_engine.js)
// and named by NATIVE_ENGINE_LIBRARY_PATH: the native call shapes over the one core, which runs in a
// worker of its own (the native engine's own thread). Frames land in the caller's framebuffer, with
// the crop frame, the mask overlay and the brush drawn in; events reach the one callback as
// (error, [kind, parameter text]). Path and cache uploads read the stand-in backend's edit buffers,
// on loopback and with the local key (`configureBackendAccess`).
import { backendUtils } from "./backendUtils.ts";
import type { BackendAccess, NativeReply, NativeRequest } from "./nativeProtocol.ts";
import { testHooks } from "./testHooks.ts";

export { backendUtils };

type EventCallback = (error: Error | null, event: [string, string]) => void;

let worker: Worker | null = null;
let callback: EventCallback | null = null;
let nextId = 1;
const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
let shared: { buffer: SharedArrayBuffer; view: Uint8Array } | null = null;

function start(): Worker {
  if (worker) return worker;
  worker = new Worker(new URL("./nativeEngineWorker.ts", import.meta.url), { type: "module", name: "velmora-native-engine" });
  worker.addEventListener("message", (message: MessageEvent<NativeReply>) => {
    const m = message.data;
    if ("event" in m) {
      // the window's engine start listens for this name too
      if (m.event[0] === "AppInitialized") window.dispatchEvent(new CustomEvent("app_initialized"));
      try {
        callback?.(null, m.event);
      } catch (error) {
        console.error("[native_engine] (callback) a listener threw", error);
      }
      return;
    }
    const job = waiting.get(m.id);
    if (!job) return;
    waiting.delete(m.id);
    if (m.ok) job.resolve(m.value);
    else job.reject(new Error(m.message));
  });
  worker.addEventListener("error", (e) => callback?.(new Error(`The engine's thread failed: ${e.message}`), ["AppPanic", e.message]));
  return worker;
}

function call<T>(op: string, ...args: unknown[]): Promise<T> {
  const w = start();
  const id = nextId++;
  return new Promise<T>((resolve, reject) => {
    waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
    w.postMessage({ id, op, args } satisfies NativeRequest);
  });
}

// ---- renderer and frames

export function initializeRenderer(requestedGpuBackend: string, onEvent: EventCallback): Promise<string> {
  callback = onEvent;
  return call("initializeRenderer", requestedGpuBackend, testHooks());
}

/** Our addition: where path and cache uploads read pictures (the stand-in backend on loopback, with its key). */
export const configureBackendAccess = (access: BackendAccess) => call<void>("configureBackendAccess", access);

export function setFramebufferSize(width: number, height: number): Promise<void> {
  const w = Math.max(1, Math.floor(width));
  const h = Math.max(1, Math.floor(height));
  const buffer = new SharedArrayBuffer(w * h * 4);
  shared = { buffer, view: new Uint8Array(buffer) };
  return call("setFramebufferSize", w, h, buffer);
}

/** Writes a new frame into `framebuffer` and answers true, or answers false when nothing changed. */
export async function getFramebuffer(framebuffer: Uint8Array | Uint8ClampedArray): Promise<boolean> {
  const fresh = await call<boolean>("getFramebuffer");
  if (fresh && shared) framebuffer.set(shared.view.subarray(0, Math.min(shared.view.length, framebuffer.length)));
  return fresh;
}

export const inputEvent = (event: unknown) => call<void>("inputEvent", event);
export const getInputState = () => call<Record<string, unknown>>("getInputState");
export const resetInputState = () => call<void>("resetInputState");
export const waitTillNextRepaint = () => call<void>("waitTillNextRepaint");
export const panicApp = () => call<void>("panicApp");
export const getVersion = () => "1.0.0-standin";

// ---- pictures

export const uploadNoobPixels = (...args: unknown[]) => call<void>("uploadNoobPixels", ...args);
export const uploadOverlay = (...args: unknown[]) => call<void>("uploadOverlay", ...args);
export const uploadPixels = (...args: unknown[]) => call<void>("uploadPixels", ...args);
export const uploadEditableFromData = (data: Uint8Array, id: string, viewport: string, sliders: string) => call<void>("uploadEditableFromData", data, id, viewport, sliders);
export const uploadEditableFromPath = (id: string, filePath: string, cpuDownscaling: boolean, lowRes: number, viewport: string, sliders: string, profilesInfo?: unknown) =>
  call<void>("uploadEditableFromPath", id, filePath, cpuDownscaling, lowRes, viewport, sliders, profilesInfo ?? null);
export const uploadEditableFromCache = (id: string, folderPath: string, lowRes: number, key: string, viewport: string, sliders: string, profilesInfo?: unknown) =>
  call<void>("uploadEditableFromCache", id, folderPath, lowRes, key, viewport, sliders, profilesInfo ?? null);
export const uploadParamsImage = (layer: string, data: Uint8Array, width: number, height: number, options: string) => call<void>("uploadParamsImage", layer, data, width, height, options);
export const setAiDenoisedImage = (layer: string, jxl: Uint8Array) => call<void>("setAiDenoisedImage", layer, jxl);
export const freeImage = () => call<void>("freeImage");
export const extractDataForWasm = () => call<void>("extractDataForWasm");

// ---- viewport

export const updateViewportState = (zero: number, delta: string) => call<string>("updateViewportState", zero, delta);
export const setTargetAspectRatio = (zero: number, ratio: number | null) => call<string>("setTargetAspectRatio", zero, ratio);
export const getViewportState = () => call<Record<string, unknown>>("getViewportState");
export const transformPointToViewport = (x: number, y: number, toPicture: boolean) => call<{ x: number; y: number }>("transformPointToViewport", x, y, toPicture);
export const setMaxVisibleTiles = (tiles: number) => call<void>("setMaxVisibleTiles", tiles);

// ---- sliders and looks

export const getCurrentSliders = () => call<Record<string, unknown>>("getCurrentSliders");
export const updateSliders = (sliders: unknown) => call<void>("updateSliders", sliders);
export const updateSlidersAndViewport = (sliders: unknown, view: unknown) => call<void>("updateSlidersAndViewport", sliders, view);
export const getDefaultSliders = () => call<Record<string, unknown>>("getDefaultSliders");
export const getDcpProfiles = (layer: string) => call<string[]>("getDcpProfiles", layer);
export const getXmpPresets = (layer: string) => call<Array<{ Name: string; Uuid: string | null; Bw: boolean }>>("getXmpPresets", layer);
export const getPresets = (layer: string) => call<string[]>("getPresets", layer);
/** A record of preset name to settings record. */
export const addXmpPresets = (presets: Record<string, unknown>) => call<void>("addXmpPresets", presets);
export const addXmpProfiles = (profiles: Record<string, unknown>) => call<void>("addXmpProfiles", profiles);
export const isLayerRaw = (layer: string) => call<boolean>("isLayerRaw", layer);
export const updateIccProfile = (json: string) => call<void>("updateIccProfile", json);
/** Our mapping: shadows and highlights clipping shown; the third argument is unused. */
export const updateClippingFlags = (shadows: boolean, highlights: boolean, _unused?: unknown) => call<void>("updateClippingFlags", shadows, highlights);
export const updateImageRendererParams = (layer: string, params: string) => call<string>("updateImageRendererParams", layer, params);
export const setLayerVisible = (layer: string, visible: boolean) => call<void>("setLayerVisible", layer, visible);

// ---- masks

export const maskAddGroup = (layer: string, group: string, correctionId: string) => call<void>("maskAddGroup", layer, group, correctionId);
export const maskAddToGroup = (layer: string, group: string, mask: string, bitmap: unknown) => call<void>("maskAddToGroup", layer, group, mask, bitmap);
export const maskClear = (layer: string, group: string, mask: string) => call<void>("maskClear", layer, group, mask);
/** u32 LE width, height, encoding code (1 PNG, 2 8-bit, else float), then the data to the end. */
export const maskDownload = (layer: string, group: string, mask: string) => call<Uint8Array>("maskDownload", layer, group, mask);
export const maskDuplicateGroup = (layer: string, source: string, target: string) => call<void>("maskDuplicateGroup", layer, source, target);
export const maskGetAllAvailable = (layer: string) => call<Record<string, string[]>>("maskGetAllAvailable", layer);
export const maskGetOptions = (layer: string, group: string, mask: string) => call<Record<string, unknown>>("maskGetOptions", layer, group, mask);
export const maskGetResolution = (layer: string, group: string, mask: string) => call<{ width: number; height: number }>("maskGetResolution", layer, group, mask);
export const maskMoveGroup = (layer: string, group: string, index: number) => call<void>("maskMoveGroup", layer, group, index);
export const maskRemoveAllGroups = (layer: string) => call<void>("maskRemoveAllGroups", layer);
export const maskRemoveFromGroup = (layer: string, group: string, mask: string) => call<void>("maskRemoveFromGroup", layer, group, mask);
export const maskRemoveGroup = (layer: string, group: string) => call<void>("maskRemoveGroup", layer, group);
export const maskSetOptions = (layer: string, group: string, mask: string, options: unknown) => call<void>("maskSetOptions", layer, group, mask, options);
export const maskUpdateSliders = (layer: string, group: string, edits: unknown) => call<void>("maskUpdateSliders", layer, group, edits);
export const setMaskScale = (scale: number) => call<void>("setMaskScale", scale);
export const setMaskSizeLimit = (limit: number) => call<void>("setMaskSizeLimit", limit);
export const setSelectedMask = (layer: string, group?: string, mask?: string) => call<void>("setSelectedMask", layer, group, mask);
export const getSelectedMask = (layer: string) => call<{ group: string; mask: string } | null>("getSelectedMask", layer);

/** Our addition for tools and tests: where the picture sits in the framebuffer, or null before a frame. */
export const frameRect = () => call<{ x: number; y: number; w: number; h: number } | null>("frameRect");

/** Test builds only: the panic a broken engine would raise (`AppPanic`); every later call rejects. */
export const triggerTestPanic = (text: string) => call<void>("triggerTestPanic", text);

/** Test builds only: the next picture uploads (one unless told) fail with this reason, as a file the engine cannot read would. */
export const failNextUpload = (reason: string, times = 1) => call<void>("failNextUpload", reason, times);
