// The drawer's workshop offer: icon, title, text and "Book a seat".
import type { ComponentType } from "react";
import { Button, DesignSystemIcons, Typography } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";

/**
 * Draws the offer without state or store access: WorkshopDrawerCard supplies the icon, the loading
 * flag and the click handler, which opens the booking dialog.
 */
export interface WorkshopContentProps {
  /**
   * Passed as a component, not as an element, and rendered here without props; it therefore must
   * not require any.
   */
  WorkShopVideoIcon: ComponentType;
  /**
   * Disables the button and swaps its text for a spinner, so the dialog cannot be opened from here
   * while the list loads again after the first load.
   */
  isLoadingWorkshops: boolean;
  onBookSeat: () => void;
}

export function WorkshopContent({ WorkShopVideoIcon, isLoadingWorkshops, onBookSeat }: WorkshopContentProps) {
  const { translate } = useTranslation();
  return (
    <div data-testid="workshop-offer" style={{ display: "flex", flexDirection: "column", gap: 8, padding: 12, marginBottom: 12, borderRadius: 8, background: "var(--ui-surface-2, #1d1d1d)" }}>
      <WorkShopVideoIcon />
      <Typography variant="14-sb" data-testid="workshop-offer-title">
        {translate("WORKSHOP_JOIN_TITLE", "Join our workshop!")}
      </Typography>
      <Typography variant="13-r" color="secondary">
        {translate("WORKSHOP_JOIN_DESCRIPTION", "Learn how you can streamline your workflow with Velmora.")}
      </Typography>
      <Button variant="outlined" size="sm" fullWidth disabled={isLoadingWorkshops} onClick={onBookSeat} data-testid="workshop-book-seat">
        {isLoadingWorkshops ? <DesignSystemIcons.SpinnerCustomIcon width={16} height={16} /> : translate("WORKSHOP_BOOK_SEAT_BUTTON", "Book a seat")}
      </Button>
    </div>
  );
}
