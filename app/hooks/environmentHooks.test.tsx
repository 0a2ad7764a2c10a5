// Keyboard, dialog, window, path and zoom hooks over the real stores.
import { act, renderHook } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GpuCanvasStatus } from "../../common/types/viewState.ts";
import { ZoomMode } from "../../common/types/devices.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { useCullingStore } from "../stores/culling/useCullingStore.ts";
import { isWindowSmall, useEventBusAdapter, useIsWindowSmall, useShortcutsOffWhileMounted } from "./environment/windowHooks.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { useBrowserOnline } from "./environment/useBrowserOnline.ts";
import { useCyclicValue, useRetainedTooltip } from "./state/smallStateHooks.ts";
import { useViewportZooming, type ViewportEngine, type ViewportState } from "./media/useViewportZooming.ts";

await vi.hoisted(async () => (await import("../services/platform/testing/installFakeEnv.ts")).installFakeEnv());

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("window size", () => {
  it.each<[number, number, boolean]>([
    [1439, 1000, true],
    [1440, 940, false],
    [1600, 939, true],
  ])("%s by %s is small: %s", (width, height, small) => {
    expect(isWindowSmall(width, height)).toBe(small);
  });

  it("is tested again on a resize", () => {
    Object.assign(window, { innerWidth: 1600, innerHeight: 1000 });
    const { result } = renderHook(() => useIsWindowSmall());
    expect(result.current).toBe(false);
    act(() => {
      Object.assign(window, { innerWidth: 1439 });
      window.dispatchEvent(new Event("resize"));
    });
    expect(result.current).toBe(true);
  });
});

describe("useShortcutsOffWhileMounted", () => {
  it("turns the shortcuts off for as long as the screen is mounted, not at each render", () => {
    useAppStore.setState({ hotkeyEnabled: true });
    const { rerender, unmount } = renderHook(() => useShortcutsOffWhileMounted());
    expect(useAppStore.getState().hotkeyEnabled).toBe(false);
    // a screen that turns them on itself while it shows is not overruled by its next render
    useAppStore.setState({ hotkeyEnabled: true });
    rerender();
    expect(useAppStore.getState().hotkeyEnabled).toBe(true);
    useAppStore.setState({ hotkeyEnabled: false });
    unmount();
    expect(useAppStore.getState().hotkeyEnabled).toBe(true);
  });
});

describe("useBrowserOnline", () => {
  it("starts from the browser's flag and follows its offline and online events until unmounted", () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const { result, unmount } = renderHook(() => useBrowserOnline());
    expect(result.current).toBe(false);
    act(() => void window.dispatchEvent(new Event("online")));
    expect(result.current).toBe(true);
    act(() => void window.dispatchEvent(new Event("offline")));
    expect(result.current).toBe(false);
    const removed = vi.spyOn(window, "removeEventListener");
    unmount();
    expect(removed.mock.calls.map(([name]) => name).sort()).toEqual(["offline", "online"]);
  });
});

describe("useEventBusAdapter", () => {
  it("an event sent during the commit of a new render reaches that render's handler, and none after unmounting", () => {
    const heard: number[] = [];
    const { rerender, unmount } = renderHook(
      ({ n }) => {
        useEventBusAdapter("velmora-test-channel", () => heard.push(n));
        // sent before the render's passive effects run, as a store change or a child's layout effect can
        useLayoutEffect(() => {
          if (n > 0) EnvAdapter.getEventBusAdapter().emit("velmora-test-channel", null);
        }, [n]);
      },
      { initialProps: { n: 0 } },
    );
    rerender({ n: 1 });
    rerender({ n: 2 });
    expect(heard).toEqual([1, 2]);
    unmount();
    EnvAdapter.getEventBusAdapter().emit("velmora-test-channel", null);
    expect(heard).toEqual([1, 2]);
  });
});

describe("small state and layout hooks", () => {
  it("useCyclicValue never moves with one value and stops on the last without loop", () => {
    vi.useFakeTimers();
    const one = renderHook(() => useCyclicValue(["a"], { intervalMs: 10 }));
    act(() => void vi.advanceTimersByTime(100));
    expect(one.result.current).toBe("a");
    const noLoop = renderHook(() => useCyclicValue(["a", "b", "c"], { intervalMs: 10, loop: false }));
    act(() => void vi.advanceTimersByTime(100));
    expect(noLoop.result.current).toBe("c");
  });

  it("useRetainedTooltip keeps the last title while it closes", () => {
    const { result, rerender } = renderHook(({ title }) => useRetainedTooltip(title), { initialProps: { title: "Rename" } });
    act(() => result.current.onOpen());
    expect(result.current.open).toBe(true);
    rerender({ title: "" });
    expect(result.current).toMatchObject({ title: "Rename", open: false });
  });
});

describe("useViewportZooming", () => {
  function engine(perceptualFactor: number) {
    const updates: unknown[] = [];
    let callback: ((state: ViewportState) => void) | undefined;
    const port: ViewportEngine = {
      getViewportState: () => ({ Settings: { Zoom: 1, ZoomMode: { Type: "Fit" } }, State: { PerceptualZoomFactor: perceptualFactor } }),
      updateViewportState: (settings) => void updates.push(settings),
      useTessellonCallback: (callbacks) => void (callback = callbacks.viewportUpdated),
    };
    return { port, updates, fire: (state: ViewportState) => callback!(state) };
  }

  it.each<[string, number, number, boolean]>([
    [ZoomMode.Auto, 2.5, 100, true],
    ["200", 2.5, 200, false],
    ["200", 1, 200, false],
  ])("choosing %s with a perceptual factor of %s shows %s", async (key, factor, level, fit) => {
    useAppStore.setState({ gpuCanvasSetup: GpuCanvasStatus.SUCCESS });
    const e = engine(factor);
    const { result } = renderHook(() => useViewportZooming(e.port));
    await act(async () => result.current.handleChangeZoomLevel(key));
    expect(result.current.zoomLevel).toBe(level);
    expect(result.current.isFitMode).toBe(fit);
    expect(useCullingStore.getState().spaceZoom).toBe(key === ZoomMode.Auto ? 0 : 2);
    expect(e.updates.at(-1)).toEqual(fit ? { ZoomMode: { Type: "Fit" } } : { Zoom: 2 / factor, ZoomMode: { Type: "Zoom" } });
  });

  it("an engine viewport change sets the level and the fit mode", () => {
    const e = engine(1.5);
    const { result } = renderHook(() => useViewportZooming(e.port));
    act(() => e.fire({ Settings: { Zoom: 2, ZoomMode: { Type: "Zoom" } }, State: { PerceptualZoomFactor: 1.5 } }));
    expect(result.current).toMatchObject({ zoomLevel: 300, isFitMode: false });
  });
});
