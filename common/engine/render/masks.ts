// Mask bitmaps of the mask groups: parsing the two layouts a saved slider record carries, seeding from a
// bitmap record, combining a group's masks and the download layout. A placeholder (the saved record
// had no pixels) stays 0 x 0 everywhere, so saving it back keeps the mask the backend stored.
import { MASK_DOWNLOAD_BUFFER_BYTES, MASK_DOWNLOAD_HEADER_BYTES, MaskEncodingCode } from "../viewerModule.ts";
import type { SliderValue } from "../viewerModule.ts";
import { isRecord } from "../../utils/recordChecks.ts";

export interface MaskBitmap {
  width: number;
  height: number;
  /** 0..1 per pixel; empty for a placeholder. */
  data: Float32Array;
}

/** Decodes a PNG into its first channel (grey masks) as bytes; injected (browser or Node). */
export type PngDecoder = (bytes: Uint8Array) => Promise<{ width: number; height: number; channels: number; data: Uint8Array }>;

export const placeholderMask = (): MaskBitmap => ({ width: 0, height: 0, data: new Float32Array(0) });
export const isPlaceholder = (m: MaskBitmap) => m.width === 0 || m.height === 0;

export class MaskError extends Error {
  override name = "MaskError";
}

async function fromPng(bytes: Uint8Array, decode: PngDecoder): Promise<MaskBitmap> {
  const png = await decode(bytes);
  const data = new Float32Array(png.width * png.height);
  for (let i = 0; i < data.length; i++) data[i] = png.data[i * png.channels]! / 255;
  return { width: png.width, height: png.height, data };
}

/**
 * The bitmap of a saved mask (`Mask.Image.Image` of a slider record): {Png: [byte values]} or
 * {RawBufferF32: [[values], [width, height]]}. What does not parse is an error for the caller to log.
 */
export async function parseSavedMask(mask: SliderValue | undefined, decode: PngDecoder): Promise<MaskBitmap> {
  const image = isRecord(mask) && isRecord(mask.Image) ? mask.Image.Image : undefined;
  if (!isRecord(image)) return placeholderMask();
  if (Array.isArray(image.Png)) {
    const values = image.Png;
    if (values.length === 0) return placeholderMask();
    if (!values.every((v) => typeof v === "number" && v >= 0 && v <= 255 && Number.isInteger(v))) throw new MaskError("PNG mask bytes are not byte values");
    return fromPng(Uint8Array.from(values as number[]), decode);
  }
  if (Array.isArray(image.RawBufferF32)) {
    const [values, size] = image.RawBufferF32;
    const [w, h] = Array.isArray(size) ? size : [0, 0];
    if (!Array.isArray(values) || values.length === 0 || typeof w !== "number" || typeof h !== "number" || w * h === 0) return placeholderMask();
    if (values.length !== w * h) throw new MaskError(`Raw mask holds ${values.length} values for ${w}x${h}`);
    return { width: w, height: h, data: Float32Array.from(values as number[], (v) => Math.min(1, Math.max(0, Number(v) || 0))) };
  }
  throw new MaskError(`Unknown mask layout ${Object.keys(image).join(", ")}`);
}

/** A bitmap record handed to `mask_add_to_group`. */
export async function bitmapFromUpload(data: Uint8Array, encoding: string, width: number, height: number, decode: PngDecoder): Promise<MaskBitmap> {
  if (encoding === "PNG") return fromPng(data, decode);
  const n = width * height;
  if (encoding === "RawBufferU8") {
    if (data.length < n) throw new MaskError(`8-bit mask of ${width}x${height} needs ${n} bytes, got ${data.length}`);
    return { width, height, data: Float32Array.from(data.subarray(0, n), (v) => v / 255) };
  }
  if (encoding === "RawBufferF32") {
    if (n === 0) return placeholderMask();
    if (data.byteLength < n * 4) throw new MaskError(`Float mask of ${width}x${height} needs ${n * 4} bytes, got ${data.byteLength}`);
    const floats = new Float32Array(data.slice(0, n * 4).buffer);
    return { width, height, data: floats.map((v) => Math.min(1, Math.max(0, v))) };
  }
  throw new MaskError(`Unknown mask encoding ${encoding}`);
}

/** An empty brush mask at most `limit` on its long side, in the picture's aspect. */
export function emptyMask(pictureWidth: number, pictureHeight: number, limit: number): MaskBitmap {
  const s = Math.min(1, limit / Math.max(pictureWidth, pictureHeight, 1));
  const width = Math.max(1, Math.round(pictureWidth * s));
  const height = Math.max(1, Math.round(pictureHeight * s));
  return { width, height, data: new Float32Array(width * height) };
}

export interface MaskLayer {
  bitmap: MaskBitmap;
  active: boolean;
  inverted: boolean;
  blendMode: number;
}

/**
 * A group's masks combined at `tw` x `th` (nearest pixel): each active mask adds (blend mode 0) or
 * takes away (1) in list order; a placeholder counts as empty. `at` maps a view pixel to the
 * picture's stored frame as fractions (the masks cover the stored picture); the whole picture by default.
 */
export function combineMasks(
  layers: readonly MaskLayer[],
  tw: number,
  th: number,
  into: Float32Array,
  channel: number,
  at: (x: number, y: number) => [number, number] = (x, y) => [(x + 0.5) / tw, (y + 0.5) / th],
  region: { x0: number; y0: number; x1: number; y1: number } = { x0: 0, y0: 0, x1: tw, y1: th },
): void {
  for (let y = region.y0; y < region.y1; y++) {
    for (let x = region.x0; x < region.x1; x++) {
      let m = 0;
      const [fu, fv] = at(x, y);
      const outside = fu < 0 || fv < 0 || fu > 1 || fv > 1;
      for (const layer of layers) {
        if (!layer.active) continue;
        const b = layer.bitmap;
        let v = isPlaceholder(b) || outside ? 0 : b.data[Math.min(b.height - 1, Math.floor(fv * b.height)) * b.width + Math.min(b.width - 1, Math.floor(fu * b.width))]!;
        if (layer.inverted) v = 1 - v;
        m = layer.blendMode === 1 ? m * (1 - v) : Math.max(m, v);
      }
      into[(y * tw + x) * 4 + channel] = m;
    }
  }
}

/**
 * Paints one round dab into a mask: `cx`, `cy` and `radius` in mask pixels, `flow` the most a dab
 * adds (0..1; below 0 it takes away), `softness` the share of the radius that fades out (0..1).
 */
export function paintDab(b: MaskBitmap, cx: number, cy: number, radius: number, flow: number, softness: number): void {
  if (isPlaceholder(b) || radius <= 0) return;
  const x0 = Math.max(0, Math.floor(cx - radius));
  const x1 = Math.min(b.width - 1, Math.ceil(cx + radius));
  const y0 = Math.max(0, Math.floor(cy - radius));
  const y1 = Math.min(b.height - 1, Math.ceil(cy + radius));
  const hard = radius * (1 - Math.min(1, Math.max(0, softness)));
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
      if (d > radius) continue;
      const fall = d <= hard ? 1 : 1 - (d - hard) / Math.max(1e-6, radius - hard);
      const i = y * b.width + x;
      const add = flow * fall;
      // a negative flow erases
      b.data[i] = add >= 0 ? b.data[i]! + (1 - b.data[i]!) * add : b.data[i]! * (1 + add);
    }
  }
}

/** Writes the download layout: u32 LE width, height, encoding code, data length, then 8-bit mask values. */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** `float`: 32-bit floats (the retouching mask's form), else 8-bit levels. */
export function writeMaskDownload(bitmap: MaskBitmap, out: Uint8Array, sizeLimit: number, float = false): void {
  if (out.byteLength < MASK_DOWNLOAD_BUFFER_BYTES) throw new MaskError(`The mask download buffer holds ${out.byteLength} bytes, not ${MASK_DOWNLOAD_BUFFER_BYTES}`);
  const view = new DataView(out.buffer, out.byteOffset, out.byteLength);
  if (isPlaceholder(bitmap)) {
    view.setUint32(0, 0, true);
    view.setUint32(4, 0, true);
    view.setUint32(8, MaskEncodingCode.RawBufferF32, true);
    view.setUint32(12, 0, true);
    return;
  }
  const room = MASK_DOWNLOAD_BUFFER_BYTES - MASK_DOWNLOAD_HEADER_BYTES;
  let s = Math.min(1, sizeLimit / Math.max(bitmap.width, bitmap.height));
  if (bitmap.width * bitmap.height * s * s > room) s = Math.sqrt(room / (bitmap.width * bitmap.height));
  const w = Math.max(1, Math.floor(bitmap.width * s));
  const h = Math.max(1, Math.floor(bitmap.height * s));
  view.setUint32(0, w, true);
  view.setUint32(4, h, true);
  if (float) {
    view.setUint32(8, MaskEncodingCode.RawBufferF32, true);
    view.setUint32(12, w * h * 4, true);
    // at its own size the floats go as they are (the platforms here are little-endian)
    if (w === bitmap.width && h === bitmap.height && LITTLE_ENDIAN) {
      out.set(new Uint8Array(bitmap.data.buffer, bitmap.data.byteOffset, w * h * 4), MASK_DOWNLOAD_HEADER_BYTES);
      return;
    }
    for (let y = 0; y < h; y++) {
      const sy = Math.min(bitmap.height - 1, Math.floor(((y + 0.5) * bitmap.height) / h));
      for (let x = 0; x < w; x++) {
        const sx = Math.min(bitmap.width - 1, Math.floor(((x + 0.5) * bitmap.width) / w));
        view.setFloat32(MASK_DOWNLOAD_HEADER_BYTES + (y * w + x) * 4, bitmap.data[sy * bitmap.width + sx]!, true);
      }
    }
    return;
  }
  view.setUint32(8, MaskEncodingCode.RawBufferU8, true);
  view.setUint32(12, w * h, true);
  for (let y = 0; y < h; y++) {
    const sy = Math.min(bitmap.height - 1, Math.floor(((y + 0.5) * bitmap.height) / h));
    for (let x = 0; x < w; x++) {
      const sx = Math.min(bitmap.width - 1, Math.floor(((x + 0.5) * bitmap.width) / w));
      out[MASK_DOWNLOAD_HEADER_BYTES + y * w + x] = Math.round(bitmap.data[sy * bitmap.width + sx]! * 255);
    }
  }
}
