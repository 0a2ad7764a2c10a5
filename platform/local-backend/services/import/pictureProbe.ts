// What one opening of a picture's file tells an import: its size and time, whether it is whole
// enough to be a picture of its kind, its EXIF and its JPEG frame size. Read synchronously, for the
// file threads; the rare file that needs more (a decode, EXIF past the head) is finished by the caller.
import fs from "node:fs";
import { FileTooLargeError, kindOf as statKind, NotRegularFileError } from "../../files/regularFile.ts";
import { jpegSize } from "./jpegSize.ts";

export interface Exif {
  Make?: string;
  Model?: string;
  SerialNumber?: string;
  BodySerialNumber?: string;
  InternalSerialNumber?: string;
  LensModel?: string;
  Lens?: string;
  LensSerialNumber?: string;
  Artist?: string;
  ExposureTime?: number;
  FNumber?: number;
  ISO?: number;
  FocalLength?: number;
  Orientation?: number;
  ExifImageWidth?: number;
  ExifImageHeight?: number;
  ImageWidth?: number;
  ImageHeight?: number;
  DateTimeOriginal?: Date;
  CreateDate?: Date;
  Rating?: number | string;
  Label?: string;
}

const EXIF_FIELDS = [
  "Make",
  "Model",
  "SerialNumber",
  "BodySerialNumber",
  "InternalSerialNumber",
  "LensModel",
  "Lens",
  "LensSerialNumber",
  "Artist",
  "ExposureTime",
  "FNumber",
  "ISO",
  "FocalLength",
  "Orientation",
  "ExifImageWidth",
  "ExifImageHeight",
  "ImageWidth",
  "ImageHeight",
  "DateTimeOriginal",
  "CreateDate",
  "Rating",
  "Label",
] as const satisfies readonly (keyof Exif)[];

/** Only the fields an import takes: an album of 50,000 keeps these until its rows are written. */
function taken(all: Record<string, unknown>): Exif {
  const out: Record<string, unknown> = {};
  for (const k of EXIF_FIELDS) if (all[k] !== undefined) out[k] = all[k];
  return out as Exif;
}

export type ProbeKind = "raw" | "jpeg" | "tiff";

/** What a picture's metadata need of the file: its head holds the EXIF and the JPEG frame header. */
export const HEAD_BYTES = 128 * 1024;
/** Where a whole JPEG's end-of-image marker is looked for: trailers some cameras append stay below this. */
const JPEG_TAIL = 64 * 1024;
const EOI = Buffer.from([0xff, 0xd9]);

const SIGNATURES: Partial<Record<ProbeKind, readonly Buffer[]>> = {
  jpeg: [Buffer.from([0xff, 0xd8, 0xff])],
  tiff: [Buffer.from("II*\0", "latin1"), Buffer.from("MM\0*", "latin1")],
};

/** The bytes a file must start with to be read as its kind; raw formats are too many to tell here. */
export function signatureFits(kind: string, head: Buffer): boolean {
  const signatures = SIGNATURES[kind as ProbeKind];
  return !signatures || signatures.some((s) => head.length >= s.length && head.subarray(0, s.length).equals(s));
}

export const badSignature = (kind: string) => `its first bytes are not those of a ${kind === "tiff" ? "TIFF" : "JPEG"} picture: the file is damaged`;

/** Whether a JPEG's last bytes hold its end-of-image marker. */
export const tailEnds = (tail: Buffer) => tail.includes(EOI);

export const JPEG_TAIL_BYTES = JPEG_TAIL;

const EXIF_OPTIONS = { tiff: true, exif: true, ifd1: false, gps: false, interop: false, translateValues: false, reviveValues: true, mergeOutput: true } as const;

// loaded on the first picture read: a thread that only copies a card never needs it, and starts sooner
let parser: Promise<typeof import("exifr")> | null = null;

export async function readExif(input: Buffer | string, xmp: boolean): Promise<Exif> {
  const { default: exifr } = await (parser ??= import("exifr"));
  try {
    return ((await exifr.parse(input, { ...EXIF_OPTIONS, xmp })) as Exif | undefined) ?? {};
  } catch {
    return {}; // no EXIF block: PNG-like files, screenshots
  }
}

export interface PictureProbe {
  size: number;
  mtimeMs: number;
  /** Bytes of the head read. */
  headBytes: number;
  /** Why the file cannot be a picture of its kind; "decode" when only a decode can tell (a JPEG without its end marker in its tail). */
  damage: string | null;
  exif: Exif;
  /** The JPEG frame size found in the head. */
  frame: { width: number; height: number } | null;
}

export const NEEDS_DECODE = "decode";

/** The file is no longer a file at its path: gone, or something else in its place. */
export class PictureGone extends Error {}

// O_NONBLOCK makes opening a FIFO without a writer return at once; it changes nothing for files
const OPEN_FLAGS = fs.constants.O_RDONLY | (fs.constants.O_NONBLOCK ?? 0);

// one head and one tail for every picture a thread reads in turn: a fresh 192 KB per picture kept
// the collector busy for a fifth of the thread's time; a probe that overlaps another takes its own
let spare: { head: Buffer; tail: Buffer } | null = null;
const takeBuffers = () => {
  const got = spare ?? { head: Buffer.allocUnsafe(HEAD_BYTES), tail: Buffer.allocUnsafe(JPEG_TAIL) };
  spare = null;
  return got;
};

function readAt(fd: number, buf: Buffer, length: number, position: number): Buffer {
  let got = 0;
  while (got < length) {
    const n = fs.readSync(fd, buf, got, length - got, position + got);
    if (n === 0) break;
    got += n;
  }
  return buf.subarray(0, got);
}

/**
 * Opens the file once and reads its head (and a JPEG's tail). A file that is not a regular one, or
 * is larger than `cap`, is refused without reading a byte, as `openRegularFile` refuses it.
 */
export async function probePicture(file: string, kind: ProbeKind, xmp: boolean, cap: number): Promise<PictureProbe> {
  // a folder or device is told apart before opening, so the error says what it is
  let seen: fs.Stats;
  try {
    seen = fs.statSync(file);
  } catch (e) {
    throw new PictureGone(`${file} is not on disk: ${(e as Error).message}`);
  }
  if (!seen.isFile()) throw new PictureGone(`${file} is not a regular file: it is ${statKind(seen)}`);
  const fd = fs.openSync(file, OPEN_FLAGS);
  const buffers = takeBuffers();
  try {
    let head: Buffer;
    let tail: Buffer | null = null;
    let stat: fs.Stats;
    try {
      stat = fs.fstatSync(fd);
      if (!stat.isFile()) throw new NotRegularFileError(`${file} is not a regular file: it is ${statKind(stat)}`);
      if (stat.size > cap) throw new FileTooLargeError(`${file} is larger than ${cap} bytes`);
      head = readAt(fd, buffers.head, Math.min(HEAD_BYTES, stat.size), 0);
      if (kind === "jpeg") {
        const length = Math.min(JPEG_TAIL, stat.size);
        tail = stat.size <= head.length ? head.subarray(head.length - Math.min(length, head.length)) : readAt(fd, buffers.tail, length, stat.size - length);
      }
    } finally {
      fs.closeSync(fd);
    }
    let damage: string | null = null;
    if (!signatureFits(kind, head.subarray(0, 4))) damage = badSignature(kind);
    else if (tail && !tailEnds(tail)) damage = NEEDS_DECODE;
    return {
      size: stat.size,
      mtimeMs: stat.mtimeMs,
      headBytes: head.length,
      damage,
      exif: taken((await readExif(head, xmp)) as Record<string, unknown>),
      frame: kind === "raw" ? null : jpegSize(head),
    };
  } finally {
    spare = buffers;
  }
}
