// The face layer on the engine's canvas: the engine places the frames later than it is asked, so a
// frame asked for a picture left, or before the frame was turned off or the Face tab left, must not
// be drawn when the engine's answer comes.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FaceAttribute, FaceLocation } from "../overlay/faceOverlay.ts";
import { faceOverlayDeps } from "./faceOverlayDeps.ts";
import { useFaceOverlay, type FaceOverlayInput } from "./useFaceOverlay.ts";

const FACE: FaceAttribute[] = [{ tag: "All", bbox: [{ x1: -0.5, y1: 0.5, x2: -0.2, y2: 0.1 }] }];

describe("the frames the engine places late", () => {
  let answers: (() => void)[];
  let drawn: FaceLocation[][];
  let draw: (() => void) | null;

  beforeEach(() => {
    vi.useFakeTimers();
    answers = [];
    drawn = [];
    draw = null;
    vi.spyOn(faceOverlayDeps, "drawFaceOverlay").mockImplementation(({ locations }) => void drawn.push([...locations]));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  const input = (over: Partial<FaceOverlayInput>): FaceOverlayInput => ({
    canvasRef: { current: null },
    currentImagePath: "/shoot/a.jpg",
    currentImageOrientation: 1,
    currentImageGlobalId: "a",
    faceAttributes: FACE,
    selectedFaceAttributes: ["All"],
    showFaceBox: true,
    showFaceFrame: true,
    syncOverlayRan: true,
    cpu: false,
    getCanvasPosition: () => null,
    // each transform waits for the test to answer it
    transformGpuPointToViewport: (x, y) => new Promise((resolve) => answers.push(() => resolve({ x, y }))),
    registerOverlayLayer: (layer) => {
      draw = () => layer.draw({} as HTMLCanvasElement, {} as CanvasRenderingContext2D);
      return () => undefined;
    },
    repaintOverlay: () => (draw?.(), true),
    ...over,
  });
  const shown = () => drawn.at(-1)?.filter((l) => l.scale > 0) ?? [];

  it("draws the frame of the picture shown once the engine answers", async () => {
    renderHook((props: Partial<FaceOverlayInput>) => useFaceOverlay(input(props)), { initialProps: {} });
    await act(() => vi.advanceTimersByTimeAsync(100));
    await act(async () => answers.splice(0).forEach((answer) => answer()));
    expect(shown()).toHaveLength(1);
  });

  it("places no frame before the overlay is sized over the engine's canvas, and places it once it is", async () => {
    const hook = renderHook((props: Partial<FaceOverlayInput>) => useFaceOverlay(input(props)), { initialProps: { syncOverlayRan: false } });
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(answers).toHaveLength(0);
    hook.rerender({ syncOverlayRan: true });
    await act(() => vi.advanceTimersByTimeAsync(100));
    await act(async () => answers.splice(0).forEach((answer) => answer()));
    expect(shown()).toHaveLength(1);
  });

  it.each([
    ["the next picture, with no face", { currentImageGlobalId: "b", faceAttributes: [] }],
    ["the frame turned off", { showFaceFrame: false }],
    ["the Face tab left", { showFaceBox: false }],
  ])("asked before %s, the late answer draws nothing", async (_case, next) => {
    const hook = renderHook((props: Partial<FaceOverlayInput>) => useFaceOverlay(input(props)), { initialProps: {} });
    await act(() => vi.advanceTimersByTimeAsync(100));
    const late = answers.splice(0);
    hook.rerender(next);
    await act(() => vi.advanceTimersByTimeAsync(100));
    await act(async () => answers.splice(0).forEach((answer) => answer()));
    await act(async () => late.forEach((answer) => answer()));
    expect(shown()).toEqual([]);
  });
});
