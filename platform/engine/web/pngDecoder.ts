// PNG masks decoded by the browser: a bitmap drawn into an off-screen canvas and read back.
import type { PngDecoder } from "../../../common/engine/render/masks.ts";

export const browserPngDecoder: PngDecoder = async (bytes) => {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "image/png" }), { premultiplyAlpha: "none", colorSpaceConversion: "none" });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("No 2D context to decode a mask");
  ctx.drawImage(bitmap, 0, 0);
  const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
  bitmap.close();
  return { width: canvas.width, height: canvas.height, channels: 4, data: new Uint8Array(data.buffer) };
};
