// How every drawer section edits: a move writes the store and the engine at once, a release records
// one undoable step, a double-click resets; the masking variant edits the selected group's local
// edits and hides the mask overlay while a slider is held.
import { useCallback, useEffect, useMemo, useRef } from "react";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { SlidersUtils, type SliderDelta } from "../../../../common/editing/slidersUtils.ts";
import { isRecord } from "../../../../common/utils/recordChecks.ts";
import { RRDrawerTabs } from "../../../../common/types/editing.ts";
import { GpuCanvasStatus } from "../../../../common/types/viewState.ts";
import { tessellonService } from "../../../engine/tessellonService.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useAppStore } from "../../app/useAppStore.ts";
import { useCullingStore } from "../../culling/index.ts";
import { RREventEmitter } from "../events/RREventEmitter.ts";
import { formatSliderMessage, parseSlidersForMessage } from "../historyFolding.ts";
import { RawRenderUtils } from "../RawRenderUtils.ts";
import { useImageSlidersUpdate } from "../sliders/useImageSliders.ts";
import { useRawRenderStore } from "../useRawRenderStore.ts";
import { NoMaskGroupSelectedError, findMaskGroup, getMaskingEditsSliderKey } from "./maskingKeys.ts";
import { sectionEditDeps, type AdjustmentOutcome } from "./sectionEditDeps.ts";

export const EDITING_SLIDERS_CHANGED = "editing-sliders-changed";
export const MASKING_SLIDER_CHANGED = RREventEmitter.maskingSliderChanged.name;
export const MASK_OVERLAY_RESTORE_MS = 500;

const logger = () => EnvAdapter.getLogger(LoggerScope.RENDER);

/** The given handlers in order as one; one returning exactly true stops the rest, a rejected promise is logged. */
export function callFirst<A extends unknown[]>(handlers: ReadonlyArray<((...args: A) => unknown) | null | undefined>): (...args: A) => void {
  const present = handlers.filter((handler): handler is (...args: A) => unknown => typeof handler === "function");
  return (...args: A) => {
    for (const handler of present) {
      const answer = handler(...args);
      if (answer instanceof Promise) answer.catch((error: unknown) => logger().captureException(error, { scope: ["callFirst"], message: "Error in sync handler" }));
      if (answer === true) return;
    }
  };
}

export interface SliderSectionHandlerOptions {
  accordionId: string;
  onFocus?: () => unknown;
  onBlur?: () => unknown;
  onSliderChange?: (key: string, value: unknown, debounced?: boolean) => unknown;
  onSliderReset?: (keys: readonly string[]) => unknown;
  onPointerUp?: (delta: SliderDelta) => unknown;
  onPointerDown?: () => unknown;
}

export interface SliderSectionHandlers {
  handleOnFocus: () => void;
  handleOnBlur: () => void;
  handleSliderChange: (key: string, value: unknown, debounced?: boolean) => void;
  handleSliderReset: (keys: readonly string[]) => void;
  handlePointerUp: (delta: SliderDelta) => void;
  handlePointerDown: () => void;
}

export function announceSliderChange(key: string, value: unknown): void {
  window.dispatchEvent(new CustomEvent(EDITING_SLIDERS_CHANGED, { detail: { key, value } }));
}

/** A number that is not finite is no slider value; anything else (a flag, a record) passes. */
export function isUsableSliderValue(value: unknown): boolean {
  return typeof value !== "number" || Number.isFinite(value);
}

const currentImageGlobalId = (): string => String(useCullingStore.getState().currentImage?.global_id ?? "");

export const touchesLoupeImage = (result: AdjustmentOutcome): boolean => result.isCurrentImage === true || (result.imageIds ?? []).includes(currentImageGlobalId());

const syncAfter = (result: AdjustmentOutcome) => sectionEditDeps.syncCurrentXmpSlidersAfterCommand(result);

/** Records a global section's release as one step whose label comes from the delta. */
export function commitSlidersDelta(delta: SliderDelta): void {
  const afterHistoryMove = async (result: AdjustmentOutcome) => {
    await syncAfter(result);
    await sectionEditDeps.setToTabPostCommand(result.imageIds, RRDrawerTabs.Sliders);
  };
  void sectionEditDeps.executeAdjustment({
    imageId: currentImageGlobalId(),
    givenSlidersDelta: delta,
    currentSliders: useRawRenderStore.getState().currentXmpSliders,
    viewSettingsDelta: null,
    callbacks: { onAfterExecute: syncAfter, onAfterUndo: afterHistoryMove, onAfterRedo: afterHistoryMove },
    isRelease: true,
  });
}

export function useSliderSectionHandlers(options: SliderSectionHandlerOptions): SliderSectionHandlers {
  const { accordionId, onFocus, onBlur, onSliderChange, onSliderReset, onPointerUp, onPointerDown } = options;
  const { updateSliderWithLocalState } = useImageSlidersUpdate();

  const handleOnFocus = useMemo(() => callFirst<[]>([onFocus, () => useRawRenderStore.setState({ focusedSliderId: accordionId })]), [onFocus, accordionId]);
  const handleOnBlur = useMemo(() => callFirst<[]>([onBlur, () => useRawRenderStore.setState({ isFocused: false })]), [onBlur]);
  const handleSliderChange = useMemo(
    () =>
      callFirst<[string, unknown, boolean?]>([
        onSliderChange,
        (key, value, debounced) => {
          if (!isUsableSliderValue(value)) {
            logger().captureIssue("A slider value that is not a finite number was dropped", { scope: ["useSliderSectionHandlers", "handleSliderChange"], key, value: String(value) });
            return;
          }
          updateSliderWithLocalState(key, value, debounced === true);
          announceSliderChange(key, value);
        },
      ]),
    [onSliderChange, updateSliderWithLocalState],
  );
  const handleSliderReset = useMemo(() => callFirst<[readonly string[]]>([onSliderReset, (keys) => sectionEditDeps.resetSlider(keys)]), [onSliderReset]);
  const handlePointerUp = useMemo(() => (onPointerUp ? callFirst<[SliderDelta]>([onPointerUp]) : commitSlidersDelta), [onPointerUp]);
  const handlePointerDown = useMemo(() => callFirst<[]>([onPointerDown]), [onPointerDown]);
  return { handleOnFocus, handleOnBlur, handleSliderChange, handleSliderReset, handlePointerUp, handlePointerDown };
}

export function useRRSliderSectionHandlers(accordionId: string): SliderSectionHandlers {
  return useSliderSectionHandlers({ accordionId });
}

// ---------------------------------------------------------------------------------------------
// The mask overlay while a masking slider is held: one flag for the whole window.

let overlayVisible = true;

export function resetMaskOverlaySwitchForTests(): void {
  overlayVisible = true;
}

export interface MaskingSwitchInput {
  isDown: boolean;
  showMasksOverlay: boolean;
  gpuCanvasSetup: GpuCanvasStatus;
}

export function handleMaskingSliderChanged({ isDown, showMasksOverlay, gpuCanvasSetup }: MaskingSwitchInput): void {
  const wanted = !isDown;
  if (wanted === overlayVisible) return;
  overlayVisible = wanted;
  RREventEmitter.maskingSliderChanged.emit({ isDown });
  if (!showMasksOverlay || gpuCanvasSetup !== GpuCanvasStatus.SUCCESS) return;
  tessellonService
    .updateViewportState({ Ui: { MaskVisible: wanted } })
    .catch((error: unknown) => logger().captureException(error, { scope: ["handleMaskingSliderChanged"], message: "Failed to switch masking overlay", isDown, showMasksOverlay, gpuCanvasSetup }));
}

export function useMaskingSliderSectionHandlers(accordionId: string): SliderSectionHandlers {
  const { updateMaskingSliderWithLocalState } = useImageSlidersUpdate();
  const showMasksOverlay = useRawRenderStore((s) => s.showMasksOverlay);
  const gpuCanvasSetup = useAppStore((s) => s.gpuCanvasSetup);
  const restoreTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const rendered = useRef({ showMasksOverlay, gpuCanvasSetup });
  rendered.current = { showMasksOverlay, gpuCanvasSetup };

  const cancelRestore = useCallback(() => {
    if (restoreTimer.current !== null) clearTimeout(restoreTimer.current);
    restoreTimer.current = null;
  }, []);
  useEffect(() => cancelRestore, [cancelRestore]);

  const switchOverlay = useCallback((isDown: boolean) => handleMaskingSliderChanged({ isDown, ...rendered.current }), []);

  const onPointerDown = useCallback(() => {
    cancelRestore();
    switchOverlay(true);
  }, [cancelRestore, switchOverlay]);

  const onSliderChange = useCallback(
    (key: string, value: unknown) => {
      switchOverlay(true);
      const { selectedMaskGroupName } = useRawRenderStore.getState();
      if (!selectedMaskGroupName) {
        // refused: nothing is being edited, so the overlay comes back
        switchOverlay(false);
        throw new NoMaskGroupSelectedError();
      }
      if (!isUsableSliderValue(value)) return true;
      updateMaskingSliderWithLocalState(key, value, selectedMaskGroupName);
      announceSliderChange(key, value);
      return true;
    },
    [switchOverlay, updateMaskingSliderWithLocalState],
  );

  const onSliderReset = useCallback(
    (keys: readonly string[]) => {
      switchOverlay(false);
      sectionEditDeps.resetMaskingSlider(keys);
      return true;
    },
    [switchOverlay],
  );

  const onPointerUp = useCallback(
    (delta: SliderDelta) => {
      cancelRestore();
      restoreTimer.current = setTimeout(() => {
        restoreTimer.current = null;
        switchOverlay(false);
      }, MASK_OVERLAY_RESTORE_MS);
      commitMaskingDelta(delta);
    },
    [cancelRestore, switchOverlay],
  );

  return useSliderSectionHandlers({ accordionId, onPointerDown, onSliderChange, onSliderReset, onPointerUp });
}

/** Records a masking release as one step; the delta sent is a new dense `Masking`, the caller's record is left alone. */
export function commitMaskingDelta(delta: SliderDelta): void {
  const { currentXmpSliders, selectedMaskGroupName } = useRawRenderStore.getState();
  let editsPath: string;
  try {
    editsPath = getMaskingEditsSliderKey();
  } catch {
    return;
  }
  const changed = SlidersUtils.get(delta, editsPath);
  const shown = isRecord(changed) ? RawRenderUtils.denormalizeLocalEdits(changed) : {};
  const customMessage = `Masking edits: ${formatSliderMessage(parseSlidersForMessage(shown))}`;
  const denseDelta: SliderDelta = { ...delta, Masking: SlidersUtils.toDenseMaskingDelta(delta.Masking as unknown[] | undefined, currentXmpSliders.Masking as unknown[] | undefined) };
  const notedGroup = selectedMaskGroupName;
  const firstKey = Object.keys(shown)[0];
  const info: Record<string, unknown> = {};
  if (notedGroup) info.maskGroupName = notedGroup;
  if (firstKey !== undefined) info.sliderKeyName = firstKey;

  const afterHistoryMove = async (result: AdjustmentOutcome) => {
    await syncAfter(result);
    if (touchesLoupeImage(result)) await reselectGroup(notedGroup);
    await sectionEditDeps.setToTabPostCommand(result.imageIds, RRDrawerTabs.Masking);
  };
  void sectionEditDeps.executeAdjustment({
    imageId: currentImageGlobalId(),
    givenSlidersDelta: denseDelta,
    currentSliders: currentXmpSliders,
    viewSettingsDelta: null,
    customMessage,
    stepType: { kind: "manual_edit", info },
    callbacks: { onAfterExecute: syncAfter, onAfterUndo: afterHistoryMove, onAfterRedo: afterHistoryMove },
    isRelease: true,
  });
}

async function reselectGroup(groupName: string | null): Promise<void> {
  const state = useRawRenderStore.getState();
  if (!groupName || state.selectedMaskGroupName === groupName) return;
  const group = findMaskGroup(state.currentXmpSliders, groupName);
  const lastMask = group?.Masks?.[group.Masks.length - 1];
  useRawRenderStore.setState({ selectedMaskGroupName: groupName, activeBrushOp: lastMask?.Name ? sectionEditDeps.getBrushOpForMask(lastMask.Name) : null });
  try {
    await sectionEditDeps.selectMaskGroup(groupName);
  } catch {
    // the group stays selected in the drawer; the engine picks it up on the next mask action
  }
}
