// The profile statistics of a loaded picture, apart from the file readers beside them, so the
// workers that measure pictures load no more than the maths.
import { orientedSize, resamplePicture, type Picture } from "../../../../common/engine/render/picture.ts";
import { statisticsOfLinear } from "../../../../common/profiles/photoStatistics.ts";
import type { PhotoStatistics } from "../../../../common/profiles/styleModel.ts";

/** The reduced copy the statistics are taken from: at most this on its long side. */
export const MEASURE_SIDE = 256;

/** The statistics of a loaded picture (an edit buffer's), upright at most 256 px. */
export function statisticsOfPicture(picture: Picture): PhotoStatistics {
  const o = orientedSize(picture);
  const scale = Math.min(1, MEASURE_SIDE / Math.max(o.width, o.height));
  const w = Math.max(1, Math.round(o.width * scale));
  const h = Math.max(1, Math.round(o.height * scale));
  return statisticsOfLinear(resamplePicture(picture, w, h), picture.isRaw && picture.asShot.temperature > 0 ? picture.asShot.temperature : null);
}
