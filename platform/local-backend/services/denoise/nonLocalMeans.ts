// Denoising by non-local means, no trained network: each pixel becomes the weighted mean of the
// pixels around it (a 21 x 21 search window) whose 7 x 7 patches look like its own. How strong is
// read from the picture itself: the noise's spread from the median absolute deviation of the finest
// Haar band. Luminance and chroma are filtered apart, chroma harder (and at half size), as the eye
// forgives soft colour far more than soft detail.

export interface DenoiseOptions {
  /** Half the search window (10: 21 x 21). */
  searchRadius: number;
  /** Half the patch (3: 7 x 7). */
  patchRadius: number;
  /** Every how many pixels of the window a candidate is taken (1: all of them). */
  searchStride: number;
  /** Filter strength over the measured noise, for luminance and for chroma. */
  lumaStrength: number;
  chromaStrength: number;
  /** Filter the chroma at half size (a quarter of the work; its own noise halves there). */
  chromaAtHalf: boolean;
}

export const DENOISE_DEFAULTS: DenoiseOptions = Object.freeze({ searchRadius: 10, patchRadius: 3, searchStride: 2, lumaStrength: 0.7, chromaStrength: 1.5, chromaAtHalf: true });

/** The noise's standard deviation: median |HH| / 0.6745 of the finest Haar diagonal band. */
export function haarNoiseSigma(v: Float32Array, w: number, h: number): number {
  const bw = w >> 1;
  const bh = h >> 1;
  if (bw === 0 || bh === 0) return 0;
  const hh = new Float32Array(bw * bh);
  for (let y = 0; y < bh; y++) {
    for (let x = 0; x < bw; x++) {
      const i = 2 * y * w + 2 * x;
      hh[y * bw + x] = Math.abs(v[i]! - v[i + 1]! - v[i + w]! + v[i + w + 1]!) / 2;
    }
  }
  hh.sort();
  return hh[hh.length >> 1]! / 0.6745;
}

/**
 * The noise's spread of a plane, read from the finest Haar band and from the plane at half size
 * (halving halves white noise, so that band's spread is doubled). A demosaiced raw's noise spreads
 * over neighbouring pixels, which the finest band hardly sees at full size.
 */
export function noiseSigma(v: Float32Array, w: number, h: number): number {
  const fine = haarNoiseSigma(v, w, h);
  const small = half(v, w, h, (n) => new Float32Array(n));
  // white noise reads the same both ways; noise spread over neighbours is under-read by the finest
  // band and over-read at half size: the geometric mean of the two lies between
  const coarse = 2 * haarNoiseSigma(small.data, small.w, small.h);
  return Math.max(fine, Math.sqrt(fine * coarse));
}

/** Running sum of radius r along rows (clamped at the edges), in place into `out`. */
function boxRows(src: Float32Array, out: Float32Array, w: number, h: number, r: number): void {
  for (let y = 0; y < h; y++) {
    const row = y * w;
    let sum = 0;
    for (let k = -r; k <= r; k++) sum += src[row + Math.min(w - 1, Math.max(0, k))]!;
    for (let x = 0; x < w; x++) {
      out[row + x] = sum;
      sum += src[row + Math.min(w - 1, x + r + 1)]! - src[row + Math.max(0, x - r)]!;
    }
  }
}

function boxCols(src: Float32Array, out: Float32Array, w: number, h: number, r: number): void {
  for (let x = 0; x < w; x++) {
    let sum = 0;
    for (let k = -r; k <= r; k++) sum += src[Math.min(h - 1, Math.max(0, k)) * w + x]!;
    for (let y = 0; y < h; y++) {
      out[y * w + x] = sum;
      sum += src[Math.min(h - 1, y + r + 1) * w + x]! - src[Math.max(0, y - r) * w + x]!;
    }
  }
}

/**
 * One channel by non-local means: patch distances for each offset of the window at once (the
 * squared differences box-summed), so the work grows with the window, not with the patch.
 */
export function nonLocalMeans(src: Float32Array, w: number, h: number, sigma: number, strength: number, opts: DenoiseOptions = DENOISE_DEFAULTS, shouldStop?: () => void): Float32Array {
  const n = w * h;
  if (sigma <= 0 || strength <= 0) return Float32Array.from(src);
  const filter = strength * sigma;
  const inv = 1 / (filter * filter);
  const floor = 2 * sigma * sigma;
  const area = (2 * opts.patchRadius + 1) ** 2;
  const sumW = new Float32Array(n).fill(1);
  const sumV = Float32Array.from(src);
  const diff = new Float32Array(n);
  const rows = new Float32Array(n);
  const dist = new Float32Array(n);
  const R = opts.searchRadius;
  const s = Math.max(1, opts.searchStride);
  for (let dy = 0; dy <= R; dy += s) {
    shouldStop?.();
    for (let dx = -R; dx <= R; dx += s) {
      // each pair of pixels once: the weight is the same both ways
      if (dy === 0 && dx <= 0) continue;
      for (let y = 0; y < h; y++) {
        const qy = Math.min(h - 1, y + dy);
        for (let x = 0; x < w; x++) {
          const qx = Math.min(w - 1, Math.max(0, x + dx));
          const d = src[y * w + x]! - src[qy * w + qx]!;
          diff[y * w + x] = d * d;
        }
      }
      boxRows(diff, rows, w, h, opts.patchRadius);
      boxCols(rows, dist, w, h, opts.patchRadius);
      for (let y = 0; y + dy < h; y++) {
        const x0 = Math.max(0, -dx);
        const x1 = Math.min(w, w - dx);
        for (let x = x0; x < x1; x++) {
          const p = y * w + x;
          const q = p + dy * w + dx;
          const d2 = dist[p]! / area - floor;
          if (d2 * inv > 8) continue;
          const wt = d2 <= 0 ? 1 : Math.exp(-d2 * inv);
          sumW[p]! += wt;
          sumV[p]! += wt * src[q]!;
          sumW[q]! += wt;
          sumV[q]! += wt * src[p]!;
        }
      }
    }
  }
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = sumV[i]! / sumW[i]!;
  return out;
}

function half(v: Float32Array, w: number, h: number, planes: (length: number) => Float32Array): { data: Float32Array; w: number; h: number } {
  const hw = Math.max(1, w >> 1);
  const hh = Math.max(1, h >> 1);
  const data = planes(hw * hh);
  for (let y = 0; y < hh; y++)
    for (let x = 0; x < hw; x++) {
      const i = Math.min(h - 1, 2 * y) * w + Math.min(w - 1, 2 * x);
      data[y * hw + x] = (v[i]! + v[Math.min(i + 1, v.length - 1)]! + v[Math.min(i + w, v.length - 1)]! + v[Math.min(i + w + 1, v.length - 1)]!) / 4;
    }
  return { data, w: hw, h: hh };
}

function upBilinear(small: Float32Array, sw: number, sh: number, w: number, h: number): Float32Array {
  const out = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    const fy = Math.min(sh - 1, Math.max(0, (y + 0.5) / 2 - 0.5));
    const y0 = Math.floor(fy);
    const y1 = Math.min(sh - 1, y0 + 1);
    const ty = fy - y0;
    for (let x = 0; x < w; x++) {
      const fx = Math.min(sw - 1, Math.max(0, (x + 0.5) / 2 - 0.5));
      const x0 = Math.floor(fx);
      const x1 = Math.min(sw - 1, x0 + 1);
      const tx = fx - x0;
      const a = small[y0 * sw + x0]! + (small[y0 * sw + x1]! - small[y0 * sw + x0]!) * tx;
      const b = small[y1 * sw + x0]! + (small[y1 * sw + x1]! - small[y1 * sw + x0]!) * tx;
      out[y * w + x] = a + (b - a) * ty;
    }
  }
  return out;
}

export interface DenoiseReport {
  sigma_luma: number;
  sigma_chroma: number;
}

/** Filters one plane by non-local means: at once on this thread, or in strips on worker threads. */
export type PlaneFilter = (plane: Float32Array, w: number, h: number, sigma: number, strength: number, opts: DenoiseOptions) => Promise<Float32Array>;

/** Rows a strip's filter reads beyond its own on each side: every pixel it writes then sees all it would see in the whole plane. */
export const stripMargin = (opts: DenoiseOptions) => opts.searchRadius + opts.patchRadius;

/**
 * Denoises interleaved linear RGB (3 floats a pixel). The filtering runs on the square root of
 * the light, where sensor noise is about even from shadows to highlights, split into luminance and
 * two colour differences.
 */
export function denoiseLinearRgb(rgb: Float32Array, w: number, h: number, opts: DenoiseOptions = DENOISE_DEFAULTS, shouldStop?: () => void): Promise<{ rgb: Float32Array; report: DenoiseReport }> {
  const inline: PlaneFilter = async (plane, pw, ph, sigma, strength, o) => nonLocalMeans(plane, pw, ph, sigma, strength, o, shouldStop);
  return denoiseLinearRgbWith(
    (i, c) => rgb[i * 3 + c]!,
    w,
    h,
    opts,
    inline,
    (n) => new Float32Array(n),
  );
}

/**
 * `denoiseLinearRgb` over a reader of linear light (pixel, channel), filtering each plane through
 * `filter`; `planes` makes the planes the filter reads (shared memory for worker threads).
 */
export async function denoiseLinearRgbWith(
  read: (pixel: number, channel: number) => number,
  w: number,
  h: number,
  opts: DenoiseOptions,
  filter: PlaneFilter,
  planes: (length: number) => Float32Array,
): Promise<{ rgb: Float32Array; report: DenoiseReport }> {
  const n = w * h;
  const Y = planes(n);
  const Cb = planes(n);
  const Cr = planes(n);
  for (let i = 0; i < n; i++) {
    const r = Math.sqrt(Math.max(0, read(i, 0)));
    const g = Math.sqrt(Math.max(0, read(i, 1)));
    const b = Math.sqrt(Math.max(0, read(i, 2)));
    const y = 0.299 * r + 0.587 * g + 0.114 * b;
    Y[i] = y;
    Cb[i] = b - y;
    Cr[i] = r - y;
  }
  const sigmaY = noiseSigma(Y, w, h);
  const sigmaC = Math.max(noiseSigma(Cb, w, h), noiseSigma(Cr, w, h));
  const y2 = filter(Y, w, h, sigmaY, opts.lumaStrength, opts);
  // chroma at half size: its noise halves there, so the measured spread is halved too
  const chroma = [Cb, Cr].map(async (c) => {
    if (!opts.chromaAtHalf) return filter(c, w, h, sigmaC, opts.chromaStrength, opts);
    const small = half(c, w, h, planes);
    const filtered = await filter(small.data, small.w, small.h, sigmaC / 2, opts.chromaStrength, { ...opts, searchRadius: Math.ceil(opts.searchRadius / 2), searchStride: 1 });
    return upBilinear(filtered, small.w, small.h, w, h);
  });
  const [yf, cb, cr] = await Promise.all([y2, ...chroma]);
  const out = new Float32Array(n * 3);
  for (let i = 0; i < n; i++) {
    const y = yf![i]!;
    const r = Math.max(0, cr![i]! + y);
    const b = Math.max(0, cb![i]! + y);
    const g = Math.max(0, (y - 0.299 * r - 0.114 * b) / 0.587);
    out[i * 3] = r * r;
    out[i * 3 + 1] = g * g;
    out[i * 3 + 2] = b * b;
  }
  return { rgb: out, report: { sigma_luma: sigmaY, sigma_chroma: sigmaC } };
}
