// The CPU renderer's maths, one pixel at a time, in linear light. The WebGL2 shader
// (platform/engine/web/glShader.ts) is this same sequence line for line; keep the two in step.
//    1 noise reduction (luminance toward its blur where flat, colour toward its blurred chroma)
//    2 sharpening (the root of luminance against its blur: detail above a threshold, on edges when masked)
//    3 dehaze (the haze map against the air light), lens falloff
//    4 white balance and exposure, mask groups' gains to the power of their mask value
//    5 calibration (primaries, shadows tint), camera profile (matrix, curve)
//    6 texture and clarity (log-luminance detail at two scales)
//    7 tone: contrast as a power around middle grey, highlights/shadows/whites in stops, the black point
//    8 saturation, vibrance and the colour bands (by display hue; hue turned about the grey axis, chroma, luminance)
//    9 colour grading (tints by tone range), black and white with the gray mixer
//   10 vignette over the crop, seeded grain
//   11 sRGB encoding, the curves, clipping warnings, the mask overlay
import type { RenderParams } from "./params.ts";
import type { ViewGeometry, ViewLevel } from "./view.ts";

export const HUE_CENTRES = [0, 30, 60, 120, 180, 240, 270, 300, 360];
const MID_GREY = 0.18;
/** How far Blacks ±100 moves black in display levels (0..1: 36 of 255, as far as Whites -100 moves white), and the levels it still reaches. */
export const BLACK_POINT = 36 / 255;
export const BLACK_REACH = 0.4;
/** Background around the shown picture and outside it (display-encoded grey). */
export const BACKGROUND = [30, 30, 30] as const;

/** What the frame shows beyond the picture's own pixels. */
export interface FrameExtras {
  clipping: { shadows: boolean; highlights: boolean };
  /** The mask group whose mask is tinted over the picture (index into the masks' channels), or -1. */
  overlayGroup: number;
  overlayColor: [number, number, number, number];
  seed: number;
}

export const NO_EXTRAS: FrameExtras = { clipping: { shadows: false, highlights: false }, overlayGroup: -1, overlayColor: [1, 0, 0, 0.55], seed: 1 };

const smoothstep = (e0: number, e1: number, x: number) => {
  const t = Math.min(1, Math.max(0, (x - e0) / (e1 - e0)));
  return t * t * (3 - 2 * t);
};
/** Linear light to display-encoded (sRGB) 0..1. */
export const encode = (c: number) => {
  const v = Math.min(1, Math.max(0, c));
  return v <= 0.0031308 ? 12.92 * v : 1.055 * v ** (1 / 2.4) - 0.055;
};

// The byte of a linear value, Math.round(encode(v) * 255), without its power: the least value of each
// byte (found by halving between neighbouring doubles on the same function), and a coarse table of
// where to start looking.
const BYTE_FLOOR = new Float64Array(257);
const COARSE = 4096;
const COARSE_START = new Uint8Array(COARSE + 1);
{
  const byteOf = (v: number) => Math.round(encode(v) * 255);
  BYTE_FLOOR[0] = -Infinity;
  BYTE_FLOOR[256] = Infinity;
  for (let k = 1; k <= 255; k++) {
    let lo = 0;
    let hi = 1;
    for (;;) {
      const mid = lo + (hi - lo) / 2;
      if (mid === lo || mid === hi) break;
      if (byteOf(mid) >= k) hi = mid;
      else lo = mid;
    }
    BYTE_FLOOR[k] = hi;
  }
  let b = 0;
  for (let j = 0; j <= COARSE; j++) {
    while (b < 255 && j / COARSE >= BYTE_FLOOR[b + 1]!) b++;
    COARSE_START[j] = b;
  }
}

/** Math.round(encode(v) * 255), and 0 for NaN (what a byte array stores of it). */
export function encodeByte(v: number): number {
  if (!(v > 0)) return 0;
  if (v >= 1) return 255;
  let b = COARSE_START[(v * COARSE) | 0]!;
  while (v >= BYTE_FLOOR[b + 1]!) b++;
  while (v < BYTE_FLOOR[b]!) b--;
  return b;
}

/** The shadow warning's green as a byte. */
const SHADOW_WARNING_GREEN = Math.round(0.3 * 255);
const lutAt = (lut: Float32Array, v: number, channel: number) => {
  const x = v * 255;
  const i = Math.min(254, Math.floor(x));
  const f = x - i;
  const a = lut[i * 4 + channel]!;
  return a + (lut[(i + 1) * 4 + channel]! - a) * f;
};
const curve1 = (curve: Float32Array, v: number) => {
  if (v >= 1) return curve[255]! + (v - 1) * (curve[255]! - curve[254]!) * 255;
  const x = Math.max(0, v) * 255;
  const i = Math.min(254, Math.floor(x));
  return curve[i]! + (curve[i + 1]! - curve[i]!) * (x - i);
};

/** The grain's lattice: a 32-bit hash of a cell and the seed, 0..1 (the shader's uint arithmetic). */
export function hash01(x: number, y: number, seed: number): number {
  let h = (Math.imul(x | 0, 374761393) + Math.imul(y | 0, 668265263) + Math.imul(seed | 0, 1442695041)) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

function valueNoise(x: number, y: number, seed: number): number {
  const xi = Math.floor(x);
  const yi = Math.floor(y);
  const tx = x - xi;
  const ty = y - yi;
  const sx = tx * tx * (3 - 2 * tx);
  const sy = ty * ty * (3 - 2 * ty);
  const a = hash01(xi, yi, seed);
  const b = hash01(xi + 1, yi, seed);
  const c = hash01(xi, yi + 1, seed);
  const d = hash01(xi + 1, yi + 1, seed);
  return ((a + (b - a) * sx) * (1 - sy) + (c + (d - c) * sx) * sy) * 2 - 1;
}

/** The sRGB encoding without its clip (values above 1 keep their order): where the bands' hues are read. */
const encodeOpen = (c: number) => (c <= 0.0031308 ? 12.92 * Math.max(0, c) : 1.055 * c ** (1 / 2.4) - 0.055);
const decodeOpen = (e: number) => (e <= 0.04045 ? e / 12.92 : ((e + 0.055) / 1.055) ** 2.4);

/**
 * The display hue (degrees) of a linear colour: the hue of its sRGB-encoded channels, the one the
 * colour bands are named by (a display orange of 30 degrees is about 13 in linear light).
 */
export function displayHue(r: number, g: number, b: number): number {
  const er = encodeOpen(r);
  const eg = encodeOpen(g);
  const eb = encodeOpen(b);
  const mx = Math.max(er, eg, eb);
  const d = mx - Math.min(er, eg, eb);
  if (!(d > 0)) return 0;
  let hh = mx === er ? ((eg - eb) / d) % 6 : mx === eg ? (eb - er) / d + 2 : (er - eg) / d + 4;
  hh *= 60;
  if (hh < 0) hh += 360;
  return hh;
}

/** The most slots a memo takes (4 MB); the thread keeps the table for its next render. */
const MEMO_BITS = 18;
let keptKeys: Uint32Array | null = null;

/**
 * Bytes of colours already rendered, by the bits of their three floats (one entry per slot, the
 * latest kept). Good for one set of parameters: the strips of one render share one.
 */
export class ColourMemo {
  private readonly keys: Uint32Array;
  private src: Uint32Array = new Uint32Array(0);
  private readonly shift: number;

  constructor(pixels: number) {
    // a slot for about every pixel, up to 2^18: a photograph's distinct colours are a sixth of its
    // pixels or fewer, and a smaller table lost a third of them to slots others took since (a JPEG
    // of the export bench rendered 26 % of its pixels with 32768 slots, 16 % with these, 13 % being
    // distinct). The table is kept, so a render pays its clearing but not its page faults.
    const bits = Math.max(10, Math.min(MEMO_BITS, Math.ceil(Math.log2(Math.max(1, pixels)))));
    this.shift = 32 - bits;
    keptKeys ??= new Uint32Array(4 << MEMO_BITS);
    this.keys = keptKeys.subarray(0, 4 << bits).fill(0);
  }

  /** Reads the colours of `src` (a view's floats) from now on. */
  over(src: Float32Array): this {
    this.src = new Uint32Array(src.buffer, src.byteOffset, src.length);
    return this;
  }

  slotOf(o: number): number {
    const s = this.src;
    return (Math.imul(s[o]! ^ Math.imul(s[o + 1]!, 0x85ebca77) ^ Math.imul(s[o + 2]!, 0xc2b2ae3d), 0x9e3779b1) >>> this.shift) << 2;
  }

  /** The bytes kept for the colour at `o` (red low), or 0 when none are. */
  bytesAt(slot: number, o: number): number {
    const k = this.keys;
    const s = this.src;
    return k[slot] === s[o] && k[slot + 1] === s[o + 1] && k[slot + 2] === s[o + 2] ? k[slot + 3]! : 0;
  }

  keep(slot: number, o: number, rgb: number): void {
    const k = this.keys;
    const s = this.src;
    k[slot] = s[o]!;
    k[slot + 1] = s[o + 1]!;
    k[slot + 2] = s[o + 2]!;
    // the top bit marks a kept entry (black is bytes 0)
    k[slot + 3] = (rgb | 0x80000000) >>> 0;
  }
}

/** Sharpening's detail below this share of the root of luminance (at Detail 0) is taken for noise and left alone. */
export const SHARPEN_THRESHOLD = 0.015;

/**
 * The root of luminance `q` with sharpening's detail `t` added: as it is while the step is small,
 * eased alike either way beyond that and never more than half the way to black or to white. On the
 * root an even texture's detail keeps the picture's mean, and a strong edge never clips (light at
 * or past saturation is left as it is).
 */
export function sharpened(q: number, t: number, around: number): number {
  const most = Math.min(q, 1 - q, around, 1 - around) / 2;
  if (!(most > 0)) return q;
  const s = Math.abs(t);
  const knee = most / 2;
  const step = s <= knee ? s : most - knee * Math.exp((knee - s) / knee);
  return t < 0 ? q - step : q + step;
}

/**
 * Sharpening's gain for the pixel at (`x`, `y`) of a view: the root of its luminance `lum0` against
 * the blur at the radius, its detail above the threshold (and on edges when masked) added to the
 * root of its luminance `l` as it stands.
 */
function sharpenFactor(aux: Float32Array, w: number, h: number, x: number, y: number, lum0: number, l: number, s2: number, sharpen: RenderParams["sharpen"], sharpMix: number): number {
  if (!(l > 1e-8)) return 1;
  const [amt, , detail, masking] = sharpen;
  const xl = x > 0 ? x - 1 : x;
  const xr = x < w - 1 ? x + 1 : x;
  const yu = y > 0 ? y - 1 : y;
  const yd = y < h - 1 ? y + 1 : y;
  const o = (y * w + x) * 4;
  const near = aux[o + 2]!;
  let base = near;
  if (sharpMix > 0) {
    // the wider blur: the 1-px blur's own neighbourhood
    const up = yu * w;
    const mid = y * w;
    const down = yd * w;
    const wide =
      (aux[(up + xl) * 4 + 2]! +
        aux[(up + x) * 4 + 2]! +
        aux[(up + xr) * 4 + 2]! +
        aux[(mid + xl) * 4 + 2]! +
        near +
        aux[(mid + xr) * 4 + 2]! +
        aux[(down + xl) * 4 + 2]! +
        aux[(down + x) * 4 + 2]! +
        aux[(down + xr) * 4 + 2]!) /
      9;
    base = near + (wide - near) * sharpMix;
  }
  const d = Math.sqrt(Math.max(0, lum0)) - base;
  const t = (1 - detail) * SHARPEN_THRESHOLD * (base + 0.05);
  const wgt = (d * d) / (d * d + t * t + 1e-12);
  let mask = 1;
  if (masking > 0) {
    const e = (Math.abs(aux[(y * w + xr) * 4 + 3]! - aux[(y * w + xl) * 4 + 3]!) + Math.abs(aux[(yd * w + x) * 4 + 3]! - aux[(yu * w + x) * 4 + 3]!)) / (s2 + 0.01);
    mask = smoothstep(masking * 0.3, masking * 0.3 + 0.05, e);
  }
  const q = Math.sqrt(l);
  const sharp = sharpened(q, amt * 2 * d * wgt * mask, base);
  return (sharp * sharp) / l;
}

/** Where a strip of a view starts (a row of the whole view), and the memo its render shares with the strips before. */
export interface ViewStrip {
  top: number;
  memo: ColourMemo;
}

/** The band weights of a hue: the index of the band below and the share of the band above. */
function band(h: number): [number, number] {
  let seg = 0;
  while (seg < 7 && h >= HUE_CENTRES[seg + 1]!) seg++;
  return [seg, (h - HUE_CENTRES[seg]!) / (HUE_CENTRES[seg + 1]! - HUE_CENTRES[seg]!)];
}

/**
 * Renders the view's `rows` (all by default) into `out` (RGBA bytes of the view's size). `masks`
 * holds four mask values per pixel (one per group, 0..1) or is null without groups. A strip of a
 * larger view (one without neighbourhood maps, which read the rows around a pixel) says which of
 * that view's rows is its first (the steps that depend on where a pixel is take it there) and
 * brings the memo of the strips before it.
 */
export function renderPixels(
  view: ViewLevel,
  masks: Float32Array | null,
  p: RenderParams,
  g: ViewGeometry,
  out: Uint8ClampedArray | Uint8Array,
  ex: FrameExtras = NO_EXTRAS,
  rows: [number, number] = [0, view.height],
  strip: ViewStrip | null = null,
): void {
  const { width: w, height: h, rgba: src, aux, aux2, air } = view;
  const [gr, gg, gb] = p.gains;
  const locals = masks ? p.local : [];
  const nl = locals.length;
  const logGains = locals.map((l) => l.gains.map(Math.log2));
  const hsl = p.hsl;
  const [amt, radius] = p.sharpen;
  const sharpMix = Math.min(1, Math.max(0, (radius - 0.5) / 2.5));
  const [nrL, nrC] = p.noise;
  const airMin = Math.max(1e-4, Math.min(air[0], air[1], air[2]));
  const cal = p.calibration;
  const pm = p.profileMatrix;
  const gradeW = 0.1 + 0.4 * p.gradingShape[0];
  const gradeMid = 0.5 - 0.3 * p.gradingShape[1];
  const gd = p.grading;
  const [vAmt, vMid, vRound, vFeather, vHigh] = p.vignette;
  const vP = vRound < 0 ? 2 - vRound * 6 : 2;
  const aspect = g.region.width / Math.max(1, g.region.height);
  const vStretch = vRound > 0 ? 1 + (aspect - 1) * vRound : 1;
  // the midpoint is where the vignette reaches half its strength: from near the centre (0) out to the corners (100)
  const vR0 = 0.35 + 0.9 * vMid;
  const vWidth = 0.05 + 0.9 * vFeather;
  const [grAmt, grSize, grRough] = p.grain;
  const half = { x: g.oriented.width / 2, y: g.oriented.height / 2 };
  const corner = half.x * half.x + half.y * half.y;
  const toO = g.toOriented;
  const toC = g.toCrop;
  const bands = hsl.some((v) => v !== 0);
  const grading = gd.some((v) => v !== 0);
  // without curves or the overlay the encoded value is only ever rounded to a byte
  const bytes = !p.curves && !(ex.overlayGroup >= 0 && masks);
  // with no step that reads a neighbourhood, a mask or a position, a pixel's bytes follow from its
  // colour alone: a colour met before gives the bytes it gave then
  let memo = bytes && nl === 0 && nrL <= 0 && nrC <= 0 && amt <= 0 && p.presence[0] === 0 && p.presence[1] === 0 && p.presence[2] === 0 && !(p.falloff > 0) && vAmt === 0 && !(grAmt > 0);
  const seen = memo ? (strip?.memo ?? new ColourMemo(w * (rows[1] - rows[0]))).over(src) : null;
  let lookups = 0;
  let hits = 0;
  for (let y = rows[0]; y < rows[1]; y++) {
    const cy = y + (strip?.top ?? 0) + 0.5;
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const o = i * 4;
      if (src[o + 3] === 0) {
        out[o] = BACKGROUND[0];
        out[o + 1] = BACKGROUND[1];
        out[o + 2] = BACKGROUND[2];
        out[o + 3] = 255;
        continue;
      }
      let slot = -1;
      if (memo) {
        slot = seen!.slotOf(o);
        const got = seen!.bytesAt(slot, o);
        lookups++;
        if (got !== 0) {
          hits++;
          out[o] = got & 255;
          out[o + 1] = (got >>> 8) & 255;
          out[o + 2] = (got >>> 16) & 255;
          out[o + 3] = 255;
          continue;
        }
        // a picture of few repeated colours is not worth the looking up
        if (lookups === 32768 && hits < lookups / 5) {
          memo = false;
          slot = -1;
        }
      }
      let r = src[o]!;
      let gch = src[o + 1]!;
      let b = src[o + 2]!;
      const lum0 = 0.2126 * r + 0.7152 * gch + 0.0722 * b;
      let { contrast, highlights, shadows, whites, blacks, saturation } = p.tone;
      let tex = p.presence[0];
      let cla = p.presence[1];
      let dz = p.presence[2];
      for (let k = 0; k < nl; k++) {
        const m = masks![o + k]!;
        if (m <= 0) continue;
        const t = locals[k]!.tone;
        contrast += m * t.contrast;
        highlights += m * t.highlights;
        shadows += m * t.shadows;
        whites += m * t.whites;
        blacks += m * t.blacks;
        saturation += m * t.saturation;
        const pr = locals[k]!.presence;
        tex += m * pr[0];
        cla += m * pr[1];
        dz += m * pr[2];
      }
      // 1 noise reduction (the maps are read only by the steps that are on: a render may leave the others out)
      const s2 = nrL > 0 || amt > 0 ? aux[o + 3]! : 0;
      if (nrL > 0 && lum0 > 1e-6) {
        const flat = Math.exp(-Math.abs(Math.log2((lum0 + 1e-4) / (s2 + 1e-4))) * 6);
        const f = (lum0 + (s2 - lum0) * nrL * flat) / lum0;
        r *= f;
        gch *= f;
        b *= f;
      }
      if (nrC > 0) {
        const br = aux2[o]!;
        const bg = aux2[o + 1]!;
        const bb = aux2[o + 2]!;
        const bl = Math.max(1e-6, 0.2126 * br + 0.7152 * bg + 0.0722 * bb);
        const l = 0.2126 * r + 0.7152 * gch + 0.0722 * b;
        const k = l / bl;
        r += (br * k - r) * nrC;
        gch += (bg * k - gch) * nrC;
        b += (bb * k - b) * nrC;
      }
      // 2 sharpening
      if (amt > 0) {
        const f = sharpenFactor(aux, w, h, x, y, lum0, 0.2126 * r + 0.7152 * gch + 0.0722 * b, s2, p.sharpen, sharpMix);
        r *= f;
        gch *= f;
        b *= f;
      }
      // 3 dehaze, lens falloff
      if (dz !== 0) {
        const t = Math.min(1, Math.max(0, 1 - (0.95 * aux2[o + 3]!) / airMin));
        if (dz > 0) {
          const tt = Math.max(0.15, 1 - dz * (1 - t));
          r = Math.max(0, (r - air[0]) / tt + air[0]);
          gch = Math.max(0, (gch - air[1]) / tt + air[1]);
          b = Math.max(0, (b - air[2]) / tt + air[2]);
        } else {
          const hz = -dz * 0.6 * (0.3 + 0.7 * (1 - t));
          r += (air[0] - r) * hz;
          gch += (air[1] - gch) * hz;
          b += (air[2] - b) * hz;
        }
      }
      if (p.falloff > 0) {
        const ox = toO[0] * (x + 0.5) + toO[1] * cy + toO[2];
        const oy = toO[3] * (x + 0.5) + toO[4] * cy + toO[5];
        const r2 = ((ox - half.x) ** 2 + (oy - half.y) ** 2) / corner;
        const f = 1 / Math.max(0.2, 1 - p.falloff * r2);
        r *= f;
        gch *= f;
        b *= f;
      }
      // 4 white balance, exposure, masks' gains
      r *= gr;
      gch *= gg;
      b *= gb;
      for (let k = 0; k < nl; k++) {
        const m = masks![o + k]!;
        if (m <= 0) continue;
        const lg = logGains[k]!;
        r *= 2 ** (m * lg[0]!);
        gch *= 2 ** (m * lg[1]!);
        b *= 2 ** (m * lg[2]!);
      }
      // 5 calibration, camera profile
      {
        const nr = cal[0]! * r + cal[1]! * gch + cal[2]! * b;
        const ng = cal[3]! * r + cal[4]! * gch + cal[5]! * b;
        const nb = cal[6]! * r + cal[7]! * gch + cal[8]! * b;
        r = nr;
        gch = ng;
        b = nb;
      }
      if (p.shadowsTint !== 0) {
        const q = Math.min(Math.max(0.2126 * r + 0.7152 * gch + 0.0722 * b, 0), 1) ** (1 / 2.2);
        gch *= 2 ** (-p.shadowsTint * 0.5 * (1 - smoothstep(0.05, 0.45, q)));
      }
      if (p.profileOn) {
        const nr = pm[0]! * r + pm[1]! * gch + pm[2]! * b;
        const ng = pm[3]! * r + pm[4]! * gch + pm[5]! * b;
        const nb = pm[6]! * r + pm[7]! * gch + pm[8]! * b;
        r = curve1(p.profileCurve, nr);
        gch = curve1(p.profileCurve, ng);
        b = curve1(p.profileCurve, nb);
      }
      // 6 texture, clarity
      if (tex !== 0 || cla !== 0) {
        const logL = Math.log2(lum0 + 1e-4);
        const q = Math.min(Math.max(0.2126 * r + 0.7152 * gch + 0.0722 * b, 0), 1) ** (1 / 2.2);
        const mid = 4 * q * (1 - q);
        const f = 2 ** (tex * 1.5 * (logL - aux[o]!) + cla * 0.9 * (logL - aux[o + 1]!) * mid);
        r *= f;
        gch *= f;
        b *= f;
      }
      // 7 tone
      const lum = 0.2126 * r + 0.7152 * gch + 0.0722 * b;
      if (lum > 1e-7) {
        // a power of 1 is its base, and no stops a gain of 1 (2 ** 0): both left out as they change nothing
        const power = 1 + 0.6 * contrast;
        let gain = (MID_GREY * (power === 1 ? lum / MID_GREY : (lum / MID_GREY) ** power)) / lum;
        if (highlights !== 0 || shadows !== 0 || whites !== 0) {
          const q = Math.min(lum, 1) ** (1 / 2.2);
          const stops = highlights * smoothstep(0.45, 0.95, q) + shadows * (1 - smoothstep(0.05, 0.55, q)) + 0.5 * whites * smoothstep(0.75, 1, q);
          gain *= 2 ** stops;
        }
        r *= gain;
        gch *= gain;
        b *= gain;
      }
      if (blacks !== 0) {
        // the black point: the darkest display levels moved, so black itself lifts (+) and the
        // near-blacks go to black (-); a lift adds grey rather than multiplying the shadows' colour
        const l = 0.2126 * r + 0.7152 * gch + 0.0722 * b;
        const e = encodeOpen(Math.min(l, 1));
        const lb = decodeOpen(Math.max(0, e + BLACK_POINT * blacks * (1 - smoothstep(0, BLACK_REACH, e))));
        if (lb > l) {
          r += lb - l;
          gch += lb - l;
          b += lb - l;
        } else if (l > 0) {
          const f = lb / l;
          r *= f;
          gch *= f;
          b *= f;
        }
      }
      // 8 colour
      const mx = Math.max(r, gch, b);
      const mn = Math.min(r, gch, b);
      let hue = 0;
      let sat = 0;
      if (mx > 1e-7 && mx - mn > 1e-7) {
        const s = (mx - mn) / mx;
        sat = s;
        if (!bands) {
          // no colour band moved: each band's term is 0 and its luminance gain 1; the hue only for black and white
          if (p.grayscale) hue = displayHue(r, gch, b);
          const l2 = 0.2126 * r + 0.7152 * gch + 0.0722 * b;
          const f = Math.max(0, 1 + saturation + p.vibrance * (1 - s));
          r = l2 + (r - l2) * f;
          gch = l2 + (gch - l2) * f;
          b = l2 + (b - l2) * f;
        } else {
          const hh = displayHue(r, gch, b);
          hue = hh;
          const [seg, t] = band(hh);
          const a = seg * 3;
          const c = ((seg + 1) % 8) * 3;
          const dh = hsl[a]! * (1 - t) + hsl[c]! * t;
          const ds = hsl[a + 1]! * (1 - t) + hsl[c + 1]! * t;
          const dl = hsl[a + 2]! * (1 - t) + hsl[c + 2]! * t;
          if (dh !== 0) {
            const th = (dh * Math.PI) / 180;
            const cs = Math.cos(th);
            const k = (1 - cs) / 3;
            const s3 = Math.sqrt(1 / 3) * Math.sin(th);
            const nr = (cs + k) * r + (k - s3) * gch + (k + s3) * b;
            const ng = (k + s3) * r + (cs + k) * gch + (k - s3) * b;
            const nb = (k - s3) * r + (k + s3) * gch + (cs + k) * b;
            r = nr;
            gch = ng;
            b = nb;
          }
          const l2 = 0.2126 * r + 0.7152 * gch + 0.0722 * b;
          const f = Math.max(0, 1 + saturation + p.vibrance * (1 - s) + ds);
          const lg = 2 ** (dl * s);
          r = (l2 + (r - l2) * f) * lg;
          gch = (l2 + (gch - l2) * f) * lg;
          b = (l2 + (b - l2) * f) * lg;
        }
      }
      // 9 colour grading, black and white
      if (grading) {
        const l = 0.2126 * r + 0.7152 * gch + 0.0722 * b;
        const q = Math.min(Math.max(l, 0), 1) ** (1 / 2.2);
        const ws = 1 - smoothstep(gradeMid - gradeW, gradeMid, q);
        const wh = smoothstep(gradeMid, gradeMid + gradeW, q);
        const wm = Math.max(0, 1 - ws - wh);
        const tr = ws * gd[0]! + wm * gd[4]! + wh * gd[8]! + gd[12]!;
        const tg = ws * gd[1]! + wm * gd[5]! + wh * gd[9]! + gd[13]!;
        const tb = ws * gd[2]! + wm * gd[6]! + wh * gd[10]! + gd[14]!;
        const ls = ws * gd[3]! + wm * gd[7]! + wh * gd[11]! + gd[15]!;
        if (tr !== 0 || tg !== 0 || tb !== 0 || ls !== 0) {
          const f = 2 ** (ls * 0.7);
          r = (r + tr * l) * f;
          gch = (gch + tg * l) * f;
          b = (b + tb * l) * f;
        }
      }
      if (p.grayscale) {
        const l = 0.2126 * r + 0.7152 * gch + 0.0722 * b;
        const [seg, t] = band(hue);
        const mix = p.grayMix[seg]! * (1 - t) + p.grayMix[(seg + 1) % 8]! * t;
        r = gch = b = l * 2 ** (mix * sat * 1.5);
      }
      // 10 vignette, grain
      if (vAmt !== 0) {
        const u = toC[0] * (x + 0.5) + toC[1] * cy + toC[2];
        const v = toC[3] * (x + 0.5) + toC[4] * cy + toC[5];
        const dist = (Math.abs(u) ** vP + Math.abs(v / vStretch) ** vP) ** (1 / vP);
        const wv = smoothstep(vR0 - vWidth / 2, vR0 + vWidth / 2, dist);
        if (vAmt < 0) {
          const q = Math.min(Math.max(0.2126 * r + 0.7152 * gch + 0.0722 * b, 0), 1) ** (1 / 2.2);
          const keep = vHigh * smoothstep(0.5, 1, q);
          const f = 1 + vAmt * wv * (1 - keep);
          r *= f;
          gch *= f;
          b *= f;
        } else {
          const k = vAmt * wv * 0.8;
          r += (1 - r) * k;
          gch += (1 - gch) * k;
          b += (1 - b) * k;
        }
      }
      if (grAmt > 0) {
        const ox = toO[0] * (x + 0.5) + toO[1] * cy + toO[2];
        const oy = toO[3] * (x + 0.5) + toO[4] * cy + toO[5];
        const gx = (ox * g.scale) / (1 + grSize * 3);
        const gy = (oy * g.scale) / (1 + grSize * 3);
        let n = valueNoise(gx, gy, ex.seed);
        n += (valueNoise(gx * 2.3, gy * 2.3, ex.seed + 7) - n) * grRough * 0.5;
        const q = Math.min(Math.max(0.2126 * r + 0.7152 * gch + 0.0722 * b, 0), 1) ** (1 / 2.2);
        const f = 1 + grAmt * 0.5 * n * (1 - 0.5 * q);
        r *= f;
        gch *= f;
        b *= f;
      }
      // 11 encoding, curves, warnings, overlay
      if (bytes) {
        // the same bytes as encoding, scaling and rounding, looked up
        if (ex.clipping.highlights && Math.max(r, gch, b) >= 1) {
          out[o] = 255;
          out[o + 1] = 0;
          out[o + 2] = 0;
        } else if (ex.clipping.shadows && Math.max(r, gch, b) <= 1e-4) {
          out[o] = 0;
          out[o + 1] = SHADOW_WARNING_GREEN;
          out[o + 2] = 255;
        } else {
          out[o] = encodeByte(r);
          out[o + 1] = encodeByte(gch);
          out[o + 2] = encodeByte(b);
        }
        out[o + 3] = 255;
        if (slot >= 0) seen!.keep(slot, o, out[o]! | (out[o + 1]! << 8) | (out[o + 2]! << 16));
        continue;
      }
      let er = encode(r);
      let eg = encode(gch);
      let eb = encode(b);
      if (p.curves) {
        er = lutAt(p.lut, lutAt(p.lut, er, 0), 1);
        eg = lutAt(p.lut, lutAt(p.lut, eg, 0), 2);
        eb = lutAt(p.lut, lutAt(p.lut, eb, 0), 3);
      }
      if (ex.clipping.highlights && Math.max(r, gch, b) >= 1) {
        er = 1;
        eg = 0;
        eb = 0;
      } else if (ex.clipping.shadows && Math.max(r, gch, b) <= 1e-4) {
        er = 0;
        eg = 0.3;
        eb = 1;
      }
      if (ex.overlayGroup >= 0 && masks) {
        const m = masks[o + ex.overlayGroup]! * ex.overlayColor[3];
        er += (Math.min(1, ex.overlayColor[0]) - er) * m;
        eg += (Math.min(1, ex.overlayColor[1]) - eg) * m;
        eb += (Math.min(1, ex.overlayColor[2]) - eb) * m;
      }
      out[o] = Math.round(er * 255);
      out[o + 1] = Math.round(eg * 255);
      out[o + 2] = Math.round(eb * 255);
      out[o + 3] = 255;
    }
  }
}
