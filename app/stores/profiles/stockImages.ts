// The compare view's stock pictures: imported with the application or downloaded, then listed.
import { GbDefaultValues } from "../../../common/defaults/appDefaults.ts";
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { CommonEntityIds, Process } from "../../../common/types/jobs.ts";
import { PROFILE_NAMESPACE } from "../../constants/windowValues.ts";
import { EditApi } from "../../services/backend/EditApi.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { applyStockImages, useCompareView, type ComparePicture } from "./useCompareView.ts";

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
