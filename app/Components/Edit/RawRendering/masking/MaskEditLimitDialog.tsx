// The dialog shown when a group holds as many brush and eraser layers as it may: reset the mask or cancel.
import { XRegularIcon } from "../../../../design-system/icons/index.ts";
import { Button, Modal, ModalBody, ModalFooter, ModalHeader, ModalTitle, Typography } from "../../../../design-system/index.ts";
import { translateString } from "../../../../services/platform/translations/translationService.ts";

/**
 * Both callbacks are optional; a button without one does nothing when pressed.
 */
export interface MaskEditLimitDialogProps {
  onDismiss?: () => void;
  /**
   * The reset button calls this alone and not `onDismiss`, so the owner has to take the dialog
   * away after resetting.
   */
  onReset?: () => void;
}

/**
 * The dialog keeps no open state of its own: the modal is always open while this is rendered, so
 * the owner closes it by no longer rendering it.
 */
export function MaskEditLimitDialog({ onDismiss, onReset }: MaskEditLimitDialogProps) {
  // The modal's own closing, the X button and Cancel all end here, so the owner has one way out to
  // handle. The wrapper also keeps click events from being passed on as arguments.
  const dismiss = () => onDismiss?.();
  return (
    <Modal open size="xs" onClose={dismiss} aria-labelledby="mask-edit-limit-title" data-testid="mask-edit-limit-dialog" style={{ zIndex: 2000 }}>
      <ModalHeader>
        <ModalTitle id="mask-edit-limit-title">{translateString("MASK_EDIT_LIMIT_REACHED", "Mask Edit Limit Reached")}</ModalTitle>
        <button
          type="button"
          aria-label={translateString("CLOSE", "Close")}
          data-testid="mask-edit-limit-close"
          onClick={dismiss}
          style={{ position: "absolute", top: 12, right: 12, background: "none", border: "none", color: "inherit", cursor: "pointer" }}
        >
          <XRegularIcon width={16} height={16} />
        </button>
      </ModalHeader>
      <ModalBody>
        <Typography variant="14-r">
          {translateString("MASK_EDIT_LIMIT_DESCRIPTION", "You've reached the maximum number of brush and eraser strokes on this mask. To continue editing, reset the mask and start fresh.")}
        </Typography>
      </ModalBody>
      <ModalFooter>
        <Button variant="secondary" size="md" data-testid="mask-edit-limit-cancel" onClick={dismiss}>
          {translateString("CANCEL", "Cancel")}
        </Button>
        <Button variant="negative" size="md" data-testid="mask-edit-limit-reset" onClick={() => onReset?.()}>
          {translateString("RESET_MASK", "Reset Mask")}
        </Button>
      </ModalFooter>
    </Modal>
  );
}
