import { describe, expect, it } from "vitest";
import { orientedSize, pictureFromPixels, resamplePicture } from "../../../common/engine/render/picture.ts";
import { buildPyramid } from "../../../common/engine/render/view.ts";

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

describe("the pyramid", () => {
  const noise = (i: number) => ((Math.imul(i + 1, 2654435761) >>> 0) % 1000) / 1000;
  const picture = (bitDepth: 16 | 32, top: number) => {
    const n = 64 * 48 * 3;
    const values = Float32Array.from({ length: n }, (_, i) => noise(i) * top);
    const data = bitDepth === 16 ? new Uint8Array(Uint16Array.from(values, (v) => Math.round(v * 65535)).buffer) : new Uint8Array(values.buffer);
    return { p: pictureFromPixels("1", data, 64, 48, 3, bitDepth), values: bitDepth === 16 ? Float32Array.from(values, (v) => Math.round(v * 65535) / 65535) : values };
  };
  // the mean of the 2^k x 2^k block under a pixel of level k, from the picture's own light
  const block = (values: Float32Array, k: number, x: number, y: number, c: number) => {
    const s = 2 ** k;
    let sum = 0;
    for (let j = 0; j < s; j++) for (let i = 0; i < s; i++) sum += values[((y * s + j) * 64 + x * s + i) * 3 + c]!;
    return sum / (s * s);
  };

  it.each([
    ["a picture whose light stays within 0..1 keeps 16 bits a sample", 16, 1, Uint16Array, 1.5 / 65535],
    ["a picture with light above 1 (a raw's highlights) keeps floats", 32, 3, Float32Array, 1e-6],
  ] as const)("%s, each level the mean of the blocks under it", (_name, bits, top, kind, within) => {
    const { p, values } = picture(bits, top);
    const { levels } = buildPyramid(p, 8);
    expect(levels.map((l) => [l.width, l.height])).toEqual([
      [32, 24],
      [16, 12],
      [8, 6],
    ]);
    levels.forEach((level, i) => {
      expect(level.data).toBeInstanceOf(kind);
      let worst = 0;
      for (let y = 0; y < level.height; y++)
        for (let x = 0; x < level.width; x++) for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(level.data[(y * level.width + x) * 3 + c]! * level.scale - block(values, i + 1, x, y, c)));
      expect(worst).toBeLessThanOrEqual(within * (i + 1));
    });
  });
});
