// Crops of faces, cut from the picture's upright rendition and kept under the album's faces folder.
import fs from "node:fs/promises";
import path from "node:path";
import sharp from "sharp";
import type { HomeLayout } from "../../files/home.ts";
import type { Renditions } from "../../pictures/renditions.ts";
import type { ImageRow } from "../../state/catalog.ts";
import type { FaceBox } from "../../state/faces.ts";

export function faceCropPath(home: HomeLayout, projectId: number, faceId: number): string {
  return path.join(home.albumDir(projectId), "thumbnails", ".faces", `${faceId}.jpg`);
}

/** Writes the crop of the box (in the upright full-size picture's pixels). */
export async function writeFaceCrop(renditions: Renditions, image: ImageRow, box: FaceBox, file: string): Promise<void> {
  const full = await renditions.render(image, { resolution: "Full", flip: null, jpegSidecar: false });
  const meta = await sharp(full).metadata();
  const left = Math.max(0, Math.min(Math.round(box.x), (meta.width ?? 1) - 1));
  const top = Math.max(0, Math.min(Math.round(box.y), (meta.height ?? 1) - 1));
  const width = Math.max(1, Math.min(Math.round(box.width), (meta.width ?? 1) - left));
  const height = Math.max(1, Math.min(Math.round(box.height), (meta.height ?? 1) - top));
  const crop = await sharp(full).extract({ left, top, width, height }).resize(160, 160, { fit: "cover" }).jpeg({ quality: 85 }).toBuffer();
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, crop);
}
