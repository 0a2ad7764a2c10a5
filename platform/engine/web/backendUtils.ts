// The binding's picture helpers: JPEG and JPEG XL decoding, box downscaling, interleaving a base
// picture with its decoration, vertical flips, and the retouch output's payload. Plain bytes in and
// out, so they run on the page, in workers and under Node alike.
//
// Retouch output payload (little-endian): u32 item count, then per item u32 base length, the base
// JPEG, u32 decoration length (0: none), the decoration JPEG: a grey one, decoded to its one channel
// (the retouched picture's coverage: where the retouching changed it).
import decodeJxlImage, { init as initJxl } from "@jsquash/jxl/decode.js";
import jpeg from "jpeg-js";

export const Flip = Object.freeze({ Vertical: "Vertical", Horizontal: "Horizontal" } as const);
export type FlipDirection = (typeof Flip)[keyof typeof Flip];

export class PictureError extends Error {
  override name = "PictureError";
}

export class Picture {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly channels: number,
    readonly bitDepth: number,
    readonly data: Uint8Array,
  ) {
    const need = width * height * channels * (bitDepth / 8);
    if (!(width >= 1 && height >= 1) || data.byteLength < need) throw new PictureError(`A picture of ${width}x${height}x${channels} at ${bitDepth} bits needs ${need} bytes, got ${data.byteLength}`);
  }

  /** An 8-bit RGB picture from a JPEG. */
  static decodeJpeg(bytes: Uint8Array): Picture {
    let img;
    try {
      img = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: false, maxMemoryUsageInMB: 1024 });
    } catch (e) {
      throw new PictureError(`Not a JPEG this engine decodes: ${(e as Error).message}`);
    }
    return new Picture(img.width, img.height, 3, 8, img.data);
  }

  /** An 8-bit RGBA picture from a JPEG XL. */
  static async decodeJxl(bytes: Uint8Array): Promise<Picture> {
    let img: ImageData;
    try {
      img = (await decodeJxlImage(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer)) as ImageData;
    } catch (e) {
      throw new PictureError(`Not a JPEG XL this engine decodes: ${(e as Error).message}`);
    }
    return new Picture(img.width, img.height, 4, 8, new Uint8Array(img.data.buffer, img.data.byteOffset, img.data.byteLength));
  }

  /** The picture box-averaged to `width` x `height` (8-bit pictures only); enlarging takes the nearest pixel. */
  static downscale(p: Picture, width: number, height: number): Picture {
    if (p.bitDepth !== 8) throw new PictureError("Only 8-bit pictures downscale here");
    const w = Math.max(1, Math.round(width));
    const h = Math.max(1, Math.round(height));
    const ch = p.channels;
    const sums = new Float64Array(w * h * ch);
    const counts = new Uint32Array(w * h);
    if (w >= p.width && h >= p.height) {
      const out = new Uint8Array(w * h * ch);
      for (let y = 0; y < h; y++)
        for (let x = 0; x < w; x++) {
          const s = (Math.min(p.height - 1, Math.floor((y * p.height) / h)) * p.width + Math.min(p.width - 1, Math.floor((x * p.width) / w))) * ch;
          out.set(p.data.subarray(s, s + ch), (y * w + x) * ch);
        }
      return new Picture(w, h, ch, 8, out);
    }
    for (let y = 0; y < p.height; y++) {
      const ty = Math.min(h - 1, Math.floor((y * h) / p.height));
      for (let x = 0; x < p.width; x++) {
        const t = ty * w + Math.min(w - 1, Math.floor((x * w) / p.width));
        for (let c = 0; c < ch; c++) sums[t * ch + c]! += p.data[(y * p.width + x) * ch + c]!;
        counts[t]!++;
      }
    }
    return new Picture(
      w,
      h,
      ch,
      8,
      Uint8Array.from(sums, (v, i) => Math.round(v / (counts[Math.floor(i / ch)] || 1))),
    );
  }

  /**
   * The base picture with its decoration's channels beside its own in every pixel (base channels,
   * then decoration channels); without a decoration, a copy of the base.
   */
  static interleaveBaseAndDeco(base: Picture, deco: Picture | null): Picture {
    if (!deco) return new Picture(base.width, base.height, base.channels, base.bitDepth, base.data.slice());
    if (deco.width !== base.width || deco.height !== base.height || deco.bitDepth !== base.bitDepth)
      throw new PictureError(`The decoration is ${deco.width}x${deco.height} at ${deco.bitDepth} bits, the base ${base.width}x${base.height} at ${base.bitDepth}`);
    const bpp = base.bitDepth / 8;
    const a = base.channels * bpp;
    const b = deco.channels * bpp;
    const out = new Uint8Array(base.width * base.height * (a + b));
    for (let i = 0; i < base.width * base.height; i++) {
      out.set(base.data.subarray(i * a, i * a + a), i * (a + b));
      out.set(deco.data.subarray(i * b, i * b + b), i * (a + b) + a);
    }
    return new Picture(base.width, base.height, base.channels + deco.channels, base.bitDepth, out);
  }

  flip(direction: FlipDirection): Picture {
    const row = this.width * this.channels * (this.bitDepth / 8);
    const px = this.channels * (this.bitDepth / 8);
    const out = new Uint8Array(this.data.byteLength);
    for (let y = 0; y < this.height; y++) {
      if (direction === Flip.Vertical) out.set(this.data.subarray(y * row, (y + 1) * row), (this.height - 1 - y) * row);
      else for (let x = 0; x < this.width; x++) out.set(this.data.subarray(y * row + x * px, y * row + (x + 1) * px), y * row + (this.width - 1 - x) * px);
    }
    return new Picture(this.width, this.height, this.channels, this.bitDepth, out);
  }

  toBytes(): Uint8Array {
    return this.data.slice(0, this.width * this.height * this.channels * (this.bitDepth / 8));
  }
}

/** A grey picture's one channel (a JPEG decodes to three equal ones). */
function firstChannel(p: Picture): Picture {
  const n = p.width * p.height;
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) out[i] = p.data[i * p.channels]!;
  return new Picture(p.width, p.height, 1, 8, out);
}

export const RetouchHelper = Object.freeze({
  decodeOutput(bytes: Uint8Array): { items: Array<{ baseImg: Picture; decoImg?: Picture }> } {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    let at = 0;
    const u32 = () => {
      if (at + 4 > bytes.byteLength) throw new PictureError(`The retouch output ends at byte ${at}, inside a length`);
      const v = view.getUint32(at, true);
      at += 4;
      return v;
    };
    const take = (n: number) => {
      if (at + n > bytes.byteLength) throw new PictureError(`The retouch output ends at byte ${bytes.byteLength}, inside a picture of ${n} bytes`);
      const part = bytes.subarray(at, at + n);
      at += n;
      return part;
    };
    const count = u32();
    const items: Array<{ baseImg: Picture; decoImg?: Picture }> = [];
    for (let i = 0; i < count; i++) {
      const baseImg = Picture.decodeJpeg(take(u32()));
      const decoLength = u32();
      items.push(decoLength ? { baseImg, decoImg: firstChannel(Picture.decodeJpeg(take(decoLength))) } : { baseImg });
    }
    return { items };
  },
  /** The payload of `decodeOutput` (the stand-in backend's retouching writes it). */
  encodeOutput(items: Array<{ base: Uint8Array; deco?: Uint8Array | null }>): Uint8Array {
    const size = 4 + items.reduce((n, it) => n + 8 + it.base.byteLength + (it.deco?.byteLength ?? 0), 0);
    const out = new Uint8Array(size);
    const view = new DataView(out.buffer);
    view.setUint32(0, items.length, true);
    let at = 4;
    for (const it of items) {
      view.setUint32(at, it.base.byteLength, true);
      out.set(it.base, at + 4);
      at += 4 + it.base.byteLength;
      view.setUint32(at, it.deco?.byteLength ?? 0, true);
      if (it.deco) out.set(it.deco, at + 4);
      at += 4 + (it.deco?.byteLength ?? 0);
    }
    return out;
  },
});

/** Starts the JPEG XL decoder from a compiled module (Node and tests); the page finds its own. */
export const initJxlDecoder = (module: WebAssembly.Module) => initJxl(module);

export const backendUtils = Object.freeze({ Picture, RetouchHelper, Flip });
