// The nudge under a completed edit with a marketplace RAW profile: exports of this album count
// towards the photographer's own professional profile; the staged count against the threshold,
// and a way into the loupe to review the edits first.
import { View } from "../../../../common/types/culling.ts";
import { Button, Typography } from "../../../design-system/index.ts";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";
import { nudgeDescription, nudgeProgress } from "../../../stores/edit/rules/reviewNudgeRules.ts";
import { EditTracker } from "../../../services/analytics/edit/EditTracker.ts";
import { translateString as t } from "../../../services/platform/translations/translationService.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import type { ReviewNudgeState } from "./useReviewNudge.ts";

/** The nudge's facts as the drawer reads them, and whether the loupe is there to review the edits in. */
export type ReviewAndExportNudgeCardProps = Omit<ReviewNudgeState, "shown"> & { showReviewEdits: boolean };

const FRAME = {
  marginTop: 12,
  padding: 1,
  borderRadius: 10,
  background: "linear-gradient(135deg, rgba(122, 92, 255, 0.9), rgba(64, 156, 255, 0.6) 50%, rgba(255, 120, 200, 0.8))",
  boxShadow: "0 0 18px rgba(122, 92, 255, 0.25)",
} as const;

export function ReviewAndExportNudgeCard({ baseProfileId, imageCount, maxImages, isUploading, thresholdReached, fileCounts, showReviewEdits }: ReviewAndExportNudgeCardProps) {
  const description = nudgeDescription(thresholdReached, fileCounts?.dngs ?? 0, maxImages);
  const bar = nudgeProgress(thresholdReached, isUploading, imageCount, maxImages);
  return (
    <div style={FRAME} data-testid="review-export-nudge-card">
      <div style={{ borderRadius: 9, padding: 12, background: "var(--ui-surface-1, #1c1c1e)", display: "flex", flexDirection: "column", gap: 8 }}>
        <Typography variant="13-sb">{t("REVIEW_AND_EXPORT_NUDGE_CARD_TITLE", "Finish your edits in Velmora")}</Typography>
        <Typography variant="12-r" color="secondary" data-testid="review-export-nudge-text">
          {t(description.key, description.text, description.values)}
        </Typography>
        {bar && (
          <div data-testid={EDIT_XPATH.REVIEW_AND_EXPORT_NUDGE_CARD_PROGRESS} data-percent={bar.indeterminate ? "indeterminate" : String(bar.percent)}>
            <div style={{ height: 4, borderRadius: 2, background: "var(--ui-surface-4, #3a3a3c)", overflow: "hidden" }}>
              <div style={{ height: "100%", width: bar.indeterminate ? "40%" : `${bar.percent}%`, background: "var(--ui-accent, #4d8dff)" }} />
            </div>
            <Typography variant="11-m" color="secondary" data-testid="review-export-nudge-label">
              {bar.indeterminate ? t("UPLOADING", "Uploading") : t("MARKETPLACE_PROFILE_CARD_PROGRESS", "{0} / {1} images uploaded", { 0: String(imageCount ?? 0), 1: String(maxImages) })}
            </Typography>
          </div>
        )}
        {showReviewEdits && (
          <Button
            variant="secondary"
            size="sm"
            data-testid={EDIT_XPATH.REVIEW_AND_EXPORT_NUDGE_CARD_REVIEW_EDITS_BUTTON}
            onClick={() => {
              EditTracker.reviewEditsClicked({ profile_id: baseProfileId });
              useCullingStore.getState().updateCullingStore({ view: View.Loupe });
            }}
          >
            {t("REVIEW_EDITS", "Review Edits")} →
          </Button>
        )}
      </div>
    </div>
  );
}
