// Fills a masked region of a picture from its surroundings: the known pixels are averaged down a
// pyramid until the hole has closed, then the fill is carried back up, each level smoothed by a few
// diffusion passes with the known pixels held fixed (a multi-scale membrane fill). Where the
// surroundings are textured (foliage, gravel) that smooth fill reads as a smudge, so there a patch
// of the surroundings is cloned in instead (`patchFill.ts`). Only the hole's neighbourhood is worked
// on; a pixel the mask does not touch keeps its exact value.
import { HOLE_AT, membraneFill, type Level } from "./membraneFill.ts";
import { texturedFill } from "./patchFill.ts";

/** Interleaved 8-bit pixels; alpha, when there is one, is left as it is. */
export interface FillTarget {
  data: Uint8Array | Uint8ClampedArray;
  width: number;
  height: number;
  channels: 3 | 4;
}

/** The bounds of the mask's hole with a margin, or null when nothing is masked. */
function holeBounds(mask: Float32Array, width: number, height: number): { x: number; y: number; w: number; h: number } | null {
  let x0 = width;
  let y0 = height;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) {
      if (mask[row + x]! > HOLE_AT) {
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        if (y > y1) y1 = y;
      }
    }
  }
  if (x1 < 0) return null;
  const margin = Math.max(8, Math.round(0.5 * Math.max(x1 - x0 + 1, y1 - y0 + 1)));
  const x = Math.max(0, x0 - margin);
  const y = Math.max(0, y0 - margin);
  return { x, y, w: Math.min(width, x1 + 1 + margin) - x, h: Math.min(height, y1 + 1 + margin) - y };
}

/**
 * Fills the pixels under `mask` (0..1 per pixel, the picture's size) from their surroundings, in
 * place; a soft mask edge blends the fill with what was there. Answers the number of pixels written.
 */
export function fillFromSurroundings(img: FillTarget, mask: Float32Array): number {
  const { width, height, channels, data } = img;
  if (mask.length !== width * height) throw new Error(`the mask holds ${mask.length} values for a ${width}x${height} picture`);
  const roi = holeBounds(mask, width, height);
  if (!roi) return 0;
  const n = roi.w * roi.h;
  const base: Level = { w: roi.w, h: roi.h, rgb: [new Float32Array(n), new Float32Array(n), new Float32Array(n)], known: new Uint8Array(n) };
  let anyKnown = false;
  for (let y = 0; y < roi.h; y++) {
    for (let x = 0; x < roi.w; x++) {
      const p = (roi.y + y) * width + roi.x + x;
      const d = y * roi.w + x;
      const s = p * channels;
      base.rgb[0]![d] = data[s]!;
      base.rgb[1]![d] = data[s + 1]!;
      base.rgb[2]![d] = data[s + 2]!;
      if (mask[p]! <= HOLE_AT) {
        base.known[d] = 1;
        anyKnown = true;
      }
    }
  }
  // a mask over the whole picture has no surroundings to fill from
  if (!anyKnown) return 0;
  membraneFill(base);
  texturedFill(img, mask, roi, base.rgb);
  let written = 0;
  for (let y = 0; y < roi.h; y++) {
    for (let x = 0; x < roi.w; x++) {
      const p = (roi.y + y) * width + roi.x + x;
      const m = Math.min(1, mask[p]!);
      if (m <= 0) continue;
      const d = y * roi.w + x;
      const s = p * channels;
      for (let c = 0; c < 3; c++) data[s + c] = Math.max(0, Math.min(255, Math.round(data[s + c]! + m * (base.rgb[c]![d]! - data[s + c]!))));
      written++;
    }
  }
  return written;
}

/** A mask of `mw` × `mh` resampled (bilinear) to the picture's size; `flipRows` turns it upside down. */
export function maskAtSize(mask: Float32Array, mw: number, mh: number, width: number, height: number, flipRows = false): Float32Array {
  const out = new Float32Array(width * height);
  if (mw === 0 || mh === 0) return out;
  for (let y = 0; y < height; y++) {
    let fy = Math.min(mh - 1, Math.max(0, ((y + 0.5) * mh) / height - 0.5));
    if (flipRows) fy = mh - 1 - fy;
    const y0 = Math.floor(fy);
    const y1 = Math.min(mh - 1, y0 + 1);
    const ty = fy - y0;
    for (let x = 0; x < width; x++) {
      const fx = Math.min(mw - 1, Math.max(0, ((x + 0.5) * mw) / width - 0.5));
      const x0 = Math.floor(fx);
      const x1 = Math.min(mw - 1, x0 + 1);
      const tx = fx - x0;
      const top = mask[y0 * mw + x0]! + (mask[y0 * mw + x1]! - mask[y0 * mw + x0]!) * tx;
      const bottom = mask[y1 * mw + x0]! + (mask[y1 * mw + x1]! - mask[y1 * mw + x0]!) * tx;
      out[y * width + x] = top + (bottom - top) * ty;
    }
  }
  return out;
}
