// "Unable to Login" with the failed sign-in's message; Enter presses Okay, Escape closes.
import { Box, Button, DesignSystemIcons, Modal, ModalBody, ModalFooter, ModalHeader, ModalSubtext, ModalTitle } from "../../design-system/index.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";

/**
 * Draws the failed sign-in's dialog: a symbol, a title, the caller's message and one button. It
 * keeps no state of its own and does not close itself; the button and the modal both call the same
 * onClose, and the owner has to stop rendering it. The symbol is hidden from screen readers, since
 * the title already says what happened.
 */
export function ErrorSymbol() {
  return (
    <div
      aria-hidden
      style={{
        width: 40,
        height: 40,
        borderRadius: "50%",
        background: "var(--ui-type-accent--default--error)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: "var(--ui-type-white, #fff)",
      }}
    >
      <DesignSystemIcons.XRegularIcon width={22} height={22} />
    </div>
  );
}

/**
 * An empty error leaves the message line out and shows the title alone. The button's autoFocus is
 * what lets Enter press it, and the modal's aria-labelledby must match the title's id.
 */
export function AuthErrorDialog({ error, onClose }: { error: string; onClose(): void }) {
  return (
    <Modal open size="sm" aria-labelledby="auth-error-title" onClose={onClose} data-testid="auth-error-dialog">
      <ModalHeader>
        <Box display="flex" flexDirection="column" spacing={2}>
          <ErrorSymbol />
          <ModalTitle id="auth-error-title">
            <TranslatedText id="UNABLE_TO_LOGIN" defaultText="Unable to Login" />
          </ModalTitle>
          {error !== "" && <ModalSubtext data-testid="auth-error-text">{error}</ModalSubtext>}
        </Box>
      </ModalHeader>
      <ModalBody />
      <ModalFooter>
        <Button variant="primary" size="md" autoFocus onClick={onClose} data-testid="auth-error-okay">
          <TranslatedText id="OKAY" defaultText="Okay" />
        </Button>
      </ModalFooter>
    </Modal>
  );
}
