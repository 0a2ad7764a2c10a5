// White balance in linear sRGB: the colour of a light of a given temperature, and the channel gains
// that neutralise it (kelvin on a raw picture) or shift a balanced picture (relative, on a JPEG).

export type Rgb = [number, number, number];
export const LUMA: Rgb = [0.2126, 0.7152, 0.0722];

/** Light temperatures the white-balance kinds stand for. */
export const KIND_KELVIN: Readonly<Record<string, number>> = Object.freeze({
  Daylight: 5500,
  Cloudy: 6500,
  Shade: 7500,
  Tungsten: 2850,
  Fluorescent: 3800,
  Flash: 5500,
});

/** Chromaticity of a black body (Kim et al.'s fit of the Planckian locus), 1667 K to 25000 K. */
function planckianXy(kelvin: number): [number, number] {
  const t = Math.min(25000, Math.max(1667, kelvin));
  const x = t <= 4000 ? -0.2661239e9 / t ** 3 - 0.2343589e6 / t ** 2 + 0.8776956e3 / t + 0.17991 : -3.0258469e9 / t ** 3 + 2.1070379e6 / t ** 2 + 0.2226347e3 / t + 0.24039;
  const y =
    t <= 2222
      ? -1.1063814 * x ** 3 - 1.3481102 * x ** 2 + 2.18555832 * x - 0.20219683
      : t <= 4000
        ? -0.9549476 * x ** 3 - 1.37418593 * x ** 2 + 2.09137015 * x - 0.16748867
        : 3.081758 * x ** 3 - 5.8733867 * x ** 2 + 3.75112997 * x - 0.37001483;
  return [x, y];
}

/** The linear-sRGB colour of a light of the temperature, luminance 1. */
export function lightColor(kelvin: number): Rgb {
  const [x, y] = planckianXy(kelvin);
  const X = x / y;
  const Z = (1 - x - y) / y;
  const rgb: Rgb = [3.2404542 * X - 1.5371385 - 0.4985314 * Z, -0.969266 * X + 1.8760108 + 0.041556 * Z, 0.0556434 * X - 0.2040259 + 1.0572252 * Z];
  return rgb.map((c) => Math.max(c, 1e-4)) as Rgb;
}

/** Gains scaled so that they keep a grey's luminance. */
export function normalizeGains(g: Rgb): Rgb {
  const l = g[0] * LUMA[0] + g[1] * LUMA[1] + g[2] * LUMA[2];
  return [g[0] / l, g[1] / l, g[2] / l];
}

/** A raw picture holds the scene under its light: neutralise a light of `kelvin`; tint in [-150, 150] (+ magenta). */
export function rawGains(kelvin: number, tint: number): Rgb {
  const light = lightColor(kelvin);
  return normalizeGains([1 / light[0], (1 / light[1]) * 2 ** ((-tint / 150) * 0.6), 1 / light[2]]);
}

/** A balanced picture: temperature and tint in [-100, 100] warm or cool, green or magenta it. */
export function relativeGains(temperature: number, tint: number): Rgb {
  const t = (temperature / 100) * 0.5;
  return normalizeGains([2 ** t, 2 ** ((-tint / 100) * 0.4), 2 ** -t]);
}

/** A kind's kelvin as a relative temperature on a balanced picture (5500 K is neutral). */
export const kelvinToRelative = (kelvin: number) => Math.max(-100, Math.min(100, (kelvin - 5500) / 50));

/**
 * The temperature and tint whose `rawGains` neutralise a light of linear colour `light`: the
 * temperature matches its red-to-blue ratio on the Planckian locus, the tint what is left in green.
 */
export function fitLight(light: Rgb): { temperature: number; tint: number } {
  const ratio = (k: number) => {
    const c = lightColor(k);
    return c[0] / c[2];
  };
  const want = light[0] / Math.max(light[2], 1e-9);
  // red over blue falls as the temperature rises: bisect in mired, where the locus is smooth
  let lo = 1e6 / 25000;
  let hi = 1e6 / 1700;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (ratio(1e6 / mid) > want) hi = mid;
    else lo = mid;
  }
  const temperature = 1e6 / ((lo + hi) / 2);
  const c = lightColor(temperature);
  const side = Math.sqrt((light[0] / c[0]) * (light[2] / c[2]));
  const green = light[1] / c[1];
  // rawGains scales green by 2^(-tint/150 * 0.6); the tint that evens green with the other two
  const tint = (-Math.log2(side / green) / 0.6) * 150;
  return { temperature, tint };
}

/**
 * The kelvin that moves a raw picture's red-to-blue balance away from `kelvin` as far as the
 * relative `temperature` moves a balanced picture's (`relativeGains` against `rawGains`): a style's
 * "warmer by 18" warms a raw as much as it warms a JPEG. Bisected in mired, 1667 K to 50000 K.
 */
export function shiftedKelvin(kelvin: number, temperature: number): number {
  const redOverBlue = (k: number) => {
    const c = lightColor(k);
    return Math.log2(c[0] / c[2]);
  };
  // relativeGains scales red over blue by 2^(temperature / 100); rawGains by the light's blue over red
  const want = redOverBlue(kelvin) - temperature / 100;
  let lo = 1e6 / 50000;
  let hi = 1e6 / 1667;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (redOverBlue(1e6 / mid) > want) hi = mid;
    else lo = mid;
  }
  return 1e6 / ((lo + hi) / 2);
}
