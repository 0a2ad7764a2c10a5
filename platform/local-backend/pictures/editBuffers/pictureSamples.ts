// A decoded picture's samples (8-bit sRGB, or 16-bit taken as sRGB) made into its edit buffers: the
// full-size one and its smart preview. Pure work on whole pictures, so the decode workers run it off
// the backend's own thread; the backend runs it itself without them.
import { encodeEditBuffer, type EditBufferData } from "../../../../common/engine/editBuffer.ts";
import { linearFromSrgb8 } from "./cameraProfile.ts";
import type { DecodedPlane } from "./decodeProtocol.ts";

export interface PictureSamples {
  width: number;
  height: number;
  /** Three a pixel: bytes, or 16-bit samples when `deep`. */
  samples: Uint8Array | Uint16Array;
  deep: boolean;
  orientation: number;
  /** Long side of the smart preview. */
  previewSide: number;
  /** Smaller sizes made from the preview as well (those below its long side). */
  workingSides?: readonly number[];
}

export interface MadeBuffers {
  full: Uint8Array;
  /** The full buffer itself when the picture is no larger than the preview. */
  preview: Uint8Array;
  /** The working sizes smaller than the preview, by long side. */
  working: Array<[number, Uint8Array]>;
}

/** A block bigger than this is made fresh each time, not kept (an idle decode worker holds a few of them at most). */
const KEPT_BLOCK_BYTES = 32e6;

/**
 * Blocks a thread keeps for the samples it only works through on the way to the buffers it makes
 * (which copy them): a fresh block of a picture's size costs its page faults on first touch, each
 * picture again. One picture at a time: a block's next use overwrites it.
 */
export class SampleRoom {
  private readonly blocks = new Map<string, ArrayBuffer>();

  private block(name: string, bytes: number): ArrayBuffer | null {
    if (bytes > KEPT_BLOCK_BYTES) return null;
    let block = this.blocks.get(name);
    if (!block || block.byteLength < bytes) this.blocks.set(name, (block = new ArrayBuffer(bytes)));
    return block;
  }

  /** Samples to be written over in full. */
  u16(name: string, length: number): Uint16Array {
    const block = this.block(name, length * 2);
    return block ? new Uint16Array(block, 0, length) : new Uint16Array(length);
  }

  /** Sums that start at zero. */
  zeroedF32(name: string, length: number): Float32Array {
    const block = this.block(name, length * 4);
    return block ? new Float32Array(block, 0, length).fill(0) : new Float32Array(length);
  }
}

// plain loops: a typed array's `from` with a mapping function is several times slower on whole pictures.
// `floor(x + 0.5)` is `Math.round(x)` for every float sample times 65535 (each of the 2^32 was
// checked) at a third of its cost here.
export function quantize(plane: DecodedPlane, out: Uint16Array = new Uint16Array(plane.pixels.length)): Uint16Array {
  const src = plane.pixels;
  for (let i = 0; i < src.length; i++) {
    const v = Math.floor(src[i]! * 65535 + 0.5);
    out[i] = v < 0 ? 0 : v > 65535 ? 65535 : v;
  }
  return out;
}

const srgb = (v: number) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);

function linearOf(samples: Uint8Array | Uint16Array, table: Float32Array | null, top: number): Float32Array {
  const linear = new Float32Array(samples.length);
  if (table) for (let i = 0; i < samples.length; i++) linear[i] = table[samples[i]!]!;
  else for (let i = 0; i < samples.length; i++) linear[i] = srgb(samples[i]! / top);
  return linear;
}

let pairTable: { of: Uint16Array; pairs: Uint32Array } | null = null;

/** Two neighbouring bytes (read as one little-endian u16) to their two samples (one u32). */
function pairsOf(q: Uint16Array): Uint32Array {
  if (pairTable?.of === q) return pairTable.pairs;
  const pairs = new Uint32Array(65536);
  for (let v = 0; v < 65536; v++) pairs[v] = (q[v & 255]! | (q[v >>> 8]! << 16)) >>> 0;
  pairTable = { of: q, pairs };
  return pairs;
}

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** Each byte's sample by the table; two bytes a step where they can be read as one u16 (half the loads and stores). */
function quantizeBytes(bytes: Uint8Array, q: Uint16Array, out: Uint16Array = new Uint16Array(bytes.length)): Uint16Array {
  const pairs = bytes.length >>> 1;
  if (!LITTLE_ENDIAN || bytes.byteOffset % 2 !== 0 || out.byteOffset % 4 !== 0) {
    for (let i = 0; i < bytes.length; i++) out[i] = q[bytes[i]!]!;
    return out;
  }
  const src = new Uint16Array(bytes.buffer, bytes.byteOffset, pairs);
  const dst = new Uint32Array(out.buffer, out.byteOffset, pairs);
  const table = pairsOf(q);
  for (let i = 0; i < pairs; i++) dst[i] = table[src[i]!]!;
  if (bytes.length % 2 !== 0) out[bytes.length - 1] = q[bytes[bytes.length - 1]!]!;
  return out;
}

/** Box average to at most `side` on the long edge. */
export function downscaleRgb(src: Float32Array, w: number, h: number, side: number): DecodedPlane {
  const s = Math.min(1, side / Math.max(w, h));
  const tw = Math.max(1, Math.round(w * s));
  const th = Math.max(1, Math.round(h * s));
  if (tw === w && th === h) return { width: w, height: h, pixels: src.slice() };
  const out = new Float32Array(tw * th * 3);
  const counts = new Uint32Array(tw * th);
  for (let y = 0; y < h; y++) {
    const row = Math.min(th - 1, Math.floor((y * th) / h)) * tw;
    for (let x = 0; x < w; x++) {
      const t = row + Math.min(tw - 1, Math.floor((x * tw) / w));
      const i = (y * w + x) * 3;
      out[t * 3] = out[t * 3]! + src[i]!;
      out[t * 3 + 1] = out[t * 3 + 1]! + src[i + 1]!;
      out[t * 3 + 2] = out[t * 3 + 2]! + src[i + 2]!;
      counts[t]!++;
    }
  }
  for (let t = 0; t < counts.length; t++) {
    const n = counts[t] || 1;
    out[t * 3] = out[t * 3]! / n;
    out[t * 3 + 1] = out[t * 3 + 1]! / n;
    out[t * 3 + 2] = out[t * 3 + 2]! / n;
  }
  return { width: tw, height: th, pixels: out };
}

let u16Linear: Float32Array | null = null;

/** A u16 sample's float: v / 65535 rounded to f32, as a copy of the buffer in floats would hold it. */
const u16LinearTable = () => (u16Linear ??= Float32Array.from({ length: 65536 }, (_, v) => v * (1 / 65535)));

// each loop on its own in a function of fixed types, so it stays as fast as the plain downscale
function linearRow(u16: Uint16Array, at: number, table: Float32Array, row: Float32Array): void {
  for (let i = 0; i < row.length; i++) row[i] = table[u16[at + i]!]!;
}

// A bin's sums run in registers along its columns and are stored once: `fround` after each add is
// what storing into the float array after each add did, so the sums are the same to the bit.
function addRow(src: Float32Array, out: Float32Array, starts: Uint32Array, base: number): void {
  const tw = starts.length - 1;
  for (let tx = 0; tx < tw; tx++) {
    const o = (base + tx) * 3;
    let r = out[o]!;
    let g = out[o + 1]!;
    let b = out[o + 2]!;
    const end = starts[tx + 1]! * 3;
    for (let i = starts[tx]! * 3; i < end; i += 3) {
      r = Math.fround(r + src[i]!);
      g = Math.fround(g + src[i + 1]!);
      b = Math.fround(b + src[i + 2]!);
    }
    out[o] = r;
    out[o + 1] = g;
    out[o + 2] = b;
  }
}

/** `addRow` of a row of bytes, each through the table of its float. */
function addByteRow(bytes: Uint8Array, at: number, table: Float32Array, out: Float32Array, starts: Uint32Array, base: number): void {
  const tw = starts.length - 1;
  for (let tx = 0; tx < tw; tx++) {
    const o = (base + tx) * 3;
    let r = out[o]!;
    let g = out[o + 1]!;
    let b = out[o + 2]!;
    const end = at + starts[tx + 1]! * 3;
    for (let i = at + starts[tx]! * 3; i < end; i += 3) {
      r = Math.fround(r + table[bytes[i]!]!);
      g = Math.fround(g + table[bytes[i + 1]!]!);
      b = Math.fround(b + table[bytes[i + 2]!]!);
    }
    out[o] = r;
    out[o + 1] = g;
    out[o + 2] = b;
  }
}

/** How many of `n` source lines each of `t` target lines takes, by the downscale's own rule. */
function spans(n: number, t: number): Uint32Array {
  const count = new Uint32Array(t);
  for (let x = 0; x < n; x++) count[Math.min(t - 1, Math.floor((x * t) / n))]!++;
  return count;
}

/** The first source line of each of `t` target lines, and `n` after the last (each takes at least one when t <= n). */
function starts(n: number, t: number): Uint32Array {
  const at = new Uint32Array(t + 1);
  const count = spans(n, t);
  for (let i = 0; i < t; i++) at[i + 1] = at[i]! + count[i]!;
  return at;
}

interface Target {
  side: number;
  tw: number;
  th: number;
  starts: Uint32Array;
  out: Float32Array;
}

function targetsOf(w: number, h: number, sides: readonly number[], room: SampleRoom | undefined): Target[] {
  const long = Math.max(w, h);
  return [...new Set(sides)]
    .filter((side) => side < long)
    .map((side, i) => {
      const s = side / long;
      const tw = Math.max(1, Math.round(w * s));
      const th = Math.max(1, Math.round(h * s));
      return { side, tw, th, starts: starts(w, tw), out: room ? room.zeroedF32(`sums ${i}`, tw * th * 3) : new Float32Array(tw * th * 3) };
    });
}

/** Each bin's sum divided by its count: its columns' span times its rows' span. */
function averaged(targets: readonly Target[], w: number, h: number): Array<[number, DecodedPlane]> {
  return targets.map((t) => {
    const { out, tw, th } = t;
    const across = spans(w, tw);
    const down = spans(h, th);
    for (let ty = 0; ty < th; ty++) {
      const rows = down[ty]!;
      for (let tx = 0, p = ty * tw * 3; tx < tw; tx++, p += 3) {
        const n = rows * across[tx]! || 1;
        out[p] = out[p]! / n;
        out[p + 1] = out[p + 1]! / n;
        out[p + 2] = out[p + 2]! / n;
      }
    }
    return [t.side, { width: tw, height: th, pixels: out }];
  });
}

const binRow = (y: number, h: number, t: Target) => Math.min(t.th - 1, Math.floor((y * t.th) / h)) * t.tw;

/**
 * An edit buffer's picture box-averaged to each side (on the long edge) below its own long side,
 * in one pass over it: each plane is what `downscaleRgb` gives for the buffer's linear floats, the
 * same sums in the same order, without those floats made whole.
 */
export function smallerPlanes(data: Pick<EditBufferData, "width" | "height" | "format" | "pixels">, sides: readonly number[], room?: SampleRoom): Array<[number, DecodedPlane]> {
  const { width: w, height: h } = data;
  const targets = targetsOf(w, h, sides, room);
  if (!targets.length) return [];
  const u16 = data.format === "u16" ? (data.pixels as Uint16Array) : null;
  const table = u16 ? u16LinearTable() : null;
  const row = new Float32Array(w * 3);
  for (let y = 0; y < h; y++) {
    const at = y * w * 3;
    let src: Float32Array = row;
    if (u16) linearRow(u16, at, table!, row);
    else src = (data.pixels as Float32Array).subarray(at, at + w * 3);
    for (const t of targets) addRow(src, t.out, t.starts, binRow(y, h, t));
  }
  return averaged(targets, w, h);
}

/**
 * A raw decode's 16-bit samples as linear floats (each times `scale`), written into `out`, and those
 * floats box-averaged to each side below the picture's long side, in one pass: the planes are what
 * `smallerPlanes` gives for `out`, the same sums in the same order, without reading the floats back.
 */
export function floatsAndSmaller(samples: Uint16Array, w: number, h: number, scale: number, out: Float32Array, sides: readonly number[]): Array<[number, DecodedPlane]> {
  const targets = targetsOf(w, h, sides, undefined);
  const rowLength = w * 3;
  for (let y = 0; y < h; y++) {
    const at = y * rowLength;
    const row = out.subarray(at, at + rowLength);
    scaleRow(samples, at, scale, row);
    for (const t of targets) addRow(row, t.out, t.starts, binRow(y, h, t));
  }
  return averaged(targets, w, h);
}

function scaleRow(samples: Uint16Array, at: number, scale: number, row: Float32Array): void {
  for (let i = 0; i < row.length; i++) row[i] = samples[at + i]! * scale;
}

/**
 * `addByteRow` into two targets at once: each pixel's floats are looked up once for both. Each bin
 * still takes its columns in order onto the sum its earlier rows left, so the sums are the same.
 */
function addByteRowPair(
  bytes: Uint8Array,
  at: number,
  w: number,
  table: Float32Array,
  a: Float32Array,
  aStarts: Uint32Array,
  aBase: number,
  b: Float32Array,
  bStarts: Uint32Array,
  bBase: number,
): void {
  let ax = 0;
  let ao = aBase * 3;
  let aEnd = aStarts[1]!;
  let ar = a[ao]!;
  let ag = a[ao + 1]!;
  let ab = a[ao + 2]!;
  let bx = 0;
  let bo = bBase * 3;
  let bEnd = bStarts[1]!;
  let br = b[bo]!;
  let bg = b[bo + 1]!;
  let bb = b[bo + 2]!;
  for (let x = 0, i = at; x < w; x++, i += 3) {
    if (x === aEnd) {
      a[ao] = ar;
      a[ao + 1] = ag;
      a[ao + 2] = ab;
      ao += 3;
      aEnd = aStarts[++ax + 1]!;
      ar = a[ao]!;
      ag = a[ao + 1]!;
      ab = a[ao + 2]!;
    }
    if (x === bEnd) {
      b[bo] = br;
      b[bo + 1] = bg;
      b[bo + 2] = bb;
      bo += 3;
      bEnd = bStarts[++bx + 1]!;
      br = b[bo]!;
      bg = b[bo + 1]!;
      bb = b[bo + 2]!;
    }
    const r = table[bytes[i]!]!;
    const g = table[bytes[i + 1]!]!;
    const bl = table[bytes[i + 2]!]!;
    ar = Math.fround(ar + r);
    ag = Math.fround(ag + g);
    ab = Math.fround(ab + bl);
    br = Math.fround(br + r);
    bg = Math.fround(bg + g);
    bb = Math.fround(bb + bl);
  }
  a[ao] = ar;
  a[ao + 1] = ag;
  a[ao + 2] = ab;
  b[bo] = br;
  b[bo + 1] = bg;
  b[bo + 2] = bb;
}

/**
 * `smallerPlanes` of the u16 buffer an 8-bit picture's bytes quantise to (`quantized[byte]`), read
 * from the bytes: each byte's float is the one its u16 sample gives.
 */
function smallerPlanesOfBytes(bytes: Uint8Array, w: number, h: number, quantized: Uint16Array, sides: readonly number[], room: SampleRoom | undefined): Array<[number, DecodedPlane]> {
  const targets = targetsOf(w, h, sides, room);
  if (!targets.length) return [];
  const u16 = u16LinearTable();
  const table = Float32Array.from(quantized, (q) => u16[q]!);
  // the working sizes come in twos (512 and 1024 px): one walk over the bytes feeds both
  for (let y = 0; y < h; y++) {
    const at = y * w * 3;
    let k = 0;
    for (; k + 1 < targets.length; k += 2) {
      const a = targets[k]!;
      const b = targets[k + 1]!;
      addByteRowPair(bytes, at, w, table, a.out, a.starts, binRow(y, h, a), b.out, b.starts, binRow(y, h, b));
    }
    if (k < targets.length) addByteRow(bytes, at, table, targets[k]!.out, targets[k]!.starts, binRow(y, h, targets[k]!));
  }
  return averaged(targets, w, h);
}

/** The buffer at each side below its own long side, its header kept, its samples in its own format. */
export function smallerBuffers(data: EditBufferData, sides: readonly number[], room?: SampleRoom): Array<[number, Uint8Array]> {
  return encodedPlanes(data, smallerPlanes(data, sides, room), room);
}

// each plane is encoded (its samples copied) before the next is quantised: one block serves them all
function encodedPlanes(data: Omit<EditBufferData, "width" | "height" | "pixels">, planes: Array<[number, DecodedPlane]>, room: SampleRoom | undefined): Array<[number, Uint8Array]> {
  return planes.map(([side, plane]) => [
    side,
    encodeEditBuffer({
      ...data,
      width: plane.width,
      height: plane.height,
      pixels: data.format === "u16" ? quantize(plane, room?.u16("plane", plane.pixels.length)) : plane.pixels,
    }),
  ]);
}

let srgb8Tables: { linear: Float32Array; quantized: Uint16Array } | null = null;

/** Each 8-bit sRGB value's linear float and its u16 sample, made once per thread. */
function srgb8(): { linear: Float32Array; quantized: Uint16Array } {
  if (srgb8Tables) return srgb8Tables;
  const linear = linearFromSrgb8(Uint8Array.from({ length: 256 }, (_, i) => i));
  return (srgb8Tables = { linear, quantized: quantize({ width: 256, height: 1, pixels: linear }) });
}

/** Each sRGB byte's linear 16-bit sample, as the full-size buffer holds it. */
export const byteLevels = (): Uint16Array => srgb8().quantized;

let deepTable: Uint16Array | null = null;

/** Each 16-bit sRGB value's linear u16 sample: its float as `linearOf` stores it, quantised. */
function deepSamples(): Uint16Array {
  if (deepTable) return deepTable;
  const linear = new Float32Array(65536);
  for (let v = 0; v < 65536; v++) linear[v] = srgb(v / 65535);
  return (deepTable = quantize({ width: 65536, height: 1, pixels: linear }));
}

/**
 * The full-size edit buffer's samples of a picture's samples: each through the table of its linear
 * u16 sample (256 values for bytes, 65536 for 16-bit ones), the same as quantising its linear floats.
 */
export function fullSamplesOf(s: Pick<PictureSamples, "samples" | "deep">, out?: Uint16Array): Uint16Array {
  if (!s.deep) return quantizeBytes(s.samples as Uint8Array, srgb8().quantized, out);
  const table = deepSamples();
  const src = s.samples;
  const dst = out ?? new Uint16Array(src.length);
  for (let i = 0; i < src.length; i++) dst[i] = table[src[i]!]!;
  return dst;
}

/** The picture's buffers; with `room`, the samples on their way into them are kept for the thread's next picture. */
export function buffersOfSamples(s: PictureSamples, room?: SampleRoom): MadeBuffers {
  const { width, height, samples, deep } = s;
  const top = deep ? 65535 : 255;
  const table = deep ? null : srgb8().linear;
  const small = Math.max(width, height) <= s.previewSide;
  // the 16-bit samples through one table of their values; the linear floats only when a smart
  // preview is made from them
  const linear = small ? null : linearOf(samples, table, top);
  const base: Omit<EditBufferData, "width" | "height" | "pixels"> = {
    channels: 3,
    format: "u16",
    isRaw: false,
    orientation: s.orientation,
    make: "",
    model: "",
    asShot: { temperature: 0, tint: 0 },
    cameraProfile: null,
  };
  const quantized = table ? srgb8().quantized : null;
  const pixels = fullSamplesOf(s, room?.u16("full", samples.length));
  const full = encodeEditBuffer({ ...base, width, height, pixels });
  const sides = s.workingSides ?? [];
  // a picture no larger than the smart preview is its own preview; an 8-bit one's working sizes are read from its bytes
  if (small)
    return {
      full,
      preview: full,
      working: !sides.length
        ? []
        : quantized
          ? encodedPlanes(base, smallerPlanesOfBytes(samples as Uint8Array, width, height, quantized, sides, room), room)
          : smallerBuffers({ ...base, width, height, pixels }, sides, room),
    };
  const plane = downscaleRgb(linear!, width, height, s.previewSide);
  const preview = { ...base, width: plane.width, height: plane.height, pixels: quantize(plane, room?.u16("preview", plane.pixels.length)) };
  return { full, preview: encodeEditBuffer(preview), working: sides.length ? smallerBuffers(preview, sides, room) : [] };
}
