// Edit buffers made from the real photographs for the engine's tests, the test page and the bench:
// a JPEG as a balanced picture, and the camera raw's preview as a raw-like one (the scene under its
// light, flagged raw, with an as-shot temperature), both as 16-bit linear light.
import { readFileSync } from "node:fs";
import { homedir } from "node:os";
import path from "node:path";
import exifr from "exifr";
import sharp from "sharp";
import { encodeEditBuffer } from "../../../common/engine/editBuffer.ts";
import type { PngDecoder } from "../../../common/engine/render/masks.ts";
import { lightColor } from "../../../common/engine/render/whiteBalance.ts";

export const PHOTOS = path.join(process.env.VELMORA_FIXTURES_DIR ?? path.join(homedir(), ".cache/velmora-fixtures"), "photos");
export const RAW_PHOTO = path.join(PHOTOS, "raw/IMG_5952.CR2");
/** The light the raw-like picture is made under (the camera's EXIF of this file records no kelvin). */
export const RAW_AS_SHOT_KELVIN = 5200;

const toLinear = (v: number) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

async function rgb(input: Buffer | string, maxSide: number, size?: { width: number; height: number }) {
  const img = sharp(input).rotate().removeAlpha().toColourspace("srgb");
  const resized = size ? img.resize(size.width, size.height, { fit: "fill" }) : img.resize(maxSide, maxSide, { fit: "inside", withoutEnlargement: true });
  return resized.raw().toBuffer({ resolveWithObject: true });
}

/** A JPEG or PNG as a balanced (non-raw) edit buffer at most `maxSide` on its long side, or at `size`. */
export async function photoEditBuffer(file: string, maxSide = 512, size?: { width: number; height: number }): Promise<Uint8Array> {
  const { data, info } = await rgb(file, maxSide, size);
  const pixels = new Uint16Array(info.width * info.height * 3);
  for (let i = 0; i < pixels.length; i++) pixels[i] = Math.round(toLinear(data[i]!) * 65535);
  return encodeEditBuffer({ width: info.width, height: info.height, channels: 3, format: "u16", isRaw: false, orientation: 1, make: "", model: "", asShot: { temperature: 0, tint: 0 }, pixels });
}

/** The camera raw's embedded preview as the scene under a light of `RAW_AS_SHOT_KELVIN`, flagged raw. */
export async function rawLikeEditBuffer(maxSide = 512): Promise<Uint8Array> {
  const tags = await exifr.parse(RAW_PHOTO, { ifd0: true, translateKeys: false, translateValues: false, mergeOutput: false } as never);
  const ifd0 = (tags as { ifd0: Record<number, unknown> }).ifd0;
  const offset = Number(ifd0[273]);
  const length = Number(ifd0[279]);
  const preview = readFileSync(RAW_PHOTO).subarray(offset, offset + length);
  const { data, info } = await rgb(Buffer.from(preview), maxSide);
  const light = lightColor(RAW_AS_SHOT_KELVIN);
  const pixels = new Uint16Array(info.width * info.height * 3);
  for (let i = 0; i < pixels.length; i++) pixels[i] = Math.min(65535, Math.round(toLinear(data[i]!) * light[i % 3]! * 0.8 * 65535));
  const make = String(ifd0[0x010f] ?? "Canon");
  const model = String(ifd0[0x0110] ?? "");
  return encodeEditBuffer({
    width: info.width,
    height: info.height,
    channels: 3,
    format: "u16",
    isRaw: true,
    orientation: 1,
    make,
    model,
    asShot: { temperature: RAW_AS_SHOT_KELVIN, tint: 0 },
    pixels,
  });
}

/** PNG decoding for the core under Node. */
export const sharpPngDecoder: PngDecoder = async (bytes) => {
  const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, channels: info.channels, data: new Uint8Array(data.buffer, data.byteOffset, data.length) };
};

/** A grey PNG mask: white where `inside(x, y)`, black elsewhere. */
export async function maskPng(width: number, height: number, inside: (x: number, y: number) => boolean): Promise<Uint8Array> {
  const raw = Buffer.alloc(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) raw[y * width + x] = inside(x, y) ? 255 : 0;
  return new Uint8Array(
    await sharp(raw, { raw: { width, height, channels: 1 } })
      .png()
      .toBuffer(),
  );
}
