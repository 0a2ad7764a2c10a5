// The client galleries' joins: the home cards' and nudges' gallery flows, the support side of the
// gallery error dialog, and the progress socket's gallery pair.
import { galleryFlows } from "../stores/project/nudgeActions.ts";
import { socketHandlers } from "../services/backend/progress/socketHandlers.ts";
import { fetchProjectGalleryStatus, getGalleryStatusForProject, handleUploadImagesInit, openOrCreateAndOpenClientGallery, type GalleryProject } from "../stores/gallery/galleryService.ts";
import { onGalleryUploadErrorUpdate, onGalleryUploadUpdate } from "../stores/gallery/galleryUploadHandlers.ts";
import type { GalleryAlbumSnapshot } from "../stores/gallery/useUploadGalleryDailogStore.ts";

const asProject = (album: unknown) => album as GalleryProject;

export function joinGalleries(): void {
  galleryFlows.install({
    handleUploadImagesInit: (project) => handleUploadImagesInit(asProject(project)),
    openOrCreateAndOpenClientGallery: (project) => openOrCreateAndOpenClientGallery(asProject(project)),
    fetchProjectGalleryStatus: (project) => fetchProjectGalleryStatus(asProject(project)),
    getGalleryStatusForProject: (project, snapshot) => getGalleryStatusForProject(asProject(project), snapshot as GalleryAlbumSnapshot | null),
  });
}

/** The progress socket's gallery pair; the remover takes them off again. */
export function registerGallerySocketHandlers(): () => void {
  const offProgress = socketHandlers.register("onGalleryUploadUpdate", onGalleryUploadUpdate);
  const offError = socketHandlers.register("onGalleryUploadErrorUpdate", onGalleryUploadErrorUpdate);
  return () => {
    offProgress();
    offError();
  };
}
