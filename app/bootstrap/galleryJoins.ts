// The client galleries' joins: the progress socket's gallery pair.
import { socketHandlers } from "../services/backend/progress/socketHandlers.ts";
import { onGalleryUploadErrorUpdate, onGalleryUploadUpdate } from "../stores/gallery/galleryUploadHandlers.ts";

/** The progress socket's gallery pair; the remover takes them off again. */
export function registerGallerySocketHandlers(): () => void {
  const offProgress = socketHandlers.register("onGalleryUploadUpdate", onGalleryUploadUpdate);
  const offError = socketHandlers.register("onGalleryUploadErrorUpdate", onGalleryUploadErrorUpdate);
  return () => {
    offProgress();
    offError();
  };
}
