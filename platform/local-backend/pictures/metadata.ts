// What the backend records of a picture file when it joins an album: pixel size, EXIF
// orientation, capture time, and the file's size and change time (renditions are cached by them).
import fs from "node:fs/promises";
import exifr from "exifr";
import sharp from "sharp";
import { kindOf } from "../files/regularFile.ts";
import { readRawPreview } from "../services/previews/rawPreview.ts";
import { isRawPath } from "./embeddedPreview.ts";
import { isOrientation } from "./orientation.ts";
import { dngFactsOf, isDngPath, NotDngError, readFileDirectories } from "./tiffStructure.ts";

export interface PictureFacts {
  width: number;
  height: number;
  orientation: number;
  capturedAt: number | null;
  fileSize: number;
  fileMtime: number;
}

export class UnreadablePictureError extends Error {}

interface ExifFacts {
  Orientation?: number;
  DateTimeOriginal?: Date;
  CreateDate?: Date;
  ExifImageWidth?: number;
  ExifImageHeight?: number;
}

async function readExif(file: string): Promise<ExifFacts> {
  try {
    // read from the file by chunks: the header's blocks, not the whole file
    const got = (await exifr.parse(file, {
      pick: ["Orientation", "DateTimeOriginal", "CreateDate", "ExifImageWidth", "ExifImageHeight"],
      translateValues: false,
      reviveValues: true,
    })) as ExifFacts | undefined;
    return got ?? {};
  } catch {
    return {}; // no EXIF block is normal for PNGs and screenshots
  }
}

/** The facts from the file's header alone: a large raw is never held whole to learn its size. */
export async function readPictureFacts(file: string, signal?: AbortSignal): Promise<PictureFacts> {
  const stat = await fs.stat(file);
  if (!stat.isFile()) throw new UnreadablePictureError(`${file} is not a regular file: it is ${kindOf(stat)}`);
  signal?.throwIfAborted();
  const exif = await readExif(file);
  let width = 0;
  let height = 0;
  let orientation = exif.Orientation;
  const dng = isDngPath(file)
    ? await readFileDirectories(file)
        .then(({ directories, size }) => dngFactsOf(directories, size))
        .catch((e: Error) => {
          // another raw under a DNG's name is read as that raw
          if (e instanceof NotDngError) return null;
          throw new UnreadablePictureError(`${file} is not a DNG this backend can read: ${e.message}`);
        })
    : null;
  if (dng) {
    ({ width, height } = dng);
    orientation = dng.orientation;
  } else if (isRawPath(file)) {
    const preview = exif.ExifImageWidth && exif.ExifImageHeight ? null : await readRawPreview(file).catch(() => null);
    width = exif.ExifImageWidth ?? preview?.width ?? 0;
    height = exif.ExifImageHeight ?? preview?.height ?? 0;
    if (!width || !height) throw new UnreadablePictureError(`${file} is a raw file without a readable size or preview`);
  } else {
    try {
      const meta = await sharp(file).metadata();
      width = meta.width ?? 0;
      height = meta.height ?? 0;
      orientation ??= meta.orientation;
    } catch (e) {
      throw new UnreadablePictureError(`${file} is not a picture this backend can decode: ${(e as Error).message}`);
    }
  }
  const when = exif.DateTimeOriginal ?? exif.CreateDate;
  return {
    width,
    height,
    orientation: orientation !== undefined && isOrientation(orientation) ? orientation : 1,
    capturedAt: when instanceof Date && !Number.isNaN(when.getTime()) ? when.getTime() : null,
    fileSize: stat.size,
    fileMtime: Math.trunc(stat.mtimeMs),
  };
}
