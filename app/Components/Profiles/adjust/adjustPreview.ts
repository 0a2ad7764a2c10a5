// The adjust dialog's live preview: the backend edits the preview picture with the profile (a fast
// edit) and keeps the AI's sliders in its slide cache; the profile's adjustments are resolved
// against them, the picture goes into the engine with the computed sliders, and the engine's
// canvas replaces the unedited thumbnail the CPU canvas shows meanwhile.
import { useEffect, useRef, useState, type CSSProperties, type RefObject } from "react";
import { cloneDeep } from "lodash-es";
import { getDefaultAdjustments, type IProfileAdjustments } from "../../../../common/defaults/profileAdjustments.ts";
import type { ImageSliders } from "../../../../common/engine/viewerModule.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { computeImageSlidersFromResolved, mergeRefreshedSliderSubset, resolveAdjustments, type SlideCacheRecord } from "../../../../common/profiles/adjustmentModel.ts";
import { ImageType, QuarnelResolution } from "../../../../common/types/backendData.ts";
import type { ImageEditSource } from "../../../../common/types/editing.ts";
import { ImageFlip } from "../../../../common/types/culling.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { Process, UpdateType } from "../../../../common/types/jobs.ts";
import { GpuCanvasStatus, Tab, WasmModuleStatus } from "../../../../common/types/viewState.ts";
import { cyrb53Hash } from "../../../../common/utils/hashing.ts";
import { tessellonService } from "../../../engine/tessellonService.ts";
import { ImageUploadParamsVariant, TessellonBackend, type ImageSlidersRecord, type ImageUploadParams } from "../../../engine/viewer/api.ts";
import { ImageAPI } from "../../../services/backend/ImageAPI.ts";
import { BinarySocketManager } from "../../../services/backend/pictures/BinarySocketManager.ts";
import { Quarnel } from "../../../services/backend/pictures/Quarnel.ts";
import { isErrorUpdate, isProgressUpdate } from "../../../services/backend/progress/consumableUpdates.ts";
import { WebSocketClient } from "../../../services/backend/progress/WebSocketClient.ts";
import { eventBus } from "../../../services/jobs/jobsDeps.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { LocalStorage } from "../../../services/platform/storage/BrowserStorage.ts";
import { hasHEICExtension } from "../../../services/platform/utils/fileTypes.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { RawRenderUtils } from "../../../stores/rawRendering/RawRenderUtils.ts";
import { loupeRawEditDeps } from "../../../stores/rawRendering/loupeRawEditDeps.ts";
import { SMART_PREVIEWS_KEY } from "../../../stores/rawRendering/loupeRawEdits.ts";
import { AdjustProfileTracker } from "../../../services/analytics/edit/AdjustProfileTracker.ts";
import { useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { useCompareView } from "../../../stores/profiles/useCompareView.ts";
import { PROFILE_NAMESPACE } from "../../../constants/windowValues.ts";
import { getProfileInfoForAnalytics, heldProfileInfo, type ProfileForAnalytics } from "../../../stores/profiles/profileInfo.ts";
import { listenTo } from "../../../design-system/utils/listenTo.ts";
import { useEngineCanvasIn } from "../../../utils/useEngineCanvasIn.ts";

/**
 * Takes a picture from the backend's edit to the engine's canvas and decides which of two layers
 * is visible. useAdjustProfileFastEdit works in two effects joined by its prepared state: the
 * first waits for the edit and computes the sliders, the second uploads the picture with them and
 * reports through the caller's setters. The module-level pending slot holds the completion being
 * awaited, and onFrame settles it from socket frames. Each of the two effects has its own
 * AbortController, so a change of picture or profile ends the work begun for the earlier one.
 */
export const ADJUST_VIEWPORT_ID = "viewport-canvas";

/** A picture as the preview uses it. */
export interface PreviewPicture {
  id: number;
  /**
   * Identifies the picture throughout: it is hashed into the engine's image id and compared to
   * tell whether a picture is still shown. Without it no fast edit starts.
   */
  global_id?: string;
  path?: string;
  name?: string;
  /**
   * Null or absent is uploaded as Upright.
   */
  orientation?: number | null;
  source?: ImageEditSource;
  /**
   * Only an explicit false holds back the thumbnail; undefined counts as available.
   */
  source_available?: boolean;
  file_type?: number;
  make?: string | null;
  model?: string | null;
  [field: string]: unknown;
}

interface HeldProfile {
  id?: unknown;
  /**
   * Null or absent becomes an empty string, and no fast edit starts then.
   */
  cloud_id?: string | null;
  image_type?: unknown;
  color_type?: unknown;
  platform?: unknown;
  marketplace?: unknown;
  adjustments?: unknown;
}

/**
 * The first effect's result, kept with the picture and profile it was made for, so that the second
 * effect can refuse one left over from an earlier choice.
 */
interface Prepared {
  data: SlideCacheRecord;
  imageSliders: ImageSliders;
  imageGlobalId: string;
  imagePath: string;
  profileCloudId: string;
}

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
/**
 * Errors give their message and strings themselves; other values become JSON, so { code: 5 } reads
 * as {"code":5}.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : typeof error === "string" ? error : JSON.stringify(error));
const pathOf = (picture: PreviewPicture | undefined) => String(picture?.path ?? "");

/**
 * Reports to the render log and to the tracker. A failure that is not an Error is wrapped in one,
 * with its content in the message.
 */
function reportPrepareFailure(message: string, failure: unknown): void {
  const error = failure instanceof Error ? failure : new Error(`${message}: ${JSON.stringify(failure)}`);
  render().captureException(error, { scope: ["useAdjustProfileFastEdit", "prepareSliders"], message });
  AdjustProfileTracker.editingTriggerFailed(message, heldProfileInfo());
}

// ---- the one fast-edit completion the dialog waits for

interface Pending {
  pid: number;
  resolve: () => void;
  reject: (error: Error) => void;
}
/**
 * There is one slot for the whole module. A newer wait overwrites the entry of an older one, which
 * can then end only through its own abort signal, so code that clears the slot first checks whose
 * entry it holds.
 */
let pending: Pending | null = null;

function awaitCompletion(pid: number, signal: AbortSignal): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    // A signal that is already aborted sends no further abort event, so the listener below would
    // never run for it.
    if (signal.aborted) return reject(new Error("Aborted"));
    const entry: Pending = { pid, resolve, reject };
    pending = entry;
    signal.addEventListener(
      "abort",
      () => {
        // By now the slot may belong to a newer picture's wait, which must not be lost when this
        // one is aborted.
        if (pending === entry) pending = null;
        reject(new Error("Aborted"));
      },
      { once: true },
    );
  });
}

/**
 * Marks a failure that onFrame has already reported, so the waiting effect does not report it a
 * second time.
 */
class FrameError extends Error {}

/** Completion and error frames of fast edits; installed while a dialog is open. */
function onFrame(frame: unknown): void {
  if (isProgressUpdate(frame)) {
    // Completed alone does not settle the wait: the step must also be the last one. With three
    // steps, a Completed frame at 2 of 3 is passed over and the one at 3 of 3 resolves. Frames of
    // other pids change nothing.
    if (pending && frame.pid === pending.pid && frame.update_type === UpdateType.Completed && frame.step.current === frame.step.total) {
      const done = pending;
      pending = null;
      done.resolve();
    }
    return;
  }
  if (!isErrorUpdate(frame)) return;
  // Only pids registered as a fast edit pass. The check does not ask for the awaited pid, so the
  // failure of an edit left behind is still logged and tracked, while only the awaited one rejects
  // the wait.
  if (PIDManager.getInstance().getProcessInfoFromPID(frame.pid)?.process !== Process.ProcessFastEdit) return;
  const message = `Error in onErrorProgressReceived: ${frame.message ?? ""} (${String(frame.error_code)})`;
  render().captureException(new Error(message), { scope: ["useAdjustProfileFastEdit", "onErrorProgressReceived"], message });
  AdjustProfileTracker.editingFailed(frame.error_code, heldProfileInfo());
  if (pending && frame.pid === pending.pid) {
    const failed = pending;
    pending = null;
    failed.reject(new FrameError(frame.message ?? "fast edit failed"));
  }
}

// ---- uploading into the engine

export async function rawRenderImageOnCanvas({
  image,
  sliders,
  orientation,
  abortSignal,
  skipSmartPreviewCache = false,
}: {
  image: PreviewPicture;
  sliders: ImageSliders;
  orientation: number;
  abortSignal: AbortSignal;
  skipSmartPreviewCache?: boolean;
}): Promise<number> {
  // The socket and the upload share this number. It is derived from global_id, so a second attempt
  // at the same picture uses the same id.
  const imageId = cyrb53Hash(image.global_id ?? "");
  const path = pathOf(image);
  BinarySocketManager.createSocket({ imageId, imagePath: path });
  const cache = await ImageAPI.fetchSmartPreviewsCache(path, abortSignal);
  // A failed lookup ends the render, whereas an answer without data only sends the GpuCpuNapi
  // branch to the file.
  if (cache.error) throw cache.error instanceof Error ? cache.error : new Error(messageOf(cache.error));
  // A shallow copy with an empty mask list: the engine starts without masks and the caller's
  // sliders keep theirs.
  const initial = { ...sliders, Masking: [] } as ImageSlidersRecord;
  const downscale = RawRenderUtils.getDownscaleParams();
  const backend = tessellonService.getCurrentBackend();
  const fetchPixels = () => loupeRawEditDeps.fetchRawImageData(path, image.make ?? null, image.model ?? null, downscale);
  let upload: ImageUploadParams;
  if (backend === TessellonBackend.GpuWasm) {
    const raw = await fetchPixels();
    // This backend is handed the pixel bytes themselves, so there is nothing to upload without
    // them. The fetch can report failure in its result, hence the check for an error as well as
    // for missing data.
    if (raw.error || !raw.data) {
      BinarySocketManager.closeCurrentSocket();
      throw new Error(raw.error ? messageOf(raw.error) : "Failed to fetch raw image data");
    }
    upload = ImageUploadParamsVariant.EditBuffer({ image_id: imageId, data: new Uint8Array(raw.data), initial_slider: initial });
  } else if (backend === TessellonBackend.GpuCpuNapi) {
    // Only a stored false turns smart previews off; other values count as on.
    const useSmartPreviews = LocalStorage.getInstance().get<boolean>(SMART_PREVIEWS_KEY, true) !== false;
    // All three conditions are needed for the cache. On the second attempt of renderWithRetry
    // skipSmartPreviewCache is true, which forces the branch that reads the file.
    if (cache.data && useSmartPreviews && !skipSmartPreviewCache) {
      // The upload does not wait for this fetch or use its result; the empty catch keeps a failure
      // from surfacing as an unhandled rejection.
      void fetchPixels().catch(() => undefined);
      upload = ImageUploadParamsVariant.EditableFromCache({
        image_id: imageId,
        folder_path: cache.data.path,
        key: String(cache.data.key),
        initial_slider: initial,
        low_res_resolution: downscale.downscaleSize,
      });
    } else {
      upload = ImageUploadParamsVariant.EditableFromPath({ image_id: imageId, file_path: path, cpu_downscaling: true, low_res_resolution: downscale.downscaleSize, initial_slider: initial });
    }
  } else {
    throw new Error(`CPU backend is not supported: ${String(backend)}`);
  }
  // Without a crop the whole frame is used, given as fractions from 0 to 1 with no rotation.
  const crop = initial.LegacyCrop ? RawRenderUtils.normalizeCrop(initial.LegacyCrop) : { Left: 0, Right: 1, Top: 0, Bottom: 1, Angle: 0 };
  // Files with a HEIC extension go in as Upright whatever orientation was passed; other files use
  // the passed one.
  await tessellonService.uploadImage(upload, { Crop: crop, ZoomLimits: { x: 1, y: 5 }, PanSpeed: 1.5, Orientation: hasHEICExtension(path) ? ImageFlip.Upright : orientation });
  if (backend === TessellonBackend.GpuCpuNapi) await tessellonService.waitTillFrameReady();
  // The upload and the frame wait do not take the signal, so an abort during them is noticed only
  // here. The message matches isHandledRenderError, which makes renderWithRetry end quietly.
  if (abortSignal.aborted) throw new Error("Aborted");
  render().addStep("image rendered", { scope: ["AdjustProfile", "rawRenderImageOnCanvas"], imageId: image.id });
  return image.id;
}

// ---- the hooks

export interface FastEditInputs {
  currentImage: PreviewPicture | undefined;
  /**
   * The upload effect does nothing until this is SUCCESS, and it runs again when the value
   * changes.
   */
  gpuCanvasSetup: GpuCanvasStatus;
  profile: HeldProfile;
  /**
   * If this ref or the CPU canvas's one is empty after the upload, the result is not shown.
   */
  viewportCanvasRef: RefObject<HTMLElement | null>;
  noobCanvasRef: RefObject<HTMLElement | null>;
  setShouldDisplayGpuCanvas: (on: boolean) => void;
  setCurrentImageRenderFailed: (on: boolean) => void;
  setSlideCacheData: (data: SlideCacheRecord | null) => void;
  setIsSlidersLoaded: (on: boolean) => void;
}

/**
 * Looks for the words anywhere in the text and in any case, so "Aborted" and "Request cancelled"
 * both match.
 */
const isHandledRenderError = (message: string) => /abort|cancel|failed to receive result: disconnected/i.test(message);

/**
 * One render of the preview: an abort, a cancel or a lost worker ends it quietly; a bitcode error of
 * a picture still shown is tried once more straight from the file; anything else fails it.
 */
export async function renderWithRetry(show: (skipSmartPreviewCache: boolean) => Promise<void>, stillCurrent: () => boolean): Promise<{ outcome: "rendered" | "handled" | "failed"; error?: unknown }> {
  // At most two rounds: the first may use the smart preview cache, the second may not. A bitcode
  // error in the first leads to the second only while the picture is still shown.
  for (const skip of [false, true]) {
    try {
      await show(skip);
      return { outcome: "rendered" };
    } catch (error) {
      const message = messageOf(error);
      if (isHandledRenderError(message)) return { outcome: "handled", error };
      if (skip || !stillCurrent() || !/bitcodeerror/i.test(message)) return { outcome: "failed", error };
    }
  }
  // Not reached, since the second round returns in every case; the compiler needs it for the
  // return type.
  return { outcome: "failed" };
}

/** The progress socket the fast edit's frames come on; a test may stand in for it. */
export const fastEditSocket = { whenOpen: (): Promise<boolean> => WebSocketClient.whenOpen() };

/**
 * For a picture that renders, the caller hears in this order: sliders not loaded, engine canvas to
 * be shown, slide cache data, sliders loaded. The setters are called through latest, so the caller
 * need not keep them stable between renders.
 */
export function useAdjustProfileFastEdit(inputs: FastEditInputs): void {
  const { currentImage, gpuCanvasSetup, profile } = inputs;
  const [prepared, setPrepared] = useState<Prepared | null>(null);
  // Holds the inputs of the newest render. Naming the setters and refs as dependencies instead
  // would restart the edit whenever the caller passed new functions.
  const latest = useRef(inputs);
  latest.current = inputs;

  // Stands before the preparing effect because effects of a component run in order, so onFrame is
  // listening before an edit can be posted. The value returned by addEventListener serves as the
  // cleanup.
  useEffect(() => eventBus().addEventListener(IpcChannels.SocketUpdatesForProgressAndError, onFrame), []);

  const gid = currentImage?.global_id;
  const path = pathOf(currentImage);
  const cloudId = profile.cloud_id ?? "";
  useEffect(() => {
    // Drops the earlier result at once; with the sliders marked as not loaded, the thumbnail layer
    // comes back on top.
    setPrepared(null);
    latest.current.setIsSlidersLoaded(false);
    if (!gid || !path || !cloudId) return;
    const controller = new AbortController();
    const signal = controller.signal;
    void (async () => {
      // the fast edit's end comes only on the progress socket: opened right after a start, the dialog
      // would post it before the socket listens, and wait for an end it never hears
      await fastEditSocket.whenOpen();
      // The signal is checked again after the waits, because the picture can change during each of
      // them and a run left behind must not post or store anything.
      if (signal.aborted) return;
      // Read after the wait, so adjustments changed while the socket was opening go into the
      // request.
      const held = useCatalogStore.getState().profile as HeldProfile;
      const picture = latest.current.currentImage!;
      const pid = PIDManager.getInstance().generatePID(gid, Process.ProcessFastEdit);
      // Registered before the post, since the final frame may arrive before processImageEdits
      // answers, and onFrame drops a completion that matches no waiting entry.
      const completion = awaitCompletion(pid, signal);
      // When the start fails, the run returns without awaiting this promise, and its rejection
      // would count as unhandled. The await further down still receives the error.
      completion.catch(() => undefined);
      const body = {
        img_ids: [
          {
            img_path: path,
            image_global_id: gid,
            image_variant: { QuickProfile: cloudId },
            img_type: QuarnelResolution.Thumbnail,
            source: picture.source ?? "Album",
            color_type: held.color_type,
            default_adjustments: getDefaultAdjustments(held.image_type as never, held.color_type as never, held.platform as never),
            adjustments: held.adjustments,
          },
        ],
        project_global_id: PROFILE_NAMESPACE,
        local_first: true,
      };
      const started = await ImageAPI.processImageEdits(pid, body, false);
      if (started.error) {
        if (!signal.aborted) reportPrepareFailure("Error starting processImageEdits", started.error);
        // A start that failed brings no completion, so the wait is ended here, unless an abort or
        // a newer edit has already taken the slot.
        if (pending?.pid === pid) {
          const p = pending;
          pending = null;
          p.reject(new Error("processImageEdits failed"));
        }
        return;
      }
      try {
        await completion;
      } catch (error) {
        // An abort is no failure, and a FrameError was reported when its frame came in.
        if (!signal.aborted && !(error instanceof FrameError)) reportPrepareFailure("Error waiting for processImageEdits completion", error);
        return;
      }
      if (signal.aborted) return;
      const cache = await ImageAPI.getSlideCache(
        { project_global_id: PROFILE_NAMESPACE, profile_cloud_id: cloudId, profile_type: held.marketplace ? 1 : 0, image_path: path, platform: held.platform },
        signal,
      );
      if (signal.aborted) return;
      if (cache.error || !cache.data) {
        reportPrepareFailure("Error fetching slide/cache", cache.error ?? new Error("no slide cache"));
        return;
      }
      // Read again because the profile may have been edited while the backend worked; resolving
      // the copy from before the post would undo those edits.
      const now = useCatalogStore.getState().profile;
      // Works on a copy, so the adjustments held in the store are replaced as a whole by the next
      // step and not changed in place.
      const resolved = resolveAdjustments(cache.data, cloneDeep((now.adjustments ?? {}) as IProfileAdjustments));
      useCatalogStore.setState({ profile: { ...now, adjustments: resolved } });
      const imageSliders = computeImageSlidersFromResolved(cache.data.sliders, resolved, now.image_type === ImageType.RAW);
      if (!signal.aborted) setPrepared({ data: cache.data, imageSliders, imageGlobalId: gid, imagePath: path, profileCloudId: cloudId });
    })().catch((error: unknown) => {
      if (!signal.aborted) reportPrepareFailure("Unexpected error preparing adjust profile sliders", error);
    });
    // Aborting rejects a wait that is still open and makes later steps return. The dependencies
    // are strings, so a new picture object with the same id and path does not start another edit.
    return () => controller.abort();
  }, [gid, path, cloudId]);

  useEffect(() => {
    const picture = latest.current.currentImage;
    if (gpuCanvasSetup !== GpuCanvasStatus.SUCCESS || !picture || !prepared) return;
    // When the picture changes, this effect still sees the old result in that same render, because
    // setPrepared(null) shows only in the next one. Comparing the picture's id and path and the
    // profile keeps the old sliders off the new picture.
    if (prepared.imageGlobalId !== picture.global_id || prepared.imagePath !== pathOf(picture) || prepared.profileCloudId !== (latest.current.profile.cloud_id ?? "")) return;
    const controller = new AbortController();
    const signal = controller.signal;
    // Asks the store at the moment of the call, because the answer is needed after waits in which
    // the picture may have changed.
    const stillCurrent = () => useCompareView.getState().image?.global_id === picture.global_id;
    const started = performance.now();
    const show = async (skipSmartPreviewCache: boolean): Promise<void> => {
      await rawRenderImageOnCanvas({ image: picture, sliders: prepared.imageSliders, orientation: picture.orientation ?? ImageFlip.Upright, abortSignal: signal, skipSmartPreviewCache });
      // The picture may have changed or the canvases may be gone since the upload began. Returning
      // without an error counts as rendered, so nothing is shown and no failure is marked.
      if (!stillCurrent() || !latest.current.viewportCanvasRef.current || !latest.current.noobCanvasRef.current) return;
      latest.current.setShouldDisplayGpuCanvas(true);
      AdjustProfileTracker.renderSuccess(performance.now() - started, heldProfileInfo());
      render().addStep("Image render success", { scope: ["AdjustProfile"], ms: performance.now() - started, backend: String(tessellonService.getCurrentBackend()), name: String(picture.name ?? "") });
      // Stays null when the engine's sliders cannot be read. That does not fail the render: the
      // slide cache's own sliders are passed on unchanged.
      let engine: ImageSliders | null = null;
      try {
        engine = (await tessellonService.getSliders()) as ImageSliders;
      } catch (error) {
        render().addStep("Error fetching sliders from Tessellon after upload", { scope: ["AdjustProfile"], message: messageOf(error) });
      }
      if (signal.aborted) return;
      latest.current.setSlideCacheData({ ...prepared.data, sliders: engine ? mergeRefreshedSliderSubset(prepared.data.sliders, engine) : prepared.data.sliders });
      // Runs in a later task, so React does not batch this change with the slide cache data set
      // just before. The signal is checked once more because the picture can change in between.
      setTimeout(() => {
        if (!signal.aborted) latest.current.setIsSlidersLoaded(true);
      }, 0);
    };
    void renderWithRetry(show, stillCurrent).then(({ outcome, error }) => {
      if (outcome === "handled") render().addStep("Render task error handled", { scope: ["AdjustProfile"], message: messageOf(error) });
      if (outcome !== "failed") return;
      // A failure of a picture left meanwhile is not marked on the one now shown, though it is
      // still logged and tracked below.
      if (stillCurrent()) latest.current.setCurrentImageRenderFailed(true);
      render().captureException(error, { scope: ["AdjustProfile", "rawRenderImageOnCanvas"], message: "error in raw render in adjust profile dialog" });
      AdjustProfileTracker.renderFailed(messageOf(error), "rawRenderImageOnCanvas", heldProfileInfo());
    });
    // Besides aborting, this takes back the request to show the engine's canvas, so the thumbnail
    // is on top until the next upload is done.
    return () => {
      controller.abort();
      latest.current.setShouldDisplayGpuCanvas(false);
    };
  }, [prepared, currentImage?.id, currentImage?.source_available, gpuCanvasSetup]);
}

/** The unedited thumbnail the CPU canvas shows until the engine's canvas takes over. */
export function useAdjustProfileThumbnail({
  currentImage,
  projectGlobalId,
  projectCached,
  shouldDisplayGpuCanvas,
}: {
  currentImage: PreviewPicture | undefined;
  projectGlobalId: string;
  /**
   * Not read in the body, only named as a dependency: a change makes the thumbnail source be built
   * again.
   */
  projectCached: boolean;
  shouldDisplayGpuCanvas: boolean;
}) {
  const [imageSrc, setImageSrc] = useState("");
  const [imageError, setImageError] = useState(false);
  // The source is emptied first on each run, so an early return leaves no thumbnail of the
  // previous picture behind. While the engine's canvas is to be shown it stays empty.
  useEffect(() => {
    setImageSrc("");
    if (shouldDisplayGpuCanvas || !currentImage?.path || currentImage.source_available === false) return;
    setImageSrc(Quarnel.getSrc(currentImage, projectGlobalId, QuarnelResolution.Thumbnail, Tab.Import, false, false, Date.now()));
  }, [currentImage?.global_id, currentImage?.source_available, projectCached, shouldDisplayGpuCanvas]);
  return { imageSrc, imageError, onImageSrcError: () => setImageError(true) };
}

/** Draws the loaded thumbnail centred and fitted into the CPU canvas, again on each window resize. */
export function useAdjustProfileCpuCanvas({ onImageSrcError }: { onImageSrcError: () => void }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const imageRef = useRef<HTMLImageElement>(null);
  // Runs once, after mount, so the image element has to be rendered by then; otherwise no listener
  // is attached.
  useEffect(() => {
    const image = imageRef.current;
    if (!image) return;
    const draw = () => {
      const canvas = canvasRef.current;
      // naturalWidth is 0 until a picture has loaded, and dividing by it would give an infinite
      // scale, so a resize before that draws nothing.
      if (!canvas || !image.naturalWidth) return;
      try {
        const dpr = window.devicePixelRatio || 1;
        // The drawing buffer is sized in device pixels: 400 CSS pixels at a ratio of 2 give 800.
        // The floor of 1 covers a canvas that has no size in the layout.
        canvas.width = Math.max(1, Math.round(canvas.clientWidth * dpr));
        canvas.height = Math.max(1, Math.round(canvas.clientHeight * dpr));
        const ctx = canvas.getContext("2d");
        if (!ctx) return;
        // The smaller ratio makes the whole picture fit. A 600 by 400 picture in a 1200 by 1200
        // buffer gives min(2, 3) = 2, is drawn at 1200 by 800 and leaves 200 pixels above and
        // below.
        const scale = Math.min(canvas.width / image.naturalWidth, canvas.height / image.naturalHeight);
        const w = image.naturalWidth * scale;
        const h = image.naturalHeight * scale;
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        ctx.drawImage(image, (canvas.width - w) / 2, (canvas.height - h) / 2, w, h);
      } catch (error) {
        render().captureException(error, { scope: ["AdjustProfile", "cpuCanvas"] });
      }
    };
    const stops = [listenTo(image, { load: draw, error: onImageSrcError }), listenTo(window, { resize: draw })];
    return () => stops.forEach((stop) => stop());
  }, []);
  return { canvasRef, imageRef };
}

const ON_TOP: CSSProperties = { opacity: 1, zIndex: 1 };
/**
 * Hidden by opacity and not removed from the layout, so the canvas keeps the client size that
 * drawing relies on.
 */
const BELOW: CSSProperties = { opacity: 0, zIndex: -10 };

/** Which layer is on top: the engine's once it has its element, its picture is to be shown and the
 * sliders are loaded; the CPU canvas's thumbnail otherwise, so the preview is never left empty. */
export function useAdjustProfileCanvasLayerVisibility({
  shouldDisplayGpuCanvas,
  isSlidersLoaded,
  engineLayerPresent,
}: {
  shouldDisplayGpuCanvas: boolean;
  isSlidersLoaded: boolean;
  engineLayerPresent: boolean;
}): { engineOnTop: boolean; cpuLayer: CSSProperties; engineLayer: CSSProperties } {
  // All three must hold. Any one turning false puts the thumbnail's layer back on top, and the two
  // styles are swapped together so that one of them has opacity 1.
  const engineOnTop = shouldDisplayGpuCanvas && isSlidersLoaded && engineLayerPresent;
  return engineOnTop ? { engineOnTop, cpuLayer: BELOW, engineLayer: ON_TOP } : { engineOnTop, cpuLayer: ON_TOP, engineLayer: BELOW };
}

/** Moves the engine's canvas into the dialog while it is open, and gives it back after. */
export function useAdjustProfileWasmViewport({
  wasmModuleLoadedStatus,
  isCanvasNodeMounted,
  profile,
  setCurrentImageRenderFailed,
}: {
  wasmModuleLoadedStatus: WasmModuleStatus;
  isCanvasNodeMounted: boolean;
  profile: HeldProfile;
  setCurrentImageRenderFailed: (on: boolean) => void;
}) {
  // The move is asked for only when the engine module has loaded and the target element is
  // mounted, since the canvas needs an element to go to.
  useEngineCanvasIn(ADJUST_VIEWPORT_ID, wasmModuleLoadedStatus === WasmModuleStatus.SUCCESS && isCanvasNodeMounted, {
    scope: "AdjustProfile",
    onFailed: (error, live) => {
      AdjustProfileTracker.renderFailed(messageOf(error), "reinitializeCanvas", getProfileInfoForAnalytics(profile as ProfileForAnalytics));
      // once the dialog has closed the canvas went back to its hidden host: the view after it keeps the engine
      if (!live) return;
      useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.NOT_LOADED });
      setCurrentImageRenderFailed(true);
    },
  });
}

/**
 * True from the moment the wait is registered, just before the post, until a completion, an error
 * frame, a failed start or an abort clears the slot.
 */
export const isFastEditPending = () => pending !== null;
