// The one record of the client-gallery flow: the upload dialog, the running upload and its
// progress, the error dialog, the album snapshot of the project read or created last, and what a
// retry needs. In memory only; changed by the gallery operations and the progress socket's
// gallery handlers, never by actions of its own.
import { create } from "zustand";
import type { StorageStatusEnum } from "../../../common/types/cloud.ts";

export const UPLOAD_GALLERY_STORE_NAME = "Upload Gallery Dailog Store";

export type GalleryButtonState = "default" | "uploading" | "uploaded";

export interface GalleryAlbumSnapshot {
  projectId: number;
  albumId: string | null;
  albumKey: string | null;
  albumName: string | null;
  albumSetIds: string[];
  albumSets: unknown[];
  sourceGalleryId: string | null;
  isNewGallery: boolean;
  raw: unknown;
  /** The album's pictures (their ids) the client marked as favourites on the client's page. */
  clientFavourites?: readonly number[];
}

export interface UploadGalleryDialogRecord {
  galleryName: string;
  imageCount: number;
  imageIds: number[];
  projectId: number;
  projectGlobalId: string;
  storageStatusEnum?: StorageStatusEnum;
  totalStorage?: unknown;
  storageUsed?: unknown;
}

export interface GalleryUploadProgress {
  processedCount: number;
  totalCount: number;
  percentage: number;
  etaInSeconds: number | null;
  isCompleted?: boolean;
  failedCount?: number;
}

export type GalleryErrorActionType = "close" | "open_url" | "open_client_gallery" | "retry_gallery_upload" | "open_in_app_support";

export interface GalleryErrorAction {
  type: GalleryErrorActionType;
  url?: string;
}

export enum DescriptionAlign {
  Left = "left",
  Center = "center",
}

export interface GalleryErrorDialogPayload {
  title: string;
  description: string;
  descriptionAlign?: DescriptionAlign;
  primaryActionLabel: string;
  primaryAction: GalleryErrorAction;
  secondaryActionLabel?: string;
  secondaryAction?: GalleryErrorAction;
}

export interface GalleryUploadTracking {
  processId: number;
  projectId: number;
  totalCount: number;
  startedAtMs: number;
  albumId: string | null;
}

export interface GalleryUploadRetryContext {
  projectId: number;
  projectGlobalId: string;
  imageIds: number[];
  selectedSetId: string | null;
}

export interface GalleryNamingOption {
  value: string;
  label?: string;
}

export interface GalleryUploadExportSettings {
  selectedOptionForFileSettings: null;
  value: number;
  colorSpace: "sRGB";
  selectedOptionForRename: GalleryNamingOption | null;
  name: string;
  variable: string;
}

export interface UploadGalleryDailogState {
  uploadGalleryDailog: UploadGalleryDialogRecord | null;
  uploadGalleryInitApiPending: boolean;
  uploadingImagesDailog: GalleryUploadProgress | null;
  uploadingImagesApiPending: boolean;
  uploadGalleryButtonState: Record<number, GalleryButtonState>;
  hasCompletedUpload: Record<number, boolean>;
  uploadGalleryFlowVersion: Record<number, number>;
  uploadFlowErrorDailog: GalleryErrorDialogPayload | null;
  galleryAlbumSnapshot: GalleryAlbumSnapshot | null;
  galleryDashboardPreferredSetId: string | null;
  galleryUploadTracking: GalleryUploadTracking | null;
  galleryUploadRetryContext: GalleryUploadRetryContext | null;
  galleryUploadExportSettings: GalleryUploadExportSettings | null;
  galleryAlbumFetchErrorStatus: number | null;
}

export const defaultUploadGalleryDailogStore = (): UploadGalleryDailogState => ({
  uploadGalleryDailog: null,
  uploadGalleryInitApiPending: false,
  uploadingImagesDailog: null,
  uploadingImagesApiPending: false,
  uploadGalleryButtonState: {},
  hasCompletedUpload: {},
  uploadGalleryFlowVersion: {},
  uploadFlowErrorDailog: null,
  galleryAlbumSnapshot: null,
  galleryDashboardPreferredSetId: null,
  galleryUploadTracking: null,
  galleryUploadRetryContext: null,
  galleryUploadExportSettings: null,
  galleryAlbumFetchErrorStatus: null,
});

export const useUploadGalleryDailogStore = create<UploadGalleryDailogState>()(() => defaultUploadGalleryDailogStore());

export const galleryStore = {
  get: () => useUploadGalleryDailogStore.getState(),
  set: (patch: Partial<UploadGalleryDailogState>) => useUploadGalleryDailogStore.setState(patch),
};

/** Whether the client marked this picture of the album as a favourite. */
export const useIsClientFavourite = (projectId: number | undefined, imageId: number): boolean =>
  useUploadGalleryDailogStore((s) => s.galleryAlbumSnapshot?.projectId === projectId && s.galleryAlbumSnapshot?.clientFavourites?.includes(imageId) === true);

/** The per-project maps with one project's entry changed. */
export const withButtonState = (projectId: number, state: GalleryButtonState) => ({ ...galleryStore.get().uploadGalleryButtonState, [projectId]: state });
