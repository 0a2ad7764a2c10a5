// The CPU renderer's maths, one pixel at a time, in linear light. The WebGL2 shader (web/glShader.ts)
// is this same sequence line for line; keep the two in step.
//   1 white balance and exposure gains, mask groups' gains to the power of their mask value
//   2 tone on luminance: contrast as a power around middle grey, highlights/shadows/whites/blacks in stops
//   3 saturation, vibrance and the colour bands (hue turned about the grey axis, chroma, luminance)
//   4 sRGB encoding, then the point curves (global, then the channel's own)
import type { RenderParams } from "./params.ts";

export const HUE_CENTRES = [0, 30, 60, 120, 180, 240, 270, 300, 360];
const MID_GREY = 0.18;

const smoothstep = (e0: number, e1: number, x: number) => {
  const t = Math.min(1, Math.max(0, (x - e0) / (e1 - e0)));
  return t * t * (3 - 2 * t);
};
const encode = (c: number) => {
  const v = Math.min(1, Math.max(0, c));
  return v <= 0.0031308 ? 12.92 * v : 1.055 * v ** (1 / 2.4) - 0.055;
};
const lutAt = (lut: Float32Array, v: number, channel: number) => {
  const x = v * 255;
  const i = Math.min(254, Math.floor(x));
  const f = x - i;
  const a = lut[i * 4 + channel]!;
  return a + (lut[(i + 1) * 4 + channel]! - a) * f;
};

/**
 * Renders `count` pixels of `src` (linear RGBA floats) into `out` (RGBA bytes). `masks` holds four mask
 * values per pixel (one per group, 0..1) or is null without groups.
 */
export function renderPixels(src: Float32Array, masks: Float32Array | null, count: number, p: RenderParams, out: Uint8ClampedArray): void {
  const [gr, gg, gb] = p.gains;
  const locals = masks ? p.local : [];
  const nl = locals.length;
  const logGains = locals.map((l) => l.gains.map(Math.log2));
  const hsl = p.hsl;
  for (let i = 0; i < count; i++) {
    const o = i * 4;
    let r = src[o]! * gr;
    let g = src[o + 1]! * gg;
    let b = src[o + 2]! * gb;
    let { contrast, highlights, shadows, whites, blacks, saturation } = p.tone;
    for (let k = 0; k < nl; k++) {
      const m = masks![o + k]!;
      if (m <= 0) continue;
      const lg = logGains[k]!;
      r *= 2 ** (m * lg[0]!);
      g *= 2 ** (m * lg[1]!);
      b *= 2 ** (m * lg[2]!);
      const t = locals[k]!.tone;
      contrast += m * t.contrast;
      highlights += m * t.highlights;
      shadows += m * t.shadows;
      whites += m * t.whites;
      blacks += m * t.blacks;
      saturation += m * t.saturation;
    }
    const lum = 0.2126 * r + 0.7152 * g + 0.0722 * b;
    if (lum > 1e-7) {
      const q = Math.min(lum, 1) ** (1 / 2.2);
      const stops = highlights * smoothstep(0.45, 0.95, q) + shadows * (1 - smoothstep(0.05, 0.55, q)) + 0.5 * whites * smoothstep(0.75, 1, q) + 0.5 * blacks * (1 - smoothstep(0, 0.25, q));
      const gain = ((MID_GREY * (lum / MID_GREY) ** (1 + 0.6 * contrast)) / lum) * 2 ** stops;
      r *= gain;
      g *= gain;
      b *= gain;
    }
    const mx = Math.max(r, g, b);
    const mn = Math.min(r, g, b);
    if (mx > 1e-7 && mx - mn > 1e-7) {
      const s = (mx - mn) / mx;
      const d = mx - mn;
      let h = mx === r ? ((g - b) / d) % 6 : mx === g ? (b - r) / d + 2 : (r - g) / d + 4;
      h *= 60;
      if (h < 0) h += 360;
      let seg = 0;
      while (seg < 7 && h >= HUE_CENTRES[seg + 1]!) seg++;
      const t = (h - HUE_CENTRES[seg]!) / (HUE_CENTRES[seg + 1]! - HUE_CENTRES[seg]!);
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
        const nr = (cs + k) * r + (k - s3) * g + (k + s3) * b;
        const ng = (k + s3) * r + (cs + k) * g + (k - s3) * b;
        const nb = (k - s3) * r + (k + s3) * g + (cs + k) * b;
        r = nr;
        g = ng;
        b = nb;
      }
      const l2 = 0.2126 * r + 0.7152 * g + 0.0722 * b;
      const f = Math.max(0, 1 + saturation + p.vibrance * (1 - s) + ds);
      const lg = 2 ** (dl * s);
      r = (l2 + (r - l2) * f) * lg;
      g = (l2 + (g - l2) * f) * lg;
      b = (l2 + (b - l2) * f) * lg;
    }
    if (p.grayscale) r = g = b = 0.2126 * r + 0.7152 * g + 0.0722 * b;
    let er = encode(r);
    let eg = encode(g);
    let eb = encode(b);
    if (p.curves) {
      er = lutAt(p.lut, lutAt(p.lut, er, 0), 1);
      eg = lutAt(p.lut, lutAt(p.lut, eg, 0), 2);
      eb = lutAt(p.lut, lutAt(p.lut, eb, 0), 3);
    }
    out[o] = Math.round(er * 255);
    out[o + 1] = Math.round(eg * 255);
    out[o + 2] = Math.round(eb * 255);
    out[o + 3] = 255;
  }
}
