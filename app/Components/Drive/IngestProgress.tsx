// The copy's progress in the drive dialog; once the progress goes away after having come, the
// ingest is complete and `onComplete` runs 500 ms later, once.
import { useEffect, useRef, useState } from "react";
import { ProgressBar } from "../../design-system/index.ts";
import type { ConsumableUpdate } from "../../hooks/progress/socketUpdates.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";

export const COMPLETION_DELAY_MS = 500;

export interface IngestProgressProps {
  progress: ConsumableUpdate | null;
  onComplete(): void;
}

const capitalised = (text: string) => text.replace(/\b\p{L}/gu, (c) => c.toUpperCase());

export function IngestProgress({ progress, onComplete }: IngestProgressProps) {
  const { translate } = useTranslation();
  const [started, setStarted] = useState(false);
  const [completed, setCompleted] = useState(false);
  const complete = useRef(onComplete);
  complete.current = onComplete;

  useEffect(() => {
    if (progress && !started) setStarted(true);
    if (!progress && started && !completed) setCompleted(true);
  }, [progress, started, completed]);

  useEffect(() => {
    if (!completed) return undefined;
    const timer = setTimeout(() => complete.current(), COMPLETION_DELAY_MS);
    return () => clearTimeout(timer);
  }, [completed]);

  let title: string;
  let subtitle: string;
  let value: number;
  let showLabel: boolean;
  if (completed) {
    title = translate("INGESTION_COMPLETED", "Ingestion Completed");
    subtitle = translate("ALL_IMAGES_INGESTED", "All images have been successfully ingested.");
    value = 100;
    showLabel = true;
  } else if (!progress) {
    title = started ? translate("FINALIZING", "Finalizing...") : translate("PREPARING_TO_INGEST", "Preparing to ingest...");
    subtitle = started ? translate("FINALIZING", "Finalizing...") : "";
    value = 0;
    showLabel = false;
  } else {
    const counts = progress.currentCount && progress.totalCount ? `  (${progress.currentCount}/${progress.totalCount})` : "";
    title = `${translate("COPYING_PHOTOS", "Copying photos")}${counts}`;
    subtitle = translate("GRAB_SOME_COFFEE", "Grab some coffee while we copy your photos");
    value = progress.percentage ?? 0;
    showLabel = value !== 0;
  }
  return (
    <div data-testid="ingest-progress" style={{ display: "flex", flexDirection: "column", gap: 10, textAlign: "left", minWidth: 380 }}>
      <div data-testid="ingest-progress-title" style={{ fontSize: 15, fontWeight: 600 }}>
        {title}
      </div>
      <div data-testid="ingest-progress-subtitle" style={{ fontSize: 12, color: "var(--ui-text-secondary, #a1a1aa)", minHeight: 16 }}>
        {capitalised(subtitle)}
      </div>
      <ProgressBar value={value} max={100} data-testid="ingest-progress-bar" />
      <div data-testid="ingest-progress-label" style={{ fontSize: 12, visibility: showLabel ? "visible" : "hidden" }}>
        {capitalised(`${Math.round(value)}% ${translate("COMPLETED", "Completed")}`)}
      </div>
    </div>
  );
}
