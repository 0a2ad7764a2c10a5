// The newer progress card: the kit's progress bar with the import's or the cull's header and
// subtext, the percentage and time left, and Cancel outside an import.
import { useEffect, useRef, useState } from "react";
import type { ICullAlbum, IProject } from "../../../../common/defaults/albumDefaults.ts";
import { CullStatus } from "../../../../common/types/culling.ts";
import { ProgressBar, Typography } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { DRAWER_MARKERS } from "./drawerMarkers.ts";
import { applyStatusV2Rule, barLook, initialStatusV2Texts, text } from "./statusTexts.ts";
import { getFormattedTimeV2 } from "./timeFormats.ts";
import { useAlbumCullProgress, useProjectIngestProgress } from "./useCullProgress.ts";

export interface CullingStatusV2Props {
  cullAlbumStatus: CullStatus;
  cullAlbum?: Pick<ICullAlbum, "id" | "project">;
  project?: Pick<IProject, "id" | "global_id">;
}

/** Cancel asks first: the confirmation dialog removes the cull from the queue. */
export const askToCancelCull = (): void => useDialogStore.setState({ cullingCancelDialog: true });

export function CullingStatusV2({ cullAlbumStatus }: CullingStatusV2Props) {
  const { translate } = useTranslation();
  const cull = useAlbumCullProgress();
  const ingest = useProjectIngestProgress();
  const [texts, setTexts] = useState(() => initialStatusV2Texts(translate));
  const seenCull = useRef<typeof cull>(null);

  useEffect(() => {
    setTexts((current) => applyStatusV2Rule(current, cullAlbumStatus, ingest, getFormattedTimeV2, translate));
  }, [cullAlbumStatus, ingest]);
  useEffect(() => {
    if (!cull || cull === seenCull.current) return;
    seenCull.current = cull;
    if (cull.progressText) setTexts((current) => ({ ...current, subtext: cull.progressText ?? current.subtext }));
  }, [cull]);

  const bar = barLook(cull, getFormattedTimeV2, translate);
  const cancellable = cullAlbumStatus !== CullStatus.ImportingImages;
  return (
    <section data-testid={DRAWER_MARKERS.CULLING_STATUS} data-card="culling-status-v2" data-status={cullAlbumStatus} style={{ padding: 12 }}>
      <ProgressBar
        variant={bar.variant}
        value={bar.value}
        state="inProgress"
        label={bar.label}
        timeLabel={bar.timeLabel}
        showDivider
        aria-label={texts.header}
        SLOT_COMPONENTS={{
          Header: () => (
            <Typography component="div" variant="14-r" data-testid="culling-status-header">
              {texts.header}
            </Typography>
          ),
          Subtext: () => (
            <Typography component="div" variant="12-r" color="secondary" data-testid="culling-status-subtext">
              {texts.subtext}
            </Typography>
          ),
        }}
        controller={
          cancellable
            ? { label: text(translate, "CANCEL"), onClick: askToCancelCull, buttonProps: { style: { color: "var(--ui-error, #ef4444)" }, "data-testid": "culling-status-cancel" } as never }
            : undefined
        }
      />
    </section>
  );
}
