// What is measured of a photo before it is edited, from linear RGBA floats (4 a pixel): luminance
// percentiles of the display-encoded picture, the grey-world cast, the mean saturation, and the
// as-shot light when there is one. Pure arithmetic: the backend measures with it, the fixtures'
// styles are rules over it.
import type { PhotoStatistics } from "./styleModel.ts";

const encode = (c: number) => {
  const v = Math.min(1, Math.max(0, c));
  return v <= 0.0031308 ? 12.92 * v : 1.055 * v ** (1 / 2.4) - 0.055;
};

/** The statistics of linear RGBA floats (4 a pixel). */
export function statisticsOfLinear(rgba: Float32Array, asShotKelvin: number | null): PhotoStatistics {
  const n = rgba.length / 4;
  const lum = new Float32Array(n);
  let r = 0;
  let g = 0;
  let b = 0;
  let sat = 0;
  for (let i = 0; i < n; i++) {
    const lr = rgba[i * 4]!;
    const lg = rgba[i * 4 + 1]!;
    const lb = rgba[i * 4 + 2]!;
    r += lr;
    g += lg;
    b += lb;
    const er = encode(lr);
    const eg = encode(lg);
    const eb = encode(lb);
    lum[i] = 0.2126 * er + 0.7152 * eg + 0.0722 * eb;
    const mx = Math.max(er, eg, eb);
    sat += mx > 0 ? (mx - Math.min(er, eg, eb)) / mx : 0;
  }
  lum.sort();
  const at = (q: number) => lum[Math.min(n - 1, Math.max(0, Math.round(q * (n - 1))))]!;
  const eps = 1e-6;
  return {
    lum_p05: at(0.05),
    lum_p50: at(0.5),
    lum_p95: at(0.95),
    cast_rg: Math.log((r + eps) / (g + eps)),
    cast_bg: Math.log((b + eps) / (g + eps)),
    mean_saturation: n ? sat / n : 0,
    as_shot_kelvin: asShotKelvin,
  };
}
