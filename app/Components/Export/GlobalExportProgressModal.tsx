// The running export: how many pictures are done out of the run's total, and the stop button.
// It cannot be closed; it goes when the run returns to idle.
import { useEffect, useRef, useState } from "react";
import { Process, Subprocess } from "../../../common/types/jobs.ts";
import { Modal, ModalBody, ModalHeader, ModalTitle, ProgressBar } from "../../design-system/index.ts";
import { useSocketProgress } from "../../hooks/progress/useSocketProgress.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { useCullingStore } from "../../stores/culling/useCullingStore.ts";
import { parseGlobalExportImageProgress } from "../../stores/export/globalExportMessages.ts";
import { exportProgressFigures } from "../../stores/export/rules/exportProgressCounts.ts";
import { getReadableTimeFromSeconds } from "../../services/platform/utils/durations.ts";

export interface GlobalExportProgressModalProps {
  totalCount: number;
  isStopping: boolean;
  onStopExport(): void;
}

/** An estimate taken up to the next whole second; none unless it is above 0. */
const wholeSecondsOrNull = (eta: unknown): number | null => (typeof eta === "number" && Number.isFinite(eta) && eta > 0 ? Math.ceil(eta) : null);

type Translate = (key: string, text: string, values?: Record<string, unknown>) => string;

/** The time left while exporting, or how long the stop should take while stopping. */
export function timeLabelOf(isStopping: boolean, seconds: number | null, translate: Translate): string {
  const duration = seconds === null ? "" : getReadableTimeFromSeconds(seconds).trim();
  if (isStopping) return seconds === null ? "" : translate("STOPPING_IN_ABOUT", "Stopping in about {0}", { 0: duration });
  return seconds === null ? translate("LOADING_TIME_REMAINING", "Calculating time remaining") : `${duration} ${translate("REMAINING", "remaining")}`;
}

export function GlobalExportProgressModal({ totalCount, isStopping, onStopExport }: GlobalExportProgressModalProps) {
  const { translate } = useTranslation();
  const projectId = useCullingStore((s) => s.project?.id);
  const seen = useRef(new Set<string>());
  const [seenCount, setSeenCount] = useState(0);
  const stopping = useRef(isStopping);
  stopping.current = isStopping;
  const [stoppingEta, setStoppingEta] = useState<number | null>(null);
  const frame = useSocketProgress(projectId ? { id: projectId } : null, Process.Export, (update) => {
    if (Number(update.subprocess) !== Subprocess.GlobalExport) return;
    if (stopping.current) setStoppingEta(wholeSecondsOrNull(update.eta));
    const picture = parseGlobalExportImageProgress(typeof update.message === "string" ? update.message : null);
    if (picture && !seen.current.has(picture.imageId)) {
      seen.current.add(picture.imageId);
      setSeenCount(seen.current.size);
    }
  });
  const { shownCount, percentage } = exportProgressFigures({ totalCount, frameCount: frame?.currentCount ?? null, framePercentage: frame?.percentage ?? null, seenCount });

  useEffect(() => {
    IpcUtils.preventDisplaySleep();
    return () => {
      IpcUtils.killPowerSave();
      IpcUtils.setProgressBar(-1);
    };
  }, []);
  useEffect(() => {
    IpcUtils.setProgressBar(percentage / 100, { mode: percentage === 0 ? "indeterminate" : "normal" });
  }, [percentage]);
  useEffect(() => {
    if (!isStopping) setStoppingEta(null);
  }, [isStopping]);

  const title = isStopping
    ? translate("STOPPING_EXPORT", "Stopping Export")
    : totalCount === 1
      ? translate("EXPORTING_N_IMAGE", "Exporting {0} image", { 0: totalCount })
      : translate("NO_OF_IMAGES_TO_EXPORT", "Exporting {0} images", { 0: totalCount });
  return (
    <Modal open size="2xs" closeOnEscape={false} closeOnBackdropClick={false} preventCloseOnClickOutside data-testid="global-export-progress-modal">
      <ModalHeader>
        <ModalTitle data-testid="global-export-progress-title">{title}</ModalTitle>
      </ModalHeader>
      <ModalBody>
        <ProgressBar
          data-testid="global-export-progress-bar"
          variant={isStopping ? "indeterminate" : "determinate"}
          value={percentage}
          max={100}
          state="in-progress"
          showLabel={!isStopping}
          label={
            isStopping
              ? translate("PLEASE_WAIT_WHILE_WE_STOP_EXPORT", "Please wait while we stop the export process. This won’t take long")
              : translate("NO_OF_IMAGES_EXPORTED", "Exporting images ({0} of {1})", { 0: shownCount, 1: totalCount })
          }
          subtext={isStopping ? undefined : translate("PERCENTAGE_COMPLETED", "{0}% Completed", { 0: percentage })}
          timeLabel={<span data-testid="global-export-progress-time">{timeLabelOf(isStopping, isStopping ? stoppingEta : wholeSecondsOrNull(frame?.eta), translate)}</span>}
          showTimeLabel={!isStopping || stoppingEta !== null}
          showController
          controller={{ label: translate("STOP_EXPORTING", "Stop Exporting"), "aria-label": translate("STOP_EXPORTING", "Stop Exporting"), disabled: isStopping, onClick: onStopExport }}
        />
      </ModalBody>
    </Modal>
  );
}
