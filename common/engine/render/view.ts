// The shown part of a picture at the size it is shown: the picture's pyramid (built once per
// picture, each level half the one before, box-averaged in linear light), the geometry from a
// canvas pixel to a stored pixel (zoom, pan, crop, straightening, orientation), the sampled view
// with what the neighbourhood keys need beside it (blurred luminance at the texture, clarity and
// sharpening scales, the haze map, the blurred colour), and the measures of lens falloff and
// colour fringes. A resize or a pan samples the view again from the pyramid; no slider move does.
import { linearReader, orientedSize, type Picture } from "./picture.ts";

export interface Level {
  width: number;
  height: number;
  /** Linear RGB, three samples a pixel: floats, or for a picture whose light stays within 0..1 (a JPEG's, a TIFF's) 16-bit steps of 1/65535, half the memory. */
  data: Float32Array | Uint16Array;
  /** A sample's value to linear light (1 for floats). */
  scale: number;
}

export interface Pyramid {
  /** Level 1 on (half size, quarter size, ...); level 0 is the picture itself. */
  levels: Level[];
}

/** Halves the picture down to `minSide` on its long side; `maxLevels` stops sooner (a view that samples no deeper). */
export function buildPyramid(picture: Picture, minSide = 256, maxLevels = Infinity): Pyramid {
  const read = linearReader(picture);
  const levels: Level[] = [];
  let w = picture.width;
  let h = picture.height;
  // every 2x2 block lies inside the level it averages (the new size is the old halved, rounded down)
  let prev: Float32Array | Uint16Array | null = null;
  // light that cannot pass 1 keeps 16 bits a sample (a raw's highlights, above 1, keep floats)
  const steps = picture.format !== "f32";
  const scale = steps ? 1 / 65535 : 1;
  while (Math.max(w, h) > minSide && w > 1 && h > 1 && levels.length < maxLevels) {
    const nw = Math.max(1, w >> 1);
    const nh = Math.max(1, h >> 1);
    const data = steps ? new Uint16Array(nw * nh * 3) : new Float32Array(nw * nh * 3);
    const ch = prev ? 3 : picture.channels;
    const rowStride = w * ch;
    for (let y = 0; y < nh; y++) {
      for (let x = 0; x < nw; x++) {
        const o = (y * nw + x) * 3;
        const a = (2 * y * w + 2 * x) * ch;
        const b = a + ch;
        const c = a + rowStride;
        const d = c + ch;
        if (prev)
          for (let k = 0; k < 3; k++) data[o + k] = steps ? (prev[a + k]! + prev[b + k]! + prev[c + k]! + prev[d + k]! + 2) >> 2 : (prev[a + k]! + prev[b + k]! + prev[c + k]! + prev[d + k]!) / 4;
        else if (steps) for (let k = 0; k < 3; k++) data[o + k] = Math.round(((read(a + k) + read(b + k) + read(c + k) + read(d + k)) / 4) * 65535);
        else for (let k = 0; k < 3; k++) data[o + k] = (read(a + k) + read(b + k) + read(c + k) + read(d + k)) / 4;
      }
    }
    levels.push({ width: nw, height: nh, data, scale });
    prev = data;
    w = nw;
    h = nh;
  }
  return { levels };
}

/** The pyramid level a view of the geometry samples (0: the picture itself), before it is held to the levels there are. */
export function viewDepth(g: Pick<ViewGeometry, "toStored">): number {
  const m = g.toStored;
  return Math.max(0, Math.floor(Math.log2(Math.max(1, Math.sqrt(Math.abs(m[0] * m[4] - m[1] * m[3]))))));
}

/** 2x3 affine: x' = a x + b y + c, y' = d x + e y + f. */
export type Affine = [number, number, number, number, number, number];

/** The affine that applies `q`, then `p`. */
export const composeAffine = (p: Affine, q: Affine): Affine => [
  p[0] * q[0] + p[1] * q[3],
  p[0] * q[1] + p[1] * q[4],
  p[0] * q[2] + p[1] * q[5] + p[2],
  p[3] * q[0] + p[4] * q[3],
  p[3] * q[1] + p[4] * q[4],
  p[3] * q[2] + p[4] * q[5] + p[5],
];
export const applyAffine = (m: Affine, x: number, y: number): [number, number] => [m[0] * x + m[1] * y + m[2], m[3] * x + m[4] * y + m[5]];
export function invertAffine(m: Affine): Affine {
  const det = m[0] * m[4] - m[1] * m[3];
  const a = m[4] / det;
  const b = -m[1] / det;
  const d = -m[3] / det;
  const e = m[0] / det;
  return [a, b, -(a * m[2] + b * m[5]), d, e, -(d * m[2] + e * m[5])];
}

/** Oriented (upright) pixel to stored pixel, for a stored picture of `w` x `h`. */
function unorient(o: number, w: number, h: number): Affine {
  switch (o) {
    case 2:
      return [-1, 0, w, 0, 1, 0];
    case 3:
      return [-1, 0, w, 0, -1, h];
    case 4:
      return [1, 0, 0, 0, -1, h];
    case 5:
      return [0, 1, 0, 1, 0, 0];
    case 6:
      return [0, 1, 0, -1, 0, h];
    case 7:
      return [0, -1, w, -1, 0, h];
    case 8:
      return [0, -1, w, 1, 0, 0];
    default:
      return [1, 0, 0, 0, 1, 0];
  }
}

export interface Crop {
  Left: number;
  Top: number;
  Right: number;
  Bottom: number;
  /** Degrees the picture turns (clockwise on screen) inside the crop. */
  Angle: number;
}

export interface ViewRequest {
  canvas: { width: number; height: number };
  orientation: number;
  crop: Crop;
  /** The interactive crop shows the whole picture with the crop frame over it. */
  wholePicture: boolean;
  zoom: { fit: boolean; zoom: number; offset: { x: number; y: number }; limits: { x: number; y: number } };
}

export interface ViewGeometry {
  /** Where the shown region sits on the canvas. */
  rect: { x: number; y: number; w: number; h: number };
  /** Shown-region pixel (its top-left at 0, 0) to stored pixel. */
  toStored: Affine;
  /** Shown-region pixel to oriented picture pixel. */
  toOriented: Affine;
  /** Shown-region pixel to the crop's own coordinates, -1..1 across the crop. */
  toCrop: Affine;
  /** Canvas pixels per picture pixel, and the fitted one (`PerceptualZoomFactor` is 1 / fit). */
  scale: number;
  fit: number;
  oriented: { width: number; height: number };
  /** The region of crop space shown (picture pixels), for the crop frame. */
  region: { width: number; height: number };
}

export function viewGeometry(picture: Pick<Picture, "width" | "height">, req: ViewRequest): ViewGeometry {
  // its size alone: a spread of the picture would also work out the gains it computes on first read
  const o = orientedSize({ width: picture.width, height: picture.height, orientation: req.orientation });
  const W = Math.max(1, req.canvas.width);
  const H = Math.max(1, req.canvas.height);
  const c = req.crop;
  const crop = req.wholePicture ? { Left: 0, Top: 0, Right: 1, Bottom: 1, Angle: c.Angle } : c;
  const cw = Math.max(1, (crop.Right - crop.Left) * o.width);
  const ch = Math.max(1, (crop.Bottom - crop.Top) * o.height);
  const fit = Math.min(W / cw, H / ch);
  const limits = { lo: (req.zoom.limits.x > 0 ? req.zoom.limits.x : 0.1) * fit, hi: (req.zoom.limits.y > 0 ? req.zoom.limits.y : 64) * fit };
  const scale = req.zoom.fit ? fit : Math.min(limits.hi, Math.max(limits.lo, req.zoom.zoom > 0 ? req.zoom.zoom : fit));
  // the crop's centre in crop space (picture pixels, before straightening), moved by the pan
  const maxOff = { x: Math.max(0, (cw - W / scale) / (2 * cw)), y: Math.max(0, (ch - H / scale) / (2 * ch)) };
  const off = { x: Math.max(-maxOff.x, Math.min(maxOff.x, req.zoom.fit ? 0 : req.zoom.offset.x)), y: Math.max(-maxOff.y, Math.min(maxOff.y, req.zoom.fit ? 0 : req.zoom.offset.y)) };
  const centre = { x: ((crop.Left + crop.Right) / 2) * o.width + off.x * cw, y: ((crop.Top + crop.Bottom) / 2) * o.height + off.y * ch };
  const shownW = Math.min(W, Math.round(cw * scale));
  const shownH = Math.min(H, Math.round(ch * scale));
  const rect = { x: Math.floor((W - shownW) / 2), y: Math.floor((H - shownH) / 2), w: Math.max(1, shownW), h: Math.max(1, shownH) };
  // shown pixel (centre at +0.5) to crop space
  const toCropSpace: Affine = [1 / scale, 0, centre.x - rect.w / 2 / scale, 0, 1 / scale, centre.y - rect.h / 2 / scale];
  // crop space to the oriented picture: turn by -Angle about the picture's centre
  const th = (-crop.Angle * Math.PI) / 180;
  const cx = o.width / 2;
  const cy = o.height / 2;
  const rot: Affine = [Math.cos(th), -Math.sin(th), cx - Math.cos(th) * cx + Math.sin(th) * cy, Math.sin(th), Math.cos(th), cy - Math.sin(th) * cx - Math.cos(th) * cy];
  const toOriented = composeAffine(rot, toCropSpace);
  const toStored = composeAffine(unorient(req.orientation, picture.width, picture.height), toOriented);
  // the crop (the real one, also in the interactive crop) as -1..1
  const ccx = ((c.Left + c.Right) / 2) * o.width;
  const ccy = ((c.Top + c.Bottom) / 2) * o.height;
  const hw = Math.max(0.5, ((c.Right - c.Left) * o.width) / 2);
  const hh = Math.max(0.5, ((c.Bottom - c.Top) * o.height) / 2);
  const toCrop = composeAffine([1 / hw, 0, -ccx / hw, 0, 1 / hh, -ccy / hh], toCropSpace);
  return { rect, toStored, toOriented, toCrop, scale, fit, oriented: o, region: { width: cw, height: ch } };
}

export interface ViewLevel {
  width: number;
  height: number;
  /** Linear RGBA; alpha 0 where the shown region falls outside the picture. */
  rgba: Float32Array;
  /** Per pixel: log2 luminance blurred at the texture and clarity scales, the square root of luminance blurred at 1 px, luminance blurred at 2 px. */
  aux: Float32Array;
  /** Per pixel: the colour blurred at 2 px, and the haze map (the dark channel, blurred). */
  aux2: Float32Array;
  /** The brightest haze's colour (the air light). */
  air: [number, number, number];
  /** The fitted lens falloff (share lost at the corners). */
  falloff: number;
  /** Red and blue scale about the centre that line them up with green. */
  fringe: [number, number];
}

function bilinear(data: Float32Array | Uint16Array, scale: number, w: number, h: number, x: number, y: number, c: number): number {
  const fx = Math.min(w - 1, Math.max(0, x - 0.5));
  const fy = Math.min(h - 1, Math.max(0, y - 0.5));
  const x0 = Math.floor(fx);
  const y0 = Math.floor(fy);
  const x1 = Math.min(w - 1, x0 + 1);
  const y1 = Math.min(h - 1, y0 + 1);
  const tx = fx - x0;
  const ty = fy - y0;
  const a = data[(y0 * w + x0) * 3 + c]!;
  const b = data[(y0 * w + x1) * 3 + c]!;
  const d = data[(y1 * w + x0) * 3 + c]!;
  const e = data[(y1 * w + x1) * 3 + c]!;
  return ((a + (b - a) * tx) * (1 - ty) + (d + (e - d) * tx) * ty) * scale;
}

/** Box passes of radius `r` (three: about a Gaussian of sigma r) over one channel, in place. */
export function blurChannel(v: Float32Array, w: number, h: number, r: number, passes = 3): void {
  const rad = Math.max(0, Math.round(r));
  if (rad === 0) return;
  const inv = 1 / (2 * rad + 1);
  const line = new Float32Array(w + 2 * rad + 1);
  const sums = new Float64Array(w);
  const out = new Float32Array(w * h);
  // along each row: the row copied out with its edges repeated, summed in a running window
  const rows = () => {
    for (let y = 0; y < h; y++) {
      const base = y * w;
      for (let i = 0; i < w; i++) line[i + rad] = v[base + i]!;
      const first = line[rad]!;
      const last = line[rad + w - 1]!;
      for (let i = 0; i < rad; i++) {
        line[i] = first;
        line[rad + w + i] = last;
      }
      line[2 * rad + w] = last;
      let sum = 0;
      for (let i = 0; i <= 2 * rad; i++) sum += line[i]!;
      for (let i = 0; i < w; i++) {
        v[base + i] = sum * inv;
        sum += line[i + 2 * rad + 1]! - line[i]!;
      }
    }
  };
  // down the columns, a whole row at a time so memory is read in order
  const columns = () => {
    const row = (y: number) => Math.min(h - 1, Math.max(0, y)) * w;
    sums.fill(0);
    for (let k = -rad; k <= rad; k++) {
      const b = row(k);
      for (let x = 0; x < w; x++) sums[x]! += v[b + x]!;
    }
    for (let y = 0; y < h; y++) {
      const o = y * w;
      const add = row(y + rad + 1);
      const drop = row(y - rad);
      for (let x = 0; x < w; x++) {
        out[o + x] = sums[x]! * inv;
        sums[x]! += v[add + x]! - v[drop + x]!;
      }
    }
    v.set(out);
  };
  for (let k = 0; k < passes; k++) {
    rows();
    columns();
  }
}

/**
 * A wide blur of one channel in place: worked out at a half or a quarter of the size (box averages),
 * then laid back bilinearly. The same result within the blur's own smoothness, at a fraction of the work.
 */
export function blurWide(v: Float32Array, w: number, h: number, r: number): void {
  const f = r >= 24 ? 4 : r >= 6 ? 2 : 1;
  if (f === 1) return blurChannel(v, w, h, r);
  const sw = Math.max(1, Math.ceil(w / f));
  const sh = Math.max(1, Math.ceil(h / f));
  const small = new Float32Array(sw * sh);
  const counts = new Uint16Array(sw * sh);
  for (let y = 0; y < h; y++) {
    const row = ((y / f) | 0) * sw;
    for (let x = 0; x < w; x++) {
      const t = row + ((x / f) | 0);
      small[t]! += v[y * w + x]!;
      counts[t]!++;
    }
  }
  for (let i = 0; i < small.length; i++) small[i] = small[i]! / (counts[i] || 1);
  blurChannel(small, sw, sh, r / f);
  for (let y = 0; y < h; y++) {
    const fy = Math.min(sh - 1, Math.max(0, (y + 0.5) / f - 0.5));
    const y0 = fy | 0;
    const y1 = y0 + 1 < sh ? y0 + 1 : y0;
    const ty = fy - y0;
    for (let x = 0; x < w; x++) {
      const fx = Math.min(sw - 1, Math.max(0, (x + 0.5) / f - 0.5));
      const x0 = fx | 0;
      const x1 = x0 + 1 < sw ? x0 + 1 : x0;
      const tx = fx - x0;
      const top = small[y0 * sw + x0]! + (small[y0 * sw + x1]! - small[y0 * sw + x0]!) * tx;
      const bottom = small[y1 * sw + x0]! + (small[y1 * sw + x1]! - small[y1 * sw + x0]!) * tx;
      v[y * w + x] = top + (bottom - top) * ty;
    }
  }
}

/** The view's rows `[y0, y1)` written from the top of `rgba` (a strip of the view, or all of it). */
type Rows = readonly [number, number];
/** Each byte's linear light. */
type Table = Float32Array | Float64Array;

/** Shown pixels on stored ones: bytes made linear through `lut`. */
function copyBytesThroughTable(rgba: Float32Array, w: number, rows: Rows, m: Affine, pw: number, ph: number, src: Uint8Array, lut: Table, stride: number, lw: number, lh: number): void {
  for (let y = rows[0]; y < rows[1]; y++) {
    let sx = m[0] * 0.5 + m[1] * (y + 0.5) + m[2];
    const sy = m[3] * 0.5 + m[4] * (y + 0.5) + m[5];
    if (sy < 0 || sy > ph) continue;
    const row = (Math.min(lh - 1, Math.max(0, sy - 0.5)) | 0) * lw;
    for (let x = 0, o = (y - rows[0]) * w * 4; x < w; x++, sx += m[0], o += 4) {
      if (sx < 0 || sx > pw) continue;
      const a = (row + (Math.min(lw - 1, Math.max(0, sx - 0.5)) | 0)) * stride;
      rgba[o] = lut[src[a]!]!;
      rgba[o + 1] = lut[src[a + 1]!]!;
      rgba[o + 2] = lut[src[a + 2]!]!;
      rgba[o + 3] = 1;
    }
  }
}

/** Shown pixels on stored ones: linear samples times `scale`. */
function copyScaledSamples(rgba: Float32Array, w: number, rows: Rows, m: Affine, pw: number, ph: number, src: Uint16Array | Uint8Array, scale: number, stride: number, lw: number, lh: number): void {
  for (let y = rows[0]; y < rows[1]; y++) {
    let sx = m[0] * 0.5 + m[1] * (y + 0.5) + m[2];
    const sy = m[3] * 0.5 + m[4] * (y + 0.5) + m[5];
    if (sy < 0 || sy > ph) continue;
    const row = (Math.min(lh - 1, Math.max(0, sy - 0.5)) | 0) * lw;
    for (let x = 0, o = (y - rows[0]) * w * 4; x < w; x++, sx += m[0], o += 4) {
      if (sx < 0 || sx > pw) continue;
      const a = (row + (Math.min(lw - 1, Math.max(0, sx - 0.5)) | 0)) * stride;
      rgba[o] = src[a]! * scale;
      rgba[o + 1] = src[a + 1]! * scale;
      rgba[o + 2] = src[a + 2]! * scale;
      rgba[o + 3] = 1;
    }
  }
}

/**
 * Shown pixels on stored ones (a whole-pixel shift at the picture's own size): every share is 0 and a
 * blend of finite samples with no share is the sample itself, so the first corner is read alone.
 */
function onStoredPixels(m: Affine, k: number, src: Float32Array | Uint16Array | Uint8Array): boolean {
  return k === 1 && m[0] === 1 && m[1] === 0 && m[3] === 0 && m[4] === 1 && Number.isInteger(m[2]) && Number.isInteger(m[5]) && !(src instanceof Float32Array);
}

/** The view's pixels, each one bilinear footprint of the level for all three channels (a sample times `scale`, or through `lut`). */
function bilinearView(
  rgba: Float32Array,
  w: number,
  rows: Rows,
  m: Affine,
  pw: number,
  ph: number,
  src: Float32Array | Uint16Array | Uint8Array,
  lut: Table | null,
  scale: number,
  stride: number,
  lw: number,
  lh: number,
  k: number,
): void {
  if (onStoredPixels(m, k, src)) {
    // one loop per kind of sample, so each reads a single kind of array
    if (lut) copyBytesThroughTable(rgba, w, rows, m, pw, ph, src as Uint8Array, lut, stride, lw, lh);
    else copyScaledSamples(rgba, w, rows, m, pw, ph, src as Uint16Array | Uint8Array, scale, stride, lw, lh);
    return;
  }
  for (let y = rows[0]; y < rows[1]; y++) {
    let sx = m[0] * 0.5 + m[1] * (y + 0.5) + m[2];
    let sy = m[3] * 0.5 + m[4] * (y + 0.5) + m[5];
    for (let x = 0; x < w; x++, sx += m[0], sy += m[3]) {
      const o = ((y - rows[0]) * w + x) * 4;
      if (sx < 0 || sy < 0 || sx > pw || sy > ph) continue;
      const fx = Math.min(lw - 1, Math.max(0, sx / k - 0.5));
      const fy = Math.min(lh - 1, Math.max(0, sy / k - 0.5));
      // (k is 1 at level 0)
      const x0 = fx | 0;
      const y0 = fy | 0;
      const x1 = x0 + 1 < lw ? x0 + 1 : x0;
      const y1 = y0 + 1 < lh ? y0 + 1 : y0;
      const tx = fx - x0;
      const ty = fy - y0;
      const a = (y0 * lw + x0) * stride;
      const b = (y0 * lw + x1) * stride;
      const c = (y1 * lw + x0) * stride;
      const d = (y1 * lw + x1) * stride;
      for (let ch = 0; ch < 3; ch++) {
        const va = lut ? lut[src[a + ch]!]! : src[a + ch]! * scale;
        const vb = lut ? lut[src[b + ch]!]! : src[b + ch]! * scale;
        const vc = lut ? lut[src[c + ch]!]! : src[c + ch]! * scale;
        const vd = lut ? lut[src[d + ch]!]! : src[d + ch]! * scale;
        const top = va + (vb - va) * tx;
        const bottom = vc + (vd - vc) * tx;
        rgba[o + ch] = top + (bottom - top) * ty;
      }
      rgba[o + 3] = 1;
    }
  }
}

export interface SampleOptions {
  /** Scale red and blue about the picture's centre to take out colour fringes. */
  fringe?: [number, number] | null;
  /** Measure the fringes (only wanted when they are to be taken out). */
  measureFringe?: boolean;
  /** The neighbourhood maps to work out (all by default: a loupe's view serves every slider). */
  maps?: ViewMaps;
  /** Room for the view's floats, cleared and used when large enough (the level then lives in it). */
  room?: Float32Array;
  /** Where the view's own arrays are made (memory a renderer's workers share, say); plain arrays by default. */
  alloc?: (length: number) => Float32Array;
  /** Changes the sampled colours before the neighbourhood maps are worked out from them (a layer laid over the picture). */
  layOver?: (rgba: Float32Array) => void;
}

/** Which of the view's neighbourhood maps a render reads; those left out are zero. */
export interface ViewMaps {
  /** Log luminance at the texture scale. */
  texture: boolean;
  /** Log luminance at the clarity scale. */
  clarity: boolean;
  /** The root of luminance at 1 px (sharpening). */
  fine: boolean;
  /** The colour and its luminance at 2 px (noise reduction, sharpening). */
  colour: boolean;
  /** The haze map and the air light (dehaze). */
  haze: boolean;
  /** The lens falloff's fit (from the clarity scale). */
  falloff: boolean;
}

export const ALL_MAPS: ViewMaps = Object.freeze({ texture: true, clarity: true, fine: true, colour: true, haze: true, falloff: true });
export const NO_MAPS: ViewMaps = Object.freeze({ texture: false, clarity: false, fine: false, colour: false, haze: false, falloff: false });

/** The pyramid level a view samples (0: the picture itself), and whether its view pixels all fall on stored pixels inside the picture. */
function sampledLevel(picture: Picture, pyramid: Pyramid, g: ViewGeometry): { L: number; level: Level; onPicture: boolean } {
  const { w, h } = g.rect;
  const m = g.toStored;
  const footprint = Math.sqrt(Math.abs(m[0] * m[4] - m[1] * m[3]));
  const L = Math.max(0, Math.min(pyramid.levels.length, Math.floor(Math.log2(Math.max(1, footprint)))));
  const onPicture = L === 0 && onStoredPixels(m, 1, picture.samples) && m[2] >= 0 && m[5] >= 0 && m[2] + w <= picture.width && m[5] + h <= picture.height;
  const level: Level = L === 0 ? { width: picture.width, height: picture.height, data: new Float32Array(0), scale: 1 } : pyramid.levels[L - 1]!;
  return { L, level, onPicture };
}

const srgbTable = () => Float32Array.from({ length: 256 }, (_, i) => srgbByteToLinear(i));

/**
 * How the picture's own samples read as linear light: through a table (display-encoded bytes, or
 * bytes standing for 16-bit samples, whose table holds each sample times the scale exactly as the
 * scale gives it), or times a scale.
 */
function sampleTable(picture: Picture): { lut: Table | null; scale: number } {
  const scale = picture.format === "u16" ? 1 / 65535 : 1;
  if (picture.format === "srgb8") return { lut: srgbTable(), scale };
  return { lut: picture.levels ? Float64Array.from(picture.levels, (v) => v * scale) : null, scale };
}

/** Samples the view's rows `[y0, y1)` (no fringes taken out) into `into`, from its start: what `sampleView` holds for those rows. */
export function sampleRows(picture: Picture, pyramid: Pyramid, g: ViewGeometry, rows: readonly [number, number], into: Float32Array): Float32Array {
  const w = g.rect.w;
  const rgba = into.subarray(0, (rows[1] - rows[0]) * w * 4);
  const { L, level, onPicture } = sampledLevel(picture, pyramid, g);
  // a view pixel off the picture keeps alpha 0, which the render takes for the background
  if (!onPicture) rgba.fill(0);
  if (L === 0) {
    const { lut, scale } = sampleTable(picture);
    bilinearView(rgba, w, rows, g.toStored, picture.width, picture.height, picture.samples, lut, scale, picture.channels, picture.width, picture.height, 1);
  } else bilinearView(rgba, w, rows, g.toStored, picture.width, picture.height, level.data, null, level.scale, 3, level.width, level.height, 2 ** L);
  return rgba;
}

/** Samples the shown region from the pyramid at the geometry, and computes what goes beside it. */
export function sampleView(picture: Picture, pyramid: Pyramid, g: ViewGeometry, opts: SampleOptions = {}): ViewLevel {
  const { w, h } = g.rect;
  const alloc = opts.alloc ?? ((length: number) => new Float32Array(length));
  const m = g.toStored;
  const { L, level, onPicture } = sampledLevel(picture, pyramid, g);
  // each view pixel on a stored pixel inside the picture: every one is written, the room needs no clearing
  const covered = !opts.fringe && onPicture;
  const room = opts.room && opts.room.length >= w * h * 4 ? opts.room.subarray(0, w * h * 4) : null;
  const rgba = room ? (covered ? room : room.fill(0)) : alloc(w * h * 4);
  const read = linearReader(picture);
  const k = 2 ** L;
  const sample =
    L === 0
      ? (x: number, y: number, c: number) => {
          // the picture itself: bilinear through the sample reader
          const fx = Math.min(picture.width - 1, Math.max(0, x - 0.5));
          const fy = Math.min(picture.height - 1, Math.max(0, y - 0.5));
          const x0 = Math.floor(fx);
          const y0 = Math.floor(fy);
          const x1 = Math.min(picture.width - 1, x0 + 1);
          const y1 = Math.min(picture.height - 1, y0 + 1);
          const tx = fx - x0;
          const ty = fy - y0;
          const ch = picture.channels;
          const at = (xx: number, yy: number) => read((yy * picture.width + xx) * ch + c);
          return (at(x0, y0) + (at(x1, y0) - at(x0, y0)) * tx) * (1 - ty) + (at(x0, y1) + (at(x1, y1) - at(x0, y1)) * tx) * ty;
        }
      : (x: number, y: number, c: number) => bilinear(level.data, level.scale, level.width, level.height, x / k, y / k, c);
  const scx = picture.width / 2;
  const scy = picture.height / 2;
  const fr = opts.fringe ?? null;
  // the common case: a pyramid level, all three channels from one bilinear footprint
  const fast = !fr;
  const direct = L === 0;
  const lw = direct ? picture.width : level.width;
  const lh = direct ? picture.height : level.height;
  const ld = level.data;
  const pch = picture.channels;
  const ps = picture.samples;
  const { lut: toLin, scale } = sampleTable(picture);
  const stride = direct ? pch : 3;
  if (fast) {
    // the samples read in place (a table for display-encoded bytes, a scale for 16-bit ones)
    if (direct) bilinearView(rgba, w, [0, h], m, picture.width, picture.height, ps, toLin, scale, stride, lw, lh, k);
    else bilinearView(rgba, w, [0, h], m, picture.width, picture.height, ld, null, level.scale, stride, lw, lh, k);
  } else {
    for (let y = 0; y < h; y++) {
      let sx = m[0] * 0.5 + m[1] * (y + 0.5) + m[2];
      let sy = m[3] * 0.5 + m[4] * (y + 0.5) + m[5];
      for (let x = 0; x < w; x++, sx += m[0], sy += m[3]) {
        const o = (y * w + x) * 4;
        if (sx < 0 || sy < 0 || sx > picture.width || sy > picture.height) continue;
        if (fr) {
          rgba[o] = sample(scx + (sx - scx) * fr[0], scy + (sy - scy) * fr[0], 0);
          rgba[o + 1] = sample(sx, sy, 1);
          rgba[o + 2] = sample(scx + (sx - scx) * fr[1], scy + (sy - scy) * fr[1], 2);
        } else {
          rgba[o] = sample(sx, sy, 0);
          rgba[o + 1] = sample(sx, sy, 1);
          rgba[o + 2] = sample(sx, sy, 2);
        }
        rgba[o + 3] = 1;
      }
    }
  }
  opts.layOver?.(rgba);
  return { width: w, height: h, rgba, ...neighbourhood(rgba, w, h, g, opts.maps ?? ALL_MAPS, alloc), fringe: opts.measureFringe ? estimateFringe(rgba, w, h, g, picture) : [1, 1] };
}

const srgbByteToLinear = (i: number) => {
  const c = i / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

const lumaOf = (r: number, g: number, b: number) => 0.2126 * r + 0.7152 * g + 0.0722 * b;

function neighbourhood(rgba: Float32Array, w: number, h: number, g: ViewGeometry, maps: ViewMaps, alloc: (length: number) => Float32Array): Omit<ViewLevel, "width" | "height" | "rgba" | "fringe"> {
  const n = w * h;
  const side = Math.max(w, h);
  const logs = maps.texture || maps.clarity || maps.falloff;
  const logL = new Float32Array(logs ? n : 0);
  const lum = new Float32Array(maps.fine ? n : 0);
  const dark = new Float32Array(maps.haze ? n : 0);
  const blurred = maps.colour ? [new Float32Array(n), new Float32Array(n), new Float32Array(n)] : null;
  if (logs || maps.fine || maps.haze || blurred) {
    for (let i = 0; i < n; i++) {
      const r = rgba[i * 4]!;
      const gg = rgba[i * 4 + 1]!;
      const b = rgba[i * 4 + 2]!;
      if (logs || maps.fine) {
        const l = lumaOf(r, gg, b);
        // sharpening works on the root of luminance, where its detail is about as even as it looks
        if (maps.fine) lum[i] = Math.sqrt(Math.max(0, l));
        if (logs) logL[i] = Math.log2(l + 1e-4);
      }
      if (maps.haze) dark[i] = Math.min(r, gg, b);
      if (blurred) {
        blurred[0]![i] = r;
        blurred[1]![i] = gg;
        blurred[2]![i] = b;
      }
    }
  }
  const tex = maps.texture ? logL.slice() : null;
  if (tex) blurWide(tex, w, h, Math.max(1, side * 0.004));
  const cla = maps.clarity || maps.falloff ? logL.slice() : null;
  if (cla) blurWide(cla, w, h, Math.max(3, side * 0.025));
  const s1 = maps.fine ? lum.slice() : null;
  // the fine scales want a small kernel, not a round one: one box pass
  if (s1) blurChannel(s1, w, h, 1, 1);
  if (blurred) for (const ch of blurred) blurChannel(ch, w, h, 2, 1);
  // the luminance at 2 px is the blurred colour's (the blur is linear)
  const s2 = blurred ? new Float32Array(n) : null;
  if (s2 && blurred) for (let i = 0; i < n; i++) s2[i] = lumaOf(blurred[0]![i]!, blurred[1]![i]!, blurred[2]![i]!);
  let airLight: [number, number, number] = [1, 1, 1];
  if (maps.haze) airLight = hazeMap(dark, rgba, w, h, Math.max(2, side * 0.02));
  const any = tex || (cla && maps.clarity) || s1 || s2 || maps.haze;
  const aux = alloc(any ? n * 4 : 0);
  const aux2 = alloc(any ? n * 4 : 0);
  if (any) {
    for (let i = 0; i < n; i++) {
      if (tex) aux[i * 4] = tex[i]!;
      if (cla) aux[i * 4 + 1] = cla[i]!;
      if (s1) aux[i * 4 + 2] = s1[i]!;
      if (s2 && blurred) {
        aux[i * 4 + 3] = s2[i]!;
        aux2[i * 4] = blurred[0]![i]!;
        aux2[i * 4 + 1] = blurred[1]![i]!;
        aux2[i * 4 + 2] = blurred[2]![i]!;
      }
      if (maps.haze) aux2[i * 4 + 3] = dark[i]!;
    }
  }
  return { aux, aux2, air: airLight, falloff: cla && maps.falloff ? fitFalloff(cla, w, h, g) : 0 };
}

/** Each value the least of the window of `r` on either side, along rows then columns (van Herk and Gil-Werman: three comparisons a value). */
function minFilter(v: Float32Array, w: number, h: number, r: number): void {
  const size = 2 * r + 1;
  const line = new Float32Array(Math.max(w, h) + 2 * r + size);
  const fwd = new Float32Array(line.length);
  const back = new Float32Array(line.length);
  const pass = (n: number, count: number, at: (line: number, i: number) => number) => {
    const padded = n + 2 * r;
    const blocks = Math.ceil(padded / size) * size;
    for (let l = 0; l < count; l++) {
      // the line with its ends repeated, then its running minima within blocks forwards and backwards
      for (let i = 0; i < blocks; i++) line[i] = v[at(l, Math.min(n - 1, Math.max(0, i - r)))]!;
      for (let b = 0; b < blocks; b += size) {
        fwd[b] = line[b]!;
        for (let i = b + 1; i < b + size; i++) fwd[i] = Math.min(fwd[i - 1]!, line[i]!);
        back[b + size - 1] = line[b + size - 1]!;
        for (let i = b + size - 2; i >= b; i--) back[i] = Math.min(back[i + 1]!, line[i]!);
      }
      for (let i = 0; i < n; i++) v[at(l, i)] = Math.min(back[i]!, fwd[i + 2 * r]!);
    }
  };
  pass(w, h, (y, x) => y * w + x);
  pass(h, w, (x, y) => y * w + x);
}

/**
 * The haze map in place of the pixels' darkest channels: the dark channel (the least over a patch of
 * radius `r`, so a haze-free patch, which always holds something dark or saturated, reads near 0),
 * smoothed over the same radius; worked at a quarter of the size and laid back bilinearly. Answers
 * the air light: the mean colour where the map is in its haziest thousandth.
 */
function hazeMap(dark: Float32Array, rgba: Float32Array, w: number, h: number, r: number): [number, number, number] {
  const f = r >= 8 ? 4 : r >= 4 ? 2 : 1;
  const sw = Math.max(1, Math.ceil(w / f));
  const sh = Math.max(1, Math.ceil(h / f));
  // each cell the least of its pixels inside the picture
  const small = new Float32Array(sw * sh).fill(Infinity);
  for (let y = 0; y < h; y++) {
    const row = ((y / f) | 0) * sw;
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      if (rgba[i * 4 + 3] === 0) continue;
      const t = row + ((x / f) | 0);
      if (dark[i]! < small[t]!) small[t] = dark[i]!;
    }
  }
  const rs = Math.max(1, Math.round(r / f));
  minFilter(small, sw, sh, rs);
  // (cells with no picture pixel near them)
  for (let i = 0; i < small.length; i++) if (small[i] === Infinity) small[i] = 0;
  // the air light from the dark channel before its smoothing
  const order = Float32Array.from(small).sort();
  const cut = order[Math.min(order.length - 1, Math.floor(order.length * 0.999))]!;
  const air: [number, number, number] = [0, 0, 0];
  let count = 0;
  for (let y = 0; y < h; y++) {
    const row = ((y / f) | 0) * sw;
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      if (rgba[i * 4 + 3] === 0 || small[row + ((x / f) | 0)]! < cut) continue;
      air[0] += rgba[i * 4]!;
      air[1] += rgba[i * 4 + 1]!;
      air[2] += rgba[i * 4 + 2]!;
      count++;
    }
  }
  blurChannel(small, sw, sh, rs);
  for (let y = 0; y < h; y++) {
    const fy = Math.min(sh - 1, Math.max(0, (y + 0.5) / f - 0.5));
    const y0 = fy | 0;
    const y1 = y0 + 1 < sh ? y0 + 1 : y0;
    const ty = fy - y0;
    for (let x = 0; x < w; x++) {
      const fx = Math.min(sw - 1, Math.max(0, (x + 0.5) / f - 0.5));
      const x0 = fx | 0;
      const x1 = x0 + 1 < sw ? x0 + 1 : x0;
      const tx = fx - x0;
      const top = small[y0 * sw + x0]! + (small[y0 * sw + x1]! - small[y0 * sw + x0]!) * tx;
      const bottom = small[y1 * sw + x0]! + (small[y1 * sw + x1]! - small[y1 * sw + x0]!) * tx;
      dark[y * w + x] = top + (bottom - top) * ty;
    }
  }
  return count ? [air[0] / count, air[1] / count, air[2] / count] : [1, 1, 1];
}

/** The lens falloff: the broad luminance fitted as a (1 - k r^2), r 1 at the picture's corners. */
function fitFalloff(logBroad: Float32Array, w: number, h: number, g: ViewGeometry): number {
  let sx = 0;
  let sy = 0;
  let sxx = 0;
  let sxy = 0;
  let n = 0;
  const step = Math.max(1, Math.floor(Math.sqrt((w * h) / 20000)));
  const half = { x: g.oriented.width / 2, y: g.oriented.height / 2 };
  const corner = half.x * half.x + half.y * half.y;
  for (let y = 0; y < h; y += step) {
    for (let x = 0; x < w; x += step) {
      const [ox, oy] = applyAffine(g.toOriented, x + 0.5, y + 0.5);
      const r2 = ((ox - half.x) ** 2 + (oy - half.y) ** 2) / corner;
      const v = 2 ** logBroad[y * w + x]!;
      sx += r2;
      sy += v;
      sxx += r2 * r2;
      sxy += r2 * v;
      n++;
    }
  }
  const slope = (n * sxy - sx * sy) / Math.max(1e-12, n * sxx - sx * sx);
  const intercept = (sy - slope * sx) / Math.max(1, n);
  if (!(intercept > 0)) return 0;
  return Math.min(0.8, Math.max(0, -slope / intercept));
}

/** The radial scales of red and blue (about the picture's centre) that best line their edges up with green's. */
function estimateFringe(rgba: Float32Array, w: number, h: number, g: ViewGeometry, picture: Pick<Picture, "width" | "height">): [number, number] {
  // work in shown pixels: the stored centre as seen in the view
  const inv = invertAffine(g.toStored);
  const [cx, cy] = applyAffine(inv, picture.width / 2, picture.height / 2);
  const at = (x: number, y: number, c: number) => {
    const xi = Math.min(w - 1, Math.max(0, Math.round(x)));
    const yi = Math.min(h - 1, Math.max(0, Math.round(y)));
    return rgba[(yi * w + xi) * 4 + c]!;
  };
  const points: Array<[number, number]> = [];
  const step = Math.max(1, Math.floor(Math.sqrt((w * h) / 40000)));
  for (let y = 1; y < h - 1; y += step) {
    for (let x = 1; x < w - 1; x += step) {
      const gx = at(x + 1, y, 1) - at(x - 1, y, 1);
      const gy = at(x, y + 1, 1) - at(x, y - 1, 1);
      if (gx * gx + gy * gy > 0.002) points.push([x, y]);
    }
  }
  if (points.length < 50) return [1, 1];
  const best = (c: number) => {
    let bestS = 1;
    let bestE = Infinity;
    for (let s = 0.99; s <= 1.0101; s += 0.001) {
      let e = 0;
      for (const [x, y] of points) e += Math.abs(at(cx + (x - cx) * s, cy + (y - cy) * s, c) - at(x, y, 1));
      if (e < bestE - 1e-9) {
        bestE = e;
        bestS = s;
      }
    }
    return bestS;
  };
  return [best(0), best(2)];
}
