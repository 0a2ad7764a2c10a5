// A 64-bit perceptual hash: the low frequencies of a 32 × 32 grey copy's cosine transform, each
// bit saying whether a coefficient lies above their median. Crops, small shifts and re-encodes
// move few bits; different scenes differ in about half.
import sharp from "sharp";

const SIZE = 32;
const KEEP = 8;

const COS: Float64Array = (() => {
  const t = new Float64Array(SIZE * KEEP);
  for (let u = 0; u < KEEP; u++) for (let x = 0; x < SIZE; x++) t[u * SIZE + x] = Math.cos(((2 * x + 1) * u * Math.PI) / (2 * SIZE));
  return t;
})();

/** From grey pixels of any size; resampled with sharp so the result matches a decode at any scale. */
export async function perceptualHash(grey: Uint8Array, width: number, height: number): Promise<string> {
  const small = await sharp(grey, { raw: { width, height, channels: 1 } }).resize(SIZE, SIZE, { fit: "fill", kernel: "cubic" }).raw().toBuffer();
  return hashOf32(small);
}

export function hashOf32(px: Uint8Array): string {
  // separable 2-D DCT, keeping the 8 × 8 lowest frequencies
  const rows = new Float64Array(SIZE * KEEP);
  for (let y = 0; y < SIZE; y++) {
    for (let u = 0; u < KEEP; u++) {
      let s = 0;
      for (let x = 0; x < SIZE; x++) s += px[y * SIZE + x]! * COS[u * SIZE + x]!;
      rows[y * KEEP + u] = s;
    }
  }
  const coef = new Float64Array(KEEP * KEEP);
  for (let v = 0; v < KEEP; v++) {
    for (let u = 0; u < KEEP; u++) {
      let s = 0;
      for (let y = 0; y < SIZE; y++) s += rows[y * KEEP + u]! * COS[v * SIZE + y]!;
      coef[v * KEEP + u] = s;
    }
  }
  // the DC term says only how bright the frame is; leave it out of the median
  const sorted = Array.from(coef.subarray(1)).sort((a, b) => a - b);
  const median = (sorted[31]! + sorted[32]!) / 2;
  let bits = 0n;
  for (let i = 0; i < KEEP * KEEP; i++) bits = (bits << 1n) | (coef[i]! > median ? 1n : 0n);
  return bits.toString(16).padStart(16, "0");
}

const POPCOUNT = (() => {
  const t = new Uint8Array(256);
  for (let i = 1; i < 256; i++) t[i] = (i & 1) + t[i >> 1]!;
  return t;
})();

export function hammingDistance(a: string, b: string): number {
  let n = 0;
  for (let i = 0; i < 16; i += 2) n += POPCOUNT[parseInt(a.slice(i, i + 2), 16) ^ parseInt(b.slice(i, i + 2), 16)]!;
  return n;
}
