// Measures of retouched pictures read back from disk or the backend: how smooth the skin inside
// a face is, and where the backend found that face.
import sharp from "sharp";
import { expect } from "vitest";
import type { CulledAlbum } from "./culledAlbum.ts";

export interface Picture {
  data: Buffer;
  width: number;
  height: number;
}

/** A part of a picture in fractions of its width and height. */
export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** A written file's pixels, upright. */
export async function rgb(file: string): Promise<Picture> {
  const { data, info } = await sharp(file).rotate().removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** Mean local variance of grey inside the box: lower is smoother skin. */
export function localVariance(p: Picture, box: Box): number {
  const grey = (x: number, y: number) => {
    const i = (y * p.width + x) * 3;
    return (p.data[i]! + p.data[i + 1]! + p.data[i + 2]!) / 3;
  };
  let sum = 0;
  let n = 0;
  for (let y = Math.max(1, Math.floor(box.y0 * p.height)); y < Math.min(p.height - 1, box.y1 * p.height); y += 2)
    for (let x = Math.max(1, Math.floor(box.x0 * p.width)); x < Math.min(p.width - 1, box.x1 * p.width); x += 2) {
      let m = 0;
      let m2 = 0;
      for (let dy = -1; dy <= 1; dy++)
        for (let dx = -1; dx <= 1; dx++) {
          const g = grey(x + dx, y + dy);
          m += g;
          m2 += g * g;
        }
      sum += m2 / 9 - (m / 9) ** 2;
      n++;
    }
  return sum / n;
}

/** The inner part of the picture's first face, as the backend found it. */
export async function innerFace(a: CulledAlbum, gid: string): Promise<Box> {
  const found = (await a.backendCall<{ faces?: { box: { x: number; y: number; width: number; height: number } }[] | null }>("GET", `__test/retouching-record?image=${encodeURIComponent(gid)}`)).body
    .faces;
  const f = found?.[0]?.box;
  expect(f, `faces of ${gid}`).toBeTruthy();
  return { x0: f!.x + f!.width * 0.3, y0: f!.y + f!.height * 0.3, x1: f!.x + f!.width * 0.7, y1: f!.y + f!.height * 0.7 };
}
