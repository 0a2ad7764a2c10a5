// A category's correction mask on the engine while the masking drawer is open: the category's saved
// mask (or a cleared one) made the selected mask, shown inverted, with the brush set to the
// drawer's mode; hidden and taken out of its group when the drawer closes. On the CPU canvas the
// loupe keeps the mask and hears of each step by events.
import { LoggerScope } from "../../../common/logging/index.ts";
import { WasmModuleStatus } from "../../../common/types/viewState.ts";
import { tessellonService } from "../../engine/tessellonService.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { useSettingsStore } from "../settings/useSettingsStore.ts";
import { emitRetouchingEvent, ENABLE_PATCH_TOOL_EVENT, OBJECT_REMOVAL_RESET_CLICKED_EVENT } from "./patchBrush.ts";
import { applyCustomMaskForRetouching, engineBrushSize, maskToolOf, retrieveCustomMask } from "./patchMasks.ts";
import { resetCorrectionMaskingStates } from "./retouchingBookkeeping.ts";
import { InvertMode, MASK_BRUSH_COLOR_ADD, MASK_BRUSH_COLOR_SUBTRACT, MASK_COLOR, MaskOrientation } from "./retouchingConstants.ts";
import { RetouchingTracker } from "./RetouchingTracker.ts";
import { OVERLAY_LAYER } from "./retouchingPictureUploads.ts";
import {
  addMaskToGroupForRetouching,
  getMaskOptionsForRetouching,
  getMaskResolutionForRetouching,
  hasRetouchMask,
  removeMaskFromGroupForRetouching,
  resetMaskForRetouching,
  resetMaskUAndBrushSizeForRetouching,
  setMaskOptionsForRetouching,
  setSelectedMaskForRetouching,
} from "./RetouchUtils.ts";
import { updateRetouchingStore } from "./useRetouchingStore.ts";

export const ENABLE_MANUAL_TUNING_EVENT = "enable-manual-tuning";
export const RESET_MASK_EVENT = "reset-mask";
export const MASK_REMOVAL_APPLY_CLICKED_EVENT = "maskRemoval-apply-clicked";
const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const picture = () => useCullingStore.getState().currentImage.global_id ?? "";

/** The category's saved correction on the engine, ready to paint in the drawer's mode. */
export async function initializeCorrectionMask(categoryId: number, categoryKey: string, removing: boolean): Promise<void> {
  const wasm = useAppStore.getState().wasmModuleLoaded;
  if (wasm !== WasmModuleStatus.SUCCESS) {
    render().captureIssue("Wasm module not loaded", { scope: ["MaskingDrawer", "initializeMask"] });
    return;
  }
  const viewport = await tessellonService.getViewportState();
  const resolution = ((await getMaskResolutionForRetouching()) ?? {}) as { width?: number; height?: number };
  const width = resolution.width ?? 512;
  const height = resolution.height ?? 512;
  const bytes = await retrieveCustomMask(picture(), categoryId, true, wasm, width, height, InvertMode.Invert, false, MaskOrientation.Normal);
  if (bytes.byteLength === 0) {
    if (!(await hasRetouchMask())) await addMaskToGroupForRetouching({});
    await resetMaskForRetouching();
  } else {
    // the answer: its width and height (u32 each), then the floats row by row
    const head = new DataView(bytes.buffer, bytes.byteOffset, 8);
    if (await hasRetouchMask()) await removeMaskFromGroupForRetouching();
    await addMaskToGroupForRetouching({ buffer: bytes.slice(8), width: head.getUint32(0, true), height: head.getUint32(4, true), encoding: "RawBufferF32" });
  }
  const options = ((await getMaskOptionsForRetouching()) ?? {}) as Record<string, unknown>;
  await setMaskOptionsForRetouching({ ...options, Inverted: true, Active: true, BlendMode: 0, MaskFilter: 0 });
  await setSelectedMaskForRetouching();
  const tool = maskToolOf(categoryKey);
  await tessellonService.updateViewportState({
    PanSpeed: 1.5,
    Ui: {
      MaskVisible: true,
      MaskDrawingAllowed: true,
      MaskBrushSize: engineBrushSize(Number(tool.brush_size ?? 50), viewport),
      MaskBrushStrength: removing ? -1 : 1,
      MaskBrushSoftness: Number(tool.softness ?? 50) / 100,
      MaskBrushColor: [...(removing ? MASK_BRUSH_COLOR_SUBTRACT : MASK_BRUSH_COLOR_ADD)],
      MaskColor: [...MASK_COLOR],
    },
  });
}

// the engine's set-up of a correction takes a backend read: a close that comes before it ends
// would be undone by its last step, so each open and close waits for the one before it
let correctionTurn: Promise<unknown> = Promise.resolve();
function inTurn(step: () => Promise<void>): Promise<void> {
  const next = correctionTurn.then(step);
  correctionTurn = next.catch(() => undefined);
  return next;
}

export function openCorrection(engine: boolean, categoryId: number, categoryKey: string): Promise<void> {
  return inTurn(() => openCorrectionNow(engine, categoryId, categoryKey));
}

export function closeCorrection(engine: boolean): Promise<void> {
  return inTurn(() => closeCorrectionNow(engine));
}

async function openCorrectionNow(engine: boolean, categoryId: number, categoryKey: string): Promise<void> {
  if (!engine) {
    emitRetouchingEvent(ENABLE_MANUAL_TUNING_EVENT, { enabled: true, removal: true, categoryId });
    updateRetouchingStore({ showBeforeAfter: true });
    return;
  }
  try {
    await initializeCorrectionMask(categoryId, categoryKey, true);
    await tessellonService.setLayerVisible(OVERLAY_LAYER, false);
  } catch (error) {
    render().captureException(error, { scope: ["MaskingDrawer", "open"], message: "The correction mask was not set up" });
  }
  updateRetouchingStore({ showBeforeAfter: true });
}

async function closeCorrectionNow(engine: boolean): Promise<void> {
  if (!engine) {
    emitRetouchingEvent(ENABLE_PATCH_TOOL_EVENT, false);
    updateRetouchingStore({ showBeforeAfter: false });
  } else {
    try {
      await tessellonService.setLayerVisible(OVERLAY_LAYER, true);
    } catch (error) {
      render().captureException(error, { scope: ["MaskingDrawer", "close"], message: "The retouched layer was not shown again" });
    }
    updateRetouchingStore({ showBeforeAfter: false });
    await resetMaskUAndBrushSizeForRetouching();
    await removeMaskFromGroupForRetouching();
  }
  emitRetouchingEvent(OBJECT_REMOVAL_RESET_CLICKED_EVENT);
}

export async function resetCorrection(engine: boolean, categoryId: number): Promise<void> {
  if (engine) await resetMaskForRetouching();
  else emitRetouchingEvent(RESET_MASK_EVENT);
  RetouchingTracker.resetCustomMask(picture(), categoryId);
}

/** "Save Mask": the engine's mask stored and applied to the category (its undo step follows the store), or the CPU canvas told; masking ends. */
export async function saveCorrection(engine: boolean, categoryId: number): Promise<void> {
  const gid = picture();
  // the engine's save reports itself once the mask is stored
  if (!engine) {
    emitRetouchingEvent(MASK_REMOVAL_APPLY_CLICKED_EVENT, categoryId);
    RetouchingTracker.saveCustomMask(gid, categoryId);
  } else await applyCustomMaskForRetouching(categoryId, gid, false, useSettingsStore.getState().forceCpuCanvas === true, useAppStore.getState().wasmModuleLoaded);
  resetCorrectionMaskingStates();
}
