// The HSL picker on the loupe's canvas: resting over a colour focuses its slider, a drag lets the
// engine move that colour's value, and the release records the whole drag as one undoable step.
import { debounce } from "lodash-es";
import { useEffect } from "react";
import { HSL_CHANNELS, HSL_COLORS } from "../../../../common/constants/editing.ts";
import { SlidersUtils, type SliderRecord } from "../../../../common/editing/slidersUtils.ts";
import { isRecord } from "../../../../common/utils/recordChecks.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { RRDrawerTabs } from "../../../../common/types/editing.ts";
import { tessellonService } from "../../../engine/tessellonService.ts";
import { RRTracker } from "../../../services/flags/RRTracker.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useCullingStore } from "../../culling/index.ts";
import { updateSliderInStore } from "../sliders/sliderStore.ts";
import { useRawRenderStore } from "../useRawRenderStore.ts";
import { useDrawerCanvasShown, useDrawerPictureId } from "../drawerPictureReads.ts";
import { sectionEditDeps, type AdjustmentOutcome } from "../sections/sectionEditDeps.ts";
import { touchesLoupeImage } from "../sections/useSliderSectionHandlers.ts";
import { VIEWPORT_CANVAS_ID } from "./useWhiteBalancePicker.ts";

export type HslChannel = (typeof HSL_CHANNELS)[number];
export const HSL_HOVER_LOOKUP_MS = 50;
export const HSL_PICKER_STEP_LABEL = "HSL Color Picker";

const logger = () => EnvAdapter.getLogger(LoggerScope.RENDER);

let hslDragging = false;
export const isHslPickerDragging = (): boolean => hslDragging;
export const setHslPickerDragging = (flag: boolean): void => {
  hslDragging = flag;
};

/** Takes the colour-mixer values the engine moved under a dragging HSL picker into the record. */
export function updateHSLSliders(engineSliders: unknown): void {
  if (!enabledChannel(useRawRenderStore.getState().hslPickerEnabled) || !hslDragging) return;
  if (!isRecord(engineSliders) || !("ColorMixer" in engineSliders)) return;
  updateSliderInStore({ ...useRawRenderStore.getState().currentXmpSliders, ColorMixer: engineSliders.ColorMixer });
}

export function enabledChannel(flags: readonly boolean[]): HslChannel | null {
  const index = flags.findIndex(Boolean);
  return index < 0 ? null : HSL_CHANNELS[index]!;
}

/** The first channel with a value, colour by colour in the mixer's order. */
export function deltaChannel(delta: SliderRecord): HslChannel | null {
  const mixer = delta.ColorMixer;
  if (!isRecord(mixer)) return null;
  for (const color of HSL_COLORS) {
    const band = mixer[color];
    if (!isRecord(band)) continue;
    const channel = HSL_CHANNELS.find((each) => band[each] !== undefined);
    if (channel) return channel;
  }
  return null;
}

/** The colours (lower case) whose channel moved, and their new values; a missing value counts as 0. */
export function changedColours(before: SliderRecord, after: SliderRecord, channel: HslChannel): { colors: string[]; values: Record<string, number> } {
  const read = (record: SliderRecord, color: string) => Number(SlidersUtils.get(record, `ColorMixer.${color}.${channel}`) ?? 0);
  const colors: string[] = [];
  const values: Record<string, number> = {};
  for (const color of HSL_COLORS) {
    if (read(before, color) === read(after, color)) continue;
    colors.push(color.toLowerCase());
    values[color.toLowerCase()] = read(after, color);
  }
  return { colors, values };
}

const clearHovered = () => sectionEditDeps.getHslHoveredSlider(null);

export function useHslCanvasHover(): void {
  const hslPickerEnabled = useRawRenderStore((s) => s.hslPickerEnabled);
  const shouldDisplayGpuCanvas = useDrawerCanvasShown();
  const anyOn = hslPickerEnabled.some(Boolean);
  useEffect(() => {
    if (!shouldDisplayGpuCanvas) return;
    if (!anyOn) {
      clearHovered();
      return;
    }
    const element = document.getElementById(VIEWPORT_CANVAS_ID);
    if (!element) {
      logger().captureIssue("viewport-canvas element not found", { scope: ["useHslCanvasHover"] });
      return;
    }
    const lookup = debounce(async () => {
      if (isHslPickerDragging()) return;
      try {
        const state = await tessellonService.getViewportState();
        const range = state?.State?.CurrentHoveredHueRange;
        const zone = Array.isArray(range) && typeof range[0] === "number" ? range[0] : null;
        sectionEditDeps.getHslHoveredSlider(zone);
      } catch (error) {
        logger().captureException(error, { scope: ["useHslCanvasHover"], message: "Failed to fetch HSL color zone index" });
      }
    }, HSL_HOVER_LOOKUP_MS);
    const onMove = () => {
      if (isHslPickerDragging()) return;
      clearHovered();
      void lookup();
    };
    const onLeave = () => {
      lookup.cancel();
      clearHovered();
    };
    element.addEventListener("mousemove", onMove);
    element.addEventListener("mouseleave", onLeave);
    return () => {
      element.removeEventListener("mousemove", onMove);
      element.removeEventListener("mouseleave", onLeave);
      lookup.cancel();
      clearHovered();
    };
  }, [anyOn, hslPickerEnabled, shouldDisplayGpuCanvas]);
}

export interface HslCanvasUndoRedoOptions {
  setHslActiveTab?: (channel: HslChannel) => void;
}

export function useHslCanvasUndoRedo({ setHslActiveTab }: HslCanvasUndoRedoOptions = {}): void {
  const imageId = useDrawerPictureId();
  const projectId = useCullingStore((s) => s.project?.global_id);
  const shouldDisplayGpuCanvas = useDrawerCanvasShown();
  useEffect(() => {
    if (!shouldDisplayGpuCanvas) return;
    const element = document.getElementById(VIEWPORT_CANVAS_ID);
    if (!element) {
      logger().captureIssue("viewport-canvas element not found", { scope: ["useHslCanvasUndoRedo"] });
      return;
    }
    let snapshot: SliderRecord | null = null;
    let downImageId: string | null = null;
    let started = false;
    let dragging = false;
    const reset = () => {
      setHslPickerDragging(false);
      started = false;
      dragging = false;
      snapshot = null;
      downImageId = null;
    };
    const onDown = () => {
      const { hslPickerEnabled, currentXmpSliders, beforeAiEditing } = useRawRenderStore.getState();
      const channel = enabledChannel(hslPickerEnabled);
      if (!channel) return;
      setHslPickerDragging(true);
      snapshot = currentXmpSliders;
      downImageId = useCullingStore.getState().currentImage?.global_id ?? null;
      started = true;
      dragging = true;
      if (projectId && downImageId) RRTracker.hslPickerStarted({ project_global_id: projectId, image_global_id: downImageId, channel, before_ai_editing: beforeAiEditing });
    };
    const onUp = () => {
      try {
        commitDrag();
      } finally {
        reset();
      }
    };
    const commitDrag = () => {
      if (!started || !dragging || !snapshot) return;
      const current = useCullingStore.getState().currentImage?.global_id ?? null;
      if (!current || current !== downImageId) return;
      const { currentXmpSliders, beforeAiEditing } = useRawRenderStore.getState();
      const delta = SlidersUtils.diff(snapshot, currentXmpSliders);
      if (Object.keys(delta).length === 0) return;
      const channel = deltaChannel(delta);
      if (channel) {
        const { colors, values } = changedColours(snapshot, currentXmpSliders, channel);
        RRTracker.hslPickerApplied({ project_global_id: projectId, image_global_id: current, channel, colors, values, before_ai_editing: beforeAiEditing });
      }
      const sync = (result: AdjustmentOutcome) => sectionEditDeps.syncCurrentXmpSlidersAfterCommand(result);
      const backToHsl = async (result: AdjustmentOutcome) => {
        await sync(result);
        if (!touchesLoupeImage(result)) return;
        await sectionEditDeps.handleRRTabChange(RRDrawerTabs.Sliders, current, projectId ?? "", useRawRenderStore.getState().eraseRetouchingFromImage);
        if (channel && setHslActiveTab) setHslActiveTab(channel);
      };
      void sectionEditDeps.executeAdjustment({
        imageId: current,
        givenSlidersDelta: delta,
        currentSliders: snapshot,
        viewSettingsDelta: null,
        customMessage: HSL_PICKER_STEP_LABEL,
        callbacks: { onAfterExecute: sync, onAfterUndo: backToHsl, onAfterRedo: backToHsl },
      });
    };
    element.addEventListener("pointerdown", onDown);
    element.addEventListener("pointerup", onUp);
    return () => {
      element.removeEventListener("pointerdown", onDown);
      element.removeEventListener("pointerup", onUp);
      reset();
    };
  }, [imageId, projectId, shouldDisplayGpuCanvas, setHslActiveTab]);
}
