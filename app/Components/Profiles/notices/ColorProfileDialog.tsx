// The notice on choosing the colour profile "Other": what it means, and a box to be told no more.
import { useState } from "react";
import { Button, Modal, ModalBody, ModalFooter } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { editingNoticeDeps } from "../../../stores/profiles/noticeDeps.ts";
import { WarningNoticeHead } from "./WarningNoticeHead.tsx";

/**
 * Holds nothing but the state of the box and passes it to onContinue, from the Okay button or the
 * Enter key. Closing through the modal calls onClose instead, which carries no value, so a ticked
 * box is then dropped.
 */
export function ColorProfileDialog({ onClose, onContinue }: { onClose: () => void; onContinue: (remember: boolean) => void }) {
  const { translate } = useTranslation();
  const [remember, setRemember] = useState(false);
  return (
    <Modal open size="sm" onClose={onClose} aria-labelledby="colour-profile-title">
      <div
        data-testid="color-profile-dialog"
        onKeyDown={(event) => {
          // Key presses bubble up to this wrapper, so Enter continues from the checkbox as well as
          // from the button; other keys keep their usual effect.
          if (event.key !== "Enter") return;
          // Without this, Enter on the focused Okay button would also fire the button's click, and
          // onContinue would run twice.
          event.preventDefault();
          onContinue(remember);
        }}
      >
        <ModalBody style={{ display: "flex", flexDirection: "column", gap: 12, alignItems: "flex-start" }}>
          <WarningNoticeHead
            titleId="colour-profile-title"
            title={translate("COLOR_PROFILE_TITLE", "Colour profile set to Other")}
            description={translate("COLOR_PROFILE_DESCRIPTION", "Your pictures keep the colour profile your editor gave them; the AI profile's own colour profile is not applied.")}
          />
          <label data-testid="color-profile-remember" style={{ display: "flex", alignItems: "center", gap: 8, cursor: "pointer", fontSize: 13 }}>
            <input type="checkbox" checked={remember} onChange={(event) => setRemember(event.target.checked)} data-testid="color-profile-remember-box" />
            {translate("REMEMBER_MY_CHOICE", "Remember my choice")}
          </label>
        </ModalBody>
        <ModalFooter style={{ display: "flex", justifyContent: "flex-end" }}>
          <Button variant="primary" size="md" data-testid="color-profile-okay" onClick={() => onContinue(remember)}>
            {translate("OKAY", "Okay")}
          </Button>
        </ModalFooter>
      </div>
    </Modal>
  );
}

/** The host's entry: Okay with the box ticked keeps the choice, then the notice ends. */
export function ColorProfile({ onClose }: { onClose: () => void }) {
  return (
    <ColorProfileDialog
      onClose={onClose}
      onContinue={(remember) => {
        // The choice is stored before the notice ends, and only for a ticked box; an unticked one
        // leaves whatever was stored before untouched, as nothing here clears it.
        if (remember) editingNoticeDeps.rememberColorProfileChoice();
        // Runs whether or not the box was ticked, so continuing ends the notice in both cases.
        onClose();
      }}
    />
  );
}
