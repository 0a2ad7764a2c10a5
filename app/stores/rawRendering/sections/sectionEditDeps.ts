// What the drawer's section handlers, pickers and configurations start outside themselves: the
// undoable adjustment (command, adapter and undo manager), the resets and previews of the raw-render
// actions, the pickers' switches and the mask-group selection. Installed by the bootstrap.
import type { SliderDelta, SliderRecord } from "../../../../common/editing/slidersUtils.ts";
import type { RRDrawerTabs } from "../../../../common/types/editing.ts";
import { createSlotSet } from "../../../services/platform/env/slot.ts";

/** What a finished command reports to its callbacks. */
export interface AdjustmentOutcome {
  success?: boolean;
  imageIds?: readonly string[];
  isCurrentImage?: boolean;
  updatedSliders?: SliderRecord;
  [field: string]: unknown;
}

export interface AdjustmentStepType {
  kind: string;
  info?: Record<string, unknown>;
}

export interface AdjustmentCallbacks {
  onAfterExecute?(result: AdjustmentOutcome): unknown;
  onAfterUndo?(result: AdjustmentOutcome): unknown;
  onAfterRedo?(result: AdjustmentOutcome): unknown;
}

/** The options record of one undoable adjustment. */
export interface AdjustmentRequest {
  imageId: string;
  givenSlidersDelta: SliderDelta;
  currentSliders: SliderRecord;
  viewSettingsDelta?: Record<string, unknown> | null;
  customMessage?: string;
  stepType?: AdjustmentStepType;
  skipEngineApplyOnExecute?: boolean;
  callbacks?: AdjustmentCallbacks;
  /** A slider's release: the picture's editing session records it from what the engine holds. */
  isRelease?: boolean;
}

export interface PreviewRequest {
  image: unknown;
  sliderKeysToRender: readonly string[] | "*";
  renderOriginal: boolean;
  beforeSliders: SliderRecord;
  afterSliders: SliderRecord;
}

export interface MasksPreviewRequest {
  sliderKeysToRender: readonly string[] | "*";
  renderOriginal: boolean;
  beforeSliders: SliderRecord;
  afterSliders: SliderRecord;
  selectedMaskGroupName: string | null;
}

export interface SectionEditPorts {
  /** Builds the adjustment command and runs it through the raw-edit undo manager with its adapter; true when it was recorded. */
  executeAdjustment(request: AdjustmentRequest): Promise<boolean>;
  syncCurrentXmpSlidersAfterCommand(result: AdjustmentOutcome): unknown;
  setToTabPostCommand(imageIds: readonly string[] | undefined, tab: RRDrawerTabs): unknown;
  handleRRTabChange(tab: RRDrawerTabs, imageGlobalId: string, projectGlobalId: string, eraseRetouchingFromImage: boolean): unknown;
  resetSlider(keys: readonly string[]): unknown;
  resetMaskingSlider(keys: readonly string[]): unknown;
  resetSectionToDefaults(keys: readonly string[], sectionName: string): unknown;
  resetMaskingSectionToDefaults(names: readonly string[], sectionName: string): unknown;
  getDefaultSliderKeyValue(keys: readonly string[]): Promise<Record<string, unknown>>;
  renderPreview(request: PreviewRequest): Promise<unknown>;
  renderMasksPreview(request: MasksPreviewRequest): Promise<unknown>;
  updateMaskOverlayState(visible: boolean): unknown;
  toggleWbPicker(): unknown;
  disableWbPicker(): unknown;
  isWbPickerUsable(imageGlobalId: string | undefined, tab: RRDrawerTabs, shouldDisplayGpuCanvas: boolean, wasmModuleLoaded: string): boolean;
  /** Focuses the colour-mixer slider of the hovered band, or clears the focus for null. */
  getHslHoveredSlider(zone: number | null): unknown;
  /** Selects the group's last mask in the engine. */
  selectMaskGroup(groupName: string): Promise<unknown>;
  /** The brush op of a mask by its name, or null. */
  getBrushOpForMask(maskName: string): unknown;
  /** The loupe picture's AI denoise state, as a hook of the Detail section. */
  useAiDenoise(): {
    featureEnabled: boolean;
    isEligible: boolean;
    enabled: boolean;
    isBlocking: boolean;
    isModelReady: boolean;
    isModelDownloadFailed: boolean;
    amount: number;
    toggle(checked: boolean): unknown;
  };
}

export const sectionEditPorts = createSlotSet<SectionEditPorts>("section edit commands", {
  executeAdjustment: true,
  syncCurrentXmpSlidersAfterCommand: true,
  setToTabPostCommand: true,
  handleRRTabChange: true,
  resetSlider: true,
  resetMaskingSlider: true,
  resetSectionToDefaults: true,
  resetMaskingSectionToDefaults: true,
  getDefaultSliderKeyValue: true,
  renderPreview: true,
  renderMasksPreview: true,
  updateMaskOverlayState: true,
  toggleWbPicker: true,
  disableWbPicker: true,
  isWbPickerUsable: true,
  getHslHoveredSlider: true,
  selectMaskGroup: true,
  getBrushOpForMask: true,
  useAiDenoise: true,
});
