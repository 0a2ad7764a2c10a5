// The loupe's raw edits between the backend, the engine and the raw-render store: loading a picture
// with its saved sliders and mask images, the full-resolution frame that replaces the first upload,
// the multipart save, the image-profiles buffer of native uploads, the tile budget and slider moves.
import { cloneDeep, isEqual, set as setAtPath } from "lodash-es";
import { RAW_RENDERING_MASK_RESOLUTION_FOR_GPU } from "../../../common/constants/editing.ts";
import { defaultLegacyCrop } from "../../../common/defaults/editingDefaults.ts";
import type { ApiResponse } from "../../../common/api/index.ts";
import type { SliderSaveMetadata, SmartPreviewCacheEntry } from "../../../common/api/routes.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { ImageEditType } from "../../../common/types/backendData.ts";
import { ImageFlip } from "../../../common/types/culling.ts";
import { RRDrawerTabs } from "../../../common/types/editing.ts";
import { ImageProfilesInfoDownloadStatus, WasmModuleStatus } from "../../../common/types/viewState.ts";
import { Tab } from "../../../common/types/index.ts";
import { cyrb53Hash } from "../../../common/utils/hashing.ts";
import { runSettledWithConcurrency } from "../../../common/utils/timing.ts";
import { ImageUploadParamsVariant, TessellonBackend, type ImageUploadParams } from "../../engine/viewer/api.ts";
import { engineSliderWrites } from "../../engine/sliderWrites.ts";
import { tessellonService } from "../../engine/tessellonService.ts";
import { EditApi } from "../../services/backend/EditApi.ts";
import { UndoRedoManager } from "../../services/jobs/UndoRedoManager.ts";
import { ImageAPI } from "../../services/backend/ImageAPI.ts";
import { BinarySocketManager } from "../../services/backend/pictures/BinarySocketManager.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { createSlotSet } from "../../services/platform/env/slot.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { hasHEICExtension } from "../../services/platform/utils/fileTypes.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useCullingStore } from "../culling/index.ts";
import { RawRenderUtils } from "./RawRenderUtils.ts";
import { loupeRawEditDeps } from "./loupeRawEditDeps.ts";
import { engineRecordRead } from "./sliders/engineRecord.ts";
import { sliderPathSlots } from "./sliders/sliderDeps.ts";
import { BitmapDataEncoding } from "../../engine/viewer/api.ts";
import { MaskGroupService } from "./masking/MaskGroupService.ts";
import { placeholderMaskImage, withMaskImage } from "./masking/maskImage.ts";
import { rrQueue } from "./rrQueue.ts";
import { fitForOpenTab } from "./tabViewport.ts";
import { useRawRenderStore, type SlidersRecord } from "./useRawRenderStore.ts";
import { LocalStorage } from "../../services/platform/storage/BrowserStorage.ts";

export const SMART_PREVIEWS_KEY = "useSmartPreviews";

const BASE_LAYER = "BaseLayer";
const MASK_PREVIEW_SCALE = 0.2;
const MASK_DOWNLOAD_CONCURRENCY = 10;
const GIB = 1073741824;

/** A picture as the loupe loads and saves it. */
export interface LoupePicture {
  id: number;
  global_id?: string;
  path?: string;
  orientation?: number | null;
  width?: number;
  height?: number;
  make?: string | null;
  model?: string | null;
  buckets?: string[];
  [field: string]: unknown;
}

/** What the raw edits take from subsystems installed by the start-up. */
export interface LoupeRawEditDeps {
  /** Retouching's marks: a retouched picture whose sliders change must be retouched again. */
  retouching: {
    isRetouchedOrPreloaded(picture: LoupePicture): boolean;
    markImageDirtyForRetouching(request: { image_ids: string[]; project: string; delete_patches: boolean }): Promise<unknown>;
  };
}

export const loupeRawEditSlots = createSlotSet<LoupeRawEditDeps>("loupe raw edits", { retouching: true });

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const scope = (method: string) => ["RawRenderActions", method];
const engineLoaded = () => useAppStore.getState().wasmModuleLoaded === WasmModuleStatus.SUCCESS;
const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));

function issueNotLoaded(method: string): void {
  render().captureIssue("Wasm module not loaded", { scope: scope(method) });
}

function breadcrumb(imageGlobalId: string | undefined, message: string, data: Record<string, unknown> = {}, level: "info" | "warning" | "error" = "info"): void {
  const texts = Object.fromEntries(Object.entries({ image_global_id: imageGlobalId ?? "", ...data }).map(([key, value]) => [key, typeof value === "string" ? value : JSON.stringify(value)]));
  render().addStep(message, { scope: scope("rawRenderImageOnLoupe"), category: "rawRenderImageOnLoupe", level, ...texts });
}

// ---- module state, one copy for the window

let imageProfilesInfo: Uint8Array | null = null;
let lastUploadedImageId: number | null = null;
let pendingFullResFrame: { data: Uint8Array; imageId: number } | null = null;

/** A test starts from a window that has loaded nothing. */
export function resetLoupeRawEditsForTests(): void {
  openingAhead = null;
  imageProfilesInfo = null;
  lastUploadedImageId = null;
  pendingFullResFrame = null;
}

export const engineImageId = (globalId: string | undefined | null): number => cyrb53Hash(globalId ?? "");

const currentPicture = (): LoupePicture => useCullingStore.getState().currentImage as LoupePicture;
const isCurrent = (picture: LoupePicture) => currentPicture()?.id === picture.id;
const identityCrop = () => RawRenderUtils.normalizeCrop({ ...defaultLegacyCrop });
const cropOf = (sliders: SlidersRecord) => (sliders.LegacyCrop ? RawRenderUtils.normalizeCrop(sliders.LegacyCrop) : identityCrop());

function aborted(signal: AbortSignal | undefined): boolean {
  return signal?.aborted === true;
}

interface MaskRecord {
  Name?: string;
  Mask?: Record<string, unknown>;
  [field: string]: unknown;
}
interface MaskGroupRecord {
  Name?: string;
  Masks?: MaskRecord[];
  [field: string]: unknown;
}

const groupsOf = (sliders: SlidersRecord): MaskGroupRecord[] => (Array.isArray(sliders.Masking) ? (sliders.Masking as MaskGroupRecord[]) : []);

/**
 * Puts each stored mask image in place of its placeholder; a mask whose image did not come stays
 * marked not loaded, so a save sends no part for it and the backend keeps the stored one.
 */
async function loadMaskImages(groups: MaskGroupRecord[], picture: LoupePicture, projectGlobalId: string, editType: ImageEditType, signal?: AbortSignal): Promise<void> {
  // every group's images at once: the upload waits for the last of them, not for each group in turn
  const asked = groups.map((group) =>
    Promise.all(
      (group.Masks ?? []).map((mask) =>
        ImageAPI.fetchImageMaskFromXmp(projectGlobalId, picture.path ?? "", picture.id, editType, String(group.Name ?? ""), String(mask.Name ?? ""), signal).catch((error: unknown) => ({
          data: null,
          error,
        })),
      ),
    ),
  );
  const answered = await Promise.all(asked);
  for (const [g, group] of groups.entries()) {
    const masks = group.Masks ?? [];
    const answers = answered[g]!;
    for (const [m, answer] of answers.entries()) {
      const mask = masks[m]!;
      if (answer.error || !answer.data) {
        mask.NotLoaded = true;
        render().captureException(answer.error ?? new Error("no mask image"), { scope: scope("rawRenderImageOnLoupe"), message: `Failed to fetch mask buffer for group ${g}, mask ${m}` });
        continue;
      }
      try {
        Object.assign(mask, withMaskImage(mask, { Png: Array.from(answer.data) }));
        delete mask.NotLoaded;
      } catch (error) {
        render().captureException(error, { scope: scope("rawRenderImageOnLoupe"), message: `Failed to assign mask buffer for group ${g}, mask ${m}` });
      }
    }
  }
}

type OpeningAnswers = [ApiResponse<Record<string, unknown>>, ApiResponse<SmartPreviewCacheEntry | null>];

/** What a picture's opening asks the backend first, asked ahead by a move of the loupe. */
interface OpeningFetch {
  id: number;
  path: string;
  projectGlobalId: string;
  editType: ImageEditType;
  at: number;
  answers: Promise<OpeningAnswers>;
}

let openingAhead: OpeningFetch | null = null;
// answers older than this are asked again rather than trusted
export const OPENING_AHEAD_FRESH_MS = 500;

const askOpening = (projectGlobalId: string, path: string, id: number, editType: ImageEditType, signal?: AbortSignal): Promise<OpeningAnswers> =>
  Promise.all([ImageAPI.fetchImageSlidersFromXmp(projectGlobalId, path, id, editType, signal), ImageAPI.fetchSmartPreviewsCache(path, signal)]);

/**
 * Asks now for the sliders and smart-preview cache of the picture a move goes to, so the answers
 * are on their way while the window draws the move; its render takes them. Only while the
 * raw-render queue is idle, so nothing queued earlier can still change what the backend answers.
 * Answers whether it asked.
 */
export function askOpeningAhead(picture: LoupePicture, projectGlobalId: string, editType: ImageEditType = ImageEditType.Latest): boolean {
  const stats = rrQueue.getStats();
  if (stats.size > 0 || stats.pending > 0 || !engineLoaded()) return false;
  const path = picture.path ?? "";
  openingAhead = { id: picture.id, path, projectGlobalId, editType, at: performance.now(), answers: askOpening(projectGlobalId, path, picture.id, editType) };
  return true;
}

/** The answers asked ahead for this very opening, else asked now; either way none are kept for a later one. */
function openingAnswers(picture: LoupePicture, projectGlobalId: string, editType: ImageEditType, signal: AbortSignal): Promise<OpeningAnswers> {
  const ahead = openingAhead;
  openingAhead = null;
  const path = picture.path ?? "";
  const fresh = ahead !== null && performance.now() - ahead.at < OPENING_AHEAD_FRESH_MS;
  if (fresh && ahead.id === picture.id && ahead.path === path && ahead.projectGlobalId === projectGlobalId && ahead.editType === editType) return ahead.answers;
  return askOpening(projectGlobalId, path, picture.id, editType, signal);
}

interface UploadChoice {
  picture: LoupePicture;
  imageId: ReturnType<typeof engineImageId>;
  backend: ReturnType<typeof tessellonService.getCurrentBackend>;
  /** the raw bytes the portable viewer reads, asked beside the opening's answers */
  rawAsked: ReturnType<typeof loupeRawEditDeps.fetchRawImageData> | null;
  cache: OpeningAnswers[1]["data"];
  useSmartPreviews: boolean;
  initialSlider: SlidersRecord;
  downscale: ReturnType<typeof RawRenderUtils.getDownscaleParams>;
}

/** What the engine's back end takes the picture from: its raw bytes (the portable viewer), the smart-preview cache, or the file. */
async function uploadOf({ picture, imageId, backend, rawAsked, cache, useSmartPreviews, initialSlider, downscale }: UploadChoice): Promise<{ upload: ImageUploadParams; fetchRawAfterFrame: boolean }> {
  const gid = picture.global_id;
  const path = picture.path ?? "";
  if (rawAsked) {
    const raw = await rawAsked;
    if (raw.error || !raw.data) {
      breadcrumb(gid, "Failed to fetch raw image data", { error_message: raw.error ? errorMessage(raw.error) : "no buffer returned" }, "error");
      BinarySocketManager.closeCurrentSocket();
      breadcrumb(gid, "Binary socket closed (raw fetch failed)", {}, "error");
      throw raw.error ?? new Error("Failed to fetch raw image data");
    }
    return { fetchRawAfterFrame: false, upload: ImageUploadParamsVariant.EditBuffer({ image_id: imageId, data: new Uint8Array(raw.data), initial_slider: initialSlider }) };
  } else if (backend === TessellonBackend.GpuCpuNapi) {
    if (cache && useSmartPreviews) {
      breadcrumb(gid, "Using smart-preview cache for upload", { cache_path: cache.path });
      // the fetch worker's request for the same picture, whose answer nothing reads, waits for the
      // first frame: beside the upload it only competes with the engine's read of the smart preview
      return {
        fetchRawAfterFrame: true,
        upload: ImageUploadParamsVariant.EditableFromCache({
          image_id: imageId,
          folder_path: cache.path,
          key: String(cache.key),
          image_profiles_info: imageProfilesInfo ?? undefined,
          initial_slider: initialSlider,
          low_res_resolution: downscale.downscaleSize,
        }),
      };
    } else {
      breadcrumb(gid, "Uploading from raw path");
      return {
        fetchRawAfterFrame: false,
        upload: ImageUploadParamsVariant.EditableFromPath({
          image_id: imageId,
          file_path: path,
          image_profiles_info: imageProfilesInfo ?? undefined,
          cpu_downscaling: true,
          low_res_resolution: downscale.downscaleSize,
          initial_slider: initialSlider,
        }),
      };
    }
  } else {
    throw new Error(`CPU backend is not supported: ${String(backend)}`);
  }
}

/** Loads the picture into the engine's current back end with its saved edits; resolves to its id. */
export async function rawRenderImageOnLoupe(
  picture: LoupePicture,
  projectGlobalId: string,
  orientation: number,
  editType: ImageEditType,
  signal: AbortSignal,
  skipSmartPreviewCache = false,
): Promise<number> {
  if (!engineLoaded()) {
    issueNotLoaded("rawRenderImageOnLoupe");
    return picture.id;
  }
  const gid = picture.global_id;
  const path = picture.path ?? "";
  breadcrumb(gid, "rawRenderImageOnLoupe started", { project_global_id: projectGlobalId, edit_type: editType, skip_smart_preview_cache: skipSmartPreviewCache, orientation });
  const imageId = engineImageId(gid);
  lastUploadedImageId = null;
  pendingFullResFrame = null;
  // the picture left keeps no socket; this one's opens once its first frame is in (below; on the
  // portable viewer, once its upload is)
  BinarySocketManager.closeCurrentSocket();

  const backend = tessellonService.getCurrentBackend();
  const downscale = RawRenderUtils.getDownscaleParams();
  breadcrumb(gid, "Fetching sliders and smart-preview cache", { edit_type: editType });
  const opening = openingAnswers(picture, projectGlobalId, editType, signal);
  // the portable viewer's pixels need none of the answers: read beside them, not after them
  const rawAsked = backend === TessellonBackend.GpuWasm ? loupeRawEditDeps.fetchRawImageData(path, picture.make ?? null, picture.model ?? null, downscale) : null;
  // a load that fails or is left before it reads them drops them
  rawAsked?.catch(() => undefined);
  const [slidersAnswer, cacheAnswer] = await opening;
  // answers asked ahead went without the signal
  if (aborted(signal)) throw new Error("Aborted");
  if (slidersAnswer.error) throw slidersAnswer.error;
  if (cacheAnswer.error) throw cacheAnswer.error;
  const saved = (slidersAnswer.data ?? {}) as SlidersRecord;
  // the Software tab keeps the switch in the window's namespaced storage
  const useSmartPreviews = LocalStorage.getInstance().get<boolean>(SMART_PREVIEWS_KEY, true) !== false;

  const groups = cloneDeep(groupsOf(saved));
  if (groups.length > 0) {
    breadcrumb(gid, "Fetching mask buffers", { group_count: groups.length });
    await loadMaskImages(groups, picture, projectGlobalId, editType, signal);
  }

  breadcrumb(gid, "Backend selected", { selected_backend: backend, downscale_size: downscale.downscaleSize });
  const initialSlider = { ...saved, ...(groups.length > 0 ? { Masking: groups } : {}) };
  const { upload, fetchRawAfterFrame } = await uploadOf({
    picture,
    imageId,
    backend,
    rawAsked,
    cache: cacheAnswer.data,
    useSmartPreviews: useSmartPreviews && !skipSmartPreviewCache,
    initialSlider,
    downscale,
  });

  const crop = cropOf(saved);
  const isHeic = hasHEICExtension(path);
  const uploadOrientation = isHeic ? ImageFlip.Upright : orientation;
  breadcrumb(gid, "Uploading image to renderer", { orientation: uploadOrientation, has_heic: isHeic });

  if (aborted(signal) || !isCurrent(picture)) throw new Error("Aborted");
  const uploaded = tessellonService.uploadImage(upload, { Crop: crop, ZoomLimits: { x: 1, y: 5 }, PanSpeed: 1.5, Orientation: uploadOrientation });
  // the native engine takes calls in order: its sliders and defaults for the new picture (the
  // unedited picture the before views show), asked now, come right after the upload and ahead of
  // the first frame, so the drawer draws them while the engine draws the picture; and the first
  // frame fetch asked after the upload shows it, so the wait starts now (asked after the upload's
  // answer it would skip a fetch already queued behind the upload and hold the paint for the next)
  const native = backend === TessellonBackend.GpuCpuNapi;
  let writesAtAsk = -1;
  const askSliders = () => {
    writesAtAsk = engineSliderWrites();
    return Promise.all([tessellonService.getSliders(), tessellonService.getDefaultSliders()]) as Promise<[SlidersRecord, SlidersRecord]>;
  };
  const early = native ? askSliders() : null;
  early?.catch(() => undefined);
  const firstFrame = native ? tessellonService.waitTillFrameReady() : null;
  firstFrame?.catch(() => undefined);
  await uploaded;
  lastUploadedImageId = imageId;
  // the full-size frame comes after the first paint anyway: its read and transfer, beside the
  // upload or the first frame, only slowed them; the portable viewer has no frame to wait for
  const openFullSizeSocket = () => {
    if (aborted(signal) || !isCurrent(picture)) return;
    BinarySocketManager.createSocket({ imageId, imagePath: path });
    breadcrumb(gid, "Binary socket created", { hashed_image_global_id: imageId });
  };
  if (!firstFrame) openFullSizeSocket();
  // they count only once the upload is in; the id that lets a leave save them waits for the frame
  const askedAt = performance.now();
  const engineSliders = (early ?? askSliders()).then(([sliders, original]) => {
    if (!sliders.LegacyCrop) sliders.LegacyCrop = { ...defaultLegacyCrop };
    if (isCurrent(picture) && !aborted(signal)) {
      engineRecordRead(picture.id, sliders, writesAtAsk);
      useRawRenderStore.setState({
        originalXmpSliders: original,
        savedXmpSliders: cloneDeep(sliders),
        currentXmpSliders: sliders,
        selectedMaskGroupName: groupsOf(sliders)[0]?.Name ?? null,
        currentImageOrientation: uploadOrientation,
      });
    }
    return performance.now() - askedAt;
  });
  // an aborted load never reads them
  engineSliders.catch(() => undefined);
  if (firstFrame && !aborted(signal)) {
    await new Promise<void>((resolve) => {
      signal.addEventListener("abort", () => resolve(), { once: true });
      firstFrame.then(resolve, resolve);
    });
    openFullSizeSocket();
  }
  if (!aborted(signal)) {
    const took = await engineSliders;
    if (isCurrent(picture) && !aborted(signal)) useRawRenderStore.setState({ xmpSlidersImageId: picture.id });
    loupeRawEditDeps.tracker.tessellonSlidersGetTimeOnImageLoad(projectGlobalId, gid ?? "", took, useRawRenderStore.getState().beforeAiEditing);
    if (fetchRawAfterFrame) void loupeRawEditDeps.fetchRawImageData(path, picture.make ?? null, picture.model ?? null, downscale).catch(() => undefined);
  }

  const parked = takeParkedFrame(imageId);
  if (parked) queueFullResolution(parked.data, parked.imageId);

  readLayerMetadata(picture, signal);

  if (aborted(signal)) {
    breadcrumb(gid, "Render aborted post-pipeline", {}, "warning");
    throw new Error("Aborted");
  }
  render().addStep("image rendered", { scope: scope("rawRenderImageOnLoupe"), imageId: picture.id });
  return picture.id;
}

/** The picture's camera profiles, presets and raw flag, read while the photographer looks at it. */
function readLayerMetadata(picture: LoupePicture, signal: AbortSignal): void {
  void Promise.all([
    tessellonService.getDcpProfiles(BASE_LAYER),
    tessellonService.getXmpPresets(BASE_LAYER),
    tessellonService.isLayerRaw(BASE_LAYER),
    tessellonService.setMaskSizeLimit(RAW_RENDERING_MASK_RESOLUTION_FOR_GPU),
    tessellonService.setMaskScale(MASK_PREVIEW_SCALE),
  ])
    .then(([profiles, presets, isRaw]) => {
      if (!isCurrent(picture) || aborted(signal)) return;
      useRawRenderStore.setState({ allDCPs: profiles, xmpPresets: RawRenderUtils.toPresetSummaries(presets), isCurrentImageRaw: isRaw === true });
    })
    .catch((error: unknown) => render().captureException(error, { scope: scope("rawRenderImageOnLoupe"), message: "Failed to read the picture's profiles, presets and raw flag" }));
}

/** The frame parked for this picture while its first upload ran, taken out of the slot. */
function takeParkedFrame(imageId: number): { data: Uint8Array; imageId: number } | null {
  const frame = pendingFullResFrame;
  if (!frame || frame.imageId !== imageId) return null;
  pendingFullResFrame = null;
  return frame;
}

/** Every frame the render worker forwards from the loupe picture's socket. */
export function uploadFullResImageFromSocket(data: ArrayBuffer | Uint8Array, imageId: number | string): boolean {
  if (!engineLoaded()) {
    issueNotLoaded("uploadFullResImageFromSocket");
    return false;
  }
  const received = Number(imageId);
  const current = engineImageId(currentPicture()?.global_id);
  if (received !== current) {
    render().captureIssue("Received image data from socket with non-matching image ID", {
      scope: scope("uploadFullResImageFromSocket"),
      received_image_id: received,
      current_image_global_id: currentPicture()?.global_id,
    });
    return false;
  }
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
  if (lastUploadedImageId === received) {
    queueFullResolution(bytes, received);
    return true;
  }
  pendingFullResFrame = { data: bytes, imageId: received };
  return true;
}

let fullResolutionTasks = 0;

/** The AI-denoised frame of the loupe picture is in the engine: it replaced the pixels a full-size frame would bring. */
const denoisedFrameShown = () => (useRawRenderStore.getState().aiDenoise as { bufferLoaded?: boolean } | undefined)?.bufferLoaded === true;

// on the raw-render queue, after what is queued before it (a re-apply of a paste or sync, say), and
// in a turn of the editing steps' queue: the upload reads the state it carries when it runs, and a
// step (a crop's aspect ratio, say) changing the engine between that read and the upload would be undone
function queueFullResolution(data: Uint8Array, imageId: number): void {
  void rrQueue
    .addTask({ id: `full-resolution-${imageId}-${++fullResolutionTasks}`, execute: () => UndoRedoManager.getInstance().runInTurn(() => uploadFullResolution(data, imageId)) })
    .catch(() => undefined);
}

async function uploadFullResolution(data: Uint8Array, imageId: number): Promise<void> {
  const picture = currentPicture();
  const store = useRawRenderStore.getState();
  const stillThisPicture =
    engineImageId(picture?.global_id) === imageId && useCullingStore.getState().ui.currentTab === Tab.Edit && lastUploadedImageId === imageId && store.xmpSlidersImageId === picture?.id;
  if (!stillThisPicture || denoisedFrameShown()) return;
  try {
    // the frame can come after the photographer has started: keep the picture as it is on screen
    // (sliders and crop), not as it was saved, so neither the view nor the next save loses the change;
    // the crop as the engine holds it, since a crop step's answer may not have reached the store yet
    const [shown, engineSliders] = await Promise.all([tessellonService.getViewportState().catch(() => null), tessellonService.getSliders().catch(() => null)]);
    // a denoised frame laid on meanwhile stays: these are the picture's noisy pixels
    if (denoisedFrameShown()) return;
    const now = useRawRenderStore.getState();
    const stored = now.currentXmpSliders ?? now.savedXmpSliders;
    const engineCrop = (engineSliders as SlidersRecord | null)?.LegacyCrop;
    const sliders = engineCrop ? { ...stored, LegacyCrop: engineCrop } : stored;
    const crop = shown?.Settings?.Crop ? RawRenderUtils.normalizeCrop(shown.Settings.Crop) : cropOf(sliders);
    await tessellonService.uploadImage(ImageUploadParamsVariant.EditBuffer({ image_id: imageId, data, initial_slider: sliders }), {
      Crop: crop,
      ZoomLimits: { x: 1, y: 5 },
      PanSpeed: 1.5,
      Orientation: RawRenderUtils.calculateOrientation(picture),
    });
    // the upload fits the picture plainly: the Crop tab, opened before the frame came, shows it at its own zoom
    if (useRawRenderStore.getState().selectedTab === RRDrawerTabs.Crop) await fitForOpenTab();
  } catch (error) {
    render().captureException(error, { scope: scope("uploadFullResImageFromSocket"), message: "Failed to upload full resolution image from socket" });
  }
}

// ---- saving

const WB_RANGES = { raw: { Temperature: [2000, 50000], Tint: [-150, 150] }, other: { Temperature: [-100, 100], Tint: [-100, 100] } } as const;

export type SaveValidation = "valid" | "no_diff" | "invalid_values";

/** Whether a save may go: a white balance outside its range refuses before an unchanged record skips. */
export function validateSlidersForSave(sliders: SlidersRecord, saved: SlidersRecord, force: boolean, isRaw: boolean): SaveValidation {
  const wb = (sliders.WhiteBalance ?? {}) as Record<string, unknown>;
  const ranges = isRaw ? WB_RANGES.raw : WB_RANGES.other;
  for (const key of ["Temperature", "Tint"] as const) {
    const value = wb[key];
    if (typeof value === "number" && (value < ranges[key][0] || value > ranges[key][1])) return "invalid_values";
  }
  if (!force && isEqual(sliders, saved)) return "no_diff";
  return "valid";
}

async function maskPngBytes(bitmap: { buffer: Uint8Array | ArrayBuffer; width: number; height: number; encoding: string }): Promise<Uint8Array<ArrayBuffer>> {
  const bytes = new Uint8Array(bitmap.buffer).slice();
  if (String(bitmap.encoding).toUpperCase() === BitmapDataEncoding.Png) return bytes;
  const png = await MaskGroupService.rasterizeMaskBuffer(bytes, bitmap.width, bitmap.height, bitmap.encoding);
  if (!png) throw new Error(`The mask of ${bitmap.width}x${bitmap.height} could not be made a PNG picture`);
  return new Uint8Array(await png.arrayBuffer());
}

/** Saves the sliders with the engine's crop and every mask image; resolves to what was sent, or null. */
export async function saveSlidersIfChanged(
  projectId: number | undefined,
  projectGlobalId: string,
  picture: LoupePicture,
  sliders: SlidersRecord,
  savedSliders: SlidersRecord,
  forceSave: boolean,
  showMessages: boolean,
): Promise<SlidersRecord | null> {
  if (!engineLoaded()) {
    issueNotLoaded("saveSlidersIfChanged");
    return null;
  }
  const say = (text: string, kind: "success" | "error" | "info") => showMessages && showSnackbar(text, kind);
  const copy = cloneDeep(sliders);
  const store = useRawRenderStore.getState();
  const denoiseSupported = store.isCurrentImageRaw || loupeRawEditDeps.tracker.isAiDenoiseNonRawEnabled();
  if (!denoiseSupported && (copy.AiDenoise as { Enabled?: boolean } | undefined)?.Enabled) copy.AiDenoise = { Enabled: false, Amount: 0 };

  const validation = validateSlidersForSave(copy, savedSliders, forceSave, store.isCurrentImageRaw);
  if (validation === "no_diff") {
    render().captureIssue("Sliders have not changed, skipping save", { scope: scope("saveSlidersIfChanged") });
    say("Sliders are already saved", "info");
    return copy;
  }
  if (validation === "invalid_values") {
    render().captureIssue("slider values were not valid for the image type, skip save", { scope: scope("saveSlidersIfChanged") });
    say("Failed to save sliders due to invalid values", "error");
    return null;
  }

  const form = new FormData();
  const jobs: (() => Promise<void>)[] = [];
  for (const [g, group] of groupsOf(copy).entries()) {
    if (!group.Name) continue;
    for (const [m, mask] of (group.Masks ?? []).entries()) {
      // a mask whose image never reached the engine keeps the backend's stored one
      if (mask.NotLoaded === true) {
        Object.assign(mask, withMaskImage(mask, placeholderMaskImage()));
        delete mask.NotLoaded;
        continue;
      }
      jobs.push(async () => {
        const bitmap = await tessellonService.maskDownload(BASE_LAYER, String(group.Name), String(mask.Name ?? ""));
        // the backend keeps masks as PNG pictures; the engine may answer raw grey levels
        const bytes = await maskPngBytes(bitmap);
        Object.assign(mask, withMaskImage(mask, placeholderMaskImage()));
        const name = `${g}_${m}_buffer`;
        form.append(name, new Blob([bytes], { type: "application/octet-stream" }), `${name}.bin`);
      });
    }
  }
  const outcomes = await runSettledWithConcurrency(jobs, MASK_DOWNLOAD_CONCURRENCY);
  const failed = outcomes.find((outcome) => outcome.status === "rejected");
  if (failed) {
    const reason = errorMessage((failed as { reason: unknown }).reason);
    render().captureException((failed as { reason: unknown }).reason, { scope: scope("saveSlidersIfChanged"), message: "Mask download failed, skipping save sliders" });
    loupeRawEditDeps.tracker.skipSlidersDueToMaskDownloadFailure(projectGlobalId, picture.global_id ?? "", reason, store.beforeAiEditing);
    say("Failed to save sliders due to mask download error", "error");
    return null;
  }
  try {
    const viewport = await tessellonService.getViewportState();
    copy.LegacyCrop = RawRenderUtils.normalizeCrop(viewport.Settings?.Crop ?? {});
  } catch (error) {
    render().captureException(error, { scope: scope("saveSlidersIfChanged"), message: "Error in saving to DB or file" });
    say("Failed to save sliders", "error");
    return null;
  }
  const metadata: SliderSaveMetadata = {
    sliders: copy,
    img_path: picture.path ?? "",
    image_id: picture.id,
    orientation: picture.orientation,
    image_gid: picture.global_id ?? "",
    height: picture.height,
    width: picture.width,
  };
  form.append("metadata", JSON.stringify(metadata));
  const answer = await EditApi.saveImageEdits(form, projectGlobalId, projectId, picture.id);
  if (answer.error) {
    render().captureException(answer.error, { scope: scope("saveSlidersIfChanged"), message: "Error in saving to DB or file" });
    say("Failed to save sliders", "error");
    return null;
  }
  const retouching = loupeRawEditSlots.get("retouching");
  if (retouching.isRetouchedOrPreloaded(picture) && picture.global_id) {
    await retouching.markImageDirtyForRetouching({ image_ids: [picture.global_id], project: projectGlobalId, delete_patches: false });
  }
  window.dispatchEvent(new CustomEvent("sliders_autosaved", { detail: { image_id: picture.global_id } }));
  say("Sliders saved successfully", "success");
  if (isCurrent(picture)) useRawRenderStore.setState({ savedXmpSliders: cloneDeep(copy) });
  return copy;
}

/** Reads the picture's saved sliders into the store. */
export async function fetchAndSetImageXmpSliders(projectGlobalId: string, imagePath: string, imageId: number, editType: ImageEditType, signal?: AbortSignal): Promise<SlidersRecord> {
  const answer = await ImageAPI.fetchImageSlidersFromXmp(projectGlobalId, imagePath, imageId, editType, signal);
  if (answer.error) throw new Error(errorMessage(answer.error));
  const sliders = (answer.data ?? {}) as SlidersRecord;
  useRawRenderStore.setState({
    currentXmpSliders: sliders,
    savedXmpSliders: cloneDeep(sliders),
    xmpSlidersImageId: imageId,
    currentImageOrientation: currentPicture()?.orientation ?? null,
    selectedMaskGroupName: groupsOf(sliders)[0]?.Name ?? null,
  });
  render().addStep("Fetched sliders from backend", { scope: scope("fetchAndSetImageXmpSliders"), image_id: imageId, legacy_crop: sliders.LegacyCrop, vlm_crop: sliders.VlmCrop });
  return sliders;
}

/** Fills the image-profiles buffer once (again when forced); an earlier buffer survives a failure. */
export async function fetchAndCacheImageProfilesInfoBuffer(force = false, signal?: AbortSignal): Promise<boolean> {
  if (imageProfilesInfo && !force) return true;
  try {
    const answer = await ImageAPI.fetchImageProfilesInfoBuffer(signal);
    if (answer.data && !answer.error) {
      imageProfilesInfo = answer.data;
      render().addStep("Image profiles info refreshed", { scope: scope("fetchAndCacheImageProfilesInfoBuffer"), bytes: answer.data.byteLength });
      useRawRenderStore.setState({ imageProfilesInfoDownloadStatus: ImageProfilesInfoDownloadStatus.SUCCESS });
      return true;
    }
    useRawRenderStore.setState({ imageProfilesInfoDownloadStatus: ImageProfilesInfoDownloadStatus.ERROR });
    render().captureException(answer.error ?? new Error("no buffer"), { scope: scope("fetchAndCacheImageProfilesInfoBuffer"), message: "Failed to refresh image profiles info" });
  } catch (error) {
    useRawRenderStore.setState({ imageProfilesInfoDownloadStatus: ImageProfilesInfoDownloadStatus.ERROR });
    render().captureException(error, { scope: scope("fetchAndCacheImageProfilesInfoBuffer"), message: "Unexpected error while refreshing image profiles info" });
  }
  return imageProfilesInfo !== null;
}

/** The cached image-profiles buffer, or null. */
export const cachedImageProfilesInfo = (): Uint8Array | null => imageProfilesInfo;

/** Tiles the engine keeps in view for a graphics memory of that many bytes. */
export function tilesForVram(totalVram: number): number {
  const gib = totalVram / GIB;
  if (gib <= 2) return 4;
  if (gib <= 4) return 8;
  if (gib <= 8) return 16;
  return 24;
}

export async function setMaxVisibleTiles(projectGlobalId: string, imageGlobalId: string): Promise<void> {
  if (!engineLoaded()) {
    issueNotLoaded("setMaxVisibleTiles");
    return;
  }
  try {
    const threshold = loupeRawEditDeps.maxVisibleTilesThresholdInLoupe();
    if (threshold.isActive) {
      render().addStep("Setting max tiles", { scope: scope("setMaxVisibleTiles"), max_tiles: threshold.maxTiles });
      await tessellonService.setMaxVisibleTiles(threshold.maxTiles);
      return;
    }
    const answer = await EditApi.getVramFree();
    if (answer.error || !answer.data) return;
    const maxTiles = tilesForVram(Number(answer.data.total_vram));
    render().addStep("Setting max tiles", { scope: scope("setMaxVisibleTiles"), maxTiles });
    await tessellonService.setMaxVisibleTiles(maxTiles);
    window.dispatchEvent(
      new CustomEvent("vram_available", { detail: { vram_available_gb: Number(answer.data.total_vram) / GIB, max_tiles: maxTiles, project_global_id: projectGlobalId, image_id: imageGlobalId } }),
    );
  } catch (error) {
    render().captureException(error, { scope: scope("setMaxVisibleTiles"), message: "Failed to set the engine's tile budget" });
  }
}

// ---- slider moves

/** Sets one value in the current sliders and hands them to the debounced engine update. */
export function updateSlider(key: string, value: unknown): void {
  const store = useRawRenderStore.getState();
  if (!store.shouldDisplayGpuCanvas) {
    useRawRenderStore.setState({ shouldDisplayGpuCanvas: true });
    window.dispatchEvent(new CustomEvent("show_gpu_canvas"));
  }
  const next = cloneDeep(store.currentXmpSliders);
  setAtPath(next, key, value);
  if (key.includes("Temperature") || key.includes("Tint")) {
    const wb = (next.WhiteBalance ?? {}) as Record<string, unknown>;
    if (wb.Kind !== "Custom") next.WhiteBalance = { ...wb, Kind: "Custom" };
  }
  if (key !== "Preset" && next.Preset !== undefined && next.Preset !== null) next.Preset = null;
  useRawRenderStore.setState({ currentXmpSliders: next });
  // the slider path's debounced engine update, whose promise says when the record reached the engine
  sliderPathSlots
    .get("update_sliders_debounced")(next)
    .catch((error: unknown) => render().captureException(error, { scope: scope("updateSlider") }));
}
