// A style's prediction as one picture takes it. A style learns white balance as a shift on a
// balanced picture's relative scale (a JPEG's sliders, a catalogue style's preset); a raw picture's
// sliders hold kelvin and a tint of its own, so there the shift moves the picture's as-shot light.
import type { ImageSliders, SliderValue } from "../../../../common/engine/viewerModule.ts";
import type { Picture } from "../../../../common/engine/render/picture.ts";
import { defaultSliders } from "../../../../common/engine/render/sliders.ts";
import { shiftedKelvin } from "../../../../common/engine/render/whiteBalance.ts";
import { predictStyle, type PhotoStatistics, type StyleModel } from "../../../../common/profiles/styleModel.ts";
import { statisticsOfPicture } from "./pictureStatistics.ts";
import { isRecord } from "../../../../common/utils/recordChecks.ts";

// a relative temperature stays within ±100 (±200 with a correction laid over); a model that learnt
// from raw sidecars predicts kelvin, 2000 and more, which a raw picture takes as it is
const RELATIVE_REACH = 200;

const numberOr = (v: unknown, fallback: number) => (typeof v === "number" && Number.isFinite(v) ? v : fallback);

function setPath(out: ImageSliders, dotted: string, value: number): void {
  const segments = dotted.split(".");
  let node: Record<string, SliderValue> = out;
  for (const segment of segments.slice(0, -1)) {
    if (!isRecord(node[segment])) node[segment] = {};
    node = node[segment] as Record<string, SliderValue>;
  }
  node[segments.at(-1)!] = value;
}

/**
 * The predicted white balance on the picture's own scale, as kind "Custom": a raw picture's is its
 * as-shot light moved by the style's shift (a slider the style leaves out stays as shot); a
 * non-raw picture's is the shift itself.
 */
export function whiteBalanceOnPicture(predicted: Record<string, SliderValue>, picture: Pick<Picture, "isRaw" | "asShot">): Record<string, SliderValue> {
  if (!picture.isRaw) return { ...predicted, Kind: "Custom" };
  const asShot = defaultSliders(picture).WhiteBalance as { Temperature: number; Tint: number };
  const temperature = predicted.Temperature;
  if (typeof temperature === "number" && Math.abs(temperature) > RELATIVE_REACH) return { Tint: asShot.Tint, ...predicted, Kind: "Custom" };
  return {
    ...predicted,
    Kind: "Custom",
    Temperature: Math.round(shiftedKelvin(asShot.Temperature, numberOr(temperature, 0))),
    Tint: asShot.Tint + numberOr(predicted.Tint, 0),
  };
}

/** A style model's sliders for one picture (before any adjustments), and the statistics they came from. */
export function predictedSliders(model: StyleModel, picture: Picture): { sliders: ImageSliders; statistics: PhotoStatistics } {
  const statistics = statisticsOfPicture(picture);
  return { sliders: slidersOfStatistics(model, statistics, picture), statistics };
}

/** A style model's sliders for a picture of these statistics (measured elsewhere, a render worker's). */
export function slidersOfStatistics(model: StyleModel, statistics: PhotoStatistics, picture: Pick<Picture, "isRaw" | "asShot">): ImageSliders {
  const sliders: ImageSliders = {};
  for (const [key, v] of Object.entries(predictStyle(model, statistics))) setPath(sliders, key, v);
  if (isRecord(sliders.WhiteBalance)) sliders.WhiteBalance = whiteBalanceOnPicture(sliders.WhiteBalance, picture);
  return sliders;
}
