// The histogram of a rendered frame: 256 bins of red, green, blue, the largest of the three (list 3,
// which the window does not read) and luminance, each over every pixel of the picture.
import type { HistogramLists } from "../viewerModule.ts";

export function frameHistogram(rgba: Uint8Array | Uint8ClampedArray, pixels: number): HistogramLists {
  const r = new Uint32Array(256);
  const g = new Uint32Array(256);
  const b = new Uint32Array(256);
  const mx = new Uint32Array(256);
  const l = new Uint32Array(256);
  for (let i = 0; i < pixels; i++) {
    const o = i * 4;
    const R = rgba[o]!;
    const G = rgba[o + 1]!;
    const B = rgba[o + 2]!;
    r[R]!++;
    g[G]!++;
    b[B]!++;
    mx[Math.max(R, G, B)]!++;
    l[Math.round(0.2126 * R + 0.7152 * G + 0.0722 * B)]!++;
  }
  return [Array.from(r), Array.from(g), Array.from(b), Array.from(mx), Array.from(l)];
}
