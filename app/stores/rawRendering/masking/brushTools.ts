// The brush and the eraser of the selected mask group: choosing one (with the brush-layer limit and
// its dialog), clearing the group's brush layers, the brush settings kept in the app settings, and
// what the end of a stroke brings into the store. None of it is a history step.
import { DEFAULT_MASK_BRUSH_SETTINGS, type BrushMaskOp, type MaskBrushSettings } from "../../../../common/constants/editing.ts";
import type { SliderRecord } from "../../../../common/editing/slidersUtils.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { GpuCanvasStatus } from "../../../../common/types/viewState.ts";
import { RRTracker } from "../../../services/flags/RRTracker.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useAppStore } from "../../app/useAppStore.ts";
import { useCullingStore } from "../../culling/index.ts";
import { useDialogStore } from "../../dialog/useDialogStore.ts";
import { useRawRenderStore } from "../useRawRenderStore.ts";
import { commonFields, readMaskGroupLimits, showTextSnackbar } from "./maskGroupActions.ts";
import { maskGroupsOf, type IMaskGroup } from "./maskGroupModel.ts";
import { BASE_LAYER, MaskGroupService } from "./MaskGroupService.ts";

export const BRUSH_TEXTS = {
  clearFailed: ["MASKING_CLEAR_MASK_FAILED", "Failed to clear mask. Please try again."],
  nothingToClear: ["MASKING_NO_BRUSH_MASKS_TO_CLEAR", "No brush masks to clear."],
  cleared: ["MASKING_CLEAR_MASK_SUCCESS", "Mask cleared successfully."],
  createFailed: ["MASKING_CREATE_MASK_FAILED", "Failed to create mask. Please try again."],
  selectToolFailed: ["MASKING_SELECT_TOOL_FAILED", "Failed to select tool. Please try again."],
} as const satisfies Record<string, readonly [string, string]>;

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const rr = () => useRawRenderStore.getState();
const selectedGroup = (): IMaskGroup | undefined => maskGroupsOf(rr().currentXmpSliders).find((group) => group.Name === rr().selectedMaskGroupName);
const ids = () => {
  const { project, currentImage } = useCullingStore.getState();
  return { project_id: project?.global_id, image_id: currentImage?.global_id };
};

export async function handleClearMask(): Promise<void> {
  const group = selectedGroup();
  if (!group) {
    showTextSnackbar(BRUSH_TEXTS.clearFailed, "error");
    return;
  }
  try {
    const removed = await MaskGroupService.clearBrushLayers(group);
    if (removed.length === 0) {
      showTextSnackbar(BRUSH_TEXTS.nothingToClear, "info");
      return;
    }
    const gone = new Set(removed);
    const sliders = rr().currentXmpSliders;
    const Masking = maskGroupsOf(sliders).map((entry) => (entry.Name === group.Name ? { ...entry, Masks: (entry.Masks ?? []).filter((mask) => !gone.has(mask.Name)) } : entry));
    useRawRenderStore.setState({ currentXmpSliders: { ...sliders, Masking }, activeBrushOp: null });
    showTextSnackbar(BRUSH_TEXTS.cleared, "success");
  } catch (error) {
    log().captureException(error, { scope: ["useInitializeToolMask", "handleClearMask", "DraggableToolbar"], message: "Error clearing mask" });
    showTextSnackbar(BRUSH_TEXTS.clearFailed, "error");
  }
}

const closeLimitDialog = () => useDialogStore.setState({ maskEditLimitDialog: null });

/**
 * A press of a tool (its button or key): the tool, or none when it is the one on. Read from the
 * store at the press, so a press right after the tool changed, before the toolbar has drawn it,
 * does not act on the tool before.
 */
export function chooseBrushTool(tool: BrushMaskOp): Promise<void> {
  return changeMaskType(rr().activeBrushOp === tool ? null : tool);
}

// the choices in turn: one overtaken while it asked the engine (the brush taken for a new group,
// then put down by its key at once) does not land after the newer one
let choices = 0;

/** Chooses the brush, the eraser or no tool for the selected group; at the brush-layer limit the limit dialog opens instead. */
export async function changeMaskType(op: BrushMaskOp | null): Promise<void> {
  const choice = ++choices;
  try {
    const { childMaskLimit } = readMaskGroupLimits();
    const group = selectedGroup();
    const atLimit = op !== null && childMaskLimit > 0 && group !== undefined && (await MaskGroupService.getBrushLayerCount(group.Name)) >= childMaskLimit;
    if (choice !== choices) return;
    if (atLimit) {
      useDialogStore.setState({
        maskEditLimitDialog: {
          onDismiss: () => {
            RRTracker.dismissedMaskBrushLimitDialog(ids());
            closeLimitDialog();
          },
          onReset: async () => {
            await handleClearMask();
            useRawRenderStore.setState({ forceSaveSliders: true });
            RRTracker.resetBrushMasks(ids());
            closeLimitDialog();
          },
        },
      });
      return;
    }
    useRawRenderStore.setState({ activeBrushOp: op });
    if (!op || useAppStore.getState().gpuCanvasSetup !== GpuCanvasStatus.SUCCESS || !group) return;
    try {
      const sliders = await MaskGroupService.prepareBrushLayer(group.Name, op, group.Masks?.[0]?.Inverted === true);
      useRawRenderStore.setState({ currentXmpSliders: sliders });
    } catch (error) {
      showTextSnackbar(BRUSH_TEXTS.createFailed, "error");
      log().captureException(error, { scope: ["useInitializeToolMask", "addMaskToGroup", "DraggableToolbar"], message: "Error adding mask to group" });
    }
  } catch {
    useRawRenderStore.setState({ activeBrushOp: null });
    showTextSnackbar(BRUSH_TEXTS.selectToolFailed, "error");
  }
}

/** The store's record with the selected group's masks as the engine has them after a stroke. */
export function strokeEnded(engineSliders: SliderRecord, brushOp: BrushMaskOp | null, showMasksOverlay: boolean): void {
  if (!showMasksOverlay) void Promise.resolve(MaskGroupService.engine().updateViewportState({ Ui: { MaskVisible: false } })).catch(() => undefined);
  const { selectedMaskGroupName, currentXmpSliders } = rr();
  if (!selectedMaskGroupName) return;
  const stored = maskGroupsOf(currentXmpSliders);
  const engine = maskGroupsOf(engineSliders);
  const at = engine.findIndex((group) => group.Name === selectedMaskGroupName);
  if (at < 0) return;
  // the two lists are in the same order; when they are not, the stroke is not put on another group
  if (stored[at]?.Name !== selectedMaskGroupName) {
    log().captureIssue("The engine's mask groups are not in the store's order; the stroke was not taken", {
      scope: ["pointerUpHandler"],
      position: at,
      stored: stored[at]?.Name,
      selected: selectedMaskGroupName,
    });
    return;
  }
  // a mask whose stored image never reached the engine stays marked, so the save keeps the stored one
  const notLoaded = new Set((stored[at]!.Masks ?? []).filter((mask) => mask.NotLoaded === true).map((mask) => mask.Name));
  const masks = (engine[at]!.Masks ?? []).map((mask) => (notLoaded.has(mask.Name) ? { ...mask, NotLoaded: true } : mask));
  const Masking = stored.map((group, index) => (index === at ? { ...group, Masks: masks } : group));
  useRawRenderStore.setState({ currentXmpSliders: { ...currentXmpSliders, Masking } });
  const entry = Masking[at]!;
  MaskGroupService.engine()
    .maskUpdateSliders(BASE_LAYER, entry.Name, entry.LocalEdits ?? {})
    .catch((error: unknown) => log().captureException(error, { scope: ["pointerUpHandler"], message: "Error updating mask edits" }));
  const fields = commonFields();
  RRTracker.brushPaintingEnded({
    user_id: fields.user_id,
    project_id: fields.project_id,
    image_id: fields.image_id,
    brush_type: brushOp === "Add" ? "brush" : "eraser",
    app_version: fields.app_version,
    correction_id: entry.LocalEdits?.CorrectionId,
  });
}

// ---- brush settings

const SETTINGS_KEY = "maskBrushSettings";

export function readSavedBrushSettings(): MaskBrushSettings {
  try {
    const saved = EnvAdapter.getStoreManager("app").get(SETTINGS_KEY) as Partial<MaskBrushSettings> | undefined;
    if (!saved || typeof saved !== "object") return { ...DEFAULT_MASK_BRUSH_SETTINGS };
    const pick = (key: keyof MaskBrushSettings) => (typeof saved[key] === "number" && Number.isFinite(saved[key]) ? (saved[key] as number) : DEFAULT_MASK_BRUSH_SETTINGS[key]);
    return { brushSize: pick("brushSize"), softness: pick("softness"), opacity: pick("opacity") };
  } catch (error) {
    log().captureException(error, { scope: ["useMaskingBrushUI", "readSavedBrushSettings"] });
    return { ...DEFAULT_MASK_BRUSH_SETTINGS };
  }
}

export function writeBrushSettings(settings: MaskBrushSettings): void {
  EnvAdapter.getStoreManager("app").set(SETTINGS_KEY, { brushSize: settings.brushSize, softness: settings.softness, opacity: settings.opacity });
}

export function isArmingAllowed(op: BrushMaskOp | null): boolean {
  return rr().shouldDisplayGpuCanvas && useAppStore.getState().gpuCanvasSetup === GpuCanvasStatus.SUCCESS && op !== null;
}
