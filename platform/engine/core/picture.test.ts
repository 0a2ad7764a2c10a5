import { describe, expect, it } from "vitest";
import { orientedSize, pictureFromPixels, resamplePicture } from "../../../common/engine/render/picture.ts";

// a 3x2 picture whose pixels are numbered 0..5 in their red byte (row-major)
const numbered = (orientation: number) => ({
  ...pictureFromPixels(
    "1",
    Uint8Array.from({ length: 18 }, (_, i) => (i % 3 === 0 ? (i / 3) * 40 : 0)),
    3,
    2,
    3,
    8,
  ),
  orientation,
});
const order = (orientation: number, w: number, h: number) => {
  const p = numbered(orientation);
  const out = resamplePicture(p, w, h);
  const linear40 = resamplePicture(numbered(1), 3, 2);
  // map each output red value back to its source number
  return Array.from({ length: w * h }, (_, i) => [0, 1, 2, 3, 4, 5].find((n) => Math.abs(linear40[n * 4]! - out[i * 4]!) < 1e-6));
};

describe("resampling upright", () => {
  it.each([
    [1, 3, 2, [0, 1, 2, 3, 4, 5]],
    [3, 3, 2, [5, 4, 3, 2, 1, 0]],
    [6, 2, 3, [3, 0, 4, 1, 5, 2]],
    [8, 2, 3, [2, 5, 1, 4, 0, 3]],
    [2, 3, 2, [2, 1, 0, 5, 4, 3]],
  ])("orientation %i gives the picture upright (%i x %i)", (orientation, w, h, expected) => {
    expect(orientedSize(numbered(orientation))).toEqual({ width: w, height: h });
    expect(order(orientation, w, h)).toEqual(expected);
  });

  it("averages every source pixel once when shrinking", () => {
    const p = pictureFromPixels("1", new Uint8Array([255, 255, 255, 0, 0, 0, 255, 255, 255, 0, 0, 0]), 4, 1, 3, 8);
    const out = resamplePicture(p, 1, 1);
    expect(out[0]).toBeCloseTo(0.5, 6);
  });
});
