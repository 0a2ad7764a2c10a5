// The controls that fit an applied background to the picture: the pad's pan (put on the engine on
// every move and at the gesture's end, sent to the backend at the end), the rotation and fill, the
// AI shadows switch and its intensity, and green-spill removal. Each sent change is one step of the retouching history.
import { ImageFlip } from "../../../common/types/culling.ts";
import { RetouchBackgroundSliderKeys, RetouchGreenSpillSliderKeys, RetouchShadowsSliderKeys } from "../../../common/types/editing.ts";
import { tessellonService } from "../../engine/tessellonService.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { useSettingsStore } from "../settings/useSettingsStore.ts";
import { BACKGROUND_CATEGORY, commitSliders, findSlider, sliderValueOf, type CatalogueSlider } from "./drawerActions.ts";
import { engineDraws, OVERLAY_LAYER } from "./retouchingPictureUploads.ts";
import RetouchUtils, { type Pan } from "./RetouchUtils.ts";
import { retouchingState } from "./useRetouchingStore.ts";

export const CHANGE_BACKGROUND_CONTROLS = "change_background_controls";
/** The pad shows the pan in hundredths of the backend's −1..1. */
export const PAN_SCALE = 100;

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const finite = (v: unknown, fallback: number) => (typeof v === "number" && Number.isFinite(v) ? v : fallback);
const orientation = (): ImageFlip => (useCullingStore.getState().currentImage as { orientation?: ImageFlip } | undefined)?.orientation ?? ImageFlip.Upright;

/** The pad's place of a stored pan: turned with the picture's orientation, in the pad's units. */
export function padValueOfPan(stored: Partial<Pan> | null | undefined, flip: ImageFlip = orientation()): Pan {
  const shown = RetouchUtils.getPanDisplayValues(finite(stored?.x, 0), finite(stored?.y, 0), flip);
  return { x: shown.x * PAN_SCALE + 0, y: shown.y * PAN_SCALE + 0 };
}

/** The pan kept for the picture of a place on the pad. */
export function panOfPadValue(value: Pan, flip: ImageFlip = orientation()): Pan {
  const kept = RetouchUtils.getPanStoredValues(value.x / PAN_SCALE, value.y / PAN_SCALE, flip);
  return { x: kept.x + 0, y: kept.y + 0 };
}

/** The engine takes renderer parameters only while it draws the loupe (GPU canvas, not forced off). */
export function engineTakesParams(): boolean {
  return engineDraws() && RetouchUtils.isGpuCanvasActive(useSettingsStore.getState().forceCpuCanvas === true, useAppStore.getState().wasmModuleLoaded);
}

export type ParamsSender = (params: Record<string, number>) => Promise<unknown>;

/**
 * Renderer parameters of the "Overlay" layer sent one at a time: while one is on its way only the
 * newest waits behind it, so a fast drag never queues up stale places.
 */
export function createParamsLane(send: ParamsSender = (p) => tessellonService.updateImageRendererParams(OVERLAY_LAYER, p)) {
  let running: Promise<void> | null = null;
  let waiting: Record<string, number> | null = null;
  const drain = async () => {
    while (waiting) {
      const next = waiting;
      waiting = null;
      try {
        await send(next);
      } catch (error) {
        log().captureException(error, { scope: ["backgroundControls", "updateImageRendererParams"], message: "failed" });
      }
    }
    running = null;
  };
  return {
    push(params: Record<string, number>): Promise<void> {
      waiting = { ...(waiting ?? {}), ...params };
      running ??= drain();
      return running;
    },
    /** Resolves once nothing is on its way. */
    idle(): Promise<void> {
      return running ?? Promise.resolve();
    },
  };
}

const lane = createParamsLane();
// between the pad's first place and its gesture's end its places are newer than any finished job's
let padGesture = false;
export const padGestureRunning = (): boolean => padGesture;

/** A place of the pad while it moves: on the engine at once, nothing to the backend. */
export function previewBackgroundPan(value: Pan): Promise<void> {
  padGesture = true;
  if (!retouchingState().lastUsedBackground || !engineTakesParams()) return Promise.resolve();
  const pan = panOfPadValue(value);
  return lane.push({ BgPanX: pan.x, BgPanY: pan.y });
}

const panSlider = () => findSlider(RetouchBackgroundSliderKeys.BACKGROUND_PAN, BACKGROUND_CATEGORY);

/** The pad's gesture ended: its place on the engine at once, then sent for the picture as one step. */
export async function commitBackgroundPan(value: Pan, before: unknown): Promise<boolean> {
  padGesture = false;
  const slider = panSlider();
  if (!slider) return false;
  const pan = panOfPadValue(value);
  const stored = before as Partial<Pan> | null | undefined;
  if (finite(stored?.x, 0) === pan.x && finite(stored?.y, 0) === pan.y) return false;
  if (retouchingState().lastUsedBackground && engineTakesParams()) void lane.push({ BgPanX: pan.x, BgPanY: pan.y });
  return commitSliders([{ slider, value: pan, before: before ?? { x: 0, y: 0 } }], CHANGE_BACKGROUND_CONTROLS);
}

const truthy = (v: unknown) => v === true || v === 1;

/** A switch's state: its store value, or else its default. */
export function switchIsOn(slider: CatalogueSlider | undefined): boolean {
  return slider ? truthy(sliderValueOf(slider)) : false;
}

const shadowSliders = () => ({
  toggle: findSlider(RetouchShadowsSliderKeys.SHADOW_TOGGLE, BACKGROUND_CATEGORY),
  intensity: findSlider(RetouchShadowsSliderKeys.SHADOW_INTENSITY, BACKGROUND_CATEGORY),
});

/** The AI shadows switch: on the engine with the stored intensity (when there is one above 0), then sent as one step. */
export async function toggleAiShadows(on: boolean): Promise<boolean> {
  const { toggle, intensity } = shadowSliders();
  if (!toggle || !intensity) return false;
  const before = switchIsOn(toggle);
  const entry = retouchingState()[String(intensity.id)] as { value?: unknown } | undefined;
  const stored = typeof entry?.value === "number" && entry.value !== 0 ? entry.value : null;
  const params: Record<string, number> = { ShadowToggle: on ? 1 : 0 };
  const changes: { slider: CatalogueSlider; value: unknown; before: unknown }[] = [{ slider: toggle, value: on, before }];
  if (stored !== null) {
    params.ShadowIntensity = stored;
    changes.push({ slider: intensity, value: stored, before: stored });
  }
  // the store takes the values with the request and gives them back when it is refused
  if (engineTakesParams()) void lane.push(params);
  if (await commitSliders(changes, CHANGE_BACKGROUND_CONTROLS)) return true;
  if (engineTakesParams() && switchIsOn(toggle) === before) void lane.push({ ShadowToggle: before ? 1 : 0 });
  return false;
}

/** The intensity slider while it moves: on the engine only. */
export function previewShadowIntensity(value: number): void {
  if (engineTakesParams()) void lane.push({ ShadowIntensity: value });
}

/** Green-spill removal: sent as one step; the engine has no parameter for it. */
export async function toggleGreenSpill(on: boolean): Promise<boolean> {
  const slider = findSlider(RetouchGreenSpillSliderKeys.GREEN_SPILL_REMOVAL, BACKGROUND_CATEGORY);
  if (!slider) return false;
  return commitSliders([{ slider, value: on, before: switchIsOn(slider) }], CHANGE_BACKGROUND_CONTROLS);
}

/** The background's rotation a quarter turn further clockwise (after 270° comes 0°), sent as one step. */
export async function rotateBackground(): Promise<boolean> {
  const slider = findSlider(RetouchBackgroundSliderKeys.BACKGROUND_ROTATION, BACKGROUND_CATEGORY);
  if (!slider) return false;
  const before = finite(sliderValueOf(slider), 0);
  return commitSliders([{ slider, value: (((Math.round(before) + 1) % 4) + 4) % 4, before }], CHANGE_BACKGROUND_CONTROLS);
}

/** Whether the background fills the picture (else it is fitted inside it), sent as one step. */
export async function toggleBackgroundFill(on: boolean): Promise<boolean> {
  const slider = findSlider(RetouchBackgroundSliderKeys.BACKGROUND_FILL, BACKGROUND_CATEGORY);
  if (!slider) return false;
  return commitSliders([{ slider, value: on, before: switchIsOn(slider) }], CHANGE_BACKGROUND_CONTROLS);
}

/** Waits for the engine's parameter updates on their way (tests and the gesture's end). */
export const backgroundParamsSettled = (): Promise<void> => lane.idle();
