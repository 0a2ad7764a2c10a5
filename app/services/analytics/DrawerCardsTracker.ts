// The drawer cards' analytics events, sent through the tracker.
import { TrackerAdapter } from "./TrackerAdapter.ts";
import type { PromoCardAction } from "../flags/promoRules.ts";

export class DrawerCardsTracker {
  static readonly _EVENT_NAMES = Object.freeze({
    START_EDITING_CLICKED: "drawer_cards/start_editing_clicked",
    PROMO_CARD_CLICKED: "drawer_cards/promo_card_clicked",
    PROMO_CARD_ACTION: "drawer_cards/promo_card_action",
  });

  static readonly FF_NAMES = Object.freeze({ NOTIFICATION_SIDEBAR_PANEL: "notification-sidebar-panel" });

  static startEditingClicked(): void {
    TrackerAdapter.sendEvent(DrawerCardsTracker._EVENT_NAMES.START_EDITING_CLICKED, {});
  }

  static promoCardClicked(cardId: string, label: string | undefined): void {
    TrackerAdapter.sendEvent(DrawerCardsTracker._EVENT_NAMES.PROMO_CARD_CLICKED, { card_id: cardId, label });
  }

  static promoCardActionTriggered(action: PromoCardAction): void {
    TrackerAdapter.sendEvent(DrawerCardsTracker._EVENT_NAMES.PROMO_CARD_ACTION, { type: action.type, app_action: action.appAction, url: action.url, with_token: action.withToken });
  }
}
