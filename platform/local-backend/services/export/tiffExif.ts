// EXIF for a TIFF the export encoded: the encoder writes a TIFF's XMP and profile but no EXIF, so
// the capture's tags are added here the way TIFF holds them. The file's strips and every value
// already in it stay where they are: a new first directory (the old one's entries with the camera's
// tags, an upright orientation and the pointers to the EXIF and GPS directories) is appended with
// those two directories, and the header points at it.
import type { ExifEntry, ExifType } from "./exportMetadata.ts";
import { fractionOf } from "./exportMetadata.ts";

const TYPE_CODE: Record<ExifType, number> = { byte: 1, ascii: 2, short: 3, long: 4, rational: 5, undefined: 7, srational: 10 };
const TYPE_SIZE: Record<number, number> = { 1: 1, 2: 1, 3: 2, 4: 4, 5: 8, 6: 1, 7: 1, 8: 2, 9: 4, 10: 8, 11: 4, 12: 8, 13: 4 };
const ORIENTATION = 0x0112;
const EXIF_POINTER = 0x8769;
const GPS_POINTER = 0x8825;

export class TiffExifError extends Error {
  override name = "TiffExifError";
}

interface Item {
  tag: number;
  type: number;
  count: number;
  /** The value's bytes in the file's byte order (inline when at most four). */
  bytes: Buffer;
  /** An entry of the first directory copied as it was (its value or offset untouched). */
  raw?: Buffer;
}

export function withTiffExif(file: Buffer, entries: readonly ExifEntry[]): Buffer {
  if (file.length < 8) throw new TiffExifError("too short for a TIFF");
  const order = file.toString("latin1", 0, 2);
  if (order !== "II" && order !== "MM") throw new TiffExifError("no TIFF byte order mark");
  const le = order === "II";
  const u16 = (at: number) => (le ? file.readUInt16LE(at) : file.readUInt16BE(at));
  const u32 = (at: number) => (le ? file.readUInt32LE(at) : file.readUInt32BE(at));
  if (u16(2) !== 42) throw new TiffExifError("not a classic TIFF");
  const first = u32(4);
  if (first + 2 > file.length) throw new TiffExifError("the first directory lies outside the file");
  const n = u16(first);
  if (first + 2 + n * 12 + 4 > file.length) throw new TiffExifError("the first directory runs past the file's end");
  const next = u32(first + 2 + n * 12);

  const put = (size: number, write: (b: Buffer) => void) => {
    const b = Buffer.alloc(size);
    write(b);
    return b;
  };
  const w16 = (b: Buffer, v: number, at: number) => (le ? b.writeUInt16LE(v, at) : b.writeUInt16BE(v, at));
  const w32 = (b: Buffer, v: number, at: number) => (le ? b.writeUInt32LE(v >>> 0, at) : b.writeUInt32BE(v >>> 0, at));
  const wi32 = (b: Buffer, v: number, at: number) => (le ? b.writeInt32LE(v, at) : b.writeInt32BE(v, at));

  const itemOf = (e: ExifEntry): Item => {
    const type = TYPE_CODE[e.type];
    if (typeof e.value === "string") {
      // text ends in a zero byte; an undefined value is its bytes alone
      const bytes = e.type === "ascii" ? Buffer.concat([Buffer.from(e.value, "latin1"), Buffer.alloc(1)]) : Buffer.from(e.value, "latin1");
      return { tag: e.tag, type, count: bytes.length, bytes };
    }
    const values = e.value;
    const size = TYPE_SIZE[type]!;
    const bytes = put(values.length * size, (b) =>
      values.forEach((v, i) => {
        if (e.type === "byte") b.writeUInt8(v, i);
        else if (e.type === "short") w16(b, v, i * 2);
        else if (e.type === "long") w32(b, v, i * 4);
        else {
          const [num, den] = fractionOf(v, e.type === "srational")!;
          if (e.type === "srational") wi32(b, num, i * 8);
          else w32(b, num, i * 8);
          w32(b, den, i * 8 + 4);
        }
      }),
    );
    return { tag: e.tag, type, count: values.length, bytes };
  };

  /** A directory at `at`: its entries, the next directory's offset, then the values too long for an entry. */
  const directory = (items: Item[], at: number, nextOffset: number): Buffer => {
    const sorted = [...items].sort((a, b) => a.tag - b.tag);
    const head = 2 + sorted.length * 12 + 4;
    const outside = sorted.filter((i) => !i.raw && i.bytes.length > 4);
    const room = outside.reduce((s, i) => s + i.bytes.length + (i.bytes.length & 1), 0);
    const b = Buffer.alloc(head + room);
    w16(b, sorted.length, 0);
    let tail = head;
    sorted.forEach((item, k) => {
      const o = 2 + k * 12;
      if (item.raw) return void item.raw.copy(b, o);
      w16(b, item.tag, o);
      w16(b, item.type, o + 2);
      w32(b, item.count, o + 4);
      if (item.bytes.length <= 4) item.bytes.copy(b, o + 8);
      else {
        w32(b, at + tail, o + 8);
        item.bytes.copy(b, tail);
        tail += item.bytes.length + (item.bytes.length & 1);
      }
    });
    w32(b, nextOffset, 2 + sorted.length * 12);
    return b;
  };
  const sizeOf = (items: Item[]) => 2 + items.length * 12 + 4 + items.filter((i) => !i.raw && i.bytes.length > 4).reduce((s, i) => s + i.bytes.length + (i.bytes.length & 1), 0);

  const exifItems = entries.filter((e) => e.ifd === "exif").map(itemOf);
  const gpsItems = entries.filter((e) => e.ifd === "gps").map(itemOf);
  const ownItems = entries.filter((e) => e.ifd === "ifd0").map(itemOf);
  ownItems.push({ tag: ORIENTATION, type: 3, count: 1, bytes: put(2, (b) => w16(b, 1, 0)) });

  let at = file.length + (file.length & 1);
  const exifAt = at;
  at += exifItems.length ? sizeOf(exifItems) : 0;
  const gpsAt = at;
  at += gpsItems.length ? sizeOf(gpsItems) : 0;
  const firstAt = at;
  if (exifItems.length) ownItems.push({ tag: EXIF_POINTER, type: 4, count: 1, bytes: put(4, (b) => w32(b, exifAt, 0)) });
  if (gpsItems.length) ownItems.push({ tag: GPS_POINTER, type: 4, count: 1, bytes: put(4, (b) => w32(b, gpsAt, 0)) });
  const replaced = new Set(ownItems.map((i) => i.tag));
  const kept: Item[] = [];
  for (let k = 0; k < n; k++) {
    const o = first + 2 + k * 12;
    const tag = u16(o);
    if (!replaced.has(tag)) kept.push({ tag, type: u16(o + 2), count: u32(o + 4), bytes: Buffer.alloc(0), raw: file.subarray(o, o + 12) });
  }
  const parts = [file, Buffer.alloc(file.length & 1)];
  if (exifItems.length) parts.push(directory(exifItems, exifAt, 0));
  if (gpsItems.length) parts.push(directory(gpsItems, gpsAt, 0));
  parts.push(directory([...kept, ...ownItems], firstAt, next));
  const out = Buffer.concat(parts);
  w32(out, firstAt, 4);
  return out;
}
