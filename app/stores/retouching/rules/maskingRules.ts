// The masking drawer's rules apart from its drawing: which brush type buttons a mask type gives,
// the focus ids of the mask sliders, and which brush settings each canvas path offers.
import { MaskType } from "../patchMasks.ts";
import { brushSettingsOf, type BrushSetting, type PatchSlider } from "./patchRules.ts";

export type BrushKind = "Add" | "Remove";

/** The brush type buttons of a mask type: Both gives Add and Remove, Inclusive Add, Exclusive Remove. */
export function brushTypeButtons(maskType: unknown): BrushKind[] {
  if (maskType === MaskType.Both) return ["Add", "Remove"];
  if (maskType === MaskType.Inclusive) return ["Add"];
  if (maskType === MaskType.Exclusive) return ["Remove"];
  return [];
}

export const MASK_FOCUS_OFFSET = 420;

/** The focus id of the n-th mask slider: the category id + 420, and + n on the engine path. */
export const maskFocusId = (categoryId: number, n: number, engine: boolean) => categoryId + MASK_FOCUS_OFFSET + (engine ? n : 0);

/** The mask's brush settings: all enabled ones on the engine path, the brush size alone on the CPU canvas. */
export function maskBrushSettings(record: PatchSlider, engine: boolean): BrushSetting[] {
  const all = brushSettingsOf(record);
  return engine ? all : all.filter((s) => s.name === "brush_size");
}
