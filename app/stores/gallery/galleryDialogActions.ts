// What the gallery dialogs do: the upload dialog's submit and web upload, the error dialog's
// actions and close, the progress modal's cancel, preview, edit and close. The support messenger
// comes from the dialogs' own port, installed by the start-up.
import { LoggerScope } from "../../../common/logging/index.ts";
import { GalleryTracker } from "../../services/analytics/GalleryTracker.ts";
import { SystemApi } from "../../services/backend/SystemApi.ts";
import { CloudIdentityUtils } from "../../services/cloud/CloudIdentityUtils.ts";
import { supportMessengerSlot } from "../support/supportDeps.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { openUrl } from "../../services/platform/shell/openOutside.ts";
import {
  captureGalleryException,
  createGalleryAlbumAndStoreSnapshot,
  openClientGalleryAlbumFromStore,
  openGalleryEditInBrowser,
  openGalleryHomepageInBrowser,
  retryGalleryUploadFromStore,
  startGalleryUpload,
} from "./galleryService.ts";
import { galleryText } from "./galleryTexts.ts";
import { galleryStore, withButtonState, type GalleryAlbumSnapshot, type GalleryErrorAction, type GalleryNamingOption, type UploadGalleryDialogRecord } from "./useUploadGalleryDailogStore.ts";

/** The support side the error dialog's "open_in_app_support" reaches. */
export interface GallerySupportDeps {
  showSupportMessenger(): void;
  uploadDebugArtefacts(): void;
  setAppSetting(key: string, value: unknown): void;
  isDevelopment(): boolean;
}
export const gallerySupportDeps: GallerySupportDeps = {
  showSupportMessenger: () => void supportMessengerSlot.get().show(),
  uploadDebugArtefacts: () =>
    void CloudIdentityUtils.getUserToken("").then(
      (token) => token && IpcUtils.uploadDebugArtefactsToCloud(token),
      (error: unknown) => EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["gallery", "uploadDebugArtefactsToCloud"] }),
    ),
  setAppSetting: (key, value) => EnvAdapter.getStoreManager("app").set(key, value),
  isDevelopment: () => EnvAdapter.getEnvConstants().IS_DEVELOPMENT === true,
};

const snackError = (key: Parameters<typeof galleryText>[0]) => void showSnackbar(galleryText(key), "error");

// ── upload dialog ────────────────────────────────────────────────────────────────────────────────

export interface UploadDialogChoices {
  galleryName: string;
  setName: string;
  brandkitId: string | null;
  selectedSetId: string | null;
  quality: number;
  naming: GalleryNamingOption;
  customName: string;
  sequence: string;
}

let submitting = false;

/** Submits the upload dialog; a second call while one runs does nothing. Resolves once it settled. */
export async function submitUploadGalleryDialog(
  record: UploadGalleryDialogRecord | null,
  snapshot: GalleryAlbumSnapshot | null,
  choices: UploadDialogChoices,
  onSubmitting?: (on: boolean) => void,
): Promise<void> {
  if (submitting) return;
  submitting = true;
  onSubmitting?.(true);
  const isNewGallery = snapshot?.isNewGallery ?? false;
  try {
    GalleryTracker.createOrUploadGalleryClicked({ projectId: record?.projectId, imageCount: record?.imageCount, isNewGallery, selectedSetId: choices.selectedSetId });
    if (!record) return;
    if (record.imageCount === 0) return snackError("NO_IMAGES_FOUND_FOR_UPLOAD");
    EnvAdapter.getStoreManager("app").set("retouchExportQuality", choices.quality);
    galleryStore.set({
      galleryUploadExportSettings: {
        selectedOptionForFileSettings: null,
        value: choices.quality,
        colorSpace: "sRGB",
        selectedOptionForRename: choices.naming,
        name: choices.customName.trim(),
        variable: choices.sequence,
      },
    });
    try {
      if (isNewGallery) {
        const created = await createGalleryAlbumAndStoreSnapshot(
          { id: record.projectId, global_id: record.projectGlobalId, name: choices.galleryName },
          choices.galleryName,
          choices.setName.trim(),
          choices.brandkitId || null,
        );
        await startGalleryUpload({
          projectId: record.projectId,
          projectGlobalId: record.projectGlobalId,
          imageIds: record.imageIds,
          galleryAlbumSnapshot: created,
          selectedSetId: created.albumSetIds[0] ?? null,
        });
      } else {
        await startGalleryUpload({
          projectId: record.projectId,
          projectGlobalId: record.projectGlobalId,
          imageIds: record.imageIds,
          galleryAlbumSnapshot: snapshot,
          selectedSetId: choices.selectedSetId,
        });
      }
    } catch (error) {
      captureGalleryException(isNewGallery ? "Gallery: handleSubmit - create flow failed" : "Gallery: handleSubmit - upload flow failed", error);
      snackError("SOMETHING_WENT_WRONG");
      galleryStore.set({ uploadingImagesApiPending: false, uploadingImagesDailog: null, uploadGalleryButtonState: withButtonState(record.projectId, "default") });
    }
  } finally {
    submitting = false;
    onSubmitting?.(false);
  }
}

export async function uploadFromWeb(record: UploadGalleryDialogRecord | null): Promise<void> {
  if (!record) return;
  GalleryTracker.uploadFromWebClicked({ projectId: record.projectId });
  try {
    const token = await CloudIdentityUtils.getCustomAuthToken();
    if (!token) throw new Error("Missing custom auth token");
    openGalleryHomepageInBrowser(token);
  } catch (error) {
    captureGalleryException("Gallery: handleUploadFromWeb - auth token failure", error);
    snackError("SOMETHING_WENT_WRONG");
  }
}

export function closeUploadGalleryDialog(): void {
  const record = galleryStore.get().uploadGalleryDailog;
  if (record) GalleryTracker.dialogAbandoned({ projectId: record.projectId, imageCount: record.imageCount });
  galleryStore.set({ uploadGalleryDailog: null });
}

// ── error dialog ─────────────────────────────────────────────────────────────────────────────────

export function closeGalleryErrorDialog(): void {
  const payload = galleryStore.get().uploadFlowErrorDailog;
  // declining a retry drops what it needed
  galleryStore.set({ uploadFlowErrorDailog: null, ...(payload?.primaryAction.type === "retry_gallery_upload" ? { galleryUploadRetryContext: null } : {}) });
}

function runAction(action: GalleryErrorAction | undefined): void {
  if (!action) return;
  if (action.type === "open_url" && action.url) void openUrl(action.url);
  else if (action.type === "open_client_gallery") {
    GalleryTracker.viewGalleryClicked();
    void openClientGalleryAlbumFromStore();
  }
}

export async function runGalleryErrorPrimaryAction(): Promise<void> {
  const action = galleryStore.get().uploadFlowErrorDailog?.primaryAction;
  if (!action) return;
  if (action.type === "retry_gallery_upload") return retryGalleryUploadFromStore();
  if (action.type === "open_in_app_support") {
    const online = await IpcUtils.isOnline().catch(() => false);
    if (!online) snackError("CONNECT_TO_INTERNET_FOR_SUPPORT_TEAM");
    else {
      const support = gallerySupportDeps;
      support.showSupportMessenger();
      if (!support.isDevelopment()) support.uploadDebugArtefacts();
      support.setAppSetting("support_used", true);
      GalleryTracker.manageStorageClicked();
    }
    return closeGalleryErrorDialog();
  }
  runAction(action);
  closeGalleryErrorDialog();
}

export function runGalleryErrorSecondaryAction(): void {
  runAction(galleryStore.get().uploadFlowErrorDailog?.secondaryAction);
  closeGalleryErrorDialog();
}

// ── progress modal ───────────────────────────────────────────────────────────────────────────────

/** The confirmation's CANCEL: the job is asked to stop and the store is reset at once. */
export function cancelGalleryUpload(): void {
  const tracking = galleryStore.get().galleryUploadTracking;
  GalleryTracker.cancelButtonClicked({ projectId: tracking?.projectId, processId: tracking?.processId, totalCount: tracking?.totalCount });
  if (tracking) void SystemApi.cancelProcess(tracking.processId);
  IpcUtils.setProgressBar(-1);
  // the job's terminal frame may never come: the display may sleep again now
  IpcUtils.killPowerSave();
  const state = galleryStore.get();
  galleryStore.set({
    ...(tracking
      ? { uploadGalleryButtonState: withButtonState(tracking.projectId, "default"), uploadGalleryFlowVersion: { ...state.uploadGalleryFlowVersion, [tracking.projectId]: Date.now() } }
      : {}),
    uploadingImagesApiPending: false,
    uploadingImagesDailog: null,
    galleryUploadTracking: null,
    galleryUploadRetryContext: null,
  });
}

export function closeUploadingImagesModal(): void {
  IpcUtils.setProgressBar(-1);
  galleryStore.set({ uploadingImagesDailog: null });
}

export async function previewGalleryFromModal(hasFailures: boolean): Promise<void> {
  const snapshot = galleryStore.get().galleryAlbumSnapshot;
  GalleryTracker.previewGalleryClicked({ projectId: snapshot?.projectId, albumId: snapshot?.sourceGalleryId ?? snapshot?.albumId ?? null, hasFailures });
  await openClientGalleryAlbumFromStore();
  closeUploadingImagesModal();
}

export async function editGalleryFromModal(hasFailures: boolean): Promise<void> {
  const snapshot = galleryStore.get().galleryAlbumSnapshot;
  GalleryTracker.editGalleryClicked({ projectId: snapshot?.projectId, albumId: snapshot?.sourceGalleryId ?? snapshot?.albumId ?? null, hasFailures });
  try {
    const token = await CloudIdentityUtils.getCustomAuthToken();
    if (!token) throw new Error("Missing custom auth token");
    openGalleryEditInBrowser(token);
    closeUploadingImagesModal();
  } catch (error) {
    EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["gallery", "editGallery"] });
    snackError("SOMETHING_WENT_WRONG");
  }
}
