// "Editing in progress": the profiles the re-download leaves alone because album edits waiting in
// the queue use them; ids without a local profile are left out.
import { Button, DesignSystemIcons, IconButton, Modal, ModalBody, ModalFooter } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { WarningNoticeHead } from "./WarningNoticeHead.tsx";

/**
 * Lists the profiles whose ids the dialog store holds, with names looked up in the profile store.
 * Both stores are read through selectors, so a change in either redraws the rows. The cross, the
 * Okay button and the modal's own closing all lead to onClose; the record in the dialog store is
 * not cleared here, so that is left to the host.
 */
export function CannotDownloadProfiles({ onClose }: { onClose: () => void }) {
  const { translate } = useTranslation();
  const record = useDialogStore((s) => s.cannotDownloadProfilesDialog);
  const profiles = useProfileStore((s) => s.profiles);
  // A missing record, or a value that is not an array, becomes an empty list: the notice then
  // still opens with its heading and no rows.
  const ids = Array.isArray(record?.cannotDownloadProfile) ? record.cannotDownloadProfile : [];
  // Walking the ids rather than the profiles keeps the rows in the order of the ids. The slice
  // takes the first match, so two stored profiles with one id give a single row. The comparison is
  // strict, so the id 7 would not find "7". Each id should occur once, as the profile's id is also
  // the row's React key.
  const named = ids.flatMap((id) => profiles.filter((profile) => profile.id === id).slice(0, 1));
  return (
    <Modal open size="sm" onClose={onClose} aria-labelledby="cannot-download-title">
      <div data-testid="cannot-download-profiles-dialog" style={{ position: "relative" }}>
        <span style={{ position: "absolute", top: 8, right: 8 }}>
          <IconButton size="xs" variant="text" aria-label={translate("CLOSE", "Close")} onClick={onClose}>
            <DesignSystemIcons.XRegularIcon width={16} height={16} />
          </IconButton>
        </span>
        <ModalBody style={{ display: "flex", flexDirection: "column", gap: 10 }}>
          <WarningNoticeHead
            titleId="cannot-download-title"
            title={translate("EDITING_IN_PROGRESS", "Editing in progress")}
            description={translate("PLEASE_TRY_ONCE_THE_EDIT", "Please try again once the edits using these profiles have finished.")}
          />
          <div style={{ maxHeight: "30vh", overflowY: "auto", display: "flex", flexDirection: "column", gap: 4 }}>
            {named.map((profile) => (
              <div key={String(profile.id)} data-testid="cannot-download-profile" style={{ display: "flex", justifyContent: "space-between", fontSize: 13 }}>
                <span>{profile.name}</span>
                <span style={{ color: "var(--ui-type-2, #aaa)" }}>{translate("IN_USE", "In use")}</span>
              </div>
            ))}
          </div>
        </ModalBody>
        <ModalFooter style={{ display: "flex", justifyContent: "flex-end" }}>
          <Button variant="primary" size="md" onClick={onClose}>
            {translate("OKAY", "Okay")}
          </Button>
        </ModalFooter>
      </div>
    </Modal>
  );
}
