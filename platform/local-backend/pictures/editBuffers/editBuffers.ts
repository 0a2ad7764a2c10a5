// The engine's edit buffers of registered pictures: raw files decoded by LibRaw (daylight-referred
// linear light with the as-shot white balance fitted and the camera's rendering fitted from its
// embedded JPEG), JPEGs, PNGs and TIFFs by sharp through their embedded colour profiles. Each
// picture's full-size buffer and its smart preview (2048 px on the long side) are cached on disk,
// keyed by the file's size and change time.
import { createHash } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import exifr from "exifr";
import sharp from "sharp";
import { EditBufferError, encodeEditBuffer, writeEditBufferHeader, type CameraProfileData, type EditBufferData } from "../../../../common/engine/editBuffer.ts";
import { fitLight, rawGains, type Rgb } from "../../../../common/engine/render/whiteBalance.ts";
import { openRegularFile, PICTURE_READ_CAP, readRegularFile } from "../../files/regularFile.ts";
import type { BackendLog } from "../../log.ts";
import { isRawPath } from "../embeddedPreview.ts";
import { dngFactsOf, isDngPath, readDirectories } from "../tiffStructure.ts";
import { readRawPreview } from "../../services/previews/rawPreview.ts";
import { isOrientation } from "../orientation.ts";
import { SourceMissingError, UndecodableError } from "../renditions.ts";
import { fitCameraProfile, linearFromSrgb8 } from "./cameraProfile.ts";
import { writeMade, writeWorking, type CacheFiles } from "./cacheFiles.ts";
import type { BufferMeasurement, DecodedRaw } from "./decodeProtocol.ts";
import { decodePictureSamples } from "./pictureDecode.ts";
import { smallerPlanes } from "./pictureSamples.ts";
import type { RawDecodePool, RawFile } from "./decodePool.ts";

/** The bytes of a raw's start its EXIF is read from: its main directories lie there. */
const RAW_HEADER_BYTES = 1 << 20;

/** Long side of the smart preview the loupe opens first. */
export const SMART_PREVIEW_SIDE = 2048;
const FULL = "full";
const PREVIEW = `${SMART_PREVIEW_SIDE}`;
/**
 * Sizes the backend's own work reads again and again (an album edit measures, predicts and renders
 * each photo in turn): kept on disk beside the smart preview instead of resampled from it each time.
 * Only these, so a caller's choice of size cannot fill the cache.
 */
const WORKING_SIDES: ReadonlySet<number> = new Set([512, 1024]);
/**
 * The working size a profile's prediction measures: its statistics are taken on the decode worker
 * as it is made and kept beside it, so an album edit does not read, copy and decode it again.
 */
export const MEASURED_SIDE = 512;

/** Long side of the copy of the preview the camera's rendering is fitted on. */
const FIT_SIDE = 512;

/** LibRaw's flip codes as EXIF orientations. */
const FLIP_TO_ORIENTATION: Record<number, number> = { 0: 1, 3: 3, 5: 8, 6: 6 };

export interface EditBufferPicture {
  id: number;
  path: string;
}

export interface SmartPreviewEntry {
  /** The picture's cache folder. */
  path: string;
  /** The smart preview's name in it. */
  key: string;
}

interface MadeBytes {
  full: Uint8Array;
  preview: Uint8Array;
  /** The working sizes smaller than the preview, when they were made with it. */
  working?: Map<number, Uint8Array>;
}

/** A make's buffers: in hand (a raw file's, made here), or only in their files (a picture's, written by its decode worker). */
type Made = { bytes: MadeBytes | null };

const mulOf = (m: number[], v: Rgb): Rgb => [0, 1, 2].map((r) => m[r * 3]! * v[0] + m[r * 3 + 1]! * v[1] + m[r * 3 + 2]! * v[2]) as Rgb;

/** The as-shot light in the decode's (daylight-referred sRGB) terms, and the temperature and tint that neutralise it. */
export function asShotOf(raw: Pick<DecodedRaw, "preMul" | "camMul" | "rgbCam">): { temperature: number; tint: number } {
  const ratio = [0, 1, 2].map((c) => raw.preMul[c]! / raw.camMul[c]!);
  const light = mulOf(raw.rgbCam, ratio.map((r) => r / ratio[1]!) as Rgb);
  const fit = fitLight(light);
  return { temperature: Math.round(fit.temperature), tint: Math.round(fit.tint * 10) / 10 };
}

export class EditBuffers {
  private readonly inFlight = new Map<string, Promise<Made>>();
  /** The writes of raw makes whose buffers were handed out before their files were there. */
  private readonly writing = new Map<string, Promise<void>>();
  /** The blocks of buffers just made, which every read waiting on that make is handed. */
  private readonly madeBlocks = new WeakSet<ArrayBufferLike>();

  constructor(
    private readonly deps: {
      pool: RawDecodePool;
      /** The cache folder of one picture's edit buffers. */
      cacheOf: (imageId: number) => string;
      /** The folder all of them live in (what a cache read may reach). */
      cacheRoot: string;
      log: BackendLog;
    },
  ) {}

  private async stamp(file: string): Promise<string> {
    let stat;
    try {
      stat = await fs.stat(file);
    } catch {
      throw new SourceMissingError(`${file} is not on disk`);
    }
    return createHash("sha1")
      .update(JSON.stringify([file, stat.size, Math.trunc(stat.mtimeMs)]))
      .digest("hex")
      .slice(0, 20);
  }

  private fileOf(image: EditBufferPicture, stamp: string, which: string): string {
    return path.join(this.deps.cacheOf(image.id), `${stamp}-${which}.veb`);
  }

  private measurementFile(image: EditBufferPicture, stamp: string, side: number): string {
    return path.join(this.deps.cacheOf(image.id), `${stamp}-${side}.measured.json`);
  }

  /** The statistics of the picture's buffer at `side`, when they were taken as it was made; null when not. */
  async measurement(image: EditBufferPicture, side: number): Promise<BufferMeasurement | null> {
    const stamp = await this.stamp(image.path).catch(() => null);
    if (!stamp) return null;
    const text = await fs.readFile(this.measurementFile(image, stamp, side), "utf8").catch(() => null);
    if (text === null) return null;
    try {
      return measurementOf(JSON.parse(text), side);
    } catch {
      // a damaged file only costs the measuring again
      return null;
    }
  }

  /** Starts the decode workers a run of `count` pictures at once will take. */
  warm(count: number): void {
    this.deps.pool.warm(count);
  }

  /** The buffer at full size (`maxSide` null) or at most `maxSide` on its long side. */
  async get(image: EditBufferPicture, maxSide: number | null, signal?: AbortSignal): Promise<Uint8Array> {
    return (await this.read(image, maxSide, true, signal))!;
  }

  /** Makes the buffer at `maxSide` (and those made with it) when it is not made yet; nothing is read back. */
  async prepare(image: EditBufferPicture, maxSide: number | null, signal?: AbortSignal): Promise<void> {
    await this.read(image, maxSide, false, signal);
  }

  private async read(image: EditBufferPicture, maxSide: number | null, wanted: boolean, signal?: AbortSignal): Promise<Uint8Array | null> {
    const stamp = await this.stamp(image.path);
    const working = maxSide !== null && WORKING_SIDES.has(maxSide);
    const which = maxSide === null || maxSide > SMART_PREVIEW_SIDE ? FULL : PREVIEW;
    // the size asked for is one a make writes (the full buffer, the preview, a working size)
    const kept = working || maxSide === null || maxSide === SMART_PREVIEW_SIDE;
    const target = this.fileOf(image, stamp, working ? String(maxSide) : which);
    const there = (file: string) =>
      fs.access(file).then(
        () => true,
        () => false,
      );
    if (kept && !wanted && (await there(target))) return null;
    if (kept && wanted) {
      const hit = await readBytes(target).catch(() => null);
      if (hit) return hit;
    }
    let bytes = await readBytes(this.fileOf(image, stamp, which)).catch(() => null);
    if (!bytes) {
      // a first read at a working size makes them all with the preview, from its samples
      const made = (await this.make(image, stamp, working, signal)).bytes;
      if (made) {
        if (working && made.working) return made.working.get(maxSide) ?? made.preview;
        bytes = which === FULL ? made.full : made.preview;
      } else {
        // the decode worker that made them wrote them: read back only when the caller wants them
        if (kept && (await there(target))) return wanted ? readBytes(target) : null;
        bytes = await readBytes(this.fileOf(image, stamp, which));
      }
    }
    if (maxSide === null || maxSide === SMART_PREVIEW_SIDE) return wanted ? bytes : null;
    if (!working) return wanted ? ((await this.deps.pool.resample(image.path, bytes, [maxSide], signal))[0]?.[1] ?? bytes) : null;
    // a preview made without the working sizes: they are all made from it at once
    const smaller = new Map(await this.deps.pool.resample(image.path, bytes, [...WORKING_SIDES], signal));
    // a lost write only costs the next read its resampling
    await this.keepWorking(image, stamp, bytes, smaller).catch(() => undefined);
    return wanted ? (smaller.get(maxSide) ?? bytes) : null;
  }

  /** `get`'s bytes for the caller alone, so it may move them to a worker: copied only where other reads hold them too. */
  async owned(image: EditBufferPicture, maxSide: number | null, signal?: AbortSignal): Promise<Uint8Array> {
    const bytes = await this.get(image, maxSide, signal);
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    return whole && !this.madeBlocks.has(bytes.buffer) ? bytes : bytes.slice();
  }

  /** The cache files of a picture's buffers at this stamp. */
  private filesOf(image: EditBufferPicture, stamp: string, working: boolean, measuredSide?: number): CacheFiles {
    return {
      full: this.fileOf(image, stamp, FULL),
      preview: this.fileOf(image, stamp, PREVIEW),
      working: working ? [...WORKING_SIDES].map((side) => [side, this.fileOf(image, stamp, String(side))]) : [],
      ...(measuredSide !== undefined ? { measured: this.measurementFile(image, stamp, measuredSide) } : {}),
    };
  }

  private keepWorking(image: EditBufferPicture, stamp: string, preview: Uint8Array, smaller: ReadonlyMap<number, Uint8Array>): Promise<void> {
    return writeWorking(this.filesOf(image, stamp, true), preview, smaller);
  }

  /** The cache entry of the picture's smart preview, when one was made. */
  async smartPreview(image: EditBufferPicture): Promise<SmartPreviewEntry | null> {
    await this.written(image);
    const stamp = await this.stamp(image.path).catch(() => null);
    if (!stamp) return null;
    const file = this.fileOf(image, stamp, PREVIEW);
    const there = await fs.stat(file).then(
      (s) => s.isFile(),
      () => false,
    );
    return there ? { path: path.dirname(file), key: path.basename(file, ".veb") } : null;
  }

  /** A cached buffer by its folder and key; nothing outside the edit-buffer cache is read. */
  async readCached(folder: string, key: string): Promise<Uint8Array> {
    if (!/^[0-9a-f]{20}-(full|\d+)$/.test(key)) throw new UndecodableError(`"${key}" is not a cache key`);
    const root = await fs.realpath(this.deps.cacheRoot);
    const real = await fs.realpath(folder).catch(() => null);
    const rel = real ? path.relative(root, real) : "..";
    if (rel === "" || rel.startsWith("..") || path.isAbsolute(rel) || rel.includes(path.sep)) throw new SourceMissingError(`${folder} is not a folder of the edit-buffer cache`);
    const bytes = await fs.readFile(path.join(real!, `${key}.veb`)).catch(() => null);
    if (!bytes) throw new SourceMissingError(`${key} is not in the cache`);
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  private make(image: EditBufferPicture, stamp: string, working: boolean, signal?: AbortSignal): Promise<Made> {
    const key = `${image.id}:${stamp}`;
    let job = this.inFlight.get(key);
    if (!job) {
      job = (async () => {
        // a raw's bytes are read only once its share of the decode budget is held
        const data = isRawPath(image.path) ? null : await readRegularFile(image.path, { cap: PICTURE_READ_CAP, signal });
        const clearFolder = async () => {
          const folder = this.deps.cacheOf(image.id);
          await fs.mkdir(folder, { recursive: true });
          // older stamps of the same picture are renditions of a file that changed
          for (const old of await fs.readdir(folder).catch(() => [] as string[])) if (!old.startsWith(stamp) && !old.endsWith(".tmp")) await fs.rm(path.join(folder, old), { force: true });
        };
        if (data) {
          // the decode worker that makes them writes them: none of their bytes comes back to this thread
          await clearFolder();
          await this.fromPicture(image.path, data, this.filesOf(image, stamp, working, working ? MEASURED_SIDE : undefined), working);
          return { bytes: null };
        }
        const made = await this.fromRaw(image.path, signal);
        for (const bytes of [made.full, made.preview]) this.madeBlocks.add(bytes.buffer);
        // the caller has its buffers now; the files are written behind it, and reads until they are
        // there are handed these same bytes (the make stays in flight until then)
        const written = clearFolder()
          .then(() => writeMade(this.filesOf(image, stamp, false), made))
          .catch((e: Error) => this.deps.log.warn("EditBuffers", "make", "the edit buffers could not be kept on disk; the next read makes them again", { path: image.path, error: e }))
          .finally(() => {
            this.writing.delete(key);
            this.inFlight.delete(key);
          });
        this.writing.set(key, written);
        return { bytes: made };
      })();
      const mine = job;
      // a make that failed is not kept in flight; one that made its buffers leaves once they are written
      job.catch(() => {
        if (this.inFlight.get(key) === mine) this.inFlight.delete(key);
      });
      job.then(
        ({ bytes }) => {
          if (!bytes && this.inFlight.get(key) === mine) this.inFlight.delete(key);
        },
        () => undefined,
      );
      this.inFlight.set(key, job);
    }
    return job;
  }

  /** Waits for the picture's buffers being written behind their make. */
  private async written(image: EditBufferPicture): Promise<void> {
    await Promise.all([...this.writing].filter(([key]) => key.startsWith(`${image.id}:`)).map(([, w]) => w));
  }

  /** Waits for every write behind a make (a closing backend, a test reading the cache). */
  async settled(): Promise<void> {
    await Promise.all([...this.writing.values()]);
  }

  private async fromRaw(file: string, signal?: AbortSignal): Promise<MadeBytes> {
    // the header first: the decode's share is sized from it before the file is read; the embedded
    // JPEG is read and made small while it decodes
    const facts = await rawFactsOf(file);
    const embedded = embeddedForFit(file);
    const raw = await this.deps.pool.decode(file, rawFile(file, facts.size, signal), SMART_PREVIEW_SIDE, signal, facts.pixels);
    if (raw.halfSize)
      this.deps.log.info("EditBuffers", "fromRaw", "the raw is too large for the decode budget at full size; decoded at half size", { path: file, width: raw.full.width, height: raw.full.height });
    const asShot = asShotOf(raw);
    const orientation = facts.orientation || (FLIP_TO_ORIENTATION[raw.flip] ?? 1);
    const cameraProfile = await profileOf(raw, asShot, await embedded);
    const base = { channels: 3 as const, format: "f32" as const, isRaw: true, linearRaw: raw.linear, orientation, make: raw.make, model: raw.model, asShot, cameraProfile };
    return {
      full: inPlace({ ...base, width: raw.full.width, height: raw.full.height }, raw.full.pixels, raw.headerRoom),
      preview: encodeEditBuffer({ ...base, width: raw.preview.width, height: raw.preview.height, pixels: raw.preview.pixels }),
    };
  }

  /**
   * A raw file's edit buffer at most `maxSide` on its long side, from its sensor data, for a file that
   * need not be a registered picture (nothing is cached): decoded at half size when that still gives
   * `maxSide`, within the decode budget as every raw decode.
   */
  async sensorBuffer(file: string, maxSide: number, signal?: AbortSignal): Promise<Uint8Array> {
    const facts = await rawFactsOf(file);
    const embedded = embeddedForFit(file);
    // the half-size picture's long side is at least half the square root of the sensor's pixels
    const half = facts.pixels !== undefined && Math.sqrt(facts.pixels) / 2 >= maxSide;
    const raw = await this.deps.pool.decode(file, rawFile(file, facts.size, signal), maxSide, signal, facts.pixels, half);
    const asShot = asShotOf(raw);
    const orientation = facts.orientation || (FLIP_TO_ORIENTATION[raw.flip] ?? 1);
    const cameraProfile = await profileOf(raw, asShot, await embedded);
    return encodeEditBuffer({
      channels: 3,
      format: "f32",
      isRaw: true,
      linearRaw: raw.linear,
      orientation,
      make: raw.make,
      model: raw.model,
      asShot,
      cameraProfile,
      width: raw.preview.width,
      height: raw.preview.height,
      pixels: raw.preview.pixels,
    });
  }

  /** Decodes the picture here and has a decode worker make its buffers into `files`. */
  private async fromPicture(file: string, data: Buffer, files: CacheFiles, working: boolean): Promise<void> {
    const { samples, width, height, deep, orientation, iccProblem } = await decodePictureSamples(file, data);
    if (iccProblem) this.deps.log.warn("EditBuffers", "fromPicture", "the picture's colour profile cannot be read; its colours are taken as sRGB", { path: file, reason: iccProblem });
    // the whole-picture loops run on a decode worker: this thread stays free for the backend's requests
    await this.deps.pool.makeBuffers(
      file,
      {
        width,
        height,
        samples,
        deep,
        orientation,
        previewSide: SMART_PREVIEW_SIDE,
        ...(working ? { workingSides: [...WORKING_SIDES] } : {}),
      },
      undefined,
      working ? MEASURED_SIDE : undefined,
      files,
    );
  }
}

interface FitJpeg {
  /** The embedded JPEG itself, made small again when the guessed size is not the preview's. */
  jpeg: Buffer;
  width: number;
  height: number;
  /** Its sRGB bytes at `FIT_SIDE` on the long side. */
  bytes: Buffer;
}

/** The raw's embedded JPEG at the size the fit takes; null without one. */
async function embeddedForFit(file: string): Promise<FitJpeg | null> {
  const embedded = await readRawPreview(file).catch(() => null);
  if (!embedded) return null;
  const small = await sharp(embedded.jpeg)
    .resize(FIT_SIDE, FIT_SIDE, { fit: "inside" })
    .removeAlpha()
    .toColourspace("srgb")
    .raw()
    .toBuffer({ resolveWithObject: true })
    .catch(() => null);
  return small ? { jpeg: embedded.jpeg, width: small.info.width, height: small.info.height, bytes: small.data } : null;
}

/** The camera's rendering fitted from its embedded JPEG on a 512-px copy of the preview; none without one. */
async function profileOf(raw: DecodedRaw, asShot: { temperature: number; tint: number }, embedded: FitJpeg | null): Promise<CameraProfileData | null> {
  if (!embedded) return null;
  // the fit needs colours, not detail: a 512-px copy of the preview will do
  const plane = smallerPlanes({ width: raw.preview.width, height: raw.preview.height, format: "f32", pixels: raw.preview.pixels }, [FIT_SIDE])[0]?.[1] ?? raw.preview;
  const { width, height } = plane;
  // a JPEG whose shape is not quite the raw's (its margins differ) is drawn to the plane's size
  const bytes =
    embedded.width === width && embedded.height === height
      ? embedded.bytes
      : await sharp(embedded.jpeg)
          .resize(width, height, { fit: "fill" })
          .removeAlpha()
          .toColourspace("srgb")
          .raw()
          .toBuffer()
          .catch(() => null);
  if (!bytes || bytes.length !== width * height * 3) return null;
  const [gr, gg, gb] = rawGains(asShot.temperature, asShot.tint);
  const balanced = new Float32Array(plane.pixels.length);
  for (let i = 0; i < balanced.length; i += 3) {
    balanced[i] = plane.pixels[i]! * gr;
    balanced[i + 1] = plane.pixels[i + 1]! * gg;
    balanced[i + 2] = plane.pixels[i + 2]! * gb;
  }
  return fitCameraProfile(balanced, linearFromSrgb8(bytes));
}

/** The edit buffer of pixels that lie `room` bytes into their block: its header written before them, where it fits. */
function inPlace(data: Omit<EditBufferData, "pixels">, pixels: Float32Array, room: number): Uint8Array {
  const block = new Uint8Array(pixels.buffer, 0, pixels.byteOffset + pixels.byteLength);
  if (pixels.byteOffset === room) {
    try {
      writeEditBufferHeader(block, data, room);
      return block;
    } catch (e) {
      if (!(e instanceof EditBufferError)) throw e;
      // a header larger than the room left (a longer profile than planned): a copy after a header of its own
    }
  }
  return encodeEditBuffer({ ...data, pixels });
}

const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** A kept measurement as written, or an error. */
function measurementOf(v: unknown, side: number): BufferMeasurement {
  const m = v as Partial<BufferMeasurement> & { version?: unknown };
  const s = m?.statistics as Record<string, unknown> | undefined;
  const keys = ["lum_p05", "lum_p50", "lum_p95", "cast_rg", "cast_bg", "mean_saturation"];
  if (m?.version !== 1 || m.side !== side || typeof m.isRaw !== "boolean" || !isNumber(m.asShot?.temperature) || !isNumber(m.asShot?.tint) || !s || !keys.every((k) => isNumber(s[k])))
    throw new Error("not a measurement");
  if (s.as_shot_kelvin !== null && !isNumber(s.as_shot_kelvin)) throw new Error("not a measurement");
  return { side, statistics: m.statistics!, isRaw: m.isRaw, asShot: { temperature: m.asShot.temperature, tint: m.asShot.tint } };
}

async function readBytes(file: string): Promise<Uint8Array> {
  const bytes = await fs.readFile(file);
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** A raw file whose bytes are read when the decode asks for them; a file that changed size since its header was read is read as it is now. */
function rawFile(file: string, size: number, signal?: AbortSignal): RawFile {
  return { size, read: async () => readRegularFile(file, { cap: PICTURE_READ_CAP, signal }) };
}

/**
 * What a raw's file says before it is read whole: its size, its EXIF orientation (0 when it names
 * none) and its sensor's pixel count when it gives it (a DNG's raw directory, else EXIF's image
 * size), which size the decode's share of the budget. Only the header's bytes are read.
 */
async function rawFactsOf(file: string): Promise<{ size: number; orientation: number; pixels?: number }> {
  const { handle, size } = await openRegularFile(file, PICTURE_READ_CAP);
  try {
    if (isDngPath(file)) {
      try {
        const dng = dngFactsOf(await readDirectories(handle, size), size);
        return { size, orientation: dng.orientation, pixels: dng.width * dng.height };
      } catch {
        // LibRaw says what is wrong with it
      }
    }
    try {
      const head = Buffer.alloc(Math.min(size, RAW_HEADER_BYTES));
      await handle.read(head, 0, head.length, 0);
      const got = (await exifr.parse(head, { pick: ["Orientation", "ExifImageWidth", "ExifImageHeight"], translateValues: false })) as
        { Orientation?: number; ExifImageWidth?: number; ExifImageHeight?: number } | undefined;
      const pixels = (got?.ExifImageWidth ?? 0) * (got?.ExifImageHeight ?? 0);
      return { size, orientation: got?.Orientation !== undefined && isOrientation(got.Orientation) ? got.Orientation : 0, ...(pixels > 0 ? { pixels } : {}) };
    } catch {
      return { size, orientation: 0 };
    }
  } finally {
    await handle.close();
  }
}
