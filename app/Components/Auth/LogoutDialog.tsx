// The log-out confirmation. A failed sign-out is reported, and the dialog closes in every case.
import { Box, Button, DesignSystemIcons, IconButton, Modal, ModalBody, ModalFooter, ModalHeader, ModalSubtext, ModalTitle } from "../../design-system/index.ts";
import { AuthTracker } from "../../services/analytics/AuthTracker.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { TranslatedText, useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { clearUser } from "../../stores/auth/AuthUtils.ts";
import { useShortcutsOff } from "../Dialogs/frames/useShortcutsOff.ts";

export async function logOut(onClose: () => void, signOut: () => Promise<void> = clearUser): Promise<void> {
  AuthTracker.logoutClicked();
  try {
    await signOut();
    AuthTracker.logoutSucceeded();
  } catch (error) {
    AuthTracker.logoutFailed(error instanceof Error ? error.message : String(error));
    EnvAdapter.getLogger("render").captureException(error, { scope: ["LogoutDialog", "onLogout"], message: "Error during logout" });
  } finally {
    onClose();
  }
}

export function LogoutDialog({ onClose, signOut }: { onClose(): void; signOut?: () => Promise<void> }) {
  const { translate } = useTranslation();
  // the workspace's keys would act behind the question
  useShortcutsOff();
  return (
    <Modal open size="sm" aria-labelledby="logout-title" onClose={onClose} data-testid="logout-dialog">
      <ModalHeader>
        <Box display="flex" justifyContent="space-between" alignItems="flex-start">
          <Box display="flex" flexDirection="column" spacing={2}>
            <ModalTitle id="logout-title">
              <TranslatedText id="LOG_OUT" defaultText="Log Out" />
            </ModalTitle>
            <ModalSubtext>
              <TranslatedText id="CONFIRM_LOG_OUT_FROM_VELMORA" defaultText="Are you sure you want to log out from Velmora?" />
            </ModalSubtext>
          </Box>
          <IconButton aria-label={translate("CLOSE", "Close")} onClick={onClose} data-testid="logout-close">
            <DesignSystemIcons.XRegularIcon />
          </IconButton>
        </Box>
      </ModalHeader>
      <ModalBody />
      <ModalFooter>
        <Button variant="outlined" size="md" onClick={onClose} data-testid="logout-cancel">
          <TranslatedText id="CANCEL" defaultText="Cancel" />
        </Button>
        <Button variant="negative" size="md" onClick={() => void logOut(onClose, signOut)} data-testid="logout-confirm">
          <TranslatedText id="LOG_OUT" defaultText="Log Out" />
        </Button>
      </ModalFooter>
    </Modal>
  );
}
