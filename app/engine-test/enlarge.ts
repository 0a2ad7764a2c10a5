// The test page's `?enlarge=`: an edit buffer resized (nearest pixel) to a given size, for the bench's
// 24-megapixel picture without a file of that size beside the page.
import { decodeEditBuffer, encodeEditBuffer } from "../../common/engine/editBuffer.ts";

export function enlargedEditBuffer(bytes: Uint8Array, width: number, height: number): Uint8Array {
  const source = decodeEditBuffer(bytes);
  const ch = source.channels;
  const pixels = source.format === "u16" ? new Uint16Array(width * height * ch) : new Float32Array(width * height * ch);
  for (let y = 0; y < height; y++) {
    const sy = Math.min(source.height - 1, Math.floor((y * source.height) / height));
    for (let x = 0; x < width; x++) {
      const s = (sy * source.width + Math.min(source.width - 1, Math.floor((x * source.width) / width))) * ch;
      const t = (y * width + x) * ch;
      for (let c = 0; c < ch; c++) pixels[t + c] = source.pixels[s + c]!;
    }
  }
  return encodeEditBuffer({ ...source, width, height, pixels });
}
