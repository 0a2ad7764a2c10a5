// Measurements of rendered frames (RGBA bytes, display-encoded) shared by the engine's tests and bench.

export const linear = (v: number) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** Mean linear luminance of the pixels `pick` accepts (all by default). */
export function meanLuminance(rgba: Uint8Array, pick: (i: number) => boolean = () => true): number {
  let sum = 0;
  let n = 0;
  for (let i = 0; i < rgba.length / 4; i++) {
    if (!pick(i)) continue;
    sum += 0.2126 * linear(rgba[i * 4]!) + 0.7152 * linear(rgba[i * 4 + 1]!) + 0.0722 * linear(rgba[i * 4 + 2]!);
    n++;
  }
  return n ? sum / n : 0;
}

/** Mean of a channel in linear light. */
export function meanChannel(rgba: Uint8Array, channel: number, pick: (i: number) => boolean = () => true): number {
  let sum = 0;
  let n = 0;
  for (let i = 0; i < rgba.length / 4; i++) {
    if (!pick(i)) continue;
    sum += linear(rgba[i * 4 + channel]!);
    n++;
  }
  return n ? sum / n : 0;
}

/** Mean and largest absolute difference of two frames' colour bytes, over the pixels `pick` accepts. */
export function frameDifference(a: Uint8Array, b: Uint8Array, pick: (i: number) => boolean = () => true): { mean: number; max: number; count: number } {
  let sum = 0;
  let max = 0;
  let count = 0;
  for (let i = 0; i < a.length / 4; i++) {
    if (!pick(i)) continue;
    for (let c = 0; c < 3; c++) {
      const d = Math.abs(a[i * 4 + c]! - b[i * 4 + c]!);
      sum += d;
      if (d > max) max = d;
    }
    count++;
  }
  return { mean: count ? sum / (count * 3) : 0, max, count };
}

/** Display-encoded luminance 0..1 of one pixel. */
export const displayLuma = (rgba: Uint8Array, i: number) => (0.2126 * rgba[i * 4]! + 0.7152 * rgba[i * 4 + 1]! + 0.0722 * rgba[i * 4 + 2]!) / 255;

/** HSV saturation and hue (degrees) of one pixel's bytes. */
export function hueSat(rgba: Uint8Array, i: number): { hue: number; sat: number } {
  const r = rgba[i * 4]!;
  const g = rgba[i * 4 + 1]!;
  const b = rgba[i * 4 + 2]!;
  const mx = Math.max(r, g, b);
  const d = mx - Math.min(r, g, b);
  if (mx === 0 || d === 0) return { hue: 0, sat: 0 };
  let h = mx === r ? ((g - b) / d) % 6 : mx === g ? (b - r) / d + 2 : (r - g) / d + 4;
  h *= 60;
  if (h < 0) h += 360;
  return { hue: h, sat: d / mx };
}
