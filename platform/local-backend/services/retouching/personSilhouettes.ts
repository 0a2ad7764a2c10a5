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

async function rgbaOf(
  file: string,
  size?: { width: number; height: number },
  crop?: { left: number; top: number; width: number; height: number },
): Promise<{ rgba: Uint8Array; width: number; height: number }> {
  let s = sharp(file).rotate().removeAlpha().toColourspace("srgb");
  if (crop) s = s.extract(crop);
  if (size) s = s.resize(size.width, size.height, { fit: "cover" });
  const { data, info } = await s.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { rgba: new Uint8Array(data.buffer, data.byteOffset, data.byteLength), width: info.width, height: info.height };
}

/** The person of a portrait at a size: its pixels and its true mask (the model's, inset and filled). */
async function cutOutOf(
  segmenter: MaskFinder,
  file: string,
  size: { width: number; height: number },
  crop?: { left: number; top: number; width: number; height: number },
): Promise<{ rgba: Uint8Array; width: number; height: number; truth: Float32Array }> {
  const person = await rgbaOf(file, size, crop);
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
  return { ...person, truth: boxMean(Float32Array.from(inside), w, h, 1) };
}

/**
 * The person of `portrait` (a path under the fixture photos) over `background`, both at `scale`
 * times the portrait's size: the model answers at 256 px whatever the size, so a larger picture
 * asks more of the refinement.
 */
export async function personSilhouette(segmenter: MaskFinder, portrait: string, background: string, scale = 2): Promise<Silhouette> {
  const source = await sharp(path.join(fixturePhotos(), portrait)).metadata();
  const size = { width: Math.round(source.width! * scale), height: Math.round(source.height! * scale) };
  const person = await cutOutOf(segmenter, path.join(fixturePhotos(), portrait), size);
  const behind = await rgbaOf(path.join(fixturePhotos(), background), size);
  const { width: w, height: h, truth } = person;
  const rgba = new Uint8Array(w * h * 4);
  for (let i = 0; i < truth.length; i++) {
    const t = truth[i]!;
    for (let c = 0; c < 3; c++) rgba[i * 4 + c] = Math.round(t * person.rgba[i * 4 + c]! + (1 - t) * behind.rgba[i * 4 + c]!);
    rgba[i * 4 + 3] = 255;
  }
  return { rgba, width: w, height: h, truth };
}

/** What is laid beside the person of a scene, touching it: each is the background's, not the person's. */
export interface SceneObjects {
  /** A ball touching the person at the foot of the picture. */
  ball?: boolean;
  /** A sponsor's board behind the head, showing either side of it. */
  logo?: boolean;
  /** Another portrait's person, smaller (further away), behind the subject beside the head. */
  spectator?: string;
}

export interface PersonScene extends Silhouette {
  /** Each object's visible pixels (1 where it shows). */
  objects: { name: string; mask: Uint8Array }[];
}

/** Rows and columns the true mask covers. */
function extent(truth: Float32Array, w: number, h: number) {
  let top = h;
  let left = w;
  let right = -1;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++)
      if (truth[y * w + x]! >= 0.5) {
        top = Math.min(top, y);
        left = Math.min(left, x);
        right = Math.max(right, x);
      }
  const rowSpan = (y: number) => {
    let a = -1;
    let b = -1;
    for (let x = 0; x < w; x++)
      if (truth[y * w + x]! >= 0.5) {
        if (a < 0) a = x;
        b = x;
      }
    return [a, b] as const;
  };
  return { top, left, right, rowSpan };
}

/** Where a portrait's person is taken from: its file under the fixture photos and the share of its width kept from the left (to leave out a bystander at its edge). */
export interface ScenePortrait {
  file: string;
  keepWidth?: number;
}

/**
 * A portrait whose person is laid over `background` (as `personSilhouette` does, at `scale` times
 * the kept part's size) with objects laid behind the person that touch it: a ball at the foot of
 * the picture against the person's side (the side with more room), a board behind the head, and
 * another portrait's person, its head four tenths the size, beside the head. The true mask is the subject's alone.
 */
export async function personScene(segmenter: MaskFinder, portrait: ScenePortrait, background: string, objects: SceneObjects, scale = 2): Promise<PersonScene> {
  const file = path.join(fixturePhotos(), portrait.file);
  const meta = await sharp(file).rotate().metadata();
  const kept = Math.round((portrait.keepWidth ?? 1) * meta.width!);
  const size = { width: Math.round(kept * scale), height: Math.round(meta.height! * scale) };
  const subject = await cutOutOf(segmenter, file, size, kept < meta.width! ? { left: 0, top: 0, width: kept, height: meta.height! } : undefined);
  const { width: w, height: h, truth } = subject;
  const scene = (await rgbaOf(path.join(fixturePhotos(), background), size)).rgba;
  const painted: { name: string; mask: Uint8Array }[] = [];
  const paint = (name: string, at: (x: number, y: number) => [number, number, number, number] | null) => {
    const mask = new Uint8Array(w * h);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        const c = at(x, y);
        if (!c || c[3] <= 0) continue;
        const i = y * w + x;
        for (let k = 0; k < 3; k++) scene[i * 4 + k] = Math.round(c[3] * c[k]! + (1 - c[3]) * scene[i * 4 + k]!);
        if (c[3] >= 0.5) mask[i] = 1;
      }
    painted.push({ name, mask });
  };
  const body = extent(truth, w, h);
  const headRow = Math.min(h - 1, body.top + Math.round(0.06 * h));
  const [headLeft, headRight] = body.rowSpan(headRow);
  if (objects.spectator) {
    // on the side of the head with more room, a little behind it, its top a little below the head's
    // their head four tenths of the subject's across, as someone further away
    const spectatorFile = path.join(fixturePhotos(), objects.spectator);
    const full = await sharp(spectatorFile).rotate().metadata();
    const probe = await cutOutOf(segmenter, spectatorFile, { width: full.width!, height: full.height! });
    const probed = extent(probe.truth, probe.width, probe.height);
    const [pl, pr] = probed.rowSpan(Math.min(probe.height - 1, probed.top + Math.round(0.06 * probe.height)));
    const k = (0.4 * (headRight - headLeft + 1)) / Math.max(1, pr - pl + 1);
    const other = await cutOutOf(segmenter, spectatorFile, { width: Math.max(1, Math.round(full.width! * k)), height: Math.max(1, Math.round(full.height! * k)) });
    const theirs = extent(other.truth, other.width, other.height);
    const onLeft = headLeft > w - 1 - headRight;
    const dx = onLeft ? headLeft + Math.round(0.02 * w) - theirs.right : headRight - Math.round(0.02 * w) - theirs.left;
    const dy = body.top + Math.round(0.04 * h) - theirs.top;
    paint("spectator", (x, y) => {
      const sx = x - dx;
      const sy = y - dy;
      if (sx < 0 || sy < 0 || sx >= other.width || sy >= other.height) return null;
      const j = sy * other.width + sx;
      return other.truth[j]! > 0 ? [other.rgba[j * 4]!, other.rgba[j * 4 + 1]!, other.rgba[j * 4 + 2]!, other.truth[j]!] : null;
    });
  }
  if (objects.logo) {
    // a board of bold colour blocks with white letters, wider than the head, its lower part behind it
    const x0 = headLeft - Math.round(0.08 * w);
    const x1 = headRight + Math.round(0.08 * w);
    const y0 = Math.max(0, body.top - Math.round(0.08 * h));
    const y1 = body.top + Math.round(0.08 * h);
    paint("logo", (x, y) => {
      if (x < x0 || x > x1 || y < y0 || y > y1) return null;
      const u = (x - x0) / (x1 - x0);
      const v = (y - y0) / (y1 - y0);
      const letter = Math.floor(u * 9) % 2 === 0 && v > 0.3 && v < 0.7 && Math.floor(u * 54) % 3 !== 0;
      return letter ? [250, 250, 245, 1] : Math.floor(u * 3) % 2 === 0 ? [200, 30, 40, 1] : [20, 60, 170, 1];
    });
  }
  if (objects.ball) {
    // at the foot of the picture, against the person's side with more room
    const r = Math.round(0.09 * Math.min(w, h));
    const cy = h - 1 - r;
    const [left, right] = body.rowSpan(cy);
    const cx = left > w - 1 - right ? left - r + Math.round(0.15 * r) : right + r - Math.round(0.15 * r);
    paint("ball", (x, y) => {
      const d = Math.hypot(x - cx, y - cy) / r;
      if (d > 1) return null;
      // lit from the top left
      const shade = 1 - 0.45 * Math.hypot((x - cx) / r + 0.4, (y - cy) / r + 0.4) ** 2;
      return [Math.max(0, 235 * shade), Math.max(0, 120 * shade), Math.max(0, 30 * shade), Math.min(1, (1 - d) * r)];
    });
  }
  const rgba = new Uint8Array(w * h * 4);
  for (let i = 0; i < truth.length; i++) {
    const t = truth[i]!;
    for (let c = 0; c < 3; c++) rgba[i * 4 + c] = Math.round(t * subject.rgba[i * 4 + c]! + (1 - t) * scene[i * 4 + c]!);
    rgba[i * 4 + 3] = 255;
  }
  for (const o of painted) for (let i = 0; i < o.mask.length; i++) if (truth[i]! >= 0.5) o.mask[i] = 0;
  return { rgba, width: w, height: h, truth, objects: painted };
}

export interface FalsePerson {
  /** Everything the mask keeps that is not the person, as a share of the person's own area. */
  area: number;
  /** Of each object, the share of its visible pixels kept as person. */
  objects: Record<string, number>;
}

/** How much of what is not the person a mask (0..1) keeps as person. */
export function falsePerson(mask: ArrayLike<number>, scene: Pick<PersonScene, "truth" | "objects">): FalsePerson {
  let person = 0;
  let kept = 0;
  for (let i = 0; i < scene.truth.length; i++) {
    person += scene.truth[i]!;
    kept += mask[i]! * (1 - scene.truth[i]!);
  }
  const objects: Record<string, number> = {};
  for (const o of scene.objects) {
    let n = 0;
    let k = 0;
    for (let i = 0; i < o.mask.length; i++)
      if (o.mask[i]) {
        n++;
        k += mask[i]!;
      }
    objects[o.name] = n ? k / n : 0;
  }
  return { area: kept / person, objects };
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
