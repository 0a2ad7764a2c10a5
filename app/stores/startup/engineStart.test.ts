// the tables the start-up reaches read their texts when they load
import "../../bootstrap/testing/windowEnv.ts";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SessionInformation, type SessionResolution } from "../../../common/session/SessionInformation.ts";
import { fallbackTessellonConfig } from "../../../common/session/tessellon-config.ts";
import { GpuCanvasStatus, WasmModuleStatus } from "../../../common/types/viewState.ts";
import type { TessellonInitParams } from "../../engine/tessellonService.ts";
import { TessellonBackend } from "../../engine/viewer/api.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { listenForEngineWindowEvents, sendNativeWindowHandle, startTessellon } from "./engineStart.ts";
import type { EngineStartDeps, EngineStartTracker } from "./engineStartDeps.ts";

const resolution = (): SessionResolution => SessionInformation.evalSessionToUtilise(fallbackTessellonConfig(), SessionInformation.firstRunSession());

function setup(over: { enabled?: boolean; start?: () => Promise<void>; sessionUpdate?: () => Promise<unknown>; handle?: string; isMac?: boolean } = {}) {
  const calls: Array<[string, ...unknown[]]> = [];
  let started: TessellonInitParams | undefined;
  let initialized = false;
  const tracker = new Proxy({} as EngineStartTracker, {
    get: (_t, name: string) =>
      name === "resolveTessellonConfig" ? () => (calls.push(["resolveTessellonConfig"]), resolution()) : (...args: unknown[]) => (calls.push([`tracker.${name}`, ...args]), "12.34"),
  });
  const p: EngineStartDeps = {
    tracker,
    engineSwitch: { isTessellonInitEnabled: () => over.enabled ?? true },
    updateSessionInfo: (session) => (calls.push(["UPDATE_TESSELLON_SESSION_INFO", session.id]), over.sessionUpdate ? over.sessionUpdate() : Promise.resolve(true)),
    service: {
      initialize: async (params) => {
        started = params;
        calls.push(["initialize"]);
        await (over.start ?? (async () => {}))();
        initialized = true;
      },
      getCurrentBackend: () => TessellonBackend.GpuWasm,
      isInitialized: () => initialized,
      updateIccProfile: async (profile) => void calls.push(["updateIccProfile", profile]),
    },
    log: {
      addStep: (message) => void calls.push(["step", message]),
      captureIssue: (message) => void calls.push(["issue", message]),
      captureException: (_error, details) => void calls.push(["exception", details?.message ?? details?.scope]),
    },
    uploadDebugArtefacts: async () => void calls.push(["uploadDebugArtefacts"]),
    nativeWindowHandle: async () => over.handle ?? "",
    displayProfile: async (handle) => (calls.push(["displayProfile", handle]), { profile: "sRGB" }),
    isMac: () => over.isMac ?? false,
  };
  return { p, calls, params: () => started! };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.NOT_LOADED, gpuCanvasSetup: GpuCanvasStatus.NOT_LOADED }));

describe("the engine start", () => {
  it("switched off: both fields ERROR, no session update, no events, no start", async () => {
    const t = setup({ enabled: false });
    await startTessellon(t.p);
    expect(useAppStore.getState()).toMatchObject({ wasmModuleLoaded: WasmModuleStatus.ERROR, gpuCanvasSetup: GpuCanvasStatus.ERROR });
    expect(t.calls).toEqual([]);
  });

  it("resolves the configuration, stores the session in the host, reports the start, then starts the service in the hidden host without waiting", async () => {
    let finish!: () => void;
    const t = setup({ start: () => new Promise<void>((resolve) => (finish = resolve)) });
    await startTessellon(t.p);
    expect(t.calls.map(([name]) => name)).toEqual(["resolveTessellonConfig", "UPDATE_TESSELLON_SESSION_INFO", "tracker.tessellonInitStart", "initialize"]);
    const fallback = fallbackTessellonConfig();
    expect(t.params()).toMatchObject({ divId: "viewport-canvas-fake", backendsToInitialize: fallback.backends, initConfig: fallback.config, logConfig: fallback.log, preferredBackend: undefined });
    expect(useAppStore.getState().wasmModuleLoaded).toBe(WasmModuleStatus.NOT_LOADED);
    finish();
    await settled();
    expect(t.calls.at(-2)).toEqual(["tracker.tessellonInitialized", "Home Page", TessellonBackend.GpuWasm]);
    expect(useAppStore.getState().wasmModuleLoaded).toBe(WasmModuleStatus.SUCCESS);
  });

  it("goes on when the host does not store the session record, and reports that", async () => {
    const t = setup({ sessionUpdate: () => Promise.reject(new Error("channel closed")) });
    await startTessellon(t.p);
    expect(t.calls).toContainEqual(["exception", "Failed to update tessellon session info in main process"]);
    expect(t.calls.map(([n]) => n)).toContain("initialize");
  });

  it("a failed start marks both fields ERROR, reports it and uploads the debug artefacts", async () => {
    const t = setup({ start: () => Promise.reject(new Error("Failed to initialize any backends (GpuWasm: no adapter)")) });
    await startTessellon(t.p);
    await settled();
    expect(useAppStore.getState()).toMatchObject({ wasmModuleLoaded: WasmModuleStatus.ERROR, gpuCanvasSetup: GpuCanvasStatus.ERROR });
    expect(t.calls.slice(-3).map(([n, a]) => [n, a])).toEqual([
      ["tracker.tessellonFailed", expect.objectContaining({ message: "Failed to initialize any backends (GpuWasm: no adapter)" })],
      ["exception", "Failed to initialize tessellon"],
      ["uploadDebugArtefacts", undefined],
    ]);
  });

  it("its listener times the back ends, and a crash is reported with its reason and followed by an artefact upload", async () => {
    const t = setup();
    await startTessellon(t.p);
    const [listener] = t.params().callbacks!;
    listener!.backendInitialized!(TessellonBackend.GpuWasm);
    listener!.allBackendsInitialized!();
    t.calls.length = 0;
    listener!.backendCrash!(TessellonBackend.GpuWasm, "device lost");
    expect(t.calls).toEqual([["tracker.tessellonBackendCrash", TessellonBackend.GpuWasm, "Home Page", "device lost"], ["exception", ["Tessellon", "backendCrash"]], ["uploadDebugArtefacts"]]);
  });
});

describe("the engine module's window events", () => {
  it("reports each and removes all five together; app_initialized marks the engine loaded once the service serves", async () => {
    const t = setup();
    const target = new EventTarget();
    const remove = listenForEngineWindowEvents(t.p, target);
    target.dispatchEvent(new Event("request_adapter_success"));
    target.dispatchEvent(new Event("app_initialized"));
    await settled();
    // not started yet: the status waits for the service
    expect(useAppStore.getState().wasmModuleLoaded).toBe(WasmModuleStatus.NOT_LOADED);
    expect(t.calls.filter(([n]) => n.startsWith("tracker."))).toEqual([["tracker.requestAdapterSuccess"], ["tracker.wasmInitialized"]]);
    await startTessellon(t.p);
    await settled();
    target.dispatchEvent(new Event("app_initialized"));
    expect(useAppStore.getState().wasmModuleLoaded).toBe(WasmModuleStatus.SUCCESS);
    remove();
    t.calls.length = 0;
    for (const name of ["app_initialized", "request_device_success", "request_device_failed", "request_adapter_success", "request_adapter_failed"]) target.dispatchEvent(new Event(name));
    expect(t.calls).toEqual([]);
  });

  it.each([
    ["no native handle", { handle: "" }, undefined, []],
    [
      "a handle on Linux",
      { handle: "0x2a" },
      { profile: "sRGB" },
      [
        ["displayProfile", "0x2a"],
        ["updateIccProfile", '{"profile":"sRGB"}'],
      ],
    ],
    ["a handle on macOS", { handle: "0x2a", isMac: true }, { profile: "sRGB" }, [["displayProfile", "0x2a"]]],
  ])("sends the display profile: %s", async (_what, over, answer, calls) => {
    const t = setup(over);
    expect(await sendNativeWindowHandle(true, true, t.p)).toEqual(answer);
    expect(t.calls).toEqual(calls);
  });

  it("answers null on a failure", async () => {
    const t = setup({ handle: "0x2a" });
    t.p.displayProfile = vi.fn(async () => {
      throw new Error("404");
    });
    expect(await sendNativeWindowHandle(true, true, t.p)).toBeNull();
    expect(t.calls).toEqual([["exception", "Error in sending native window handle"]]);
  });
});
