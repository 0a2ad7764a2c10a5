// From a slider record to the numbers both renderers use, so the CPU loop and the shader read the same
// parameters and differ only in floating-point precision.
import { HSL_COLORS, maskValueFromEngine } from "../../constants/editing.ts";
import type { ImageSliders } from "../viewerModule.ts";
import { curveLut } from "./curves.ts";
import { numberAt, textAt, valueAt } from "./sliders.ts";
import { KIND_KELVIN, kelvinToRelative, normalizeGains, rawGains, relativeGains, type Rgb } from "./whiteBalance.ts";

/** Up to this many mask groups render (one mask texture channel each). */
export const MAX_LOCAL_GROUPS = 4;

/** Tone amounts, each -1..1 (slider / 100). */
export interface ToneAmounts {
  contrast: number;
  highlights: number;
  shadows: number;
  whites: number;
  blacks: number;
  saturation: number;
}

export interface LocalParams {
  /** Linear gains of the group's exposure and white balance at full mask strength. */
  gains: Rgb;
  tone: ToneAmounts;
}

export interface RenderParams {
  /** White balance times exposure. */
  gains: Rgb;
  tone: ToneAmounts;
  vibrance: number;
  /** Per colour band (HSL_COLORS order): hue shift in degrees, saturation and luminance amounts (-1..1). */
  hsl: Float32Array;
  /** 256 entries x 4 (global, red, green, blue), display-referred 0..1. */
  lut: Float32Array;
  /** Whether any curve differs from the identity (the CPU loop skips it otherwise). */
  curves: boolean;
  local: LocalParams[];
  grayscale: boolean;
}

export interface PictureColour {
  isRaw: boolean;
  asShot: { temperature: number; tint: number };
  /** Gains that make the picture's mean grey ("Auto"). */
  grayWorld: Rgb;
}

function whiteBalanceGains(sliders: ImageSliders, picture: PictureColour): Rgb {
  const kind = textAt(sliders, "WhiteBalance.Kind") ?? "AsShot";
  if (kind === "Auto") return picture.isRaw ? picture.grayWorld : normalizeGains(picture.grayWorld);
  const preset = KIND_KELVIN[kind];
  if (picture.isRaw) {
    if (preset !== undefined) return rawGains(preset, 0);
    if (kind === "AsShot") return rawGains(picture.asShot.temperature || 5500, picture.asShot.tint);
    return rawGains(numberAt(sliders, "WhiteBalance.Temperature", 5500), numberAt(sliders, "WhiteBalance.Tint"));
  }
  if (preset !== undefined) return relativeGains(kelvinToRelative(preset), 0);
  return relativeGains(numberAt(sliders, "WhiteBalance.Temperature"), numberAt(sliders, "WhiteBalance.Tint"));
}

const tone = (read: (key: string) => number): ToneAmounts => ({
  contrast: read("Contrast") / 100,
  highlights: read("Highlights") / 100,
  shadows: read("Shadows") / 100,
  whites: read("Whites") / 100,
  blacks: read("Blacks") / 100,
  saturation: read("Saturation") / 100,
});

function localParams(sliders: ImageSliders): LocalParams[] {
  const groups = valueAt(sliders, "Masking");
  if (!Array.isArray(groups)) return [];
  return groups.slice(0, MAX_LOCAL_GROUPS).map((group) => {
    const edits = group && typeof group === "object" && !Array.isArray(group) && typeof group.LocalEdits === "object" ? (group.LocalEdits as ImageSliders) : {};
    // stored -1..1; shown (and meant) in the client's ranges
    const read = (key: string) => {
      const v = edits[key];
      return typeof v === "number" ? (maskValueFromEngine(key, v) as number) : 0;
    };
    const ev = read("Exposure");
    const wb = relativeGains(read("Temperature"), read("Tint"));
    return { gains: [wb[0] * 2 ** ev, wb[1] * 2 ** ev, wb[2] * 2 ** ev], tone: tone(read) };
  });
}

export function renderParams(sliders: ImageSliders, picture: PictureColour): RenderParams {
  const wb = whiteBalanceGains(sliders, picture);
  const ev = 2 ** numberAt(sliders, "Exposure");
  const hsl = new Float32Array(HSL_COLORS.length * 3);
  HSL_COLORS.forEach((band, i) => {
    hsl[i * 3] = (numberAt(sliders, `ColorMixer.${band}.Hue`) / 100) * 30;
    hsl[i * 3 + 1] = numberAt(sliders, `ColorMixer.${band}.Saturation`) / 100;
    hsl[i * 3 + 2] = numberAt(sliders, `ColorMixer.${band}.Luminance`) / 100;
  });
  const { lut, changed } = curveLut(valueAt(sliders, "ToneCurves"));
  return {
    gains: [wb[0] * ev, wb[1] * ev, wb[2] * ev],
    tone: tone((key) => numberAt(sliders, key)),
    vibrance: numberAt(sliders, "Vibrance") / 100,
    hsl,
    lut,
    curves: changed,
    local: localParams(sliders),
    grayscale: valueAt(sliders, "Bw") === true,
  };
}
