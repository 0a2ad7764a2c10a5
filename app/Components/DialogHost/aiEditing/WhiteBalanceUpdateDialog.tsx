// The notice of the improved white-balance model of AI profiles. It reads its record once, when it
// opens, and only its buttons end it.
import { useState } from "react";
import { Button, Modal, ModalBody, ModalFooter, ModalHeader, ModalSubtext, ModalTitle } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { goToAiProfiles, showsWhiteBalanceBody, whiteBalanceButtons } from "../../../stores/dialog/rules/whiteBalanceButtons.ts";

const clear = () => useDialogStore.setState({ whiteBalanceUpdateDialog: null });

export function WhiteBalanceUpdateDialog() {
  const { translate } = useTranslation();
  const [record] = useState(() => useDialogStore.getState().whiteBalanceUpdateDialog ?? null);
  if (!record) return null;
  const buttons = whiteBalanceButtons(record.location, record.atLeastOneProfileAlreadyImproved);
  return (
    <Modal open size="sm" closeOnEscape={false} closeOnBackdropClick={false} preventCloseOnClickOutside aria-labelledby="white-balance-update-title" data-testid="white-balance-update-dialog">
      <ModalHeader>
        <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
          <ModalTitle id="white-balance-update-title">{record.modalHeader}</ModalTitle>
          <ModalSubtext>{record.modalSubHeader}</ModalSubtext>
        </div>
      </ModalHeader>
      <ModalBody>
        {record.image !== "" && <img src={record.image} alt="" loading="lazy" style={{ width: "100%", borderRadius: 8, display: "block" }} />}
        {showsWhiteBalanceBody(record.location, record.atLeastOneProfileAlreadyImproved) && (
          <p data-testid="white-balance-update-body" style={{ margin: "12px 0 0", fontSize: 13, color: "var(--ui-type-2, #c7c7cc)" }}>
            {record.modalBody}
          </p>
        )}
      </ModalBody>
      <ModalFooter>
        {buttons.includes("gotIt") && (
          <Button variant="primary" data-testid="white-balance-got-it" onClick={clear}>
            {translate("GOT_IT", "Got it")}
          </Button>
        )}
        {buttons.includes("notNow") && (
          <Button variant="secondary" data-testid="white-balance-not-now" onClick={clear}>
            {translate("NOT_NOW", "Not Now")}
          </Button>
        )}
        {buttons.includes("goToAiProfiles") && (
          <Button
            variant="primary"
            data-testid="white-balance-go-to-profiles"
            onClick={() => {
              goToAiProfiles();
              clear();
            }}
          >
            {translate("GO_TO_AI_PROFILES_CTA", "Go to AI Profiles")}
          </Button>
        )}
      </ModalFooter>
    </Modal>
  );
}
