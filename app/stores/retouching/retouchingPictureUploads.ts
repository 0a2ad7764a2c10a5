// The loupe picture's pixels on the engine for retouching: the before picture decoded from the
// extract server and uploaded (with the retouched preview as "Overlay" when it is current), and the
// retouched pictures the retouching stream sends, laid over once the before picture is in place.
import { LoggerScope } from "../../../common/logging/index.ts";
import { QuarnelResolution } from "../../../common/types/index.ts";
import { ImageFlip } from "../../../common/types/culling.ts";
import { GpuCanvasStatus, Tab, WasmModuleStatus } from "../../../common/types/viewState.ts";
import { CommonUtils } from "../../../common/utils/CommonUtils.ts";
import { tessellonService } from "../../engine/tessellonService.ts";
import { ImageUploadParamsVariant, type PixelRecord } from "../../engine/viewer/api.ts";
import { Quarnel } from "../../services/backend/pictures/Quarnel.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { hasHEICExtension } from "../../services/platform/utils/fileTypes.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { RawRenderUtils } from "../rawRendering/RawRenderUtils.ts";
import { useSettingsStore } from "../settings/useSettingsStore.ts";
import { handleRetouchingOutputDecodeFailure } from "./decodeFailure.ts";
import { pictureUtilityDeps } from "./retouchingDeps.ts";
import { RetouchMetrics } from "./RetouchMetrics.ts";
import { RetouchingTracker } from "./RetouchingTracker.ts";
import RetouchUtils, { type DecodeStep, type DecodeTimings } from "./RetouchUtils.ts";
import { TessellonBufferUploader } from "./TessellonBufferUploader.ts";
import { retouchingState, updateRetouchingStore } from "./useRetouchingStore.ts";
import { MASK_BRUSH_COLOR_ADD, PATCH_BRUSH_SOFTNESS } from "./retouchingConstants.ts";
import { BRUSH_TAB } from "./retouchTabs.ts";

export const POST_UPLOAD_PIXELS_EVENT = "postUploadPixelsToWasm";
export const OVERLAY_LAYER = "Overlay";
const RETOUCH_MASK_RESOLUTION_FOR_GPU = 2048;

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);

export interface RetouchPicture {
  id?: number;
  global_id?: string | null;
  path?: string | null;
  orientation?: number | null;
  buckets?: readonly string[];
  [field: string]: unknown;
}

const isCurrent = (image: RetouchPicture) => useCullingStore.getState().currentImage?.id === image.id;
const onRetouchTab = () => useCullingStore.getState().ui?.currentTab === Tab.Retouch;
const engineLoaded = () => useAppStore.getState().wasmModuleLoaded === WasmModuleStatus.SUCCESS;
/** The engine draws the loupe: its canvas is set up and the CPU canvas is not forced. */
export const engineDraws = () => useAppStore.getState().gpuCanvasSetup === GpuCanvasStatus.SUCCESS && useSettingsStore.getState().forceCpuCanvas !== true;

function objectRemoval(): { brush_size?: number; opacity?: number } {
  const id = RetouchUtils.getObjectRemovalId(retouchingState().supportedSliders);
  const entry = id === undefined || id === null ? undefined : retouchingState()[String(id)];
  return entry && typeof entry === "object" ? (entry as { brush_size?: number; opacity?: number }) : {};
}

export function getRetouchingViewportSettings(selectedTab: number, removal: { brush_size?: number; opacity?: number } = objectRemoval()) {
  const brush = selectedTab === BRUSH_TAB;
  return {
    Crop: RawRenderUtils.normalizeCrop(),
    Offset: { x: 0, y: 0 },
    ZoomLimits: { x: 1, y: 15 },
    Ui: {
      MaskVisible: brush,
      MaskDrawingAllowed: brush,
      MaskBrushSize: brush && removal.brush_size ? removal.brush_size : 50,
      MaskBrushStrength: 1,
      MaskBrushFlow: Math.abs(removal.opacity ?? 100) / 100,
      MaskBrushSoftness: PATCH_BRUSH_SOFTNESS,
      MaskUiOpacity: 0.7,
      MaskBrushColor: [...MASK_BRUSH_COLOR_ADD],
      MaskColor: [1, 0, 0, 0.5],
      IsDrawingMask: false,
      IsInteractiveCropEnabled: false,
    },
  };
}

/** A decode step's start on the wall clock and its length. */
function timed(timings: DecodeTimings, name: DecodeStep, start: number): void {
  timings[name] = { timestamp: start, durationMs: Math.round(Date.now() - start) };
}

/** The picture's pixels as the engine takes them: RGBA, 8 bits; each step it takes is timed into `timings`. */
export async function decodePicture(address: string, signal?: AbortSignal, timings: DecodeTimings = {}): Promise<PixelRecord> {
  const fetchStart = Date.now();
  const response = await fetch(address, { signal, mode: "cors" });
  timed(timings, "fetch", fetchStart);
  if (!response.ok) throw new Error(`Failed to fetch image: ${response.status} ${response.statusText}`);
  if (!response.body) throw new Error("Failed to fetch image: response body is not readable");
  const readStart = Date.now();
  const blob = await response.blob();
  timed(timings, "networkRead", readStart);
  timed(timings, "fetchAndBuffer", fetchStart);
  // the stored pixels: the engine turns them by the upload's orientation
  const decodeStart = Date.now();
  const bitmap = await createImageBitmap(blob, { imageOrientation: "none" as ImageOrientation });
  timed(timings, "fullResolution", decodeStart);
  try {
    const serializeStart = Date.now();
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d", { willReadFrequently: true })!;
    context.drawImage(bitmap, 0, 0);
    const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    timed(timings, "serialize", serializeStart);
    return { data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength), width: bitmap.width, height: bitmap.height, channels: 4, bit_depth: 8 };
  } finally {
    bitmap.close();
  }
}

/** A finished decode for the load metrics: its whole length and the steps of each picture. */
export interface PictureDecode {
  ms: number;
  original: DecodeTimings;
  overlay?: DecodeTimings;
}

const orientationOf = (image: RetouchPicture): number => (hasHEICExtension(image.path) ? ImageFlip.Upright : (image.orientation ?? ImageFlip.Upright));

async function afterUploadSteps(selectedTab: number): Promise<void> {
  if (selectedTab === BRUSH_TAB) await setWasmBrushSizeToScale(objectRemoval().brush_size ?? 50);
  await tessellonService.setMaskScale(0.25);
  await tessellonService.setMaskSizeLimit(RETOUCH_MASK_RESOLUTION_FOR_GPU);
}

/** Tells the loupe the picture is shown on the engine (`layer` names the retouched layer when it came), and its load metrics that it is drawn. */
export function announceShown(image: RetouchPicture, layer?: string): void {
  window.dispatchEvent(new CustomEvent(POST_UPLOAD_PIXELS_EVENT, { detail: { imageId: image.id, ...(layer ? { layer } : {}) } }));
  if (image.global_id) RetouchMetrics.markWasmRenderComplete(image.global_id);
}

/** Waits for the frame where the native back end draws, then tells the loupe. */
async function frameThenAnnounce(image: RetouchPicture, layer?: string): Promise<void> {
  if (String(tessellonService.getCurrentBackend?.() ?? "") === "GpuCpuNapi") await tessellonService.waitTillFrameReady();
  announceShown(image, layer);
}

export async function setWasmBrushSizeToScale(brushSize: number): Promise<void> {
  if (!engineLoaded()) {
    log().captureIssue("Wasm module not loaded", { scope: ["setWasmBrushSizeToScale"] });
    return;
  }
  const size = (await tessellonService.getViewportState())?.State?.ImageSize;
  const side = Math.max(size?.x ?? 1920, size?.y ?? 1080);
  await tessellonService.updateViewportState({ Ui: { MaskBrushSize: (brushSize * side) / 1000 } });
}

/**
 * What both uploads open with: the decode's time, then the before picture on the engine under the
 * open tab's viewport; the tab it went up for, or null where the picture, the engine or the Retouch
 * tab is gone first.
 */
async function uploadBeforePicture(image: RetouchPicture, before: PixelRecord, decode: PictureDecode | null, caller: string, step?: string) {
  if (!isCurrent(image)) return null;
  if (image.global_id && decode) RetouchMetrics.markDecodeEndWithDuration(image.global_id, decode.ms, decode.original, decode.overlay);
  if (!engineLoaded()) {
    log().captureIssue("Wasm module not loaded", { scope: [caller] });
    return null;
  }
  const selectedTab = retouchingState().selectedTab;
  const viewport = getRetouchingViewportSettings(selectedTab);
  if (!onRetouchTab()) return null;
  if (step) log().addStep(step, { scope: ["retouching", caller], imageId: image.id });
  if (image.global_id) RetouchMetrics.markWasmUploadStart(image.global_id);
  await tessellonService.uploadImage(ImageUploadParamsVariant.NoobPixelsRaw({ image_id: image.id!, image: before }), { ...viewport, Orientation: orientationOf(image) });
  // a picture left while its pixels went up reports nothing: its mark would take the gate from the next one
  if (!isCurrent(image)) return null;
  TessellonBufferUploader.markBeforeUploaded(image.global_id ?? "");
  return { selectedTab };
}

/** The before picture alone; a picture never retouched is announced at once, a retouched one when its retouched pixels come. */
export async function noobUploadForRetouching(image: RetouchPicture, before: PixelRecord, retouched: boolean, decode: PictureDecode | null): Promise<void> {
  const shown = await uploadBeforePicture(image, before, decode, "noobUploadForRetouching", "Uploading noob for retouching");
  if (!shown) return;
  await afterUploadSteps(shown.selectedTab);
  if (!retouched) await frameThenAnnounce(image);
}

/** The before picture and its current retouched preview together; each engine step only while on the Retouch tab. */
export async function noobAndOverlayUploadForRetouching(image: RetouchPicture, before: PixelRecord, after: PixelRecord, decode: PictureDecode | null): Promise<void> {
  const shown = await uploadBeforePicture(image, before, decode, "noobAndOverlayUploadForRetouching");
  if (!shown) return;
  const { selectedTab } = shown;
  if (!onRetouchTab()) return;
  await tessellonService.uploadImage(ImageUploadParamsVariant.OverlayRaw({ image_id: image.id!, image: after }));
  if (!isCurrent(image)) return;
  TessellonBufferUploader.markRetouchingBufferUploaded(image.global_id ?? "");
  if (!onRetouchTab()) return;
  await afterUploadSteps(selectedTab);
  await frameThenAnnounce(image, OVERLAY_LAYER);
}

const addressOf = (image: RetouchPicture, projectGlobalId: string, before: boolean) =>
  Quarnel.getSrc(image, projectGlobalId, QuarnelResolution.Full, Tab.Retouch, true, true, Date.now(), before ? { retouchBefore: true } : { retouchCoverage: true });

/**
 * Decodes and uploads the loupe picture for retouching. A fetch or decode failure clears
 * `loadingImage` and keeps the error for the loupe to show, then rethrows.
 */
export async function renderImageForRetouching(image: RetouchPicture, projectGlobalId: string, useCachedRetouched: boolean, signal?: AbortSignal): Promise<void> {
  if (!engineDraws()) return;
  if (image.global_id) RetouchMetrics.markDecodeStart(image.global_id);
  updateRetouchingStore({ loadingImage: true, imageLoadError: null });
  const started = performance.now();
  try {
    if (useCachedRetouched) {
      const original: DecodeTimings = {};
      const overlay: DecodeTimings = {};
      const [before, after] = await Promise.all([decodePicture(addressOf(image, projectGlobalId, true), signal, original), decodePicture(addressOf(image, projectGlobalId, false), signal, overlay)]);
      await noobAndOverlayUploadForRetouching(image, before, after, { ms: Math.round(performance.now() - started), original, overlay });
    } else {
      const original: DecodeTimings = {};
      const before = await decodePicture(addressOf(image, projectGlobalId, true), signal, original);
      await noobUploadForRetouching(image, before, RetouchUtils.isImageRetouched(image), { ms: Math.round(performance.now() - started), original });
    }
  } catch (error) {
    if ((error as { name?: string }).name === "AbortError") throw error;
    if (isCurrent(image)) updateRetouchingStore({ loadingImage: false, imageLoadError: (error as Error).message ?? String(error) });
    throw error;
  }
  if (isCurrent(image)) updateRetouchingStore({ loadingImage: false });
}

export interface RetouchingFrameDeps {
  /** A retouched picture that did not decode: the decode-failure dialog. */
  onDecodeFailure(imageGlobalId: string): Promise<void>;
}

/** The long-edge limit of the retouched picture's small copy, or null when no copy is made. */
function downscalingLimit(): number | null {
  const config = RetouchingTracker.getRetouchingDownscalingConfigFromCache() as
    { downscalingEnabled?: unknown; downscalingResolution?: unknown; enabled?: unknown; max_long_edge?: unknown } | null | undefined;
  const enabled = config?.downscalingEnabled ?? config?.enabled;
  const resolution = Number(config?.downscalingResolution ?? config?.max_long_edge);
  return enabled === true && Number.isFinite(resolution) && resolution >= 1 ? resolution : null;
}

/** Tests swap the dialog through swapDeps. */
export const retouchingFrameDeps: RetouchingFrameDeps = {
  onDecodeFailure: (imageGlobalId) => handleRetouchingOutputDecodeFailure(imageGlobalId, useCullingStore.getState().project.global_id),
};

export interface RetouchingFrameMessage {
  imageGid?: string;
  buffer?: ArrayBuffer;
}

/** A retouched picture from the retouching stream: laid over the loupe's picture once its before picture is in. */
export async function onRetouchingBinaryResponse(message: RetouchingFrameMessage): Promise<void> {
  const image = useCullingStore.getState().currentImage as RetouchPicture | undefined;
  if (!image?.global_id || !message.buffer || message.imageGid !== image.global_id || !engineDraws()) return;
  const scope = ["onRetouchingBinaryResponse"];
  const processStartTimestamp = Date.now();
  log().addStep("onRetouchingBinaryResponse started", { scope, processStartTimestamp });
  const album = useCullingStore.getState().project?.global_id ?? null;
  const utils = await pictureUtilityDeps.backendUtils();
  type EnginePicture = { toBytes(): Uint8Array; width: number; height: number; channels: number; bitDepth?: number };
  let first: { baseImg: EnginePicture; decoImg?: EnginePicture };
  const decodeStartTimestamp = Date.now();
  let decodeDurationMs: number;
  try {
    const frame = new Uint8Array(message.buffer);
    CommonUtils.parseRetouchOutputHeader(frame);
    const { items } = utils.RetouchHelper.decodeOutput(frame.subarray(18)) as { items: Array<{ baseImg: EnginePicture; decoImg?: EnginePicture }> };
    if (!items[0]) throw new Error("The retouched output holds no picture");
    first = items[0];
    decodeDurationMs = Date.now() - decodeStartTimestamp;
    log().addStep("decodeOutput timing", { scope, decodeStartTimestamp, decodeDurationMs });
  } catch (error) {
    log().captureException(error, { scope, message: "failed to decode retouching output buffer" });
    RetouchingTracker.tessellonDecodeFailed(image.global_id, album);
    await retouchingFrameDeps.onDecodeFailure(image.global_id);
    return;
  }
  const interleave = (base: EnginePicture, deco: EnginePicture | undefined) => (deco ? (utils.Picture.interleaveBaseAndDeco(base as never, deco as never) as EnginePicture) : base);
  const interleaveStartTimestamp = Date.now();
  let picture: EnginePicture;
  try {
    picture = interleave(first.baseImg, first.decoImg);
  } catch (error) {
    log().captureException(error, { scope, message: "failed to interleave base/deco images" });
    return;
  }
  const interleaveDurationMs = Date.now() - interleaveStartTimestamp;
  log().addStep("interleaveBaseAndDeco timing", { scope, interleaveStartTimestamp, interleaveDurationMs });
  // the optional small copy the engine can show while it works on the full picture
  let lowRes: EnginePicture | null = null;
  let downscaleTiming: { downscaleStartTimestamp: number; downscaleDurationMs: number } | undefined;
  const limit = downscalingLimit();
  if (limit !== null) {
    const downscaleStartTimestamp = Date.now();
    try {
      const small = (p: EnginePicture) => {
        const scale = Math.min(1, limit / p.width, limit / p.height);
        return utils.Picture.downscale(p as never, Math.max(1, Math.round(p.width * scale)), Math.max(1, Math.round(p.height * scale))) as EnginePicture;
      };
      lowRes = interleave(small(first.baseImg), first.decoImg ? small(first.decoImg) : undefined);
      downscaleTiming = { downscaleStartTimestamp, downscaleDurationMs: Date.now() - downscaleStartTimestamp };
      log().addStep("downscale/interleave timing", { scope, ...downscaleTiming });
    } catch (error) {
      log().captureException(error, { scope, message: "failed to downscale/interleave retouch output, continuing with full resolution only" });
      lowRes = null;
    }
  }
  RetouchingTracker.retouchDecodingMetrics({
    imageGlobalId: image.global_id,
    projectGlobalId: album,
    processStartTimestamp,
    decodeStartTimestamp,
    decodeDurationMs,
    interleaveStartTimestamp,
    interleaveDurationMs,
    ...downscaleTiming,
  });
  if (!onRetouchTab()) return;
  try {
    log().addStep("Retouching buffer received", { scope: ["onRetouchingBufferReceived"] });
    if (!(await TessellonBufferUploader.waitForBeforeUpload(image.global_id))) {
      log().addStep("canUploadAfter", { scope, message: "Retouching buffer upload cancelled due to before image upload failure" });
      return;
    }
    const now = useCullingStore.getState().currentImage as RetouchPicture | undefined;
    if (now?.global_id !== image.global_id) {
      log().addStep("imageGID mismatch check post waitForBeforeUpload", { scope, message: "Image GID mismatch between retouching buffer and current image" });
      return;
    }
    log().addStep("Uploading retouching buffer", { scope });
    const record: PixelRecord = { data: picture.toBytes(), width: picture.width, height: picture.height, channels: picture.channels, bit_depth: picture.bitDepth ?? 8 };
    const small = lowRes ? { data: lowRes.toBytes(), width: lowRes.width, height: lowRes.height } : undefined;
    await tessellonService.uploadImage(ImageUploadParamsVariant.OverlayRaw({ image_id: image.id!, image: record, ...(small ? { image_low_res: small } : {}) }));
    // the loupe moved on while the pixels went up: the next picture's layers and gate are its own
    if (!isCurrent(image)) return;
    if (!hasHEICExtension(image.path)) await tessellonService.updateViewportState({ Orientation: image.orientation ?? ImageFlip.Upright });
    // the before/after toggle may have hidden the layer on the previous picture
    await tessellonService.setLayerVisible(OVERLAY_LAYER, !retouchingState().showBeforeAfter);
    if (!retouchingState().lastUsedBackground) {
      await tessellonService.updateImageRendererParams(OVERLAY_LAYER, { ShadowToggle: 0, ShadowIntensity: 0 });
      await frameThenAnnounce(image, OVERLAY_LAYER);
    }
    if (isCurrent(image)) TessellonBufferUploader.markRetouchingBufferUploaded(image.global_id);
  } catch (error) {
    log().captureException(error, { scope, message: "failed to upload image" });
    if (isCurrent(image)) TessellonBufferUploader.cancel();
  }
}
