// The retouching loupe's visit to a picture: its landing (the checks, the load metrics, the landing
// task on the raw-render queue that builds and runs the picture's session) and its leaving (the
// session's preload cancelled, the store's per-picture state reset, the task aborted, analytics).
import { LoggerScope } from "../../../common/logging/index.ts";
import { ImageBucket } from "../../../common/types/culling.ts";
import { RetouchingModelLoadingStatus } from "../../../common/types/editing.ts";
import { GpuCanvasStatus } from "../../../common/types/viewState.ts";
import { getSourceFromPath } from "../../../common/utils/route-source.ts";
import { FetchAttributesSource, RetouchImageLoadedSource } from "../../types/retouchTiming.ts";
import { RetouchingApi } from "../../services/backend/RetouchingApi.ts";
import { SystemApi } from "../../services/backend/SystemApi.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { getPhotosLength } from "../culling/rules/photoList.ts";
import { rrQueue } from "../rawRendering/rrQueue.ts";
import { applyRetouchingBaseImageForImages, fetchRetouchingAttributesForImage } from "./requestSteps.ts";
import { makeRetouchingLoupePreviewWindow, type WindowItem } from "./loupeWindow.ts";
import {
  addIdsToRetouchingBaseImageProgressIds,
  addIdsToRetouchingExcludedImageList,
  addPreloadedErrorBucketToImage,
  forceToggleRetouchingAfter,
  resetBackgroundPage,
  resetCorrectionMaskingStates,
  resetRetouchingSlidersInState,
} from "./retouchingBookkeeping.ts";
import { renderImageForRetouching, type RetouchPicture } from "./retouchingPictureUploads.ts";
import { RetouchImageSessionConfig, shouldFetchCachedPreview } from "./RetouchImageSession.ts";
import { RETOUCH_IMAGE_LOAD_READY_EVENT, RetouchMetrics } from "./RetouchMetrics.ts";
import { RetouchingTracker } from "./RetouchingTracker.ts";
import RetouchUtils from "./RetouchUtils.ts";
import { TessellonBufferUploader } from "./TessellonBufferUploader.ts";
import { retouchingState, updateRetouchingStore } from "./useRetouchingStore.ts";
import { useSettingsStore } from "../settings/useSettingsStore.ts";
import { useTetheringStore } from "../tethering/useTetheringStore.ts";
import { retouchLandingDeps } from "./retouchLandingSteps.ts";

/**
 * The landing task's id is this prefix and the gid, "retouch-land-g3" for g3. Leaving aborts the
 * task by the same id, so both places must build it alike. The hot folder prefix below starts with
 * this one too, so a startsWith test on this prefix also matches hot folder tasks.
 */
export const LAND_TASK_PREFIX = "retouch-land-";
export const HOTFOLDER_LAND_TASK_PREFIX = "retouch-land-hotfolder-";
export const HOTFOLDER_COMPLETED_PREFIX = "hotfolder-completed-";

/**
 * This and the helpers below read their store or service when called, not when the module loads,
 * so a report sent on leaving carries the state of that moment.
 */
const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const forceCpuCanvas = () => useSettingsStore.getState().forceCpuCanvas === true;
const engineStatus = () => String(useAppStore.getState().wasmModuleLoaded);
const project = () => useCullingStore.getState().project as { global_id?: string; name?: unknown; project_type?: unknown; type?: unknown };

/**
 * Takes the route out of the hash without its query: "#/a/b?x=1" gives "/a/b". An empty hash, or
 * no window at all, gives "/". Location and source are the same value, null for a path with no
 * known source.
 */
function routeContext(): { location: unknown; source: unknown } {
  const path = typeof window === "undefined" ? "/" : window.location.hash.replace(/^#/, "").split("?")[0] || "/";
  const where = getSourceFromPath(path) ?? null;
  return { location: where, source: where };
}

/**
 * One running batch of the three kinds is enough. The base-image request is then narrowed to the
 * loupe's picture.
 */
const isBatchRunning = () => {
  const s = retouchingState();
  return s.isBatchPresetInProgress || s.isBatchCopyPasteInProgress || s.isBatchDistractionInProgress;
};

/** The loupe's current session; a landing replaces it, a leaving drops it. */
let current: RetouchImageSessionConfig | null = null;
/**
 * Null from the landing until its queued task runs, and again as soon as the picture is left, so
 * callers have to handle null.
 */
export const currentRetouchSession = (): RetouchImageSessionConfig | null => current;

/**
 * The state is settled when the landing returns and does not change later. A "waiting" landing
 * starts nothing by itself once its condition clears; the caller has to leave it and land again.
 */
export interface Landing {
  /** What the landing got to: "corrupted", "waiting" (models, canvas or hot folder), "queued". */
  readonly state: "corrupted" | "waiting" | "queued";
  /**
   * Needed for every state, "corrupted" and "waiting" included, since the event listeners are
   * attached in all of them. A second call does nothing.
   */
  leave(): void;
}

/**
 * Goes by the error's name, not its class, so an abort raised by fetch, the queue or a signal is
 * recognised alike; null and undefined count as no abort.
 */
const isAbort = (error: unknown) => (error as { name?: string } | null)?.name === "AbortError";

/** A picture whose retouched preview the extract server holds (the backend answers it). */
async function checkForCachedPreview(imageGlobalId: string, signal: AbortSignal): Promise<boolean> {
  // Looked up on the deps object at each call, so a member swapped by a test takes effect even
  // after the session was built.
  return retouchLandingDeps.hasRetouchedPreview(imageGlobalId, signal);
}

/** The base-image requests of a window: its dispatched pictures, each once, none already at work. */
export function makeRetouchingBaseImageWindow(window: readonly WindowItem[]): string[] {
  // With g1 and g3 to dispatch, g2 not, g1 listed twice and g3 already in progress, the answer is
  // just g1. Window order is kept.
  const busy = new Set(retouchingState().baseImageInProgressGIDs);
  return [...new Set(window.filter((w) => w.dispatch && !busy.has(w.imageGID)).map((w) => w.imageGID))];
}

/** Starts the base image on the list; a batch job at work limits it to the loupe's picture. */
export async function runBaseImageOnWindow(list: readonly string[], batchRunning: boolean, currentImageGlobalId: string): Promise<void> {
  // For the list g1, g2, g3 with g2 in the loupe, a running batch leaves only g2. If the loupe's
  // picture is not in the list, for instance because its base image is already in progress,
  // nothing is sent.
  const images = batchRunning ? list.filter((id) => id === currentImageGlobalId) : [...list];
  if (images.length === 0) return;
  // Entered before the request is awaited; doing it afterwards would leave a gap in which another
  // window could ask for the same pictures again.
  addIdsToRetouchingBaseImageProgressIds(images);
  // Load metrics follow the picture in the loupe, so its neighbours in the window get no start
  // mark.
  if (images.includes(currentImageGlobalId)) RetouchMetrics.markBaseImageStart(currentImageGlobalId);
  await applyRetouchingBaseImageForImages(images);
}

/** Tells the backend which picture the loupe shows, first in its retouching queue; a refusal is logged. */
export async function setRetouchingDisplayImage(imageGlobalId: string): Promise<void> {
  // The refusal is read from the answer, and the function still resolves, so a caller awaiting it
  // carries on. Only a rejected call would reach the caller as an error.
  const answer = await RetouchingApi.setDisplayImageToRetouchingQueue(imageGlobalId);
  if (answer.error) log().captureException(answer.error, { scope: ["retouching", "setRetouchingDisplayImage"], message: "failed to set display image", imageGlobalId });
}

async function runBaseImage(imageGlobalId: string, window: WindowItem[]): Promise<void> {
  // The batch state is taken before the backend call, while the window is filtered after it, so
  // pictures that went into progress during the wait are left out.
  const batch = isBatchRunning();
  await setRetouchingDisplayImage(imageGlobalId);
  await runBaseImageOnWindow(makeRetouchingBaseImageWindow(window), batch, imageGlobalId);
}

/**
 * Reports failure as false instead of throwing. The start mark set here is matched by an end mark
 * in the failure branch, without which the load report would keep waiting for attributes.
 */
async function startPreloadingAndFetchRetouchingDataForImage(image: RetouchPicture, pid: number, signal: AbortSignal): Promise<boolean> {
  const gid = image.global_id!;
  RetouchMetrics.markFetchAttributesStart(gid);
  try {
    await fetchRetouchingAttributesForImage(gid, project().global_id ?? "", project().project_type ?? project().type, pid, signal);
    return true;
  } catch {
    addIdsToRetouchingExcludedImageList([gid]);
    addPreloadedErrorBucketToImage(gid);
    // The exclusion and the error bucket belong to the picture and are set either way. The store's
    // flags describe whatever the loupe shows, so they change only if this picture is still in
    // view; otherwise a late failure would mark its successor as corrupted.
    if (useCullingStore.getState().currentImage?.global_id === gid) {
      updateRetouchingStore({ baseImageLoading: false, isImageCorrupted: true });
      // no attributes will come: the load report goes out once the picture is drawn
      RetouchMetrics.markFetchAttributesEnd(gid, null, undefined, FetchAttributesSource.Aborted);
    }
    return false;
  }
}

/**
 * Binds the picture to the session's steps. The plain values, such as the timestamps and the batch
 * flag, are fixed when the session is built; the callbacks read the stores when the session runs
 * them. Most steps use the signal the session hands them, while rendering uses the landing's own.
 */
function buildSession(
  image: RetouchPicture,
  signal: AbortSignal,
  landedFromEditLoupe: boolean,
  bgApplied: boolean,
  window: (id: string, inProgressOnly: boolean, exclude: boolean) => WindowItem[] | undefined,
) {
  const gid = image.global_id!;
  const projectGlobalId = project().global_id ?? "";
  return new RetouchImageSessionConfig({
    imageId: gid,
    abortSignal: signal,
    landedFromEditLoupe,
    retouchedOnLand: RetouchUtils.isImageRetouched(image),
    bgApplied,
    previewTimestamp: (image.high_res_timestamp as number | string | undefined) ?? null,
    retouchedTimestamp: (image.last_retouched_timestamp as number | string | undefined) ?? null,
    isBatchProcessRunning: isBatchRunning(),
    checkForCachedPreview,
    shouldFetchCachedPreview,
    imagePreloading: (pid, s) => startPreloadingAndFetchRetouchingDataForImage(image, pid, s),
    setDisplayImage: () => setRetouchingDisplayImage(gid),
    renderImage: (cached) => renderImageForRetouching(image, projectGlobalId, cached, signal),
    handleCompatibility: (s) => retouchLandingDeps.handleCompatibility(image, s),
    runBaseImage: (w) => runBaseImage(gid, w),
    runBackgroundActions: (s) => retouchLandingDeps.runBackgroundActions(image, s),
    makeRetouchingWindow: window,
    runMFRPreset: (s) => retouchLandingDeps.runMFRPreset(image, s),
    report: (error, step) => {
      // Leaving a picture aborts its steps as a matter of course, so aborts are dropped and only
      // other errors are logged, with the name of the step they came from.
      if (!isAbort(error)) log().captureException(error, { scope: ["retouching", "Loupe", step], message: `error in ${step}` });
    },
    cancelProcess: (pid) => SystemApi.cancelProcess(pid),
  });
}

/**
 * Only null means no background. A failed read counts as none too, so it cannot keep the picture
 * from landing.
 */
async function appliedBackground(image: RetouchPicture): Promise<boolean> {
  try {
    return (await retouchLandingDeps.fetchAppliedBackground(image.global_id!, project().global_id ?? "")) !== null;
  } catch {
    return false;
  }
}

/** The preload events of this picture's session; a late one of another session, or of another pid, is ignored. */
function listenForPreload(imageGlobalId: string): () => void {
  // The session does not exist yet when these listeners are attached, so they read the current one
  // as each event arrives. The picture alone is not enough to match on: a second visit to it has a
  // new session, and an event of the earlier preload is told apart by its pid.
  const bus = EnvAdapter.getEventBusAdapter();
  // An event without a detail gives undefined here, which matches no pid, instead of throwing.
  const pidOf = (event: unknown) => (event as { detail?: { pid?: unknown } } | null)?.detail?.pid;
  const offSuccess = bus.addEventListener("retouch-preload-success", (event: unknown) => {
    if (current?.imageId === imageGlobalId && pidOf(event) === current.getPreloadingPid()) current.onPreloadSuccess();
  });
  const offError = bus.addEventListener("retouch-preload-error", (event: unknown) => {
    if (current?.imageId === imageGlobalId && pidOf(event) === current.getPreloadingPid()) current.onPreloadFailed(new Error("The picture's preload failed"));
  });
  return () => {
    offSuccess();
    offError();
  };
}

/** While the picture is in view, its load report goes out once it is drawn and its attributes are in. */
function listenForLoadReady(gid: string): () => void {
  const onReady = (event: Event) => {
    // The event goes out on the window for whichever picture became ready, so the gid is compared
    // first; the second test drops a report for a picture the culling store no longer has as
    // current.
    if ((event as CustomEvent<{ imageGlobalId?: string }>).detail?.imageGlobalId !== gid || useCullingStore.getState().currentImage?.global_id !== gid) return;
    const metrics = RetouchMetrics.formatMetricsForAnalytics(gid);
    log().addStep("[RETOUCHING_IMAGE_LOADED] fired from: self", { scope: ["Retouch", "Loupe", "imageLoaded"], imageGlobalId: gid, retouch_performance_metrics: metrics });
    RetouchingTracker.imageLoaded(gid, forceCpuCanvas(), engineStatus(), project().global_id ?? "", RetouchImageLoadedSource.SELF, metrics);
  };
  window.addEventListener(RETOUCH_IMAGE_LOAD_READY_EVENT, onReady);
  return () => window.removeEventListener(RETOUCH_IMAGE_LOAD_READY_EVENT, onReady);
}

/** Lands the loupe on the picture; `failed` are the pictures the loupe cannot show. */
export function landOnRetouchPicture(image: RetouchPicture | undefined, failed: ReadonlySet<string>): Landing {
  // Without a picture the gid is empty, and leaving then takes the short way without analytics.
  const gid = image?.global_id ?? "";
  // Attached before any check, so that leaving can detach them whatever state the landing ends in.
  const offPreload = listenForPreload(gid);
  const offLoadReady = listenForLoadReady(gid);
  const cancel = new AbortController();
  let state: Landing["state"] = "queued";
  // source_available counts as missing only when it is 0 or false; a picture without the field
  // passes.
  if (!image || !image.path || (image as { source_available?: unknown }).source_available === 0 || (image as { source_available?: unknown }).source_available === false || failed.has(gid)) {
    updateRetouchingStore({ isImageCorrupted: true });
    state = "corrupted";
  } else {
    // Started before the waiting check, so a landing that only waits also has a metrics session
    // for its leaving to complete. A corrupted one has none.
    RetouchMetrics.startImageLoadSession(image as never);
    const cpu = forceCpuCanvas();
    // The engine canvas matters only when the CPU canvas is not forced, and only NOT_LOADED holds
    // the landing back. A picture the hot folder is still working on waits as well.
    if (
      retouchingState().modelLoadingStatus !== RetouchingModelLoadingStatus.SUCCESS ||
      (!cpu && useAppStore.getState().gpuCanvasSetup === GpuCanvasStatus.NOT_LOADED) ||
      useTetheringStore.getState().hotfolderInProgressImageGIDs.includes(gid)
    ) {
      state = "waiting";
    } else {
      // Set synchronously, before the background read, so the loupe shows loading from the landing
      // on and not only once the queue gets to the task.
      updateRetouchingStore({ baseImageLoading: true, isImagePreprocessingDone: false });
      // The dialog only informs: a picture that failed before is still queued and tried again.
      if (RetouchUtils.isImageRetouchFail(image) || RetouchUtils.isImagePreloadFail(image)) useDialogStore.setState({ retouchImageErrorInfoDialog: true });
      // Not awaited, so the caller gets its landing, and with it the way to leave, before any of
      // this work is done.
      void (async () => {
        const bgApplied = await appliedBackground(image);
        // A picture left during the background read has no task in the queue yet, so the abort by
        // task id finds nothing. Without this check its task would be added afterwards and run for
        // a picture no longer shown.
        if (cancel.signal.aborted) return;
        await rrQueue
          .addTask({
            id: `${LAND_TASK_PREFIX}${gid}`,
            execute: async () => {
              // A one-time flag, read and cleared inside the task. A landing left before its task
              // runs does not use it up, so the picture finally landed on still gets it.
              const landedFromEdit = retouchingState().justLandedFromEdit;
              if (landedFromEdit) updateRetouchingStore({ justLandedFromEdit: false });
              RetouchMetrics.markSyncingEditsEnd(gid);
              const session = buildSession(image, cancel.signal, landedFromEdit, bgApplied, makeRetouchingLoupePreviewWindow);
              // Published before configure is awaited, so that a leaving or a preload event during
              // configure already finds the session.
              current = session;
              await session.configure();
              // The picture may have been left while configure ran; starting then would preload
              // for a session already dropped.
              if (!cancel.signal.aborted) await session.start();
            },
          })
          .catch((error: unknown) => {
            if (!isAbort(error) && !cancel.signal.aborted) log().captureException(error, { scope: ["retouching", "Loupe", "runRetouchingActions"], message: "error in runRetouchingActions" });
          });
      })();
    }
  }

  let left = false;
  return {
    state,
    leave: () => {
      // Keeps it to one image-left event per landing, and keeps a late second call from resetting
      // the state of the picture that came after.
      if (left) return;
      left = true;
      offPreload();
      offLoadReady();
      const session = current;
      // The current session may belong to another picture, or not exist if the task never ran, so
      // only one with this gid is dropped.
      if (session && session.imageId === gid) {
        current = null;
        // Leaving does not wait for the backend to cancel, and a failed cancel is swallowed, as
        // the picture is already gone from the loupe.
        void session.cancelImagePreloading().catch(() => undefined);
      }
      resetRetouchingSlidersInState();
      forceToggleRetouchingAfter();
      resetCorrectionMaskingStates();
      resetBackgroundPage();
      // Two stops for two stages: the queue drops the task by its id, and the signal ends a
      // landing still reading its background or a session already running its steps.
      rrQueue.abortTask(`${LAND_TASK_PREFIX}${gid}`);
      cancel.abort();
      // No metrics session was started for these, so they clear the flags and send neither a load
      // report nor an image-left event.
      if (!gid || state === "corrupted") {
        updateRetouchingStore({ isImageCorrupted: false, loadingImage: false, imageLoadError: null });
        return;
      }
      // Completed before formatting, so the report below describes the finished visit.
      RetouchMetrics.completeImageLoadSession(gid);
      const metrics = RetouchMetrics.formatMetricsForAnalytics(gid);
      const { location, source } = routeContext();
      // A picture left before it was drawn with its attributes in has not been reported yet. It is
      // reported now with IMAGE_CHANGE as the source, while one that reported itself is not sent
      // twice.
      if (!RetouchMetrics.hasLoadedEventFired(gid)) {
        log().addStep("[RETOUCHING_IMAGE_LOADED] fired from: imageChange", { scope: ["Retouch", "Loupe", "imageLeft"], imageGlobalId: gid, retouch_performance_metrics: metrics });
        RetouchingTracker.imageLoaded(gid, forceCpuCanvas(), engineStatus(), project().global_id ?? "", RetouchImageLoadedSource.IMAGE_CHANGE, metrics);
      }
      TessellonBufferUploader.cancel();
      updateRetouchingStore({ isImageCorrupted: false, loadingImage: false, imageLoadError: null });
      const photos = useCullingStore.getState();
      // The arguments go by position. The fifth is the list of backgrounds downloaded during the
      // visit, or null when there are no metrics for the picture.
      RetouchingTracker.imageLeft(
        gid,
        photos.ui.focusedImageIndex,
        getPhotosLength(photos.photos),
        RetouchUtils.getAllRetouchingSliderKeysWithValue(retouchingState().supportedSliders),
        metrics?.timings.backgroundMetrics ?? null,
        image?.width,
        image?.height,
        location,
        source,
        project().global_id ?? "",
        project().name,
        project().project_type ?? project().type,
        forceCpuCanvas(),
        engineStatus(),
      );
    },
  };
}

export const RETOUCHED_BUCKET = ImageBucket.Retouched;
