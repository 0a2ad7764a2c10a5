// The simple members of the cull dialogs: a folder the album already imports, turning AI learning
// off, the saving and XMP migration progress, and the plain notice frame others are drawn in.
import { useState, type ReactNode } from "react";
import { AnalyticsCategory } from "../../../../../common/types/analytics.ts";
import { CommonEntityIds, Process } from "../../../../../common/types/jobs.ts";
import { Urls } from "../../../../services/backend/Urls.ts";
import { Box, Button, ProgressBar, Typography } from "../../../../design-system/index.ts";
import { useSocketProgress } from "../../../../hooks/progress/useSocketProgress.ts";
import { TrackerAdapter } from "../../../../services/analytics/TrackerAdapter.ts";
import { setUploadEnabled } from "../../../../services/uploads/uploadState.ts";
import { openUrl } from "../../../../services/platform/shell/openOutside.ts";
import { selectFolder } from "../../../../stores/actions/album/projectFolders.ts";
import { useCullingStore } from "../../../../stores/culling/index.ts";
import { useDialogStore } from "../../../../stores/dialog/useDialogStore.ts";
import { GenericDialog } from "../../../Dialogs/frames/GenericDialog.tsx";
import { cullDialogDeps } from "../../../../stores/culling/cullDialogDeps.ts";
import { CullAlert } from "../cullAlert.tsx";
import { useAlbumJob } from "../../../Dialogs/frames/AlbumJobDialog.tsx";
import { Txt, useCullDialogText } from "../texts.tsx";

/**
 * For a frame that requires a close function but must not be closed by the user, as in
 * SavingResults.
 */
const VOID_FUNCTION = () => {};

/**
 * What a caller leaves out is filled in by the dialog: "Got it" for the primary text, onClose for
 * its click, "notice-dialog" for the test id.
 */
export interface NoticeDialogProps {
  onClose: () => void;
  title: ReactNode;
  description?: ReactNode;
  /**
   * Text and click are both required here, because the second button has no defaults; without this
   * object it is not drawn.
   */
  secondaryButtonProps?: { text: ReactNode; onClick: () => void };
  /**
   * The two fields fall back separately. Once onClick is given, the button no longer calls
   * onClose, so that handler must close the notice itself.
   */
  primaryButtonProps?: { text?: ReactNode; onClick?: () => void };
  children?: ReactNode;
  "data-testid"?: string;
}

/** A notice: no positive button on the frame, so Enter does nothing; Escape and a click outside close. */
export function NoticeDialog({ onClose, title, description, secondaryButtonProps, primaryButtonProps, children, ...rest }: NoticeDialogProps) {
  // The buttons are drawn in the body after the children, and the frame gets only close, title and
  // description. The hyphenated test id cannot be destructured under its own name, so it is read
  // from the rest.
  return (
    <GenericDialog close={onClose} title={title} description={description} data-testid={rest["data-testid"] ?? "notice-dialog"}>
      {children}
      <Box display="flex" spacing={2} justifyContent="flex-end" style={{ marginTop: 12 }}>
        {secondaryButtonProps && (
          <Button variant="secondary" size="md" onClick={secondaryButtonProps.onClick} data-testid="notice-secondary">
            {secondaryButtonProps.text}
          </Button>
        )}
        <Button variant="primary" size="md" onClick={primaryButtonProps?.onClick ?? onClose} data-testid="notice-primary">
          {primaryButtonProps?.text ?? <Txt k="GOT_IT" />}
        </Button>
      </Box>
    </GenericDialog>
  );
}

/** What the members call outside the stores; tests replace fields. */
export const simpleMemberDeps = {
  // The members read these fields when they call them, so a replacement made after import but
  // before the click is the one that runs.
  selectFolder: (): Promise<void> => selectFolder(),
  setUploadEnabled: (on: boolean) => setUploadEnabled(on),
  openUrl: (address: string) => openUrl(address),
};

/**
 * Okay opens the folder choice again, while Cancel and Escape only clear the dialog's flag. The
 * folder names come from the culling store as one string, already joined, such as "Ceremony,
 * Reception".
 */
export function AlbumExists() {
  const names = useCullingStore((s) => s.albumExistName);
  const text = useCullDialogText();
  const close = () => useDialogStore.setState({ albumsExistsDialog: false });
  return (
    <CullAlert
      close={close}
      data-testid="album-exists-dialog"
      title={<Txt k="FOLDER_ALREADY_ADDED_TITLE" />}
      description={`${text("FOLDER_ALREADY_ADDED_DESC_1")}"${names}”${text("FOLDER_ALREADY_ADDED_DESC_2")}`}
      positiveButton={{
        text: <Txt k="OKAY" />,
        dataTestId: "album-exists-okay",
        // The alert stays up until the folder choice has returned, and only then is the flag
        // cleared. If the choice rejects, close is not reached.
        onClick: async () => {
          await simpleMemberDeps.selectFolder();
          close();
        },
      }}
      negativeButton={{ text: <Txt k="CANCEL_IMPORT" />, variant: "secondary", onClick: close }}
    />
  );
}

/**
 * Two answers, each clearing the flag first and then writing the upload preference. Escape counts
 * as keeping, since keep is also the frame's close.
 */
export function DisableAILearning() {
  // the album's preferences as they stood when the dialog opened; only `upload` changes
  const [{ prefs, projectId }] = useState(() => {
    // Read with getState, not by subscription, so later store changes do not alter what is written
    // back. Missing preferences become an empty object that can be spread. The project id is taken
    // at the same moment, so preferences and album belong together.
    const s = useCullingStore.getState();
    return { prefs: s.settings.culling_preferences ?? {}, projectId: s.project.id };
  });
  // The spread comes first so that upload wins: { cull_type: 1, upload: false } written with true
  // becomes { cull_type: 1, upload: true }. The update is not awaited, so the dialog does not wait
  // for it.
  const write = (upload: boolean) => void useCullingStore.getState().updateCullingStoreSettings({ culling_preferences: { ...prefs, upload } }, projectId);
  const close = () => useDialogStore.setState({ disableAiLearningDialog: false });
  // the drawer's switch has written false already; keeping learning puts it back
  const keep = () => {
    close();
    write(true);
  };
  // Goes further than the album: besides the preference it sets "participate" to false and
  // switches uploading off. keep touches neither of these, so it has nothing else to put back.
  const disable = () => {
    close();
    write(false);
    cullDialogDeps.setSetting("participate", false);
    simpleMemberDeps.setUploadEnabled(false);
  };
  return (
    <CullAlert
      close={keep}
      data-testid="disable-ai-learning-dialog"
      title={<Txt k="DISABLE_AI_LEARNING_TITLE" />}
      description={<Txt k="DISABLE_AI_LEARNING_DESC" />}
      positiveButton={{ text: <Txt k="ILL_HELP_IMPROVE_VELMORA" />, onClick: keep, dataTestId: "ai-learning-keep" }}
      negativeButton={{ text: <Txt k="YES_DISABLE" />, variant: "text", onClick: disable, dataTestId: "ai-learning-disable" }}
    >
      <Typography variant="14-r" color="secondary">
        <Txt k="DISABLE_AI_LEARNING_DESC_2" />
        <Button
          variant="hyperlink"
          size="sm"
          onClick={() => {
            // Opening the page is not awaited and the click event is sent whatever comes of it.
            // The link answers nothing: the dialog stays open.
            void simpleMemberDeps.openUrl(Urls.APP_PRIVACY);
            TrackerAdapter.sendEvent("Privacy policy clicked", { category: AnalyticsCategory.PreCullingRightDrawer });
          }}
        >
          <Txt k="HERE" />
        </Button>
      </Typography>
    </CullAlert>
  );
}

/**
 * Shows one bar for four possible jobs. Star colours and rotation are followed by the open album's
 * id, the two retouch jobs by fixed ids of their own, so those are heard without an open album
 * too.
 */
export function SavingResults() {
  const projectId = useCullingStore((s) => s.project?.id);
  const entity = projectId ? { id: projectId } : null;
  const stars = useSocketProgress(entity, Process.WriteStarColor);
  const rotation = useSocketProgress(entity, Process.RotateImage);
  const paste = useSocketProgress({ id: CommonEntityIds.PasteRetouchingSliders }, Process.Retouch);
  const preset = useSocketProgress({ id: CommonEntityIds.RetouchPreset }, Process.Retouch);
  // The order of the list is the priority: with no star update, a rotation at 40 is shown even
  // when a preset stands at 90. Percentages are not added up.
  const first = [stars, rotation, paste, preset].find((u) => u !== null) ?? null;
  // The loose comparison catches both no update and an update without a percentage, and the bar is
  // then indeterminate. A percentage of 0 is a real value and gives a determinate, empty bar. The
  // user cannot dismiss the dialog: close does nothing and Escape is off.
  return (
    <GenericDialog passive close={VOID_FUNCTION} isClosable={false} closeOnEsc={false} data-testid="saving-results-dialog" title="Saving Changes" description="Please wait, saving changes">
      <ProgressBar variant={first?.percentage == null ? "indeterminate" : "determinate"} value={first?.percentage ?? 0} max={100} />
    </GenericDialog>
  );
}

/**
 * Follows the XmpMigration job through useAlbumJob. Closing only calls onClose; nothing here stops
 * the migration.
 */
export function XmpMigrationDialog({ onClose }: { onClose: () => void }) {
  const update = useAlbumJob(Process.XmpMigration);
  const text = useCullDialogText();
  // No update counts as 0, and 0 shows the calculating text instead of a number. At 41.6 the line
  // reads 42 before its suffix, while the bar gets the unrounded 41.6.
  const percentage = update?.percentage ?? 0;
  return (
    <GenericDialog close={onClose} data-testid="xmp-migration-dialog" title={<Txt k="SAVING_MY_SELECTION_AS_FLAGS_IN_XMP" />} description={<Txt k="WRITE_XMP_DATA" />}>
      <div style={{ textAlign: "right" }} data-testid="xmp-migration-line">
        {percentage ? `${Math.round(percentage)}${text("PERCENT_COMPLETED")}` : text("CALCULATING_CONTINUE")}
      </div>
      <ProgressBar variant="determinate" value={percentage} max={100} />
    </GenericDialog>
  );
}
