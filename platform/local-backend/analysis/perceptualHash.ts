// A perceptual signature: the 63 lowest non-constant frequencies of a 32 × 32 grey copy's
// cosine transform, scaled to signed bytes. Two frames are alike as far as their signatures
// point the same way (cosine similarity): crops of a few percent, small shifts and re-encodes
// stay near 0.9 or above, different scenes rarely pass 0.5. Unlike a bit hash, a coefficient
// near the median cannot flip the answer.
const SIZE = 32;
const KEEP = 8;
export const SIGNATURE_LENGTH = KEEP * KEEP - 1;

const COS: Float64Array = (() => {
  const t = new Float64Array(SIZE * KEEP);
  for (let u = 0; u < KEEP; u++) for (let x = 0; x < SIZE; x++) t[u * SIZE + x] = Math.cos(((2 * x + 1) * u * Math.PI) / (2 * SIZE));
  return t;
})();

/** From grey pixels of any size, as hex of signed bytes. */
export function perceptualHash(grey: Uint8Array, width: number, height: number): string {
  return signatureOf32(boxShrink(grey, width, height));
}

/** The mean of each of 32 × 32 cells: every pixel counts once, whatever the picture's size. */
export function boxShrink(grey: Uint8Array, width: number, height: number): Uint8Array {
  const out = new Uint8Array(SIZE * SIZE);
  for (let cy = 0; cy < SIZE; cy++) {
    const y0 = Math.floor((cy * height) / SIZE);
    const y1 = Math.max(y0 + 1, Math.floor(((cy + 1) * height) / SIZE));
    for (let cx = 0; cx < SIZE; cx++) {
      const x0 = Math.floor((cx * width) / SIZE);
      const x1 = Math.max(x0 + 1, Math.floor(((cx + 1) * width) / SIZE));
      let sum = 0;
      let n = 0;
      for (let y = y0; y < Math.min(y1, height); y++) {
        for (let x = x0, i = y * width + x0; x < Math.min(x1, width); x++, i++) {
          sum += grey[i]!;
          n++;
        }
      }
      out[cy * SIZE + cx] = n === 0 ? 0 : Math.round(sum / n);
    }
  }
  return out;
}

export function signatureOf32(px: Uint8Array): string {
  // separable 2-D transform, keeping the 8 × 8 lowest frequencies
  const rows = new Float64Array(SIZE * KEEP);
  for (let y = 0; y < SIZE; y++) {
    for (let u = 0; u < KEEP; u++) {
      let s = 0;
      for (let x = 0; x < SIZE; x++) s += px[y * SIZE + x]! * COS[u * SIZE + x]!;
      rows[y * KEEP + u] = s;
    }
  }
  const coef: number[] = [];
  for (let v = 0; v < KEEP; v++) {
    for (let u = 0; u < KEEP; u++) {
      if (u === 0 && v === 0) continue; // the mean brightness says nothing of the scene
      let s = 0;
      for (let y = 0; y < SIZE; y++) s += rows[y * KEEP + u]! * COS[v * SIZE + y]!;
      coef.push(s);
    }
  }
  const peak = Math.max(1e-9, ...coef.map(Math.abs));
  return coef.map((c) => (Math.round((c / peak) * 127) & 0xff).toString(16).padStart(2, "0")).join("");
}

function bytesOf(signature: string): Int8Array {
  const out = new Int8Array(SIGNATURE_LENGTH);
  for (let i = 0; i < SIGNATURE_LENGTH; i++) out[i] = (parseInt(signature.slice(i * 2, i * 2 + 2), 16) << 24) >> 24;
  return out;
}

/** Cosine similarity of two signatures, -1 to 1; 0 when either is empty or malformed. */
export function signatureSimilarity(a: string, b: string): number {
  if (a.length !== SIGNATURE_LENGTH * 2 || b.length !== SIGNATURE_LENGTH * 2) return 0;
  const x = bytesOf(a);
  const y = bytesOf(b);
  let dot = 0;
  let nx = 0;
  let ny = 0;
  for (let i = 0; i < SIGNATURE_LENGTH; i++) {
    dot += x[i]! * y[i]!;
    nx += x[i]! * x[i]!;
    ny += y[i]! * y[i]!;
  }
  return nx === 0 || ny === 0 ? 0 : dot / Math.sqrt(nx * ny);
}
