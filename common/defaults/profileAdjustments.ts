// The adjustments of AI editing profiles: what is done with the AI's value of each develop setting,
// the six default trees every profile starts from, the chooser of a profile kind's tree, and the
// check that a tree read back from the key-value store or the cloud is one. The trees travel to the
// backend, its key-value store and the cloud member for member, so their spellings are the wire's.
import { deepFreeze, type DeepReadonly } from "../constants/freeze.ts";
import type { Logger } from "../logging/Logger.ts";
import { ColorType, ImageType } from "../types/backendData.ts";
import { ProjectSource } from "../types/culling.ts";
import { AdjustmentType } from "../types/editing.ts";
import { isRecord } from "../utils/recordChecks.ts";

export interface IProfileAdjustmentData {
  adjustment_type: AdjustmentType;
  /** [min, max] in the target editor's units. */
  range: [number, number];
  /** The shift of a `Correction`, the value of a `Static`. */
  delta: number;
  /** The value while `should_run` is false; a non-number means the AI's value. */
  fallback_origin: number;
}

export interface IProfileAdjustment {
  should_run: boolean;
  data: IProfileAdjustmentData;
}

/** A group of adjustments or of further groups, to any depth. */
export interface IProfileAdjustments {
  [member: string]: IProfileAdjustment | IProfileAdjustments;
}

export type ProfileAdjustmentsTree = DeepReadonly<IProfileAdjustments>;

/** A node is an adjustment exactly when its `data` is a record holding `adjustment_type`. */
export function isProfileAdjustment(node: unknown): node is IProfileAdjustment {
  return isRecord(node) && isRecord(node.data) && "adjustment_type" in node.data;
}

// ---------------------------------------------------------------------------------------------
// The default trees

const FULL_RANGE: [number, number] = [-100, 100];

function adjustment(range: [number, number] = FULL_RANGE, fallback = 0): IProfileAdjustment {
  return { should_run: true, data: { adjustment_type: AdjustmentType.Correction, range: [range[0], range[1]], delta: 0, fallback_origin: fallback } };
}

function group(keys: readonly string[], range?: [number, number]): IProfileAdjustments {
  return Object.fromEntries(keys.map((key) => [key, adjustment(range)]));
}

export const COLOR_BAND_KEYS = Object.freeze(["aqua", "green", "blue", "red", "magenta", "yellow", "orange", "purple"] as const);

function buildLightroomClassicTree(colour: boolean, raw: boolean): IProfileAdjustments {
  return {
    presence: group(["saturation", "vibrance"]),
    presence_ctd: group(["clarity", "dehaze", "texture"]),
    tone_curves_param: group(["darks", "highlights", "lights", "shadows"]),
    details_s4: {
      sharpness: adjustment([0, 150]),
      sharpen_detail: adjustment([0, 100]),
      sharpen_edge_masking: adjustment([0, 100]),
      sharpen_radius: adjustment([0.5, 3]),
    },
    details_l3c3: {
      luminance_noise_reduction_contrast: adjustment([0, 100]),
      luminance_noise_reduction_detail: adjustment([0, 100], 50),
      luminance_smoothening: adjustment([0, 100]),
      color_noise_reduction: adjustment([0, 100], 25),
      color_noise_reduction_detail: adjustment([0, 100], 50),
      color_noise_reduction_smootheness: adjustment([0, 100], 50),
    },
    color_space: colour ? { hue: group(COLOR_BAND_KEYS), saturation: group(COLOR_BAND_KEYS), luminance: group(COLOR_BAND_KEYS) } : { graymixer: group(COLOR_BAND_KEYS) },
    exposure: adjustment([-5, 5]),
    chs: group(["contrast", "highlight", "shadows"]),
    white_black: group(["white", "black"]),
    white_balance: raw ? { temperature: adjustment([2000, 50000], 25000), tint: adjustment([-150, 150]) } : group(["temperature", "tint"]),
  };
}

function buildCaptureOneTree(): IProfileAdjustments {
  return {
    hs: group(["highlight", "shadows"]),
    cs: { contrast: adjustment([-50, 50]), saturation: adjustment() },
    clarity3: group(["structure", "amount"]),
    exposure: { exposure: adjustment([-4, 4]), brightness: adjustment([-50, 50]) },
    vignette: { amount: adjustment([-4, 4]) },
    white_black: group(["white", "black"]),
    white_balance: { temperature: adjustment([800, 14000], 7000), tint: adjustment([-50, 50]) },
    hue: group([...COLOR_BAND_KEYS, "rgb"], [-30, 30]),
    saturation: group([...COLOR_BAND_KEYS, "rgb"], [-80, 80]),
    luminance: group(COLOR_BAND_KEYS, [-50, 50]),
  };
}

export const defaultLRCProfileAdjustmentsRAWForRGB: ProfileAdjustmentsTree = deepFreeze(buildLightroomClassicTree(true, true));
export const defaultLRCProfileAdjustmentsRAWForBW: ProfileAdjustmentsTree = deepFreeze(buildLightroomClassicTree(false, true));
export const defaultLRCProfileAdjustmentsJPEGForRGB: ProfileAdjustmentsTree = deepFreeze(buildLightroomClassicTree(true, false));
export const defaultLRCProfileAdjustmentsJPEGForBW: ProfileAdjustmentsTree = deepFreeze(buildLightroomClassicTree(false, false));
export const defaultC1ProfileAdjustmentsRAW: ProfileAdjustmentsTree = deepFreeze(buildCaptureOneTree());
export const defaultC1ProfileAdjustmentsJPEG: ProfileAdjustmentsTree = deepFreeze(buildCaptureOneTree());

/**
 * The default tree of a profile kind. The tree itself is handed out, the same one for the same
 * choice, and it is frozen: a caller that keeps or edits a profile's tree copies it first.
 */
export function getDefaultAdjustments(imageType?: ImageType | null, colorType?: ColorType | null, platform?: ProjectSource | null): ProfileAdjustmentsTree {
  if (platform === ProjectSource.Lightroom) {
    if (imageType === ImageType.RAW) return colorType === ColorType.RGB ? defaultLRCProfileAdjustmentsRAWForRGB : defaultLRCProfileAdjustmentsRAWForBW;
    if (imageType === ImageType.JPEG) return colorType === ColorType.RGB ? defaultLRCProfileAdjustmentsJPEGForRGB : defaultLRCProfileAdjustmentsJPEGForBW;
  }
  if (platform === ProjectSource.CaptureOne) {
    if (imageType === ImageType.RAW) return defaultC1ProfileAdjustmentsRAW;
    if (imageType === ImageType.JPEG) return defaultC1ProfileAdjustmentsJPEG;
  }
  return defaultLRCProfileAdjustmentsRAWForRGB;
}

/** A profile's own, changeable copy of its kind's default tree. */
export function copyDefaultAdjustments(imageType?: ImageType | null, colorType?: ColorType | null, platform?: ProjectSource | null): IProfileAdjustments {
  return structuredClone(getDefaultAdjustments(imageType, colorType, platform)) as IProfileAdjustments;
}

// ---------------------------------------------------------------------------------------------
// Walking a tree by keyword ("white_balance.temperature", "exposure")

/** The keywords of every adjustment of a tree, in tree order. */
export function listAdjustmentKeywords(tree: ProfileAdjustmentsTree): string[] {
  const keywords: string[] = [];
  const walk = (node: DeepReadonly<IProfileAdjustments>, prefix: string): void => {
    for (const [key, child] of Object.entries(node)) {
      const keyword = prefix + key;
      if (isProfileAdjustment(child)) keywords.push(keyword);
      else if (isRecord(child)) walk(child as DeepReadonly<IProfileAdjustments>, `${keyword}.`);
    }
  };
  walk(tree, "");
  return keywords;
}

/** The adjustment a keyword names, or undefined where it names a group or nothing. */
export function getAdjustmentByKeyword(tree: ProfileAdjustmentsTree, keyword: string): DeepReadonly<IProfileAdjustment> | undefined {
  let node: unknown = tree;
  for (const key of keyword.split(".")) {
    if (!isRecord(node) || isProfileAdjustment(node) || !Object.hasOwn(node, key)) return undefined;
    node = node[key];
  }
  return isProfileAdjustment(node) ? (node as DeepReadonly<IProfileAdjustment>) : undefined;
}

// ---------------------------------------------------------------------------------------------
// Values

const clamp = (value: number, [min, max]: readonly number[]): number => Math.min(max, Math.max(min, value));

/** The value a setting takes, given the AI's value for it. */
export function computeAdjustedValue(adjustment: DeepReadonly<IProfileAdjustment>, aiValue: number): number {
  const { adjustment_type, delta, fallback_origin, range } = adjustment.data;
  let value: number;
  if (!adjustment.should_run) value = Number.isFinite(fallback_origin) ? fallback_origin : aiValue;
  else if (adjustment_type === AdjustmentType.Correction) value = aiValue + delta;
  else value = delta;
  return clamp(value, range);
}

/** The deltas allowed: the range itself for `Static`, the span either way for `Correction`. */
export function getAllowedDeltaRange(adjustment: DeepReadonly<IProfileAdjustment>): [number, number] {
  const [min, max] = adjustment.data.range;
  return adjustment.data.adjustment_type === AdjustmentType.Static ? [min, max] : [min - max, max - min];
}

/** A copy switched to another kind: a fixed value starts at the middle, a correction at no shift. */
export function withAdjustmentType(adjustment: DeepReadonly<IProfileAdjustment>, type: AdjustmentType): IProfileAdjustment {
  const [min, max] = adjustment.data.range;
  const delta = type === AdjustmentType.Static ? (min + max) / 2 : 0;
  return { should_run: adjustment.should_run, data: { ...adjustment.data, range: [min, max], adjustment_type: type, delta } };
}

// ---------------------------------------------------------------------------------------------
// Trees read back from the store or the cloud

const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

function adjustmentProblem(node: Record<string, unknown>): string | undefined {
  const data = node.data as Record<string, unknown>;
  if (typeof node.should_run !== "boolean") return "should_run is not a boolean";
  if (data.adjustment_type !== AdjustmentType.Static && data.adjustment_type !== AdjustmentType.Correction) return "adjustment_type is neither 0 nor 1";
  const range = data.range;
  if (!Array.isArray(range) || range.length !== 2 || !isNumber(range[0]) || !isNumber(range[1]) || range[0] >= range[1]) return "range is not [min, max]";
  if (!isNumber(data.delta)) return "delta is not a number";
  // a fallback that is not a number is allowed: the setting then keeps the AI's value
  return undefined;
}

/** Why a value is not an adjustment tree, or undefined when it is one. */
export function findProfileAdjustmentsProblem(value: unknown): string | undefined {
  if (!isRecord(value)) return "not a record";
  let adjustments = 0;
  const walk = (node: Record<string, unknown>, prefix: string): string | undefined => {
    for (const [key, child] of Object.entries(node)) {
      const keyword = prefix + key;
      if (isProfileAdjustment(child)) {
        const problem = adjustmentProblem(child as unknown as Record<string, unknown>);
        if (problem) return `${keyword}: ${problem}`;
        adjustments++;
      } else if (isRecord(child)) {
        const problem = walk(child, `${keyword}.`);
        if (problem) return problem;
      } else {
        return `${keyword}: neither an adjustment nor a group`;
      }
    }
    return undefined;
  };
  return walk(value, "") ?? (adjustments === 0 ? "no adjustments" : undefined);
}

export function isProfileAdjustments(value: unknown): value is IProfileAdjustments {
  return findProfileAdjustmentsProblem(value) === undefined;
}

export interface ProfileKind {
  imageType?: ImageType | null;
  colorType?: ColorType | null;
  platform?: ProjectSource | null;
}

/**
 * A profile's tree as read from the key-value store or the cloud. A malformed one is not used: the
 * profile gets its own copy of its kind's default and the fault is logged. The value read is not
 * changed, so the caller can still set it aside. Nothing read (null or undefined) also gives the
 * default, without a log line: look for a stored tree before asking the cloud.
 */
export function readProfileAdjustments(value: unknown, kind: ProfileKind, logger: Pick<Logger, "captureIssue">, source: "store" | "cloud"): IProfileAdjustments {
  if (value === undefined || value === null) return copyDefaultAdjustments(kind.imageType, kind.colorType, kind.platform);
  const problem = findProfileAdjustmentsProblem(value);
  if (problem === undefined) return value as IProfileAdjustments;
  logger.captureIssue(`Malformed profile adjustments from the ${source}, using the default: ${problem}`, {
    scope: ["ProfileAdjustments", "readProfileAdjustments"],
  });
  return copyDefaultAdjustments(kind.imageType, kind.colorType, kind.platform);
}
