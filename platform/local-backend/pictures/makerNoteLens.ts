// The lens a Canon raw names only in its maker notes (older bodies write no EXIF LensModel): the
// maker notes are a plain directory whose offsets count from the file's TIFF header, and tag 0x0095
// holds the lens model's text. Read by position from the file's head, never the whole file.
import fs from "node:fs/promises";

/** Bytes of the file's start read: a raw's EXIF and maker notes lie well within it. */
const HEAD_BYTES = 4 << 20;
const EXIF_POINTER = 0x8769;
const MAKER_NOTE = 0x927c;
const MAKE = 0x010f;
const CANON_LENS_MODEL = 0x0095;

/** The lens model a Canon raw's maker notes name, or null (another make, none named, or not a TIFF-based file). */
export async function canonMakerNoteLens(file: string): Promise<string | null> {
  const handle = await fs.open(file, "r");
  let head: Buffer;
  try {
    const buf = Buffer.alloc(HEAD_BYTES);
    const { bytesRead } = await handle.read(buf, 0, HEAD_BYTES, 0);
    head = buf.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
  return lensOfHead(head);
}

/** The same from the bytes of the file's start. */
export function lensOfHead(head: Buffer): string | null {
  if (head.length < 8) return null;
  const order = head.toString("latin1", 0, 2);
  if (order !== "II" && order !== "MM") return null;
  const le = order === "II";
  const u16 = (at: number) => (le ? head.readUInt16LE(at) : head.readUInt16BE(at));
  const u32 = (at: number) => (le ? head.readUInt32LE(at) : head.readUInt32BE(at));
  /** The directory's entries at `ifd` as (tag, type, count, value-or-offset field position). */
  const entries = (ifd: number): { tag: number; type: number; count: number; at: number }[] => {
    if (ifd <= 0 || ifd + 2 > head.length) return [];
    const n = u16(ifd);
    if (n > 1000 || ifd + 2 + n * 12 > head.length) return [];
    return Array.from({ length: n }, (_, i) => {
      const e = ifd + 2 + i * 12;
      return { tag: u16(e), type: u16(e + 2), count: u32(e + 4), at: e + 8 };
    });
  };
  const ascii = (e: { type: number; count: number; at: number }): string | null => {
    if (e.type !== 2 || e.count === 0 || e.count > 256) return null;
    const from = e.count <= 4 ? e.at : u32(e.at);
    if (from + e.count > head.length) return null;
    const text = head
      .toString("latin1", from, from + e.count)
      .replace(/\0.*$/s, "")
      .trim();
    return /^[\x20-\x7e]+$/.test(text) ? text : null;
  };
  const ifd0 = entries(u32(4));
  const make = ifd0.find((e) => e.tag === MAKE);
  if (!make || !/^canon/i.test(ascii(make) ?? "")) return null;
  const exif = ifd0.find((e) => e.tag === EXIF_POINTER);
  const note = exif ? entries(u32(exif.at)).find((e) => e.tag === MAKER_NOTE) : undefined;
  if (!note) return null;
  const lens = entries(u32(note.at)).find((e) => e.tag === CANON_LENS_MODEL);
  return lens ? ascii(lens) : null;
}
