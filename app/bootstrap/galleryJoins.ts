// The client galleries' joins: the home cards' and nudges' gallery flows, the support side of the
// gallery error dialog, and the progress socket's gallery pair.
import { LoggerScope } from "../../common/logging/index.ts";
import { supportMessengerSlot } from "../stores/support/supportPorts.ts";
import { galleryFlows } from "../stores/project/nudgeActions.ts";
import { socketHandlers } from "../services/backend/progress/socketHandlers.ts";
import { CloudIdentityUtils } from "../services/cloud/CloudIdentityUtils.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../services/platform/shell/IpcUtils.ts";
import { gallerySupportPort } from "../stores/gallery/galleryDialogActions.ts";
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
  gallerySupportPort.install({
    showSupportMessenger: () => void supportMessengerSlot.get().show(),
    uploadDebugArtefacts: () =>
      void CloudIdentityUtils.getUserToken("").then(
        (token) => token && IpcUtils.uploadDebugArtefactsToCloud(token),
        (error: unknown) => EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["gallery", "uploadDebugArtefactsToCloud"] }),
      ),
    setAppSetting: (key, value) => EnvAdapter.getStoreManager("app").set(key, value),
    isDevelopment: () => EnvAdapter.getEnvConstants().IS_DEVELOPMENT === true,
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
