// The end of one folder-refresh process of the catalog store.
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { Process } from "../../../common/types/jobs.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useCatalogStore } from "../profiles/useCatalogStore.ts";

/** Ends one refresh process; once the profile has none left, one toast for any failure of the batch. */
export function finishProfileFolderRefresh(pid: number, failed = false): number | string {
  const pids = PIDManager.getInstance();
  const profileId = pids.getProcessInfoFromPID(pid).id;
  pids.removePIDByMetaInfo(profileId, Process.RefreshProfileFolder, pid);
  if (failed) useCatalogStore.setState({ folderRefreshFailed: true });
  if ((pids.getPIDSet(profileId, Process.RefreshProfileFolder)?.size ?? 0) === 0) {
    if (useCatalogStore.getState().folderRefreshFailed) EnvAdapter.getEventBusAdapter().emit(IpcChannels.SHOW_FOLDER_REFRESH_FAILED_TOAST);
    useCatalogStore.setState({ verifyingCatalogs: false, folderRefreshFailed: false });
  }
  return profileId;
}
