// The confirmation of cancelling a profile's running upload. It cannot outlive the upload: once
// the held profile's status leaves the uploading states it closes without cancelling anything.
import { useEffect } from "react";
import { Button, Modal, ModalFooter, ModalHeader, ModalSubtext, ModalTitle } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import type { ILocalProfile } from "../../../stores/profiles/profileRecords.ts";
import { cancelProfileUpload } from "../../../stores/profiles/trainingActions.ts";
import { PROFILE_UPLOADING_STATES } from "../../../services/edit/editConstants.ts";
import { useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";

/**
 * Asks before an upload in progress is given up, and takes itself away when there is nothing left
 * to cancel. The status comes live from the catalog store, so a change made elsewhere re-renders
 * the dialog. Confirming closes it first and then hands the store's profile to the cancel action.
 */
export function ConfirmCancelProfileUploadDialog({ onClose }: { onClose: () => void }) {
  const { translate } = useTranslation();
  const status = useCatalogStore((s) => s.profile.status);
  const uploading = PROFILE_UPLOADING_STATES.includes(status);
  // Closing calls back into the parent, so it waits for an effect instead of happening during
  // render.
  useEffect(() => {
    if (!uploading) onClose();
  }, [uploading, onClose]);
  // Covers the render between the status change and the effect above, so the confirm button is
  // gone at once. It stands after the hooks, whose order must not vary between renders.
  if (!uploading) return null;
  const confirm = () => {
    onClose();
    // Reads the profile at the moment of the click, not the one from the last render.
    cancelProfileUpload(useCatalogStore.getState().profile as unknown as ILocalProfile);
  };
  return (
    <Modal open size="2xs" onClose={onClose} data-testid="confirm-cancel-profile-upload-dialog">
      <ModalHeader style={{ flexDirection: "column", alignItems: "flex-start", paddingRight: 24 }}>
        <ModalTitle>{translate("CONFIRM_CANCEL_PROFILE_UPLOAD_TITLE", "Confirm Cancel?")}</ModalTitle>
        <ModalSubtext>{translate("CONFIRM_CANCEL_UPLOAD_DESC", "Do you want to cancel the upload?")}</ModalSubtext>
      </ModalHeader>
      <ModalFooter>
        <Button variant="secondary" size="md" data-testid="confirm-cancel-profile-upload-no" onClick={onClose}>
          {translate("NEVERMIND", "Nevermind")}
        </Button>
        <Button variant="primary" size="md" data-testid="confirm-cancel-profile-upload-yes" onClick={confirm}>
          {translate("YES_CANCEL", "Yes, cancel")}
        </Button>
      </ModalFooter>
    </Modal>
  );
}
