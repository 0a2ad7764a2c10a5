// The tests' own DNGs, made from the one real camera raw (the fixture CR2) with LibRaw (libraw-wasm)
// and the small writer beside this file: its sensor mosaic as a Bayer DNG with and without an
// embedded preview, and its linear decode as a linear (demosaiced) DNG.
import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { pathToFileURL } from "node:url";
import sharp from "sharp";
import { writeDng } from "./dngWriter.ts";

export interface TestDngs {
  /** The CR2's mosaic with a 1024-px JPEG preview (IFD0) and the raw in a SubIFD. */
  bayerWithPreview: string;
  /** The same mosaic as the only directory: no preview at all. */
  bayerBare: string;
  /** The CR2's linear sRGB decode at half size as a linear DNG, no preview. */
  linear: string;
  /** The CR2's visible size (what LibRaw decodes). */
  width: number;
  height: number;
}

/** XYZ (D65) to linear sRGB: the "camera" of the linear DNG is sRGB itself. */
const XYZ_TO_SRGB = [3.2406, -1.5372, -0.4986, -0.9689, 1.8758, 0.0415, 0.0557, -0.204, 1.057];

interface LibRaw {
  open(bytes: Uint8Array, settings: Record<string, unknown>): unknown;
  metadata(full: boolean): Record<string, unknown>;
  imageData(): { width: number; height: number; data: Uint16Array };
  rawImageData(): { raw_width: number; top_margin: number; left_margin: number; width: number; height: number; data: Uint16Array };
  delete?: () => void;
}

async function libraw(): Promise<new () => LibRaw> {
  const require = createRequire(import.meta.url);
  const dist = path.join(path.dirname(require.resolve("libraw-wasm/package.json")), "dist");
  const factory = (await import(pathToFileURL(path.join(dist, "libraw.js")).href)).default as (o: Record<string, unknown>) => Promise<{ LibRaw: new () => LibRaw }>;
  return (await factory({ wasmBinary: fs.readFileSync(path.join(dist, "libraw.wasm")) })).LibRaw;
}

/** The backend's own decode settings: linear 16-bit sRGB under daylight multipliers. */
const LINEAR = { outputBps: 16, gamm: [1, 1, 0, 0, 0, 0], noAutoBright: true, outputColor: 1, highlight: 1, userFlip: 0 };

/** Makes the three DNGs in `dir` from the CR2 (once: files already there are kept). */
export async function makeTestDngs(dir: string, cr2: string, embeddedJpeg: Buffer): Promise<TestDngs> {
  fs.mkdirSync(dir, { recursive: true });
  const Raw = await libraw();
  const bytes = new Uint8Array(fs.readFileSync(cr2));
  const raw = new Raw();
  raw.open(bytes, { ...LINEAR });
  const meta = raw.metadata(true);
  const color = meta.color_data as { maximum: number; cam_mul: number[]; pre_mul: number[]; cam_xyz: number[][]; rgb_cam: number[][] };
  const mosaic = raw.rawImageData();
  const { width, height, top_margin: top, left_margin: left, raw_width: stride } = mosaic;
  // the black level as the sensor's masked columns at the left show it
  let dark = 0;
  let n = 0;
  for (let y = top; y < top + height; y += 7)
    for (let x = 2; x < left - 2; x++) {
      dark += mosaic.data[y * stride + x]!;
      n++;
    }
  const black = Math.round(dark / n);
  const samples = new Uint16Array(width * height);
  for (let y = 0; y < height; y++) samples.set(mosaic.data.subarray((y + top) * stride + left, (y + top) * stride + left + width), y * width);
  // Canon's RGGB order, in phase with the visible area's origin
  const site = (dy: number, dx: number) => {
    const s = ((dy + top) % 2) * 2 + ((dx + left) % 2);
    return s === 0 ? 0 : s === 3 ? 2 : 1;
  };
  const cfaPattern = [site(0, 0), site(0, 1), site(1, 0), site(1, 1)] as const;
  const mul = color.cam_mul;
  const common = {
    blackLevel: black,
    // LibRaw's maximum is the sensor's raw white, black included
    whiteLevel: color.maximum,
    colorMatrix: color.cam_xyz.slice(0, 3).flat(),
    asShotNeutral: [mul[1]! / mul[0]!, 1, mul[1]! / mul[2]!] as [number, number, number],
    make: String(meta.camera_make),
    model: String(meta.camera_model),
  };
  raw.delete?.();
  const out: TestDngs = {
    bayerWithPreview: path.join(dir, "bayer-preview.dng"),
    bayerBare: path.join(dir, "bayer-bare.dng"),
    linear: path.join(dir, "linear.dng"),
    width,
    height,
  };
  const jpeg = await sharp(embeddedJpeg).resize(1024, 1024, { fit: "inside" }).jpeg({ quality: 90 }).toBuffer({ resolveWithObject: true });
  fs.writeFileSync(out.bayerWithPreview, writeDng({ width, height, kind: "cfa", samples, cfaPattern, ...common, preview: { jpeg: jpeg.data, width: jpeg.info.width, height: jpeg.info.height } }));
  fs.writeFileSync(out.bayerBare, writeDng({ width, height, kind: "cfa", samples, cfaPattern, ...common }));

  const half = new Raw();
  half.open(bytes, { ...LINEAR, halfSize: true });
  const decoded = half.imageData();
  const pre = color.pre_mul.slice(0, 3);
  // the as-shot light in the decode's daylight-balanced sRGB: what a neutral under it reads
  const ratio = pre.map((p, c) => p / mul[c]!);
  const light = [0, 1, 2].map((r) => color.rgb_cam[r]![0]! * ratio[0]! + color.rgb_cam[r]![1]! * ratio[1]! + color.rgb_cam[r]![2]! * ratio[2]!);
  fs.writeFileSync(
    out.linear,
    writeDng({
      width: decoded.width,
      height: decoded.height,
      kind: "linear",
      samples: new Uint16Array(decoded.data),
      blackLevel: 0,
      whiteLevel: 65535,
      colorMatrix: XYZ_TO_SRGB,
      asShotNeutral: [light[0]! / light[1]!, 1, light[2]! / light[1]!],
      // LibRaw scaled the decode by 1 / the largest daylight multiplier: the exposure it lost
      baselineExposure: Math.log2(Math.max(...pre) / Math.min(...pre)),
      make: common.make,
      model: common.model,
    }),
  );
  half.delete?.();
  return out;
}

/**
 * A photograph as a Bayer DNG with no preview: its pixels taken to linear light and sampled through
 * an RGGB mosaic of a 14-bit sensor whose colours are sRGB's, so only its sensor data show it.
 */
export async function bayerDngOf(photo: string, out: string): Promise<{ width: number; height: number }> {
  const { data, info } = await sharp(photo).removeAlpha().toColourspace("srgb").raw().toBuffer({ resolveWithObject: true });
  // whole 2x2 cells
  const width = info.width & ~1;
  const height = info.height & ~1;
  const black = 256;
  const white = 16383;
  const linear = Array.from({ length: 256 }, (_, v) => {
    const c = v / 255;
    return Math.round(black + (white - black) * (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  });
  const samples = new Uint16Array(width * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // red on even rows' even columns, blue on odd rows' odd columns, green between
      const channel = y % 2 === 0 ? (x % 2 === 0 ? 0 : 1) : x % 2 === 0 ? 1 : 2;
      samples[y * width + x] = linear[data[(y * info.width + x) * 3 + channel]!]!;
    }
  fs.writeFileSync(
    out,
    writeDng({
      width,
      height,
      kind: "cfa",
      samples,
      cfaPattern: [0, 1, 1, 2],
      blackLevel: black,
      whiteLevel: white,
      colorMatrix: XYZ_TO_SRGB,
      asShotNeutral: [1, 1, 1],
      make: "Velmora",
      model: "Mosaic",
    }),
  );
  return { width, height };
}
