// The window's one access to a picture's edit history in the backend: the nodes read as steps, each
// carrying its crop; the first node of a picture; a node per recorded edit; the head; and a jump of
// the loupe picture to any step. Every change is announced on the event bus.
import { isEqual } from "lodash-es";
import type { ApiResponse } from "../../../../common/api/index.ts";
import type { HeadUpdateRequest, HistoryAnswer, HistorySaveRequest, IHistoryNode, IHistoryStep, IImageHistory, IViewSettings, NodeId, IStepType } from "../../../../common/editing/history.ts";
import { isCurrentFormNode } from "../../../../common/editing/history.ts";
import { SlidersUtils, type SliderDelta, type SliderRecord } from "../../../../common/editing/slidersUtils.ts";
import { isRecord } from "../../../../common/utils/recordChecks.ts";
import { MASKING_UI_DEFAULT } from "../../../../common/constants/editing.ts";
import { defaultLegacyCrop } from "../../../../common/defaults/editingDefaults.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { UndoRedoManager } from "../../../services/jobs/UndoRedoManager.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { asHistoryMove } from "../historyMoves.ts";
import type { IHistoryStep as FoldedStep } from "../historyFolding.ts";
import { orientationAt } from "../pictureTurns.ts";

export const IMAGES_HISTORY_UPDATED = "images-history-updated";

/** The backend history client (`EditApi`'s history operations). */
export interface HistoryApi {
  getImageHistory(imageGlobalId: string): Promise<ApiResponse<HistoryAnswer>>;
  saveHistoryNode(request: HistorySaveRequest): Promise<ApiResponse<IHistoryNode>>;
  updateHistoryHead(request: HeadUpdateRequest): Promise<ApiResponse<unknown>>;
}

export interface ViewportState {
  Settings?: { Crop?: IViewSettings["Crop"]; Orientation?: number; Ui?: Record<string, unknown> };
  [key: string]: unknown;
}

/** What a jump needs of the undo adapter of the raw-edit commands. */
export interface HistoryJumpAdapter {
  historyApi: HistoryApi;
  getCurrentImage(): { global_id?: string; [field: string]: unknown } | null | undefined;
  getCurrentProject(): unknown;
  getCurrentXmpSliders(): SliderRecord;
  getSliders(): Promise<SliderRecord>;
  updateSliderInStore(record: SliderRecord): void;
  reconcileMaskGroupsForHistory(record: SliderRecord): SliderRecord;
  render_updated_sliders_for_image(image: unknown, record: SliderRecord): Promise<unknown>;
  updateSlidersAndViewport(record: SliderRecord, viewSettings: IViewSettings): Promise<unknown>;
  saveXmpSlidersInBackend(record: SliderRecord, project: unknown, image: unknown): Promise<unknown>;
  getMaskOverlayState(): boolean;
  isMaskingTabActive(): boolean;
  updateMaskOverlayState(on: boolean): Promise<unknown>;
  reloadMaskStates(record: SliderRecord): Promise<unknown>;
  maskUpdateSliders(record: SliderRecord): Promise<unknown>;
  selectMaskGroupForHistory(record: SliderRecord, preferredName?: string): Promise<unknown> | unknown;
  processFilmstripThumbnailAgain(): void;
  /** The picture's orientation as the engine takes it. */
  getImageOrientation?(image: unknown): number;
  /** Turns the picture's record to the orientation a step gives; answers whether it changed. */
  turnPicture?(imageGlobalId: string, orientation: number): Promise<boolean>;
  /** After a turn or a new crop: the picture fitted again as the open tab shows it. */
  fitReframedPicture?(): Promise<void>;
  /** The neutral local edits of a mask group. */
  defaultLocalEdits?(): Record<string, unknown>;
}

export interface SaveNodeOptions {
  imageId: string;
  projectId: string;
  data: { slidersDelta?: SliderDelta; viewSettingsDelta?: IViewSettings };
  stepType?: IStepType;
  branchFrom?: NodeId;
}

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const GROUP_STEP_KINDS = new Set(["create_mask_group", "delete_mask_group", "manual_edit"]);

export function toHistoryStep(node: IHistoryNode): IHistoryStep {
  const current = isCurrentFormNode(node.history_data);
  return {
    id: node.id,
    imageId: node.image_global_id,
    baseId: node.previous,
    timestamp: node.timestamp,
    slidersDelta: (current ? (node.history_data as { sliders: SliderDelta }).sliders : (node.history_data as SliderDelta)) ?? {},
    viewSettingsDelta: (current ? (node.history_data as { view_settings?: IViewSettings }).view_settings : undefined) ?? {},
    stepType: typeof node.label === "string" ? { kind: "manual_edit" } : node.label,
  };
}

/** The steps from the root to the given step, root first; an unknown id gives none. */
export function stepChain(steps: readonly IHistoryStep[], stepId: NodeId): IHistoryStep[] {
  const byId = new Map(steps.map((step) => [step.id, step]));
  const chain: IHistoryStep[] = [];
  const seen = new Set<NodeId>();
  for (let step = byId.get(stepId); step && !seen.has(step.id); step = step.baseId === null ? undefined : byId.get(step.baseId)) {
    seen.add(step.id);
    chain.push(step);
  }
  return chain.reverse();
}

/** Folds one delta field along the chain to the step, from an empty record. */
export function foldChain<F extends "slidersDelta" | "viewSettingsDelta">(steps: readonly IHistoryStep[], stepId: NodeId, field: F): SliderRecord {
  return SlidersUtils.merge({}, ...stepChain(steps, stepId).map((step) => step[field]));
}

export class RawHistoryService {
  private static instance: RawHistoryService | undefined;

  static getInstance(): RawHistoryService {
    return (RawHistoryService.instance ??= new RawHistoryService());
  }

  async getImageHistory(client: HistoryApi, imageId: string): Promise<IImageHistory | null> {
    const answer = await client.getImageHistory(imageId);
    if (answer.error || !answer.data || !Array.isArray(answer.data.chain)) return null;
    return this.normalizeWithPreviousCrop({ currentStepId: answer.data.head, historySteps: answer.data.chain.map(toHistoryStep) }, imageId);
  }

  /** Every step states its crop: its view crop, else its slider crop, else the step before's. */
  normalizeWithPreviousCrop(history: IImageHistory, _imageId: string): IImageHistory {
    let previous: NonNullable<IViewSettings["Crop"]> = { ...defaultLegacyCrop };
    const historySteps = history.historySteps.map((step) => {
      const viewCrop = step.viewSettingsDelta?.Crop;
      const sliderCrop = step.slidersDelta?.LegacyCrop;
      const crop = isRecord(viewCrop) ? viewCrop : isRecord(sliderCrop) ? (sliderCrop as IViewSettings["Crop"] & object) : previous;
      previous = crop;
      return { ...step, slidersDelta: { ...step.slidersDelta, LegacyCrop: crop }, viewSettingsDelta: { ...step.viewSettingsDelta, Crop: crop } };
    });
    return { currentStepId: history.currentStepId, historySteps };
  }

  async getOrInitializeHistory(
    client: HistoryApi,
    imageId: string,
    projectId: string,
    stepType: IStepType,
    sliderSource: (imageId: string) => SliderRecord | Promise<SliderRecord>,
    viewportGetter?: () => ViewportState | Promise<ViewportState>,
  ): Promise<IImageHistory> {
    const existing = await this.getImageHistory(client, imageId);
    if (existing && existing.historySteps.length > 0) return existing;
    const sliders = await sliderSource(imageId);
    let viewSettingsDelta: IViewSettings | undefined;
    if (viewportGetter) {
      const settings = (await viewportGetter())?.Settings ?? {};
      const ui = settings.Ui ?? {};
      viewSettingsDelta = {
        Crop: settings.Crop,
        Orientation: settings.Orientation,
        Ui: { ...structuredClone(MASKING_UI_DEFAULT), InteractiveCropGridCount: ui.InteractiveCropGridCount, InteractiveCropAspectRatioLocked: ui.InteractiveCropAspectRatioLocked },
      };
    }
    const step = await this.saveHistoryNode(client, { imageId, projectId, data: { slidersDelta: sliders, viewSettingsDelta }, stepType });
    if (!step) throw new Error(`Failed to initialize history for image: ${imageId}`);
    return { currentStepId: step.id, historySteps: [step] };
  }

  async saveHistoryNode(client: HistoryApi, { imageId, projectId, data, stepType, branchFrom }: SaveNodeOptions): Promise<IHistoryStep | null> {
    const request: HistorySaveRequest = {
      image_global_id: imageId,
      project_global_id: projectId,
      label: stepType ?? { kind: "manual_edit" },
      history_data: { sliders: data.slidersDelta ?? {}, view_settings: data.viewSettingsDelta ?? {}, removed_sliders: [] },
      ...(branchFrom !== undefined ? { branch_from: branchFrom } : {}),
    };
    const answer = await client.saveHistoryNode(request);
    if (answer.error || !answer.data) return null;
    return toHistoryStep({ ...answer.data, image_global_id: answer.data.image_global_id ?? imageId });
  }

  async updateHead(client: HistoryApi, imageId: string, nodeId: NodeId): Promise<void> {
    await client.updateHistoryHead({ image_global_id: imageId, target_node_id: nodeId });
  }

  notifyHistoryUpdated(imageId: string, history: IImageHistory): void {
    EnvAdapter.getEventBusAdapter().emit(IMAGES_HISTORY_UPDATED, { [imageId]: history });
  }

  notifyBatchHistoryUpdated(pairs: ReadonlyArray<readonly [string, IImageHistory]>): void {
    EnvAdapter.getEventBusAdapter().emit(IMAGES_HISTORY_UPDATED, Object.fromEntries(pairs));
  }

  /**
   * Takes the loupe picture to a step. Runs in its own turn of the undo manager's queue, so it never
   * falls between a command's steps; once the head has moved, a failure moves it back.
   */
  goToHistory(imageId: string, stepId: NodeId, adapter: HistoryJumpAdapter, engineStatus: string, maskingEnabled: boolean): Promise<IImageHistory> {
    return UndoRedoManager.getInstance().runInTurn(() => asHistoryMove([imageId], () => this.jump(imageId, stepId, adapter, engineStatus, maskingEnabled)));
  }

  private async jump(imageId: string, stepId: NodeId, adapter: HistoryJumpAdapter, engineStatus: string, maskingEnabled: boolean): Promise<IImageHistory> {
    const image = adapter.getCurrentImage();
    if (!image || image.global_id !== imageId) throw new Error("Current image mismatch");
    const client = adapter.historyApi;
    const history = await this.getImageHistory(client, imageId);
    if (!history) throw new Error(`No history found for image: ${imageId}`);
    const step = history.historySteps.find((each) => each.id === stepId);
    if (!step) throw new Error(`History step not found: ${String(stepId)}`);
    if (engineStatus !== "SUCCESS") {
      render().captureIssue("Wasm module not loaded, skipping", { scope: ["RawHistoryService", "goToHistory"] });
      throw new Error("Wasm module not loaded");
    }
    const moved = await client.updateHistoryHead({ image_global_id: imageId, target_node_id: stepId });
    if (moved.error) throw new Error(`Failed to move the history head to ${String(stepId)}`, { cause: moved.error });
    try {
      const turn = orientationAt(history.historySteps as readonly FoldedStep[], stepId, history.currentStepId);
      const turned = turn !== undefined && (await adapter.turnPicture?.(imageId, turn)) === true;
      const shownCrop = foldChain(history.historySteps, history.currentStepId ?? stepId, "viewSettingsDelta").Crop;
      await this.applyStep(history, step, adapter, turn === undefined ? image : { ...image, orientation: turn }, maskingEnabled);
      // a crop or a turn reached is fitted as the open tab shows pictures
      if (turned || !isEqual(shownCrop, foldChain(history.historySteps, stepId, "viewSettingsDelta").Crop)) await adapter.fitReframedPicture?.();
    } catch (error) {
      const back = history.currentStepId;
      if (back !== null && back !== stepId) {
        const restored = await client.updateHistoryHead({ image_global_id: imageId, target_node_id: back });
        if (restored.error) render().captureException(restored.error, { scope: ["RawHistoryService", "goToHistory"], message: "Failed to move the history head back" });
      }
      render().captureException(error, { scope: ["RawHistoryService", "goToHistory"], message: `Failed to go to history step ${String(stepId)}` });
      throw error;
    }
    const updated = { ...history, currentStepId: stepId };
    this.notifyHistoryUpdated(imageId, updated);
    EnvAdapter.getEventBusAdapter().emit(IpcChannels.UPDATE_CROP_TAB_STATES);
    return updated;
  }

  private async applyStep(history: IImageHistory, step: IHistoryStep, adapter: HistoryJumpAdapter, image: unknown, maskingEnabled: boolean): Promise<void> {
    let target = adapter.reconcileMaskGroupsForHistory(foldChain(history.historySteps, step.id, "slidersDelta"));
    const view = foldChain(history.historySteps, step.id, "viewSettingsDelta") as IViewSettings;
    // without masking the stored masks are neither applied nor overwritten
    if (!maskingEnabled) {
      const { Masking: _left, ...rest } = target;
      target = rest;
    }
    const orientation = adapter.getImageOrientation?.(image);
    if (Object.keys(view).length === 0) await adapter.render_updated_sliders_for_image(image, target);
    else await adapter.updateSlidersAndViewport(target, orientation === undefined ? view : { ...view, Orientation: orientation });
    await adapter.saveXmpSlidersInBackend(target, adapter.getCurrentProject(), image);
    if (maskingEnabled) await this.applyMasks(target, step, adapter);
    adapter.updateSliderInStore(await adapter.getSliders());
    adapter.processFilmstripThumbnailAgain();
  }

  private async applyMasks(target: SliderRecord, step: IHistoryStep, adapter: HistoryJumpAdapter): Promise<void> {
    const groups = Array.isArray(target.Masking) ? (target.Masking as SliderRecord[]) : [];
    const overlayShown = adapter.getMaskOverlayState() && adapter.isMaskingTabActive();
    if (groups.length > 0) {
      if (overlayShown) await adapter.updateMaskOverlayState(true);
      try {
        await adapter.reloadMaskStates(target);
      } catch (error) {
        render().addStep("Probably mask doesn't exist at this history node, we can ignore this error", {
          scope: ["RawHistoryService", "goToHistory"],
          data: { error: String(error), target: target.Masking, current: adapter.getCurrentXmpSliders().Masking },
        });
      }
      await adapter.maskUpdateSliders(target);
    } else {
      const current = adapter.getCurrentXmpSliders().Masking;
      if (Array.isArray(current) && current.length > 0) {
        const neutral = adapter.defaultLocalEdits?.() ?? {};
        target = { ...target, Masking: (current as SliderRecord[]).map((group) => ({ ...group, LocalEdits: { ...neutral } })) };
        if (overlayShown) await adapter.updateMaskOverlayState(false);
        await adapter.maskUpdateSliders(target);
      }
    }
    const name = step.stepType?.info?.maskGroupName;
    if (GROUP_STEP_KINDS.has(step.stepType?.kind) && typeof name === "string") await adapter.selectMaskGroupForHistory(target, name);
  }
}
