// The step that turns the loupe picture from one orientation to another (a turn, a mirror, the
// Rotate & Flip reset): the engine shows the picture turned with its crop turned along, and once the
// step is stored the picture's record turns and its sidecar is written with the turn. Undo and
// redo take the record back and forth through the history's own rule (pictureTurns).
import { ROTATE_FLIP_STEP_LABELS } from "../../../common/constants/editing.ts";
import type { IViewSettings } from "../../../common/editing/history.ts";
import type { ImageFlip, RotationDirection } from "../../../common/types/culling.ts";
import { tessellonService } from "../../engine/tessellonService.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { RawEditingUndoRedoAdapter, undoRedo } from "./adapter/RawEditingUndoRedoAdapter.ts";
import { AdjustmentCommand } from "./commands/AdjustmentCommand.ts";
import type { ICommandResult } from "./commands/types.ts";
import { syncCurrentXmpSlidersAfterCommand } from "./historyFolding.ts";
import { setPictureOrientation, turnCrop } from "./pictureTurns.ts";
import { RawRenderUtils, type CropRecord } from "./RawRenderUtils.ts";
import { useRawRenderStore } from "./useRawRenderStore.ts";

/**
 * The step that takes the loupe picture from `from` to `to`: the engine shows it turned with its
 * crop turned along; once the step is stored the picture's record turns, and its sidecar is
 * written with the turn. Answers whether the step was recorded.
 */
export async function turnStep(imageId: string, from: ImageFlip, to: ImageFlip, what: RotationDirection | "reset"): Promise<boolean> {
  const adapter = RawEditingUndoRedoAdapter.getInstance();
  const state = await tessellonService.getViewportState();
  const crop = turnCrop(RawRenderUtils.normalizeCrop((state.Settings?.Crop ?? {}) as Partial<CropRecord>), from, to);
  const view = async (result: ICommandResult) => {
    syncCurrentXmpSlidersAfterCommand(result);
    if (result.isCurrentImage) await adapter.fitReframedPicture();
  };
  let stored = false;
  const command = new AdjustmentCommand({
    imageId,
    givenSlidersDelta: { LegacyCrop: crop },
    currentSliders: useRawRenderStore.getState().currentXmpSliders,
    viewSettingsDelta: { Orientation: to, Crop: { ...crop } },
    beforeViewSettings: (state.Settings ?? {}) as IViewSettings,
    customMessage: translateString(...(ROTATE_FLIP_STEP_LABELS[what] ?? ROTATE_FLIP_STEP_LABELS.reset!)),
    stepType: { kind: "manual_edit", info: { rotation: what, orientation: to, previousOrientation: from } },
    callbacks: {
      onAfterExecute: async (result) => {
        stored = (result.stepIds ?? []).length > 0;
        await setPictureOrientation(imageId, to);
        await view(result);
        // the record holds the turn now: the sidecar takes it with the picture's settings
        const image = adapter.getImageFromGlobalId(imageId);
        if (stored && image && result.updatedSliders) await adapter.saveXmpSlidersInBackend(result.updatedSliders, adapter.getCurrentProject(), image);
      },
      onAfterUndo: view,
      onAfterRedo: view,
    },
  });
  return (await undoRedo.executeCommand(command, adapter)) && stored;
}
