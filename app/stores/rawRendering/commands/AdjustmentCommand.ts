// One change to a picture's sliders or view settings: applied to the engine when the picture is in
// the loupe, recorded as one step of the picture's history in the backend; undo and redo move the
// history head between the two known steps and re-apply the folded state to the engine and the XMP.
import { isEqual } from "lodash-es";
import { stepsAfterHead, type IHistoryStep as StoredStep, type IImageHistory, type IViewSettings, type NodeId, type IStepType } from "../../../../common/editing/history.ts";
import { SlidersUtils, type SliderDelta, type SliderRecord } from "../../../../common/editing/slidersUtils.ts";
import { isRecord } from "../../../../common/utils/recordChecks.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { WasmModuleStatus } from "../../../../common/types/viewState.ts";
import { UndoRedoError } from "../../../services/jobs/UndoRedoManager.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useAppStore } from "../../app/useAppStore.ts";
import type { RawEditingUndoRedoAdapter } from "../adapter/RawEditingUndoRedoAdapter.ts";
import { RawHistoryService } from "../history/RawHistoryService.ts";
import { asHistoryMove } from "../historyMoves.ts";
import { orientationAt } from "../pictureTurns.ts";
import { computeCompoundedState, formatSliderMessage, parseSlidersForMessage, type IHistoryStep } from "../historyFolding.ts";
import { RawRenderUtils } from "../RawRenderUtils.ts";
import { failedResult, type AdjustmentCallbacks, type AdjustmentCommandOptions, type AdjustmentRelease, type ICommandResult, type IUndoableCommand } from "./types.ts";
import { LabelledCommand } from "./labelledCommand.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const isEmpty = (record: object | null | undefined) => !record || Object.keys(record).length === 0;
const engineLoaded = () => useAppStore.getState().wasmModuleLoaded === WasmModuleStatus.SUCCESS;
const copy = <T>(record: T): T => structuredClone(record);
const IMPORT_STEP: IStepType = { kind: "import" };
// keys a picture's saved record may lack (a picture never given a camera profile): a step back to
// a state without one is the picture's default (the engine's, or none, which the engine reads as
// its default), where the engine would keep what a later step gave it
const DEFAULT_WHEN_UNSET = ["CameraProfile"] as const;

async function withUnsetDefaults(adapter: RawEditingUndoRedoAdapter, state: SliderRecord): Promise<SliderRecord> {
  const unset = DEFAULT_WHEN_UNSET.filter((key) => !Object.hasOwn(state, key));
  if (unset.length === 0) return state;
  const defaults = (await adapter.getDefaultSliders().catch(() => null)) ?? {};
  const filled = { ...state };
  for (const key of unset) filled[key] = Object.hasOwn(defaults, key) ? copy(defaults[key]) : null;
  return filled;
}

export class AdjustmentCommand extends LabelledCommand implements IUndoableCommand {
  readonly commandType = "raw_adjustment";
  private readonly imageId: string;
  private readonly givenSlidersDelta: SliderDelta;
  private readonly currentSliders: SliderRecord;
  private readonly viewSettingsDelta: IViewSettings;
  private readonly beforeViewSettings: IViewSettings;
  private readonly isPresetApplication: boolean;
  private readonly customMessage: string | undefined;
  private readonly stepType: IStepType | undefined;
  private readonly skipEngineApplyOnExecute: boolean;
  private readonly callbacks: AdjustmentCallbacks;
  private readonly release: AdjustmentRelease | undefined;
  private imageDimensions: unknown = null;
  private createdStepId: NodeId | null = null;
  private previousStepId: NodeId | null = null;
  private adapter: RawEditingUndoRedoAdapter | null = null;

  /**
   * A step already stored in the photo's history, as a command its undo and redo move across
   * (a photo's steps from before the window's start, or after a jump in its history).
   */
  static fromStoredStep(step: StoredStep, adapter: RawEditingUndoRedoAdapter, label: string, callbacks: AdjustmentCallbacks): AdjustmentCommand {
    const command = new AdjustmentCommand({
      imageId: step.imageId,
      givenSlidersDelta: step.slidersDelta,
      currentSliders: {},
      viewSettingsDelta: step.viewSettingsDelta,
      customMessage: label,
      callbacks,
    });
    command.adapter = adapter;
    command.previousStepId = step.baseId;
    command.createdStepId = step.id;
    return command;
  }

  constructor(options: AdjustmentCommandOptions) {
    super();
    this.imageId = options.imageId;
    this.givenSlidersDelta = options.givenSlidersDelta ?? {};
    this.currentSliders = options.currentSliders ?? {};
    this.viewSettingsDelta = { ...(options.viewSettingsDelta ?? {}) };
    this.beforeViewSettings = options.beforeViewSettings ?? {};
    this.isPresetApplication = options.isPresetApplication ?? false;
    this.customMessage = options.customMessage;
    this.stepType = options.stepType;
    this.skipEngineApplyOnExecute = options.skipEngineApplyOnExecute ?? false;
    this.callbacks = options.callbacks ?? {};
    this.release = options.release;
    render().addStep("AdjustmentCommand created", { scope: ["AdjustmentCommand"], imageId: this.imageId });
  }

  get photoId(): string {
    return this.imageId;
  }

  /** The stored step this command made and the one it was made on; null before it made one. */
  get storedStep(): { id: NodeId; baseId: NodeId | null } | null {
    return this.createdStepId === null ? null : { id: this.createdStepId, baseId: this.previousStepId };
  }

  get getDebugInfo(): Record<string, unknown> {
    return {
      imageId: this.imageId,
      givenSlidersDelta: this.givenSlidersDelta,
      viewSettingsDelta: this.viewSettingsDelta,
      currentSliders: this.currentSliders,
      beforeViewSettings: this.beforeViewSettings,
      createdStepId: this.createdStepId,
      previousStepId: this.previousStepId,
    };
  }

  protected label(): string {
    return this.customMessage ?? formatSliderMessage(parseSlidersForMessage(this.givenSlidersDelta));
  }

  private isCurrent(adapter: RawEditingUndoRedoAdapter): boolean {
    return adapter.getCurrentImage()?.global_id === this.imageId;
  }

  private readHistory(adapter: RawEditingUndoRedoAdapter, withViewport: boolean): Promise<IImageHistory> {
    return RawHistoryService.getInstance().getOrInitializeHistory(
      adapter.historyApi,
      this.imageId,
      adapter.getCurrentProject().global_id ?? "",
      IMPORT_STEP,
      // the engine merges what it is given, so a first step must hold every value the change
      // starts from, not only those the XMP names (an unedited picture's XMP names none)
      async (id) => SlidersUtils.merge(await adapter.getImageXMPSliders(id), this.isCurrent(adapter) ? this.currentSliders : {}),
      withViewport ? () => adapter.getViewportState() : undefined,
    );
  }

  async execute(adapter: RawEditingUndoRedoAdapter): Promise<ICommandResult> {
    try {
      if (!adapter) throw new UndoRedoError("Adapter not exist!");
      if (isEmpty(this.givenSlidersDelta) && isEmpty(this.viewSettingsDelta)) throw new UndoRedoError("Both sliders delta and view settings delta are empty, nothing to apply!");
      this.adapter = adapter;
      const image = adapter.getImageFromGlobalId(this.imageId);
      const history = this.release?.history() ?? (await this.readHistory(adapter, true));
      this.previousStepId = history.currentStepId;
      const merged = SlidersUtils.merge(this.currentSliders, this.givenSlidersDelta);
      if (!engineLoaded()) {
        render().captureIssue("Wasm module not loaded, skipping update", { scope: ["AdjustmentCommand", "execute"] });
        throw new UndoRedoError("Wasm module not loaded");
      }
      await this.callbacks.onBeforeExecute?.();
      const slidersEmpty = isEmpty(this.givenSlidersDelta);
      const viewEmpty = isEmpty(this.viewSettingsDelta);
      const onEngine = this.isCurrent(adapter);
      // a release whose change the engine holds already: nothing is sent again or read back
      let held: SliderRecord | null = null;
      if (onEngine) {
        this.imageDimensions = (await adapter.getViewportState())?.State?.ImageSize ?? null;
        if (!this.skipEngineApplyOnExecute && this.release) held = await this.release.engineHolds(merged);
        if (held && Array.isArray(this.givenSlidersDelta.Masking) && this.givenSlidersDelta.Masking.length > 0) adapter.announceMaskStates(merged);
        if (!this.skipEngineApplyOnExecute && !held) {
          if (slidersEmpty) await adapter.updateViewportState(copy(this.viewSettingsDelta));
          else {
            if (viewEmpty) await adapter.updateSliders(copy(merged));
            else await adapter.updateSlidersAndViewport(merged, { ...this.viewSettingsDelta, Orientation: this.viewSettingsDelta.Orientation ?? adapter.getImageOrientation(image) });
            if (Array.isArray(this.givenSlidersDelta.Masking) && this.givenSlidersDelta.Masking.length > 0) {
              await adapter.reloadMaskStates(merged);
              await adapter.maskUpdateSliders(merged);
            }
          }
        }
      }
      // the engine holds the loupe's picture: once the loupe has moved on (the history read can take
      // that long), what it holds is another picture's, and the step is the change as given
      let applied = copy(merged);
      let engineHeld = false;
      if (onEngine) {
        const read = held ? copy(held) : await adapter.getSliders();
        engineHeld = this.isCurrent(adapter);
        if (engineHeld) applied = read;
      }
      if (engineHeld && this.isPresetApplication && isRecord(applied.LegacyCrop)) {
        await adapter.updateViewportState({ Crop: applied.LegacyCrop as IViewSettings["Crop"], Orientation: this.viewSettingsDelta.Orientation ?? adapter.getImageOrientation(image) });
      }
      if (!viewEmpty || this.isPresetApplication) {
        const crop = engineHeld ? (await adapter.getViewportState())?.Settings?.Crop : this.viewSettingsDelta.Crop;
        if (engineHeld && this.isCurrent(adapter)) this.viewSettingsDelta.Crop = crop;
        if (crop !== undefined || engineHeld) applied.LegacyCrop = RawRenderUtils.normalizeCrop(crop ?? {});
      }
      const recorded = SlidersUtils.merge<SliderDelta>(this.givenSlidersDelta, SlidersUtils.diff(merged, applied));
      if (!this.isPresetApplication && !Object.hasOwn(recorded, "Preset")) {
        const before = computeCompoundedState(history.historySteps as IHistoryStep[], this.previousStepId, "slidersDelta");
        if (before.Preset !== undefined && before.Preset !== null) recorded.Preset = null;
      }
      const service = RawHistoryService.getInstance();
      const saved = await service.saveHistoryNode(adapter.historyApi, {
        imageId: this.imageId,
        projectId: adapter.getCurrentProject().global_id ?? "",
        data: { slidersDelta: recorded, viewSettingsDelta: this.viewSettingsDelta },
        stepType: this.stepType,
      });
      this.createdStepId = saved?.id ?? null;
      if (saved) service.notifyHistoryUpdated(this.imageId, { currentStepId: saved.id, historySteps: await this.stepsAfter(adapter, history, saved) });
      const result: ICommandResult = {
        success: true,
        stepIds: saved ? [saved.id] : [],
        imageIds: [this.imageId],
        updatedSliders: applied,
        updatedViewSettings: this.viewSettingsDelta,
        isCurrentImage: this.isCurrent(adapter),
        imageDimensions: this.imageDimensions,
      };
      await this.callbacks.onAfterExecute?.(result);
      return result;
    } catch (error) {
      render().captureException(error, { scope: ["AdjustmentCommand", "execute"], message: "Error in executing adjustment command" });
      await this.callbacks.onExecuteError?.(error);
      return { ...failedResult(error), isCurrentImage: adapter ? this.isCurrent(adapter) : false, imageDimensions: this.imageDimensions };
    }
  }

  /**
   * The steps with the one just saved. A history held by the release whose head was not the
   * backend's (a step stored meanwhile by another path) is read again, and undo goes back to the
   * step the backend put the new one after.
   */
  private async stepsAfter(adapter: RawEditingUndoRedoAdapter, history: IImageHistory, saved: IImageHistory["historySteps"][number]): Promise<IImageHistory["historySteps"]> {
    // the backend cut what was undone before this step: the window's list follows
    const undone = new Set(stepsAfterHead(history.historySteps, saved.baseId ?? this.previousStepId).map((step) => step.id));
    if (!this.release || saved.baseId === null || saved.baseId === this.previousStepId) return [...history.historySteps.filter((step) => !undone.has(step.id)), saved];
    render().captureIssue("The held history's head was not the backend's; read again", { scope: ["AdjustmentCommand", "execute"], held: String(this.previousStepId), stored: String(saved.baseId) });
    this.previousStepId = saved.baseId;
    const read = await RawHistoryService.getInstance().getImageHistory(adapter.historyApi, this.imageId);
    return read?.historySteps ?? [...history.historySteps, saved];
  }

  undo(): Promise<void> {
    return this.travel("undo");
  }

  redo(): Promise<void> {
    return this.travel("redo");
  }

  /** Undo moves the head back to the step before this one, redo to this one's own step. */
  private travel(direction: "undo" | "redo"): Promise<void> {
    return asHistoryMove([this.imageId], () => this.travelNow(direction));
  }

  private async travelNow(direction: "undo" | "redo"): Promise<void> {
    const adapter = this.adapter;
    if (!adapter) throw new UndoRedoError("Adapter not exist!");
    const isRedo = direction === "redo";
    const stepId = isRedo ? this.createdStepId : this.previousStepId;
    if (stepId === null || stepId === undefined) throw new UndoRedoError(isRedo ? "Cannot redo: no step was created" : "Cannot undo: previous step not recorded");
    await this.callbacks[isRedo ? "onBeforeRedo" : "onBeforeUndo"]?.();
    const result = await this.moveTo(adapter, stepId, isRedo);
    if (!result) return;
    adapter.processFilmstripThumbnailAgain();
    if (isRedo) adapter.postRedo(this.getRedoMessage());
    else adapter.postUndo(this.getUndoMessage());
    await this.callbacks[isRedo ? "onAfterRedo" : "onAfterUndo"]?.(result);
  }

  /** Moves the head and re-applies the folded state; null when the engine was skipped. */
  private async moveTo(adapter: RawEditingUndoRedoAdapter, stepId: NodeId, isRedo: boolean): Promise<ICommandResult | null> {
    adapter.viewImage(this.imageId);
    const project = adapter.getCurrentProject();
    const image = adapter.getImageFromGlobalId(this.imageId);
    if (!image) throw new UndoRedoError(`Image not found: ${this.imageId}`);
    const history = await this.readHistory(adapter, false);
    const service = RawHistoryService.getInstance();
    const steps = history.historySteps as IHistoryStep[];
    // the picture's record takes the orientation of the step reached before the engine and the
    // sidecar are given its state
    const from = history.currentStepId;
    const turn = orientationAt(steps, stepId, from);
    const turned = turn !== undefined && (await adapter.turnPicture(this.imageId, turn));
    history.currentStepId = stepId;
    await service.updateHead(adapter.historyApi, this.imageId, stepId);
    service.notifyHistoryUpdated(this.imageId, history);
    const state = adapter.reconcileMaskGroupsForHistory(computeCompoundedState(steps, stepId, "slidersDelta"));
    const shownCrop = computeCompoundedState(steps, from, "viewSettingsDelta").Crop;
    let view = computeCompoundedState(steps, stepId, "viewSettingsDelta") as IViewSettings;
    const orientation = turn === undefined ? adapter.getImageOrientation(image) : adapter.getImageOrientation({ ...image, orientation: turn });
    const isCurrentImage = this.isCurrent(adapter);
    // the engine takes the state first, so the XMP save reads its crop and masks from this step
    if (isCurrentImage) {
      if (isEmpty(view)) view = this.beforeViewSettings;
      if (!engineLoaded()) {
        render().captureIssue("Wasm module not loaded, skipping update", { scope: ["AdjustmentCommand", isRedo ? "redo" : "undo"] });
        await adapter.saveXmpSlidersInBackend(state, project, image);
        return null;
      }
      const sent = await withUnsetDefaults(adapter, isRedo ? { ...state, Preset: null } : state);
      await adapter.updateSlidersAndViewport(sent, { ...view, Orientation: orientation });
      // a crop or a turn reached is fitted as the open tab shows pictures
      if (turned || !isEqual(shownCrop, view.Crop)) await adapter.fitReframedPicture();
      if (Array.isArray(state.Masking) && state.Masking.length > 0) {
        try {
          await adapter.reloadMaskStates(state);
          await adapter.maskUpdateSliders(state);
          if (adapter.isMaskingTabActive()) await adapter.updateMaskOverlayState(adapter.getMaskOverlayState());
        } catch (error) {
          render().captureException(error, { scope: ["AdjustmentCommand", isRedo ? "redo" : "undo"], message: "Error in updating masks" });
        }
      }
    }
    await adapter.saveXmpSlidersInBackend(state, project, image);
    return {
      success: true,
      stepIds: [stepId],
      imageIds: [this.imageId],
      updatedSliders: state,
      updatedViewSettings: view,
      isCurrentImage: this.isCurrent(adapter),
      imageDimensions: this.imageDimensions,
    };
  }
}
