// From a slider record to the numbers both renderers use, so the CPU loop and the shader read the same
// parameters and differ only in floating-point precision.
import { HSL_COLORS, maskValueFromEngine } from "../../constants/editing.ts";
import type { CameraProfileData } from "../editBuffer.ts";
import type { ImageSliders } from "../viewerModule.ts";
import { curveLut, parametricCurve } from "./curves.ts";
import { CameraProfiles, numberAt, textAt, valueAt } from "./sliders.ts";
import { KIND_KELVIN, kelvinToRelative, normalizeGains, rawGains, relativeGains, type Rgb } from "./whiteBalance.ts";
import { isRecord } from "../../utils/recordChecks.ts";

/** Up to this many mask groups render (one mask texture channel each). */
export const MAX_LOCAL_GROUPS = 4;

export { CameraProfiles };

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
  /** Texture, clarity, dehaze (-1..1). */
  presence: [number, number, number];
}

export interface RenderParams {
  /** White balance times exposure. */
  gains: Rgb;
  tone: ToneAmounts;
  vibrance: number;
  /** Per colour band (HSL_COLORS order): hue shift in degrees, saturation and luminance amounts (-1..1). */
  hsl: Float32Array;
  /** 256 entries x 4 (global, red, green, blue), display-referred 0..1: parametric, then point curves. */
  lut: Float32Array;
  /** Whether any curve differs from the identity (the CPU loop skips it otherwise). */
  curves: boolean;
  local: LocalParams[];
  grayscale: boolean;
  /** Gray mixer per band (-1..1), used with `grayscale`. */
  grayMix: Float32Array;
  /** Texture, clarity, dehaze (-1..1). */
  presence: [number, number, number];
  /** Sharpening amount (0..1.5), radius (0.5..3), detail and masking (0..1). */
  sharpen: [number, number, number, number];
  /** Noise reduction of luminance and colour (0..1). */
  noise: [number, number];
  /** Calibration: a 3x3 matrix on white-balanced light (row-major) and the shadows' tint (-1..1). */
  calibration: Float32Array;
  shadowsTint: number;
  /** Camera profile: 3x3 matrix, then a 256-entry curve over 0..1 (identity when `profileOn` is false). */
  profileOn: boolean;
  profileMatrix: Float32Array;
  profileCurve: Float32Array;
  /** Colour grading: per tone (shadows, midtones, highlights, global) a linear tint [r, g, b] and a luminance shift; then blending and balance. */
  grading: Float32Array;
  gradingShape: [number, number];
  /** Vignette: amount (-1..1), midpoint, roundness (-1..1), feather, highlights (0..1). */
  vignette: [number, number, number, number, number];
  /** Grain: amount, size, roughness (0..1). */
  grain: [number, number, number];
  /** Lens corrections: falloff gain per squared radius (0 off). */
  falloff: number;
}

export interface PictureColour {
  isRaw: boolean;
  /** A demosaiced raw (a linear DNG): without a named profile it is drawn as it is. */
  linearRaw?: boolean;
  asShot: { temperature: number; tint: number };
  /** Gains that make the picture's mean grey ("Auto"). */
  grayWorld: Rgb;
  cameraProfile?: CameraProfileData | null;
}

/** What the view measured of the shown picture that some keys need (lens falloff). */
export interface ViewMeasures {
  /** Fitted falloff: the picture's brightness drops by this share at the corners' squared radius of 1. */
  falloff: number;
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
    const edits = isRecord(group) && typeof group.LocalEdits === "object" ? (group.LocalEdits as ImageSliders) : {};
    // stored -1..1; shown (and meant) in the client's ranges
    const read = (key: string) => {
      const v = edits[key];
      return typeof v === "number" ? (maskValueFromEngine(key, v) as number) : 0;
    };
    const ev = read("Exposure");
    const wb = relativeGains(read("Temperature"), read("Tint"));
    return { gains: [wb[0] * 2 ** ev, wb[1] * 2 ** ev, wb[2] * 2 ** ev], tone: tone(read), presence: [read("Texture") / 100, read("Clarity") / 100, read("Dehaze") / 100] };
  });
}

/** The linear colour of a hue (degrees) at full chroma, minus its luminance: the direction a tint pushes. */
export function hueDirection(hue: number): Rgb {
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = 1 - Math.abs((h % 2) - 1);
  const [r, g, b] = h < 1 ? [1, x, 0] : h < 2 ? [x, 1, 0] : h < 3 ? [0, 1, x] : h < 4 ? [0, x, 1] : h < 5 ? [x, 0, 1] : [1, 0, x];
  const l = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  return [r - l, g - l, b - l];
}

/** Calibration: each primary's hue turned (±100 = ±30 degrees) and saturation scaled, white kept. */
function calibrationMatrix(sliders: ImageSliders): Float32Array {
  const m = new Float32Array([1, 0, 0, 0, 1, 0, 0, 0, 1]);
  ["Red", "Green", "Blue"].forEach((p, col) => {
    const hue = (numberAt(sliders, `ColorCalibration.${p}Primary.Hue`) / 100) * 30;
    const sat = 1 + numberAt(sliders, `ColorCalibration.${p}Primary.Saturation`) / 100;
    if (hue === 0 && sat === 1) return;
    // the primary as a colour, turned about the grey axis and pushed from or toward grey
    const prim = [0, 1, 2].map((r) => (r === col ? 1 : 0));
    const th = (hue * Math.PI) / 180;
    const cs = Math.cos(th);
    const k = (1 - cs) / 3;
    const s3 = Math.sqrt(1 / 3) * Math.sin(th);
    const rot = [cs + k, k - s3, k + s3, k + s3, cs + k, k - s3, k - s3, k + s3, cs + k];
    const turned = [0, 1, 2].map((r) => rot[r * 3]! * prim[0]! + rot[r * 3 + 1]! * prim[1]! + rot[r * 3 + 2]! * prim[2]!);
    const l = 0.2126 * turned[0]! + 0.7152 * turned[1]! + 0.0722 * turned[2]!;
    const pushed = turned.map((v) => l + (v - l) * sat);
    for (let r = 0; r < 3; r++) m[r * 3 + col] = pushed[r]!;
  });
  // rows scaled so grey stays grey
  for (let r = 0; r < 3; r++) {
    const sum = m[r * 3]! + m[r * 3 + 1]! + m[r * 3 + 2]!;
    if (Math.abs(sum) > 1e-6) for (let c = 0; c < 3; c++) m[r * 3 + c] = m[r * 3 + c]! / sum;
  }
  return m;
}

/**
 * The raw default's baseline exposure and curve. Cameras meter a scene's midtones about three stops
 * below their sensor's saturation and their JPEGs lift them back to middle grey; this does the same
 * on the linear decode (1 = the least sensitive channel's saturation): a baseline gain, then the
 * film-like curve 1 - exp(-t^p), which lifts the midtones, keeps the shadows' contrast and rolls the
 * highlights off into the decode's headroom. Chosen to follow the curve the backend fits to the
 * fixture CR2's embedded JPEG (see the engine's README).
 */
export const BASE_CURVE = Object.freeze({ baselineEv: 1.83, power: 1.27 });

/** The raw default's curve: linear decode in, linear display light out, sampled at 256 inputs from 0 to 1. */
export function standardCurve(out: Float32Array): void {
  const gain = 2 ** BASE_CURVE.baselineEv;
  for (let i = 0; i < 256; i++) out[i] = 1 - Math.exp(-(((gain * i) / 255) ** BASE_CURVE.power));
}

function profileParams(sliders: ImageSliders, picture: PictureColour): { on: boolean; matrix: Float32Array; curve: Float32Array } {
  const matrix = new Float32Array([1, 0, 0, 0, 1, 0, 0, 0, 1]);
  const curve = Float32Array.from({ length: 256 }, (_, i) => i / 255);
  const name = textAt(sliders, "CameraProfile") ?? (picture.isRaw ? (picture.linearRaw ? CameraProfiles.Linear : CameraProfiles.Standard) : CameraProfiles.Embedded);
  if (!picture.isRaw || name === CameraProfiles.Linear || name === CameraProfiles.Embedded) return { on: false, matrix, curve };
  if (name === CameraProfiles.Camera && picture.cameraProfile) {
    matrix.set(picture.cameraProfile.matrix);
    const c = picture.cameraProfile.curve;
    const n = c.length - 1;
    for (let i = 0; i < 256; i++) {
      const t = (i / 255) * n;
      const j = Math.min(n - 1, Math.floor(t));
      curve[i] = c[j]! + (c[j + 1]! - c[j]!) * (t - j);
    }
    return { on: true, matrix, curve };
  }
  standardCurve(curve);
  return { on: true, matrix, curve };
}

function gradingParams(sliders: ImageSliders): Float32Array {
  const out = new Float32Array(16);
  ["Shadows", "Midtones", "Highlights", "Global"].forEach((t, i) => {
    const dir = hueDirection(numberAt(sliders, `ColorGrading.${t}.Hue`));
    const sat = numberAt(sliders, `ColorGrading.${t}.Saturation`) / 100;
    out[i * 4] = dir[0] * sat * 0.6;
    out[i * 4 + 1] = dir[1] * sat * 0.6;
    out[i * 4 + 2] = dir[2] * sat * 0.6;
    out[i * 4 + 3] = numberAt(sliders, `ColorGrading.${t}.Luminance`) / 100;
  });
  return out;
}

export function renderParams(sliders: ImageSliders, picture: PictureColour, measures: ViewMeasures = { falloff: 0 }): RenderParams {
  const wb = whiteBalanceGains(sliders, picture);
  const ev = 2 ** numberAt(sliders, "Exposure");
  const hsl = new Float32Array(HSL_COLORS.length * 3);
  HSL_COLORS.forEach((band, i) => {
    hsl[i * 3] = (numberAt(sliders, `ColorMixer.${band}.Hue`) / 100) * 30;
    hsl[i * 3 + 1] = numberAt(sliders, `ColorMixer.${band}.Saturation`) / 100;
    hsl[i * 3 + 2] = numberAt(sliders, `ColorMixer.${band}.Luminance`) / 100;
  });
  const grayMix = Float32Array.from(HSL_COLORS, (band) => numberAt(sliders, `GrayMixer.${band}`) / 100);
  const { lut, changed } = curveLut(valueAt(sliders, "ToneCurves"), parametricCurve(valueAt(sliders, "ToneCurves.Parametric")));
  const profile = profileParams(sliders, picture);
  const sharpenOn = numberAt(sliders, "Sharpening.Amount") > 0;
  return {
    gains: [wb[0] * ev, wb[1] * ev, wb[2] * ev],
    tone: tone((key) => numberAt(sliders, key)),
    vibrance: numberAt(sliders, "Vibrance") / 100,
    hsl,
    lut,
    curves: changed,
    local: localParams(sliders),
    grayscale: valueAt(sliders, "Bw") === true,
    grayMix,
    presence: [numberAt(sliders, "Texture") / 100, numberAt(sliders, "Clarity") / 100, numberAt(sliders, "Dehaze") / 100],
    sharpen: [
      sharpenOn ? numberAt(sliders, "Sharpening.Amount") / 100 : 0,
      numberAt(sliders, "Sharpening.Radius", 1),
      numberAt(sliders, "Sharpening.Detail", 25) / 100,
      numberAt(sliders, "Sharpening.Masking") / 100,
    ],
    noise: [numberAt(sliders, "NoiseReductionLuminance.Amount") / 100, numberAt(sliders, "NoiseReductionColor.Amount") / 100],
    calibration: calibrationMatrix(sliders),
    shadowsTint: numberAt(sliders, "ColorCalibration.ShadowsTint") / 100,
    profileOn: profile.on,
    profileMatrix: profile.matrix,
    profileCurve: profile.curve,
    grading: gradingParams(sliders),
    gradingShape: [numberAt(sliders, "ColorGrading.Blending", 50) / 100, numberAt(sliders, "ColorGrading.Balance") / 100],
    vignette: [
      numberAt(sliders, "PostCrop.Amount") / 100,
      numberAt(sliders, "PostCrop.Midpoint", 50) / 100,
      numberAt(sliders, "PostCrop.Roundness") / 100,
      numberAt(sliders, "PostCrop.Feather", 50) / 100,
      numberAt(sliders, "PostCrop.Highlights") / 100,
    ],
    grain: [numberAt(sliders, "Grain.Amount") / 100, numberAt(sliders, "Grain.Size", 25) / 100, numberAt(sliders, "Grain.Roughness", 50) / 100],
    falloff: valueAt(sliders, "LensCorrectionsProfile.EnableProfileCorrections") === true ? measures.falloff : 0,
  };
}
