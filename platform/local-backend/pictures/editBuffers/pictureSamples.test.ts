// The working sizes made in one pass are the plain box average of the buffer's linear floats,
// to the bit, whatever the picture's shape and sample format.
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { decodeEditBuffer, type EditBufferData } from "../../../../common/engine/editBuffer.ts";
import { buffersOfSamples, downscaleRgb, floatsAndSmaller, quantize, SampleRoom, smallerBuffers, type PictureSamples } from "./pictureSamples.ts";

function noisy(length: number, top: number, seed: number): number[] {
  const out = new Array<number>(length);
  for (let i = 0; i < length; i++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    out[i] = Math.floor((seed / 4294967296) * (top + 1));
  }
  return out;
}

const floatsOf = (data: EditBufferData) => (data.format === "u16" ? Float32Array.from(data.pixels, (v) => v * (1 / 65535)) : (data.pixels as Float32Array));

/** The first sample where two arrays differ (-1: none), so a failure names it without listing millions. */
function firstDifference(a: Uint16Array | Float32Array, b: Uint16Array | Float32Array): number {
  if (a.constructor !== b.constructor || a.length !== b.length) return 0;
  const x = Buffer.from(a.buffer, a.byteOffset, a.byteLength);
  const y = Buffer.from(b.buffer, b.byteOffset, b.byteLength);
  if (x.equals(y)) return -1;
  return a.findIndex((v, i) => !Object.is(v, b[i]));
}

/** What a working size must hold: the buffer's floats box-averaged, in the buffer's own format. */
function expected(data: EditBufferData, side: number): Uint16Array | Float32Array {
  const plane = downscaleRgb(floatsOf(data), data.width, data.height, side);
  return data.format === "u16" ? quantize(plane) : plane.pixels;
}

describe("working sizes", () => {
  it.each<[string, number, number]>([
    ["landscape", 1100, 733],
    ["portrait", 600, 1030],
    ["a thin strip", 1300, 3],
    ["a thin column", 2, 1030],
    ["square, just above a size", 513, 513],
  ])("of an 8-bit picture are the box average of its u16 samples: %s", (_, width, height) => {
    const made = buffersOfSamples({ width, height, samples: Uint8Array.from(noisy(width * height * 3, 255, width)), deep: false, orientation: 1, previewSide: 2048, workingSides: [512, 1024] });
    const full = decodeEditBuffer(made.full);
    const sides = [512, 1024].filter((s) => s < Math.max(width, height));
    expect(made.working.map(([s]) => s)).toEqual(sides);
    for (const [side, bytes] of made.working) expect(firstDifference(decodeEditBuffer(bytes).pixels, expected(full, side))).toBe(-1);
  });

  it.each<[string, "u16" | "f32"]>([
    ["u16", "u16"],
    ["f32 with headroom", "f32"],
  ])("of a %s buffer are the box average of its floats", (_, format) => {
    const width = 1100;
    const height = 601;
    const raw = noisy(width * height * 3, 65535, 3);
    const data: EditBufferData = {
      width,
      height,
      channels: 3,
      format,
      isRaw: format === "f32",
      orientation: 6,
      make: "Cam",
      model: "One",
      asShot: { temperature: 5200, tint: 3 },
      pixels: format === "u16" ? Uint16Array.from(raw) : Float32Array.from(raw, (v) => v / 40000),
    };
    for (const [side, bytes] of smallerBuffers(data, [512, 1024])) {
      const got = decodeEditBuffer(bytes);
      expect(got).toMatchObject({ format, orientation: 6, make: "Cam", model: "One", asShot: { temperature: 5200, tint: 3 } });
      expect(firstDifference(got.pixels, expected(data, side))).toBe(-1);
    }
  });

  it.each<[string, number, number, number]>([
    ["wider than the preview", 2400, 1601, 2048],
    ["taller", 900, 2300, 2048],
    ["no larger than the side", 700, 500, 2048],
  ])("of a raw decode made with its floats in one pass are the floats and their box average: %s", (_, width, height, side) => {
    const samples = Uint16Array.from(noisy(width * height * 3, 65535, width + height));
    const scale = 2.36 / 65535;
    const out = new Float32Array(samples.length);
    const planes = floatsAndSmaller(samples, width, height, scale, out, [side]);
    const floats = Float32Array.from(samples, (v) => v * scale);
    expect(firstDifference(out, floats)).toBe(-1);
    if (Math.max(width, height) <= side) return expect(planes).toEqual([]);
    expect(planes.map(([s]) => s)).toEqual([side]);
    expect(firstDifference(planes[0]![1].pixels, downscaleRgb(floats, width, height, side).pixels)).toBe(-1);
  });

  it("made one after another in a thread's kept room are those made in fresh memory", () => {
    const room = new SampleRoom();
    // larger, smaller, then larger again: each reuses blocks the one before wrote
    const pictures: PictureSamples[] = [
      [1100, 733, false, 2048],
      [700, 300, true, 2048],
      [2300, 1500, false, 2048],
      [1300, 800, true, 1024],
      [1100, 733, false, 2048],
    ].map(([width, height, deep, previewSide], i) => ({
      width: width as number,
      height: height as number,
      samples: deep ? Uint16Array.from(noisy((width as number) * (height as number) * 3, 65535, i + 11)) : Uint8Array.from(noisy((width as number) * (height as number) * 3, 255, i + 11)),
      deep: deep as boolean,
      orientation: 1,
      previewSide: previewSide as number,
      workingSides: [512, 1024],
    }));
    const bytesOf = (m: ReturnType<typeof buffersOfSamples>) => [m.full, m.preview, ...m.working.map(([, b]) => b)].map((b) => createHash("sha256").update(b).digest("hex"));
    for (const p of pictures) expect(bytesOf(buffersOfSamples(p, room))).toEqual(bytesOf(buffersOfSamples(p)));
  });
});
