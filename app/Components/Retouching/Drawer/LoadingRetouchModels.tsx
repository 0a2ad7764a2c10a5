// The drawer's card while the backend loads the retouching models it has on disk: its heading, a
// line on how long it takes (shorter on macOS, where nothing is set up the first time), and a bar
// with the loading job's share.
import { CommonEntityIds, Process } from "../../../../common/types/jobs.ts";
import { ProgressBar } from "../../../design-system/index.ts";
import type { ConsumableUpdate } from "../../../hooks/progress/socketUpdates.ts";
import { useSocketProgress } from "../../../hooks/progress/useSocketProgress.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { translateString as t } from "../../../services/platform/translations/translationService.ts";

const LOADING_JOB = { id: CommonEntityIds.LoadRetouchModels };

/** The line under the heading: how long the loading takes on this system. */
export function retouchModelsSetupLine(isMac: boolean): string {
  return isMac
    ? t("RETOUCHING_SETUP_2", "This will only take a minute, you will be able to begin retouching soon.")
    : t("RETOUCHING_SETUP", "This will only take a few minutes and is only necessary the first time you use retouching. You will be able to begin retouching soon.");
}

/** The line under the bar: the share done while one is known, else that it is loading. */
export function retouchModelsLoadingLine(progress: Pick<ConsumableUpdate, "percentage"> | null): string {
  const percentage = progress?.percentage;
  if (typeof percentage === "number" && Number.isFinite(percentage)) return `${Math.round(percentage)}% ${t("DONE_CAPS", "DONE")}.`;
  return `${t("LOADING", "Loading")}...`;
}

export function LoadingRetouchModels() {
  const progress = useSocketProgress(LOADING_JOB, Process.ModelLoading);
  const percentage = progress?.percentage;
  return (
    <div data-testid="retouch-models-loading" style={{ padding: 12, borderRadius: 8, border: "1px solid var(--ui-border, #444)", background: "var(--ui-surface-2, #242424)" }}>
      <ProgressBar
        state="inProgress"
        variant="determinate"
        value={typeof percentage === "number" && Number.isFinite(percentage) ? percentage : 0}
        header={t("LOADING_RETOUCHING_MODELS", "Loading retouching models")}
        subtext={retouchModelsSetupLine(EnvAdapter.isDarwin())}
        label={<span data-testid="retouch-models-loading-status">{retouchModelsLoadingLine(progress)}</span>}
      />
    </div>
  );
}
