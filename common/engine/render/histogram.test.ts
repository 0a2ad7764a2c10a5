import { describe, expect, it } from "vitest";
import { frameHistogram } from "./histogram.ts";

/** A frame of the given RGB pixels, opaque. */
const frame = (...pixels: [number, number, number][]) => Uint8Array.from(pixels.flatMap(([r, g, b]) => [r, g, b, 255]));
/** The bins that hold something, as bin to count. */
const filled = (list: number[]) => Object.fromEntries(list.flatMap((n, bin) => (n ? [[bin, n]] : [])));

describe("a rendered frame's histogram", () => {
  // the luminance weights of Rec. 709 (the engine's linear-light model): each primary alone shows its own weight
  it.each<[string, [number, number, number], number]>([
    ["pure red", [255, 0, 0], 54],
    ["pure green", [0, 255, 0], 182],
    ["pure blue", [0, 0, 255], 18],
    ["yellow", [255, 255, 0], 237],
    ["a mid grey", [128, 128, 128], 128],
    ["white", [255, 255, 255], 255],
    ["black", [0, 0, 0], 0],
  ])("counts %s in the luminance bin its weights give", (_what, pixel, bin) => {
    expect(filled(frameHistogram(frame(pixel), 1)[4])).toEqual({ [bin]: 1 });
  });

  it("counts each channel, and the largest of the three, over every pixel and no further", () => {
    const [r, g, b, mx, l] = frameHistogram(frame([10, 20, 30], [10, 200, 5], [250, 20, 30], [1, 2, 3]), 3);
    expect([filled(r), filled(g), filled(b), filled(mx)]).toEqual([
      { 10: 2, 250: 1 },
      { 20: 2, 200: 1 },
      { 5: 1, 30: 2 },
      { 30: 1, 200: 1, 250: 1 },
    ]);
    expect(l.reduce((a, n) => a + n, 0)).toBe(3);
    expect([r, g, b, mx, l].every((list) => list.length === 256)).toBe(true);
  });
});
