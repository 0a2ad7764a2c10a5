// @vitest-environment node
// The Space key's zoom step: one cycle fit, 2, 4, 8 and back to fit; with a chosen Space zoom, fit
// and that zoom.
import { describe, expect, it } from "vitest";
import { currentZoom, nextZoomTarget } from "./retouchLoupeControls.ts";

describe("the zoom step", () => {
  it("cycles fit, 2, 4, 8, fit", () => {
    const seen = [1];
    for (let i = 0; i < 4; i++) seen.push(nextZoomTarget(seen.at(-1)!));
    expect(seen).toEqual([1, 2, 4, 8, 1]);
  });

  it.each([
    [1.5, 0, 4],
    [3.99, 0, 4],
    [5, 0, 8],
    [9, 0, 1],
    [1, 3, 3],
    [3, 3, 1],
    [2, 3, 1],
  ])("from %s with Space zoom %s goes to %s", (from, space, to) => {
    expect(nextZoomTarget(from, space)).toBe(to);
  });

  it("reads the engine's zoom as multiples of the fitted size", () => {
    expect(currentZoom({ Settings: { ZoomMode: { Type: "Fit" }, Zoom: 3 }, State: { PerceptualZoomFactor: 2 } })).toBe(1);
    expect(currentZoom({ Settings: { ZoomMode: { Type: "Zoom" }, Zoom: 0.3333 }, State: { PerceptualZoomFactor: 6 } })).toBe(2);
    expect(currentZoom(null)).toBe(1);
  });
});
