// The UI Store: which home-drawer cards show, the user's own choices of them, and the home drawer.
import { create } from "zustand";
import { defaultHomeCard, type IHomeCards } from "../../../common/defaults/userDefaults.ts";
import { AnalyticsCategory, Location } from "../../../common/types/analytics.ts";
import { CardLocation } from "../../../common/types/devices.ts";
import { ANALYTICS_EVENTS } from "../../constants/openTables.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { persisted } from "../persistence.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { homeCardVisibilityRules, type HomeCardFacts } from "./homeCardRules.ts";

export interface UIState {
  /**
   * What is shown now, per location. `manualOverrides` holds just the cards set one at a time
   * through updateCardVisibility, so a computed value can be told from a choice.
   */
  cards: Partial<Record<CardLocation, IHomeCards>>;
  manualOverrides: Partial<Record<CardLocation, Partial<IHomeCards>>>;
  drawers: { homeDrawer: boolean };
  homeGridScrollTop: number;
  homeCardVisibilityRules(facts: HomeCardFacts): IHomeCards;
  setNewUserHomeScreen(manualOverrides: UIState["manualOverrides"], visibility: IHomeCards): void;
  toggleHomeDrawer(forceOpen?: boolean): void;
  updateCardVisibility(location: CardLocation, card: keyof IHomeCards, visible: boolean): void;
  bulkUpdateCardVisibility(location: CardLocation, partial: Partial<IHomeCards>): void;
  resetUIStore(): void;
}

/**
 * The scroll position is left out of `partialize`, so it starts at 0 with each new store, while
 * cards, overrides and the drawer state are handed to persistence.
 */
export const useUIStore = create<UIState>()(
  persisted<UIState, Pick<UIState, "cards" | "manualOverrides" | "drawers">>(
    (set, get) => ({
      cards: { [CardLocation.Home]: defaultHomeCard() },
      manualOverrides: { [CardLocation.Home]: {} },
      drawers: { homeDrawer: false },
      homeGridScrollTop: 0,
      homeCardVisibilityRules,
      // Merges the computed visibility with the overrides passed in, not those in the store. Cards
      // are taken from the keys of `visibility`, so an override for a card missing there has no
      // effect.
      setNewUserHomeScreen(manualOverrides, visibility) {
        const own = manualOverrides[CardLocation.Home] ?? {};
        const chosen = {} as IHomeCards;
        // The typeof test lets an explicit false win: an override of false over a computed true
        // gives false, and an undefined override falls back to the computed value.
        for (const card of Object.keys(visibility) as (keyof IHomeCards)[]) chosen[card] = typeof own[card] === "boolean" ? own[card] : visibility[card];
        // Goes through the bulk update because that leaves `manualOverrides` alone;
        // updateCardVisibility would record each computed value as the user's choice.
        get().bulkUpdateCardVisibility(CardLocation.Home, chosen);
        const stats = useAppStore.getState().userStats;
        // Passes true so that running this again keeps an open drawer open instead of flipping it
        // shut.
        if (stats.has_user_imported && stats.has_user_culled) get().toggleHomeDrawer(true);
      },
      toggleHomeDrawer(forceOpen = false) {
        // The new state is worked out before `set`, so the store and the event text below report
        // the same value.
        const homeDrawer = forceOpen ? true : !get().drawers.homeDrawer;
        set((state) => ({ drawers: { ...state.drawers, homeDrawer } }));
        TrackerAdapter.sendEvent(ANALYTICS_EVENTS.TOGGLE_HOME_DRAWER, {
          source: AnalyticsCategory.HomePageRightDrawer,
          location: Location.HomePage,
          propertyKey: `Toggle Home Drawer ${homeDrawer ? "Opened" : "Closed"}`,
        });
      },
      // Writes the value twice, as the current state and as an override. A location with no cards
      // yet starts from the defaults, so its record is complete and not just this one card.
      updateCardVisibility(location, card, visible) {
        set((state) => ({
          cards: { ...state.cards, [location]: { ...(state.cards[location] ?? defaultHomeCard()), [card]: visible } },
          manualOverrides: { ...state.manualOverrides, [location]: { ...state.manualOverrides[location], [card]: visible } },
        }));
      },
      bulkUpdateCardVisibility(location, partial) {
        set((state) => ({ cards: { ...state.cards, [location]: { ...(state.cards[location] ?? defaultHomeCard()), ...partial } } }));
      },
      resetUIStore() {
        // `manualOverrides` and the scroll position are not touched, so the user's choices outlive
        // a reset of the cards.
        set((state) => ({ cards: { ...state.cards, [CardLocation.Home]: defaultHomeCard() }, drawers: { ...state.drawers, homeDrawer: false } }));
      },
    }),
    { name: "UI Store", partialize: ({ cards, manualOverrides, drawers }) => ({ cards, manualOverrides, drawers }) },
  ),
);
