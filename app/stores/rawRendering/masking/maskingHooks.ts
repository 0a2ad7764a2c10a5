// The hooks the masking screens read: the group list with its actions and limits, one card's state,
// a group's thumbnail, the brush-stroke subscription, and the store hooks `MaskingService` holds.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { LoggerScope } from "../../../../common/logging/index.ts";
import type { SliderRecord } from "../../../../common/editing/slidersUtils.ts";
import { BRUSH_MASK_NAME_BY_OP } from "../../../../common/constants/editing.ts";
import { WasmModuleStatus } from "../../../../common/types/viewState.ts";
import { ImageAPI } from "../../../services/backend/ImageAPI.ts";
import { RRTracker } from "../../../services/flags/RRTracker.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { useAppStore } from "../../app/useAppStore.ts";
import { useCullingStore } from "../../culling/index.ts";
import { RREventEmitter } from "../events/RREventEmitter.ts";
import { useRawRenderStore } from "../useRawRenderStore.ts";
import { createAndArmBrushGroup, deleteMaskGroup, duplicateAndInvertMaskGroup, invertMaskGroup, previewGroupEdits, readMaskGroupLimits, selectMaskGroup, commonFields } from "./maskGroupActions.ts";
import { canAddMaskGroup, hasMaskOfKind, MASK_KIND_BRUSH, MASK_KIND_SUBJECT, maskGroupsOf, type IMaskGroup, type RawMaskingLimit } from "./maskGroupModel.ts";
import { MaskGroupService } from "./MaskGroupService.ts";

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);

export const CLICK_THROTTLE_MS = 300;

export const ORIENTATION_TRANSFORM: Readonly<Record<number, string>> = Object.freeze({
  1: "",
  2: "scaleX(-1)",
  3: "rotate(180deg)",
  4: "scaleX(-1) rotate(180deg)",
  5: "scaleX(-1) rotate(90deg)",
  6: "rotate(90deg)",
  7: "scaleX(-1) rotate(270deg)",
  8: "rotate(270deg)",
});

const walk = (root: unknown, path: string): unknown =>
  path
    .split(".")
    .reduce<unknown>((value, step) => (value !== null && typeof value === "object" ? (value as Record<string, unknown>)[step] : value === undefined || value === null ? value : undefined), root);

export function useRawRenderProperties(paths: readonly string[]): unknown[] {
  return useRawRenderStore(useShallow((state) => paths.map((path) => walk(state, path))));
}
export function useCurrentImageProperties(paths: readonly string[]): unknown[] {
  return useCullingStore(useShallow((state) => paths.map((path) => walk(state.currentImage, path))));
}
export const useWasmModuleStatus = () => useAppStore((s) => s.wasmModuleLoaded);
export const useIsPreviewing = () => useRawRenderStore((s) => s.isPreviewing);
export const useCurrentImageOrientation = () => useCullingStore((s) => (s.currentImage as { orientation?: number } | null)?.orientation);

export interface MaskingHooks {
  useRawRenderProperties: typeof useRawRenderProperties;
  useCurrentImageProperties: typeof useCurrentImageProperties;
  useWasmModuleStatus: () => unknown;
  useIsPreviewing: () => boolean;
  useCurrentImageOrientation: () => number | undefined;
  useProjectGlobalId: () => string | undefined;
}

export class MaskingService {
  private static installed: MaskingHooks | null = null;
  static init(hooks: MaskingHooks): void {
    MaskingService.installed = hooks;
  }
  static get hooks(): MaskingHooks {
    if (!MaskingService.installed) throw new Error("MaskingService.hooks are not installed; the masking tab installs them when it loads");
    return MaskingService.installed;
  }
}

export const useMaskEngineReady = () => MaskingService.hooks.useWasmModuleStatus() === WasmModuleStatus.SUCCESS;

export function useCurrentImageSlidersLoaded(): boolean {
  const [imageId] = MaskingService.hooks.useCurrentImageProperties(["id"]);
  const [slidersId] = MaskingService.hooks.useRawRenderProperties(["xmpSlidersImageId"]);
  return imageId !== undefined && imageId === slidersId;
}

/** The limits of the flag, read once when the calling component first renders. */
export function useMaskGroupLimits(): RawMaskingLimit {
  const [limits] = useState(readMaskGroupLimits);
  return limits;
}

const EMPTY: IMaskGroup[] = [];

export function useMaskGroups() {
  const limits = useMaskGroupLimits();
  const [sliders, selectedGroupName] = MaskingService.hooks.useRawRenderProperties(["currentXmpSliders", "selectedMaskGroupName"]) as [SliderRecord, string | null];
  const groups = useMemo(() => (maskGroupsOf(sliders).length ? maskGroupsOf(sliders) : EMPTY), [sliders]);
  const [isCreating, setCreating] = useState(false);
  const createAndArm = useCallback((source: string) => createAndArmBrushGroup(source, limits, setCreating), [limits]);
  const duplicate = useCallback((name: string) => duplicateAndInvertMaskGroup(name, limits), [limits]);
  return {
    groups,
    selectedGroupName,
    selectGroup: selectMaskGroup,
    createAndArmBrushGroup: createAndArm,
    deleteGroup: deleteMaskGroup,
    duplicateAndInvertGroup: duplicate,
    isCreating,
    isLimitReached: !canAddMaskGroup(groups, limits),
  };
}

export function useMaskGroupActions() {
  return { invertGroup: invertMaskGroup, previewGroupEdits };
}

/** Whether a card shows its group inverted: the first mask without a subject, else its first non-brush mask. */
export function isGroupShownInverted(group: IMaskGroup): boolean {
  const masks = group.Masks ?? [];
  if (!hasMaskOfKind(group, [MASK_KIND_SUBJECT])) return masks[0]?.Inverted === true;
  return masks.find((mask) => mask.Kind !== MASK_KIND_BRUSH)?.Inverted === true;
}

export interface GroupCardInputs {
  group: IMaskGroup;
  isSelected: boolean;
  isPreviewDisabled: boolean;
  selectGroup(name: string): Promise<void>;
  deleteGroup(name: string): Promise<void>;
  duplicateAndInvertGroup(name: string): Promise<void>;
}

export function useGroupCard({ group, isSelected, isPreviewDisabled, selectGroup, deleteGroup, duplicateAndInvertGroup }: GroupCardInputs) {
  const name = group.Name;
  const inverted = isGroupShownInverted(group);
  const withSubject = hasMaskOfKind(group, [MASK_KIND_SUBJECT]);
  const thumbnailUrl = useMaskGroupThumbnail(name);
  const orientation = MaskingService.hooks.useCurrentImageOrientation();
  const isPreviewing = MaskingService.hooks.useIsPreviewing();
  const { invertGroup } = useMaskGroupActions();
  const onInvert = useCallback(async () => {
    await selectGroup(name);
    if (!(await invertGroup(name))) return;
    if (withSubject) RREventEmitter.maskInverted.emit({ inverted: !inverted });
    const fields = commonFields();
    RRTracker.maskInverted({
      project_id: fields.project_id,
      image_id: fields.image_id,
      app_version: fields.app_version,
      inverted: !inverted,
      before_ai_editing: fields.before_ai_editing,
      correction_id: group.LocalEdits?.CorrectionId,
    });
  }, [name, inverted, withSubject, group, selectGroup, invertGroup]);
  return {
    groupName: name,
    label: name,
    dataTestId: `mask-group-card-${name}`,
    thumbnailUrl,
    thumbnailTransform: thumbnailUrl && orientation ? ORIENTATION_TRANSFORM[orientation] : undefined,
    isThumbnailInverted: inverted && withSubject,
    isSelected,
    isPreviewDisabled,
    isDimmed: isPreviewing && isSelected,
    invertTooltip: translateString("INVERT_MASK", "Invert Mask"),
    isInvertIconRotated: inverted,
    deleteLabel: translateString("DELETE_MASK", "Delete Mask"),
    invertDuplicateLabel: translateString("INVERT_AND_DUPLICATE", "Invert & Duplicate"),
    onSelect: () => void selectGroup(name),
    onDelete: () => void deleteGroup(name),
    onInvertDuplicate: () => void duplicateAndInvertGroup(name),
    onInvert: () => void onInvert(),
  };
}

const BRUSH_NAMES = new Set(Object.values(BRUSH_MASK_NAME_BY_OP));

/** The group's thumbnail: the engine's bitmap for a brush-only group, else its first AI mask as the picture's saved edit holds it. */
export function useMaskGroupThumbnail(name: string | null | undefined): string | undefined {
  const [imageGlobalId, path, imageId] = MaskingService.hooks.useCurrentImageProperties(["global_id", "path", "id"]) as [string | undefined, string | undefined, number | undefined];
  const projectGlobalId = MaskingService.hooks.useProjectGlobalId();
  const [canvasShown] = MaskingService.hooks.useRawRenderProperties(["shouldDisplayGpuCanvas"]) as [boolean];
  const [url, setUrl] = useState<string | undefined>(undefined);
  const [refresh, setRefresh] = useState(0);
  const idRef = useRef(imageId);
  idRef.current = imageId;
  useEffect(() => RREventEmitter.onMaskGroupThumbnailsUpdated(({ imageId: updated }) => updated === idRef.current && setRefresh((n) => n + 1)), []);
  useEffect(() => {
    let cancelled = false;
    let made: string | undefined;
    const abort = new AbortController();
    setUrl(undefined);
    const run = async () => {
      if (!canvasShown || !name || !path) return;
      const group = maskGroupsOf(useRawRenderStore.getState().currentXmpSliders).find((entry) => entry.Name === name);
      const masks = group?.Masks ?? [];
      if (masks.length === 0) return;
      let image: Blob | null;
      if (masks.every((mask) => mask.Kind === MASK_KIND_BRUSH)) image = await MaskGroupService.downloadGroupThumbnail(name);
      else {
        const mask = masks.find((entry) => !BRUSH_NAMES.has(entry.Name));
        if (!mask) return;
        const answer = await ImageAPI.fetchImageMaskFromXmp(projectGlobalId ?? "", path, imageId ?? 0, useRawRenderStore.getState().editType, name, mask.Name, abort.signal);
        if (cancelled || !answer.data) return;
        image = new Blob([new Uint8Array(answer.data as ArrayLike<number>)], { type: "image/png" });
      }
      if (cancelled || !image) return;
      made = URL.createObjectURL(image);
      setUrl(made);
    };
    run().catch((error: unknown) => {
      if (!cancelled) log().captureException(error, { scope: ["useMaskGroupThumbnail", "fetchThumbnail"], message: "Error fetching mask group thumbnail" });
    });
    return () => {
      cancelled = true;
      abort.abort();
      if (made) URL.revokeObjectURL(made);
    };
  }, [canvasShown, imageGlobalId, name, projectGlobalId, path, imageId, refresh]);
  return url;
}

/** Keeps the two listeners on brush strokes while the engine module is loaded. */
export function useBrushDrawingEvents(handlers: { onStarted(): void; onEnded(sliders: SliderRecord): void }, dependencies: readonly unknown[] = []): void {
  const status = MaskingService.hooks.useWasmModuleStatus();
  useEffect(() => {
    if (status !== WasmModuleStatus.SUCCESS) {
      log().captureIssue("Wasm module not loaded, skipping brush drawing subscription", { scope: ["useBrushDrawingEvents"] });
      return undefined;
    }
    const offStart = MaskGroupService.onDrawingStarted(handlers.onStarted);
    const offEnd = MaskGroupService.onDrawingEnded(handlers.onEnded);
    return () => {
      offStart();
      offEnd();
    };
  }, [status, ...dependencies]);
}
