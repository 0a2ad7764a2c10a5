// The retouching screen's own undo history, apart from the editor's. Most retouching lives in the
// backend's per-picture history, so undoing an adjustment moves that history; quick presses on
// adjustments are gathered for 300 ms and sent as one move of several steps. Every other entry is
// undone at once, one at a time: a press while one runs waits for it.
import { LoggerScope } from "../../../common/logging/index.ts";
import { RetouchingHistoryState } from "../../../common/types/editing.ts";
import { HistoryLane, type HistoryStep, type StepResult } from "../../services/jobs/history.ts";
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

type Way = "undo" | "redo";

/** The log texts of a non-stackable entry's undo or redo, as the log searches know them. */
const NON_STACKABLE_TEXTS: Readonly<Record<Way, { refused: string; thrown: string }>> = {
  undo: { refused: "Retouch undo/redo manager - PERFORM IMMEDIATE NON STACKABLE UNDO", thrown: "Retouch undo/redo managr - PERFORM IMMEDIATE NON STACKABLE UNDO" },
  redo: { refused: "Retouch undo/redo manager - PERFORM IMMEDiATE NON STACKABLE REDO", thrown: "Retouch undo/redo manager - PERFORM IMMEDIATE NON STACKABLE REDO" },
};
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

/** A picture's stored retouching steps: how many are in effect, and how many an undo left after its head. */
export interface StoredRetouchSteps {
  done: number;
  ahead: number;
}

/** Where the history reads a picture's stored steps when it takes that picture up; null when they cannot be read. */
export interface RetouchHistorySource {
  load(imageGlobalId: string): Promise<StoredRetouchSteps | null>;
}

/** A step the picture's backend history holds from before this visit: its undo and redo move that history. */
export function storedRetouchStep(imageGlobalId: string, projectGlobalId: string): RetouchAdjustmentCommand {
  const step = new RetouchAdjustmentCommand({
    imageId: imageGlobalId,
    projectId: projectGlobalId,
    isCurrentImageRetouchingInProgress: false,
    isHistoryMovementInProgress: false,
    action: "stored_step",
  });
  // the backend keeps these; the limit is for the steps made here
  step.shouldCountChangeForLimiting = false;
  return step;
}

const isMove = (command: RetouchCommand | undefined): command is RetouchImageViewCommand => command instanceof RetouchImageViewCommand && command.fromImageId !== "";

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
  // non-stackable presses run one after the other, in this history's lane of the window's one
  // history queue; a stackable one waits behind them too
  private readonly lane = new HistoryLane("retouch");
  /** The picture whose history is held: undo walks its own steps, never back through earlier moves. */
  private owner: string | null = null;
  private source: RetouchHistorySource | null = null;
  /** Settles when the picture taken up last has its stored steps held. */
  private holding: Promise<void> = Promise.resolve();

  /** Installs where pictures' stored steps are read from. */
  setHistorySource(source: RetouchHistorySource | null): void {
    this.source = source;
  }

  /** The picture whose history is held, or null. */
  get picture(): string | null {
    return this.owner;
  }

  /**
   * Takes up a picture's history: a first entry that is never undone, its stored steps, and the
   * move that led into it on top (or, when the move was undone, after its head for the redo).
   */
  private takeUp(picture: string, adapter: RetouchingUndoRedoAdapter, move: RetouchImageViewCommand | null, moveAhead = false): Promise<void> {
    const run = this.holding.then(async () => {
      const stored = (await this.source?.load(picture).catch(() => null)) ?? { done: 0, ahead: 0 };
      const album = useCullingStore.getState().project?.global_id ?? "";
      const step = () => storedRetouchStep(picture, album);
      const first = move && !isMove(move) ? move : new RetouchImageViewCommand("", picture);
      const done = Array.from({ length: stored.done }, step);
      const after = move && isMove(move) ? [move] : Array.from({ length: stored.ahead }, step);
      // they act through the adapter of the press or the move that took the picture up
      for (const kept of [first, ...done, ...after]) kept.keepAdapter(adapter);
      this.state.commandHistory = [first, ...done, ...after];
      this.state.commandPointer = moveAhead ? done.length : move && isMove(move) ? done.length + 1 : done.length;
      this.optimisticPointer = this.state.commandPointer;
      this.pendingCount = 0;
      this.stackableCommandInstance = null;
      this.imageLevelRetouchActionsCount.clear();
      this.owner = picture;
    });
    this.holding = run.catch(() => undefined);
    return this.holding;
  }

  /** Whether an entry held took the loupe to the picture (a choice in the strip shows it too). */
  private reaches(picture: string): boolean {
    return picture === this.owner || this.state.commandHistory.some((c) => c.commandType === RetouchingCommandName.ImageSelect && c.imageId === picture);
  }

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
      await this.holding;
      const result = await command.execute(adapter);
      if (!result?.success) {
        report(["RetouchingUndoRedoManager", "executeCommand"], "Command failed", undefined, { error: result?.error });
        return false;
      }
      if (command instanceof RetouchImageViewCommand && command.toImageId) {
        // the steps gathered on the picture left are sent; the picture reached brings its own
        if (this.pendingCount !== 0) await this.batchFlushInternal(adapter, this.stackableCommandInstance);
        await this.takeUp(command.toImageId, adapter, command);
        return true;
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
    return this.lane.run(work).then(
      () => true,
      () => false,
    );
  }

  /** A press of undo; the promise settles when its turn is done (at once for a gathered step). */
  undo(adapter?: RetouchingUndoRedoAdapter): Promise<boolean> {
    return this.press("undo", adapter ?? RetouchingUndoRedoAdapter.getInstance());
  }

  redo(adapter?: RetouchingUndoRedoAdapter): Promise<boolean> {
    return this.press("redo", adapter ?? RetouchingUndoRedoAdapter.getInstance());
  }

  private press(way: "undo" | "redo", adapter: RetouchingUndoRedoAdapter): Promise<boolean> {
    const by = way === "undo" ? -1 : 1;
    return this.inTurn(async () => {
      await this.holding;
      const shown = useCullingStore.getState().currentImage?.global_id;
      if (shown && this.owner && !this.reaches(shown)) {
        if (this.pendingCount !== 0) await this.batchFlushInternal(adapter, this.stackableCommandInstance);
        await this.takeUp(shown, adapter, null);
      }
      // an undo takes back the entry at the seen position, a redo does the one after it
      const at = way === "undo" ? this.optimisticPointer : this.optimisticPointer + 1;
      const entry = at < 0 || at > this.last ? undefined : this.state.commandHistory[at];
      if (!entry) return;
      if (entry.isStackable) {
        this.stackableCommandInstance = entry;
        this.pendingCount += by;
        this.optimisticPointer = Math.min(this.last, Math.max(-1, this.optimisticPointer + by));
        this.scheduleSpamFlush(adapter, entry);
        return;
      }
      try {
        if (this.pendingCount !== 0) await this.batchFlushInternal(adapter, this.stackableCommandInstance);
        await this.performImmediateNonStackable(way, at, adapter);
      } catch (error) {
        report(["RetouchingUndoRedoManager", way], way === "undo" ? "Retouch undo/redo manager - UNDO" : "Retouch undo/redo manager - REDO", error);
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

  /** Undoes or redoes one non-stackable entry at once; a failure leaves both positions, to be tried again on the next press. */
  private async performImmediateNonStackable(way: "undo" | "redo", index: number, adapter: RetouchingUndoRedoAdapter): Promise<void> {
    const entry = this.state.commandHistory[index];
    if (!entry) return;
    const scope = ["RetouchingUndoRedoManager", way === "undo" ? "performImmediateNonStackableUndo" : "performImmediateNonStackableRedo"];
    const texts = NON_STACKABLE_TEXTS[way];
    try {
      const result = await (way === "undo" ? entry.undo() : entry.redo());
      if (!result?.success) {
        report(scope, texts.refused, undefined, { result, command: entry.getDebugInfo });
        return;
      }
      this.state.commandPointer = way === "undo" ? Math.max(-1, this.state.commandPointer - 1) : Math.min(this.last, this.state.commandPointer + 1);
      this.optimisticPointer = this.state.commandPointer;
      // back on the picture a move left, its own steps are the ones to walk, the move its redo
      if (isMove(entry)) await (way === "undo" ? this.takeUp(entry.fromImageId, adapter, entry, true) : this.takeUp(entry.toImageId, adapter, entry));
    } catch (error) {
      report(scope, texts.thrown, error);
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
    this.owner = null;
    this.holding = Promise.resolve();
    this.lane.drop();
  }
}

export const retouchUndoRedo = RetouchingUndoRedoManager.getInstance();
export const sharedRetouchingAdapter = RetouchingUndoRedoAdapter.getInstance();
