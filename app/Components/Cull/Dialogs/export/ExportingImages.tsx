// The progress of a folder export: it follows the open album's Export job and cannot be dismissed;
// its cancel asks the host to stop the job, whose end closes it.
import { useState } from "react";
import { Process } from "../../../../../common/types/jobs.ts";
import { useCullingStore } from "../../../../stores/culling/index.ts";
import { AlbumJobDialog, useAlbumJob } from "../../../Dialogs/frames/AlbumJobDialog.tsx";
import { useTimeLeft } from "../useTimeLeft.ts";
import { Txt, useCullDialogText } from "../texts.tsx";

/**
 * While the cancel request runs only the button's state changes; closing is left to whoever
 * renders this dialog.
 */
export function ExportingImages({ onCancel }: { onCancel: () => unknown }) {
  const moving = useCullingStore((s) => s.exportMoving);
  const calculating = useCullingStore((s) => s.calculatingAvailableSpace);
  const update = useAlbumJob(Process.Export);
  const [cancelling, setCancelling] = useState(false);
  const text = useCullDialogText();
  // Null until an update brings a percentage, which keeps the right-hand label empty.
  const percentage = update?.percentage ?? null;
  const left = useTimeLeft(update);
  // The space check takes precedence over moving: with both flags set, the title is the
  // calculating one.
  const title = calculating ? "CALCULATING_AVAILABLE_SPACE" : moving ? "MOVE_PHOTO_TITLE" : "UPDATING_METADATA_AND_EXPORTING";

  // The button stays disabled while the promise from `onCancel` is pending, so a second click
  // cannot send another request. The `finally` enables it again even when that promise rejects.
  const cancel = async () => {
    setCancelling(true);
    try {
      await onCancel();
    } finally {
      setCancelling(false);
    }
  };

  // The right label is blank at null and at 100; in between it is rounded, so 24.6 reads "25%"
  // followed by the done text.
  return (
    <AlbumJobDialog
      testId="exporting-images-dialog"
      title={<Txt k={title} />}
      description={<Txt k="THIS_WONT_TAKE_LONG" />}
      negativeButton={{ text: <Txt k="COPY_PHOTO_CANCEL" />, variant: "secondary", disabled: cancelling, dataTestId: "export-cancel", onClick: () => void cancel() }}
      percentage={percentage}
      determinate
      barTestId="export-progress"
      left={left}
      leftTestId="export-time-left"
      right={percentage !== null && percentage !== 100 ? `${Math.round(percentage)}% ${text("DONE")}` : ""}
      rightTestId="export-percent"
    />
  );
}
