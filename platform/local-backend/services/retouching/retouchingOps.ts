// The retouching work on pixels: masks drawn from each face's 468-point mesh (with its ten iris
// points), then edge-preserving smoothing of the skin, dark blobs filled in, the sclera lightened,
// the under-eyes lifted and the teeth whitened. Every operation works inside a face's own box, so
// a 24-megapixel photo costs what its faces cost; pixels outside the face oval are never written.

export type MeshPoint = readonly [number, number, ...number[]];

export interface RetouchFace {
  /** Pixels of the picture being retouched. */
  mesh: readonly MeshPoint[];
}

/** Interleaved 8-bit pixels, 3 or 4 channels (alpha is left as it is). */
export interface PixelBuffer {
  data: Uint8Array | Uint8ClampedArray;
  width: number;
  height: number;
  channels: 3 | 4;
}

/** Slider strengths 0..100 by key; a missing key is 0. */
export type RetouchStrengths = Readonly<Record<string, number>>;

/** The keys this work does; the catalogue marks every other face key `coming_soon`. */
export const RETOUCH_WORKING_KEYS = ["faceSmoothening", "acne", "eyeBrightness", "darkCircleRemoval", "teethWhitening"] as const;

// mesh outlines (indices into the 468-point face mesh)
export const FACE_OVAL = [10, 338, 297, 332, 284, 251, 389, 356, 454, 323, 361, 288, 397, 365, 379, 378, 400, 377, 152, 148, 176, 149, 150, 136, 172, 58, 132, 93, 234, 127, 162, 21, 54, 103, 67, 109];
export const LEFT_EYE = [33, 7, 163, 144, 145, 153, 154, 155, 133, 173, 157, 158, 159, 160, 161, 246];
export const RIGHT_EYE = [263, 249, 390, 373, 374, 380, 381, 382, 362, 398, 384, 385, 386, 387, 388, 466];
const LEFT_LOWER_LID = [33, 7, 163, 144, 145, 153, 154, 155, 133];
const RIGHT_LOWER_LID = [263, 249, 390, 373, 374, 380, 381, 382, 362];
const LEFT_BROW = [70, 63, 105, 66, 107, 55, 65, 52, 53, 46];
const RIGHT_BROW = [300, 293, 334, 296, 336, 285, 295, 282, 283, 276];
export const OUTER_LIPS = [61, 146, 91, 181, 84, 17, 314, 405, 321, 375, 291, 409, 270, 269, 267, 0, 37, 39, 40, 185];
export const INNER_LIPS = [78, 95, 88, 178, 87, 14, 317, 402, 318, 324, 308, 415, 310, 311, 312, 13, 82, 81, 80, 191];
/** Iris centre then four rim points, per eye, after the 468 mesh points. */
const IRISES = [
  [468, 469, 470, 471, 472],
  [473, 474, 475, 476, 477],
] as const;

type Pt = [number, number];

const clamp = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);

/** A face's working rectangle: its oval's bounds with a margin, inside the picture. */
interface Roi {
  x: number;
  y: number;
  w: number;
  h: number;
}

function outline(face: RetouchFace, indices: readonly number[], roi: Roi, grow = 1): Pt[] {
  const pts = indices.map((i) => face.mesh[i]).filter((p): p is MeshPoint => !!p);
  const cx = pts.reduce((s, p) => s + p[0], 0) / pts.length;
  const cy = pts.reduce((s, p) => s + p[1], 0) / pts.length;
  return pts.map((p) => [cx + (p[0] - cx) * grow - roi.x, cy + (p[1] - cy) * grow - roi.y]);
}

/** The box a mesh's points span: their least and greatest x and y. */
export function meshExtent(mesh: readonly (readonly [number, number])[]): { x0: number; y0: number; x1: number; y1: number } {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const [x, y] of mesh) {
    x0 = Math.min(x0, x);
    y0 = Math.min(y0, y);
    x1 = Math.max(x1, x);
    y1 = Math.max(y1, y);
  }
  return { x0, y0, x1, y1 };
}

/** Fills a polygon (even-odd, pixel centres) into a mask of the ROI's size. */
export function fillPolygon(mask: Float32Array, w: number, h: number, poly: readonly Pt[], value = 1): void {
  if (poly.length < 3) return;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const [, y] of poly) {
    minY = Math.min(minY, y);
    maxY = Math.max(maxY, y);
  }
  const xs: number[] = [];
  for (let y = Math.max(0, Math.floor(minY)); y <= Math.min(h - 1, Math.ceil(maxY)); y++) {
    const cy = y + 0.5;
    xs.length = 0;
    for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
      const [xi, yi] = poly[i]!;
      const [xj, yj] = poly[j]!;
      if (yi > cy !== yj > cy) xs.push(xi + ((cy - yi) / (yj - yi)) * (xj - xi));
    }
    xs.sort((a, b) => a - b);
    for (let k = 0; k + 1 < xs.length; k += 2) {
      const from = Math.max(0, Math.ceil(xs[k]! - 0.5));
      const to = Math.min(w - 1, Math.floor(xs[k + 1]! - 0.5));
      for (let x = from; x <= to; x++) mask[y * w + x] = value;
    }
  }
}

function fillDisc(mask: Float32Array, w: number, h: number, cx: number, cy: number, r: number, value: number): void {
  for (let y = Math.max(0, Math.floor(cy - r)); y <= Math.min(h - 1, Math.ceil(cy + r)); y++) {
    for (let x = Math.max(0, Math.floor(cx - r)); x <= Math.min(w - 1, Math.ceil(cx + r)); x++) {
      if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= r * r) mask[y * w + x] = value;
    }
  }
}

/** Mean over a (2r+1)² box, edges by the pixels that are there (separable running sums). */
export function boxMean(src: Float32Array, w: number, h: number, r: number): Float32Array {
  const tmp = new Float32Array(w * h);
  const out = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    const row = y * w;
    let sum = 0;
    for (let x = 0; x <= Math.min(r, w - 1); x++) sum += src[row + x]!;
    for (let x = 0; x < w; x++) {
      const lo = Math.max(0, x - r);
      const hi = Math.min(w - 1, x + r);
      tmp[row + x] = sum / (hi - lo + 1);
      if (x + r + 1 < w) sum += src[row + x + r + 1]!;
      if (x - r >= 0) sum -= src[row + x - r]!;
    }
  }
  for (let x = 0; x < w; x++) {
    let sum = 0;
    for (let y = 0; y <= Math.min(r, h - 1); y++) sum += tmp[y * w + x]!;
    for (let y = 0; y < h; y++) {
      const lo = Math.max(0, y - r);
      const hi = Math.min(h - 1, y + r);
      out[y * w + x] = sum / (hi - lo + 1);
      if (y + r + 1 < h) sum += tmp[(y + r + 1) * w + x]!;
      if (y - r >= 0) sum -= tmp[(y - r) * w + x]!;
    }
  }
  return out;
}

/** A soft edge that stays inside `hard`: blurred, then cut by it. */
function feather(mask: Float32Array, hard: Float32Array, w: number, h: number, r: number): Float32Array {
  const soft = boxMean(mask, w, h, r);
  for (let i = 0; i < soft.length; i++) soft[i] = soft[i]! * hard[i]! * mask[i]!;
  return soft;
}

/** Mean of each `sub` × `sub` block. */
function shrink(src: Float32Array, w: number, h: number, sub: number): { data: Float32Array; w: number; h: number } {
  const sw = Math.ceil(w / sub);
  const sh = Math.ceil(h / sub);
  const sum = new Float32Array(sw * sh);
  const count = new Float32Array(sw * sh);
  for (let y = 0; y < h; y++) {
    const row = ((y / sub) | 0) * sw;
    for (let x = 0; x < w; x++) {
      const d = row + ((x / sub) | 0);
      sum[d] = sum[d]! + src[y * w + x]!;
      count[d] = count[d]! + 1;
    }
  }
  for (let i = 0; i < sum.length; i++) sum[i] = sum[i]! / count[i]!;
  return { data: sum, w: sw, h: sh };
}

/** The box mean of radius `r` (full-size pixels), on the plane shrunk by `sub`. */
function shrinkMean(src: Float32Array, w: number, h: number, sub: number, r: number): { data: Float32Array; w: number; h: number } {
  const small = sub > 1 ? shrink(src, w, h, sub) : { data: src, w, h };
  return { data: boxMean(small.data, small.w, small.h, Math.max(1, Math.round(r / sub))), w: small.w, h: small.h };
}

/** A shrunk plane sampled bilinearly at the given full-size pixel indices. */
function sampleAt(small: { data: Float32Array; w: number; h: number }, at: readonly number[], w: number, sub: number): Float32Array {
  const out = new Float32Array(at.length);
  const { data, w: sw, h: sh } = small;
  at.forEach((i, k) => {
    const x = i % w;
    const y = (i - x) / w;
    const fy = Math.min(sh - 1, Math.max(0, (y + 0.5) / sub - 0.5));
    const fx = Math.min(sw - 1, Math.max(0, (x + 0.5) / sub - 0.5));
    const y0 = fy | 0;
    const x0 = fx | 0;
    const y1 = Math.min(sh - 1, y0 + 1);
    const x1 = Math.min(sw - 1, x0 + 1);
    const top = data[y0 * sw + x0]! + (data[y0 * sw + x1]! - data[y0 * sw + x0]!) * (fx - x0);
    const bottom = data[y1 * sw + x0]! + (data[y1 * sw + x1]! - data[y1 * sw + x0]!) * (fx - x0);
    out[k] = top + (bottom - top) * (fy - y0);
  });
  return out;
}

/** Bilinear sample of a shrunk plane at full-size pixel (x, y). */
function grow(small: { data: Float32Array; w: number; h: number }, w: number, h: number, sub: number): Float32Array {
  const out = new Float32Array(w * h);
  const { data, w: sw, h: sh } = small;
  for (let y = 0; y < h; y++) {
    const fy = Math.min(sh - 1, Math.max(0, (y + 0.5) / sub - 0.5));
    const y0 = fy | 0;
    const y1 = Math.min(sh - 1, y0 + 1);
    const ty = fy - y0;
    for (let x = 0; x < w; x++) {
      const fx = Math.min(sw - 1, Math.max(0, (x + 0.5) / sub - 0.5));
      const x0 = fx | 0;
      const x1 = Math.min(sw - 1, x0 + 1);
      const tx = fx - x0;
      const top = data[y0 * sw + x0]! + (data[y0 * sw + x1]! - data[y0 * sw + x0]!) * tx;
      const bottom = data[y1 * sw + x0]! + (data[y1 * sw + x1]! - data[y1 * sw + x0]!) * tx;
      out[y * w + x] = top + (bottom - top) * ty;
    }
  }
  return out;
}

/**
 * Self-guided filter: flat texture goes to its local mean, edges (high local variance) stay. Its
 * coefficients are smooth, so they are worked out on a plane shrunk by `sub` and grown back
 * (the fast form of the filter); the output keeps the full-size guide's detail where it should.
 */
export function guidedSmooth(p: Float32Array, w: number, h: number, r: number, eps: number, sub = 1): Float32Array {
  const small = sub > 1 ? shrink(p, w, h, sub) : { data: p, w, h };
  const rs = Math.max(1, Math.round(r / sub));
  const n = small.data.length;
  const sq = new Float32Array(n);
  for (let i = 0; i < n; i++) sq[i] = small.data[i]! * small.data[i]!;
  const mean = boxMean(small.data, small.w, small.h, rs);
  const meanSq = boxMean(sq, small.w, small.h, rs);
  const a = new Float32Array(n);
  const b = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const v = meanSq[i]! - mean[i]! * mean[i]!;
    const ai = v / (v + eps);
    a[i] = ai;
    b[i] = mean[i]! - ai * mean[i]!;
  }
  let ma = boxMean(a, small.w, small.h, rs);
  let mb = boxMean(b, small.w, small.h, rs);
  if (sub > 1) {
    ma = grow({ data: ma, w: small.w, h: small.h }, w, h, sub);
    mb = grow({ data: mb, w: small.w, h: small.h }, w, h, sub);
  }
  const out = new Float32Array(p.length);
  for (let i = 0; i < p.length; i++) out[i] = ma[i]! * p[i]! + mb[i]!;
  return out;
}

interface FaceMasks {
  roi: Roi;
  oval: Float32Array;
  skin: Float32Array;
  sclera: Float32Array;
  underEyes: Float32Array;
  mouth: Float32Array;
  /** Inter-ocular distance in pixels: the scale of every radius. */
  scale: number;
}

function roiOf(face: RetouchFace, width: number, height: number): Roi | null {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const i of FACE_OVAL) {
    const p = face.mesh[i];
    if (!p) return null;
    x0 = Math.min(x0, p[0]);
    y0 = Math.min(y0, p[1]);
    x1 = Math.max(x1, p[0]);
    y1 = Math.max(y1, p[1]);
  }
  const m = Math.max(4, 0.05 * Math.max(x1 - x0, y1 - y0));
  const x = clamp(Math.floor(x0 - m), 0, width);
  const y = clamp(Math.floor(y0 - m), 0, height);
  const w = clamp(Math.ceil(x1 + m), 0, width) - x;
  const h = clamp(Math.ceil(y1 + m), 0, height) - y;
  return w > 2 && h > 2 ? { x, y, w, h } : null;
}

/** The face's masks in its ROI; null for a mesh without the points the masks need. */
export function faceMasks(face: RetouchFace, width: number, height: number): FaceMasks | null {
  if (face.mesh.length < 468) return null;
  const roi = roiOf(face, width, height);
  if (!roi) return null;
  const { w, h } = roi;
  const n = w * h;
  const eyeL = face.mesh[33]!;
  const eyeR = face.mesh[263]!;
  const scale = Math.max(4, Math.hypot(eyeR[0] - eyeL[0], eyeR[1] - eyeL[1]));
  const oval = new Float32Array(n);
  fillPolygon(oval, w, h, outline(face, FACE_OVAL, roi));
  const holes = new Float32Array(n);
  for (const eye of [LEFT_EYE, RIGHT_EYE]) fillPolygon(holes, w, h, outline(face, eye, roi, 1.5));
  for (const brow of [LEFT_BROW, RIGHT_BROW]) fillPolygon(holes, w, h, outline(face, brow, roi, 1.25));
  fillPolygon(holes, w, h, outline(face, OUTER_LIPS, roi, 1.12));
  const skinHard = new Float32Array(n);
  for (let i = 0; i < n; i++) skinHard[i] = oval[i]! * (1 - holes[i]!);
  const skin = feather(skinHard, oval, w, h, Math.max(1, Math.round(scale / 25)));

  const eyes = new Float32Array(n);
  for (const eye of [LEFT_EYE, RIGHT_EYE]) fillPolygon(eyes, w, h, outline(face, eye, roi));
  const irises = new Float32Array(n);
  if (face.mesh.length >= 478) {
    for (const [c, ...rim] of IRISES) {
      const centre = face.mesh[c]!;
      const r = rim.reduce((s, i) => s + Math.hypot(face.mesh[i]![0] - centre[0], face.mesh[i]![1] - centre[1]), 0) / rim.length;
      // a pixel of margin: the iris rim is left exactly as it was
      fillDisc(irises, w, h, centre[0] - roi.x, centre[1] - roi.y, r + 1.5, 1);
    }
  }
  const scleraHard = new Float32Array(n);
  for (let i = 0; i < n; i++) scleraHard[i] = eyes[i]! * (1 - irises[i]!);
  const sclera = feather(scleraHard, scleraHard, w, h, 1);

  const under = new Float32Array(n);
  for (const lid of [LEFT_LOWER_LID, RIGHT_LOWER_LID]) {
    const low = outline(face, lid, roi);
    const drop = 0.22 * scale;
    fillPolygon(under, w, h, [...low, ...low.map(([x, y]): Pt => [x, y + drop]).reverse()]);
  }
  for (let i = 0; i < n; i++) under[i] = under[i]! * skinHard[i]!;
  const underEyes = feather(under, oval, w, h, Math.max(1, Math.round(scale / 12)));

  const mouthHard = new Float32Array(n);
  fillPolygon(mouthHard, w, h, outline(face, INNER_LIPS, roi));
  const mouth = feather(mouthHard, mouthHard, w, h, 1);
  return { roi, oval, skin, sclera, underEyes, mouth, scale };
}

/** One channel of the ROI as floats. */
function planes(img: PixelBuffer, roi: Roi): Float32Array[] {
  const out = [new Float32Array(roi.w * roi.h), new Float32Array(roi.w * roi.h), new Float32Array(roi.w * roi.h)];
  for (let y = 0; y < roi.h; y++) {
    for (let x = 0; x < roi.w; x++) {
      const s = ((roi.y + y) * img.width + roi.x + x) * img.channels;
      const d = y * roi.w + x;
      out[0]![d] = img.data[s]!;
      out[1]![d] = img.data[s + 1]!;
      out[2]![d] = img.data[s + 2]!;
    }
  }
  return out;
}

function writeBack(img: PixelBuffer, roi: Roi, rgb: Float32Array[], oval: Float32Array): void {
  for (let y = 0; y < roi.h; y++) {
    for (let x = 0; x < roi.w; x++) {
      const d = y * roi.w + x;
      if (oval[d] === 0) continue;
      const s = ((roi.y + y) * img.width + roi.x + x) * img.channels;
      for (let c = 0; c < 3; c++) img.data[s + c] = clamp(Math.round(rgb[c]![d]!), 0, 255);
    }
  }
}

const lum = (r: number, g: number, b: number) => 0.299 * r + 0.587 * g + 0.114 * b;

function smoothSkin(rgb: Float32Array[], m: FaceMasks, amount: number): void {
  const { w, h } = m.roi;
  const r = Math.max(2, Math.round(m.scale / 12));
  const sub = Math.max(1, Math.floor(r / 4));
  const eps = textureEps(rgb, m, r, sub);
  for (const plane of rgb) {
    const smooth = guidedSmooth(plane, w, h, r, eps, sub);
    for (let i = 0; i < plane.length; i++) {
      const k = amount * m.skin[i]!;
      if (k > 0) plane[i] = plane[i]! + k * (smooth[i]! - plane[i]!);
    }
  }
}

/**
 * What counts as texture on this face: a few times the typical local variance of its skin, at the
 * filter's own radius and scale. A fixed level read a large face's resolved pores, or a noisy
 * photo's grain, as edges and kept them; the face's own measure smooths every face alike, while a
 * feature's edge (tens of times the skin's variance) still stays.
 */
function textureEps(rgb: Float32Array[], m: FaceMasks, r: number, sub: number): number {
  const { w, h } = m.roi;
  const L = new Float32Array(w * h);
  for (let i = 0; i < L.length; i++) L[i] = lum(rgb[0]![i]!, rgb[1]![i]!, rgb[2]![i]!);
  const small = sub > 1 ? shrink(L, w, h, sub) : { data: L, w, h };
  const skin = sub > 1 ? shrink(m.skin, w, h, sub).data : m.skin;
  const rs = Math.max(1, Math.round(r / sub));
  const sq = new Float32Array(small.data.length);
  for (let i = 0; i < sq.length; i++) sq[i] = small.data[i]! * small.data[i]!;
  const mean = boxMean(small.data, small.w, small.h, rs);
  const meanSq = boxMean(sq, small.w, small.h, rs);
  const variances: number[] = [];
  for (let i = 0; i < sq.length; i++) if (skin[i]! >= 0.999) variances.push(Math.max(0, meanSq[i]! - mean[i]! * mean[i]!));
  if (variances.length === 0) return TEXTURE_EPS_MIN;
  variances.sort((a, b) => a - b);
  const typical = variances[Math.floor(variances.length / 2)]!;
  return clamp(TEXTURE_EPS_FACTOR * typical, TEXTURE_EPS_MIN, TEXTURE_EPS_MAX);
}

/** The skin's typical variance times this is the filter's regulariser: its texture keeps a fifth. */
const TEXTURE_EPS_FACTOR = 6;
/** Below: JPEG's own blocks; above: a jaw's or a nose's shading would smear. */
const TEXTURE_EPS_MIN = 6 ** 2;
const TEXTURE_EPS_MAX = 50 ** 2;

/** Small dark blobs in the skin: darker than their surroundings and no wider than a blemish. */
function blemishMask(rgb: Float32Array[], m: FaceMasks): Float32Array {
  const { w, h } = m.roi;
  const n = w * h;
  const L = new Float32Array(n);
  for (let i = 0; i < n; i++) L[i] = lum(rgb[0]![i]!, rgb[1]![i]!, rgb[2]![i]!);
  const rAround = Math.max(4, Math.round(m.scale / 9));
  // the surroundings' mean is smooth: worked out on a shrunk plane
  const sub = Math.max(1, Math.floor(rAround / 4));
  const around = sub > 1 ? grow({ ...shrinkMean(L, w, h, sub, rAround) }, w, h, sub) : boxMean(L, w, h, rAround);
  const cand = new Uint8Array(n);
  for (let i = 0; i < n; i++) if (m.skin[i]! > 0.5 && around[i]! - L[i]! > 9) cand[i] = 1;
  const maxR = Math.max(3, m.scale / 16);
  const maxArea = Math.PI * maxR * maxR;
  const out = new Float32Array(n);
  const seen = new Uint8Array(n);
  const stack: number[] = [];
  const comp: number[] = [];
  for (let start = 0; start < n; start++) {
    if (!cand[start] || seen[start]) continue;
    comp.length = 0;
    stack.push(start);
    seen[start] = 1;
    let x0 = w;
    let x1 = 0;
    let y0 = h;
    let y1 = 0;
    while (stack.length) {
      const i = stack.pop()!;
      comp.push(i);
      const x = i % w;
      const y = (i - x) / w;
      x0 = Math.min(x0, x);
      x1 = Math.max(x1, x);
      y0 = Math.min(y0, y);
      y1 = Math.max(y1, y);
      for (const j of [x > 0 ? i - 1 : -1, x < w - 1 ? i + 1 : -1, y > 0 ? i - w : -1, y < h - 1 ? i + w : -1]) {
        if (j >= 0 && cand[j] && !seen[j]) {
          seen[j] = 1;
          stack.push(j);
        }
      }
    }
    if (comp.length <= maxArea && x1 - x0 <= 2 * maxR && y1 - y0 <= 2 * maxR) for (const i of comp) out[i] = 1;
  }
  // the blob's rim is darker too: take a pixel more
  const grown = boxMean(out, w, h, 1);
  for (let i = 0; i < n; i++) grown[i] = grown[i]! > 0 ? 1 : 0;
  return grown;
}

function fillBlemishes(rgb: Float32Array[], m: FaceMasks, amount: number): void {
  const { w, h } = m.roi;
  const blobs = blemishMask(rgb, m);
  const keep = new Float32Array(blobs.length);
  for (let i = 0; i < keep.length; i++) keep[i] = 1 - blobs[i]!;
  const at: number[] = [];
  for (let i = 0; i < blobs.length; i++) if (blobs[i]) at.push(i);
  if (at.length === 0) return;
  const r = Math.max(3, Math.round(m.scale / 10));
  const sub = Math.max(1, Math.floor(r / 4));
  const weight = sampleAt(shrinkMean(keep, w, h, sub, r), at, w, sub);
  for (const plane of rgb) {
    const kept = new Float32Array(plane.length);
    for (let i = 0; i < plane.length; i++) kept[i] = plane[i]! * keep[i]!;
    // the mean of the skin around each blob, the blob itself left out
    const fill = sampleAt(shrinkMean(kept, w, h, sub, r), at, w, sub);
    at.forEach((i, k) => {
      if (weight[k]! > 0) plane[i] = plane[i]! + amount * m.skin[i]! * (fill[k]! / weight[k]! - plane[i]!);
    });
  }
}

function brightenSclera(rgb: Float32Array[], m: FaceMasks, amount: number): void {
  for (let i = 0; i < m.sclera.length; i++) {
    const k = amount * m.sclera[i]!;
    if (k === 0) continue;
    const y = lum(rgb[0]![i]!, rgb[1]![i]!, rgb[2]![i]!);
    for (const plane of rgb) {
      // redness goes toward grey, then the whole toward white
      const neutral = plane[i]! + 0.5 * k * (y - plane[i]!);
      plane[i] = neutral + 0.3 * k * (255 - neutral);
    }
  }
}

function liftUnderEyes(rgb: Float32Array[], m: FaceMasks, amount: number): void {
  for (let i = 0; i < m.underEyes.length; i++) {
    const k = amount * m.underEyes[i]!;
    if (k > 0) for (const plane of rgb) plane[i] = plane[i]! + 0.12 * k * (255 - plane[i]!);
  }
}

function whitenTeeth(rgb: Float32Array[], m: FaceMasks, amount: number): void {
  const [R, G, B] = rgb as [Float32Array, Float32Array, Float32Array];
  for (let i = 0; i < m.mouth.length; i++) {
    if (m.mouth[i] === 0) continue;
    const y = lum(R[i]!, G[i]!, B[i]!);
    // teeth are the light part of the open mouth; the dark inside and the tongue stay
    const tooth = clamp((y - 70) / 60, 0, 1);
    const k = amount * m.mouth[i]! * tooth;
    if (k === 0) continue;
    const yellow = Math.max(0, (R[i]! + G[i]!) / 2 - B[i]!);
    B[i] = B[i]! + 0.7 * k * yellow;
    R[i] = R[i]! - 0.15 * k * yellow;
    for (const plane of rgb) plane[i] = plane[i]! + 0.2 * k * (255 - plane[i]!);
  }
}

// a face's masks depend on its mesh and the picture's size alone: a slider change reuses them
const kept = new WeakMap<RetouchFace, { key: string; masks: FaceMasks | null }>();

function masksOf(face: RetouchFace, width: number, height: number): FaceMasks | null {
  const key = `${width}x${height}`;
  const hit = kept.get(face);
  if (hit?.key === key) return hit.masks;
  const masks = faceMasks(face, width, height);
  kept.set(face, { key, masks });
  return masks;
}

/** Retouches the faces in place with the strengths given (0..100 each). */
export function retouchFaces(img: PixelBuffer, faces: readonly RetouchFace[], strengths: RetouchStrengths): void {
  const s = (key: string) => clamp((strengths[key] ?? 0) / 100, 0, 1);
  const any = RETOUCH_WORKING_KEYS.some((k) => s(k) > 0);
  if (!any) return;
  for (const face of faces) {
    const m = masksOf(face, img.width, img.height);
    if (!m) continue;
    const rgb = planes(img, m.roi);
    // blemishes first: the smoothing would otherwise spread them into the skin around
    if (s("acne") > 0) fillBlemishes(rgb, m, s("acne"));
    if (s("faceSmoothening") > 0) smoothSkin(rgb, m, s("faceSmoothening"));
    if (s("darkCircleRemoval") > 0) liftUnderEyes(rgb, m, s("darkCircleRemoval"));
    if (s("eyeBrightness") > 0) brightenSclera(rgb, m, s("eyeBrightness"));
    if (s("teethWhitening") > 0) whitenTeeth(rgb, m, s("teethWhitening"));
    writeBack(img, m.roi, rgb, m.oval);
  }
}
