import { describe, expect, it } from "vitest";
import { engineViewport, fittedRect, MAX_PREVIEW_SCALE, MIN_PREVIEW_SCALE, pinchScale, wheelOnPreview, zoomAtPoint, type PreviewRect } from "./previewZoom.ts";

const canvas = { width: 800, height: 600 };
const bitmap = { width: 400, height: 200 };
const pinch = (deltaY: number, at = { offsetX: 400, offsetY: 300 }) => ({ deltaX: 0, deltaY, ctrlKey: true, ...at });
/** The picture point (in bitmap pixels) under a canvas point. */
const pictureAt = (rect: PreviewRect, x: number, y: number) => [((x - rect.x) / (rect.endX - rect.x)) * bitmap.width, ((y - rect.y) / (rect.endY - rect.y)) * bitmap.height];

describe("the preview's geometry", () => {
  it("fits the bitmap centred", () => {
    expect(fittedRect(canvas, bitmap)).toEqual({ x: 0, y: 100, endX: 800, endY: 500, scale: 1 });
    expect(fittedRect(canvas, bitmap, 2)).toEqual({ x: -400, y: -100, endX: 1200, endY: 700, scale: 2 });
  });

  it.each([
    ["pinching in stops at the top", -1, MAX_PREVIEW_SCALE],
    ["pinching out stops at fitted", 1, MIN_PREVIEW_SCALE],
  ])("%s", (_case, deltaY, bound) => {
    let rect = fittedRect(canvas, bitmap, deltaY > 0 ? 3 : 1);
    const seen: number[] = [];
    for (let i = 0; i < 400; i++) {
      rect = wheelOnPreview(rect, pinch(deltaY), canvas, bitmap, 1).rect;
      seen.push(rect.scale);
    }
    expect(Math.max(...seen)).toBeLessThanOrEqual(MAX_PREVIEW_SCALE);
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(MIN_PREVIEW_SCALE);
    expect(rect.scale).toBe(bound);
  });

  it.each([
    [1.4, -5, 1.45],
    [1.4, 5, 1.35],
    [1, 5, 1],
    [15, -5, 15],
    [14.98, -5, 15],
  ])("a pinch step from %s by deltaY %s gives %s", (from, deltaY, to) => {
    expect(pinchScale(from, deltaY)).toBe(to);
  });

  it("keeps the picture point under the pointer while zooming", () => {
    let rect = fittedRect(canvas, bitmap);
    const under = pictureAt(rect, 600, 200);
    for (let i = 0; i < 30; i++) rect = wheelOnPreview(rect, pinch(-1, { offsetX: 300, offsetY: 100 }), canvas, bitmap, 2).rect;
    expect(rect.scale).toBeCloseTo(2.5, 6);
    const after = pictureAt(rect, 600, 200);
    expect(after[0]).toBeCloseTo(under[0]!, 6);
    expect(after[1]).toBeCloseTo(under[1]!, 6);
  });

  it("a pinch off the picture does nothing; back at 1 it is fitted again", () => {
    const fitted = fittedRect(canvas, bitmap);
    expect(wheelOnPreview(fitted, pinch(-1, { offsetX: 400, offsetY: 20 }), canvas, bitmap, 1)).toEqual({ rect: fitted, kind: "none" });
    expect(zoomAtPoint(fitted, 2, 400, 20, canvas, bitmap, true)).toEqual(fittedRect(canvas, bitmap, 2));
    const zoomed = zoomAtPoint(fitted, 1.05, 100, 300, canvas, bitmap)!;
    expect(wheelOnPreview(zoomed, pinch(1, { offsetX: 100, offsetY: 300 }), canvas, bitmap, 1).rect).toEqual(fitted);
  });

  it("the wheel pans a zoomed preview and leaves a fitted one", () => {
    const zoomed = fittedRect(canvas, bitmap, 2);
    const wheel = { deltaX: 10, deltaY: -20, ctrlKey: false, offsetX: 0, offsetY: 0 };
    expect(wheelOnPreview(zoomed, wheel, canvas, bitmap, 2)).toEqual({ rect: { ...zoomed, x: zoomed.x - 20, endX: zoomed.endX - 20, y: zoomed.y + 40, endY: zoomed.endY + 40 }, kind: "pan" });
    expect(wheelOnPreview(fittedRect(canvas, bitmap), wheel, canvas, bitmap, 2).kind).toBe("none");
  });

  it("hands the engine the preview's offset and zoom", () => {
    expect(engineViewport(canvas, fittedRect(canvas, bitmap), 2)).toEqual({ Offset: { x: -0, y: 0 }, Zoom: 0.5, ZoomMode: { Type: "Zoom" } });
    // zoomed to its left half: the picture's centre a half width left of the canvas centre
    const moved = { x: -800, y: 0, endX: 800, endY: 600, scale: 2 };
    expect(engineViewport(canvas, moved, null)).toEqual({ Offset: { x: -0.5, y: 0 }, Zoom: 2, ZoomMode: { Type: "Zoom" } });
  });
});
