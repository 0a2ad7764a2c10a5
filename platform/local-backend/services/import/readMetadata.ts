// What an import reads of each picture: pixel size, orientation, capture time and fields, and
// the rating and label other applications (or the camera) left in XMP.
import sharp from "sharp";
import type { BucketMetaEntry } from "../../../../common/api/routes.ts";
import { Rating } from "../../../../common/types/culling.ts";
import { openRegularFile, PICTURE_READ_CAP } from "../../files/regularFile.ts";
import { readRawPreview } from "../previews/rawPreview.ts";
import { jpegSize } from "./jpegSize.ts";
import { isOrientation } from "../../pictures/orientation.ts";
import { dngFactsOf, isDngPath, NotDngError, readFileDirectories, tiffProblemOf } from "../../pictures/tiffStructure.ts";
import { kindOf } from "./fileKinds.ts";
import type { PhotoFacts } from "../../state/photosRepo.ts";
import { labelColour } from "../xmp/labelNames.ts";
import { readSidecar, sidecarPathOf, SidecarUnreadableError } from "../xmp/sidecar.ts";
import { HEAD_BYTES, readExif, type PictureProbe } from "./pictureProbe.ts";

export interface ReadOptions {
  readStarsLabels: boolean;
  /** Also take ratings the camera wrote into the file itself. */
  cameraAssigned: boolean;
  bucketMeta: Record<string, BucketMetaEntry> | undefined;
  /** The sidecars known to exist, when the caller listed the folder; without it each is looked for. */
  sidecars?: ReadonlySet<string>;
}

export interface ReadResult {
  facts: PhotoFacts;
  rating?: number;
  label?: string | null;
  buckets?: string[];
  /** The sidecar that was not read, and why, when it could not be. */
  sidecarProblem?: { path: string; reason: string };
}

const text = (v: unknown): string | null => (typeof v === "string" && v.trim() !== "" ? v.trim().replace(/\0+$/, "") : typeof v === "number" ? String(v) : null);
const num = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);

/** A star count (0 to 5; a reject, -1, counts as no stars) as the photo's `Rating` bit. */
export function ratingOfStars(stars: number): number {
  return 2 ** Math.max(0, Math.min(5, Math.round(stars)));
}

/** The buckets whose rating and label (where the table sets them) the photo carries. */
export function bucketsFor(rating: number, label: string, meta: Record<string, BucketMetaEntry> | undefined): string[] {
  if (!meta) return [];
  const out: string[] = [];
  for (const [bucket, entry] of Object.entries(meta)) {
    if (!entry || (entry.rating === null && entry.label === null)) continue;
    if (entry.rating !== null && entry.rating !== rating) continue;
    if (entry.label !== null && entry.label !== label) continue;
    out.push(bucket);
  }
  return out;
}

async function readHead(file: string): Promise<PictureProbe & { head: Buffer }> {
  // a FIFO in the picture's place is refused, never waited on
  const { handle } = await openRegularFile(file, PICTURE_READ_CAP);
  try {
    const stat = await handle.stat();
    const head = Buffer.alloc(Math.min(HEAD_BYTES, stat.size));
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    return { head: head.subarray(0, bytesRead), size: stat.size, mtimeMs: stat.mtimeMs, headBytes: bytesRead, damage: null, exif: {}, frame: null };
  } finally {
    await handle.close();
  }
}

/** Reads a picture's metadata from its file. */
export async function readPhoto(file: string, fileType: number, opts: ReadOptions): Promise<ReadResult> {
  const probe = await readHead(file);
  probe.exif = await readExif(probe.head, probeReadsXmp(opts));
  probe.frame = fileType === 0 ? null : jpegSize(probe.head);
  return completePhoto(file, fileType, probe, opts);
}

/** Whether a probe of the file must read its XMP packet too: only for in-file ratings. */
export const probeReadsXmp = (opts: ReadOptions) => opts.readStarsLabels && opts.cameraAssigned;

/** A picture's metadata from what one read of its head found, reading further only what the head did not hold. */
export async function completePhoto(file: string, fileType: number, probe: PictureProbe, opts: ReadOptions): Promise<ReadResult> {
  const { size, mtimeMs } = probe;
  const xmp = probeReadsXmp(opts);
  let exif = probe.exif;
  // EXIF that lies beyond the head (some raw layouts) is read from the file itself
  if (exif.Make === undefined && exif.DateTimeOriginal === undefined && size > probe.headBytes) exif = await readExif(file, xmp);
  let width = 0;
  let height = 0;
  let orientation = num(exif.Orientation);
  // a DNG says its size and turn in its own raw directory; EXIF and a preview may give less or nothing
  const dng =
    fileType === 0 && isDngPath(file)
      ? await readFileDirectories(file)
          .then(({ directories, size: bytes }) => dngFactsOf(directories, bytes))
          .catch((e: Error) => {
            // another raw under a DNG's name is read as that raw
            if (e instanceof NotDngError) return null;
            throw new Error(`${file} is not a DNG this backend can read: ${e.message}`);
          })
      : null;
  if (dng) {
    ({ width, height } = dng);
    orientation = dng.orientation;
  } else if (fileType === 0) {
    width = num(exif.ExifImageWidth) ?? 0;
    height = num(exif.ExifImageHeight) ?? 0;
    if (!width || !height) {
      const preview = await readRawPreview(file);
      width = preview?.width ?? 0;
      height = preview?.height ?? 0;
    }
  } else {
    const frame = probe.frame;
    if (frame) ({ width, height } = frame);
    else {
      const meta = await sharp(file).metadata();
      width = meta.width ?? 0;
      height = meta.height ?? 0;
      orientation ??= meta.orientation ?? null;
    }
    // a TIFF whose strips lie past its end shows its header and never its picture
    if (kindOf(file) === "tiff") {
      const problem = await readFileDirectories(file).then(
        ({ directories, size: bytes }) => tiffProblemOf(directories, bytes),
        (e: Error) => e.message,
      );
      if (problem) throw new Error(`${file} is not a TIFF this backend can decode: ${problem}`);
    }
  }
  if (!width || !height) throw new Error(`${file} has no readable pixel size`);
  const when = exif.DateTimeOriginal ?? exif.CreateDate;
  const facts: PhotoFacts = {
    width,
    height,
    orientation: orientation !== null && isOrientation(orientation) ? orientation : 1,
    capturedAt: when instanceof Date && !Number.isNaN(when.getTime()) ? when.getTime() : null,
    fileSize: size,
    fileMtime: Math.trunc(mtimeMs),
    fileType,
    make: text(exif.Make),
    model: text(exif.Model),
    serial: text(exif.BodySerialNumber) ?? text(exif.SerialNumber) ?? text(exif.InternalSerialNumber),
    lens: text(exif.LensModel) ?? text(exif.Lens),
    lensSerial: text(exif.LensSerialNumber),
    artist: text(exif.Artist),
    iso: num(exif.ISO),
    shutterSpeed: num(exif.ExposureTime),
    aperture: num(exif.FNumber),
    focalLength: num(exif.FocalLength),
  };
  const result: ReadResult = { facts };
  if (!opts.readStarsLabels) return result;
  let stars: number | null = null;
  let label: string | null = null;
  const sidecarPath = sidecarPathOf(file);
  try {
    const sidecar = opts.sidecars && !opts.sidecars.has(sidecarPath) ? null : await readSidecar(sidecarPath);
    if (sidecar) ({ rating: stars, label } = sidecar);
  } catch (e) {
    // whatever is wrong with the sidecar, the picture itself is still imported
    const reason = e instanceof SidecarUnreadableError ? e.message : `the sidecar cannot be read: ${(e as Error)?.message ?? String(e)}`;
    result.sidecarProblem = { path: sidecarPath, reason };
  }
  if (opts.cameraAssigned) {
    const inFile = typeof exif.Rating === "string" ? Number(exif.Rating) : exif.Rating;
    if (stars === null && typeof inFile === "number" && Number.isFinite(inFile)) stars = inFile;
    if (label === null && typeof exif.Label === "string") label = exif.Label;
  }
  if (stars === null && label === null) return result;
  // another application's colour name in its own language is that colour here
  if (label !== null) label = labelColour(label);
  const rating = stars === null ? Rating.None : ratingOfStars(stars);
  if (stars !== null) result.rating = rating;
  result.label = label ?? "";
  result.buckets = bucketsFor(rating, label ?? "", opts.bucketMeta);
  return result;
}
