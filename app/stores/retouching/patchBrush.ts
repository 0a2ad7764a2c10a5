// The patch brush on the engine while the Brush tab shows: the retouching mask made the selected
// one (added first where the picture has none yet), its options, and the brush values for adding;
// armed or not, and the mask hidden when the tab goes. On the CPU canvas the loupe paints the mask
// itself and is told by events instead.
import { LoggerScope } from "../../../common/logging/index.ts";
import { tessellonService } from "../../engine/tessellonService.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { RetouchingEventEmitter } from "../../services/retouchingEvents.ts";
import { engineBrushSize } from "./patchMasks.ts";
import { MASK_BRUSH_COLOR_ADD, MASK_BRUSH_COLOR_SUBTRACT, MASK_COLOR, PATCH_BRUSH_SOFTNESS } from "./retouchingConstants.ts";
import {
  addMaskToGroupForRetouching,
  getMaskOptionsForRetouching,
  hasRetouchMask,
  resetMaskForRetouching,
  resetMaskUAndBrushSizeForRetouching,
  setMaskOptionsForRetouching,
  setSelectedMaskForRetouching,
} from "./RetouchUtils.ts";

export const ENABLE_PATCH_TOOL_EVENT = "enable-patch-tool";
export const OBJECT_REMOVAL_RESET_CLICKED_EVENT = "objectRemoval-reset-clicked";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
export const emitRetouchingEvent = (name: string, detail?: unknown) => RetouchingEventEmitter.dispatchEvent(new CustomEvent(name, { detail }));

/** The engine's mask of the picture, there before it is selected: a picture just uploaded has none. */
async function ensureRetouchMask(): Promise<void> {
  if (!(await hasRetouchMask())) await addMaskToGroupForRetouching({});
}

/**
 * Sets the patch brush up on the engine: a cleared mask, selected, with its four options, and the
 * brush in adding mode with the tool's size and opacity. A failing mask step is logged and the next
 * runs; a failing viewport call ends it.
 */
export async function setUpPatchBrush(armed: boolean, tool: { brush_size?: number; opacity?: number; maskType?: string }): Promise<void> {
  // a tool switched to taking out keeps doing so on the next picture
  const removing = tool.maskType === "exclusive";
  await ensureRetouchMask();
  await resetMaskForRetouching();
  let viewport: Awaited<ReturnType<typeof tessellonService.getViewportState>> | null;
  try {
    viewport = await tessellonService.getViewportState();
  } catch (error) {
    render().captureException(error, { scope: ["PatchTab", "setUpPatchBrush"], message: "The viewport state was not read" });
    return;
  }
  await setSelectedMaskForRetouching();
  const options = ((await getMaskOptionsForRetouching()) ?? {}) as Record<string, unknown>;
  await setMaskOptionsForRetouching({ ...options, Inverted: false, Active: true, BlendMode: 0, MaskFilter: 0 });
  try {
    await tessellonService.updateViewportState({
      PanSpeed: 1.5,
      Ui: {
        MaskVisible: armed,
        MaskDrawingAllowed: armed,
        MaskBrushSize: engineBrushSize(tool.brush_size ?? 50, viewport),
        MaskBrushStrength: removing ? -1 : 1,
        MaskBrushFlow: Math.abs((tool.opacity ?? 100) / 100),
        // the engine's softness is 0 to 1, the unit the constant is kept in
        MaskBrushSoftness: PATCH_BRUSH_SOFTNESS,
        MaskBrushColor: [...(removing ? MASK_BRUSH_COLOR_SUBTRACT : MASK_BRUSH_COLOR_ADD)],
        MaskColor: [...MASK_COLOR],
      },
    });
  } catch (error) {
    render().captureException(error, { scope: ["PatchTab", "setUpPatchBrush"], message: "The brush was not set on the engine" });
  }
}

/** The engine's mask shown and drawable while the brush is armed. */
export async function armPatchBrush(armed: boolean): Promise<void> {
  try {
    await tessellonService.updateViewportState({ Ui: { MaskVisible: armed, MaskDrawingAllowed: armed } });
  } catch (error) {
    render().captureException(error, { scope: ["PatchTab", "armPatchBrush"], message: "The brush was not armed" });
  }
}

/** The tab went: the engine's mask hidden and drawing off. */
export const leavePatchBrush = () => resetMaskUAndBrushSizeForRetouching();
