// The operations beside the catalog and compare stores: the end of one folder-refresh process,
// and filling the compare view's stock pictures from the backend.
import { GbDefaultValues } from "../../../common/defaults/appDefaults.ts";
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { CommonEntityIds, Process } from "../../../common/types/jobs.ts";
import { EditApi } from "../../services/backend/EditApi.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useCatalogStore } from "../profiles/useCatalogStore.ts";
import { applyStockImages, useCompareView, type ComparePicture } from "../profiles/useCompareView.ts";

export const PROFILE_NAMESPACE = "ceyspase";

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

export async function getStockImages(source: string, extra?: Record<string, string | number | boolean>): Promise<ComparePicture[]> {
  const answer = await EditApi.getImages<ComparePicture>(source, extra);
  return answer.error || !Array.isArray(answer.data) ? [] : answer.data;
}

/** Imports the stock pictures packaged with the application, then lists them. */
export async function importPackagedStockImages(): Promise<void> {
  const answer = await EditApi.importImages(PROFILE_NAMESPACE, "Packaged", 0);
  if (answer.error) return;
  useCompareView.setState({ stockImages: await getStockImages("Stock") });
}

/** Starts the download of the flag's stock pictures; `onStockImagesDownloaded` finishes it. */
export function downloadStockImages(): void {
  const urls = FeatureFlags.getValue<readonly string[]>(GbFlag.StockImages, GbDefaultValues[GbFlag.StockImages]) ?? [];
  const log = EnvAdapter.getLogger(LoggerScope.RENDER);
  log.addStep("downloadStockImages with Urls", { scope: ["compareViewActions", "downloadStockImages"], urls });
  const pid = PIDManager.getInstance().generatePID(CommonEntityIds.StockImages, Process.DownloadStockImages);
  EditApi.importImages(PROFILE_NAMESPACE, { Url: [...urls] }, pid)
    .then((answer) => {
      if (answer.error) log.captureException(answer.error, { scope: ["compareViewActions", "downloadStockImages"] });
    })
    .catch((error: unknown) => log.captureException(error, { scope: ["compareViewActions", "downloadStockImages"] }));
}

/** The stock-image download's completion: its pid released, the list read again and applied. */
export async function onStockImagesDownloaded(pid: number): Promise<void> {
  PIDManager.getInstance().removePID(pid);
  applyStockImages(await getStockImages("Stock"));
}
