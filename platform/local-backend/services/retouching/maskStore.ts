// The masks the window saves for retouching (object removal and correction masks): each kept as one
// file of floats under its id, upright, inverted when asked, whatever form it came in. The body of
// an insert is either a float mask (width and height as 32-bit little-endian numbers, then
// width × height 32-bit floats) or a PNG.
import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import sharp from "sharp";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { HttpError } from "../../http/errors.ts";

export interface StoredMask {
  width: number;
  height: number;
  /** 0..1, rows from the top of the upright picture. */
  data: Float32Array;
}

export interface MaskInsertOptions {
  encoding: string;
  /** Invert: the stored mask is 1 − what was painted. */
  invert: boolean;
  /** The rows come bottom-up (the engine's stored order of a retouching picture). */
  bottomUp: boolean;
  /** Mirrored left to right. */
  flip: boolean;
}

/** Largest side a saved mask may have. */
export const MAX_MASK_SIDE = 8192;
const ID = /^m_[0-9a-f]{16}$/;

const refused = (message: string) => new HttpError(400, ErrorCode.Default, message);

/** Reads a float body: its header's size must match its length exactly. */
export function parseFloatMask(body: Buffer): StoredMask {
  if (body.length < 8) throw refused("a float mask starts with its width and height");
  const width = body.readUInt32LE(0);
  const height = body.readUInt32LE(4);
  if (width === 0 || height === 0 || width > MAX_MASK_SIDE || height > MAX_MASK_SIDE) throw refused(`a float mask of ${width}x${height} is not taken`);
  if (body.length !== 8 + width * height * 4) throw refused(`a float mask of ${width}x${height} has ${8 + width * height * 4} bytes, not ${body.length}`);
  const data = new Float32Array(width * height);
  for (let i = 0; i < data.length; i++) {
    const v = body.readFloatLE(8 + 4 * i);
    data[i] = Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
  }
  return { width, height, data };
}

async function parsePngMask(body: Buffer): Promise<StoredMask> {
  try {
    const { data, info } = await sharp(body, { limitInputPixels: MAX_MASK_SIDE * MAX_MASK_SIDE })
      .greyscale()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const out = new Float32Array(info.width * info.height);
    for (let i = 0; i < out.length; i++) out[i] = data[i * info.channels]! / 255;
    return { width: info.width, height: info.height, data: out };
  } catch (e) {
    throw refused(`the PNG mask does not decode: ${(e as Error).message}`);
  }
}

/** Rows turned over, columns mirrored, values inverted, as the save's options ask. */
export function orientMask(m: StoredMask, o: { bottomUp: boolean; flip: boolean; invert: boolean }): StoredMask {
  const { width, height } = m;
  const out = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    const sy = o.bottomUp ? height - 1 - y : y;
    for (let x = 0; x < width; x++) {
      const sx = o.flip ? width - 1 - x : x;
      const v = m.data[sy * width + sx]!;
      out[y * width + x] = o.invert ? 1 - v : v;
    }
  }
  return { width, height, data: out };
}

/** The float form a mask travels in: width, height, then the floats. */
export function packFloatMask(m: StoredMask): Buffer {
  const out = Buffer.alloc(8 + m.data.length * 4);
  out.writeUInt32LE(m.width, 0);
  out.writeUInt32LE(m.height, 4);
  Buffer.from(m.data.buffer, m.data.byteOffset, m.data.byteLength).copy(out, 8);
  return out;
}

export class MaskStore {
  private readonly cache = new Map<string, StoredMask>();

  constructor(private readonly folder: string) {}

  private file(id: string): string {
    if (!ID.test(id)) throw refused(`"${id}" is not a mask id`);
    return path.join(this.folder, `${id}.mask`);
  }

  async insert(body: Buffer, o: MaskInsertOptions): Promise<string> {
    let mask: StoredMask;
    if (o.encoding === "RawBufferF32") mask = parseFloatMask(body);
    else if (o.encoding === "PNG" || o.encoding === "Png") mask = await parsePngMask(body);
    else throw refused(`the mask encoding "${o.encoding}" is not taken`);
    const upright = orientMask(mask, o);
    const id = `m_${randomBytes(8).toString("hex")}`;
    await fs.mkdir(this.folder, { recursive: true });
    const target = this.file(id);
    const tmp = `${target}.${process.pid}.part`;
    await fs.writeFile(tmp, packFloatMask(upright));
    await fs.rename(tmp, target);
    this.remember(id, upright);
    return id;
  }

  /** Whether the mask of the id is on disk, without reading it (the cache outlives a lost file). */
  async has(id: string): Promise<boolean> {
    if (!ID.test(id)) return false;
    return fs.access(this.file(id)).then(
      () => true,
      () => false,
    );
  }

  /** The mask of an id, or null when there is none. */
  async get(id: string): Promise<StoredMask | null> {
    const hit = this.cache.get(id);
    if (hit) return hit;
    const bytes = await fs.readFile(this.file(id)).catch(() => null);
    if (!bytes) return null;
    const mask = parseFloatMask(bytes);
    this.remember(id, mask);
    return mask;
  }

  private remember(id: string, mask: StoredMask): void {
    this.cache.set(id, mask);
    // a few recent masks stay in memory: a render asks for them again and again
    if (this.cache.size > 16) this.cache.delete(this.cache.keys().next().value!);
  }
}
