// The download of the flag's stock pictures for the compare view, as one backend import job.
import { GbDefaultValues } from "../../../common/defaults/appDefaults.ts";
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { CommonEntityIds, Process } from "../../../common/types/jobs.ts";
import { PROFILE_NAMESPACE } from "../../constants/windowValues.ts";
import { EditApi } from "../backend/EditApi.ts";
import { FeatureFlags } from "../flags/FeatureFlags.ts";
import { PIDManager } from "../jobs/PIDManager.ts";
import { EnvAdapter } from "../platform/env/EnvAdapter.ts";

/** Starts the download of the flag's stock pictures; the profiles' `onStockImagesDownloaded` finishes it. */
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
