// What every raw-edit command fulfils and answers, and the options of an adjustment.
import type { IImageHistory, IViewSettings, NodeId, IStepType } from "../../../../common/editing/history.ts";
import type { SliderDelta, SliderRecord } from "../../../../common/editing/slidersUtils.ts";
import type { UndoableCommand } from "../../../services/jobs/UndoRedoManager.ts";
import type { RawEditingUndoRedoAdapter } from "../adapter/RawEditingUndoRedoAdapter.ts";

export interface ICommandResult {
  success: boolean;
  /** Null for a batch sync. */
  stepIds: (NodeId | null)[] | null;
  imageIds: string[];
  updatedSliders?: SliderRecord;
  updatedViewSettings?: IViewSettings;
  isCurrentImage?: boolean;
  imageDimensions: unknown;
  error?: string;
  [field: string]: unknown;
}

export interface IUndoableCommand extends UndoableCommand<RawEditingUndoRedoAdapter> {
  readonly commandType: string;
  readonly getDebugInfo: Record<string, unknown>;
  getUndoMessage(): string;
  getRedoMessage(): string;
  execute(adapter: RawEditingUndoRedoAdapter): Promise<ICommandResult>;
  undo(): Promise<void>;
  redo(): Promise<void>;
}

export interface AdjustmentCallbacks {
  onBeforeExecute?(): Promise<void> | void;
  onAfterExecute?(result: ICommandResult): Promise<void> | void;
  onExecuteError?(error: unknown): Promise<void> | void;
  onBeforeUndo?(): Promise<void> | void;
  onAfterUndo?(result: ICommandResult): Promise<void> | void;
  onBeforeRedo?(): Promise<void> | void;
  onAfterRedo?(result: ICommandResult): Promise<void> | void;
}

/** What a slider release brings from the picture's editing session. */
export interface AdjustmentRelease {
  /** The picture's history as the session holds it; null to read it from the backend. */
  history(): IImageHistory | null;
  /** Once the slider queue has settled: the engine's record when it is the merged one already, else null (it is sent and read back). */
  engineHolds(merged: SliderRecord): Promise<SliderRecord | null>;
}

export interface AdjustmentCommandOptions {
  imageId: string;
  givenSlidersDelta: SliderDelta;
  currentSliders: SliderRecord;
  viewSettingsDelta?: IViewSettings | null;
  beforeViewSettings?: IViewSettings | null;
  isPresetApplication?: boolean;
  customMessage?: string;
  stepType?: IStepType;
  skipEngineApplyOnExecute?: boolean;
  callbacks?: AdjustmentCallbacks;
  release?: AdjustmentRelease;
}

export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** What a command answers when its run failed: no step, no picture, the error's text. */
export const failedResult = (error: unknown): ICommandResult => ({ success: false, stepIds: [], imageIds: [], imageDimensions: null, error: errorText(error) });
