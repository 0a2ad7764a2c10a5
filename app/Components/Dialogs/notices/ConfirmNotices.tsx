// The application-wide confirmations and notices: changing the projects folder, clearing the
// picture cache, reading metadata back from the files, a connection that is needed, a batch sync
// in which pictures failed, a failed AI edit, and the choice between syncing and continuing.
import type { ReactNode } from "react";
import { Box, Button, Modal, ModalBody, ModalFooter, ModalHeader, ModalTitle, Typography } from "../../../design-system/index.ts";
import { useIsOnline } from "../../../hooks/environment/useIsOnline.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { getSocketErrorForCode } from "../../../services/backend/errorDialog.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { countPhotoTiles } from "../../../stores/culling/selectors.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { GenericDialog } from "../frames/GenericDialog.tsx";
import { supportDeps } from "../../../stores/support/supportDeps.ts";
import { editingDialogSlots } from "../../../stores/dialog/editingDeps.ts";
import { ErrorInRedCircle, LeftAligned, LockInGreyCircle, LogoWithWarning, Paragraph } from "./noticeParts.tsx";

/** The error code after which the photographer cancels rather than contacts support. */
export const CANCELLED_EDIT_ERROR_CODE = 20;

/**
 * Accepting only calls onAccept; the dialog does not close itself, so the caller has to take it
 * down from there. The cancel button and the frame's own close both go to onClose.
 */
export function VlPathWarning({ onAccept, onClose }: { onAccept: () => void; onClose: () => void }) {
  const { translate } = useTranslation();
  // The two sentences are joined by a newline, which HTML would normally collapse into a space.
  // The span's pre-line style turns it into a line break and drops the blanks around it.
  const description = `${translate("WONT_BE_ABLE_TO_ACCESS", "You won't be able to access the albums of the current projects folder from Velmora.")} \n ${translate("MAKE_SURE_YOU_ARE_FINISHED", "Make sure you are finished with them before you change it.")}`;
  return (
    <GenericDialog
      close={onClose}
      data-testid="vl-path-warning"
      icon={ErrorInRedCircle}
      title={translate("ARE_YOU_SURE", "Are you sure?")}
      description={<span style={{ whiteSpace: "pre-line" }}>{description}</span>}
      positiveButton={{ text: translate("YES_I_AM_SURE", "Yes, I am sure"), onClick: onAccept, dataTestId: "vl-path-accept" }}
      negativeButton={{ text: translate("CANCEL_IMPORT", "Cancel"), variant: "secondary", onClick: onClose, dataTestId: "vl-path-cancel" }}
    >
      <div style={{ width: "30vw", maxWidth: "100%" }} />
    </GenericDialog>
  );
}

/**
 * The failure count is the length of failedNames, while totalCount serves only the title: three
 * names out of 40 give "3 of 40 images failed to sync". Two pictures with the same file name get a
 * row each, because the row key joins the name with its index.
 */
export function BatchSyncFailedDialog({ failedNames, totalCount, onClose }: { failedNames: readonly string[]; totalCount: number; onClose: () => void }) {
  const { translate } = useTranslation();
  const online = useIsOnline();
  // An empty list shows nothing. The check sits below the hooks because React needs the same hooks
  // to run in each render, also when the list goes from empty to filled while mounted.
  if (failedNames.length === 0) return null;
  const contactSupport = () => {
    // The dialog goes away whether or not support can be reached. Offline, the snackbar is what
    // tells the user why no messenger opened.
    onClose();
    if (online) supportDeps().showSupportMessenger();
    else showSnackbar(translate("CONNECT_TO_INTERNET_FOR_SUPPORT_TEAM", "Connect to the internet to reach our support team."), "error");
  };
  return (
    <GenericDialog
      close={onClose}
      data-testid="batch-sync-failed-dialog"
      icon={LogoWithWarning}
      title={translate("BATCH_SYNC_FAILED_TITLE", "{0} of {1} images failed to sync", { 0: failedNames.length, 1: totalCount })}
      positiveButton={{ text: translate("GOT_IT", "Got it"), onClick: onClose, dataTestId: "batch-sync-got-it" }}
      negativeButton={{ text: translate("CONTACT_SUPPORT", "Contact Support"), variant: "secondary", onClick: contactSupport, dataTestId: "batch-sync-contact-support" }}
    >
      <Box display="flex" flexDirection="column" spacing={2} style={{ textAlign: "left" }}>
        <Paragraph>{translate("BATCH_SYNC_FAILED_DESC", "Some images couldn't sync. Try re-importing them, or contact support if the issue persists.")}</Paragraph>
        <ul
          data-testid="batch-sync-failed-names"
          style={{ maxHeight: 160, overflowY: "auto", margin: 0, padding: "8px 12px", listStyle: "none", borderRadius: 8, background: "var(--ui-surface-2, #1d1d1f)" }}
        >
          {failedNames.map((name, index) => (
            <li key={`${name}-${index}`} style={{ wordBreak: "break-all" }}>
              <Typography variant="13-r">{name}</Typography>
            </li>
          ))}
        </ul>
      </Box>
    </GenericDialog>
  );
}

/**
 * The wording and test id of one button. ActOrCancel spreads it into the button entry and adds the
 * variant and the click handler itself.
 */
interface Answer {
  text: string;
  testId: string;
}

/** A question with a way back and a negative answer that acts and then closes. */
function ActOrCancel({
  testId,
  title,
  cancel,
  act,
  onAct,
  onClose,
  children,
}: {
  testId: string;
  title: string;
  cancel: Answer;
  act: Answer;
  onAct?: () => unknown;
  /**
   * Serves three paths: the frame's close, the cancel button and the end of the acting button. It
   * can't tell the caller which answer was given; only onAct marks a confirmation.
   */
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <GenericDialog close={onClose} clearIcon data-testid={testId}>
      <LeftAligned
        width={400}
        title={title}
        buttons={[
          { ...cancel, variant: "secondary", onClick: onClose },
          {
            ...act,
            variant: "negative",
            // onAct runs before onClose and is not awaited, so work that returns a promise may
            // still be under way when the dialog goes. An exception thrown synchronously skips
            // onClose and leaves the dialog open.
            onClick: () => {
              onAct?.();
              onClose();
            },
          },
        ]}
      >
        {children}
      </LeftAligned>
    </GenericDialog>
  );
}

/**
 * Clears nothing itself: the deletion is whatever onConfirm does, passed on as onAct. The dialog
 * closes right after starting it, so progress or failure has to be shown elsewhere.
 */
export function ClearCacheDialog({ onConfirm, onClose }: { onConfirm?: () => unknown; onClose: () => void }) {
  const { translate } = useTranslation();
  return (
    <ActOrCancel
      testId="clear-cache-dialog"
      title={translate("CLEAR_CACHE_TITLE", "Clear Cache?")}
      cancel={{ text: translate("CANCEL", "Cancel"), testId: "clear-cache-cancel" }}
      act={{ text: translate("YES_DELETE", "Yes, Delete"), testId: "clear-cache-confirm" }}
      onAct={onConfirm}
      onClose={onClose}
    >
      <Paragraph>{translate("CLEAR_CACHE_DESC", "Are you sure you want to clear cache? This will delete all existing image previews saved from your albums.")}</Paragraph>
      <Paragraph>{translate("CLEAR_CACHE_WARNING", "Your albums might take longer to load the next time you access them until new smart images are saved.")}</Paragraph>
    </ActOrCancel>
  );
}

/**
 * The reset itself is left to onConfirm. The paragraphs promise a sign-out, default settings, a
 * reopening and untouched albums, photos and edits, so a change to the caller's reset has to keep
 * this text true.
 */
export function ResetAppDialog({ onConfirm, onClose }: { onConfirm?: () => unknown; onClose: () => void }) {
  const { translate } = useTranslation();
  return (
    <ActOrCancel
      testId="reset-app-dialog"
      title={translate("RESET_APP_CONFIRM_TITLE", "Reset Velmora?")}
      cancel={{ text: translate("CANCEL", "Cancel"), testId: "reset-app-cancel" }}
      act={{ text: translate("RESET", "Reset"), testId: "reset-app-confirm" }}
      onAct={onConfirm}
      onClose={onClose}
    >
      <Paragraph>{translate("RESET_APP_CONFIRM_DESC", "Velmora signs you out, puts its settings back to their defaults and opens again.")}</Paragraph>
      <Paragraph>{translate("RESET_APP_CONFIRM_KEEPS", "Your albums, photos and edits stay as they are.")}</Paragraph>
    </ActOrCancel>
  );
}

/** Clears its own field: the button and the cross both end the notice. */
export function ConnectToInternet({ onClose }: { onClose?: () => void }) {
  const { translate } = useTranslation();
  // Without an onClose prop, the cross clears the connectToInternet field, the same write the Okay
  // button makes. setState merges, so the other fields of the dialog store keep their values.
  const close = onClose ?? (() => useDialogStore.setState({ connectToInternet: false }));
  return (
    <GenericDialog close={close} clearIcon data-testid="connect-to-internet-dialog" icon={LockInGreyCircle} title={translate("CONNECTION_REQUIRED", "Internet connection required")}>
      <div style={{ width: "min(32vw, 400px)", maxWidth: "100%" }}>
        <Button variant="primary" size="md" fullWidth data-testid="connect-to-internet-ok" onClick={() => useDialogStore.setState({ connectToInternet: false })}>
          {translate("CONNECTION_REQUIRED_BTN", "Okay")}
        </Button>
      </div>
    </GenericDialog>
  );
}

/**
 * onAccept is required here, unlike onConfirm in the cache and reset dialogs, so Proceed can't be
 * mounted without work behind it.
 */
export function ReadMetadataConfirmDialog({ onAccept, onClose }: { onAccept: () => unknown; onClose: () => void }) {
  const { translate } = useTranslation();
  return (
    <ActOrCancel
      testId="read-metadata-dialog"
      title={translate("READ_METADATA_CONFIRM_TITLE", "Read Metadata?")}
      cancel={{ text: translate("CANCEL", "Cancel"), testId: "read-metadata-cancel" }}
      act={{ text: translate("PROCEED", "Proceed"), testId: "read-metadata-proceed" }}
      onAct={onAccept}
      onClose={onClose}
    >
      <Paragraph>{translate("READ_METADATA_CONFIRM_DESC", "This will replace your current edit history with the metadata stored in the files. This can't be undone.")}</Paragraph>
    </ActOrCancel>
  );
}

/**
 * The error code picks the main button. With code 20 it is Cancel and closes; with another code it
 * opens the support messenger and leaves the dialog up, so Continue or the frame's close is what
 * ends it.
 */
export function XmpFailedDailog({ onClose }: { onClose: () => void }) {
  const { translate } = useTranslation();
  // The album comes from a slot function called during render. EraseRetouchingAlbum calls the same
  // slot inside an async handler, so it has to stay a plain function and can't become a hook.
  const album = editingDialogSlots.get("editAlbum")();
  const tiles = useCullingStore((s) => countPhotoTiles(s.photos));
  // No album, or an album without a code, becomes 0. That 0 is both looked up and printed, as
  // "Error Code 0".
  const code = album?.error_code ?? 0;
  // A code with no known entry yields an empty string, and the red box below is then left out
  // instead of being drawn empty.
  const reason = getSocketErrorForCode(code)?.reason ?? "";
  const cancelled = code === CANCELLED_EDIT_ERROR_CODE;
  return (
    <GenericDialog
      close={onClose}
      data-testid="xmp-failed-dialog"
      icon={LogoWithWarning}
      title={translate("EDITING_FAILED", "Editing Failed")}
      description={`Error Code ${code}`}
      positiveButton={
        cancelled
          ? { text: translate("CANCEL", "Cancel"), onClick: onClose, dataTestId: "xmp-failed-cancel" }
          : { text: translate("CONTACT_SUPPORT", "Contact Support"), onClick: () => supportDeps().showSupportMessenger(), dataTestId: "xmp-failed-contact-support" }
      }
      negativeButton={{ text: translate("CONTINUE", "Continue"), variant: "secondary", onClick: onClose, dataTestId: "xmp-failed-continue" }}
    >
      <Box display="flex" flexDirection="column" spacing={2}>
        <Paragraph testId="xmp-failed-count">{`${translate("YOUR_EDITING_OF", "Your editing of")} ${tiles} ${translate("PHOTOS_HAS_FAILED", "photos has failed")}.`}</Paragraph>
        {reason && (
          <div
            data-testid="xmp-failed-reason"
            style={{ padding: 12, borderRadius: 8, border: "1px solid var(--ui-negative, #ff6b6b)", background: "var(--ui-negative-bg, #3a1515)", textAlign: "left" }}
          >
            <Typography variant="13-r">{reason}</Typography>
          </div>
        )}
      </Box>
    </GenericDialog>
  );
}

/**
 * The texts come in pairs: a translation id and the default text handed to translate with it. The
 * dialog has no wording of its own.
 */
export interface SyncOrContinueDialogProps {
  titleId: string;
  titleDefaultText: string;
  descriptionId: string;
  descriptionDefaultText: string;
  syncButtonLabelId: string;
  syncButtonLabelDefaultText: string;
  continueButtonLabelId: string;
  continueButtonLabelDefaultText: string;
  /**
   * Neither callback is followed by a close here. The dialog holds no open state, so both must
   * lead the parent to unmount it.
   */
  onSync: () => void;
  onContinue: () => void;
}

/** Always open while mounted; closing it counts as continuing. */
export function SyncOrContinueDialog(p: SyncOrContinueDialogProps) {
  const { translate } = useTranslation();
  // A dismissal goes to onContinue, so that callback also runs when the user pressed neither
  // button and must be fit for that. Syncing needs a press on its own button.
  return (
    <Modal open size="2xs" onClose={p.onContinue} data-testid="sync-or-continue-dialog">
      <ModalHeader>
        <ModalTitle>{translate(p.titleId, p.titleDefaultText)}</ModalTitle>
      </ModalHeader>
      <ModalBody>
        <Paragraph>{translate(p.descriptionId, p.descriptionDefaultText)}</Paragraph>
      </ModalBody>
      <ModalFooter>
        <Button variant="negative" size="lg" data-testid="sync-or-continue-sync" onClick={p.onSync}>
          {translate(p.syncButtonLabelId, p.syncButtonLabelDefaultText)}
        </Button>
        <Button variant="primary" size="lg" data-testid="sync-or-continue-continue" onClick={p.onContinue}>
          {translate(p.continueButtonLabelId, p.continueButtonLabelDefaultText)}
        </Button>
      </ModalFooter>
    </Modal>
  );
}
