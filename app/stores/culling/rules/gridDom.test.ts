import { afterEach, describe, expect, it, vi } from "vitest";
import { clearGridKeyboardNavigation, drawImageCutout, PROCESSING_GRID_VIEWPORT_ID, setGridKeyboardNavigation } from "./gridDom.ts";

afterEach(() => {
  clearGridKeyboardNavigation();
  document.body.innerHTML = "";
});

describe("keyboard-navigation marker", () => {
  it("sets the class on twice when asked twice, and touches nothing when off is asked again", () => {
    document.body.innerHTML = `<div id="${PROCESSING_GRID_VIEWPORT_ID}"></div>`;
    const viewport = document.getElementById(PROCESSING_GRID_VIEWPORT_ID)!;
    const toggle = vi.spyOn(viewport.classList, "toggle");
    setGridKeyboardNavigation(true);
    setGridKeyboardNavigation(true);
    expect(toggle).toHaveBeenCalledTimes(2);
    expect(viewport.classList.contains("keyboard-navigating")).toBe(true);
    setGridKeyboardNavigation(false);
    setGridKeyboardNavigation(false);
    expect(toggle).toHaveBeenCalledTimes(3);
    expect(viewport.classList.contains("keyboard-navigating")).toBe(false);
  });

  it("keeps the state without a viewport and draws it once the viewport is there", () => {
    setGridKeyboardNavigation(true);
    document.body.innerHTML = `<div id="${PROCESSING_GRID_VIEWPORT_ID}"></div>`;
    setGridKeyboardNavigation(true);
    expect(document.getElementById(PROCESSING_GRID_VIEWPORT_ID)!.classList.contains("keyboard-navigating")).toBe(true);
  });
});

describe("face cut-out", () => {
  function canvasOf(width: number, height: number) {
    const drawImage = vi.fn();
    const canvas = { width: 0, height: 0, getBoundingClientRect: () => ({ width, height }), getContext: () => ({ drawImage }) } as unknown as HTMLCanvasElement;
    return { canvas, drawImage };
  }
  const picture = { naturalWidth: 1000, naturalHeight: 500 } as unknown as HTMLImageElement;

  it("crops a box wider than the canvas equally left and right", () => {
    const { canvas, drawImage } = canvasOf(50, 50);
    drawImageCutout(canvas, picture, { x1: 0.25, y1: 0.25, x2: 0.75, y2: 0.75 }, 2);
    // box 500 × 250 px at (250, 125): narrowed to 250 wide, moved right by 125
    expect(drawImage).toHaveBeenCalledWith(picture, 375, 125, 250, 250, 0, 0, 100, 100);
    expect([canvas.width, canvas.height]).toEqual([100, 100]);
  });

  it("lowers a box taller than the canvas about its centre", () => {
    const { canvas, drawImage } = canvasOf(100, 50);
    drawImageCutout(canvas, picture, { x1: 0, y1: 0, x2: 0.1, y2: 0.4 }, 1);
    expect(drawImage).toHaveBeenCalledWith(picture, 0, 75, 100, 50, 0, 0, 100, 50);
  });

  it("draws nothing on a canvas without size", () => {
    const { canvas, drawImage } = canvasOf(0, 40);
    drawImageCutout(canvas, picture, { x1: 0, y1: 0, x2: 1, y2: 1 });
    expect(drawImage).not.toHaveBeenCalled();
  });
});
