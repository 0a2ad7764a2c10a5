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
/** A display-encoded (sRGB) value 0..1 in linear light. */
const fromDisplay = (e: number) => (e <= 0.04045 ? e / 12.92 : ((e + 0.055) / 1.055) ** 2.4);
/** The display colour of a hue, saturation and value (HSV, 0..1 but the hue in degrees), in linear light. */
export function displayHsv(hue: number, sat: number, value: number): [number, number, number] {
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = 1 - Math.abs((h % 2) - 1);
  const [r, g, b] = h < 1 ? [1, x, 0] : h < 2 ? [x, 1, 0] : h < 3 ? [0, 1, x] : h < 4 ? [0, x, 1] : h < 5 ? [x, 0, 1] : [1, 0, x];
  return [r, g, b].map((c) => fromDisplay(value * (1 - sat + sat * c))) as [number, number, number];
}
/** The named centres of the colour bands in display hue, in the bands' order. */
export const BAND_HUES = { Red: 0, Orange: 30, Yellow: 60, Green: 120, Aqua: 180, Blue: 240, Purple: 270, Magenta: 300 } as const;
/** The air light of the hazy scene, and how much of the scene's own light comes through its haze. */
export const SCENE_AIR: [number, number, number] = [0.8, 0.84, 0.9];
export const SCENE_TRANSMISSION = 0.5;
/** The haze-free scene: a sky of the air light's colour over its top fifth, then small patches of every colour, saturation and brightness, as a clear view has. */
export function clearScene(u: number, v: number): [number, number, number] {
  if (v < 0.2) return [...SCENE_AIR];
  const cx = Math.floor(u * 64);
  const cy = Math.floor(v * 64);
  const n = (a: number, b: number) => (noise(a, b) + 1) / 2;
  return displayHsv(n(cx, cy) * 360, n(cx + 5, cy + 3), 0.1 + 0.85 * n(cx + 31, cy + 17));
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
    // a grey ramp from display level 0 on the left to 255 on the right
    ramp: () => synthetic_((u) => Array(3).fill(fromDisplay(Math.min(1, Math.max(0, (u * S - 0.5) / (S - 1))))) as [number, number, number]),
    // an even light grey (a vignette's profile shows on it as it is)
    flat: () => synthetic_(() => [0.5, 0.5, 0.5]),
    // upright stripes at the colour bands' named centres in display hue, in the bands' order
    hues: () => synthetic_((u) => displayHsv(Object.values(BAND_HUES)[Math.min(7, Math.floor(u * 8))]!, 0.8, 0.9)),
    // a scene without haze, and the same scene under haze (the sky is the air light)
    clear: () => synthetic_((u, v) => clearScene(u, v)),
    hazed: () =>
      synthetic_((u, v) => {
        const c = clearScene(u, v);
        return c.map((k, i) => k * SCENE_TRANSMISSION + SCENE_AIR[i]! * (1 - SCENE_TRANSMISSION)) as [number, number, number];
      }),
    // dark and bright halves of red, grey and blue stripes
    bands: () =>
      synthetic_((u, v) => {
        const l = v < 0.5 ? 0.03 : 0.6;
        return u < 1 / 3 ? [l, l * 0.15, l * 0.15] : u < 2 / 3 ? [l, l, l] : [l * 0.15, l * 0.3, l];
      }),
  };
}
