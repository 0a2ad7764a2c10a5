// How the retouching panels record their changes on the retouching history: a one-picture change is
// an adjustment step (undone by moving the picture's backend history), a job over several pictures
// a batch step that fills with its pictures as they finish.
import { BatchAdjustmentCommand, RetouchAdjustmentCommand, retouchUndoRedo, sharedRetouchingAdapter, type ConfirmModalRequest, type RetouchCommand } from "./retouchUndoRedo.ts";

/** One slider as the slider request carries it. */
export interface SentSlider {
  id: number | string;
  key: string;
  slider_type?: unknown;
  value: unknown;
  bg_image?: unknown;
}

/** What an adjustment step changed: the sliders for one person on one picture, both sides. */
export interface AdjustmentChange {
  attributes: string[];
  before: SentSlider[];
  after: SentSlider[];
}

export interface RetouchAdjustmentFields {
  action?: string;
  category_type?: unknown;
  attrs?: unknown;
  change?: AdjustmentChange;
  [field: string]: unknown;
}

export interface RecorderContext {
  imageId: string;
  projectId: string;
  inProgress: boolean;
  historyMoving: boolean;
  confirm: ConfirmModalRequest;
  forceCpuCanvas: boolean;
  wasmModuleLoadedStatus: unknown;
}

export type RecordRetouchCommand = (isBatch: boolean, fields: RetouchAdjustmentFields & { destinations?: string[] }) => Promise<boolean>;

function commandFor(isSync: boolean, c: RecorderContext, isBatch: boolean, fields: RetouchAdjustmentFields & { destinations?: string[] }): RetouchCommand {
  return isBatch
    ? new BatchAdjustmentCommand({
        imageId: c.imageId,
        projectId: fields.projectId ? String(fields.projectId) : c.projectId,
        destinations: [...(fields.destinations ?? [])],
        confirmModalRequest: c.confirm,
        isSync,
        forceCpuCanvas: c.forceCpuCanvas,
        wasmModuleLoadedStatus: c.wasmModuleLoadedStatus,
      })
    : new RetouchAdjustmentCommand({
        ...fields,
        imageId: c.imageId,
        projectId: c.projectId,
        isCurrentImageRetouchingInProgress: typeof fields.isCurrentImageRetouchingInProgress === "boolean" ? fields.isCurrentImageRetouchingInProgress : c.inProgress,
        isHistoryMovementInProgress: c.historyMoving,
      });
}

/** The recorder a panel hands to the retouching actions; `isSync` tells paste batches from preset ones. */
export function createRetouchRecorder(isSync: boolean, context: () => RecorderContext): RecordRetouchCommand {
  return (isBatch, fields) => retouchUndoRedo.executeCommand(commandFor(isSync, context(), isBatch, fields), sharedRetouchingAdapter);
}

/** As `createRetouchRecorder`, answering how to take the step out again when its request is refused. */
export function createTransferRecorder(isSync: boolean, context: () => RecorderContext) {
  return async (isBatch: boolean, fields: RetouchAdjustmentFields & { destinations?: string[] }): Promise<(() => void) | undefined> => {
    const command = commandFor(isSync, context(), isBatch, fields);
    return (await retouchUndoRedo.executeCommand(command, sharedRetouchingAdapter)) ? () => retouchUndoRedo.discard(command) : undefined;
  };
}
