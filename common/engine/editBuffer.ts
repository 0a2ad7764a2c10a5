// The engine's editable picture data ("edit buffer"): linear-light pixels with what the engine needs
// to edit them (size, channels, sample format, raw flag, orientation, camera, as-shot white balance).
// The local backend writes it, the engine reads it; both go through this one codec.
//
// Layout, little-endian:
//   0  "VEDB"                4  u16 version (2; 1 still read)   6  u16 header length (pixels start there)
//   8  u32 width             12 u32 height
//   16 u8 channels (3|4)     17 u8 sample format      18 u8 flags (bit 0: raw, bit 1: linear raw)
//   19 u8 orientation (1..8)
//   20 f32 as-shot temperature (kelvin; 0 = unknown)  24 f32 as-shot tint
//   28 u16 make bytes        30 u16 model bytes       32 make, model (UTF-8), zero-padded to 4 bytes
//   version 2 only, then:    u32 camera-profile bytes (0: none), and that many bytes:
//                              9 f32 matrix (row-major, linear RGB to the camera's rendering),
//                              u32 curve length n, n f32 (the camera's tone curve, 0..1 in and out)
//   header length ...        pixels, interleaved, row-major

export const EDIT_BUFFER_MAGIC = "VEDB";
export const EDIT_BUFFER_VERSION = 2;

export type EditBufferSampleFormat = "u16" | "f32";
const FORMAT_CODES: Record<EditBufferSampleFormat, number> = { u16: 1, f32: 2 };

export interface EditBufferData {
  width: number;
  height: number;
  channels: 3 | 4;
  format: EditBufferSampleFormat;
  isRaw: boolean;
  /**
   * A raw that was demosaiced before it reached us (a linear DNG): its colours are the scene's, but
   * it is shown without the camera-raw base curve.
   */
  linearRaw?: boolean;
  /** EXIF orientation code, 1 (upright) to 8. */
  orientation: number;
  make: string;
  model: string;
  /** The white balance the camera recorded; temperature 0 when unknown (a JPEG). */
  asShot: { temperature: number; tint: number };
  /** Linear light; u16 spans 0..65535, f32 0..1 (may exceed 1). */
  pixels: Uint16Array | Float32Array;
  /** The camera's own rendering fitted from its embedded JPEG (raw files); none for a JPEG. */
  cameraProfile?: CameraProfileData | null;
}

/** A camera's rendering as the engine applies it: a 3x3 matrix on linear light, then a tone curve. */
export interface CameraProfileData {
  /** Row-major 3x3. */
  matrix: number[];
  /** Samples of the curve at evenly spaced inputs from 0 to 1 (at least 2). */
  curve: number[];
}

export class EditBufferError extends Error {
  override name = "EditBufferError";
}

const FIXED_HEADER = 32;
const align4 = (n: number) => (n + 3) & ~3;

/**
 * The header length a buffer of this camera's names gets when it leaves room for a camera profile of
 * `curveSamples` samples (it may hold none, or one that small): a decoder can write the pixels at this
 * offset before the header is known, and `writeEditBufferHeader` fills it in after.
 */
export function editBufferHeaderRoom(make: string, model: string, curveSamples: number): number {
  const enc = new TextEncoder();
  const names = Math.min(enc.encode(make).length, 0xffff) + Math.min(enc.encode(model).length, 0xffff);
  return align4(FIXED_HEADER + names) + 4 + 40 + curveSamples * 4;
}

/**
 * Writes the header of `data` into the first `headerLength` bytes of `bytes`, whose pixels already
 * lie after them (at the offset `editBufferHeaderRoom` gave); the room a smaller profile leaves is
 * padding. The same header `encodeEditBuffer` writes, with the pixels where they are.
 */
export function writeEditBufferHeader(bytes: Uint8Array, data: Omit<EditBufferData, "pixels">, headerLength: number): void {
  const samples = data.width * data.height * data.channels;
  const size = data.format === "u16" ? 2 : 4;
  if (headerLength % 4 !== 0 || bytes.length !== headerLength + samples * size) throw new EditBufferError(`Expected ${headerLength + samples * size} bytes, got ${bytes.length}`);
  const probe = encodeEditBuffer({ ...data, width: 1, height: 1, pixels: data.format === "u16" ? new Uint16Array(data.channels) : new Float32Array(data.channels) });
  const own = new DataView(probe.buffer, probe.byteOffset, probe.byteLength).getUint16(6, true);
  if (own > headerLength) throw new EditBufferError(`A header of ${own} bytes does not fit in ${headerLength}`);
  bytes.fill(0, 0, headerLength);
  bytes.set(probe.subarray(0, own), 0);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  view.setUint16(6, headerLength, true);
  view.setUint32(8, data.width, true);
  view.setUint32(12, data.height, true);
}

export function encodeEditBuffer(data: EditBufferData): Uint8Array {
  const { width, height, channels, format } = data;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) throw new EditBufferError(`Bad picture size ${width}x${height}`);
  if (channels !== 3 && channels !== 4) throw new EditBufferError(`Bad channel count ${String(channels)}`);
  const samples = width * height * channels;
  if (data.pixels.length !== samples) throw new EditBufferError(`Expected ${samples} samples, got ${data.pixels.length}`);
  if ((format === "u16") !== data.pixels instanceof Uint16Array) throw new EditBufferError(`Pixels do not match the sample format ${format}`);
  const enc = new TextEncoder();
  const make = enc.encode(data.make).subarray(0, 0xffff);
  const model = enc.encode(data.model).subarray(0, 0xffff);
  const profile = data.cameraProfile ?? null;
  if (profile && (profile.matrix.length !== 9 || profile.curve.length < 2 || ![...profile.matrix, ...profile.curve].every(Number.isFinite)))
    throw new EditBufferError("A camera profile needs a 3x3 matrix and a curve of at least 2 finite samples");
  const profileBytes = profile ? 36 + 4 + profile.curve.length * 4 : 0;
  const profileAt = align4(FIXED_HEADER + make.length + model.length);
  const headerLength = profileAt + 4 + profileBytes;
  const pixelBytes = data.pixels.byteLength;
  const out = new Uint8Array(headerLength + pixelBytes);
  const view = new DataView(out.buffer);
  out.set(enc.encode(EDIT_BUFFER_MAGIC), 0);
  view.setUint16(4, EDIT_BUFFER_VERSION, true);
  view.setUint16(6, headerLength, true);
  view.setUint32(8, width, true);
  view.setUint32(12, height, true);
  view.setUint8(16, channels);
  view.setUint8(17, FORMAT_CODES[format]);
  view.setUint8(18, (data.isRaw ? 1 : 0) | (data.isRaw && data.linearRaw ? 2 : 0));
  view.setUint8(19, data.orientation >= 1 && data.orientation <= 8 ? data.orientation : 1);
  view.setFloat32(20, data.asShot.temperature, true);
  view.setFloat32(24, data.asShot.tint, true);
  view.setUint16(28, make.length, true);
  view.setUint16(30, model.length, true);
  out.set(make, FIXED_HEADER);
  out.set(model, FIXED_HEADER + make.length);
  view.setUint32(profileAt, profileBytes, true);
  if (profile) {
    profile.matrix.forEach((v, i) => view.setFloat32(profileAt + 4 + i * 4, v, true));
    view.setUint32(profileAt + 40, profile.curve.length, true);
    profile.curve.forEach((v, i) => view.setFloat32(profileAt + 44 + i * 4, v, true));
  }
  // the platform is little-endian wherever this runs (x86, ARM); typed arrays use its order
  out.set(new Uint8Array(data.pixels.buffer, data.pixels.byteOffset, pixelBytes), headerLength);
  return out;
}

/** Marks the buffer's pixels with another EXIF orientation, in place (the pixels stay as they are). */
export function setEditBufferOrientation(bytes: Uint8Array, orientation: number): void {
  if (bytes.length < FIXED_HEADER || new TextDecoder().decode(bytes.subarray(0, 4)) !== EDIT_BUFFER_MAGIC) throw new EditBufferError("Not an edit buffer (bad magic)");
  bytes[19] = orientation >= 1 && orientation <= 8 ? orientation : 1;
}

export function decodeEditBuffer(bytes: Uint8Array): EditBufferData {
  if (bytes.length < FIXED_HEADER) throw new EditBufferError(`Edit buffer too short (${bytes.length} bytes)`);
  const dec = new TextDecoder();
  if (dec.decode(bytes.subarray(0, 4)) !== EDIT_BUFFER_MAGIC) throw new EditBufferError("Not an edit buffer (bad magic)");
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const version = view.getUint16(4, true);
  if (version !== 1 && version !== EDIT_BUFFER_VERSION) throw new EditBufferError(`Unsupported edit buffer version ${version}`);
  const headerLength = view.getUint16(6, true);
  const width = view.getUint32(8, true);
  const height = view.getUint32(12, true);
  const channels = view.getUint8(16);
  const formatCode = view.getUint8(17);
  const format = (Object.keys(FORMAT_CODES) as EditBufferSampleFormat[]).find((f) => FORMAT_CODES[f] === formatCode);
  if (!format) throw new EditBufferError(`Unknown sample format ${formatCode}`);
  if (channels !== 3 && channels !== 4) throw new EditBufferError(`Bad channel count ${channels}`);
  if (width < 1 || height < 1) throw new EditBufferError(`Bad picture size ${width}x${height}`);
  const makeLength = view.getUint16(28, true);
  const modelLength = view.getUint16(30, true);
  if (headerLength < FIXED_HEADER + makeLength + modelLength || headerLength % 4 !== 0) throw new EditBufferError(`Bad header length ${headerLength}`);
  let cameraProfile: CameraProfileData | null = null;
  if (version >= 2) {
    const at = align4(FIXED_HEADER + makeLength + modelLength);
    if (headerLength < at + 4) throw new EditBufferError(`Bad header length ${headerLength}`);
    const size = view.getUint32(at, true);
    if (headerLength < at + 4 + size) throw new EditBufferError(`Bad header length ${headerLength}`);
    if (size > 0) {
      const n = size >= 44 ? view.getUint32(at + 40, true) : 0;
      if (size !== 40 + n * 4 || n < 2) throw new EditBufferError(`Bad camera profile of ${size} bytes`);
      cameraProfile = {
        matrix: Array.from({ length: 9 }, (_, i) => view.getFloat32(at + 4 + i * 4, true)),
        curve: Array.from({ length: n }, (_, i) => view.getFloat32(at + 44 + i * 4, true)),
      };
    }
  }
  const samples = width * height * channels;
  const sampleBytes = format === "u16" ? 2 : 4;
  if (bytes.length < headerLength + samples * sampleBytes)
    throw new EditBufferError(`Edit buffer truncated: ${width}x${height}x${channels} needs ${headerLength + samples * sampleBytes} bytes, got ${bytes.length}`);
  const start = bytes.byteOffset + headerLength;
  const body = bytes.buffer as ArrayBuffer;
  // a view when the pixels are aligned in the buffer, else one copy
  const pixels =
    format === "u16"
      ? start % 2 === 0
        ? new Uint16Array(body, start, samples)
        : new Uint16Array(bytes.slice(headerLength, headerLength + samples * 2).buffer)
      : start % 4 === 0
        ? new Float32Array(body, start, samples)
        : new Float32Array(bytes.slice(headerLength, headerLength + samples * 4).buffer);
  return {
    width,
    height,
    channels,
    format,
    isRaw: (view.getUint8(18) & 1) === 1,
    ...((view.getUint8(18) & 3) === 3 ? { linearRaw: true } : {}),
    orientation: view.getUint8(19),
    make: dec.decode(bytes.subarray(FIXED_HEADER, FIXED_HEADER + makeLength)),
    model: dec.decode(bytes.subarray(FIXED_HEADER + makeLength, FIXED_HEADER + makeLength + modelLength)),
    asShot: { temperature: view.getFloat32(20, true), tint: view.getFloat32(24, true) },
    pixels,
    cameraProfile,
  };
}
