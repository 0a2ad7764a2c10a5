// Keyboard, dialog, window, path and zoom hooks over the real stores.
import { act, renderHook } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_KEY_MAP_V2 } from "../../common/constants/keyMaps.ts";
import { GpuCanvasStatus } from "../../common/types/viewState.ts";
import { View } from "../../common/types/culling.ts";
import { ZoomMode } from "../../common/types/devices.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { useCullingStore } from "../stores/culling/useCullingStore.ts";
import { useDialogStore } from "../stores/dialog/useDialogStore.ts";
import { useSettingsStore } from "../stores/settings/useSettingsStore.ts";
import { isAnyDialogOpen, useIsAnyDialogOpen } from "./environment/useIsAnyDialogOpen.ts";
import { usePathExist } from "./environment/usePathExist.ts";
import { isWindowSmall, useEventBusAdapter, useIsWindowSmall } from "./environment/windowHooks.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { useCyclicValue, useRetainedTooltip } from "./state/smallStateHooks.ts";
import { hasMoreBelow } from "./media/layoutHooks.ts";
import { useCrossfadeLayers } from "./media/useCrossfadeLayers.ts";
import { useViewportZooming, type ViewportEngine, type ViewportState } from "./media/useViewportZooming.ts";

await vi.hoisted(async () => (await import("../services/platform/testing/installFakeEnv.ts")).installFakeEnv());
const { useHotKeys } = await import("./keyboard/useHotKeys.ts");
const groups = await import("../constants/shortcuts.ts");

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("useHotKeys", () => {
  const gridOnly = groups.SHORTCUTS_GRID_VIEW.find((name) => !groups.SHORTCUTS_LOUPE_VIEW.includes(name) && name in DEFAULT_KEY_MAP_V2)!;
  const other = groups.SHORTCUTS_OTHERS.find((name) => name in DEFAULT_KEY_MAP_V2)!;
  const handlers = { [gridOnly]: vi.fn(), [other]: vi.fn(), NOT_A_SHORTCUT: vi.fn() };

  it.each([View.Loupe, View.FullScreen, View.Grid, View.SurveyMode, View.ImportFullScreen])("in the %s view", (view) => {
    useSettingsStore.setState({ keyMapV2: { ...DEFAULT_KEY_MAP_V2 } } as never);
    act(() => useCullingStore.getState().updateCullingStore({ view }));
    const { result } = renderHook(() => useHotKeys(handlers));
    const gridLive = view === View.Grid;
    expect(gridOnly in result.current.currentKeyMap).toBe(gridLive);
    expect(gridOnly in result.current.currentHandlers).toBe(gridLive);
    expect(result.current.currentKeyMap[other]).toEqual(DEFAULT_KEY_MAP_V2[other]);
    expect(result.current.currentHandlers[other]).toBe(handlers[other]);
    expect("NOT_A_SHORTCUT" in result.current.currentHandlers).toBe(false);
    expect(result.current.hotKeyEnabled).toBe(useAppStore.getState().hotkeyEnabled);
  });

  it("keeps the key map's order", () => {
    act(() => useCullingStore.getState().updateCullingStore({ view: View.Grid }));
    const { result } = renderHook(() => useHotKeys({}));
    const order = Object.keys(DEFAULT_KEY_MAP_V2).filter((name) => name in result.current.currentKeyMap);
    expect(Object.keys(result.current.currentKeyMap)).toEqual(order);
  });
});

describe("useIsAnyDialogOpen", () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ["only the culling intro flag", { fullScreenCullingIntro: true }, false],
    ["an options record and no flag", { oneClickCullEditDialog: { projectId: 1 }, sampleAlbumDialog: { open: true } }, false],
    ["the update error flag", { updateErrorDialog: true }, false],
    ["the settings dialog", { settingsDialog: true }, true],
  ])("%s", (_name, fields, open) => {
    expect(isAnyDialogOpen({ ...fields, logoutDialog: false })).toBe(open);
  });

  it("follows the dialog store", () => {
    const { result } = renderHook(() => useIsAnyDialogOpen());
    expect(result.current).toBe(false);
    act(() => useDialogStore.setState({ aboutDialog: true }));
    expect(result.current).toBe(true);
    act(() => useDialogStore.setState({ aboutDialog: false }));
    expect(result.current).toBe(false);
  });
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

describe("usePathExist", () => {
  it("is true before its first answer and false once the path goes", async () => {
    vi.useFakeTimers();
    let there = true;
    const answers: ((value: boolean) => void)[] = [];
    const accessFile = vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)));
    const { result } = renderHook(() => usePathExist("/Volumes/CARD", 100, accessFile));
    expect(result.current).toBe(true);
    await act(async () => answers.shift()!(there));
    expect(result.current).toBe(true);
    there = false;
    await act(async () => void vi.advanceTimersByTime(100));
    await act(async () => answers.shift()!(there));
    expect(result.current).toBe(false);
  });

  it("skips a tick while a check is out, so a stale answer never wins", async () => {
    vi.useFakeTimers();
    const answers: ((value: boolean) => void)[] = [];
    const accessFile = vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)));
    renderHook(() => usePathExist("/Volumes/CARD", 100, accessFile));
    await act(async () => void vi.advanceTimersByTime(500));
    expect(accessFile).toHaveBeenCalledTimes(1);
    await act(async () => answers.shift()!(true));
    await act(async () => void vi.advanceTimersByTime(100));
    expect(accessFile).toHaveBeenCalledTimes(2);
  });

  it("a failed check answers false", async () => {
    const { result } = renderHook(() => usePathExist("/gone", 100, () => Promise.reject(new Error("no host"))));
    await vi.waitFor(() => expect(result.current).toBe(false));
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

  it.each<[number, boolean]>([
    [10, false],
    [11, true],
  ])("a list with %s px below shows the fade: %s", (below, shown) => {
    expect(hasMoreBelow({ scrollHeight: 500 + below, clientHeight: 500, scrollTop: 0 })).toBe(shown);
  });

  it("with a fade of 0 there is no styling and the active layer is always drawn into", () => {
    const { result } = renderHook(() => useCrossfadeLayers(0));
    result.current.layerRefs[0].current = document.createElement("canvas");
    result.current.layerRefs[1].current = document.createElement("canvas");
    act(() => result.current.commitLayer(0));
    expect(result.current.acquireLayer()?.index).toBe(0);
    expect(result.current.fadeClass(0)).toBeUndefined();
    expect(result.current.fadeStyle).toBeUndefined();
    const fading = renderHook(() => useCrossfadeLayers(200));
    fading.result.current.layerRefs[0].current = document.createElement("canvas");
    fading.result.current.layerRefs[1].current = document.createElement("canvas");
    expect(fading.result.current.acquireLayer()?.index).toBe(0);
    act(() => fading.result.current.commitLayer(0));
    expect(fading.result.current.acquireLayer()?.index).toBe(1);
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
