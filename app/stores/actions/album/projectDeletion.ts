// Deleting albums from the album list. Each album's caching and import are cancelled and its
// tasks leave the queue before the backend is asked; only once the backend has let the album go
// do its folder, stored records, time stamps, banners and shoot entry follow. A refused album
// comes back to the list with an error and keeps everything.
import { APIUtils } from "../../../../common/api/APIUtils.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { DiskDeleteType, KVStoreKeys } from "../../../../common/types/backendData.ts";
import { Process } from "../../../../common/types/jobs.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { CullApi } from "../../../services/backend/CullApi.ts";
import { EditApi } from "../../../services/backend/EditApi.ts";
import { ProjectApi } from "../../../services/backend/ProjectApi.ts";
import { SystemApi } from "../../../services/backend/SystemApi.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { KVStore } from "../../../services/kvstore/KVStore.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { BrowserErrorClient } from "../../../services/platform/errors/BrowserErrorClient.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { deleteBannersForProject } from "../../../services/platform/utils/albums.ts";
import { useRetouchingStore } from "../../retouching/useRetouchingStore.ts";
import { useTetheringStore } from "../../tethering/useTetheringStore.ts";
import { stopAlbumWork } from "./albumWorkStop.ts";
import { deleteImageTimestampsFromDb, removeProjectFromExportConfig } from "../../project/projectHelpers.ts";
import { fetchProjects } from "../../project/projectList.ts";
import { useProjectStore, type ProjectToDelete } from "../../project/useProjectStore.ts";

export const FAILED_TO_DELETE_ALBUM = "Failed to delete album";
export const PLEASE_WAIT_FOR_RETOUCHING = "Please wait for retouching to finish";
export const ALBUM_SKIPPED_DUE_TO_RETOUCHING = "Albums deleted. The album being retouched was skipped";
export const ALBUM_DELETED = "Album deleted";
export const PROJECT_FOLDER_NOT_DELETED = "Something went wrong while deleting project folder";
export const PROJECT_DELETED_EVENT = "Project deleted";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
/**
 * Entries in extra are spread last, so a scope or message key passed there would replace the ones
 * built here. The callers in this module pass project_id alone or nothing.
 */
function log(method: string, message: string, error: unknown, extra: Record<string, unknown> = {}): void {
  render().captureException(error, { scope: ["projectDeletion", method], message, ...extra });
}

/** What a delete takes of the window's neighbours; the list reload and the work stop are the album actions'. */
export const projectDeletionDeps = {
  // deleteProjectBatch reaches these two calls through the object at the moment of use, so
  // replacing a property changes what the batch does without touching its code.
  fetchProjects: (): Promise<unknown> => fetchProjects(),
  /** Cancels the album's caching and import and takes its loaded sides' tasks off the queue. */
  stopAlbumWork: (projectId: number, projectGlobalId: string, sides: { cull: boolean; edit: boolean }): Promise<void> => stopAlbumWork(projectId, projectGlobalId, sides),
};

/** Deletes the album's folder on disk; a refusal shows an error, an exception is reported. */
export async function deleteProjectFolder(projectGlobalId: string): Promise<void> {
  try {
    const pids = PIDManager.getInstance();
    const pid = pids.generatePID(projectGlobalId, Process.DiskDelete);
    // The two ways of failing end differently: an answer with an error becomes a snackbar for the
    // user, while a thrown exception goes to the error client below. Neither reaches the caller,
    // so the returned promise resolves in both cases.
    const answer = await SystemApi.deleteFromDisk(APIUtils.getOptionsForDiskDeleteApi({ type: DiskDeleteType.Project, globalId: projectGlobalId }), pid);
    pids.removePID(pid);
    if (answer.error) showSnackbar(translateString("PROJECT_FOLDER_NOT_DELETED", PROJECT_FOLDER_NOT_DELETED), "error");
  } catch (error) {
    BrowserErrorClient.getInstance().captureException(error, { scope: "deleteProjectFolder", projectGlobalId });
  }
}

/**
 * Starts a clean-up step without holding up the caller. Two guards are needed: the outer try
 * catches a step that throws before it returns a promise, and the inner catch handles a promise
 * that rejects later. Without the inner one a late failure would surface as an unhandled
 * rejection, and without the outer one a synchronous throw would break off the batch loop.
 */
function unawaited(method: string, work: () => unknown): void {
  try {
    void Promise.resolve(work()).catch((error: unknown) => log(method, "A clean-up step failed", error));
  } catch (error) {
    log(method, "A clean-up step failed", error);
  }
}

/** Deletes the listed albums (by default the delete list), one after the other. */
export async function deleteProjectBatch(albums: readonly ProjectToDelete[] = useProjectStore.getState().deleteProjectList): Promise<void> {
  if (albums.length === 0) return;
  const retouching = useRetouchingStore.getState().inProgressBatchProject;
  // A lone album under retouching ends the call before the store is touched, so the delete list
  // stays filled. In a larger selection that album is merely left out: with A, B and C chosen and
  // B being retouched, A and C are deleted and the closing notice mentions the skipped one.
  if (albums.length === 1 && albums[0]!.globalProjectId === retouching) {
    showSnackbar(translateString("PLEASE_WAIT_FOR_RETOUCHING", PLEASE_WAIT_FOR_RETOUCHING), "error");
    return;
  }
  const doomed = albums.filter((album) => album.globalProjectId !== retouching);
  const ids = new Set(doomed.map((album) => album.globalProjectId));
  // This copy must be taken before the optimistic removal that follows, because the finally block
  // takes the rows of refused albums from it.
  const before = useProjectStore.getState().projects;
  // The rows vanish from the list at once, before the backend has answered. The pending ids are
  // appended to those already there, so ids put there by another run survive.
  useProjectStore.setState((state) => ({
    deletingProjects: true,
    isMultipleDelete: false,
    deleteProjectList: [],
    pendingDeleteIds: [...state.pendingDeleteIds, ...ids],
    projects: state.projects.filter((project) => !ids.has(project.global_id)),
  }));

  const cullIds: number[] = [];
  const editIds: number[] = [];
  const projectIds: number[] = [];
  const refused: ProjectToDelete[] = [];
  try {
    for (const album of doomed) {
      const { projectId, globalProjectId } = album;
      // Both sides are looked up while the album still exists, since their ids are needed
      // afterwards to remove the stored records. A lookup that answers with an error counts as no
      // such side, and the delete goes on.
      const cull = await CullApi.getCullByProject(projectId, globalProjectId);
      const edit = await EditApi.getEditByProject(projectId, globalProjectId);
      const cullAlbum = cull.error ? null : cull.data;
      const editAlbum = edit.error ? null : edit.data;
      // A failed stop is logged and swallowed here, so it does not keep the album from being
      // deleted. The await matters: the backend is asked for the delete after the stop has
      // settled.
      await projectDeletionDeps
        .stopAlbumWork(projectId, globalProjectId, { cull: Boolean(cullAlbum), edit: Boolean(editAlbum) })
        .catch((error: unknown) => log("deleteProjectBatch", "The album's work could not be stopped", error, { project_id: projectId }));
      const answer = await ProjectApi.deleteProject(projectId, globalProjectId);
      if (answer.error) {
        // the album stays as it is: nothing of it is removed
        log("deleteProjectBatch", "Error deleting project", answer.error, { project_id: projectId });
        refused.push(album);
        continue;
      }
      // Ids are collected after the refusal check, so the record clean-up after the loop cannot
      // touch a refused album.
      projectIds.push(projectId);
      if (cullAlbum) cullIds.push(cullAlbum.id);
      if (editAlbum) editIds.push(editAlbum.id);
      // These steps run side by side and independently of one another: the loop moves on to the
      // next album without waiting, and a failure in one is logged under its own name.
      unawaited("deleteProjectFolder", () => deleteProjectFolder(globalProjectId));
      unawaited("removeProjectFromExportConfig", () => removeProjectFromExportConfig(globalProjectId));
      unawaited("deleteImageTimestampsFromDb", () => deleteImageTimestampsFromDb(globalProjectId));
      unawaited("deleteBannersForProject", () => deleteBannersForProject(globalProjectId));
      unawaited("fetchProjects", () => projectDeletionDeps.fetchProjects());
      unawaited("removeProjectFromTetheringShoot", () => useTetheringStore.getState().removeProjectFromTetheringShoot(globalProjectId));
      TrackerAdapter.sendEvent(PROJECT_DELETED_EVENT, { project_global_id: globalProjectId, project_id: projectId });
    }
    // The three stores are keyed by different ids, so each list must stay paired with its own
    // kind. Deleting project 7 with cull 3 and no edit side gives [3], [] and [7], and the empty
    // edit list sends no request.
    const batches: [number[], KVStoreKeys][] = [
      [cullIds, KVStoreKeys.CullUIStates],
      [editIds, KVStoreKeys.EditSettings],
      [projectIds, KVStoreKeys.ProjectSettings],
    ];
    for (const [entityIds, kind] of batches) if (entityIds.length > 0) unawaited("deleteBatch", () => KVStore.deleteBatch(entityIds, kind));
  } finally {
    // Refused rows are first filtered out of the current list and then appended from the earlier
    // copy, so a reload that already brought one back does not lead to a duplicate. With A, B and
    // C listed, and B refused while A is deleted, the list [C] becomes [C, B]. Being in finally,
    // this also clears the flag and this run's pending ids when something in the loop throws.
    const back = new Set(refused.map((album) => album.globalProjectId));
    useProjectStore.setState((state) => ({
      deletingProjects: false,
      pendingDeleteIds: state.pendingDeleteIds.filter((id) => !ids.has(id)),
      projects: back.size === 0 ? state.projects : [...state.projects.filter((p) => !back.has(p.global_id)), ...before.filter((p) => back.has(p.global_id))],
    }));
    unawaited("fetchProjects", () => projectDeletionDeps.fetchProjects());
  }
  // One notice is shown per run, and a refusal outranks the others: if one album was skipped and
  // another refused, the user sees the failure alone, even though the remaining albums are gone.
  if (refused.length > 0) showSnackbar(translateString("FAILED_TO_DELETE_ALBUM", FAILED_TO_DELETE_ALBUM), "error");
  else if (doomed.length < albums.length) showSnackbar(translateString("ALBUM_SKIPPED_DUE_TO_RETOUCHING", ALBUM_SKIPPED_DUE_TO_RETOUCHING), "success");
  else showSnackbar(translateString("ALBUM_DELETED", ALBUM_DELETED), "success");
}
