// The gallery flow's error dialog: the stored payload's title, description and actions. It keeps
// the last payload's content while it closes, so the text does not vanish during the transition.
import { useRef } from "react";
import { Button, Modal, ModalBody, ModalFooter, ModalHeader, ModalTitle } from "../../design-system/index.ts";
import { DialogCloseCross } from "../../design-system/utils/DialogCloseCross.tsx";
import { closeGalleryErrorDialog, runGalleryErrorPrimaryAction, runGalleryErrorSecondaryAction } from "../../stores/gallery/galleryDialogActions.ts";
import { useUploadGalleryDailogStore, type GalleryErrorDialogPayload } from "../../stores/gallery/useUploadGalleryDailogStore.ts";
import { useGalleryText } from "./useGalleryText.ts";

/**
 * Reads one store field and turns it into a modal: a payload opens it and null closes it. The
 * payload brings the texts and actions, while the buttons and the close cross just call the
 * store's dialog actions, so no decision about what an action does is made here. The secondary
 * button needs both a label and an action in the payload; the primary one is drawn for any
 * payload.
 */
export function GalleryUploadErrorDialog() {
  const payload = useUploadGalleryDailogStore((s) => s.uploadFlowErrorDailog);
  const text = useGalleryText();
  const last = useRef<GalleryErrorDialogPayload | null>(null);
  // Written during render rather than in an effect, so the render that first sees null still finds
  // the previous payload here. A newer payload replaces the older one.
  if (payload) last.current = payload;
  const shown = payload ?? last.current;
  // True until the first payload arrives. After that the Modal stays rendered with open set to
  // false, which is what lets it close with its text in place.
  if (!shown) return null;
  return (
    <Modal
      open={payload !== null}
      size="2xs"
      onClose={closeGalleryErrorDialog}
      aria-labelledby="gallery-error-title"
      aria-describedby="gallery-error-description"
      data-testid="gallery-upload-error-dialog"
    >
      <ModalHeader>
        <div style={{ display: "flex", alignItems: "flex-start", gap: 8, width: "100%" }}>
          <div style={{ flex: 1 }}>
            <ModalTitle id="gallery-error-title">
              <span data-testid="gallery-error-title">{shown.title}</span>
            </ModalTitle>
          </div>
          <DialogCloseCross label={text("CLOSE")} testId="gallery-error-close" onClick={closeGalleryErrorDialog} />
        </div>
      </ModalHeader>
      <ModalBody>
        <p id="gallery-error-description" data-testid="gallery-error-description" style={{ margin: 0, fontSize: 14, color: "var(--ui-type-2, #c7c7cc)", textAlign: "left" }}>
          {shown.description}
        </p>
      </ModalBody>
      <ModalFooter>
        {shown.secondaryActionLabel && shown.secondaryAction && (
          <Button variant="secondary" onClick={runGalleryErrorSecondaryAction} data-testid="gallery-error-secondary">
            {shown.secondaryActionLabel}
          </Button>
        )}
        <Button variant="primary" onClick={() => void runGalleryErrorPrimaryAction()} data-testid="gallery-error-primary">
          {shown.primaryActionLabel}
        </Button>
      </ModalFooter>
    </Modal>
  );
}
