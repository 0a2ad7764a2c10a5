// The manual editor's fixed vocabulary and numbers. White-balance kinds, aspect ratios, colour-mixer
// keys and mask local-edit values are part of the edit record the engine and the local backend read.

import { AspectRatioEnum, GridType } from "../types/editing.ts";
import { deepFreeze } from "./freeze.ts";

// ---------------------------------------------------------------------------------------------
// White balance

export const WhiteBalanceKinds = Object.freeze(["AsShot", "Auto", "Daylight", "Cloudy", "Shade", "Tungsten", "Fluorescent", "Flash", "Custom"] as const);
export type WhiteBalanceKind = (typeof WhiteBalanceKinds)[number];

export interface DropdownOption<V> {
  label: string;
  value: V;
}

/** One option per kind; the editor shows "Custom" only while the picture's kind already is "Custom". */
export const WhiteBalanceKindDropdownOptions: ReadonlyArray<Readonly<DropdownOption<WhiteBalanceKind>>> = deepFreeze(
  WhiteBalanceKinds.map((kind) => ({ label: kind === "AsShot" ? "As Shot" : kind, value: kind })),
);

// ---------------------------------------------------------------------------------------------
// Crop and straightening

export const AspectRatioKinds: readonly AspectRatioEnum[] = Object.freeze([
  AspectRatioEnum.SixteenNine,
  AspectRatioEnum.FourThree,
  AspectRatioEnum.ThreeFour,
  AspectRatioEnum.FourFive,
  AspectRatioEnum.FiveFour,
  AspectRatioEnum.TwoThree,
  AspectRatioEnum.ThreeTwo,
  AspectRatioEnum.FiveSeven,
  AspectRatioEnum.SevenFive,
  AspectRatioEnum.EightPointFiveEleven,
  AspectRatioEnum.ElevenEightPointFive,
  AspectRatioEnum.NineSixteen,
  AspectRatioEnum.Free,
  AspectRatioEnum.Original,
  AspectRatioEnum.Square,
]);

export const GridCountKinds = Object.freeze(["Twos", "Thirds", "Fourths", "Fives"] as const);

export const GridCountDropdownData: Readonly<Record<GridType, Readonly<DropdownOption<GridType>>>> = deepFreeze({
  [GridType.Twos]: { label: "Twos", value: GridType.Twos },
  [GridType.Thirds]: { label: "Thirds", value: GridType.Thirds },
  [GridType.Fourths]: { label: "Fourths", value: GridType.Fourths },
  [GridType.Fives]: { label: "Fives", value: GridType.Fives },
});

/** The engine's `InteractiveCropGridCount` while straightening: denser than the crop's own grids. */
export const STRAIGHTENING_DENSE_GRID_COUNT = 10;

// ---------------------------------------------------------------------------------------------
// Colour profiles of JPEG pictures

export const JpegColorProfiles = Object.freeze({ Color: "Color", Monochrome: "Monochrome" } as const);

export const JpegColorProfileDropdownOptions = deepFreeze([
  { label: JpegColorProfiles.Color, value: JpegColorProfiles.Color },
  { label: JpegColorProfiles.Monochrome, value: JpegColorProfiles.Monochrome },
]);

/** The `Amount` of a look applied when the picture's current look gives none. */
export const DEFAULT_LOOK_AMOUNT = 1;

// ---------------------------------------------------------------------------------------------
// Colour mixer

/** The bands of the colour mixer, the keys of the picture's `ColorMixer`. */
export const HSL_COLORS = Object.freeze(["Red", "Orange", "Yellow", "Green", "Aqua", "Blue", "Purple", "Magenta"] as const);
/** The channels of each band; a mixer slider is named band-channel ("Red-Hue"). */
export const HSL_CHANNELS = Object.freeze(["Hue", "Saturation", "Luminance"] as const);

// ---------------------------------------------------------------------------------------------
// Edit history labels

/** The label of each kind of recorded history step, keyed by the kind the backend stores. */
export const HISTORY_STEP_LABELS = Object.freeze({
  import: "Import",
  metadata_refresh: "Metadata Refresh",
  ai: "AI Edit",
  batch_sync: "Sync Settings",
  reset_to_default: "Reset",
  invert_mask: "Mask Inverted",
  create_mask_group: "Created Mask Group",
  delete_mask_group: "Deleted Mask Group",
  preset: "Preset",
} as const);

/** The label of a Rotate & Flip step (translation key, English text) by what it did: the turn's direction, or the reset. */
export const ROTATE_FLIP_STEP_LABELS: Readonly<Record<string, readonly [string, string]>> = Object.freeze({
  clockwise: Object.freeze(["ROTATE_CLOCKWISE", "Rotate Clockwise"] as const),
  "counter-clockwise": Object.freeze(["ROTATE_COUNTER_CLOCKWISE", "Rotate Counter-Clockwise"] as const),
  "vertical-axis": Object.freeze(["FLIP_HORIZONTAL", "Flip Horizontal"] as const),
  "horizontal-axis": Object.freeze(["FLIP_VERTICAL", "Flip Vertical"] as const),
  reset: Object.freeze(["ROTATE_FLIP_RESET_STEP", "Rotate & Flip Reset"] as const),
});

/** Labels of slider groups whose key does not read well unchanged. */
export const HISTORY_LABEL_MAP: Readonly<Record<string, string>> = Object.freeze({
  NoiseReductionLuminance: "Noise Reduction",
  NoiseReductionColor: "Noise Reduction",
  GrayMixer: "B&W Mixer",
  ColorMixer: "HSL",
  PostCrop: "Vignette",
  VlmCrop: "Crop",
  LegacyCrop: "Crop",
  LensCorrectionsProfile: "Lens Corrections",
  LensCorrectionsManual: "Lens Corrections",
});

/** The secondary label of the two noise-reduction groups. */
export const HISTORY_NR_SECONDARY: Readonly<Record<string, string>> = Object.freeze({
  NoiseReductionLuminance: "Luminance",
  NoiseReductionColor: "Color",
});

/** Display names of slider groups. */
export const SLIDER_DISPLAY_OVERRIDES: Readonly<Record<string, string>> = Object.freeze({
  GrayMixer: "B&W Mixer",
  NoiseReductionLuminance: "Noise Reduction",
  NoiseReductionColor: "Noise Reduction",
  LensCorrectionsProfile: "Lens Corrections",
  LensCorrectionsManual: "Lens Corrections",
  PostCrop: "Vignette",
  Bw: "Black & White",
  VlmCrop: "Crop",
  LegacyCrop: "Crop",
});

/**
 * The history label of a step that changed the slider group `groupKey`: its `HISTORY_LABEL_MAP` entry,
 * or else the key split into words where a lower-case letter meets an upper-case one.
 */
export function sliderGroupHistoryLabel(groupKey: string): { label: string; secondary?: string } {
  const label = Object.hasOwn(HISTORY_LABEL_MAP, groupKey) ? HISTORY_LABEL_MAP[groupKey]! : groupKey.replace(/([a-z])([A-Z])/g, "$1 $2");
  return Object.hasOwn(HISTORY_NR_SECONDARY, groupKey) ? { label, secondary: HISTORY_NR_SECONDARY[groupKey]! } : { label };
}

// ---------------------------------------------------------------------------------------------
// Masks

export interface ValueRange {
  min: number;
  max: number;
}

const range = (min: number, max: number): ValueRange => ({ min, max });
const PLUS_MINUS_100 = ["Contrast", "Highlights", "Shadows", "Whites", "Blacks", "Saturation", "Temperature", "Tint", "Texture", "Clarity", "Dehaze", "Defringe", "LuminanceNoise", "Moire"] as const;

/** The range the user sees for each adjustment of a mask. */
export const MASKING_LOCALEDITS_CLIENT_RANGE: Readonly<Record<string, Readonly<ValueRange>>> = deepFreeze({
  Exposure: range(-4, 4),
  ...Object.fromEntries(PLUS_MINUS_100.map((key) => [key, range(-100, 100)])),
  Grain: range(0, 100),
  Hue: range(-180, 180),
  Sharpness: range(0, 150),
  ToningHue: range(0, 360),
  ToningSaturation: range(0, 100),
  CorrectionAmount: range(0, 100),
});

/** Adjustments stored exactly as the user sees them. */
export const IGNORE_LOCALEDITS_KEYS: readonly string[] = Object.freeze(["ToningHue", "ToningSaturation"]);

/** Brush colour while painting a mask in: red, green, blue and opacity as fractions. */
export const MASK_BRUSH_COLOR_ADD = Object.freeze([0.886, 0.886, 0.886, 0.8] as const);
/** Brush colour while erasing from a mask. */
export const MASK_BRUSH_COLOR_SUBTRACT = Object.freeze([0.886, 0.886, 0.886, 0.5] as const);

/** Mask display settings written into the engine's viewport settings (`Ui`). The red of 2 is intended. */
export const MASKING_UI_DEFAULT = deepFreeze({
  MaskUiOpacity: 0.55,
  MaskBrushColor: [...MASK_BRUSH_COLOR_ADD],
  MaskColor: [2, 0, 0, 0.8],
});

/** The two brush operations: painting a mask in and erasing from it. */
export enum BrushMaskOp {
  Add = "Add",
  Subtract = "Subtract",
}
Object.freeze(BrushMaskOp);

/** Name prefixes of the brush layers of each operation; they differ, so a layer's name tells its operation. */
export const BRUSH_MASK_NAME_BY_OP: Readonly<Record<BrushMaskOp, string>> = Object.freeze({ [BrushMaskOp.Add]: "Brush", [BrushMaskOp.Subtract]: "Eraser" });
/** How a brush layer combines with the layers before it: 0 takes the larger share, 1 takes its share away. */
export const BLEND_MODE_BY_BRUSH_OP: Readonly<Record<BrushMaskOp, number>> = Object.freeze({ [BrushMaskOp.Add]: 0, [BrushMaskOp.Subtract]: 1 });
export const MASK_BRUSH_COLOR_BY_OP: Readonly<Record<BrushMaskOp, readonly number[]>> = Object.freeze({ [BrushMaskOp.Add]: MASK_BRUSH_COLOR_ADD, [BrushMaskOp.Subtract]: MASK_BRUSH_COLOR_SUBTRACT });
/** New brush groups are named this, a space and a number. */
export const BRUSH_GROUP_NAME_PREFIX = "Brush Mask";
/** The picture size assumed for the brush when the engine reports none. */
export const DEFAULT_IMAGE_SIZE = Object.freeze({ x: 6000, y: 4000 });

export interface MaskBrushSettings {
  /** Thousandths of the picture's long side. */
  brushSize: number;
  softness: number;
  opacity: number;
}
export const MASK_BRUSH_SIZE_RANGE = Object.freeze([5, 500] as const);
export const DEFAULT_MASK_BRUSH_SETTINGS: Readonly<MaskBrushSettings> = Object.freeze({ brushSize: 100, softness: 50, opacity: 100 });

/** A brush layer's name: the operation's prefix and the first number not taken among `existing`. */
export function generateBrushMaskName(op: BrushMaskOp, existing: readonly string[]): string {
  const taken = new Set(existing);
  let n = 1;
  while (taken.has(`${BRUSH_MASK_NAME_BY_OP[op]} ${n}`)) n++;
  return `${BRUSH_MASK_NAME_BY_OP[op]} ${n}`;
}

function convertibleRange(key: string, value: unknown): ValueRange | undefined {
  if (typeof value !== "number" || IGNORE_LOCALEDITS_KEYS.includes(key)) return undefined;
  return Object.hasOwn(MASKING_LOCALEDITS_CLIENT_RANGE, key) ? MASKING_LOCALEDITS_CLIENT_RANGE[key] : undefined;
}

/** A mask adjustment as the engine stores it (-1 to 1) from the value the user set in its range. */
export function maskValueToEngine<T>(key: string, value: T): T | number {
  const r = convertibleRange(key, value);
  return r ? (((value as number) - r.min) / (r.max - r.min)) * 2 - 1 : value;
}

/** A stored mask adjustment (-1 to 1) as the user sees it in its range. */
export function maskValueFromEngine<T>(key: string, value: T): T | number {
  const r = convertibleRange(key, value);
  return r ? (((value as number) + 1) / 2) * (r.max - r.min) + r.min : value;
}

// ---------------------------------------------------------------------------------------------
// Lists of picture ids in progress (one per project; only ever asked whether an id is in it)

/** Above this many ids, merging and pruning go through a hash set rather than linear scans. */
export const IMAGE_ADD_REMOVE_OPTIMIZATION_THRESHOLD = 200;

/** The list with the batch added, each id once. */
export function addIdsInProgress<T>(list: readonly T[], batch: readonly T[]): T[] {
  if (batch.length > IMAGE_ADD_REMOVE_OPTIMIZATION_THRESHOLD) return [...new Set([...list, ...batch])];
  // a small batch: each id costs one scan of the list, so the work stays linear in its length
  const merged = [...list];
  for (const id of batch) if (!merged.includes(id)) merged.push(id);
  return merged;
}

/** The list without `id`. */
export function removeIdInProgress<T>(list: readonly T[], id: T): T[] {
  if (list.length > IMAGE_ADD_REMOVE_OPTIMIZATION_THRESHOLD) {
    const ids = new Set(list);
    ids.delete(id);
    return [...ids];
  }
  return list.filter((entry) => entry !== id);
}

/** The largest mask side the engine keeps on the GPU. */
export const RAW_RENDERING_MASK_RESOLUTION_FOR_GPU = 1024;

// ---------------------------------------------------------------------------------------------
// Keyboard steps of the Exposure sliders: a tenth of a stop per arrow press, half a stop with Shift

export const EXPOSURE_KEYBOARD_STEP = 0.1;
export const EXPOSURE_KEYBOARD_SHIFT_STEP = 0.5;
