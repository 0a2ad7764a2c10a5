// The directories of a TIFF-based file (TIFF, DNG) read from the file itself by positioned reads:
// IFD0 and its chain, and the SubIFDs where DNGs keep their raw picture. A DNG's size and kind are
// its main raw directory's, whatever EXIF or an embedded preview say; a file whose picture data lie
// beyond its end, or are compressed in a way the decoders do not read, is told apart here.
import type { FileHandle } from "node:fs/promises";
import { openRegularFile, PICTURE_READ_CAP } from "../files/regularFile.ts";

const TAG = {
  newSubFileType: 254,
  width: 256,
  height: 257,
  bitsPerSample: 258,
  compression: 259,
  photometric: 262,
  stripOffsets: 273,
  orientation: 274,
  samplesPerPixel: 277,
  stripByteCounts: 279,
  tileOffsets: 324,
  tileByteCounts: 325,
  subIfds: 330,
  dngVersion: 50706,
  activeArea: 50829,
} as const;

const PHOTOMETRIC_CFA = 32803;
const PHOTOMETRIC_LINEAR_RAW = 34892;
/** Compressions LibRaw reads in a DNG: none, lossless JPEG, deflate, lossy JPEG. */
const DNG_COMPRESSIONS: ReadonlySet<number> = new Set([1, 7, 8, 34892]);
/** Directories read at most: a loop of links or a hostile file ends here. */
const MAX_DIRECTORIES = 64;
/** Values of one tag read at most (strip tables of large pictures stay far below). */
const MAX_VALUES = 1 << 16;
const TYPE_SIZES: Record<number, number> = { 1: 1, 2: 1, 3: 2, 4: 4, 5: 8, 6: 1, 7: 1, 8: 2, 9: 4, 10: 8, 11: 4, 12: 8, 13: 4 };

export type Directory = ReadonlyMap<number, readonly number[]>;

export class TiffStructureError extends Error {}

/** A file named as a DNG that is another TIFF-based raw (a renamed CR2): read as the raw it is. */
export class NotDngError extends TiffStructureError {}

/** The file's bytes from `at`: an open file read by position, or the whole file in hand. */
type Source = FileHandle | Buffer;

async function readAt(source: Source, at: number, length: number): Promise<Buffer> {
  if (Buffer.isBuffer(source)) return source.subarray(at, at + length);
  const buf = Buffer.alloc(length);
  const { bytesRead } = await source.read(buf, 0, length, at);
  return buf.subarray(0, bytesRead);
}

class Reader {
  constructor(
    private readonly source: Source,
    readonly size: number,
    readonly little: boolean,
  ) {}

  async bytes(at: number, length: number): Promise<Buffer> {
    if (at < 0 || at + length > this.size) throw new TiffStructureError(`a directory points at bytes ${at} to ${at + length}, beyond the file's ${this.size}`);
    const buf = await readAt(this.source, at, length);
    if (buf.length !== length) throw new TiffStructureError(`the file ended at ${at + buf.length} bytes while ${at + length} were read`);
    return buf;
  }

  u16 = (b: Buffer, at: number) => (this.little ? b.readUInt16LE(at) : b.readUInt16BE(at));
  u32 = (b: Buffer, at: number) => (this.little ? b.readUInt32LE(at) : b.readUInt32BE(at));

  /** A directory's numeric tags (text and undefined bytes kept as their byte values), and the next directory's offset. */
  async directory(at: number): Promise<{ tags: Map<number, number[]>; next: number }> {
    const count = this.u16(await this.bytes(at, 2), 0);
    const body = await this.bytes(at + 2, count * 12 + 4);
    const tags = new Map<number, number[]>();
    for (let i = 0; i < count; i++) {
      const e = i * 12;
      const tag = this.u16(body, e);
      const type = this.u16(body, e + 2);
      const n = this.u32(body, e + 4);
      const size = TYPE_SIZES[type];
      if (!size || n > MAX_VALUES) continue;
      const inline = size * n <= 4;
      const data = inline ? body.subarray(e + 8, e + 12) : await this.bytes(this.u32(body, e + 8), size * n);
      const values: number[] = [];
      for (let k = 0; k < n; k++) {
        const o = k * size;
        if (type === 3 || type === 8) values.push(this.u16(data, o));
        else if (type === 4 || type === 9 || type === 13) values.push(this.u32(data, o));
        else if (type === 5 || type === 10) values.push(this.u32(data, o) / (this.u32(data, o + 4) || 1));
        else values.push(data[o]!);
      }
      tags.set(tag, values);
    }
    return { tags, next: this.u32(body, count * 12) };
  }
}

/** Every directory of the file: IFD0's chain and the SubIFDs each names, IFD0 first. */
export async function readDirectories(source: Source, size: number = Buffer.isBuffer(source) ? source.length : 0): Promise<Directory[]> {
  const head = await readAt(source, 0, 8);
  if (head.length < 8) throw new TiffStructureError("it is too short to be a TIFF-based file");
  const order = head.toString("latin1", 0, 2);
  if (order !== "II" && order !== "MM") throw new TiffStructureError("it does not start as a TIFF-based file");
  const r = new Reader(source, size, order === "II");
  if (r.u16(head, 2) !== 42) throw new TiffStructureError("it does not start as a TIFF-based file");
  const out: Directory[] = [];
  const seen = new Set<number>();
  const queue = [r.u32(head, 4)];
  while (queue.length && out.length < MAX_DIRECTORIES) {
    const at = queue.shift()!;
    if (at === 0 || seen.has(at)) continue;
    seen.add(at);
    const { tags, next } = await r.directory(at);
    out.push(tags);
    queue.push(...(tags.get(TAG.subIfds) ?? []), next);
  }
  if (!out.length) throw new TiffStructureError("it has no image directory");
  return out;
}

const first = (d: Directory, tag: number): number | undefined => d.get(tag)?.[0];

/** Why the directory's picture data cannot be read whole from a file of `size` bytes; null when they can. */
function dataProblem(d: Directory, size: number): string | null {
  const offsets = d.get(TAG.stripOffsets) ?? d.get(TAG.tileOffsets);
  const counts = d.get(TAG.stripByteCounts) ?? d.get(TAG.tileByteCounts);
  if (!offsets?.length || !counts?.length || offsets.length !== counts.length) return "its picture data are not listed";
  const end = Math.max(...offsets.map((o, i) => o + counts[i]!));
  return end > size ? `its picture data run to byte ${end}, beyond the file's ${size}: the file is cut short` : null;
}

export interface DngFacts {
  width: number;
  height: number;
  orientation: number;
  /** A demosaiced (linear) raw rather than a sensor mosaic. */
  linear: boolean;
}

/**
 * A DNG's size, orientation and kind from its main raw directory (the full-resolution one, in IFD0
 * or a SubIFD), with the size LibRaw decodes it at (its active area when it names one).
 */
export function dngFactsOf(directories: readonly Directory[], size: number): DngFacts {
  const ifd0 = directories[0]!;
  if (!ifd0.has(TAG.dngVersion)) throw new NotDngError("it has no DNG version tag: it is not a DNG");
  const raws = directories.filter((d) => (first(d, TAG.newSubFileType) ?? 0) === 0 && [PHOTOMETRIC_CFA, PHOTOMETRIC_LINEAR_RAW].includes(first(d, TAG.photometric) ?? 0));
  const main = raws.sort((a, b) => (first(b, TAG.width) ?? 0) * (first(b, TAG.height) ?? 0) - (first(a, TAG.width) ?? 0) * (first(a, TAG.height) ?? 0))[0];
  if (!main) throw new TiffStructureError("it holds no raw picture (no full-resolution mosaic or linear directory)");
  const width = first(main, TAG.width) ?? 0;
  const height = first(main, TAG.height) ?? 0;
  if (!width || !height) throw new TiffStructureError("its raw picture has no size");
  const compression = first(main, TAG.compression) ?? 1;
  if (!DNG_COMPRESSIONS.has(compression)) throw new TiffStructureError(`its raw picture is compressed in a way LibRaw does not read (compression ${compression})`);
  const problem = dataProblem(main, size);
  if (problem) throw new TiffStructureError(problem);
  const area = main.get(TAG.activeArea);
  const [top, left, bottom, right] = area?.length === 4 ? area : [0, 0, height, width];
  const orientation = first(ifd0, TAG.orientation) ?? 1;
  return {
    width: right! - left! > 0 ? right! - left! : width,
    height: bottom! - top! > 0 ? bottom! - top! : height,
    orientation: orientation >= 1 && orientation <= 8 ? orientation : 1,
    linear: first(main, TAG.photometric) === PHOTOMETRIC_LINEAR_RAW,
  };
}

/** Why a TIFF's first picture cannot be decoded whole; null when its data lie inside the file. */
export function tiffProblemOf(directories: readonly Directory[], size: number): string | null {
  return dataProblem(directories[0]!, size);
}

/** Opens the file (a regular one, within the picture cap) and reads its directories. */
export async function readFileDirectories(file: string): Promise<{ directories: Directory[]; size: number }> {
  const { handle, size } = await openRegularFile(file, PICTURE_READ_CAP);
  try {
    return { directories: await readDirectories(handle, size), size };
  } finally {
    await handle.close();
  }
}

export const isDngPath = (p: string): boolean => p.toLowerCase().endsWith(".dng");
