// The delete-profiles confirmation and the wait while the chosen profiles go: the confirmation
// closes, the wait shows, the page returns to the AI profiles when the profile open on the catalog
// page is among them, and a delete that failed is named instead of a success.
import { useState } from "react";
import { Button, Modal, ModalFooter, ModalHeader, ModalSubtext, ModalTitle, ProgressBar } from "../../design-system/index.ts";
import { BlockingDialog } from "../Dialogs/frames/GenericDialog.tsx";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { ProfileStatus } from "../../../common/types/editing.ts";
import { updateMarketplaceData } from "../../stores/profiles/marketplaceActions.ts";
import { deleteProfileBatch } from "../../stores/profiles/profileActions.ts";
import { useProfileStore } from "../../stores/profiles/useProfileStore.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { useCardTexts } from "./cardText.tsx";
import { profileToasts } from "../../stores/profiles/profileToasts.ts";
import { profileDeleteDeps } from "../../stores/profiles/profileDeleteDeps.ts";

/** Runs the confirmed delete; answers the names of the profiles that could not be deleted. */
export async function confirmProfileDelete(): Promise<string[]> {
  const { deleteProfileList, profiles } = useProfileStore.getState();
  useDialogStore.setState({ deleteProfileDialog: false, deletingProfileDialog: true });
  const held = profileDeleteDeps.heldProfileKey();
  if (held && deleteProfileList.includes(held)) profileDeleteDeps.backToProfiles();
  const failed = await deleteProfileBatch();
  // a deleted style is no longer on this computer: its catalogue entry offers the download again
  for (const key of deleteProfileList) {
    if (!failed.includes(key) && profiles.some((profile) => profile.cloud_id === key && profile.marketplace)) updateMarketplaceData({ cloud_id: key, percent: 0, status: ProfileStatus.CREATING });
  }
  const names = failed.map((key) => profiles.find((profile) => profile.cloud_id === key)?.name ?? key);
  if (names.length > 0) profileToasts.error(translateString("PROFILE_DELETE_FAILED", "Could not delete: {0}", { 0: names.join(", ") }));
  else profileToasts.success(translateString("PROFILE_DELETED", "Profile deleted successfully!"));
  return names;
}

/** The host gives `onDelete`, the confirmed delete. */
export function DeleteProfile({ onClose, onDelete }: { onClose: () => void; onDelete: () => void }) {
  const { translate } = useCardTexts();
  const count = useProfileStore((s) => s.deleteProfileList.length);
  const multiple = useProfileStore((s) => s.isMultipleDelete);
  const [pressed, setPressed] = useState(false);
  const question = multiple
    ? `${translate("ARE_YOU_SURE_DELETE_MULTIPLE", "Are you sure you want to delete")} ${count} ${translate("PROFILES_QUES", "profiles?")}`
    : translate("ARE_YOU_SURE_DELETE", "Are you sure you want to delete this profile?");
  return (
    <Modal open size="2xs" onClose={onClose} data-testid="delete-profile-dialog">
      <ModalHeader style={{ flexDirection: "column", alignItems: "flex-start", paddingRight: 24 }}>
        <ModalTitle>{translate("DELETE_PROFILE", "Delete Profile")}</ModalTitle>
        <ModalSubtext data-testid="delete-profile-question">{question}</ModalSubtext>
      </ModalHeader>
      <ModalFooter>
        <Button variant="secondary" size="md" data-testid="delete-profile-cancel" onClick={onClose}>
          {translate("CANCEL", "Cancel")}
        </Button>
        <Button
          variant="negative"
          size="md"
          disabled={pressed}
          data-testid="delete-profile-confirm"
          onClick={() => {
            if (pressed) return;
            setPressed(true);
            onDelete();
          }}
        >
          {translate("YES_DELETE", "Yes, Delete")}
        </Button>
      </ModalFooter>
    </Modal>
  );
}

/** The wait while the profiles go: only the deletion closes it, and the window's keys rest meanwhile. */
export function DeletingProfile() {
  const { translate } = useCardTexts();
  return (
    <BlockingDialog
      data-testid="deleting-profile-dialog"
      title={translate("DELETING_PROFILE", "Deleting profile…")}
      description={translate("DELETING_PROFILE_DESC", "Please wait while we delete the profile(s) from this computer and your account.")}
    >
      <ProgressBar variant="indeterminate" data-testid="deleting-profile-progress" />
    </BlockingDialog>
  );
}
