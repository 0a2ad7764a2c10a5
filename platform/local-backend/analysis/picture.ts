// The picture every measurement works from: the file's embedded preview (raw files) or the file
// itself, turned upright and decoded at no more than 1024 px on the long edge. A raw without a
// decodable preview is measured on its sensor data's rendering, handed in by the cull.
import sharp from "sharp";
import { FileMissingError, FileTooLargeError, NotRegularFileError, PICTURE_READ_CAP, readRegularFile } from "../files/regularFile.ts";
import { findJpegStreams, isRawPath } from "../pictures/embeddedPreview.ts";
import { applyOrientation, isOrientation } from "../pictures/orientation.ts";

export const ANALYSIS_EDGE = 1024;

export interface DecodedPicture {
  width: number;
  height: number;
  /** Interleaved RGB, row by row. */
  rgb: Uint8Array;
  /** One byte per pixel, ITU-R BT.601 luma. */
  grey: Uint8Array;
}

export class UnreadablePicture extends Error {}

/** A raw file none of whose embedded JPEGs decodes (a DNG may carry none): only its sensor data show it. */
export class NoEmbeddedPreview extends UnreadablePicture {}

/**
 * Decodes a picture file: a raw file by its largest embedded JPEG that decodes (raw files also
 * hold 12-bit lossless streams of sensor data, which only look like previews).
 */
export async function decodeFile(file: string, orientation: number | null): Promise<DecodedPicture> {
  // the workers share the process's file threads: a FIFO in a photo's place must not hold one
  const data = await readRegularFile(file, { cap: PICTURE_READ_CAP }).catch((e: Error) =>
    Promise.reject(e instanceof NotRegularFileError || e instanceof FileMissingError || e instanceof FileTooLargeError ? new UnreadablePicture(e.message) : e),
  );
  if (!isRawPath(file)) return decodePicture(data, orientation);
  const streams = findJpegStreams(data).sort((a, b) => b.length - a.length);
  for (const jpeg of streams) {
    try {
      return await decodePicture(jpeg, orientation);
    } catch {
      // not a decodable preview; the next smaller one may be
    }
  }
  throw new NoEmbeddedPreview(`${file} has no decodable embedded preview`);
}

export function greyOf(rgb: Uint8Array, pixels: number): Uint8Array {
  const grey = new Uint8Array(pixels);
  for (let i = 0, j = 0; i < pixels; i++, j += 3) grey[i] = (rgb[j]! * 299 + rgb[j + 1]! * 587 + rgb[j + 2]! * 114 + 500) / 1000;
  return grey;
}

/** `orientation` null follows the picture's own EXIF tag. */
export async function decodePicture(bytes: Buffer, orientation: number | null): Promise<DecodedPicture> {
  try {
    const base = sharp(bytes, { failOn: "error" });
    const upright = orientation !== null && isOrientation(orientation) ? applyOrientation(base, orientation) : base.rotate();
    const { data, info } = await upright
      .resize(ANALYSIS_EDGE, ANALYSIS_EDGE, { fit: "inside", withoutEnlargement: true })
      .removeAlpha()
      .toColourspace("srgb")
      .raw()
      .toBuffer({ resolveWithObject: true });
    const rgb = info.channels === 3 ? new Uint8Array(data.buffer, data.byteOffset, data.length) : toRgb(data, info.channels);
    return { width: info.width, height: info.height, rgb, grey: greyOf(rgb, info.width * info.height) };
  } catch (e) {
    // the decoder's message also holds earlier failures of the same worker thread: the last line is this picture's
    const lines = String((e as Error)?.message ?? e)
      .split("\n")
      .filter((line) => line.trim() !== "");
    throw new UnreadablePicture(lines.at(-1) ?? "the picture could not be decoded");
  }
}

function toRgb(data: Buffer, channels: number): Uint8Array {
  const pixels = data.length / channels;
  const rgb = new Uint8Array(pixels * 3);
  for (let i = 0; i < pixels; i++) {
    const v = data[i * channels]!;
    rgb[i * 3] = v;
    rgb[i * 3 + 1] = channels >= 3 ? data[i * channels + 1]! : v;
    rgb[i * 3 + 2] = channels >= 3 ? data[i * channels + 2]! : v;
  }
  return rgb;
}
