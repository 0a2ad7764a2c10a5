// A saved watermark as the backend draws it. A text watermark is accepted only in the one shape
// the window writes (one svg holding one text, fixed attributes, the four escapes), so a stored
// document can name no file, link, style or entity for the rasteriser to fetch. A graphic is
// a PNG or JPEG that decodes, copied into the backend's own folder when it is saved; exports
// read that copy alone.
import { randomUUID } from "node:crypto";
import { execFile } from "node:child_process";
import fs from "node:fs/promises";
import path from "node:path";
import sharp from "sharp";
import { WATERMARK_GRAPHIC_MAX_BYTES, WATERMARK_TEXT_METRICS } from "../../../../common/api/watermarks.ts";
import { readRegularFile } from "../../files/regularFile.ts";
import type { StoredWatermark } from "../../state/watermarks.ts";

export class WatermarkRefused extends Error {}

const ESCAPED = '(?:[^"<>&]|&(?:amp|lt|gt|quot);)';
const { viewHeight, fontScale, baselineScale } = WATERMARK_TEXT_METRICS;
const TEXT_SVG = new RegExp(
  "^<svg" +
    ' xmlns="http://www\\.w3\\.org/2000/svg"' +
    ' width="([1-9][0-9]{0,5})"' +
    ` height="${viewHeight}"` +
    ` viewBox="0 0 ([1-9][0-9]{0,5}) ${viewHeight}">` +
    '<text x="50%"' +
    ` y="${Math.round(viewHeight * baselineScale)}"` +
    ' text-anchor="middle"' +
    ` font-family="(${ESCAPED}{1,200}), sans-serif"` +
    ` font-size="${Math.round(viewHeight * fontScale)}"` +
    ' fill="(#[0-9A-Fa-f]{3,8})">' +
    `(${ESCAPED}{0,2000})` +
    "</text></svg>$",
);

/** Whether the document is a text watermark of the one accepted shape. */
export function checkTextSvg(doc: string): { width: number } {
  if (doc.length > 8192) throw new WatermarkRefused("the watermark document is too long");
  const m = TEXT_SVG.exec(doc);
  if (!m || m[1] !== m[2]) throw new WatermarkRefused("the watermark document is not a text watermark of the accepted shape");
  return { width: Number(m[1]) };
}

const GRAPHIC_FORMATS: Record<string, string> = { png: ".png", jpeg: ".jpg" };

/** Checks the chosen graphic and copies the bytes it checked into `folder`; answers the copy's path. */
export async function keepGraphic(source: string, folder: string): Promise<string> {
  if (!path.isAbsolute(source)) throw new WatermarkRefused("the graphic's path is not absolute");
  let bytes: Buffer;
  try {
    bytes = await readRegularFile(source, { cap: WATERMARK_GRAPHIC_MAX_BYTES });
  } catch (e) {
    throw new WatermarkRefused(`the graphic could not be read: ${(e as Error).message}`);
  }
  let format: string | undefined;
  try {
    const meta = await sharp(bytes).metadata();
    format = meta.format;
    // a header alone is not enough: the whole picture must decode
    await sharp(bytes).raw().toBuffer();
  } catch {
    throw new WatermarkRefused("the graphic is not a picture that decodes");
  }
  const ext = format ? GRAPHIC_FORMATS[format] : undefined;
  if (!ext) throw new WatermarkRefused("the graphic is neither a PNG nor a JPEG");
  await fs.mkdir(folder, { recursive: true });
  const kept = path.join(folder, `${randomUUID()}${ext}`);
  const tmp = `${kept}.part`;
  await fs.writeFile(tmp, bytes, { flag: "wx" });
  await fs.rename(tmp, kept);
  return kept;
}

/** The font families fontconfig offers, which the rasteriser draws with; none when it cannot be asked. */
export function fontFamilies(): Promise<string[]> {
  return new Promise((resolve) => {
    execFile("fc-list", [":", "family"], { timeout: 10_000, maxBuffer: 4 * 1024 * 1024 }, (error, stdout) => {
      if (error) return resolve([]);
      const names = new Set<string>();
      for (const line of stdout.split("\n"))
        for (const name of line.split(",")) {
          const clean = name.replace(/\\/g, "").trim();
          if (clean) names.add(clean);
        }
      resolve([...names].sort((a, b) => a.localeCompare(b)));
    });
  });
}

export interface MarkPixels {
  rgba: Buffer;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The mark's box in the picture's pixels, kept inside it. */
export function markBox(w: Pick<StoredWatermark, "x" | "y" | "width" | "height">, width: number, height: number) {
  const bw = Math.max(1, Math.min(width, Math.round(w.width * width)));
  const bh = Math.max(1, Math.min(height, Math.round(w.height * height)));
  const left = Math.min(width - bw, Math.max(0, Math.round(w.x * width)));
  const top = Math.min(height - bh, Math.max(0, Math.round(w.y * height)));
  return { left, top, width: bw, height: bh };
}

/** The mark drawn at its box's pixel size, its alpha already multiplied by its opacity. */
export async function rasteriseMark(w: StoredWatermark, width: number, height: number): Promise<MarkPixels> {
  const box = markBox(w, width, height);
  let source: ReturnType<typeof sharp>;
  if (w.format === "svg") {
    checkTextSvg(w.data);
    // drawn at the box's height, so the glyphs are sharp rather than scaled up
    const density = Math.min(20_000, Math.max(1, (72 * box.height) / viewHeight));
    source = sharp(Buffer.from(w.data), { density });
  } else {
    source = sharp(await readRegularFile(w.data, { cap: WATERMARK_GRAPHIC_MAX_BYTES }));
  }
  const rgba = await source
    .resize(box.width, box.height, { fit: "contain", background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .ensureAlpha()
    .raw()
    .toBuffer();
  const opacity = Math.min(1, Math.max(0, w.opacity));
  for (let i = 3; i < rgba.length; i += 4) rgba[i] = Math.round(rgba[i]! * opacity);
  return { rgba, ...box };
}

/** Lays the mark over a picture's RGBA pixels in place. */
export function compositeMark(picture: Uint8ClampedArray, pictureWidth: number, mark: MarkPixels): void {
  for (let y = 0; y < mark.height; y++) {
    let src = y * mark.width * 4;
    let dst = ((mark.top + y) * pictureWidth + mark.left) * 4;
    for (let x = 0; x < mark.width; x++, src += 4, dst += 4) {
      const a = mark.rgba[src + 3]! / 255;
      if (a === 0) continue;
      picture[dst] = picture[dst]! + (mark.rgba[src]! - picture[dst]!) * a;
      picture[dst + 1] = picture[dst + 1]! + (mark.rgba[src + 1]! - picture[dst + 1]!) * a;
      picture[dst + 2] = picture[dst + 2]! + (mark.rgba[src + 2]! - picture[dst + 2]!) * a;
    }
  }
}
