// The general error shown when the training sources could not be imported: the profile is back to
// choosing sources, and the photographer can try again.
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { GenericDialog } from "../../Dialogs/frames/GenericDialog.tsx";

export function InvalidRevertDialog({ onClose }: { onClose: () => void }) {
  const { translate } = useTranslation();
  return (
    <GenericDialog
      close={onClose}
      data-testid="invalid-revert-dialog"
      title={translate("SOMETHING_WENT_WRONG", "Something went wrong")}
      description={translate("SOURCES_NOT_IMPORTED_TRY_AGAIN", "Your catalogs could not be imported. Add them again to try once more.")}
      positiveButton={{ text: translate("OKAY", "Okay"), onClick: onClose, dataTestId: "invalid-revert-dialog-ok" }}
    />
  );
}
