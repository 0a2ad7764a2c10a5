// A batch sync the backend already ran, recorded so it can be undone: undo moves each target's
// history head back to its base step and re-sends their states in one many-to-many sync; redo
// moves them forward again. Mask bitmaps are never sent, so the backend keeps the stored ones.
import type { IImageHistory } from "../../../../common/editing/history.ts";
import type { SliderRecord } from "../../../../common/editing/slidersUtils.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { Process } from "../../../../common/types/jobs.ts";
import { WasmModuleStatus } from "../../../../common/types/viewState.ts";
import { BATCH_THRESHOLD_FOR_SYNC_COPY } from "../../../constants/retouching.ts";
import type { ManySlidersItem } from "../../../../common/api/routes.ts";
import { ImageAPI } from "../../../services/backend/ImageAPI.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { UndoRedoError } from "../../../services/jobs/UndoRedoManager.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import type { RawEditingUndoRedoAdapter } from "../adapter/RawEditingUndoRedoAdapter.ts";
import { RawHistoryService } from "../history/RawHistoryService.ts";
import { placeholderMaskImage, withMaskImage } from "../masking/maskImage.ts";
import { computeCompoundedState, historyLabel, type IHistoryStep } from "../historyFolding.ts";
import { asHistoryMove } from "../historyMoves.ts";
import { endRefusedBatchSync } from "../batchSyncRefused.ts";
import { addIdsToRawRenderingInProgressIds } from "../inProgressIds.ts";
import { RawRenderUtils } from "../RawRenderUtils.ts";
import { useRawRenderStore } from "../useRawRenderStore.ts";
import { failedResult, type ICommandResult, type IUndoableCommand } from "./types.ts";
import { LabelledCommand } from "./labelledCommand.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

interface MaskGroup {
  Name?: string;
  Masks?: Record<string, unknown>[];
  [field: string]: unknown;
}
const groupsOf = (record: SliderRecord): MaskGroup[] => (Array.isArray(record.Masking) ? (record.Masking as MaskGroup[]) : []);

/** The target's state at the step moved to, with the groups it lacks kept inactive and no bitmaps. */
export function batchTargetState(target: SliderRecord, before: SliderRecord): SliderRecord {
  const names = new Set(groupsOf(target).map((group) => group.Name));
  const extra = groupsOf(before)
    .filter((group) => !names.has(group.Name))
    .map((group) => ({ ...group, Masks: (group.Masks ?? []).map((mask): Record<string, unknown> => ({ ...mask, Active: false })) }));
  const groups = [...groupsOf(target), ...extra];
  if (groups.length === 0) return target;
  const Masking = groups.map((group) => ({
    ...group,
    Masks: (group.Masks ?? []).map((mask) => withMaskImage(mask, placeholderMaskImage())),
  }));
  return { ...target, Masking };
}

export class BatchSyncCommand extends LabelledCommand implements IUndoableCommand {
  readonly commandType = "raw_batch_adjustment";
  private adapter: RawEditingUndoRedoAdapter | null = null;

  constructor(
    private readonly sourceImageId: string,
    private readonly targetImageIds: readonly string[],
    private readonly wasmModuleLoaded: WasmModuleStatus,
    private readonly customMessage?: string,
  ) {
    super();
    render().addStep("BatchSyncCommand created", { scope: ["BatchSyncCommand"], sourceImageId, targetImageIds: targetImageIds.join(",") });
  }

  /** The photo the sync started from: its history holds the sync. */
  get photoId(): string | undefined {
    return this.sourceImageId || undefined;
  }

  get getDebugInfo(): Record<string, unknown> {
    return { sourceImageId: this.sourceImageId, targetImageIds: this.targetImageIds };
  }

  protected label(): string {
    return this.customMessage ?? historyLabel("BATCH_SYNC_TO_IMAGES", "Batch Sync to {0} images").replace("{0}", String(this.targetImageIds.length));
  }

  async execute(adapter: RawEditingUndoRedoAdapter): Promise<ICommandResult> {
    try {
      this.adapter = adapter;
      adapter.postExecute();
      return { success: true, stepIds: null, imageIds: [...this.targetImageIds], imageDimensions: null };
    } catch (error) {
      render().captureException(error, { scope: ["BatchSyncCommand", "execute"], message: "Error in executing batch sync command" });
      return failedResult(error);
    }
  }

  async undo(): Promise<void> {
    if (!this.adapter) throw new UndoRedoError("Adapter not exist!");
    await this.move(this.adapter, "undo");
  }

  async redo(): Promise<void> {
    if (!this.adapter) throw new Error("Adapter not exist!");
    await this.move(this.adapter, "redo");
  }

  /** A move of every target's history, the loupe's picture among them. */
  private move(adapter: RawEditingUndoRedoAdapter, direction: "undo" | "redo"): Promise<void> {
    return asHistoryMove(this.targetImageIds, () => this.moveNow(adapter, direction));
  }

  private async moveNow(adapter: RawEditingUndoRedoAdapter, direction: "undo" | "redo"): Promise<void> {
    const service = RawHistoryService.getInstance();
    const project = adapter.getCurrentProject();
    const projectGlobalId = project.global_id ?? "";
    const kept: [string, IImageHistory][] = [];
    const items: ManySlidersItem[] = [];
    for (const id of this.targetImageIds) {
      const image = adapter.getImageFromGlobalId(id);
      const history = await service.getOrInitializeHistory(adapter.historyApi, id, projectGlobalId, { kind: "import" }, (each) => adapter.getImageXMPSliders(each));
      const steps = history.historySteps as IHistoryStep[];
      const head = history.currentStepId;
      const next = direction === "undo" ? steps.find((step) => step.id === head)?.baseId : steps.find((step) => step.baseId === head)?.id;
      if (next === null || next === undefined) {
        render().captureIssue(direction === "undo" ? "Previous step ID not found for image during undo operation" : "Next step ID not found for image during redo operation", {
          scope: ["BatchSyncCommand", direction],
          imageId: id,
        });
        continue;
      }
      const before = computeCompoundedState(steps, head, "slidersDelta");
      history.currentStepId = next;
      await service.updateHead(adapter.historyApi, id, next);
      kept.push([id, history]);
      const state = batchTargetState(computeCompoundedState(steps, next, "slidersDelta"), before);
      const width = Number(image?.width ?? 0);
      const height = Number(image?.height ?? 0);
      items.push({
        img_global_id: id,
        img_path: image?.path ?? "",
        img_orientation: image?.orientation ?? null,
        img_aspect_ratio: height > 0 ? width / height : 0,
        sliders: state,
        img_height: height,
        img_width: width,
      } as ManySlidersItem);
    }
    const store = useRawRenderStore.getState();
    if (items.length === 0) {
      const { [projectGlobalId]: _done, ...rest } = store.inProgressImageGIDs;
      useRawRenderStore.setState({ inProgressImageGIDs: rest });
      showSnackbar(translateString("SLIDERS_SYNCED_SUCCESSFULLY", "Sliders successfully synced"), "success");
      return;
    }
    service.notifyBatchHistoryUpdated(kept);
    addIdsToRawRenderingInProgressIds([...this.targetImageIds], projectGlobalId);
    if (this.targetImageIds.length > BATCH_THRESHOLD_FOR_SYNC_COPY) useRawRenderStore.setState({ inProgressBatchProject: projectGlobalId });
    const pids = PIDManager.getInstance();
    const pid = pids.generatePID(projectGlobalId, Process.BatchSave);
    const answer = await ImageAPI.syncManySlidersToManyImages(pid, projectGlobalId, items, true, RawRenderUtils.getDownscaleParams().downscaleSize);
    if (answer.error) {
      endRefusedBatchSync({ projectGlobalId, pid, error: answer.error, beforeAiEditing: store.beforeAiEditing });
      useRawRenderStore.setState({ inProgressBatchProject: null });
      return;
    }
    const current = adapter.getCurrentImage();
    const loupe = kept.find(([id]) => id === current?.global_id);
    if (current?.global_id && this.targetImageIds.includes(current.global_id)) {
      const history = loupe?.[1] ?? (await service.getImageHistory(adapter.historyApi, current.global_id));
      if (history) {
        const state = computeCompoundedState(history.historySteps as IHistoryStep[], history.currentStepId, "slidersDelta");
        adapter.updateSliderInStore(state);
        if (this.wasmModuleLoaded !== WasmModuleStatus.SUCCESS) {
          render().captureIssue("Wasm module not loaded, skipping update", { scope: ["BatchSyncCommand", direction] });
          return;
        }
        await adapter.render_updated_sliders_for_image(current, state);
      }
    }
    if (direction === "undo") adapter.postUndo(this.getUndoMessage());
    else adapter.postRedo(this.getRedoMessage());
  }
}
