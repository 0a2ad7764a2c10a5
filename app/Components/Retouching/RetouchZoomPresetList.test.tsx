// The retouch loupe's zoom presets: the one in force highlighted; a pick sets the loupe's factor,
// zooms the engine through its perceptual factor on the GPU canvas only, sends the zoom events,
// hands the percentage on and is tracked.
import "../../stores/culling/testing/fakeEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { GpuCanvasStatus } from "../../../common/types/index.ts";
import { RetouchZoomPresetList, pickRetouchZoomPreset } from "./RetouchZoomPresetList.tsx";
import { useCullingStore } from "../../stores/culling/useCullingStore.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { useSettingsStore } from "../../stores/settings/useSettingsStore.ts";
import { RetouchingTracker } from "../../stores/retouching/RetouchingTracker.ts";
import { viewportDeps } from "../../hooks/media/useViewportZooming.ts";

function engine(perceptual?: number) {
  return {
    getViewportState: vi.fn(async () => ({ State: perceptual === undefined ? {} : { PerceptualZoomFactor: perceptual } })),
    updateViewportState: vi.fn(async () => undefined),
    useTessellonCallback: () => undefined,
  };
}

let events: { type: string; detail: unknown }[];
const listen = (e: Event) => events.push({ type: e.type, detail: (e as CustomEvent).detail });
let tracked: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  events = [];
  window.addEventListener("viewport_updated", listen);
  window.addEventListener("zoomPresetLevel", listen);
  tracked = vi.spyOn(RetouchingTracker, "zoomPopoverClicked").mockImplementation(() => undefined);
  useCullingStore.getState().updateCullingStore({ spaceZoom: 0 });
  useAppStore.setState({ gpuCanvasSetup: GpuCanvasStatus.SUCCESS } as never);
  useSettingsStore.setState({ forceCpuCanvas: false } as never);
});
afterEach(() => {
  window.removeEventListener("viewport_updated", listen);
  window.removeEventListener("zoomPresetLevel", listen);
  vi.restoreAllMocks();
});

describe("picking a zoom preset", () => {
  it.each([
    { key: "200", perceptual: 2, factor: 2, engineCall: { Zoom: 1, ZoomMode: { Type: "Zoom" } }, percent: 200 },
    { key: "150", perceptual: undefined, factor: 1.5, engineCall: { Zoom: 1.5, ZoomMode: { Type: "Zoom" } }, percent: 150 },
    { key: "Auto", perceptual: 2, factor: 0, engineCall: { ZoomMode: { Type: "Fit" } }, percent: null },
  ])("$key: factor $factor, the engine asked $engineCall, the percentage $percent handed on", async ({ key, perceptual, factor, engineCall, percent }) => {
    const viewer = engine(perceptual);
    const setZoomLevel = vi.fn();
    await pickRetouchZoomPreset(key, setZoomLevel, viewer);
    expect(useCullingStore.getState().spaceZoom).toBe(factor);
    expect(viewer.updateViewportState).toHaveBeenCalledWith(engineCall);
    expect(events).toEqual([
      { type: "viewport_updated", detail: JSON.stringify({ Settings: { Zoom: key } }) },
      { type: "zoomPresetLevel", detail: { level: factor } },
    ]);
    expect(setZoomLevel.mock.calls).toEqual(percent === null ? [] : [[percent]]);
    expect(tracked).toHaveBeenCalledWith(key);
  });

  it.each([
    ["the CPU canvas forced", () => useSettingsStore.setState({ forceCpuCanvas: true } as never)],
    ["no GPU canvas set up", () => useAppStore.setState({ gpuCanvasSetup: GpuCanvasStatus.ERROR } as never)],
  ])("with %s the engine is left alone, the factor and events still go", async (_, arrange) => {
    arrange();
    const viewer = engine(1);
    await pickRetouchZoomPreset("300", vi.fn(), viewer);
    expect(viewer.updateViewportState).not.toHaveBeenCalled();
    expect(useCullingStore.getState().spaceZoom).toBe(3);
    expect(events.map((e) => e.type)).toEqual(["viewport_updated", "zoomPresetLevel"]);
  });
});

describe("the list", () => {
  it("shows the six presets in order with the one in force checked, and a click picks", async () => {
    useCullingStore.getState().updateCullingStore({ spaceZoom: 1.5 });
    const viewer = engine(1);
    swapDeps(viewportDeps, { engine: () => viewer });
    const setZoomLevel = vi.fn();
    render(<RetouchZoomPresetList setZoomLevel={setZoomLevel} />);
    const items = screen.getAllByRole("menuitemradio");
    expect(items.map((i) => i.textContent)).toEqual(["125%", "150%", "200%", "300%", "400%", "Auto"]);
    expect(items.map((i) => i.getAttribute("aria-checked"))).toEqual(["false", "true", "false", "false", "false", "false"]);
    await act(async () => {
      fireEvent.click(screen.getByTestId("retouch-zoom-preset-400"));
    });
    await vi.waitFor(() => expect(setZoomLevel).toHaveBeenCalledWith(400));
    expect(screen.getByTestId("retouch-zoom-preset-400").getAttribute("aria-checked")).toBe("true");
    expect(viewer.updateViewportState).toHaveBeenCalledWith({ Zoom: 4, ZoomMode: { Type: "Zoom" } });
  });
});
