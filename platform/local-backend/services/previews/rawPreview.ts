// The embedded JPEG of a raw file, read without reading the whole file: the previews its TIFF
// directories point at (IFD0's strip, IFD1's thumbnail) are read alone; only when those are
// missing or thumbnail-sized is the whole file scanned for its largest JPEG.
import { openRegularFile, PICTURE_READ_CAP } from "../../files/regularFile.ts";
import exifr from "exifr";
import sharp from "sharp";
import { extractEmbeddedPreview } from "../../pictures/embeddedPreview.ts";

export interface RawPreview {
  jpeg: Buffer;
  width: number;
  height: number;
  /** Bytes of the file read to find it, and the file's size. */
  bytesRead: number;
  fileSize: number;
}

/** A preview at least this long on its long edge is taken without scanning the file. */
const ENOUGH_EDGE = 1024;
/** What exifr reads of a file to walk its directories. */
const HEADER_READ = 65_536;

type Ifd = Record<number, unknown>;

async function pointedRanges(file: string): Promise<[number, number][]> {
  try {
    const got = (await exifr.parse(file, {
      ifd0: {},
      ifd1: true,
      exif: false,
      gps: false,
      interop: false,
      makerNote: false,
      translateKeys: false,
      translateValues: false,
      reviveValues: false,
      mergeOutput: false,
    })) as { ifd0?: Ifd; ifd1?: Ifd } | undefined;
    const first = (v: unknown) => (Array.isArray(v) ? (v[0] as number) : (v as number));
    const out: [number, number][] = [];
    for (const ifd of [got?.ifd0, got?.ifd1]) {
      if (!ifd) continue;
      if (typeof ifd[513] === "number" && typeof ifd[514] === "number") out.push([ifd[513], ifd[514]]);
      // a single strip holding a JPEG (Compression 6 or 7), as many cameras store the large preview
      if (ifd[273] !== undefined && ifd[279] !== undefined && (!Array.isArray(ifd[273]) || (ifd[273] as unknown[]).length === 1) && (ifd[259] === 6 || ifd[259] === 7))
        out.push([first(ifd[273]), first(ifd[279])]);
    }
    return out.filter(([at, len]) => Number.isInteger(at) && Number.isInteger(len) && at > 0 && len > 256);
  } catch {
    return [];
  }
}

async function decodable(jpeg: Buffer): Promise<{ width: number; height: number } | null> {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) return null;
  try {
    const meta = await sharp(jpeg).metadata();
    return meta.width && meta.height ? { width: meta.width, height: meta.height } : null;
  } catch {
    return null;
  }
}

export async function readRawPreview(file: string): Promise<RawPreview | null> {
  // a FIFO in the raw file's place is refused, never waited on
  const { handle, size } = await openRegularFile(file, PICTURE_READ_CAP);
  try {
    let bytesRead = Math.min(size, HEADER_READ);
    let best: RawPreview | null = null;
    for (const [at, len] of await pointedRanges(file)) {
      if (at + len > size) continue;
      const jpeg = Buffer.alloc(len);
      await handle.read(jpeg, 0, len, at);
      bytesRead += len;
      const dims = await decodable(jpeg);
      if (dims && (!best || dims.width * dims.height > best.width * best.height)) best = { jpeg, ...dims, bytesRead: 0, fileSize: size };
    }
    if (!best || Math.max(best.width, best.height) < ENOUGH_EDGE) {
      const whole = await handle.readFile();
      bytesRead = size;
      const scanned = await extractEmbeddedPreview(whole);
      if (scanned && (!best || scanned.width * scanned.height > best.width * best.height)) best = { ...scanned, bytesRead: 0, fileSize: size };
    }
    return best && { ...best, bytesRead: Math.min(bytesRead, size) };
  } finally {
    await handle.close();
  }
}
