// The Brush tab's masks: the brush settings pushed into the engine's viewport, the object-removal
// mask saved and applied as its Apply slider, a category's correction mask saved and attached (and
// read back), and the retouching models loaded into the backend. On the CPU canvas the loupe paints
// its own mask; these actions then only hand it events.
import { LoggerScope } from "../../../common/logging/index.ts";
import { AppActionType, PowerProfile } from "../../../common/types/index.ts";
import { RetouchingModelLoadingStatus } from "../../../common/types/editing.ts";
import { CommonEntityIds, Process } from "../../../common/types/jobs.ts";
import { GpuCanvasStatus, WasmModuleStatus } from "../../../common/types/viewState.ts";
import { tessellonService } from "../../engine/tessellonService.ts";
import { BitmapDataEncoding, type IViewportState } from "../../engine/viewer/api.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { RetouchingEventEmitter } from "../../services/retouchingEvents.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { captureActionCompletion } from "../onboarding/onboardingActions.ts";
import { useSettingsStore } from "../settings/useSettingsStore.ts";
import { retouchingMaskDeps } from "./maskDeps.ts";
import { packMask, UnsupportedMaskEncodingError } from "./maskPacking.ts";
import { emitEventToUpdateRetouchingResetUI, saveRetouchingSlidersToDBAndFireEvent } from "./requestSteps.ts";
import type { AdjustmentChange } from "./retouchAdjustments.ts";
import { InvertMode, MASK_BRUSH_COLOR_ADD, MASK_BRUSH_COLOR_SUBTRACT, MASK_COLOR, MaskOrientation } from "./retouchingConstants.ts";
import { engineDraws } from "./retouchingPictureUploads.ts";
import { RetouchingTracker } from "./RetouchingTracker.ts";
import { RetouchAdjustmentCommand, retouchUndoRedo, sharedRetouchingAdapter } from "./retouchUndoRedo.ts";
import RetouchUtils, { downloadMaskForRetouching, getMaskOptionsForRetouching, resetMaskForRetouching, type ReadinessRecord } from "./RetouchUtils.ts";
import { retouchingState, updateRetouchingStore } from "./useRetouchingStore.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

export const OBJECT_REMOVAL_CATEGORY = "objectRemoval";
/** The picture size the brush rule takes when the viewport reports none. */
const FALLBACK_IMAGE_SIZE = { x: 1920, y: 1080 };
export const REMOVE_MASK_EVENT = "remove-mask";
export const OBJECT_REMOVAL_APPLY_CLICKED_EVENT = "objectRemoval-apply-clicked";

export enum RetouchingSliderType {
  MASK_INFO = 0,
  INTERNAL = 1,
}

export enum MaskType {
  Inclusive = "inclusive",
  Exclusive = "exclusive",
  Both = "both",
}

export type MaskOption = "brush_size" | "opacity" | "softness";

export interface MaskToolEntry {
  brush_size?: number;
  opacity?: number;
  softness?: number;
  maskType?: MaskType;
  [field: string]: unknown;
}

export { packMask, UnsupportedMaskEncodingError } from "./maskPacking.ts";

/** The engine's brush size for a tool's `brush_size`: scaled by the picture's longer side ÷ 1000. */
export function engineBrushSize(brushSize: number, viewport: Pick<IViewportState, "State"> | null | undefined): number {
  const size = viewport?.State?.ImageSize ?? FALLBACK_IMAGE_SIZE;
  return (brushSize * Math.max(size.x, size.y)) / 1000;
}

const forceCpuCanvas = () => useSettingsStore.getState().forceCpuCanvas === true;
const engineStatus = () => useAppStore.getState().wasmModuleLoaded;
/** A mask tool's kept settings in the retouching store, by its category key or slider id; empty while it keeps none. */
export function maskToolOf(key: string | number | null | undefined): MaskToolEntry {
  if (key === null || key === undefined) return {};
  const entry = retouchingState()[String(key)];
  return entry !== null && typeof entry === "object" ? (entry as MaskToolEntry) : {};
}
const setEntry = (key: string, change: Partial<MaskToolEntry> & Record<string, unknown>) => updateRetouchingStore((s) => ({ [key]: { ...(s[key] as object | undefined), ...change } }));
const emit = (name: string, detail?: unknown) => RetouchingEventEmitter.dispatchEvent(new CustomEvent(name, { detail }));

/** What a brush-size change sets off: the brush tool is the one in use. */
function onBrushSizeChanged(): void {
  if (!retouchingState().isBrushToolActive) updateRetouchingStore({ isBrushToolActive: true });
}

/** Before a saved mask's request: the loupe shows the result, not the picture before retouching. */
function beforeMaskRequest(_projectGlobalId: string, _imageGlobalId: string, _projectName: unknown, _projectType: unknown): void {
  if (retouchingState().showBeforeAfter) updateRetouchingStore({ showBeforeAfter: false });
}

export async function updateRetouchingSliders(
  type: RetouchingSliderType,
  sliderId: number | string,
  value: unknown,
  wasmModuleLoaded: WasmModuleStatus | string,
  skipEngine = false,
  option?: MaskOption,
  categoryKey?: string,
  erase = false,
): Promise<void> {
  if (type === RetouchingSliderType.INTERNAL) {
    setEntry(String(sliderId), { value });
    return;
  }
  if (!option) return;
  const key = categoryKey === OBJECT_REMOVAL_CATEGORY ? String(sliderId) : String(categoryKey);
  setEntry(key, { [option]: value });
  if (wasmModuleLoaded === WasmModuleStatus.SUCCESS && !skipEngine) {
    const numeric = typeof value === "number" && Number.isFinite(value);
    const viewport = await tessellonService.getViewportState();
    await tessellonService.updateViewportState({
      Ui: {
        MaskBrushSize: option === "brush_size" && numeric ? engineBrushSize(value, viewport) : null,
        MaskBrushStrength: option === "opacity" ? (erase ? -1 : 1) : null,
        MaskBrushFlow: option === "opacity" ? (numeric ? Math.abs(value / 100) : 1) : null,
        MaskBrushSoftness: option === "softness" && numeric ? value / 100 : null,
      },
    } as never);
  }
  if (option === "brush_size") onBrushSizeChanged();
}

export interface BrushSettings {
  gpuCanvasSetup: GpuCanvasStatus | string;
  brushSize: number;
  opacity: number;
  softness: number;
}

/** The Add or Remove brush of a mask tool chosen: with the tool's kept size and opacity, and its softness unless the tool fixes its own. */
export function chooseMaskBrushKind(key: string | number, kind: "Add" | "Remove", fixedSoftness?: number): Promise<void> {
  const tool = maskToolOf(key);
  const softness = fixedSoftness ?? Number(tool.softness ?? 50);
  return updateTessellonViewportBrushType(
    { gpuCanvasSetup: useAppStore.getState().gpuCanvasSetup, brushSize: Number(tool.brush_size ?? 50), opacity: Number(tool.opacity ?? 100), softness },
    kind,
    forceCpuCanvas(),
  );
}

export async function updateTessellonViewportBrushType(settings: BrushSettings, kind: "Add" | "Remove", skipEngine = false): Promise<void> {
  const remove = kind === "Remove";
  if (settings.gpuCanvasSetup !== GpuCanvasStatus.SUCCESS || skipEngine) {
    emit(REMOVE_MASK_EVENT, remove);
    return;
  }
  const viewport = await tessellonService.getViewportState();
  await tessellonService.updateViewportState({
    Ui: {
      MaskVisible: true,
      MaskDrawingAllowed: true,
      MaskBrushSize: engineBrushSize(settings.brushSize, viewport),
      MaskBrushStrength: remove ? -1 : 1,
      MaskBrushFlow: Math.abs(settings.opacity / 100),
      MaskBrushSoftness: settings.softness / 100,
      MaskBrushPos: { x: 0, y: 0 },
      MaskUiOpacity: 0.7,
      MaskBrushColor: [...(remove ? MASK_BRUSH_COLOR_SUBTRACT : MASK_BRUSH_COLOR_ADD)],
      MaskColor: [...MASK_COLOR],
      IsDrawingMask: false,
      IsInteractiveCropEnabled: false,
      IsInteractiveCropDragging: false,
      InteractiveCropAspectRatioLocked: false,
      IsPanning: false,
      IsZooming: false,
      InteractiveCropGridCount: 3,
    },
  });
}

export async function handleRetouchingMaskExclusivity(key: string, maskType: MaskType): Promise<void> {
  const opacity = Number(maskToolOf(key).opacity ?? 100);
  setEntry(key, { maskType });
  const strength = Math.abs(opacity / 100);
  const inclusive = maskType === MaskType.Inclusive;
  // the loupe's own canvas paints its mask itself: it is told which way the brush goes
  if (!engineDraws()) emit(REMOVE_MASK_EVENT, !inclusive);
  await tessellonService.updateViewportState({
    Ui: { MaskBrushStrength: inclusive ? strength : -strength, MaskBrushColor: [...(inclusive ? MASK_BRUSH_COLOR_ADD : MASK_BRUSH_COLOR_SUBTRACT)] },
  });
}

/** The brush size of the object-removal tool, in the store and (on the GPU canvas) the engine. */
export function updateRetouchingBrushSize(brushSliderId: number | string, size: number, gpuCanvasSetup: GpuCanvasStatus | string, forceCpu: boolean): Promise<void> {
  return updateRetouchingSliders(RetouchingSliderType.MASK_INFO, brushSliderId, size, engineStatus(), gpuCanvasSetup !== GpuCanvasStatus.SUCCESS || forceCpu, "brush_size", OBJECT_REMOVAL_CATEGORY);
}

/** The brush size of a category's correction mask, in the store and (on the GPU canvas) the engine. */
export function updateRetouchingCategoryBrushSize(category: string, size: number, gpuCanvasSetup: GpuCanvasStatus | string, forceCpu: boolean): Promise<void> {
  return updateRetouchingSliders(RetouchingSliderType.MASK_INFO, category, size, engineStatus(), gpuCanvasSetup !== GpuCanvasStatus.SUCCESS || forceCpu, "brush_size", category);
}

/** Takes the engine's brush cursor off the canvas (the pointer left it). */
export async function hideTessellonBrushPosition(_engineCanvas?: HTMLCanvasElement | null): Promise<void> {
  await tessellonService.updateViewportState({ Ui: { MaskBrushPos: { x: -1e6, y: -1e6 } } });
}

/** Puts the engine's brush cursor in the middle of its canvas, where a size change shows it. */
export async function centerTessellonBrushPosition(engineCanvas: HTMLCanvasElement | null | undefined): Promise<void> {
  if (!engineCanvas) return;
  await tessellonService.updateViewportState({ Ui: { MaskBrushPos: { x: engineCanvas.width / 2, y: engineCanvas.height / 2 } } });
}

export interface PatchContext {
  sliderId: number | string;
  category: string;
  imageGlobalId: string;
  projectGlobalId: string;
  projectName: unknown;
  projectType: unknown;
  createdFromTerminal: boolean;
  readiness: ReadinessRecord;
}

/** Saves a packed mask and starts the Apply slider with it; the mask id once the backend took both, else null. */
export async function applyMaskForRetouching(
  c: PatchContext,
  packed: Uint8Array,
  fromGpu: boolean,
  mode: InvertMode,
  flip: boolean,
  encoding: string,
): Promise<{ maskId: string; accepted: Promise<boolean> } | null> {
  const scope = ["retouching", "applyMaskForRetouching"];
  try {
    const saved = await retouchingMaskDeps.saveRetouchingMaskToDB({
      bytes: packed,
      imageGlobalId: c.imageGlobalId,
      withoutBackground: RetouchUtils.shouldGetImageWithoutBackground(forceCpuCanvas(), c.readiness.wasmModuleLoadedStatus),
      flip,
      mode,
      orientation: fromGpu ? MaskOrientation.Normal : MaskOrientation.Applied,
      encoding,
    });
    if (saved.error || typeof saved.data !== "string") {
      render().captureException(saved.error ?? new Error("no mask id"), { scope, message: "save mask to db errored" });
      return null;
    }
    const maskId = saved.data;
    beforeMaskRequest(c.projectGlobalId, c.imageGlobalId, c.projectName, c.projectType);
    const pid = PIDManager.getInstance().generatePID(c.imageGlobalId, Process.Retouch);
    const entry = { id: c.sliderId, key: c.category, slider_type: "apply", value: null, mask_info: { mask_id: maskId, mask_type: MaskType.Inclusive }, bg_image: null };
    const accepted = saveRetouchingSlidersToDBAndFireEvent(
      c.imageGlobalId,
      { attributes: ["All"], sliders: [entry] },
      pid,
      c.projectGlobalId,
      c.projectType,
      c.createdFromTerminal,
      fromGpu,
      c.readiness,
    );
    emitEventToUpdateRetouchingResetUI(false, true);
    void captureActionCompletion(AppActionType.PATCH_TOOL_USED);
    return { maskId, accepted };
  } catch (error) {
    render().captureException(error, { scope, message: "error" });
    return null;
  }
}

/** Reads, packs and hands on the engine's object-removal mask; its id once the backend took the removal, else null. */
export async function applyMaskForRetouchingPatchToolOnGpu(c: PatchContext): Promise<string | null> {
  if (c.category !== OBJECT_REMOVAL_CATEGORY) return null;
  if (c.readiness.wasmModuleLoadedStatus !== WasmModuleStatus.SUCCESS) {
    render().captureIssue("Wasm module not loaded", { scope: ["applyMaskForRetouchingPatchToolOnGpu"] });
    return null;
  }
  const mask = await downloadMaskForRetouching();
  const options = await getMaskOptionsForRetouching();
  if (!mask || !options) return null;
  const packed = packMask(mask);
  const applied = await applyMaskForRetouching(c, packed, true, options.Inverted ? InvertMode.Invert : InvertMode.Normal, false, mask.encoding);
  if (!applied) return null;
  await resetMaskForRetouching();
  return (await applied.accepted) ? applied.maskId : null;
}

/** Runs object removal with the CPU canvas's own mask (floats, rows from the top). */
export async function applyMaskForRetouchingPatchToolOnCpu(
  sliderId: number | string,
  kind: string,
  mask: { data: Float32Array; width: number; height: number },
  imageGlobalId: string,
  projectGlobalId: string,
  projectName: unknown,
  projectType: unknown,
  createdFromTerminal: boolean,
  readiness: ReadinessRecord,
): Promise<string | null> {
  if (kind !== OBJECT_REMOVAL_CATEGORY) return null;
  const packed = packMask({ buffer: new Uint8Array(mask.data.buffer, mask.data.byteOffset, mask.data.byteLength), width: mask.width, height: mask.height, encoding: BitmapDataEncoding.RawBufferF32 });
  const c = { sliderId, category: kind, imageGlobalId, projectGlobalId, projectName, projectType, createdFromTerminal, readiness };
  const applied = await applyMaskForRetouching(c, packed, false, InvertMode.Normal, false, BitmapDataEncoding.RawBufferF32);
  if (!applied || !(await applied.accepted)) return null;
  recordStep(imageGlobalId, projectGlobalId, "object_removal", { sliderId, category: kind }, removalChange(sliderId, kind, applied.maskId));
  return applied.maskId;
}

function recordStep(imageGlobalId: string, projectGlobalId: string, action: string, fields: Record<string, unknown>, change?: AdjustmentChange): void {
  const s = retouchingState();
  // undone and redone as a move of the backend's history, like every retouching step
  const command = new RetouchAdjustmentCommand({
    ...fields,
    action,
    ...(change ? { change } : {}),
    imageId: imageGlobalId,
    projectId: projectGlobalId,
    isCurrentImageRetouchingInProgress: s.inProgressImageGIDs.includes(imageGlobalId),
    isHistoryMovementInProgress: s.isHistoryMovementInProgress,
  });
  void retouchUndoRedo.executeCommand(command, sharedRetouchingAdapter);
}

/** An object removal's step: undo takes that mask's removal back, redo applies it again. */
function removalChange(sliderId: number | string, category: string, maskId: string): AdjustmentChange {
  const entry = (value: null | false) => ({ id: sliderId, key: category, slider_type: "apply", value, mask_info: { mask_id: maskId, mask_type: MaskType.Inclusive }, bg_image: null });
  return { attributes: ["All"], before: [entry(false)], after: [entry(null)] };
}

function currentContext(sliderId: number | string, category: string, createdFromTerminal: boolean, readiness?: ReadinessRecord): PatchContext | null {
  const { currentImage, project } = useCullingStore.getState();
  const imageGlobalId = currentImage?.global_id;
  if (!imageGlobalId || !project?.global_id) return null;
  const s = retouchingState();
  return {
    sliderId,
    category,
    imageGlobalId,
    projectGlobalId: project.global_id,
    projectName: project.name,
    projectType: (project as { project_type?: unknown }).project_type,
    createdFromTerminal,
    readiness: readiness ?? {
      isPreprocessingDone: s.isImagePreprocessingDone,
      retouchModelLoadingStatus: s.modelLoadingStatus,
      wasmModuleLoadedStatus: engineStatus(),
      isImageCorrupted: s.isImageCorrupted,
    },
  };
}

/**
 * The Apply of the object-removal tool. On the GPU canvas the painted engine mask is saved and
 * applied, and the undo step is recorded once the backend took it; otherwise the CPU canvas is told
 * to apply its own mask.
 */
export async function applyObjectRemovalMask(sliderId: number | string, category: string, createdFromTerminal: boolean): Promise<void> {
  if (!engineDraws()) {
    emit(OBJECT_REMOVAL_APPLY_CLICKED_EVENT);
    return;
  }
  const c = currentContext(sliderId, category, createdFromTerminal);
  if (!c) return;
  try {
    const maskId = await applyMaskForRetouchingPatchToolOnGpu(c);
    if (maskId) recordStep(c.imageGlobalId, c.projectGlobalId, "object_removal", { sliderId, category }, removalChange(sliderId, category, maskId));
  } catch (error) {
    // the painted mask stays, so the user can try again
    render().captureException(error, { scope: ["retouching", "applyObjectRemovalMask"], message: error instanceof UnsupportedMaskEncodingError ? error.message : "error" });
  }
}

/** "Save Mask" of a category's correction panel on the GPU canvas. */
export async function applyCustomMaskForRetouching(categoryId: number, imageGlobalId: string, flip: boolean, forceCpu: boolean, wasmModuleLoaded: WasmModuleStatus | string): Promise<void> {
  const scope = ["retouching", "applyCustomMaskForRetouching"];
  if (wasmModuleLoaded !== WasmModuleStatus.SUCCESS) {
    render().captureIssue("Wasm module not loaded", { scope: ["applyCustomMaskForRetouching"] });
    return;
  }
  const mask = await downloadMaskForRetouching();
  const options = await getMaskOptionsForRetouching();
  if (!mask || !options) return;
  let packed: Uint8Array;
  try {
    packed = packMask(mask);
  } catch (error) {
    render().captureException(error, { scope, message: (error as Error).message });
    return;
  }
  const withoutBackground = RetouchUtils.shouldGetImageWithoutBackground(forceCpu, wasmModuleLoaded);
  const mode = options.Inverted ? InvertMode.Invert : InvertMode.Normal;
  const saved = await retouchingMaskDeps.saveRetouchingMaskToDB({ bytes: packed, imageGlobalId, withoutBackground, flip, mode, orientation: MaskOrientation.Normal, encoding: mask.encoding });
  if (saved.error || typeof saved.data !== "string") {
    render().captureException(saved.error ?? new Error("no mask id"), { scope, message: "save mask to db errored" });
    return;
  }
  const current = useCullingStore.getState().currentImage?.global_id ?? imageGlobalId;
  const pids = PIDManager.getInstance();
  const pid = pids.generatePID(current, Process.Retouch);
  const answer = await retouchingMaskDeps.saveCustomMask({ image_id: imageGlobalId, category_id: categoryId, mask_id: saved.data }, pid, withoutBackground, flip, mode);
  if (answer.error) {
    render().captureException(answer.error, { scope, message: "error" });
    pids.removePID(pid);
    return;
  }
  const project = useCullingStore.getState().project;
  recordStep(imageGlobalId, project?.global_id ?? "", "apply_manual_tune", { category_id: categoryId });
  RetouchingTracker.saveCustomMask(imageGlobalId, categoryId);
}

/** "Save Mask" of a category's correction on the CPU canvas: the loupe's own 512 x 512 mask as the category's. */
export async function saveCpuCorrectionMask(categoryId: number, mask: { data: Float32Array; width: number; height: number }, forceCpu: boolean): Promise<void> {
  const scope = ["Loupe", "retouching", "applyMaskForRetouching", "handleSaveCustomMask"];
  const { currentImage, project } = useCullingStore.getState();
  const imageGlobalId = currentImage?.global_id;
  if (!imageGlobalId) return;
  const packed = packMask({ buffer: new Uint8Array(mask.data.buffer, mask.data.byteOffset, mask.data.byteLength), width: mask.width, height: mask.height, encoding: BitmapDataEncoding.RawBufferF32 });
  const withoutBackground = RetouchUtils.shouldGetImageWithoutBackground(forceCpu, engineStatus());
  const saved = await retouchingMaskDeps.saveRetouchingMaskToDB({
    bytes: packed,
    imageGlobalId,
    withoutBackground,
    flip: false,
    mode: InvertMode.Normal,
    orientation: MaskOrientation.Applied,
    encoding: BitmapDataEncoding.RawBufferF32,
  });
  if (saved.error || typeof saved.data !== "string") {
    render().captureException(saved.error ?? new Error("no mask id"), { scope, message: "save mask to db errored" });
    return;
  }
  const pids = PIDManager.getInstance();
  const pid = pids.generatePID(imageGlobalId, Process.Retouch);
  const answer = await retouchingMaskDeps.saveCustomMask({ image_id: imageGlobalId, category_id: categoryId, mask_id: saved.data }, pid, withoutBackground, false, InvertMode.Normal);
  if (answer.error) {
    render().captureException(answer.error, { scope, message: "save custom mask errored" });
    pids.removePID(pid);
    return;
  }
  recordStep(imageGlobalId, project?.global_id ?? "", "apply_manual_tune", { category_id: categoryId });
}

/** The category's current correction mask of the picture as float bytes; empty without one. */
export async function retrieveCustomMask(
  imageGlobalId: string,
  categoryId: number | string,
  gpu: boolean,
  wasmModuleLoaded: WasmModuleStatus | string,
  width: number,
  height: number,
  invertMode: InvertMode,
  flip: boolean,
  orientation: MaskOrientation,
): Promise<Uint8Array> {
  const answer = await retouchingMaskDeps.retrieveCustomMask({ image: imageGlobalId, category: categoryId, width, height, mode: invertMode, flip, orientation });
  if (answer.error || !answer.data) {
    // no mask is an answer too (404); only other failures are worth a line
    const status = (answer.error as { response?: { status?: number } } | undefined)?.response?.status;
    if (status !== 404) render().captureException(answer.error, { scope: ["retouching", "retrieveCustomMask"], message: "error", gpu, engine: wasmModuleLoaded });
    return new Uint8Array(0);
  }
  return new Uint8Array(answer.data);
}

/** Asks the backend to load the retouching models; the progress socket reports the outcome. */
export async function loadRetouchingModels(): Promise<void> {
  updateRetouchingStore({ modelLoadingStatus: RetouchingModelLoadingStatus.IN_PROGRESS });
  const pids = PIDManager.getInstance();
  const pid = pids.generatePID(CommonEntityIds.LoadRetouchModels, Process.ModelLoading);
  const stored = EnvAdapter.getStoreManager("app").get<unknown>("power_profile");
  const profile = typeof stored === "number" && PowerProfile[stored] !== undefined ? stored : PowerProfile.Low;
  const answer = await retouchingMaskDeps.loadRetouchingModels(pid, profile);
  if (answer.error) {
    updateRetouchingStore({ modelLoadingStatus: RetouchingModelLoadingStatus.FAILURE });
    render().captureException(answer.error, { scope: ["retouching", "loadRetouchingModels"], message: "error" });
    pids.removePID(pid);
    return;
  }
  RetouchingTracker.preloadingStarted();
}
