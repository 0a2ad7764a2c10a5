// The confirmation before the sidebar ends tethering for the open album.
import { Button, Modal, ModalBody, ModalFooter, ModalHeader, ModalTitle, Typography } from "../../design-system/index.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { tetherId } from "./tetheringXPath.ts";

export function EndTetheringDialog({ open, onClose, onConfirm, ending = false }: { open: boolean; onClose(): void; onConfirm(): void; ending?: boolean }) {
  return (
    <Modal open={open} size="2xs" onClose={onClose} data-testid={tetherId("END_TETHERING_DIALOG")}>
      <ModalHeader>
        <ModalTitle>
          <TranslatedText id="ARE_YOU_SURE" defaultText="Are you sure?" />
        </ModalTitle>
      </ModalHeader>
      <ModalBody>
        <Typography variant="14-r" color="secondary">
          <TranslatedText id="END_TETHERING_CONFIRM_MESSAGE" defaultText="Do you really want to stop tethering? You won't be able to add any more images to this album afterward." />
        </Typography>
      </ModalBody>
      <ModalFooter style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
        <Button variant="secondary" size="lg" disabled={ending} onClick={onClose} data-testid={tetherId("END_TETHERING_DIALOG_CANCEL_BTN")}>
          <TranslatedText id="CANCEL" defaultText="Cancel" />
        </Button>
        <Button variant="negative" size="lg" disabled={ending} onClick={onConfirm} data-testid={tetherId("END_TETHERING_DIALOG_CONFIRM_BTN")}>
          <TranslatedText id="END_TETHERING" defaultText="End Tethering" />
        </Button>
      </ModalFooter>
    </Modal>
  );
}
