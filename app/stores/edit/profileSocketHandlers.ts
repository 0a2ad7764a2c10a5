// Registers the profile jobs' progress and error handlers with the frame dispatch.
import type { SocketHandlerRegistry } from "../../services/backend/progress/socketHandlers.ts";
import { onProfileCatalogFilterError, onProfileCatalogImportError, onProfileUploadingErrorUpdate } from "../profiles/profileErrorHandlers.ts";
import {
  onImportCatalogUpdateReceived,
  onProfileCatalogFilterReceived,
  onProfileCatalogsUpdateAllReceived,
  onProfileDownloadUpdate,
  onProfileGeneratingPreviewsUpdate,
  onProfileUploadingUpdate,
  onQuestionnaireDownloadUpdate,
} from "../profiles/profileProgressHandlers.ts";
import { onProfileFolderRefreshError, onProfileFolderRefreshUpdate } from "./folderRefresh.ts";

export function registerProfileSocketHandlers(registry: SocketHandlerRegistry): () => void {
  const removers = [
    registry.register("onProfileGeneratingPreviewsUpdate", onProfileGeneratingPreviewsUpdate),
    registry.register("onProfileUploadingUpdate", onProfileUploadingUpdate),
    registry.register("onProfileDownloadUpdate", onProfileDownloadUpdate),
    registry.register("onProfileCatalogFilterReceived", onProfileCatalogFilterReceived),
    registry.register("onProfileCatalogsUpdateAllReceived", onProfileCatalogsUpdateAllReceived),
    registry.register("onImportCatalogUpdateReceived", onImportCatalogUpdateReceived),
    registry.register("onQuestionnaireDownloadUpdate", onQuestionnaireDownloadUpdate),
    registry.register("onProfileUploadingErrorUpdate", onProfileUploadingErrorUpdate),
    registry.register("onProfileCatalogImportError", onProfileCatalogImportError),
    registry.register("onProfileCatalogFilterError", onProfileCatalogFilterError),
    registry.register("onProfileFolderRefreshUpdate", onProfileFolderRefreshUpdate),
    registry.register("onProfileFolderRefreshError", onProfileFolderRefreshError),
  ];
  return () => removers.forEach((remove) => remove());
}
