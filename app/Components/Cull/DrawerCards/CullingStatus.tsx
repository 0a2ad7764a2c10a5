// The classic progress card of an import, a queued cull and a running cull: title, subtitle, a
// linear bar with the percentage and an information line; the close icon asks to cancel.
import { useEffect, useRef, useState } from "react";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { Typography } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { DRAWER_MARKERS } from "./drawerMarkers.ts";
import { applyCullProgressRule, applyStatusRule, initialStatusCardTexts, isReportedPercentage } from "./statusTexts.ts";
import { getFormattedTime } from "./timeFormats.ts";
import { useAlbumCullProgress, useProjectIngestProgress } from "./useCullProgress.ts";

export interface CullingStatusProps {
  disable?: boolean;
  isCancelCullButtonVisible?: boolean;
}

export function CullingStatus({ disable = false, isCancelCullButtonVisible = false }: CullingStatusProps) {
  const { translate } = useTranslation();
  const status = useCullingStore((s) => s.album.status);
  const cull = useAlbumCullProgress();
  const ingest = useProjectIngestProgress();
  const [texts, setTexts] = useState(() => initialStatusCardTexts(translate));
  // the status rule reads the ingest update of its moment; later ones do not run it again
  const latest = useRef({ ingest, cull });
  latest.current = { ingest, cull };

  useEffect(() => {
    setTexts((current) => applyStatusRule(current, status, latest.current.ingest, latest.current.cull, getFormattedTime, translate));
  }, [status]);
  useEffect(() => {
    setTexts((current) => applyCullProgressRule(current, cull, getFormattedTime, translate));
  }, [cull]);

  const percentage = cull?.percentage;
  const shown = isReportedPercentage(percentage);
  return (
    <section
      data-testid={DRAWER_MARKERS.CULLING_STATUS}
      data-card="culling-status"
      data-disabled={disable ? "true" : "false"}
      style={{
        position: "sticky",
        top: 0,
        zIndex: 1,
        display: "flex",
        flexDirection: "column",
        gap: 6,
        padding: 12,
        borderRadius: 8,
        background: "var(--ui-surface-2, #1d1d1f)",
        opacity: disable ? 0.5 : 1,
        pointerEvents: disable ? "none" : undefined,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 }}>
        <Typography variant="14-sb" data-testid="culling-status-title">
          {texts.title}
        </Typography>
        {isCancelCullButtonVisible && (
          <button
            type="button"
            aria-label={translate("CANCEL", "Cancel")}
            data-testid="culling-status-cancel"
            onClick={() => useDialogStore.setState({ cullingCancelDialog: true })}
            style={{ width: 20, height: 20, padding: 0, border: 0, background: "transparent", color: "inherit", cursor: "pointer", fontSize: 16, lineHeight: "20px" }}
          >
            ×
          </button>
        )}
      </div>
      <Typography variant="12-r" color="secondary" data-testid="culling-status-subtitle">
        {texts.subtitle}
      </Typography>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <div role="progressbar" aria-valuenow={shown ? percentage : 0} aria-valuemin={0} aria-valuemax={100} style={{ flex: 1, height: 4, borderRadius: 2, background: "var(--ui-edge-4, #3a3a3c)" }}>
          <div style={{ width: `${shown ? percentage : 0}%`, height: "100%", borderRadius: 2, background: "var(--ui-accent, #3b82f6)" }} />
        </div>
        <span data-testid="culling-status-percentage" style={{ visibility: shown ? "visible" : "hidden" }}>
          <Typography component="span" variant="12-r">
            {shown ? `${percentage}%` : "60%"}
          </Typography>
        </span>
      </div>
      <Typography variant="12-r" color="secondary" data-testid="culling-status-info">
        {texts.info}
      </Typography>
    </section>
  );
}
