// The camera's own rendering of a raw file, fitted from the JPEG it embedded: a 3x3 matrix on the
// white-balanced linear decode and one tone curve for the three channels, so that
// curve(matrix · decode) comes close to the camera's JPEG in linear light. The engine offers it as a
// camera profile.
import type { CameraProfileData } from "../../../../common/engine/editBuffer.ts";

export const CURVE_SAMPLES = 33;
const LUMA = [0.2126, 0.7152, 0.0722] as const;

const srgbToLinear = (v: number) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);

/** sRGB bytes (three a pixel) as linear floats. */
export function linearFromSrgb8(bytes: Uint8Array): Float32Array {
  const table = Float32Array.from({ length: 256 }, (_, i) => srgbToLinear(i / 255));
  return Float32Array.from(bytes, (b) => table[b]!);
}

function curveAt(curve: number[], x: number): number {
  const n = curve.length - 1;
  const t = Math.min(n, Math.max(0, x * n));
  const i = Math.min(n - 1, Math.floor(t));
  return curve[i]! + (curve[i + 1]! - curve[i]!) * (t - i);
}

function curveInverse(curve: number[], y: number): number {
  const n = curve.length - 1;
  if (y <= curve[0]!) return 0;
  for (let i = 0; i < n; i++) {
    const a = curve[i]!;
    const b = curve[i + 1]!;
    if (y <= b) return (i + (b > a ? (y - a) / (b - a) : 0)) / n;
  }
  return 1;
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
  const xs: number[][] = [];
  const ys: number[][] = [];
  for (let i = 0; i < n; i += step) {
    const y = [jpeg[i * 3]!, jpeg[i * 3 + 1]!, jpeg[i * 3 + 2]!];
    const x = [decode[i * 3]!, decode[i * 3 + 1]!, decode[i * 3 + 2]!];
    if (Math.max(...y) > 0.97 || Math.min(...y) < 0.002 || Math.max(...x) < 1e-4 || Math.max(...x) > 1) continue;
    xs.push(x);
    ys.push(y);
  }
  let matrix = [1, 0, 0, 0, 1, 0, 0, 0, 1];
  let curve = Array.from({ length: CURVE_SAMPLES }, (_, i) => i / (CURVE_SAMPLES - 1));
  if (xs.length < 100) return { matrix, curve };
  const apply = (m: number[], x: number[]) => [0, 1, 2].map((r) => m[r * 3]! * x[0]! + m[r * 3 + 1]! * x[1]! + m[r * 3 + 2]! * x[2]!);
  for (let round = 0; round < 4; round++) {
    // the curve: mean output luminance over bins of input luminance, kept rising
    const sums = new Float64Array(CURVE_SAMPLES);
    const counts = new Float64Array(CURVE_SAMPLES);
    xs.forEach((x, k) => {
      const mx = apply(matrix, x);
      const lin = LUMA[0] * mx[0]! + LUMA[1] * mx[1]! + LUMA[2] * mx[2]!;
      const lout = LUMA[0] * ys[k]![0]! + LUMA[1] * ys[k]![1]! + LUMA[2] * ys[k]![2]!;
      const b = Math.round(Math.min(1, Math.max(0, lin)) * (CURVE_SAMPLES - 1));
      sums[b]! += lout;
      counts[b]!++;
    });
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
    xs.forEach((x, k) => {
      const z = ys[k]!.map((v) => curveInverse(curve, v));
      for (let i = 0; i < 3; i++) {
        for (let j = 0; j < 3; j++) ata[i]![j]! += x[i]! * x[j]!;
        for (let c = 0; c < 3; c++) atb[c]![i]! += x[i]! * z[c]!;
      }
    });
    const rows = [0, 1, 2].map((c) => solve3(ata, atb[c]!));
    if (rows.some((r) => r === null)) break;
    matrix = rows.flatMap((r) => {
      const sum = r!.reduce((a, b) => a + b, 0);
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
