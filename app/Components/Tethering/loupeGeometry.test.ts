import { describe, expect, it } from "vitest";
import { fitRect, panBy, wheelZoom, zoomAtPoint, type DrawnRect } from "./loupeGeometry.ts";
import { clickZoom, storeMultiplier, type LoupeZoomState } from "../../stores/tethering/rules/loupeZoomRules.ts";

// a 3:2 picture on a 1000 x 500 canvas: fitted it is 750 x 500, from x 125
const canvas = { width: 1000, height: 500 };
const picture = { width: 3000, height: 2000 };
const fitted = fitRect(canvas, picture, 1);

/** The picture's own point (in its pixels) under a canvas point. */
const pictureAt = (rect: DrawnRect, x: number, y: number) => [((x - rect.x) / (rect.endX - rect.x)) * picture.width, ((y - rect.y) / (rect.endY - rect.y)) * picture.height];

describe("the loupe's drawing", () => {
  it("fits the picture centred, and a multiplier grows it about the centre", () => {
    expect(fitted).toEqual({ x: 125, y: 0, endX: 875, endY: 500, scale: 1 });
    expect(fitRect(canvas, picture, 2)).toEqual({ x: -250, y: -250, endX: 1250, endY: 750, scale: 2 });
  });

  it.each([
    [2, 300, 100],
    [3.5, 860, 480],
    [1.37, 500, 250],
  ])("zooming to %o at (%o, %o) keeps the picture's point under the pointer", (multiplier, x, y) => {
    const under = pictureAt(fitted, x, y);
    const result = zoomAtPoint(canvas, picture, fitted, multiplier, x, y);
    expect(result.kind).toBe("point");
    const rect = (result as { rect: DrawnRect }).rect;
    expect(rect.scale).toBe(multiplier);
    expect(rect.endX - rect.x).toBeCloseTo(750 * multiplier, 6);
    pictureAt(rect, x, y).forEach((value, axis) => expect(value).toBeCloseTo(under[axis]!, 6));
  });

  it("zooms again from a zoomed drawing by its own scale", () => {
    const first = (zoomAtPoint(canvas, picture, fitted, 2, 300, 100) as { rect: DrawnRect }).rect;
    const under = pictureAt(first, 700, 400);
    const second = (zoomAtPoint(canvas, picture, first, 4, 700, 400) as { rect: DrawnRect }).rect;
    pictureAt(second, 700, 400).forEach((value, axis) => expect(value).toBeCloseTo(under[axis]!, 6));
  });

  it.each([
    ["off the canvas", 1200, 100, true, { kind: "reset", multiplier: 2 }],
    ["on the canvas but beside the picture", 50, 100, true, { kind: "fit", rect: fitRect(canvas, picture, 2) }],
    ["beside the picture on the wheel", 50, 100, false, "point"],
  ] as const)("a pointer %s", (_, x, y, resetOutside, expected) => {
    const result = zoomAtPoint(canvas, picture, fitted, 2, x, y, resetOutside);
    if (expected === "point") expect(result.kind).toBe("point");
    else expect(result).toEqual(expected);
  });

  it("a multiplier of 1 fits, wherever the pointer is", () => {
    expect(zoomAtPoint(canvas, picture, fitRect(canvas, picture, 3), 1, 1200, 900)).toEqual({ kind: "fit", rect: fitted });
  });

  it.each([
    ["a small move", 40, -30, { x: -210, y: -280 }],
    ["far right: the left edge stops at the centre", 2000, 0, { x: 500, y: -250 }],
    ["far left: the right edge stops at the centre", -2000, 0, { x: 500 - 1500, y: -250 }],
    ["far down and up", 0, 5000, { x: -250, y: 250 }],
    ["up", 0, -5000, { x: -250, y: 250 - 1000 }],
  ])("panning %s", (_, dx, dy, at) => {
    const zoomed = fitRect(canvas, picture, 2);
    const moved = panBy(zoomed, picture, canvas, dx, dy);
    expect({ x: moved.x, y: moved.y }).toEqual(at);
    expect([moved.endX - moved.x, moved.endY - moved.y, moved.scale]).toEqual([1500, 1000, 2]);
  });
});

describe("the control-wheel's zoom", () => {
  it.each([
    [1, 100, null],
    [0.5, 100, null],
    [1, -100, 1.05],
    [1, 0, 1.05],
    [1.37, 100, 1.32],
    [1.02, 100, 1],
    [14.98, -100, 15],
    [15, -100, 15],
  ])("from %o with a wheel of %o gives %o", (from, deltaY, expected) => expect(wheelZoom(from, deltaY)).toBe(expected));
});

describe("the loupe's zoom in the store", () => {
  const state = (over: Partial<LoupeZoomState> = {}): LoupeZoomState => ({ isInFitMode: true, zoomLevel: 1, isInAutoZoomMode: false, autoZoomCurrentIndex: 0, ...over });
  it.each([
    [state(), 1],
    [state({ isInFitMode: false, zoomLevel: 3 }), 3],
    [state({ isInFitMode: false, zoomLevel: 0.5 }), 0.5],
    [state({ isInFitMode: false, isInAutoZoomMode: true, zoomLevel: 0, autoZoomCurrentIndex: 2 }), 2],
    [state({ isInFitMode: false, isInAutoZoomMode: true, zoomLevel: 0, autoZoomCurrentIndex: 0 }), 1],
  ])("%o draws at %o", (s, multiplier) => expect(storeMultiplier(s)).toBe(multiplier));

  it.each([
    ["fitted at 100 %: twice the fitted size", state(), { isInFitMode: false, zoomLevel: 2 }],
    ["fitted with 300 % chosen: 300 %", state({ zoomLevel: 3 }), { isInFitMode: false, zoomLevel: 3 }],
    ["zoomed: fitted again", state({ isInFitMode: false, zoomLevel: 3 }), { isInFitMode: true }],
    ["at 100 % unfitted (the fitted size): zooms in", state({ isInFitMode: false, zoomLevel: 1 }), { isInFitMode: false, zoomLevel: 2 }],
    ["automatic, fitted: the cycle's first step that zooms", state({ isInAutoZoomMode: true, zoomLevel: 0 }), { autoZoomCurrentIndex: 2, isInFitMode: false }],
    ["automatic, zoomed: back to the fitted start", state({ isInAutoZoomMode: true, zoomLevel: 0, isInFitMode: false, autoZoomCurrentIndex: 2 }), { autoZoomCurrentIndex: 0, isInFitMode: true }],
  ])("a click %s", (_, s, change) => {
    expect(clickZoom(s)).toEqual(change);
    // the click always changes what is drawn
    expect(storeMultiplier({ ...s, ...clickZoom(s) })).not.toBe(storeMultiplier(s));
  });
});
