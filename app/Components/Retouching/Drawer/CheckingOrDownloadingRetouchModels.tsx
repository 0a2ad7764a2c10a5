// The drawer's card while the retouching models are being checked or downloaded: its heading, a bar
// with the download's share and a status line, from the backend's progress of the models' job.
import { RetouchingModelsDownloadStatus } from "../../../../common/types/editing.ts";
import { CommonEntityIds, Process } from "../../../../common/types/jobs.ts";
import { ProgressBar } from "../../../design-system/index.ts";
import type { ConsumableUpdate } from "../../../hooks/progress/socketUpdates.ts";
import { useSocketProgress } from "../../../hooks/progress/useSocketProgress.ts";
import { translateString as t } from "../../../services/platform/translations/translationService.ts";
import { getFormattedTime } from "../../../services/platform/utils/timeSaved.ts";

const MODELS = { id: CommonEntityIds.RetouchingModel };

/** The percentage of an update, when it carries one. */
const percentageOf = (progress: Pick<ConsumableUpdate, "percentage"> | null): number | undefined =>
  typeof progress?.percentage === "number" && Number.isFinite(progress.percentage) ? progress.percentage : undefined;

/** The line under the bar: checking, the share done with the time left, or downloading. */
export function retouchModelsStatusLine(status: RetouchingModelsDownloadStatus, progress: Pick<ConsumableUpdate, "percentage" | "eta"> | null): string {
  if (status === RetouchingModelsDownloadStatus.CHECKING) return `${t("CHECKING", "Checking")}...`;
  const percentage = percentageOf(progress);
  if (percentage !== undefined && percentage !== 0) {
    const eta = progress?.eta;
    const left = typeof eta === "number" && Number.isFinite(eta) ? getFormattedTime(eta) : t("CALCULATING_CONTINUE", "Calculating...");
    return `${Math.round(percentage)}% ${t("DONE_CAPS", "DONE")} (${t("TIME_REMAINING", "Time remaining")}: ${left})`;
  }
  return `${t("DOWNLOADING", "Downloading")}...`;
}

export function CheckingOrDownloadingRetouchModels({ modelDownloadStatus }: { modelDownloadStatus: RetouchingModelsDownloadStatus }) {
  const progress = useSocketProgress(MODELS, Process.DownloadRetouchingModels);
  const checking = modelDownloadStatus === RetouchingModelsDownloadStatus.CHECKING;
  const percentage = percentageOf(progress);
  return (
    <div
      data-testid="retouch-models-download"
      data-status={modelDownloadStatus}
      style={{ padding: 12, borderRadius: 8, border: "1px solid var(--ui-border, #444)", background: "var(--ui-surface-2, #242424)" }}
    >
      <ProgressBar
        state="inProgress"
        variant="determinate"
        value={percentage ?? 0}
        header={checking ? t("CHECKING_RETOUCHING_CONFIGURATION", "Checking retouching configuration") : t("DOWNLOADING_RETOUCHING_MODELS", "Downloading retouching models")}
        subtext={
          checking
            ? t("CHECKING_RETOUCHING_CONFIGURATION_DESCRIPTION", "Making sure the retouching models on this computer are the latest")
            : t("DOWNLOADING_RETOUCHING_MODELS_DESCRIPTION", "The retouching models are on their way; retouching starts once they are ready")
        }
        label={<span data-testid="retouch-models-download-status">{retouchModelsStatusLine(modelDownloadStatus, progress)}</span>}
      />
    </div>
  );
}
