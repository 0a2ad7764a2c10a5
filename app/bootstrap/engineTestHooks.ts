// Test builds only (VITE_VELMORA_TEST_HOOKS): the browser tests and the bench reach the window's own
// engine service, the tagged records to call it with, the App Store's engine fields, this launch's
// resolved configuration, a listener that records every engine callback, local storage (where the
// root caches the configuration flag), the two outside modules as the window loaded them (for
// the bare calls a bench compares with), and edit buffers read through the window's fetch worker.
import { decodeEditBuffer } from "../../common/engine/editBuffer.ts";
import { loadNativeBinding } from "../engine/nativeBinding.ts";
import { rawDataQuery } from "../engine/fetch/fetchJobs.ts";
import { promiseWorkerAPI } from "../engine/workerHandles.ts";
import { ApiContext } from "../services/backend/ApiContext.ts";
import { tessellonService } from "../engine/tessellonService.ts";
import { AiDenoiseParamsVariant, ImageUploadParamsVariant, type CallbackName, type TessellonCallbacks } from "../engine/viewer/api.ts";
import { loadViewerModule } from "../engine/viewerModuleGlue.ts";
import { LocalStorage } from "../services/platform/storage/BrowserStorage.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { engineStartTracker } from "../stores/startup/engineStartDeps.ts";

declare global {
  interface Window {
    __velmoraEngine?: Readonly<Record<string, unknown>>;
  }
}

const CALLBACKS: CallbackName[] = [
  "viewportUpdated",
  "slidersUpdated",
  "histogramUpdated",
  "cropUpdated",
  "colorAtMouseUpdated",
  "maskDrawingStarted",
  "maskDrawingEnded",
  "panningStarted",
  "panningEnded",
  "imageUploaded",
  "noobPixelsUploaded",
  "overlayUploaded",
  "imageFreed",
  "canvasReinitialized",
  "canvasResized",
  "spaceDownResetZoom",
  "backendInitialized",
  "allBackendsInitialized",
  "backendCrash",
  "intentionalAppPanic",
];

const heard: Array<{ name: string; args: unknown[]; at: number }> = [];
const recorder = Object.fromEntries(CALLBACKS.map((name) => [name, (...args: unknown[]) => void heard.push({ name, args, at: performance.now() })])) as TessellonCallbacks;

/** Puts the engine's reach on the page; the joins hand in the modules they imported, so this file needs nothing of theirs. */
export function installEngineTestHooks(importedEngineModules: readonly string[]): void {
  if (typeof window === "undefined") return;
  window.__velmoraEngine = Object.freeze({
    service: tessellonService,
    variants: Object.freeze({ ImageUploadParamsVariant, AiDenoiseParamsVariant }),
    status: () => {
      const { wasmModuleLoaded, gpuCanvasSetup } = useAppStore.getState();
      return { wasmModuleLoaded, gpuCanvasSetup };
    },
    /** The engine modules the window imported (the page's resource timings can drop entries on a busy start). */
    modules: () => [...importedEngineModules],
    /** This launch's resolution (the start-up's, cached once per launch). */
    resolution: () => engineStartTracker.resolveTessellonConfig(),
    setStored: (key: string, value: unknown) => LocalStorage.getInstance().set(key, value),
    /** Registers the recording listener through the service (once it has started). */
    listen: () => tessellonService.registerCallback(recorder),
    heard: (name?: string) => heard.filter((entry) => name === undefined || entry.name === name),
    binding: () => loadNativeBinding(),
    /** An edit buffer read through the window's own fetch worker, told back as what arrived. */
    readRawImageData: async (path: string, make: string | null, model: string | null, size: number) => {
      const result = await promiseWorkerAPI().fetchRawImageData(path, make, model, { downscale: true, downscaleSize: size, useBetterDownscaleAlgo: false });
      if (!result.data) return { error: result.error?.message ?? "no error", isArrayBuffer: false, bytes: 0, width: 0, height: 0, isRaw: false, make: "", meanLinear: 0 };
      const decoded = decodeEditBuffer(new Uint8Array(result.data));
      const scale = decoded.format === "u16" ? 1 / 65535 : 1;
      let sum = 0;
      for (let i = 0; i < decoded.width * decoded.height; i++) for (let c = 0; c < 3; c++) sum += Math.min(1, Math.max(0, decoded.pixels[i * decoded.channels + c]! * scale));
      return {
        error: null,
        isArrayBuffer: result.data instanceof ArrayBuffer,
        bytes: result.data.byteLength,
        width: decoded.width,
        height: decoded.height,
        isRaw: decoded.isRaw,
        make: decoded.make,
        meanLinear: sum / (decoded.width * decoded.height * 3),
      };
    },
    /** The same whole edit buffer through the fetch worker and by a plain fetch on this thread, alternately; milliseconds each. */
    timeRawImageData: async (path: string, runs: number): Promise<{ worker: number[]; plain: number[]; bytes: number }> => {
      const options = { downscale: false, downscaleSize: 8192, useBetterDownscaleAlgo: false };
      const url = `${ApiContext.addresses.backend}extract/wasm?${rawDataQuery(path, null, null, options)}`;
      const worker: number[] = [];
      const plain: number[] = [];
      let bytes = 0;
      // the first read makes the backend's cached edit buffer
      await promiseWorkerAPI().fetchRawImageData(path, null, null, options);
      for (let i = 0; i < runs; i++) {
        let t0 = performance.now();
        const result = await promiseWorkerAPI().fetchRawImageData(path, null, null, options);
        worker.push(performance.now() - t0);
        if (!result.data) throw result.error ?? new Error("no data");
        bytes = result.data.byteLength;
        t0 = performance.now();
        const response = await fetch(url, { headers: ApiContext.backendKeyHeaders(), mode: "cors" });
        const plainBytes = await response.arrayBuffer();
        plain.push(performance.now() - t0);
        if (plainBytes.byteLength !== bytes) throw new Error(`plain fetch got ${plainBytes.byteLength} bytes, the worker ${bytes}`);
      }
      return { worker, plain, bytes };
    },
    module: () => loadViewerModule(),
  });
}
