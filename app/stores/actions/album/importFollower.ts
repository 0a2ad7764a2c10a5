// Follows the open album's import and ingest frames until the album job handlers take them: the
// album counts as imported once its pictures are registered and its photos load then; the load at
// the job's end is the metadata handler's, and the job's process id is released at its end.
import { isJobFinished } from "../../../../common/types/jobProgress.ts";
import { CullStatus } from "../../../../common/types/culling.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { Process, Subprocess, UpdateType } from "../../../../common/types/index.ts";
import type { ConsumableUpdate } from "../../../services/backend/progress/consumableUpdates.ts";
import { CullApi } from "../../../services/backend/CullApi.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { markCaptureStage } from "../../../services/tethering/captureStages.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useCullingStore } from "../../culling/index.ts";
import { albumDeps } from "./albumDeps.ts";
import { fetchProjectMetadata } from "./importing.ts";
import { fetchPhotos } from "../photos/fetchPhotos.ts";

const FOLLOWED = new Set<Process>([Process.Import, Process.Ingest]);

/** What to do with one frame of an album job; exported for its test. */
export async function onAlbumJobFrame(update: ConsumableUpdate): Promise<void> {
  if (!FOLLOWED.has(update.process)) return;
  const state = useCullingStore.getState();
  if (update.id === null || update.id !== state.album.project) return;
  const registered = update.subprocess === Subprocess.Importing && update.updateType === UpdateType.Completed;
  const ended = isJobFinished({ updateType: update.updateType, step: { current: update.currentStep ?? undefined, total: update.totalStep ?? undefined } });
  let saving: Promise<void> | undefined;
  if (registered && state.album.status === CullStatus.ImportingImages) {
    const album = { ...state.album, status: CullStatus.FolderImported };
    state.updateCullingStoreAlbum(album);
    saving = CullApi.updateCull({ id: album.id, status: album.status }).then((saved) => {
      if (saved.error) albumDeps.log().captureException(saved.error, { scope: ["onAlbumJobFrame"], message: "The imported album could not be saved" });
    });
  }
  // the list does not depend on the saved status: it loads while the status is written. The end's
  // load is the metadata handler's, which matches a capture to its photo on it; a second one here
  // would only cancel it
  if (registered) {
    markCaptureStage("registered");
    await Promise.all([saving, fetchPhotos()]);
    markCaptureStage("registered-listed");
  }
  if (ended) {
    PIDManager.getInstance().removePIDByMetaInfo(update.id, update.process, update.pid);
    await fetchProjectMetadata(update.id, useCullingStore.getState().settings, useCullingStore.getState().project.global_id ?? undefined);
    await albumDeps.fetchProjects();
  }
}

/** Starts following; the remover stops it. */
export function followAlbumJobs(): () => void {
  return EnvAdapter.getEventBusAdapter().addEventListener(IpcChannels.SocketUpdates, (payload) => {
    void onAlbumJobFrame(payload as ConsumableUpdate).catch((error: unknown) =>
      albumDeps.log().captureException(error, { scope: ["followAlbumJobs"], message: "An album job frame was not followed" }),
    );
  });
}
