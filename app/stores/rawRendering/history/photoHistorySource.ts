// A photo's stored edit history as the undo manager holds it: every stored step from the first
// one after the root to the head, then the line a redo walks on from the head, each a command
// whose undo and redo move the head across it. Read when the photo's history is not the one held
// (another photo, a restart) and when the stored head has moved under it (a jump in the history
// panel, a step stored by another path), so one undo always goes exactly one step back.
import { ROTATE_FLIP_STEP_LABELS } from "../../../../common/constants/editing.ts";
import { redoLine, type IHistoryStep, type NodeId } from "../../../../common/editing/history.ts";
import type { HistoryDirection, PhotoHistorySource, UndoableCommand } from "../../../services/jobs/UndoRedoManager.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { RawEditingUndoRedoAdapter } from "../adapter/RawEditingUndoRedoAdapter.ts";
import { AdjustmentCommand } from "../commands/AdjustmentCommand.ts";
import type { ICommandResult } from "../commands/types.ts";
import { syncCurrentXmpSlidersAfterCommand } from "../historyFolding.ts";
import { turnOfStep } from "../pictureTurns.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { HistoryStepFormatter } from "./HistoryStepFormatter.ts";
import { RawHistoryService, stepChain } from "./RawHistoryService.ts";

/** The stored step a command stands for, when it stands for one. */
const storedStepOf = (command: UndoableCommand | null): { id: NodeId; baseId: NodeId | null } | null | "not stored" => {
  if (!command) return null;
  if (!("storedStep" in command)) return "not stored";
  return (command as { storedStep: { id: NodeId; baseId: NodeId | null } | null }).storedStep ?? null;
};

/** The text a stored step's undo and redo notices name it by: its line in the history panel (a turn by what it did, as when it was made). */
export function storedStepLabel(step: IHistoryStep): string {
  const turn = turnOfStep(step);
  const named = turn ? ROTATE_FLIP_STEP_LABELS[turn.rotation] : undefined;
  if (named) return translateString(...named);
  const { label, secondaryLabel, valueLabel } = HistoryStepFormatter.format(step.slidersDelta, step.viewSettingsDelta, step.stepType);
  return [label, secondaryLabel, valueLabel].filter((part) => part !== undefined && part !== "").join(" ");
}

const afterMove = (result: ICommandResult): void => {
  syncCurrentXmpSlidersAfterCommand(result);
  // the crop tab shows the crop the step holds
  if (result.isCurrentImage) EnvAdapter.getEventBusAdapter().emit(IpcChannels.UPDATE_CROP_TAB_STATES);
};

export function storedStepCommand(step: IHistoryStep): AdjustmentCommand {
  return AdjustmentCommand.fromStoredStep(step, RawEditingUndoRedoAdapter.getInstance(), storedStepLabel(step), { onAfterUndo: afterMove, onAfterRedo: afterMove });
}

async function readHistory(photoId: string) {
  return RawHistoryService.getInstance().getImageHistory(RawEditingUndoRedoAdapter.getInstance().historyApi, photoId);
}

export const photoHistorySource: PhotoHistorySource = {
  async load(photoId) {
    const history = await readHistory(photoId);
    if (!history) return null;
    const head = history.currentStepId;
    // the root is where undo stops: it is no step to take back
    const done = head === null ? [] : stepChain(history.historySteps, head).slice(1);
    const ahead = redoLine(history.historySteps, head);
    return { commands: [...done, ...ahead].map(storedStepCommand), pointer: done.length - 1 };
  },

  async holds(photoId, command, direction: HistoryDirection) {
    const stored = storedStepOf(command);
    // a switch of what the loupe shows is no stored step: nothing to compare
    if (stored === "not stored") return true;
    const history = await readHistory(photoId);
    if (!history) return true;
    const head = history.currentStepId;
    if (stored === null) {
      // nothing held to move across: right when the stored history has nothing there either
      if (command !== null) return false;
      return direction === "undo" ? head === null || history.historySteps.find((step) => step.id === head)?.baseId === null : redoLine(history.historySteps, head).length === 0;
    }
    if (direction === "undo") return stored.id === head;
    return stored.baseId === head && history.historySteps.some((step) => step.id === stored.id);
  },
};
