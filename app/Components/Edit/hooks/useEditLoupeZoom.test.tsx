/*
 * Checks that zoom choices reach the viewport engine on the drawer's ordinary tabs and are dropped
 * on the Crop tab. A fake engine records the settings it is given, while the real stores supply
 * the selected tab. The last test switches the tab after taking the handler, to show that the tab
 * is read when the change comes.
 */
import { act, renderHook } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { RRDrawerTabs } from "../../../../common/types/editing.ts";
import { GpuCanvasStatus } from "../../../../common/types/viewState.ts";
import { ZoomMode } from "../../../../common/types/devices.ts";
import type { ViewportEngine } from "../../../hooks/media/useViewportZooming.ts";

// The awaited hoisted block runs before the static imports, so modules that need the environment
// find it. The helper is imported inside because static imports are not available there yet.
await vi.hoisted(async () => (await import("../../../services/platform/testing/installFakeEnv.ts")).installFakeEnv());
const { useAppStore } = await import("../../../stores/app/useAppStore.ts");
const { useRawRenderStore } = await import("../../../stores/rawRendering/useRawRenderStore.ts");
const { useEditLoupeZoom } = await import("./useEditLoupeZoom.ts");

function engine() {
  const updates: unknown[] = [];
  const port: ViewportEngine = {
    // The viewport always reports Fit at factor 1 and recorded updates are not applied to it, so a
    // level of 200 in the bar comes from the change, not from the engine's state.
    getViewportState: () => ({ Settings: { Zoom: 1, ZoomMode: { Type: "Fit" } }, State: { PerceptualZoomFactor: 1 } }),
    updateViewportState: (settings) => void updates.push(settings),
    useTessellonCallback: () => {},
  };
  return { port, updates };
}

beforeEach(() => {
  useAppStore.setState({ gpuCanvasSetup: GpuCanvasStatus.SUCCESS });
  useRawRenderStore.setState({ selectedTab: RRDrawerTabs.Sliders });
});

describe("the edit loupe's zoom from the bottom bar", () => {
  // The keys are percentages and the engine takes factors: "200" becomes Zoom 2. Auto sends the
  // Fit mode without a Zoom, and the bar stays at 100.
  it.each<[RRDrawerTabs, string, boolean, unknown[], number]>([
    [RRDrawerTabs.Sliders, "200", false, [{ Zoom: 2, ZoomMode: { Type: "Zoom" } }], 200],
    [RRDrawerTabs.Masking, "300", false, [{ Zoom: 3, ZoomMode: { Type: "Zoom" } }], 300],
    [RRDrawerTabs.Sliders, ZoomMode.Auto, false, [{ ZoomMode: { Type: "Fit" } }], 100],
    // on the Crop tab no zoom reaches the engine or the level shown
    [RRDrawerTabs.Crop, "200", true, [], 100],
    [RRDrawerTabs.Crop, ZoomMode.Auto, true, [], 100],
  ])("on the %s tab, choosing %s: disabled %s, the engine gets %j, the bar shows %i", async (tab, key, disabled, updates, level) => {
    useRawRenderStore.setState({ selectedTab: tab });
    const e = engine();
    const { result } = renderHook(() => useEditLoupeZoom(e.port));
    expect(result.current.zoomDisabled).toBe(disabled);
    await act(async () => result.current.handleChangeZoomLevel(key));
    expect(e.updates).toEqual(updates);
    expect(result.current.zoomLevel).toBe(level);
  });

  it("a change held by a handler taken before the Crop tab opened is dropped once it is open", async () => {
    const e = engine();
    const { result } = renderHook(() => useEditLoupeZoom(e.port));
    // The handler is kept from the render before the switch, as a queued change would hold it;
    // result.current would give the later render's.
    const change = result.current.handleChangeZoomLevel;
    act(() => useRawRenderStore.setState({ selectedTab: RRDrawerTabs.Crop }));
    expect(result.current.zoomDisabled).toBe(true);
    await act(async () => change("400"));
    expect(e.updates).toEqual([]);
  });
});
