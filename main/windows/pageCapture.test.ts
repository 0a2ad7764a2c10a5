import { describe, expect, it } from "vitest";
import { clampCaptureRect } from "./pageCapture.ts";

describe("the page capture's rectangle", () => {
  it.each([
    ["inside the page", { x: 10, y: 20, width: 100, height: 50 }, { x: 10, y: 20, width: 100, height: 50 }],
    ["past the page's edges", { x: 1200, y: 700, width: 400, height: 400 }, { x: 1200, y: 700, width: 80, height: 100 }],
    ["of zero size", { x: 5, y: 5, width: 0, height: 0 }, { x: 5, y: 5, width: 1, height: 1 }],
    ["with negative and fractional numbers", { x: -3.4, y: 2.6, width: 10.5, height: 9.4 }, { x: 0, y: 3, width: 11, height: 9 }],
    ["wholly outside the page", { x: 2000, y: 2000, width: 10, height: 10 }, { x: 2000, y: 2000, width: 1, height: 1 }],
    ["that is not a rectangle", "everything", { x: 0, y: 0, width: 1, height: 1 }],
  ])("is cut to the page when it is %s", (_what, rect, expected) => {
    expect(clampCaptureRect(rect, 1280, 800)).toEqual(expected);
  });

  it("takes its own size without a window to measure", () => {
    expect(clampCaptureRect({ x: 0, y: 0, width: 300, height: 200 }, undefined, undefined)).toEqual({ x: 0, y: 0, width: 300, height: 200 });
  });
});
