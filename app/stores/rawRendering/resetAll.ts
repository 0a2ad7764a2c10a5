// Reset All of the raw-render drawer: the loupe picture back to the engine's defaults as one
// undoable step. Mask groups stay with neutral local edits and only their subject masks; brush masks
// leave the engine first, their bitmaps kept so that undo puts them back and redo takes them again.
// One Reset All runs at a time: a second one waits for the first.
import { SlidersUtils, type SliderRecord } from "../../../common/editing/slidersUtils.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { WasmModuleStatus } from "../../../common/types/viewState.ts";
import { tessellonService } from "../../engine/tessellonService.ts";
import type { MaskBitmap } from "../../engine/viewer/api.ts";
import { RRTracker } from "../../services/flags/RRTracker.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useCullingStore } from "../culling/index.ts";
import { RawEditingUndoRedoAdapter, undoRedo } from "./adapter/RawEditingUndoRedoAdapter.ts";
import { AdjustmentCommand } from "./commands/AdjustmentCommand.ts";
import type { ICommandResult } from "./commands/types.ts";
import { RREventEmitter } from "./events/RREventEmitter.ts";
import { syncCurrentXmpSlidersAfterCommand } from "./historyFolding.ts";
import type { IMaskGroup } from "./masking/maskGroupModel.ts";
import { RawRenderUtils } from "./RawRenderUtils.ts";
import { DEFAULT_LOCAL_EDITS } from "./sections/maskingKeys.ts";
import { useRawRenderStore } from "./useRawRenderStore.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const LAYER = "BaseLayer";
const SUBJECT = "Subject";
const scope = (...more: string[]) => ["RRDrawerButton", "handleReset", ...more];
const t = translateString;

export const RESET_ALL_TEXTS = {
  brushMaskError: ["RESET_ALL_BRUSH_MASKS_FAILED", "Couldn't remove the brush masks. Nothing was reset."],
  nothingToReset: ["NOTHING_TO_RESET", "Nothing to reset"],
  undoLabel: ["RESET_ALL_EDITS", "Reset All"],
  success: ["ALL_SLIDERS_RESET", "All edits have been reset"],
  failed: ["SOMETHING_WENT_WRONG", "Something went wrong"],
} as const;

export interface BrushMaskRef {
  group: string;
  mask: string;
}

/** Every group kept, its local edits neutral and only its subject masks; the other masks listed. */
export function resetMasking(groups: readonly IMaskGroup[]): { masking: IMaskGroup[]; brush: BrushMaskRef[] } {
  const brush: BrushMaskRef[] = [];
  const masking = groups.map((group) => {
    const masks = Array.isArray(group.Masks) ? group.Masks : [];
    for (const mask of masks) if (mask.Kind !== SUBJECT) brush.push({ group: group.Name, mask: mask.Name });
    const kept: IMaskGroup = { ...structuredClone(group), Masks: structuredClone(masks.filter((mask) => mask.Kind === SUBJECT)) };
    if (group.LocalEdits && typeof group.LocalEdits === "object") kept.LocalEdits = { ...group.LocalEdits, ...DEFAULT_LOCAL_EDITS };
    return kept;
  });
  return { masking, brush };
}

/**
 * Nothing to reset: every key the reset sets already holds its value, the crop left as it stands
 * (keys the reset does not set, such as a look, it would not change either).
 */
export function isNothingToReset(reset: SliderRecord, current: SliderRecord, crop: unknown): boolean {
  const target = { ...reset, LegacyCrop: RawRenderUtils.normalizeCrop(crop ?? {}) };
  const keys = Object.keys(target).filter((key) => key !== "LegacyCrop" || current.LegacyCrop !== undefined);
  return SlidersUtils.isEqual(target, current, keys);
}

const groupsOf = (record: SliderRecord): IMaskGroup[] => (Array.isArray(record.Masking) ? (record.Masking as IMaskGroup[]) : []);

async function removeBrushMasks(brush: readonly BrushMaskRef[]): Promise<void> {
  await Promise.all(brush.map(({ group, mask }) => tessellonService.maskRemoveFromGroup(LAYER, group, mask)));
}

async function putBrushMasksBack(kept: ReadonlyArray<BrushMaskRef & { bitmap: MaskBitmap }>): Promise<void> {
  for (const { group, mask, bitmap } of kept) await tessellonService.maskAddToGroup(LAYER, group, mask, bitmap);
}

/** The record's groups take back the masks they had in `before` (Reset All kept only subject masks). */
function restoreMaskEntries(before: SliderRecord): void {
  const had = new Map(groupsOf(before).map((group) => [group.Name, group.Masks]));
  const { currentXmpSliders } = useRawRenderStore.getState();
  const groups = groupsOf(currentXmpSliders);
  if (groups.length === 0) return;
  const Masking = groups.map((group) => (had.has(group.Name) ? { ...group, Masks: structuredClone(had.get(group.Name) ?? []) } : group));
  useRawRenderStore.setState({ currentXmpSliders: { ...currentXmpSliders, Masking } });
}

const bus = () => EnvAdapter.getEventBusAdapter();
const refreshCropTab = (result: ICommandResult) => {
  if (result.isCurrentImage) bus().emit(IpcChannels.UPDATE_CROP_TAB_STATES);
};

let running: Promise<unknown> = Promise.resolve();

/** Reset All; answers whether its step was recorded. A second call waits for the first to end. */
export function handleResetAll(via: string): Promise<boolean> {
  const next = running.then(
    () => resetAllNow(via),
    () => resetAllNow(via),
  );
  running = next.catch(() => undefined);
  return next;
}

async function resetAllNow(via: string): Promise<boolean> {
  if (useAppStore.getState().wasmModuleLoaded !== WasmModuleStatus.SUCCESS) {
    render().captureIssue("Wasm module not loaded, skipping reset", { scope: scope() });
    return false;
  }
  const store = useRawRenderStore.getState();
  const { currentImage, project } = useCullingStore.getState();
  const imageId = currentImage?.global_id ?? "";
  const tab = store.selectedTab;
  RRTracker.resetSlidersClicked({ project_global_id: project.global_id ?? "", image_global_id: imageId, before_ai_editing: store.beforeAiEditing, via });
  const current = store.currentXmpSliders;
  const viewport = await tessellonService.getViewportState();
  const settings = (viewport?.Settings ?? {}) as Record<string, unknown>;
  const defaults = (await tessellonService.getDefaultSliders()) as SliderRecord;

  const groups = groupsOf(current);
  const { masking, brush } = resetMasking(groups);
  const reset = RawRenderUtils.deriveResetSliders(defaults as never, (groups.length > 0 ? { Masking: masking } : {}) as never) as SliderRecord;
  // the crop takes no part: a picture that differs from the defaults only by its crop has its own reset
  if (isNothingToReset(reset, current, settings.Crop)) {
    showSnackbar(t(...RESET_ALL_TEXTS.nothingToReset), "info");
    return false;
  }

  const kept: Array<BrushMaskRef & { bitmap: MaskBitmap }> = [];
  if (brush.length > 0) {
    try {
      const selected = groups.find((group) => group.Name === store.selectedMaskGroupName);
      const subject = selected?.Masks?.find((mask) => mask.Kind === SUBJECT);
      if (selected && subject) await tessellonService.setSelectedMask(LAYER, selected.Name, subject.Name);
      for (const ref of brush) kept.push({ ...ref, bitmap: await tessellonService.maskDownload(LAYER, ref.group, ref.mask) });
      await removeBrushMasks(brush);
      RREventEmitter.brushMasksRemoved.emit();
    } catch (error) {
      render().captureException(error, { scope: scope("removeBrushMasks"), message: "Error removing brush masks", masks: JSON.stringify(brush) });
      showSnackbar(t(...RESET_ALL_TEXTS.brushMaskError), "error");
      return false;
    }
  }

  const followUp = (result: ICommandResult) => {
    syncCurrentXmpSlidersAfterCommand(result);
    refreshCropTab(result);
  };
  const command = new AdjustmentCommand({
    imageId,
    givenSlidersDelta: reset,
    currentSliders: current,
    viewSettingsDelta: RawRenderUtils.getDefaultViewSettings() as never,
    beforeViewSettings: settings,
    customMessage: t(...RESET_ALL_TEXTS.undoLabel),
    stepType: { kind: "reset_to_default", info: { section: "All", tab } },
    callbacks: {
      onAfterExecute: followUp,
      // before the undo re-applies the earlier step: that step is fitted to the masks the engine and
      // the record hold, and brush strokes are in neither history nor the step
      onBeforeUndo: async () => {
        if (kept.length === 0 || useCullingStore.getState().currentImage?.global_id !== imageId) return;
        try {
          await putBrushMasksBack(kept);
          restoreMaskEntries(current);
        } catch (error) {
          render().captureException(error, { scope: scope("undo"), message: "Failed to put the brush masks back" });
        }
      },
      onAfterUndo: followUp,
      onAfterRedo: (result: ICommandResult) => {
        followUp(result);
        if (result.isCurrentImage && kept.length > 0)
          void removeBrushMasks(kept).catch((error: unknown) => render().captureException(error, { scope: scope("redo"), message: "Failed to remove the brush masks again" }));
      },
    },
  });
  const recorded = await undoRedo.executeCommand(command, RawEditingUndoRedoAdapter.getInstance());
  if (recorded) {
    if (useCullingStore.getState().currentImage?.global_id === imageId) showSnackbar(t(...RESET_ALL_TEXTS.success), "success");
    return true;
  }
  // the step failed: the brush masks it took out go back
  if (kept.length > 0) await putBrushMasksBack(kept).catch((error: unknown) => render().captureException(error, { scope: scope("restore"), message: "Failed to put the brush masks back" }));
  showSnackbar(t(...RESET_ALL_TEXTS.failed), "error");
  return false;
}
