// One capture of the simulated camera, written into the output folder as real photographs: the
// raw is a source raw with its date fields set to the capture time, the JPEG a source JPEG (or the
// raw's own embedded preview) with the EXIF of the capture time, the camera and the exposure in
// force. Every file is written under a hidden temporary name and then linked to its own name,
// which never replaces another file; a capture stopped half-way leaves nothing behind.
import { randomBytes } from "node:crypto";
import { constants } from "node:fs";
import { copyFile, link, lstat, open, readdir, readFile, unlink, utimes } from "node:fs/promises";
import path from "node:path";
import sharp from "sharp";
import { TetheringNamingScheme } from "../../common/api/tetheringDaemon.ts";
import { buildNamingPreview, cameraNamePart, formatNamingDate, formatSequence } from "../../common/utils/tetheringNaming.ts";
import { AeMode, CAMERA_MAKE, CAMERA_MODEL, ImageQuality, type Exposure } from "./camera.ts";
import type { SourcePhotos } from "./sourcePhotos.ts";
import { embeddedPreview, exifDate, withCaptureTime } from "./tiffRaw.ts";

export interface Naming {
  scheme: TetheringNamingScheme;
  /** Already cleaned for a file name. */
  prefix: string;
  lastSequence: number;
}

export class CaptureStopped extends Error {}

export interface CaptureRequest {
  folder: string;
  naming: Naming;
  at: Date;
  quality: ImageQuality;
  exposure: Exposure;
  source: SourcePhotos;
  /** How long the download of each file takes, half-way through its writing (a test's slow camera). */
  downloadMs: number;
  /** True once the capture must stop (the camera went away). */
  stopped(): boolean;
  wait(ms: number): Promise<void>;
  onDetected(): void;
  onDownloaded(file: string, elapsedMs: number): void;
}

export interface CaptureResult {
  files: string[];
  /** The sequence number the capture used; the next one follows it. */
  sequence: number;
}

const EXPOSURE_PROGRAM: Record<AeMode, number> = { [AeMode.Manual]: 1, [AeMode.Program]: 2, [AeMode.AperturePriority]: 3, [AeMode.ShutterPriority]: 4, [AeMode.Auto]: 2 };
const MAX_NAME_TRIES = 10_000;

/** A JPEG with the EXIF of the capture: time, camera and exposure. */
export async function jpegWithCaptureExif(input: Buffer, at: Date, exposure: Exposure): Promise<Buffer> {
  const date = exifDate(at);
  const subSec = String(at.getMilliseconds()).padStart(3, "0");
  return sharp(input)
    .rotate()
    .withExif({
      IFD0: { Make: CAMERA_MAKE, Model: CAMERA_MODEL, DateTime: date, Software: "tetheringd (simulated camera)" },
      IFD2: {
        DateTimeOriginal: date,
        DateTimeDigitized: date,
        SubSecTimeOriginal: subSec,
        SubSecTimeDigitized: subSec,
        ISOSpeedRatings: String(exposure.iso),
        ExposureTime: exposure.exposureTime,
        FNumber: exposure.fNumber,
        ExposureProgram: String(EXPOSURE_PROGRAM[exposure.aeMode]),
        WhiteBalance: exposure.whiteBalanceAuto ? "0" : "1",
      },
    })
    .jpeg({ quality: 92 })
    .toBuffer();
}

interface Payload {
  extension: string;
  bytes: Buffer;
}

async function payloads(request: CaptureRequest): Promise<Payload[]> {
  const { quality, at, exposure, source } = request;
  const out: Payload[] = [];
  let raw: Buffer | undefined;
  if (quality === ImageQuality.Raw || quality === ImageQuality.RawAndJpeg) {
    const file = await source.nextRaw();
    raw = await readFile(file);
    out.push({ extension: path.extname(file).toUpperCase(), bytes: withCaptureTime(raw, at) });
  }
  if (quality === ImageQuality.Jpeg || quality === ImageQuality.RawAndJpeg) {
    // RAW+JPEG pairs the raw with its own preview; a raw without one takes the next JPEG
    const preview = raw ? embeddedPreview(raw) : null;
    const input = preview ?? (await readFile(await source.nextJpeg()));
    out.push({ extension: ".JPG", bytes: await jpegWithCaptureExif(input, at, exposure) });
  }
  return out;
}

export function captureName(naming: Naming, sequence: number, at: Date, extension: string): string {
  const camera = cameraNamePart(CAMERA_MODEL);
  return buildNamingPreview(naming.scheme, { date: formatNamingDate(at), camera, sequence: formatSequence(sequence), extension, prefix: naming.prefix });
}

/** Links the finished file to its name; false when that name is taken (never replaced). */
async function claim(temp: string, final: string): Promise<boolean> {
  try {
    await link(temp, final);
    return true;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === "EEXIST") return false;
    // a file system without hard links: an exclusive copy refuses an existing name all the same
    if (code !== "EPERM" && code !== "ENOTSUP" && code !== "EXDEV" && code !== "ENOSYS") throw error;
    try {
      await copyFile(temp, final, constants.COPYFILE_EXCL);
      return true;
    } catch (copyError) {
      if ((copyError as NodeJS.ErrnoException).code === "EEXIST") return false;
      throw copyError;
    }
  }
}

/** The hidden temporary name of a file being written; only this daemon's own names look so. */
const PART_NAME = /^\.tetheringd-[0-9a-f]{12}\.[A-Za-z0-9]{1,8}\.part$/;

/**
 * Removes what a daemon killed half-way through a capture left in the folder: its hidden temporary
 * files, never anything else. Answers the names removed; a folder that cannot be listed has none.
 */
export async function sweepLeftParts(folder: string): Promise<string[]> {
  const names = await readdir(folder).catch(() => [] as string[]);
  const removed: string[] = [];
  for (const name of names.filter((n) => PART_NAME.test(n))) {
    const file = path.join(folder, name);
    const stat = await lstat(file).catch(() => null);
    if (!stat?.isFile()) continue;
    await unlink(file).then(
      () => removed.push(name),
      () => undefined,
    );
  }
  return removed;
}

/** A name without its extension, as a file system that ignores case compares it. */
const stemOf = (name: string): string => {
  const dot = name.lastIndexOf(".");
  return (dot > 0 ? name.slice(0, dot) : name).normalize("NFC").toLowerCase();
};

/**
 * The base names the folder's files hold, whatever their extension: a capture that took one would
 * share its sidecar (`<base>.xmp`) with a different shot. A folder that cannot be listed holds none.
 */
async function takenStems(folder: string): Promise<Set<string>> {
  const names = await readdir(folder).catch(() => [] as string[]);
  return new Set(names.filter((n) => !PART_NAME.test(n)).map(stemOf));
}

/** The first sequence from `from` whose base name no file of the folder holds. */
async function freeSequence(request: CaptureRequest, folder: string, from: number): Promise<number> {
  const taken = await takenStems(folder);
  for (let n = from, tries = 0; tries < MAX_NAME_TRIES; n++, tries++) if (!taken.has(stemOf(captureName(request.naming, n, request.at, ".x")))) return n;
  throw new Error(`no free name for the capture after ${MAX_NAME_TRIES} tries`);
}

async function writeOne(request: CaptureRequest, payload: Payload, sequence: number, startedAt: number): Promise<{ file: string; sequence: number }> {
  const folder = path.resolve(request.folder);
  const temp = path.join(folder, `.tetheringd-${randomBytes(6).toString("hex")}${payload.extension}.part`);
  const handle = await open(temp, "wx");
  try {
    const half = Math.floor(payload.bytes.length / 2);
    await handle.write(payload.bytes, 0, half, 0);
    if (request.downloadMs > 0) await request.wait(request.downloadMs);
    if (request.stopped()) throw new CaptureStopped("the camera went away during the download");
    await handle.write(payload.bytes, half, payload.bytes.length - half, half);
    await handle.sync();
    await handle.close();
    await utimes(temp, request.at, request.at);
    if (request.stopped()) throw new CaptureStopped("the camera went away during the download");
    // the number was chosen free; a file another program put there since moves this one on
    for (let n = sequence, tries = 0; tries < MAX_NAME_TRIES; n = await freeSequence(request, folder, n + 1), tries++) {
      const final = path.join(folder, captureName(request.naming, n, request.at, payload.extension));
      // the cleaned parts keep every name inside the folder; this holds it whatever they become
      if (path.dirname(final) !== folder) throw new Error(`the capture name leaves the folder: ${final}`);
      if (await claim(temp, final)) {
        request.onDownloaded(final, Date.now() - startedAt);
        return { file: final, sequence: n };
      }
    }
    throw new Error(`no free name for the capture after ${MAX_NAME_TRIES} tries`);
  } finally {
    await handle.close().catch(() => undefined);
    // the temporary name goes whatever happened: linked (the file lives on under its name) or not
    await unlink(temp).catch(() => undefined);
  }
}

/**
 * Writes the capture's files under one number: the first after the counter whose base name is free
 * in the folder, so a RAW+JPEG pair is numbered as one and never shares a base name (and so a
 * sidecar) with an earlier shot, whatever the counter was told after a restart.
 */
export async function writeCapture(request: CaptureRequest): Promise<CaptureResult> {
  const startedAt = Date.now();
  const folder = path.resolve(request.folder);
  // one capture runs at a time: a temporary file in the folder now is a killed daemon's
  await sweepLeftParts(folder);
  const files = await payloads(request);
  if (request.stopped()) throw new CaptureStopped("the camera went away before the download");
  const written: string[] = [];
  let sequence = await freeSequence(request, folder, request.naming.lastSequence + 1);
  let used = sequence;
  for (const payload of files) {
    request.onDetected();
    const one = await writeOne(request, payload, sequence, startedAt);
    written.push(one.file);
    used = Math.max(used, one.sequence);
    // the pair shares a name; a taken name moves the rest on with it
    sequence = one.sequence;
  }
  return { files: written, sequence: used };
}
