// A picture's retouching data does not fit the current engine: a warning with "Don’t show this
// again". Every way out of it acknowledges the warning, once, for the picture or the whole album.
import { useRef, useState, type KeyboardEvent } from "react";
import { ImageCompatibility } from "../../../../common/types/index.ts";
import { ANALYTICS_EVENTS } from "../../../constants/openTables.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { GenericDialog } from "../frames/GenericDialog.tsx";
import { CheckRow } from "../feedback/formParts.tsx";
import { editingDialogSlots } from "../../../stores/dialog/editingDeps.ts";

/**
 * Warns that a picture's retouching must be redone and records that the user has seen it. The
 * button, the frame's close and the Enter and Escape keys all run the same acknowledgement, which
 * stores the choice, sends its event and then closes. A flag shared by these paths lets the first
 * one through and ignores the rest.
 */
export interface ImageIncompatibleDialogProps {
  onClose: () => void;
  incompatibleData: { compat_status: ImageCompatibility | number };
  imageGID: string;
}

export function ImageIncompatibleDialog({ onClose, incompatibleData, imageGID }: ImageIncompatibleDialogProps) {
  const { translate } = useTranslation();
  const [dontShowAgain, setDontShowAgain] = useState(false);
  // A ref rather than state, because it changes at once: a second key press before the next render
  // already sees it.
  const acknowledged = useRef(false);
  // Only the texts depend on this. A status other than `Masks`, unknown numbers included, gets the
  // general wording.
  const masks = incompatibleData.compat_status === ImageCompatibility.Masks;

  const acknowledge = async () => {
    if (acknowledged.current) return;
    // Set before the await, so a click during the wait cannot acknowledge a second time.
    acknowledged.current = true;
    // a failure is reported by the retouching action; the warning still goes
    await editingDialogSlots.get("acknowledgePerImageCompatibility")(imageGID, dontShowAgain);
    // Sent after the acknowledgement has been awaited, and before the dialog goes.
    TrackerAdapter.sendEvent(ANALYTICS_EVENTS.RETOUCHING_INCOMPATIBLE_ACKNOWLEDGE, { retouch: { imageGlobalId: imageGID } });
    onClose();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // no key reaches the retouch screen behind
    event.stopPropagation();
    if (event.key === "Enter" || event.key === "Escape") {
      // Enter on a focused button would otherwise also click it, and on the checkbox or elsewhere
      // the browser's own reaction is held back too.
      event.preventDefault();
      void acknowledge();
    }
  };

  return (
    <GenericDialog
      close={() => void acknowledge()}
      onKeyDown={onKeyDown}
      data-testid="image-incompatible-dialog"
      title={masks ? translate("IMAGE_INCOMPATIBLE_MASK_TITLE", "Masks need to be redone") : translate("IMAGE_INCOMPATIBLE_GENERIC_TITLE", "Retouching needs to be redone")}
      description={
        masks
          ? translate("IMAGE_INCOMPATIBLE_MASK_DESCRIPTION", "The masks of this picture were made with an earlier version and cannot be used any more.")
          : translate("IMAGE_INCOMPATIBLE_GENERIC_DESCRIPTION", "The retouching of this picture was made with an earlier version and cannot be used any more.")
      }
      positiveButton={{ text: translate("GOT_IT", "Got it"), onClick: () => acknowledge(), dataTestId: "image-incompatible-got-it" }}
    >
      <CheckRow testId="image-incompatible-dont-show" checked={dontShowAgain} onToggle={() => setDontShowAgain((on) => !on)} label={translate("DONT_SHOW_THIS_AGAIN_", "Don’t show this again")} />
    </GenericDialog>
  );
}
