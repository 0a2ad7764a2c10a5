// The white-balance eyedropper: one click on the loupe's canvas asks the engine for a custom white
// balance from that spot; its answer is recorded as one undoable step. Too bright or too dark a spot
// is refused with a message, and so is a click the engine leaves unanswered.
import { useCallback, useEffect, useRef } from "react";
import { SlidersUtils, type SliderRecord } from "../../../../common/editing/slidersUtils.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import type { ImageSlidersRecord } from "../../../engine/viewer/api.ts";
import { useToastStore } from "../../../services/notices/toastStore.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useAppStore } from "../../app/useAppStore.ts";
import { useCullingStore } from "../../culling/index.ts";
import { useRawRenderStore } from "../useRawRenderStore.ts";
import { useDrawerCanvasShown, useDrawerPictureId } from "../drawerPictureReads.ts";
import { EDITING_SLIDERS_CHANGED } from "../sections/useSliderSectionHandlers.ts";
import { sectionEditDeps, type AdjustmentOutcome } from "../sections/sectionEditDeps.ts";
import { useEngineCallbacks } from "./useEngineCallbacks.ts";
import { PICKER_TEXTS, addPick, isAwaitingAnswer, refusalText, sampleExposure, settlePick, type ColorSample, type IWbPickState } from "./wbPick.ts";
import { keyHoldingDialogOpen } from "../../../design-system/utils/typingTarget.ts";

export const VIEWPORT_CANVAS_ID = "viewport-canvas";
export const WB_ANSWER_WAIT_MS = 1500;

const EYEDROPPER_SVG =
  "<svg xmlns='http://www.w3.org/2000/svg' width='16' height='16' viewBox='0 0 16 16'><path d='M13.5 1.5a1.7 1.7 0 0 0-2.4 0L9 3.6 8.3 2.9 7 4.2l.7.7-5.2 5.2-.5 3.8 1.1-1.1 2.7-.5 5.2-5.2.7.7 1.3-1.3-.7-.7 2.1-2.1a1.7 1.7 0 0 0 0-2.4z' fill='white' stroke='black' stroke-width='0.8'/></svg>";
/** The eyedropper with its hot spot at the tip, the crosshair where image cursors are refused. */
export const EYEDROPPER_CURSOR = `url("data:image/svg+xml,${encodeURIComponent(EYEDROPPER_SVG)}") 3 13, crosshair`;

export interface WhiteBalancePicker {
  active: boolean;
  disabled: boolean;
  onToggle: () => unknown;
  /** The key map's picker key, as the window's shortcuts deliver it (they leave text fields alone). */
  onShortcut: (event?: KeyboardEvent) => void;
}

const loupeImageId = (): string | undefined => useCullingStore.getState().currentImage?.global_id ?? undefined;
const canvas = () => document.getElementById(VIEWPORT_CANVAS_ID);
const logger = () => EnvAdapter.getLogger(LoggerScope.RENDER);

export function useWhiteBalancePicker(): WhiteBalancePicker {
  const { translate } = useTranslation();
  const status = useRawRenderStore((s) => s.wbPickerStatus);
  const shouldDisplayGpuCanvas = useDrawerCanvasShown();
  const selectedTab = useRawRenderStore((s) => s.selectedTab);
  const wasmModuleLoaded = useAppStore((s) => s.wasmModuleLoaded);
  const imageId = useDrawerPictureId();
  const usable = sectionEditDeps.isWbPickerUsable(imageId ?? undefined, selectedTab, shouldDisplayGpuCanvas, wasmModuleLoaded);

  const disabled = !usable || status === "arming";
  const disabledRef = useRef(disabled);
  disabledRef.current = disabled;
  // stable, so the shortcut stays bound while the status moves; a held key toggles once, and an
  // open dialog or menu keeps its keys
  const onShortcut = useCallback((event?: KeyboardEvent) => {
    if (event?.repeat || disabledRef.current || keyHoldingDialogOpen(document, { menus: true })) return;
    void sectionEditDeps.toggleWbPicker();
  }, []);

  const pick = useRef<IWbPickState | null>(null);
  const sample = useRef<ColorSample | null>(null);
  const translateRef = useRef(translate);
  translateRef.current = translate;

  const forget = useCallback(() => {
    if (pick.current?.timer) clearTimeout(pick.current.timer);
    pick.current = null;
  }, []);
  const turnOff = useCallback(() => sectionEditDeps.disableWbPicker(), []);
  const refuse = useCallback(() => {
    const { key, text } = refusalText(sample.current);
    useToastStore.getState().show({ variant: "error", message: translateRef.current(key, text) });
  }, []);

  // a fresh picture: nothing pending, the picker off
  useEffect(() => {
    forget();
    turnOff();
    return () => {
      forget();
      turnOff();
    };
  }, [imageId, forget, turnOff]);

  useEffect(() => {
    if (!usable && status !== "off") turnOff();
  }, [usable, status, turnOff]);

  // the eyedropper cursor while on over the GPU canvas; the canvas's own cursor comes back after
  useEffect(() => {
    if (status !== "on" || !shouldDisplayGpuCanvas) return;
    const element = canvas();
    if (!element) return;
    const before = element.style.cursor;
    element.style.cursor = EYEDROPPER_CURSOR;
    // the native back end hides the pointer while the picker is on (for an engine drawing its own
    // picker); the eyedropper is put back over it
    const keep = new MutationObserver(() => {
      if (element.style.cursor !== EYEDROPPER_CURSOR) element.style.cursor = EYEDROPPER_CURSOR;
    });
    keep.observe(element, { attributes: true, attributeFilter: ["style"] });
    return () => {
      keep.disconnect();
      element.style.cursor = before;
    };
  }, [status, shouldDisplayGpuCanvas]);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || useRawRenderStore.getState().wbPickerStatus === "off") return;
      event.preventDefault();
      event.stopPropagation();
      turnOff();
    };
    const onSliderChanged = (event: Event) => {
      forget();
      const key = String((event as CustomEvent<{ key?: unknown }>).detail?.key ?? "");
      if (key.split(".")[0] !== "WhiteBalance") turnOff();
    };
    const onPointerDown = (event: PointerEvent) => {
      if (useRawRenderStore.getState().wbPickerStatus !== "on" || event.button !== 0) return;
      const element = canvas();
      if (!element || !(event.target instanceof Node) || !element.contains(event.target)) return;
      if (isAwaitingAnswer(pick.current)) {
        event.preventDefault();
        event.stopPropagation();
        return;
      }
      if (sampleExposure(sample.current) !== "usable") {
        event.preventDefault();
        event.stopPropagation();
        refuse();
        return;
      }
      const clicked = loupeImageId();
      if (!clicked) return;
      if (pick.current?.timer) clearTimeout(pick.current.timer);
      const record = addPick(pick.current, clicked, { timer: null });
      record.timer = setTimeout(() => {
        if (pick.current) pick.current = { ...pick.current, timer: null };
        refuse();
      }, WB_ANSWER_WAIT_MS);
      pick.current = record;
      // the click goes on to the engine, which samples the spot
    };
    document.addEventListener("keydown", onKeyDown, true);
    document.addEventListener("pointerdown", onPointerDown, true);
    window.addEventListener(EDITING_SLIDERS_CHANGED, onSliderChanged);
    return () => {
      document.removeEventListener("keydown", onKeyDown, true);
      document.removeEventListener("pointerdown", onPointerDown, true);
      window.removeEventListener(EDITING_SLIDERS_CHANGED, onSliderChanged);
    };
  }, [forget, refuse, turnOff]);

  useEngineCallbacks({
    colorAtMouseUpdated: (color) => {
      sample.current = color;
    },
    imageUploaded: () => {
      sample.current = null;
    },
    slidersUpdated: (engineSliders) => answer(engineSliders, pick, turnOff, translateRef.current(PICKER_TEXTS.step.key, PICKER_TEXTS.step.text)),
  });

  return { active: status === "on", disabled, onToggle: sectionEditDeps.toggleWbPicker, onShortcut };
}

/** The engine's answer to a pick: settles it, turns the picker off and records the new white balance once. */
export function answer(engineSliders: ImageSlidersRecord, pick: { current: IWbPickState | null }, turnOff: () => unknown, stepLabel: string): void {
  const record = pick.current;
  const engine = engineSliders as SliderRecord;
  if (!record || record.imageId !== loupeImageId() || SlidersUtils.get(engine, "WhiteBalance.Kind") !== "Custom") return;
  const before = SlidersUtils.clone(useRawRenderStore.getState().currentXmpSliders);
  if (record.timer) clearTimeout(record.timer);
  const remaining = settlePick(record);
  pick.current = remaining ? { ...remaining, timer: null } : null;
  turnOff();
  const hasPreset = before.Preset !== null && before.Preset !== undefined;
  if (SlidersUtils.isEqual(before, engine, ["WhiteBalance"]) && !hasPreset) return;
  useRawRenderStore.setState({ currentXmpSliders: { ...before, WhiteBalance: engine.WhiteBalance, Preset: null } });
  const sync = (result: AdjustmentOutcome) => sectionEditDeps.syncCurrentXmpSlidersAfterCommand(result);
  void sectionEditDeps
    .executeAdjustment({
      imageId: record.imageId,
      givenSlidersDelta: { WhiteBalance: engine.WhiteBalance, Preset: null },
      currentSliders: before,
      viewSettingsDelta: null,
      customMessage: stepLabel,
      skipEngineApplyOnExecute: engine.Preset === null || engine.Preset === undefined,
      callbacks: { onAfterExecute: sync, onAfterUndo: sync, onAfterRedo: sync },
    })
    .catch((error: unknown) => logger().captureException(error, { scope: ["useWhiteBalancePicker", "answer"] }));
}
