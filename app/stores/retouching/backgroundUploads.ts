// The photographer's own backgrounds: JPEG files chosen in the host's file dialog, those past the
// size limit left out with a notice, the rest sent to the backend, whose finished save reloads the
// background list and puts the newest of them on the picture; and the delete of a background,
// refused for the one on the picture.
import { RetouchingApi } from "../../services/backend/RetouchingApi.ts";
import { drawerAnalytics } from "./drawerAnalytics.ts";
import { Process, UpdateType } from "../../../common/types/jobs.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { showSnackbar } from "../../services/notices/index.ts";
import { ApiContext } from "../../services/backend/ApiContext.ts";
import { bodyOf } from "../../services/backend/routeCalls.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import type { ConsumableUpdate } from "../../services/backend/progress/consumableUpdates.ts";
import { BgPageTypeId } from "../../../common/types/editing.ts";
import { BackendRoutes } from "../../../common/api/routes.ts";
import { fetchAndSetRetouchingBackgrounds } from "../actions/retouchingConfig/retouchingConfigLoading.ts";
import { applyRetouchingBackground } from "./backgroundActions.ts";
import type { BackgroundRecord } from "./backgroundCatalog.ts";
import { MAX_FILE_SIZE_FOR_BG_IMPORT_IN_MB } from "./retouchingConstants.ts";
import { retouchingState, updateRetouchingStore } from "./useRetouchingStore.ts";

export interface BackgroundUploadDeps {
  chooseFiles(title: string, buttonLabel: string, filters: { name: string; extensions: string[] }[]): Promise<string[] | undefined>;
  fileSize(path: string): Promise<number>;
  /** Starts the backend's save under `pid`; false when it refused. */
  createBackground(paths: string[], pid: number): Promise<boolean>;
  reloadBackgrounds(): Promise<void>;
  /** Takes an upload out of the backend's list, or one of the library's off this machine; false when it refused. */
  deleteBackground(id: string): Promise<boolean>;
  /** Applies a listed background to the loupe's picture. */
  applyBackground(background: BackgroundRecord): Promise<boolean>;
}

async function createBackground(paths: string[], pid: number): Promise<boolean> {
  const answer = await RetouchingApi.createRetouchingBackground(pid, paths);
  if (answer.error) EnvAdapter.getLogger("render").captureException(answer.error, { scope: ["RetouchingDrawer", "createBackground"], message: "The backgrounds were not saved" });
  return !answer.error;
}

export const backgroundUploadDeps: BackgroundUploadDeps = {
  chooseFiles: (title, buttonLabel, filters) => IpcUtils.openDialog(title, buttonLabel, ["openFile", "multiSelections"], filters),
  fileSize: (path) => IpcUtils.getFileSize(path),
  createBackground,
  reloadBackgrounds: () => fetchAndSetRetouchingBackgrounds(),
  deleteBackground: async (bg) => {
    const answer = await bodyOf(() => ApiContext.BackendApiClient.post(BackendRoutes.retouchingBackgroundDelete.path, { bg }, ApiContext.getRequestConfig()));
    return !answer.error;
  },
  applyBackground: (bg) => applyRetouchingBackground(bg),
};

const MB = 1024 * 1024;

/** The files to send and whether some were left out for their size. */
export async function withinLimit(paths: readonly string[], size: (path: string) => Promise<number>, limitMb = MAX_FILE_SIZE_FOR_BG_IMPORT_IN_MB): Promise<{ kept: string[]; skipped: number }> {
  // a size the host cannot read does not stop the file: the backend's own check refuses a bad one
  const sizes = await Promise.all(paths.map((p) => size(p).catch(() => 0)));
  const kept = paths.filter((_p, i) => sizes[i]! <= limitMb * MB);
  return { kept, skipped: paths.length - kept.length };
}

export async function importCustomBackground(deps: BackgroundUploadDeps = backgroundUploadDeps): Promise<boolean> {
  const chosen = await deps.chooseFiles(translateString("SELECT_IMAGE_FILES", "Select image files | Velmora"), translateString("IMPORT_SELECTED_IMAGES", "Import selected images"), [
    { name: translateString("SUPPORTED_IMAGES", "Supported Images"), extensions: ["jpg", "jpeg"] },
  ]);
  if (!chosen?.length) return false;
  const { kept, skipped } = await withinLimit(chosen, deps.fileSize);
  if (skipped) void showSnackbar(translateString("FILES_EXCEED_SIZE_SKIPPED", "Some files exceed {0}MB and were skipped.", { 0: MAX_FILE_SIZE_FOR_BG_IMPORT_IN_MB }), "error");
  if (!kept.length) return false;
  const pid = PIDManager.getInstance().generatePID("custom-backgrounds", Process.RetouchingBackgroundSave);
  updateRetouchingStore((s) => ({ pendingBgUpload: { pid, existingBgIds: s.backgrounds.map((b) => b.global_id) } }));
  if (await deps.createBackground(kept, pid)) return true;
  updateRetouchingStore({ pendingBgUpload: null });
  PIDManager.getInstance().removePID(pid);
  return false;
}

/** The save's end: the list again, the uploading tile gone, and once saved the newest upload on the picture. */
export async function onRetouchingBgSaveUpdate(update: ConsumableUpdate, deps: BackgroundUploadDeps = backgroundUploadDeps): Promise<void> {
  if (update.updateType !== UpdateType.Completed && update.updateType !== UpdateType.Error) return;
  const pending = retouchingState().pendingBgUpload;
  if (pending?.pid !== update.pid) return;
  PIDManager.getInstance().removePID(update.pid);
  await deps.reloadBackgrounds();
  if (update.updateType === UpdateType.Completed) drawerAnalytics.uploadCompleted();
  if (update.updateType === UpdateType.Completed) await applyRetouchingBackgroundAfterUpload(update.pid, deps);
  else if (retouchingState().pendingBgUpload?.pid === update.pid) updateRetouchingStore({ pendingBgUpload: null });
}

/** The last background the save added, applied unless it is already the picture's; only for the pending save. */
export async function applyRetouchingBackgroundAfterUpload(pid: number, deps: BackgroundUploadDeps = backgroundUploadDeps): Promise<boolean> {
  const pending = retouchingState().pendingBgUpload;
  if (!pending || pending.pid !== pid) return false;
  updateRetouchingStore({ pendingBgUpload: null });
  const known = new Set(pending.existingBgIds);
  const added = (retouchingState().backgrounds as BackgroundRecord[]).filter((b) => b.type === BgPageTypeId.Custom && !known.has(b.global_id));
  const newest = added.at(-1);
  if (!newest || retouchingState().lastUsedBackground?.global_id === newest.global_id) return false;
  updateRetouchingStore({ lastBgDownloadClicked: null });
  return deps.applyBackground(newest);
}

/** A background's delete: the one on the picture stays, with a notice. */
export async function deleteBackground(id: string, deps: BackgroundUploadDeps = backgroundUploadDeps): Promise<boolean> {
  if ((retouchingState().lastUsedBackground?.global_id as string | undefined) === id) {
    void showSnackbar(translateString("CANNOT_DELETE_APPLIED_BACKGROUND", "Cannot delete an applied background"), "info");
    return false;
  }
  if (!(await deps.deleteBackground(id))) return false;
  await deps.reloadBackgrounds();
  return true;
}
