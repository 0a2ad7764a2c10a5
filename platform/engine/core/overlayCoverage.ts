// A retouched picture laid over the loaded one only where it covers it. The retouched picture comes
// as a lossy copy of the whole frame, often smaller than the loaded picture; its coverage (the
// upload's fourth channel) says which of its pixels the retouching changed. Elsewhere the loaded
// picture's own pixels show, so a removal leaves the rest of the picture exactly as it was.
import { pictureFromPixels, type Picture } from "../../../common/engine/render/picture.ts";
import { applyAffine, buildPyramid, NO_MAPS, sampleView, type Pyramid, type ViewGeometry } from "../../../common/engine/render/view.ts";

export interface Overlay {
  picture: Picture;
  pyramid: Pyramid;
  /** Per pixel of the overlay, 1 where it covers the loaded picture, 0 where it does not; null: it covers all of it. */
  coverage: Uint8Array | null;
}

/**
 * The overlay of an upload. An 8-bit upload's fourth channel is its coverage, read as covered from
 * half way (a coverage that went through a lossy codec keeps its two values within a few levels);
 * one that covers everything, or none given, lays the overlay over whole.
 */
export function overlayFromPixels(id: string, data: Uint8Array, width: number, height: number, channels: number, bitDepth: number): Overlay {
  if (channels !== 4 || bitDepth !== 8) {
    const picture = pictureFromPixels(id, data, width, height, channels, bitDepth);
    return { picture, pyramid: buildPyramid(picture), coverage: null };
  }
  const n = width * height;
  if (data.byteLength < n * 4) throw new RangeError(`Pixel data too short: ${width}x${height}x4 needs ${n * 4} bytes, got ${data.byteLength}`);
  const rgb = new Uint8Array(n * 3);
  const coverage = new Uint8Array(n);
  let covered = 0;
  for (let i = 0; i < n; i++) {
    rgb[i * 3] = data[i * 4]!;
    rgb[i * 3 + 1] = data[i * 4 + 1]!;
    rgb[i * 3 + 2] = data[i * 4 + 2]!;
    if (data[i * 4 + 3]! >= 128) {
      coverage[i] = 1;
      covered++;
    }
  }
  const picture = pictureFromPixels(id, rgb, width, height, 3, 8);
  return { picture, pyramid: buildPyramid(picture), coverage: covered === n ? null : coverage };
}

/** The overlay spans the loaded picture's upright frame when the two have one shape (their sizes may differ). */
export function sameFrame(upright: { width: number; height: number }, over: Pick<Picture, "width" | "height">): boolean {
  return Math.abs((over.width / upright.width) * (upright.height / over.height) - 1) < 0.01;
}

/**
 * What lays `over` (an upright picture of the loaded one's frame) into a view sampled at `g`: each
 * view pixel takes the overlay's colour by its coverage there (bilinear, so its edge is soft at any
 * zoom) and keeps its own where the coverage is 0.
 */
export function coverageLayer(over: Overlay, g: ViewGeometry): (rgba: Float32Array) => void {
  const coverage = over.coverage!;
  const ow = over.picture.width;
  const oh = over.picture.height;
  const sx = ow / g.oriented.width;
  const sy = oh / g.oriented.height;
  const m = g.toOriented;
  // the overlay is stored upright: its own pixels are the loaded picture's upright ones, scaled
  const og: ViewGeometry = { ...g, toStored: [m[0] * sx, m[1] * sx, m[2] * sx, m[3] * sy, m[4] * sy, m[5] * sy] };
  return (rgba) => {
    if (!coverage.includes(1)) return;
    const top = sampleView(over.picture, over.pyramid, og, { maps: NO_MAPS }).rgba;
    const { w, h } = g.rect;
    const at = (x: number, y: number) => coverage[Math.min(oh - 1, Math.max(0, y)) * ow + Math.min(ow - 1, Math.max(0, x))]!;
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        const o = (y * w + x) * 4;
        if (rgba[o + 3] === 0) continue;
        const [px, py] = applyAffine(og.toStored, x + 0.5, y + 0.5);
        const fx = px - 0.5;
        const fy = py - 0.5;
        const x0 = Math.floor(fx);
        const y0 = Math.floor(fy);
        const c00 = at(x0, y0);
        const c10 = at(x0 + 1, y0);
        const c01 = at(x0, y0 + 1);
        const c11 = at(x0 + 1, y0 + 1);
        if ((c00 | c10 | c01 | c11) === 0) continue;
        const tx = fx - x0;
        const ty = fy - y0;
        const c = (c00 + (c10 - c00) * tx) * (1 - ty) + (c01 + (c11 - c01) * tx) * ty;
        if (c <= 0) continue;
        rgba[o] = rgba[o]! + (top[o]! - rgba[o]!) * c;
        rgba[o + 1] = rgba[o + 1]! + (top[o + 1]! - rgba[o + 1]!) * c;
        rgba[o + 2] = rgba[o + 2]! + (top[o + 2]! - rgba[o + 2]!) * c;
      }
  };
}
