// The culling models' download as a drawer card: indeterminate until the first percentage, then
// the percentage with "Downloaded".
import { ProgressBar } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { DRAWER_MARKERS } from "./drawerMarkers.ts";
import { isPercentage, text } from "./statusTexts.ts";
import { useCullModelDownloadProgress } from "./useCullProgress.ts";

/**
 * Draws the model download from its latest progress update. One check, isPercentage, picks the
 * variant, value and both labels together, so they can't disagree. A null, missing or NaN
 * percentage gives an indeterminate bar with no value and "Calculating..."; 0 already counts as
 * known and reads "0%". With a known percentage the time slot holds the fixed word "Downloaded",
 * so the update's eta is not shown.
 */
export function ModelDownloadStatus() {
  const { translate } = useTranslation();
  const update = useCullModelDownloadProgress();
  const known = isPercentage(update?.percentage);
  return (
    <section data-testid={DRAWER_MARKERS.MODEL_DOWNLOAD_STATUS} data-variant={known ? "determinate" : "indeterminate"} style={{ padding: 12 }}>
      <ProgressBar
        variant={known ? "determinate" : "indeterminate"}
        value={known ? (update?.percentage ?? 0) : undefined}
        state="inProgress"
        header={text(translate, "CULLING_YOUR_ALBUM")}
        subtext={text(translate, "DOWNLOADING_NEW_AI_MODELS_SUBTEXT")}
        label={known ? `${update?.percentage}%` : text(translate, "CALCULATING_CONTINUE")}
        timeLabel={known ? text(translate, "DOWNLOADED") : ""}
      />
    </section>
  );
}
