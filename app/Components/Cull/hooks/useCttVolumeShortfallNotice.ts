// The notice a finished cull to target leaves when some subjects had too few photos: shown once,
// 3000 ms after the record and the album are both there; a change within the wait starts over.
import { useEffect } from "react";
import { showSnackbar } from "../../../services/notices/index.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";

export const SHORTFALL_NOTICE_DELAY_MS = 3000;

export interface CttVolumeShortfall {
  people_short: number;
  per_person: number;
  per_group: number;
  picked: number;
}

/** The notice's text for a shortfall record. */
export function shortfallMessage(record: CttVolumeShortfall): string {
  if (record.picked === 0) return translateString("NO_FACES_DETECTED", "No faces detected to make AI Selections");
  const count = record.people_short > 0 ? record.per_person : record.per_group;
  return translateString("CTT_VOLUME_SHORTFALL", "Some subjects had fewer than {count, plural, one {# available photo} other {# available photos}}", { count });
}

const showInfoToast = (message: string) => void showSnackbar(message, "info");

export function useCttVolumeShortfallNotice(show: (message: string) => void = showInfoToast): void {
  const record = useCullingStore((s) => s.settings.pending_ctt_volume_shortfall as CttVolumeShortfall | null | undefined);
  const projectId = useCullingStore((s) => s.album.project);
  useEffect(() => {
    if (!record || !projectId) return;
    const message = shortfallMessage(record);
    const timer = setTimeout(() => {
      show(message);
      void useCullingStore.getState().updateCullingStoreSettings({ pending_ctt_volume_shortfall: null }, projectId);
    }, SHORTFALL_NOTICE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [record, projectId, show]);
}
