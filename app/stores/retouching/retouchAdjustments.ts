// The retouching drawer's steps on the retouching history: a single-picture adjustment step holds
// the slider values before and after it, and undo or redo sends the other side again through the
// slider request; a batch step marks a job over several pictures and asks first before moving more
// than one of them.
import { RETOUCH_BATCH_OP_THRESHOLD } from "../../constants/retouching.ts";
import type { CommandResult, UndoableCommand } from "../../services/jobs/UndoRedoManager.ts";
import { retouchUndoRedo, sharedRetouchingAdapter, type RetouchingUndoRedoAdapter } from "./retouchUndoRedo.ts";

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

/** Sends one side of a step again; true when the backend took it. */
export type ResendSliders = (imageGlobalId: string, attributes: string[], sliders: SentSlider[]) => Promise<boolean>;

export interface RetouchAdjustmentFields {
  action?: string;
  category_type?: unknown;
  attrs?: unknown;
  change?: AdjustmentChange;
  [field: string]: unknown;
}

export class RetouchAdjustmentCommand implements UndoableCommand<RetouchingUndoRedoAdapter> {
  readonly commandType = "RetouchAdjustmentCommand";
  readonly stackable = true;

  constructor(
    readonly imageId: string,
    readonly projectId: string,
    readonly isCurrentImageRetouchingInProgress: boolean,
    readonly isHistoryMovementInProgress: boolean,
    readonly fields: RetouchAdjustmentFields,
    private readonly resend: ResendSliders,
  ) {}

  get getDebugInfo() {
    return { imageId: this.imageId, action: this.fields.action ?? null, keys: this.fields.change?.after.map((s) => s.key) ?? [] };
  }

  execute(): CommandResult {
    return { success: true };
  }

  // a refused request throws, so the history's pointer stays where it was
  private async send(side: "before" | "after"): Promise<void> {
    const c = this.fields.change;
    if (c && !(await this.resend(this.imageId, c.attributes, c[side]))) throw new Error(`The retouching request of an ${side === "before" ? "undo" : "redo"} was refused`);
  }

  undo(): Promise<void> {
    return this.send("before");
  }

  redo(): Promise<void> {
    return this.send("after");
  }
}

export type ConfirmRequest = (what: { title: string; text: string }) => Promise<boolean>;

export class BatchAdjustmentCommand implements UndoableCommand<RetouchingUndoRedoAdapter> {
  readonly commandType = "BatchAdjustmentCommand";

  constructor(
    readonly imageId: string,
    readonly projectId: string,
    /** Pictures the batch finished, added as it goes. */
    readonly destinations: string[],
    private readonly confirmModalRequest: ConfirmRequest,
    readonly isSync: boolean,
    readonly forceCpuCanvas: boolean,
    readonly wasmModuleLoadedStatus: unknown,
  ) {}

  get getDebugInfo() {
    return { imageId: this.imageId, destinations: this.destinations.length, isSync: this.isSync };
  }

  /** A sync does not count toward a picture's step limit. */
  get countsTowardStepLimit(): boolean {
    return !this.isSync;
  }

  execute(): CommandResult {
    return { success: true };
  }

  // a declined confirmation throws, so the history's pointer stays where it was
  private async confirmed(): Promise<void> {
    if (this.destinations.length <= RETOUCH_BATCH_OP_THRESHOLD) return;
    if (!(await this.confirmModalRequest({ title: "UNDO_BATCH", text: String(this.destinations.length) }))) throw new Error("The batch step's move was declined");
  }

  undo(): Promise<void> {
    return this.confirmed();
  }

  redo(): Promise<void> {
    return this.confirmed();
  }
}

export interface RecorderContext {
  imageId: string;
  projectId: string;
  inProgress: boolean;
  historyMoving: boolean;
  confirm: ConfirmRequest;
  forceCpuCanvas: boolean;
  wasmModuleLoadedStatus: unknown;
  resend: ResendSliders;
}

export type RecordRetouchCommand = (isBatch: boolean, fields: RetouchAdjustmentFields & { destinations?: string[] }) => Promise<boolean>;

/** The recorder a panel hands to the retouching actions; `isSync` tells the owners apart. */
export function createRetouchRecorder(isSync: boolean, context: () => RecorderContext): RecordRetouchCommand {
  return (isBatch, fields) => {
    const c = context();
    const command = isBatch
      ? new BatchAdjustmentCommand(c.imageId, c.projectId, fields.destinations ?? [], c.confirm, isSync, c.forceCpuCanvas, c.wasmModuleLoadedStatus)
      : new RetouchAdjustmentCommand(c.imageId, c.projectId, c.inProgress, c.historyMoving, fields, c.resend);
    return retouchUndoRedo.executeCommand(command, sharedRetouchingAdapter);
  };
}
