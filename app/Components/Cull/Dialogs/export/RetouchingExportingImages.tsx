// The progress of a retouched, plug-in or global export. Escape and a click outside do nothing;
// Cancel turns it to stopping at once, and it stays so until the export's end clears its flag.
import { useState } from "react";
import { Process } from "../../../../../common/types/jobs.ts";
import { XPATH } from "../../../../constants/openTables.ts";
import { Modal, ModalBody, ModalHeader, ModalTitle, ProgressBar } from "../../../../design-system/index.ts";
import { useCullingStore } from "../../../../stores/culling/index.ts";
import { useDialogStore } from "../../../../stores/dialog/useDialogStore.ts";
import { useAlbumJob } from "../../../Dialogs/frames/AlbumJobDialog.tsx";
import { useCullDialogText } from "../texts.tsx";
import { retouchExportCounts, retouchExportTitle } from "../../../../stores/export/rules/retouchExportCounts.ts";

export function RetouchingExportingImages({ onCancel }: { onCancel: () => unknown }) {
  const text = useCullDialogText();
  // Selecting the size and not the set itself means a changed selection of equal size does not
  // render this again.
  const selectedCount = useCullingStore((s) => s.selectedIDs.size);
  const moving = useCullingStore((s) => Boolean(s.exportMoving));
  const calculating = useCullingStore((s) => Boolean(s.calculatingAvailableSpace));
  const record = useDialogStore((s) => s.retouchingExportingImagesProgress);
  const job = useAlbumJob(Process.Export);
  const [stopping, setStopping] = useState(false);
  // The helper merges the dialog store's progress record, the job's latest update and the
  // selection size into one set of counts, and title, label and bar all read from it, so they
  // agree with each other.
  const counts = retouchExportCounts({ record, job, selectedCount });
  const title = retouchExportTitle(counts.titleCount, { moving, calculating, stopping });

  // `stopping` is set before the request goes out and is not reset in this component, not even
  // when `onCancel` settles. The disabled button therefore allows one cancel per mount.
  const cancel = () => {
    setStopping(true);
    void onCancel();
  };

  // While stopping or calculating there is no meaningful share to show, so the bar turns
  // indeterminate and `data-value` is blank. The label is hidden only while stopping; with a title
  // count of 0 it drops the "done of total" numbers for a general text.
  return (
    <Modal open size="2xs" closeOnEscape={false} closeOnBackdropClick={false} data-testid={XPATH.GLOBAL_EXPORT_PROGRESS_MODAL}>
      <ModalHeader>
        <ModalTitle data-testid={XPATH.GLOBAL_EXPORT_PROGRESS_TITLE}>{text(title, { 0: counts.titleCount })}</ModalTitle>
      </ModalHeader>
      <ModalBody>
        <ProgressBar
          data-testid={XPATH.GLOBAL_EXPORT_PROGRESS_BAR}
          data-value={stopping || calculating ? "" : counts.value}
          variant={stopping || calculating ? "indeterminate" : "determinate"}
          value={counts.value}
          max={100}
          state="in-progress"
          showDivider
          showLabel={!stopping}
          label={counts.titleCount > 0 ? text("NO_OF_IMAGES_EXPORTED", { 0: counts.done, 1: counts.total }) : text("EXPORTING_IMAGE")}
          subtext={stopping ? text("PLEASE_WAIT_WHILE_WE_STOP_EXPORT") : text("THIS_WONT_TAKE_LONG")}
          showController
          controller={{ label: text("CANCEL"), "aria-label": text("CANCEL"), disabled: stopping, onClick: cancel }}
        />
      </ModalBody>
    </Modal>
  );
}
