import { act, renderHook } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";

// the engine service as far as the hooks reach it: callbacks registered on its viewer
const engine = vi.hoisted(() => {
  const registered: Record<string, (...args: unknown[]) => void>[] = [];
  const state = { initialized: false, backend: "GpuCpuNapi" };
  return {
    registered,
    state,
    service: {
      isInitialized: () => state.initialized,
      getCurrentBackend: () => state.backend,
      getTessellonInstance: () => ({
        registerCallback(callbacks: Record<string, (...args: unknown[]) => void>) {
          registered.push(callbacks);
          return () => registered.splice(registered.indexOf(callbacks), 1);
        },
      }),
    },
  };
});
vi.mock("../../../engine/tessellonService.ts", () => ({ tessellonService: engine.service }));

installFakeEnv();
const { EnvAdapter } = await import("../../../services/platform/env/EnvAdapter.ts");
const { useCullingStore } = await import("../../culling/index.ts");
const { useRawRenderStore, defaultRawRenderStore } = await import("../useRawRenderStore.ts");
const { useBeforeAiEditingFlag, useColorMixerOptimized, useIsBwProfileActive, useIsRawRenderJobBlockingNavigation, useTessellonBackend, useTessellonCallback } = await import("./rrHooksIndex.ts");
const { useAppStore } = await import("../../app/useAppStore.ts");
const { RREventEmitter } = await import("../events/RREventEmitter.ts");
const { WasmModuleStatus } = await import("../../../../common/types/viewState.ts");

const historyWith = (...kinds: string[]) => ({ currentStepId: 1, historySteps: kinds.map((kind, i) => ({ id: i + 1, stepType: { kind } })) });
const publish = (payload: unknown) => act(() => EnvAdapter.getEventBusAdapter().emit("images-history-updated", payload));

beforeEach(() => {
  engine.registered.length = 0;
  engine.state.initialized = false;
  useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.NOT_LOADED });
  useRawRenderStore.setState({ ...defaultRawRenderStore });
  useCullingStore.getState().updateCullingStore({ project: { ...useCullingStore.getState().project, global_id: "album-1" } });
});

describe("editing hooks", () => {
  it("the before-AI flag follows the watched picture's history only", () => {
    const { result, unmount } = renderHook(() => useBeforeAiEditingFlag("g1"));
    expect(result.current).toBe(true);
    publish({ g2: historyWith("import", "ai") });
    expect(result.current).toBe(true);
    publish({ g1: historyWith("import", "ai") });
    expect([result.current, useRawRenderStore.getState().beforeAiEditing]).toEqual([false, false]);
    publish({ g1: historyWith("import", "manual_edit") });
    expect([result.current, useRawRenderStore.getState().beforeAiEditing]).toEqual([true, true]);
    unmount();
  });

  it.each([
    ["Bw set", { Bw: true }, true],
    ["a Look with Bw", { Look: { Name: "Mono", Bw: true } }, true],
    ["colour", { Bw: false, Look: { Name: "Vivid" } }, false],
  ])("black and white is %s", (_name, sliders, on) => {
    useRawRenderStore.setState({ currentXmpSliders: sliders });
    expect(renderHook(() => useIsBwProfileActive()).result.current).toBe(on);
  });

  it.each([
    ["a preset import blocks without a batch sync", { isPresetImportInProgress: true }, { isAiDenoiseProcessing: false, isBatchOrPresetInProgress: true, isBlocking: true }],
    ["the open album's batch sync blocks", { inProgressImageGIDs: { "album-1": ["g1"] } }, { isAiDenoiseProcessing: false, isBatchOrPresetInProgress: true, isBlocking: true }],
    ["another album's does not", { inProgressImageGIDs: { other: ["g1"] } }, { isAiDenoiseProcessing: false, isBatchOrPresetInProgress: false, isBlocking: false }],
    ["a denoise job blocks", { aiDenoise: { status: "processing" } }, { isAiDenoiseProcessing: true, isBatchOrPresetInProgress: false, isBlocking: true }],
  ])("%s", (_name, state, blocking) => {
    useRawRenderStore.setState(state as never);
    expect(renderHook(() => useIsRawRenderJobBlockingNavigation()).result.current).toEqual(blocking);
  });

  it("the colour mixer record is flat and redraws only for its own values", () => {
    let renders = 0;
    useRawRenderStore.setState({ currentXmpSliders: { ColorMixer: { Red: { Hue: 5 } } } });
    const { result } = renderHook(() => (renders++, useColorMixerOptimized()));
    expect(result.current).toMatchObject({ redHue: 5, redSaturation: undefined, magentaLuminance: undefined, focusedSliderId: null, isFocused: false });
    expect(Object.keys(result.current)).toHaveLength(26);
    const before = renders;
    act(() => useRawRenderStore.setState({ currentXmpSliders: { ColorMixer: { Red: { Hue: 5 } }, Exposure: 2 } }));
    expect(renders).toBe(before);
    act(() => useRawRenderStore.setState({ currentXmpSliders: { ColorMixer: { Red: { Hue: 6 } } } }));
    expect(result.current.redHue).toBe(6);
  });

  it("engine callbacks wait for the engine module, and leave with the component", () => {
    const slidersUpdated = vi.fn();
    const { unmount } = renderHook(() => useTessellonCallback({ slidersUpdated } as never));
    expect(engine.registered).toHaveLength(0);
    act(() => useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.SUCCESS }));
    expect(engine.registered).toHaveLength(1);
    engine.registered[0]!.slidersUpdated!("s");
    expect(slidersUpdated).toHaveBeenCalledWith("s");
    unmount();
    expect(engine.registered).toHaveLength(0);
  });

  it("the back end is nothing before the engine service starts, then the one it reports", () => {
    const { result } = renderHook(() => useTessellonBackend());
    expect(result.current).toBeUndefined();
    act(() => useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.SUCCESS }));
    act(() => engine.registered.forEach((callbacks) => callbacks.backendInitialized?.("GpuWasm")));
    expect(result.current).toBe("GpuWasm");
  });

  it("a mask group thumbnail listener hears the image id until it stops listening", () => {
    const heard: unknown[] = [];
    const stop = RREventEmitter.maskGroupThumbnailsUpdated.on((payload) => void heard.push(payload));
    RREventEmitter.maskGroupThumbnailsUpdated.emit({ imageId: 42 });
    stop();
    RREventEmitter.maskGroupThumbnailsUpdated.emit({ imageId: 43 });
    expect(heard).toEqual([{ imageId: 42 }]);
  });
});
