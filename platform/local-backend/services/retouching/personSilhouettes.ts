// Test support: portraits whose true person mask is known, and the error of a mask along that
// true edge. A real portrait's person is cut out and laid over another photograph, so the mask of
// the composite is exact by construction. The cut-out is the selfie model's person on the portrait,
// shrunk by 1.2 % of the long side and with its holes filled: its edge then runs just inside the
// person, through the person's own pixels, so nothing of the portrait's old background comes along
// and the edge is one that only the composite has (not one the model or a filter found before).
import path from "node:path";
import sharp from "sharp";
import { fixturePhotos } from "../../analysis/testPhotos.ts";
import type { MaskFinder } from "./retouchingService.ts";
import { boxMean } from "./retouchingOps.ts";

export interface Silhouette {
  /** The composite, RGBA. */
  rgba: Uint8Array;
  width: number;
  height: number;
  /** The true person mask, 0..1 (1 the person; a one-pixel antialiased edge). */
  truth: Float32Array;
}

/** How far in the cut-out's edge lies from the model's, as a share of the long side. */
const INSET = 0.012;

async function rgbaOf(file: string, size?: { width: number; height: number }): Promise<{ rgba: Uint8Array; width: number; height: number }> {
  let s = sharp(file).rotate().removeAlpha().toColourspace("srgb");
  if (size) s = s.resize(size.width, size.height, { fit: "cover" });
  const { data, info } = await s.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { rgba: new Uint8Array(data.buffer, data.byteOffset, data.byteLength), width: info.width, height: info.height };
}

/**
 * The person of `portrait` (a path under the fixture photos) over `background`, both at `scale`
 * times the portrait's size: the model answers at 256 px whatever the size, so a larger picture
 * asks more of the refinement.
 */
export async function personSilhouette(segmenter: MaskFinder, portrait: string, background: string, scale = 2): Promise<Silhouette> {
  const photos = fixturePhotos();
  const source = await sharp(path.join(photos, portrait)).metadata();
  const size = { width: Math.round(source.width! * scale), height: Math.round(source.height! * scale) };
  const person = await rgbaOf(path.join(photos, portrait), size);
  const behind = await rgbaOf(path.join(photos, background), size);
  const { width: w, height: h } = person;
  const model = await segmenter.coarse(person.rgba, w, h);
  // the model's mask smoothed over one of its own pixels (its 256-px blocks), then cut at a half
  const smooth = boxMean(model, w, h, Math.max(1, Math.round(Math.max(w, h) / 256)));
  const hard = new Float32Array(w * h);
  for (let i = 0; i < hard.length; i++) hard[i] = smooth[i]! >= 0.5 ? 1 : 0;
  const inset = boxMean(hard, w, h, Math.round(Math.max(w, h) * INSET));
  const inside = new Uint8Array(w * h);
  for (let i = 0; i < inside.length; i++) inside[i] = inset[i]! > 0.999 ? 1 : 0;
  fillHoles(inside, w, h);
  const truth = boxMean(Float32Array.from(inside), w, h, 1);
  const rgba = new Uint8Array(w * h * 4);
  for (let i = 0; i < truth.length; i++) {
    const t = truth[i]!;
    for (let c = 0; c < 3; c++) rgba[i * 4 + c] = Math.round(t * person.rgba[i * 4 + c]! + (1 - t) * behind.rgba[i * 4 + c]!);
    rgba[i * 4 + 3] = 255;
  }
  return { rgba, width: w, height: h, truth };
}

/** Whatever the picture's border cannot reach through the outside is inside. */
function fillHoles(inside: Uint8Array, w: number, h: number): void {
  const outside = new Uint8Array(w * h);
  const stack: number[] = [];
  for (let x = 0; x < w; x++) stack.push(x, (h - 1) * w + x);
  for (let y = 0; y < h; y++) stack.push(y * w, y * w + w - 1);
  while (stack.length) {
    const i = stack.pop()!;
    if (outside[i] || inside[i]) continue;
    outside[i] = 1;
    const x = i % w;
    if (x > 0) stack.push(i - 1);
    if (x < w - 1) stack.push(i + 1);
    if (i >= w) stack.push(i - w);
    if (i + w < w * h) stack.push(i + w);
  }
  for (let i = 0; i < inside.length; i++) if (!outside[i]) inside[i] = 1;
}

export interface BoundaryError {
  /** Pixels wrongly in or out, per pixel of the true edge: how far off the edge is on average. */
  error: number;
  /** Of it, background kept as person. */
  kept: number;
  /** Of it, person lost to the background. */
  lost: number;
}

/** A mask (0..1) against the true one, in pixels along the true edge; soft values count by their share. */
export function boundaryError(mask: ArrayLike<number>, truth: Float32Array, width: number, height: number): BoundaryError {
  let edge = 0;
  let kept = 0;
  let lost = 0;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const t = truth[i]! >= 0.5;
      if ((x + 1 < width && t !== truth[i + 1]! >= 0.5) || (y + 1 < height && t !== truth[i + width]! >= 0.5)) edge++;
      const d = mask[i]! - truth[i]!;
      if (d > 0) kept += d;
      else lost -= d;
    }
  return { error: (kept + lost) / edge, kept: kept / edge, lost: lost / edge };
}
