// How a profile's adjustments record turns the AI's predicted sliders of one picture into the
// values the engine gets: each adjustment adds an offset (AI Correction), sets a fixed value (Fixed
// Value) or is switched off (its fallback). Pure arithmetic shared by the window's preview and the
// backend's album edits, so both show and write the same numbers.
import { isProfileAdjustment, type IProfileAdjustment, type IProfileAdjustments } from "../defaults/profileAdjustments.ts";
import { AdjustmentType } from "../types/editing.ts";
import type { ImageSliders, SliderValue } from "../engine/viewerModule.ts";
import { isRecord } from "../utils/recordChecks.ts";

/** What the backend answers for one picture edited with one profile. */
export interface SlideCacheRecord {
  /**
   * The AI's values in the engine's own field names, which engineFieldOf maps the adjustment names
   * to.
   */
  sliders: ImageSliders;
  /** A leaf false: the AI's value of that slider is a fixed value, not a correction; missing counts as true. */
  slider_types?: Record<string, unknown>;
}

/**
 * Lower-cases everything after the first letter, so "aqua" gives "Aqua", but a name with inner
 * capitals would lose them.
 */
export const capitalize = (text: string) => (text ? text[0]!.toUpperCase() + text.slice(1).toLowerCase() : text);

/**
 * Accepts finite numbers and numeric text, so "12" gives 12. Blank text is ruled out first because
 * Number("") is 0 and would hide the fallback. NaN, infinities, null and booleans give the
 * fallback.
 */
export function toSafeNumber(value: unknown, fallback = 0): number {
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/**
 * Expects lo <= hi. NaN passes straight through, so callers clean their values with toSafeNumber
 * first.
 */
export const clampToRange = (value: number, [lo, hi]: readonly [number, number]) => Math.max(lo, Math.min(hi, value));

interface Field {
  /** Path in the engine record. */
  path: string[];
  /** A missing or non-numeric value reads as 0. */
  zeroWhenMissing: boolean;
}

/**
 * Top-level names that capitalize would get wrong: "highlight" has to become the plural
 * "Highlights".
 */
const TOP_NAMES: Record<string, string> = { highlight: "Highlights" };
/**
 * Group, then key, to the engine path and its zeroWhenMissing flag. Keys are looked up by exact
 * spelling, "smootheness" included, so correcting one here alone would make that adjustment find
 * no field and be skipped.
 */
const GROUP_FIELDS: Record<string, Record<string, [string[], boolean]>> = {
  chs: { highlight: [["Highlights"], true], contrast: [["Contrast"], true], shadows: [["Shadows"], true] },
  white_black: { white: [["Whites"], false], black: [["Blacks"], false] },
  presence: { saturation: [["Saturation"], false], vibrance: [["Vibrance"], false] },
  presence_ctd: { texture: [["Texture"], false], clarity: [["Clarity"], false], dehaze: [["Dehaze"], false] },
  white_balance: { temperature: [["WhiteBalance", "Temperature"], false], tint: [["WhiteBalance", "Tint"], false] },
  tone_curves_param: {
    highlights: [["ToneCurves", "Parametric", "Highlights"], true],
    lights: [["ToneCurves", "Parametric", "Lights"], true],
    darks: [["ToneCurves", "Parametric", "Darks"], true],
    shadows: [["ToneCurves", "Parametric", "Shadows"], true],
  },
  details_s4: {
    sharpness: [["Sharpening", "Amount"], true],
    sharpen_radius: [["Sharpening", "Radius"], true],
    sharpen_detail: [["Sharpening", "Detail"], true],
    sharpen_edge_masking: [["Sharpening", "Masking"], true],
  },
  details_l3c3: {
    luminance_smoothening: [["NoiseReductionLuminance", "Amount"], true],
    luminance_noise_reduction_detail: [["NoiseReductionLuminance", "Detail"], true],
    luminance_noise_reduction_contrast: [["NoiseReductionLuminance", "Contrast"], true],
    color_noise_reduction: [["NoiseReductionColor", "Amount"], true],
    color_noise_reduction_detail: [["NoiseReductionColor", "Detail"], true],
    color_noise_reduction_smootheness: [["NoiseReductionColor", "Smoothness"], true],
  },
};
const MIXER: Record<string, string> = { hue: "Hue", saturation: "Saturation", luminance: "Luminance" };

/** The engine field an adjustment names, or null when it names none. */
export function engineFieldOf(groupPath: string, key: string): Field | null {
  // An adjustment at the top of the record has no group. Any key gives a path here, so "contrast"
  // maps to "Contrast" and an unknown name still yields a field.
  if (groupPath === "") return { path: [key === "exposure" ? "Exposure" : (TOP_NAMES[key] ?? capitalize(key))], zeroWhenMissing: true };
  const segments = groupPath.split(".");
  if (segments.length === 1 && segments[0] === "exposure") return { path: ["Exposure"], zeroWhenMissing: false };
  if (segments.length === 1) {
    // An unknown group or key ends as null, which readers take as 0 and writers skip.
    const hit = GROUP_FIELDS[segments[0]!]?.[key];
    return hit ? { path: hit[0], zeroWhenMissing: hit[1] } : null;
  }
  if (segments.length === 2 && segments[0] === "color_space") {
    // The grey mixer has one value per colour, while the colour mixer puts the colour before the
    // channel: "color_space.hue" with "red" becomes ColorMixer, Red, Hue.
    if (segments[1] === "graymixer") return { path: ["GrayMixer", capitalize(key)], zeroWhenMissing: false };
    const channel = MIXER[segments[1]!];
    if (channel) return { path: ["ColorMixer", capitalize(key), channel], zeroWhenMissing: true };
  }
  return null;
}

/**
 * A name without an engine field reads as 0. Where zeroWhenMissing is false the raw value comes
 * back, possibly undefined or not a number, so callers must pass it through toSafeNumber before
 * doing arithmetic.
 */
export function readEngineValue(sliders: ImageSliders, groupPath: string, key: string): SliderValue | number {
  const field = engineFieldOf(groupPath, key);
  if (!field) return 0;
  let node: unknown = sliders;
  // Once a part of the path is missing, node stays undefined for the remaining parts instead of
  // throwing.
  for (const part of field.path) node = isRecord(node) ? node[part] : undefined;
  if (field.zeroWhenMissing) return toSafeNumber(node, 0);
  return node as SliderValue;
}

/** Writes into a nested engine group only when that group exists; top-level fields always. */
export function writeEngineValue(sliders: ImageSliders, groupPath: string, key: string, value: number): void {
  const field = engineFieldOf(groupPath, key);
  if (!field) return;
  let node: Record<string, unknown> = sliders;
  // Walks to the parent of the last field and gives up if a group is absent, so a picture without
  // WhiteBalance does not gain a partial one. A path of one part skips the loop, which is why
  // top-level fields are always written.
  for (const part of field.path.slice(0, -1)) {
    const next = node[part];
    if (!isRecord(next)) return;
    node = next;
  }
  node[field.path.at(-1)!] = value;
}

/**
 * The limits follow the top group alone, or the key when there is no group, so exposure gets [-5,
 * 5] whether it stands alone or in a group. Only white balance depends on isRaw. Unlisted groups
 * get [-100, 100].
 */
export function getImageSliderRange(groupPath: string, key: string, isRaw: boolean): [number, number] {
  const first = groupPath === "" ? key : groupPath.split(".")[0]!;
  if (first === "white_balance") {
    if (key === "temperature") return isRaw ? [2000, 50000] : [-100, 100];
    if (key === "tint") return isRaw ? [-150, 150] : [-100, 100];
    return [-100, 100];
  }
  if (first === "exposure") return [-5, 5];
  if (first === "details_s4") return key === "sharpness" ? [0, 150] : key === "sharpen_radius" ? [0.5, 3] : [0, 100];
  if (first === "details_l3c3") return [0, 100];
  return [-100, 100];
}

function leafAt(tree: unknown, groupPath: string, key: string): unknown {
  let node = tree;
  // The empty path needs its own case: splitting "" gives one empty part, which would be looked up
  // as a field name.
  for (const part of groupPath ? groupPath.split(".") : []) node = isRecord(node) ? node[part] : undefined;
  return isRecord(node) ? node[key] : undefined;
}

/**
 * Visits each adjustment leaf with the dotted path of its group and its key, for example
 * "color_space.hue" and "red". The visitor receives the node itself, so its changes land in the
 * tree that was passed in.
 */
function walk(tree: IProfileAdjustments, visit: (a: IProfileAdjustment, groupPath: string, key: string) => void, groupPath = ""): void {
  for (const [key, node] of Object.entries(tree)) {
    if (!isRecord(node)) continue;
    // The leaf test comes before the descent; otherwise an adjustment's own data record would be
    // walked as if it were a group.
    if (isProfileAdjustment(node)) visit(node, groupPath, key);
    else walk(node as IProfileAdjustments, visit, groupPath ? `${groupPath}.${key}` : key);
  }
}

/** The adjustments resolved against one picture's AI values (a Correction of a slider the AI fixes becomes that fixed value). */
export function resolveAdjustments(cache: SlideCacheRecord, adjustments: IProfileAdjustments): IProfileAdjustments {
  // The visitor below rewrites leaves in place, so it works on a copy and the profile's record can
  // be reused for the next picture.
  const copy = structuredClone(adjustments);
  walk(copy, (a, groupPath, key) => {
    const ai = readEngineValue(cache.sliders, groupPath, key);
    // Only an explicit false marks a fixed AI value; a missing leaf, group or whole slider_types
    // record counts as a correction.
    const aiIsCorrection = leafAt(cache.slider_types, groupPath, key) !== false;
    if (!aiIsCorrection && a.data.adjustment_type === AdjustmentType.Correction) {
      // Type and delta have to change together. With an AI value of 18, a leaf left as Correction
      // would later give 18 + 18 = 36 instead of 18.
      a.data.adjustment_type = AdjustmentType.Static;
      a.data.delta = toSafeNumber(ai, 0);
    }
    a.data.delta = toSafeNumber(a.data.delta, 0);
    // A switched-off adjustment without a finite fallback falls back to the AI's value, so turning
    // it off leaves that slider as predicted.
    if (!Number.isFinite(a.data.fallback_origin)) a.data.fallback_origin = toSafeNumber(ai, 0);
  });
  return copy;
}

/** The engine record the resolved adjustments give: every adjustment's value clamped to its engine range. */
export function computeImageSlidersFromResolved(sliders: ImageSliders, resolved: IProfileAdjustments, isRaw: boolean): ImageSliders {
  // Results go into a copy, and the caller's sliders stay as they were.
  const out = structuredClone(sliders);
  walk(resolved, (a, groupPath, key) => {
    // Reads from the input and not from out, so each offset is added to the AI's value and never
    // to the result of another adjustment.
    const ai = toSafeNumber(readEngineValue(sliders, groupPath, key), 0);
    const delta = toSafeNumber(a.data.delta, 0);
    // Being switched off outranks the type. With an AI value of -70 and a delta of 30, a fixed
    // value gives 30 and a correction gives -40.
    const value = !a.should_run ? toSafeNumber(a.data.fallback_origin, ai) : a.data.adjustment_type === AdjustmentType.Static ? delta : ai + delta;
    // The limits come from the kind of picture and not from the range stored in the adjustment: a
    // JPEG temperature of 40 + 90 = 130 becomes 100.
    writeEngineValue(out, groupPath, key, clampToRange(value, getImageSliderRange(groupPath, key, isRaw)));
  });
  return out;
}

/** A profile's adjustments laid over the sliders predicted for one picture: what an AI edit writes. */
export function applyProfileAdjustments(cache: SlideCacheRecord, adjustments: IProfileAdjustments | null | undefined, isRaw: boolean): ImageSliders {
  // Without adjustments the AI's values are returned unclamped, but still as a copy, so the caller
  // owns the result in either case.
  if (!adjustments) return structuredClone(cache.sliders);
  return computeImageSlidersFromResolved(cache.sliders, resolveAdjustments(cache, adjustments), isRaw);
}

// ---- the rows' arithmetic: slider types, limits, steps and the partial engine updates

/** How one adjustment is shown: added to the AI's value, a value of its own, or switched off. */
export enum SliderTypes {
  AI_CORRECTION = "AI_CORRECTION",
  FIXED = "FIXED",
  DISABLED = "DISABLED",
}

/**
 * Follows the whole keyword, its last part included, and gives undefined as soon as it would have
 * to step into something that is not a record.
 */
function nodeAt(adjustments: unknown, keyword: string): unknown {
  let node = adjustments;
  for (const part of keyword.split(".")) {
    if (!isRecord(node)) return undefined;
    node = node[part];
  }
  return node;
}

/**
 * A keyword that names a group instead of a leaf gives undefined, as a missing one does.
 */
export function getAdjustmentByKeyword(adjustments: unknown, keyword: string): IProfileAdjustment | undefined {
  const node = nodeAt(adjustments, keyword);
  return isProfileAdjustment(node) ? node : undefined;
}
export const getDeltaByKeyword = (adjustments: unknown, keyword: string) => getAdjustmentByKeyword(adjustments, keyword)?.data.delta;
export const getAdjustmentTypeByKeyword = (adjustments: unknown, keyword: string) => getAdjustmentByKeyword(adjustments, keyword)?.data.adjustment_type;
/**
 * Undefined means there is no such adjustment, which differs from false for one that is switched
 * off.
 */
export const getShouldRunByKeyword = (adjustments: unknown, keyword: string) => getAdjustmentByKeyword(adjustments, keyword)?.should_run;

/** A keyword's group path and key: "white_balance.temperature" → ["white_balance", "temperature"]. */
export function splitKeyword(keyword: string): [string, string] {
  // Splits at the last dot because groups can be nested: "color_space.hue.red" gives
  // ["color_space.hue", "red"]. A keyword without a dot gets the empty group, which the field and
  // range lookups treat as the top level.
  const at = keyword.lastIndexOf(".");
  return at < 0 ? ["", keyword] : [keyword.slice(0, at), keyword.slice(at + 1)];
}

/**
 * A stored range that is not a pair becomes [-100, 100], and a bad end within a pair is replaced
 * on its own.
 */
const rangeOf = (adjustment: IProfileAdjustment): [number, number] => {
  const r = adjustment.data.range;
  return Array.isArray(r) && r.length === 2 ? [toSafeNumber(r[0], -100), toSafeNumber(r[1], 100)] : [-100, 100];
};

export function getSliderRangeProps(adjustment: IProfileAdjustment, keyword: string): { min: number; max: number; step: number } {
  const [lo, hi] = rangeOf(adjustment);
  const step = keyword === "details_s4.sharpen_radius" ? 0.1 : keyword === "exposure" ? 0.05 : 1;
  if (adjustment.data.adjustment_type === AdjustmentType.Static) return { min: lo, max: hi, step };
  // An offset must be able to carry a value from one end of the range to the other, so [0, 150]
  // allows -150 to 150. The engine value is clamped separately when it is computed.
  return { min: lo - hi, max: hi - lo, step };
}

export function getSliderTypeFromAdjustmentObject(adjustment: IProfileAdjustment): SliderTypes {
  // Tested first, since a switched-off adjustment keeps its stored type.
  if (!adjustment.should_run) return SliderTypes.DISABLED;
  return adjustment.data.adjustment_type === AdjustmentType.Static ? SliderTypes.FIXED : SliderTypes.AI_CORRECTION;
}

/**
 * DISABLED has no adjustment type: switching off is held in should_run, so undefined tells the
 * caller that there is no type to store.
 */
export function mapSliderTypeToAdjustmentType(type: SliderTypes): AdjustmentType | undefined {
  if (type === SliderTypes.AI_CORRECTION) return AdjustmentType.Correction;
  if (type === SliderTypes.FIXED) return AdjustmentType.Static;
  return undefined;
}

/**
 * A correction starts at 0, which leaves the AI's value unchanged. A fixed value starts halfway,
 * so [0, 150] gives 75.
 */
export const getDefaultDeltaForAdjustmentType = (type: AdjustmentType, [min, max]: readonly [number, number]) => (type === AdjustmentType.Static ? (min + max) / 2 : 0);

const TEN_TWENTY: [number, number] = [10, 20];
const tenTwenty = (keys: readonly string[]) => keys.map((k) => [k, TEN_TWENTY] as const);
/**
 * These names serve as the last part of colour keywords and, once capitalized, as engine field
 * names, so a change here affects both.
 */
const COLOURS = ["red", "orange", "yellow", "green", "aqua", "blue", "purple", "magenta"] as const;
export const COLOR_SLIDER_NAMES: readonly string[] = COLOURS;

/**
 * The colour keywords are generated as four parts times eight colours. The freeze covers the table
 * itself; the pairs inside are protected by their readonly type.
 */
export const STEPPER_STEPS_BY_KEYWORD: Readonly<Record<string, readonly [number, number]>> = Object.freeze(
  Object.fromEntries<readonly [number, number]>([
    ["white_balance.tint", [3, 8] as const],
    ["exposure", [0.1, 0.3] as const],
    ["details_s4.sharpen_radius", [0.3, 0.6] as const],
    ...tenTwenty([
      "white_balance.temperature",
      "chs.contrast",
      "chs.highlight",
      "chs.shadows",
      "white_black.white",
      "white_black.black",
      "presence_ctd.texture",
      "presence_ctd.clarity",
      "presence_ctd.dehaze",
      "presence.saturation",
      "presence.vibrance",
      "details_s4.sharpness",
      "details_s4.sharpen_detail",
      "details_s4.sharpen_edge_masking",
      "details_l3c3.luminance_smoothening",
      "details_l3c3.luminance_noise_reduction_detail",
      "details_l3c3.luminance_noise_reduction_contrast",
      "details_l3c3.color_noise_reduction",
      "details_l3c3.color_noise_reduction_detail",
      "details_l3c3.color_noise_reduction_smootheness",
      "tone_curves_param.highlights",
      "tone_curves_param.lights",
      "tone_curves_param.darks",
      "tone_curves_param.shadows",
      ...["hue", "saturation", "luminance", "graymixer"].flatMap((part) => COLOURS.map((c) => `color_space.${part}.${c}`)),
    ]),
  ]),
);
/**
 * getStepperSteps does not know the kind of picture and answers [10, 20] for temperature, so code
 * that wants these steps has to choose them itself.
 */
export const TEMPERATURE_STEPS_RAW: readonly [number, number] = Object.freeze([100, 500] as const);
export const getStepperSteps = (keyword: string): readonly [number, number] => STEPPER_STEPS_BY_KEYWORD[keyword] ?? TEN_TWENTY;

/** value + step to the nearest thousandth (halves up), then clamped. */
export function getSteppedValue(value: number, step: number, min: number, max: number): number {
  // Rounding to thousandths removes floating-point residue, so 0.1 + 0.2 gives exactly 0.3. The
  // tiny addend lifts a product that landed just below a half, so that it still rounds up.
  const rounded = Math.round((value + step) * 1000 + 1e-9) / 1000;
  return clampToRange(rounded, [min, max]);
}

/**
 * Any key other than "temperature" is handled as tint, both for the value read and for the range
 * applied.
 */
export function getValueForUpdateSliders(
  delta: number,
  type: AdjustmentType,
  key: string,
  imageSliders: ImageSliders | null | undefined,
  temperatureRange: readonly [number, number],
  tintRange: readonly [number, number],
): number {
  // Missing sliders or a WhiteBalance that is not a record count as an empty group, which makes
  // the picture's own value 0.
  const wb = isRecord(imageSliders?.WhiteBalance) ? (imageSliders!.WhiteBalance as Record<string, unknown>) : {};
  const base = toSafeNumber(key === "temperature" ? wb.Temperature : wb.Tint, 0);
  const value = type === AdjustmentType.Correction ? toSafeNumber(delta, 0) + base : toSafeNumber(delta, 0);
  return clampToRange(value, key === "temperature" ? temperatureRange : tintRange);
}

const PASSTHROUGH = [
  "Bw",
  "Look",
  "VlmCrop",
  "LegacyCrop",
  "AlreadyApplied",
  "ToneCurves",
  "CameraProfile",
  "ColorGrading",
  "ColorCalibration",
  "ColorMixer",
  "LensCorrectionsProfile",
  "LensCorrectionsManual",
  "PostCrop",
  "Transform",
] as const;
/**
 * Missing sliders give an empty record. Only undefined is filtered, so a group set to null is
 * carried along, and the groups are shared with the input, not cloned.
 */
export function getUpdateSlidersPassthrough(imageSliders: ImageSliders | null | undefined): ImageSliders {
  const out: ImageSliders = {};
  for (const key of PASSTHROUGH) if (imageSliders && imageSliders[key] !== undefined) out[key] = imageSliders[key];
  return out;
}

const REFRESHED = ["Hdr", "Bw", "CameraProfile", "Look", "Preset", "VlmCrop", "LegacyCrop", "AlreadyApplied", "CameraProfileDigest"] as const;
export function mergeRefreshedSliderSubset(sliders: ImageSliders, refreshed: ImageSliders): ImageSliders {
  const out: ImageSliders = { ...sliders };
  for (const key of REFRESHED) {
    // A field the refreshed record lacks is deleted, so an old Preset or Look does not outlive the
    // state it came from. Fields outside the list keep their values even when refreshed has
    // others.
    if (refreshed[key] === undefined) delete out[key];
    else out[key] = refreshed[key];
  }
  return out;
}
