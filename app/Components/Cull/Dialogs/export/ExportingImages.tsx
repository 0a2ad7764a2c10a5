// The progress of a folder export: it follows the open album's Export job and cannot be dismissed;
// its cancel asks the host to stop the job, whose end closes it.
import { useMemo, useState } from "react";
import { Process } from "../../../../../common/types/jobs.ts";
import { ProgressBar, Typography } from "../../../../design-system/index.ts";
import { useSocketProgress } from "../../../../hooks/progress/useSocketProgress.ts";
import { getReadableTimeFromSeconds } from "../../../../services/platform/utils/durations.ts";
import { useCullingStore } from "../../../../stores/culling/index.ts";
import { BlockingDialog } from "../../../Dialogs/frames/GenericDialog.tsx";
import { Txt, useCullDialogText } from "../texts.tsx";

export function ExportingImages({ onCancel }: { onCancel: () => unknown }) {
  const projectId = useCullingStore((s) => s.project?.id);
  const moving = useCullingStore((s) => s.exportMoving);
  const calculating = useCullingStore((s) => s.calculatingAvailableSpace);
  const update = useSocketProgress(projectId ? { id: projectId } : null, Process.Export);
  const [cancelling, setCancelling] = useState(false);
  const text = useCullDialogText();
  const percentage = update?.percentage ?? null;
  const eta = update?.eta;
  // recomputed when the percentage moves, not on every frame of the same percentage
  // recomputed when the percentage moves, not on every frame of the same percentage; a record
  // without a time estimate reads as hang tight rather than "0"
  const left = useMemo(
    () => (percentage === null || eta === null || eta === undefined ? text("HANG_TIGHT_THIS_WONT_BE_LONG") : `${text("TIME_REMAINING")}: ${getReadableTimeFromSeconds(Number(eta))}`),
    [percentage],
  );
  const title = calculating ? "CALCULATING_AVAILABLE_SPACE" : moving ? "MOVE_PHOTO_TITLE" : "UPDATING_METADATA_AND_EXPORTING";

  const cancel = async () => {
    setCancelling(true);
    try {
      await onCancel();
    } finally {
      setCancelling(false);
    }
  };

  return (
    <BlockingDialog
      data-testid="exporting-images-dialog"
      title={<Txt k={title} />}
      description={<Txt k="THIS_WONT_TAKE_LONG" />}
      negativeButton={{ text: <Txt k="COPY_PHOTO_CANCEL" />, variant: "secondary", disabled: cancelling, dataTestId: "export-cancel", onClick: () => void cancel() }}
    >
      <ProgressBar variant="determinate" value={percentage ?? 0} max={100} data-testid="export-progress" data-value={percentage ?? ""} />
      <div style={{ display: "flex", justifyContent: "space-between", gap: 12, marginTop: 8 }}>
        <Typography variant="14-r" color="secondary" data-testid="export-time-left">
          {left}
        </Typography>
        <Typography variant="14-r" color="secondary" data-testid="export-percent">
          {percentage !== null && percentage !== 100 ? `${Math.round(percentage)}% ${text("DONE")}` : ""}
        </Typography>
      </div>
    </BlockingDialog>
  );
}
