// The rows of each legacy section by platform: label, key path and track, in the order they show;
// the select-all roots and the heading of each section.
import { ColorType } from "../../../../common/types/backendData.ts";
import { ProjectSource } from "../../../../common/types/culling.ts";

export type Label = readonly [key: string, english: string] | { literal: string } | { pieces: readonly (readonly [key: string, english: string] | string)[] };
export interface SectionRow {
  label: Label;
  keyword: string;
  gradient: string;
  divider?: boolean;
}
export interface SectionLayout {
  heading: Label;
  roots: readonly string[];
  rows: readonly SectionRow[];
}

const GREY = "linear-gradient(to right, #1a1a1a, #e6e6e6)";
const TEMPERATURE = "linear-gradient(to right, #3b6fd6, #e9e3c9, #e4c43a)";
const TINT = "linear-gradient(to right, #3fae4a, #e6e6e6, #c33cc0)";
const VIVID = "linear-gradient(to right, #808080, #e53935, #fdd835, #43a047, #1e88e5)";

const BANDS = [
  ["red", "RED", "Red", "#e53935"],
  ["orange", "ORANGE", "Orange", "#fb8c00"],
  ["yellow", "YELLOW", "Yellow", "#fdd835"],
  ["green", "GREEN", "Green", "#43a047"],
  ["aqua", "AQUA", "Aqua", "#00acc1"],
  ["blue", "BLUE", "Blue", "#1e88e5"],
  ["purple", "PURPLE", "Purple", "#8e24aa"],
  ["magenta", "MAGENTA", "Magenta", "#d81b60"],
] as const;

type BandKind = "hue" | "saturation" | "luminance" | "gray";
function bandGradient(kind: BandKind, at: number): string {
  const colour = BANDS[at]![3];
  if (kind === "hue") return `linear-gradient(to right, ${BANDS[(at + BANDS.length - 1) % BANDS.length]![3]}, ${colour}, ${BANDS[(at + 1) % BANDS.length]![3]})`;
  if (kind === "saturation") return `linear-gradient(to right, #808080, ${colour})`;
  if (kind === "luminance") return `linear-gradient(to right, #000000, ${colour})`;
  return GREY;
}
const bands = (root: string, kind: BandKind): SectionRow[] => BANDS.map(([key, label, english], at) => ({ label: [label, english], keyword: `${root}.${key}`, gradient: bandGradient(kind, at) }));

const row = (key: string, english: string, keyword: string, gradient = GREY, divider = false): SectionRow => ({ label: [key, english], keyword, gradient, ...(divider ? { divider } : {}) });

export type SectionName =
  | "WhiteBalanceSection"
  | "ToneSection"
  | "PresenceSection"
  | "SharpeningSection"
  | "NoiseReductionSection"
  | "ToneCurveSection"
  | "ExposureSection"
  | "HighDynamicRangeSection"
  | "VignetteSection"
  | "HueSection"
  | "SaturationSection"
  | "LuminanceSection"
  | "GrayMixerSection";

/** A Lightroom Classic profile's sections; the adjust dialog lists the same rows. */
export const LRC: Partial<Record<SectionName, SectionLayout>> = {
  WhiteBalanceSection: {
    heading: ["WHITE_BALANCE", "White Balance"],
    roots: ["white_balance"],
    rows: [row("TEMPERATURE", "Temperature", "white_balance.temperature", TEMPERATURE), row("TINT", "Tint", "white_balance.tint", TINT)],
  },
  ToneSection: {
    heading: ["TONE", "Tone"],
    roots: ["exposure", "chs", "white_black"],
    rows: [
      row("EXPOSURE", "Exposure", "exposure"),
      row("CONTRAST", "Contrast", "chs.contrast"),
      row("HIGHLIGHTS", "Highlights", "chs.highlight"),
      row("SHADOWS", "Shadows", "chs.shadows"),
      row("WHITES", "Whites", "white_black.white"),
      row("BLACKS", "Blacks", "white_black.black"),
    ],
  },
  PresenceSection: {
    heading: ["PRESENCE", "Presence"],
    roots: ["presence", "presence_ctd"],
    rows: [
      row("TEXTURE", "Texture", "presence_ctd.texture"),
      row("CLARITY", "Clarity", "presence_ctd.clarity"),
      row("DEHAZE", "Dehaze", "presence_ctd.dehaze"),
      row("SATURATION", "Saturation", "presence.saturation", VIVID),
      row("VIBRANCE", "Vibrance", "presence.vibrance", VIVID),
    ],
  },
  SharpeningSection: {
    heading: ["SHARPENING", "Sharpening"],
    roots: ["details_s4"],
    rows: [
      row("AMOUNT", "Amount", "details_s4.sharpness"),
      row("RADIUS", "Radius", "details_s4.sharpen_radius"),
      row("DETAIL", "Detail", "details_s4.sharpen_detail"),
      row("MASKING_", "Masking", "details_s4.sharpen_edge_masking"),
    ],
  },
  NoiseReductionSection: {
    heading: ["NOISE_REDUCTION", "Noise Reduction"],
    roots: ["details_l3c3"],
    rows: [
      row("LUMINANCE", "Luminance", "details_l3c3.luminance_smoothening"),
      row("DETAIL", "Detail", "details_l3c3.luminance_noise_reduction_detail"),
      row("CONTRAST", "Contrast", "details_l3c3.luminance_noise_reduction_contrast"),
      row("COLOR", "Color", "details_l3c3.color_noise_reduction", GREY, true),
      row("DETAIL", "Detail", "details_l3c3.color_noise_reduction_detail"),
      row("SMOOTHNESS", "Smoothness", "details_l3c3.color_noise_reduction_smootheness"),
    ],
  },
  ToneCurveSection: {
    heading: ["TONE_CURVE", "Tone Curve"],
    roots: ["tone_curves_param"],
    rows: [
      row("HIGHLIGHTS", "Highlights", "tone_curves_param.highlights"),
      row("LIGHTS", "Lights", "tone_curves_param.lights"),
      row("DARKS", "Darks", "tone_curves_param.darks"),
      row("SHADOWS", "Shadows", "tone_curves_param.shadows"),
    ],
  },
  HueSection: { heading: ["HUE", "Hue"], roots: ["color_space.hue"], rows: bands("color_space.hue", "hue") },
  SaturationSection: { heading: ["SATURATION", "Saturation"], roots: ["color_space.saturation"], rows: bands("color_space.saturation", "saturation") },
  LuminanceSection: { heading: ["LUMINANCE", "Luminance"], roots: ["color_space.luminance"], rows: bands("color_space.luminance", "luminance") },
  GrayMixerSection: { heading: { literal: "Gray-Mixer" }, roots: ["color_space.graymixer"], rows: bands("color_space.graymixer", "gray") },
};

const C1: Partial<Record<SectionName, SectionLayout>> = {
  WhiteBalanceSection: {
    heading: ["WHITE_BALANCE", "White Balance"],
    roots: ["white_balance"],
    rows: [row("TEMPERATURE", "Temperature", "white_balance.temperature", TEMPERATURE), row("TINT", "Tint", "white_balance.tint", TINT)],
  },
  ExposureSection: {
    heading: ["EXPOSURE", "Exposure"],
    roots: ["exposure", "cs"],
    rows: [
      { label: { literal: "Brightness" }, keyword: "exposure.brightness", gradient: GREY },
      row("CONTRAST", "Contrast", "cs.contrast"),
      row("EXPOSURE", "Exposure", "exposure.exposure"),
      row("SATURATION", "Saturation", "cs.saturation", VIVID),
    ],
  },
  HighDynamicRangeSection: {
    heading: { literal: "High Dynamic Range" },
    roots: ["hs", "white_black"],
    rows: [row("BLACKS", "Blacks", "white_black.black"), row("HIGHLIGHTS", "Highlights", "hs.highlight"), row("SHADOWS", "Shadows", "hs.shadows"), row("WHITES", "Whites", "white_black.white")],
  },
  VignetteSection: {
    heading: { literal: "Vignette & Clarity" },
    roots: ["vignette", "clarity3"],
    rows: [
      { label: { literal: "Vignette" }, keyword: "vignette.amount", gradient: GREY },
      { label: { pieces: [["CLARITY", "Clarity"], " ", ["AMOUNT", "Amount"]] }, keyword: "clarity3.amount", gradient: GREY },
      { label: { pieces: [["CLARITY", "Clarity"], " Structure"] }, keyword: "clarity3.structure", gradient: GREY },
    ],
  },
  HueSection: { heading: ["HUE", "Hue"], roots: ["hue"], rows: bands("hue", "hue") },
  SaturationSection: { heading: ["SATURATION", "Saturation"], roots: ["saturation"], rows: bands("saturation", "saturation") },
  LuminanceSection: { heading: ["LUMINANCE", "Luminance"], roots: ["luminance"], rows: bands("luminance", "luminance") },
};

/** The section as the profile gets it: rows only where the platform (and, for luminance, the colour) has them. */
export function sectionLayoutOf(name: SectionName, platform: ProjectSource | undefined, colorType: ColorType | undefined): SectionLayout | undefined {
  const table = platform === ProjectSource.CaptureOne ? C1 : platform === ProjectSource.Lightroom ? LRC : undefined;
  const known = LRC[name] ?? C1[name];
  const layout = table?.[name];
  if (!layout) return known ? { ...known, rows: [] } : undefined;
  if (name === "LuminanceSection" && platform === ProjectSource.Lightroom && colorType !== ColorType.RGB) return { ...layout, rows: [] };
  return layout;
}

/** White balance's two rows go on and off together. */
export const LINKED_ROWS: Readonly<Record<string, string>> = Object.freeze({ "white_balance.temperature": "white_balance.tint", "white_balance.tint": "white_balance.temperature" });

/** A label's text in the current language. */
export function labelText(label: Label, translate: (key: string, english: string) => string): string {
  if ("literal" in label) return label.literal;
  if ("pieces" in label) return label.pieces.map((piece) => (typeof piece === "string" ? piece : translate(piece[0], piece[1]))).join("");
  return translate(label[0], label[1]);
}
