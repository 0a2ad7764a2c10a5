// Step 3 of the booking: a spinner while the seat is booked, a check mark once it is.
import { DesignSystemIcons, Typography } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import type { Workshop } from "../../../stores/workshops/workshopTypes.ts";
import { WorkshopSummary } from "./WorkshopSummary.tsx";

/**
 * Draws the booking's progress purely from its props and keeps no state. WorkshopBookingDialog
 * runs the request and changes confirmationState; a failed booking has no look here, because the
 * dialog closes itself and shows a snackbar instead.
 */
export interface ConfirmationStepProps {
  workshop: Workshop;
  /**
   * Set to "loading" when the user confirms, and to "confirmed" once the response carries no
   * error.
   */
  confirmationState: "loading" | "confirmed";
  image: string | undefined;
}

export function ConfirmationStep({ workshop, confirmationState, image }: ConfirmationStepProps) {
  const { translate } = useTranslation();
  // One flag picks both icon and text, so the two cannot disagree.
  const confirmed = confirmationState === "confirmed";
  return (
    <div data-testid="workshop-confirmation" data-state={confirmationState} style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16 }}>
      {confirmed ? <DesignSystemIcons.CheckCircleFillIcon width={48} height={48} /> : <DesignSystemIcons.SpinnerCustomIcon width={40} height={40} />}
      <Typography variant="16-sb" data-testid="workshop-confirmation-text">
        {confirmed ? translate("WORKSHOP_CONFIRMATION_SUCCESS", "Congratulations! Booking confirmed.") : translate("WORKSHOP_CONFIRMATION_TITLE", "Please wait while we book your session.")}
      </Typography>
      <div style={{ alignSelf: "stretch" }}>
        <WorkshopSummary workshop={workshop} image={image} />
      </div>
    </div>
  );
}
