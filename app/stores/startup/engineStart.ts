// The engine start as the start-up calls it: the configuration the session history allows, stored
// in the host's session record, reported at every stage, and the engine service started with it in
// the hidden "viewport-canvas-fake". The outcome lands in the App Store. Beside it: the engine
// module's window events and the display colour profile.
import { GpuCanvasStatus, WasmModuleStatus } from "../../../common/types/viewState.ts";
import { Location } from "../../../common/types/analytics.ts";
import type { TessellonCallbacks } from "../../engine/viewer/api.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { defaultEngineStartDeps, type EngineStartDeps } from "./engineStartDeps.ts";

export const ENGINE_HOST_ELEMENT_ID = "viewport-canvas-fake";

const failed = () => useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.ERROR, gpuCanvasSetup: GpuCanvasStatus.ERROR });

/** Resolves once the start has been requested; the engine's outcome lands in the App Store. */
export async function startTessellon(p: EngineStartDeps = defaultEngineStartDeps()): Promise<void> {
  if (!p.engineSwitch.isTessellonInitEnabled()) {
    failed();
    return;
  }
  const resolution = p.tracker.resolveTessellonConfig();
  try {
    await p.updateSessionInfo(resolution.sessionToUtilise);
  } catch (error) {
    p.log.captureException(error, { scope: "startTessellon", message: "Failed to update tessellon session info in main process" });
  }
  p.tracker.tessellonInitStart(resolution);
  const { tessellonConfig: config } = resolution;

  const announce = (name: string) => {
    if (typeof window !== "undefined") window.dispatchEvent(new CustomEvent(name, { detail: {} }));
  };
  const listener: TessellonCallbacks = {
    backendInitialized: (backend) => {
      const durationMs = p.tracker.tessellonBackendInitialized(backend);
      p.log.addStep("backendInitialized", { scope: ["Tessellon", "backendInitialized"], backend, durationMs });
    },
    allBackendsInitialized: () => {
      const durationMs = p.tracker.tessellonAllBackendsInitialized();
      p.log.addStep("allBackendsInitialized", { scope: ["Tessellon", "allBackendsInitialized"], durationMs });
    },
    // the open loupe reports these with its album and picture
    intentionalAppPanic: () => {
      p.log.addStep("intentionalAppPanic", { scope: ["Tessellon", "intentionalAppPanic"] });
      announce("intentional_app_panic");
    },
    canvasReinitialized: () => announce("canvas_reinitialized"),
    spaceDownResetZoom: () => announce("space_down_reset_zoom"),
    backendCrash: (backend, reason) => {
      p.tracker.tessellonBackendCrash(backend, Location.HomePage, reason);
      p.log.captureException(new Error("backendCrash"), { scope: ["Tessellon", "backendCrash"], backend, reason });
      void p.uploadDebugArtefacts();
    },
  };

  void p.service
    .initialize({
      divId: ENGINE_HOST_ELEMENT_ID,
      backendsToInitialize: config.backends,
      preferredBackend: (config.preferredBackend ?? undefined) as never,
      initConfig: config.config,
      logConfig: config.log,
      callbacks: [listener],
    })
    .then(
      () => {
        const backend = p.service.getCurrentBackend();
        const durationMs = p.tracker.tessellonInitialized(Location.HomePage, backend);
        p.log.addStep("Tessellon initialized", { scope: ["Tessellon", "initialize"], durationMs, backend });
        useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.SUCCESS });
      },
      (error: unknown) => {
        const durationMs = p.tracker.tessellonFailed(error, Location.HomePage);
        p.log.captureException(error, { scope: ["Tessellon", "initialize"], message: "Failed to initialize tessellon", durationMs });
        failed();
        void p.uploadDebugArtefacts();
      },
    );
}

/** The engine module's window events, one registration; answers the remover of all five. */
export function listenForEngineWindowEvents(p: EngineStartDeps = defaultEngineStartDeps(), target: EventTarget = window): () => void {
  const outcome = (name: string, report: () => void) => () => {
    p.log.addStep(name, { scope: ["Tessellon", "windowEvent"] });
    report();
  };
  const listeners: Record<string, () => void> = {
    app_initialized: () => {
      p.log.addStep("app_initialized", { scope: ["Tessellon", "windowEvent"] });
      // the module announces itself before the service has chosen a back end; the engine counts as
      // loaded once the service can serve the callers that read this status
      if (p.service.isInitialized()) useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.SUCCESS });
      void sendNativeWindowHandle(true, true, p).then(() => p.tracker.wasmInitialized());
    },
    request_device_success: outcome("request_device_success", () => p.tracker.requestDeviceSuccess()),
    request_device_failed: outcome("request_device_failed", () => p.tracker.requestDeviceFailed()),
    request_adapter_success: outcome("request_adapter_success", () => p.tracker.requestAdapterSuccess()),
    request_adapter_failed: outcome("request_adapter_failed", () => p.tracker.requestAdapterFailed()),
  };
  for (const [name, listener] of Object.entries(listeners)) target.addEventListener(name, listener);
  return () => {
    for (const [name, listener] of Object.entries(listeners)) target.removeEventListener(name, listener);
  };
}

/**
 * The display's colour profile: the host's native handle of the window, sent to the backend, whose
 * answer the engine renders with when `apply` and `engineReady` (not on macOS). Answers the
 * backend's record, nothing when the host gives no handle, null on any failure.
 */
export async function sendNativeWindowHandle(apply = true, engineReady = false, p: EngineStartDeps = defaultEngineStartDeps()): Promise<unknown> {
  try {
    const handle = await p.nativeWindowHandle();
    if (!handle) return undefined;
    const profile = await p.displayProfile(handle);
    if (apply && engineReady && !p.isMac()) await p.service.updateIccProfile(JSON.stringify(profile));
    return profile;
  } catch (error) {
    p.log.captureException(error, { scope: "sendNativeWindowHandle", message: "Error in sending native window handle" });
    return null;
  }
}
