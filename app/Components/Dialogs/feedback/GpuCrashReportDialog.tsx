// After a GPU-rendering crash: would the photographer report it, with a few sample pictures? The
// dialog reads and clears the dialog store's crash record itself.
import { useState } from "react";
import { FolderTypeForSampleImages, ZipFileName } from "../../../../common/types/index.ts";
import { Box, Checkbox, DesignSystemIcons, IconButton, Typography } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { sendImagesForFeedback } from "../../../stores/actions/cloudUploads/cloudUploadActions.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { GenericDialog } from "../frames/GenericDialog.tsx";
import { Paragraph } from "../notices/noticeParts.tsx";
import { isCatalog } from "../../../services/platform/utils/albumFileKinds.ts";

/**
 * Setting the record to null is what hides the dialog, since the component renders nothing without
 * one. Closing, cancelling and finishing a report all end here.
 */
const clear = () => useDialogStore.setState({ crashGpuRendering: null });

export function GpuCrashReportDialog() {
  const { translate } = useTranslation();
  const record = useDialogStore((s) => s.crashGpuRendering);
  const [withPictures, setWithPictures] = useState(true);
  const [sending, setSending] = useState(false);
  // This return has to stay below the hooks, because React needs the same hooks to run in each
  // render, with or without a record.
  if (!record) return null;

  // Works on the record captured at render. If the dialog is closed during the upload, the upload
  // still runs on and onReport is still called with its result.
  const report = async () => {
    const { project, photos = [], user, onReport } = record;
    // With no project, or with a catalog as its source, the dialog just closes: nothing is
    // uploaded and onReport is not called.
    if (!project || isCatalog(project.source)) return clear();
    // Disables the report button during the upload, so a second click cannot start another one.
    // Cancel and close stay usable.
    setSending(true);
    try {
      // consent ("participate") or a missing e-mail can keep the pictures back: the caller hears what happened
      const sent = withPictures ? await sendImagesForFeedback(FolderTypeForSampleImages.UserSampleImages, photos, user, project, ZipFileName.RrFeedbackImgs) : false;
      // With the box unticked the caller receives false and no upload is attempted; otherwise it
      // receives the upload's own result. The callback is optional.
      onReport?.(sent);
    } finally {
      // Runs on failure too, so a rejected upload still closes the dialog. In that case onReport
      // is skipped and the rejection passes on to whoever called report.
      clear();
    }
  };

  return (
    <GenericDialog
      close={clear}
      data-testid="gpu-crash-report-dialog"
      positiveButton={{ text: translate("ERROR_REPORT_ISSUE_IMAGE_ASK_DIALOG", "Report Issue"), onClick: report, disabled: sending, dataTestId: "gpu-crash-report" }}
      negativeButton={{ text: translate("ERROR_NO_CANCEL_IMAGE_ASK_DIALOG", "No, Cancel"), variant: "secondary", onClick: clear, dataTestId: "gpu-crash-cancel" }}
    >
      <Box display="flex" flexDirection="column" spacing={3} style={{ textAlign: "left" }}>
        <Box display="flex" alignItems="center" spacing={2}>
          <span style={{ color: "var(--ui-warning, #e5a000)", display: "inline-flex" }}>
            <DesignSystemIcons.WarningRegularIcon width={24} height={24} />
          </span>
          <Typography variant="16-sb" style={{ flex: 1 }}>
            {translate("ERROR_LIKE_TO_REPORT_QUESTION", "Would you like to report this issue?")}
          </Typography>
          <IconButton size="xs" variant="text" aria-label={translate("CLOSE", "Close")} data-testid="gpu-crash-close" onClick={clear}>
            <DesignSystemIcons.XRegularIcon />
          </IconButton>
        </Box>
        <Paragraph>{translate("ERROR_LIKE_TO_CRASH_REPORT_CONFIRMATION_DIALOG", "Rendering stopped because of a problem with the graphics processor. A report helps us fix it.")}</Paragraph>
        <span data-testid="gpu-crash-with-pictures">
          <Checkbox
            size="sm"
            checked={withPictures}
            label={translate("ERROR_ASK_TWO_IMAGES_TO_DEBUG", "Send a few sample pictures with the report")}
            onChange={(_event: unknown, checked: boolean) => setWithPictures(checked)}
          />
        </span>
      </Box>
    </GenericDialog>
  );
}
