// What the AI profiles learn from and predict with: a few measured statistics of a photo before it
// is edited, from a reduced copy of it (at most 256 px): luminance percentiles, the grey-world
// cast, the mean saturation and, for a raw file, the as-shot light.
import sharp from "sharp";
import type { PhotoStatistics } from "../../../../common/profiles/styleModel.ts";
import { statisticsOfLinear } from "../../../../common/profiles/photoStatistics.ts";
import { PICTURE_READ_CAP, readRegularFile } from "../../files/regularFile.ts";
import { kindOf } from "../import/fileKinds.ts";
import { readRawPreview } from "../previews/rawPreview.ts";
import { MEASURE_SIDE } from "./pictureStatistics.ts";
import type { SensorPreview } from "./sensorPreview.ts";

const SRGB = new Float32Array(256).map((_, i) => {
  const c = i / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
});

/**
 * A training photo's statistics and a small JPEG of it (at most `previewSide`), from one decode:
 * a JPEG or TIFF itself, a raw file by its embedded preview (whose as-shot light is not known here),
 * or by its rendering from the sensor data (`sensor`) when it carries none.
 */
export async function measureFile(file: string, previewSide = 96, sensor?: SensorPreview, signal?: AbortSignal): Promise<{ statistics: PhotoStatistics; preview: Buffer }> {
  // a training photo is a name in a catalog or folder: a FIFO or device under it is refused, not waited on
  const input = kindOf(file) === "raw" ? await rawInput(file, sensor, signal) : await readRegularFile(file, { cap: PICTURE_READ_CAP });
  if (!input) throw new Error(`${file} has no picture this backend can read`);
  const { data, info } = await sharp(input).rotate().resize(MEASURE_SIDE, MEASURE_SIDE, { fit: "inside", withoutEnlargement: true }).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const n = info.width * info.height;
  const rgba = new Float32Array(n * 4);
  for (let i = 0; i < n; i++) {
    rgba[i * 4] = SRGB[data[i * 3]!]!;
    rgba[i * 4 + 1] = SRGB[data[i * 3 + 1]!]!;
    rgba[i * 4 + 2] = SRGB[data[i * 3 + 2]!]!;
    rgba[i * 4 + 3] = 1;
  }
  const preview = await sharp(data, { raw: { width: info.width, height: info.height, channels: 3 } })
    .resize(previewSide, previewSide, { fit: "inside", withoutEnlargement: true })
    .jpeg({ quality: 70 })
    .toBuffer();
  return { statistics: statisticsOfLinear(rgba, null), preview };
}

/** A raw's embedded preview, else its sensor data's rendering at the measuring size; null with neither. */
async function rawInput(file: string, sensor: SensorPreview | undefined, signal: AbortSignal | undefined): Promise<Buffer | null> {
  const preview = await readRawPreview(file);
  if (preview) return preview.jpeg;
  return sensor ? sensor(file, MEASURE_SIDE, signal) : null;
}
