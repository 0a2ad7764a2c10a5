// Cheap picture statistics the stand-in cull works from: a difference hash that finds
// near-identical frames, and a sharpness measure (variance of the Laplacian).
import sharp from "sharp";

/** 64-bit difference hash as 16 hex digits: each bit says whether a pixel is brighter than its right neighbour. */
export async function differenceHash(picture: Buffer): Promise<string> {
  const { data } = await sharp(picture).greyscale().resize(9, 8, { fit: "fill" }).raw().toBuffer({ resolveWithObject: true });
  let bits = 0n;
  for (let y = 0; y < 8; y++) {
    for (let x = 0; x < 8; x++) bits = (bits << 1n) | (data[y * 9 + x]! > data[y * 9 + x + 1]! ? 1n : 0n);
  }
  return bits.toString(16).padStart(16, "0");
}

export function hammingDistance(a: string, b: string): number {
  let x = BigInt(`0x${a}`) ^ BigInt(`0x${b}`);
  let n = 0;
  while (x) {
    n += Number(x & 1n);
    x >>= 1n;
  }
  return n;
}

/** Variance of the 4-neighbour Laplacian over a 128-pixel greyscale copy; higher is sharper. */
export async function sharpness(picture: Buffer): Promise<number> {
  const { data, info } = await sharp(picture).greyscale().resize(128, 128, { fit: "inside" }).raw().toBuffer({ resolveWithObject: true });
  const { width: w, height: h } = info;
  let sum = 0;
  let sumSq = 0;
  let n = 0;
  for (let y = 1; y < h - 1; y++) {
    for (let x = 1; x < w - 1; x++) {
      const i = y * w + x;
      const lap = data[i - 1]! + data[i + 1]! + data[i - w]! + data[i + w]! - 4 * data[i]!;
      sum += lap;
      sumSq += lap * lap;
      n++;
    }
  }
  return n === 0 ? 0 : sumSq / n - (sum / n) ** 2;
}
