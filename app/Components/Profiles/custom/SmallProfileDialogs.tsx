// The small dialogs of the editing and profile screens: confirmations (cancel an upload, leave with
// unsaved changes), notices (network, a Capture One profile), the wait while photos are deleted,
// and the share and duplicate layouts that nothing opens yet.
import { useState } from "react";
import { Button, Typography } from "../../../design-system/index.ts";
import { WarningCircleFillIcon, GlobeRegularIcon } from "../../../design-system/icons/index.ts";
import { useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import type { ILocalProfile } from "../../../stores/profiles/profileRecords.ts";
import { cancelProfileUpload, initiateUploading } from "../../../stores/profiles/trainingActions.ts";
import { BlockingDialog, GenericDialog } from "../../Dialogs/frames/GenericDialog.tsx";
import { STEP_BADGE, STEP_BADGE_REACHED } from "../stepBadge.ts";

const ErrorBadge = () => (
  <span style={{ display: "inline-flex", padding: 10, borderRadius: "50%", background: "rgba(220,38,38,0.15)" }}>
    <WarningCircleFillIcon width={28} height={28} color="var(--ui-type-negative, #dc2626)" />
  </span>
);

export function ConfirmCancelProfileTraining({ onClose }: { onClose: () => void }) {
  const { translate } = useTranslation();
  return (
    <GenericDialog
      close={onClose}
      data-testid="confirm-cancel-profile-training"
      icon={<ErrorBadge />}
      title={translate("CONFIRM_CANCEL_PROFILE_UPLOAD_TITLE", "Confirm Cancel?")}
      description={translate("CONFIRM_CANCEL_PROFILE_UPLOAD_DESC", "The upload of your edited photos stops, and the profile goes back to choosing its photos.")}
      positiveButton={{
        text: translate("YES", "Yes"),
        dataTestId: "confirm-cancel-profile-training-yes",
        onClick: () => {
          cancelProfileUpload(useCatalogStore.getState().profile as unknown as ILocalProfile);
          onClose();
        },
      }}
      negativeButton={{ text: translate("NO", "No"), variant: "secondary", onClick: onClose }}
    />
  );
}

export function DiscardChanges({ onClose, onContinue }: { onClose: () => void; onContinue: () => unknown }) {
  const { translate } = useTranslation();
  return (
    <GenericDialog
      close={onClose}
      data-testid="discard-changes-dialog"
      icon={<ErrorBadge />}
      title={translate("WANT_TO_EXIT", "Do you want to exit?")}
      description={translate("YOU_MAY_LOOSE_CHANGES", "You may lose the changes you made.")}
      positiveButton={{ text: translate("YES", "Yes"), dataTestId: "discard-changes-yes", onClick: onContinue, disableduringcallback: true }}
      negativeButton={{ text: translate("NO", "No"), variant: "secondary", onClick: onClose }}
    />
  );
}

export function NetworkIssue({ onClose }: { onClose: () => void }) {
  const { translate } = useTranslation();
  return (
    <GenericDialog
      close={onClose}
      data-testid="network-issue-dialog"
      icon={<GlobeRegularIcon width={36} height={36} />}
      title={translate("NETWORK_CONNECTION_ERROR", "Network connection error")}
      description={translate("CONNECT_INTERNET_UPLOAD_PHOTOS", "Connect to the internet to upload your photos.")}
      positiveButton={{ text: translate("RETRY_NOW", "Retry Now"), dataTestId: "network-issue-retry", onClick: () => initiateUploading(), disableduringcallback: true }}
      negativeButton={{ text: translate("CANCEL", "Cancel"), variant: "secondary", onClick: onClose }}
    />
  );
}

/** The wait while several photos are deleted: only the deletion closes it. */
export function DeletingPhotos() {
  const { translate } = useTranslation();
  return (
    <BlockingDialog
      data-testid="deleting-photos-dialog"
      title={translate("DELETING_PHOTOS", "Deleting Photos")}
      description={translate("PLEASE_WAIT_WHILE_WE_DELETE_YOUR_PHOTOS", "Please wait while we delete your photo(s)")}
    >
      <div role="progressbar" aria-busy="true" style={{ height: 4, borderRadius: 2, overflow: "hidden", background: "var(--ui-surface-3, #333)" }}>
        <div style={{ width: "40%", height: "100%", background: "var(--ui-type-accent, #4c8dff)", animation: "velmora-indeterminate 1.2s ease-in-out infinite" }} />
      </div>
      <style>{"@keyframes velmora-indeterminate { 0% { margin-left: -40%; } 100% { margin-left: 100%; } }"}</style>
    </BlockingDialog>
  );
}

export function EditWithC1ProfileDialog({ onClose }: { onClose: () => void }) {
  const { translate } = useTranslation();
  const steps = [
    translate("EXPORT_IMAGES_INTO_C1", "Export the images into Capture One"),
    translate("IMPORT_BACK_AS_C1_CATALOG_SESSION", "Import them back as a Capture One catalog or session"),
    translate("EDIT_WITH_A_C1_PROFILE", "Edit with a Capture One profile"),
  ];
  return (
    <GenericDialog
      close={onClose}
      clearIcon
      data-testid="edit-with-c1-profile-dialog"
      icon={
        <span
          role="img"
          aria-label="Capture One"
          style={{ display: "inline-flex", width: 48, height: 48, borderRadius: "50%", alignItems: "center", justifyContent: "center", background: "rgba(76,141,255,0.15)", fontWeight: 700 }}
        >
          C1
        </span>
      }
      title={translate("WANT_TO_EDIT_WITH_C1", "Want to edit with a Capture One profile?")}
      description={translate("AT_THE_MOMENT_C1_PROFILE", "At the moment a Capture One profile edits Capture One catalogs and sessions only.")}
      positiveButton={{ text: translate("I_UNDERSTAND", "I understand"), dataTestId: "edit-with-c1-understand", onClick: onClose }}
    >
      <ol style={{ display: "flex", flexDirection: "column", gap: 8, margin: 0, paddingLeft: 0, listStyle: "none" }}>
        {steps.map((step, i) => (
          <li key={i} data-active={i === steps.length - 1} style={{ display: "flex", gap: 8, alignItems: "center" }}>
            <span style={{ ...STEP_BADGE, ...STEP_BADGE_REACHED }}>✓</span>
            <Typography variant="13-r" color="primary">
              {step}
            </Typography>
          </li>
        ))}
      </ol>
    </GenericDialog>
  );
}

function ShareFields({ copy }: { copy: boolean }) {
  const { translate } = useTranslation();
  const [name, setName] = useState("");
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      <label style={{ display: "flex", flexDirection: "column", gap: 4 }}>
        <Typography variant="12-r" color="secondary">
          Name Link
        </Typography>
        <input
          value={name}
          onChange={(event) => setName(event.target.value)}
          style={{ height: 32, padding: "0 8px", borderRadius: 6, border: "1px solid var(--ui-border-2, #555)", background: "transparent", color: "inherit" }}
        />
      </label>
      {copy ? (
        <label style={{ display: "flex", flexDirection: "column", gap: 4 }}>
          <Typography variant="12-r" color="secondary">
            Copy Link
          </Typography>
          <input
            readOnly
            aria-label={translate("COPY", "Copy")}
            style={{ height: 32, padding: "0 8px", borderRadius: 6, border: "1px solid var(--ui-border-2, #555)", background: "transparent", color: "inherit" }}
          />
        </label>
      ) : null}
    </div>
  );
}

export function ShareProfile({ onClose }: { onClose: () => void }) {
  const { translate } = useTranslation();
  const text = translate("SHARE_THIS_LINK_TO_GRANT_ACCESS_TO_YOUR_PROFILE", "Share this link to grant access to your profile");
  return (
    <GenericDialog close={onClose} clearIcon data-testid="share-profile-dialog" title={translate("SHARE_PROFILE", "Share Profile")} description={text}>
      <ShareFields copy />
      <Typography variant="12-r" color="secondary">
        {text}
      </Typography>
    </GenericDialog>
  );
}

export function DuplicateProfile({ onClose }: { onClose: () => void }) {
  const { translate } = useTranslation();
  return (
    <GenericDialog
      close={onClose}
      data-testid="duplicate-profile-dialog"
      title={translate("SHARE_PROFILE", "Share Profile")}
      description={translate("SHARE_THIS_LINK_TO_GRANT_ACCESS_TO_YOUR_PROFILE", "Share this link to grant access to your profile")}
    >
      <ShareFields copy={false} />
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, marginTop: 12 }}>
        <Button variant="secondary" size="md" onClick={onClose}>
          {translate("CANCEL", "Cancel")}
        </Button>
        <Button variant="primary" size="md">
          {translate("DUPLICATE", "Duplicate")}
        </Button>
      </div>
    </GenericDialog>
  );
}
