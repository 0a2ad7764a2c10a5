// What the open album does on two of the host's messages: the folder test's "CHECK_FOR_IMAGES"
// checks which photos the album still holds, the menu's "Rewrite XMP Files" writes every photo's
// rating and label to its sidecar again (the backend's job reports on the progress socket).
import { AnalyticsCategory } from "../../../common/types/analytics.ts";
import { CullStatus } from "../../../common/types/culling.ts";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { Process } from "../../../common/types/jobs.ts";
import { ProjectApi } from "../../services/backend/ProjectApi.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { renderLogger } from "../../services/jobs/jobsDeps.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { trackAppEvent } from "../../services/analytics/TrackerAdapter.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { showSnackbarV2 } from "../../services/notices/toastStore.ts";
import { checkIfImagesAreThere } from "../culling/rules/photoOps.ts";
import type { CullImage } from "../culling/types.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { refreshReachableImages, type PhotoRecord, type ReachableImagesStore } from "./reachableImages.ts";

const cullingView: ReachableImagesStore = {
  getState: () => {
    const { photos, photosPerRow, album, duplicates, currentImage } = useCullingStore.getState();
    return { photos, photosPerRow, album, duplicates, currentImage: currentImage.id ? currentImage : null };
  },
  setState: (partial) => {
    if (Object.keys(partial).length > 0) useCullingStore.getState().updateCullingStore(partial as never);
  },
};

/** The album's records as it holds them now: a photo it no longer holds leaves the list. */
async function heldRecords(photos: PhotoRecord[]): Promise<PhotoRecord[]> {
  const held = await checkIfImagesAreThere(photos);
  return held.filter((photo): photo is CullImage => photo !== undefined);
}

export function recheckAlbumPhotos(): Promise<void> {
  return refreshReachableImages(cullingView, heldRecords).catch((error: unknown) => renderLogger().captureException(error, { scope: ["recheckAlbumPhotos"] }));
}

/** Starts the rewrite of the open album's sidecars; false when culling has not completed or nothing is open. */
export function rewriteAlbumXmps(): boolean {
  const { album, project } = useCullingStore.getState();
  if (!project.id) return false;
  if (album.status !== CullStatus.Completed) {
    showSnackbarV2({ message: translateString("PLEASE_COMPLETE_CULLING_BEFORE_REWRITING_METADATA", "Please complete culling before rewriting metadata"), variant: "error" });
    return false;
  }
  // the progress link opens its socket on this signal before the job reports
  EnvAdapter.getEventBusAdapter().emit(IpcChannels.RefreshSocket);
  const pid = PIDManager.getInstance().generatePID(project.id, Process.RewriteMetadata, undefined, project.global_id ?? undefined);
  void ProjectApi.rewriteMetadataToXMP(project.id, pid, project.global_id ?? undefined).then((answer) => {
    if (!answer.error) return;
    PIDManager.getInstance().removePID(pid);
    renderLogger().captureException(answer.error, { scope: ["rewriteAlbumXmps"] });
    showSnackbar(translateString("SOMETHING_WENT_WRONG", "Something went wrong"), "error");
  });
  trackAppEvent({ event: "Rewrite XMPs", category: AnalyticsCategory.MenuBar });
  return true;
}
