// Which buttons the white-balance notice offers, by the screen that opened it.
import { Location } from "../../../../common/types/analytics.ts";
import { ProfilePageTabs } from "../../../../common/types/editing.ts";
import { navigateApp } from "../../../services/navigation/navigation.ts";
import { ROUTES } from "../../../services/navigation/routes.ts";

export type WhiteBalanceButton = "gotIt" | "notNow" | "goToAiProfiles";

export function whiteBalanceButtons(location: Location, atLeastOneProfileAlreadyImproved: boolean): WhiteBalanceButton[] {
  if (location === Location.AIProfiles || atLeastOneProfileAlreadyImproved) return ["gotIt"];
  return ["notNow", "goToAiProfiles"];
}

/** The body text only tells the profiles page what retraining brings, before any profile has it. */
export function showsWhiteBalanceBody(location: Location, atLeastOneProfileAlreadyImproved: boolean): boolean {
  return location === Location.AIProfiles && !atLeastOneProfileAlreadyImproved;
}

export function goToAiProfiles(): void {
  navigateApp({ to: ROUTES.PROFILE, params: { page: ProfilePageTabs.AIProfiles } });
}
