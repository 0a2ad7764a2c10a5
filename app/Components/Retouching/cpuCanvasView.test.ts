// The loupe's own canvas: fit and centre, a zoom about the pointer, a pan held at the centre line,
// and the ctrl+wheel steps within 1 to 4.5.
import { describe, expect, it } from "vitest";
import { fitPosition, panBy, wheelScale, zoomAtPoint } from "./cpuCanvasView.ts";

const sizes = { cw: 1000, ch: 500, iw: 400, ih: 400 };

describe("the loupe's own canvas", () => {
  it("fits and centres the picture", () => {
    expect(fitPosition(sizes)).toEqual({ x: 250, y: 0, endX: 750, endY: 500, scale: 1 });
    expect(fitPosition(sizes, 2)).toEqual({ x: 0, y: -250, endX: 1000, endY: 750, scale: 2 });
  });

  it("keeps the picture point under the pointer in place as it zooms", () => {
    const fit = fitPosition(sizes);
    const zoomed = zoomAtPoint(fit, 2, 300, 100, sizes)!;
    // the point was 50 px (scale 1) from the picture's left and 100 from its top: now twice that
    expect([zoomed.x, zoomed.y]).toEqual([300 - 100, 100 - 200]);
    expect(zoomed.endX - zoomed.x).toBe(1000);
  });

  it("off the picture, refits at the new zoom with recentring, and does nothing without", () => {
    const fit = fitPosition(sizes);
    expect(zoomAtPoint(fit, 2, 100, 100, sizes, true)).toEqual(fitPosition(sizes, 2));
    expect(zoomAtPoint(fit, 2, 100, 100, sizes, false)).toBeNull();
    expect(zoomAtPoint(fitPosition(sizes, 3), 1, 100, 100, sizes, false)).toEqual(fit);
  });

  it.each([
    ["right, stopped at the centre line", 900, 0, 500],
    ["left, stopped where the right edge meets the centre", -2000, 0, 500 - 1000],
    ["a little", 30, 0, 30],
  ])("pans %s", (_, dx, dy, x) => {
    const at = fitPosition(sizes, 2);
    expect(panBy(at, dx, dy, sizes).x).toBe(x);
    expect(panBy(at, dx, dy, sizes).scale).toBe(2);
  });

  it.each([
    [1, 1, 1],
    [1, -1, 1.05],
    [4.48, -1, 4.5],
    [4.5, -1, 4.5],
    [2, 3, 1.95],
  ])("from %s with a wheel delta of %s goes to %s", (scale, delta, next) => {
    expect(wheelScale(scale, delta)).toBe(next);
  });
});
