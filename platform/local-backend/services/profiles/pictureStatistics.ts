// The profile statistics of a loaded picture, apart from the file readers beside them, so the
// workers that measure pictures load no more than the maths.
import { meanOfBins, orientedSize, resamplePicture, type Picture } from "../../../../common/engine/render/picture.ts";
import { statisticsOfLinear } from "../../../../common/profiles/photoStatistics.ts";
import type { PhotoStatistics } from "../../../../common/profiles/styleModel.ts";

/** The reduced copy the statistics are taken from: at most this on its long side. */
export const MEASURE_SIDE = 256;

let u16Linear: Float64Array | null = null;

/** Each u16 sample's linear value, the very division the picture's reader makes. */
const u16LinearTable = () => (u16Linear ??= Float64Array.from({ length: 65536 }, (_, v) => v / 65535));

/**
 * `resamplePicture`'s box average of an upright u16 picture it shrinks (every edit buffer the
 * backend makes of a JPEG), in plain loops over the samples: each bin takes the same values in the
 * same order, so the floats are the same to the bit, without a reader's call per sample.
 */
function shrunkU16(p: Picture, tw: number, th: number): Float32Array {
  const samples = p.samples as Uint16Array;
  const { width: w, height: h, channels: ch } = p;
  const linear = u16LinearTable();
  const out = new Float32Array(tw * th * 4);
  const counts = new Uint32Array(tw * th);
  const sx = tw / w;
  const sy = th / h;
  const bins = new Uint32Array(w);
  for (let x = 0; x < w; x++) bins[x] = Math.min(tw - 1, Math.floor(x * sx));
  for (let y = 0; y < h; y++) {
    const row = Math.min(th - 1, Math.floor(y * sy)) * tw;
    for (let x = 0, s = y * w * ch; x < w; x++, s += ch) {
      const t = row + bins[x]!;
      const o = t * 4;
      out[o] = out[o]! + linear[samples[s]!]!;
      out[o + 1] = out[o + 1]! + linear[samples[s + 1]!]!;
      out[o + 2] = out[o + 2]! + linear[samples[s + 2]!]!;
      counts[t]!++;
    }
  }
  return meanOfBins(out, counts);
}

/** The picture upright at `w` x `h` as linear RGBA floats, as `resamplePicture` gives it. */
export function measuredCopy(picture: Picture, w: number, h: number): Float32Array {
  const shrinks = w * h < picture.width * picture.height;
  return picture.format === "u16" && !picture.levels && picture.orientation === 1 && shrinks ? shrunkU16(picture, w, h) : resamplePicture(picture, w, h);
}

/** The statistics of a loaded picture (an edit buffer's), upright at most 256 px. */
export function statisticsOfPicture(picture: Picture): PhotoStatistics {
  const o = orientedSize(picture);
  const scale = Math.min(1, MEASURE_SIDE / Math.max(o.width, o.height));
  const w = Math.max(1, Math.round(o.width * scale));
  const h = Math.max(1, Math.round(o.height * scale));
  return statisticsOfLinear(measuredCopy(picture, w, h), picture.isRaw && picture.asShot.temperature > 0 ? picture.asShot.temperature : null);
}
