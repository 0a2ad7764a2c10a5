// Measuring one photo: decode at 1024 px, then focus, exposure, perceptual hash, and faces with
// their eyes, focus and crops.
import { createHash } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import sharp from "sharp";
import { exposureOf } from "./exposure.ts";
import type { DetectedFace } from "./faces/detector.ts";
import { eyeAspectRatios, eyesClass } from "./faces/eyes.ts";
import { normalised } from "./faces/persons.ts";
import { perceptualHash } from "./perceptualHash.ts";
import { decodeFile, decodePicture, type DecodedPicture } from "./picture.ts";
import { blurClass, FACE_BLUR_BOUNDS, laplacianVariance } from "./sharpness.ts";
import type { FaceMeasure, MeasureTask, PhotoMeasure } from "./types.ts";

export interface FaceFinder {
  detect(rgb: Uint8Array, width: number, height: number, describe: boolean): Promise<DetectedFace[]>;
}

/** Long edge of a face crop file, and the margin around the face box it keeps. */
const CROP_EDGE = 256;
const CROP_MARGIN = 0.25;

const round = (x: number, digits = 4) => Math.round(x * 10 ** digits) / 10 ** digits;

export function faceIdOf(globalId: string, box: DetectedFace["box"]): string {
  const key = [globalId, Math.round(box.x), Math.round(box.y), Math.round(box.width), Math.round(box.height)].join(":");
  return createHash("sha1").update(key).digest("hex").slice(0, 24);
}

/** The photo's picture as the measuring reads it; a worker starts the next one's while it measures this one. */
export const decodeForMeasuring = (task: MeasureTask): Promise<DecodedPicture> =>
  task.picture ? decodePicture(Buffer.from(task.picture.buffer, task.picture.byteOffset, task.picture.byteLength), task.orientation) : decodeFile(task.path, task.orientation);

export async function measurePhoto(task: MeasureTask, faces: FaceFinder | null, decoded: Promise<DecodedPicture> = decodeForMeasuring(task)): Promise<PhotoMeasure> {
  const picture = await decoded;
  const { width, height, grey } = picture;
  const sharpness = laplacianVariance(grey, width, height);
  const measured: PhotoMeasure = {
    imageId: task.imageId,
    width,
    height,
    sharpness: round(sharpness, 2),
    blur_class: blurClass(sharpness),
    exposure: exposureOf(grey),
    phash: perceptualHash(grey, width, height),
    faces: null,
  };
  if (faces) {
    const found = await faces.detect(picture.rgb, width, height, task.describeFaces);
    // largest first, then top-left: a stable order for ids, crops and persons
    found.sort((a, b) => b.box.width * b.box.height - a.box.width * a.box.height || a.box.y - b.box.y || a.box.x - b.box.x);
    measured.faces = [];
    for (const face of found) measured.faces.push(await faceMeasure(task, picture, face));
  }
  return measured;
}

async function faceMeasure(task: MeasureTask, picture: DecodedPicture, face: DetectedFace): Promise<FaceMeasure> {
  const { width, height } = picture;
  const b = face.box;
  const x1 = Math.max(0, b.x);
  const y1 = Math.max(0, b.y);
  const x2 = Math.min(width, b.x + b.width);
  const y2 = Math.min(height, b.y + b.height);
  const sharpness = laplacianVariance(picture.grey, width, height, { x: x1, y: y1, width: x2 - x1, height: y2 - y1 });
  const ears = face.eyesJudged ? eyeAspectRatios(face.mesh) : null;
  const id = faceIdOf(task.globalId, b);
  if (task.facesDir) await writeCrop(picture, b, path.join(task.facesDir, `${id}.jpg`));
  return {
    id,
    x1: round(x1 / width),
    y1: round(y1 / height),
    x2: round(x2 / width),
    y2: round(y2 / height),
    score: round(face.score),
    ear: ears && [round(ears[0]), round(ears[1])],
    cle_class: eyesClass(ears),
    sharpness: round(sharpness, 2),
    blur_class: blurClass(sharpness, FACE_BLUR_BOUNDS),
    descriptor: face.descriptor.length ? normalised(face.descriptor).map((x) => round(x, 5)) : [],
  };
}

/** The face with a margin, written beside its final name and renamed over it. */
async function writeCrop(picture: DecodedPicture, b: DetectedFace["box"], file: string): Promise<void> {
  const mx = b.width * CROP_MARGIN;
  const my = b.height * CROP_MARGIN;
  const left = Math.max(0, Math.floor(b.x - mx));
  const top = Math.max(0, Math.floor(b.y - my));
  const right = Math.min(picture.width, Math.ceil(b.x + b.width + mx));
  const bottom = Math.min(picture.height, Math.ceil(b.y + b.height + my));
  if (right - left < 2 || bottom - top < 2) return;
  const jpeg = await sharp(picture.rgb, { raw: { width: picture.width, height: picture.height, channels: 3 } })
    .extract({ left, top, width: right - left, height: bottom - top })
    .resize(CROP_EDGE, CROP_EDGE, { fit: "inside", withoutEnlargement: true })
    .jpeg({ quality: 85 })
    .toBuffer();
  await fs.mkdir(path.dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  await fs.writeFile(temp, jpeg);
  await fs.rename(temp, file);
}
