// The confirmation before a saved watermark is deleted.
import { Button, Modal, ModalBody, ModalFooter, ModalHeader, ModalTitle } from "../../../design-system/index.ts";
import { DialogCloseCross } from "../../../design-system/utils/DialogCloseCross.tsx";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";

/**
 * Puts the question and hands the answer to the parent through two callbacks, keeping no state of
 * its own. The modal is rendered with `open` set for as long as it is mounted, so the parent must
 * unmount it to make it go away. Cancel, the cross and the modal's own close request all end in
 * `onClose`, and the confirm button alone calls `onDelete`. Confirming does not call `onClose` as
 * well, so the `onDelete` handler also has to take the dialog down. The title's id must stay equal
 * to `aria-labelledby`, which gives the dialog its accessible name.
 */
export function DeleteWatermarkModal({ watermarkName, onClose, onDelete }: { watermarkName: string; onClose(): void; onDelete(): void }) {
  const { translate } = useTranslation();
  return (
    <Modal open size="xs" onClose={onClose} data-testid="delete-watermark-modal" aria-labelledby="delete-watermark-title">
      <ModalHeader>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", width: "100%" }}>
          <ModalTitle id="delete-watermark-title" data-testid="delete-watermark-title">
            {translate("DELETE_WATERMARK_CONFIRMATION_TITLE", "Delete {watermarkName}?", { watermarkName })}
          </ModalTitle>
          <DialogCloseCross label={translate("CLOSE", "Close")} size={18} onClick={onClose} />
        </div>
      </ModalHeader>
      <ModalBody>
        <p style={{ margin: 0, fontSize: 13 }}>
          {translate("DELETE_WATERMARK_CONFIRMATION_SUBTEXT", "Are you sure you want to delete {watermarkName}?", { watermarkName })}
          <br />
          {translate("ACTION_CANNOT_BE_UNDONE", "This action cannot be undone")}
        </p>
      </ModalBody>
      <ModalFooter>
        <Button variant="secondary" size="lg" onClick={onClose} data-testid="delete-watermark-cancel">
          {translate("CANCEL", "Cancel")}
        </Button>
        <Button variant="negative" size="lg" onClick={onDelete} data-testid="delete-watermark-confirm">
          {translate("YES_DELETE", "Yes, Delete")}
        </Button>
      </ModalFooter>
    </Modal>
  );
}
