// The retouching screen's own undo history, apart from the editor's. Most retouching lives in the
// backend's per-picture history, so undoing an adjustment moves that history; quick presses on
// adjustments are gathered for 300 ms and sent as one move of several steps. Every other entry is
// undone at once, one at a time: a press while one runs waits for it.
import { LoggerScope } from "../../../common/logging/index.ts";
import { RetouchingHistoryState } from "../../../common/types/editing.ts";
import { UndoRedoError } from "../../services/jobs/UndoRedoManager.ts";
import { showSnackbar } from "../../services/notices/index.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { createSlotSet } from "../../services/platform/env/slot.ts";
import { bringToFocus } from "../actions/photos/selection.ts";
import { updateMySelections, updateStarsAndColor, type StarColor } from "../actions/photos/index.ts";
import { undo as cullingUndo } from "../actions/photos/undo.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { CullUtils } from "../culling/rules/CullUtils.ts";
import { useCullingStore, type CullImage } from "../culling/index.ts";
import { useSettingsStore } from "../settings/useSettingsStore.ts";
import type { Rating } from "../../../common/types/culling.ts";
import type { InputDevices } from "../../../common/types/analytics.ts";
import { resetBackgroundPage } from "./retouchingBookkeeping.ts";
import { MAX_RETOUCH_STEPS_PER_IMAGE, RETOUCH_BATCH_OP_THRESHOLD } from "./retouchingConstants.ts";
import { handleRetouchingHistoryClick, moveHistoryOnBulkImages, moveHistoryOnCurrentImage } from "./retouchingHistoryMoves.ts";
import { RetouchingUndoRedoAction } from "./retouchUndoRedoAction.ts";
import { retouchingState } from "./useRetouchingStore.ts";

export { RetouchingUndoRedoAction, UndoRedoError };

export const SPAM_WINDOW_MS = 300;

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const report = (scope: string[], message: string, error?: unknown, extra: Record<string, unknown> = {}) => log().captureException(error ?? new Error(message), { scope, message, ...extra });

export enum RetouchingCommandName {
  RetouchAdjustment = "retouch_adjustment",
  RetouchBatchAdjustment = "retouch_batch_adjustment",
  ImageView = "image_view",
  ImageSelect = "image_select",
  HistoryStepSwitch = "history_step_switch",
  ImageMetaDataUpdate = "image_meta_data_update",
  RotateImage = "rotate_image",
}

export interface CommandResult {
  success: boolean;
  data?: unknown;
  error?: string;
}

export interface RetouchCommand {
  readonly commandType: RetouchingCommandName;
  readonly getDebugInfo: unknown;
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

/** The loupe's list of pictures chosen for the loupe. */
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
      if (change.isToggleFlagState) return updateMySelections(change as never);
      return updateStarsAndColor(change as never);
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

abstract class BaseCommand implements RetouchCommand {
  abstract readonly commandType: RetouchingCommandName;
  abstract readonly getDebugInfo: unknown;
  isStackable = false;
  imageId?: string;
  shouldCountChangeForLimiting = false;
  shouldPruneStack?: boolean;
  config?: Record<string, unknown>;
  protected adapter: RetouchingUndoRedoAdapter = RetouchingUndoRedoAdapter.getInstance();
  protected abstract readonly className: string;
  protected abstract readonly words: string;
  protected abstract readonly undoMessage: string;
  protected abstract readonly redoMessage: string;

  getUndoMessage(): string {
    return this.undoMessage;
  }

  getRedoMessage(): string {
    return this.redoMessage;
  }

  protected async guarded(operation: "EXECUTE" | "UNDO" | "REDO", work: () => Promise<CommandResult | undefined>): Promise<CommandResult | undefined> {
    try {
      return await work();
    } catch (error) {
      report([this.className, operation], `Retouch undo/redo - ${this.words} - ${operation}`, error);
      return failure((error as CommandResult | undefined)?.error ?? error);
    }
  }

  execute(adapter: RetouchingUndoRedoAdapter): Promise<CommandResult | undefined> {
    return this.guarded("EXECUTE", async () => {
      this.adapter = adapter;
      return this.onExecute();
    });
  }

  protected onExecute(): CommandResult | Promise<CommandResult> {
    return { success: true };
  }

  abstract undo(steps?: number): Promise<CommandResult | undefined>;
  abstract redo(steps?: number): Promise<CommandResult | undefined>;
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

export class RetouchAdjustmentCommand extends BaseCommand {
  readonly commandType = RetouchingCommandName.RetouchAdjustment;
  protected readonly className = "RetouchAdjustmentCommand";
  protected readonly words = "RETOUCH ADJUSTMENT";
  protected readonly undoMessage = "Undo Retouch Adjustment";
  protected readonly redoMessage = "Redo Retouch Adjustment";
  override isStackable = true;
  override shouldCountChangeForLimiting = true;

  constructor(readonly adjustment: RetouchAdjustmentConfig) {
    super();
    this.imageId = adjustment.imageId;
    this.config = adjustment;
  }

  get getDebugInfo() {
    return { config: this.adjustment };
  }

  protected override onExecute(): CommandResult {
    this.shouldPruneStack = this.adjustment.isHistoryMovementInProgress || (!this.adjustment.isCurrentImageRetouchingInProgress && !this.adapter.isHeadAtLatestHistoryStep());
    return { success: true };
  }

  private move(steps: number, operation: "UNDO" | "REDO"): Promise<CommandResult | undefined> {
    return this.guarded(operation, async () => {
      const { force, engine } = currentCanvas(this.adjustment);
      const moved = await this.adapter.moveHistoryOnCurrentImage(this.adjustment.imageId, this.adjustment.projectId, steps, force, engine);
      if (moved === undefined || moved === null) return { success: false, error: "the history move was refused" };
      if (operation === "UNDO") this.adapter.postUndo(this.undoMessage);
      else this.adapter.postRedo(this.redoMessage);
      return { success: true, data: moved };
    });
  }

  undo(steps = -1): Promise<CommandResult | undefined> {
    return this.move(steps, "UNDO");
  }

  redo(steps = 1): Promise<CommandResult | undefined> {
    return this.move(steps, "REDO");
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

export class BatchAdjustmentCommand extends BaseCommand {
  readonly commandType = RetouchingCommandName.RetouchBatchAdjustment;
  protected readonly className = "BatchAdjustmentCommand";
  protected readonly words = "BATCH ADJUSTMENT";
  protected readonly undoMessage = "Undo Retouch Batch Adjustment";
  protected readonly redoMessage = "Redo Retouch Batch Adjustment";

  constructor(readonly batchConfig: BatchAdjustmentConfig) {
    super();
    this.imageId = batchConfig.imageId;
    this.config = batchConfig as never;
    this.shouldCountChangeForLimiting = !batchConfig.isSync;
  }

  get getDebugInfo() {
    return { config: { ...this.batchConfig, confirmModalRequest: undefined } };
  }

  private move(word: "undo" | "redo"): Promise<CommandResult | undefined> {
    return this.guarded(word === "undo" ? "UNDO" : "REDO", async () => {
      const c = this.batchConfig;
      if (c.destinations.length === 0) return { success: true };
      if (c.destinations.length > RETOUCH_BATCH_OP_THRESHOLD && !(await c.confirmModalRequest(batchConfirmContents(word, c.destinations.length)))) {
        return { success: false, error: word === "undo" ? "Undo batch adjustment cancelled" : "Redo batch adjustment cancelled" };
      }
      void this.adapter.moveHistoryOnBulkImages(c.projectId, word === "undo" ? -1 : 1, [...c.destinations], c.forceCpuCanvas, c.wasmModuleLoadedStatus).catch(() => undefined);
      return { success: true };
    });
  }

  undo(): Promise<CommandResult | undefined> {
    return this.move("undo");
  }

  redo(): Promise<CommandResult | undefined> {
    return this.move("redo");
  }
}

export class HistoryStepSwitchCommand extends BaseCommand {
  readonly commandType = RetouchingCommandName.HistoryStepSwitch;
  protected readonly className = "HistoryStepSwitchCommand";
  protected readonly words = "HISTORY STEP SWITCH";
  protected readonly undoMessage = "Undo History Step Switch";
  protected readonly redoMessage = "Redo History Step Switch";

  constructor(
    readonly fromStepConfig: HistoryStepConfig,
    readonly toStepConfig: HistoryStepConfig,
  ) {
    super();
    this.imageId = fromStepConfig.imageId;
  }

  get getDebugInfo() {
    return { fromStepConfig: this.fromStepConfig, toStepConfig: this.toStepConfig };
  }

  protected override onExecute(): CommandResult {
    this.adapter.switchToStep(this.toStepConfig);
    return { success: true };
  }

  undo(): Promise<CommandResult | undefined> {
    return this.guarded("UNDO", async () => {
      this.adapter.switchToStep(this.fromStepConfig);
      this.adapter.postUndo(this.undoMessage);
      return { success: true };
    });
  }

  redo(): Promise<CommandResult | undefined> {
    return this.guarded("REDO", async () => {
      this.adapter.switchToStep(this.toStepConfig);
      this.adapter.postRedo(this.redoMessage);
      return { success: true };
    });
  }
}

/** A rating, colour or flag change the culling store already made; `picture` is kept for logs. */
export class ImageMetaDataUpdateCommand extends BaseCommand {
  readonly commandType = RetouchingCommandName.ImageMetaDataUpdate;
  protected readonly className = "ImageMetaDataUpdateCommand";
  protected readonly words = "IMAGE META DATA UPDATE";
  protected readonly undoMessage = "Undo Image Meta Data Update";
  protected readonly redoMessage = "Redo Image Meta Data Update";

  constructor(
    readonly newDataToUpdate: ImageMetaDataChange,
    readonly picture?: CullImage,
  ) {
    super();
  }

  get getDebugInfo() {
    return { newDataToUpdate: this.newDataToUpdate };
  }

  undo(): Promise<CommandResult | undefined> {
    return this.guarded("UNDO", async () => {
      if (!(await cullingUndo(undefined, false))) return { success: false };
      this.adapter.postUndo(this.undoMessage);
      return { success: true };
    });
  }

  redo(): Promise<CommandResult | undefined> {
    return this.guarded("REDO", async () => {
      const image = useCullingStore.getState().currentImage;
      if (!this.adapter.updateImageMetaData({ ...this.newDataToUpdate, updateAndAdvance: false, image })) return { success: false };
      this.adapter.postRedo(this.redoMessage);
      return { success: true };
    });
  }
}

export class RetouchImageSelectCommand extends BaseCommand {
  readonly commandType = RetouchingCommandName.ImageSelect;
  protected readonly className = "ImageSelectCommand";
  protected readonly words = "IMAGE SELECT";
  protected readonly undoMessage = "Undo Image select";
  protected readonly redoMessage = "Redo Image select";

  constructor(readonly selectedImageId: string) {
    super();
    this.imageId = selectedImageId;
  }

  get getDebugInfo() {
    return { imageId: this.selectedImageId };
  }

  protected override onExecute(): CommandResult {
    this.adapter.selectImage(this.selectedImageId);
    return { success: true };
  }

  undo(): Promise<CommandResult | undefined> {
    return this.guarded("UNDO", async () => {
      this.adapter.selectImage(this.selectedImageId);
      this.adapter.postUndo(this.undoMessage);
      return { success: true };
    });
  }

  redo(): Promise<CommandResult | undefined> {
    return this.guarded("REDO", async () => {
      this.adapter.selectImage(this.selectedImageId);
      this.adapter.postRedo(this.redoMessage);
      return { success: true };
    });
  }
}

export class RetouchImageViewCommand extends BaseCommand {
  readonly commandType = RetouchingCommandName.ImageView;
  protected readonly className = "ImageViewCommand";
  protected readonly words = "IMAGE VIEW";
  protected readonly undoMessage = "Undo Image View";
  protected readonly redoMessage = "Redo Image View";

  constructor(
    readonly fromImageId: string,
    readonly toImageId: string,
  ) {
    super();
  }

  get getDebugInfo() {
    return { fromImageId: this.fromImageId, toImageId: this.toImageId };
  }

  protected override onExecute(): CommandResult {
    this.adapter.viewImage(this.toImageId);
    return { success: true };
  }

  undo(): Promise<CommandResult | undefined> {
    return this.guarded("UNDO", async () => {
      // the landing entry has nothing to go back to
      if (!this.fromImageId) return undefined;
      this.adapter.viewImage(this.fromImageId);
      this.adapter.postUndo(this.undoMessage);
      return { success: true };
    });
  }

  redo(): Promise<CommandResult | undefined> {
    return this.guarded("REDO", async () => {
      this.adapter.viewImage(this.toImageId);
      this.adapter.postRedo(this.redoMessage);
      return { success: true };
    });
  }
}

export class RotateImageCommand extends BaseCommand {
  readonly commandType = RetouchingCommandName.RotateImage;
  protected readonly className = "RotateImageCommand";
  protected readonly words = "ROTATE IMAGE";
  protected readonly undoMessage = "Undo Rotate Image";
  protected readonly redoMessage = "Redo Rotate Image";

  constructor(readonly configToRotate: RotationConfig) {
    super();
  }

  get getDebugInfo() {
    return { configToRotate: this.configToRotate };
  }

  private turn(direction: RotationConfig["direction"], operation: "UNDO" | "REDO"): Promise<CommandResult | undefined> {
    return this.guarded(operation, async () => {
      const orientation = (useCullingStore.getState().currentImage as { orientation?: unknown } | undefined)?.orientation;
      if (!(await this.adapter.rotateRetouchingImage({ ...this.configToRotate, direction, orientation }))) return { success: false };
      if (operation === "UNDO") this.adapter.postUndo(this.undoMessage);
      else this.adapter.postRedo(this.redoMessage);
      return { success: true };
    });
  }

  undo(): Promise<CommandResult | undefined> {
    return this.turn(this.configToRotate.direction === "Clockwise" ? "CounterClockwise" : "Clockwise", "UNDO");
  }

  redo(): Promise<CommandResult | undefined> {
    return this.turn(this.configToRotate.direction, "REDO");
  }
}

export interface RetouchUndoSnapshot {
  canUndo: boolean;
  canRedo: boolean;
  pointer: number;
  optimisticPointer: number;
  pendingCount: number;
  /** A gathering window is open: its presses are not sent yet. */
  gathering: boolean;
  /** How many gathering windows have closed, whether they sent a move or not. */
  closedGatherings: number;
  historyLength: number;
  /** The committed position, as the page's key guards read it. */
  commandPointer: number;
  commandHistory: { commandType: string; debugInfo: unknown }[];
}

export class RetouchingUndoRedoManager {
  private static instance: RetouchingUndoRedoManager | undefined;

  static getInstance(): RetouchingUndoRedoManager {
    RetouchingUndoRedoManager.instance ??= new RetouchingUndoRedoManager();
    return RetouchingUndoRedoManager.instance;
  }

  readonly state = { commandHistory: [] as RetouchCommand[], commandPointer: -1 };
  optimisticPointer = -1;
  pendingCount = 0;
  private spamTimer: ReturnType<typeof setTimeout> | null = null;
  private closedGatherings = 0;
  private stackableCommandInstance: RetouchCommand | null = null;
  readonly imageLevelRetouchActionsCount = new Map<string, number>();
  // non-stackable presses run one after the other; a stackable one waits behind them too
  private turn: Promise<unknown> = Promise.resolve();
  private session = 0;

  private get last(): number {
    return this.state.commandHistory.length - 1;
  }

  get canUndo(): boolean {
    return this.state.commandPointer > 0;
  }

  get canRedo(): boolean {
    return this.state.commandPointer < this.last;
  }

  get currentCommand(): RetouchCommand | null {
    return this.state.commandPointer < 0 ? null : (this.state.commandHistory[this.state.commandPointer] ?? null);
  }

  get getNextCommandForRedo(): RetouchCommand | null {
    return this.state.commandHistory[this.optimisticPointer + 1] ?? null;
  }

  getStateSnapshot(): RetouchUndoSnapshot {
    return {
      canUndo: this.optimisticPointer > 0,
      canRedo: this.optimisticPointer < this.last,
      pointer: this.state.commandPointer,
      optimisticPointer: this.optimisticPointer,
      pendingCount: this.pendingCount,
      gathering: this.spamTimer !== null,
      closedGatherings: this.closedGatherings,
      historyLength: this.state.commandHistory.length,
      commandPointer: this.state.commandPointer,
      commandHistory: this.state.commandHistory.map((c) => ({ commandType: c.commandType, debugInfo: c.getDebugInfo })),
    };
  }

  private toEnd(): void {
    this.state.commandPointer = this.last;
    this.optimisticPointer = this.last;
  }

  async executeCommand(command: RetouchCommand, adapter: RetouchingUndoRedoAdapter): Promise<boolean> {
    try {
      const result = await command.execute(adapter);
      if (!result?.success) {
        report(["RetouchingUndoRedoManager", "executeCommand"], "Command failed", undefined, { error: result?.error });
        return false;
      }
      if (this.state.commandPointer < this.last) this.state.commandHistory.splice(this.state.commandPointer + 1);
      this.state.commandHistory.push(command);
      this.toEnd();
      // steps gathered but not sent are dropped: the new change stands after what was walked over
      this.pendingCount = 0;
      if (command.shouldCountChangeForLimiting && command.imageId) {
        const count = (this.imageLevelRetouchActionsCount.get(command.imageId) ?? 0) + 1;
        this.imageLevelRetouchActionsCount.set(command.imageId, count);
        if (count > MAX_RETOUCH_STEPS_PER_IMAGE) this.pruneOutdatedCommand(command.imageId);
      }
      if (command.shouldPruneStack && command.imageId) this.applyHistoryPrune(command.imageId, adapter, command);
      return true;
    } catch (error) {
      report(["RetouchingUndoRedoManager", "executeCommand"], "Retouch undo/redo manager - EXECUTE COMMAND", error);
      return false;
    }
  }

  /** Takes a recorded command out again (its request was refused); the positions stay in range. */
  discard(command: RetouchCommand): void {
    const at = this.state.commandHistory.indexOf(command);
    if (at === -1) return;
    this.state.commandHistory.splice(at, 1);
    if (this.state.commandPointer >= at) this.state.commandPointer -= 1;
    if (this.optimisticPointer >= at) this.optimisticPointer -= 1;
    if (command.shouldCountChangeForLimiting && command.imageId) {
      this.imageLevelRetouchActionsCount.set(command.imageId, Math.max(0, (this.imageLevelRetouchActionsCount.get(command.imageId) ?? 1) - 1));
    }
  }

  private inTurn(work: () => Promise<void>): Promise<boolean> {
    const session = this.session;
    const run = this.turn.then(async () => {
      if (session !== this.session) return false;
      await work();
      return true;
    });
    this.turn = run.catch(() => undefined);
    return run.catch(() => false);
  }

  /** A press of undo; the promise settles when its turn is done (at once for a gathered step). */
  undo(adapter?: RetouchingUndoRedoAdapter): Promise<boolean> {
    if (!adapter) adapter = RetouchingUndoRedoAdapter.getInstance();
    const a = adapter;
    return this.inTurn(async () => {
      const at = this.optimisticPointer;
      const entry = at < 0 ? undefined : this.state.commandHistory[at];
      if (!entry) return;
      if (entry.isStackable) {
        this.stackableCommandInstance = entry;
        this.pendingCount -= 1;
        this.optimisticPointer = Math.max(-1, this.optimisticPointer - 1);
        this.scheduleSpamFlush(a, entry);
        return;
      }
      try {
        if (this.pendingCount !== 0) await this.batchFlushInternal(a, this.stackableCommandInstance);
        await this.performImmediateNonStackableUndo(at);
      } catch (error) {
        report(["RetouchingUndoRedoManager", "undo"], "Retouch undo/redo manager - UNDO", error);
      }
    });
  }

  redo(adapter?: RetouchingUndoRedoAdapter): Promise<boolean> {
    if (!adapter) adapter = RetouchingUndoRedoAdapter.getInstance();
    const a = adapter;
    return this.inTurn(async () => {
      const at = this.optimisticPointer + 1;
      const entry = at > this.last ? undefined : this.state.commandHistory[at];
      if (!entry) return;
      if (entry.isStackable) {
        this.stackableCommandInstance = entry;
        this.pendingCount += 1;
        this.optimisticPointer = Math.min(this.last, this.optimisticPointer + 1);
        this.scheduleSpamFlush(a, entry);
        return;
      }
      try {
        if (this.pendingCount !== 0) await this.batchFlushInternal(a, this.stackableCommandInstance);
        await this.performImmediateNonStackableRedo(at);
      } catch (error) {
        report(["RetouchingUndoRedoManager", "redo"], "Retouch undo/redo manager - REDO", error);
      }
    });
  }

  private scheduleSpamFlush(adapter: RetouchingUndoRedoAdapter, command: RetouchCommand): void {
    if (this.spamTimer) clearTimeout(this.spamTimer);
    this.spamTimer = setTimeout(() => {
      this.spamTimer = null;
      this.closedGatherings += 1;
      this.batchFlushInternal(adapter, command).catch((error: unknown) => report(["RetouchingUndoRedoManager", "batchFlush"], "Retouch undo/redo manager - BATCH FLUSH", error));
    }, SPAM_WINDOW_MS);
  }

  private async batchFlushInternal(adapter: RetouchingUndoRedoAdapter | undefined, command: RetouchCommand | null): Promise<boolean> {
    if (!adapter) throw new UndoRedoError("adapter required for batchFlushInternal");
    if (this.spamTimer) {
      clearTimeout(this.spamTimer);
      this.closedGatherings += 1;
    }
    this.spamTimer = null;
    const n = this.pendingCount;
    this.pendingCount = 0;
    if (n === 0 || !command) return true;
    // the move is not awaited: its outcome comes back on the progress socket
    void (n < 0 ? command.undo(n) : command.redo(n));
    this.state.commandPointer = n < 0 ? Math.max(-1, this.state.commandPointer + n) : Math.min(this.last, this.state.commandPointer + n);
    this.optimisticPointer = this.state.commandPointer;
    return true;
  }

  forceBatchFlush(adapter?: RetouchingUndoRedoAdapter): Promise<boolean> {
    if (!adapter) throw new UndoRedoError("adapter required");
    return this.batchFlushInternal(adapter, this.stackableCommandInstance);
  }

  private async performImmediateNonStackableUndo(index: number): Promise<void> {
    const entry = this.state.commandHistory[index];
    if (!entry) return;
    try {
      const result = await entry.undo();
      if (!result?.success) {
        report(["RetouchingUndoRedoManager", "performImmediateNonStackableUndo"], "Retouch undo/redo manager - PERFORM IMMEDIATE NON STACKABLE UNDO", undefined, {
          result,
          command: entry.getDebugInfo,
        });
        return;
      }
      this.state.commandPointer = Math.max(-1, this.state.commandPointer - 1);
      this.optimisticPointer = this.state.commandPointer;
    } catch (error) {
      report(["RetouchingUndoRedoManager", "performImmediateNonStackableUndo"], "Retouch undo/redo manager - PERFORM IMMEDIATE NON STACKABLE UNDO", error);
    }
  }

  private async performImmediateNonStackableRedo(index: number): Promise<void> {
    const entry = this.state.commandHistory[index];
    if (!entry) return;
    try {
      const result = await entry.redo();
      if (!result?.success) {
        report(["RetouchingUndoRedoManager", "performImmediateNonStackableRedo"], "Retouch undo/redo manager - PERFORM IMMEDIATE NON STACKABLE REDO", undefined, {
          result,
          command: entry.getDebugInfo,
        });
        return;
      }
      this.state.commandPointer = Math.min(this.last, this.state.commandPointer + 1);
      this.optimisticPointer = this.state.commandPointer;
    } catch (error) {
      report(["RetouchingUndoRedoManager", "performImmediateNonStackableRedo"], "Retouch undo/redo manager - PERFORM IMMEDIATE NON STACKABLE REDO", error);
    }
  }

  /** Drops the picture's oldest entry that counts toward its limit. */
  pruneOutdatedCommand(imageGlobalId: string): void {
    const at = this.state.commandHistory.findIndex((c) => c.imageId === imageGlobalId && c.shouldCountChangeForLimiting);
    if (at !== -1) this.state.commandHistory.splice(at, 1);
    this.toEnd();
  }

  applyHistoryPrune(imageGlobalId: string, adapter: RetouchingUndoRedoAdapter, command: RetouchCommand | null): void {
    const kept = this.state.commandHistory.flatMap((entry) => {
      const next = adapter.removeOrUpdateCommandFromStack(imageGlobalId, entry);
      return next ? [next] : [];
    });
    if (command) {
      kept.push(command);
      if (command.shouldCountChangeForLimiting) this.imageLevelRetouchActionsCount.set(imageGlobalId, 1);
    } else this.imageLevelRetouchActionsCount.set(imageGlobalId, 0);
    this.state.commandHistory = kept;
    this.toEnd();
    this.pendingCount = 0;
  }

  updateLastBatchAdjustmentCommand({ imageIdToAdd }: { imageIdToAdd: string }): void {
    for (let i = this.last; i >= 0; i--) {
      const entry = this.state.commandHistory[i];
      if (entry instanceof BatchAdjustmentCommand) {
        if (!entry.batchConfig.destinations.includes(imageIdToAdd)) entry.batchConfig.destinations.push(imageIdToAdd);
        return;
      }
    }
  }

  flushSession(): void {
    this.state.commandHistory = [];
    this.state.commandPointer = -1;
    this.optimisticPointer = -1;
    this.pendingCount = 0;
    this.imageLevelRetouchActionsCount.clear();
    if (this.spamTimer) clearTimeout(this.spamTimer);
    this.spamTimer = null;
    this.stackableCommandInstance = null;
    this.session += 1;
    this.turn = Promise.resolve();
  }
}

export const retouchUndoRedo = RetouchingUndoRedoManager.getInstance();
export const sharedRetouchingAdapter = RetouchingUndoRedoAdapter.getInstance();
