// The few things the simulated camera does to a TIFF-based raw file (CR2, NEF, ARW, DNG): set its
// date fields to the moment of capture, in place (same length, so every offset stays valid), and
// find its largest embedded JPEG preview. Nothing else of the file is touched.

const DATE_TIME = 0x0132;
const EXIF_IFD = 0x8769;
const SUB_IFDS = 0x014a;
const DATE_TIME_ORIGINAL = 0x9003;
const DATE_TIME_DIGITIZED = 0x9004;
const SUB_SEC_TIME = 0x9290;
const SUB_SEC_TIME_ORIGINAL = 0x9291;
const SUB_SEC_TIME_DIGITIZED = 0x9292;
const STRIP_OFFSETS = 0x0111;
const STRIP_BYTE_COUNTS = 0x0117;
const JPEG_OFFSET = 0x0201;
const JPEG_LENGTH = 0x0202;

const ASCII = 2;
const TYPE_SIZES: Record<number, number> = { 1: 1, 2: 1, 3: 2, 4: 4, 5: 8, 6: 1, 7: 1, 8: 2, 9: 4, 10: 8, 11: 4, 12: 8, 13: 4 };
const MAX_IFDS = 64;

export class NotATiffRaw extends Error {}

interface Entry {
  tag: number;
  type: number;
  count: number;
  /** Where the value lies: inside the entry when it fits in four bytes, else at the offset it names. */
  valueAt: number;
}

class Tiff {
  readonly little: boolean;
  constructor(readonly bytes: Buffer) {
    const order = bytes.toString("latin1", 0, 2);
    if (bytes.length < 8 || (order !== "II" && order !== "MM")) throw new NotATiffRaw("not a TIFF-based raw file");
    this.little = order === "II";
    if (this.u16(2) !== 42) throw new NotATiffRaw("not a TIFF-based raw file");
  }
  u16 = (at: number) => (this.little ? this.bytes.readUInt16LE(at) : this.bytes.readUInt16BE(at));
  u32 = (at: number) => (this.little ? this.bytes.readUInt32LE(at) : this.bytes.readUInt32BE(at));
  firstIfd = () => this.u32(4);

  entries(ifd: number): { entries: Entry[]; next: number } {
    if (ifd <= 0 || ifd + 2 > this.bytes.length) return { entries: [], next: 0 };
    const count = this.u16(ifd);
    const end = ifd + 2 + count * 12;
    if (end + 4 > this.bytes.length) return { entries: [], next: 0 };
    const entries: Entry[] = [];
    for (let i = 0; i < count; i++) {
      const at = ifd + 2 + i * 12;
      const type = this.u16(at + 2);
      const n = this.u32(at + 4);
      const size = (TYPE_SIZES[type] ?? 1) * n;
      const valueAt = size <= 4 ? at + 8 : this.u32(at + 8);
      if (valueAt + size <= this.bytes.length) entries.push({ tag: this.u16(at), type, count: n, valueAt });
    }
    return { entries, next: this.u32(end) };
  }

  /** The first value of an entry of type SHORT or LONG. */
  number(entry: Entry): number {
    return entry.type === 3 ? this.u16(entry.valueAt) : this.u32(entry.valueAt);
  }

  /** Every IFD reachable from the first: the chain, SubIFDs and the EXIF IFD. */
  allIfds(): number[] {
    const seen = new Set<number>();
    const queue = [this.firstIfd()];
    while (queue.length > 0 && seen.size < MAX_IFDS) {
      const ifd = queue.shift()!;
      if (ifd === 0 || seen.has(ifd)) continue;
      seen.add(ifd);
      const { entries, next } = this.entries(ifd);
      queue.push(next);
      for (const entry of entries) {
        if (entry.tag === EXIF_IFD) queue.push(this.number(entry));
        if (entry.tag === SUB_IFDS && (entry.type === 4 || entry.type === 13)) for (let i = 0; i < entry.count; i++) queue.push(this.u32(entry.valueAt + i * 4));
      }
    }
    return [...seen];
  }
}

/** "YYYY:MM:DD HH:MM:SS" in local time, as EXIF writes a date. */
export function exifDate(at: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${at.getFullYear()}:${two(at.getMonth() + 1)}:${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

function writeAscii(tiff: Tiff, entry: Entry, text: string): void {
  // the field keeps its length: the text is cut or padded with NULs, the last byte stays NUL
  const room = entry.count - 1;
  if (room <= 0) return;
  const value = Buffer.alloc(room, 0);
  value.write(text.slice(0, room), "latin1");
  value.copy(tiff.bytes, entry.valueAt);
  tiff.bytes[entry.valueAt + room] = 0;
}

/** A copy of the raw file with its capture, digitised and modification dates (and their sub-seconds, where it has them) set to `at`. */
export function withCaptureTime(raw: Buffer, at: Date): Buffer {
  const tiff = new Tiff(Buffer.from(raw));
  const date = exifDate(at);
  const millis = String(at.getMilliseconds()).padStart(3, "0");
  let dates = 0;
  for (const ifd of tiff.allIfds()) {
    for (const entry of tiff.entries(ifd).entries) {
      if (entry.type !== ASCII) continue;
      if (entry.tag === DATE_TIME || entry.tag === DATE_TIME_ORIGINAL || entry.tag === DATE_TIME_DIGITIZED) {
        writeAscii(tiff, entry, date);
        dates++;
      } else if (entry.tag === SUB_SEC_TIME || entry.tag === SUB_SEC_TIME_ORIGINAL || entry.tag === SUB_SEC_TIME_DIGITIZED) {
        writeAscii(tiff, entry, millis);
      }
    }
  }
  if (dates === 0) throw new NotATiffRaw("the raw file has no date fields to set");
  return tiff.bytes;
}

/** Whether the bytes open an 8-bit baseline or progressive JPEG (a raw's sensor data is often a lossless JPEG, no picture). */
function isPictureJpeg(bytes: Buffer, at: number, length: number): boolean {
  const end = at + length;
  if (bytes[at] !== 0xff || bytes[at + 1] !== 0xd8) return false;
  let i = at + 2;
  while (i + 4 <= end) {
    if (bytes[i] !== 0xff) return false;
    const marker = bytes[i + 1]!;
    if (marker === 0xff) {
      i++;
      continue;
    }
    const size = bytes.readUInt16BE(i + 2);
    // the first frame header decides
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) return (marker === 0xc0 || marker === 0xc1 || marker === 0xc2) && bytes[i + 4] === 8;
    if (marker === 0xda) return false;
    i += 2 + size;
  }
  return false;
}

/** The largest JPEG the raw file embeds (its preview), or null. */
export function embeddedPreview(raw: Buffer): Buffer | null {
  const tiff = new Tiff(raw);
  let best: { at: number; length: number } | null = null;
  const consider = (at: number, length: number) => {
    if (length <= 2 || at + length > raw.length || !isPictureJpeg(raw, at, length)) return;
    if (!best || length > best.length) best = { at, length };
  };
  for (const ifd of tiff.allIfds()) {
    const entries = tiff.entries(ifd).entries;
    const find = (tag: number) => entries.find((entry) => entry.tag === tag);
    const strip = find(STRIP_OFFSETS);
    const stripLength = find(STRIP_BYTE_COUNTS);
    if (strip && stripLength && strip.count === 1) consider(tiff.number(strip), tiff.number(stripLength));
    const jpeg = find(JPEG_OFFSET);
    const jpegLength = find(JPEG_LENGTH);
    if (jpeg && jpegLength) consider(tiff.number(jpeg), tiff.number(jpegLength));
  }
  const found = best as { at: number; length: number } | null;
  return found ? raw.subarray(found.at, found.at + found.length) : null;
}
