// The decoding steps against a recording stand-in of the platform; the real decoder runs in the
// browser test tests/e2e/decode-image.test.ts.
import { describe, expect, it } from "vitest";
import {
  clampDimensions,
  decodeImage,
  decodeImageFromPixels,
  isPortrait,
  type BitmapOptions,
  type PictureBitmap,
  type PictureContext2D,
  type PictureDecodingPlatform,
  type PicturePixels,
  type PictureSurface,
} from "./picture-decoding.ts";

class FakeBitmap implements PictureBitmap {
  closed = false;
  constructor(
    readonly width: number,
    readonly height: number,
    readonly options: BitmapOptions,
  ) {}
  close(): void {
    this.closed = true;
  }
}

/** Pixels are filled with the surface's width so each read shows which surface it came from. */
class FakeSurface implements PictureSurface {
  readonly drawn: Array<{ source: unknown; dw: number; dh: number; smoothing: string }> = [];
  put?: PicturePixels;
  constructor(
    readonly width: number,
    readonly height: number,
    private readonly hasContext: boolean,
  ) {}
  getContext(): PictureContext2D | null {
    if (!this.hasContext) return null;
    const { drawn, width: fill } = this;
    const pixels = (w: number, h: number): PicturePixels => ({ width: w, height: h, data: new Uint8ClampedArray(w * h * 4).fill(fill % 256) });
    const keepPut = (p: PicturePixels): void => {
      this.put = p;
    };
    return {
      imageSmoothingEnabled: false,
      imageSmoothingQuality: "low",
      drawImage(source, _dx, _dy, dw, dh) {
        drawn.push({ source, dw, dh, smoothing: this.imageSmoothingEnabled ? this.imageSmoothingQuality : "off" });
      },
      getImageData: (_x, _y, w, h) => pixels(w, h),
      createImageData: (w, h) => ({ width: w, height: h, data: new Uint8ClampedArray(w * h * 4) }),
      putImageData: keepPut,
    };
  }
}

function fakePlatform(options: { status?: number; width?: number; height?: number; contexts?: boolean[] } = {}) {
  const { status = 200, width = 6000, height = 4000 } = options;
  const contexts = [...(options.contexts ?? [])];
  let clock = 1000;
  const bitmaps: FakeBitmap[] = [];
  const surfaces: FakeSurface[] = [];
  const body = { kind: "blob" };
  const platform: PictureDecodingPlatform = {
    now: () => (clock += 7.4),
    fetch: async () => ({ ok: status >= 200 && status < 300, status, statusText: status === 404 ? "Not Found" : "OK", blob: async () => body }),
    createImageBitmap: async (b, o) => {
      expect(b).toBe(body);
      const bitmap = new FakeBitmap(o.resizeWidth ?? width, o.resizeHeight ?? height, o);
      bitmaps.push(bitmap);
      return bitmap;
    },
    createSurface: (w, h) => {
      const surface = new FakeSurface(w, h, contexts.length ? contexts.shift()! : true);
      surfaces.push(surface);
      return surface;
    },
  };
  return { platform, bitmaps, surfaces };
}

describe("clampDimensions and isPortrait", () => {
  it.each([
    [6000, 4000, { width: 3360, height: 2240 }],
    [4000, 6000, { width: 2240, height: 3360 }],
    [4000, 4000, { width: 3360, height: 3360 }],
    [3000, 2000, { width: 3000, height: 2000 }],
    [5000, 3333, { width: 3360, height: 2240 }],
  ])("%d × %d within 3360 is %j", (w, h, size) => {
    expect(clampDimensions(w, h, 3360)).toEqual(size);
  });

  it.each([
    [0, 10, true],
    [10, undefined, true],
    [10, 20, true],
    [20, 20, false],
    [30, 20, false],
  ])("width %s and height %s: portrait %s", (w, h, portrait) => {
    expect(isPortrait(w, h)).toBe(portrait);
  });
});

describe("decodeImage", () => {
  it("decodes flipped at full size and again within 3360 pixels with high-quality resizing", async () => {
    const { platform, bitmaps, surfaces } = fakePlatform();
    const result = await decodeImage("http://127.0.0.1/x.jpg", true, platform);

    expect(bitmaps.map((b) => b.options)).toEqual([{ imageOrientation: "flipY" }, { imageOrientation: "flipY", resizeWidth: 3360, resizeHeight: 2240, resizeQuality: "high" }]);
    expect(surfaces.map((s) => [s.width, s.height])).toEqual([
      [6000, 4000],
      [3360, 2240],
    ]);
    expect(surfaces[0]!.drawn).toEqual([{ source: bitmaps[0], dw: 6000, dh: 4000, smoothing: "off" }]);
    expect(surfaces[1]!.drawn).toEqual([{ source: bitmaps[1], dw: 3360, dh: 2240, smoothing: "high" }]);
    expect(bitmaps.every((b) => b.closed)).toBe(true);

    expect(result).toMatchObject({ width: 6000, height: 4000, channels: 4, downscaledWidth: 3360, downscaledHeight: 2240, downscaledChannels: 4 });
    expect(result.data).toBe(result.fullResolution.data);
    expect(result.data).toHaveLength(6000 * 4000 * 4);
    expect(result.downscaledData).toBe(result.downscaled!.data);
    expect(result.downscaled).toMatchObject({ width: 3360, height: 2240, channels: 4, bit_depth: 8 });
    expect(result.downscaledData![0]).toBe(3360 % 256);
    // each stage notes its start and lasts two clock ticks, rounded
    expect(result.timings).toEqual({
      fetchAndBlob: { timestamp: 1007.4, durationMs: 7 },
      fullResolution: { timestamp: expect.any(Number), durationMs: 7 },
      downscaled: { timestamp: expect.any(Number), durationMs: 7 },
    });
  });

  it("decodes once and carries no downscaled fields without the flag", async () => {
    const { platform, bitmaps } = fakePlatform({ width: 10, height: 20 });
    const result = await decodeImage("u", false, platform);
    expect(bitmaps).toHaveLength(1);
    expect(result).not.toHaveProperty("downscaled");
    expect(result).not.toHaveProperty("downscaledData");
    expect(result.timings).not.toHaveProperty("downscaled");
  });

  it("fails with the status of a response that is not OK", async () => {
    const { platform } = fakePlatform({ status: 404 });
    await expect(decodeImage("u", true, platform)).rejects.toThrow("Failed to fetch image: 404 Not Found");
  });

  it("fails without a 2D context for the full picture and still releases its bitmap", async () => {
    const { platform, bitmaps } = fakePlatform({ contexts: [false] });
    await expect(decodeImage("u", true, platform)).rejects.toThrow("Failed to get 2D context from canvas");
    expect(bitmaps).toHaveLength(1);
    expect(bitmaps[0]!.closed).toBe(true);
  });

  it("leaves the downscaled picture out when its surface has no 2D context", async () => {
    const { platform, bitmaps } = fakePlatform({ contexts: [true, false] });
    const result = await decodeImage("u", true, platform);
    expect(result.width).toBe(6000);
    expect(result).not.toHaveProperty("downscaled");
    expect(bitmaps.every((b) => b.closed)).toBe(true);
  });
});

describe("decodeImageFromPixels", () => {
  it("puts clamped bytes on the surface and returns a copy, without a flip", () => {
    const { platform, surfaces } = fakePlatform();
    const bytes = [300, -5, 12.6, 255, 0, 0, 0, 0];
    const result = decodeImageFromPixels(bytes, 2, 1, false, platform)!;
    expect(Array.from(surfaces[0]!.put!.data)).toEqual([255, 0, 13, 255, 0, 0, 0, 0]);
    expect(Array.from(result.data)).toEqual([255, 0, 13, 255, 0, 0, 0, 0]);
    expect(result.data).not.toBe(surfaces[0]!.put!.data);
    expect(result).toMatchObject({ width: 2, height: 1, channels: 4 });
    expect(result).not.toHaveProperty("downscaledData");
  });

  it("adds a smoothed copy drawn from the first surface within 3360 pixels", () => {
    const { platform, surfaces } = fakePlatform();
    const result = decodeImageFromPixels(new Uint8Array(4000 * 10 * 4), 4000, 10, true, platform)!;
    expect(surfaces[1]!.drawn).toEqual([{ source: surfaces[0], dw: 3360, dh: 8, smoothing: "high" }]);
    expect(result).toMatchObject({ downscaledWidth: 3360, downscaledHeight: 8, downscaledChannels: 4 });
    expect(result.downscaledData).toHaveLength(3360 * 8 * 4);
  });

  it("fails without a first context, gives no value without a second one, and refuses a wrong byte count", () => {
    expect(() => decodeImageFromPixels(new Uint8Array(4), 1, 1, false, fakePlatform({ contexts: [false] }).platform)).toThrow("Failed to get 2D context from canvas");
    expect(decodeImageFromPixels(new Uint8Array(4), 1, 1, true, fakePlatform({ contexts: [true, false] }).platform)).toBeUndefined();
    expect(() => decodeImageFromPixels(new Uint8Array(3), 1, 1, false, fakePlatform().platform)).toThrow(RangeError);
  });
});
