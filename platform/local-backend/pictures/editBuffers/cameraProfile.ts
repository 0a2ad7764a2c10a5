// The camera's own rendering of a raw file, fitted from the JPEG it embedded: a 3x3 matrix on the
// white-balanced linear decode and one tone curve for the three channels, so that
// curve(matrix · decode) comes close to the camera's JPEG in linear light. The engine offers it as a
// camera profile.
import type { CameraProfileData } from "../../../../common/engine/editBuffer.ts";

export const CURVE_SAMPLES = 33;
const LUMA = [0.2126, 0.7152, 0.0722] as const;

const srgbToLinear = (v: number) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);

let srgbTable: Float32Array | null = null;

/** sRGB bytes (three a pixel) as linear floats. */
export function linearFromSrgb8(bytes: Uint8Array): Float32Array {
  const table = (srgbTable ??= Float32Array.from({ length: 256 }, (_, i) => srgbToLinear(i / 255)));
  // a plain loop: a typed array's `from` with a mapping function is many times slower
  const out = new Float32Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = table[bytes[i]!]!;
  return out;
}

function curveAt(curve: number[], x: number): number {
  const n = curve.length - 1;
  const t = Math.min(n, Math.max(0, x * n));
  const i = Math.min(n - 1, Math.floor(t));
  return curve[i]! + (curve[i + 1]! - curve[i]!) * (t - i);
}

/** The input at which the (rising) curve reaches `y`: the first segment that reaches it, found by halving. */
function curveInverse(curve: ArrayLike<number>, y: number): number {
  const n = curve.length - 1;
  if (y <= curve[0]!) return 0;
  if (y > curve[n]!) return 1;
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (y <= curve[mid + 1]!) hi = mid;
    else lo = mid + 1;
  }
  const a = curve[lo]!;
  const b = curve[lo + 1]!;
  return (lo + (b > a ? (y - a) / (b - a) : 0)) / n;
}

function solve3(a: number[][], b: number[]): number[] | null {
  const m = a.map((row, i) => [...row, b[i]!]);
  for (let c = 0; c < 3; c++) {
    let p = c;
    for (let r = c + 1; r < 3; r++) if (Math.abs(m[r]![c]!) > Math.abs(m[p]![c]!)) p = r;
    if (Math.abs(m[p]![c]!) < 1e-12) return null;
    [m[c], m[p]] = [m[p]!, m[c]!];
    for (let r = 0; r < 3; r++) {
      if (r === c) continue;
      const f = m[r]![c]! / m[c]![c]!;
      for (let k = c; k < 4; k++) m[r]![k] = m[r]![k]! - f * m[c]![k]!;
    }
  }
  return [0, 1, 2].map((i) => m[i]![3]! / m[i]![i]!);
}

/**
 * Fits the profile from `decode` (white-balanced linear RGB) and `jpeg` (the camera's JPEG in linear
 * RGB at the same size). Clipped JPEG pixels and black ones say nothing and are left out.
 */
export function fitCameraProfile(decode: Float32Array, jpeg: Float32Array): CameraProfileData {
  const n = Math.min(decode.length, jpeg.length) / 3;
  const step = Math.max(1, Math.floor(n / 40000));
  // the samples that say something, three values a sample, in plain arrays of numbers
  const xs = new Float64Array(Math.ceil(n / step) * 3);
  const ys = new Float64Array(xs.length);
  let m = 0;
  for (let i = 0; i < n; i += step) {
    const y0 = jpeg[i * 3]!;
    const y1 = jpeg[i * 3 + 1]!;
    const y2 = jpeg[i * 3 + 2]!;
    const x0 = decode[i * 3]!;
    const x1 = decode[i * 3 + 1]!;
    const x2 = decode[i * 3 + 2]!;
    const yMax = Math.max(y0, y1, y2);
    const xMax = Math.max(x0, x1, x2);
    if (yMax > 0.97 || Math.min(y0, y1, y2) < 0.002 || xMax < 1e-4 || xMax > 1) continue;
    xs[m * 3] = x0;
    xs[m * 3 + 1] = x1;
    xs[m * 3 + 2] = x2;
    ys[m * 3] = y0;
    ys[m * 3 + 1] = y1;
    ys[m * 3 + 2] = y2;
    m++;
  }
  let matrix = [1, 0, 0, 0, 1, 0, 0, 0, 1];
  let curve = Array.from({ length: CURVE_SAMPLES }, (_, i) => i / (CURVE_SAMPLES - 1));
  if (m < 100) return { matrix, curve };
  const [l0, l1, l2] = LUMA;
  for (let round = 0; round < 4; round++) {
    // the curve: mean output luminance over bins of input luminance, kept rising
    const sums = new Float64Array(CURVE_SAMPLES);
    const counts = new Float64Array(CURVE_SAMPLES);
    const [m0, m1, m2, m3, m4, m5, m6, m7, m8] = matrix as [number, number, number, number, number, number, number, number, number];
    for (let k = 0; k < m; k++) {
      const x0 = xs[k * 3]!;
      const x1 = xs[k * 3 + 1]!;
      const x2 = xs[k * 3 + 2]!;
      const lin = l0 * (m0 * x0 + m1 * x1 + m2 * x2) + l1 * (m3 * x0 + m4 * x1 + m5 * x2) + l2 * (m6 * x0 + m7 * x1 + m8 * x2);
      const lout = l0 * ys[k * 3]! + l1 * ys[k * 3 + 1]! + l2 * ys[k * 3 + 2]!;
      const b = Math.round(Math.min(1, Math.max(0, lin)) * (CURVE_SAMPLES - 1));
      sums[b]! += lout;
      counts[b]!++;
    }
    const known = [...counts.keys()].filter((i) => counts[i]! >= 3);
    curve = Array.from({ length: CURVE_SAMPLES }, (_, i) => {
      if (i === 0) return 0;
      if (counts[i]! >= 3) return sums[i]! / counts[i]!;
      const below = known.filter((k) => k < i).at(-1);
      const above = known.find((k) => k > i);
      if (below === undefined && above === undefined) return i / (CURVE_SAMPLES - 1);
      if (above === undefined) return Math.min(1, sums[below!]! / counts[below!]! + (i - below!) / (CURVE_SAMPLES - 1));
      if (below === undefined) return ((sums[above]! / counts[above]!) * i) / above;
      const a = sums[below]! / counts[below]!;
      const b = sums[above]! / counts[above]!;
      return a + ((b - a) * (i - below)) / (above - below);
    });
    for (let i = 1; i < CURVE_SAMPLES; i++) curve[i] = Math.min(1, Math.max(curve[i]!, curve[i - 1]! + 1e-4));
    // the matrix: least squares of the curve's inverse of the JPEG on the decode, rows keeping grey
    const ata = [0, 1, 2].map(() => [0, 0, 0]);
    const atb = [0, 1, 2].map(() => [0, 0, 0]);
    const a = new Float64Array(9);
    const t = new Float64Array(9);
    for (let k = 0; k < m; k++) {
      const x0 = xs[k * 3]!;
      const x1 = xs[k * 3 + 1]!;
      const x2 = xs[k * 3 + 2]!;
      const z0 = curveInverse(curve, ys[k * 3]!);
      const z1 = curveInverse(curve, ys[k * 3 + 1]!);
      const z2 = curveInverse(curve, ys[k * 3 + 2]!);
      a[0]! += x0 * x0;
      a[1]! += x0 * x1;
      a[2]! += x0 * x2;
      a[4]! += x1 * x1;
      a[5]! += x1 * x2;
      a[8]! += x2 * x2;
      t[0]! += x0 * z0;
      t[1]! += x1 * z0;
      t[2]! += x2 * z0;
      t[3]! += x0 * z1;
      t[4]! += x1 * z1;
      t[5]! += x2 * z1;
      t[6]! += x0 * z2;
      t[7]! += x1 * z2;
      t[8]! += x2 * z2;
    }
    for (let i = 0; i < 3; i++)
      for (let j = 0; j < 3; j++) {
        ata[i]![j] = a[Math.min(i, j) * 3 + Math.max(i, j)]!;
        atb[i]![j] = t[i * 3 + j]!;
      }
    const rows = [0, 1, 2].map((c) => solve3(ata, atb[c]!));
    if (rows.some((r) => r === null)) break;
    matrix = rows.flatMap((r) => {
      const sum = r!.reduce((p, q) => p + q, 0);
      return r!.map((v) => (Math.abs(sum) > 1e-6 ? v / sum : v));
    });
  }
  return { matrix, curve };
}

/** The profile applied to one linear RGB value (beyond 1 the curve's last slope carries on). */
export function applyCameraProfile(profile: CameraProfileData, rgb: readonly number[]): number[] {
  const m = profile.matrix;
  const last = profile.curve.length - 1;
  const slope = (profile.curve[last]! - profile.curve[last - 1]!) * last;
  return [0, 1, 2].map((r) => {
    const v = m[r * 3]! * rgb[0]! + m[r * 3 + 1]! * rgb[1]! + m[r * 3 + 2]! * rgb[2]!;
    return v > 1 ? profile.curve[last]! + (v - 1) * slope : curveAt(profile.curve, Math.max(0, v));
  });
}
