// Decoding pictures into RGBA pixels on an off-screen 2D surface, with an optional copy no
// larger than the engine's upload limit. The surface, the decoder, fetch and the clock come in
// through `PictureDecodingPlatform`; `browserPictureDecoding` is the one of Chromium pages and
// workers.

/** The longest side of the downscaled copy. */
export const DOWNSCALE_MAX_DIMENSION = 3360;

export interface DecodedPicture {
  data: Uint8ClampedArray;
  width: number;
  height: number;
  channels: 4;
  bit_depth: 8;
}

export interface StageTiming {
  /** Start, in milliseconds of the monotonic clock. */
  timestamp: number;
  durationMs: number;
}

/** The picture's RGBA pixels, 4 channels of 8 bits. */
interface PixelsFields {
  data: Uint8ClampedArray;
  width: number;
  height: number;
  channels: 4;
}

/** The copy within `DOWNSCALE_MAX_DIMENSION`, when one was made. */
interface DownscaledFields {
  downscaledData?: Uint8ClampedArray;
  downscaledWidth?: number;
  downscaledHeight?: number;
  downscaledChannels?: 4;
}

export interface DecodedImage extends PixelsFields, DownscaledFields {
  fullResolution: DecodedPicture;
  downscaled?: DecodedPicture;
  timings: { fetchAndBlob: StageTiming; fullResolution: StageTiming; downscaled?: StageTiming };
}

export interface DecodedPixels extends PixelsFields, DownscaledFields {}

export interface PictureBitmap {
  readonly width: number;
  readonly height: number;
  close(): void;
}

export interface PicturePixels {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

export interface PictureContext2D {
  imageSmoothingEnabled: boolean;
  imageSmoothingQuality: "low" | "medium" | "high";
  drawImage(source: PictureBitmap | PictureSurface, dx: number, dy: number, dw: number, dh: number): void;
  getImageData(sx: number, sy: number, sw: number, sh: number): PicturePixels;
  createImageData(sw: number, sh: number): PicturePixels;
  putImageData(pixels: PicturePixels, dx: number, dy: number): void;
}

export interface PictureSurface {
  readonly width: number;
  readonly height: number;
  getContext(kind: "2d"): PictureContext2D | null;
}

/** An encoded picture body; only the platform looks inside. */
export type PictureBody = object;

export interface PictureResponse {
  readonly ok: boolean;
  readonly status: number;
  readonly statusText: string;
  blob(): Promise<PictureBody>;
}

export interface BitmapOptions {
  imageOrientation: "flipY";
  resizeWidth?: number;
  resizeHeight?: number;
  resizeQuality?: "high";
}

export interface PictureDecodingPlatform {
  fetch(url: string): Promise<PictureResponse>;
  createImageBitmap(body: PictureBody, options: BitmapOptions): Promise<PictureBitmap>;
  createSurface(width: number, height: number): PictureSurface;
  /** The monotonic clock, in milliseconds. */
  now(): number;
}

interface BrowserPictureGlobals {
  fetch(url: string): Promise<PictureResponse>;
  createImageBitmap(body: PictureBody, options: BitmapOptions): Promise<PictureBitmap>;
  OffscreenCanvas: new (width: number, height: number) => PictureSurface;
  performance: { now(): number };
}

/** The decoding facilities of a Chromium page or worker. */
export function browserPictureDecoding(): PictureDecodingPlatform {
  const g = globalThis as unknown as Partial<BrowserPictureGlobals>;
  const { OffscreenCanvas } = g;
  if (typeof g.createImageBitmap !== "function" || typeof OffscreenCanvas !== "function" || typeof g.fetch !== "function") {
    throw new Error("Picture decoding needs fetch, createImageBitmap and OffscreenCanvas");
  }
  return {
    fetch: (url) => g.fetch!(url),
    createImageBitmap: (body, options) => g.createImageBitmap!(body, options),
    createSurface: (width, height) => new OffscreenCanvas(width, height),
    now: () => g.performance!.now(),
  };
}

/** Whether a picture stands upright; a missing side counts as portrait, a square does not. */
export function isPortrait(width?: number | null, height?: number | null): boolean {
  if (!width || !height) return true;
  return height > width;
}

/** The size within `max` on both sides, keeping the aspect ratio; unchanged when it fits. */
export function clampDimensions(width: number, height: number, max: number): { width: number; height: number } {
  if (width <= max && height <= max) return { width, height };
  if (height >= width) return { width: Math.round((width * max) / height), height: Math.round(max) };
  return { width: Math.round(max), height: Math.round((height * max) / width) };
}

const NO_CONTEXT = "Failed to get 2D context from canvas";

const picture = (data: Uint8ClampedArray, width: number, height: number): DecodedPicture => ({ data, width, height, channels: 4, bit_depth: 8 });

async function timed<T>(now: () => number, work: () => Promise<T>): Promise<[T, StageTiming]> {
  const timestamp = now();
  const result = await work();
  return [result, { timestamp, durationMs: Math.round(now() - timestamp) }];
}

function readPixels(context: PictureContext2D, width: number, height: number): Uint8ClampedArray {
  return context.getImageData(0, 0, width, height).data;
}

/**
 * Fetches and decodes a picture flipped vertically (the last row first), the layout the engine
 * uploads; with `downscale`, also a copy no larger than 3360 pixels on either side.
 */
export async function decodeImage(url: string, downscale = false, platform: PictureDecodingPlatform = browserPictureDecoding()): Promise<DecodedImage> {
  const { now } = platform;
  const [body, fetchAndBlob] = await timed(now, async () => {
    const response = await platform.fetch(url);
    if (!response.ok) throw new Error(`Failed to fetch image: ${response.status} ${response.statusText}`);
    return response.blob();
  });

  const bitmaps: PictureBitmap[] = [];
  try {
    const [full, fullTiming] = await timed(now, async () => {
      const bitmap = await platform.createImageBitmap(body, { imageOrientation: "flipY" });
      bitmaps.push(bitmap);
      const { width, height } = bitmap;
      const context = platform.createSurface(width, height).getContext("2d");
      if (!context) throw new Error(NO_CONTEXT);
      context.drawImage(bitmap, 0, 0, width, height);
      return picture(readPixels(context, width, height), width, height);
    });

    const result: DecodedImage = {
      fullResolution: full,
      data: full.data,
      width: full.width,
      height: full.height,
      channels: 4,
      timings: { fetchAndBlob, fullResolution: fullTiming },
    };
    if (!downscale) return result;

    const [small, smallTiming] = await timed(now, async () => {
      const target = clampDimensions(full.width, full.height, DOWNSCALE_MAX_DIMENSION);
      const bitmap = await platform.createImageBitmap(body, {
        imageOrientation: "flipY",
        resizeWidth: target.width,
        resizeHeight: target.height,
        resizeQuality: "high",
      });
      bitmaps.push(bitmap);
      const context = platform.createSurface(target.width, target.height).getContext("2d");
      if (!context) return undefined; // the full-resolution picture is still good
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = "high";
      context.drawImage(bitmap, 0, 0, target.width, target.height);
      return picture(readPixels(context, target.width, target.height), target.width, target.height);
    });
    if (small) {
      Object.assign(result, {
        downscaled: small,
        downscaledData: small.data,
        downscaledWidth: small.width,
        downscaledHeight: small.height,
        downscaledChannels: 4,
      });
      result.timings.downscaled = smallTiming;
    }
    return result;
  } finally {
    for (const bitmap of bitmaps) bitmap.close();
  }
}

/**
 * Puts raw RGBA bytes (clamped to 0–255) on a surface and reads them back, without a flip; with
 * `downscale`, also a smoothed copy no larger than 3360 pixels on either side. Gives no value
 * when the copy's surface has no 2D context.
 */
export function decodeImageFromPixels(
  bytes: ArrayLike<number>,
  width: number,
  height: number,
  downscale = false,
  platform: PictureDecodingPlatform = browserPictureDecoding(),
): DecodedPixels | undefined {
  if (bytes.length !== width * height * 4) {
    throw new RangeError(`Expected ${width * height * 4} RGBA bytes for ${width}×${height} pixels, got ${bytes.length}`);
  }
  const surface = platform.createSurface(width, height);
  const context = surface.getContext("2d");
  if (!context) throw new Error(NO_CONTEXT);
  const pixels = context.createImageData(width, height);
  pixels.data.set(bytes);
  context.putImageData(pixels, 0, 0);
  const result: DecodedPixels = { data: new Uint8ClampedArray(pixels.data), width, height, channels: 4 };
  if (!downscale) return result;

  const target = clampDimensions(width, height, DOWNSCALE_MAX_DIMENSION);
  const small = platform.createSurface(target.width, target.height).getContext("2d");
  if (!small) return undefined;
  small.imageSmoothingEnabled = true;
  small.imageSmoothingQuality = "high";
  small.drawImage(surface, 0, 0, target.width, target.height);
  return {
    ...result,
    downscaledData: readPixels(small, target.width, target.height),
    downscaledWidth: target.width,
    downscaledHeight: target.height,
    downscaledChannels: 4,
  };
}
