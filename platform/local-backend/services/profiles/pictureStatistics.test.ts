// The reduced copy a profile's statistics are taken from is the engine's resampling to the bit,
// whatever the buffer's shape, channels and orientation.
import { describe, expect, it } from "vitest";
import { pictureFromEditBuffer, resamplePicture } from "../../../../common/engine/render/picture.ts";
import { measuredCopy } from "./pictureStatistics.ts";

/**
 * Builds a synthetic edit buffer that is the same on every run, because its samples come from a
 * generator seeded only by the size.
 */
function picture(width: number, height: number, channels: 3 | 4, orientation: number, format: "u16" | "f32") {
  const length = width * height * channels;
  let seed = width * 31 + height;
  // `Math.imul` keeps the low 32 bits of the product and `>>> 0` makes the sum unsigned, so
  // dividing by 2^32 gives a value from 0 up to, but not including, 1.
  const next = () => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0), seed / 4294967296);
  const pixels = format === "u16" ? Uint16Array.from({ length }, () => Math.floor(next() * 65536)) : Float32Array.from({ length }, () => next() * 1.3);
  return pictureFromEditBuffer("p", { width, height, channels, format, orientation, pixels, isRaw: false, make: "", model: "", asShot: { temperature: 0, tint: 0 } });
}

describe("the measured copy", () => {
  // Only upright u16 rows that shrink take the plain loops of `measuredCopy`; the turned, float
  // and same-size rows must fall back. Target sizes are upright: 512 x 341 under orientation 6
  // becomes 171 x 256.
  it.each<[string, number, number, 3 | 4, number, "u16" | "f32", number, number]>([
    ["landscape, shrunk", 512, 341, 3, 1, "u16", 256, 171],
    ["portrait, odd sizes", 301, 517, 3, 1, "u16", 149, 256],
    ["four channels", 400, 300, 4, 1, "u16", 256, 192],
    ["a thin strip", 600, 2, 3, 1, "u16", 256, 1],
    ["turned by its orientation", 512, 341, 3, 6, "u16", 171, 256],
    ["float samples", 512, 341, 3, 1, "f32", 256, 171],
    ["no larger than the copy", 200, 120, 3, 1, "u16", 200, 120],
  ])("is the picture's resampling: %s", (_, width, height, channels, orientation, format, w, h) => {
    const p = picture(width, height, channels, orientation, format);
    expect(Buffer.from(measuredCopy(p, w, h).buffer).equals(Buffer.from(resamplePicture(p, w, h).buffer))).toBe(true);
  });
});
