// What the photographer does to the list of mask groups: select, create a brush group, delete,
// invert, duplicate inverted and preview without a group's edits. Creating, deleting, inverting and
// duplicating are undoable steps; selecting is not.
import cloneDeep from "lodash-es/cloneDeep.js";
import { RRDrawerTabs } from "../../../../common/types/editing.ts";
import type { SliderRecord } from "../../../../common/editing/slidersUtils.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { GbDefaultValues } from "../../../../common/defaults/appDefaults.ts";
import { GbFlag } from "../../../../common/defaults/featureFlags.ts";
import { GpuCanvasStatus } from "../../../../common/types/viewState.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { RRTracker } from "../../../services/flags/RRTracker.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { useAppStore } from "../../app/useAppStore.ts";
import { useAuthStore } from "../../auth/useAuthStore.ts";
import { useCullingStore } from "../../culling/index.ts";
import { useRawRenderStore } from "../useRawRenderStore.ts";
import { DEFAULT_LOCAL_EDITS } from "../sections/maskingKeys.ts";
import { sectionEditDeps, type AdjustmentCallbacks, type AdjustmentOutcome } from "../sections/sectionEditDeps.ts";
import {
  buildSoftDeleteDelta,
  canAddMaskGroup,
  getBrushOpForMask,
  getMasksByKind,
  getNextBrushGroupName,
  isMaskGroupActive,
  MASK_KIND_SUBJECT,
  maskGroupsOf,
  subjectInvertedStateExists,
  type IMaskGroup,
  type RawMaskingLimit,
} from "./maskGroupModel.ts";
import { MaskGroupService } from "./MaskGroupService.ts";

export const MASKING_TEXTS = {
  selectFailed: ["MASKING_SELECT_MASK_FAILED", "Failed to select mask. Please try again."],
  limitReached: ["MASKING_GROUP_LIMIT_REACHED", "Mask group limit reached. Please delete any mask to create a new one."],
  createFailed: ["MASKING_CREATE_MASK_FAILED", "Failed to create mask. Please try again."],
  deleteFailed: ["MASKING_DELETE_MASK_FAILED", "Failed to delete mask. Please try again."],
  alreadyExists: ["MASKING_GROUP_ALREADY_EXISTS", "This mask group already exists."],
  duplicateFailed: ["MASKING_DUPLICATE_MASK_FAILED", "Failed to duplicate mask. Please try again."],
  invertFailed: ["MASKING_INVERT_MASK_FAILED", "Error inverting mask"],
} as const satisfies Record<string, readonly [string, string]>;

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);
/** A snackbar of one [key, English default] pair of the masking texts. */
export const showTextSnackbar = (text: readonly [string, string], kind: "error" | "info" | "success") => showSnackbar(translateString(text[0], text[1]), kind);
const rr = () => useRawRenderStore.getState();
const groups = () => maskGroupsOf(rr().currentXmpSliders);
const lastMaskOp = (group: IMaskGroup | undefined) => getBrushOpForMask(group?.Masks?.at(-1)?.Name);
const groupIn = (sliders: SliderRecord | undefined, name: string | null) => maskGroupsOf(sliders).find((group) => group.Name === name);
const errorText = (error: unknown) => (error instanceof Error ? error.message.slice(0, 300) : "Unknown error");
const activeCount = (list: readonly IMaskGroup[]) => list.filter(isMaskGroupActive).length;

export function commonFields(): Record<string, unknown> {
  const { project, currentImage } = useCullingStore.getState();
  return {
    user_id: useAuthStore.getState().user?.id,
    project_id: project?.global_id,
    image_id: currentImage?.global_id,
    app_version: EnvAdapter.getEnvConstants().APP_VERSION,
    before_ai_editing: rr().beforeAiEditing,
  };
}

/** The limits of the flag, or the local defaults when it gives none. */
export function readMaskGroupLimits(): RawMaskingLimit {
  const fallback = GbDefaultValues[GbFlag.RawMaskingLimit] as RawMaskingLimit;
  const value = FeatureFlags.getValue<RawMaskingLimit | null>(GbFlag.RawMaskingLimit, fallback);
  return value && typeof value === "object" ? { ...fallback, ...value } : { ...fallback };
}

const currentImageGlobalId = () => String(useCullingStore.getState().currentImage?.global_id ?? "");
const isCurrent = (result: AdjustmentOutcome) => result.isCurrentImage !== false;
const sync = (result: AdjustmentOutcome) => sectionEditDeps.syncCurrentXmpSlidersAfterCommand(result);
const toMaskingTab = (result: AdjustmentOutcome) => sectionEditDeps.setToTabPostCommand(result.imageIds, RRDrawerTabs.Masking);

/** Records a group the engine already holds (made or duplicated): the groups after it, not sent to the engine again. */
function recordMadeGroup(before: SliderRecord, after: SliderRecord, groupName: string, label: string, callbacks: AdjustmentCallbacks): void {
  void sectionEditDeps.executeAdjustment({
    imageId: currentImageGlobalId(),
    givenSlidersDelta: { Masking: cloneDeep(maskGroupsOf(after)) },
    currentSliders: before,
    viewSettingsDelta: null,
    customMessage: label,
    stepType: { kind: "create_mask_group", info: { maskGroupName: groupName } },
    skipEngineApplyOnExecute: true,
    callbacks,
  });
}

/** Selects a group in store and engine; a failing engine selection is left for the next mask action. */
function chooseGroup(group: IMaskGroup | undefined): void {
  useRawRenderStore.setState({ selectedMaskGroupName: group?.Name ?? null, activeBrushOp: lastMaskOp(group) });
  if (group) MaskGroupService.selectGroup(group.Name).catch(() => undefined);
}

/** Rule A: the nearest active group before `name`, else the first active one after it. */
export function neighbourAfterUndo(list: readonly IMaskGroup[], name: string): IMaskGroup | undefined {
  const at = list.findIndex((group) => group.Name === name);
  if (at < 0) return list.find(isMaskGroupActive);
  for (let i = at - 1; i >= 0; i--) if (isMaskGroupActive(list[i])) return list[i];
  return list.slice(at + 1).find(isMaskGroupActive);
}

/** Rule B: when the deleted group is still selected, the first other active group. */
export function selectionAfterDelete(name: string): void {
  if (rr().selectedMaskGroupName !== name) return;
  chooseGroup(groups().find((group) => group.Name !== name && isMaskGroupActive(group)));
}

export async function selectMaskGroup(name: string): Promise<void> {
  if (rr().selectedMaskGroupName === name) return;
  try {
    const pruned = await MaskGroupService.pruneEmptyGroups(rr().currentXmpSliders);
    const list = maskGroupsOf(pruned);
    const target = list.find((group) => group.Name === name) ?? list[0];
    if (target) await MaskGroupService.selectGroup(target.Name);
    useRawRenderStore.setState({ currentXmpSliders: pruned, selectedMaskGroupName: target?.Name ?? null, activeBrushOp: lastMaskOp(target) });
    RRTracker.maskGroupSelected({ ...commonFields(), mask_group_name: target?.Name, group_count: list.length, correction_id: target?.LocalEdits?.CorrectionId });
  } catch (error) {
    showTextSnackbar(MASKING_TEXTS.selectFailed, "error");
    log().captureException(error, { scope: ["useMaskGroups", "selectGroup"], message: "Error selecting mask group" });
  }
}

let creating = false;
export const isCreatingMaskGroup = () => creating;

function refuseAtLimit(list: readonly IMaskGroup[], limits: RawMaskingLimit): boolean {
  if (canAddMaskGroup(list, limits)) return false;
  showTextSnackbar(MASKING_TEXTS.limitReached, "info");
  RRTracker.maskGroupLimitHit({ ...commonFields(), group_count: list.length, limit: limits.totalMaskGroupLimit });
  return true;
}

export async function createAndArmBrushGroup(source: string, limits: RawMaskingLimit, onCreating?: (on: boolean) => void): Promise<string | null> {
  const before = rr().currentXmpSliders;
  const list = maskGroupsOf(before);
  if (useAppStore.getState().gpuCanvasSetup !== GpuCanvasStatus.SUCCESS) return null;
  if (creating) return null;
  if (refuseAtLimit(list, limits)) return null;
  const name = getNextBrushGroupName(list);
  creating = true;
  onCreating?.(true);
  try {
    const made = await MaskGroupService.createBrushGroup(name);
    useRawRenderStore.setState({ currentXmpSliders: made, selectedMaskGroupName: name, activeBrushOp: lastMaskOp(groupIn(made, name)) });
    recordMadeGroup(before, made, name, `Created Brush Group - ${name}`, {
      onAfterExecute: (result) => {
        // the step waits in the command queue and holds the engine's record of when it ran: once the
        // store has moved on (another group made, the brush armed), writing it would take that back
        if (!isCurrent(result) || !result.updatedSliders || rr().currentXmpSliders !== made) return;
        // the brush or eraser was chosen when the group was made; a switch since then is the photographer's
        useRawRenderStore.setState({ currentXmpSliders: result.updatedSliders, selectedMaskGroupName: name });
      },
      onAfterUndo: async (result) => {
        await sync(result);
        if (isCurrent(result)) chooseGroup(neighbourAfterUndo(groups(), name));
        await toMaskingTab(result);
      },
      onAfterRedo: async (result) => {
        await sync(result);
        if (isCurrent(result)) chooseGroup(groupIn(rr().currentXmpSliders, name) ?? ({ Name: name } as IMaskGroup));
        await toMaskingTab(result);
      },
    });
    RRTracker.maskGroupCreated({ ...commonFields(), mask_group_name: name, group_count: activeCount(maskGroupsOf(made)), source, correction_id: groupIn(made, name)?.LocalEdits?.CorrectionId });
    useRawRenderStore.setState({ pendingBrushArm: true });
    return name;
  } catch (error) {
    showTextSnackbar(MASKING_TEXTS.createFailed, "error");
    RRTracker.maskGroupCreateFailed({ ...commonFields(), error_message: errorText(error) });
    log().captureException(error, { scope: ["useMaskGroups", "createBrushGroup"], message: "Error creating brush mask group" });
    return null;
  } finally {
    creating = false;
    onCreating?.(false);
  }
}

export async function deleteMaskGroup(name: string): Promise<void> {
  try {
    const before = rr().currentXmpSliders;
    const list = maskGroupsOf(before);
    const correctionId = groupIn(before, name)?.LocalEdits?.CorrectionId;
    const delta = buildSoftDeleteDelta(before, name);
    const done = await sectionEditDeps.executeAdjustment({
      imageId: currentImageGlobalId(),
      givenSlidersDelta: delta,
      currentSliders: before,
      viewSettingsDelta: null,
      customMessage: `Deleted Mask Group - ${name}`,
      stepType: { kind: "delete_mask_group", info: { maskGroupName: name } },
      callbacks: {
        onAfterExecute: async (result) => {
          await sync(result);
          if (isCurrent(result)) selectionAfterDelete(name);
        },
        onAfterUndo: async (result) => {
          await sync(result);
          if (isCurrent(result)) chooseGroup(groupIn(rr().currentXmpSliders, name) ?? ({ Name: name } as IMaskGroup));
          await toMaskingTab(result);
        },
        onAfterRedo: async (result) => {
          await sync(result);
          if (isCurrent(result)) selectionAfterDelete(name);
          await toMaskingTab(result);
        },
      },
    });
    if (!done) {
      showTextSnackbar(MASKING_TEXTS.deleteFailed, "error");
      return;
    }
    RRTracker.maskGroupDeleted({ ...commonFields(), mask_group_name: name, group_count: list.filter((group) => group.Name !== name && isMaskGroupActive(group)).length, correction_id: correctionId });
  } catch (error) {
    showTextSnackbar(MASKING_TEXTS.deleteFailed, "error");
    log().captureException(error, { scope: ["useMaskGroups", "deleteGroup"], message: "Error deleting mask group" });
  }
}

const firstSubject = (group: IMaskGroup | undefined) => getMasksByKind(group, [MASK_KIND_SUBJECT])[0];

export async function duplicateAndInvertMaskGroup(name: string, limits: RawMaskingLimit): Promise<void> {
  const before = rr().currentXmpSliders;
  const list = maskGroupsOf(before);
  const subject = firstSubject(groupIn(before, name));
  if (subject && subjectInvertedStateExists(list, !subject.Inverted)) {
    showTextSnackbar(MASKING_TEXTS.alreadyExists, "info");
    return;
  }
  if (refuseAtLimit(list, limits)) return;
  try {
    const { newGroupName, parentCorrectionId, sliders } = await MaskGroupService.duplicateAndInvertGroup(before, name);
    const afterExecute = async (result: AdjustmentOutcome) => {
      await sync(result);
      if (!isCurrent(result)) return;
      useRawRenderStore.setState({ selectedMaskGroupName: newGroupName, activeBrushOp: null });
      MaskGroupService.selectGroup(newGroupName).catch(() => undefined);
    };
    recordMadeGroup(before, sliders, newGroupName, `Duplicated Mask Group - ${newGroupName}`, {
      onAfterExecute: afterExecute,
      onAfterUndo: async (result) => {
        await sync(result);
        if (isCurrent(result)) chooseGroup(groups().find((group) => group.Name !== newGroupName && isMaskGroupActive(group)));
        await toMaskingTab(result);
      },
      onAfterRedo: async (result) => {
        await afterExecute(result);
        await toMaskingTab(result);
      },
    });
    RRTracker.maskGroupCreated({
      ...commonFields(),
      mask_group_name: newGroupName,
      group_count: activeCount(maskGroupsOf(sliders)),
      source: "invert_duplicate",
      correction_id: groupIn(sliders, newGroupName)?.LocalEdits?.CorrectionId,
      parent_correction_id: parentCorrectionId,
    });
  } catch (error) {
    showTextSnackbar(MASKING_TEXTS.duplicateFailed, "error");
    log().captureException(error, { scope: ["useMaskGroups", "duplicateAndInvertGroup"], message: "Error duplicating and inverting mask group" });
  }
}

export async function invertMaskGroup(name: string): Promise<boolean> {
  const before = rr().currentXmpSliders;
  const list = maskGroupsOf(before);
  const group = groupIn(before, name);
  try {
    const subject = firstSubject(group);
    if (subject && subjectInvertedStateExists(list, !subject.Inverted, name)) {
      showTextSnackbar(MASKING_TEXTS.alreadyExists, "info");
      return false;
    }
    const delta = await MaskGroupService.invertGroup(before, name);
    const afterMove = async (result: AdjustmentOutcome) => {
      await sync(result);
      if (isCurrent(result) && rr().selectedMaskGroupName !== name) {
        useRawRenderStore.setState({ selectedMaskGroupName: name });
        MaskGroupService.selectGroup(name).catch(() => undefined);
      }
      await toMaskingTab(result);
    };
    void sectionEditDeps.executeAdjustment({
      imageId: currentImageGlobalId(),
      givenSlidersDelta: delta,
      currentSliders: before,
      viewSettingsDelta: null,
      customMessage: "Mask invert",
      stepType: { kind: "invert_mask" },
      callbacks: { onAfterExecute: sync, onAfterUndo: afterMove, onAfterRedo: afterMove },
    });
    return true;
  } catch (error) {
    showTextSnackbar(MASKING_TEXTS.invertFailed, "error");
    const fields = commonFields();
    RRTracker.maskInvertedFailed({
      project_id: fields.project_id,
      image_id: fields.image_id,
      error_message: errorText(error),
      app_version: fields.app_version,
      before_ai_editing: fields.before_ai_editing,
      correction_id: group?.LocalEdits?.CorrectionId,
    });
    log().captureException(error, { scope: ["useMaskGroupActions", "invertGroup"], message: "Error inverting mask group" });
    return false;
  }
}

export async function previewGroupEdits(name: string, hide: boolean): Promise<void> {
  const group = groupIn(rr().currentXmpSliders, name);
  if (!group) return;
  try {
    await Promise.all([
      rr().showMasksOverlay ? sectionEditDeps.updateMaskOverlayState(!hide) : undefined,
      sectionEditDeps.renderMasksPreview({
        sliderKeysToRender: "*",
        renderOriginal: hide,
        beforeSliders: { ...DEFAULT_LOCAL_EDITS },
        afterSliders: group.LocalEdits ?? {},
        selectedMaskGroupName: name,
      }),
    ]);
  } catch (error) {
    log().captureException(error, { scope: ["useMaskGroupActions", "previewGroupEdits"], message: "Error previewing mask group edits" });
  }
}
