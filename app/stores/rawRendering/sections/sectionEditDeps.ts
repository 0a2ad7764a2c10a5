// What the drawer's section handlers, pickers and configurations start outside themselves: the
// undoable adjustment (command, adapter and undo manager), the resets and previews of the raw-render
// actions, the pickers' switches and the mask-group selection. Tests swap members through swapDeps.
import type { SliderDelta, SliderRecord } from "../../../../common/editing/slidersUtils.ts";
import type { RRDrawerTabs } from "../../../../common/types/editing.ts";
import type { WasmModuleStatus } from "../../../../common/types/viewState.ts";
import { useAiDenoise } from "../../../hooks/edit/useAiDenoise.ts";
import { syncCurrentXmpSlidersAfterCommand } from "../historyFolding.ts";
import { updateMaskOverlayState } from "../loupeBeforeAfter.ts";
import { disableWbPicker, getHslHoveredSlider, handleRRTabChange, isWbPickerUsable, toggleWbPicker } from "../loupeDrawerActions.ts";
import { renderMasksPreview, renderPreview } from "../loupePreviews.ts";
import { getDefaultSliderKeyValue, resetMaskingSectionToDefaults, resetMaskingSlider, resetSectionToDefaults, resetSlider, setToTabPostCommand } from "../loupeResets.ts";
import { MaskGroupService } from "../masking/MaskGroupService.ts";
import { getBrushOpForMask } from "../masking/maskGroupModel.ts";
import { runAdjustment } from "../session/EditingSession.ts";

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

export interface SectionEditDeps {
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
  useAiDenoise(): AiDenoiseState;
}

/** What the Detail section reads of the loupe picture's AI denoise. */
export interface AiDenoiseState {
  featureEnabled: boolean;
  isEligible: boolean;
  enabled: boolean;
  isBlocking: boolean;
  isModelReady: boolean;
  isModelDownloadFailed: boolean;
  amount: number;
  toggle(checked: boolean): unknown;
}

export const sectionEditDeps: SectionEditDeps = {
  executeAdjustment: (request) => runAdjustment(request as Parameters<typeof runAdjustment>[0]),
  syncCurrentXmpSlidersAfterCommand: (result) => syncCurrentXmpSlidersAfterCommand(result),
  setToTabPostCommand: (imageIds, tab) => setToTabPostCommand(imageIds ?? [], tab),
  handleRRTabChange: (tab, imageGlobalId, projectGlobalId, eraseRetouchingFromImage) => handleRRTabChange(tab, imageGlobalId, projectGlobalId, eraseRetouchingFromImage),
  resetSlider: (keys) => resetSlider(keys),
  resetMaskingSlider: (keys) => resetMaskingSlider(keys),
  resetSectionToDefaults: (keys, sectionName) => resetSectionToDefaults(keys, sectionName),
  resetMaskingSectionToDefaults: (names, sectionName) => resetMaskingSectionToDefaults(names, sectionName),
  getDefaultSliderKeyValue: (keys) => getDefaultSliderKeyValue(keys),
  renderPreview: (request) => renderPreview(request as Parameters<typeof renderPreview>[0]),
  renderMasksPreview: (request) => renderMasksPreview(request),
  updateMaskOverlayState: (visible) => updateMaskOverlayState(visible),
  toggleWbPicker: () => toggleWbPicker(),
  disableWbPicker: () => disableWbPicker(),
  isWbPickerUsable: (imageId, selectedTab, shouldDisplayGpuCanvas, wasmModuleLoaded) =>
    isWbPickerUsable({ imageId, selectedTab, shouldDisplayGpuCanvas, wasmModuleLoaded: wasmModuleLoaded as WasmModuleStatus }),
  getHslHoveredSlider: (zone) => getHslHoveredSlider(zone),
  selectMaskGroup: (groupName) => MaskGroupService.selectGroup(groupName),
  getBrushOpForMask: (maskName) => getBrushOpForMask(maskName),
  useAiDenoise,
};
