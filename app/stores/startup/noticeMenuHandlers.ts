// The host menu's "Clear Cache…", "Read Metadata Again…" and "Reset Velmora…": each asks first. A
// confirmed clear deletes the pictures' renditions and says so; a confirmed read starts the open
// album's metadata refresh (its progress handler reloads the photos when it ends) once the
// retouching's preloads are gone; a confirmed reset has the host put the settings back and open
// the application again, the albums' database kept. A reset waits while a cull or an edit runs.
import { CommonEntityIds, DiskDeleteType, IpcChannels, Process, STATIC_DIALOG } from "../../../common/types/index.ts";
import { APIUtils } from "../../../common/api/APIUtils.ts";
import { EditApi } from "../../services/backend/EditApi.ts";
import { ProjectApi } from "../../services/backend/ProjectApi.ts";
import { RetouchingApi } from "../../services/backend/RetouchingApi.ts";
import { SystemApi } from "../../services/backend/SystemApi.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { UndoRedoManager } from "../../services/jobs/UndoRedoManager.ts";
import { renderLogger } from "../../services/jobs/jobsDeps.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { useAuthStore } from "../auth/useAuthStore.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { checkIfEditingOrCullingInProgress } from "../project/projectHelpers.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";

type Ipc = { addEventListener(channel: string, listener: (event: unknown, ...args: unknown[]) => void): () => void };

const signedIn = () => {
  const { auth, user } = useAuthStore.getState();
  return Boolean(auth && user?.id);
};

/** Deletes the renditions of every album; the cleared notice follows a delete that ran to its end. */
export async function clearPictureCache(): Promise<boolean> {
  const pid = PIDManager.getInstance().generatePID(CommonEntityIds.ClearAppCache, Process.DiskDelete);
  const answer = await SystemApi.deleteFromDisk(APIUtils.getOptionsForDiskDeleteApi({ type: DiskDeleteType.Cache }), pid);
  PIDManager.getInstance().removePID(pid);
  if (answer.error || answer.data?.outcome !== "completed") {
    renderLogger().captureIssue("The picture cache was not cleared", {
      scope: ["clearPictureCache"],
      outcome: answer.data?.outcome,
      error: String((answer.error as Error | undefined)?.message ?? ""),
    });
    showSnackbar(translateString("CLEAR_CACHE_FAILED", "The cache could not be cleared. Please try again."), "error");
    return false;
  }
  useDialogStore.setState({ dialogOptions: STATIC_DIALOG.CLEAR_CACHE });
  return true;
}

/** Starts the open album's metadata refresh; false without an open album or when the backend refused. */
export async function refreshAlbumMetadata(): Promise<boolean> {
  const { id, global_id } = useCullingStore.getState().project;
  if (!id) return false;
  // faces preloaded for retouching were found on the pictures as edited now; nothing else starts unless they go
  if (global_id) {
    const cleared = await RetouchingApi.clearRetouchProjectPreloadCache(global_id);
    if (cleared.error) {
      renderLogger().captureException(cleared.error, { scope: ["refreshAlbumMetadata", "clearRetouchProjectPreloadCache"] });
      showSnackbar(translateString("SOMETHING_WENT_WRONG", "Something went wrong"), "error");
      return false;
    }
  }
  // the files' metadata replaces every picture's edits: their histories and undo steps go with it
  if (global_id) void EditApi.deleteAllImagesHistoryInProject(global_id).then((answer) => answer.error && renderLogger().captureException(answer.error, { scope: ["refreshAlbumMetadata"] }));
  UndoRedoManager.getInstance().flushSession();
  const pid = PIDManager.getInstance().generatePID(id, Process.RefreshMetadata, undefined, global_id);
  const started = await ProjectApi.refreshMetadata(id, pid, global_id ?? undefined);
  if (started.error) {
    PIDManager.getInstance().removePID(pid);
    renderLogger().captureException(started.error, { scope: ["refreshAlbumMetadata"] });
    showSnackbar(translateString("SOMETHING_WENT_WRONG", "Something went wrong"), "error");
    return false;
  }
  return true;
}

/** The confirmed reset: settings, account and flag caches cleared by the host, the database kept; the host opens the application again. */
export function resetApplication(): void {
  IpcUtils.clearAndResetCache(false);
}

export const NOTICE_MENU_ACTIONS: Readonly<Record<string, () => void>> = Object.freeze({
  [IpcChannels.CLEAR_CACHE]: () => {
    if (signedIn()) useDialogStore.setState({ clearCacheDialog: true });
  },
  [IpcChannels.READ_METADATA]: () => {
    // only an open album has metadata to read back
    if (!signedIn() || !useCullingStore.getState().project.id) return;
    useDialogStore.setState({ readMetadataConfirmDialog: { onAccept: () => void refreshAlbumMetadata(), onClose: () => useDialogStore.setState({ readMetadataConfirmDialog: null }) } });
  },
  // the host stops the backend for a reset: a running cull or edit would be cut off
  [IpcChannels.RESET_APP]: () => {
    const { isCullingGoingOn, isEditingGoingOn } = checkIfEditingOrCullingInProgress();
    if (isCullingGoingOn || isEditingGoingOn) useDialogStore.setState({ dialogOptions: STATIC_DIALOG.CULL_OR_EDIT_RUNNING });
    else useDialogStore.setState({ resetAppDialog: true });
  },
});

/** Registers both listeners; answers their removers for the root's teardown. */
export function noticeMenuListeners(ipc: Ipc): (() => void)[] {
  return Object.entries(NOTICE_MENU_ACTIONS).map(([channel, open]) => ipc.addEventListener(channel, () => open()));
}
