// The retouching roads' pictures: a portrait with a dark blot composited on a cheek, photos with a
// planted dark object, the backend's served previews of them read as pixels, and the pixel sums
// the roads compare them by.
import { createHash } from "node:crypto";
import path from "node:path";
import sharp from "sharp";
import { expect } from "vitest";
import { BACKEND_KEY_HEADER } from "../../../common/api/routes.ts";
import { FaceDetector, fixturePhotos } from "../../../platform/local-backend/index.ts";
import type { CulledAlbum } from "./culledAlbum.ts";

/** A served picture as 8-bit RGB, with a hash of its bytes. */
export interface ServedPicture {
  data: Buffer;
  width: number;
  height: number;
  stamp: string;
}

/** A circle in fractions of the picture's width. */
export interface Spot {
  cx: number;
  cy: number;
  r: number;
}

/** Where the planted object sits (shifted right by the photo's `shift` pixels). */
export const PLANT: Spot = { cx: 0.75, cy: 0.25, r: 0.025 };

/** The backend's retouching previews of the album's pictures. */
export function retouchPreviews(album: () => CulledAlbum) {
  const atWork = (gid: string) => album().t.inPage<boolean>(`window.__velmoraPatchMasks.store.getState().inProgressImageGIDs.includes(${JSON.stringify(gid)})`);

  /** The preview as served now; an empty one while there is none. */
  async function preview(gid: string): Promise<ServedPicture> {
    const a = album();
    const response = await fetch(`http://127.0.0.1:${a.t.ports.backend}/retouching/preview?image=${encodeURIComponent(gid)}`, { headers: { [BACKEND_KEY_HEADER]: a.t.host.backendKey } });
    if (!response.ok) return { data: Buffer.alloc(0), width: 0, height: 0, stamp: "" };
    const bytes = Buffer.from(await response.arrayBuffer());
    const { data, info } = await sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    return { data, width: info.width, height: info.height, stamp: createHash("sha1").update(bytes).digest("hex") };
  }

  /** The next preview after `stamp`, once the picture is no longer at work. */
  async function nextPreview(gid: string, stamp: string): Promise<ServedPicture> {
    await expect.poll(async () => (await preview(gid)).stamp, { timeout: 90_000 }).not.toBe(stamp);
    await expect.poll(() => atWork(gid), { timeout: 30_000 }).toBe(false);
    return preview(gid);
  }

  /** The picture as the backend serves it before any retouching: the loupe's landing may have rendered it already, so the same bytes again are its answer. */
  async function basePreview(gid: string, pid: number): Promise<ServedPicture> {
    expect((await album().backendCall("POST", "retouching/base_image", { images: [{ image: gid, pid }] })).status).toBe(200);
    await expect.poll(async () => (await preview(gid)).stamp, { timeout: 90_000 }).not.toBe("");
    await expect.poll(() => atWork(gid), { timeout: 30_000 }).toBe(false);
    return preview(gid);
  }

  return { preview, nextPreview, basePreview };
}

const lum = (p: ServedPicture, x: number, y: number) => {
  const i = (y * p.width + x) * 3;
  return 0.299 * p.data[i]! + 0.587 * p.data[i + 1]! + 0.114 * p.data[i + 2]!;
};

/** The mean luma over every other pixel where `where` holds (picture fractions). */
export function meanLum(p: ServedPicture, where: (u: number, v: number) => boolean): number {
  let s = 0;
  let n = 0;
  for (let y = 0; y < p.height; y += 2)
    for (let x = 0; x < p.width; x += 2)
      if (where(x / p.width, y / p.height)) {
        s += lum(p, x, y);
        n++;
      }
  return s / n;
}

/** The mean per-channel difference of two pictures of one size over every other pixel where `where` holds. */
export function meanGap(p: ServedPicture, q: ServedPicture, where: (u: number, v: number) => boolean): number {
  let s = 0;
  let n = 0;
  for (let y = 0; y < p.height; y += 2)
    for (let x = 0; x < p.width; x += 2) {
      if (!where(x / p.width, y / p.height)) continue;
      const i = (y * p.width + x) * 3;
      s += Math.abs(p.data[i]! - q.data[i]!) + Math.abs(p.data[i + 1]! - q.data[i + 1]!) + Math.abs(p.data[i + 2]! - q.data[i + 2]!);
      n += 3;
    }
  return s / n;
}

/** A disc in fractions of a picture of the given aspect (width over height). */
export const disc = (c: { cx: number; cy: number }, r: number, aspect: number) => (u: number, v: number) => (u - c.cx) ** 2 + ((v - c.cy) / aspect) ** 2 <= r * r;

/** A sky-and-grass picture with light noise and the dark object at `PLANT`, moved `shift` pixels right. */
export async function plantedPicture(file: string, shift: number): Promise<void> {
  const w = 960;
  const h = 640;
  const raw = Buffer.alloc(w * h * 3);
  let seed = 11 + shift;
  const noise = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff - 0.5) * 6;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 3;
      const base = y < h * 0.6 ? [120 + (60 * y) / h, 160 + (40 * y) / h, 220] : [90, 130 - (20 * (y - 0.6 * h)) / h, 70];
      for (let c = 0; c < 3; c++) raw[i + c] = Math.max(0, Math.min(255, Math.round(base[c]! + noise())));
    }
  const svg = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><circle cx="${PLANT.cx * w + shift}" cy="${PLANT.cy * h}" r="${PLANT.r * w}" fill="#1c1a18"/></svg>`);
  await sharp(raw, { raw: { width: w, height: h, channels: 3 } })
    .composite([{ input: svg }])
    .jpeg({ quality: 95 })
    .toFile(file);
}

/**
 * Writes into `folder` the close-up portrait with a dark blot on the cheek the face detector
 * finds (`portrait-blot.jpg`) and three planted photos, the object 8 pixels further right on each
 * (`planted-1.jpg` to `planted-3.jpg`); gives the files and the blot.
 */
export async function blotAndPlantedPictures(folder: string): Promise<{ portrait: string; planted: string[]; blot: Spot }> {
  const source = path.join(fixturePhotos(), "faces", "portrait-closeup.jpg");
  const { data, info } = await sharp(source).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const [face] = await (await FaceDetector.load()).detect(new Uint8Array(data), info.width, info.height, false);
  const f = face!.box;
  const blot = { cx: (f.x + 0.27 * f.width) / info.width, cy: (f.y + 0.66 * f.height) / info.height, r: (0.045 * f.width) / info.width };
  const svg = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${info.width}" height="${info.height}"><circle cx="${blot.cx * info.width}" cy="${blot.cy * info.height}" r="${blot.r * info.width}" fill="#2a1810"/></svg>`,
  );
  const portrait = path.join(folder, "portrait-blot.jpg");
  await sharp(source)
    .composite([{ input: svg }])
    .jpeg({ quality: 95 })
    .toFile(portrait);
  const planted = [0, 1, 2].map((i) => path.join(folder, `planted-${i + 1}.jpg`));
  for (const [i, file] of planted.entries()) await plantedPicture(file, i * 8);
  return { portrait, planted, blot };
}
