// The Intel build runs on a Mac with Apple silicon: a small modal that leads to the native build.
// It stays while mounted and ends only through its two buttons.
import { Button, Modal, ModalBody, ModalFooter, ModalHeader, ModalTitle } from "../../../design-system/index.ts";
import { Urls } from "../../../services/backend/Urls.ts";
import { ArchitectureTracker } from "../../../services/analytics/ImageDialogTrackers.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { openRemoteAddress } from "../../../services/platform/utils/remoteAddress.ts";
import { Paragraph } from "../notices/noticeParts.tsx";

/**
 * Tells the user that a better fitting build exists and offers to fetch it. Escape and a click on
 * the backdrop are switched off, so leaving takes a decision on one of the two buttons. Each
 * button sends its own event and then calls `onClose`; the download button opens the address in
 * between. The component keeps no state, and the caller has to unmount it on `onClose`, since the
 * modal is open for as long as it is rendered.
 */
export function IncorrectArchitectureDialog({ onClose }: { onClose: () => void }) {
  const { translate } = useTranslation();
  return (
    <Modal open size="xs" closeOnEscape={false} closeOnBackdropClick={false} data-testid="incorrect-architecture-dialog">
      <ModalHeader>
        <ModalTitle>{translate("WRONG_BUILD_FOR_YOUR_MAC", "You're on the wrong build for your Mac")}</ModalTitle>
      </ModalHeader>
      <ModalBody>
        <Paragraph>{translate("INTEL_ON_APPLE_SILICON_BODY_LINE1", "This is the Intel version running on Apple Silicon.")}</Paragraph>
        <Paragraph>{translate("INTEL_ON_APPLE_SILICON_BODY_LINE2", "The native build is faster and has better performance.")}</Paragraph>
      </ModalBody>
      <ModalFooter>
        <Button
          variant="secondary"
          size="md"
          data-testid="incorrect-architecture-not-now"
          onClick={() => {
            // The event comes before the closing, so it does not depend on what the caller does in
            // `onClose`.
            ArchitectureTracker.dismissed();
            onClose();
          }}
        >
          {translate("NOT_NOW", "Not Now")}
        </Button>
        <Button
          variant="primary"
          size="md"
          autoFocus
          data-testid="incorrect-architecture-download"
          onClick={() => {
            ArchitectureTracker.downloadClicked();
            // Download has the focus on opening, so pressing Enter straight away leads here. The
            // address is opened and the dialog closes without waiting for the page.
            openRemoteAddress(Urls.APP_DOWNLOADS);
            onClose();
          }}
        >
          {translate("GET_THE_APPLE_SILICON_VERSION", "Get the Apple Silicon version")}
        </Button>
      </ModalFooter>
    </Modal>
  );
}
