// A picture file (JPEG, PNG, TIFF, anything but a raw) decoded to the samples its edit buffers are
// made of: 8-bit sRGB, or 16-bit through its embedded profile into sRGB at its own depth. The edit
// buffers and the export's render workers decode through this one function, so a picture rendered
// straight from its file has the samples its edit buffer would hold.
import sharp from "sharp";
import { iccProfileProblem } from "../iccProfile.ts";
import { isOrientation } from "../orientation.ts";
import { UndecodableError } from "../renditions.ts";

export interface DecodedSamples {
  width: number;
  height: number;
  /** Three a pixel: bytes, or 16-bit samples when `deep`. */
  samples: Uint8Array | Uint16Array;
  deep: boolean;
  orientation: number;
  /** What is wrong with the embedded colour profile when it cannot be read (its colours are then taken as sRGB). */
  iccProblem: string | null;
}

export async function decodePictureSamples(file: string, data: Buffer): Promise<DecodedSamples> {
  let meta;
  try {
    meta = await sharp(data).metadata();
  } catch (e) {
    throw new UndecodableError(`${file} is not a picture this backend can decode: ${(e as Error).message}`);
  }
  const deep = meta.depth === "ushort";
  const channels = (meta.channels ?? 3) - (meta.hasAlpha ? 1 : 0);
  const iccProblem = meta.icc ? iccProfileProblem(meta.icc, channels) : null;
  const managed = meta.icc !== undefined && iccProblem === null;
  // the embedded profile takes the samples into sRGB, the engine's primaries; at 16 bits only an
  // explicit transform to sRGB keeps the depth and the right values (the implicit one does not)
  let pipeline = sharp(data, { ignoreIcc: !managed }).removeAlpha();
  if (deep && managed) pipeline = pipeline.withIccProfile("srgb", { attach: false });
  const { data: px, info } = await pipeline
    .toColourspace(deep ? "rgb16" : "srgb")
    .raw({ depth: deep ? "ushort" : "uchar" })
    .toBuffer({ resolveWithObject: true })
    .catch((e: Error) => {
      throw new UndecodableError(`${file} could not be decoded: ${e.message}`);
    });
  const samples = deep ? new Uint16Array(px.buffer, px.byteOffset, px.length / 2) : px;
  const orientation = meta.orientation !== undefined && isOrientation(meta.orientation) ? meta.orientation : 1;
  return { width: info.width, height: info.height, samples, deep, orientation, iccProblem };
}
