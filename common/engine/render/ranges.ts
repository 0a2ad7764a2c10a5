// The ranges of the engine's slider keys: a value outside its range is clamped (and read back so),
// a value of the wrong kind is refused naming its key. Keys without an entry are kept as given.
import { HSL_COLORS } from "../../constants/editing.ts";
import type { ImageSliders } from "../viewerModule.ts";
import { isRecord } from "../../utils/recordChecks.ts";

export type SliderKind = { number: [number, number] } | { boolean: true } | { text: true };
type Kind = SliderKind;

const n = (lo: number, hi: number): Kind => ({ number: [lo, hi] });
const B: Kind = { boolean: true };

const TABLE: Record<string, Kind> = {
  Exposure: n(-5, 5),
  ...Object.fromEntries(["Contrast", "Highlights", "Shadows", "Whites", "Blacks", "Texture", "Clarity", "Dehaze", "Vibrance", "Saturation"].map((k) => [k, n(-100, 100)])),
  "WhiteBalance.Kind": { text: true },
  "Sharpening.Amount": n(0, 150),
  "Sharpening.Radius": n(0.5, 3),
  "Sharpening.Detail": n(0, 100),
  "Sharpening.Masking": n(0, 100),
  "NoiseReductionLuminance.Amount": n(0, 100),
  "NoiseReductionColor.Amount": n(0, 100),
  "AiDenoise.Enabled": B,
  "AiDenoise.Amount": n(0, 100),
  "LensCorrectionsProfile.RemoveChromaticAberration": B,
  "LensCorrectionsProfile.EnableProfileCorrections": B,
  "ColorCalibration.ShadowsTint": n(-100, 100),
  ...Object.fromEntries(["Red", "Green", "Blue"].flatMap((p) => [`ColorCalibration.${p}Primary.Hue`, `ColorCalibration.${p}Primary.Saturation`].map((k) => [k, n(-100, 100)]))),
  ...Object.fromEntries(
    ["Shadows", "Midtones", "Highlights", "Global"].flatMap((t) => [
      [`ColorGrading.${t}.Hue`, n(0, 360)],
      [`ColorGrading.${t}.Saturation`, n(0, 100)],
      [`ColorGrading.${t}.Luminance`, n(-100, 100)],
    ]),
  ),
  "ColorGrading.Blending": n(0, 100),
  "ColorGrading.Balance": n(-100, 100),
  ...Object.fromEntries(HSL_COLORS.flatMap((c) => ["Hue", "Saturation", "Luminance"].map((ch) => [`ColorMixer.${c}.${ch}`, n(-100, 100)]))),
  ...Object.fromEntries(HSL_COLORS.map((c) => [`GrayMixer.${c}`, n(-100, 100)])),
  Bw: B,
  "PostCrop.Amount": n(-100, 100),
  "PostCrop.Midpoint": n(0, 100),
  "PostCrop.Roundness": n(-100, 100),
  "PostCrop.Feather": n(0, 100),
  "PostCrop.Highlights": n(0, 100),
  "Grain.Amount": n(0, 100),
  "Grain.Size": n(0, 100),
  "Grain.Roughness": n(0, 100),
  ...Object.fromEntries(["Shadows", "Darks", "Lights", "Highlights"].map((k) => [`ToneCurves.Parametric.${k}`, n(-100, 100)])),
  ...Object.fromEntries(["ShadowSplit", "MidtoneSplit", "HighlightSplit"].map((k) => [`ToneCurves.Parametric.${k}`, n(0, 100)])),
  "LegacyCrop.Left": n(0, 1),
  "LegacyCrop.Top": n(0, 1),
  "LegacyCrop.Right": n(0, 1),
  "LegacyCrop.Bottom": n(0, 1),
  "LegacyCrop.Angle": n(-45, 45),
};

export class SliderValueError extends Error {
  override name = "SliderValueError";
}

/** The kind and range of the slider at a dotted path, or undefined for a key without an entry. */
export function sliderKind(path: string, isRaw: boolean): SliderKind | undefined {
  return kindOf(path, isRaw);
}

function kindOf(path: string, isRaw: boolean): Kind | undefined {
  if (path === "WhiteBalance.Temperature") return isRaw ? n(2000, 50000) : n(-100, 100);
  if (path === "WhiteBalance.Tint") return isRaw ? n(-150, 150) : n(-100, 100);
  return TABLE[path];
}

/**
 * A copy of `delta` with every known number clamped to its range; throws `SliderValueError` naming
 * the key for a value of the wrong kind (null stays allowed: it clears a group such as `Preset`).
 */
export function checkSliders(delta: ImageSliders, isRaw: boolean, prefix = ""): ImageSliders {
  const out: ImageSliders = {};
  for (const [key, value] of Object.entries(delta)) {
    const path = prefix ? `${prefix}.${key}` : key;
    const kind = kindOf(path, isRaw);
    if (isRecord(value) && !kind) {
      out[key] = checkSliders(value, isRaw, path);
      continue;
    }
    if (!kind || value === null) {
      out[key] = value;
      continue;
    }
    if ("number" in kind) {
      if (typeof value !== "number" || !Number.isFinite(value)) throw new SliderValueError(`${path} must be a number, not ${JSON.stringify(value)}`);
      out[key] = Math.min(kind.number[1], Math.max(kind.number[0], value));
    } else if ("boolean" in kind) {
      if (typeof value !== "boolean") throw new SliderValueError(`${path} must be true or false, not ${JSON.stringify(value)}`);
      out[key] = value;
    } else {
      if (typeof value !== "string") throw new SliderValueError(`${path} must be a text, not ${JSON.stringify(value)}`);
      out[key] = value;
    }
  }
  return out;
}

/** Points a point curve holds at most: one per input level (the editor makes 16 at most; other applications' curves may hold more). */
export const MAX_CURVE_POINTS = 256;
const POINT_CHANNELS = ["Global", "Red", "Green", "Blue"] as const;

/**
 * A copy of a record being saved with each point curve of its `ToneCurves` (wherever it sits, masks'
 * local edits included) as the engine reads it: [x, y] pairs of whole levels 0..255, sorted by x.
 * Throws `SliderValueError` naming the curve for a list that is not one of such pairs, or that holds
 * more than `MAX_CURVE_POINTS`: a curve is refused, never saved in part.
 */
export function checkPointCurves(sliders: ImageSliders, prefix = ""): ImageSliders {
  const out: ImageSliders = {};
  for (const [key, value] of Object.entries(sliders)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (key === "ToneCurves" && isRecord(value)) {
      const curves: Record<string, unknown> = { ...value };
      for (const channel of POINT_CHANNELS) if (curves[channel] !== undefined && curves[channel] !== null) curves[channel] = curvePoints(curves[channel], `${path}.${channel}`);
      out[key] = curves as ImageSliders[string];
    } else if (Array.isArray(value)) out[key] = value.map((v, i) => (isRecord(v) ? checkPointCurves(v as ImageSliders, `${path}.${i}`) : v)) as ImageSliders[string];
    else out[key] = isRecord(value) ? checkPointCurves(value as ImageSliders, path) : value;
  }
  return out;
}

function curvePoints(value: unknown, path: string): number[][] {
  if (!Array.isArray(value)) throw new SliderValueError(`${path} must be a list of [input, output] points, not ${JSON.stringify(value)}`);
  if (value.length > MAX_CURVE_POINTS) throw new SliderValueError(`${path} holds ${value.length} points; a curve holds at most ${MAX_CURVE_POINTS}`);
  const level = (v: unknown) => Math.min(255, Math.max(0, Math.round(v as number)));
  return value
    .map((p) => {
      if (!Array.isArray(p) || p.length !== 2 || !p.every((v) => typeof v === "number" && Number.isFinite(v)))
        throw new SliderValueError(`${path} holds ${JSON.stringify(p)}, not an [input, output] pair of levels`);
      return [level(p[0]), level(p[1])];
    })
    .sort((a, b) => a[0]! - b[0]!);
}
