// The body a saved mask is sent as: a float mask gets its width and height in front of its bytes
// (32-bit little-endian each), a PNG goes as it is; the engine's other encodings are not taken.
import { BitmapDataEncoding, type MaskBitmap } from "../../engine/viewer/api.ts";

export class UnsupportedMaskEncodingError extends Error {
  constructor() {
    super("Unsupported mask encoding");
  }
}

/** The packed mask: the one copy of a float mask on its way out. */
export function packMask(mask: MaskBitmap): Uint8Array {
  if (mask.encoding === BitmapDataEncoding.Png) return mask.buffer;
  if (mask.encoding !== BitmapDataEncoding.RawBufferF32) throw new UnsupportedMaskEncodingError();
  const out = new Uint8Array(8 + mask.buffer.byteLength);
  const head = new DataView(out.buffer, 0, 8);
  head.setUint32(0, mask.width, true);
  head.setUint32(4, mask.height, true);
  out.set(mask.buffer, 8);
  return out;
}
