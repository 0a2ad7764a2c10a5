// A small DNG writer for the tests (no package writes DNGs): a mosaic (CFA) or demosaiced linear raw
// as one uncompressed 16-bit strip, with the colour tags a raw converter needs, and optionally an
// embedded JPEG preview in IFD0 with the raw in a SubIFD, as DNG converters lay them out.

export interface DngPicture {
  width: number;
  height: number;
  /** "cfa": one sample a pixel in a 2x2 colour filter pattern; "linear": three a pixel. */
  kind: "cfa" | "linear";
  samples: Uint16Array;
  /** The 2x2 pattern, row by row (0 red, 1 green, 2 blue); for "cfa". */
  cfaPattern?: readonly [number, number, number, number];
  blackLevel: number;
  whiteLevel: number;
  /** XYZ (D65) to the camera's space, row-major 3x3. */
  colorMatrix: readonly number[];
  /** The camera's values of a neutral under the light it was shot in. */
  asShotNeutral: readonly [number, number, number];
  baselineExposure?: number;
  make: string;
  model: string;
  orientation?: number;
  /** A JPEG of the picture, shown in IFD0 with the raw in a SubIFD. */
  preview?: { jpeg: Buffer; width: number; height: number };
}

const BYTE = 1;
const ASCII = 2;
const SHORT = 3;
const LONG = 4;
const RATIONAL = 5;
const SRATIONAL = 10;
const SIZES: Record<number, number> = { [BYTE]: 1, [ASCII]: 1, [SHORT]: 2, [LONG]: 4, [RATIONAL]: 8, [SRATIONAL]: 8 };

type Entry = { tag: number; type: number; values: number[] | string };

const ascii = (tag: number, text: string): Entry => ({ tag, type: ASCII, values: text });
const short = (tag: number, ...values: number[]): Entry => ({ tag, type: SHORT, values });
const long = (tag: number, ...values: number[]): Entry => ({ tag, type: LONG, values });
const rational = (tag: number, type: number, ...values: number[]): Entry => ({ tag, type, values });

interface Directory {
  entries: Entry[];
  /** Bytes that follow the directory (pixels or a JPEG); their offset goes into tag 273. */
  data: Buffer;
  /** Directories linked from this one as SubIFDs (tag 330), by index. */
  subIfds?: number[];
}

function count(e: Entry): number {
  return typeof e.values === "string" ? e.values.length + 1 : e.values.length;
}

const bytesOf = (e: Entry) => count(e) * SIZES[e.type]!;
const even = (n: number) => n + (n % 2);

/** Numerators and denominators of each value. */
function fractions(values: number[], signed: boolean): number[] {
  return values.flatMap((v) => {
    const num = Math.round(v * 1_000_000);
    return [signed ? num : Math.max(0, num), 1_000_000];
  });
}

function writeValue(buf: Buffer, at: number, e: Entry): void {
  if (typeof e.values === "string") {
    buf.write(e.values, at, "latin1");
    buf[at + e.values.length] = 0;
    return;
  }
  const values = e.type === RATIONAL || e.type === SRATIONAL ? fractions(e.values, e.type === SRATIONAL) : e.values;
  values.forEach((v, i) => {
    if (e.type === BYTE) buf.writeUInt8(v, at + i);
    else if (e.type === SHORT) buf.writeUInt16LE(v, at + i * 2);
    else if (e.type === SRATIONAL) buf.writeInt32LE(v, at + i * 4);
    else buf.writeUInt32LE(v, at + i * 4);
  });
}

/** Each directory, its out-of-line values and its data, one after another; IFD0 first. */
function serialise(dirs: Directory[]): Buffer {
  for (const d of dirs) {
    if (d.subIfds) d.entries.push(long(330, ...d.subIfds.map(() => 0)));
    d.entries.sort((a, b) => a.tag - b.tag);
  }
  const sizeOf = (d: Directory) => 2 + d.entries.length * 12 + 4 + d.entries.reduce((n, e) => n + (bytesOf(e) > 4 ? even(bytesOf(e)) : 0), 0) + even(d.data.length);
  const offsets: number[] = [];
  let end = 8;
  for (const d of dirs) {
    offsets.push(end);
    end += sizeOf(d);
  }
  const out = Buffer.alloc(end);
  out.write("II", 0, "latin1");
  out.writeUInt16LE(42, 2);
  out.writeUInt32LE(8, 4);
  dirs.forEach((d, k) => {
    const base = offsets[k]!;
    const dataAt = base + sizeOf(d) - even(d.data.length);
    d.entries.find((e) => e.tag === 273)!.values = [dataAt];
    const subs = d.entries.find((e) => e.tag === 330);
    if (subs) subs.values = d.subIfds!.map((i) => offsets[i]!);
    out.writeUInt16LE(d.entries.length, base);
    let extra = base + 2 + d.entries.length * 12 + 4;
    d.entries.forEach((e, i) => {
      const at = base + 2 + i * 12;
      out.writeUInt16LE(e.tag, at);
      out.writeUInt16LE(e.type, at + 2);
      out.writeUInt32LE(count(e), at + 4);
      if (bytesOf(e) <= 4) writeValue(out, at + 8, e);
      else {
        out.writeUInt32LE(extra, at + 8);
        writeValue(out, extra, e);
        extra += even(bytesOf(e));
      }
    });
    // no next directory: previews and raws are linked as SubIFDs
    out.writeUInt32LE(0, base + 2 + d.entries.length * 12);
    d.data.copy(out, dataAt);
  });
  return out;
}

/** The DNG file's bytes. */
export function writeDng(p: DngPicture): Buffer {
  const spp = p.kind === "cfa" ? 1 : 3;
  if (p.samples.length !== p.width * p.height * spp) throw new Error(`expected ${p.width * p.height * spp} samples, got ${p.samples.length}`);
  const pixels = Buffer.from(p.samples.buffer, p.samples.byteOffset, p.samples.byteLength);
  const colour: Entry[] = [
    { tag: 50706, type: BYTE, values: [1, 4, 0, 0] },
    { tag: 50707, type: BYTE, values: [1, 1, 0, 0] },
    ascii(50708, `${p.make} ${p.model}`),
    rational(50721, SRATIONAL, ...p.colorMatrix),
    rational(50728, RATIONAL, ...p.asShotNeutral),
    rational(50730, SRATIONAL, p.baselineExposure ?? 0),
    short(50778, 21),
    ascii(271, p.make),
    ascii(272, p.model),
    short(274, p.orientation ?? 1),
    ascii(305, "Velmora test DNG writer"),
  ];
  const raw: Entry[] = [
    long(254, 0),
    long(256, p.width),
    long(257, p.height),
    short(258, ...Array(spp).fill(16)),
    short(259, 1),
    short(262, p.kind === "cfa" ? 32803 : 34892),
    long(273, 0),
    short(277, spp),
    long(278, p.height),
    long(279, pixels.length),
    short(284, 1),
    long(50714, p.blackLevel),
    long(50717, p.whiteLevel),
    ...(p.kind === "cfa" ? [short(33421, 2, 2), { tag: 33422, type: BYTE, values: [...p.cfaPattern!] } as Entry, short(50711, 1)] : []),
  ];
  if (!p.preview) return serialise([{ entries: [...colour, ...raw], data: pixels }]);
  const v = p.preview;
  const preview: Entry[] = [
    long(254, 1),
    long(256, v.width),
    long(257, v.height),
    short(258, 8, 8, 8),
    short(259, 7),
    short(262, 6),
    long(273, 0),
    short(277, 3),
    long(278, v.height),
    long(279, v.jpeg.length),
    short(284, 1),
  ];
  return serialise([
    { entries: [...colour, ...preview], data: v.jpeg, subIfds: [1] },
    { entries: raw, data: pixels },
  ]);
}
