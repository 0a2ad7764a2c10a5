// What a rendered export carries of its original: the EXIF of the capture (time with sub-seconds and
// offset, camera, lens, exposure, GPS, artist, copyright), the XMP (creator, rights, title, keywords,
// rating, label, and whatever else another application put there) with the IPTC's texts where the
// XMP lacks them, the colour-space tag of the profile the pixels were converted to, and the
// original's file mode. The pixels are upright, so the orientation is written as 1; the develop
// settings are in the pixels, so no camera-raw settings go with them. A value that cannot be
// written is left out with a warning; the picture is still written.
import { closeSync, existsSync, openSync, readSync, statSync } from "node:fs";
import exifr from "exifr";
import sharp from "sharp";
import type { GlobalExportColorSpace } from "../../../../common/api/globalExport.ts";
import { isRawPath } from "../../pictures/embeddedPreview.ts";
import { CRS_NS } from "../xmp/developSettings.ts";
import { canonMakerNoteLens } from "../../pictures/makerNoteLens.ts";
import { DC_NS } from "../xmp/xmpTexts.ts";
import { buildXml, childrenOf, descriptions, parseSidecar, readRatingLabel, readSidecarTree, sidecarPathOf, applyRatingLabel, tagOf, type Node } from "../xmp/sidecar.ts";

export type ExifIfd = "ifd0" | "exif" | "gps";
export type ExifType = "byte" | "ascii" | "undefined" | "short" | "long" | "rational" | "srational";

export interface ExifEntry {
  ifd: ExifIfd;
  tag: number;
  /** The tag's name as the encoder knows it. */
  name: string;
  type: ExifType;
  /** Text for ascii; numbers (one or several) otherwise. */
  value: string | number[];
}

/** The tags carried over, by directory: [tag, name, type, count or 0 for any]. */
const CARRIED: Record<ExifIfd, ReadonlyArray<readonly [number, string, ExifType, number]>> = {
  ifd0: [
    [0x010e, "ImageDescription", "ascii", 0],
    [0x010f, "Make", "ascii", 0],
    [0x0110, "Model", "ascii", 0],
    [0x0131, "Software", "ascii", 0],
    [0x0132, "DateTime", "ascii", 0],
    [0x013b, "Artist", "ascii", 0],
    [0x8298, "Copyright", "ascii", 0],
  ],
  exif: [
    [0x829a, "ExposureTime", "rational", 1],
    [0x829d, "FNumber", "rational", 1],
    [0x8822, "ExposureProgram", "short", 1],
    [0x8827, "ISOSpeedRatings", "short", 1],
    [0x8830, "SensitivityType", "short", 1],
    [0x9003, "DateTimeOriginal", "ascii", 0],
    [0x9004, "DateTimeDigitized", "ascii", 0],
    [0x9010, "OffsetTime", "ascii", 0],
    [0x9011, "OffsetTimeOriginal", "ascii", 0],
    [0x9012, "OffsetTimeDigitized", "ascii", 0],
    [0x9201, "ShutterSpeedValue", "srational", 1],
    [0x9202, "ApertureValue", "rational", 1],
    [0x9204, "ExposureBiasValue", "srational", 1],
    [0x9205, "MaxApertureValue", "rational", 1],
    [0x9207, "MeteringMode", "short", 1],
    [0x9208, "LightSource", "short", 1],
    [0x9209, "Flash", "short", 1],
    [0x920a, "FocalLength", "rational", 1],
    [0x9290, "SubSecTime", "ascii", 0],
    [0x9291, "SubSecTimeOriginal", "ascii", 0],
    [0x9292, "SubSecTimeDigitized", "ascii", 0],
    [0xa402, "ExposureMode", "short", 1],
    [0xa403, "WhiteBalance", "short", 1],
    [0xa405, "FocalLengthIn35mmFilm", "short", 1],
    [0xa406, "SceneCaptureType", "short", 1],
    [0xa430, "CameraOwnerName", "ascii", 0],
    [0xa431, "BodySerialNumber", "ascii", 0],
    [0xa432, "LensSpecification", "rational", 4],
    [0xa433, "LensMake", "ascii", 0],
    [0xa434, "LensModel", "ascii", 0],
    [0xa435, "LensSerialNumber", "ascii", 0],
  ],
  gps: [
    [0x0000, "GPSVersionID", "byte", 4],
    [0x0001, "GPSLatitudeRef", "ascii", 0],
    [0x0002, "GPSLatitude", "rational", 3],
    [0x0003, "GPSLongitudeRef", "ascii", 0],
    [0x0004, "GPSLongitude", "rational", 3],
    [0x0005, "GPSAltitudeRef", "byte", 1],
    [0x0006, "GPSAltitude", "rational", 1],
    [0x0007, "GPSTimeStamp", "rational", 3],
    [0x0010, "GPSImgDirectionRef", "ascii", 0],
    [0x0011, "GPSImgDirection", "rational", 1],
    [0x0012, "GPSMapDatum", "ascii", 0],
    [0x001d, "GPSDateStamp", "ascii", 0],
  ],
};

/** The EXIF colour space of a profile: sRGB is 1; any other space is "uncalibrated" and named by its profile. */
export const COLOR_SPACE_TAG = 0xa001;
export const colourSpaceEntry = (space: GlobalExportColorSpace): ExifEntry => ({ ifd: "exif", tag: COLOR_SPACE_TAG, name: "ColorSpace", type: "short", value: [space === "sRGB" ? 1 : 0xffff] });

/** The EXIF version the carried tags need (lens and time offsets came with 2.3x). */
export const EXIF_VERSION: ExifEntry = { ifd: "exif", tag: 0x9000, name: "ExifVersion", type: "undefined", value: "0232" };

/** The export's own tags beside the carried ones. */
export const exportExif = (carried: readonly ExifEntry[], space: GlobalExportColorSpace): ExifEntry[] => [...carried, EXIF_VERSION, colourSpaceEntry(space)];

/** Longest text carried in one tag: a longer one is a fault of the original, not a caption. */
const MAX_TEXT = 16_000;

/** `x` as a fraction n/d within a part in a billion (EXIF rationals are two 32-bit integers). */
export function fractionOf(x: number, signed: boolean): [number, number] | null {
  if (!Number.isFinite(x) || (!signed && x < 0)) return null;
  const limit = signed ? 0x7fffffff : 0xffffffff;
  if (Number.isInteger(x)) return Math.abs(x) <= limit ? [x, 1] : null;
  // the inverse of a short time is a whole number: 1/200 s, not 5000000/1000000000
  if (Math.abs(x) < 1 && Number.isInteger(Math.round(1 / x)) && Math.abs(1 / Math.round(1 / x) - x) < 1e-9 * Math.abs(x)) return [Math.sign(x), Math.abs(Math.round(1 / x))];
  let [h0, h1, k0, k1] = [0, 1, 1, 0];
  let v = Math.abs(x);
  for (let i = 0; i < 32; i++) {
    const a = Math.floor(v);
    [h0, h1] = [h1, a * h1 + h0];
    [k0, k1] = [k1, a * k1 + k0];
    if (h1 > limit || k1 > limit) {
      [h1, k1] = [h0, k0];
      break;
    }
    if (Math.abs(h1 / k1 - Math.abs(x)) <= 1e-9 * Math.max(1, Math.abs(x)) || v - a < 1e-12) break;
    v = 1 / (v - a);
  }
  return k1 === 0 ? null : [Math.sign(x) * h1, k1];
}

const numbers = (v: unknown): number[] | null => {
  const list = Array.isArray(v) || ArrayBuffer.isView(v) ? Array.from(v as ArrayLike<unknown>) : [v];
  return list.every((n) => typeof n === "number" && Number.isFinite(n)) ? (list as number[]) : null;
};

/** Why a value cannot be written in its tag, or null when it can. */
function refusal(ifd: ExifIfd, name: string, type: ExifType, count: number, value: string | number[]): string | null {
  if (typeof value === "string") {
    if (value.length > MAX_TEXT) return `${name} is ${value.length} characters long`;
    // EXIF text is ASCII; what is not, XMP carries
    if (/[^\x20-\x7e]/.test(value)) return `${name} holds characters EXIF cannot carry`;
    return null;
  }
  if (count && value.length !== count) return `${name} holds ${value.length} values, not ${count}`;
  const max = type === "byte" ? 0xff : type === "short" ? 0xffff : 0xffffffff;
  if ((type === "byte" || type === "short" || type === "long") && value.some((n) => !Number.isInteger(n) || n < 0 || n > max)) return `${name} is out of range`;
  if ((type === "rational" || type === "srational") && value.some((n) => fractionOf(n, type === "srational") === null)) return `${name} is not a number EXIF can carry`;
  if (ifd === "gps" && (name === "GPSLatitude" || name === "GPSLongitude")) {
    const [d, m, s] = value as [number, number, number];
    const degrees = d + m / 60 + s / 3600;
    if (m >= 60 || s >= 60 || degrees > (name === "GPSLatitude" ? 90 : 180)) return `${name} ${value.join(" ")} is not a place on the earth`;
  }
  return null;
}

export interface CarriedMetadata {
  exif: ExifEntry[];
  /** The XMP packet to embed, or null. */
  xmp: string | null;
  /** The original's permission bits. */
  mode: number;
  /** What was left out and why. */
  warnings: string[];
}

type ExifrOutput = Partial<Record<"ifd0" | "exif" | "gps" | "iptc", Record<number, unknown>>> & { xmp?: string };

/**
 * The application record's texts of IPTC data (a Photoshop resource block or the bare records), by
 * dataset number; repeated datasets (keywords) in order.
 */
export function iptcTexts(bytes: Buffer | undefined): Map<number, string[]> {
  const out = new Map<number, string[]>();
  if (!bytes) return out;
  // the records themselves (the envelope's coded character set first), or the first application record in a resource block
  let at = bytes[0] === 0x1c ? 0 : bytes.indexOf(Buffer.from([0x1c, 0x02]));
  let utf8: boolean | null = null;
  while (at >= 0 && at + 5 <= bytes.length && bytes[at] === 0x1c) {
    const record = bytes[at + 1]!;
    const dataset = bytes[at + 2]!;
    let length = bytes.readUInt16BE(at + 3);
    let start = at + 5;
    // an extended length: the next bytes (as many as the low bits say) hold it
    if (length & 0x8000) {
      const n = length & 0x7fff;
      if (n > 4 || start + n > bytes.length) break;
      length = n ? bytes.readUIntBE(start, n) : 0;
      start += n;
    }
    if (start + length > bytes.length) break;
    if (record === 1 && dataset === 90) utf8 = bytes.subarray(start, start + length).equals(UTF8_CHARSET);
    if (record === 2 && dataset !== 0) {
      const value = iimText(bytes.subarray(start, start + length), utf8)
        .replace(/\0+$/, "")
        .trim();
      if (value) out.set(dataset, [...(out.get(dataset) ?? []), value]);
    }
    at = start + length;
  }
  return out;
}

/** The envelope record's value for UTF-8 (ESC % G). */
const UTF8_CHARSET = Buffer.from([0x1b, 0x25, 0x47]);

/** A dataset's text: UTF-8 when the envelope says so, or when it says nothing and the bytes are UTF-8; else Latin-1, as older writers meant it. */
function iimText(bytes: Buffer, utf8: boolean | null): string {
  if (utf8 === true) return bytes.toString("utf8");
  try {
    if (utf8 === null) return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    // not UTF-8: Latin-1 below
  }
  return bytes.toString("latin1");
}

/** A JPEG original, whose XMP and IPTC the EXIF reader gives too (with a TIFF's IPTC it fails). */
const isJpeg = (file: string) => /\.jpe?g$/i.test(file);

/**
 * A JPEG's segments before its image data (EXIF, XMP, IPTC, profile), read at once and without the
 * file-system threads: an export reads it on a render worker while the encoder's work queues there.
 */
export function jpegHead(file: string): Buffer {
  const fd = openSync(file, "r");
  try {
    let size = 256 * 1024;
    for (;;) {
      const buf = Buffer.alloc(size);
      const n = readSync(fd, buf, 0, size, 0);
      const head = buf.subarray(0, n);
      // walk the markers up to the start of the scan; a header longer than what was read reads more
      let at = 2;
      while (at + 4 <= head.length && head[at] === 0xff) {
        const marker = head[at + 1]!;
        if (marker === 0xda || marker === 0xd9) return head.subarray(0, at);
        at += 2 + head.readUInt16BE(at + 2);
      }
      if (n < size || at + 4 <= head.length || size >= 16 * 1024 * 1024) return head;
      size *= 4;
    }
  } finally {
    closeSync(fd);
  }
}

/** The IPTC records of a JPEG's head: the IPTC resource (8BIM 0x0404) of its Photoshop segment; none without one. */
export function jpegIptc(head: Buffer): Buffer | undefined {
  const signature = Buffer.from("Photoshop 3.0\0", "latin1");
  for (let at = 2; at + 4 <= head.length && head[at] === 0xff; at += 2 + head.readUInt16BE(at + 2)) {
    if (head[at + 1] !== 0xed || !head.subarray(at + 4, at + 4 + signature.length).equals(signature)) continue;
    const end = Math.min(head.length, at + 2 + head.readUInt16BE(at + 2));
    let r = at + 4 + signature.length;
    while (r + 12 <= end && head.toString("latin1", r, r + 4) === "8BIM") {
      const id = head.readUInt16BE(r + 4);
      const nameLength = head[r + 6]!;
      const sizeAt = r + 6 + (nameLength + 1 + ((nameLength + 1) % 2));
      if (sizeAt + 4 > end) break;
      const size = head.readUInt32BE(sizeAt);
      const data = head.subarray(sizeAt + 4, Math.min(end, sizeAt + 4 + size));
      if (id === 0x0404) return data;
      r = sizeAt + 4 + size + (size % 2);
    }
  }
  return undefined;
}

async function readExif(file: string): Promise<ExifrOutput> {
  const jpeg = isJpeg(file);
  return ((await exifr.parse(jpeg ? jpegHead(file) : file, {
    tiff: true,
    ifd0: true,
    exif: true,
    gps: true,
    ifd1: false,
    interop: false,
    iptc: false,
    xmp: jpeg ? { parse: false } : false,
    icc: false,
    makerNote: false,
    userComment: false,
    translateKeys: false,
    translateValues: false,
    reviveValues: false,
    sanitize: false,
    mergeOutput: false,
  } as never)) ?? {}) as ExifrOutput;
}

/** The EXIF entries of an original that a rendered export carries (orientation and colour space are the export's own). */
export function carriedExif(read: ExifrOutput, warnings: string[]): ExifEntry[] {
  const out: ExifEntry[] = [];
  for (const ifd of ["ifd0", "exif", "gps"] as const) {
    const dir = read[ifd];
    if (!dir) continue;
    for (const [tag, name, type, count] of CARRIED[ifd]) {
      const raw = dir[tag];
      if (raw === undefined || raw === null) continue;
      let value: string | number[] | null;
      if (type === "ascii") value = typeof raw === "string" ? raw.replace(/\0+$/, "").trim() : null;
      else value = numbers(raw);
      if (value === null || value === "" || (Array.isArray(value) && value.length === 0)) {
        warnings.push(`${name} was left out: its value cannot be read`);
        continue;
      }
      const why = refusal(ifd, name, type, count, value);
      if (why) {
        warnings.push(`${name} was left out: ${why}`);
        continue;
      }
      out.push({ ifd, tag, name, type, value });
    }
  }
  return out;
}

/** The entries as sharp writes them: text per tag, rationals as n/d. */
export function sharpExif(entries: readonly ExifEntry[]): Record<string, Record<string, string>> {
  const out: Record<string, Record<string, string>> = { IFD0: { Orientation: "1" } };
  const dir = { ifd0: "IFD0", exif: "IFD2", gps: "IFD3" } as const;
  for (const e of entries) {
    const text =
      typeof e.value === "string"
        ? e.value
        : e.value
            .map((n) => {
              if (e.type !== "rational" && e.type !== "srational") return String(n);
              const [a, b] = fractionOf(n, e.type === "srational")!;
              return `${a}/${b}`;
            })
            .join(" ");
    (out[dir[e.ifd]] ??= {})[e.name] = text;
  }
  return out;
}

const TIFF_NS = "http://ns.adobe.com/tiff/1.0/";
const RDF = "rdf";

/** A namespace's prefix on the first description, declared there when it is not yet. */
function prefixFor(tree: Node[], ns: string, wanted: string): { node: Node; prefix: string } {
  const all = descriptions(tree);
  const holder = all.find((d) => d.scope.has(ns)) ?? all[0]!;
  let prefix = holder.scope.get(ns);
  if (!prefix) {
    prefix = wanted;
    const taken = new Set(holder.scope.values());
    for (let i = 1; taken.has(prefix); i++) prefix = `${wanted}${i}`;
    holder.node[":@"] = { ...(holder.node[":@"] ?? {}), [`@_xmlns:${prefix}`]: ns };
  }
  return { node: holder.node, prefix };
}

/** Whether any description holds the property (as an attribute or an element). */
function holds(tree: Node[], ns: string, name: string): boolean {
  return descriptions(tree).some(({ node, scope }) => {
    const p = scope.get(ns);
    return !!p && (node[":@"]?.[`@_${p}:${name}`] !== undefined || childrenOf(node).some((c) => tagOf(c) === `${p}:${name}`));
  });
}

/** Takes out every property of a namespace, or only those named. */
function dropProperties(tree: Node[], ns: string, names?: readonly string[]): void {
  for (const { node, scope } of descriptions(tree)) {
    const p = scope.get(ns);
    if (!p) continue;
    const matches = (qualified: string) => qualified.startsWith(`${p}:`) && (!names || names.includes(qualified.slice(p.length + 1)));
    const attrs = node[":@"];
    if (attrs) for (const k of Object.keys(attrs)) if (k.startsWith("@_") && !k.startsWith("@_xmlns:") && matches(k.slice(2))) delete attrs[k];
    const tag = tagOf(node)!;
    node[tag] = childrenOf(node).filter((c) => !matches(tagOf(c) ?? ""));
  }
}

const text = (s: string): Node => ({ "#text": s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;") });
/** An array property (rdf:Bag, rdf:Seq or rdf:Alt of rdf:li) added to the first description. */
function addList(tree: Node[], ns: string, wanted: string, name: string, kind: "Bag" | "Seq" | "Alt", values: readonly string[]): void {
  const { node, prefix } = prefixFor(tree, ns, wanted);
  const items = values.map((v) => (kind === "Alt" ? { [`${RDF}:li`]: [text(v)], ":@": { "@_xml:lang": "x-default" } } : { [`${RDF}:li`]: [text(v)] }));
  const tag = tagOf(node)!;
  node[tag] = [...childrenOf(node), { [`${prefix}:${name}`]: [{ [`${RDF}:${kind}`]: items }] }];
}

const EMPTY_XMP = `<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><rdf:Description rdf:about=""/></rdf:RDF></x:xmpmeta>`;

/**
 * The XMP an export embeds: the original's own packet (or, with none, its sidecar's), the sidecar's
 * rating and label over it, the IPTC's texts where the XMP has none, no camera-raw settings, and an
 * upright orientation.
 */
export async function exportXmp(original: string, embedded: Buffer | undefined, iptc: ReadonlyMap<number, string[]>, warnings: string[]): Promise<string | null> {
  let tree: Node[] | null = null;
  if (embedded && embedded.length) {
    try {
      tree = parseSidecar(
        embedded
          .toString("utf8")
          .replace(/^[^<]*/, "")
          .replace(/<\?xpacket[^>]*\?>/g, ""),
      );
    } catch (e) {
      warnings.push(`the original's XMP was left out: ${(e as Error).message}`);
    }
  }
  let sidecar: Node[] | null = null;
  const sidecarFile = sidecarPathOf(original);
  // most originals have none: that is found without a trip through the file-system threads
  if (sidecarFile !== original && existsSync(sidecarFile))
    sidecar = await readSidecarTree(sidecarFile).catch((e: unknown) => {
      warnings.push(`the sidecar's XMP was left out: ${(e as Error).message}`);
      return null;
    });
  if (!tree && sidecar) tree = sidecar;
  else if (tree && sidecar) {
    const { rating, label } = readRatingLabel(sidecar);
    applyRatingLabel(tree, { ...(rating !== null ? { rating } : {}), ...(label !== null ? { label } : {}) });
  }
  const keywords = iptc.get(25) ?? [];
  const creators = iptc.get(80) ?? [];
  const rights = iptc.get(116) ?? [];
  const title = iptc.get(5) ?? [];
  const caption = iptc.get(120) ?? [];
  if (!tree && !keywords.length && !creators.length && !rights.length && !title.length && !caption.length) return null;
  tree ??= parseSidecar(EMPTY_XMP);
  dropProperties(tree, CRS_NS);
  if (holds(tree, TIFF_NS, "Orientation")) {
    dropProperties(tree, TIFF_NS, ["Orientation"]);
    const { node, prefix } = prefixFor(tree, TIFF_NS, "tiff");
    node[":@"] = { ...(node[":@"] ?? {}), [`@_${prefix}:Orientation`]: "1" };
  }
  if (keywords.length && !holds(tree, DC_NS, "subject")) addList(tree, DC_NS, "dc", "subject", "Bag", keywords);
  if (creators.length && !holds(tree, DC_NS, "creator")) addList(tree, DC_NS, "dc", "creator", "Seq", creators);
  if (rights.length && !holds(tree, DC_NS, "rights")) addList(tree, DC_NS, "dc", "rights", "Alt", rights.slice(0, 1));
  if (title.length && !holds(tree, DC_NS, "title")) addList(tree, DC_NS, "dc", "title", "Alt", title.slice(0, 1));
  if (caption.length && !holds(tree, DC_NS, "description")) addList(tree, DC_NS, "dc", "description", "Alt", caption.slice(0, 1));
  const body = buildXml(tree.filter((n) => !(tagOf(n) ?? "").startsWith("?"))).trim();
  return `<?xpacket begin="\uFEFF" id="W5M0MpCehiHzreSzNTczkc9d"?>\n${body}\n<?xpacket end="w"?>`;
}

/** Everything of the original a rendered export of it carries; what cannot be read is a warning, never a failure. */
export async function carriedMetadata(original: string): Promise<CarriedMetadata> {
  const warnings: string[] = [];
  const jpeg = isJpeg(original);
  const stat = statSync(original);
  const [read, head] = await Promise.all([
    readExif(original).catch((e: unknown) => {
      warnings.push(`the original's EXIF was left out: ${(e as Error).message}`);
      return {} as ExifrOutput;
    }),
    // a TIFF's or PNG's XMP packet and IPTC as the encoder reads them; a JPEG's came with its EXIF,
    // and a raw file's are in its sidecar
    jpeg || isRawPath(original)
      ? null
      : sharp(original)
          .metadata()
          .catch(() => null),
  ]);
  const exif = carriedExif(read, warnings);
  // a raw whose EXIF names no lens may name it in its maker notes
  if (isRawPath(original) && !exif.some((e) => e.name === "LensModel")) {
    const lens = await canonMakerNoteLens(original).catch(() => null);
    if (lens) exif.push({ ifd: "exif", tag: 0xa434, name: "LensModel", type: "ascii", value: lens });
  }
  const embedded = jpeg ? (read.xmp ? Buffer.from(read.xmp, "utf8") : undefined) : head?.xmp;
  // a JPEG's IPTC is read from its own segments: the EXIF reader takes every text as Latin-1
  const iptc = iptcTexts(jpeg ? jpegIptc(jpegHead(original)) : head?.iptc);
  const xmp = await exportXmp(original, embedded, iptc, warnings).catch((e: unknown) => {
    warnings.push(`the XMP was left out: ${(e as Error).message}`);
    return null;
  });
  return { exif, xmp, mode: stat.mode & 0o7777, warnings };
}
