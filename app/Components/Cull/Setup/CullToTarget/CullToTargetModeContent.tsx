// The target tab's content: the Total Photos / By Subject radios (with cull by volume), then the
// percentage editor or the by-subject counters. The by-subject event waits 500 ms for the last change.
import { useEffect, useRef } from "react";
import { CttMode } from "../../../../../common/types/index.ts";
import { Radio, TooltipV2 } from "../../../../design-system/index.ts";
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import { ALBUM_CATEGORY_LABELS, useCullingStore } from "../../../../stores/culling/index.ts";
import { CULL_XPATH } from "../../../../stores/culling/rules/cullFilterTables.ts";
import { PreferenceScreenTracker } from "../../../../services/analytics/PreferenceScreenTracker.ts";
import { CttBySubjectContent } from "./CttBySubjectContent.tsx";
import { CullToTargetContent } from "./CullToTargetContent.tsx";
import type { BySubject, CullToTargetState } from "./useCullToTargetTab.ts";

export const BY_SUBJECT_EVENT_DEBOUNCE_MS = 500;

export interface CullToTargetModeContentProps {
  ctt: CullToTargetState;
  totalPhotos: number;
  categoryName: string;
  onPercentageCommit(percent: number): void;
  onValidityChange?(valid: boolean): void;
  applyOneClickColorTokens?: boolean;
}

export const isBySubjectValid = (record: BySubject): boolean => record.photos_per_subject > 0 || record.group_shots > 0;

/** The by-subject event, debounced; a pending one goes out when the content goes away. */
function useDebouncedBySubjectEvent(categoryName: string) {
  const pending = useRef<{ timer: ReturnType<typeof setTimeout>; send: () => void } | null>(null);
  useEffect(
    () => () => {
      const waiting = pending.current;
      if (!waiting) return;
      clearTimeout(waiting.timer);
      pending.current = null;
      waiting.send();
    },
    [],
  );
  return (record: BySubject) => {
    if (pending.current) clearTimeout(pending.current.timer);
    const send = () => PreferenceScreenTracker.cttBySubjectValueChanged(useCullingStore.getState().project.global_id, record, categoryName);
    const timer = setTimeout(() => {
      pending.current = null;
      send();
    }, BY_SUBJECT_EVENT_DEBOUNCE_MS);
    pending.current = { timer, send };
  };
}

export function CullToTargetModeContent({ ctt, totalPhotos, categoryName, onPercentageCommit, onValidityChange, applyOneClickColorTokens }: CullToTargetModeContentProps) {
  const { translate, language } = useTranslation();
  const sendBySubject = useDebouncedBySubjectEvent(categoryName);
  const bySubject = ctt.cttMode === CttMode.BySubject;
  const bySubjectValid = isBySubjectValid(ctt.cttBySubject);
  useEffect(() => {
    if (bySubject) onValidityChange?.(bySubjectValid);
  }, [bySubject, bySubjectValid]);

  const choose = (mode: CttMode) => {
    if (mode === ctt.cttMode) return;
    ctt.handleCttModeChange(mode);
    PreferenceScreenTracker.cttModeChanged(useCullingStore.getState().project.global_id, mode, categoryName);
  };
  const genres = ctt.cttConfig.byVolumeSupportedGenres.map((genre) => ALBUM_CATEGORY_LABELS[genre]).filter((label): label is string => Boolean(label));
  const genreList = new Intl.ListFormat(language.toLowerCase() === "en" ? "en" : language.toLowerCase(), { style: "long", type: "conjunction" }).format(genres);
  const bySubjectRadio = (
    <span data-testid={CULL_XPATH.CTT_MODE_BY_SUBJECT_RADIO} style={ctt.isCttBySubjectAvailable ? undefined : { pointerEvents: "none" }}>
      <Radio size="sm" label={translate("CTT_BY_SUBJECT", "By Subject")} checked={bySubject} disabled={!ctt.isCttBySubjectAvailable} onChange={() => choose(CttMode.BySubject)} />
    </span>
  );
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      {ctt.isCullByVolumeEnabled && (
        <div role="radiogroup" aria-label={translate("CTT_MODE", "Cull to Target mode")} style={{ display: "flex", gap: 16 }}>
          <span data-testid={CULL_XPATH.CTT_MODE_TOTAL_PHOTOS_RADIO}>
            <Radio size="sm" label={translate("CTT_TOTAL_PHOTOS", "Total Photos")} checked={!bySubject} onChange={() => choose(CttMode.TotalPhotos)} />
          </span>
          {ctt.isCttBySubjectAvailable ? (
            bySubjectRadio
          ) : (
            <TooltipV2 variant="big" placement="top" title={translate("CTT_BY_SUBJECT_UNAVAILABLE", "Available only for {genres} albums", { genres: genreList })}>
              <span>{bySubjectRadio}</span>
            </TooltipV2>
          )}
        </div>
      )}
      {bySubject ? (
        <CttBySubjectContent
          value={ctt.cttBySubject}
          photosPerSubjectRange={ctt.cttConfig.photosPerSubjectRange}
          groupShotsRange={ctt.cttConfig.groupShotsRange}
          onChange={(record) => {
            ctt.handleCttBySubjectChange(record);
            sendBySubject(record);
          }}
        />
      ) : (
        <CullToTargetContent
          percentage={ctt.cttPercentage}
          totalPhotos={totalPhotos}
          range={ctt.range}
          onPercentageChange={ctt.handleCttPercentageChange}
          onPercentageCommit={onPercentageCommit}
          onValidityChange={onValidityChange}
          applyOneClickColorTokens={applyOneClickColorTokens}
        />
      )}
    </div>
  );
}
