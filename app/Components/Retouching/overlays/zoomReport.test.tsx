// The loupe's zoom as the face layer hears the engine's viewport: whether the picture is above
// 100 % is told at once, the zoom itself only once the viewport has kept it for 30 s; and the grab
// cursor while Shift is held over a zoomed picture.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFaceOverlay, zoomPercentOf, ZOOM_REPORT_QUIET_MS } from "./useFaceOverlay.ts";
import { useShiftGrabCursor } from "./useShiftGrabCursor.ts";

const viewport = (zoom: number, factor: number) =>
  window.dispatchEvent(new CustomEvent("viewport_updated", { detail: JSON.stringify({ Settings: { Zoom: zoom }, State: { PerceptualZoomFactor: factor } }) }));

describe("the zoom of a viewport change", () => {
  it.each([
    ["the engine's zoom by its perceptual factor", JSON.stringify({ Settings: { Zoom: 2 }, State: { PerceptualZoomFactor: 0.755 } }), 151],
    ["no zoom given", JSON.stringify({ State: {} }), 100],
    ["a detail that is no viewport state", "{not json", 100],
  ])("%s", (_case, detail, percent) => expect(zoomPercentOf(detail)).toBe(percent));
});

describe("the zoom report", () => {
  let zoomed: boolean[];
  let reported: number[];
  beforeEach(() => {
    vi.useFakeTimers();
    zoomed = [];
    reported = [];
  });
  afterEach(() => vi.useRealTimers());

  const mount = () =>
    renderHook(() =>
      useFaceOverlay({
        canvasRef: { current: null },
        currentImagePath: "/shoot/a.jpg",
        currentImageOrientation: 1,
        currentImageGlobalId: "img-1",
        faceAttributes: [],
        selectedFaceAttributes: ["All"],
        showFaceBox: false,
        showFaceFrame: false,
        cpu: false,
        getCanvasPosition: () => null,
        transformGpuPointToViewport: async (x, y) => ({ x, y }),
        registerOverlayLayer: () => () => undefined,
        repaintOverlay: () => true,
        setIsImageZoomed: (z) => void zoomed.push(z),
        trackZoomEvent: (p) => void reported.push(p),
      }),
    );

  it("says at once whether the picture is zoomed in, and reports the zoom after 30 s without a change", async () => {
    mount();
    act(() => viewport(3, 1));
    expect(zoomed).toEqual([true]);
    await act(() => vi.advanceTimersByTimeAsync(ZOOM_REPORT_QUIET_MS - 1000));
    // a further change starts the wait again
    act(() => viewport(1, 1));
    expect(zoomed).toEqual([true, false]);
    await act(() => vi.advanceTimersByTimeAsync(ZOOM_REPORT_QUIET_MS - 1000));
    expect(reported).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(reported).toEqual([100]);
  });

  it("reports nothing once the loupe has gone", async () => {
    const hook = mount();
    act(() => viewport(2, 1));
    hook.unmount();
    await act(() => vi.advanceTimersByTimeAsync(ZOOM_REPORT_QUIET_MS));
    expect(reported).toEqual([]);
  });
});

describe("the grab cursor", () => {
  it.each([
    ["on", true, ["grab", "grabbing", "grab", "default"]],
    ["off", false, ["", "", "", ""]],
  ])("%s: Shift, a press with it, the release of the mouse and of the key", (_case, on, cursors) => {
    const element = document.createElement("div");
    document.body.append(element);
    renderHook(() => useShiftGrabCursor({ current: element }, on));
    const seen: string[] = [];
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Shift" }));
    seen.push(element.style.cursor);
    element.dispatchEvent(new MouseEvent("mousedown", { shiftKey: true, bubbles: true }));
    seen.push(element.style.cursor);
    window.dispatchEvent(new MouseEvent("mouseup", { shiftKey: true }));
    seen.push(element.style.cursor);
    window.dispatchEvent(new KeyboardEvent("keyup", { key: "Shift" }));
    seen.push(element.style.cursor);
    expect(seen).toEqual(cursors);
    element.remove();
  });
});
