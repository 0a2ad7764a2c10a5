// Resets of the loupe picture's edits to their defaults (slider keys, a named section, the local
// edits of the selected mask group), each one undoable step, and the rotation and flip reset.
import { SlidersUtils, keyPathSegments, type SliderDelta, type SliderRecord } from "../../../common/editing/slidersUtils.ts";
import type { IStepType } from "../../../common/editing/history.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { ImageFlip } from "../../../common/types/culling.ts";
import { RRDrawerTabs } from "../../../common/types/editing.ts";
import { WasmModuleStatus } from "../../../common/types/viewState.ts";
import { tessellonService } from "../../engine/tessellonService.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useCullingStore } from "../culling/index.ts";
import { RawEditingUndoRedoAdapter, undoRedo } from "./adapter/RawEditingUndoRedoAdapter.ts";
import { AdjustmentCommand } from "./commands/AdjustmentCommand.ts";
import type { ICommandResult } from "./commands/types.ts";
import { syncCurrentXmpSlidersAfterCommand } from "./historyFolding.ts";
import { recordedOrientation } from "./pictureTurns.ts";
import { turnStep } from "./turnStep.ts";
import { DEFAULT_LOCAL_EDITS } from "./sections/maskingKeys.ts";
import { useRawRenderStore } from "./useRawRenderStore.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const scope = (method: string) => ["RawRenderActions", method];
const currentGlobalId = () => useCullingStore.getState().currentImage?.global_id ?? "";

function engineLoaded(method: string, issue = "Wasm module not loaded"): boolean {
  if (useAppStore.getState().wasmModuleLoaded === WasmModuleStatus.SUCCESS) return true;
  render().captureIssue(issue, { scope: scope(method) });
  return false;
}

const syncAfter = {
  onAfterExecute: (result: ICommandResult) => syncCurrentXmpSlidersAfterCommand(result),
  onAfterUndo: (result: ICommandResult) => syncCurrentXmpSlidersAfterCommand(result),
  onAfterRedo: (result: ICommandResult) => syncCurrentXmpSlidersAfterCommand(result),
};

/** The engine's default value of each key path; keys without one are left out. */
export async function getDefaultSliderKeyValue(keys: readonly string[]): Promise<Record<string, unknown>> {
  if (!engineLoaded("getDefaultSliderKeyValue", "Wasm module not loaded, skipping get default sliders")) return {};
  const defaults = (await tessellonService.getDefaultSliders()) as SliderRecord;
  const values: Record<string, unknown> = {};
  for (const key of keys) {
    const value = SlidersUtils.get(defaults, key);
    if (value !== undefined) values[key] = value;
  }
  return values;
}

const run = (command: AdjustmentCommand) => undoRedo.executeCommand(command, RawEditingUndoRedoAdapter.getInstance());

/** Resets the keys to the engine's defaults as one step. */
export async function resetSlider(keys: readonly string[]): Promise<boolean> {
  if (!engineLoaded("resetSlider")) return false;
  const delta = SlidersUtils.toDelta(await getDefaultSliderKeyValue(keys));
  return run(new AdjustmentCommand({ imageId: currentGlobalId(), givenSlidersDelta: delta, currentSliders: useRawRenderStore.getState().currentXmpSliders, callbacks: syncAfter }));
}

const lastSegment = (keyPath: string) => keyPathSegments(keyPath).at(-1) ?? "";

/** The delta's mask groups made as long as the current ones, each touched one keeping its name and masks. */
function denseMasking(delta: SliderDelta, current: SliderRecord): SliderDelta {
  if (!Array.isArray(delta.Masking)) return delta;
  return { ...delta, Masking: SlidersUtils.toDenseMaskingDelta(delta.Masking, current.Masking as unknown[]) };
}

/** Resets local edits of the selected mask group (key paths into the sliders) to their neutral values. */
export async function resetMaskingSlider(keys: readonly string[]): Promise<boolean> {
  if (!engineLoaded("resetMaskingSlider") || keys.length === 0) return false;
  const store = useRawRenderStore.getState();
  const values = Object.fromEntries(keys.map((key) => [key, DEFAULT_LOCAL_EDITS[lastSegment(key)] ?? 0]));
  const delta = denseMasking(SlidersUtils.toDelta(values), store.currentXmpSliders);
  const stepType: IStepType = { kind: "manual_edit", info: { maskGroupName: store.selectedMaskGroupName ?? undefined, sliderKeyName: lastSegment(keys[0]!) } };
  return run(new AdjustmentCommand({ imageId: currentGlobalId(), givenSlidersDelta: delta, currentSliders: store.currentXmpSliders, stepType, callbacks: syncAfter }));
}

/** Brings the editing drawer back to the tab when the current picture is among the ids. */
export function setToTabPostCommand(imageIds: readonly string[], tab: RRDrawerTabs): void {
  if (imageIds.includes(currentGlobalId())) useRawRenderStore.setState({ selectedTab: tab });
}

/**
 * A named section reset as one step. It waits for its command, so the message tells what happened:
 * "<section> sliders have been reset" once the step is recorded.
 */
export async function resetSectionCommand(imageGlobalId: string, delta: SliderDelta, currentSliders: SliderRecord, sectionName: string, tab: RRDrawerTabs = RRDrawerTabs.Sliders): Promise<boolean> {
  const givenSlidersDelta = denseMasking(delta, currentSliders);
  const back = (result: ICommandResult) => {
    syncCurrentXmpSlidersAfterCommand(result);
    if (result.isCurrentImage) setToTabPostCommand(result.imageIds, tab);
  };
  const command = new AdjustmentCommand({
    imageId: imageGlobalId,
    givenSlidersDelta,
    currentSliders,
    customMessage: `${sectionName} ${translateString("RESET", "Reset")}`,
    stepType: { kind: "reset_to_default", info: { section: sectionName, tab: useRawRenderStore.getState().selectedTab } },
    callbacks: { onAfterExecute: syncCurrentXmpSlidersAfterCommand, onAfterUndo: back, onAfterRedo: back },
  });
  const recorded = await run(command);
  if (recorded) showSnackbar(`${sectionName} sliders have been reset`, "success");
  else {
    render().captureIssue("Section reset was not recorded", { scope: scope("resetSectionToDefaults"), section: sectionName });
    showSnackbar(translateString("SOMETHING_WENT_WRONG", "Something went wrong"), "error");
  }
  return recorded;
}

/** Resets the keys of the sliders to the engine's defaults, as the section's one step. */
export async function resetSectionToDefaults(keys: readonly string[], sectionName: string): Promise<boolean> {
  if (!engineLoaded("resetSectionToDefaults")) return false;
  const delta = SlidersUtils.toDelta(await getDefaultSliderKeyValue(keys));
  return resetSectionCommand(currentGlobalId(), delta, useRawRenderStore.getState().currentXmpSliders, sectionName, RRDrawerTabs.Sliders);
}

/** Resets local edits of the selected mask group (bare keys or full paths) to neutral, as the section's one step. */
export async function resetMaskingSectionToDefaults(keys: readonly string[], sectionName: string): Promise<boolean> {
  const store = useRawRenderStore.getState();
  const groups = Array.isArray(store.currentXmpSliders.Masking) ? (store.currentXmpSliders.Masking as { Name?: string }[]) : [];
  const at = groups.findIndex((group) => group.Name === store.selectedMaskGroupName);
  if (at < 0) {
    render().captureIssue("No mask group selected, nothing to reset", { scope: scope("resetMaskingSectionToDefaults") });
    return false;
  }
  const values = Object.fromEntries(keys.map((key) => [key.startsWith("Masking.") ? key : `Masking.${at}.LocalEdits.${key}`, DEFAULT_LOCAL_EDITS[lastSegment(key)] ?? 0]));
  return resetSectionCommand(currentGlobalId(), SlidersUtils.toDelta(values), store.currentXmpSliders, sectionName, RRDrawerTabs.Masking);
}

/** Turns the loupe picture upright, as one step of its history. A HEIC picture is left as it is: its rotation cannot be reset. */
export async function resetRotateAndFlip(isHeic: boolean): Promise<boolean> {
  if (!engineLoaded("resetRotateAndFlip")) return false;
  if (isHeic) {
    showSnackbar(translateString("ROTATE_FLIP_RESET_NOT_SUPPORTED", "Reset unavailable. Rotation and flip not supported for HEIC files"), "info");
    return false;
  }
  const imageId = currentGlobalId();
  if (!imageId) return false;
  const from = recordedOrientation(imageId);
  try {
    // an upright picture has nothing to take back: said done, no step
    const done = from === ImageFlip.Upright || (await turnStep(imageId, from, ImageFlip.Upright, "reset"));
    if (done) showSnackbar(translateString("ROTATE_FLIP_RESET_DONE", "Rotate and flip settings have been reset"), "success");
    else showSnackbar(translateString("ROTATE_FLIP_RESET_FAILED", "Failed to reset rotate and flip settings"), "error");
    return done;
  } catch (error) {
    render().captureException(error, { scope: scope("resetRotateAndFlip"), message: "Failed to reset rotate and flip settings" });
    showSnackbar(translateString("ROTATE_FLIP_RESET_FAILED", "Failed to reset rotate and flip settings"), "error");
    return false;
  }
}
