// The JPEG preview that cameras embed in raw files: the EXIF thumbnail that exifr reads, or
// any larger JPEG stream inside the file; the largest one that decodes wins.
import exifr from "exifr";
import sharp from "sharp";

export const RAW_EXTENSIONS: ReadonlySet<string> = new Set([
  ".3fr",
  ".arw",
  ".cr2",
  ".cr3",
  ".crw",
  ".dcr",
  ".dng",
  ".erf",
  ".iiq",
  ".kdc",
  ".mef",
  ".mos",
  ".mrw",
  ".nef",
  ".nrw",
  ".orf",
  ".pef",
  ".raf",
  ".raw",
  ".rw2",
  ".rwl",
  ".sr2",
  ".srf",
  ".srw",
  ".x3f",
]);

export const isRawPath = (p: string): boolean => RAW_EXTENSIONS.has(p.slice(p.lastIndexOf(".")).toLowerCase());

const SOI = Buffer.from([0xff, 0xd8, 0xff]);
/** Smaller streams are EXIF thumbnails of thumbnails; not worth decoding. */
const MIN_STREAM = 256;

const isRst = (m: number) => m >= 0xd0 && m <= 0xd7;

/** Byte length of the JPEG stream that starts at `start`, walking its segments; null when it is not one. */
export function jpegStreamLength(buf: Uint8Array, start: number): number | null {
  let i = start + 2;
  while (i + 1 < buf.length) {
    if (buf[i] !== 0xff) return null;
    let marker = buf[i + 1]!;
    while (marker === 0xff && i + 2 < buf.length) marker = buf[++i + 1]!;
    if (marker === 0xd9) return i + 2 - start;
    if (isRst(marker) || marker === 0x01) {
      i += 2;
      continue;
    }
    if (i + 3 >= buf.length) return null;
    const len = (buf[i + 2]! << 8) | buf[i + 3]!;
    if (len < 2) return null;
    i += 2 + len;
    if (marker !== 0xda) continue;
    // entropy-coded data runs to the next marker that is neither stuffing nor a restart
    while (i + 1 < buf.length) {
      if (buf[i] === 0xff) {
        const next = buf[i + 1]!;
        if (next === 0x00 || isRst(next)) {
          i += 2;
          continue;
        }
        if (next === 0xff) {
          i += 1;
          continue;
        }
        break;
      }
      i += 1;
    }
  }
  return null;
}

/** Every complete JPEG stream in the buffer, outermost only (a preview's own EXIF thumbnail is skipped with it). */
export function findJpegStreams(buf: Buffer): Buffer[] {
  const out: Buffer[] = [];
  let pos = buf.indexOf(SOI);
  while (pos !== -1) {
    const len = jpegStreamLength(buf, pos);
    if (len !== null && len >= MIN_STREAM) {
      out.push(buf.subarray(pos, pos + len));
      pos = buf.indexOf(SOI, pos + len);
    } else {
      pos = buf.indexOf(SOI, pos + 2);
    }
  }
  return out;
}

/** The largest decodable embedded JPEG with its pixel size, or null when the file has none. */
export async function extractEmbeddedPreview(data: Buffer): Promise<{ jpeg: Buffer; width: number; height: number } | null> {
  const candidates: Buffer[] = [];
  try {
    const thumb = await exifr.thumbnail(data);
    if (thumb) candidates.push(Buffer.from(thumb));
  } catch {
    // not a TIFF-based file exifr can walk; the stream scan below still applies
  }
  candidates.push(...findJpegStreams(data));
  let best: { jpeg: Buffer; width: number; height: number } | null = null;
  for (const jpeg of candidates.sort((a, b) => b.length - a.length)) {
    try {
      const meta = await sharp(jpeg).metadata();
      if (meta.width && meta.height && (!best || meta.width * meta.height > best.width * best.height)) best = { jpeg, width: meta.width, height: meta.height };
    } catch {
      // a stream that looked like a JPEG but does not decode; try the next
    }
  }
  return best;
}
