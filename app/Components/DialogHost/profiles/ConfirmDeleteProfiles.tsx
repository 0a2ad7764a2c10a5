// The question before every profile is fetched from the cloud and downloaded again.
import { WarningCircleFillIcon } from "../../../design-system/icons/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { GenericDialog } from "../../Dialogs/frames/GenericDialog.tsx";
import { resyncProfiles, windowResyncDeps, type ProfileResyncDeps } from "../../../stores/profiles/profileResync.ts";

export function ConfirmDeleteProfiles({ onClose, ports = windowResyncDeps }: { onClose: () => void; ports?: ProfileResyncDeps }) {
  const { translate } = useTranslation();
  return (
    <GenericDialog
      close={onClose}
      data-testid="confirm-delete-profiles-dialog"
      icon={
        <span style={{ display: "inline-flex", padding: 10, borderRadius: "50%", background: "rgba(220,38,38,0.15)" }}>
          <WarningCircleFillIcon width={28} height={28} color="var(--ui-type-negative, #dc2626)" />
        </span>
      }
      title={translate("CONFIRM_DELETE_PROFILE_TITLE", "Sync your profiles again?")}
      description={translate("CONFIRM_DELETE_PROFILE_DESC", "Your AI profiles are fetched from your account and their models downloaded again.")}
      // stays disabled until the re-sync is over, so a second press starts nothing
      positiveButton={{ text: translate("YES", "Yes"), dataTestId: "confirm-delete-profiles-yes", disableduringcallback: true, onClick: () => resyncProfiles(onClose, ports) }}
      negativeButton={{ text: translate("NO", "No"), variant: "secondary", dataTestId: "confirm-delete-profiles-no", onClick: onClose }}
    />
  );
}
