// The binding's picture helpers, under Node: JPEG and JPEG XL decoding, downscaling, interleaving,
// flips and the retouch output's payload.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import encodeJxl, { init as initJxlEncoder } from "@jsquash/jxl/encode.js";
import sharp from "sharp";
import { beforeAll, describe, expect, it } from "vitest";
import { Flip, initJxlDecoder, Picture, PictureError, RetouchHelper } from "./backendUtils.ts";

const require = createRequire(import.meta.url);
const codec = path.join(path.dirname(require.resolve("@jsquash/jxl/package.json")), "codec");
let jpegBytes: Uint8Array;

beforeAll(async () => {
  await initJxlDecoder(await WebAssembly.compile(readFileSync(path.join(codec, "dec/jxl_dec.wasm"))));
  await initJxlEncoder(await WebAssembly.compile(readFileSync(path.join(codec, "enc/jxl_enc.wasm"))));
  // left half red, right half blue
  const raw = Buffer.alloc(16 * 8 * 3);
  for (let i = 0; i < 16 * 8; i++) raw.set(i % 16 < 8 ? [220, 20, 20] : [20, 20, 220], i * 3);
  jpegBytes = new Uint8Array(
    await sharp(raw, { raw: { width: 16, height: 8, channels: 3 } })
      .jpeg({ quality: 100 })
      .toBuffer(),
  );
});

describe("backendUtils", () => {
  it("decodes a JPEG to 8-bit RGB", () => {
    const p = Picture.decodeJpeg(jpegBytes);
    expect([p.width, p.height, p.channels, p.bitDepth]).toEqual([16, 8, 3, 8]);
    expect(p.data[0]!).toBeGreaterThan(180);
    expect(p.data[15 * 3 + 2]!).toBeGreaterThan(180);
  });

  it("decodes a JPEG XL to 8-bit RGBA, pixel for pixel (lossless)", async () => {
    const rgba = new Uint8ClampedArray(4 * 3 * 4).map((_, i) => (i % 4 === 3 ? 255 : (i * 37) % 256));
    const jxl = new Uint8Array(await encodeJxl({ data: rgba, width: 4, height: 3, colorSpace: "srgb" } as ImageData, { lossless: true }));
    const p = await Picture.decodeJxl(jxl);
    expect([p.width, p.height, p.channels, p.bitDepth]).toEqual([4, 3, 4, 8]);
    expect(Array.from(p.data)).toEqual(Array.from(rgba));
  });

  it.each([
    ["a JPEG", () => Picture.decodeJpeg(new Uint8Array([1, 2, 3, 4]))],
    ["a JPEG XL", () => Picture.decodeJxl(new Uint8Array([1, 2, 3, 4]))],
  ])("refuses bytes that are not %s with a clear error", async (_name, run) => {
    await expect(Promise.resolve().then(run)).rejects.toThrow(PictureError);
  });

  it("downscales by box averages", () => {
    const p = new Picture(4, 2, 1, 8, Uint8Array.from([0, 100, 200, 255, 0, 100, 200, 255]));
    expect(Array.from(Picture.downscale(p, 2, 1).data)).toEqual([50, 228]);
  });

  it("interleaves the decoration's channels after the base's, and copies the base without one", () => {
    const base = new Picture(2, 1, 3, 8, Uint8Array.from([1, 2, 3, 4, 5, 6]));
    const deco = new Picture(2, 1, 1, 8, Uint8Array.from([9, 8]));
    expect(Array.from(Picture.interleaveBaseAndDeco(base, deco).data)).toEqual([1, 2, 3, 9, 4, 5, 6, 8]);
    expect(Picture.interleaveBaseAndDeco(base, null).channels).toBe(3);
    expect(() => Picture.interleaveBaseAndDeco(base, new Picture(1, 1, 1, 8, new Uint8Array(1)))).toThrow("decoration is 1x1");
  });

  it("flips vertically", () => {
    const p = new Picture(1, 3, 1, 8, Uint8Array.from([1, 2, 3]));
    expect(Array.from(p.flip(Flip.Vertical).toBytes())).toEqual([3, 2, 1]);
  });

  it("reads the retouch output it writes, with and without a decoration, and refuses a cut one", () => {
    const bytes = RetouchHelper.encodeOutput([{ base: jpegBytes, deco: jpegBytes }, { base: jpegBytes }]);
    const { items } = RetouchHelper.decodeOutput(bytes);
    expect(items.map((i) => [i.baseImg.width, i.decoImg?.width])).toEqual([
      [16, 16],
      [16, undefined],
    ]);
    expect(() => RetouchHelper.decodeOutput(bytes.subarray(0, bytes.length - 10))).toThrow("ends at byte");
  });
});
