// The pictures the engine's every-key tables measure: real photographs and small synthetic ones
// made to show one key's effect (a flat noisy patch, haze, lens falloff, colour fringes, a cast,
// colour bands), as 16-bit linear edit buffers.
import path from "node:path";
import { decodeEditBuffer, encodeEditBuffer } from "../../../common/engine/editBuffer.ts";
import { PHOTOS, photoEditBuffer, rawLikeEditBuffer } from "./photos.ts";

/** A synthetic 16-bit linear picture from a function of (u, v) in 0..1 to linear RGB. */
export function synthetic(f: (u: number, v: number, x: number, y: number) => [number, number, number], size: number, isRaw = false): Uint8Array {
  const pixels = new Uint16Array(size * size * 3);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const c = f((x + 0.5) / size, (y + 0.5) / size, x, y);
      for (let k = 0; k < 3; k++) pixels[(y * size + x) * 3 + k] = Math.min(65535, Math.max(0, Math.round(c[k]! * 65535)));
    }
  return encodeEditBuffer({ width: size, height: size, channels: 3, format: "u16", isRaw, orientation: 1, make: "", model: "", asShot: { temperature: isRaw ? 5500 : 0, tint: 0 }, pixels });
}
// deterministic noise for the synthetic pictures
const noise = (x: number, y: number) => {
  let h = Math.imul(x, 73856093) ^ Math.imul(y, 19349663);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h >>> 0) / 4294967296) * 2 - 1;
};

/** The every-key pictures at `S` pixels square (the real photographs at most `S` on the long side). */
export function keyPictures(S: number): Record<string, () => Promise<Uint8Array> | Uint8Array> {
  const synthetic_ = (f: Parameters<typeof synthetic>[0]) => synthetic(f, S);
  return {
    town: () => photoEditBuffer(path.join(PHOTOS, "blur/town.jpg"), S),
    raw: () => rawLikeEditBuffer(S),
    // a flat grey patch with fine noise
    noisy: () => synthetic_((_u, _v, x, y) => [0.2 + 0.02 * noise(x, y), 0.2 + 0.02 * noise(x + 7, y), 0.2 + 0.02 * noise(x, y + 7)]),
    // the town with a white haze over its top half
    hazy: async () => {
      const d = decodeEditBuffer(await photoEditBuffer(path.join(PHOTOS, "blur/town.jpg"), S, { width: S, height: S }));
      const px = Uint16Array.from(d.pixels as Uint16Array);
      for (let i = 0; i < px.length; i++) if (Math.floor(i / 3 / S) < S / 2) px[i] = Math.round(px[i]! * 0.4 + 0.55 * 65535);
      return encodeEditBuffer({ ...d, pixels: px });
    },
    // a flat grey lit with lens falloff, and grey edges whose red is spread wider than green
    falloff: () => synthetic_((u, v) => Array(3).fill(0.3 * (1 - 0.45 * ((u - 0.5) ** 2 + (v - 0.5) ** 2) * 2)) as [number, number, number]),
    fringed: () =>
      synthetic_((u, v) => {
        const bar = (s: number) => (Math.floor(((u - 0.5) * s + 0.5) * 12) % 2 === 0 ? 0.6 : 0.05);
        void v;
        return [bar(1 / 1.012), bar(1), bar(1.012)];
      }),
    // a grey under a warm cast, beside colour patches
    cast: () => synthetic_((u, v) => (u < 0.5 ? [0.25 * 1.25, 0.25, 0.25 * 0.75] : v < 0.5 ? [0.4, 0.05, 0.05] : [0.05, 0.1, 0.45])),
    // dark and bright halves of red, grey and blue stripes
    bands: () =>
      synthetic_((u, v) => {
        const l = v < 0.5 ? 0.03 : 0.6;
        return u < 1 / 3 ? [l, l * 0.15, l * 0.15] : u < 2 / 3 ? [l, l, l] : [l * 0.15, l * 0.3, l];
      }),
  };
}
