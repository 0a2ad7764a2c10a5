// The question before every retouching of the loupe picture, or of the selection, is taken off:
// "Yes, Reset" starts the reset and closes at once; "Don't show again" ticked with it turns the
// question off for the next resets.
import { useState } from "react";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { useCullingStore } from "../../stores/culling/useCullingStore.ts";
import { RESET_ALL_WARNING_KEY, resetFromScreen } from "../../stores/retouching/retouchingScreenActions.ts";
import { GenericDialog } from "../Dialogs/frames/GenericDialog.tsx";

/** The title: the count when more than one picture is selected, else the one picture's form. */
export function resetTitleOf(selected: number, translate: (key: string, fallback: string) => string): string {
  if (selected > 1) return `${translate("RESET_SELECTED_IMAGES", "Are you sure you want to reset")} ${selected} ${translate("IMAGES", "images")}?`;
  return translate("RESET_IMAGE_RETOUCHES", "Are you sure you want to reset your image?");
}

export function ResetRetouchesDialog({ onClose }: { onClose: () => void }) {
  const { translate } = useTranslation();
  const selected = useCullingStore((s) => s.selectedIDs.size);
  const [dontShow, setDontShow] = useState(false);
  return (
    <GenericDialog
      close={onClose}
      clearIcon
      isClosable={false}
      size="sm"
      data-testid="reset-retouches-dialog"
      title={resetTitleOf(selected, translate)}
      description={translate(
        "PRIOR_RETOUCHES_WILL_BE_LOST",
        "Upon resetting the image, all prior retouches will be permanently lost and cannot be restored. Please ensure you are certain before proceeding.",
      )}
      positiveButton={{ text: translate("NO_CANCEL", "No, Cancel"), variant: "secondary", dataTestId: "reset-retouches-cancel", onClick: onClose }}
      negativeButton={{
        text: translate("YES_RESET", "Yes, Reset"),
        variant: "negative",
        dataTestId: "reset-retouches-confirm",
        onClick: () => {
          if (dontShow) EnvAdapter.getStoreManager("app").set(RESET_ALL_WARNING_KEY, false);
          void resetFromScreen();
          onClose();
        },
      }}
    >
      <label style={{ display: "flex", alignItems: "center", gap: 6, fontSize: 12, cursor: "pointer" }}>
        <input type="checkbox" data-testid="reset-retouches-dont-show" checked={dontShow} onChange={() => setDontShow((v) => !v)} />
        {translate("DONT_SHOW_AGAIN", "Don't show again")}
      </label>
    </GenericDialog>
  );
}
