// The engine's slider record: the defaults for a loaded picture and the merge of a whole or partial
// update. Every key is kept and read back exactly, whether or not this engine renders it.
import { HSL_COLORS } from "../../constants/editing.ts";
import type { ImageSliders, SliderValue } from "../viewerModule.ts";
import { isRecord } from "../../utils/recordChecks.ts";
import { AI_DENOISE_DEFAULT_AMOUNT } from "./denoiseBlend.ts";
import { scalePointCurve } from "./curves.ts";

export interface PictureInfo {
  isRaw: boolean;
  /** A demosaiced raw (a linear DNG): its default profile is the decode as it is. */
  linearRaw?: boolean;
  asShot: { temperature: number; tint: number };
}

const IDENTITY_CURVE: SliderValue = [
  [0, 0],
  [255, 255],
];

/** The camera-profile names the engine offers. */
export const CameraProfiles = Object.freeze({
  /** A raw's default: a gentle contrast curve on the linear decode. */
  Standard: "Velmora Standard",
  /** The decode as it is, no curve. */
  Linear: "Velmora Linear",
  /** The camera's own rendering, fitted from its embedded JPEG. */
  Camera: "Camera Matched",
  /** A JPEG's: its pixels as they are. */
  Embedded: "Embedded",
});

/**
 * The engine's defaults for a picture: as-shot white balance in kelvin on a raw, relative 0 on a
 * JPEG; a raw names the camera profile it is drawn with, so the drawer can show it.
 */
export function defaultSliders(picture: PictureInfo): ImageSliders {
  const band = () => Object.fromEntries(HSL_COLORS.map((c) => [c, { Hue: 0, Saturation: 0, Luminance: 0 }]));
  return {
    WhiteBalance: picture.isRaw ? { Kind: "AsShot", Temperature: Math.round(picture.asShot.temperature || 5500), Tint: Math.round(picture.asShot.tint) } : { Kind: "AsShot", Temperature: 0, Tint: 0 },
    Exposure: 0,
    Contrast: 0,
    Highlights: 0,
    Shadows: 0,
    Whites: 0,
    Blacks: 0,
    Texture: 0,
    Clarity: 0,
    Dehaze: 0,
    Vibrance: 0,
    Saturation: 0,
    ToneCurves: {
      Global: IDENTITY_CURVE,
      Red: IDENTITY_CURVE,
      Green: IDENTITY_CURVE,
      Blue: IDENTITY_CURVE,
      Parametric: { Shadows: 0, Darks: 0, Lights: 0, Highlights: 0, ShadowSplit: 25, MidtoneSplit: 50, HighlightSplit: 75 },
    },
    ColorMixer: band(),
    GrayMixer: Object.fromEntries(HSL_COLORS.map((c) => [c, 0])),
    Bw: false,
    ...(picture.isRaw ? { CameraProfile: picture.linearRaw ? CameraProfiles.Linear : CameraProfiles.Standard } : {}),
    ColorGrading: {
      Shadows: { Hue: 0, Saturation: 0, Luminance: 0 },
      Midtones: { Hue: 0, Saturation: 0, Luminance: 0 },
      Highlights: { Hue: 0, Saturation: 0, Luminance: 0 },
      Global: { Hue: 0, Saturation: 0, Luminance: 0 },
      Blending: 50,
      Balance: 0,
    },
    Sharpening: { Amount: picture.isRaw ? 40 : 0, Radius: 1, Detail: 25, Masking: 0 },
    NoiseReductionLuminance: { Amount: 0 },
    NoiseReductionColor: { Amount: picture.isRaw ? 25 : 0 },
    AiDenoise: { Enabled: false, Amount: AI_DENOISE_DEFAULT_AMOUNT },
    LensCorrectionsProfile: { RemoveChromaticAberration: false, EnableProfileCorrections: false },
    ColorCalibration: {
      RedPrimary: { Hue: 0, Saturation: 0 },
      GreenPrimary: { Hue: 0, Saturation: 0 },
      BluePrimary: { Hue: 0, Saturation: 0 },
      ShadowsTint: 0,
    },
    PostCrop: { Amount: 0, Midpoint: 50, Roundness: 0, Feather: 50 },
    Grain: { Amount: 0, Size: 25, Roughness: 50 },
    LegacyCrop: { Left: 0, Top: 0, Right: 1, Bottom: 1, Angle: 0 },
    Masking: [],
  };
}

/** A deep copy; records handed out never alias the engine's own. */
export function copySliders<T extends SliderValue | ImageSliders>(value: T): T {
  return structuredClone(value);
}

/**
 * `current` with `delta` laid over it: records merge key by key, anything else (numbers, texts, lists
 * such as curve points and `Masking`) replaces what was there.
 */
export function mergeSliders(current: ImageSliders, delta: ImageSliders): ImageSliders {
  const out: ImageSliders = { ...current };
  for (const [key, value] of Object.entries(delta)) {
    const before = out[key];
    out[key] = isRecord(value) && isRecord(before) ? mergeSliders(before, value) : copySliders(value);
  }
  return out;
}

/** The number at a dotted path of the record, or the fallback when it is not a finite number. */
export function numberAt(sliders: ImageSliders, path: string, fallback = 0): number {
  let node: SliderValue | undefined = sliders;
  for (const part of path.split(".")) node = isRecord(node) ? node[part] : undefined;
  return typeof node === "number" && Number.isFinite(node) ? node : fallback;
}

export function textAt(sliders: ImageSliders, path: string): string | undefined {
  let node: SliderValue | undefined = sliders;
  for (const part of path.split(".")) node = isRecord(node) ? node[part] : undefined;
  return typeof node === "string" ? node : undefined;
}

export function valueAt(sliders: ImageSliders, path: string): SliderValue | undefined {
  let node: SliderValue | undefined = sliders;
  for (const part of path.split(".")) node = isRecord(node) ? node[part] : undefined;
  return node;
}

const POINT_CURVES: ReadonlySet<string> = new Set(["ToneCurves.Global", "ToneCurves.Red", "ToneCurves.Green", "ToneCurves.Blue"]);

/**
 * A preset or look laid over `base` at `amount` (1 = its own values, 0.5 = half way from the base):
 * numbers and point curves move toward the record's, other values are taken once the amount is above 0.
 */
export function applyScaled(base: ImageSliders, record: ImageSliders, defaults: ImageSliders, amount: number, prefix = ""): ImageSliders {
  const out: ImageSliders = { ...base };
  for (const [k, v] of Object.entries(record)) {
    if (k === "Uuid" && !prefix) continue;
    const path = prefix ? `${prefix}.${k}` : k;
    const b = base[k];
    if (isRecord(v)) out[k] = applyScaled(isRecord(b) ? b : {}, v, defaults, amount, path);
    // a point curve moves toward the preset's by the strength, as the numbers do
    else if (POINT_CURVES.has(path)) out[k] = amount > 0 ? scalePointCurve(b, v, amount) : copySliders(b ?? null);
    else if (typeof v === "number") {
      const from = typeof b === "number" ? b : numberAt(defaults, path);
      out[k] = from + (v - from) * amount;
    } else if (amount > 0) out[k] = copySliders(v);
  }
  return out;
}
