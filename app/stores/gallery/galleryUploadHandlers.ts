// The progress socket's gallery pair: the upload job's progress and completion, and its error
// frame. Every terminal frame releases the display-awake request and the process id; only frames
// of the followed upload change the store.
import { Process, Subprocess, UpdateType } from "../../../common/types/jobs.ts";
import { GalleryTracker } from "../../services/analytics/GalleryTracker.ts";
import type { ConsumableErrorUpdate, ConsumableUpdate } from "../../services/backend/progress/consumableUpdates.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { captureGalleryException, getUploadErrorCode, getUploadFlowErrorDialogPayload, shouldKeepGalleryUploadRetryContext } from "./galleryService.ts";
import { galleryText } from "./galleryTexts.ts";
import { galleryStore, withButtonState, type GalleryUploadProgress } from "./useUploadGalleryDailogStore.ts";

/** The progress record of a frame: counts, a percentage within 0..100 and whole seconds left. */
export function progressOfFrame(update: Pick<ConsumableUpdate, "totalCount" | "currentCount" | "percentage" | "eta">, followedTotal: number | undefined): GalleryUploadProgress {
  const total = update.totalCount ?? followedTotal ?? 0;
  const done = update.currentCount ?? 0;
  const raw = typeof update.percentage === "number" ? update.percentage : total === 0 ? 0 : Math.round((done / total) * 100);
  const percentage = Number.isFinite(raw) ? Math.min(100, Math.max(0, raw)) : 0;
  const etaValue = typeof update.eta === "string" ? Number((update.eta as string).trim()) : typeof update.eta === "number" ? update.eta : NaN;
  const etaInSeconds = (update.eta as unknown) !== "" && Number.isFinite(etaValue) && etaValue >= 0 ? Math.max(1, Math.round(etaValue)) : null;
  return { processedCount: done, totalCount: total, percentage, etaInSeconds };
}

/** The failed pictures a completion message lists: a JSON list of {id} records; anything else lists none. */
export function failedPicturesOf(message: unknown): number[] {
  let parsed: unknown = message;
  if (typeof message === "string") {
    try {
      parsed = JSON.parse(message);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((item) => (item && typeof item === "object" && typeof (item as { id?: unknown }).id === "number" ? [(item as { id: number }).id] : []));
}

const isTerminal = (update: ConsumableUpdate) => update.updateType === UpdateType.Completed && update.currentStep !== null && update.currentStep === update.totalStep;

function release(pid: number): void {
  IpcUtils.killPowerSave();
  PIDManager.getInstance().removePID(pid);
}

export function onGalleryUploadUpdate(update: ConsumableUpdate): void {
  if (update.process !== Process.GalleryUpload) return;
  const terminal = isTerminal(update);
  if (terminal) release(update.pid);
  const tracking = galleryStore.get().galleryUploadTracking;
  if (!tracking || tracking.processId !== update.pid) return;
  if (Number(update.subprocess) !== Subprocess.GalleryUpload) return;
  if (!terminal) {
    const progress = progressOfFrame(update, tracking.totalCount);
    IpcUtils.setProgressBar(progress.percentage / 100);
    galleryStore.set({ uploadingImagesDailog: progress });
    return;
  }
  const failed = failedPicturesOf(update.message);
  const total = tracking.totalCount;
  const message = typeof update.message === "string" ? update.message : update.message === undefined || update.message === null ? "" : JSON.stringify(update.message);
  GalleryTracker.uploadSuccess({
    projectId: tracking.projectId,
    processId: tracking.processId,
    totalCount: total,
    durationMs: Date.now() - tracking.startedAtMs,
    failedCount: failed.length,
    successCount: Math.max(0, total - failed.length),
    hasFailures: failed.length > 0,
    albumId: tracking.albumId,
    message,
  });
  void showSnackbar(galleryText("GALLERY_UPLOAD_SUCCESS"), "success");
  IpcUtils.setProgressBar(-1);
  IpcUtils.showNotification(galleryText("GALLERY_CREATED_SUCCESSFULLY"), galleryText("GALLERY_UPLOAD_COMPLETION_SUBTEXT"));
  const state = galleryStore.get();
  const snapshot = state.galleryAlbumSnapshot;
  const current = useCullingStore.getState().project;
  if (current.id === tracking.projectId && !(typeof current.gallery_id === "string" && current.gallery_id.trim() !== "") && snapshot?.sourceGalleryId) {
    useCullingStore.setState({ project: { ...useCullingStore.getState().project, gallery_id: snapshot.sourceGalleryId } });
  }
  const context = state.galleryUploadRetryContext;
  galleryStore.set({
    uploadGalleryButtonState: withButtonState(tracking.projectId, "uploaded"),
    hasCompletedUpload: { ...state.hasCompletedUpload, [tracking.projectId]: true },
    uploadingImagesApiPending: false,
    uploadingImagesDailog: { processedCount: total, totalCount: total, percentage: 100, etaInSeconds: 0, isCompleted: true, failedCount: failed.length },
    galleryUploadTracking: null,
    galleryUploadRetryContext: failed.length > 0 && context ? { ...context, imageIds: failed } : null,
    ...(snapshot && snapshot.projectId === tracking.projectId ? { galleryAlbumSnapshot: { ...snapshot, isNewGallery: false } } : {}),
  });
}

export function onGalleryUploadErrorUpdate(record: ConsumableErrorUpdate): void {
  release(record.pid);
  const tracking = galleryStore.get().galleryUploadTracking;
  if (!tracking || tracking.processId !== record.pid) return;
  IpcUtils.setProgressBar(-1);
  const code = getUploadErrorCode(record);
  GalleryTracker.uploadFailed({
    projectId: tracking.projectId,
    processId: tracking.processId,
    totalCount: tracking.totalCount,
    stage: "upload",
    phase: "websocket",
    errorCode: code,
    albumId: tracking.albumId,
  });
  captureGalleryException(`Gallery: onGalleryUploadErrorUpdate - upload failed via websocket (errorCode: ${code}, projectId: ${tracking.projectId})`, record.message);
  galleryStore.set({
    uploadGalleryButtonState: withButtonState(tracking.projectId, "default"),
    uploadingImagesApiPending: false,
    uploadingImagesDailog: null,
    galleryUploadTracking: null,
    uploadFlowErrorDailog: getUploadFlowErrorDialogPayload(record),
    ...(shouldKeepGalleryUploadRetryContext(code) ? {} : { galleryUploadRetryContext: null }),
  });
}
