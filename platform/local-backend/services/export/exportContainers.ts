// What other applications look for in an exported file's container, beyond what the encoder
// writes: a PNG's XMP in an uncompressed iTXt chunk under "XML:com.adobe.xmp" (the encoder
// compresses it, and readers that follow the XMP rules find none), a JPEG's keywords, creator,
// rights, title and caption in an IPTC-IIM block as well as in its XMP, and an ExifVersion that
// covers the tags written (the encoder always says 0210, older than lens and time offsets).
import { pngChunk } from "../../pictures/pngChunks.ts";
import { DC_NS, xmpTexts } from "../xmp/xmpTexts.ts";

/** The EXIF version of the tags an export carries. */
const EXIF_VERSION = "0232";
const XMP_KEYWORD = "XML:com.adobe.xmp";
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The EXIF version in a TIFF-structured EXIF block set to `version`, in place; false when the block
 * has no ExifVersion entry to set (or is not whole).
 */
export function setExifVersion(tiff: Buffer, version = EXIF_VERSION): boolean {
  if (tiff.length < 8) return false;
  const order = tiff.toString("latin1", 0, 2);
  if (order !== "II" && order !== "MM") return false;
  const le = order === "II";
  const u16 = (at: number) => (le ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number) => (le ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  const entryOf = (ifd: number, tag: number): number | null => {
    if (ifd + 2 > tiff.length) return null;
    const count = u16(ifd);
    if (ifd + 2 + count * 12 > tiff.length) return null;
    for (let i = 0; i < count; i++) if (u16(ifd + 2 + i * 12) === tag) return ifd + 2 + i * 12;
    return null;
  };
  const pointer = entryOf(u32(4), 0x8769);
  if (pointer === null) return false;
  const entry = entryOf(u32(pointer + 8), 0x9000);
  // ExifVersion: UNDEFINED, four bytes, held in the entry itself
  if (entry === null || u16(entry + 2) !== 7 || u32(entry + 4) !== 4) return false;
  tiff.write(version, entry + 8, 4, "latin1");
  return true;
}

/**
 * The PNG with its XMP packet in one uncompressed iTXt chunk before its picture data (any other
 * chunk of that keyword left out), and its eXIf chunk's version set; the PNG as it is when it is not
 * one whole.
 */
export function finishedPng(png: Buffer, xmp: string | null): Buffer {
  if (png.length < 8 || !png.subarray(0, 8).equals(PNG_SIGNATURE)) return png;
  const parts: Buffer[] = [png.subarray(0, 8)];
  let placed = xmp === null;
  for (let at = 8; at + 12 <= png.length;) {
    const length = png.readUInt32BE(at);
    const end = at + 12 + length;
    if (end > png.length) return png;
    const type = png.toString("latin1", at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    if ((type === "zTXt" || type === "iTXt" || type === "tEXt") && data.subarray(0, XMP_KEYWORD.length + 1).equals(Buffer.from(`${XMP_KEYWORD}\0`, "latin1"))) {
      at = end;
      continue;
    }
    if (type === "IDAT" && !placed) {
      // keyword, no compression (flag and method 0), no language and no translated keyword
      parts.push(pngChunk("iTXt", Buffer.concat([Buffer.from(`${XMP_KEYWORD}\0\0\0\0\0`, "latin1"), Buffer.from(xmp!, "utf8")])));
      placed = true;
    }
    if (type === "eXIf") {
      const copy = Buffer.from(data);
      parts.push(setExifVersion(copy) ? pngChunk("eXIf", copy) : png.subarray(at, end));
    } else parts.push(png.subarray(at, end));
    at = end;
  }
  return Buffer.concat(parts);
}

/** The IPTC application record's texts an export carries, by dataset, with the longest each may be (in bytes). */
const IPTC_FIELDS: readonly { dataset: number; name: string; max: number; many: boolean }[] = [
  { dataset: 5, name: "title", max: 64, many: false },
  { dataset: 25, name: "subject", max: 64, many: true },
  { dataset: 80, name: "creator", max: 32, many: true },
  { dataset: 116, name: "rights", max: 128, many: false },
  { dataset: 120, name: "description", max: 2000, many: false },
];

/** `text` cut to at most `max` bytes of UTF-8, never inside a character. */
function cutUtf8(text: string, max: number): Buffer {
  let bytes = Buffer.from(text, "utf8");
  if (bytes.length <= max) return bytes;
  let end = max;
  while (end > 0 && (bytes[end]! & 0xc0) === 0x80) end--;
  bytes = bytes.subarray(0, end);
  return bytes;
}

function iimRecord(record: number, dataset: number, value: Buffer): Buffer {
  const head = Buffer.from([0x1c, record, dataset, 0, 0]);
  head.writeUInt16BE(value.length, 3);
  return Buffer.concat([head, value]);
}

/** The IPTC-IIM records of the XMP's keywords, creators, rights, title and caption (UTF-8, as record 1 says); null when it holds none. */
export function iptcOfXmp(xmp: string | null): Buffer | null {
  if (!xmp) return null;
  const records: Buffer[] = [];
  for (const field of IPTC_FIELDS) {
    const values = xmpTexts(xmp, DC_NS, field.name);
    for (const value of field.many ? values : values.slice(0, 1)) if (value.trim()) records.push(iimRecord(2, field.dataset, cutUtf8(value.trim(), field.max)));
  }
  if (!records.length) return null;
  // the coded character set (ESC % G: UTF-8) and the application record's version
  return Buffer.concat([iimRecord(1, 90, Buffer.from([0x1b, 0x25, 0x47])), iimRecord(2, 0, Buffer.from([0, 4])), ...records]);
}

/** An APP13 segment holding `iim` as a Photoshop IPTC resource. */
function app13(iim: Buffer): Buffer | null {
  const padded = iim.length % 2 ? Buffer.concat([iim, Buffer.alloc(1)]) : iim;
  const resource = Buffer.concat([Buffer.from("8BIM", "latin1"), Buffer.from([0x04, 0x04, 0, 0]), Buffer.alloc(4), padded]);
  resource.writeUInt32BE(iim.length, 8);
  const body = Buffer.concat([Buffer.from("Photoshop 3.0\0", "latin1"), resource]);
  if (body.length + 2 > 0xffff) return null;
  const head = Buffer.from([0xff, 0xed, 0, 0]);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

const isExifSegment = (jpeg: Buffer, at: number) => jpeg[at + 1] === 0xe1 && jpeg.toString("latin1", at + 4, at + 10) === "Exif\0\0";

/**
 * The JPEG with its EXIF segment's version set and an IPTC block of `iim` after its APP0 and APP1
 * segments (any APP13 it had left out); the JPEG as it is when its segments are not whole.
 */
export function finishedJpeg(jpeg: Buffer, iim: Buffer | null): Buffer {
  if (jpeg.length < 4 || jpeg[0] !== 0xff || jpeg[1] !== 0xd8) return jpeg;
  const segment = iim ? app13(iim) : null;
  const parts: Buffer[] = [jpeg.subarray(0, 2)];
  let at = 2;
  let placed = segment === null;
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1]!;
    if (marker === 0xda) break;
    const end = at + 2 + jpeg.readUInt16BE(at + 2);
    if (end > jpeg.length) return jpeg;
    if (!placed && marker !== 0xe0 && marker !== 0xe1) {
      parts.push(segment!);
      placed = true;
    }
    if (marker === 0xed && segment) {
      at = end;
      continue;
    }
    if (isExifSegment(jpeg, at)) {
      const copy = Buffer.from(jpeg.subarray(at, end));
      setExifVersion(copy.subarray(10));
      parts.push(copy);
    } else parts.push(jpeg.subarray(at, end));
    at = end;
  }
  if (jpeg[at] !== 0xff || jpeg[at + 1] !== 0xda) return jpeg;
  if (!placed) parts.push(segment!);
  parts.push(jpeg.subarray(at));
  return Buffer.concat(parts);
}
