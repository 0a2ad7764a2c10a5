// The raw editor's analytics and remote switches in one class: every panel, dialog and action
// reports through a named operation, and reads from it whether raw editing, AI denoise, tone
// curves, edit previews on the grid, the global export and the engine start are switched on.
import { useSyncExternalStore } from "react";
import { GpuDriverConstruct, DEFAULT_RR_GPU_DRIVER_PAYLOAD, type GpuDriverPayload } from "../../../common/session/gpu-driver.ts";
import { TrackerAdapter, type FlagResult } from "../analytics/TrackerAdapter.ts";
import { getHardwareAccelerationForAi } from "../analytics/formatEventData.ts";
import { ProductTourService } from "../analytics/tours/ProductTourService.ts";
import { LocalStorage } from "../platform/storage/BrowserStorage.ts";
import { FAN_OUT_FLAGS } from "./fanOutFlags.ts";

type Properties = Record<string, unknown>;

/**
 * Each remote key with the value used while the flag client has none. The null of gpuPipeline
 * means there is no local answer, and readers then get null. Object.freeze covers the outer
 * record; the entries inside are read-only by type alone.
 */
export const RR_FLAGS = Object.freeze({
  showEditsOnEditGrid: { key: "rr-show-edits-on-edit-grid", fallback: false },
  toneCurves: { key: "rr-tone-curves", fallback: true },
  globalExport: { key: "global-export-enabled", fallback: false },
  gpuPipeline: { key: "rr-gpu-pipeline", fallback: null },
  gpuDriver: { key: "rr-min-gpu-driver-versions", fallback: DEFAULT_RR_GPU_DRIVER_PAYLOAD },
  engineStart: { key: "tessellon-init-enabled", fallback: true },
} as const);

/**
 * Two separate switches: nonRawEnabled may be true while enabled is false, and readers that need
 * both must ask both.
 */
export interface AiDenoisePayload {
  enabled: boolean;
  nonRawEnabled: boolean;
}

/**
 * Takes its keys from the two flag tables instead of spelling them again, so a key changes in one
 * place. The raw rendering and denoise keys also serve as LocalStorage keys for the stored reads
 * below.
 */
const FF_NAMES = Object.freeze({
  RAW_RENDERING_ENABLED: FAN_OUT_FLAGS.rawRendering.key,
  AI_DENOISE: FAN_OUT_FLAGS.aiDenoise.key,
  RR_MIN_RENDERING_VRAM: FAN_OUT_FLAGS.minRenderingVram.key,
  RR_MIN_GPU_DRIVER_VERSIONS: RR_FLAGS.gpuDriver.key,
  RR_SHOW_EDITS_ON_EDIT_GRID: RR_FLAGS.showEditsOnEditGrid.key,
  RR_TONE_CURVES: RR_FLAGS.toneCurves.key,
  GLOBAL_EXPORT: RR_FLAGS.globalExport.key,
  RR_GPU_PIPELINE: RR_FLAGS.gpuPipeline.key,
  TESSELLON_INIT_ENABLED: RR_FLAGS.engineStart.key,
});

/**
 * Defaults looked up by remote key, not by the short name. The video memory limit, the GPU
 * pipeline and the engine start have no entry, so a lookup for them gives undefined.
 */
const FF_DEFAULT_VALUE: Readonly<Record<string, unknown>> = Object.freeze({
  [FF_NAMES.RAW_RENDERING_ENABLED]: FAN_OUT_FLAGS.rawRendering.fallback,
  [FF_NAMES.AI_DENOISE]: FAN_OUT_FLAGS.aiDenoise.fallback,
  [FF_NAMES.RR_MIN_GPU_DRIVER_VERSIONS]: RR_FLAGS.gpuDriver.fallback,
  [FF_NAMES.RR_SHOW_EDITS_ON_EDIT_GRID]: RR_FLAGS.showEditsOnEditGrid.fallback,
  [FF_NAMES.RR_TONE_CURVES]: RR_FLAGS.toneCurves.fallback,
  [FF_NAMES.GLOBAL_EXPORT]: RR_FLAGS.globalExport.fallback,
});

/** The payload {minVramBytes}: a positive whole number of bytes, else an "InvalidPayload" error; none without a payload. */
export function toMinRenderingVram(payload: unknown): FlagResult<number> {
  // Both places null means that no limit is set, which callers must keep apart from a limit that
  // was refused.
  if (payload === null || payload === undefined) return [null, null];
  // A bare number is taken as well as the record: 4000000000 and {minVramBytes: 4000000000} give
  // the same result. A record without the field yields undefined and is refused below.
  const value = typeof payload === "object" ? (payload as { minVramBytes?: unknown }).minVramBytes : payload;
  // isSafeInteger refuses fractions, NaN, infinities, numeric texts and whole numbers above 2 **
  // 53 - 1; the last test refuses 0 and negatives.
  if (typeof value === "number" && Number.isSafeInteger(value) && value > 0) return [null, value];
  // The message stays the same for each bad payload, and the offending value goes into the cause.
  const error = new Error("Invalid minimum rendering video memory", { cause: `minVramBytes must be a positive integer, got ${String(value)}` });
  // The name is what tells this error from one the flag client itself reported.
  error.name = "InvalidPayload";
  return [error, null];
}

/** Each of {enabled, nonRawEnabled} read alone; only an exact true counts. */
export function readAiDenoisePayload(payload: unknown): AiDenoisePayload | null {
  // Null for anything but an object, so callers can put their fallback in with "??". That fallback
  // replaces the record as a whole, never a single field.
  if (typeof payload !== "object" || payload === null) return null;
  const record = payload as { enabled?: unknown; nonRawEnabled?: unknown };
  // A missing field becomes false, not its default: {enabled: true} gives nonRawEnabled false.
  return { enabled: record.enabled === true, nonRawEnabled: record.nonRawEnabled === true };
}

/**
 * Reads storage at each call and keeps nothing, so a newly stored value counts from the next call
 * on.
 */
const stored = (key: string) => LocalStorage.getInstance().get<unknown>(key);
/**
 * Uses the local fallback when nothing readable is stored. An object without the fields is
 * readable and gives false for both.
 */
const aiDenoiseStored = () => readAiDenoisePayload(stored(FF_NAMES.AI_DENOISE)) ?? FAN_OUT_FLAGS.aiDenoise.fallback;

/** A flag's live value, or its local default while the flag client has none. */
function flagValue(key: string, fallback: unknown): unknown {
  const [error, value] = TrackerAdapter.getFeatureFlag(key);
  // Tests for null and undefined by name, so a flag that is really false, 0 or an empty text is
  // not replaced by the fallback.
  return error || value === null || value === undefined ? fallback : value;
}
/**
 * Turns an error into null, so its callers cannot tell a failed client from a flag without
 * payload. The getters that return a FlagResult keep the error.
 */
function flagPayload(key: string): unknown {
  const [error, value] = TrackerAdapter.getFeatureFlagPayload(key);
  return error ? null : value;
}

/** A flag's payload as a hook that follows flag changes. */
function useFlagPayload(key: string): unknown {
  // The function returned by onFeatureFlags is what React calls to unsubscribe. The second
  // function is run on each render and after each flag change, and the component renders again
  // when its result differs.
  return useSyncExternalStore(
    (changed) => TrackerAdapter.onFeatureFlags(() => changed()),
    () => {
      // React compares snapshots by identity, so a fresh but equal object at each call would look
      // like an endless change. Text compares by content; null and undefined are passed on without
      // being turned into text.
      const value = flagPayload(key);
      // the same payload is one snapshot, whatever record the client answers with
      return value === null || value === undefined ? value : JSON.stringify(value);
    },
  ) as unknown;
}
/**
 * Undoes the snapshot's JSON text. A payload that is itself a text comes back intact, since
 * stringify had put it in quotes; null and undefined pass through.
 */
const parsed = (snapshot: unknown): unknown => (typeof snapshot === "string" ? JSON.parse(snapshot) : snapshot);

/**
 * Gives 1 where there is no window, so an event can be built outside a page.
 */
const devicePixelRatioNow = () => (typeof window === "undefined" ? 1 : window.devicePixelRatio);
/**
 * Keeps the first 500 characters, so a long error cannot swell an event. Null and undefined become
 * an empty text, and an Error becomes its name and message.
 */
const clip = (text: unknown) => String(text ?? "").slice(0, 500);

/**
 * Names for the operations that build their own properties. The PASS_THROUGH operations are not
 * listed here, as their event names are derived from the operation names.
 */
const _EVENT_NAMES = Object.freeze({
  ROTATE_FLIP_USED: "rr/rotate_flip_used",
  IMAGE_RENDER_FAILED: "rr/image_render_failed",
  IMAGE_RENDER_SUCCESS: "rr/image_render_success",
  EDIT_APPLY_DONE: "rr/edit_apply_done",
  HISTORY_STACK_OPENED: "rr/history_stack_opened",
  HISTORY_STACK_CLICKED: "rr/history_stack_clicked",
  HISTORY_STACK_CLICK_FAILED: "rr/history_stack_click_failed",
  GPU_PIPELINE_SYNCED: "rr/gpu_pipeline_synced",
  GPU_PIPELINE_SYNC_FAILED: "rr/gpu_pipeline_sync_failed",
});

// operations whose properties their callers give whole
const PASS_THROUGH = [
  "viewportUpdated",
  "intentionalAppPanic",
  "canvasReinitialized",
  "spaceDownResetZoom",
  "vramAvailable",
  "tessellonSlidersGetTimeOnImageLoad",
  "gpuWarningShownOnlyOnce",
  "skipSlidersDueToMaskDownloadFailure",
  "sliderIncremented",
  "sliderDecremented",
  "sectionPreviewToggled",
  "colorGradientChanged",
  "resetSlidersClicked",
  "beforeAfterToggled",
  "clippingOverlayToggled",
  "toneCurveVisibilityToggled",
  "toneCurveLoadFailed",
  "hslPickerStarted",
  "hslPickerClicked",
  "hslPickerApplied",
  "hslPickerTabChanged",
  "toneCurvePointAdded",
  "toneCurvePointDeleted",
  "toneCurvePointDragged",
  "toneCurveRegionSeparatorDragged",
  "toneCurveModeToggled",
  "toneCurveChannelChanged",
  "toneCurveResetClicked",
  "cropTabClicked",
  "cropUpdated",
  "aspectRatioChanged",
  "straightenSliderChanged",
  "croppingEnabledAfterRetouch",
  "editSyncOpen",
  "editSyncConfirm",
  "editCopyOpen",
  "editCopyConfirm",
  "editPaste",
  "editGridCopyPaste",
  "batchSyncSettingsClicked",
  "batchSyncSettingsSave",
  "syncCheckboxDontShowClicked",
  "selectAllClicked",
  "deselectAllClicked",
  "editApplyStart",
  "editApplyFail",
  "applyPreset",
  "applyPresetDropdownClicked",
  "presetApplyStart",
  "presetApplyDone",
  "presetApplyFailed",
  "presetNotSupported",
  "presetSyncStart",
  "presetSyncDone",
  "presetSyncFailed",
  "createPresetClicked",
  "createPresetDialogOpen",
  "createPresetConfirm",
  "createPresetStart",
  "createPresetDone",
  "createPresetFailed",
  "deletePresetClicked",
  "deletePresetConfirm",
  "deletePresetDone",
  "deletePresetFailed",
  "importPresetClicked",
  "importPresetStarted",
  "importPresetSuccess",
  "importPresetFailed",
  "applyColorProfile",
  "applyColorProfileDropdownClicked",
  "colorProfileApplyStart",
  "colorProfileApplyDone",
  "colorProfileApplyFailed",
  "deleteColorProfileClicked",
  "deleteColorProfileConfirm",
  "deleteColorProfileDone",
  "deleteColorProfileFailed",
  "importColorProfileClicked",
  "importColorProfileStarted",
  "importColorProfileSuccess",
  "importColorProfileFailed",
  "maskingTabClicked",
  "maskingTabOpened",
  "maskGroupCreated",
  "maskGroupCreateFailed",
  "maskGroupDeleted",
  "maskGroupSelected",
  "maskGroupLimitHit",
  "maskInverted",
  "maskInvertedFailed",
  "maskOverlayToggled",
  "maskEditsPreviewToggled",
  "maskBrushSettingsChanged",
  "brushPaintingEnded",
  "resetBrushMasks",
  "masksNotFound",
  "subjectMasksUnavailable",
  "dismissedMaskBrushLimitDialog",
  "aiDenoiseStarted",
  "aiDenoiseSuccess",
  "aiDenoiseFailed",
  "aiDenoiseCancelled",
  "aiDenoiseCheckboxToggled",
] as const;

/**
 * Gives each name in the list a typed method. This works because the list is declared "as const",
 * which keeps its entries as literal names, so adding a name there is enough to add the operation.
 */
type PassThrough = { [K in (typeof PASS_THROUGH)[number]]: (properties?: Properties) => void };
/**
 * Puts an underscore between a small letter or digit and the capital after it, then lowers the
 * whole: "toneCurvePointAdded" becomes "tone_curve_point_added". A run of capitals is not split
 * inside.
 */
const snake = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, "$1_$2").toLowerCase();
/**
 * Builds one sender for each listed name, so maskInverted() sends "rr/mask_inverted" with an empty
 * record. Renaming an entry in the list therefore renames the event as well. The cast is needed
 * because Object.fromEntries loses the single key names.
 */
const passThrough = Object.fromEntries(PASS_THROUGH.map((name) => [name, (properties: Properties = {}) => TrackerAdapter.sendEvent(`rr/${snake(name)}`, properties)])) as PassThrough;

/**
 * From the editor's directions to the reported actions. A direction missing here is reported under
 * its own name by rotateFlipUsed.
 */
const ROTATE_ACTIONS: Readonly<Record<string, string>> = Object.freeze({
  "counter-clockwise": "rotate_left",
  clockwise: "rotate_right",
  "horizontal-axis": "flip_horizontal",
  "vertical-axis": "flip_vertical",
});

/**
 * Only true and the exact text "raw" count as raw; false and any other text are reported as
 * "jpeg".
 */
const imageType = (raw: boolean | string) => (raw === true || raw === "raw" ? "raw" : "jpeg");

/**
 * Frozen, so a member cannot be swapped for a stub; the tests replace TrackerAdapter's methods
 * instead. The members written out below the spread would win over a listed operation of the same
 * name.
 */
export const RRTracker = Object.freeze({
  _EVENT_NAMES,
  FF_NAMES,
  FF_DEFAULT_VALUE,
  ...passThrough,

  // ---- switches
  getIsRawRenderingEnabledFromFF: (): FlagResult => TrackerAdapter.getFeatureFlagPayload(FF_NAMES.RAW_RENDERING_ENABLED),
  // Hands on the client's pair of error and payload without checking it, unlike
  // isAiDenoiseEnabled, which reads the stored copy and always gives a boolean.
  getIsAiDenoiseEnabledFromFF: (): FlagResult => TrackerAdapter.getFeatureFlagPayload(FF_NAMES.AI_DENOISE),
  getMinRenderingVramBytesFromFF: (): FlagResult<number> => {
    const [error, payload] = TrackerAdapter.getFeatureFlagPayload(FF_NAMES.RR_MIN_RENDERING_VRAM);
    // A client error is passed on before the payload is looked at, so it is never reported as
    // InvalidPayload.
    return error ? [error, null] : toMinRenderingVram(payload);
  },
  // Answers from LocalStorage and not from the live flag client, accepting two stored shapes, a
  // bare boolean or a record.
  isRawRenderingEnabled: (): boolean => {
    const value = stored(FF_NAMES.RAW_RENDERING_ENABLED);
    if (typeof value === "boolean") return value;
    // Only an exact false turns raw rendering off, so a stored record without the enabled field
    // counts as on. This is the opposite of the denoise switches, where only an exact true counts.
    if (typeof value === "object" && value !== null) return (value as { enabled?: unknown }).enabled !== false;
    return FAN_OUT_FLAGS.rawRendering.fallback;
  },
  // A one-time read of the stored payload. A component that must follow later flag changes uses
  // the hook useAiDenoiseFeatureEnabled, which reads the live payload.
  isAiDenoiseEnabled: (): boolean => aiDenoiseStored().enabled,
  isAiDenoiseNonRawEnabled: (): boolean => aiDenoiseStored().nonRawEnabled,
  // Needs an exact true, so a flag answering with a variant name counts as off.
  isShowEditsOnEditGridEnabled: (): boolean => flagValue(FF_NAMES.RR_SHOW_EDITS_ON_EDIT_GRID, RR_FLAGS.showEditsOnEditGrid.fallback) === true,
  // Off only at an exact false: a variant name keeps the curves shown, and so does a client
  // without a value, because the fallback is true.
  shouldShowToneCurves: (): boolean => flagValue(FF_NAMES.RR_TONE_CURVES, RR_FLAGS.toneCurves.fallback) !== false,
  isGlobalExportEnabled: (): boolean => flagValue(FF_NAMES.GLOBAL_EXPORT, RR_FLAGS.globalExport.fallback) === true,
  // The flag's payload as the client gives it, or null after an error; the variant name comes from
  // the method below.
  getGpuPipelinePayloadFromFF: (): unknown => flagPayload(FF_NAMES.RR_GPU_PIPELINE),
  // Only a non-empty text counts as a variant. A flag that answers true or false, or has no value,
  // gives null.
  getGpuPipelineVariantFromFF: (): string | null => {
    const value = flagValue(FF_NAMES.RR_GPU_PIPELINE, null);
    return typeof value === "string" && value !== "" ? value : null;
  },
  /** Off only where the flag exists and is off: an unknown flag must not stop the engine. */
  isTessellonInitEnabled: (): boolean => {
    // Asks the client directly so that the error can be seen. The pair of no error and false is
    // the one answer that gives false; an error, null, undefined or a variant name all give true.
    const [error, variant] = TrackerAdapter.getFeatureFlag(FF_NAMES.TESSELLON_INIT_ENABLED);
    return error !== null || variant !== false;
  },

  // ---- events given in full
  rotateFlipUsed: (projectGlobalId: string, direction: string, imageId: unknown, beforeAiEditing: boolean) =>
    TrackerAdapter.sendEvent(_EVENT_NAMES.ROTATE_FLIP_USED, {
      project_global_id: projectGlobalId,
      action: ROTATE_ACTIONS[direction] ?? direction,
      image_id: imageId,
      before_ai_editing: beforeAiEditing,
    }),
  // The raw argument may be a boolean or a type text, and both end as "raw" or "jpeg". The error
  // text is cut to 500 characters, while pixel ratio and hardware acceleration are read at the
  // moment of sending.
  imageRenderFailed: (
    projectGlobalId: string,
    imageId: unknown,
    raw: boolean | string,
    extension: string,
    errorMessage: unknown,
    beforeAiEditing: boolean,
    canvasWidth: number,
    canvasHeight: number,
    renderBackend: unknown,
  ) =>
    TrackerAdapter.sendEvent(_EVENT_NAMES.IMAGE_RENDER_FAILED, {
      project_global_id: projectGlobalId,
      image_id: imageId,
      image_type: imageType(raw),
      image_extension: extension,
      error_message: clip(errorMessage),
      before_ai_editing: beforeAiEditing,
      screen_dpi: devicePixelRatioNow(),
      canvas_width: canvasWidth,
      canvas_height: canvasHeight,
      render_backend: renderBackend,
      hardware_acceleration_for_ai: getHardwareAccelerationForAi(),
    }),
  // The three times are sent as given, under property names that differ from the argument names.
  // With this many neighbouring numbers, a swapped pair of arguments would pass the type check, so
  // the order matters at each call.
  imageRenderSuccess: (
    projectGlobalId: string,
    imageId: unknown,
    raw: boolean | string,
    extension: string,
    totalTime: number,
    engineStartDelay: number,
    canvasSwitchDelay: number,
    imageSize: unknown,
    imageName: string,
    beforeAiEditing: boolean,
    renderBackend: unknown,
    canvasWidth: number,
    canvasHeight: number,
  ) =>
    TrackerAdapter.sendEvent(_EVENT_NAMES.IMAGE_RENDER_SUCCESS, {
      project_global_id: projectGlobalId,
      image_id: imageId,
      image_type: imageType(raw),
      image_extension: extension,
      total_time_taken: totalTime,
      wasm_render_start_delay_ms: engineStartDelay,
      gpu_canvas_switch_delay_ms: canvasSwitchDelay,
      image_size: imageSize,
      image_name: imageName,
      before_ai_editing: beforeAiEditing,
      render_backend: renderBackend,
      screen_dpi: devicePixelRatioNow(),
      canvas_width: canvasWidth,
      canvas_height: canvasHeight,
      hardware_acceleration_for_ai: getHardwareAccelerationForAi(),
    }),
  // The two denoise counts go out only when given: a count of 0 is sent, while undefined leaves
  // the property out altogether. The sample of failed ids is copied, so a later change to the
  // caller's list does not reach the event; totalFailedImages is a separate number and need not
  // equal the sample's length.
  editApplyDone: (
    projectGlobalId: string,
    successCount: number,
    totalCount: number,
    timeTakenMs: number,
    beforeAiEditing: boolean,
    sampleFailedImageGlobalIds: readonly string[],
    totalFailedImages: number,
    denoiseEnabledCount?: number,
    denoiseAttemptedCount?: number,
  ) =>
    TrackerAdapter.sendEvent(_EVENT_NAMES.EDIT_APPLY_DONE, {
      project_global_id: projectGlobalId,
      success_count: successCount,
      total_count: totalCount,
      time_taken_in_ms: timeTakenMs,
      before_ai_editing: beforeAiEditing,
      sample_failed_image_global_ids: [...sampleFailedImageGlobalIds],
      total_failed_images: totalFailedImages,
      ...(denoiseEnabledCount !== undefined ? { denoise_enabled_count: denoiseEnabledCount } : {}),
      ...(denoiseAttemptedCount !== undefined ? { denoise_attempted_count: denoiseAttemptedCount } : {}),
    }),

  // ---- history
  historyStackOpened: (projectGlobalId: string, imageId: unknown, beforeAiEditing: boolean) =>
    TrackerAdapter.sendEvent(_EVENT_NAMES.HISTORY_STACK_OPENED, { project_global_id: projectGlobalId, image_id: imageId, before_ai_editing: beforeAiEditing }),
  // Step id, kind and label are sent as the caller gives them, without a check against the
  // history.
  historyStackClicked: (projectGlobalId: string, imageId: unknown, stepId: unknown, stepKind: string, stepLabel: string, beforeAiEditing: boolean) =>
    TrackerAdapter.sendEvent(_EVENT_NAMES.HISTORY_STACK_CLICKED, {
      project_global_id: projectGlobalId,
      image_id: imageId,
      step_id: stepId,
      step_kind: stepKind,
      step_label: stepLabel,
      before_ai_editing: beforeAiEditing,
    }),
  // Carries the steps in place of the label a successful click sends, and the error text cut to
  // 500 characters.
  historyStackClickFailed: (projectGlobalId: string, imageId: unknown, stepId: unknown, stepKind: string, steps: unknown, errorMessage: unknown, beforeAiEditing: boolean) =>
    TrackerAdapter.sendEvent(_EVENT_NAMES.HISTORY_STACK_CLICK_FAILED, {
      project_global_id: projectGlobalId,
      image_id: imageId,
      step_id: stepId,
      step_kind: stepKind,
      steps,
      error_message: clip(errorMessage),
      before_ai_editing: beforeAiEditing,
    }),

  // Sent with "system" as the third argument, as is the failure below; the other events in this
  // object leave that argument out.
  gpuPipelineSynced: (outcome: unknown) => TrackerAdapter.sendEvent(_EVENT_NAMES.GPU_PIPELINE_SYNCED, { outcome }, "system"),
  // Takes the message of an Error, so the text lacks the "Error: " prefix that String would add;
  // any other value is turned into text as it is.
  gpuPipelineSyncFailed: (error: unknown) => TrackerAdapter.sendEvent(_EVENT_NAMES.GPU_PIPELINE_SYNC_FAILED, { error: clip(error instanceof Error ? error.message : error) }, "system"),
});

// ---- hooks that follow flag changes

export function useAiDenoiseFeatureEnabled(): boolean {
  // The fallback applies when the live payload is missing or not an object. A payload such as
  // {nonRawEnabled: true} is used as it stands and gives false here.
  return (readAiDenoisePayload(parsed(useFlagPayload(FF_NAMES.AI_DENOISE))) ?? FAN_OUT_FLAGS.aiDenoise.fallback).enabled;
}

export function useAiDenoiseNonRawEnabled(): boolean {
  // Subscribes to the same payload as the hook above. The snapshot covers the whole payload, so a
  // change to either field renders the component again, even if this answer stays the same.
  return (readAiDenoisePayload(parsed(useFlagPayload(FF_NAMES.AI_DENOISE))) ?? FAN_OUT_FLAGS.aiDenoise.fallback).nonRawEnabled;
}

/**
 * Follows the live payload and always returns a complete record, so callers need no check for a
 * missing notice.
 */
export function useRRMinGpuDriverVersion(): GpuDriverPayload {
  const payload = parsed(useFlagPayload(FF_NAMES.RR_MIN_GPU_DRIVER_VERSIONS));
  // A partial payload is completed from the defaults: {enabled: true} keeps the default vendor and
  // link. Without a payload the caller gets a copy, so changing it does not alter the shared
  // default.
  return typeof payload === "object" && payload !== null ? GpuDriverConstruct(payload as Partial<GpuDriverPayload>) : { ...DEFAULT_RR_GPU_DRIVER_PAYLOAD };
}

/**
 * These event names carry no "rr/" prefix, unlike those of RRTracker. The command may be
 * undefined, for instance when the caller has none to name, and the event is sent all the same.
 */
export const EditUndoRedoTracker = Object.freeze({
  trackUndo: (status: "success" | "failed", command: string | undefined) => TrackerAdapter.sendEvent("undo", { command, status }),
  trackRedo: (status: "success" | "failed", command: string | undefined) => TrackerAdapter.sendEvent("redo", { command, status }),
});

/**
 * Goes through ProductTourService and not through TrackerAdapter.sendEvent like the other events
 * here, so a stub of sendEvent alone does not replace this call.
 */
export const AiDenoiseTourTracker = Object.freeze({
  trackAiDenoiseCompleted: (properties: { project_global_id: string; image_global_id: string; source: string }) => ProductTourService.track("aiDenoiseCompleted", properties),
});
