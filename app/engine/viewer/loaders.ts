// Picture loaders and test patterns: a picture by address as full-size and downscaled RGBA records,
// the conversion to float samples, and alpha in sine-wave bands.
import type { PixelRecord } from "./api.ts";
import { LogSource, type ViewerLog } from "./logger.ts";

const DOWNSCALED_LONG_EDGE = 3360;

/** The size whose long edge is at most 3360 pixels; a square counts as tall. */
export function calculateDownscaledSize(width: number, height: number): { width: number; height: number } {
  if (width <= DOWNSCALED_LONG_EDGE && height <= DOWNSCALED_LONG_EDGE) return { width, height };
  const aspect = width / height;
  if (width > height) return { width: DOWNSCALED_LONG_EDGE, height: Math.round(DOWNSCALED_LONG_EDGE / aspect) };
  return { width: Math.round(DOWNSCALED_LONG_EDGE * aspect), height: DOWNSCALED_LONG_EDGE };
}

function pixelsOf(image: HTMLImageElement, width: number, height: number, flip: boolean): PixelRecord {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("An off-screen canvas gives no 2D context");
  if (flip) {
    ctx.translate(0, height);
    ctx.scale(1, -1);
  }
  ctx.drawImage(image, 0, 0, width, height);
  const data = ctx.getImageData(0, 0, width, height).data;
  return { data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength), width, height, channels: 4, bit_depth: 8 };
}

export async function loadBitmapFromUrl(address: string, flipVertically: boolean, log?: ViewerLog): Promise<{ fullResolution: PixelRecord; downscaled: PixelRecord }> {
  const timeBefore = performance.now();
  const image = new Image();
  image.crossOrigin = "anonymous";
  await new Promise<void>((resolve, reject) => {
    image.onload = () => resolve();
    image.onerror = (event) => reject(event);
    image.src = address;
  });
  const timeAfterLoad = performance.now();
  const fullResolution = pixelsOf(image, image.naturalWidth, image.naturalHeight, flipVertically);
  const timeAfterFullResolution = performance.now();
  const size = calculateDownscaledSize(image.naturalWidth, image.naturalHeight);
  const downscaled = pixelsOf(image, size.width, size.height, flipVertically);
  const timeAfterDownscaled = performance.now();
  log?.info(LogSource.Tessellon, `Image loaded from URL: ${address}`, {
    fullResolution: { width: fullResolution.width, height: fullResolution.height, timeToLoad: timeAfterLoad - timeBefore, timeToGetFullResolution: timeAfterFullResolution - timeAfterLoad },
    downscaled: { width: downscaled.width, height: downscaled.height, timeToGetDownscaled: timeAfterDownscaled - timeAfterFullResolution },
    times: { timeBefore, timeAfterLoad, timeAfterFullResolution, timeAfterDownscaled },
  });
  return { fullResolution, downscaled };
}

function samplesOf(record: PixelRecord): ArrayLike<number> {
  const { data, bit_depth } = record;
  if (bit_depth === 16) return new Uint16Array(data.buffer, data.byteOffset, data.byteLength / 2);
  return data;
}

export function convertBitmapToFloat(record: PixelRecord): PixelRecord {
  if (record.bit_depth === 32) return record;
  const factor = 1 / (2 ** record.bit_depth - 1);
  const samples = samplesOf(record);
  const out = new Float32Array(record.width * record.height * record.channels);
  for (let i = 0; i < out.length; i++) out[i] = (samples[i] ?? 0) * factor;
  return { ...record, bit_depth: 32, data: new Uint8Array(out.buffer) };
}

function sineWaveAlpha(record: PixelRecord, periods: number, vertical: boolean, alphaOf: (w: number) => number, name: string): PixelRecord {
  if (record.channels !== 4) {
    console.warn(`${name}: Expected 4 channels (RGBA), got`, record.channels);
    return record;
  }
  const data = new Uint8Array(record.data);
  for (let y = 0; y < record.height; y++) {
    for (let x = 0; x < record.width; x++) {
      const s = vertical ? y / record.height : x / record.width;
      data[(y * record.width + x) * 4 + 3] = alphaOf(Math.sin(s * periods * 2 * Math.PI));
    }
  }
  return { ...record, data };
}

export function applySineWaveMask(record: PixelRecord, periods = 8, vertical = false): PixelRecord {
  return sineWaveAlpha(record, periods, vertical, (w) => (w > 0 ? 255 : 0), "applySineWaveMask");
}

export function applySmoothSineWaveMask(record: PixelRecord, periods = 8, vertical = false): PixelRecord {
  return sineWaveAlpha(record, periods, vertical, (w) => Math.round(0.5 * (w + 1) * 255), "applySmoothSineWaveMask");
}
