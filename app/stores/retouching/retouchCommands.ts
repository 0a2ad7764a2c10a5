// The retouching history's entries and what they act through: seven kinds of step (an adjustment,
// a batch, a click in the history list, a rating, a choice in the strip, a change of picture, a
// turn), each recorded when its change is made and undone or redone through the adapter, which
// reaches the culling store, the loupe and the picture's backend history.
import { LoggerScope } from "../../../common/logging/index.ts";
import { RetouchingHistoryState } from "../../../common/types/editing.ts";
import type { HistoryStep, StepResult } from "../../services/jobs/history.ts";
import { UndoRedoError } from "../../services/jobs/UndoRedoManager.ts";
import { showSnackbar } from "../../services/notices/index.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { createSlotSet } from "../../services/platform/env/slot.ts";
import { bringToFocus } from "../actions/photos/selection.ts";
import { updateMySelections, updateStarsAndColor, type StarColor } from "../actions/photos/index.ts";
import { revertNewest as revertNewestCullChange } from "../actions/photos/undo.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { CullUtils } from "../culling/rules/CullUtils.ts";
import { useCullingStore, type CullImage } from "../culling/index.ts";
import { useSettingsStore } from "../settings/useSettingsStore.ts";
import type { Rating } from "../../../common/types/culling.ts";
import type { InputDevices } from "../../../common/types/analytics.ts";
import { resetBackgroundPage } from "./retouchingBookkeeping.ts";
import { RETOUCH_BATCH_OP_THRESHOLD } from "./retouchingConstants.ts";
import { handleRetouchingHistoryClick, moveHistoryOnBulkImages, moveHistoryOnCurrentImage } from "./retouchingHistoryMoves.ts";
import { retouchingState } from "./useRetouchingStore.ts";

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);
export const report = (scope: string[], message: string, error?: unknown, extra: Record<string, unknown> = {}) => log().captureException(error ?? new Error(message), { scope, message, ...extra });

export enum RetouchingCommandName {
  RetouchAdjustment = "retouch_adjustment",
  RetouchBatchAdjustment = "retouch_batch_adjustment",
  ImageView = "image_view",
  ImageSelect = "image_select",
  HistoryStepSwitch = "history_step_switch",
  ImageMetaDataUpdate = "image_meta_data_update",
  RotateImage = "rotate_image",
}

export interface CommandResult extends StepResult {
  data?: unknown;
  error?: string;
}

/** The retouching history's step: the window's one step type with what gathering and pruning read. */
export interface RetouchCommand extends HistoryStep<RetouchingUndoRedoAdapter, CommandResult | undefined> {
  readonly commandType: RetouchingCommandName;
  isStackable: boolean;
  imageId?: string;
  shouldCountChangeForLimiting?: boolean;
  shouldPruneStack?: boolean;
  config?: Record<string, unknown>;
  getUndoMessage(): string;
  getRedoMessage(): string;
  execute(adapter: RetouchingUndoRedoAdapter): Promise<CommandResult | undefined>;
  undo(steps?: number): Promise<CommandResult | undefined>;
  redo(steps?: number): Promise<CommandResult | undefined>;
  keepAdapter(adapter: RetouchingUndoRedoAdapter): void;
}

const failure = (error: unknown): CommandResult => ({ success: false, error: error instanceof Error ? error.message : String(error) });

/** The confirmation a batch undo or redo asks for. */
export interface ConfirmContents {
  heading: string;
  message: string;
  confirmButtonText: string;
}

export type ConfirmModalRequest = (contents: ConfirmContents) => Promise<boolean>;

export function batchConfirmContents(word: "undo" | "redo", count: number): ConfirmContents {
  return { heading: `Are you sure you want to ${word}?`, message: `You are ${word}ing a sync that was applied across ${count} images.`, confirmButtonText: `Yes, ${word}` };
}

export interface RotationConfig {
  isMaskingEnabled: boolean;
  selectedRetouchTab: number;
  orientation: unknown;
  direction: "Clockwise" | "CounterClockwise";
  forceCpuCanvas: boolean;
  wasmModuleLoadedStatus: unknown;
  gpuCanvasSetup: unknown;
  imagePath: string;
  targetImageIds: number[];
  index: number;
}

/** The retouching screen's turn of its picture; false when refused. */
export const retouchRotation = createSlotSet<{ rotateRetouchingImage(config: RotationConfig): boolean | Promise<boolean> }>("retouching rotation", { rotateRetouchingImage: true });

/** The loupe's list of pictures chosen for the loupe (the album actions import this folder, so it is installed). */
export const retouchLoupeSelection = createSlotSet<{ pushToSelectedForLoupeList(index: number): void }>("retouching loupe selection", { pushToSelectedForLoupeList: true });

export interface ImageMetaDataChange {
  stars?: Rating;
  color?: StarColor;
  isToggleFlagState?: boolean;
  inputDevice: InputDevices;
  targetImageIds: number[];
  index: number;
}

export interface HistoryStepConfig {
  step: number;
  imageId: string;
  projectGid: string;
  projectType: unknown;
  isPreprocessingDone: boolean;
  retouchModelLoadingStatus: unknown;
  wasmModuleLoadedStatus: unknown;
  isImageCorrupted: boolean;
  createdFromTerminal: boolean;
  forceCpuCanvas: boolean;
}

/** What the retouching commands act through. */
export class RetouchingUndoRedoAdapter {
  private static instance: RetouchingUndoRedoAdapter | undefined;

  static getInstance(): RetouchingUndoRedoAdapter {
    RetouchingUndoRedoAdapter.instance ??= new RetouchingUndoRedoAdapter();
    return RetouchingUndoRedoAdapter.instance;
  }

  private indexOf(imageGlobalId: string): number {
    const index = CullUtils.getIndexFromImageGlobalId(imageGlobalId);
    if (index === -1) throw new UndoRedoError(`Image not found: ${imageGlobalId}`);
    return index;
  }

  viewImage(imageGlobalId: string): void {
    if (!imageGlobalId) return;
    bringToFocus(this.indexOf(imageGlobalId), false, useCullingStore.getState().selectedIDs);
  }

  selectImage(imageGlobalId: string): void {
    if (!imageGlobalId) return;
    const index = this.indexOf(imageGlobalId);
    bringToFocus(index, false, useCullingStore.getState().selectedIDs);
    retouchLoupeSelection.get("pushToSelectedForLoupeList")(index);
  }

  switchToStep(config: HistoryStepConfig): void {
    if (config.step === -1) {
      void this.moveHistoryOnCurrentImage(config.imageId, config.projectGid, -retouchingState().history.length, config.forceCpuCanvas, config.wasmModuleLoadedStatus);
      return;
    }
    resetBackgroundPage();
    void handleRetouchingHistoryClick(
      config.imageId,
      config.projectGid,
      config.projectType,
      config.step,
      {
        isImageCorrupted: config.isImageCorrupted,
        retouchModelLoadingStatus: config.retouchModelLoadingStatus as never,
        wasmModuleLoadedStatus: config.wasmModuleLoadedStatus as never,
        isPreprocessingDone: config.isPreprocessingDone,
      },
      config.createdFromTerminal,
      config.forceCpuCanvas,
    );
  }

  async moveHistoryOnCurrentImage(imageGlobalId: string, projectGlobalId: string, offset: number, forceCpuCanvas: boolean, wasmStatus: unknown): Promise<unknown> {
    try {
      return await moveHistoryOnCurrentImage(imageGlobalId, projectGlobalId, offset, forceCpuCanvas, wasmStatus);
    } catch (error) {
      report(["RetouchingUndoRedoAdapter", "moveHistoryOnCurrentImage"], "Retouch undo/redo MOVE HISTORY ON CURRENT IMAGE", error);
      throw failure(error);
    }
  }

  async moveHistoryOnBulkImages(projectGlobalId: string, offset: -1 | 1, imageGlobalIds: readonly string[], forceCpuCanvas: boolean, wasmStatus: unknown): Promise<unknown> {
    try {
      return await moveHistoryOnBulkImages(projectGlobalId, offset, imageGlobalIds, forceCpuCanvas, wasmStatus);
    } catch (error) {
      report(["RetouchingUndoRedoAdapter", "moveHistoryOnBulkImages"], "Retouch undo/redo MOVE HISTORY ON BULK IMAGES", error);
      throw failure(error);
    }
  }

  updateImageMetaData(change: ImageMetaDataChange & { updateAndAdvance?: boolean; image?: CullImage }): boolean | undefined {
    try {
      if (change.isToggleFlagState) return updateMySelections(change);
      return updateStarsAndColor(change);
    } catch (error) {
      report(["RetouchingUndoRedoAdapter", "updateImageMetaData"], "Retouch undo/redo UPDATE IMAGE META DATA", error);
      return undefined;
    }
  }

  async rotateRetouchingImage(config: RotationConfig): Promise<boolean> {
    return retouchRotation.get("rotateRetouchingImage")(config);
  }

  isHeadAtLatestHistoryStep(): boolean {
    const history = retouchingState().history as { state?: unknown }[];
    // the backend lists newest first; an undone step is AFTER the head, wherever it stands
    return history.length === 0 || !history.some((h) => h?.state === RetouchingHistoryState.AFTER);
  }

  removeOrUpdateCommandFromStack(imageGlobalId: string, command: RetouchCommand): RetouchCommand | null {
    if (command.imageId !== imageGlobalId) return command;
    if (command.commandType === RetouchingCommandName.RetouchAdjustment || command.commandType === RetouchingCommandName.HistoryStepSwitch) return null;
    if (command instanceof BatchAdjustmentCommand) {
      const kept = new BatchAdjustmentCommand({ ...command.batchConfig, destinations: command.batchConfig.destinations.filter((d) => d !== imageGlobalId) });
      void kept.execute(this);
      return kept;
    }
    return command;
  }

  postUndo(message: string): void {
    if (message) void showSnackbar(message, "success");
  }

  postRedo(message: string): void {
    if (message) void showSnackbar(message, "success");
  }
}

export type Way = "undo" | "redo";

/** The log texts of a non-stackable entry's undo or redo, as the log searches know them. */
type Operation = "EXECUTE" | "UNDO" | "REDO";

/** What undoing or redoing an entry came to: done (its message shows), refused, nothing to act on, or a record as it stands. */
type Outcome = boolean | undefined | CommandResult;

/** The class name in log scopes, the words of the log texts and the undo and redo messages (key, English). */
interface StepTexts {
  className: string;
  words: string;
  undo: readonly [key: string, text: string];
  redo: readonly [key: string, text: string];
}

const STEP_TEXTS: Readonly<Record<RetouchingCommandName, StepTexts>> = {
  [RetouchingCommandName.RetouchAdjustment]: {
    className: "RetouchAdjustmentCommand",
    words: "RETOUCH ADJUSTMENT",
    undo: ["UNDO_RETOUCH_ADJUSTMENT", "Undo Retouch Adjustment"],
    redo: ["REDO_RETOUCH_ADJUSTMENT", "Redo Retouch Adjustment"],
  },
  [RetouchingCommandName.RetouchBatchAdjustment]: {
    className: "BatchAdjustmentCommand",
    words: "BATCH ADJUSTMENT",
    undo: ["UNDO_RETOUCH_BATCH_ADJUSTMENT", "Undo Retouch Batch Adjustment"],
    redo: ["REDO_RETOUCH_BATCH_ADJUSTMENT", "Redo Retouch Batch Adjustment"],
  },
  [RetouchingCommandName.HistoryStepSwitch]: {
    className: "HistoryStepSwitchCommand",
    words: "HISTORY STEP SWITCH",
    undo: ["UNDO_HISTORY_STEP_SWITCH", "Undo History Step Switch"],
    redo: ["REDO_HISTORY_STEP_SWITCH", "Redo History Step Switch"],
  },
  [RetouchingCommandName.ImageMetaDataUpdate]: {
    className: "ImageMetaDataUpdateCommand",
    words: "IMAGE META DATA UPDATE",
    undo: ["UNDO_IMAGE_META_DATA_UPDATE", "Undo Image Meta Data Update"],
    redo: ["REDO_IMAGE_META_DATA_UPDATE", "Redo Image Meta Data Update"],
  },
  [RetouchingCommandName.ImageSelect]: {
    className: "ImageSelectCommand",
    words: "IMAGE SELECT",
    undo: ["UNDO_IMAGE_SELECT", "Undo Image select"],
    redo: ["REDO_IMAGE_SELECT", "Redo Image select"],
  },
  [RetouchingCommandName.ImageView]: { className: "ImageViewCommand", words: "IMAGE VIEW", undo: ["UNDO_IMAGE_VIEW", "Undo Image View"], redo: ["REDO_IMAGE_VIEW", "Redo Image View"] },
  [RetouchingCommandName.RotateImage]: {
    className: "RotateImageCommand",
    words: "ROTATE IMAGE",
    undo: ["UNDO_ROTATE_IMAGE", "Undo Rotate Image"],
    redo: ["REDO_ROTATE_IMAGE", "Redo Rotate Image"],
  },
};

/**
 * The one step type of the retouching history: an entry keeps the adapter it was recorded with,
 * may make its change when recorded (`apply`), and undoes or redoes it through `act`, whose
 * outcome the step turns into its result record and success message. Every failure inside is
 * logged under the entry's class name and becomes a failure record.
 */
abstract class RetouchStep implements RetouchCommand {
  abstract readonly getDebugInfo: unknown;
  isStackable = false;
  imageId?: string;
  shouldCountChangeForLimiting = false;
  shouldPruneStack?: boolean;
  config?: Record<string, unknown>;
  /** A batch's moves show no message. */
  protected silent = false;
  protected adapter: RetouchingUndoRedoAdapter = RetouchingUndoRedoAdapter.getInstance();
  private readonly texts: StepTexts;

  constructor(readonly commandType: RetouchingCommandName) {
    this.texts = STEP_TEXTS[commandType];
  }

  getUndoMessage(): string {
    return translateString(...this.texts.undo);
  }

  getRedoMessage(): string {
    return translateString(...this.texts.redo);
  }

  private async guarded(operation: Operation, work: () => Promise<CommandResult | undefined>): Promise<CommandResult | undefined> {
    try {
      return await work();
    } catch (error) {
      report([this.texts.className, operation], `Retouch undo/redo - ${this.texts.words} - ${operation}`, error);
      return failure((error as CommandResult | undefined)?.error ?? error);
    }
  }

  /** Acts through the adapter from now on, as a recorded entry does. */
  keepAdapter(adapter: RetouchingUndoRedoAdapter): void {
    this.adapter = adapter;
  }

  execute(adapter: RetouchingUndoRedoAdapter): Promise<CommandResult | undefined> {
    return this.guarded("EXECUTE", async () => {
      this.adapter = adapter;
      this.apply();
      return { success: true };
    });
  }

  /** The change itself, for the entries recorded as they make it. */
  protected apply(): void {}

  protected abstract act(way: Way, steps: number): Outcome | Promise<Outcome>;

  undo(steps = -1): Promise<CommandResult | undefined> {
    return this.walk("undo", steps);
  }

  redo(steps = 1): Promise<CommandResult | undefined> {
    return this.walk("redo", steps);
  }

  private walk(way: Way, steps: number): Promise<CommandResult | undefined> {
    return this.guarded(way === "undo" ? "UNDO" : "REDO", async () => {
      const outcome = await this.act(way, steps);
      if (outcome === undefined) return undefined;
      const result = typeof outcome === "boolean" ? { success: outcome } : outcome;
      if (result.success && !this.silent) this.announce(way);
      return result;
    });
  }

  private announce(way: Way): void {
    if (way === "undo") this.adapter.postUndo(this.getUndoMessage());
    else this.adapter.postRedo(this.getRedoMessage());
  }
}

export interface RetouchAdjustmentConfig {
  imageId: string;
  projectId: string;
  isCurrentImageRetouchingInProgress: boolean;
  isHistoryMovementInProgress: boolean;
  forceCpuCanvas?: boolean;
  wasmModuleLoaded?: unknown;
  action?: string;
  [field: string]: unknown;
}

// the move takes the canvas setting and engine status as they are when it is sent
const currentCanvas = (config: { forceCpuCanvas?: boolean; wasmModuleLoaded?: unknown }) => ({
  force: config.forceCpuCanvas ?? useSettingsStore.getState().forceCpuCanvas === true,
  engine: config.wasmModuleLoaded ?? useAppStore.getState().wasmModuleLoaded,
});

export class RetouchAdjustmentCommand extends RetouchStep {
  override isStackable = true;
  override shouldCountChangeForLimiting = true;

  constructor(readonly adjustment: RetouchAdjustmentConfig) {
    super(RetouchingCommandName.RetouchAdjustment);
    this.imageId = adjustment.imageId;
    this.config = adjustment;
  }

  get getDebugInfo() {
    return { config: this.adjustment };
  }

  protected override apply(): void {
    this.shouldPruneStack = this.adjustment.isHistoryMovementInProgress || (!this.adjustment.isCurrentImageRetouchingInProgress && !this.adapter.isHeadAtLatestHistoryStep());
  }

  protected async act(_way: Way, steps: number): Promise<Outcome> {
    const { force, engine } = currentCanvas(this.adjustment);
    const moved = await this.adapter.moveHistoryOnCurrentImage(this.adjustment.imageId, this.adjustment.projectId, steps, force, engine);
    if (moved === undefined || moved === null) return { success: false, error: "the history move was refused" };
    return { success: true, data: moved };
  }
}

export interface BatchAdjustmentConfig {
  imageId: string;
  projectId: string;
  destinations: string[];
  confirmModalRequest: ConfirmModalRequest;
  isSync: boolean;
  forceCpuCanvas: boolean;
  wasmModuleLoadedStatus: unknown;
}

export class BatchAdjustmentCommand extends RetouchStep {
  protected override silent = true;

  constructor(readonly batchConfig: BatchAdjustmentConfig) {
    super(RetouchingCommandName.RetouchBatchAdjustment);
    this.imageId = batchConfig.imageId;
    this.config = batchConfig as never;
    this.shouldCountChangeForLimiting = !batchConfig.isSync;
  }

  get getDebugInfo() {
    return { config: { ...this.batchConfig, confirmModalRequest: undefined } };
  }

  protected async act(way: Way): Promise<Outcome> {
    const c = this.batchConfig;
    if (c.destinations.length === 0) return true;
    if (c.destinations.length > RETOUCH_BATCH_OP_THRESHOLD && !(await c.confirmModalRequest(batchConfirmContents(way, c.destinations.length)))) {
      return { success: false, error: way === "undo" ? "Undo batch adjustment cancelled" : "Redo batch adjustment cancelled" };
    }
    void this.adapter.moveHistoryOnBulkImages(c.projectId, way === "undo" ? -1 : 1, [...c.destinations], c.forceCpuCanvas, c.wasmModuleLoadedStatus).catch(() => undefined);
    return true;
  }
}

export class HistoryStepSwitchCommand extends RetouchStep {
  constructor(
    readonly fromStepConfig: HistoryStepConfig,
    readonly toStepConfig: HistoryStepConfig,
  ) {
    super(RetouchingCommandName.HistoryStepSwitch);
    this.imageId = fromStepConfig.imageId;
  }

  get getDebugInfo() {
    return { fromStepConfig: this.fromStepConfig, toStepConfig: this.toStepConfig };
  }

  protected override apply(): void {
    this.adapter.switchToStep(this.toStepConfig);
  }

  protected act(way: Way): Outcome {
    this.adapter.switchToStep(way === "undo" ? this.fromStepConfig : this.toStepConfig);
    return true;
  }
}

/** A rating, colour or flag change the culling store already made; `picture` is kept for logs. */
export class ImageMetaDataUpdateCommand extends RetouchStep {
  constructor(
    readonly newDataToUpdate: ImageMetaDataChange,
    readonly picture?: CullImage,
  ) {
    super(RetouchingCommandName.ImageMetaDataUpdate);
  }

  get getDebugInfo() {
    return { newDataToUpdate: this.newDataToUpdate };
  }

  // the undo runs in this history's turn already: the culling revert, not its queued undo
  protected async act(way: Way): Promise<Outcome> {
    if (way === "undo") return (await revertNewestCullChange(undefined)) === true;
    const image = useCullingStore.getState().currentImage;
    return Boolean(this.adapter.updateImageMetaData({ ...this.newDataToUpdate, updateAndAdvance: false, image }));
  }
}

export class RetouchImageSelectCommand extends RetouchStep {
  constructor(readonly selectedImageId: string) {
    super(RetouchingCommandName.ImageSelect);
    this.imageId = selectedImageId;
  }

  get getDebugInfo() {
    return { imageId: this.selectedImageId };
  }

  protected override apply(): void {
    this.adapter.selectImage(this.selectedImageId);
  }

  protected act(): Outcome {
    this.adapter.selectImage(this.selectedImageId);
    return true;
  }
}

export class RetouchImageViewCommand extends RetouchStep {
  constructor(
    readonly fromImageId: string,
    readonly toImageId: string,
  ) {
    super(RetouchingCommandName.ImageView);
  }

  get getDebugInfo() {
    return { fromImageId: this.fromImageId, toImageId: this.toImageId };
  }

  protected override apply(): void {
    this.adapter.viewImage(this.toImageId);
  }

  protected act(way: Way): Outcome {
    // the landing entry has nothing to go back to
    if (way === "undo" && !this.fromImageId) return undefined;
    this.adapter.viewImage(way === "undo" ? this.fromImageId : this.toImageId);
    return true;
  }
}

const turnedAbout = (direction: RotationConfig["direction"]): RotationConfig["direction"] => (direction === "Clockwise" ? "CounterClockwise" : "Clockwise");

export class RotateImageCommand extends RetouchStep {
  constructor(readonly configToRotate: RotationConfig) {
    super(RetouchingCommandName.RotateImage);
  }

  get getDebugInfo() {
    return { configToRotate: this.configToRotate };
  }

  protected async act(way: Way): Promise<Outcome> {
    const direction = way === "undo" ? turnedAbout(this.configToRotate.direction) : this.configToRotate.direction;
    const orientation = (useCullingStore.getState().currentImage as { orientation?: unknown } | undefined)?.orientation;
    return this.adapter.rotateRetouchingImage({ ...this.configToRotate, direction, orientation });
  }
}
