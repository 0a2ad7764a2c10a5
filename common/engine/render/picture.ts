// A loaded picture as the engine keeps it: the uploaded samples untouched (no full-size float copy of a
// 24-megapixel picture), read through one accessor that gives linear light, and its resampling to
// the size it is shown at, upright by its orientation.
import type { CameraProfileData, EditBufferData } from "../editBuffer.ts";
import { normalizeGains, type Rgb } from "./whiteBalance.ts";

export interface Picture {
  id: string;
  width: number;
  height: number;
  channels: number;
  /** "srgb8": display-encoded bytes; "u16"/"f32": linear light. */
  format: "srgb8" | "u16" | "f32";
  samples: Uint8Array | Uint16Array | Float32Array;
  /**
   * With "u16", bytes for samples, each standing for its 16-bit sample here: a JPEG's picture read
   * as its edit buffer holds it, without a widened copy of it (twice its bytes) made first.
   */
  levels?: Uint16Array;
  orientation: number;
  isRaw: boolean;
  /** A demosaiced raw (a linear DNG), shown without the base curve by default. */
  linearRaw?: boolean;
  asShot: { temperature: number; tint: number };
  make: string;
  model: string;
  grayWorld: Rgb;
  cameraProfile?: CameraProfileData | null;
}

const SRGB_TO_LINEAR = new Float32Array(256).map((_, i) => {
  const c = i / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
});

/** The accessor's scale: sample value to linear light. */
export function linearReader(p: Pick<Picture, "format" | "samples" | "levels">): (index: number) => number {
  const s = p.samples;
  const levels = p.levels;
  if (p.format === "srgb8") return (i) => SRGB_TO_LINEAR[s[i]!]!;
  if (p.format === "u16" && levels) return (i) => levels[s[i]!]! / 65535;
  if (p.format === "u16") return (i) => s[i]! / 65535;
  return (i) => s[i]!;
}

/** Each bin's RGB sums divided by how many samples it took, opaque: a box average's last step. */
export function meanOfBins(out: Float32Array, counts: Uint32Array): Float32Array {
  for (let t = 0; t < counts.length; t++) {
    const n = counts[t]! || 1;
    out[t * 4] = out[t * 4]! / n;
    out[t * 4 + 1] = out[t * 4 + 1]! / n;
    out[t * 4 + 2] = out[t * 4 + 2]! / n;
    out[t * 4 + 3] = 1;
  }
  return out;
}

export function grayWorldGains(p: Omit<Picture, "grayWorld">): Rgb {
  const read = linearReader(p);
  const n = p.width * p.height;
  const step = Math.max(1, Math.floor(n / 65536));
  const sum = [0, 0, 0];
  for (let i = 0; i < n; i += step) for (let c = 0; c < 3; c++) sum[c]! += read(i * p.channels + c);
  const [r, g, b] = sum.map((v) => Math.max(v, 1e-9)) as Rgb;
  return normalizeGains([g / r, 1, g / b]);
}

/** An edit buffer's picture without its grey-world gains, which take a pass over its samples. */
export function pictureFieldsOf(id: string, data: EditBufferData): Omit<Picture, "grayWorld"> {
  return {
    id,
    width: data.width,
    height: data.height,
    channels: data.channels,
    format: data.format,
    samples: data.pixels,
    orientation: data.orientation,
    isRaw: data.isRaw,
    linearRaw: data.linearRaw === true,
    asShot: data.asShot,
    make: data.make,
    model: data.model,
    cameraProfile: data.cameraProfile ?? null,
  };
}

export function pictureFromEditBuffer(id: string, data: EditBufferData): Picture {
  const base = pictureFieldsOf(id, data);
  return { ...base, grayWorld: grayWorldGains(base) };
}

export class PictureError extends Error {
  override name = "PictureError";
}

/** Plain pixels of an upload: 8-bit display-encoded, 16-bit or 32-bit float linear. */
export function pictureFromPixels(id: string, data: Uint8Array, width: number, height: number, channels: number, bitDepth: number): Picture {
  if (!(width >= 1 && height >= 1)) throw new PictureError(`Bad picture size ${width}x${height}`);
  if (channels < 3 || channels > 4) throw new PictureError(`Unsupported channel count ${channels}`);
  const bytesPerSample = bitDepth === 8 ? 1 : bitDepth === 16 ? 2 : bitDepth === 32 ? 4 : 0;
  if (!bytesPerSample) throw new PictureError(`Unsupported bit depth ${bitDepth}`);
  const need = width * height * channels * bytesPerSample;
  if (data.byteLength < need) throw new PictureError(`Pixel data too short: ${width}x${height}x${channels} at ${bitDepth} bits needs ${need} bytes, got ${data.byteLength}`);
  const copy = data.slice(0, need);
  const samples = bitDepth === 8 ? copy : bitDepth === 16 ? new Uint16Array(copy.buffer) : new Float32Array(copy.buffer);
  const base = {
    id,
    width,
    height,
    channels,
    format: (bitDepth === 8 ? "srgb8" : bitDepth === 16 ? "u16" : "f32") as Picture["format"],
    samples,
    orientation: 1,
    isRaw: false,
    asShot: { temperature: 0, tint: 0 },
    make: "",
    model: "",
  };
  return { ...base, grayWorld: grayWorldGains(base) };
}

/** Width and height once the orientation is applied. */
export const orientedSize = (p: Pick<Picture, "width" | "height" | "orientation">) =>
  p.orientation >= 5 && p.orientation <= 8 ? { width: p.height, height: p.width } : { width: p.width, height: p.height };

/** Source pixel to upright position. */
function orientFn(o: number, w: number, h: number): (x: number, y: number) => [number, number] {
  switch (o) {
    case 2:
      return (x, y) => [w - 1 - x, y];
    case 3:
      return (x, y) => [w - 1 - x, h - 1 - y];
    case 4:
      return (x, y) => [x, h - 1 - y];
    case 5:
      return (x, y) => [y, x];
    case 6:
      return (x, y) => [h - 1 - y, x];
    case 7:
      return (x, y) => [h - 1 - y, w - 1 - x];
    case 8:
      return (x, y) => [y, w - 1 - x];
    default:
      return (x, y) => [x, y];
  }
}

/**
 * The picture upright at `tw` x `th` as linear RGBA floats: a box average when shrinking (every source
 * pixel counts once), the nearest pixel when enlarging.
 */
export function resamplePicture(p: Picture, tw: number, th: number): Float32Array {
  const out = new Float32Array(tw * th * 4);
  const read = linearReader(p);
  const { width: ow, height: oh } = orientedSize(p);
  const ch = p.channels;
  if (tw * th < ow * oh) {
    const orient = orientFn(p.orientation, p.width, p.height);
    const counts = new Uint32Array(tw * th);
    const sx = tw / ow;
    const sy = th / oh;
    const upright = p.orientation === 1;
    for (let y = 0; y < p.height; y++) {
      const row = upright ? Math.min(th - 1, Math.floor(y * sy)) * tw : 0;
      for (let x = 0; x < p.width; x++) {
        if (upright) {
          // the common case without the orientation's per-pixel call
          const t = row + Math.min(tw - 1, Math.floor(x * sx));
          const s = (y * p.width + x) * ch;
          out[t * 4]! += read(s);
          out[t * 4 + 1]! += read(s + 1);
          out[t * 4 + 2]! += read(s + 2);
          counts[t]!++;
          continue;
        }
        const [ux, uy] = orient(x, y);
        const t = Math.min(th - 1, Math.floor(uy * sy)) * tw + Math.min(tw - 1, Math.floor(ux * sx));
        const s = (y * p.width + x) * ch;
        out[t * 4]! += read(s);
        out[t * 4 + 1]! += read(s + 1);
        out[t * 4 + 2]! += read(s + 2);
        counts[t]!++;
      }
    }
    return meanOfBins(out, counts);
  }
  // upright position back to the source: the inverse of the orientation
  const inverse = [1, 2, 3, 4, 5, 8, 7, 6][p.orientation - 1] ?? 1;
  const back = orientFn(inverse, ow, oh);
  for (let y = 0; y < th; y++) {
    for (let x = 0; x < tw; x++) {
      const [srcX, srcY] = back(Math.min(ow - 1, Math.floor(((x + 0.5) * ow) / tw)), Math.min(oh - 1, Math.floor(((y + 0.5) * oh) / th)));
      const s = (srcY * p.width + srcX) * ch;
      const t = (y * tw + x) * 4;
      out[t] = read(s);
      out[t + 1] = read(s + 1);
      out[t + 2] = read(s + 2);
      out[t + 3] = 1;
    }
  }
  return out;
}
