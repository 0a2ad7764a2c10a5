// What the drawer's Crop tab does to the loupe picture: aspect-ratio choices and turns, the
// straighten slider, drags on the engine's canvas and the crop reset. The engine owns the live crop;
// every finished change is one undoable adjustment step carrying the engine's crop. The controller
// reads and writes the tab's shown values through a small view.
import { STRAIGHTENING_DENSE_GRID_COUNT } from "../../../common/constants/editing.ts";
import { defaultLegacyCrop } from "../../../common/defaults/editingDefaults.ts";
import type { IViewSettings } from "../../../common/editing/history.ts";
import type { SliderRecord } from "../../../common/editing/slidersUtils.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { AspectRatioEnum, GridType, RRDrawerTabs } from "../../../common/types/editing.ts";
import { WasmModuleStatus } from "../../../common/types/viewState.ts";
import { tessellonService } from "../../engine/tessellonService.ts";
import { InteractiveCropItemType, type ViewportSettings, type IViewportState } from "../../engine/viewer/api.ts";
import { calculateCropAspectRatio } from "../../engine/viewer/viewmeta.ts";
import { RRTracker } from "../../services/flags/RRTracker.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useCullingStore } from "../culling/index.ts";
import { RawEditingUndoRedoAdapter, undoRedo } from "./adapter/RawEditingUndoRedoAdapter.ts";
import { AdjustmentCommand } from "./commands/AdjustmentCommand.ts";
import type { AdjustmentCallbacks, ICommandResult } from "./commands/types.ts";
import { syncCurrentXmpSlidersAfterCommand } from "./historyFolding.ts";
import { RawRenderUtils, type CropRecord } from "./RawRenderUtils.ts";
import { defaultCropTabShown, type CropTabShown } from "./useCropTabStore.ts";
import { useRawRenderStore } from "./useRawRenderStore.ts";

export { defaultCropTabShown, type CropTabShown } from "./useCropTabStore.ts";

/** A burst of releases on the canvas within this time is one step. */
export const CANVAS_COMMIT_DELAY_MS = 100;

export const CROP_TEXTS = {
  aspectRatioStep: ["CROP_ASPECT_RATIO_STEP", "Aspect Ratio"],
  cropStep: ["CROP_STRAIGHTEN_STEP", "Crop"],
  straightenStep: ["CROP_STRAIGHTEN_ANGLE_STEP", "Straighten"],
  resetStep: ["CROP_RESET_STEP", "Crop Reset"],
  resetDone: ["CROP_RESET_DONE", "Crop settings have been reset"],
  resetFailed: ["CROP_RESET_FAILED", "Failed to reset crop settings"],
  somethingWrong: ["SOMETHING_WENT_WRONG", "Something went wrong"],
} as const;

/** The tab's shown values, as the component keeps them. */
export interface CropTabView {
  shown(): CropTabShown;
  show(patch: Partial<CropTabShown>): void;
}

const GRID_TYPES: readonly number[] = [GridType.Twos, GridType.Thirds, GridType.Fourths, GridType.Fives];
const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const t = (text: readonly [string, string]) => translateString(text[0], text[1]);
const currentGid = () => useCullingStore.getState().currentImage?.global_id ?? "";
const run = (command: AdjustmentCommand) => undoRedo.executeCommand(command, RawEditingUndoRedoAdapter.getInstance());

function engineLoaded(operation: string, text: string): boolean {
  if (useAppStore.getState().wasmModuleLoaded === WasmModuleStatus.SUCCESS) return true;
  render().captureIssue(text, { scope: ["CropTab", operation] });
  return false;
}

const sizeOf = (state: IViewportState) => ({ width: Number(state.State?.ImageSize?.x ?? 0), height: Number(state.State?.ImageSize?.y ?? 0) });
const normalized = (crop: unknown) => RawRenderUtils.normalizeCrop((crop ?? {}) as Partial<CropRecord>);
const lower = (c: CropRecord) => ({ left: c.Left, right: c.Right, top: c.Top, bottom: c.Bottom, angle: c.Angle });

/** The choice a crop's shape gives: Original at the picture's own shape, a listed ratio, else Free. */
export function aspectRatioOfCrop(size: { x: number; y: number }, crop: CropRecord): AspectRatioEnum {
  const ratio = RawRenderUtils.calculateAspectRatio(size, lower(crop));
  if (!Number.isFinite(ratio)) return AspectRatioEnum.Free;
  return RawRenderUtils.getNearestAspectRatio(ratio, { width: size.x, height: size.y }) ?? AspectRatioEnum.Free;
}

function tracked(kind: string): void {
  const { project, currentImage } = useCullingStore.getState();
  RRTracker.cropUpdated({ project_global_id: project.global_id ?? "", image_global_id: currentImage?.global_id, type: kind, before_ai_editing: useRawRenderStore.getState().beforeAiEditing });
}

const CROP_KEYS = ["Left", "Right", "Top", "Bottom", "Angle"] as const;
const sameCrop = (a: CropRecord, b: CropRecord) => CROP_KEYS.every((key) => a[key] === b[key]);

/** The step of a crop moved from `before` to `after`: the crop goes into the record and into the view settings. */
function cropStep(imageId: string, before: ViewportSettings, after: ViewportSettings, label: string, callbacks: AdjustmentCallbacks): AdjustmentCommand {
  return new AdjustmentCommand({
    imageId,
    givenSlidersDelta: { LegacyCrop: normalized(after.Crop) },
    currentSliders: useRawRenderStore.getState().currentXmpSliders,
    viewSettingsDelta: { Crop: { ...(after.Crop ?? {}) } },
    beforeViewSettings: before as IViewSettings,
    customMessage: label,
    callbacks,
  });
}

export class CropTabController {
  private canvasBefore: ViewportSettings | null = null;
  private sliderBefore: ViewportSettings | null = null;
  private commitTimer: ReturnType<typeof setTimeout> | null = null;
  // slider moves and their release reach the engine in the order they were made
  private turn: Promise<unknown> = Promise.resolve();

  constructor(private readonly view: CropTabView) {}

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.turn.then(work, work);
    this.turn = next.catch(() => undefined);
    return next;
  }

  /** Ends pending work when the tab goes away. */
  dispose(): void {
    if (this.commitTimer) clearTimeout(this.commitTimer);
    this.commitTimer = null;
  }

  /** The shown values as the engine has them now (after a history move, a preset or Reset All). */
  async refresh(): Promise<void> {
    if (useAppStore.getState().wasmModuleLoaded !== WasmModuleStatus.SUCCESS) return;
    const state = await tessellonService.getViewportState();
    this.view.show(this.shownFrom(state.Settings ?? {}, state.State?.ImageSize));
  }

  private shownFrom(settings: IViewSettings | ViewportSettings, size: { x: number; y: number } | undefined | null): Partial<CropTabShown> {
    const crop = normalized(settings.Crop);
    const ui = (settings.Ui ?? {}) as { InteractiveCropAspectRatioLocked?: boolean; InteractiveCropGridCount?: number };
    const patch: Partial<CropTabShown> = { crop, angle: crop.Angle === 0 ? 0 : -crop.Angle };
    if (ui.InteractiveCropAspectRatioLocked === false) patch.aspectRatio = AspectRatioEnum.Free;
    else if (size && size.x > 0 && size.y > 0) patch.aspectRatio = aspectRatioOfCrop(size, crop);
    if (typeof ui.InteractiveCropGridCount === "number" && GRID_TYPES.includes(ui.InteractiveCropGridCount)) patch.gridCount = ui.InteractiveCropGridCount as GridType;
    return patch;
  }

  // ---- aspect ratio

  handleAspectRatio(choice: AspectRatioEnum): Promise<boolean> {
    if (!engineLoaded("handleAspectRatio", "Wasm module not loaded, skipping aspect ratio change")) return Promise.resolve(false);
    return this.guarded("handleAspectRatio", async () => {
      const state = await tessellonService.getViewportState();
      const size = sizeOf(state);
      const oriented = RawRenderUtils.orientAspectRatioToImage(choice, size);
      return this.applyAspectRatio(state, oriented, RawRenderUtils.resolveTargetAspectRatio(oriented, size));
    });
  }

  handleRotateAspectRatio(): Promise<boolean> {
    if (!engineLoaded("handleRotateAspectRatio", "Wasm module not loaded, skipping aspect ratio rotation")) return Promise.resolve(false);
    return this.guarded("handleRotateAspectRatio", async () => {
      const state = await tessellonService.getViewportState();
      const ratio = calculateCropAspectRatio(state);
      if (ratio === undefined || !Number.isFinite(ratio) || ratio <= 0) {
        render().captureIssue("Crop aspect ratio unavailable, skipping aspect ratio rotation", { scope: ["CropTab", "handleRotateAspectRatio"], crop: state.Settings?.Crop });
        return false;
      }
      const current = this.view.shown().aspectRatio;
      const next = RawRenderUtils.resolveRotatedAspectRatio(current, ratio, sizeOf(state));
      if (next.label === current && Math.abs(next.ratio - ratio) < 0.0001) return false;
      return this.applyAspectRatio(state, next.label, next.label === AspectRatioEnum.Free ? null : next.ratio);
    });
  }

  private async guarded(operation: string, work: () => Promise<boolean>): Promise<boolean> {
    try {
      return await work();
    } catch (error) {
      render().captureException(error, { scope: ["CropTab", operation], message: `Error in ${operation}` });
      return false;
    }
  }

  private applyAspectRatio(state: IViewportState, choice: AspectRatioEnum, target: number | null): Promise<boolean> {
    const before = (state.Settings ?? {}) as IViewSettings;
    const imageId = currentGid();
    const previous = this.view.shown().aspectRatio;
    const grid = (before.Ui as { InteractiveCropGridCount?: number } | undefined)?.InteractiveCropGridCount ?? this.view.shown().gridCount;
    this.view.show({ aspectRatio: choice });
    let restore: { Crop: unknown; locked: unknown } | null = null;
    const afterMove = (result: ICommandResult) => {
      syncCurrentXmpSlidersAfterCommand(result);
      if (!result.isCurrentImage) return;
      tracked("aspect_ratio");
      const view = result.updatedViewSettings ?? {};
      const size = result.imageDimensions as { x: number; y: number } | null | undefined;
      const patch = this.shownFrom(view, size && view.Crop ? size : null);
      this.view.show(patch);
    };
    const command = new AdjustmentCommand({
      imageId,
      givenSlidersDelta: {},
      currentSliders: useRawRenderStore.getState().currentXmpSliders,
      viewSettingsDelta: { Ui: { InteractiveCropAspectRatioLocked: choice !== AspectRatioEnum.Free, InteractiveCropGridCount: grid } },
      beforeViewSettings: before,
      customMessage: `${t(CROP_TEXTS.aspectRatioStep)} ${RawRenderUtils.getAspectRatioLabel(choice)}`,
      stepType: { kind: "manual_edit", info: { aspectRatio: choice } },
      callbacks: {
        onBeforeExecute: async () => {
          if (currentGid() !== imageId) throw new Error("Image changed before the aspect ratio was applied");
          const now = await tessellonService.getViewportState();
          restore = { Crop: now.Settings?.Crop, locked: now.Settings?.Ui?.InteractiveCropAspectRatioLocked };
          if (target !== null) await tessellonService.setTargetAspectRatio(target);
        },
        onExecuteError: async (error) => {
          this.view.show({ aspectRatio: previous });
          if (currentGid() !== imageId) {
            render().captureIssue("Aspect ratio dropped because the image changed before it was applied", { scope: ["CropTab", "applyAspectRatio"], imageId });
            return;
          }
          const back = restore;
          if (back) await tessellonService.updateViewportState({ Crop: back.Crop as ViewportSettings["Crop"], Ui: { InteractiveCropAspectRatioLocked: back.locked === true } });
          showSnackbar(t(CROP_TEXTS.somethingWrong), "error");
          render().captureException(error, { scope: ["CropTab", "applyAspectRatio", "onExecuteError"], message: "Aspect ratio change failed" });
        },
        onAfterExecute: (result) => {
          syncCurrentXmpSlidersAfterCommand(result);
          if (result.isCurrentImage) tracked("aspect_ratio");
        },
        onAfterUndo: afterMove,
        onAfterRedo: afterMove,
      },
    });
    const done = run(command);
    const { project } = useCullingStore.getState();
    RRTracker.aspectRatioChanged({ project_global_id: project.global_id ?? "", aspect_ratio: choice, image_global_id: imageId, before_ai_editing: useRawRenderStore.getState().beforeAiEditing });
    return done;
  }

  // ---- straighten slider

  onStraighteningSliderPointerDown(): Promise<void> {
    if (!engineLoaded("onStraighteningSliderPointerDown", "Wasm module not loaded, skipping pointer down")) return Promise.resolve();
    return this.serial(async () => {
      this.sliderBefore = (await tessellonService.getViewportState()).Settings ?? null;
      await tessellonService.updateViewportState({ Ui: { InteractiveCropGridCount: STRAIGHTENING_DENSE_GRID_COUNT } });
    });
  }

  handleStraightenAngle(value: number): Promise<void> {
    if (!engineLoaded("handleStraightenAngle", "Wasm module not loaded, skipping straighten angle change")) return Promise.resolve();
    return this.serial(async () => {
      const settings = (await tessellonService.getViewportState()).Settings ?? {};
      // a typed value or a key step starts its gesture here
      if (!this.sliderBefore) this.sliderBefore = settings;
      await tessellonService.updateViewportState({ Crop: { ...(settings.Crop ?? {}), Angle: value === 0 ? 0 : -value }, Ui: { InteractiveCropActiveItem: { Type: InteractiveCropItemType.Angle } } });
      await tessellonService.updateViewportState({ Ui: { InteractiveCropActiveItem: { Type: InteractiveCropItemType.None } } });
      this.view.show({ angle: value });
    });
  }

  /** Answers whether the gesture's step was recorded. */
  onStraighteningSliderPointerUp(): Promise<boolean> {
    if (!engineLoaded("onStraighteningSliderPointerUp", "Wasm module not loaded")) return Promise.resolve(false);
    return this.serial(async () => {
      await tessellonService.updateViewportState({ Ui: { InteractiveCropActiveItem: { Type: InteractiveCropItemType.None } } });
      const after = (await tessellonService.getViewportState()).Settings ?? {};
      const before = this.sliderBefore ?? after;
      this.sliderBefore = null;
      const crop = normalized(after.Crop);
      const imageId = currentGid();
      const { project } = useCullingStore.getState();
      RRTracker.straightenSliderChanged({
        project_global_id: project.global_id ?? "",
        angle: crop.Angle === 0 ? 0 : -crop.Angle,
        image_global_id: imageId,
        before_ai_editing: useRawRenderStore.getState().beforeAiEditing,
      });
      const afterMove = (result: ICommandResult) => {
        syncCurrentXmpSlidersAfterCommand(result);
        if (!result.isCurrentImage) return;
        tracked("straightening");
        this.view.show(this.shownFrom(result.updatedViewSettings ?? {}, null));
      };
      const command = cropStep(imageId, before, after, t(CROP_TEXTS.straightenStep), {
        onAfterExecute: (result) => {
          syncCurrentXmpSlidersAfterCommand(result);
          if (!result.isCurrentImage) return;
          const angle = normalized(result.updatedViewSettings?.Crop).Angle;
          this.view.show({ angle: angle === 0 ? 0 : -angle });
          tracked("straightening");
        },
        onAfterUndo: afterMove,
        onAfterRedo: afterMove,
      });
      const done = run(command);
      await tessellonService.updateViewportState({ Ui: { InteractiveCropGridCount: this.view.shown().gridCount } });
      return done;
    });
  }

  // ---- drags on the engine's canvas

  readonly pointerDownHandler = (): void => {
    if (!useRawRenderStore.getState().shouldDisplayGpuCanvas) return;
    if (!engineLoaded("pointerDownHandler", "Wasm module not loaded, skipping pointer down")) return;
    void (async () => {
      try {
        const settings = (await tessellonService.getViewportState()).Settings ?? null;
        // a press inside a burst keeps the burst's first snapshot: the burst is one step
        if (!this.commitTimer || !this.canvasBefore) this.canvasBefore = settings;
        if (settings?.Ui?.InteractiveCropHoveredItem?.Type === "Rotate") await tessellonService.updateViewportState({ Ui: { InteractiveCropGridCount: STRAIGHTENING_DENSE_GRID_COUNT } });
      } catch (error) {
        render().captureException(error, { scope: ["CropTab", "pointerDownHandler"], message: "Error in pointerDownHandler" });
      }
    })();
  };

  readonly pointerUpHandler = (): void => {
    if (!useRawRenderStore.getState().shouldDisplayGpuCanvas) return;
    if (!engineLoaded("pointerUpHandler", "Wasm module not loaded, skipping pointer up")) return;
    tessellonService
      .updateViewportState({ Ui: { InteractiveCropGridCount: this.view.shown().gridCount } })
      .catch((error: unknown) => render().captureException(error, { scope: ["CropTab", "pointerUpHandler"], message: "Error in pointerUpHandler" }));
    if (this.commitTimer) clearTimeout(this.commitTimer);
    this.commitTimer = setTimeout(() => {
      this.commitTimer = null;
      void this.commitCanvas();
    }, CANVAS_COMMIT_DELAY_MS);
  };

  /** Records the drag as one step; answers whether one was recorded. */
  async commitCanvas(): Promise<boolean> {
    try {
      const before = this.canvasBefore;
      this.canvasBefore = null;
      const after = (await tessellonService.getViewportState()).Settings ?? null;
      // only the crop is the step's: a pan or a click leaves it as it was and records nothing
      if (!before || !after || Object.keys(before).length === 0 || Object.keys(after).length === 0) return false;
      if (sameCrop(normalized(before.Crop), normalized(after.Crop))) return false;
      const afterMove = (result: ICommandResult) => {
        syncCurrentXmpSlidersAfterCommand(result);
        void this.refresh().catch((error: unknown) => render().captureException(error, { scope: ["CropTab", "pointerUpHandler"], message: "Failed to refresh the crop tab" }));
        if (result.isCurrentImage) tracked("crop_straighten");
      };
      const command = cropStep(currentGid(), before, after, t(CROP_TEXTS.cropStep), {
        onAfterExecute: (result) => {
          syncCurrentXmpSlidersAfterCommand(result);
          if (!result.isCurrentImage) return;
          this.view.show(this.shownFrom(result.updatedViewSettings ?? {}, null));
          tracked("crop_straighten");
        },
        onAfterUndo: afterMove,
        onAfterRedo: afterMove,
      });
      return await run(command);
    } catch (error) {
      render().captureException(error, { scope: ["CropTab", "pointerUpHandler"], message: "Error in pointerUpHandler" });
      return false;
    }
  }

  // ---- crop reset

  /** Resets the crop as one step; the message tells the outcome once the step ran. */
  async onCropCategoryReset(event?: { preventDefault?(): void; stopPropagation?(): void } | null): Promise<boolean> {
    event?.preventDefault?.();
    event?.stopPropagation?.();
    if (!engineLoaded("onCropCategoryReset", "Wasm module not loaded, skipping crop category reset")) return false;
    const store = useRawRenderStore.getState();
    const tab = store.selectedTab;
    let state: IViewportState;
    try {
      state = await tessellonService.getViewportState();
    } catch (error) {
      render().captureException(error, { scope: ["Crop", "onCropCategoryReset"], message: "Failed to get viewport state" });
      showSnackbar(t(CROP_TEXTS.resetFailed), "error");
      return false;
    }
    const shown = this.view.shown();
    const snapshot: CropTabShown & { sliders: SliderRecord } = { ...shown, crop: normalized(state.Settings?.Crop), sliders: store.currentXmpSliders };
    const toCropTab = (result: ICommandResult) => {
      if (result.isCurrentImage) useRawRenderStore.setState({ selectedTab: RRDrawerTabs.Crop });
    };
    let stored = false;
    const reset = (result: ICommandResult) => {
      toCropTab(result);
      if (result.isCurrentImage) this.view.show(defaultCropTabShown());
      syncCurrentXmpSlidersAfterCommand(result);
    };
    try {
      const command = new AdjustmentCommand({
        imageId: currentGid(),
        givenSlidersDelta: { LegacyCrop: { ...defaultLegacyCrop } },
        currentSliders: store.currentXmpSliders,
        viewSettingsDelta: RawRenderUtils.getDefaultViewSettings() as unknown as IViewSettings,
        beforeViewSettings: (state.Settings ?? {}) as IViewSettings,
        customMessage: t(CROP_TEXTS.resetStep),
        stepType: { kind: "reset_to_default", info: { section: "Crop", tab } },
        callbacks: {
          onAfterExecute: (result) => {
            // a node the backend refused leaves the command standing without a step
            stored = (result.stepIds ?? []).length > 0;
            reset(result);
          },
          onAfterRedo: reset,
          onAfterUndo: (result) => {
            toCropTab(result);
            if (result.isCurrentImage) this.view.show({ aspectRatio: snapshot.aspectRatio, gridCount: snapshot.gridCount, angle: snapshot.angle, crop: snapshot.crop });
            syncCurrentXmpSlidersAfterCommand(result);
          },
        },
      });
      const recorded = (await run(command)) && stored;
      if (recorded) showSnackbar(t(CROP_TEXTS.resetDone), "success");
      else showSnackbar(t(CROP_TEXTS.resetFailed), "error");
      return recorded;
    } catch (error) {
      render().captureException(error, { scope: ["Crop", "onCropCategoryReset"], message: "Failed to reset crop settings" });
      showSnackbar(t(CROP_TEXTS.resetFailed), "error");
      return false;
    }
  }

  // ---- grid

  async setGridCount(grid: GridType): Promise<void> {
    this.view.show({ gridCount: grid });
    if (!engineLoaded("setGridCount", "Wasm module not loaded, skipping grid change")) return;
    try {
      await tessellonService.updateViewportState({ Ui: { InteractiveCropGridCount: grid } });
    } catch (error) {
      render().captureException(error, { scope: ["CropTab", "setGridCount"], message: "Failed to set the crop grid" });
    }
  }
}
