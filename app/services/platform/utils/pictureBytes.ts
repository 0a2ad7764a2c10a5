// A picture's pixels as bytes, for code that hands them on (a canvas, an upload).
import { CommonUtils } from "../../../../common/utils/CommonUtils.ts";

/** The picture's RGBA pixels, rows from the bottom up. */
export async function downloadImageAsUint8Array(address: string): Promise<{ uint8Array: Uint8Array; width: number; height: number }> {
  const picture = await CommonUtils.decodeImage(address, false);
  const { data } = picture;
  return { uint8Array: new Uint8Array(data.buffer, data.byteOffset, data.byteLength), width: picture.width, height: picture.height };
}
